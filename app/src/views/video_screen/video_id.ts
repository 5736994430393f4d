const ID = '([_\\-a-zA-Z0-9]{11})';

// Tried in order; each holds an 11-character id, after which anything may follow.
const FORMS = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://(?:music\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}.*$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}.*$`),
  new RegExp(`^https://youtu\\.be/${ID}.*$`),
];

/** The YouTube video id of a link, or undefined when the link names none. */
export function convertUrlToId(url: string): string | undefined {
  if (!url.includes('http') && url.length === 11) return url;
  const link = url.trim();
  for (const form of FORMS) {
    const m = form.exec(link);
    if (m) return m[1];
  }
  return undefined;
}
