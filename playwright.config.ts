// Browser tests: the test build (dist-test/, see scripts/test-app.mjs) served on 127.0.0.1, driven in
// Debian's Chromium (never a downloaded browser). e2e/global-setup.ts builds dist-test/ when it is
// out of date and serves it; each worker runs its own stand-in service (e2e/support/fixtures.ts).

import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { TEST_APP } from './scripts/test-app.mjs';
import { PHONE_CONTEXT, QUIET_CHROMIUM_ARGS } from './scripts/browser.mjs';

function executable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return configured;
  }
  const candidates = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean).map((d) => path.join(d, 'chromium'));
  const found = [...candidates, '/usr/bin/chromium'].find(executable);
  if (!found) {
    throw new Error('Chromium not found: install Debian\'s chromium (`npm test` does it as root) or set CHROMIUM_PATH.');
  }
  return found;
}

// The tests that let the service worker run need its own requests (the precache) routed through
// the context like the page's, so that the off-site guard sees them too.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS ??= '1';

const CI = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: CI,
  workers: 4,
  retries: CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${TEST_APP.port}/`,
    ...PHONE_CONTEXT,
    // Off unless a test asks for it: a cached build would hide what a test changes on the server.
    serviceWorkers: 'block',
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS },
  },
  projects: [
    { name: 'phone', testIgnore: '**/*.camera.e2e.ts' },
    {
      // The scanner's camera plays a video file; fixtures.ts names one per worker and adds its path.
      name: 'camera',
      testMatch: '**/*.camera.e2e.ts',
      use: {
        permissions: ['camera'],
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...QUIET_CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
        },
      },
    },
  ],
});
