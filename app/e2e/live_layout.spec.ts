/*
 * Checks by geometry that the live page's texts and controls are not covered by the bars, the
 * header picture or the centre button, in English and Arabic. Rectangles are read from the page,
 * cut down to their visible part and intersected with whatever might cover them; the common area
 * must be zero. This is done upright while scrolling down in steps, then in landscape at two
 * scroll positions.
 */
import type { Locator, Page } from '@playwright/test';

import { openLive } from './support/listening';
import { expect, snap, test } from './support/station';
import { pushTrack } from './support/station_data';

/**
 * In CSS pixels, with x and y at the top left corner, relative to the window.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b, `${locator} is laid out`).not.toBeNull();
  return b!;
}

/**
 * The common rectangle: 100 by 50 at (0, 0) and the same size at (80, 40) share 20 by 10 at (80,
 * 40).
 */
function overlap(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  const height = Math.min(a.y + a.height, b.y + b.height) - y;
  // Boxes that lie apart give negative sizes. Without the clamp, two negatives would multiply to a
  // positive area and report an overlap that isn't there.
  return { x, y, width: Math.max(0, width), height: Math.max(0, height) };
}

const area = (b: Box) => b.width * b.height;

/** The part of an element the listener can see: inside the scrolling page and the window. */
async function shown(page: Page, id: string): Promise<Box> {
  const viewport = page.viewportSize()!;
  const scroll = await box(page.getByTestId('live-scroll'));
  return overlap(overlap(await box(page.getByTestId(id)), scroll), {
    x: 0,
    y: 0,
    ...viewport,
  });
}

/** Fails where a shown part of `id` lies under `over`. */
async function expectClear(page: Page, id: string, over: Box, what: string) {
  // An element scrolled out of view has no visible area and passes, and so do boxes that merely
  // touch at an edge.
  const covered = area(overlap(await shown(page, id), over));
  expect(covered, `${id} under ${what}`).toBe(0);
}

async function scrollTo(page: Page, id: string) {
  await page.getByTestId(id).first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
}

for (const language of ['en', 'ar'] as const) {
  test(`the live page keeps its texts and controls clear, scrolled and turned (${language})`, async ({
    page,
    station,
  }) => {
    test.setTimeout(90_000);
    await openLive(page, station, { language });
    await page.getByTestId('live-play-button').click();
    await pushTrack(station, 'Salt Road', 'Imre Vass');
    // The second track makes the first a past one, which gives the recently played list an entry.
    await pushTrack(station, 'Blue Hour', 'Ada Mensah');
    await expect(page.getByTestId('recently-played-item').first()).toBeAttached({
      timeout: 10_000,
    });

    await snap(page, `live-top-${language}`);
    // On the way down to what played before, nothing slides under the app bar's title.
    const scroll = page.getByTestId('live-scroll');
    const bar = await box(page.getByTestId('navigation-app-bar'));
    // Measured before any scrolling, so it is also about how far to scroll to bring the list to
    // the window's top. At 700, the loop checks 18 positions, from 0 to 680.
    const end = await page
      .getByTestId('recently-played')
      .evaluate((el) => el.getBoundingClientRect().top);
    for (let y = 0; y <= end; y += 40) {
      await scroll.evaluate((el, top) => {
        el.scrollTop = top;
      }, y);
      await page.waitForTimeout(50);
      for (const id of ['live-show-name', 'live-now-playing', 'live-play-button'])
        await expectClear(page, id, bar, `the app bar (scrolled ${y})`);
    }
    await scrollTo(page, 'recently-played');
    await snap(page, `live-scrolled-${language}`);

    // A phone on its side.
    await page.setViewportSize({ width: 690, height: 360 });
    await page.waitForTimeout(500);
    // The page was left scrolled down, so it is put back to the top for the first landscape
    // position.
    await page.getByTestId('live-scroll').evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    await snap(page, `live-landscape-${language}`);
    for (const position of ['top', 'sleep timer'] as const) {
      if (position === 'sleep timer') {
        await scrollTo(page, 'sleep-timer-button');
        await snap(page, `live-landscape-timer-${language}`);
        const timer = await box(page.getByTestId('sleep-timer-button'));
        // Clipping can only make the visible area smaller, so equal areas mean that no edge is cut
        // off.
        expect(area(await shown(page, 'sleep-timer-button')), 'the timer shows whole').toBe(
          area(timer),
        );
      }
      // Measured anew at both positions, because scrolling can move these boxes.
      const picture = await box(page.getByTestId('live-background'));
      const appBar = await box(page.getByTestId('navigation-app-bar'));
      const bottom = await box(page.getByTestId('navigation-bottom-area'));
      const centre = await box(page.getByTestId('navigation-center-button'));
      for (const id of ['live-show-name', 'live-now-playing']) {
        await expectClear(page, id, picture, `the header picture (${position})`);
        await expectClear(page, id, appBar, `the app bar (${position})`);
      }
      for (const id of ['live-play-button', 'sleep-timer-button', 'volume-slider']) {
        await expectClear(page, id, centre, `the centre button (${position})`);
        await expectClear(page, id, bottom, `the tab bar (${position})`);
      }
    }
  });
}
