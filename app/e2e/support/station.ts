import { join } from 'node:path';
import { test as base, expect, Page } from '@playwright/test';

import {
  APP_DIST,
  RunningStation as StartedStation,
  startStation as start,
} from '../../test-support/station_process';

export const ADMIN_TOKEN = 'e2e-admin-token-for-the-browser-journeys';

export interface RunningStation extends StartedStation {
  /** Switches maintenance through the operator's admin request. */
  maintenance(on: boolean): Promise<void>;
}

/** Starts the station service on a free port with a fresh database, serving the web build. */
export async function startStation(env: Record<string, string> = {}): Promise<RunningStation> {
  const station = await start({ env, webDir: APP_DIST, adminToken: ADMIN_TOKEN, logLevel: 'info' });
  return Object.assign(station, {
    async maintenance(on: boolean) {
      await expect(station.setMaintenance(on)).resolves.toBeUndefined();
    },
  });
}

/** Each test gets its own station, so switches and accounts never leak between tests. */
export const test = base.extend<{ station: RunningStation; consoleErrors: string[] }>({
  // eslint-disable-next-line no-empty-pattern
  station: async ({}, provide) => {
    const station = await startStation();
    await provide(station);
    await station.stop();
  },
  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`${msg.text()} ${msg.location().url}`.trim());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await provide(errors);
  },
});

export { expect };

/** Saves a screenshot under the ignored screenshots folder. */
export async function snap(page: Page, name: string) {
  await page.screenshot({ path: join(__dirname, '../screenshots', `${name}.png`) });
}
