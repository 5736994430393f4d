/**
 * npm run bench: one run, printed as ratios.
 * BENCH_PART=api or BENCH_PART=stream runs one part only.
 *  1. GET /api/v1/live/show with a bearer token against a static file of the same bytes, both served
 *     by the same station process: requests per second and p99 latency.
 *  2. The live stream, stepped up through 200, 1,000, 2,000 and 5,000 simultaneous paced listeners
 *     (BENCH_STREAM_STEPS): how many get the bit rate within 5 %, and the station's memory per listener.
 *     Loopback only; each step is bounded in time, and the steps stop once one falls clearly short.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { STATION_ROOT } from '../src/config';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const STREAM_STEPS = (process.env.BENCH_STREAM_STEPS ?? '200,1000,2000,5000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => Number.isInteger(n) && n > 0 && n <= 10_000);
const STREAM_WINDOW_S = Math.min(Number(process.env.BENCH_STREAM_SECONDS ?? 6), 30);
/** A step holds when this share of its listeners gets the bit rate within 5 %. */
const HOLDS = 0.99;

interface StationProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

async function startStationProcess(dataDir: string, webDir: string): Promise<StationProcess> {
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
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function fmt(n: number, digits = 0): string {
  return n.toLocaleString('en-US', {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  });
}

async function measure(url: string, headers: Record<string, string>) {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return { rps: r.requests.average, p99: r.latency.p99, bytes: r.throughput.average };
}

/** Resident memory of a process, in bytes (Linux). */
function rssOf(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : NaN;
}

/** CPU time a process has used, in seconds (Linux; clock ticks of 1/100 s). */
function cpuOf(pid: number): number {
  const fields = fs
    .readFileSync(`/proc/${pid}/stat`, 'utf8')
    .replace(/^.*\) /, '')
    .split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface StepResult {
  listeners: number;
  within: number;
  min: number;
  max: number;
  mean: number;
  memoryPerListener: number;
  rss: number;
  /** The station's CPU use over the window, in cores. */
  cpu: number;
}

async function streamStep(station: StationProcess, count: number): Promise<StepResult> {
  const baseline = rssOf(station.pid);
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const counters: { bytes: number; atStart: number; atEnd: number }[] = [];
  const requests: http.ClientRequest[] = [];
  const open = () =>
    new Promise<void>((resolve, reject) => {
      const c = { bytes: 0, atStart: 0, atEnd: 0 };
      counters.push(c);
      const req = http.get(`${station.url}/stream/live.mp3`, { agent }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`stream answered ${res.statusCode}`));
        res.on('data', (chunk: Buffer) => {
          c.bytes += chunk.length;
        });
        resolve();
      });
      req.on('error', reject);
      requests.push(req);
    });
  try {
    // Joined in batches, as an audience does, not as one burst of connections.
    for (let i = 0; i < count; i += 250) {
      await Promise.all(Array.from({ length: Math.min(250, count - i) }, open));
    }
    // Past the burst, every listener should get exactly the bit rate.
    await sleep(3000);
    const t0 = performance.now();
    for (const c of counters) c.atStart = c.bytes;
    const cpu0 = cpuOf(station.pid);
    await sleep(STREAM_WINDOW_S * 1000);
    const seconds = (performance.now() - t0) / 1000;
    const cpu = (cpuOf(station.pid) - cpu0) / seconds;
    for (const c of counters) c.atEnd = c.bytes;
    const rss = rssOf(station.pid);
    const expected = 64_000 / 8;
    const rates = counters.map((c) => (c.atEnd - c.atStart) / seconds);
    return {
      listeners: count,
      within: rates.filter((r) => Math.abs(r - expected) / expected <= 0.05).length,
      min: Math.min(...rates) / expected,
      max: Math.max(...rates) / expected,
      mean: rates.reduce((a, b) => a + b, 0) / rates.length / expected,
      memoryPerListener: (rss - baseline) / count,
      rss,
      cpu,
    };
  } finally {
    for (const r of requests) r.destroy();
    agent.destroy();
    // Let the station notice every listener leaving before the next step.
    await sleep(1500);
  }
}

async function streamBench(station: StationProcess): Promise<void> {
  // Let the start-up settle, so that the steps start from a quiet process.
  await sleep(2000);
  const baseline = rssOf(station.pid);
  console.log(
    `\nLive stream at 64 kbit/s (8,000 B/s), paced listeners on loopback, ${STREAM_WINDOW_S} s measured per step`,
  );
  console.log(`  station memory before: ${fmt(baseline / 1024 / 1024, 1)} MB resident`);
  console.log(
    '  listeners   within 5 %   rate / bit rate (min, mean, max)   resident   per listener (growth in the step)   station CPU',
  );
  let held = 0;
  for (const count of STREAM_STEPS) {
    const r = await streamStep(station, count);
    const share = r.within / r.listeners;
    console.log(
      `  ${fmt(r.listeners).padStart(9)}   ${fmt(share * 100, 1).padStart(8)} %   ${fmt(r.min, 3)}, ${fmt(r.mean, 3)}, ${fmt(r.max, 3)}` +
        `        ${fmt(r.rss / 1024 / 1024, 0).padStart(5)} MB   ${fmt(r.memoryPerListener / 1024, 1).padStart(8)} kB` +
        `                          ${fmt(r.cpu * 100, 0).padStart(4)} % of a core`,
    );
    if (share >= HOLDS) held = count;
    else if (share < 0.5) break;
  }
  console.log(
    `  one station process holds ${held ? fmt(held) : 'none of the steps'} paced listeners (${HOLDS * 100} % within 5 % of the bit rate)`,
  );
  if (held === 0) process.exitCode = 1;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrevo-bench-'));
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>bench</title>');
  const station = await startStationProcess(dataDir, webDir);
  try {
    const login = await fetch(`${station.url}/api/v1/login?lang=en`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        credentials: 'demo@ostrevo.example',
        password: process.env.STATION_DEMO_PASSWORD ?? 'ostrevo-listener',
      }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const apiUrl = `${station.url}/api/v1/live/show?lang=en`;
    const headers = {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    };
    const body = Buffer.from(await (await fetch(apiUrl, { headers })).arrayBuffer());
    fs.writeFileSync(path.join(webDir, 'live-show.json'), body);
    const staticUrl = `${station.url}/live-show.json`;
    const same = Buffer.from(await (await fetch(staticUrl)).arrayBuffer());
    if (!same.equals(body)) throw new Error('the static file does not hold the same bytes');

    if (process.env.BENCH_PART !== 'stream')
      await apiBench(apiUrl, staticUrl, headers, body.length);
  } finally {
    await station.stop();
  }
  try {
    if (process.env.BENCH_PART !== 'api') {
      // A fresh process, so that the memory figures do not carry the API part's heap.
      const streaming = await startStationProcess(dataDir, webDir);
      try {
        await streamBench(streaming);
      } finally {
        await streaming.stop();
      }
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function apiBench(
  apiUrl: string,
  staticUrl: string,
  headers: Record<string, string>,
  bytes: number,
): Promise<void> {
  {
    console.log(`GET /api/v1/live/show (bearer) against a static file of the same ${bytes} bytes`);
    console.log(
      `  autocannon: ${CONNECTIONS} connections, ${DURATION_S} s each, same station process`,
    );
    // A short warm-up, so that neither side pays for the first compilations.
    await autocannon({ url: apiUrl, connections: 10, duration: 1, headers });
    await autocannon({ url: staticUrl, connections: 10, duration: 1 });
    const api = await measure(apiUrl, headers);
    const file = await measure(staticUrl, {});
    console.log(`  API          ${fmt(api.rps).padStart(8)} req/s   p99 ${fmt(api.p99, 1)} ms`);
    console.log(`  static file  ${fmt(file.rps).padStart(8)} req/s   p99 ${fmt(file.p99, 1)} ms`);
    console.log(
      `  ratio API / static: requests per second ${fmt(api.rps / file.rps, 2)}, p99 latency ${fmt(api.p99 / Math.max(file.p99, 0.001), 2)}`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
