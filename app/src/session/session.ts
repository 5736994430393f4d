// The session owns the sign-in data that the request layer reads; the request layer in turn
// ends the session on a refused token. The one edge of that pair that runs up is this import.
import { LocalStorage } from '@/backend/local_storage/local_storage';
import { logger } from '@/framework/logger';

/**
 * Why a session ends: the listener logged out, the account was deleted, or the station refused
 * the token (revoked on another device, expired).
 */
export type SessionEndReason = 'logout' | 'deleted' | 'refused';

/**
 * A subscriber to the end of the session. The one that takes the listener to the log-in screen
 * (the app's root) answers true; the others answer nothing.
 */
type EndListener = (reason: SessionEndReason) => boolean | void;

const log = logger('Session');

// Pages that load together fail together: one notice and one trip to the log-in screen.
const QUIET_MS = 5000;
let endedAt = Number.NEGATIVE_INFINITY;
/** A background request was refused: the end waits for the listener (see `endWhenListenerActs`). */
let endPending = false;
/** Whether a subscriber took the listener to the log-in screen at the last end. */
let endShown = false;
let clearing: Promise<void> = Promise.resolve();
const listeners = new Set<EndListener>();

/**
 * Subscribes to the end of the session: the playback owner releases the player, the app's root
 * closes the overlays, shows the log-in screen and says why. Told once for the requests that
 * fail together. Returns the unsubscribe.
 */
export function onSessionEnd(listener: EndListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Stores the token of a successful log-in or registration. `verified` false leaves the listener
 * signed out on the next start until the e-mail code is confirmed (`completeSignIn`).
 */
export async function signIn(token: string, { verified }: { verified: boolean }): Promise<void> {
  endPending = false;
  await LocalStorage.saveToken(token);
  if (verified) await LocalStorage.isLoginSuccess();
}

/** The e-mail code was confirmed: the next start opens signed in. */
export function completeSignIn(): Promise<void> {
  return LocalStorage.isLoginSuccess();
}

/**
 * Ends the session: clears the stored sign-in data and tells the subscribers why. Log-out,
 * account deletion and a refused token all come here. Tells whether the listener is being taken
 * to the log-in screen, so a caller's own notice (the station's refusal text) need not stand
 * beside the one the root shows.
 */
export function endSession(reason: SessionEndReason): boolean {
  endPending = false;
  forgetSignInData();
  const now = Date.now();
  // A second refusal from the same burst of requests: the first one has done everything.
  if (reason === 'refused' && now - endedAt < QUIET_MS) return endShown;
  endedAt = now;
  endShown = false;
  for (const listener of [...listeners]) {
    try {
      if (listener(reason) === true) endShown = true;
    } catch (error) {
      log.e('a session-end subscriber failed', error);
    }
  }
  return endShown;
}

/**
 * Clears the stored sign-in data without leaving the screen: a request without the token was
 * refused, so nothing kept from an earlier sign-in may be trusted.
 */
export function forgetSignInData(): void {
  // The token reads nothing from here on, though the removal from the device takes a moment.
  clearing = LocalStorage.logout().catch((error: unknown) =>
    // Nothing else can be done: the log-in screen is the only way on.
    log.e('clearing the sign-in data failed', error),
  );
}

/** Completes when the last clearing of the sign-in data has finished. */
export function signInDataCleared(): Promise<void> {
  return clearing;
}

/**
 * A request the listener did not make was refused: ending the session now would stop the sound
 * and change the screen under a listener who touched nothing. It ends at the listener's next
 * action (`listenerActed`) or when the sound stops (`soundStopped`).
 */
export function endWhenListenerActs(): void {
  endPending = true;
}

/** Whether the listener is signed in: a token is stored and its e-mail is confirmed. */
export function isSignedIn(): boolean {
  return LocalStorage.isLoggedIn();
}

/** Whether a refused background request waits for the listener. */
export function isEndPending(): boolean {
  return endPending;
}

/** The listener touched the screen or made a request. */
export function listenerActed(): void {
  if (endPending) endSession('refused');
}

/** The sound stopped (a pause, a failure). */
export function soundStopped(): void {
  if (endPending) endSession('refused');
}

/** Forgets the last end and a pending one (tests). */
export function resetSessionEnd(): void {
  endedAt = Number.NEGATIVE_INFINITY;
  endPending = false;
  endShown = false;
}
