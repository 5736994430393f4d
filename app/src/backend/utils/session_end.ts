import { Nav, navigationRef } from '../../framework/navigation';
import { DynamicLanguage } from '../../languages/dynamic_language';
import { releaseRadioPlayback } from '../../playback/radio_playback';
import { CustomSnackBar } from './custom_snackbar';

/** The notice after the station refused the listener's token; looked up in the language table. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please log in again.';

// Pages that load together fail together: one notice and one trip to the log-in screen.
const QUIET_MS = 5000;
let endedAt = Number.NEGATIVE_INFINITY;

/**
 * A request that carried the listener's token was refused with 401: the sign-in data is being
 * cleared, so every later request would fail too. Take the listener to a fresh log-in screen
 * and say why. Tells whether the listener was (or is being) taken there, so the station's own
 * refusal text need not be shown beside that notice.
 */
export function endSession(): boolean {
  // Without screens (a background task, a test) there is nobody to take anywhere.
  if (!navigationRef.isReady()) return false;
  const now = Date.now();
  if (now - endedAt < QUIET_MS) return true;
  endedAt = now;
  // As at log-out: the station no longer streams to this listener's session.
  releaseRadioPlayback();
  Nav.offAllNamed('/loginScreen');
  CustomSnackBar.error(DynamicLanguage.key(SESSION_ENDED_TEXT));
  return true;
}

/** Forgets the last end (tests). */
export function resetSessionEnd(): void {
  endedAt = Number.NEGATIVE_INFINITY;
}
