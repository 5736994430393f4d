import { navigationRef, Nav } from './framework/navigation';
import { Overlays } from './framework/overlay';
import { DynamicLanguage } from './languages/dynamic_language';
import { Routes } from './routes/routes';
import { onSessionEnd, SessionEndReason } from './session/session';
import { CustomSnackBar } from './widgets/notices/custom_snackbar';

/** The notice after the station refused the listener's token; looked up in the language table. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please log in again.';

/**
 * What the listener sees when the session ends: every dialog, sheet and loading overlay closes
 * (one left open over the log-in screen would drive a released controller), the stack becomes
 * the log-in screen and, when the station refused the token, the notice says why. Tells whether
 * the listener was taken to the log-in screen.
 */
export function showSessionEnd(reason: SessionEndReason): boolean {
  Overlays.clear();
  // Without screens (a background task) there is nobody to take anywhere.
  if (!navigationRef.isReady()) return false;
  Nav.offAllNamed(Routes.loginScreen);
  if (reason === 'refused') CustomSnackBar.error(DynamicLanguage.key(SESSION_ENDED_TEXT));
  return true;
}

let watching = false;

/** The root's one subscription to the end of the session. */
export function watchSessionEnd(): void {
  if (watching) return;
  watching = true;
  onSessionEnd(showSessionEnd);
}
