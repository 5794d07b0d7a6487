// The one HTTP entry point. On Android, CapacitorHttp (enabled in
// capacitor.config.ts) patches the global fetch, so this is the native client
// there; tests put the fake backend's in-process `app.fetch` in its place.

export type FetchFn = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** The global fetch, called unbound-safe (browsers refuse a detached `window.fetch`). */
export const browserFetch: FetchFn = (input, init) => globalThis.fetch(input, init);
