import crypto from 'node:crypto';
import type { LoopInfo } from '../stream';
import { timestampTag } from './id3';
import { segmentFrames } from './mp3';
import type { ArchiveView, Segment } from './segments';

/**
 * The built-in programme's archive. Its audio is a function of the clock (frame i of the loop
 * plays at i frame lengths after the epoch), so any past segment is computed on request, and a
 * fresh station has its whole window at once without writing anything.
 */
export class ProgrammeArchive implements ArchiveView {
  readonly framesPerSegment: number;
  readonly segmentMs: number;
  /** Changes with the programme's audio, so caches never mix two versions of a segment. */
  readonly version: string;
  private readonly cache = new Map<number, Buffer>();

  constructor(
    private readonly loop: LoopInfo,
    targetMs: number,
    /** The archive's window, in milliseconds back from now. */
    private readonly windowMs: number,
    /** Now, in milliseconds since the epoch, on the programme's clock. */
    private readonly now: () => number,
  ) {
    this.framesPerSegment = segmentFrames(1152, loop.sampleRate, targetMs);
    this.segmentMs = (this.framesPerSegment * 1152 * 1000) / loop.sampleRate;
    const hash = crypto.createHash('sha1');
    for (const f of loop.frames) hash.update(f);
    this.version = hash.digest('hex').slice(0, 12);
  }

  private segment(n: number): Segment {
    return {
      seq: n,
      run: 0,
      startMs: n * this.segmentMs,
      durationMs: this.segmentMs,
      uri: `p/${n}.mp3`,
    };
  }

  /** Numbers of the first and the last complete segment of the window. */
  bounds(): [number, number] {
    const now = this.now();
    return [
      Math.ceil((now - this.windowMs) / this.segmentMs),
      Math.floor(now / this.segmentMs) - 1,
    ];
  }

  listKey(): string {
    return this.bounds().join('-');
  }

  list(fromMs: number, toMs: number): Segment[] {
    const [first, last] = this.bounds();
    const from = Math.max(first, Math.floor(fromMs / this.segmentMs));
    const to = Math.min(last, Math.ceil(toMs / this.segmentMs) - 1);
    const out: Segment[] = [];
    for (let n = from; n <= to; n++) out.push(this.segment(n));
    return out;
  }

  /** Segment `n`'s bytes, when it is in the window. */
  bytes(n: number): Buffer | undefined {
    const [first, last] = this.bounds();
    if (!Number.isSafeInteger(n) || n < first || n > last) return undefined;
    let b = this.cache.get(n);
    if (!b) {
      const { frames } = this.loop;
      const parts: Buffer[] = [timestampTag(n * this.segmentMs)];
      const start = n * this.framesPerSegment;
      for (let i = 0; i < this.framesPerSegment; i++)
        parts.push(frames[(start + i) % frames.length] as Buffer);
      b = Buffer.concat(parts);
      // The few segments every listener wants now; older ones come from caches in front.
      if (this.cache.size >= 32) this.cache.delete(this.cache.keys().next().value as number);
      this.cache.set(n, b);
    }
    return b;
  }
}
