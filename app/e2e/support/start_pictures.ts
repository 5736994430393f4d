/*
 * Asks the station's settings for the addresses of its splash and onboarding pictures, finds those
 * pictures on the page by their accessible names, and waits until one has really loaded.
 */
import { expect, Page } from '@playwright/test';

import type { RunningStation } from './station';

interface Settings {
  data: {
    splash_screen: { image: string }[];
    onboard_screens: { image: string }[];
    app_image_paths: { base_url: string; path_location: string };
  };
}

/** The picture addresses the station's own settings give. */
export async function stationPictures(station: RunningStation) {
  const res = await fetch(`${station.url}/api/v1/basic-settings`);
  const { data } = (await res.json()) as Settings;
  const at = (file: string) =>
    `${data.app_image_paths.base_url}/${data.app_image_paths.path_location}/${file}`;
  return {
    splash: at(data.splash_screen[0].image),
    onboarding: data.onboard_screens.map((page) => at(page.image)),
  };
}

export const splashPicture = (page: Page) => page.getByRole('img', { name: 'Splash picture' });
export const onboardingPicture = (page: Page) =>
  page.getByRole('img', { name: /^Onboarding picture/ });

/** The picture has been drawn, not only asked for. */
export async function expectPainted(page: Page, name: string | RegExp) {
  // An image that failed to load also reports `complete`, so its natural width must be above zero
  // too. Polling gives a picture that is still loading time to arrive.
  await expect
    .poll(() =>
      page
        .getByRole('img', { name })
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}
