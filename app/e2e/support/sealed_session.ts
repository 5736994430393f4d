import { STORE_ITEM, StorageKeys, TOKEN_VAULT } from '@/backend/local_storage/storage_format';

/** What the helper needs of a Playwright page. */
interface PageLike {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

/**
 * Stores a sign-in in the page's origin as the app keeps it (`storage_format.ts`): the token
 * sealed with AES-GCM under a non-extractable WebCrypto key in IndexedDB, the signed-in and
 * onboarded flags (and a chosen language) in the key-value store's container in localStorage.
 * The page must already be on the station's origin, on a page that is not the app.
 */
export async function storeSealedSignIn(page: PageLike, token: string, language?: string) {
  await page.evaluate(
    async ({ token, language, vault, storeItem, keys }) => {
      const open = indexedDB.open(vault.dbName, vault.dbVersion);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(vault.records))
          open.result.createObjectStore(vault.records);
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(vault.tokenKey) },
        key,
        new TextEncoder().encode(token),
      );
      const tx = db.transaction(vault.records, 'readwrite');
      tx.objectStore(vault.records).put(key, vault.sealKey);
      tx.objectStore(vault.records).put({ iv, data }, vault.tokenKey);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();

      const raw = localStorage.getItem(storeItem);
      const stored = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      stored[keys.isLoggedInKey] = true;
      stored[keys.isOnBoardDoneKey] = true;
      if (language) stored[keys.selectedLanguage] = language;
      localStorage.setItem(storeItem, JSON.stringify(stored));
    },
    { token, language, vault: TOKEN_VAULT, storeItem: STORE_ITEM, keys: StorageKeys },
  );
}
