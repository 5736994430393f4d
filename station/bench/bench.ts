/**
 * npm run bench: one run, printed as ratios.
 * BENCH_PART=api, stream, events, signin or hls runs one part only.
 *  1. GET /api/v1/live/show with a bearer token against a static file of the same bytes, both served
 *     by the same station process: requests per second and p99 latency.
 *  2. The live stream, stepped up through 1,000, 5,000 and 10,000 simultaneous paced listeners
 *     (BENCH_STREAM_STEPS): how many get the bit rate within 5 %, the station's CPU and memory per
 *     listener, and the API's p50/p99 while they join and while they listen.
 *     Loopback only; each step is bounded in time, and the steps stop once one falls clearly short.
 *  3. 10,000 listeners of the now-playing event stream (BENCH_EVENT_LISTENERS): a pushed title
 *     change, the time until the last of them has it, and the API's p50/p99 meanwhile.
 *  4. Listeners' log-ins (one after another) while one address floods the console's sign-in with
 *     wrong passwords, 120 at once every 500 ms: their latency against the same log-ins at rest.
 *  5. HLS players through a private nginx cache (bench/hls.ts): requests that reach the station per
 *     segment, the cache's hit ratio and the station's CPU, for 1,000 and 10,000 players.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { STATION_ROOT } from '../src/config';
import {
  BENCH_ADMIN_TOKEN,
  cpuOf,
  rssOf,
  startStationProcess,
  type StationProcess,
} from './station-process';
import { hlsBench } from './hls';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
/**
 * Entries that are not whole numbers from 1 to 10,000 are dropped without a word: '500, x, 20000'
 * leaves just 500. With nothing left no step runs, and streamBench sets exit code 1.
 */
const STREAM_STEPS = (process.env.BENCH_STREAM_STEPS ?? '1000,5000,10000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => Number.isInteger(n) && n > 0 && n <= 10_000);
const STREAM_WINDOW_S = Math.min(Number(process.env.BENCH_STREAM_SECONDS ?? 10), 30);
/** A step holds when this share of its listeners gets the bit rate within 5 %. */
const HOLDS = 0.99;
/** ... and the API's p99 stays under this while they listen. */
const API_P99_MS = 50;
const EVENT_LISTENERS = Math.min(Number(process.env.BENCH_EVENT_LISTENERS ?? 10_000), 12_000);
/** A title change reaches every event-stream listener within this. */
const EVENT_DELIVERY_MS = 1000;

/**
 * Pins the number of decimals at both ends so that table columns line up: fmt(1234.5, 2) gives
 * 1,234.50. NaN prints as NaN, which is how an empty sample shows in the output.
 */
function fmt(n: number, digits = 0): string {
  return n.toLocaleString('en-US', {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  });
}

async function measure(url: string, headers: Record<string, string>) {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  // Error replies can be much cheaper to produce than real ones, so a run with even one of them is
  // thrown away rather than reported as a rate.
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return { rps: r.requests.average, p99: r.latency.p99, bytes: r.throughput.average };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * What streamStep hands to streamBench for one table row. min, max and mean are fractions of the
 * bit rate, where 1 is exactly 8,000 B/s; memoryPerListener and rss are in bytes, and within
 * counts listeners.
 */
interface StepResult {
  listeners: number;
  refused: number;
  within: number;
  min: number;
  max: number;
  mean: number;
  memoryPerListener: number;
  rss: number;
  /** The station's CPU use over the window, in cores. */
  cpu: number;
  /** The API's latency while the listeners join and while they listen, in ms. */
  joining: Latency;
  listening: Latency;
}

/**
 * Times are in milliseconds. count and the percentiles cover answered requests; timeouts stand
 * apart, so a low p99 beside many timeouts is not a good result. With no answer at all the three
 * times are NaN.
 */
interface Latency {
  p50: number;
  p99: number;
  max: number;
  timeouts: number;
  count: number;
}

/** Listeners per bench process. */
const PER_WORKER = 2500;
/** The API is asked this often during the load, whether or not the last answer has come. */
const PROBE_EVERY_MS = 20;
const PROBE_TIMEOUT_MS = 15_000;

/** Paced requests to the API, open-loop, so that a stalled station shows as queueing. */
function probeApi(url: string): { stop(): Promise<Latency> } {
  // At most 16 requests are on the wire; later ones queue in the agent. As t0 is taken before
  // http.get, that queueing counts as latency: a request that waits 200 ms for a socket and 5 ms
  // for its answer is recorded as 205 ms.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const times: number[] = [];
  let timeouts = 0;
  const pending = new Set<Promise<void>>();
  const one = () => {
    const t0 = performance.now();
    const p = new Promise<void>((resolve) => {
      const req = http.get(url, { agent, timeout: PROBE_TIMEOUT_MS }, (res) => {
        res.resume();
        res.on('end', () => {
          times.push(performance.now() - t0);
          resolve();
        });
      });
      // The timeout event only reports an idle socket and leaves the request open. Destroying it
      // raises the error event below, which is what settles the promise.
      req.on('timeout', () => {
        timeouts++;
        req.destroy();
      });
      req.on('error', () => resolve());
    });
    pending.add(p);
    void p.then(() => pending.delete(p));
  };
  const timer = setInterval(one, PROBE_EVERY_MS);
  return {
    async stop() {
      // The timer goes first, so that pending can no longer grow. The outstanding requests are
      // then waited for, since the slowest answers are the ones that matter to p99, and the agent
      // is destroyed last because that closes sockets still in use.
      clearInterval(timer);
      await Promise.all(pending);
      agent.destroy();
      times.sort((a, b) => a - b);
      // Picks from the sorted times by rank: of 750 samples, 0.99 takes index 742. The cap keeps
      // the index inside the array, and an empty array gives index -1, undefined and so NaN.
      const at = (q: number) =>
        times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
      return {
        p50: at(0.5),
        p99: at(0.99),
        max: times.at(-1) ?? NaN,
        timeouts,
        count: times.length,
      };
    },
  };
}

interface Worker {
  send(m: { type: string }): void;
  next<T>(type: string): Promise<T>;
  stop(): Promise<void>;
}

function forkListeners(url: string, count: number, script = 'listeners.ts'): Worker {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(STATION_ROOT, 'bench', script)],
    {
      cwd: STATION_ROOT,
      env: {
        ...process.env,
        BENCH_STREAM_URL: url,
        BENCH_EVENTS_URL: url,
        BENCH_LISTENERS: String(count),
      },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  // Holds one waiter per type. A message that comes with no waiter is dropped, and a second next()
  // for the same type replaces the first, whose promise then never settles. Callers therefore call
  // next() before the send() that prompts the answer.
  const waiting = new Map<string, (m: unknown) => void>();
  child.on('message', (m: { type: string }) => {
    waiting.get(m.type)?.(m);
    waiting.delete(m.type);
  });
  return {
    send: (m) => child.send(m),
    next: <T>(type: string) =>
      new Promise<T>((resolve) => waiting.set(type, resolve as (m: unknown) => void)),
    stop: () =>
      new Promise<void>((resolve) => {
        // An exited child emits no second exit event, so waiting for it here would hang the bench.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.send({ type: 'stop' });
      }),
  };
}

/**
 * Runs one row of the table: probe while the workers connect, settle, probe again while the rates
 * are measured, then tear down. The two probes do not overlap, so the cost of joining stays out of
 * the listening figures.
 */
async function streamStep(station: StationProcess, count: number): Promise<StepResult> {
  // Taken before any worker starts, so that memoryPerListener covers just this step's growth: 40
  // MB more with 1,000 listeners prints as 41.0 kB each.
  const baseline = rssOf(station.pid);
  const apiUrl = `${station.url}/api/v1/basic-settings?lang=en`;
  const workers: Worker[] = [];
  try {
    const joining = probeApi(apiUrl);
    const ready: Promise<{ refused: number }>[] = [];
    for (let i = 0; i < count; i += PER_WORKER) {
      const w = forkListeners(`${station.url}/stream/live.mp3`, Math.min(PER_WORKER, count - i));
      workers.push(w);
      ready.push(w.next<{ refused: number }>('ready'));
    }
    const refused = (await Promise.all(ready)).reduce((n, r) => n + r.refused, 0);
    const joined = await joining.stop();
    // Past the burst, every listener should get exactly the bit rate.
    await sleep(3000);
    const listening = probeApi(apiUrl);
    const marks = workers.map((w) => w.next('marked'));
    for (const w of workers) w.send({ type: 'mark' });
    await Promise.all(marks);
    const t0 = performance.now();
    const cpu0 = cpuOf(station.pid);
    await sleep(STREAM_WINDOW_S * 1000);
    const reports = workers.map((w) => w.next<{ rates: number[] }>('report'));
    for (const w of workers) w.send({ type: 'report' });
    const rates = (await Promise.all(reports)).flatMap((r) => r.rates);
    // CPU seconds used divided by the time that really passed, which includes collecting the
    // reports: 5.1 CPU seconds over 10.2 s is 0.5 cores, printed as 50 % core.
    const cpu = (cpuOf(station.pid) - cpu0) / ((performance.now() - t0) / 1000);
    const rss = rssOf(station.pid);
    const api = await listening.stop();
    // Bytes per second at 64 kbit/s. Within 5 % means 7,600 to 8,400 B/s, so a listener served too
    // fast misses as well as one served too slowly.
    const expected = 64_000 / 8;
    return {
      listeners: count,
      refused,
      within: rates.filter((r) => Math.abs(r - expected) / expected <= 0.05).length,
      min: Math.min(...rates) / expected,
      max: Math.max(...rates) / expected,
      mean: rates.reduce((a, b) => a + b, 0) / rates.length / expected,
      memoryPerListener: (rss - baseline) / count,
      rss,
      cpu,
      joining: joined,
      listening: api,
    };
  } finally {
    await Promise.all(workers.map((w) => w.stop()));
    // Let the station notice every listener leaving before the next step.
    await sleep(2000);
  }
}

const ms = (l: Latency) =>
  `${fmt(l.p50, 1)} / ${fmt(l.p99, 1)} ms${l.timeouts ? ` (${l.timeouts} timed out)` : ''}`;

async function streamBench(station: StationProcess): Promise<void> {
  // Let the start-up settle, so that the steps start from a quiet process.
  await sleep(2000);
  const baseline = rssOf(station.pid);
  console.log(
    `\nLive stream at 64 kbit/s (8,000 B/s), paced listeners on loopback, ${STREAM_WINDOW_S} s measured per step;` +
      ` GET /api/v1/basic-settings every ${PROBE_EVERY_MS} ms meanwhile`,
  );
  console.log(`  station memory before: ${fmt(baseline / 1024 / 1024, 1)} MB resident`);
  console.log(
    '  listeners   within 5 %   rate / bit rate (min, mean, max)   station CPU     resident   per listener   API p50 / p99 listening   API p50 / p99 joining',
  );
  let held = 0;
  for (const count of STREAM_STEPS) {
    const r = await streamStep(station, count);
    // Divides by the listeners asked for, not by the rates reported, so refused connections pull
    // the share down: 980 good ones of 1,000 give 0.98 and miss HOLDS.
    const share = r.within / r.listeners;
    console.log(
      `  ${fmt(r.listeners).padStart(9)}   ${fmt(share * 100, 1).padStart(8)} %   ${fmt(r.min, 3)}, ${fmt(r.mean, 3)}, ${fmt(r.max, 3)}` +
        `       ${fmt(r.cpu * 100, 0).padStart(4)} % core   ${fmt(r.rss / 1024 / 1024, 0).padStart(5)} MB   ${fmt(r.memoryPerListener / 1024, 1).padStart(7)} kB` +
        `   ${ms(r.listening).padStart(23)}   ${ms(r.joining).padStart(21)}` +
        (r.refused ? `   (${r.refused} refused)` : ''),
    );
    // Both limits must be met to raise held. A step that misses but still serves half its
    // listeners lets the next one run; under half ends the table. With a share of 0.995 and a p99
    // of 60 ms, held stays as it was and the loop goes on.
    if (share >= HOLDS && r.listening.p99 < API_P99_MS) held = count;
    else if (share < 0.5) break;
  }
  console.log(
    `  one station process holds ${held ? fmt(held) : 'none of the steps'} paced listeners (${HOLDS * 100} % within 5 % of the bit rate, API p99 under ${API_P99_MS} ms)`,
  );
  if (held === 0) process.exitCode = 1;
}

/**
 * Opens the event streams, has each worker watch for a new title, pushes that title once and
 * collects the arrival times. The API is probed from a second before the push until about three
 * seconds after its answer.
 */
async function eventsBench(station: StationProcess): Promise<void> {
  await sleep(2000);
  const workers: Worker[] = [];
  try {
    const ready: Promise<{ refused: number; opened: number }>[] = [];
    for (let i = 0; i < EVENT_LISTENERS; i += PER_WORKER) {
      const w = forkListeners(
        `${station.url}/api/v1/now-playing`,
        Math.min(PER_WORKER, EVENT_LISTENERS - i),
        'events.ts',
      );
      workers.push(w);
      ready.push(w.next('ready'));
    }
    const joined = await Promise.all(ready);
    const opened = joined.reduce((n, r) => n + r.opened, 0);
    await sleep(2000);
    // The timestamp makes the title new to this run, so an event about an earlier title cannot be
    // taken for it.
    const title = `Bench title ${Date.now()}`;
    // The push must wait until every worker has confirmed the title: events.ts ignores chunks
    // while it awaits nothing, so an event arriving sooner would be counted as never delivered.
    await Promise.all(
      workers.map((w) => {
        const p = w.next('awaiting');
        w.send({ type: 'await', title } as { type: string });
        return p;
      }),
    );
    const api = probeApi(`${station.url}/api/v1/basic-settings?lang=en`);
    await sleep(1000);
    // Wall-clock time, because the arrival times come from other processes and performance.now()
    // starts from a different origin in each.
    const pushedAt = Date.now();
    const push = await fetch(`${station.url}/admin/now-playing`, {
      method: 'POST',
      headers: { authorization: `Bearer ${BENCH_ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title, artist: 'Bench' }),
    });
    const pushMs = Date.now() - pushedAt;
    if (!push.ok) throw new Error(`the push was answered ${push.status}`);
    // Longer than EVENT_DELIVERY_MS, so that late arrivals are seen as late; whatever has not come
    // by the report counts as undelivered.
    await sleep(3000);
    const latency = await api.stop();
    const reports = workers.map((w) => w.next<{ arrived: number[] }>('report'));
    for (const w of workers) w.send({ type: 'report' });
    const arrived = (await Promise.all(reports)).flatMap((r) => r.arrived);
    // 0 marks a listener that never got the title; kept in, it would turn into a huge negative
    // delay.
    const got = arrived.filter((t) => t > 0).map((t) => t - pushedAt);
    got.sort((a, b) => a - b);
    const last = got.at(-1) ?? NaN;
    console.log(
      `\nNow-playing event stream: ${fmt(opened)} of ${fmt(EVENT_LISTENERS)} listeners open, one pushed title change` +
        ` (the push answered in ${fmt(pushMs)} ms); GET /api/v1/basic-settings every ${PROBE_EVERY_MS} ms meanwhile`,
    );
    console.log(
      `  delivered to ${fmt(got.length)}: median ${fmt(got[Math.floor(got.length / 2)] ?? NaN)} ms, last ${fmt(last)} ms after the push;` +
        ` API p50 / p99 ${ms(latency)}`,
    );
    // A refused connection or a single missed event is enough to fail. With no arrivals last is
    // NaN, and its comparison is false.
    const holds =
      got.length === opened &&
      opened === EVENT_LISTENERS &&
      last <= EVENT_DELIVERY_MS &&
      latency.p99 < API_P99_MS;
    console.log(
      `  ${holds ? 'holds' : 'falls short of'}: every listener within ${fmt(EVENT_DELIVERY_MS)} ms, API p99 under ${API_P99_MS} ms`,
    );
    if (!holds) process.exitCode = 1;
  } finally {
    await Promise.all(workers.map((w) => w.stop()));
  }
}

/** One listener log-in after another for `ms`: their latencies. */
async function listenerLogins(url: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const t0 = performance.now();
    const res = await fetch(`${url}/api/v1/login?lang=en`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        credentials: 'demo@ostrevo.example',
        password: process.env.STATION_DEMO_PASSWORD ?? 'ostrevo-listener',
      }),
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`a listener log-in was answered ${res.status}`);
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b);
}

async function signInBench(station: StationProcess): Promise<void> {
  await sleep(1000);
  const quantile = (t: number[], q: number) =>
    t[Math.min(t.length - 1, Math.floor(q * t.length))] ?? NaN;
  const rest = await listenerLogins(station.url, 3000);
  const statuses = new Map<number, number>();
  let flooding = true;
  const burst = () =>
    Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        fetch(`${station.url}/console-api/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ email: `guess${i % 3}@example.org`, password: `wrong-${i}` }),
        })
          .then(async (r) => {
            await r.arrayBuffer();
            statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
          })
          .catch(() => statuses.set(0, (statuses.get(0) ?? 0) + 1)),
      ),
    );
  const flood = (async () => {
    // The next burst starts when the last is fully answered and 500 ms have passed, whichever is
    // later. Bursts never overlap, so slow answers lower the pace below 120 per half second.
    while (flooding) await Promise.all([burst(), sleep(500)]);
  })();
  await sleep(200);
  const during = await listenerLogins(station.url, 5000);
  // The flag is read between bursts. Awaiting flood lets the burst in flight finish, so its
  // statuses are in the map before it is printed.
  flooding = false;
  await flood;
  const fmtT = (t: number[]) =>
    `p50 ${fmt(quantile(t, 0.5))} ms, p99 ${fmt(quantile(t, 0.99))} ms, max ${fmt(t.at(-1) ?? NaN)} ms (${t.length} log-ins)`;
  console.log(
    "\nListeners' log-in while one address floods the console sign-in (120 wrong passwords every 500 ms)",
  );
  console.log(`  at rest          ${fmtT(rest)}`);
  console.log(`  during the flood ${fmtT(during)}`);
  // Key 0 collects requests that got no reply and prints as failed; 300 replies with status 401
  // would print as 401 x 300.
  console.log(
    `  console sign-in answers: ${[...statuses]
      .sort(([a], [b]) => a - b)
      .map(([k, v]) => `${k === 0 ? 'failed' : k} x ${fmt(v)}`)
      .join(', ')}`,
  );
}

/**
 * An unset or empty BENCH_PART runs every part. Apart from HLS, the parts share dataDir, and each
 * station is stopped before the next starts on it.
 */
async function main(): Promise<void> {
  if (process.env.BENCH_PART === 'hls') return hlsBench();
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
    // Proves that the station serves the saved reply unchanged at the static address; with other
    // bytes the ratio would compare different payloads.
    const same = Buffer.from(await (await fetch(staticUrl)).arrayBuffer());
    if (!same.equals(body)) throw new Error('the static file does not hold the same bytes');

    if (!process.env.BENCH_PART || process.env.BENCH_PART === 'api')
      await apiBench(apiUrl, staticUrl, headers, body.length);
  } finally {
    await station.stop();
  }
  try {
    if (!process.env.BENCH_PART || process.env.BENCH_PART === 'stream') {
      // A fresh process, so that the memory figures do not carry the API part's heap.
      const streaming = await startStationProcess(dataDir, webDir);
      try {
        await streamBench(streaming);
      } finally {
        await streaming.stop();
      }
    }
    if (!process.env.BENCH_PART || process.env.BENCH_PART === 'signin') {
      const signing = await startStationProcess(dataDir, webDir);
      try {
        await signInBench(signing);
      } finally {
        await signing.stop();
      }
    }
    if (!process.env.BENCH_PART || process.env.BENCH_PART === 'events') {
      const events = await startStationProcess(dataDir, webDir);
      try {
        await eventsBench(events);
      } finally {
        await events.stop();
      }
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (!process.env.BENCH_PART) await hlsBench();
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
    // A p99 that autocannon reports as 0 ms counts as 0.001 here, which avoids a division by zero.
    // 3,000 req/s against 12,000 prints as 0.25.
    console.log(
      `  ratio API / static: requests per second ${fmt(api.rps / file.rps, 2)}, p99 latency ${fmt(api.p99 / Math.max(file.p99, 0.001), 2)}`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
