// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppImageCacheManager } from '@/services/AppImageCacheManager';
import { prefetchCachedImages, useCachedImage } from './useCachedImage';

function Picture({ url }: { url: string }) {
  const image = useCachedImage(url);
  return image.status === 'ready' ? <img alt="" src={image.src} /> : <span>loading</span>;
}

describe('early pictures', () => {
  let getFile: ReturnType<typeof vi.fn>;
  let storeIsNew = false;
  beforeEach(() => {
    vi.stubGlobal('caches', {});
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    getFile = vi.fn(() => Promise.resolve(new Blob(['bytes'])));
    storeIsNew = false;
    vi.spyOn(AppImageCacheManager, 'instance', 'get').mockReturnValue({
      getFile,
      get storeIsNew() {
        return storeIsNew;
      },
    } as unknown as AppImageCacheManager);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('a picture fetched ahead is read once and is in the first frame of the tile built after it arrived', async () => {
    prefetchCachedImages(['https://img/a.webp']);
    await Promise.resolve();
    await Promise.resolve();
    const { container } = render(<Picture url="https://img/a.webp" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:picture');
    expect(getFile).toHaveBeenCalledTimes(1);
  });

  it('a tile built while its early picture is on its way waits for that read, not a second one', async () => {
    let arrive: (b: Blob) => void = () => undefined;
    getFile.mockReturnValueOnce(new Promise<Blob>((resolve) => (arrive = resolve)));
    prefetchCachedImages(['https://img/b.webp']);
    const { container, findByRole } = render(<Picture url="https://img/b.webp" />);
    expect(container.textContent).toBe('loading');
    arrive(new Blob(['bytes']));
    expect((await findByRole('presentation', { hidden: true })).getAttribute('src')).toBe('blob:picture');
    expect(getFile).toHaveBeenCalledTimes(1);
  });

  it('on a launch with a new picture storage, shows the picture from its address at once and still stores it', () => {
    storeIsNew = true;
    const { container } = render(<Picture url="https://img/c.webp" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img/c.webp');
    expect(getFile).toHaveBeenCalledWith('https://img/c.webp');
  });

  it('pictures no tile took make room for later ones', () => {
    const urls = Array.from({ length: 12 }, (_, i) => `https://img/left-${i}.webp`);
    prefetchCachedImages(urls.slice(0, 8));
    prefetchCachedImages(urls.slice(8));
    expect(getFile).toHaveBeenCalledTimes(12);
    expect(getFile).toHaveBeenLastCalledWith('https://img/left-11.webp');
  });
});
