import { GET_TIMEOUT_MS } from '@/backend/utils/api_method';
import { decodeBody } from '@/backend/utils/body_text';
import { httpFetch } from '@/backend/utils/http_client';
import { logger } from '@/framework/logger';
import { Language, languagesFromJson } from './language_model';

const FAILED = 'Failed to load language data';
const log = logger('LanguageService');

/** The language table, fetched directly rather than through the request layer. */
export class LanguageService {
  /**
   * The table within `timeoutMs` (the request layer's GET time-out): a station that takes the
   * connection and never answers must not hold the start for ever.
   */
  static async fetchLanguages(url: string, timeoutMs = GET_TIMEOUT_MS): Promise<Language[]> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`Time out exception ${url}`)), timeoutMs);
    try {
      const response = await httpFetch(url, { signal: abort.signal });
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
    } finally {
      clearTimeout(timer);
    }
  }
}
