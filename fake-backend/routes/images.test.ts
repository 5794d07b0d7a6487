import { Hono } from 'hono';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import type { Backend, Env } from '../context.ts';
import { categories, products, reviews, stores } from '../fixtures/catalog.ts';
import { imagesArea, parseImagePath } from './images.ts';

// The images area on its own, with an upload route registered after it the way
// other areas serve their uploaded files.
function imagesApp() {
  const app = new Hono<Env>();
  imagesArea.register(app, {} as Backend);
  app.get('/files/tiket/:name', (c) =>
    c.req.param('name') === 'bukti.png'
      ? c.body('uploaded', 200, { 'content-type': 'image/png' })
      : c.notFound(),
  );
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
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
  });

  it('gives a path the same picture every time and another path another one', async () => {
    const bytes = async (path: string) => Buffer.from(await (await get(path)).arrayBuffer());
    const first = await bytes('/storage/produk/1-2.webp');
    expect((await bytes('/storage/produk/1-2.webp')).equals(first)).toBe(true);
    expect((await bytes('/storage/produk/1-3.webp')).equals(first)).toBe(false);
  });

  it('answers a revalidation with 304', async () => {
    const etag = (await get('/storage/produk/1-1.webp')).headers.get('etag')!;
    const again = await get('/storage/produk/1-1.webp', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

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
      expect(parseImagePath(path)).toBeNull();
    },
  );

  it('leaves uploaded files to the area that serves them', async () => {
    const uploaded = await get('/files/tiket/bukti.png');
    expect(await uploaded.text()).toBe('uploaded');
    const unknown = await get('/files/tiket/hilang.png');
    expect(unknown.status).toBe(404);
    expect(unknown.headers.get('content-type')).toMatch(/json/);
  });

  it('draws nothing for other methods', async () => {
    expect((await get('/storage/produk/1-1.webp', { method: 'POST' })).status).toBe(404);
  });
});

describe('seed catalogue images', () => {
  const paths = [
    ...products.flatMap((p) => p.images),
    ...stores.flatMap((s) => [s.logo, s.banner]),
    ...categories.map((c) => c.icon),
    ...reviews.flatMap((r) => [...r.photos, r.customerPhoto]),
  ].filter((p) => p !== '');

  it('has a picture behind every path', () => {
    expect(paths.filter((p) => parseImagePath(`/${p}`) === null)).toEqual([]);
  });

  it('serves them from the running backend', async () => {
    const { app } = createBackend();
    const response = await app.fetch(new Request(`http://127.0.0.1:8787/${products[0]!.images[0]}`));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/webp');
  });
});
