// What a shopper sees of the fake build on a 4x slowed CPU (Chromium, 390x844,
// touch), side by side with a bare React 19 + MUI page that shows one card
// with a picture and a price. The bare page is built in the same run and timed
// interleaved with the app, so a loaded machine slows both alike and the ratio
// stays meaningful. Clocks stop at paint: the figure is read as the frame after
// the one whose rendering step first found the thing visible begins, when that
// frame has been painted. (A task posted from the frame can wait behind later
// frames and input, which Chromium runs first: up to ~100 ms of other work.)
//
// Expects `npm run build:fake` with the same FAKE_BACKEND_PORT; serves on
// FAKE_BACKEND_PORT and E2E_APP_PORT and holds a lock per port pair. Prints
// one line per figure and exits 1 when a target is missed. Not part of
// `npm test`: timings are no tests.
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const backendPort = Number(process.env.FAKE_BACKEND_PORT ?? 8787);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const lockFile = `/tmp/kalvo-ports-${backendPort}-${appPort}.lock`;
const origin = `http://127.0.0.1:${appPort}`;
const appUrl = `${origin}/`;
const bareUrl = `${origin}/__bare/`;
const backendUrl = `http://127.0.0.1:${backendPort}`;
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 7) || 7);
const cpuSlowdown = 4;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const targets = {
  startRatio: 2.5,
  productPageMs: 150,
  scrollLongTasks: 0,
  startupKiB: 170,
};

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

// ---- bytes before the first paint -------------------------------------------

/** The entry of index.html, every chunk it imports statically, and the style sheets index.html links. */
function startupFiles(distDir: string, base: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const found = new Set<string>();
  const queue: string[] = [];
  const add = (href: string) => {
    const path = join(distDir, href.replace(base, '').replace(/^\.?\//, ''));
    if (!found.has(path) && existsSync(path)) {
      found.add(path);
      if (path.endsWith('.js')) queue.push(path);
    }
  };
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g)) add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+\.css)"/g)) add(m[1]!);
  while (queue.length > 0) {
    const file = queue.shift()!;
    const code = readFileSync(file, 'utf8');
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, never `import("./x.js")`.
    for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g)) {
      const spec = m[1]!;
      if (spec.startsWith('.')) add(join(dirname(file), spec).slice(distDir.length + 1));
      else if (spec.startsWith('/')) add(spec);
    }
  }
  return [...found];
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

// ---- the bare page ------------------------------------------------------------

async function buildBarePage(outDir: string): Promise<void> {
  // The app's first tile: the same picture from the same host, the same name and price.
  const res = await fetch(`${backendUrl}/api/v1/produk-terbaru?page=1&per_page=1`);
  const first = ((await res.json()) as { data: { nama: string; path: string; harga_sesudah: number }[] })
    .data[0]!;
  const image = first.path.startsWith('http') ? first.path : `${backendUrl}/${first.path.replace(/^\//, '')}`;
  await build({
    root: join(root, 'scripts/bench'),
    base: '/__bare/',
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    define: {
      __BARE_CARD__: JSON.stringify({
        name: first.nama,
        price: `Rp${first.harga_sesudah.toLocaleString('id-ID')}`,
        image,
      }),
    },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

// ---- servers -----------------------------------------------------------------

const children: ChildProcess[] = [];
let server: Server | null = null;
let bareDir = '';

function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  server?.close();
  if (bareDir) rmSync(bareDir, { recursive: true, force: true });
}

process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** One static server for both pages, with the same caching rules: hashed files forever, the rest revalidated. */
function serveBoth(): Promise<void> {
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', origin).pathname);
    const [dir, rest] = path.startsWith('/__bare/') ? [bareDir, path.slice(8)] : [dist, path.slice(1)];
    let file = normalize(join(dir, rest));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const stat = statSync(file);
    const etag = `"${stat.size}-${stat.mtimeMs}"`;
    const hashed = /\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(file);
    res.setHeader('content-type', contentTypes[extname(file)] ?? 'application/octet-stream');
    res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    res.setHeader('etag', etag);
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server!.once('error', fail);
    server!.listen(appPort, '127.0.0.1', () => ok());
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

// ---- in the page ---------------------------------------------------------------

interface Probe {
  tile?: number;
  picture?: number;
  tapAt?: number;
  longTasks: { start: number; duration: number }[];
}

/**
 * Watches every frame from the start: the first visible product tile of the
 * Home page (or of the bare page), its picture once shown, long tasks and the
 * moment of each touch. A time is read in a task posted from the frame's
 * animation callback, which runs once that frame is painted.
 */
const probe = () => {
  const w = window as unknown as { __probe: Probe };
  const state: Probe = { longTasks: [] };
  w.__probe = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (e) => (state.tapAt = e.timeStamp), { capture: true, passive: true });
  const afterPaint = (record: (t: number) => void) => requestAnimationFrame(() => record(performance.now()));
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0;
  const firstTile = () => {
    const scope = document.querySelector('[data-testid="home-page-0"]') ?? document;
    for (const tile of scope.querySelectorAll('[data-testid="product-card"]')) {
      if (shown(tile) && (tile.textContent ?? '') !== '') return tile;
    }
    return null;
  };
  let tile: Element | null = null;
  const frame = () => {
    tile ??= firstTile();
    if (tile && state.tile === undefined) afterPaint((t) => (state.tile ??= t));
    const img = tile?.querySelector('img');
    if (img && img.complete && img.naturalWidth > 0 && shown(img)) {
      afterPaint((t) => (state.picture ??= t));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

async function waitForPicture(page: Page): Promise<{ tile: number; picture: number }> {
  await page.waitForFunction(
    () => (window as unknown as { __probe?: Probe }).__probe?.picture !== undefined,
    null,
    { timeout: 60_000, polling: 100 },
  );
  const p = await readProbe(page);
  return { tile: p.tile!, picture: p.picture! };
}

async function newContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext({ ...pixel, viewport: { width: 390, height: 844 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Kept by the page across reloads.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** Lets a start finish writing its caches before the next one. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

/**
 * A finger drag of `distance` px up the screen at `speed` px/s from (x, y), as the touch screen
 * reports it: a move per frame, placed by the clock so a busy page sees the finger run on, and a
 * short rest before the lift so the list does not fling. (A touch `Input.synthesizeScrollGesture`
 * scrolls nothing in headless Chromium.)
 */
async function fingerSwipe(cdp: CDPSession, x: number, y: number, distance: number, speed: number) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at, id: 1 }] });
  const durationMs = (distance / speed) * 1000;
  await touch('touchStart', y);
  const start = Date.now();
  for (let done = 0; done < 1; ) {
    await new Promise((r) => setTimeout(r, 16));
    done = Math.min(1, (Date.now() - start) / durationMs);
    await touch('touchMove', Math.round(y - distance * done));
  }
  await new Promise((r) => setTimeout(r, 120));
  await touch('touchMove', y - distance);
  await touch('touchEnd');
}

/** Long tasks while a finger scrolls Home page 0 from top to bottom, 600 px a swipe. */
async function scrollHome(page: Page): Promise<{ count: number; longest: number }> {
  const list = page.getByTestId('home-page-0');
  await page.getByText('Voucher Spesial').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  const box = (await list.boundingBox())!;
  const before = (await readProbe(page)).longTasks.length;
  for (let i = 0; i < 40; i++) {
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd) break;
    await fingerSwipe(cdp, Math.round(box.x + box.width / 2), Math.round(box.y + box.height * 0.8), 600, 1200);
  }
  await page.waitForTimeout(500);
  const tasks = (await readProbe(page)).longTasks.slice(before);
  const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  await cdp.detach();
  if (!atEnd) throw new Error('the finger did not reach the end of the Home page');
  await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  await page.waitForTimeout(300);
  return { count: tasks.length, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
}

/** A real touch tap on the first tile, until the product page shows that product's name, painted. */
async function tapProduct(page: Page): Promise<number> {
  const tile = page.getByTestId('home-page-0').getByTestId('product-card').first();
  await tile.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const name = (await tile.locator('p').first().textContent()) ?? '';
  await page.evaluate((expected) => {
    const w = window as unknown as { __probe: Probe; __opened?: number };
    w.__probe.tapAt = undefined;
    w.__opened = undefined;
    const frame = () => {
      const pages = document.querySelectorAll('[data-page-id]');
      const heading = pages[pages.length - 1]?.querySelector('[data-testid="product-page"] h1');
      if (
        heading?.textContent === expected &&
        heading.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        requestAnimationFrame(() => (w.__opened = performance.now()));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, name);
  await tile.tap();
  await page.waitForFunction(
    () => (window as unknown as { __opened?: number }).__opened !== undefined,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __probe: Probe; __opened: number };
    return w.__opened - w.__probe.tapAt!;
  });
}

interface AppRun {
  cold: { tile: number; picture: number };
  warm: { tile: number; picture: number };
  product: number;
  scroll: { count: number; longest: number };
  fontFiles: string[];
}

async function appRun(browser: Browser): Promise<AppRun> {
  await fetch(`${backendUrl}/__control/reset`, { method: 'POST' });
  const { context, page } = await newContext(browser);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    const cold = await waitForPicture(page);
    // Fonts the page asked for before its first picture was shown.
    const fontFiles = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\.woff2?$/.test(e.name) && e.startTime <= until)
          .map((e) => new URL(e.name).pathname),
      cold.picture,
    );
    await settle(page);
    await page.reload({ waitUntil: 'commit' });
    const warm = await waitForPicture(page);
    await settle(page);
    const scroll = await scrollHome(page);
    const product = await tapProduct(page);
    return { cold, warm, product, scroll, fontFiles };
  } finally {
    await context.close();
  }
}

async function bareRun(
  browser: Browser,
): Promise<{ cold: { tile: number; picture: number }; warm: { tile: number; picture: number } }> {
  const { context, page } = await newContext(browser);
  try {
    await page.goto(bareUrl, { waitUntil: 'commit' });
    const cold = await waitForPicture(page);
    await settle(page);
    await page.reload({ waitUntil: 'commit' });
    const warm = await waitForPicture(page);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

// ---- figures --------------------------------------------------------------------

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const spread = (values: number[], unit: (n: number) => string) =>
  `${unit(median(values))} (min ${unit(Math.min(...values))}, max ${unit(Math.max(...values))})`;

const ms = (n: number) => `${Math.round(n)} ms`;
const times = (n: number) => `${n.toFixed(2)}x`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

let missed = 0;
function line(label: string, figure: string, ok: boolean | null, target = ''): void {
  if (ok === false) missed++;
  const verdict = ok === null ? '' : ok ? `  ok (${target})` : `  MISSED (${target})`;
  console.log(`${label.padEnd(38)} ${figure}${verdict}`);
}

async function main(): Promise<void> {
  const entry = readFileSync(join(dist, 'index.html'), 'utf8');
  const portMark = new RegExp(`VITE_FAKE_BACKEND_PORT:[\`"']${backendPort}[\`"']`);
  const builtFor = startupFiles(dist, '/').some((f) => portMark.test(readFileSync(f, 'utf8')));
  if (!entry || !builtFor) {
    throw new Error(
      `dist/ was not built for FAKE_BACKEND_PORT=${backendPort}: run \`npm run build:fake\` again.`,
    );
  }

  const backend = spawn(process.execPath, ['fake-backend/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, FAKE_BACKEND_PORT: String(backendPort) },
  });
  children.push(backend);
  await waitFor(`${backendUrl}/__control/requests`);
  bareDir = mkdtempSync(join(tmpdir(), 'kalvo-bench-bare-'));
  await buildBarePage(bareDir);
  await serveBoth();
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
  const app: AppRun[] = [];
  const bare: Awaited<ReturnType<typeof bareRun>>[] = [];
  try {
    // One discarded warm-up, then the runs, the bare page first every other time.
    for (let i = 0; i <= runs; i++) {
      let a: AppRun;
      let b: Awaited<ReturnType<typeof bareRun>>;
      if (i % 2 === 0) {
        b = await bareRun(browser);
        a = await appRun(browser);
      } else {
        a = await appRun(browser);
        b = await bareRun(browser);
      }
      if (i === 0) continue;
      app.push(a);
      bare.push(b);
      console.error(
        `run ${i}/${runs}: warm ${ms(a.warm.tile)}/${ms(b.warm.tile)}, cold ${ms(a.cold.tile)}/${ms(b.cold.tile)}, ` +
          `picture ${ms(a.cold.picture)}/${ms(b.cold.picture)}, tap ${ms(a.product)}, scroll ${a.scroll.count} long tasks`,
      );
    }
  } finally {
    await browser.close();
  }

  console.log(`CPU ${cpuSlowdown}x slower, ${runs} runs after a warm-up, app against the bare MUI card page`);
  const starts = [
    ['warm start -> first tile', (r: { warm: { tile: number } }) => r.warm.tile],
    ['cold start -> first tile', (r: { cold: { tile: number } }) => r.cold.tile],
    ['cold start -> first tile picture shown', (r: { cold: { picture: number } }) => r.cold.picture],
  ] as const;
  for (const [label, pick] of starts) {
    const ratios = app.map((a, i) => pick(a) / pick(bare[i]!));
    const ratio = median(ratios);
    line(
      label,
      `${spread(app.map(pick), ms)}; bare ${spread(bare.map(pick), ms)}; ratio ${spread(ratios, times)}`,
      ratio <= targets.startRatio,
      `<= ${targets.startRatio}x`,
    );
  }
  const taps = app.map((a) => a.product);
  line(
    'touch tap -> product page painted',
    spread(taps, ms),
    median(taps) <= targets.productPageMs,
    `<= ${targets.productPageMs} ms`,
  );
  const counts = app.map((a) => a.scroll.count);
  line(
    'long tasks scrolling all of Home',
    `${spread(counts, String)} per scroll, longest ${ms(Math.max(...app.map((a) => a.scroll.longest)))}`,
    median(counts) <= targets.scrollLongTasks,
    `median ${targets.scrollLongTasks}`,
  );

  const fonts = [...new Set(app.flatMap((a) => a.fontFiles))].map((p) => join(dist, p.slice(1)));
  const files = [...startupFiles(dist, '/'), ...fonts];
  const bytesOf = (pick: (f: string) => boolean) =>
    files.filter(pick).reduce((sum, f) => sum + gzipSize(f), 0);
  const js = bytesOf((f) => f.endsWith('.js'));
  const css = bytesOf((f) => f.endsWith('.css'));
  const font = bytesOf((f) => /\.woff2?$/.test(f));
  const bareBytes = startupFiles(bareDir, '/__bare/').reduce((sum, f) => sum + gzipSize(f), 0);
  line(
    'start-up JavaScript + CSS, gzip',
    `${kib(js + css)} (${files.filter((f) => /\.(js|css)$/.test(f)).length} files); bare ${kib(bareBytes)}; ratio ${times((js + css) / bareBytes)}`,
    (js + css) / 1024 <= targets.startupKiB,
    `<= ${targets.startupKiB} KiB`,
  );
  line(
    'start-up bytes with first-paint fonts',
    `${kib(js + css + font)} (fonts ${kib(font)}: ${fonts.map((f) => f.slice(dist.length + 1)).join(', ') || 'none'})`,
    null,
  );
  if (missed > 0) console.log(`${missed} target(s) missed`);
}

main().then(
  () => {
    stopAll();
    process.exit(missed > 0 ? 1 : 0);
  },
  (error: unknown) => {
    console.error(error);
    stopAll();
    process.exit(2);
  },
);
