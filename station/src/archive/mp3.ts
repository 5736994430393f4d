/** MPEG audio Layer III frames, read from a byte stream in whatever pieces it arrives. */

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export interface FrameHeader {
  /** Bytes of the whole frame, header included. */
  length: number;
  sampleRate: number;
  samples: number;
  bitrateKbps: number;
  channels: number;
  /** Version, layer and sample rate: frames of one stream share it. */
  signature: number;
}

/** The header at `at`, when four bytes there are a Layer III frame header. */
export function frameHeader(buf: Buffer, at: number): FrameHeader | undefined {
  if (at + 4 > buf.length || buf[at] !== 0xff) return undefined;
  const b1 = buf[at + 1] as number;
  const b2 = buf[at + 2] as number;
  if ((b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) return undefined;
  const version = (b1 >> 3) & 3;
  const rate = RATES[version]?.[(b2 >> 2) & 3];
  const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4];
  if (!rate || !kbps) return undefined;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
  return {
    length,
    sampleRate: rate,
    samples,
    bitrateKbps: kbps,
    channels: (buf[at + 3] as number) >> 6 === 3 ? 1 : 2,
    signature: (version << 8) | ((b2 >> 2) & 3),
  };
}

/** Bytes of an ID3v2 tag starting at `at`, or 0. */
function id3Length(buf: Buffer, at: number): number {
  if (at + 10 > buf.length || buf.toString('latin1', at, at + 3) !== 'ID3') return 0;
  const size =
    (((buf[at + 6] as number) & 0x7f) << 21) |
    (((buf[at + 7] as number) & 0x7f) << 14) |
    (((buf[at + 8] as number) & 0x7f) << 7) |
    ((buf[at + 9] as number) & 0x7f);
  const footer = (buf[at + 5] as number) & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

export interface Frame {
  bytes: Buffer;
  header: FrameHeader;
}

/**
 * Cuts a byte stream into whole frames. Tags and anything else between frames are dropped; after
 * a loss of sync a header counts only when the next frame's header follows where it says.
 */
export class FrameSplitter {
  private pending: Buffer = Buffer.alloc(0);
  private locked: number | undefined;
  private skip = 0;

  push(chunk: Buffer): Frame[] {
    let buf = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    if (this.skip > 0) {
      const n = Math.min(this.skip, buf.length);
      this.skip -= n;
      buf = buf.subarray(n);
    }
    const out: Frame[] = [];
    let i = 0;
    while (i + 4 <= buf.length) {
      const h = frameHeader(buf, i);
      if (h && this.locked === h.signature) {
        if (i + h.length > buf.length) break;
        out.push({ bytes: Buffer.from(buf.subarray(i, i + h.length)), header: h });
        i += h.length;
        continue;
      }
      this.locked = undefined;
      if (h) {
        // Unlocked: wait for the next header to confirm this one.
        if (i + h.length + 4 > buf.length) break;
        const next = frameHeader(buf, i + h.length);
        if (next && next.signature === h.signature) {
          this.locked = h.signature;
          continue;
        }
      } else {
        const tag = id3Length(buf, i);
        if (tag > 0) {
          if (i + tag > buf.length) {
            this.skip = i + tag - buf.length;
            i = buf.length;
            break;
          }
          i += tag;
          continue;
        }
      }
      i++;
    }
    this.pending = Buffer.from(buf.subarray(i));
    return out;
  }
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

/**
 * Frames in a segment of about `targetMs`: a multiple of the count whose length is a whole number
 * of milliseconds and of 90 kHz ticks (49 frames at 44.1 kHz, 1.28 s), so that segments laid end
 * to end carry exact timestamps and no two overlap by a rounding.
 */
export function segmentFrames(samples: number, sampleRate: number, targetMs: number): number {
  const ms = sampleRate / gcd(samples * 1000, sampleRate);
  const ticks = sampleRate / gcd(samples * 90_000, sampleRate);
  const unit = (ms * ticks) / gcd(ms, ticks);
  const frameMs = (samples * 1000) / sampleRate;
  return unit * Math.max(1, Math.round(targetMs / frameMs / unit));
}
