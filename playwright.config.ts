/*
 * Runs the end-to-end tests in an installed Chromium posing as a touch phone. Playwright starts
 * two servers for them, the fake backend and a preview of the built app, and waits for both to
 * answer. The browser path is checked while the config loads, so a missing Chromium fails before
 * any test runs.
 */
import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  throw new Error(`No Chromium at ${chromium}: install Debian's chromium or set CHROMIUM_PATH.`);
}

// Both ports move with FAKE_BACKEND_PORT and E2E_APP_PORT; the build must have
// been made with the same FAKE_BACKEND_PORT.
export const backendPort = Number(process.env.FAKE_BACKEND_PORT ?? 8787);
export const appPort = Number(process.env.E2E_APP_PORT ?? 4173);

/**
 * All tests talk to one backend process, so a single worker keeps them from changing its state
 * under each other. A server already running on either port is an error, not reused.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'mobile-chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'node fake-backend/server.ts',
      url: `http://127.0.0.1:${backendPort}/__control/requests`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
    {
      command: `npx vite preview --mode fake --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
  ],
});
