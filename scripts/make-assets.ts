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

async function main(): Promise<void> {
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
