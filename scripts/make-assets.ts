// `npm run assets`: renders the app's own images from the SVG drawings in
// assets-src/ into public/assets/, where the app loads them as "assets/...".
// The outputs are committed; run this again after changing a drawing.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

export interface AssetEntry {
  /** Path as the app names it, relative to public/, e.g. "assets/icons/home_biru.webp". */
  readonly path: string;
  /** Drawing under assets-src/. */
  readonly source: string;
  /** Values for the source's {{name}} slots. */
  readonly vars?: Readonly<Record<string, string>>;
  readonly width: number;
  readonly height: number;
}

export const rootDir = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(rootDir, 'assets-src');
const publicDir = join(rootDir, 'public');

const blue = '#2196F3';
const darkBlue = '#1565C0';
const darkGrey = '#424242';

const tabs = ['home', 'flash', 'store', 'transaksi', 'profile'] as const;

const tabIcons: AssetEntry[] = tabs.flatMap((tab) => [
  {
    path: `assets/icons/${tab}_hitam.webp`,
    source: `icons/tab_${tab}.svg`,
    vars: { color: darkGrey, fill: '0' },
    width: 96,
    height: 96,
  },
  {
    path: `assets/icons/${tab}_biru.webp`,
    source: `icons/tab_${tab}.svg`,
    vars: { color: blue, fill: '0.18' },
    width: 96,
    height: 96,
  },
]);

const icon = (name: string, size: number): AssetEntry => ({
  path: `assets/icons/${name}.webp`,
  source: `icons/${name}.svg`,
  width: size,
  height: size,
});

const image = (file: string, width: number, height: number): AssetEntry => ({
  path: `assets/images/${file}`,
  source: `images/${file.replace(/\.\w+$/, '')}.svg`,
  width,
  height,
});

/** Couriers, banks, e-wallets and outlets: file name → the short name on its badge. */
const courierBadges: Readonly<Record<string, string>> = {
  jne: 'JNE',
  jnt: 'J&T',
  sicepat: 'SiCepat',
  anteraja: 'AnterAja',
  ninja: 'Ninja',
  idexpress: 'ID Express',
  tiki: 'TIKI',
  posindonesia: 'POS',
  sap: 'SAP',
  rxp: 'RPX',
};

const paymentBadges: Readonly<Record<string, string>> = {
  bca: 'BCA',
  mandiri: 'Mandiri',
  briva: 'BRIVA',
  bni: 'BNI',
  ovo: 'OVO',
  shopeepay: 'ShopeePay',
  nobubank: 'Nobu',
  qris: 'QRIS',
  indomaret: 'Indomaret',
  indodana_paylater: 'Indodana',
  link_aja: 'LinkAja',
  jenius_pay: 'Jenius',
  gudang_voucher: 'GV',
  alfamart: 'Alfamart',
  pegadaian: 'Pegadaian',
};

const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function nameBadge(name: string, label: string, color: string): AssetEntry {
  // DejaVu Sans Bold runs about 0.7 em a letter; the badge leaves 78 units for the text.
  const fontSize = Math.min(20, Math.floor(78 / (label.length * 0.7)));
  return {
    path: `assets/images/logo_${name}.webp`,
    source: 'templates/name_badge.svg',
    vars: {
      label: escapeXml(label),
      fontSize: String(fontSize),
      baseline: (20 + fontSize * 0.36).toFixed(1),
      color,
      accent: blue,
    },
    width: 192,
    height: 96,
  };
}

/** Every image the app loads from its own assets. */
export const assetManifest: readonly AssetEntry[] = [
  image('logo_kalvo.webp', 192, 192),
  // The page's own icons, named in index.html, so a first load asks for no /favicon.ico.
  { path: 'favicon.png', source: 'images/logo_kalvo.svg', width: 48, height: 48 },
  { path: 'apple-touch-icon.png', source: 'images/logo_kalvo.svg', width: 180, height: 180 },
  ...tabIcons,
  icon('Icon_voucher', 128),
  icon('Icon_garansi', 128),
  icon('Icon_toko', 128),
  icon('Icon_flashsale', 128),
  icon('Icon_message', 96),
  { path: 'assets/icons/badge_flashsale.webp', source: 'icons/badge_flashsale.svg', width: 300, height: 96 },
  icon('cloud_lock', 320),
  icon('google_logo', 96),
  ...Object.entries(courierBadges).map(([name, label]) => nameBadge(name, label, '#37474F')),
  ...Object.entries(paymentBadges).map(([name, label]) => nameBadge(name, label, darkBlue)),
  image('cod.png', 192, 96),
  image('credit_card.webp', 192, 96),
  image('flash_sale_banner.webp', 1080, 480),
  image('flash_sale_banner.png', 1080, 480),
  image('product1.png', 400, 400),
  image('product2.png', 400, 400),
  image('product3.png', 400, 400),
  image('review1.png', 400, 400),
  image('review2.png', 400, 400),
  image('review3.png', 400, 400),
  image('avatar1.png', 192, 192),
];

/** Fills the {{name}} slots of a drawing; a slot left without a value is a mistake in the manifest. */
export function fillSlots(svg: string, vars: Readonly<Record<string, string>> = {}): string {
  return svg.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = vars[name];
    if (value === undefined) throw new Error(`no value for {{${name}}}`);
    return value;
  });
}

export async function renderAsset(entry: AssetEntry): Promise<Buffer> {
  const svg = fillSlots(await readFile(join(sourceDir, entry.source), 'utf8'), entry.vars);
  // Rendered at twice the drawing's size and scaled down, so curves and text stay crisp.
  const picture = sharp(Buffer.from(svg), { density: 144 }).resize(entry.width, entry.height, {
    fit: 'contain',
    background: { r: 0, g: 0, b: 0, alpha: 0 },
  });
  if (entry.path.endsWith('.png')) return picture.png({ compressionLevel: 9, palette: true }).toBuffer();
  if (entry.path.endsWith('.webp'))
    return picture.webp({ quality: 80, alphaQuality: 90, effort: 6 }).toBuffer();
  throw new Error(`unsupported output type: ${entry.path}`);
}

/** Where the fake backend finds the clip it serves for every video path. */
export const sampleVideoPath = join(sourceDir, 'video', 'sample.mp4');

/**
 * Records the sample clip (3 s, 480x270, H.264) from a canvas animation in Chromium,
 * the one encoder every development machine here has. Its bytes differ run to run,
 * so it is only made again on request: `node scripts/make-assets.ts --video`.
 */
async function recordSampleVideo(): Promise<Buffer> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 270;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      const seconds = 3;
      const draw = (t: number) => {
        const sky = ctx.createLinearGradient(0, 0, 480, 270);
        sky.addColorStop(0, '#1E88E5');
        sky.addColorStop(1, '#0D47A1');
        ctx.fillStyle = sky;
        ctx.fillRect(0, 0, 480, 270);
        ctx.fillStyle = 'rgba(255,255,255,0.15)';
        ctx.beginPath();
        ctx.arc(400, 60 + 20 * Math.sin(t * 3), 90, 0, Math.PI * 2);
        ctx.fill();
        ctx.save();
        ctx.translate(90 + t * 100, 135);
        ctx.rotate(Math.sin(t * 4) * 0.15);
        ctx.fillStyle = '#FFD54F';
        ctx.beginPath();
        for (const [x, y] of [
          [10, -60],
          [-30, 8],
          [-2, 8],
          [-12, 60],
          [30, -10],
          [2, -10],
        ] as const)
          ctx.lineTo(x, y);
        ctx.closePath();
        ctx.fill();
        ctx.restore();
        ctx.fillStyle = '#fff';
        ctx.font = 'bold 40px sans-serif';
        ctx.textAlign = 'center';
        ctx.fillText('KALVO', 240, 150);
        ctx.fillStyle = 'rgba(255,255,255,0.3)';
        ctx.fillRect(40, 230, 400, 8);
        ctx.fillStyle = '#fff';
        ctx.fillRect(40, 230, 400 * Math.min(1, t / seconds), 8);
      };
      const recorder = new MediaRecorder(canvas.captureStream(15), {
        mimeType: 'video/mp4;codecs=avc1.42E01E',
        videoBitsPerSecond: 250_000,
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      const start = performance.now();
      draw(0);
      recorder.start();
      await new Promise<void>((resolve) => {
        const timer = setInterval(() => {
          const t = (performance.now() - start) / 1000;
          draw(t);
          if (t >= seconds) {
            clearInterval(timer);
            resolve();
          }
        }, 1000 / 15);
      });
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    });
    return Buffer.from(base64, 'base64');
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--video')) {
    const clip = await recordSampleVideo();
    await mkdir(dirname(sampleVideoPath), { recursive: true });
    await writeFile(sampleVideoPath, clip);
    console.log(`assets-src/video/sample.mp4  ${clip.length} B`);
  }
  for (const entry of assetManifest) {
    const bytes = await renderAsset(entry);
    const target = join(publicDir, entry.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
    console.log(`${entry.path}  ${entry.width}x${entry.height}  ${bytes.length} B`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
