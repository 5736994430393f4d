import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { ArchiveView, Segment } from './segments';
import { endOf } from './segments';

/** `<seq>-<run>-<start ms>-<duration µs>.mp3`: a listed segment's name says all a playlist needs. */
const NAME = /^(\d{1,15})-(\d{1,15})-(\d{1,15})-(\d{1,12})\.mp3$/;
const TEMP_PREFIX = '.part-';

export interface StoredSegment extends Segment {
  name: string;
}

function parse(name: string): StoredSegment | undefined {
  const m = NAME.exec(name);
  if (!m) return undefined;
  return {
    name,
    seq: Number(m[1]),
    run: Number(m[2]),
    startMs: Number(m[3]),
    durationMs: Number(m[4]) / 1000,
    uri: `r/${name}`,
  };
}

/**
 * Recorded segments, one file each in the data folder. A segment is written to a temporary name,
 * flushed to disk and only then renamed to its listed name, so a crash at any moment leaves
 * either a whole segment or a temporary file, which the next start removes.
 */
export class SegmentStore implements ArchiveView {
  private segments: StoredSegment[] = [];
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly dir: string,
    readonly segmentMs: number,
  ) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    for (const name of fs.readdirSync(dir)) {
      if (name.startsWith(TEMP_PREFIX)) fs.rmSync(path.join(dir, name), { force: true });
      const s = parse(name);
      if (s) this.segments.push(s);
    }
    this.segments.sort((a, b) => a.seq - b.seq);
  }

  get last(): StoredSegment | undefined {
    return this.segments[this.segments.length - 1];
  }

  get first(): StoredSegment | undefined {
    return this.segments[0];
  }

  listKey(): string {
    return `${this.first?.seq ?? -1}-${this.last?.seq ?? -1}`;
  }

  list(fromMs: number, toMs: number): Segment[] {
    // Segments are in time order: find the first one ending after `fromMs` by bisection.
    let lo = 0;
    let hi = this.segments.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (endOf(this.segments[mid] as Segment) <= fromMs) lo = mid + 1;
      else hi = mid;
    }
    const out: Segment[] = [];
    for (let i = lo; i < this.segments.length; i++) {
      const s = this.segments[i] as StoredSegment;
      if (s.startMs >= toMs) break;
      out.push(s);
    }
    return out;
  }

  /** The file of a listed segment, by its name; undefined for anything else. */
  file(name: string): StoredSegment | undefined {
    const s = parse(name);
    if (!s) return undefined;
    let lo = 0;
    let hi = this.segments.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const m = this.segments[mid] as StoredSegment;
      if (m.seq === s.seq) return m.name === name ? m : undefined;
      if (m.seq < s.seq) lo = mid + 1;
      else hi = mid - 1;
    }
    return undefined;
  }

  path(s: StoredSegment): string {
    return path.join(this.dir, s.name);
  }

  /** Writes one segment; it is listed once it is whole on disk. Writes happen one after another. */
  add(seg: Omit<Segment, 'uri'>, bytes: Buffer): Promise<void> {
    const name = `${seg.seq}-${seg.run}-${Math.round(seg.startMs)}-${Math.round(seg.durationMs * 1000)}.mp3`;
    const write = async () => {
      const temp = path.join(this.dir, `${TEMP_PREFIX}${name}`);
      const fh = await fsp.open(temp, 'w', 0o600);
      try {
        await fh.writeFile(bytes);
        await fh.sync();
      } finally {
        await fh.close();
      }
      await fsp.rename(temp, path.join(this.dir, name));
      // The rename itself reaches the disk with the folder's own flush.
      const dh = await fsp.open(this.dir, 'r');
      try {
        await dh.sync();
      } finally {
        await dh.close();
      }
      this.segments.push(parse(name) as StoredSegment);
    };
    this.writing = this.writing.then(write, write);
    return this.writing;
  }

  /** Waits for the writes under way. */
  flush(): Promise<void> {
    return this.writing.catch(() => undefined);
  }

  /** Removes the segments that ended before `cutoffMs`; answers how many. */
  sweep(cutoffMs: number): number {
    let n = 0;
    while (this.segments.length > 0 && endOf(this.segments[0] as Segment) < cutoffMs) {
      const s = this.segments.shift() as StoredSegment;
      fs.rmSync(this.path(s), { force: true });
      n++;
    }
    return n;
  }
}
