/** The station as the benches run it: a process of its own, on a free port. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { STATION_ROOT } from '../src/config';

/** The admin token of the benches' stations (pushes a title). */
export const BENCH_ADMIN_TOKEN = 'bench-admin-token-of-at-least-32-characters';

export interface StationProcess {
  url: string;
  pid: number;
  /** What the station prints: its log at STATION_LOG_LEVEL, one JSON line each. */
  stdout: NodeJS.ReadableStream;
  stop(): Promise<void>;
}

export async function startStationProcess(
  dataDir: string,
  webDir: string,
  env: Record<string, string> = {},
): Promise<StationProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(STATION_ROOT, 'src/main.ts')],
    {
      cwd: STATION_ROOT,
      env: {
        ...process.env,
        PORT: '0',
        STATION_DATA_DIR: dataDir,
        STATION_WEB_DIR: webDir,
        STATION_LOG_LEVEL: 'warn',
        STATION_AUTH_RATE_LIMIT: '100000',
        // Every bench listener comes from 127.0.0.1.
        STATION_STREAM_PER_CLIENT: '0',
        STATION_CONNECTIONS_PER_CLIENT: '0',
        STATION_STREAM_MAX: '12000',
        STATION_CONNECTIONS_MAX: '15000',
        STATION_ADMIN_TOKEN: BENCH_ADMIN_TOKEN,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /Ostrevo station on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1] as string);
    });
    child.on('exit', (code) => reject(new Error(`station exited (${code}): ${out}`)));
  });
  return {
    url,
    pid: child.pid as number,
    stdout: child.stdout,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Resident memory of a process, in bytes (Linux). */
export function rssOf(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : NaN;
}

/** CPU time a process has used, in seconds (Linux; clock ticks of 1/100 s). */
export function cpuOf(pid: number): number {
  const fields = fs
    .readFileSync(`/proc/${pid}/stat`, 'utf8')
    .replace(/^.*\) /, '')
    .split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}
