import { logger } from './logger';
import { NOTICE_NO_CONNECTION } from './notice_texts';

/* eslint-disable @typescript-eslint/no-empty-object-type */
// What each chunk holds: every chunk module fills in its own interface (`declare module`), so
// the loader, low in the app, names no screen; the root hands it the import() calls.
/** The chunk of everything after the first screen. */
export interface AfterStart {}
/** The onboarding, log-in, registration and password screens. */
export interface AccountScreens {}
/** The side menu's pages. */
export interface SideMenuPages {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The import() of each chunk, where the bundler splits the code. */
export interface ChunkImports {
  afterStart(): Promise<AfterStart>;
  accountScreens(): Promise<AccountScreens>;
  sideMenuPages(): Promise<SideMenuPages>;
}

let imports: ChunkImports | undefined;

/** Set once by the root (`lazy_chunks/chunk_imports.ts`), before anything loads. */
export function setChunkImports(given: ChunkImports): void {
  imports = given;
}

function chunkImports(): ChunkImports {
  if (!imports) throw new Error('no import of the chunks after the first screen was set');
  return imports;
}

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
    .then(() => chunkImports().afterStart())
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
export const loadAccountScreens = lazyPart<AccountScreens>('the account screens', () =>
  chunkImports().accountScreens(),
);
/** The side menu's pages: profile, password, gallery, team, web page. */
export const loadSideMenuPages = lazyPart<SideMenuPages>('the side menu pages', () =>
  chunkImports().sideMenuPages(),
);
