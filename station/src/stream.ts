import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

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

/** Writes a slice of the stream to one listener; false when its socket's buffer is full. */
export type ListenerWrite = (chunk: Buffer) => boolean;

export interface AttachOptions {
  /**
   * Replaces the plain write of the shared slices for this listener, e.g. to interleave metadata
   * at the listener's own byte offsets. The slices are shared by every listener: never change them.
   */
  write?: ListenerWrite;
  /** Headers this listener's reply carries besides the stream's own. */
  headers?: Record<string, string>;
}

interface Listener {
  socket: Socket;
  write: ListenerWrite;
  /** The next frame of the live timeline this listener gets. */
  next: number;
}

/** One timer for every listener; each tick serves one of the groups, so a group gets a slice every TICK_MS * GROUPS. */
const TICK_MS = 50;
const GROUPS = 10;
/**
 * Icecast sends a burst first so that players fill their buffer at once; 64 kB is its default
 * burst size, and what a browser's MP3 probe needs to start without waiting for paced frames.
 */
export const BURST_BYTES = 64 * 1024;
/** A listener that falls further behind than this skips ahead instead of getting a flood. */
const MAX_LAG_MS = 3000;

/**
 * The live stream: one loop, played endlessly, paced at its bit rate, as a radio server does.
 * Every listener hears the same point of the loop, the "live" position: the frames due since a
 * listener's last slice are cut once from the loop and the same buffer is written to everyone at
 * that point of the timeline. Listeners are served in groups, one group a tick, so that no tick
 * writes to everyone at once and the API keeps answering between ticks.
 */
export class LiveStream {
  readonly info: LoopInfo;
  private readonly groups: Set<Listener>[] = Array.from({ length: GROUPS }, () => new Set());
  private timer: NodeJS.Timeout | undefined;
  private tickCount = 0;
  private joined = 0;
  private listenerCount = 0;
  /** Bytes of audio written to listeners since start. */
  bytesSent = 0;
  private readonly burstFrames: number;
  private readonly maxLagFrames: number;
  /** Slices cut in this tick, by the frame they start at. */
  private slices = new Map<number, Buffer>();
  private burst: { at: number; bytes: Buffer } | undefined;
  peak = 0;
  total = 0;

  /** `epoch`: the instant at which the loop's first frame played; the programme's track timeline counts from it too. */
  constructor(
    loopFile: string,
    private readonly epoch = Date.now(),
  ) {
    this.info = readLoop(loopFile);
    const avgFrame = this.bytesPerSecond * (this.info.frameMs / 1000);
    this.burstFrames = Math.ceil(BURST_BYTES / avgFrame);
    this.maxLagFrames = Math.ceil(MAX_LAG_MS / this.info.frameMs);
  }

  get count(): number {
    return this.listenerCount;
  }

  get bytesPerSecond(): number {
    return (this.info.bitrateKbps * 1000) / 8;
  }

  /** The frame of the live timeline that is due now. */
  private liveFrame(now = Date.now()): number {
    return Math.floor((now - this.epoch) / this.info.frameMs);
  }

  /** Frames [from, to) of the timeline, as one buffer. */
  private cut(from: number, to: number): Buffer {
    const frames = this.info.frames;
    const n = frames.length;
    const parts: Buffer[] = [];
    for (let i = from; i < to; i++) parts.push(frames[((i % n) + n) % n] as Buffer);
    return parts.length === 1 ? (parts[0] as Buffer) : Buffer.concat(parts);
  }

  private sliceFrom(from: number, to: number): Buffer {
    let s = this.slices.get(from);
    if (!s) {
      s = this.cut(from, to);
      this.slices.set(from, s);
    }
    return s;
  }

  /** Takes over a response: sends the stream until the listener leaves or the station stops. */
  attach(
    res: ServerResponse,
    headers: Record<string, string | number | string[]>,
    options: AttachOptions = {},
  ): void {
    const socket = res.socket;
    if (!socket || socket.destroyed) return;
    // The body runs until the connection closes, as Icecast sends it: no chunk framing, and every
    // slice is written to the socket as it is, in one write.
    res.useChunkedEncodingByDefault = false;
    res.writeHead(200, {
      ...headers,
      connection: 'close',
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
      ...options.headers,
    });
    // Sent now, as latin1 bytes (flushHeaders would send them as UTF-8, mangling a station name
    // that the header already carries as UTF-8 bytes).
    res.write(Buffer.alloc(0));
    socket.setNoDelay(true);
    const live = this.liveFrame();
    const write = options.write ?? ((chunk: Buffer) => socket.write(chunk));
    const listener: Listener = {
      socket,
      write: (chunk) => {
        this.bytesSent += chunk.length;
        return write(chunk);
      },
      next: live,
    };
    const group = this.groups[this.joined++ % GROUPS] as Set<Listener>;
    group.add(listener);
    this.listenerCount++;
    this.total++;
    this.peak = Math.max(this.peak, this.listenerCount);
    socket.once('close', () => {
      if (group.delete(listener)) this.listenerCount--;
    });
    // The burst ends at the live point; listeners joining at the same moment share it.
    if (this.burst?.at !== live)
      this.burst = { at: live, bytes: this.cut(live - this.burstFrames, live) };
    listener.write(this.burst.bytes);
    this.timer ??= setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const group = this.groups[this.tickCount++ % GROUPS] as Set<Listener>;
    if (group.size > 0) {
      const live = this.liveFrame();
      this.slices = new Map();
      for (const l of group) this.feed(l, live);
    }
    if (this.listenerCount === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.burst = undefined;
    }
  }

  private feed(l: Listener, live: number): void {
    // A listener that does not read keeps what it has; its socket's buffer is not filled further.
    if (l.socket.destroyed || l.socket.writableNeedDrain) return;
    // Fell behind (a slow connection): drop the missed audio, as a live source would.
    if (live - l.next > this.maxLagFrames) l.next = live - 1;
    if (l.next >= live) return;
    l.write(this.sliceFrom(l.next, live));
    l.next = live;
  }

  /** Ends every listener's stream (at shutdown). */
  closeAll(): void {
    for (const group of this.groups) {
      for (const l of group) l.socket.end();
      group.clear();
    }
    this.listenerCount = 0;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
