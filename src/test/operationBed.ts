// What the operation tests share: ApiServices over the in-process fake
// backend, the diagnostic lines it printed, and the texts of its failures.
import { vi } from 'vitest';
import type { FetchFn } from '@/platform/http';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';

export interface OperationBed extends InProcessBackend {
  readonly api: ApiServices;
  /** Every console.log line since the bed was made, its arguments joined by blanks. */
  readonly lines: string[];
}

/** Call in `beforeEach`. `wrapFetch` puts a recorder between the client and the backend. */
export function operationBed(wrapFetch?: (fetch: FetchFn) => FetchFn): OperationBed {
  const fake = inProcessBackend();
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  return { ...fake, api: new ApiServices({ fetch: wrapFetch ? wrapFetch(fake.fetch) : fake.fetch }), lines };
}

/** The text a screen shows for the failure `work` ends with; a success fails the test. */
export async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (e) {
    return errorText(e);
  }
  throw new Error('expected a failure');
}

/** "ok", or the failure's class name and the text a screen shows, joined by "|". */
export async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (e) {
    return `${(e as Error).constructor.name}|${errorText(e)}`;
  }
}
