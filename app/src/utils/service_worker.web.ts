import { loadAfterStart } from '../after_start_loader';
import { logger } from '../backend/utils/logger';

const log = logger('ServiceWorker');

/** Settled once the page's own start-up downloads are done. */
const pageLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/**
 * Registers the worker the build made, which keeps the build and the station's pictures on the
 * device so that a repeat visit starts without the network. It is registered only after the
 * first screen's downloads, so its own downloads never compete with the splash picture.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  Promise.all([pageLoaded(), loadAfterStart().catch(() => undefined)])
    .then(() => navigator.serviceWorker.register('/sw.js'))
    .catch((error: unknown) => log.e('The service worker could not be registered', error));
}
