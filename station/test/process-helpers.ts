import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const STATION_DIR = path.join(import.meta.dirname, '..');

export interface StationProcess {
  child: ChildProcess;
  url: string;
  api: string;
  /** Everything the process wrote to standard output so far. */
  output(): string;
  /** Resolves with the exit code (or the signal's name). */
  exited: Promise<number | string>;
}

/** The settings of a station a test runs as its own process. */
export function processEnv(dataDir: string, env: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: '0',
    STATION_HOST: '127.0.0.1',
    STATION_DATA_DIR: dataDir,
    STATION_WEB_DIR: path.join(dataDir, 'no-web-build'),
    STATION_LOG_LEVEL: 'silent',
    STATION_AUTH_RATE_LIMIT: '100000',
    STATION_REGISTRATIONS_PER_MINUTE: '100000',
    ...env,
  };
}

/** The station as an operator starts it: its own process, its own data folder, a free port. */
export async function startProcess(
  dataDir: string,
  env: Record<string, string> = {},
  args: string[] = ['--import', 'tsx', 'src/main.ts'],
): Promise<StationProcess> {
  const child = spawn(process.execPath, args, {
    cwd: STATION_DIR,
    env: processEnv(dataDir, env),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /station on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1] as string);
    });
    void exited.then((code) => reject(new Error(`the station exited (${code}): ${out}`)));
  });
  return { child, url, api: `${url}/api/v1`, output: () => out, exited };
}

export async function stopProcess(p: StationProcess, signal: NodeJS.Signals = 'SIGKILL') {
  if (p.child.exitCode === null && p.child.signalCode === null) p.child.kill(signal);
  return p.exited;
}

/** `npm run station -- …` as an operator types it. */
export function stationCommand(
  dataDir: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: STATION_DIR,
      env: processEnv(dataDir, env),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.once('exit', (code) => resolve({ status: code ?? -1, stdout, stderr }));
  });
}

export function hasProgram(name: string, versionArg = '--version'): boolean {
  return spawnSync(name, [versionArg]).status === 0;
}
