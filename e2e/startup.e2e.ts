/*
 * Guards against duplicate reads when the app starts, both signed out and with a session to
 * restore. The backend's log only grows during a test, so a count taken earlier serves as the
 * index where the later requests begin.
 */
import { signInAsShopper } from './app.ts';
import { expect, test, type Backend } from './fixtures.ts';

/** Backend reads asked more than once, as "METHOD path?query". */
async function repeatedReads(backend: Backend, since = 0): Promise<string[]> {
  // The key includes the query, so two pages of one list are different reads; a repeat is reported
  // with its count in front.
  const counts = new Map<string, number>();
  for (const r of (await backend.requests()).slice(since)) {
    if (!r.path.startsWith('/api/') || r.method !== 'GET') continue;
    const key = `${r.method} ${r.path}?${new URLSearchParams(r.query).toString()}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${n}× ${key}`);
}

/** The number of requests received, once no new one has come for half a second. */
async function quietCount(backend: Backend): Promise<number> {
  // Starting at -1 forces at least one pause, since no real count can equal it.
  let count = -1;
  for (;;) {
    const now = (await backend.requests()).length;
    if (now === count) return now;
    count = now;
    await new Promise((r) => setTimeout(r, 500));
  }
}

test('a cold start asks the backend for each thing once', async ({ page, backend }) => {
  await page.goto('/');
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  // Absence can't be awaited, so a fixed pause gives late repeats time to arrive.
  await page.waitForTimeout(2500);
  expect(await repeatedReads(backend)).toEqual([]);
});

test('a signed-in start restores the session with one read of each thing', async ({ page, backend }) => {
  await page.goto('/');
  await signInAsShopper(page);
  // Sign-in requests must have died down first, or stragglers would be counted as part of the
  // restart.
  const before = await quietCount(backend);
  await page.reload();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await page.waitForTimeout(2500);
  const after = (await backend.requests()).slice(before).map((r) => r.path);
  expect(after).toContain('/api/v1/auth/customer/me');
  expect(after).toContain('/api/v1/customer-keranjang');
  expect(await repeatedReads(backend, before)).toEqual([]);
});
