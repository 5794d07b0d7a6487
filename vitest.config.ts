import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { lightIcons } from './scripts/lightIcons.ts';

export default defineConfig({
  plugins: [lightIcons(), react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    // Components' static style sheets apply in jsdom as in the browser.
    css: { include: [/\.module\.css$/] },
    // The icons go through the build's own icon factory, as in the app.
    server: { deps: { inline: [/@mui\/icons-material/] } },
    restoreMocks: true,
    // Component tests that type through user-event take seconds on a loaded machine.
    testTimeout: 45_000,
  },
});
