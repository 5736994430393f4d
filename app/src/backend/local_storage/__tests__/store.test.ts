/*
 * Checks a key-value store that answers from memory while the device catches up. A change shows in
 * `read` at once, and its promise settles when the device has taken it or refused it. Device
 * writes go out one at a time, each with the whole container. The tests compare memory, the stored
 * JSON and a restarted store, which can know only what reached the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSink } from '@/framework/logger';
import { Store, STORE_ITEM } from '@/backend/local_storage/store';

/**
 * The storage module is mocked in this run; the cast lets tests delay, fail and count its writes.
 */
const setItem = AsyncStorage.setItem as jest.Mock;

async function onDevice(): Promise<Record<string, unknown>> {
  const raw = await AsyncStorage.getItem(STORE_ITEM);
  return raw ? JSON.parse(raw) : {};
}

/** A new start of the app over what the device holds now. */
function restart(): Store {
  // Dropping the instance discards its memory, so the reopened store has to load from the device.
  Store.reset();
  return Store.open();
}

beforeEach(async () => {
  setLogSink(() => {});
  await AsyncStorage.clear();
  // Clears the counted calls but keeps the implementation, which the write-order test fetches and
  // calls.
  setItem.mockClear();
  Store.reset();
});

describe('Store', () => {
  it('returns one instance per process', () => {
    expect(Store.open()).toBe(Store.open());
  });

  it('finds nothing before the background load has finished, and the stored values after', async () => {
    await AsyncStorage.setItem(
      STORE_ITEM,
      JSON.stringify({ isDarkMode: true, selectedLanguage: 'ar' }),
    );
    const store = Store.open();
    // The load cannot finish within the same synchronous run, so `undefined` here means "not
    // loaded yet" as well as "absent".
    expect(store.read('isDarkMode')).toBeUndefined();
    expect(store.read('selectedLanguage')).toBeUndefined();
    await Store.ready;
    expect(store.read('isDarkMode')).toBe(true);
    expect(store.read('selectedLanguage')).toBe('ar');
  });

  it('shows a write at once and keeps it, typed, across a restart', async () => {
    const store = Store.open();
    await store.ready;
    const written = store.write('isLoggedInKey', true);
    expect(store.read('isLoggedInKey')).toBe(true);
    await written;
    expect(await onDevice()).toEqual({ isLoggedInKey: true });

    const next = restart();
    await next.ready;
    expect(next.read('isLoggedInKey')).toBe(true);
  });

  it('shows a removal at once and keeps it across a restart', async () => {
    await AsyncStorage.setItem(STORE_ITEM, JSON.stringify({ a: 'x', b: 'y' }));
    const store = Store.open();
    await store.ready;
    const removed = store.remove('a');
    expect(store.read('a')).toBeUndefined();
    await removed;
    const next = restart();
    await next.ready;
    expect(next.read('a')).toBeUndefined();
    expect(next.read('b')).toBe('y');
  });

  it('lets changes made during the load win over the device, without dropping other keys', async () => {
    await AsyncStorage.setItem(
      STORE_ITEM,
      JSON.stringify({ selectedLanguage: 'en', isLoggedInKey: true, isDarkMode: true }),
    );
    const store = Store.open();
    // Made without waiting for `ready`, so both changes fall within the load.
    const written = store.write('selectedLanguage', 'ar');
    const removed = store.remove('isLoggedInKey');
    expect(store.read('selectedLanguage')).toBe('ar');
    await Promise.all([written, removed]);
    expect(store.read('selectedLanguage')).toBe('ar');
    expect(store.read('isLoggedInKey')).toBeUndefined();
    // The untouched `isDarkMode` survives: loaded values are merged key by key with the early
    // changes.
    expect(await onDevice()).toEqual({ selectedLanguage: 'ar', isDarkMode: true });
  });

  it('persists writes one after the other, in the order they were made', async () => {
    const store = Store.open();
    await store.ready;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken beforehand so the delayed write can finish without calling the mock again, which would
    // make four calls instead of three.
    const realSetItem = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce(async (key: string, value: string) => {
      await gate;
      return realSetItem(key, value);
    });

    const first = store.write('k', 'one');
    const second = store.write('k', 'two');
    const third = store.remove('other');
    let secondDone = false;
    void second.then(() => (secondDone = true));
    // Pending promise callbacks run before `setImmediate` fires, so a second write that did not
    // wait for the first would have shown by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(secondDone).toBe(false);

    release();
    await first;
    await Promise.all([second, third]);
    // One device write for each change, even for the removal of a key that was never there.
    expect(setItem).toHaveBeenCalledTimes(3);
    expect(await onDevice()).toEqual({ k: 'two' });
  });

  it('starts empty when the container on the device is unreadable', async () => {
    await AsyncStorage.setItem(STORE_ITEM, '{not json');
    const store = Store.open();
    // Bad JSON must not reject `ready`, or everything that awaits it would fail at start.
    await expect(store.ready).resolves.toBeUndefined();
    expect(store.read('anything')).toBeUndefined();
    await store.write('a', 'b');
    expect(await onDevice()).toEqual({ a: 'b' });
  });

  it('rejects a write that the device refused, and goes on with the next one', async () => {
    const store = Store.open();
    await store.ready;
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(store.write('a', '1')).rejects.toThrow('disk full');
    await store.write('b', '2');
    // The refused 'a' stayed in memory, so the next write carried it to the device along with 'b'.
    expect(await onDevice()).toEqual({ a: '1', b: '2' });
  });
});
