import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    // Components' static style sheets apply in jsdom as in the browser.
    css: { include: [/\.module\.css$/] },
    restoreMocks: true,
    // Component tests that type through user-event take seconds on a loaded machine.
    testTimeout: 45_000,
  },
});
