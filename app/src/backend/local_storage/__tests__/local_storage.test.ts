/* eslint-disable @typescript-eslint/no-require-imports */
// Protected storage stand-in: what the Keychain or Keystore would hold, plus the call order.
jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists the mock above the rest of the module. The
  // factory runs again after each `resetModules`, so every `start` gets an empty map and an empty
  // call list.
  const items = new Map<string, string>();
  const calls: string[] = [];
  return {
    __items: items,
    __calls: calls,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      calls.push(`secure set ${key}`);
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      calls.push(`secure delete ${key}`);
      items.delete(key);
    }),
  };
});

/**
 * `require` returns untyped values; these types give the tests back the checking that a normal
 * import would have brought.
 */
type Modules = {
  LocalStorage: typeof import('@/backend/local_storage/local_storage').LocalStorage;
  Store: typeof import('@/backend/local_storage/store').Store;
  STORE_ITEM: string;
  AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
  secure: { __items: Map<string, string>; __calls: string[]; setItemAsync: jest.Mock };
  lines: string[];
};

/** A fresh process: new store, new token mirror, empty device. */
function start(): Modules {
  // Must precede every `require` below: otherwise they would return the cached modules of the
  // previous test, with its store instance and token still in memory.
  jest.resetModules();
  const lines: string[] = [];
  // The logger is required after the reset, so this is the same instance the storage modules get,
  // and their lines land in `lines`.
  require('@/framework/logger').setLogSink((_level: string, line: string) => lines.push(line));
  const { LocalStorage } = require('@/backend/local_storage/local_storage');
  const { Store, STORE_ITEM } = require('@/backend/local_storage/store');
  const asyncStorage = require('@react-native-async-storage/async-storage');
  return {
    LocalStorage,
    Store,
    STORE_ITEM,
    AsyncStorage: asyncStorage.default ?? asyncStorage,
    secure: require('expo-secure-store'),
    lines,
  };
}

/**
 * The token is absent because it belongs to protected storage. Log-out must reduce this to the
 * last two entries.
 */
const EVERY_KEY = {
  idKey: '7',
  nameKey: 'Ada',
  emailKey: 'ada@example.com',
  imageKey: 'ada.png',
  isLoggedInKey: true,
  isOnBoardDoneKey: true,
  selectedLanguage: 'ar',
  isDarkMode: true,
};

describe('LocalStorage', () => {
  it('reads an empty store as logged out, with no token and the null-token debug line', async () => {
    const { LocalStorage, Store, lines } = start();
    await Store.ready;
    expect(LocalStorage.isLoggedIn()).toBe(false);
    expect(await LocalStorage.getToken()).toBeNull();
    // Comparing the whole list also shows that `isLoggedIn` logs nothing; the one line comes from
    // `getToken`.
    expect(lines).toEqual(['[INFO] debug: ##Token is null###']);
  });

  it('keeps the token only in protected storage and the logged-in flag in the store', async () => {
    const { LocalStorage, Store, STORE_ITEM, AsyncStorage, secure, lines } = start();
    await Store.ready;
    await LocalStorage.saveToken('tok-123');
    await LocalStorage.isLoginSuccess();
    expect(secure.setItemAsync).toHaveBeenCalledWith('tokenKey', 'tok-123');
    // Exact equality, so a copy of the token under any key of the plain container would fail here.
    expect(JSON.parse((await AsyncStorage.getItem(STORE_ITEM))!)).toEqual({ isLoggedInKey: true });
    expect(LocalStorage.isLoggedIn()).toBe(true);
    expect(await LocalStorage.getToken()).toBe('tok-123');
    // For a token that exists the debug message is empty, which keeps its value out of the log.
    expect(lines).toEqual(['[INFO] debug: ']);
  });

  it('finds the token of an earlier run', async () => {
    const { LocalStorage, secure } = start();
    // Written past `saveToken`, as an earlier process would have left it, so the answer cannot
    // come from memory.
    secure.__items.set('tokenKey', 'from-before');
    expect(await LocalStorage.getToken()).toBe('from-before');
  });

  it('removes the log-in keys in order at log-out, and keeps the language and the theme flag', async () => {
    const { LocalStorage, Store, STORE_ITEM, AsyncStorage, secure } = start();
    await AsyncStorage.setItem(STORE_ITEM, JSON.stringify(EVERY_KEY));
    secure.__items.set('tokenKey', 'tok');
    const store = Store.open();
    await store.ready;
    const removeSpy = jest.spyOn(store, 'remove').mockImplementation(function (
      this: typeof store,
      key: string,
    ) {
      // Goes into the same list as the protected storage calls, so the order across both storages
      // can be compared.
      secure.__calls.push(`remove ${key}`);
      // The spy sits on the instance and the real method on the prototype. Calling `store.remove`
      // here would enter the spy again without end.
      return Store.prototype.remove.call(this, key);
    });

    await LocalStorage.logout();

    // The token's removal comes third because `logout` awaits each key of its list before it takes
    // the next.
    expect(secure.__calls).toEqual([
      'remove idKey',
      'remove nameKey',
      'secure delete tokenKey',
      'remove emailKey',
      'remove imageKey',
      'remove isLoggedInKey',
      'remove isOnBoardDoneKey',
    ]);
    expect(JSON.parse((await AsyncStorage.getItem(STORE_ITEM))!)).toEqual({
      selectedLanguage: 'ar',
      isDarkMode: true,
    });
    expect(secure.__items.has('tokenKey')).toBe(false);
    expect(LocalStorage.isLoggedIn()).toBe(false);
    expect(await LocalStorage.getToken()).toBeNull();
    removeSpy.mockRestore();
  });

  it('logs out of an empty store without error', async () => {
    const { LocalStorage, Store } = start();
    await Store.ready;
    await expect(LocalStorage.logout()).resolves.toBeUndefined();
    expect(LocalStorage.isLoggedIn()).toBe(false);
  });

  it('shows the new token state to a read that starts while the device write is still running', async () => {
    const { LocalStorage, secure } = start();
    secure.__items.set('tokenKey', 'old');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the first device write hangs on the gate; later ones use the normal mock.
    secure.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      await gate;
      secure.__items.set(key, value);
    });

    // Not awaited: this promise cannot settle before `release`, so waiting here would hang the
    // test.
    const saved = LocalStorage.saveToken('new');
    expect(await LocalStorage.getToken()).toBe('new');
    const loggedOut = LocalStorage.logout();
    // `logout` calls `beginRemoval` before its first `await`, so the token is hidden at once, even
    // with the save still stuck.
    expect(await LocalStorage.getToken()).toBeNull();

    release();
    await Promise.all([saved, loggedOut]);
    // Both device operations have now run, and the late write of 'new' must not outlive the
    // log-out that followed it.
    expect(secure.__items.has('tokenKey')).toBe(false);
  });

  it('keeps a token saved while an earlier log-out is still removing keys', async () => {
    const { LocalStorage, Store, secure } = start();
    await Store.ready;
    secure.__items.set('tokenKey', 'old');
    const loggedOut = LocalStorage.logout();
    // The log-out took its ticket before this save began but reaches the token only as its third
    // step. The ticket lets that removal be recognised as older, so it leaves 'fresh' alone.
    const saved = LocalStorage.saveToken('fresh');
    await Promise.all([loggedOut, saved]);
    expect(secure.__items.get('tokenKey')).toBe('fresh');
    expect(await LocalStorage.getToken()).toBe('fresh');
  });

  it('still removes every key when one removal fails, then reports the failure', async () => {
    const { LocalStorage, Store } = start();
    const store = Store.open();
    await store.ready;
    // Starts from a true flag, so the false at the end proves a removal.
    await store.write('isLoggedInKey', true);
    // Fails the third removal only. The logged-in flag is sixth in the list, so its absence
    // afterwards shows that the loop went on past the error.
    (require('expo-secure-store').deleteItemAsync as jest.Mock).mockRejectedValueOnce(
      new Error('keychain locked'),
    );
    await expect(LocalStorage.logout()).rejects.toThrow('keychain locked');
    expect(LocalStorage.isLoggedIn()).toBe(false);
  });
});
