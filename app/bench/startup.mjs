// Start-up of the web build on a slow phone connection, against a bare page showing the same
// splash picture from the same station. Both run under the mobile profile of page-speed tools
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower), set through
// Chromium's DevTools protocol, cold cache and warm cache, median of 5 runs each.
//
// Reported per case: milliseconds from navigation to the splash picture painted (the
// first frame after it decoded), the bytes received before that moment, and the ratio to the bare page.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  launchBrowser,
  phoneContext,
  PROFILE_LINE,
  requireBuild,
  settle,
  stationWithBuild,
  throttle,
} from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** A run that has not painted by then counts as "not painted". */
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 30_000);
const TARGETS = { cold: 2500, warm: 1000, bytes: 350 * 1024 };

requireBuild();

function barePage(picture) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare splash</title>
<style>html,body{margin:0;height:100%}img{display:block;width:100%;height:100%;object-fit:cover}</style>
</head><body><img src="${picture}" alt=""></body></html>
`;
}

/**
 * Records when the picture at `picture` was drawn, in ms since navigation start: the first frame
 * after an <img> showing it has finished decoding. `first` is the first such picture (the one the
 * station puts into the page, or the app's), `app` the first one the app itself draws. (Largest
 * contentful paint skips pictures that cover the whole viewport, as a splash picture does.)
 */
function watchPaint(picture) {
  let first;
  let app;
  const firstSeen = new Promise((resolve) => (first = resolve));
  const appSeen = new Promise((resolve) => (app = resolve));
  window.__splashPainted = { first: firstSeen, app: appSeen };
  const seen = new WeakSet();
  const check = () => {
    for (const img of document.images) {
      if (seen.has(img) || img.src !== picture) continue;
      seen.add(img);
      const drawn = () =>
        img.decode().then(
          () =>
            requestAnimationFrame(() => {
              const at = performance.now();
              first(at);
              if (!img.classList.contains('boot-splash')) app(at);
            }),
          () => seen.delete(img),
        );
      if (img.complete && img.naturalWidth > 0) drawn();
      else img.addEventListener('load', drawn, { once: true });
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

/** One visit under the profile: paint time and bytes received before it. */
async function visit(context, url, picture) {
  const page = await context.newPage();
  const cdp = await throttle(context, page);
  let start;
  const chunks = [];
  const finished = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (start === undefined && e.type === 'Document') start = e.timestamp;
  });
  cdp.on('Network.dataReceived', (e) =>
    chunks.push({ id: e.requestId, t: e.timestamp, bytes: e.encodedDataLength }),
  );
  cdp.on('Network.loadingFinished', (e) =>
    finished.set(e.requestId, { t: e.timestamp, bytes: e.encodedDataLength }),
  );
  await page.addInitScript(watchPaint, picture);
  await page.goto(url, { waitUntil: 'commit' });
  const deadline = Date.now() + TIMEOUT_MS;
  const painted = (which) =>
    Promise.race([
      page.evaluate((w) => window.__splashPainted[w], which),
      new Promise((resolve) => setTimeout(() => resolve(undefined), deadline - Date.now())),
    ]);
  const paintedAt = await painted('first');
  const appAt = paintedAt === undefined ? undefined : await painted('app');
  const bytesUntil = (ms) => {
    if (ms === undefined || start === undefined) return undefined;
    const until = start + ms / 1000;
    let bytes = 0;
    for (const [, f] of finished) if (f.t <= until) bytes += f.bytes;
    for (const c of chunks) {
      const f = finished.get(c.id);
      if ((!f || f.t > until) && c.t <= until) bytes += c.bytes;
    }
    return bytes;
  };
  const bytes = bytesUntil(paintedAt);
  const appBytes = bytesUntil(appAt);
  return { page, ms: paintedAt, appMs: appAt, bytes, appBytes };
}

async function series(browser, url, picture, { warm, app }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    try {
      if (warm) {
        const first = await visit(context, url, picture);
        await settle(first.page, { worker: app, restMs: 2000 });
        await first.page.close();
      }
      const run = await visit(context, url, picture);
      runs.push(run);
    } finally {
      await context.close();
    }
    // More than half of the runs not painted: the median is "not painted".
    if (runs.filter((r) => r.ms === undefined).length > RUNS / 2) break;
  }
  const painted = runs.filter((r) => r.ms !== undefined).sort((a, b) => a.ms - b.ms);
  if (painted.length <= RUNS / 2) return {};
  // The median of all runs, unpainted ones counting as the slowest.
  const mid = painted[Math.floor(RUNS / 2)] ?? painted[painted.length - 1];
  const apps = [...runs].sort((a, b) => (a.appMs ?? Infinity) - (b.appMs ?? Infinity));
  const appMid = apps[Math.floor(RUNS / 2)] ?? apps[apps.length - 1];
  return { ms: mid.ms, bytes: mid.bytes, appMs: appMid.appMs, appBytes: appMid.appBytes };
}

const fmtMs = (ms) =>
  ms === undefined ? `not painted in ${TIMEOUT_MS} ms` : `${Math.round(ms)} ms`;
const fmtKb = (b) => (b === undefined ? '-' : `${(b / 1024).toFixed(1)} kB`);

async function main() {
  const { station, webDir, dispose } = await stationWithBuild('startup');
  const browser = await launchBrowser();
  try {
    const settings = await (await fetch(`${station.url}/api/v1/basic-settings`)).json();
    const paths = settings.data.app_image_paths;
    const picture = `${paths.base_url}/${paths.path_location}/${settings.data.splash_screen[0].image}`;
    writeFileSync(join(webDir, 'bare-splash.html'), barePage(picture));

    console.log(`start-up under ${PROFILE_LINE}; median of ${RUNS}`);
    for (const warm of [false, true]) {
      const name = warm ? 'warm' : 'cold';
      const bare = await series(browser, `${station.url}/bare-splash.html`, picture, {
        warm,
        app: false,
      });
      const app = await series(browser, `${station.url}/`, picture, { warm, app: true });
      const ratio =
        app.ms !== undefined && bare.ms !== undefined ? (app.ms / bare.ms).toFixed(2) : '-';
      const target = warm ? TARGETS.warm : TARGETS.cold;
      console.log(
        `${name}: app ${fmtMs(app.ms)}, ${fmtKb(app.bytes)} before the splash ` +
          `(its own splash drawn ${fmtMs(app.appMs)}, ${fmtKb(app.appBytes)} before it) | ` +
          `bare page ${fmtMs(bare.ms)}, ${fmtKb(bare.bytes)} | ratio ${ratio} | ` +
          `target ${target} ms: ${app.ms !== undefined && app.ms < target ? 'met' : 'missed'}, ` +
          `${TARGETS.bytes / 1024} kB: ${app.bytes !== undefined && app.bytes < TARGETS.bytes ? 'met' : 'missed'}`,
      );
    }
  } finally {
    await browser.close();
    await dispose();
  }
}

await main();
