/** Audio bytes between two metadata blocks: what SHOUTcast and Icecast announce by default. */
export const ICY_METAINT = 16000;

/** True when the client asks for in-band titles (`Icy-MetaData: 1`). */
export function wantsIcyMetadata(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.trim() === '1';
}

/**
 * One metadata block: a length byte counting 16-byte units, then `StreamTitle='…';` padded with
 * zeros. The text has no quoting rule, so a single quote becomes a typographic one, and it is cut
 * to what one length byte can announce.
 */
export function icyBlock(streamTitle: string): Buffer {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const safe = streamTitle.replace(/'/g, '\u2019').replace(/[\u0000-\u001f\u007f]/g, ' ');
  let text = Buffer.from(`StreamTitle='${safe}';`, 'utf8');
  const max = 255 * 16;
  if (text.length > max) {
    // Cut inside the title, on a character boundary, and close the quote again.
    let title = Buffer.from(safe, 'utf8')
      .subarray(0, max - "StreamTitle='';".length)
      .toString('utf8');
    while (title.endsWith('\ufffd')) title = title.slice(0, -1);
    text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  }
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

/**
 * A listener's write that carries ICY metadata: every `metaint` bytes of audio, a metadata block
 * goes in (the title when it changed since the last block, else an empty one). The stream's
 * slices are shared by all listeners, so they are only read here, never changed.
 */
export function icyWrite(
  write: (chunk: Buffer) => boolean,
  currentTitle: () => string,
  metaint = ICY_METAINT,
): (chunk: Buffer) => boolean {
  let untilBlock = metaint;
  let lastTitle: string | undefined;
  const block = () => {
    const title = currentTitle();
    if (title === lastTitle) return Buffer.alloc(1);
    lastTitle = title;
    return icyBlock(title);
  };
  return (data) => {
    const parts: Buffer[] = [];
    let at = 0;
    while (data.length - at >= untilBlock) {
      parts.push(data.subarray(at, at + untilBlock), block());
      at += untilBlock;
      untilBlock = metaint;
    }
    if (at < data.length) {
      parts.push(data.subarray(at));
      untilBlock -= data.length - at;
    }
    return write(parts.length === 1 ? (parts[0] as Buffer) : Buffer.concat(parts));
  };
}

/**
 * A station name for the icy-name and Ice-Name headers: no control characters (a line break
 * would start a header of its own), and UTF-8 bytes as they go on the wire, as Icecast sends them.
 */
export function icyHeaderText(text: string): string {
  const clean = text
    .replace(/\p{Cc}/gu, ' ')
    .trim()
    .slice(0, 200);
  return Buffer.from(clean, 'utf8').toString('latin1');
}
