/*
 * Runs the browser token store against an in-memory IndexedDB and real Web Crypto. One store
 * instance stands for one page: a second instance over the same factory has no memory of the
 * first, so what it reads must come from the database. Some tests open the database directly to
 * inspect the stored records or delete one.
 */
import { IDBFactory } from 'fake-indexeddb';

import { setLogSink } from '@/framework/logger';
import { createTokenStore } from '@/backend/local_storage/token_store.web';

// The runtime's structuredClone polyfill cannot copy a CryptoKey; the browser's (Node's) can.
const nodeStructuredClone = (globalThis as { originalstructuredClone?: typeof structuredClone })
  .originalstructuredClone;
// Stops the run with a clear reason; otherwise storing the key would fail later with an obscure
// copy error.
if (!nodeStructuredClone)
  throw new Error("Node's structuredClone is not reachable in this test run");
globalThis.structuredClone = nodeStructuredClone;

const subtle = globalThis.crypto.subtle;

/** Every record of the vault, as a page script could read it. */
async function records(factory: IDBFactory): Promise<Map<string, unknown>> {
  // Opens whatever version exists, so it must follow a save: a database created here would have no
  // `records` store, and the transaction below would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('ostrevo-vault');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const store = db.transaction('records').objectStore('records');
  // Both requests are issued at once because a transaction commits by itself when it has nothing
  // pending.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) =>
        new Promise<unknown[]>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        }),
    ),
  );
  db.close();
  // Both lists come back in key order, so position i is the same record in each.
  return new Map(keys.map((key, i) => [String(key), values[i]]));
}

let factory: IDBFactory;
beforeEach(() => {
  setLogSink(() => {});
  factory = new IDBFactory();
});

describe('web token store', () => {
  it('gives back the saved token, also to a new page over the same IndexedDB', async () => {
    // The Ω takes two bytes in UTF-8, so the round trip also covers text outside ASCII.
    await createTokenStore({ indexedDB: factory, subtle }).save('tok-Ω-123');
    expect(await createTokenStore({ indexedDB: factory, subtle }).read()).toBe('tok-Ω-123');
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const token = 'plain-token-value';
    await createTokenStore({ indexedDB: factory, subtle }).save(token);

    const vault = await records(factory);
    const sealed = vault.get('tokenKey') as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    expect(new TextDecoder().decode(bytes)).not.toContain(token);
    // Finds a token stored as plain text in any record. An ArrayBuffer turns into `{}` in JSON,
    // which is why the sealed bytes are decoded separately above.
    expect(JSON.stringify([...vault.values()])).not.toContain(token);
    const key = vault.get('sealKey') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('hides the token from a read that starts after a log-out or a new save has started', async () => {
    const store = createTokenStore({ indexedDB: factory, subtle });
    await store.save('first');
    // Left running on purpose: the next read must see the removal before the database has
    // confirmed it.
    const removed = store.remove();
    expect(await store.read()).toBeNull();
    const saved = store.save('second');
    expect(await store.read()).toBe('second');
    await Promise.all([removed, saved]);
    // A new instance shows the database's final state: the earlier removal must not land after the
    // later save.
    expect(await createTokenStore({ indexedDB: factory, subtle }).read()).toBe('second');

    await store.remove();
    expect(await createTokenStore({ indexedDB: factory, subtle }).read()).toBeNull();
  });

  it('reads a token sealed under a key that is gone as no token', async () => {
    await createTokenStore({ indexedDB: factory, subtle }).save('tok');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('ostrevo-vault');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('records', 'readwrite');
      // Removes only the key, leaving a sealed token that nothing can open.
      tx.objectStore('records').delete('sealKey');
      // Waits for the transaction, not just the request, since only then is the deletion
      // committed.
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await createTokenStore({ indexedDB: factory, subtle }).read()).toBeNull();
  });

  it('keeps the token only in memory where IndexedDB is missing', async () => {
    const noDb = { indexedDB: undefined as unknown as IDBFactory, subtle };
    const original = globalThis.indexedDB;
    // The global goes too, so that no fallback from the undefined option can find a database.
    Object.assign(globalThis, { indexedDB: undefined });
    try {
      const store = createTokenStore(noDb);
      await store.save('tok');
      expect(await store.read()).toBe('tok');
      // Memory belongs to the instance, so a second store finds nothing.
      expect(await createTokenStore(noDb).read()).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests without the global.
      Object.assign(globalThis, { indexedDB: original });
    }
  });
});
