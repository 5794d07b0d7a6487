// The gallery picker for photos and videos. A pick gives files the app can
// read and send, or nothing when the customer cancels. Photos are kept within
// the size the app asks for; a video longer than allowed is refused.
import type { PickedFile } from '@capawesome/capacitor-file-picker';

// The gallery plugin is fetched on first use: its web part would sit in the start-up code.
const filePicker = async () => (await import('@capawesome/capacitor-file-picker')).FilePicker;

export interface ImagePickOptions {
  /** Largest width and height in pixels; a larger photo is scaled down. */
  readonly maxSize: number;
  /** JPEG quality 0-1 for a photo that had to be scaled down. */
  readonly quality: number;
}

export interface VideoPickOptions {
  readonly maxDurationSeconds: number;
}

export interface MediaPicker {
  /** Several photos from the gallery; [] when the customer cancels. */
  pickImages(options: ImagePickOptions): Promise<File[]>;
  /** One photo from the gallery; null when the customer cancels. */
  pickImage(options: ImagePickOptions): Promise<File | null>;
  /** One video from the gallery; null when the customer cancels. */
  pickVideo(options: VideoPickOptions): Promise<File | null>;
}

export class VideoTooLongError extends Error {
  constructor(maxSeconds: number) {
    super(`Durasi video maksimal ${maxSeconds} detik`);
  }
}

/** A photo larger than `maxSize` re-encoded as JPEG within it; other photos, and ones the browser cannot decode, as they are. */
export async function fitImage(file: File, { maxSize, quality }: ImagePickOptions): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const scale = Math.min(1, maxSize / Math.max(bitmap.width, bitmap.height));
    if (scale >= 1) return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}

/** The video's length in seconds as the browser reads it; null when it cannot. */
function videoDuration(file: File): Promise<number | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function')
    return Promise.resolve(null);
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const done = (value: number | null) => {
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(value);
    };
    const timer = setTimeout(() => done(null), 5000);
    video.preload = 'metadata';
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => done(null);
    video.src = url;
  });
}

/** Web: a hidden file input, opened from the tap that asked for it. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

export class WebMediaPicker implements MediaPicker {
  async pickImages(options: ImagePickOptions): Promise<File[]> {
    const files = await chooseFiles('image/*', true);
    return Promise.all(files.map((f) => fitImage(f, options)));
  }

  async pickImage(options: ImagePickOptions): Promise<File | null> {
    const [file] = await chooseFiles('image/*', false);
    return file ? fitImage(file, options) : null;
  }

  async pickVideo({ maxDurationSeconds }: VideoPickOptions): Promise<File | null> {
    const [file] = await chooseFiles('video/*', false);
    if (!file) return null;
    const duration = await videoDuration(file);
    if (duration !== null && duration > maxDurationSeconds) throw new VideoTooLongError(maxDurationSeconds);
    return file;
  }
}

const cancelled = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

async function fileOf(picked: PickedFile): Promise<File> {
  if (picked.blob) return new File([picked.blob], picked.name, { type: picked.mimeType });
  const src = picked.webPath ?? '';
  if (src === '') throw new Error(`File ${picked.name} tidak dapat dibaca`);
  const blob = await (await fetch(src)).blob();
  return new File([blob], picked.name, { type: picked.mimeType || blob.type });
}

export class NativeMediaPicker implements MediaPicker {
  async pickImages(options: ImagePickOptions): Promise<File[]> {
    try {
      const { files } = await (await filePicker()).pickImages({ limit: 0 });
      return await Promise.all(files.map(async (f) => fitImage(await fileOf(f), options)));
    } catch (e) {
      if (cancelled(e)) return [];
      throw e;
    }
  }

  async pickImage(options: ImagePickOptions): Promise<File | null> {
    try {
      const { files } = await (await filePicker()).pickImages({ limit: 1 });
      const first = files[0];
      return first ? await fitImage(await fileOf(first), options) : null;
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  }

  async pickVideo({ maxDurationSeconds }: VideoPickOptions): Promise<File | null> {
    let first: PickedFile | undefined;
    try {
      first = (await (await filePicker()).pickVideos({ limit: 1 })).files[0];
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
    if (!first) return null;
    if (first.duration !== undefined && first.duration > maxDurationSeconds) {
      throw new VideoTooLongError(maxDurationSeconds);
    }
    return fileOf(first);
  }
}

/** For tests: answers each pick with the next queued answer (files, cancel or a failure). */
export class FakeMediaPicker implements MediaPicker {
  readonly calls: ('images' | 'image' | 'video')[] = [];
  #answers: (File[] | Error)[] = [];

  /** Queues the answer of the next pick: files ([] cancels) or a failure. */
  answer(next: File[] | Error): this {
    this.#answers.push(next);
    return this;
  }

  #next(): File[] {
    const next = this.#answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }

  pickImages(): Promise<File[]> {
    this.calls.push('images');
    return Promise.resolve().then(() => this.#next());
  }

  pickImage(): Promise<File | null> {
    this.calls.push('image');
    return Promise.resolve().then(() => this.#next()[0] ?? null);
  }

  pickVideo(): Promise<File | null> {
    this.calls.push('video');
    return Promise.resolve().then(() => this.#next()[0] ?? null);
  }
}
