/**
 * npm run bench: one run, printed as ratios.
 *  1. GET /api/v1/live/show with a bearer token against a static file of the same bytes, both served
 *     by the same station process: requests per second and p99 latency.
 *  2. The live stream for 200 simultaneous listeners: each one's rate against the bit rate.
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
const LISTENERS = Number(process.env.BENCH_LISTENERS ?? 200);
const STREAM_WINDOW_S = Number(process.env.BENCH_STREAM_SECONDS ?? 10);

async function startStationProcess(dataDir: string, webDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(STATION_ROOT, 'src/main.ts')], {
    cwd: STATION_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      STATION_DATA_DIR: dataDir,
      STATION_WEB_DIR: webDir,
      STATION_LOG_LEVEL: 'warn',
      STATION_AUTH_RATE_LIMIT: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function fmt(n: number, digits = 0): string {
  return n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
}

async function measure(url: string, headers: Record<string, string>) {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return { rps: r.requests.average, p99: r.latency.p99, bytes: r.throughput.average };
}

async function streamBench(url: string): Promise<void> {
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const counters: { bytes: number; atStart: number; atEnd: number }[] = [];
  const requests: http.ClientRequest[] = [];
  await Promise.all(
    Array.from({ length: LISTENERS }, () => {
      const c = { bytes: 0, atStart: 0, atEnd: 0 };
      counters.push(c);
      return new Promise<void>((resolve, reject) => {
        const req = http.get(`${url}/stream/live.mp3`, { agent }, (res) => {
          if (res.statusCode !== 200) reject(new Error(`stream answered ${res.statusCode}`));
          res.on('data', (chunk: Buffer) => {
            c.bytes += chunk.length;
          });
          resolve();
        });
        req.on('error', reject);
        requests.push(req);
      });
    }),
  );
  // Past the burst, every listener should get exactly the bit rate.
  await new Promise((r) => setTimeout(r, 3000));
  const t0 = performance.now();
  for (const c of counters) c.atStart = c.bytes;
  await new Promise((r) => setTimeout(r, STREAM_WINDOW_S * 1000));
  const seconds = (performance.now() - t0) / 1000;
  for (const c of counters) c.atEnd = c.bytes;
  for (const r of requests) r.destroy();

  const expected = 64_000 / 8;
  const rates = counters.map((c) => (c.atEnd - c.atStart) / seconds);
  const deviations = rates.map((r) => Math.abs(r - expected) / expected);
  const within = deviations.filter((d) => d <= 0.05).length;
  const min = Math.min(...rates);
  const max = Math.max(...rates);
  console.log(`\nLive stream, ${LISTENERS} simultaneous listeners over ${fmt(seconds, 1)} s (bit rate 64 kbit/s = ${fmt(expected)} B/s)`);
  console.log(`  per listener: min ${fmt(min)} B/s, max ${fmt(max)} B/s, mean ${fmt(rates.reduce((a, b) => a + b, 0) / rates.length)} B/s`);
  console.log(`  rate / bit rate: min ${fmt(min / expected, 3)}, max ${fmt(max / expected, 3)}`);
  console.log(`  within 5 % of the bit rate: ${within} of ${LISTENERS}${within === LISTENERS ? ' (all)' : ''}`);
  if (within !== LISTENERS) process.exitCode = 1;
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
      body: JSON.stringify({ credentials: 'demo@ostrevo.example', password: process.env.STATION_DEMO_PASSWORD ?? 'ostrevo-listener' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const apiUrl = `${station.url}/api/v1/live/show?lang=en`;
    const headers = { accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${token}` };
    const body = Buffer.from(await (await fetch(apiUrl, { headers })).arrayBuffer());
    fs.writeFileSync(path.join(webDir, 'live-show.json'), body);
    const staticUrl = `${station.url}/live-show.json`;
    const same = Buffer.from(await (await fetch(staticUrl)).arrayBuffer());
    if (!same.equals(body)) throw new Error('the static file does not hold the same bytes');

    console.log(`GET /api/v1/live/show (bearer) against a static file of the same ${body.length} bytes`);
    console.log(`  autocannon: ${CONNECTIONS} connections, ${DURATION_S} s each, same station process`);
    // A short warm-up, so that neither side pays for the first compilations.
    await autocannon({ url: apiUrl, connections: 10, duration: 1, headers });
    await autocannon({ url: staticUrl, connections: 10, duration: 1 });
    const api = await measure(apiUrl, headers);
    const file = await measure(staticUrl, {});
    console.log(`  API          ${fmt(api.rps).padStart(8)} req/s   p99 ${fmt(api.p99, 1)} ms`);
    console.log(`  static file  ${fmt(file.rps).padStart(8)} req/s   p99 ${fmt(file.p99, 1)} ms`);
    console.log(`  ratio API / static: requests per second ${fmt(api.rps / file.rps, 2)}, p99 latency ${fmt(api.p99 / Math.max(file.p99, 0.001), 2)}`);

    await streamBench(station.url);
  } finally {
    await station.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
