import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './bench/chromium';
import { BUILDING_TIME_ZONE, keepBuildingTime } from './server/core/clock';

// the tests' own dates are the phone's and the server's: the building's
keepBuildingTime();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // The budgets catch a hang, not a slow machine: on one busy with other runs a long flow takes a minute and a
  // reply can take seconds to be drawn.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  // Half the cores: each worker runs a browser and a demo server of its own.
  workers: '50%',
  // One more try on CI tells a timing fault from a broken test, and a test that passed only on its retry
  // still fails the run: a flaky test is a fault to find, not to hide.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'es-AR',
    timezoneId: BUILDING_TIME_ZONE,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
  },
  projects: [
    // what a person does, screen by screen (`npm run test:flows`)
    { name: 'flows', testIgnore: 'hostile-replies.e2e.ts' },
    // every operation under bad replies
    { name: 'bad-replies', testMatch: 'hostile-replies.e2e.ts' },
  ],
});
