import { test as base, expect, type Page } from '@playwright/test';

export const backendOrigin = `http://127.0.0.1:${process.env.FAKE_BACKEND_PORT ?? 8787}`;

const loopback = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/** Talks to the fake backend's control routes. */
export class Backend {
  constructor(private readonly page: Page) {}

  async reset(): Promise<void> {
    await this.page.request.post(`${backendOrigin}/__control/reset`);
  }

  /** Makes matching requests answer with the given status, body or delay. */
  async fail(rule: {
    method?: string;
    path: string;
    status?: number;
    body?: string;
    delayMs?: number;
    times?: number;
    /** The route runs (its change is kept), then the rule's answer replaces the route's. */
    after?: boolean;
  }) {
    await this.page.request.post(`${backendOrigin}/__control/fail`, { data: rule });
  }

  async requests(): Promise<
    {
      method: string;
      path: string;
      query: Record<string, string>;
      headers: Record<string, string>;
      body: string;
    }[]
  > {
    const res = await this.page.request.get(`${backendOrigin}/__control/requests`);
    return (await res.json()) as {
      method: string;
      path: string;
      query: Record<string, string>;
      /** Header names in lower case. */
      headers: Record<string, string>;
      body: string;
    }[];
  }
}

export const test = base.extend<{
  backend: Backend;
  guard: void;
  allowedConsoleErrors: RegExp[];
  allowedNotFound: RegExp[];
}>({
  // Console errors a test provokes on purpose, such as the browser's line for a 4xx answer.
  allowedConsoleErrors: [[], { option: true }],
  // Addresses a test expects to answer 404 (an alternative-path fallback, say).
  allowedNotFound: [[], { option: true }],
  // Every test starts on a fresh backend, before any hook signs in, whether it asks for the
  // fixture or not: what one test books or orders never leaks into the next.
  backend: [
    async ({ page }, use) => {
      const backend = new Backend(page);
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
  // Every test fails on a console error, on a request that leaves loopback, or on
  // anything the page asks for that is not there.
  guard: [
    async ({ page, allowedConsoleErrors, allowedNotFound }, use) => {
      const problems: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error' && !allowedConsoleErrors.some((allowed) => allowed.test(msg.text()))) {
          problems.push(`console error: ${msg.text()}`);
        }
      });
      page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
      page.on('response', (response) => {
        const url = response.url();
        if (response.status() === 404 && !allowedNotFound.some((allowed) => allowed.test(url))) {
          problems.push(`not found: ${url}`);
        }
      });
      await page.route('**/*', (route) => {
        const url = route.request().url();
        if (loopback.test(url) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
        problems.push(`request outside loopback: ${url}`);
        return route.abort();
      });
      await use();
      expect(problems, problems.join('\n')).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
