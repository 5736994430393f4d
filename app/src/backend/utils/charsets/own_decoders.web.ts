/**
 * A browser's TextDecoder reads every encoding of `charset_labels`, so the web build never
 * decodes on its own and leaves the tables out.
 */
export function decodeOwn(_encoding: string, _bytes: Uint8Array): string | undefined {
  return undefined;
}
