/*
 * Starts the fake backend on the loopback address, giving `createBackend` the same origin it
 * listens on.
 */
import { serve } from '@hono/node-server';
import { createBackend } from './app.ts';

const port = Number(process.env.FAKE_BACKEND_PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;
const { app } = createBackend(origin);

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(`[fake-backend] listening on ${origin}`);
});
