import { logger } from './logger';
import { NOTICE_NO_CONNECTION } from './notice_texts';

// The chunks after the first screen are reached by import() alone: these are the edges of the
// house that run back up, for the lazy loading that keeps the first screen small.
export type AfterStart = typeof import('@/lazy_chunks/after_start');
export type AccountScreens = typeof import('@/lazy_chunks/account_screens');
export type SideMenuPages = typeof import('@/lazy_chunks/side_menu_pages');

const log = logger('AfterStart');

let loading: Promise<AfterStart> | undefined;
let arrived: AfterStart | undefined;

/** The chunk of everything after the first screen, if it has arrived; undefined until then. */
export function afterStartArrived(): AfterStart | undefined {
  return arrived;
}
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

function failed(what: string, error: unknown): never {
  log.e(`The code of ${what} did not load`, error);
  if (!noticeShown) {
    noticeShown = true;
    tellListener(NOTICE_NO_CONNECTION);
  }
  throw error;
}

/**
 * Loads the chunk of everything after the first screen. A failed load (a dropped connection on
 * the web) tells the listener, and the next call tries again; callers retry at their own pace.
 */
export function loadAfterStart(): Promise<AfterStart> {
  loading ??= gate
    .then(() => import('@/lazy_chunks/after_start'))
    .then(
      (chunk) => {
        noticeShown = false;
        arrived = chunk;
        return chunk;
      },
      (error: unknown) => {
        loading = undefined;
        return failed('the screens after the first one', error);
      },
    );
  return loading;
}

/**
 * A part of the app loaded when it is first needed, after the main chunk: the bundler puts what
 * it shares with the main chunk into that one, so it must be there first. A failed load tells
 * the listener as the main chunk's does, and the next call tries again.
 */
export function lazyPart<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let part: Promise<T> | undefined;
  return () =>
    (part ??= loadAfterStart()
      .then(load)
      .then(
        (chunk) => {
          noticeShown = false;
          return chunk;
        },
        (error: unknown) => {
          part = undefined;
          return failed(what, error);
        },
      ));
}

/** The onboarding, log-in, registration and password screens. */
export const loadAccountScreens = lazyPart<AccountScreens>(
  'the account screens',
  () => import('@/lazy_chunks/account_screens'),
);
/** The side menu's pages: profile, password, gallery, team, web page. */
export const loadSideMenuPages = lazyPart<SideMenuPages>(
  'the side menu pages',
  () => import('@/lazy_chunks/side_menu_pages'),
);
