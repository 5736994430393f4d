import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/framework/logger';
import { STORE_ITEM } from './storage_format';

export type StoreValue = string | boolean;

/** The one device item that holds the whole container, as JSON. */
export { STORE_ITEM };

const log = logger('Store');

/**
 * The app's key-value store: an in-memory mirror of one container on the device.
 *
 * The first `open()` starts loading the container in the background; reads answer from
 * memory at once, so until the load has finished only keys written in this run are found.
 * Writes and removals change memory at once and queue a write of the whole container;
 * their promise completes when that queued write has run.
 */
export class Store {
  private static instance: Store | undefined;

  /** Completes when the container has been loaded from the device (or found unreadable). */
  readonly ready: Promise<void>;

  private readonly memory = new Map<string, StoreValue>();
  /** Keys written or removed before the load finished; what the device held for them is stale. */
  private readonly changedBeforeLoad = new Set<string>();
  private loaded = false;
  private tail: Promise<unknown>;

  private constructor(private readonly item: string) {
    this.ready = this.load();
    // Device writes wait for the load, so the first one cannot drop what was stored before.
    this.tail = this.ready;
  }

  /** The process-wide instance; the first call starts the background load. */
  static open(): Store {
    return (Store.instance ??= new Store(STORE_ITEM));
  }

  /** The load of the process-wide instance, for code that must see stored values. */
  static get ready(): Promise<void> {
    return Store.open().ready;
  }

  /** Forgets the process-wide instance, as a new start of the app would (tests). */
  static reset(): void {
    Store.instance = undefined;
  }

  read(key: string): StoreValue | undefined {
    return this.memory.get(key);
  }

  write(key: string, value: StoreValue): Promise<void> {
    this.memory.set(key, value);
    if (!this.loaded) this.changedBeforeLoad.add(key);
    return this.persist();
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    if (!this.loaded) this.changedBeforeLoad.add(key);
    return this.persist();
  }

  private async load(): Promise<void> {
    try {
      const raw = await AsyncStorage.getItem(this.item);
      if (raw) {
        const stored: unknown = JSON.parse(raw);
        if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
          for (const [key, value] of Object.entries(stored)) {
            if (this.changedBeforeLoad.has(key)) continue;
            if (typeof value === 'string' || typeof value === 'boolean')
              this.memory.set(key, value);
          }
        }
      }
    } catch (error) {
      log.e('Could not load the stored values', error);
    } finally {
      this.loaded = true;
      this.changedBeforeLoad.clear();
    }
  }

  private persist(): Promise<void> {
    // The snapshot is taken when the write runs, after every earlier change and the load.
    const run = this.tail.then(() =>
      AsyncStorage.setItem(this.item, JSON.stringify(Object.fromEntries(this.memory))),
    );
    this.tail = run.catch((error: unknown) => log.e('Could not save the stored values', error));
    return run;
  }
}
