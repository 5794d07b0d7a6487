import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, test } from './fixtures.ts';

// The development server runs the app as `npm run dev` does: unbundled modules and React's
// development build, which runs every effect twice. It is heavy, so only this file starts it.

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

let devServer: ChildProcess | undefined;
let origin = '';

test.beforeAll(async () => {
  test.setTimeout(60_000);
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  devServer = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', '--mode', 'development', '--port', String(port), '--strictPort'],
    { env: { ...process.env, FAKE_BACKEND_PORT: process.env.FAKE_BACKEND_PORT ?? '8787' }, stdio: 'ignore' },
  );
  await expect
    .poll(
      () =>
        fetch(origin).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
});

test.afterAll(() => {
  devServer?.kill();
});

test('Home under the development server shows every tile picture, start after start', async ({
  page,
  backend: _backend,
}) => {
  test.setTimeout(120_000);
  // The first start stores the pictures; the later ones show them from the phone's copy.
  for (let start = 0; start < 5; start++) {
    if (start === 0) await page.goto(origin);
    else await page.reload();
    const tiles = page.getByTestId('product-card');
    await expect(tiles.first()).toBeVisible({ timeout: 30_000 });
    // Every tile's picture ends loaded: none stays a shimmer or turns to the broken-image box.
    await expect
      .poll(() =>
        tiles.evaluateAll(
          (cards) =>
            cards.filter((card) => {
              const img = card.querySelector('img');
              return !img || !img.complete || img.naturalWidth === 0;
            }).length,
        ),
      )
      .toBe(0);
  }
});
