import fs from 'node:fs';
import type { ServerResponse } from 'node:http';

const BITRATES_MPEG1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES_MPEG1 = [44100, 48000, 32000];

export interface LoopInfo {
  frames: Buffer[];
  bitrateKbps: number;
  sampleRate: number;
  channels: number;
  frameMs: number;
}

/** Splits an MPEG-1 Layer III file into its frames; tags and anything else between frames are dropped. */
export function readLoop(file: string): LoopInfo {
  const buf = fs.readFileSync(file);
  const frames: Buffer[] = [];
  let bitrate = 0;
  let sampleRate = 0;
  let channels = 0;
  let i = 0;
  while (i + 4 <= buf.length) {
    const b1 = buf[i + 1] as number;
    const b2 = buf[i + 2] as number;
    // 0xFFFB / 0xFFFA: MPEG-1, Layer III.
    if (buf[i] === 0xff && (b1 & 0xfe) === 0xfa) {
      const kbps = BITRATES_MPEG1_L3[b2 >> 4] ?? 0;
      const rate = SAMPLE_RATES_MPEG1[(b2 >> 2) & 3] ?? 0;
      if (kbps > 0 && rate > 0) {
        const len = Math.floor((144000 * kbps) / rate) + ((b2 >> 1) & 1);
        if (i + len <= buf.length) {
          frames.push(buf.subarray(i, i + len));
          bitrate ||= kbps;
          sampleRate ||= rate;
          channels ||= (buf[i + 3] as number) >> 6 === 3 ? 1 : 2;
          i += len;
          continue;
        }
      }
    }
    i++;
  }
  if (frames.length === 0) throw new Error(`no MP3 frames in ${file}`);
  return {
    frames,
    bitrateKbps: bitrate,
    sampleRate,
    channels,
    frameMs: (1152 / sampleRate) * 1000,
  };
}

interface Listener {
  res: ServerResponse;
  /** When the listener's clock started, after the burst. */
  startedAt: number;
  framesSent: number;
  /** Frames owed at start, sent at once so that a player can begin without waiting. */
  burstFrames: number;
  nextFrame: number;
  waitingForDrain: boolean;
}

const TICK_MS = 50;
/**
 * Icecast sends a burst first so that players fill their buffer at once; 64 kB is its default
 * burst size, and what a browser's MP3 probe needs to start without waiting for paced frames.
 */
export const BURST_BYTES = 64 * 1024;
/** A listener that falls further behind than this skips ahead instead of getting a flood. */
const MAX_LAG_MS = 3000;

/**
 * The live stream: one loop, played endlessly, paced at its bit rate for every listener, as a
 * radio server does. All listeners hear the same point of the loop, the "live" position.
 */
export class LiveStream {
  readonly info: LoopInfo;
  private readonly listeners = new Set<Listener>();
  private timer: NodeJS.Timeout | undefined;
  private readonly epoch = Date.now();
  peak = 0;
  total = 0;

  constructor(loopFile: string) {
    this.info = readLoop(loopFile);
  }

  get count(): number {
    return this.listeners.size;
  }

  get bytesPerSecond(): number {
    return (this.info.bitrateKbps * 1000) / 8;
  }

  /** Takes over a response: sends the stream until the listener leaves or the station stops. */
  attach(res: ServerResponse, headers: Record<string, string | number | string[]>): void {
    res.writeHead(200, {
      ...headers,
      'content-type': 'audio/mpeg',
      'cache-control': 'no-cache, no-store',
      pragma: 'no-cache',
      'x-content-type-options': 'nosniff',
      'icy-name': 'Ostrevo',
      'icy-description': 'Ostrevo live',
      'icy-genre': 'Various',
      'icy-br': String(this.info.bitrateKbps),
      'icy-pub': '0',
      'ice-audio-info': `bitrate=${this.info.bitrateKbps};channels=${this.info.channels};samplerate=${this.info.sampleRate}`,
    });
    res.socket?.setNoDelay(true);
    const avgFrame = this.bytesPerSecond * (this.info.frameMs / 1000);
    const listener: Listener = {
      res,
      startedAt: Date.now(),
      framesSent: 0,
      burstFrames: Math.ceil(BURST_BYTES / avgFrame),
      nextFrame:
        Math.floor((Date.now() - this.epoch) / this.info.frameMs) % this.info.frames.length,
      waitingForDrain: false,
    };
    this.listeners.add(listener);
    this.total++;
    this.peak = Math.max(this.peak, this.listeners.size);
    // Node: the response's close, not the request's, tells that the listener has gone.
    res.on('close', () => this.listeners.delete(listener));
    res.on('drain', () => {
      listener.waitingForDrain = false;
    });
    this.feed(listener, Date.now());
    this.timer ??= setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const now = Date.now();
    for (const l of this.listeners) this.feed(l, now);
    if (this.listeners.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private feed(l: Listener, now: number): void {
    if (l.waitingForDrain || l.res.destroyed) return;
    let due = l.burstFrames + Math.floor((now - l.startedAt) / this.info.frameMs);
    if (due - l.framesSent > l.burstFrames + MAX_LAG_MS / this.info.frameMs) {
      // Fell behind (a slow connection): drop the missed audio, as a live source would.
      l.startedAt = now - (l.framesSent - l.burstFrames) * this.info.frameMs;
      due = l.framesSent + 1;
    }
    if (due <= l.framesSent) return;
    const parts: Buffer[] = [];
    const frames = this.info.frames;
    for (; l.framesSent < due; l.framesSent++) {
      parts.push(frames[l.nextFrame] as Buffer);
      l.nextFrame = (l.nextFrame + 1) % frames.length;
    }
    const ok = l.res.write(parts.length === 1 ? (parts[0] as Buffer) : Buffer.concat(parts));
    if (!ok) l.waitingForDrain = true;
  }

  /** Ends every listener's stream (at shutdown). */
  closeAll(): void {
    for (const l of this.listeners) l.res.end();
    this.listeners.clear();
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
