import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';

/**
 * Starts Firebase's default app with the build's options. On Android the
 * native plugin starts it from the build's own configuration; development and
 * test builds sign in through a fake and never reach Google.
 */
export async function initFirebase(): Promise<void> {
  if (Capacitor.isNativePlatform() || settings.isDevelopment) return;
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length === 0) initializeApp({ ...settings.firebase });
}
