/** Only the web build has a service worker. */
export function registerServiceWorker(): void {}

/** Pictures are kept by the web build's service worker only. */
export function keepPictures(_urls: readonly string[]): void {}
