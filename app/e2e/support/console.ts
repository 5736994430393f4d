import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { Browser, BrowserContext, chromium, expect, Page } from '@playwright/test';

import { findChromium } from '../../../scripts/chromium.mjs';
import { RunningStation, test as stationTest } from './station';

const repo = resolve(__dirname, '../../..');

export const CONSOLE_VIEWPORT = { width: 1280, height: 800 };

/** Pictures the station ships, used as the operator's uploads. */
export const PICTURES = {
  show: join(repo, 'station/assets/images/shows/late-lounge.png'),
  photos: ['photo-04.png', 'photo-07.png', 'photo-10.png'].map((f) =>
    join(repo, 'station/assets/images/gallery', f),
  ),
};

export interface Operator {
  email: string;
  password: string;
}

/** Adds a console account with the operator command, as a station's admin would. */
export function addOperator(
  station: RunningStation,
  email: string,
  role: 'admin' | 'editor',
): Operator {
  const password = `${role}-password-for-tests`;
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(repo, 'station/src/cli.ts'), 'operator', 'add', email, '--role', role],
    {
      cwd: join(repo, 'station'),
      env: {
        ...process.env,
        STATION_DATA_DIR: station.dataDir,
        STATION_OPERATOR_PASSWORD: password,
      },
      encoding: 'utf8',
    },
  );
  expect(result.status, result.stderr).toBe(0);
  return { email, password };
}

/** Signs in to the console at /console and waits for its status page. */
export async function signInToConsole(page: Page, station: RunningStation, operator: Operator) {
  await page.goto(`${station.url}/console/`);
  await page.locator('input[name=username]').fill(operator.email);
  await page.locator('input[name=password]').fill(operator.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Listeners now')).toBeVisible();
}

export const menu = (page: Page, name: string) =>
  page.getByRole('menu').getByRole('menuitem', { name, exact: true });

/** Adds an operator of the role, signs in as them and opens an entry of the console's menu. */
export async function openConsole(
  page: Page,
  station: RunningStation,
  role: 'admin' | 'editor',
  entry: string,
) {
  const email = role === 'admin' ? 'ana@example.org' : 'ed@example.org';
  await signInToConsole(page, station, addOperator(station, email, role));
  await menu(page, entry).click();
}

/** The texts of a console list's column, by its header, all read at one moment. */
export function columnTexts(page: Page, header: string): Promise<string[]> {
  return page
    .locator('table')
    .first()
    .evaluate((table, name) => {
      const heads = [...table.querySelectorAll('thead th')].map((th) => th.textContent?.trim());
      const at = heads.indexOf(name);
      return [...table.querySelectorAll('tbody tr')].map(
        (tr) => tr.children[at]?.textContent?.trim() ?? '',
      );
    }, header);
}

/** Saves a form and waits for the station's answer. */
export async function save(page: Page) {
  const answered = page.waitForResponse(
    (res) =>
      res.url().includes('/console-api/') && ['POST', 'PUT'].includes(res.request().method()),
  );
  await page.getByRole('button', { name: 'Save' }).click();
  const res = await answered;
  expect(res.status(), await res.text()).toBe(200);
}

/**
 * The operator's browser is a second Chromium beside the listener's, at a desktop's size; each
 * test gets a fresh context in it.
 */
export const test = stationTest.extend<
  { operatorPage: Page; operatorContext: BrowserContext },
  { operatorBrowser: Browser }
>({
  operatorBrowser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const browser = await chromium.launch({ executablePath: findChromium() });
      await provide(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  operatorContext: async ({ operatorBrowser }, provide) => {
    const context = await operatorBrowser.newContext({
      viewport: CONSOLE_VIEWPORT,
      deviceScaleFactor: 1,
    });
    await provide(context);
    await context.close();
  },
  operatorPage: async ({ operatorContext }, provide) => {
    const page = await operatorContext.newPage();
    await provide(page);
  },
});
