/**
 * How the app keeps its data in a browser, in one module without dependencies, so that the
 * browser tests and the benches that store a signed-in session write exactly what the app reads.
 */

/** The key-value store's one container in localStorage (the device's key-value store on a phone). */
export const STORE_ITEM = 'ostrevo.store';

/** Every key the app keeps on the device. */
export const StorageKeys = {
  tokenKey: 'tokenKey',
  isLoggedInKey: 'isLoggedInKey',
  selectedLanguage: 'selectedLanguage',
  isDarkMode: 'isDarkMode',
  idKey: 'idKey',
  nameKey: 'nameKey',
  emailKey: 'emailKey',
  imageKey: 'imageKey',
  isOnBoardDoneKey: 'isOnBoardDoneKey',
  /** The last basic-settings reply that passed its check, for a start without the station. */
  basicSettings: 'basicSettings',
  /** The live page's volume, 0 to 1, as text. */
  volume: 'volume',
} as const;

/** The web's protected storage: the token sealed with AES-GCM, its key a non-extractable CryptoKey. */
export const TOKEN_VAULT = {
  dbName: 'ostrevo-vault',
  dbVersion: 1,
  records: 'records',
  sealKey: 'sealKey',
  /** The record of the sealed token, and the additional data of its seal. */
  tokenKey: 'tokenKey',
} as const;
