let reached: () => void = () => undefined;

/**
 * Settles once the first product picture of this run is on screen (or has
 * failed): the start-up's background work waits for it, so it never competes
 * with the first tiles.
 */
export const firstPictureShown: Promise<void> = new Promise((resolve) => (reached = resolve));

export function noteFirstPicture(): void {
  reached();
}
