import { CustomSnackBar } from './backend/utils/custom_snackbar';
import { logger } from './backend/utils/logger';

export type AfterStart = typeof import('./after_start');

/** The request layer's words for a connection that failed. */
export const CODE_LOAD_NOTICE = 'Check your Internet Connection and try again!';

const log = logger('AfterStart');

let loading: Promise<AfterStart> | undefined;
/** The notice is shown once for a run of failures, not at every retry of every caller. */
let noticeShown = false;

/**
 * Loads the chunk of everything after the first screen. A failed load (a dropped connection on
 * the web) tells the listener, and the next call tries again; callers retry at their own pace.
 */
export function loadAfterStart(): Promise<AfterStart> {
  loading ??= import('./after_start').then(
    (chunk) => {
      noticeShown = false;
      return chunk;
    },
    (error: unknown) => {
      loading = undefined;
      log.e('The code after the first screen did not load', error);
      if (!noticeShown) {
        noticeShown = true;
        CustomSnackBar.error(CODE_LOAD_NOTICE);
      }
      throw error;
    },
  );
  return loading;
}
