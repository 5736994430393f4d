/*
 * Keeps the access token in a browser. A TokenMirror answers reads from memory and queues the
 * device operations; the first of these picks the backend below it. With IndexedDB and WebCrypto,
 * that backend encrypts the token and puts it in one object store, next to the key that seals it.
 * The open database and the key are promises shared by later calls and dropped on failure, so the
 * next call tries again.
 */
import { logger } from '@/framework/logger';
import { TOKEN_VAULT } from './storage_format';
import { TokenBackend, TokenMirror } from './token_mirror';

const {
  dbName: DB_NAME,
  dbVersion: DB_VERSION,
  records: RECORDS,
  sealKey: SEAL_KEY,
  tokenKey: TOKEN_KEY,
} = TOKEN_VAULT;

const log = logger('TokenStore');

/** The token as kept in IndexedDB: AES-GCM ciphertext and its nonce. */
interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebTokenStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A put or delete request can succeed before its transaction commits, so writers wait for the
 * transaction itself. An abort may leave `tx.error` null, hence the fallback error.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, DB_VERSION);
  // Object stores can be created only during an upgrade, which ends before `onsuccess` fires, so
  // callers get a database that already has the store. The store has no key path: each put must
  // pass its key.
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(RECORDS)) req.result.createObjectStore(RECORDS);
  };
  return request(req);
}

/**
 * Seals the token with AES-GCM under a key that WebCrypto created non-extractable; the
 * key itself sits in IndexedDB as a CryptoKey, so page scripts can use it but never read it.
 */
class SealedIndexedDbBackend implements TokenBackend {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  /**
   * Authenticated with the ciphertext but not stored in the record: decryption rejects unless it
   * is given the same bytes as encryption.
   */
  private readonly additionalData = new TextEncoder().encode(TOKEN_KEY);

  constructor(
    private readonly factory: IDBFactory,
    private readonly subtle: SubtleCrypto,
  ) {}

  /**
   * A failure to open or query the database rejects, and TokenMirror then reads again on its next
   * call. The null returned after failed unsealing is a normal result, which the mirror remembers.
   */
  async read(): Promise<string | null> {
    const db = await this.database();
    const record = (await request(db.transaction(RECORDS).objectStore(RECORDS).get(TOKEN_KEY))) as
      SealedRecord | undefined;
    if (!record) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: this.additionalData },
        await this.sealKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A record sealed under a key that is gone can never be opened again.
      log.e('The stored token could not be unsealed', error);
      return null;
    }
  }

  async write(token: string): Promise<void> {
    const key = await this.sealKey();
    // AES-GCM must not repeat a nonce under one key, so each write draws a new one and stores it
    // with the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.additionalData },
      key,
      new TextEncoder().encode(token),
    );
    const record: SealedRecord = { iv, data };
    // Opened only after the encryption: an IndexedDB transaction commits once it has no pending
    // requests, so it would not outlast a wait for WebCrypto.
    const tx = (await this.database()).transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).put(record, TOKEN_KEY);
    await done(tx);
  }

  async remove(): Promise<void> {
    const tx = (await this.database()).transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).delete(TOKEN_KEY);
    await done(tx);
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private sealKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = (await request(db.transaction(RECORDS).objectStore(RECORDS).get(SEAL_KEY))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep the first one, in one transaction.
    const tx = db.transaction(RECORDS, 'readwrite');
    const records = tx.objectStore(RECORDS);
    let kept: CryptoKey = created;
    const current = records.get(SEAL_KEY);
    // The put is issued inside the callback, while the transaction is still active. Read-write
    // transactions on one store do not overlap, so a second tab finds the first tab's key here and
    // returns that one instead of its own.
    current.onsuccess = () => {
      if (current.result) kept = current.result as CryptoKey;
      else records.put(created, SEAL_KEY);
    };
    await done(tx);
    return kept;
  }
}

/** Without IndexedDB or WebCrypto (an insecure origin) the token lasts only for this page. */
class MemoryOnlyBackend implements TokenBackend {
  async read(): Promise<string | null> {
    return null;
  }
  /**
   * Nothing to do: TokenMirror already holds the value and answers reads from it.
   */
  async write(): Promise<void> {}
  async remove(): Promise<void> {}
}

function chooseBackend(options: WebTokenStoreOptions): TokenBackend {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const subtle = options.subtle ?? globalThis.crypto?.subtle;
  if (!factory || !subtle) {
    log.e('No IndexedDB or WebCrypto here: the log-in is kept only until the page closes');
    return new MemoryOnlyBackend();
  }
  return new SealedIndexedDbBackend(factory, subtle);
}

export function createTokenStore(options: WebTokenStoreOptions = {}): TokenMirror {
  // Chosen at first use, so merely loading this module touches no browser storage.
  let backend: TokenBackend | undefined;
  const pick = () => (backend ??= chooseBackend(options));
  return new TokenMirror({
    read: () => pick().read(),
    write: (token) => pick().write(token),
    remove: () => pick().remove(),
  });
}

export const tokenStore = createTokenStore();
