// The first frame of a video as an encoded picture, drawn by the browser's own
// video element onto a canvas. The host must allow cross-origin reads (CORS),
// or the canvas refuses to give its pixels and there is no frame.

export interface FrameRequest {
  /** Time of the frame, in milliseconds. */
  readonly timeMs?: number;
  /** Height at most; the width follows the video's aspect ratio. */
  readonly maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  readonly quality?: number;
  /** Stops the read and frees the video, e.g. when the thumbnail goes away. */
  readonly signal?: AbortSignal;
  /** Gives up after this long: a stalled video never reports a frame nor an error. */
  readonly timeLimitMs?: number;
}

/** An object URL of the JPEG frame (the caller revokes it), or null when the video gives none. */
export async function videoFrameThumbnail(url: string, request: FrameRequest = {}): Promise<string | null> {
  const { timeMs = 0, maxHeight = 256, quality = 75, signal, timeLimitMs = 15_000 } = request;
  if (signal?.aborted) return null;
  const video = document.createElement('video');
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  const release = () => {
    video.removeAttribute('src');
    video.load();
  };
  // Fails every wait below once the caller stops or the time is up, so the video is let go.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop = () => undefined as void;
  const stopped = new Promise<never>((_, reject) => {
    stop = () => reject(new Error('stopped'));
    timer = setTimeout(stop, timeLimitMs);
    signal?.addEventListener('abort', stop, { once: true });
  });
  stopped.catch(() => undefined);
  const until = <T>(work: Promise<T>) => Promise.race([work, stopped]);
  try {
    await until(
      new Promise<void>((resolve, reject) => {
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('video unreadable')), { once: true });
        video.src = url;
      }),
    );
    if (timeMs > 0 || video.currentTime !== 0) {
      await until(
        new Promise<void>((resolve) => {
          video.addEventListener('seeked', () => resolve(), { once: true });
          video.currentTime = timeMs / 1000;
        }),
      );
    }
    const { videoWidth, videoHeight } = video;
    if (videoWidth === 0 || videoHeight === 0) return null;
    const scale = Math.min(1, maxHeight / videoHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(videoWidth * scale));
    canvas.height = Math.max(1, Math.round(videoHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await until(
      new Promise<Blob | null>((resolve) => {
        try {
          canvas.toBlob(resolve, 'image/jpeg', quality / 100);
        } catch {
          // A tainted canvas (no CORS) gives no pixels.
          resolve(null);
        }
      }),
    );
    return blob ? URL.createObjectURL(blob) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
    release();
  }
}
