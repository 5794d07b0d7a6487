/*
 * Checks what `submitCancellation` reports when the answer to a cancel is lost, unreadable,
 * refused or plain. Requests run through `ApiServices` into an in-process backend that keeps the
 * order's state, so a later lookup sees what an earlier cancel did. Each test gets a new backend
 * before it overrides answers; with `after: true` the backend carries out the request first and
 * only its reply is replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { cancelRequestedText, submitCancellation } from './cancelOrder';

let server: InProcessBackend;
const token = customerToken();
const cancel = () => submitCancellation(new ApiServices(), token, '1001', 'Tidak ingin membeli lagi');
const cancelPosts = () => server.backend.requests.filter((r) => r.path === '/api/v1/pesanan/1001/cancel');

beforeEach(() => {
  server = inProcessBackend();
  setPlatformForTests({ fetch: server.fetch });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('submitCancellation', () => {
  it.each([
    ['a 5xx', 502, '{"status":"error"}'],
    ['an unreadable 200', 200, '<html>'],
  ])('a cancel that went through behind %s is found cancelled', async (_, status, body) => {
    server.answer('pesanan/1001/cancel', status, body, { method: 'POST', after: true });
    expect(await cancel()).toEqual({ cancelled: true, message: cancelRequestedText });
  });

  it('a cancel whose answer never came is found cancelled', async () => {
    // The request reaches the backend before the error is thrown, as when a connection drops on
    // the way back. GET requests still pass, so the list of cancelled orders can be read.
    setPlatformForTests({
      fetch: async (input, init) => {
        const response = await server.fetch(input, init);
        if (init?.method === 'POST') throw new TypeError('Failed to fetch');
        return response;
      },
    });
    expect((await cancel()).cancelled).toBe(true);
  });

  it('the retry after a lost answer that could not be checked says cancelled, not refused', async () => {
    server.answer('pesanan/1001/cancel', 500, '{}', { method: 'POST', after: true });
    // The lookup fails too, so the first call can only report failure. Both overrides are then
    // used up, and the second call finds the order listed as cancelled.
    server.answer('pesanan', 500, '{}', { method: 'GET' });
    expect(await cancel()).toEqual({
      cancelled: false,
      message: 'Gagal mengajukan pembatalan pesanan: Exception: Gagal mengajukan pembatalan pesanan (500)',
    });
    expect(await cancel()).toEqual({ cancelled: true, message: cancelRequestedText });
    expect(cancelPosts()).toHaveLength(2);
  });

  it('a refusal of an order the backend still holds unpaid stays a refusal', async () => {
    // Without `after` the backend never handles the cancel, so the order is missing from the
    // cancelled list and the 422 stands.
    server.answer(
      'pesanan/1001/cancel',
      422,
      { status: 'error', message: 'Sudah diproses seller' },
      { method: 'POST' },
    );
    expect(await cancel()).toEqual({
      cancelled: false,
      message:
        'Gagal mengajukan pembatalan pesanan: Exception: Gagal mengajukan pembatalan pesanan (422): Sudah diproses seller',
    });
  });

  it("the backend's own message of a cancel that answered", async () => {
    expect(await cancel()).toEqual({ cancelled: true, message: 'Pesanan berhasil dibatalkan' });
  });
});
