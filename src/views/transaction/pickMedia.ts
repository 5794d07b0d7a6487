// The gallery picks of the review form, with the limits the app keeps.
import type { ImagePickOptions, MediaPicker } from '@/platform/mediaPicker';

export const maxPhotos = 5;
export const photoLimits: ImagePickOptions = { maxSize: 1920, quality: 0.85 };
export const maxVideoSeconds = 300;

/**
 * Up to `remaining` photos: a multi-pick, a single pick when that gives none,
 * and one more single pick when either fails; its failure is the caller's.
 */
export async function pickPhotos(picker: MediaPicker, remaining: number): Promise<File[]> {
  if (remaining <= 0) return [];
  let picked: File | null;
  try {
    const many = await picker.pickImages(photoLimits);
    if (many.length > 0) return many.slice(0, remaining);
    picked = await picker.pickImage(photoLimits);
  } catch {
    picked = await picker.pickImage(photoLimits);
  }
  return picked ? [picked] : [];
}

export function pickReviewVideo(picker: MediaPicker): Promise<File | null> {
  return picker.pickVideo({ maxDurationSeconds: maxVideoSeconds });
}
