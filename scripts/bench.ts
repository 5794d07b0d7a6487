// What a shopper sees of the fake build on a 4x slowed CPU (Chromium, 390x844,
// touch), side by side with a bare React 19 + MUI page that shows one card
// with a picture and a price, and whose tap opens a page of eight; the taps of
// the app are held to that tap. Three journeys a run: the default shop signed
// out (starts, Home, a tile), signed in (an order card, checkout), and the
// large seed signed in (search, 100 and 1,000 orders, a chat of 50, 500
// products). The bare page is built in the same run and timed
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
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import react from '@vitejs/plugin-react';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { seededShopper } from '../fake-backend/seedInfo.ts';
import { arm, clocks, probe, readProbe, sinceTap, type Probe } from './bench/inPage.ts';
import { scrollToEnd, scrollerOf, type ScrollFigure } from './bench/touch.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const backendPort = Number(process.env.FAKE_BACKEND_PORT ?? 8787);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const lockFile = `/tmp/kalvo-ports-${backendPort}-${appPort}.lock`;
const origin = `http://127.0.0.1:${appPort}`;
const appUrl = `${origin}/`;
const bareUrl = `${origin}/__bare/`;
const backendUrl = `http://127.0.0.1:${backendPort}`;
// BENCH_RUNS below 7 and BENCH_ONLY (some of start, account, large, or the large run's own steps:
// search, orders, chat, transaksi, toko) are for a quick look while working.
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const cpuSlowdown = 4;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// The performance budgets: ratios are to the bare page's own figure in the same run.
const targets = {
  warmTile: 2,
  warmPicture: 2.5,
  coldTile: 2,
  coldPicture: 2,
  productPageMs: 120,
  orderCard: 2,
  orderCardLarge: 3,
  orderCardLargeTaskMs: 200,
  checkoutPriced: 2.5,
  checkoutMethods: 3,
  /** Layout shift score of what is on screen: none. */
  noShift: 0.001,
  chat: 2,
  scrollLongTasks: 2,
  scrollLongestMs: 100,
  searchMs: 2000,
  startupKiB: 160,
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

// ---- the shopper -----------------------------------------------------------------

const waitForPicture = async (page: Page): Promise<{ tile: number; picture: number }> => {
  await page.waitForFunction(
    () => (window as unknown as { __probe?: Probe }).__probe?.picture !== undefined,
    null,
    { timeout: 60_000, polling: 100 },
  );
  const p = await readProbe(page);
  return { tile: p.tile!, picture: p.picture! };
};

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

const reset = (seed: 'default' | 'large' = 'default') =>
  fetch(`${backendUrl}/__control/reset`, { method: 'POST', body: JSON.stringify({ seed }) });

const top = (page: Page) => page.locator('[data-page-id]').last();
const tab = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label, exact: true });

/** A touch tap, after the short look a shopper takes at what they are about to tap. */
async function tapWhenShown(locator: Locator): Promise<void> {
  await locator.waitFor({ timeout: 30_000 });
  await locator.scrollIntoViewIfNeeded();
  await locator.page().waitForTimeout(300);
  await locator.tap();
}

/** Signs the seeded shopper in through the profile tab, then starts the app again: a signed-in start. */
async function signedInStart(page: Page): Promise<void> {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await waitForPicture(page);
  await tab(page, 'Profil').tap();
  await page.getByRole('button', { name: /^(Masuk|Login Sekarang)$/ }).tap();
  await page.getByRole('textbox', { name: 'Email' }).fill(seededShopper.email);
  await top(page).getByLabel('Password', { exact: true }).fill(seededShopper.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).tap();
  await page.getByTestId('profile-name').waitFor({ timeout: 30_000 });
  await settle(page);
  await freshStart(page);
}

async function freshStart(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'commit' });
  await waitForPicture(page);
  await settle(page);
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Kembali' }).first().tap();
  await page.waitForTimeout(600);
}

/** A real touch tap on the first tile, until the product page shows that product's name, painted. */
async function tapProduct(page: Page): Promise<number> {
  const tile = page.getByTestId('home-page-0').getByTestId('product-card').first();
  await tile.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const name = (await tile.locator('p').first().textContent()) ?? '';
  await arm(page, { product: { selector: '[data-testid="product-page"] h1', text: name, onTop: true } });
  await tile.tap();
  return (await clocks(page, ['product'])).product;
}

/** Long tasks while a finger scrolls Home page 0 from top to bottom, 600 px a swipe. */
async function scrollHome(page: Page): Promise<ScrollFigure> {
  const list = page.getByTestId('home-page-0');
  await page.getByText('Voucher Spesial').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  const figure = await scrollToEnd(page, list, { maxSwipes: 40 });
  await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  await page.waitForTimeout(300);
  return figure;
}

/** Profil, then its "Diproses" shortcut, until the first order card is painted on screen. */
async function openProcessing(page: Page): Promise<{ ms: number; longest: number }> {
  await tab(page, 'Profil').tap();
  await page.waitForLoadState('networkidle');
  await arm(page, {
    card: { selector: '[data-testid="order-card"]', onTop: true, inView: true },
  });
  await tapWhenShown(page.getByTestId('counter-Diproses'));
  const { card } = await clocks(page, ['card']);
  return { ms: card, longest: (await sinceTap(page, card)).longest };
}

interface AppRun {
  cold: { tile: number; picture: number };
  warm: { tile: number; picture: number };
  product: number;
  scroll: ScrollFigure;
  fontFiles: string[];
}

/** The default shop, signed out: the starts, Home's scroll, a tap on a tile. */
async function appRun(browser: Browser): Promise<AppRun> {
  await reset();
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

interface BareRun {
  cold: { tile: number; picture: number };
  warm: { tile: number; picture: number };
  tap: number;
}

async function bareRun(browser: Browser): Promise<BareRun> {
  const { context, page } = await newContext(browser);
  try {
    await page.goto(bareUrl, { waitUntil: 'commit' });
    const cold = await waitForPicture(page);
    await settle(page);
    await page.reload({ waitUntil: 'commit' });
    const warm = await waitForPicture(page);
    await settle(page);
    await arm(page, { list: { selector: '[data-testid="bare-list-card"]', count: 8 } });
    await tapWhenShown(page.getByTestId('product-card'));
    const { list } = await clocks(page, ['list']);
    return { cold, warm, tap: list };
  } finally {
    await context.close();
  }
}

interface AccountRun {
  processing: number;
  checkout: { priced: number; methods: number; shift: number };
}

/** The default shop, signed in with two lines in the cart: one order being processed, then checkout. */
async function accountRun(browser: Browser): Promise<AccountRun> {
  await reset();
  const login = (await (
    await fetch(`${backendUrl}/api/v1/auth/customer/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: seededShopper.email, password: seededShopper.password }),
    })
  ).json()) as { data: { access_token: string } };
  // Two products without variants, put in the cart earlier.
  for (const produk_id of [2, 9]) {
    await fetch(`${backendUrl}/api/v1/customer-keranjang`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${login.data.access_token}` },
      body: JSON.stringify({ produk_id, qty: 1 }),
    });
  }
  const { context, page } = await newContext(browser);
  try {
    await signedInStart(page);
    const processing = (await openProcessing(page)).ms;
    await back(page);
    await tab(page, 'Home').tap();
    await tapWhenShown(page.getByRole('button', { name: 'Keranjang', exact: true }).first());
    await tapWhenShown(top(page).getByRole('checkbox', { name: 'Semua', exact: true }));
    await page.waitForTimeout(300);
    // No price preview before a courier and a method are chosen: the summary prices the goods and
    // says what its total waits for.
    await arm(page, {
      lines: { selector: '[data-testid="checkout-line"]', text: 'Rp', count: 2, onTop: true },
      summary: { selector: '[data-testid="summary-row"]', text: 'Total Harga (2 Barang)', onTop: true },
      methods: { selector: '[role="radiogroup"][aria-label="Metode Pembayaran"] > *', onTop: true },
    });
    await tapWhenShown(top(page).getByRole('button', { name: 'Checkout (2)' }));
    const c = await clocks(page, ['lines', 'summary', 'methods']);
    await page.waitForTimeout(1000);
    const priced = Math.max(c.lines, c.summary);
    // What moves on screen once the page is priced, until a second after its methods are listed.
    const after = await readProbe(page);
    const shift = after.shifts
      .filter((s) => s.start > after.tapAt! + priced && s.start <= after.tapAt! + c.methods + 1000)
      .reduce((sum, s) => sum + s.value, 0);
    return { processing, checkout: { priced, methods: c.methods, shift } };
  } finally {
    await context.close();
  }
}

interface LargeRun {
  search?: number;
  processing?: { ms: number; longest: number };
  ordersScroll?: ScrollFigure;
  chat?: number;
  transactions?: ScrollFigure;
  shop?: ScrollFigure;
}

const largeSteps = ['search', 'orders', 'chat', 'transaksi', 'toko'] as const;
const step = (name: (typeof largeSteps)[number]) => groups.has('large') || groups.has(name);

/** The large shop, signed in: search on a fresh start, 100 orders, a chat of 50, 1,000 orders, 500 products. */
async function largeRun(browser: Browser): Promise<LargeRun> {
  await reset('large');
  const latest = (await (await fetch(`${backendUrl}/api/v1/produk-terbaru?page=1&per_page=100`)).json()) as {
    pagination: { last_page: number };
  };
  const lastPage = (await (
    await fetch(`${backendUrl}/api/v1/produk-terbaru?page=${latest.pagination.last_page}&per_page=100`)
  ).json()) as { data: { nama: string }[] };
  const lastName = lastPage.data.at(-1)!.nama;
  const { context, page } = await newContext(browser);
  try {
    await signedInStart(page);
    const run: LargeRun = {};

    if (step('search')) {
      // Search, on a fresh start: until the catalogue's last product is suggested.
      await arm(page, {
        found: { selector: '[data-testid="search-suggestions"] li', text: lastName, onTop: true },
      });
      await tapWhenShown(page.getByRole('textbox', { name: 'Cari Produk...' }).first());
      const field = top(page).getByRole('textbox');
      await field.waitFor();
      await field.fill(lastName);
      run.search = (await clocks(page, ['found'])).found;
      await freshStart(page);
    }

    if (step('orders')) {
      run.processing = await openProcessing(page);
      // The "Diproses" page's own cards: the pages beside it (built for a swipe) hold cards too.
      const firstCard = top(page)
        .getByRole('tabpanel', { name: 'Diproses', exact: true })
        .locator('[data-testid="order-card"]')
        .first();
      // 100 cards are some 30,000 px: 80 strokes of 3,000 px reach any end there is.
      run.ordersScroll = await scrollToEnd(page, await scrollerOf(page, firstCard), {
        long: true,
        maxSwipes: 80,
      });
      await back(page);
    }

    if (step('chat')) {
      await tab(page, 'Home').tap();
      await tapWhenShown(page.getByRole('button', { name: 'Chat', exact: true }).first());
      await arm(page, { message: { selector: '[data-testid="message"]', onTop: true, inView: true } });
      await tapWhenShown(top(page).getByRole('button', { name: /Toko Batik Nusantara/ }));
      run.chat = (await clocks(page, ['message'])).message;
      await back(page);
      await back(page);
    }

    if (step('transaksi')) {
      await tab(page, 'Transaksi').tap();
      const list = page.getByTestId('transaction-list');
      await list.locator('[data-index]').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      run.transactions = await scrollToEnd(page, list, { long: true, maxSwipes: 1000 });
    }

    if (step('toko')) {
      await tab(page, 'Toko').tap();
      const shopPage = page.getByTestId('shop-page').first();
      await shopPage.getByTestId('product-card').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      run.shop = await scrollToEnd(page, shopPage, { long: true, endText: lastName, maxSwipes: 1000 });
    }
    return run;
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
  console.log(`${label.padEnd(48)} ${figure}${verdict}`);
}

/** A time of the app against the bare page's own, run by run; the median ratio is held to `target`. */
function ratioLine(
  label: string,
  app: number[],
  bare: number[],
  target: number,
  extra?: [string, boolean, string],
) {
  const ratios = app.map((a, i) => a / bare[i]!);
  const ok = median(ratios) <= target && (extra?.[1] ?? true);
  line(
    label,
    `${spread(app, ms)}; bare ${spread(bare, ms)}; ratio ${spread(ratios, times)}${extra ? `; ${extra[0]}` : ''}`,
    ok,
    `<= ${target}x${extra ? `, ${extra[2]}` : ''}`,
  );
}

function scrollLine(label: string, figures: ScrollFigure[]) {
  const counts = figures.map((f) => f.count);
  const longest = Math.max(...figures.map((f) => f.longest));
  const lost = figures.filter((f) => !f.reached).length;
  line(
    label,
    `${spread(counts, String)} long tasks per scroll, longest ${ms(longest)}` +
      (lost > 0 ? `; the end not reached in ${lost} of ${figures.length}` : ''),
    median(counts) <= targets.scrollLongTasks && longest <= targets.scrollLongestMs && lost === 0,
    `median <= ${targets.scrollLongTasks}, none over ${targets.scrollLongestMs} ms`,
  );
}

const groups = new Set((process.env.BENCH_ONLY ?? 'start,account,large').split(','));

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
  const bare: BareRun[] = [];
  const account: AccountRun[] = [];
  const large: LargeRun[] = [];
  const began = Date.now();
  try {
    // One discarded warm-up of the starts, then the runs, the bare page first every other time.
    for (let i = 0; i <= runs; i++) {
      let a: AppRun | null = null;
      let b: BareRun;
      if (i % 2 === 0) {
        b = await bareRun(browser);
        if (groups.has('start')) a = await appRun(browser);
      } else {
        if (groups.has('start')) a = await appRun(browser);
        b = await bareRun(browser);
      }
      if (i === 0) continue;
      bare.push(b);
      const notes = [`bare tap ${ms(b.tap)}`];
      if (a) {
        app.push(a);
        notes.push(
          `warm ${ms(a.warm.tile)}/${ms(b.warm.tile)}, cold ${ms(a.cold.tile)}/${ms(b.cold.tile)}, tap ${ms(a.product)}, Home ${a.scroll.count} long tasks`,
        );
      }
      if (groups.has('account')) {
        const r = await accountRun(browser);
        account.push(r);
        notes.push(
          `order card ${ms(r.processing)}, checkout ${ms(r.checkout.priced)}/${ms(r.checkout.methods)}`,
        );
      }
      if (largeSteps.some(step)) {
        const r = await largeRun(browser);
        large.push(r);
        notes.push(
          [
            r.search !== undefined && `search ${ms(r.search)}`,
            r.processing && `100 orders ${ms(r.processing.ms)}`,
            r.chat !== undefined && `chat ${ms(r.chat)}`,
            r.ordersScroll && `orders scroll ${r.ordersScroll.count} long tasks`,
            r.transactions && `Transaksi ${r.transactions.count}`,
            r.shop && `Toko ${r.shop.count}`,
          ]
            .filter(Boolean)
            .join(', '),
        );
      }
      console.error(`run ${i}/${runs} (${Math.round((Date.now() - began) / 1000)} s): ${notes.join('; ')}`);
    }
  } finally {
    await browser.close();
  }

  console.log(
    `CPU ${cpuSlowdown}x slower, ${runs} runs after a warm-up, app against the bare MUI page in the same run`,
  );
  const bareTaps = bare.map((b) => b.tap);
  line('bare page: touch tap -> 8 cards painted', spread(bareTaps, ms), null);
  if (app.length > 0) {
    ratioLine(
      'warm start -> first tile',
      app.map((a) => a.warm.tile),
      bare.map((b) => b.warm.tile),
      targets.warmTile,
    );
    ratioLine(
      'warm start -> first tile picture shown',
      app.map((a) => a.warm.picture),
      bare.map((b) => b.warm.picture),
      targets.warmPicture,
    );
    ratioLine(
      'cold start -> first tile',
      app.map((a) => a.cold.tile),
      bare.map((b) => b.cold.tile),
      targets.coldTile,
    );
    ratioLine(
      'cold start -> first tile picture shown',
      app.map((a) => a.cold.picture),
      bare.map((b) => b.cold.picture),
      targets.coldPicture,
    );
    const taps = app.map((a) => a.product);
    line(
      'touch tap -> product page painted',
      spread(taps, ms),
      median(taps) <= targets.productPageMs,
      `<= ${targets.productPageMs} ms`,
    );
    scrollLine(
      'scroll all of Home',
      app.map((a) => a.scroll),
    );
  }
  if (account.length > 0) {
    ratioLine(
      'Profil "Diproses" -> first order card',
      account.map((r) => r.processing),
      bareTaps,
      targets.orderCard,
    );
    ratioLine(
      'tap "Checkout (2)" -> lines and summary priced',
      account.map((r) => r.checkout.priced),
      bareTaps,
      targets.checkoutPriced,
    );
    const shifts = account.map((r) => r.checkout.shift);
    ratioLine(
      'tap "Checkout (2)" -> payment methods listed',
      account.map((r) => r.checkout.methods),
      bareTaps,
      targets.checkoutMethods,
      [
        `layout shift after priced ${spread(shifts, (n) => n.toFixed(3))}`,
        median(shifts) <= targets.noShift,
        'no jump',
      ],
    );
  }
  // Each large figure, when its step ran (BENCH_ONLY may pick some).
  const of = <T>(pick: (r: LargeRun) => T | undefined): T[] =>
    large.map(pick).filter((v): v is T => v !== undefined);
  const processing = of((r) => r.processing);
  if (processing.length > 0) {
    const longest = Math.max(...processing.map((p) => p.longest));
    ratioLine(
      'the same with 100 orders in the tab',
      processing.map((p) => p.ms),
      bareTaps,
      targets.orderCardLarge,
      [
        `longest task ${ms(longest)}`,
        longest <= targets.orderCardLargeTaskMs,
        `no task over ${targets.orderCardLargeTaskMs} ms`,
      ],
    );
  }
  const chats = of((r) => r.chat);
  if (chats.length > 0) {
    ratioLine('tap a chat thread of 50 -> a message painted', chats, bareTaps, targets.chat);
  }
  const scrolls: [string, ScrollFigure[]][] = [
    ['scroll Toko "Semua Produk", 500 products', of((r) => r.shop)],
    ['scroll the orders tab with 100 orders', of((r) => r.ordersScroll)],
    ['scroll "Transaksi" with 1,000 orders', of((r) => r.transactions)],
  ];
  for (const [label, figures] of scrolls) if (figures.length > 0) scrollLine(label, figures);
  const searches = of((r) => r.search);
  if (searches.length > 0) {
    line(
      'open search, 500 products: every name found',
      spread(searches, ms),
      median(searches) <= targets.searchMs,
      `<= ${targets.searchMs} ms`,
    );
  }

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
  console.log(`${Math.round((Date.now() - began) / 1000)} s`);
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
