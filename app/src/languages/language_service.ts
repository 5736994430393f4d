import { decodeBody } from '../backend/utils/body_text';
import { httpFetch } from '../backend/utils/http_client';
import { logger } from '../backend/utils/logger';
import { Language, languagesFromJson } from './language_model';

const FAILED = 'Failed to load language data';
const log = logger('LanguageService');

/** The language table, fetched directly rather than through the request layer. */
export class LanguageService {
  static async fetchLanguages(url: string): Promise<Language[]> {
    const response = await httpFetch(url);
    if (response.status !== 200) {
      log.e(FAILED);
      throw new Error(FAILED);
    }
    const text = decodeBody(
      new Uint8Array(await response.arrayBuffer()),
      response.headers.get('content-type'),
    );
    const languages = languagesFromJson(JSON.parse(text));
    log.i('Successfully get languages');
    return languages;
  }
}
