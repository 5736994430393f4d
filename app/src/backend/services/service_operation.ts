// Every request names the listener's language, and the language layer fetches its table through
// this one: of that pair, this import runs back up.
import { DynamicLanguage } from '@/languages/dynamic_language';
import { JsonObject } from '@/backend/model/common/model';
// The request layer tells the listener with no screen at hand: the notices alone, back up.
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { Logger } from '@/framework/logger';

/** An empty JSON object: the body of the log-out and the account deletion. */
export type EmptyBody = Record<string, never>;

export const NOTICE_OPERATION_FAILED = 'Something went Wrong!';

/** The language query: "?lang=" and the selected code, percent-encoded. */
export function langQuery(): string {
  return `?lang=${encodeURIComponent(DynamicLanguage.selectedLanguage)}`;
}

/** The query of the resend operations: the token, then the language. */
export function tokenLangQuery(token: string): string {
  return `?token=${encodeURIComponent(token)}&lang=${encodeURIComponent(DynamicLanguage.selectedLanguage)}`;
}

/**
 * The common steps of an operation: call the request layer, build the model from the reply,
 * optionally confirm it. A reply that does not fit is logged, reported as the generic notice
 * and turned into nothing; the request layer has already reported every other failure.
 */
export async function runOperation<T>(
  log: Logger,
  shortName: string,
  request: () => Promise<JsonObject | undefined>,
  build: (json: JsonObject) => T,
  confirm?: (model: T) => string,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<T | undefined> {
  try {
    const json = await request();
    if (json === undefined) return undefined;
    const model = build(json);
    if (confirm) CustomSnackBar.success(confirm(model));
    return model;
  } catch (error) {
    log.e(
      `:ladybug::ladybug::ladybug: err from ${shortName} api service ==> ${String(error)} :ladybug::ladybug::ladybug:`,
    );
    if (!quiet) CustomSnackBar.error(NOTICE_OPERATION_FAILED);
    return undefined;
  }
}
