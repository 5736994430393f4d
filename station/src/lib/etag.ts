import crypto from 'node:crypto';

/** A weak tag of a reply's text: a compressing proxy or plugin changes the bytes, not the content. */
export function etagOf(text: string): string {
  return `W/"${crypto.createHash('sha1').update(text).digest('base64url')}"`;
}

/** Whether an If-None-Match header names the tag (weakly compared, lists and `*` too). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const weak = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(etag));
}
