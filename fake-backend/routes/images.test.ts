/*
 * Tests the picture and video routes first on a bare Hono app, then against the seed catalogue and
 * the full backend. `imagesApp` builds the bare app and returns a function that turns a path into
 * a response, which the first suite shares. Those tests look at the bytes as well as the headers,
 * and cover refused paths, revalidation, byte ranges and the hand-over to a later route. The
 * second suite makes sure that the paths in the fixtures are ones `parseMediaPath` accepts.
 */
import { Hono } from 'hono';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import type { Backend, Env } from '../context.ts';
import { categories, products, reviews, stores } from '../fixtures/catalog.ts';
import { imagesArea, parseMediaPath } from './images.ts';

// The images area on its own, with an upload route registered after it the way
// other areas serve their uploaded files.
function imagesApp() {
  const app = new Hono<Env>();
  // Registered before the upload route, so a request for an uploaded file meets the images area
  // first and must be passed on. The empty backend suffices only while the area reads nothing from
  // it.
  imagesArea.register(app, {} as Backend);
  app.get('/files/tiket/:name', (c) =>
    c.req.param('name') === 'bukti.png'
      ? c.body('uploaded', 200, { 'content-type': 'image/png' })
      : c.notFound(),
  );
  // The JSON body marks a request that fell through every route, which the upload test below
  // relies on.
  app.notFound((c) => c.json({ success: false, message: 'Not Found' }, 404));
  return (path: string, init?: RequestInit) => app.fetch(new Request(`http://127.0.0.1:8787${path}`, init));
}

describe('images area', () => {
  const get = imagesApp();

  it.each([
    ['/storage/produk/1-1.webp', 'image/webp', 'webp', 600, 600],
    ['/storage/toko/1.webp', 'image/webp', 'webp', 256, 256],
    ['/storage/toko/1-banner.webp', 'image/webp', 'webp', 1080, 360],
    ['/storage/kategori/11.webp', 'image/webp', 'webp', 160, 160],
    ['/storage/ulasan/3-1.png', 'image/png', 'png', 600, 600],
    ['/files/storage/toko/2-banner.jpg', 'image/jpeg', 'jpeg', 1080, 360],
    ['/storage/produk/2-1.svg', 'image/svg+xml', 'svg', 600, 600],
  ])('draws %s', async (path, contentType, format, width, height) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    // sharp reads format and size from the bytes themselves, so a right header on a wrong picture
    // still fails.
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
  });

  it('gives a path the same picture every time and another path another one', async () => {
    const bytes = async (path: string) => Buffer.from(await (await get(path)).arrayBuffer());
    const first = await bytes('/storage/produk/1-2.webp');
    expect((await bytes('/storage/produk/1-2.webp')).equals(first)).toBe(true);
    // Guards against one picture being drawn for all paths, which the check above alone would let
    // through.
    expect((await bytes('/storage/produk/1-3.webp')).equals(first)).toBe(false);
  });

  it('answers a revalidation with 304', async () => {
    const etag = (await get('/storage/produk/1-1.webp')).headers.get('etag')!;
    // Sends back the tag of the first reply; a match must give 304 with no body.
    const again = await get('/storage/produk/1-1.webp', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  // The encoded climbs reach the app as written: URL parsing resolves only a segment that is
  // nothing but dots, and here an encoded slash or backslash keeps more text in it.
  it.each([
    ['an encoded climb', '/storage/produk/..%2f..%2fsecret.webp'],
    ['an encoded dot-dot segment', '/files/a/%2e%2e%5csecret.png'],
    ['a NUL byte', '/storage/produk/1%00.webp'],
    ['a non-picture', '/storage/produk/1-1.exe'],
    ['a name without extension', '/storage/produk/1-1'],
    ['a path outside the prefixes', '/uploads/produk/1-1.webp'],
    ['the prefix inside another path', '/api/v1/storage/produk/1-1.webp'],
  ])('refuses %s with 404', async (_, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it.each(['/storage/produk/../../etc/passwd.png', '/storage/./x.webp', '/files//x.webp', '/storage'])(
    'reads %s as no picture',
    (path) => {
      // Asks the parser directly because `new Request` would resolve the dot segments first:
      // `/storage/produk/../../etc/passwd.png` would arrive as `/etc/passwd.png`.
      expect(parseMediaPath(path)).toBeNull();
    },
  );

  it('leaves uploaded files to the area that serves them', async () => {
    const uploaded = await get('/files/tiket/bukti.png');
    expect(await uploaded.text()).toBe('uploaded');
    const unknown = await get('/files/tiket/hilang.png');
    expect(unknown.status).toBe(404);
    // The JSON type shows that the reply came from the app's own not-found handler.
    expect(unknown.headers.get('content-type')).toMatch(/json/);
  });

  it('serves the sample clip for a video path', async () => {
    const response = await get('/storage/ulasan/5-1.mp4');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    const clip = Buffer.from(await response.arrayBuffer());
    // In an MP4 file, bytes 4 to 7 name the first box, normally `ftyp`.
    expect(clip.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  // A negative last value is relative to the clip: -10 expects its size less 10 bytes. `bytes=-50`
  // asks for the final 50, and a start beyond the end gives 416 with an empty body.
  it.each([
    ['bytes=0-99', 206, (size: number) => `bytes 0-99/${size}`, 100],
    ['bytes=10-', 206, (size: number) => `bytes 10-${size - 1}/${size}`, -10],
    ['bytes=-50', 206, (size: number) => `bytes ${size - 50}-${size - 1}/${size}`, 50],
    ['bytes=99999999-', 416, (size: number) => `bytes */${size}`, 0],
  ])('answers the range %s', async (range, status, contentRange, length) => {
    // Measured from a full reply, so the expectations follow the clip if it is replaced by another
    // of at least 100 bytes.
    const size = (await (await get('/storage/video/sample.mp4')).arrayBuffer()).byteLength;
    const response = await get('/storage/video/sample.mp4', { headers: { range } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange(size));
    expect((await response.arrayBuffer()).byteLength).toBe(length < 0 ? size + length : length);
  });

  it('draws nothing for other methods', async () => {
    expect((await get('/storage/produk/1-1.webp', { method: 'POST' })).status).toBe(404);
  });
});

describe('seed catalogue images', () => {
  // Empty strings are dropped, since they mean that no picture is set.
  const paths = [
    ...products.flatMap((p) => p.images),
    ...stores.flatMap((s) => [s.logo, s.banner]),
    ...categories.map((c) => c.icon),
    ...reviews.flatMap((r) => [...r.photos, r.customerPhoto]),
  ].filter((p) => p !== '');

  it('has a picture behind every path', () => {
    // The fixtures store paths without the leading slash, so it is added here. Comparing the
    // failing paths with an empty list makes a failure print them.
    expect(paths.filter((p) => parseMediaPath(`/${p}`) === null)).toEqual([]);
  });

  it('serves them from the running backend', async () => {
    // Uses the full backend, to show that the area is registered there and not shadowed by another
    // route.
    const { app } = createBackend();
    const response = await app.fetch(new Request(`http://127.0.0.1:8787/${products[0]!.images[0]}`));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/webp');
  });
});
