/**
 * The small part of POSIX tar (ustar, regular files only) that backups need: an operator can list
 * or unpack a backup with `tar -tzf` / `tar -xzf`, and the station reads it back without a library.
 */

const BLOCK = 512;

export class ArchiveError extends Error {}

function field(buf: Buffer, offset: number, length: number, text: string): void {
  buf.write(text, offset, length, 'utf8');
}

function octal(buf: Buffer, offset: number, length: number, value: number): void {
  field(buf, offset, length, value.toString(8).padStart(length - 1, '0') + '\0');
}

/** The 512-byte header of one regular file. */
export function fileHeader(name: string, size: number, mode: number, mtimeS: number): Buffer {
  const nameBytes = Buffer.byteLength(name);
  if (nameBytes === 0 || nameBytes > 100) throw new ArchiveError(`name too long for tar: ${name}`);
  const h = Buffer.alloc(BLOCK);
  field(h, 0, 100, name);
  octal(h, 100, 8, mode & 0o7777);
  octal(h, 108, 8, 0);
  octal(h, 116, 8, 0);
  octal(h, 124, 12, size);
  octal(h, 136, 12, Math.floor(mtimeS));
  field(h, 148, 8, '        ');
  field(h, 156, 1, '0');
  field(h, 257, 6, 'ustar\0');
  field(h, 263, 2, '00');
  let sum = 0;
  for (const b of h) sum += b;
  field(h, 148, 8, sum.toString(8).padStart(6, '0') + '\0 ');
  return h;
}

export function padding(size: number): Buffer {
  return Buffer.alloc((BLOCK - (size % BLOCK)) % BLOCK);
}

export const END_OF_ARCHIVE = Buffer.alloc(BLOCK * 2);

export interface EntryHeader {
  name: string;
  size: number;
  mode: number;
}

function readOctal(h: Buffer, offset: number, length: number): number {
  const text = h
    .subarray(offset, offset + length)
    .toString('latin1')
    .replace(/[\0 ]+$/, '')
    .trim();
  if (!/^[0-7]+$/.test(text)) throw new ArchiveError('not a tar header');
  return parseInt(text, 8);
}

/** Reads a header block; undefined for the zero block that ends the archive. */
export function parseHeader(h: Buffer): EntryHeader | undefined {
  if (h.every((b) => b === 0)) return undefined;
  if (h.subarray(257, 262).toString('latin1') !== 'ustar')
    throw new ArchiveError('not a tar header');
  const stored = readOctal(h, 148, 8);
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : (h[i] as number);
  if (sum !== stored) throw new ArchiveError('a tar header is damaged');
  const type = String.fromCharCode(h[156] as number);
  if (type !== '0' && type !== '\0')
    throw new ArchiveError('the archive holds more than plain files');
  const end = h.indexOf(0, 0);
  const name = h.subarray(0, end === -1 || end > 100 ? 100 : end).toString('utf8');
  return { name, size: readOctal(h, 124, 12), mode: readOctal(h, 100, 8) };
}

/**
 * Walks the entries of a tar stream. `onEntry` gets each header and returns a sink for its bytes;
 * resolves once the end-of-archive block was read, and throws if the stream stops before it.
 */
export async function readTar(
  chunks: AsyncIterable<Buffer>,
  onEntry: (entry: EntryHeader) => { write(data: Buffer): void; end(): void },
): Promise<void> {
  let buffer: Buffer = Buffer.alloc(0);
  let entry:
    { remaining: number; pad: number; sink: { write(d: Buffer): void; end(): void } } | undefined;
  let ended = false;
  for await (const chunk of chunks) {
    buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
    for (;;) {
      if (ended) {
        buffer = Buffer.alloc(0);
        break;
      }
      if (entry) {
        if (entry.remaining > 0) {
          if (buffer.length === 0) break;
          const take = Math.min(entry.remaining, buffer.length);
          entry.sink.write(buffer.subarray(0, take));
          buffer = buffer.subarray(take);
          entry.remaining -= take;
          if (entry.remaining > 0) break;
        }
        if (buffer.length < entry.pad) break;
        buffer = buffer.subarray(entry.pad);
        entry.sink.end();
        entry = undefined;
        continue;
      }
      if (buffer.length < BLOCK) break;
      const header = parseHeader(buffer.subarray(0, BLOCK));
      buffer = buffer.subarray(BLOCK);
      if (!header) {
        ended = true;
        continue;
      }
      entry = { remaining: header.size, pad: padding(header.size).length, sink: onEntry(header) };
    }
  }
  if (!ended) throw new ArchiveError('the archive ends early');
}
