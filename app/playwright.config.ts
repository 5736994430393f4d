/*
 * Runs the specs of e2e/ in a phone-sized viewport on the Chromium that findChromium() returns,
 * without retries. The worker count follows the cores, held between 1 and 4: 6 cores give 1, 12
 * give 3, 32 stop at 4.
 */
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each worker drives a browser and a station of its own: about four cores each.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))),
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
});
