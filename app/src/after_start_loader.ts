export type AfterStart = typeof import('./after_start');

/** Loads the chunk of everything after the first screen (once). */
export const loadAfterStart = (): Promise<AfterStart> => import('./after_start');
