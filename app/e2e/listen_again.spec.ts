/*
 * Replays a past episode in the browser, once in English and once in Arabic. Both tests first ask
 * the station's API for an episode and build the expected labels, day tab and time limits from its
 * fields, so no show is hard-coded. They then go from the schedule to the day, the show and its
 * episode rows, and start the first row. Playback is judged by the clock of the media elements in
 * window.__audio, which is why watching is set up before the app is opened.
 */
import type { Page } from '@playwright/test';

import { watchAudio } from './support/listening';
import { openSignedIn } from './support/session';
import { expect, RunningStation, snap, test } from './support/station';

interface Episode {
  show_name: string;
  /**
   * The English day name: it labels the day's tab in the English test and is the key to the Arabic
   * names in the other.
   */
  day_name: string;
  date: string;
  start_time: string;
  end_time: string;
  /**
   * In seconds: it is divided by 3600 for hours and compared with an element's currentTime.
   */
  duration: number;
  /**
   * Must be an absolute URL, because new URL() gets no base here and would throw on a bare path.
   */
  playlist: string;
}

/** The station's newest past episode, as its catalogue lists it. */
async function newestEpisode(station: RunningStation): Promise<Episode> {
  const res = await fetch(`${station.url}/api/v1/episodes`);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { data: { episodes: Episode[] } };
  // Takes the first entry, so the API has to list the newest first. An empty list passes the `!`
  // as undefined and fails the test only where day_name is read.
  return body.data.episodes[0]!;
}

/** The element playing now, whatever feeds it (hls.js gives it a blob: address). */
const heard = (page: Page) =>
  page.evaluate(() => {
    const all = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
    // Searches from the end, so the later entry wins if two are running. The spread copies the
    // list, since reverse() would otherwise reorder the page's own array.
    const el = [...all].reverse().find((a) => !a.paused && a.currentTime > 0);
    return el ? { time: el.currentTime, src: el.src } : undefined;
  });

async function openShowPage(page: Page, station: RunningStation, language: string) {
  const episode = await newestEpisode(station);
  await watchAudio(page);
  await openSignedIn(page, station, { language });
  await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 20_000 });
  return episode;
}

test.describe('listening again', () => {
  test('a past episode plays from its start, seeks, and is named by the mini player', async ({
    page,
    station,
    consoleErrors,
  }) => {
    const episode = await openShowPage(page, station, 'en');
    await page.getByRole('tab', { name: 'Show Schedule', exact: true }).click();
    await page.getByRole('tab', { name: episode.day_name, exact: true }).click();
    // The row is found by the show's button inside it. A show with two rows on that day would
    // match twice, and Playwright refuses to act on an ambiguous locator.
    const row = page
      .getByTestId('schedule-entry-row')
      .filter({ has: page.getByRole('button', { name: episode.show_name, exact: true }) });
    await expect(row.getByTestId('listen-again-mark')).toHaveText('Listen again');
    await row.getByRole('button', { name: episode.show_name, exact: true }).click();
    const rows = page.getByTestId('listen-again-episode');
    await expect(rows.first()).toHaveAccessibleName(
      `Listen again: ${episode.day_name} ${episode.date}, ${episode.start_time} – ${episode.end_time}`,
    );
    await snap(page, 'listen-again-en');

    const hlsRequests: string[] = [];
    // Attached before the click, so that the very first HLS request is caught and entry 0 can be
    // compared with the playlist.
    page.on('request', (r) => {
      if (r.url().includes('/hls/')) hlsRequests.push(new URL(r.url()).pathname);
    });
    await rows.first().click();
    // While nothing sounds the value is -1, so the poll goes on until the clock has really moved.
    await expect.poll(async () => (await heard(page))?.time ?? -1).toBeGreaterThan(0.2);
    // From its start: the first sound is within the first seconds of the show.
    expect((await heard(page))!.time).toBeLessThan(5);
    expect(hlsRequests[0]).toBe(new URL(episode.playlist).pathname);
    expect(hlsRequests.some((p) => /^\/hls\/[pr]\/\d+/.test(p))).toBe(true);
    // Minutes and seconds are fixed at zero, so this expects a show of whole hours: 7200 gives
    // 2:00:00.
    await expect(page.getByTestId('episode-duration')).toContainText(
      `${Math.floor(episode.duration / 3600)}:00:00`,
    );
    const mediaTitle = await page.evaluate(() => navigator.mediaSession.metadata?.title);
    expect(mediaTitle).toBe(episode.show_name);

    // "+30 s" twice, then "-30 s": a minute, then half of it back.
    await page.getByRole('button', { name: 'Forward 30 seconds' }).click();
    await page.getByRole('button', { name: 'Forward 30 seconds' }).click();
    // Both skips must add up: from 2 s they lead to 62, while a single one would reach only 32.
    // The skip back then returns to about 32, and the limit of 45 leaves room for the seconds
    // played meanwhile.
    await expect.poll(async () => (await heard(page))?.time ?? -1).toBeGreaterThan(60);
    await page.getByRole('button', { name: 'Back 30 seconds' }).click();
    await expect.poll(async () => (await heard(page))?.time ?? -1).toBeLessThan(45);
    // The seek bar: a tap at its middle goes to half the show.
    const bar = page.getByTestId('episode-seek-bar');
    const box = (await bar.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // A minute of tolerance either way: for 7200 seconds the clock must land between 3540 and
    // 3660.
    await expect
      .poll(async () => (await heard(page))?.time ?? -1)
      .toBeGreaterThan(episode.duration / 2 - 60);
    expect((await heard(page))!.time).toBeLessThan(episode.duration / 2 + 60);
    await expect(page.getByTestId('episode-play-button')).toHaveAccessibleName('Pause');
    await expect(page.getByTestId('episode-play-button')).not.toHaveAttribute('aria-busy', 'true');
    await snap(page, 'episode-playing-en');

    await page.goBack();
    await page.getByRole('tab', { name: 'Newsfeed' }).click();
    const mini = page.getByTestId('mini-player');
    await expect(mini.getByTestId('mini-player-title')).toHaveText(episode.show_name);
    await mini.getByRole('button', { name: 'Pause' }).click();
    // Nothing heard means that no element is both unpaused and past zero, so the mini player's
    // Pause has reached the sound itself.
    await expect.poll(async () => (await heard(page)) === undefined).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test('in Arabic: the list, and the skips keep their meaning right to left', async ({
    page,
    station,
  }) => {
    const episode = await openShowPage(page, station, 'ar');
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('tab', { name: 'جدول البرامج', exact: true }).click();
    const days: Record<string, string> = {
      Monday: 'الاثنين',
      Tuesday: 'الثلاثاء',
      Wednesday: 'الأربعاء',
      Thursday: 'الخميس',
      Friday: 'الجمعة',
      Saturday: 'السبت',
      Sunday: 'الأحد',
    };
    // A day missing from the map would make the name undefined, which drops the name filter
    // instead of matching no tab.
    await page.getByRole('tab', { name: days[episode.day_name], exact: true }).click();
    const row = page
      .getByTestId('schedule-entry-row')
      .filter({ has: page.getByRole('button', { name: episode.show_name, exact: true }) });
    await expect(row.getByTestId('listen-again-mark')).toHaveText('استمع مجددًا');
    await row.getByRole('button', { name: episode.show_name, exact: true }).click();
    const rows = page.getByTestId('listen-again-episode');
    await expect(rows.first()).toHaveAccessibleName(
      `استمع مجددًا: ${days[episode.day_name]} ${episode.date}, ${episode.start_time} – ${episode.end_time}`,
    );
    await snap(page, 'listen-again-ar');
    await rows.first().click();
    await expect.poll(async () => (await heard(page))?.time ?? -1).toBeGreaterThan(0.2);
    const back = page.getByRole('button', { name: 'رجوع 30 ثانية' });
    const forward = page.getByRole('button', { name: 'تقدّم 30 ثانية' });
    // Right to left, "back" sits at the start edge: the right.
    const [b, f] = [(await back.boundingBox())!, (await forward.boundingBox())!];
    // x is measured from the window's left edge, so the larger x is further to the right.
    expect(b.x).toBeGreaterThan(f.x);
    await forward.click();
    await forward.click();
    await expect.poll(async () => (await heard(page))?.time ?? -1).toBeGreaterThan(60);
    await back.click();
    await expect.poll(async () => (await heard(page))?.time ?? -1).toBeLessThan(45);
    // The bar runs from the right: a tap at its left quarter is three quarters into the show.
    const bar = (await page.getByTestId('episode-seek-bar').boundingBox())!;
    // With 7200 seconds the tap must lead past 5340. A bar still running from the left would land
    // near 1800 and fail.
    await page.mouse.click(bar.x + bar.width / 4, bar.y + bar.height / 2);
    await expect
      .poll(async () => (await heard(page))?.time ?? -1)
      .toBeGreaterThan((3 * episode.duration) / 4 - 60);
    await expect(page.getByTestId('episode-play-button')).not.toHaveAttribute('aria-busy', 'true');
    await snap(page, 'episode-playing-ar');
  });
});
