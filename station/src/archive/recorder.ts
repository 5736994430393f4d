import http from 'node:http';
import https from 'node:https';
import type { FastifyBaseLogger } from 'fastify';
import { FrameSplitter, segmentFrames, type Frame } from './mp3';
import { timestampTag } from './id3';
import type { SegmentStore } from './store';
import { endOf } from './segments';

/** Audio that reaches us within this long of connecting is a server's burst: it was aired before. */
const ANCHOR_MS = 1000;
/** A source this far off the clock has stalled or runs fast: what follows starts a new run. */
const MAX_DRIFT_MS = 3000;

/**
 * Records an MP3 stream (an Icecast mount, a relay) into the archive: whole frames, as they came,
 * cut into segments of about the target length, each stamped with the wall-clock time it aired.
 * Every connection starts a new run, so the time the station or the source was away is a gap.
 */
export class Recorder {
  private req: http.ClientRequest | undefined;
  private retry: NodeJS.Timeout | undefined;
  private backoffMs = 1000;
  private stopped = false;
  private seq: number;
  private run: number;
  private failing = false;
  private cut: Cutter | undefined;
  connected = false;

  constructor(
    private readonly url: string,
    private readonly store: SegmentStore,
    private readonly targetMs: number,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {
    const last = store.last;
    this.seq = last ? last.seq + 1 : 0;
    // A restart is a gap: the next segment starts a new run even if the last one just ended.
    this.run = last ? last.run + 1 : 0;
  }

  start(): void {
    this.connect();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    // What came in so far is kept, before the connection goes.
    this.cut?.close();
    this.cut = undefined;
    this.req?.destroy();
    await this.store.flush();
  }

  private connect(): void {
    if (this.stopped) return;
    const get = this.url.startsWith('https:') ? https.get : http.get;
    let cut: Cutter | undefined;
    let done = false;
    const end = (reason: string) => {
      if (done) return;
      done = true;
      this.connected = false;
      if (cut && this.cut === cut) {
        cut.close();
        this.cut = undefined;
      }
      if (this.stopped) return;
      if (!this.failing)
        this.log.info({ reason, retryInMs: this.backoffMs }, 'archive: stream to record lost');
      this.failing = true;
      this.retry = setTimeout(() => this.connect(), this.backoffMs);
      this.retry.unref();
      this.backoffMs = Math.min(this.backoffMs * 2, 30_000);
    };
    const req = get(this.url, { headers: { 'icy-metadata': '0' } }, (res) => {
      const type = String(res.headers['content-type'] ?? '')
        .split(';')[0]
        ?.trim();
      if (res.statusCode !== 200 || (type !== 'audio/mpeg' && type !== 'audio/mp3')) {
        res.resume();
        end(`answered ${res.statusCode} ${type}`);
        return;
      }
      this.connected = true;
      if (this.failing) this.log.info('archive: recording the stream');
      this.failing = false;
      this.backoffMs = 1000;
      cut = new Cutter(this);
      this.cut = cut;
      const splitter = new FrameSplitter();
      res.on('data', (chunk: Buffer) => cut?.push(splitter.push(chunk)));
      res.on('end', () => end('ended'));
      res.on('error', (err) => end(err.message));
    });
    req.on('error', (err) => end(err.message));
    this.req = req;
  }

  /**
   * Called by a run's cutter: the next sequence number, and the number of a run at its first
   * segment, so that run numbers count the gaps of the archive exactly (the playlists' discontinuity
   * sequence is read from them), however many connections gave nothing.
   */
  nextSeq(): number {
    return this.seq++;
  }

  nextRun(): number {
    return this.run++;
  }

  write(raw: { seq: number; run: number; startMs: number; durationMs: number }, frames: Frame[]) {
    // Whole milliseconds, as the segment's name keeps it, so its stamp and its listing agree.
    const seg = { ...raw, startMs: Math.round(raw.startMs) };
    const bytes = Buffer.concat([timestampTag(seg.startMs), ...frames.map((f) => f.bytes)]);
    this.store.add(seg, bytes).catch((err: unknown) => {
      this.log.error({ err }, 'archive: could not write a segment');
    });
  }

  clock(): number {
    return this.now();
  }

  get target(): number {
    return this.targetMs;
  }

  lastEnd(): number {
    const l = this.store.last;
    return l ? endOf(l) : -Infinity;
  }
}

/** One connection's frames into segments, on a timeline anchored once its burst has come. */
class Cutter {
  /** Taken at the first segment written. */
  private run: number | undefined;
  private firstChunkAt: number | undefined;
  private anchor: number | undefined;
  /** Milliseconds of audio of this run before the segment being filled. */
  private doneMs = 0;
  private frames: Frame[] = [];
  private framesMs = 0;
  /** Closed segments waiting for the anchor: [offset ms, frames, duration]. */
  private waiting: [number, Frame[], number][] = [];

  constructor(private readonly rec: Recorder) {}

  push(frames: Frame[]): void {
    const now = this.rec.clock();
    this.firstChunkAt ??= now;
    for (const f of frames) {
      const ms = (f.header.samples / f.header.sampleRate) * 1000;
      // A change of format ends the segment: one segment, one format.
      if (this.frames.length > 0 && this.frames[0]?.header.signature !== f.header.signature) {
        this.closeSegment();
        // Players reset their decoder at a discontinuity: the new format starts a run.
        if (this.anchor !== undefined) this.run = undefined;
      }
      this.frames.push(f);
      this.framesMs += ms;
      if (
        this.frames.length >= segmentFrames(f.header.samples, f.header.sampleRate, this.rec.target)
      )
        this.closeSegment();
    }
    if (this.anchor === undefined && now - this.firstChunkAt >= ANCHOR_MS) {
      // What came so far ends now: the burst is the past.
      const received = this.doneMs + this.framesMs;
      // Whole milliseconds: with segments of whole milliseconds every start is one too.
      this.anchor = Math.round(Math.max(now - received, this.rec.lastEnd()));
      for (const [offset, fs, d] of this.waiting) this.emit(offset, fs, d, false);
      this.waiting = [];
    }
  }

  private closeSegment(): void {
    if (this.frames.length === 0) return;
    const offset = this.doneMs;
    const frames = this.frames;
    const duration = this.framesMs;
    this.doneMs += duration;
    this.frames = [];
    this.framesMs = 0;
    if (this.anchor === undefined) this.waiting.push([offset, frames, duration]);
    else this.emit(offset, frames, duration);
  }

  /** `live`: a segment just completed, as opposed to one of the burst, which aired before. */
  private emit(offset: number, frames: Frame[], durationMs: number, live = true): void {
    let startMs = (this.anchor as number) + offset;
    const now = this.rec.clock();
    const drift = now - (startMs + durationMs);
    if (live && (drift > MAX_DRIFT_MS || drift < -MAX_DRIFT_MS)) {
      // The source stalled (the time it was silent is a gap) or its clock runs fast (its audio
      // would be stamped ahead of the time it aired): the timeline starts again from now.
      this.run = this.rec.nextRun();
      this.anchor = Math.round(now - durationMs - offset);
      startMs = this.anchor + offset;
    }
    this.run ??= this.rec.nextRun();
    this.rec.write({ seq: this.rec.nextSeq(), run: this.run, startMs, durationMs }, frames);
  }

  /** The connection ended: what was received is kept, a short segment if need be. */
  close(): void {
    this.closeSegment();
    if (this.anchor === undefined && this.waiting.length > 0) {
      this.anchor = Math.round(Math.max(this.rec.clock() - this.doneMs, this.rec.lastEnd()));
      for (const [offset, fs, d] of this.waiting) this.emit(offset, fs, d, false);
      this.waiting = [];
    }
  }
}
