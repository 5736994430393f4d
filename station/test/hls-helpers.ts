import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { STATION_ROOT } from '../src/config';
import { frameHeader } from '../src/archive/mp3';
import { readLoop } from '../src/stream';

/** A program on PATH, or undefined. */
export function findProgram(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const p = path.join(dir, name);
    try {
      fs.accessSync(p, fs.constants.X_OK);
      return p;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** Skips a suite when a program is missing outside CI; in CI a missing program fails it. */
export function needs(...names: string[]): string | false {
  const missing = names.filter((n) => !findProgram(n));
  return missing.length > 0 && !process.env.CI ? `${missing.join(', ')} not installed` : false;
}

export function run(
  cmd: string,
  args: string[],
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(cmd, args, { maxBuffer: 64 * 1024 * 1024 }, (err, stdout, stderr) => {
      const code = err ? ((err as { code?: number }).code ?? 1) : 0;
      resolve({ code: typeof code === 'number' ? code : 1, stdout, stderr });
    });
  });
}

/** Decodes the whole input with Debian's ffmpeg; answers its error output (empty: clean). */
export async function decodeErrors(input: string): Promise<string> {
  const r = await run('ffmpeg', ['-v', 'error', '-xerror', '-i', input, '-f', 'null', '-']);
  return r.code === 0 ? r.stderr.trim() : `exit ${r.code}: ${r.stderr.trim()}`;
}

export interface Entry {
  uri: string;
  duration: number;
  /** Wall-clock start where the playlist gives it. */
  pdt: number | undefined;
  discontinuity: boolean;
}

export interface Playlist {
  tags: Map<string, string>;
  entries: Entry[];
  ended: boolean;
}

export function parsePlaylist(text: string): Playlist {
  const lines = text.split('\n').filter(Boolean);
  if (lines[0] !== '#EXTM3U') throw new Error('not a playlist');
  const tags = new Map<string, string>();
  const entries: Entry[] = [];
  let pending: Partial<Entry> = {};
  let ended = false;
  for (const line of lines.slice(1)) {
    if (line === '#EXT-X-ENDLIST') ended = true;
    else if (line === '#EXT-X-DISCONTINUITY') pending.discontinuity = true;
    else if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:'))
      pending.pdt = Date.parse(line.slice('#EXT-X-PROGRAM-DATE-TIME:'.length));
    else if (line.startsWith('#EXTINF:')) pending.duration = parseFloat(line.slice(8));
    else if (line.startsWith('#')) {
      const at = line.indexOf(':');
      tags.set(at < 0 ? line : line.slice(0, at), at < 0 ? '' : line.slice(at + 1));
    } else {
      entries.push({
        uri: line,
        duration: pending.duration ?? NaN,
        pdt: pending.pdt,
        discontinuity: pending.discontinuity ?? false,
      });
      pending = {};
    }
  }
  return { tags, entries, ended };
}

/** Every entry's wall-clock start, from the last one given and the durations since. */
export function startsOf(p: Playlist): number[] {
  let at = NaN;
  return p.entries.map((e) => {
    if (e.pdt !== undefined) at = e.pdt;
    const start = at;
    at += e.duration * 1000;
    return start;
  });
}

/** A segment's parts: the timestamp of its ID3 tag, and the frames after it, which must fill it exactly. */
export function readSegment(bytes: Buffer): { timestamp: bigint; frames: Buffer[] } {
  if (bytes.toString('latin1', 0, 3) !== 'ID3') throw new Error('no ID3 tag first');
  const size =
    ((bytes[6]! & 0x7f) << 21) |
    ((bytes[7]! & 0x7f) << 14) |
    ((bytes[8]! & 0x7f) << 7) |
    (bytes[9]! & 0x7f);
  const tag = bytes.subarray(10, 10 + size);
  const owner = 'com.apple.streaming.transportStreamTimestamp\0';
  const at = tag.indexOf(owner, 0, 'latin1');
  if (tag.toString('latin1', 0, 4) !== 'PRIV' || at < 0) throw new Error('no PRIV timestamp');
  const timestamp = tag.readBigUInt64BE(at + owner.length);
  const frames: Buffer[] = [];
  let i = 10 + size;
  while (i < bytes.length) {
    const h = frameHeader(bytes, i);
    if (!h || i + h.length > bytes.length) throw new Error(`no whole frame at byte ${i}`);
    frames.push(bytes.subarray(i, i + h.length));
    i += h.length;
  }
  return { timestamp, frames };
}

export const LOOP = readLoop(path.join(STATION_ROOT, 'assets', 'audio', 'programme.mp3'));

/**
 * An MP3 stream as a relay serves one: a tag, a burst of a second, then frames paced at their
 * rate, written in pieces that never match the frames (1, 7, 333, 4096 and 50 bytes in turn).
 * Answers where to listen and every byte of audio it sent per connection.
 */
export async function startSource(): Promise<{
  url: string;
  sent: Buffer[][];
  close(): Promise<void>;
}> {
  const sent: Buffer[][] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    if (req.url !== '/live.mp3') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'audio/mpeg' });
    const frames: Buffer[] = [];
    sent.push(frames);
    let pending: Buffer = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 4, 1, 2, 3, 4]);
    const sizes = [1, 7, 333, 4096, 50];
    let k = 0;
    let next = 0;
    const startedAt = Date.now();
    const burst = Math.ceil(1000 / LOOP.frameMs);
    const tick = () => {
      const due = burst + Math.floor((Date.now() - startedAt) / LOOP.frameMs);
      const parts = [pending];
      for (; next < due; next++) {
        const f = LOOP.frames[next % LOOP.frames.length] as Buffer;
        frames.push(f);
        parts.push(f);
      }
      let buf: Buffer = Buffer.concat(parts);
      while (buf.length >= (sizes[k % sizes.length] as number)) {
        const n = sizes[k++ % sizes.length] as number;
        res.write(buf.subarray(0, n));
        buf = buf.subarray(n);
      }
      pending = buf;
    };
    tick();
    const timer = setInterval(tick, 40);
    timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      timers.delete(timer);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/live.mp3`,
    sent,
    close: () =>
      new Promise<void>((r) => {
        for (const t of timers) clearInterval(t);
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** What Debian's ffprobe reads of a playlist: its format and the codecs of its streams. */
export async function probe(
  url: string,
): Promise<{ format: string; codecs: string[]; error: string }> {
  const r = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=format_name:stream=codec_name',
    '-of',
    'json',
    url,
  ]);
  const json = JSON.parse(r.stdout || '{}') as {
    format?: { format_name?: string };
    streams?: { codec_name?: string }[];
  };
  return {
    format: json.format?.format_name ?? '',
    codecs: (json.streams ?? []).map((s) => s.codec_name ?? ''),
    error: r.stderr.trim(),
  };
}
