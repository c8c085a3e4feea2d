import { execFileSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

// Playwright cannot download its own browser here: it drives the system Chromium, found through
// CHROMIUM_PATH or on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const PORT = Number(process.env.E2E_PORT ?? 18473);
const WEB_DIR = process.env.E2E_WEB_DIR ?? 'dist';
export const baseURL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL,
    viewport: { width: 390, height: 844 },
    // The app's first start follows the browser's language: the suite is written in English.
    locale: 'en-US',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx sandbox/cli.ts --port ${PORT} --db :memory: --seed demo --web ${WEB_DIR} --faults --no-arrivals --app-version 0`,
    url: `${baseURL}/api/v1/app-version/koravel`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
