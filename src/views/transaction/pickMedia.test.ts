/*
 * Checks how pickPhotos moves from the multi-pick to the single pick, using a fake picker with
 * queued answers. Each row gives the answers, the room left, the file names expected back and the
 * picker calls expected, in order.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaPicker } from '@/platform/mediaPicker';
import { pickPhotos } from './pickMedia';

/**
 * Numbered names show which files were kept and in what order.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }));

describe('picking review photos', () => {
  it.each<[string, (p: FakeMediaPicker) => void, number, string[], string[]]>([
    ['a multi-pick adds only what fits', (p) => p.answer(photos(4)), 2, ['p0.png', 'p1.png'], ['images']],
    [
      'a cancelled multi-pick opens the single pick',
      (p) => p.answer([]).answer(photos(1)),
      3,
      ['p0.png'],
      ['images', 'image'],
    ],
    ['both cancelled add nothing', (p) => p.answer([]).answer([]), 3, [], ['images', 'image']],
    [
      'a failed multi-pick tries a single pick once',
      (p) => p.answer(new Error('x')).answer(photos(1)),
      3,
      ['p0.png'],
      ['images', 'image'],
    ],
    ['with no room nothing opens', () => undefined, 0, [], []],
  ])('%s', async (_, queue, remaining, names, calls) => {
    const picker = new FakeMediaPicker();
    queue(picker);
    expect((await pickPhotos(picker, remaining)).map((f) => f.name)).toEqual(names);
    // The call list proves that a fallback happened once, or that nothing opened when there was no
    // room.
    expect(picker.calls).toEqual(calls);
  });

  it('a second failure reaches the caller', async () => {
    // Both picks fail with different messages, so the check shows that the second error is the one
    // passed on.
    const picker = new FakeMediaPicker().answer(new Error('a')).answer(new Error('galeri tidak tersedia'));
    await expect(pickPhotos(picker, 5)).rejects.toThrow('galeri tidak tersedia');
  });
});
