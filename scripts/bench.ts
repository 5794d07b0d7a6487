// Start-up and product-page timings of the fake build on a 4x slowed CPU.
// Expects `npm run build:fake` to have run; takes the e2e lock itself, since it
// uses the same ports as the end-to-end tests.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const lockFile = '/tmp/kalvo-e2e.lock';
const backendPort = 8787;
const appPort = 4173;
const appUrl = `http://127.0.0.1:${appPort}/`;
const backendUrl = `http://127.0.0.1:${backendPort}`;
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const cpuSlowdown = 4;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run build:fake` first.');
  process.exit(1);
}

if (process.env.KALVO_BENCH_LOCKED !== '1') {
  const locked = spawnSync('flock', [lockFile, process.execPath, fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
    env: { ...process.env, KALVO_BENCH_LOCKED: '1' },
  });
  process.exit(locked.status ?? 1);
}

// ---- start-up JavaScript --------------------------------------------------

/** The entry chunk of dist/index.html and every chunk it imports statically. */
function startupChunks(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const found = new Set<string>();
  const queue: string[] = [];
  const add = (href: string) => {
    const path = join(dist, href.replace(/^\//, ''));
    if (!found.has(path) && existsSync(path)) {
      found.add(path);
      queue.push(path);
    }
  };
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g)) add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) add(m[1]!);
  while (queue.length > 0) {
    const file = queue.shift()!;
    const code = readFileSync(file, 'utf8');
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, never `import("./x.js")`.
    for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g)) {
      const spec = m[1]!;
      if (spec.startsWith('.')) add(join(dirname(file), spec).slice(dist.length + 1));
      else if (spec.startsWith('/')) add(spec);
    }
  }
  return [...found];
}

// ---- servers --------------------------------------------------------------

const children: ChildProcess[] = [];

function start(args: string[]): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  return child;
}

function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

async function waitFor(url: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

// ---- measurements -----------------------------------------------------------

// Records when the first product tile is in the document and painted, from navigation start.
const firstTileProbe = () => {
  const w = window as unknown as { __firstTileMs?: number };
  const seen = () => document.querySelector('[data-testid="product-card"]') !== null;
  const observer = new MutationObserver(() => {
    if (w.__firstTileMs !== undefined || !seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => (w.__firstTileMs = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

async function firstTileMs(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __firstTileMs?: number }).__firstTileMs !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => (window as unknown as { __firstTileMs: number }).__firstTileMs);
}

/** Taps the first tile and waits for the product page to show that product's name. */
function openProductMs(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const tile = document.querySelector<HTMLElement>('[data-testid="product-card"]');
        const name = tile?.querySelector('p')?.textContent ?? '';
        if (!tile || name === '') {
          reject(new Error('no product tile'));
          return;
        }
        const shown = () => {
          const pages = document.querySelectorAll('[data-page-id]');
          const heading = pages[pages.length - 1]?.querySelector('[data-testid="product-page"] h1');
          return heading?.textContent === name;
        };
        const t0 = performance.now();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        tile.click();
      }),
  );
}

async function resetBackend(): Promise<void> {
  await fetch(`${backendUrl}/__control/reset`, { method: 'POST' });
}

async function oneRun(browser: Browser): Promise<{ cold: number; warm: number; product: number }> {
  await resetBackend();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(firstTileProbe);
    const page = await context.newPage();
    await slowDown(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const cold = await firstTileMs(page);
    // Let the first start finish writing its caches before the second one.
    await page.waitForLoadState('networkidle');

    await page.reload({ waitUntil: 'commit' });
    await slowDown(page);
    const warm = await firstTileMs(page);
    await page.waitForLoadState('networkidle');

    const product = await openProductMs(page);
    return { cold, warm, product };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const ms = (n: number) => `${Math.round(n)} ms`;

async function main(): Promise<void> {
  start(['fake-backend/server.ts']);
  start([
    join(root, 'node_modules/vite/bin/vite.js'),
    'preview',
    '--mode',
    'fake',
    '--port',
    String(appPort),
    '--strictPort',
  ]);
  await waitFor(`${backendUrl}/__control/requests`);
  await waitFor(appUrl);

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const results: { cold: number; warm: number; product: number }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const r = await oneRun(browser);
      results.push(r);
      console.log(
        `run ${i + 1}/${runs}: cold ${ms(r.cold)}, warm ${ms(r.warm)}, product page ${ms(r.product)}`,
      );
    }
  } finally {
    await browser.close();
  }

  const chunks = startupChunks();
  const gzipBytes = chunks.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  console.log('');
  console.log(`CPU slowed ${cpuSlowdown}x, ${runs} runs, medians:`);
  console.log(`  first product tile, cold start (empty cache): ${ms(median(results.map((r) => r.cold)))}`);
  console.log(`  first product tile, warm start (cached JSON):  ${ms(median(results.map((r) => r.warm)))}`);
  console.log(
    `  tile tap to the product name on its page:      ${ms(median(results.map((r) => r.product)))}`,
  );
  console.log(
    `start-up JavaScript: ${chunks.length} file(s), ${(gzipBytes / 1024).toFixed(1)} KiB gzip (${chunks
      .map((f) => f.slice(dist.length + 1))
      .join(', ')})`,
  );
}

main().then(
  () => {
    stopAll();
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    stopAll();
    process.exit(1);
  },
);
