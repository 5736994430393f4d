import { Linking } from 'react-native';

import { logger } from '@/framework/logger';

const log = logger('ExternalLink');

// Addresses that would run or read something inside the app rather than open a page or an app.
const REFUSED = /^\s*(javascript|data|vbscript|file|blob|about):/i;

/**
 * Opens a link of the station (a chat, a social page) the platform's default way. A link that
 * cannot be opened ends with "Could not launch …" in the log; the listener is shown nothing.
 */
export async function openExternalLink(link: string): Promise<void> {
  log.i(link);
  try {
    if (REFUSED.test(link) || !/^[a-z][a-z0-9+.-]*:/i.test(link.trim())) throw new Error(link);
    await Linking.openURL(link.trim());
  } catch {
    log.e(`Could not launch ${link}`);
  }
}
