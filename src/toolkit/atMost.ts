/** Waits for `work`, but no longer than `ms`; `work` itself goes on. */
export async function atMost(ms: number, work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work, waited]);
  } finally {
    clearTimeout(timer);
  }
}
