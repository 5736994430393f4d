import { Linking } from 'react-native';

import { logger } from '../../../backend/utils/logger';

const log = logger('OpenLink');

/**
 * Hands a link to the platform's opener. Only web and mail addresses leave the app: a link
 * from the service must not start another app's scheme or a script.
 */
export async function openLink(link: string): Promise<boolean> {
  const address = link.trim();
  if (!/^(https?:\/\/[^\s/?#]+[^\s]*|mailto:[^\s]+)$/i.test(address)) {
    log.e(`Could not launch ${link}`);
    return false;
  }
  try {
    await Linking.openURL(address);
    return true;
  } catch (error) {
    log.e(`Could not launch ${link}`, error);
    return false;
  }
}
