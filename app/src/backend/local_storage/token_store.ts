import * as SecureStore from 'expo-secure-store';

import { TokenMirror } from './token_mirror';

const TOKEN_KEY = 'tokenKey';

/** The access token in the Keychain (iOS) or the Keystore-backed store (Android). */
export const tokenStore = new TokenMirror({
  read: () => SecureStore.getItemAsync(TOKEN_KEY),
  write: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
});
