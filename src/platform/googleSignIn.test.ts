/*
 * Checks that signOut on the web sign-in passes the instance from getAuth to the SDK's own
 * signOut, with both Firebase modules mocked so that no real SDK runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebGoogleSignIn } from '@/platform/googleSignIn';

// The browser's Firebase SDK, reduced to what the web sign-in calls.
const sdk = vi.hoisted(() => ({ instance: { name: 'auth' }, signOut: vi.fn(() => Promise.resolve()) }));
// A non-empty app list makes sdk() take the first entry and skip initializeApp.
vi.mock('firebase/app', () => ({ getApps: () => [{}], initializeApp: vi.fn() }));
vi.mock('firebase/auth', () => ({ getAuth: () => sdk.instance, signOut: sdk.signOut }));

describe('WebGoogleSignIn', () => {
  it("signs the SDK's user out, which is what drops it and its refresh token from IndexedDB", async () => {
    await new WebGoogleSignIn().signOut();
    expect(sdk.signOut).toHaveBeenCalledExactlyOnceWith(sdk.instance);
  });
});
