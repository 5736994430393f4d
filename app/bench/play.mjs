// Tap on play to the first "playing" status of the live stream, in the web build against the
// station on loopback: the moment the play control turns into "Pause", which the app does on
// the player's first report of sound. Median of 10 starts (each opens the stream anew),
// printed against one loopback round trip to the station's API, median of 10, as a ratio.
import { launchBrowser, median, requireBuild, signIn, stationWithBuild } from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const TARGET_MS = 400;
const ADMIN = 'bench-admin-token-for-the-play-benchmark';

requireBuild();

async function listeners(url) {
  const res = await fetch(`${url}/admin/status`, { headers: { authorization: `Bearer ${ADMIN}` } });
  return (await res.json()).listeners;
}

async function waitFor(check, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('timed out');
}

const { station, dispose } = await stationWithBuild('bench-play', { adminToken: ADMIN });
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 690 } });
  await signIn(page, station.url);
  await page.goto(station.url);
  const button = page.locator('[data-testid="live-play-button"]');
  await button.waitFor({ timeout: 30_000 });

  const roundTrips = await page.evaluate(async (n) => {
    const out = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      await (await fetch('/api/v1/basic-settings?lang=en', { cache: 'no-store' })).arrayBuffer();
      out.push(performance.now() - t0);
    }
    return out;
  }, RUNS);

  const starts = [];
  for (let i = 0; i < RUNS; i++) {
    // Timed in the page: from the click's dispatch to the control naming itself "Pause".
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="live-play-button"]');
      window.__played = new Promise((resolve) => {
        let t0;
        el.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
        new MutationObserver((_m, obs) => {
          if (el.getAttribute('aria-label') === 'Pause') {
            obs.disconnect();
            resolve(performance.now() - t0);
          }
        }).observe(el, { attributes: true, attributeFilter: ['aria-label'] });
      });
    });
    await button.click();
    starts.push(await page.evaluate(() => window.__played));
    await button.click();
    await page.locator('[aria-label="Play"][data-testid="live-play-button"]').waitFor();
    await waitFor(async () => (await listeners(station.url)) === 0);
  }

  const play = median(starts);
  const rtt = median(roundTrips);
  console.log(
    `tap on play to "playing": median ${play.toFixed(0)} ms of ${RUNS} ` +
      `(${starts.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(`one loopback round trip to the station: median ${rtt.toFixed(1)} ms`);
  console.log(`ratio to one round trip: ${(play / rtt).toFixed(1)}`);
  console.log(
    `target ${TARGET_MS} ms on loopback: ${(play / TARGET_MS).toFixed(2)} of target ` +
      `(${play <= TARGET_MS ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  await dispose();
}
