// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '@/models/ProductModel';
import { AppImageCacheManager } from '@/services/AppImageCacheManager';
import { ProductCard } from './ProductCard';
import { prefetchCachedImages, readFirstScreenPictures, useCachedImage } from './useCachedImage';

/**
 * The smallest user of the hook: an `img` only once the status is ready, so the presence of an
 * `img` right after `render` tells whether the first frame had the picture.
 */
function Picture({ url }: { url: string }) {
  const image = useCachedImage(url);
  return image.status === 'ready' ? <img alt="" src={image.src} /> : <span>loading</span>;
}

describe('early pictures', () => {
  let getFile: ReturnType<typeof vi.fn>;
  let storeIsNew = false;
  beforeEach(() => {
    // jsdom has neither `caches` nor the object URL functions, so both are supplied here. The
    // object URL functions are plain assignments, replaced before each test rather than unstubbed.
    vi.stubGlobal('caches', {});
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    getFile = vi.fn(() => Promise.resolve(new Blob(['bytes'])));
    storeIsNew = false;
    vi.spyOn(AppImageCacheManager, 'instance', 'get').mockReturnValue({
      getFile,
      // A getter, so that a test can set `storeIsNew` after this object is built and still be
      // seen.
      get storeIsNew() {
        return storeIsNew;
      },
      firstScreenPictures: () => [
        { url: 'https://img/kept.webp', validTill: Infinity, src: 'data:image/webp;base64,a2VwdA==' },
      ],
    } as unknown as AppImageCacheManager);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('a picture fetched ahead is read once and is in the first frame of the tile built after it arrived', async () => {
    prefetchCachedImages(['https://img/a.webp']);
    // Two microtask turns let the resolved read and its follow-up run before the tile is built.
    // The query after `render` does not wait, so a picture arriving later would fail the test.
    await Promise.resolve();
    await Promise.resolve();
    const { container } = render(<Picture url="https://img/a.webp" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:picture');
    expect(getFile).toHaveBeenCalledTimes(1);
  });

  it('a tile built while its early picture is on its way waits for that read, not a second one', async () => {
    // The promise's executor runs at once, so `arrive` is the real resolver by the time it is
    // called, and the test decides when the read ends.
    let arrive: (b: Blob) => void = () => undefined;
    getFile.mockReturnValueOnce(new Promise<Blob>((resolve) => (arrive = resolve)));
    prefetchCachedImages(['https://img/b.webp']);
    const { container, findByRole } = render(<Picture url="https://img/b.webp" />);
    expect(container.textContent).toBe('loading');
    arrive(new Blob(['bytes']));
    // An `img` with an empty `alt` has the role "presentation".
    expect((await findByRole('presentation', { hidden: true })).getAttribute('src')).toBe('blob:picture');
    expect(getFile).toHaveBeenCalledTimes(1);
  });

  it("a first-screen picture kept at the last start is in its tile's first frame, only for its own address", async () => {
    readFirstScreenPictures();
    const { container } = render(
      <>
        <Picture url="https://img/kept.webp" />
        <Picture url="https://img/other.webp" />
      </>,
    );
    // Read without waiting: only the kept address has an `img`, while the other tile still says
    // "loading".
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'data:image/webp;base64,a2VwdA==',
    ]);
    // Comparing the whole call list also proves that the kept picture was not read again.
    await waitFor(() => expect(getFile.mock.calls).toEqual([['https://img/other.webp']]));
  });

  it('on a launch with a new picture storage, shows the picture from its address at once and still stores it', () => {
    storeIsNew = true;
    const { container } = render(<Picture url="https://img/c.webp" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img/c.webp');
    expect(getFile).toHaveBeenCalledWith('https://img/c.webp');
  });

  it('pictures no tile took make room for later ones', () => {
    // No tile takes any of these. The batches are 8 and 4, so 12 reads mean the unclaimed first
    // eight did not block the last four.
    const urls = Array.from({ length: 12 }, (_, i) => `https://img/left-${i}.webp`);
    prefetchCachedImages(urls.slice(0, 8));
    prefetchCachedImages(urls.slice(8));
    expect(getFile).toHaveBeenCalledTimes(12);
    expect(getFile).toHaveBeenLastCalledWith('https://img/left-11.webp');
  });
});

describe("a picture's object URL", () => {
  const revoked = new Set<string>();
  let made = 0;
  beforeEach(() => {
    vi.stubGlobal('caches', {});
    revoked.clear();
    made = 0;
    // Numbered addresses let a revoked one be told apart from its replacement.
    URL.createObjectURL = vi.fn(() => `blob:picture-${++made}`);
    URL.revokeObjectURL = vi.fn((src: string) => void revoked.add(src));
    vi.spyOn(AppImageCacheManager, 'instance', 'get').mockReturnValue({
      getFile: () => Promise.resolve(new Blob(['bytes'])),
      storeIsNew: false,
    } as unknown as AppImageCacheManager);
  });
  afterEach(() => {
    // Unmounts the tiles while the stubs are still in place, since letting a picture go calls
    // `revokeObjectURL`.
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** What the browser does with a tile's picture: a revoked address fails to load. */
  const browserLoads = () => {
    // jsdom loads no pictures here, so the outcome is fired by hand: `error` for a revoked
    // address, `load` otherwise.
    for (const img of document.querySelectorAll('img')) {
      fireEvent(img, new Event(revoked.has(img.getAttribute('src') ?? '') ? 'error' : 'load'));
    }
  };
  // A new `key` makes React discard the tile and build another, even for the same address.
  const tile = (key: number, url: string) => (
    <ProductCard
      key={key}
      product={new ProductModel({ id: '1', name: 'Kemeja', image: url, price: 1 })}
      onTap={noop}
    />
  );
  const noop = () => undefined;

  // The number is `rebuilds`: 0 leaves only StrictMode's second effect run, 1 also swaps the tile
  // from key 0 to key 1. It is part of the address too, so the cases share no picture.
  it.each([
    ['its effect runs again (StrictMode)', 0],
    ['it is rebuilt', 1],
  ])('the picture still shows when, while it loads, %s', async (_name, rebuilds) => {
    const url = `https://img/strict-${rebuilds}.webp`;
    prefetchCachedImages([url]);
    await Promise.resolve();
    await Promise.resolve();
    // StrictMode runs an effect, its cleanup and the effect again. A cleanup that revoked at once
    // would leave the second run with a dead address.
    const { rerender, unmount } = render(<StrictMode>{tile(0, url)}</StrictMode>);
    if (rebuilds) rerender(<StrictMode>{tile(1, url)}</StrictMode>);
    await act(() => vi.waitFor(() => expect(document.querySelector('img')).not.toBeNull()));
    browserLoads();
    const src = document.querySelector('img')?.getAttribute('src');
    expect(src).toMatch(/^blob:picture-/);
    expect(screen.queryByTestId('shimmer')).toBeNull();
    // Checked while the tile is still mounted, as the unmount below is meant to revoke the
    // address.
    expect([...revoked].filter((r) => r.startsWith('blob:picture-'))).toEqual([]);

    // Once no tile shows it, it is let go.
    unmount();
    // Gives a release put off past the unmount a timer turn to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve)));
    expect(revoked).toContain(src);
  });
});
