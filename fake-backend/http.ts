/*
 * Holds the small request and response helpers that the routes share: answer envelopes, tolerant
 * readers for the body, token and integers, and a date formatter. The readers return a fallback or
 * null on bad input instead of throwing, which leaves the choice of error to the route.
 */
import type { Context } from 'hono';

// Envelope helpers, so that each area writes its answers the way the real backend does.
export const ok = (c: Context, data: unknown, extra: Record<string, unknown> = {}, status: 200 | 201 = 200) =>
  c.json({ success: true, message: 'OK', ...extra, data }, status);

/**
 * The cast only satisfies Hono's literal status type; the number passed in is what gets sent.
 */
export const fail = (c: Context, status: number, message: string, extra: Record<string, unknown> = {}) =>
  c.json({ success: false, message, ...extra }, status as 400);

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await c.req.json();
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function bearer(c: { req: { header(name: string): string | undefined } }): string | null {
  const header = c.req.header('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice(7) : null;
}

/**
 * parseInt reads leading digits, so '12abc' gives 12. Negative numbers and zero come through, so
 * callers clamp the range themselves.
 */
export function intParam(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? n : fallback;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The backend's "yyyy-MM-dd HH:mm:ss" wall-clock form: the server's local time, no zone. */
export function backendDate(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
