import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, Page } from '@playwright/test';

const repo = resolve(__dirname, '../../..');
export const ADMIN_TOKEN = 'e2e-admin-token-for-the-browser-journeys';

export interface RunningStation {
  url: string;
  dataDir: string;
  /** Switches maintenance through the operator's admin request. */
  maintenance(on: boolean): Promise<void>;
  /** The codes the station e-mailed, oldest first. */
  outbox(): { to: string; code: string; kind: string }[];
  stop(): Promise<void>;
}

/** Starts the station service on a free port with a fresh database, serving the web build. */
export async function startStation(env: Record<string, string> = {}): Promise<RunningStation> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrevo-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(repo, 'station/src/main.ts')],
    {
      cwd: join(repo, 'station'),
      env: {
        ...process.env,
        PORT: '0',
        STATION_DATA_DIR: dataDir,
        STATION_WEB_DIR: join(repo, 'app/dist'),
        STATION_ADMIN_TOKEN: ADMIN_TOKEN,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`station did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/https?:\/\/127\.0\.0\.1:\d+/);
      if (match) {
        clearTimeout(timer);
        resolvePromise(match[0]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`station exited with ${code}:\n${output}`)));
  });
  return {
    url,
    dataDir,
    async maintenance(on) {
      const res = await fetch(`${url}/admin/maintenance`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ enabled: on }),
      });
      expect(res.ok, `maintenance switch answered ${res.status}`).toBe(true);
    },
    outbox() {
      const file = join(dataDir, 'outbox.jsonl');
      if (!existsSync(file)) return [];
      return readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
