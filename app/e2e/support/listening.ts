import { createServer } from 'node:net';
import type { Page } from '@playwright/test';

import { openSignedIn, stationStatus } from './session';
import { expect, RunningStation } from './station';

/** Keeps every audio element the app plays, so the test can read its clock and volume. */
export async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio: HTMLMediaElement[] };
    w.__audio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__audio.includes(this)) w.__audio.push(this);
      return play.call(this);
    };
  });
}

/** The element playing now (its position, volume and source), or undefined when none plays. */
export const audio = (page: Page) =>
  page.evaluate(() => {
    const all = (window as unknown as { __audio: HTMLMediaElement[] }).__audio;
    const el = [...all].reverse().find((a) => a.src && !a.paused);
    return el ? { time: el.currentTime, volume: el.volume, src: el.src } : undefined;
  });

/** How many listeners the station counts on its stream now. */
export const listeners = async (station: RunningStation) =>
  (await stationStatus(station)).listeners;

/**
 * Opens the app signed in, with its audio watched, and waits for the live page's show. Answers
 * the show on air as the station's live show gives it.
 */
export async function openLive(
  page: Page,
  station: RunningStation,
  { language, timeout = 20_000 }: { language?: string; timeout?: number } = {},
) {
  await watchAudio(page);
  const token = await openSignedIn(page, station, { language });
  const res = await fetch(`${station.url}/api/v1/live/show?lang=en`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const body = (await res.json()) as {
    data: { schedule: { name: string; host: string; start_time: string }[] };
  };
  await expect(page.getByTestId('live-show-block')).toBeVisible({ timeout });
  return body.data.schedule[0]!;
}

/** A free port on the loopback address, for a station that restarts on the same address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      server.close(() => resolve(port));
    });
  });
}
