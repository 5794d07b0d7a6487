import { test, expect } from './fixtures.ts';

test('a cold start asks the backend for each thing once', async ({ page, backend }) => {
  await page.goto('/');
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await page.waitForTimeout(2500);
  const api = (await backend.requests()).filter((r) => r.path.startsWith('/api/'));
  const counts = new Map<string, number>();
  for (const r of api) {
    const key = `${r.method} ${r.path}?${new URLSearchParams(r.query).toString()}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
});
