import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { checkProductionSettings } from './scripts/checkSettings.ts';

export default defineConfig(({ mode }) => {
  if (mode === 'production') checkProductionSettings(process.env);
  const fakeBackendPort = process.env.FAKE_BACKEND_PORT ?? '8787';
  return {
    plugins: [react()],
    define:
      mode === 'production'
        ? {}
        : { 'import.meta.env.VITE_FAKE_BACKEND_PORT': JSON.stringify(fakeBackendPort) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.E2E_APP_PORT ?? 4173), strictPort: true },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 900 },
  };
});
