/*
 * Checks how `uploadName` picks the name a file is sent under, for picked files, path handles and
 * nameless blobs.
 */
import { describe, expect, it } from 'vitest';
import { uploadName, type UploadFile } from '@/services/api/upload';

describe('uploadName', () => {
  // Both slash styles are cut to the base name. Without a name the image type supplies the
  // extension, with jpeg shortened to jpg.
  it.each<[string, UploadFile, string]>([
    ['a picked file', new File(['x'], 'foto.jpg'), 'foto.jpg'],
    [
      'a handle with a path',
      { name: '/storage/emulated/0/DCIM/IMG_01.jpg', read: () => Promise.resolve(new Blob()) },
      'IMG_01.jpg',
    ],
    [
      'a handle with a Windows path',
      { name: 'C:\\foto\\a.png', read: () => Promise.resolve(new Blob()) },
      'a.png',
    ],
    ['a nameless picture', new Blob(['x'], { type: 'image/jpeg' }), 'file.jpg'],
    ['a nameless webp', new Blob(['x'], { type: 'image/webp' }), 'file.webp'],
    ['a nameless blob', new Blob(['x']), 'file'],
  ])('names %s', (_case, file, name) => {
    expect(uploadName(file)).toBe(name);
  });
});
