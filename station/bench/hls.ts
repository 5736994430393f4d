/**
 * HLS through a cache: simulated players (1,000, then 10,000: BENCH_HLS_STEPS) poll the live
 * playlist and fetch its segments through a private nginx configured as the station's README
 * shows; the station's own log tells what reached it. Reported per step: the requests that
 * reached the station per segment aired, nginx's hit ratio, and the station's CPU.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { startNginx } from '../../scripts/nginx.mjs';
import { STATION_ROOT } from '../src/config';
import { cpuOf, startStationProcess } from './station-process';

const STEPS = (process.env.BENCH_HLS_STEPS ?? '1000,10000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => Number.isInteger(n) && n > 0 && n <= 20_000);
const WINDOW_S = Number(process.env.BENCH_HLS_SECONDS ?? 40);
const PER_WORKER = 2500;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * What reached the station in one window. segments maps a segment's path to its requests, so a
 * value above 1 means the cache passed on more than one request for it.
 */
interface Counts {
  segments: Map<string, number>;
  playlists: number;
  other: number;
}

/**
 * Players ask nginx and nginx asks the station, so load shows in two places: nginx's access log
 * has the players' requests, the station's stdout just those passed on. Each step reads both, with
 * one station and one nginx kept for all steps.
 */
export async function hlsBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrevo-bench-hls-'));
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(webDir);
  // Six hours of archive: a full first load of the playlist stays small for 10,000 players.
  const station = await startStationProcess(dataDir, webDir, {
    STATION_LOG_LEVEL: 'info',
    STATION_ARCHIVE_HOURS: process.env.BENCH_HLS_HOURS ?? '6',
  });
  const nginx = await startNginx(`${new URL(station.url).host}`, {
    workers: 'auto',
    accessLog: true,
  });
  let counting = false;
  let counts: Counts = { segments: new Map(), playlists: 0, other: 0 };
  // Lines are read outside a window too and then dropped, which keeps the station's stdout pipe
  // draining. The handler looks counts up anew each time, so the fresh object of a step takes
  // effect at once.
  readline.createInterface({ input: station.stdout }).on('line', (line) => {
    if (!counting || !line.includes('"msg":"request"')) return;
    const url = /"path":"([^"]+)"/.exec(line)?.[1] ?? '';
    if (url.startsWith('/hls/p/')) counts.segments.set(url, (counts.segments.get(url) ?? 0) + 1);
    else if (url.startsWith('/hls/live.m3u8')) counts.playlists++;
    else counts.other++;
  });
  console.log(
    `\nHLS through nginx (a private nginx, workers auto, as the README shows): ${WINDOW_S} s windows`,
  );
  console.log(
    '  players  requests/s  station req/segment (segments, playlists)  hit ratio  station CPU',
  );
  try {
    for (const players of STEPS) {
      // 10,000 players make four processes of 2,500; the last takes any remainder.
      const workers = Array.from({ length: Math.ceil(players / PER_WORKER) }, (_, i) =>
        fork(path.join(STATION_ROOT, 'bench/hls-listeners.ts'), [], {
          execArgv: ['--import', 'tsx'],
          env: {
            ...process.env,
            BENCH_HLS_URL: nginx.url,
            BENCH_LISTENERS: String(Math.min(PER_WORKER, players - i * PER_WORKER)),
          },
        }),
      );
      // All joined (spread over 6 s) and on the live edge before the window opens.
      await sleep(8000);
      // Remembers where the log stands, so that the traffic of joining is left out of the hit
      // ratio.
      const logStart = nginx.accessLog().length;
      counts = { segments: new Map(), playlists: 0, other: 0 };
      counting = true;
      const cpu0 = cpuOf(station.pid);
      const t0 = Date.now();
      await sleep(WINDOW_S * 1000);
      counting = false;
      const seconds = (Date.now() - t0) / 1000;
      const cpu = (cpuOf(station.pid) - cpu0) / seconds;
      // A worker answers 'stop' with its totals and exits soon after. Its earlier 'ready' came
      // before this listener existed, so the first message seen is the report. failed counts from
      // the worker's start, joining included.
      const reports = await Promise.all(
        workers.map(
          (w) =>
            new Promise<{ requests: number; failed: number }>((resolve) => {
              w.once('message', (m: { requests: number; failed: number }) => resolve(m));
              w.send({ type: 'stop' });
            }),
        ),
      );
      await Promise.all(workers.map((w) => new Promise((r) => w.once('exit', r))));
      const lines = nginx.accessLog().slice(logStart);
      const hits = lines.filter((l) => l.startsWith('HIT ')).length;
      const failed = reports.reduce((a, r) => a + r.failed, 0);
      const aired = seconds / 6.4;
      const segmentRequests = [...counts.segments.values()].reduce((a, b) => a + b, 0);
      const perSegment = segmentRequests / Math.max(1, counts.segments.size);
      // Two different divisors: perSegment uses the segments actually requested, this one the
      // segments aired by the clock. In 40 s aired is 6.25, so 14 requests for 7 segments and 20
      // playlists give 2.00 and 5.44.
      const allPerSegment = (segmentRequests + counts.playlists) / aired;
      console.log(
        `  ${String(players).padStart(7)}  ${(lines.length / seconds).toFixed(0).padStart(10)}  ${allPerSegment.toFixed(2).padStart(19)} (${perSegment.toFixed(2)} per segment, ${(counts.playlists / aired).toFixed(2)} playlists)  ${((100 * hits) / Math.max(1, lines.length)).toFixed(2).padStart(8)} %  ${(cpu * 100).toFixed(1).padStart(8)} %${failed ? `  (${failed} failed requests)` : ''}`,
      );
    }
  } finally {
    // The directory goes last, once the station that uses it has stopped.
    await nginx.stop();
    await station.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Runs when started directly; imported by bench.ts, the module leaves the call to main().
if (import.meta.url === `file://${process.argv[1]}`) {
  hlsBench().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
