import { reloadAsync } from 'expo-updates';
import { DevSettings } from 'react-native';

import { logger } from '@/framework/logger';

const log = logger('AppRestart');

/** Starts the app again from its entry point, which fetches the settings and languages anew. */
export async function restartApp(): Promise<void> {
  try {
    await reloadAsync();
  } catch (error) {
    // A development server build has no update to reload; its own reload does the same.
    if (__DEV__) DevSettings.reload();
    else log.e('restart failed', error);
  }
}
