import { debugLog } from '@/framework/logger';
import { StorageKeys } from './storage_format';
import { Store } from './store';
import { tokenStore } from './token_store';

export { StorageKeys };

/** Removed at log-out, in this order; the language and the theme flag stay. */
const LOGOUT_ORDER = [
  StorageKeys.idKey,
  StorageKeys.nameKey,
  StorageKeys.tokenKey,
  StorageKeys.emailKey,
  StorageKeys.imageKey,
  StorageKeys.isLoggedInKey,
  StorageKeys.isOnBoardDoneKey,
] as const;

/** The log-in state on the device. The token lives only in protected storage. */
export class LocalStorage {
  static saveToken(token: string): Promise<void> {
    return tokenStore.save(token);
  }

  static async getToken(): Promise<string | null> {
    const token = await tokenStore.read();
    debugLog(token === null ? '##Token is null###' : '');
    return token;
  }

  static isLoggedIn(): boolean {
    return Store.open().read(StorageKeys.isLoggedInKey) === true;
  }

  static isLoginSuccess(): Promise<void> {
    return Store.open().write(StorageKeys.isLoggedInKey, true);
  }

  static async logout(): Promise<void> {
    const store = Store.open();
    // A token read from now on finds nothing, though the device removal comes third.
    const ticket = tokenStore.beginRemoval();
    let firstError: unknown;
    for (const key of LOGOUT_ORDER) {
      try {
        await (key === StorageKeys.tokenKey ? tokenStore.remove(ticket) : store.remove(key));
      } catch (error) {
        // Keep going: a failed removal must not leave the listener half logged in.
        firstError ??= error;
      }
    }
    if (firstError !== undefined) throw firstError;
  }
}
