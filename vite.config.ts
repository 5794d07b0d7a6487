import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeAppLinkHosts } from './scripts/appLinkHosts.ts';
import { checkProductionSettings } from './scripts/checkSettings.ts';
import { compileHintsForStartup } from './scripts/compileHints.ts';
import { preloadFirstPaintFonts } from './scripts/fontPreload.ts';
import { lightIcons } from './scripts/lightIcons.ts';

export default defineConfig(({ mode }) => {
  const root = fileURLToPath(new URL('.', import.meta.url));
  if (mode === 'production') {
    // The environment and the .env files, as the build itself reads them.
    const env = loadEnv(mode, root, 'VITE_');
    checkProductionSettings(env);
    writeAppLinkHosts(env, root);
  }
  const fakeBackendPort = process.env.FAKE_BACKEND_PORT ?? '8787';
  return {
    plugins: [
      lightIcons(),
      react(),
      compileHintsForStartup(),
      // The weights Home's first frame uses (its tiles, titles and prices).
      preloadFirstPaintFonts([
        'inter-latin-400-normal.woff2',
        'inter-latin-500-normal.woff2',
        'inter-latin-700-normal.woff2',
      ]),
    ],
    define:
      mode === 'production'
        ? {}
        : { 'import.meta.env.VITE_FAKE_BACKEND_PORT': JSON.stringify(fakeBackendPort) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // Short class names: the style sheets and their name maps are start-up bytes.
    css: {
      modules: {
        generateScopedName: (name: string, file: string) =>
          `_${createHash('sha256')
            .update(`${relative(root, file)}:${name}`)
            .digest('base64url')
            .slice(0, 5)}`,
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.E2E_APP_PORT ?? 4173), strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      // The app's code comes from the device, so a lazy chunk's imports cost no round trip
      // to find: preload links for them would only add the list of every chunk's imports to
      // the start-up code, and their insertion to Home's first frame (its sections' code
      // loads while that frame is built). Style sheets of lazy chunks still load with them.
      modulePreload: false,
    },
  };
});
