import { logger } from './framework/logger';
import { NOTICE_NO_CONNECTION } from './framework/notice_texts';

export type AfterStart = typeof import('./after_start');

const log = logger('AfterStart');

let loading: Promise<AfterStart> | undefined;
/** What the chunk's download waits for: the first picture on screen (see `holdAfterStartUntil`). */
let gate: Promise<unknown> = Promise.resolve();

/**
 * Holds the chunk back until `ready` settles, at most `capMs`: evaluating it takes the main
 * thread for a moment, which must not fall between the splash picture's arrival and its paint.
 */
export function holdAfterStartUntil(ready: Promise<unknown>, capMs = 1000): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
  gate = Promise.race([ready.catch(() => undefined), cap]).finally(() => clearTimeout(timer));
}
/** The notice is shown once for a run of failures, not at every retry of every caller. */
let noticeShown = false;
/**
 * What tells the listener: set by the root (the notice UI sits above this loader, which the
 * language layer imports).
 */
let tellListener: (text: string) => void = () => undefined;

export function setAfterStartFailureNotice(show: (text: string) => void): void {
  tellListener = show;
}

/**
 * Loads the chunk of everything after the first screen. A failed load (a dropped connection on
 * the web) tells the listener, and the next call tries again; callers retry at their own pace.
 */
export function loadAfterStart(): Promise<AfterStart> {
  loading ??= gate
    .then(() => import('./after_start'))
    .then(
      (chunk) => {
        noticeShown = false;
        return chunk;
      },
      (error: unknown) => {
        loading = undefined;
        log.e('The code after the first screen did not load', error);
        if (!noticeShown) {
          noticeShown = true;
          tellListener(NOTICE_NO_CONNECTION);
        }
        throw error;
      },
    );
  return loading;
}
