/*
 * Draws shapes into a floating-point pixel buffer and packs the result as a PNG. Circles, rings,
 * rounded rectangles and polygons each describe themselves as a signed distance, which shape()
 * turns into edge coverage for blend(); the curve methods work out coverage themselves, and
 * gradient() overwrites pixels directly. Blending goes over what is already there, so the order of
 * calls decides what covers what. toPng() leaves the buffer unchanged: it rounds to bytes, filters
 * and compresses the rows, and wraps them in checksummed chunks.
 */
import zlib from 'node:zlib';

/** A small RGBA raster with anti-aliased shapes, enough for the station's generated pictures. */
export class Canvas {
  readonly width: number;
  readonly height: number;
  /**
   * Rows from the top, four values a pixel, from 0 to 1. Colour is not multiplied by alpha.
   */
  readonly data: Float32Array;

  constructor(width: number, height: number, background: RGBA = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Blends `color` at (x, y) with coverage `a` (0..1). */
  blend(x: number, y: number, color: RGBA, a: number): void {
    // Pixels off the canvas are dropped silently, so shapes may hang over an edge.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const i = (y * this.width + x) * 4;
    const alpha = Math.min(1, a) * color[3];
    const d = this.data;
    const da = d[i + 3] as number;
    // Source-over blending; dividing by the new alpha below keeps the colour unmultiplied. White
    // at 0.5 over opaque black gives 0.5 grey with alpha 1; over an empty pixel it stays pure
    // white with alpha 0.5.
    const outA = alpha + da * (1 - alpha);
    if (outA <= 0) return;
    for (let c = 0; c < 3; c++) {
      d[i + c] = ((color[c] as number) * alpha + (d[i + c] as number) * da * (1 - alpha)) / outA;
    }
    d[i + 3] = outA;
  }

  /** Paints every pixel whose signed distance (from `dist`, negative inside) is below 0.5, with a soft edge. */
  shape(
    bounds: [number, number, number, number],
    dist: (x: number, y: number) => number,
    color: RGBA,
  ): void {
    const [x0, y0, x1, y1] = bounds;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        const d = dist(x + 0.5, y + 0.5);
        // Distance is measured at the pixel's centre: 0.5 or more inside is full coverage, on the
        // outline half, 0.5 outside none. That soft edge is why callers widen their bounds by 1.
        if (d < 0.5) this.blend(x, y, color, Math.min(1, 0.5 - d));
      }
    }
  }

  gradient(from: RGBA, to: RGBA, angleDeg = 90): void {
    const a = (angleDeg * Math.PI) / 180;
    const dx = Math.cos(a);
    const dy = Math.sin(a);
    // The canvas's extent along the gradient's direction, so that the colours run from corner to
    // corner. The origin below moves to the right or bottom edge when the direction points left or
    // up, which keeps t from 0 to 1.
    const span = Math.abs(this.width * dx) + Math.abs(this.height * dy);
    const ox = dx < 0 ? this.width : 0;
    const oy = dy < 0 ? this.height : 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = Math.max(0, Math.min(1, ((x - ox) * dx + (y - oy) * dy) / span));
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 4; c++)
          this.data[i + c] = (from[c] as number) * (1 - t) + (to[c] as number) * t;
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: RGBA): void {
    this.shape(
      [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      color,
    );
  }

  ring(cx: number, cy: number, r: number, width: number, color: RGBA): void {
    // `r` is the middle of the band, so half the width lies outside it: r = 100 and width = 6
    // cover 97 to 103.
    const o = r + width / 2;
    this.shape(
      [cx - o - 1, cy - o - 1, cx + o + 1, cy + o + 1],
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
      color,
    );
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: RGBA): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.shape(
      [x - 1, y - 1, x + w + 1, y + h + 1],
      (px, py) => {
        // How far the point lies beyond the inner rectangle that is left when r is taken off each
        // side. Past it on both axes the distance is measured to a corner's centre, which rounds
        // the corner; r = w / 2 gives a full half-circle end.
        const qx = Math.abs(px - cx) - (w / 2 - r);
        const qy = Math.abs(py - cy) - (h / 2 - r);
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      color,
    );
  }

  /** A filled convex polygon, points in clockwise order. */
  polygon(points: [number, number][], color: RGBA): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const edges = points.map((p, i) => {
      const q = points[(i + 1) % points.length] as [number, number];
      const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
      // The unit normal points outwards for clockwise points with y running down, so reversed
      // points would turn inside and outside round. Neighbouring points must differ, as their
      // distance is the divisor.
      return { px: p[0], py: p[1], nx: (q[1] - p[1]) / len, ny: -(q[0] - p[0]) / len };
    });
    this.shape(
      [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1],
      (x, y) => {
        let d = -Infinity;
        // The largest distance to an edge line is negative only if the point is inside all of
        // them, which is why the polygon must be convex.
        for (const e of edges) d = Math.max(d, (x - e.px) * e.nx + (y - e.py) * e.ny);
        return d;
      },
      color,
    );
  }

  /** Fills everything below the curve y = f(x). */
  fillBelow(f: (x: number) => number, color: RGBA): void {
    for (let x = 0; x < this.width; x++) {
      const top = f(x + 0.5);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) {
        // The row the curve passes through is covered in part: a top of 100.25 gives row 100 a
        // coverage of 0.75 and the rows below it 1.
        this.blend(x, y, color, Math.min(1, y + 1 - top));
      }
    }
  }

  /** A thick line along the curve y = f(x). */
  stroke(f: (x: number) => number, thickness: number, color: RGBA): void {
    for (let x = 0; x < this.width; x++) {
      const c = f(x + 0.5);
      const slope = f(x + 1) - f(x);
      // Widened for the slope, because the distance is taken vertically: at slope 1 a thickness of
      // 4 needs a half height of 2.83.
      const half = (thickness / 2) * Math.sqrt(1 + slope * slope);
      for (let y = Math.floor(c - half - 1); y <= Math.ceil(c + half + 1); y++) {
        const d = Math.abs(y + 0.5 - c) - half;
        if (d < 0.5) this.blend(x, y, color, Math.min(1, 0.5 - d));
      }
    }
  }

  toPng(withAlpha = true): Buffer {
    const channels = withAlpha ? 4 : 3;
    const stride = this.width * channels;
    const raw = Buffer.alloc(this.width * this.height * channels);
    for (let i = 0, o = 0; i < this.width * this.height; i++) {
      for (let c = 0; c < channels; c++) {
        raw[o++] = Math.max(0, Math.min(255, Math.round((this.data[i * 4 + c] as number) * 255)));
      }
    }
    // Choose the filter per row that leaves the smallest sum, as encoders usually do.
    const filtered = Buffer.alloc((stride + 1) * this.height);
    const candidate = Buffer.alloc(stride);
    for (let y = 0; y < this.height; y++) {
      let best = -1;
      let bestSum = Infinity;
      for (let type = 0; type < 5; type++) {
        let sum = 0;
        for (let x = 0; x < stride; x++) {
          // Neighbours come from the unfiltered bytes, since a decoder has those restored by the
          // time it needs them. Outside the picture they count as 0.
          const cur = raw[y * stride + x] as number;
          const left = x >= channels ? (raw[y * stride + x - channels] as number) : 0;
          const up = y > 0 ? (raw[(y - 1) * stride + x] as number) : 0;
          const upLeft =
            y > 0 && x >= channels ? (raw[(y - 1) * stride + x - channels] as number) : 0;
          let v: number;
          if (type === 0) v = cur;
          else if (type === 1) v = cur - left;
          else if (type === 2) v = cur - up;
          else if (type === 3) v = cur - ((left + up) >> 1);
          else {
            // The Paeth predictor: the neighbour closest to left + up - upLeft. Ties must go to
            // left, then up, as a decoder does the same.
            const p = left + up - upLeft;
            const pa = Math.abs(p - left);
            const pb = Math.abs(p - up);
            const pc = Math.abs(p - upLeft);
            v = cur - (pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft);
          }
          candidate[x] = v & 0xff;
          // Counts the byte as a signed difference, so 250 adds 6.
          sum += (v & 0xff) < 128 ? v & 0xff : 256 - (v & 0xff);
        }
        if (sum < bestSum) {
          bestSum = sum;
          best = type;
          filtered[y * (stride + 1)] = type;
          candidate.copy(filtered, y * (stride + 1) + 1);
        }
      }
      void best;
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8;
    // Colour type 6 is RGBA and 2 is RGB, at 8 bits a channel. The last three header bytes stay 0:
    // standard compression and filtering, no interlacing.
    header[9] = withAlpha ? 6 : 2;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(filtered, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export type RGBA = [number, number, number, number];

export function hsl(h: number, s: number, l: number, a = 1): RGBA {
  // Wraps hues past 360. For h = 0, s = 1, l = 0.5 the three calls of f give 1, 0, 0, which is
  // red.
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) =>
    l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4), a];
}

/**
 * Needs six hex digits, with or without the #; alpha comes from the second argument.
 */
export function hex(value: string, a = 1): RGBA {
  const v = value.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16) / 255,
    parseInt(v.slice(2, 4), 16) / 255,
    parseInt(v.slice(4, 6), 16) / 255,
    a,
  ];
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  // `>>> 0` makes the result unsigned, as writeUInt32BE refuses negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type as well.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
