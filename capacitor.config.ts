/*
 * Points the Capacitor shell at the web build in dist and sends HTTP through native code.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.kalvo.mobile',
  appName: 'KALVO Mobile',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
