import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { httpFetch } from '../src/backend/utils/http_client';

export const STATION_DIR = path.resolve(__dirname, '../../station');
export const STATION_MAIN = path.join(STATION_DIR, 'src/main.ts');

export interface RunningStation {
  /** The service root, for example http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  adminToken: string;
  /** The codes the station e-mailed, oldest first. */
  outbox(): { to: string; kind: string; code: string }[];
  setMaintenance(enabled: boolean): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the station in its own process on a free port with an empty data folder. */
export async function startStation(): Promise<RunningStation> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrevo-contract-'));
  const adminToken = `contract-${randomBytes(24).toString('hex')}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', STATION_MAIN], {
    cwd: STATION_DIR,
    env: {
      ...process.env,
      PORT: '0',
      STATION_DATA_DIR: dataDir,
      STATION_ADMIN_TOKEN: adminToken,
      STATION_AUTH_RATE_LIMIT: '10000',
      STATION_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the station did not start:\n${output}`)),
      60_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Ostrevo station on (http:\/\/[^\s]+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the station stopped (${code}) before it was ready:\n${output}`));
    });
  });

  return {
    url,
    dataDir,
    adminToken,
    outbox() {
      const file = path.join(dataDir, 'outbox.jsonl');
      if (!fs.existsSync(file)) return [];
      return fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line));
    },
    async setMaintenance(enabled: boolean) {
      // Through the fetch the tests point at Node's own.
      const reply = await httpFetch(`${url}/admin/maintenance`, {
        method: 'POST',
        headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ enabled }),
      });
      if (reply.status !== 200) throw new Error(`maintenance switch answered ${reply.status}`);
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
