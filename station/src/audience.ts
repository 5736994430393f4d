import type { Station } from './station';

/** Listeners now: of the built-in stream and of the Icecast mount the app plays. */
export function listenersNow(station: Station): number {
  return station.stream.count + (station.icecast?.listeners ?? 0);
}

/**
 * The most listeners at once since the start. With an external stream the built-in one takes
 * nobody, so the sum of the two peaks is the peak.
 */
export function listenersPeak(station: Station): number {
  return station.stream.peak + (station.icecast?.peak ?? 0);
}
