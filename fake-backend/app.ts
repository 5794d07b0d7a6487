/*
 * Assembles the fake backend as a Hono app plus a handle through which tests reach its state,
 * request log and failure rules. A request passes CORS, then the control routes, then a middleware
 * that logs it, works out the customer and applies a failure rule, and finally the area routes.
 * Area state is created on first use and thrown away at reset. Registration order decides this
 * path, so the middleware has to come before the areas.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { HonoRequest } from 'hono';
import type { App, Area, Backend, Env, FailureRule, ReceivedRequest, Seed } from './context.ts';
import { seedCatalog } from './fixtures/catalog.ts';
import { areas } from './areas.ts';
import { bearer } from './http.ts';
import { verifyToken } from './jwt.ts';

export type { Backend } from './context.ts';

function matches(rule: FailureRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/**
 * Reads clones only, because a body can be consumed once and the route still has to read it.
 */
async function summariseBody(req: Pick<HonoRequest, "method" | "header" | "raw">): Promise<string> {
  if (req.method === 'GET' || req.method === 'HEAD') return '';
  const type = req.header('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    // A body that is no valid form is logged as sent; its route answers it.
    const form = await req.raw
      .clone()
      .formData()
      .catch(() => null);
    if (!form) return req.raw.clone().text();
    const parts: Record<string, string> = {};
    form.forEach((value, key) => {
      parts[key] = typeof value === 'string' ? value : `<file ${value.name} ${value.size}B>`;
    });
    return JSON.stringify(parts);
  }
  return req.raw.clone().text();
}

/**
 * A rule with only a body answers 200, and the content type is JSON unless the rule sets its own,
 * even for plain text.
 */
function ruleResponse(rule: FailureRule): Response {
  return new Response(rule.body ?? '', {
    status: rule.status ?? 200,
    headers: { 'content-type': rule.contentType ?? 'application/json' },
  });
}

/** The customer a request's access token belongs to, or null. */
export function customerOf(c: { req: { header(name: string): string | undefined } }): number | null {
  const token = bearer(c);
  return token ? (verifyToken(token, 'access')?.sub ?? null) : null;
}

/** Builds one fake backend: an app with its own state, for tests (in-process) or a server. */
export function createBackend(origin = 'http://127.0.0.1:8787'): { app: App; backend: Backend } {
  // Keyed by area name, so two areas must not share a name or they would read each other's state.
  const states = new Map<string, unknown>();
  const requests: ReceivedRequest[] = [];
  const failures: FailureRule[] = [];
  let seed: Seed = 'default';
  const backend: Backend = {
    origin,
    requests,
    failures,
    get seed() {
      return seed;
    },
    // Created on first access with the seed in force at that moment, so a reset only has to empty
    // the map.
    state<S>(area: Area<S>): S {
      if (!states.has(area.name)) states.set(area.name, area.create(seed));
      return states.get(area.name) as S;
    },
    // The two arrays are emptied in place because the backend handle and the closures below hold
    // the same references. seedCatalog receives only the seed, not this backend, so its effect
    // lies outside the states map.
    reset(next: Seed = 'default') {
      seed = next;
      seedCatalog(next);
      states.clear();
      requests.length = 0;
      failures.length = 0;
    },
  };

  const app: App = new Hono<Env>();
  // Echoes back plain http loopback origins, with or without a port. For any other origin the
  // function returns null.
  app.use('*', cors({ origin: (o) => (/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(o) ? o : null), credentials: false }));

  // Control routes for tests; never recorded.
  // An optional body `{ "seed": "large" }` seeds the larger shop the bench scrolls through.
  app.post('/__control/reset', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { seed?: unknown };
    backend.reset(body.seed === 'large' ? 'large' : 'default');
    return c.json({ ok: true });
  });
  app.get('/__control/requests', (c) => c.json(requests));
  app.post('/__control/fail', async (c) => {
    failures.push(await c.req.json<FailureRule>());
    return c.json({ ok: true });
  });
  app.post('/__control/clear-failures', (c) => {
    failures.length = 0;
    return c.json({ ok: true });
  });

  app.use('*', async (c, next) => {
    const path = c.req.path;
    // Control routes registered above answer by themselves. This check is for control paths that
    // none of them handled, which also stay out of the log and the rules.
    if (path.startsWith('/__control/')) return next();
    const method = c.req.method;
    if (method !== 'OPTIONS') {
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((v, k) => (headers[k] = v));
      requests.push({ method, path, query: c.req.query() as Record<string, string>, headers, body: await summariseBody(c.req), at: Date.now() });
    }
    c.set('customerId', customerOf(c));
    // The first matching rule wins, in the order they were added. No await comes between this
    // search and the update of the list, so the index stays valid.
    const index = failures.findIndex((r) => matches(r, method, path));
    const rule = index >= 0 ? failures[index] : undefined;
    if (rule) {
      // A rule with times 2 is replaced by a copy with times 1, and the next match removes it.
      // Without times it stays until a reset or clear-failures.
      if (rule.times !== undefined) {
        if (rule.times <= 1) failures.splice(index, 1);
        else failures[index] = { ...rule, times: rule.times - 1 };
      }
      if (rule.after) {
        await next();
        // The route's own answer is dropped; only the rule's reaches the client.
        if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
        // With neither status nor body the rule is a pure delay, and the route's own answer goes
        // out.
        if (rule.status !== undefined || rule.body !== undefined) c.res = ruleResponse(rule);
        return;
      }
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
      // A rule with only delayMs falls through to the route once the wait is over.
      if (rule.status !== undefined || rule.body !== undefined) return ruleResponse(rule);
    }
    return next();
  });

  for (const area of areas) area.register(app, backend);

  app.notFound((c) => c.json({ success: false, message: 'Not Found' }, 404));
  return { app, backend };
}
