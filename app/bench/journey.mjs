// From opening the app to hearing the station, on the mobile profile of page-speed tools
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower, set through
// Chromium's DevTools protocol), for a signed-in listener, side by side with a bare page that
// has one button and an <audio> element on the same stream. Cold (first visit, empty cache) and
// warm (second visit, service worker in charge), median of BENCH_RUNS (at least 5).
//
// Per case:
// - Play on screen: ms from the end of the splash hold (the app's `ostrevo:splash-done` mark)
//   to the live page's Play control laid out; the goal is 800 ms warm, 2000 ms cold.
// - tap to sound: ms from the pointer going down on Play to the first `playing` event of a
//   media element, against the bare page's in the same run; the goal is at most 1.2 times it.
// - before the main screen: the JavaScript evaluated (decoded bytes of the scripts run), the
//   bytes received over the network, and the main thread's time in script evaluation and in all
//   script, up to the moment the Play control is laid out.
//
// BENCH_ONLY=cold|warm runs one of the two; BENCH_PRESS_MS holds each tap that long; BENCH_DIST measures another build (to compare);
// BENCH_TRACE_DIR keeps each app run's trace there, on to the first sound, with the CPU
// profile when BENCH_TRACE_CPU is set (the renderer may crash with it on a warm run).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  launchBrowser,
  median,
  phoneContext,
  PROFILE_LINE,
  requireBuild,
  settle,
  signIn,
  stationWithBuild,
  throttle,
  writeBarePage,
} from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 45_000);
/** How long the finger rests on Play (BENCH_PRESS_MS; a finger's tap lasts about 80 ms). */
const PRESS_MS = Number(process.env.BENCH_PRESS_MS ?? 0);
/** The listener looks at Play this long before tapping it, on both pages. */
const LOOK_MS = 1000;
/** Keeps each app run's trace (with the CPU profile) in this folder, up to the first sound. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const GOALS = { warmPlay: 800, coldPlay: 2000, soundRatio: 1.2 };
const PLAY = '[data-testid="live-play-button"]';

requireBuild();

/**
 * In the page, before its own code: when Play is on screen, the tap, the first sound. Play counts
 * from the first frame that lays it out with a size (an intersection observer's report): checking
 * the layout at every change of the page would itself cost the page layouts.
 */
function watchJourney(selector) {
  const at = {};
  window.__journey = at;
  let watched;
  const seen = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (at.play !== undefined || !entry.isIntersecting || entry.boundingClientRect.width <= 0) {
        continue;
      }
      at.play = entry.time;
      performance.mark('bench:play-visible');
      seen.disconnect();
      found.disconnect();
    }
  });
  const found = new MutationObserver(() => {
    const el = document.querySelector(selector);
    if (!el || el === watched) return;
    watched = el;
    seen.observe(el);
  });
  found.observe(document, { subtree: true, childList: true });
  document.addEventListener(
    'pointerdown',
    () => {
      if (at.tap !== undefined) return;
      at.tap = performance.now();
      performance.mark('bench:tap');
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (at.tap !== undefined) at.started ??= performance.now();
    if (!this.__journeyWatched) {
      this.__journeyWatched = true;
      this.addEventListener('playing', () => {
        if (at.tap === undefined || at.sound !== undefined) return;
        at.sound = performance.now();
        performance.mark('bench:sound');
      });
    }
    return play.apply(this, args);
  };
}

/** Main-thread time of the renderer in script, from a trace, up to `untilTs` (trace clock). */
function scriptTime(events) {
  const mark = events.find((e) => e.name === 'bench:play-visible');
  if (!mark) return {};
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === mark.pid,
  );
  const tid = main?.tid ?? mark.tid;
  const until = mark.ts;
  const SCRIPT = new Set([
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'v8.compile',
    'v8.compileModule',
    'RunMicrotasks',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'v8.run',
  ]);
  const spans = [];
  let evaluate = 0;
  for (const e of events) {
    if (e.pid !== mark.pid || e.tid !== tid || e.ph !== 'X' || !e.dur || e.ts >= until) continue;
    const end = Math.min(e.ts + e.dur, until);
    if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') evaluate += end - e.ts;
    if (SCRIPT.has(e.name)) spans.push([e.ts, end]);
  }
  // All script: the union of the spans (callbacks nest inside one another).
  spans.sort((a, b) => a[0] - b[0]);
  let all = 0;
  let [from, to] = [-Infinity, -Infinity];
  for (const [s, e] of spans) {
    if (s > to) {
      if (to > from) all += to - from;
      [from, to] = [s, e];
    } else to = Math.max(to, e);
  }
  if (to > from && from !== -Infinity) all += to - from;
  return { evaluateMs: evaluate / 1000, scriptMs: all / 1000 };
}

/** One measured visit: open, wait for Play, look at it, tap, wait for the sound. */
async function visit(browser, context, url, { trace }) {
  const page = await context.newPage();
  await throttle(context, page);
  await page.addInitScript(watchJourney, PLAY);
  if (trace) {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'blink.user_timing',
        'v8',
        'disabled-by-default-devtools.timeline',
        ...(TRACE_DIR && process.env.BENCH_TRACE_CPU
          ? ['disabled-by-default-v8.cpu_profiler']
          : []),
      ],
    });
  }
  const result = { page };
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__journey?.play !== undefined, null, {
      timeout: TIMEOUT_MS,
      polling: 100,
    });
    const stopTrace = async () => {
      const raw = (await browser.stopTracing()).toString();
      if (TRACE_DIR) writeFileSync(join(TRACE_DIR, `journey-${Date.now()}.json`), raw);
      Object.assign(result, scriptTime(JSON.parse(raw).traceEvents));
      trace = false;
    };
    // A kept trace goes on to the first sound (for a look at the tap); the figures then include
    // the tracing's own cost.
    if (trace && !TRACE_DIR) await stopTrace();
    Object.assign(
      result,
      await page.evaluate(() => {
        const play = window.__journey.play;
        const held = performance.getEntriesByName('ostrevo:splash-done')[0]?.startTime;
        let js = 0;
        let network = 0;
        for (const r of performance.getEntriesByType('resource')) {
          if (r.responseEnd > play) continue;
          network += r.transferSize;
          if (r.initiatorType === 'script' || /\.js(\?|$)/.test(r.name)) js += r.decodedBodySize;
        }
        const nav = performance.getEntriesByType('navigation')[0];
        if (nav) network += nav.transferSize;
        return { play, held, js, network };
      }),
    );
    await page.waitForTimeout(LOOK_MS);
    // A tap where Play is, as a finger gives it: a locator's click also runs Playwright's own
    // hit-target checks in the page between the pointer's down and the click, and their cost
    // grows with the page.
    const box = await page.locator(PLAY).first().boundingBox({ timeout: TIMEOUT_MS });
    if (!box) throw new Error('Play has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    if (PRESS_MS > 0) await page.waitForTimeout(PRESS_MS);
    await page.mouse.up();
    await page.waitForFunction(() => window.__journey.sound !== undefined, null, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    if (trace) await stopTrace();
    const { tap, sound, started } = await page.evaluate(() => window.__journey);
    result.sound = sound - tap;
    result.started = started - tap;
  } catch (error) {
    result.error = String(error).split('\n')[0];
    if (process.env.BENCH_SHOTS) {
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}/journey-${Date.now()}.png` });
    }
  } finally {
    if (trace) await browser.stopTracing().catch(() => undefined);
  }
  return result;
}

async function series(browser, station, path, { warm, app }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    try {
      const setup = await context.newPage();
      if (app) await signIn(setup, station.url);
      if (warm) {
        await setup.goto(`${station.url}${path}`);
        await setup.locator(PLAY).first().waitFor({ timeout: TIMEOUT_MS });
        await settle(setup, { worker: app });
      }
      await setup.close();
      const run = await visit(browser, context, `${station.url}${path}`, { trace: app });
      await run.page.close();
      delete run.page;
      const label = `${warm ? 'warm' : 'cold'} ${path} run ${i + 1}`;
      if (run.error) console.error(`  ${label}: ${run.error}`);
      else {
        console.error(
          `  ${label}: Play at ${Math.round(run.play)} ms` +
            (run.held === undefined ? '' : ` (${Math.round(run.play - run.held)} after the hold)`) +
            `, sound ${Math.round(run.sound)} ms after the tap (the player started at ${Math.round(run.started)} ms)`,
        );
      }
      runs.push(run);
    } finally {
      await context.close();
    }
  }
  return runs;
}

const ms = (x) => (x === undefined ? '-' : `${Math.round(x)} ms`);
const kb = (x) => (x === undefined ? '-' : `${(x / 1024).toFixed(0)} kB`);
const verdict = (ok) => (ok ? 'met' : 'missed');

async function main() {
  const { station, webDir, dispose } = await stationWithBuild('journey');
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    writeBarePage(webDir, `${station.url}/stream/live.mp3`);
    console.log(`open to sound under ${PROFILE_LINE}; median of ${RUNS}`);
    const rows = [];
    // BENCH_ONLY=cold or warm runs one of the two (for a quick look; the table wants both).
    const visits = [false, true].filter(
      (warm) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY === (warm ? 'warm' : 'cold'),
    );
    for (const warm of visits) {
      const name = warm ? 'warm' : 'cold';
      const bare = await series(browser, station, '/bare-player.html', { warm, app: false });
      const app = await series(browser, station, '/', { warm, app: true });
      const m = (runs, key) => median(runs.map((r) => r[key]));
      const afterHold = median(
        app.map((r) => (r.held === undefined ? undefined : r.play - r.held)),
      );
      const appSound = m(app, 'sound');
      const bareSound = m(bare, 'sound');
      const ratio = appSound !== undefined && bareSound ? appSound / bareSound : undefined;
      const goal = warm ? GOALS.warmPlay : GOALS.coldPlay;
      rows.push({
        name,
        afterHold,
        open: m(app, 'play'),
        goal,
        appSound,
        bareSound,
        ratio,
        js: m(app, 'js'),
        network: m(app, 'network'),
        evaluate: m(app, 'evaluateMs'),
        script: m(app, 'scriptMs'),
        failed: app.filter((r) => r.error).length,
      });
    }
    console.log(
      '| visit | Play after hold | open to Play | tap to sound: app / bare (ratio) | JS evaluated | network | evaluation / all script | failed runs |',
    );
    console.log('|---|---|---|---|---|---|---|---|');
    for (const r of rows) {
      console.log(
        `| ${r.name} | ${ms(r.afterHold)} (goal ${r.goal}: ${verdict(r.afterHold !== undefined && r.afterHold <= r.goal)}) ` +
          `| ${ms(r.open)} | ${ms(r.appSound)} / ${ms(r.bareSound)} (${r.ratio === undefined ? '-' : r.ratio.toFixed(2)}, goal ${GOALS.soundRatio}: ${verdict(r.ratio !== undefined && r.ratio <= GOALS.soundRatio)}) ` +
          `| ${kb(r.js)} | ${kb(r.network)} | ${ms(r.evaluate)} / ${ms(r.script)} | ${r.failed} of ${RUNS} |`,
      );
    }
  } finally {
    await browser.close();
    await dispose();
  }
}

await main();
