/*
 * Both prefixes lead to one handler, which parses the path into an ImageRequest, answers a
 * matching ETag with an empty 304, and otherwise sends the sample clip or a rendered picture.
 * Rendering goes in steps: the last folder and the leading number of the file name choose a
 * subject, that subject is laid out as SVG text, and sharp turns the text into the raster type
 * asked for. Parsing must come first, because its lower-cased key drives the colours, the ETag and
 * the cache entry. The picture cache and the loaded clip live at module level, so backends in one
 * process share them.
 */
import { readFile } from 'node:fs/promises';
import type { Context, Next } from 'hono';
import { matchedRoutes } from 'hono/route';
import sharp from 'sharp';
import type { Area } from '../context.ts';
import { findCategory, findProduct, findStore } from '../fixtures/catalog.ts';

// Pictures for the image hosts (/storage/... on the storefront, /files/... on the
// file host), drawn on request from the path alone: the same path always gives
// the same picture, so nothing binary needs to live in the repository. Every
// .mp4 path gets the one short sample clip. A path another area serves itself
// (uploads) is left to that area.

export type ImagesState = Record<string, never>;

/**
 * Both the route registration and the parser use this list. The closing slash matters: a path like
 * "/storagefoo/a.png" matches neither entry.
 */
const prefixes = ['/storage/', '/files/'] as const;

/**
 * Keys are lower-case extensions, values the content type sent. A new raster type also needs its
 * own branch in encode, which turns whatever it does not name into JPEG.
 */
const formats = {
  webp: 'image/webp',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
} as const;
type Format = keyof typeof formats;

/**
 * Compared with the path while it is still percent-encoded, so an encoded space counts as three
 * characters.
 */
const maxPathLength = 300;
/**
 * ASCII letters, digits, underscore, dot, hyphen and space. At least one character is required, so
 * a doubled or trailing slash makes the whole path fail.
 */
const segmentPattern = /^[\w.\- ]+$/;

export interface ImageRequest {
  /** Folders after the host prefix, e.g. ["storage", "produk"]. */
  readonly folders: readonly string[];
  /** File name without its extension, e.g. "12-1". */
  readonly name: string;
  readonly format: Format;
  /** The normalised path, the picture's identity. */
  readonly key: string;
}

/** Reads a request path; null for anything outside the two hosts' prefixes, a type not served, or a path that tries to climb out. */
export function parseMediaPath(rawPath: string): ImageRequest | null {
  if (rawPath.length > maxPathLength) return null;
  const prefix = prefixes.find((p) => rawPath.startsWith(p));
  if (!prefix) return null;
  const segments: string[] = [];
  // Dropping the leading slash first avoids an empty first segment. The host folder stays as
  // segments[0].
  for (const raw of rawPath.slice(1).split('/')) {
    let segment: string;
    try {
      // Decoding after the split keeps an encoded slash inside its segment, where the pattern then
      // rejects it. A malformed escape makes decodeURIComponent throw, which counts as a path not
      // served.
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // The pattern allows dots, so the two dot segments have to be refused by name.
    if (segment === '.' || segment === '..' || !segmentPattern.test(segment)) return null;
    segments.push(segment);
  }
  if (segments.length < 2) return null;
  const file = segments[segments.length - 1] ?? '';
  const dot = file.lastIndexOf('.');
  // Refuses a name without a dot, and one whose only dot comes first, such as ".png", which would
  // leave an empty name.
  if (dot <= 0) return null;
  const extension = file.slice(dot + 1).toLowerCase();
  // An own-property check, because a plain lookup would also find inherited names such as
  // "constructor".
  if (!Object.hasOwn(formats, extension)) return null;
  const format = extension as Format;
  const name = file.slice(0, dot);
  // "/storage/produk/12-1.webp" gives folders ["produk"], name "12-1" and format "webp". The key
  // keeps host folder and extension, so the webp and png of one name are cached apart.
  return { folders: segments.slice(1, -1), name, format, key: `/${segments.join('/')}`.toLowerCase() };
}

// ---------------------------------------------------------------------------
// Drawing

/** FNV-1a, enough to spread paths over the colour wheel. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact; an ordinary product could pass 2^53 and lose them.
    h = Math.imul(h, 0x01000193);
  }
  // Makes the result unsigned, so the remainder taken for the hue cannot be negative.
  return h >>> 0;
}

/**
 * Takes hue in degrees and the other two in percent, and returns #rrggbb. For (0, 70, 90), a is
 * 0.07, so red is 0.97 and green and blue are 0.83, giving #f7d4d4.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const value = l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again. Catalogue names need
 * this; names taken from the path cannot hold these characters.
 */
const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

type Shape = 'bag' | 'box' | 'shirt' | 'gadget' | 'cup' | 'shoe' | 'store' | 'person' | 'photo';

/** Drawings in a 100-unit box; `ink` is the shape's colour, `paper` its cut-outs. */
function shapeSvg(shape: Shape, ink: string, paper: string): string {
  switch (shape) {
    case 'bag':
      return `<path d="M35 32v-8a15 15 0 0 1 30 0v8" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round"/><path d="M18 32h64l-5 54H23z" fill="${ink}"/>`;
    case 'box':
      return `<path d="M15 32 50 18l35 14v40L50 86 15 72z" fill="${ink}"/><path d="M50 46v40M15 32l35 14 35-14" fill="none" stroke="${paper}" stroke-width="3"/>`;
    case 'shirt':
      return `<path d="M38 14 24 20 12 38l12 7 6-9v50h40V36l6 9 12-7-12-18-14-6a12 12 0 0 1-24 0z" fill="${ink}"/>`;
    case 'gadget':
      return `<rect x="29" y="10" width="42" height="80" rx="8" fill="${ink}"/><rect x="34" y="18" width="32" height="60" rx="2" fill="${paper}"/><circle cx="50" cy="84" r="2.5" fill="${paper}"/>`;
    case 'cup':
      return `<path d="M20 34h48v28a20 20 0 0 1-20 20h-8a20 20 0 0 1-20-20z" fill="${ink}"/><path d="M68 42h5a10 10 0 0 1 0 20h-5" fill="none" stroke="${ink}" stroke-width="6"/><path d="M34 14c-4 5 4 9 0 14M46 12c-4 5 4 9 0 14" fill="none" stroke="${ink}" stroke-width="3.5" stroke-linecap="round"/>`;
    case 'shoe':
      return `<path d="M8 72V52c0-4 3-6 6-6 5 0 10 4 15 4 7 0 11-11 18-11 4 0 6 5 10 8 9 6 24 8 31 15 3 3 4 8 4 8z" fill="${ink}"/><path d="M8 72h84v5a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2z" fill="${paper}"/>`;
    case 'store':
      return `<path d="M18 46h64v36a3 3 0 0 1-3 3H21a3 3 0 0 1-3-3z" fill="${ink}"/><path d="M20 14h60l8 20a8 8 0 0 1-15 4 8 8 0 0 1-15 0 8 8 0 0 1-16 0 8 8 0 0 1-15 0A8 8 0 0 1 12 34z" fill="${ink}"/><rect x="42" y="58" width="16" height="27" rx="2" fill="${paper}"/>`;
    case 'person':
      return `<circle cx="50" cy="36" r="20" fill="${ink}"/><path d="M12 96a38 38 0 0 1 76 0z" fill="${ink}"/>`;
    case 'photo':
      return `<rect x="10" y="18" width="80" height="64" rx="7" fill="${ink}"/><path d="M17 75 40 48l14 16 10-10 19 21z" fill="${paper}"/><circle cx="68" cy="36" r="7" fill="${paper}"/>`;
  }
}

/** A product's or category's top-level category decides what its pictures show. */
const shapeOfCategory = (categoryId: number | undefined): Shape => {
  // Ids from 10 up lose their last digit: 23 becomes 2 and draws a gadget. A missing id becomes 0,
  // which has no entry below and falls back to the bag.
  const top = categoryId === undefined ? 0 : categoryId >= 10 ? Math.floor(categoryId / 10) : categoryId;
  const byTop: Readonly<Record<number, Shape>> = {
    1: 'shirt',
    2: 'gadget',
    3: 'bag',
    4: 'cup',
    5: 'box',
    6: 'box',
    7: 'shoe',
  };
  return byTop[top] ?? 'bag';
};

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly shape: Shape | null;
  /** Big letters in place of a shape (store logos). */
  readonly initials?: string;
  readonly label: string;
}

/**
 * "12-1" gives 12, so numbered pictures of one item share its id; "avatar-3" gives undefined.
 */
const leadingId = (name: string): number | undefined => {
  const match = /^(\d+)/.exec(name);
  return match ? Number(match[1]) : undefined;
};

/**
 * "sepatu_lari--merah" becomes "Sepatu Lari Merah".
 */
const prettify = (name: string): string =>
  name
    .replace(/[-_]+/g, ' ')
    .trim()
    .replace(/\b\w/g, (ch) => ch.toUpperCase());

function initialsOf(name: string): string {
  // The word "toko" is skipped, so "Toko Maju Jaya" gives "MJ". A name made of nothing else falls
  // back to its own words and gives "T".
  const words = name.split(/\s+/).filter((w) => w && w.toLowerCase() !== 'toko');
  return (words.length ? words : name.split(/\s+/))
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');
}

/** What a path shows, from the seed catalogue where the path names a seeded item. */
function pictureOf(request: ImageRequest): Picture {
  const { folders, name } = request;
  const folder = folders[folders.length - 1] ?? '';
  const id = leadingId(name);
  const banner = /banner/i.test(name);
  // Tested before the folder, so a banner in the toko folder is not drawn as a logo. Only in that
  // folder is its number read as a store id.
  if (banner) {
    const store = folder === 'toko' && id !== undefined ? findStore(id) : undefined;
    return { width: 1080, height: 360, shape: 'store', label: store?.name ?? prettify(name) };
  }
  switch (folder) {
    case 'produk': {
      const product = id !== undefined ? findProduct(id) : undefined;
      return {
        width: 600,
        height: 600,
        shape: shapeOfCategory(product?.categoryId),
        label: product?.name ?? `Produk ${prettify(name)}`,
      };
    }
    case 'toko': {
      const store = id !== undefined ? findStore(id) : undefined;
      const storeName = store?.name ?? prettify(name);
      return { width: 256, height: 256, shape: null, initials: initialsOf(storeName) || 'K', label: '' };
    }
    case 'kategori': {
      const category = id !== undefined ? findCategory(id) : undefined;
      // An id the catalogue does not know still picks a shape by its digits.
      return { width: 160, height: 160, shape: shapeOfCategory(category?.id ?? id), label: '' };
    }
    case 'ulasan':
      return name.startsWith('avatar')
        ? { width: 256, height: 256, shape: 'person', label: '' }
        : { width: 600, height: 600, shape: 'photo', label: 'Foto ulasan' };
    default:
      return { width: 600, height: 600, shape: 'photo', label: prettify(name) };
  }
}

/** Up to two lines of about `perLine` characters; what does not fit ends in an ellipsis. */
function wrap(text: string, perLine: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let i = 0;
  while (i < words.length && lines.length < 2) {
    // The first word is taken whatever its length, so each round moves forward; an overlong word
    // is shortened below.
    let line = words[i++] ?? '';
    while (i < words.length && `${line} ${words[i]}`.length <= perLine) line += ` ${words[i++]}`;
    lines.push(line);
  }
  const cutShort = i < words.length;
  return lines.map((line, n) => {
    if (line.length > perLine) return `${line.slice(0, perLine - 1)}…`;
    // With perLine 10, "Sepatu Lari Pria Ringan" gives "Sepatu" and "Lari Pria…". A last line that
    // is already full gives up its final character to the ellipsis.
    if (cutShort && n === lines.length - 1)
      return line.length < perLine ? `${line}…` : `${line.slice(0, -1)}…`;
    return line;
  });
}

function pictureSvg(request: ImageRequest): string {
  const picture = pictureOf(request);
  const { width: w, height: h } = picture;
  const seed = hash(request.key);
  const hue = seed % 360;
  const light = hsl(hue, 70, 90);
  const mid = hsl((hue + 25) % 360, 60, 76);
  const ink = hsl(hue, 55, 38);
  const min = Math.min(w, h);
  const font = 'DejaVu Sans, Liberation Sans, sans-serif';
  // Later parts are painted over earlier ones, so the background has to come first.
  const parts: string[] = [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<circle cx="${w * 0.86}" cy="${h * 0.14}" r="${min * 0.34}" fill="#fff" opacity="0.22"/>`,
  ];
  const wide = w > h * 1.5;
  const hasLabel = picture.label !== '';
  if (picture.initials) {
    parts.push(
      `<text x="${w / 2}" y="${h / 2 + min * 0.13}" text-anchor="middle" font-family="${font}" font-weight="700" font-size="${min * 0.38}" fill="${ink}">${escapeXml(picture.initials)}</text>`,
    );
  } else if (picture.shape) {
    // A 1080 by 360 banner gets a 216 shape at (126, 72), ending at 342, left of the text at 432.
    // A labelled 600 square gets a 300 shape ending at 372, above the first baseline at 456.
    // Without a label the shape is larger and centred.
    const size = wide ? h * 0.6 : hasLabel ? min * 0.5 : min * 0.66;
    const x = wide ? h * 0.35 : (w - size) / 2;
    const y = wide ? (h - size) / 2 : hasLabel ? h * 0.12 : (h - size) / 2;
    parts.push(
      `<g transform="translate(${x} ${y}) scale(${size / 100})">${shapeSvg(picture.shape, ink, light)}</g>`,
    );
  }
  if (hasLabel) {
    const fontSize = wide ? h * 0.12 : min * 0.07;
    const lines = wrap(picture.label, wide ? 22 : 20);
    const x = wide ? h * 1.2 : w / 2;
    const anchor = wide ? 'start' : 'middle';
    // On a banner the block of lines is centred vertically: two lines at font size 43.2 have
    // baselines at about 168 and 222.
    const firstBaseline = wide
      ? h / 2 - ((lines.length - 1) * fontSize * 1.25) / 2 + fontSize * 0.35
      : h * 0.76;
    lines.forEach((line, i) => {
      parts.push(
        `<text x="${x}" y="${firstBaseline + i * fontSize * 1.25}" text-anchor="${anchor}" font-family="${font}" font-weight="700" font-size="${fontSize}" fill="${ink}">${escapeXml(line)}</text>`,
      );
    });
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

async function encode(request: ImageRequest): Promise<Uint8Array> {
  // Without this guard a clip request would fall through to the JPEG branch; serveImage sends
  // clips elsewhere before rendering.
  if (request.format === 'mp4') throw new Error('a clip is not drawn');
  const svg = pictureSvg(request);
  if (request.format === 'svg') return new TextEncoder().encode(svg);
  const image = sharp(Buffer.from(svg));
  // JPEG has no transparency, so that branch flattens onto white first.
  const bytes =
    request.format === 'webp'
      ? await image.webp({ quality: 80 }).toBuffer()
      : request.format === 'png'
        ? await image.png({ compressionLevel: 9, palette: true }).toBuffer()
        : await image.flatten({ background: '#ffffff' }).jpeg({ quality: 82 }).toBuffer();
  return new Uint8Array(bytes);
}

// Part of every ETag: raise it when the drawings change, so browsers fetch them again.
const drawingVersion = 1;

// Pictures are the same for every backend instance, so one bounded cache serves them all.
const cacheLimit = 500;
/**
 * Holds promises instead of finished bytes, so requests arriving during a render wait for the same
 * one.
 */
const cache = new Map<string, Promise<Uint8Array>>();

function renderImage(request: ImageRequest): Promise<Uint8Array> {
  const cacheKey = request.key;
  const hit = cache.get(cacheKey);
  if (hit) return hit;
  const pending = encode(request);
  cache.set(cacheKey, pending);
  // A failed render leaves the cache, so a later request tries again. The caller still sees the
  // rejection through the returned promise.
  pending.catch(() => cache.delete(cacheKey));
  // A Map iterates in insertion order and a hit does not move its entry, so the earliest added
  // goes first, however often it is used.
  while (cache.size > cacheLimit) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    cache.delete(oldest);
  }
  return pending;
}

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const sampleVideoFile = new URL('../../assets-src/video/sample.mp4', import.meta.url);
let sampleVideo: Promise<Uint8Array> | null = null;

function loadSampleVideo(): Promise<Uint8Array> {
  sampleVideo ??= readFile(sampleVideoFile).then((bytes) => new Uint8Array(bytes));
  // Forgets a failed read; otherwise the rejected promise would answer every later request.
  sampleVideo.catch(() => (sampleVideo = null));
  return sampleVideo;
}

/** The clip whole, or the one byte range a player asks for when it seeks. */
async function serveVideo(c: Context, headers: Record<string, string>): Promise<Response> {
  let clip: Uint8Array;
  try {
    clip = await loadSampleVideo();
  } catch {
    return c.notFound();
  }
  const ranged = { ...headers, 'accept-ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range')?.trim() ?? '');
  // Anything but a single byte range, such as a list of ranges or a bare "bytes=-", gets the whole
  // clip. slice() copies, so the response does not hold the shared buffer.
  if (!range || (range[1] === '' && range[2] === '')) return c.body(clip.slice().buffer, 200, ranged);
  const size = clip.length;
  let start: number;
  let end: number;
  if (range[1] === '') {
    // A suffix range counts from the end: "bytes=-500" on a 2000-byte clip gives 1500 to 1999. A
    // suffix longer than the clip starts at 0.
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  // Also catches "bytes=-0", whose start equals the size. The 416 reports the size so the player
  // can ask again.
  if (start >= size || start > end) {
    return c.body(null, 416, { ...ranged, 'content-range': `bytes */${size}` });
  }
  // The range end is inclusive and slice's is not, hence the extra one.
  return c.body(clip.slice(start, end + 1).buffer, 206, {
    ...ranged,
    'content-range': `bytes ${start}-${end}/${size}`,
  });
}

async function serveImage(c: Context, next: Next): Promise<Response | void> {
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
  // An area that registered this path itself (uploaded files) answers it.
  if (matchedRoutes(c).some((route) => route.method !== 'ALL')) return next();
  const request = parseMediaPath(new URL(c.req.url).pathname);
  if (!request) return c.notFound();
  // Built from the path and the version alone, so a 304 costs no drawing.
  const etag = `"${drawingVersion}-${hash(request.key).toString(16)}"`;
  const headers = {
    'content-type': formats[request.format],
    'cache-control': 'public, max-age=86400',
    etag,
  };
  if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
  // Has to come before renderImage, since encode throws for clips.
  if (request.format === 'mp4') return serveVideo(c, headers);
  try {
    const bytes = await renderImage(request);
    return c.body(bytes.slice().buffer, 200, headers);
  } catch {
    // Sent without the headers above, so the failure does not carry the one-day cache lifetime.
    return c.text('image could not be drawn', 500);
  }
}

export const imagesArea: Area<ImagesState> = {
  name: 'images',
  create: () => ({}),
  register(app) {
    // Registered as middleware, so next() can hand a request on to another area's route.
    for (const prefix of prefixes) app.use(`${prefix}*`, serveImage);
  },
};
