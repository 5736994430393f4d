import { loadAfterStart } from '@/framework/after_start_loader';
import { logger } from '@/framework/logger';
import { splashLeft, untilStreamStarted } from '@/framework/start_phase';

/** After the splash, the next screen's first requests and pictures go before the worker's. */
const AFTER_SPLASH_MS = 2500;
/**
 * Then the first sound goes first: the worker waits for it (and this long after it), or for the
 * listener not to have pressed Play for `NO_PLAY_MS`.
 */
const AFTER_SOUND_MS = 2000;
const NO_PLAY_MS = 8000;

const log = logger('ServiceWorker');

/** Settled once the page's own start-up downloads are done. */
const pageLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/**
 * Registers the worker the build made, which keeps the build and the station's pictures on the
 * device so that a repeat visit starts without the network. Its first visit downloads the whole
 * build, so it is registered only once the splash has given way, the next screen has had its
 * first requests and the stream its first bytes: on a phone connection it would otherwise hold
 * back the splash picture, the main screen's code, the show on air and the first sound.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const afterSplash = splashLeft.then(
    () => new Promise<void>((resolve) => setTimeout(resolve, AFTER_SPLASH_MS)),
  );
  Promise.all([pageLoaded(), loadAfterStart().catch(() => undefined), afterSplash])
    .then(() => untilStreamStarted(NO_PLAY_MS, AFTER_SOUND_MS))
    .then(() => navigator.serviceWorker.register('/sw.js'))
    .catch((error: unknown) => log.e('The service worker could not be registered', error));
}

/** The cache the service worker answers pictures from (named in the build script). */
export const PICTURE_CACHE = 'pictures';

/**
 * Puts the station's pictures of the last settings into the worker's picture cache, so a start
 * without the station still shows them. They were loaded before the worker took over the page,
 * so it never saw them pass; this takes them from the browser's cache, not the network.
 */
export function keepPictures(urls: readonly string[]): void {
  if (__DEV__ || typeof caches === 'undefined') return;
  caches
    .open(PICTURE_CACHE)
    .then((cache) =>
      Promise.all(
        urls.map(async (url) => {
          const sameOrigin = new URL(url, location.href).origin === location.origin;
          const reply = await fetch(url, sameOrigin ? {} : { mode: 'no-cors' });
          if (reply.ok || reply.type === 'opaque') await cache.put(url, reply);
        }),
      ),
    )
    .catch((error: unknown) => log.e('The pictures could not be kept', error));
}
