import { describe, expect, it } from 'vitest';
import { createBackend } from './app.ts';
import { signToken } from './jwt.ts';

describe('request log', () => {
  it('records a broken multipart body and lets the route answer it', async () => {
    const { app, backend } = createBackend();
    const response = await app.fetch(
      new Request(`${backend.origin}/api/v1/chat`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${signToken(1, 'access', 3600)}`,
          'content-type': 'multipart/form-data; boundary=xyz',
        },
        body: 'not a multipart body',
      }),
    );
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ berhasil: false, message: 'Format permintaan tidak valid' });
    expect(backend.requests.map((r) => [r.path, r.body])).toEqual([['/api/v1/chat', 'not a multipart body']]);
  });
});
