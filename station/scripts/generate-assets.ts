/**
 * Draws every picture of the demo station and synthesises the stream's audio loop.
 * Run with `npm run assets`; the results live in assets/ and are committed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { STATION_ROOT } from '../src/config';
import { PROGRAMME_FILE, PROGRAMME_TRACKS, type ProgrammeTrack } from '../src/programme_tracks';
import {
  DEMO_BANNERS,
  DEMO_GALLERY_COUNT,
  DEMO_SHOWS,
  DEMO_TEAM,
  DEMO_VIDEOS,
  SOCIAL_ICONS,
  type SocialIcon,
} from '../src/demo-content';
import { Canvas, hex, hsl, type RGBA } from './png';

/**
 * Both kinds of output land below here: save() puts pictures in images/ and audio() puts the
 * programme in audio/. Files are overwritten in place and none is deleted, so a picture whose demo
 * entry has gone stays on disk.
 */
const OUT = path.join(STATION_ROOT, 'assets');
const BRAND = hex('#6C4BE8');
const NAVY = hex('#1B1A2E');
const WHITE: RGBA = [1, 1, 1, 1];

/**
 * `rel` is a path below assets/images, and its folders are made on demand. With `alpha` left false
 * the PNG has no alpha channel and a pixel nothing was drawn on comes out black, so pictures with
 * an empty background must pass true.
 */
function save(rel: string, canvas: Canvas, alpha = false): void {
  const file = path.join(OUT, 'images', rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, canvas.toPng(alpha));
}

/**
 * Replaces the alpha instead of multiplying it, and returns a new tuple, so shared colours such as
 * WHITE stay as they are.
 */
function withAlpha(c: RGBA, a: number): RGBA {
  return [c[0], c[1], c[2], a];
}

/** The station's mark: a ring with sound bars inside. */
function emblem(c: Canvas, cx: number, cy: number, r: number, color: RGBA): void {
  c.ring(cx, cy, r, r * 0.16, color);
  // Bar heights as fractions of 1.1 r; `i - 2` below centres the middle bar on cx. For r = 56 a
  // bar is 7.84 wide, the bars sit 13.33 apart and the tallest is 61.6 high.
  const heights = [0.35, 0.7, 1, 0.6, 0.3];
  const w = r * 0.14;
  heights.forEach((h, i) => {
    const bh = r * 1.1 * h;
    c.roundRect(cx + (i - 2) * w * 1.7 - w / 2, cy - bh / 2, w, bh, w / 2, color);
  });
}

function waves(c: Canvas, baseY: number, amp: number, color: RGBA, count = 3): void {
  for (let i = 0; i < count; i++) {
    const y = baseY + i * amp * 1.2;
    // Each layer fills down to the bottom edge, so the layers pile up and the colour gets denser
    // downwards. With baseY 880 and amp 26 the three middle lines are at 880, 911.2 and 942.4.
    c.fillBelow(
      (x) => y + Math.sin((x / c.width) * Math.PI * 2 * (1.3 + i * 0.4) + i) * amp,
      withAlpha(color, 0.18 + i * 0.08),
    );
  }
}

function logos(): void {
  for (const [name, color] of [
    ['logo-dark.png', BRAND],
    ['logo.png', WHITE],
  ] as const) {
    const c = new Canvas(480, 160);
    emblem(c, 80, 80, 56, color);
    // Three stacked bars read as a word mark next to the emblem.
    c.roundRect(160, 44, 280, 30, 15, color);
    c.roundRect(160, 90, 200, 18, 9, withAlpha(color, 0.6));
    // Ends flush with the top bar: 370 + 70 = 160 + 280 = 440.
    c.roundRect(370, 90, 70, 18, 9, withAlpha(color, 0.35));
    save(`logo/${name}`, c, true);
  }
  for (const [name, bg, fg] of [
    ['favicon-dark.png', BRAND, WHITE],
    ['favicon.png', WHITE, BRAND],
  ] as const) {
    const c = new Canvas(192, 192);
    c.roundRect(8, 8, 176, 176, 40, bg);
    emblem(c, 96, 96, 58, fg);
    save(`logo/${name}`, c, true);
  }
  const d = new Canvas(256, 256, hex('#E9E6F5'));
  emblem(d, 128, 128, 70, withAlpha(BRAND, 0.45));
  save('logo/default.png', d);
}

function appPictures(): void {
  const splash = new Canvas(540, 1080);
  splash.gradient(BRAND, NAVY, 100);
  splash.circle(270, 470, 190, withAlpha(WHITE, 0.06));
  splash.circle(270, 470, 140, withAlpha(WHITE, 0.08));
  emblem(splash, 270, 470, 96, WHITE);
  waves(splash, 880, 26, WHITE);
  save('app/splash.png', splash);

  const scenes: ((c: Canvas) => void)[] = [
    (c) => {
      // Broadcast rings from a mast.
      for (let i = 1; i <= 5; i++) c.ring(270, 430, i * 55, 10, withAlpha(WHITE, 0.5 - i * 0.07));
      c.polygon(
        [
          [270, 420],
          [320, 700],
          [220, 700],
        ],
        WHITE,
      );
      c.circle(270, 420, 26, WHITE);
    },
    (c) => {
      // A week of days, with one marked.
      for (let row = 0; row < 4; row++) {
        for (let col = 0; col < 7; col++) {
          const on = row === 1 && col === 3;
          c.roundRect(
            60 + col * 62,
            260 + row * 90,
            48,
            70,
            12,
            on ? WHITE : withAlpha(WHITE, 0.22),
          );
        }
      }
      c.circle(270, 700, 40, withAlpha(WHITE, 0.9));
    },
    (c) => {
      // People around the studio.
      const people = [
        [150, 430, 60],
        [270, 380, 75],
        [390, 430, 60],
      ] as const;
      for (const [x, y, r] of people) {
        c.circle(x, y, r, withAlpha(WHITE, 0.9));
        c.roundRect(x - r * 1.3, y + r * 1.2, r * 2.6, r * 2, r, withAlpha(WHITE, 0.55));
      }
    },
  ];
  // The index picks both the colours and the file name: scene 0 starts at hue 255 and becomes
  // onboard-1.png. The gradient has to come first because it overwrites whole pixels; the waves
  // come last so that they lie over the scene.
  scenes.forEach((draw, i) => {
    const c = new Canvas(540, 1080);
    c.gradient(hsl(255 + i * 25, 0.65, 0.55), hsl(235 + i * 25, 0.5, 0.16), 95);
    draw(c);
    waves(c, 900, 22, WHITE, 2);
    save(`app/onboard-${i + 1}.png`, c);
  });

  const def = new Canvas(256, 256, hex('#E9E6F5'));
  emblem(def, 128, 128, 70, withAlpha(BRAND, 0.45));
  save('app/default.png', def);

  const m = new Canvas(400, 300, WHITE);
  m.roundRect(60, 200, 280, 40, 10, hex('#F2A93B'));
  for (let i = 0; i < 6; i++)
    m.polygon(
      [
        [80 + i * 46, 200],
        [104 + i * 46, 200],
        [84 + i * 46, 240],
        [60 + i * 46, 240],
      ],
      NAVY,
    );
  m.roundRect(90, 240, 20, 40, 4, NAVY);
  m.roundRect(290, 240, 20, 40, 4, NAVY);
  m.ring(200, 110, 56, 20, BRAND);
  for (let k = 0; k < 8; k++) {
    // Eight teeth, 45 degrees apart. The ring's outer edge is at 56 + 20 / 2 = 66 and a tooth
    // reaches from 57 to 83, so the two overlap without a gap.
    const a = (k * Math.PI) / 4;
    m.circle(200 + Math.cos(a) * 70, 110 + Math.sin(a) * 70, 13, BRAND);
  }
  m.circle(200, 110, 22, WHITE);
  save('app/maintenance.png', m);

  save('app/avatar.png', avatar(260, 0.08));
}

function avatar(hue: number, sat: number): Canvas {
  const c = new Canvas(300, 300, hsl(hue, sat + 0.35, 0.9));
  c.circle(150, 118, 56, hsl(hue, sat + 0.3, 0.45));
  // The shoulders run down to 350 on a canvas 300 high; the clipping in Canvas cuts them off at
  // the edge.
  c.roundRect(58, 190, 184, 160, 80, hsl(hue, sat + 0.3, 0.45));
  return c;
}

function showPicture(hue: number, seed: number): Canvas {
  const c = new Canvas(400, 400);
  c.gradient(hsl(hue, 0.7, 0.6), hsl(hue + 40, 0.6, 0.25), 45 + seed * 20);
  c.circle(300, 110, 70, withAlpha(WHITE, 0.18));
  c.ring(300, 110, 100, 6, withAlpha(WHITE, 0.2));
  // An on-air microphone.
  c.roundRect(160, 120, 80, 140, 40, withAlpha(WHITE, 0.95));
  c.ring(200, 230, 70, 10, withAlpha(WHITE, 0.8));
  c.roundRect(195, 300, 10, 40, 4, withAlpha(WHITE, 0.8));
  c.roundRect(160, 336, 80, 10, 5, withAlpha(WHITE, 0.8));
  for (let i = 0; i < 9; i++) {
    // A made-up but repeatable height from 12 to 61, so that a new run draws the same picture. For
    // i = 2 and seed = 1 it is 12 + (85 % 50) = 47.
    const h = 12 + ((i * 37 + seed * 11) % 50);
    c.roundRect(30 + i * 14, 380 - h, 8, h, 4, withAlpha(WHITE, 0.35));
  }
  return c;
}

/**
 * Starts from a transparent canvas with a brand-coloured disc, and the case adds the symbol in
 * white. Later shapes cover earlier ones, which is how the photo case cuts its lens out of the
 * white body.
 */
function socialIcon(icon: SocialIcon): Canvas {
  const c = new Canvas(64, 64);
  c.circle(32, 32, 30, BRAND);
  switch (icon) {
    case 'web':
      c.ring(32, 32, 16, 3.5, WHITE);
      c.ring(32, 32, 7, 3, WHITE);
      c.roundRect(15, 30.5, 34, 3, 1.5, WHITE);
      break;
    case 'video':
      c.polygon(
        [
          [25, 19],
          [46, 32],
          [25, 45],
        ],
        WHITE,
      );
      break;
    case 'photo':
      c.roundRect(16, 22, 32, 24, 6, WHITE);
      c.circle(32, 34, 7, BRAND);
      c.roundRect(24, 18, 12, 6, 2, WHITE);
      break;
    case 'chat':
      c.roundRect(15, 18, 34, 22, 8, WHITE);
      c.polygon(
        [
          [22, 38],
          [30, 38],
          [20, 47],
        ],
        WHITE,
      );
      break;
    case 'music':
      c.circle(25, 41, 6, WHITE);
      c.circle(41, 37, 6, WHITE);
      c.roundRect(28, 17, 3.5, 25, 1.5, WHITE);
      c.roundRect(44, 14, 3.5, 24, 1.5, WHITE);
      c.polygon(
        [
          [28, 17],
          [47.5, 12],
          [47.5, 18],
          [28, 23],
        ],
        WHITE,
      );
      break;
  }
  return c;
}

function banner(hue: number, i: number): Canvas {
  const c = new Canvas(720, 360);
  c.gradient(hsl(hue, 0.7, 0.5), hsl(hue + 50, 0.55, 0.15), 20);
  // Stage lights over a crowd.
  for (let k = 0; k < 4; k++) {
    const x = 120 + k * 160;
    // The foot of a beam is 100 wide and moves 30 further left, relative to its lamp, with each k.
    // The first beam (x = 120) lands on 90 to 190, the last (x = 600) on 480 to 580.
    c.polygon(
      [
        [x - 6, 0],
        [x + 6, 0],
        [x + 70 - k * 30, 260],
        [x - 70 - k * 30 + 40, 260],
      ],
      withAlpha(WHITE, 0.08),
    );
    c.circle(x, 10, 14, withAlpha(WHITE, 0.6));
  }
  for (let k = 0; k < 14; k++)
    c.circle(20 + k * 52, 330 - ((k * 13 + i * 7) % 25), 30, withAlpha(NAVY, 0.85));
  return c;
}

function videoThumb(hue: number, i: number): Canvas {
  const c = new Canvas(480, 270);
  c.gradient(hsl(hue, 0.6, 0.45), hsl(hue + 30, 0.5, 0.12), 160);
  for (let k = 0; k < 24; k++) {
    const h = 20 + ((k * 53 + i * 31) % 110);
    c.roundRect(12 + k * 19.5, 250 - h, 11, h, 5, withAlpha(WHITE, 0.22));
  }
  c.circle(400, 60, 36, withAlpha(WHITE, 0.15));
  return c;
}

function galleryPhoto(i: number): Canvas {
  // Steps of 47 share no factor with 360, so the hue does not repeat within 360 photos. Offsets
  // added to it below may pass 360, because hsl() wraps them.
  const hue = (i * 47) % 360;
  const c = new Canvas(400, 400);
  if (i % 3 === 0) {
    // Evening sky over hills.
    c.gradient(hsl(hue, 0.7, 0.7), hsl(hue + 30, 0.6, 0.35), 90);
    c.circle(120 + ((i * 23) % 160), 150, 50, hsl(45, 0.95, 0.75));
    // Painted from back to front: the far hills have their ridge between 230 and 290, and the near
    // ones then cover them from between 300 and 340 downwards.
    c.fillBelow((x) => 260 + Math.sin(x / 60 + i) * 30, hsl(hue + 140, 0.35, 0.3));
    c.fillBelow((x) => 320 + Math.sin(x / 45 + i * 2) * 20, hsl(hue + 150, 0.35, 0.18));
  } else if (i % 3 === 1) {
    // Concert lights.
    c.gradient(hsl(hue, 0.5, 0.12), hsl(hue + 60, 0.6, 0.3), 90);
    for (let k = 0; k < 7; k++)
      c.circle(
        40 + k * 55,
        60 + ((k * 41 + i) % 120),
        18 + (k % 3) * 8,
        hsl(hue + k * 30, 0.9, 0.65, 0.7),
      );
    for (let k = 0; k < 9; k++) c.circle(k * 50 + 10, 380, 40, hsl(hue, 0.3, 0.06));
  } else {
    // The studio: a desk with a mixer.
    c.gradient(hsl(hue, 0.25, 0.85), hsl(hue, 0.3, 0.6), 90);
    c.roundRect(40, 230, 320, 120, 14, hsl(hue + 180, 0.2, 0.25));
    for (let k = 0; k < 8; k++) {
      c.roundRect(64 + k * 36, 250, 10, 80, 5, hsl(0, 0, 0.15));
      // The knob is centred on its slot (58 + 11 = 64 + 5), and its top stays between 260 and 309,
      // so it never leaves the slot's 250 to 330.
      c.roundRect(
        58 + k * 36,
        260 + ((k * 29 + i * 7) % 50),
        22,
        12,
        4,
        hsl(hue + k * 20, 0.8, 0.6),
      );
    }
    c.roundRect(150, 60, 100, 140, 50, hsl(0, 0, 0.2));
  }
  return c;
}

/**
 * File names for videos and team members come from the position in the demo lists, and the index
 * also seeds some of the drawings. Reordering a list therefore changes which picture belongs to
 * which entry.
 */
function pictures(): void {
  logos();
  appPictures();
  DEMO_SHOWS.forEach((s, i) => save(`shows/${s.slug}.png`, showPicture(s.hue, i)));
  for (const icon of SOCIAL_ICONS) {
    save(`shows/icons/${icon}.png`, socialIcon(icon), true);
    save(`team/icons/${icon}.png`, socialIcon(icon), true);
  }
  DEMO_BANNERS.forEach((b, i) => save(`banners/${b.image}`, banner(b.hue, i)));
  DEMO_VIDEOS.forEach((v, i) => save(`videos/video-${i + 1}.png`, videoThumb(v.hue, i)));
  for (let i = 1; i <= DEMO_GALLERY_COUNT; i++)
    save(`gallery/photo-${String(i).padStart(2, '0')}.png`, galleryPhoto(i));
  DEMO_TEAM.forEach((m, i) => save(`team/member-${i + 1}.png`, avatar(m.hue, 0.2)));
}

// ---- audio ----

export const SAMPLE_RATE = 44100;
export const KBPS = 64;
/**
 * Samples in one MP3 frame at this sample rate, about 26 ms. Track lengths are counted in these
 * frames, so that a track boundary is a frame boundary too.
 */
const FRAME = 1152;
/**
 * Note 69 is 440 Hz and 12 steps are an octave: 57 gives 220 Hz, 81 gives 880 Hz.
 */
function midi(n: number): number {
  return 440 * Math.pow(2, (n - 69) / 12);
}

/** One track of the programme, written cyclically so that its tail flows into the next one. */
function synthesiseTrack(
  out: Float32Array,
  offset: number,
  length: number,
  track: ProgrammeTrack,
): void {
  const total = out.length;
  const { chords } = track;
  // May be fractional. It is rounded only where a start or length is used, so the error does not
  // add up from chord to chord.
  const chordLen = length / chords.length;
  const beat = (60 / track.tempo) * SAMPLE_RATE;
  // Mixes a sound into what is already there, with t in seconds from the sound's own start.
  // Positions wrap round the whole programme, not the track. The second `+ total) % total` is
  // needed because % keeps the sign: the first chord of the first track starts at -17640, which
  // must land 17640 samples before the end.
  const add = (start: number, len: number, f: (t: number) => number) => {
    for (let i = 0; i < len; i++) {
      const idx = (((offset + start + i) % total) + total) % total;
      out[idx] = (out[idx] as number) + f(i / SAMPLE_RATE);
    }
  };
  chords.forEach((notes, ci) => {
    // The pad comes in 0.4 s before its chord and ends 0.8 s after it, so neighbouring chords
    // overlap by 1.2 s and blend into each other.
    const start = Math.round(ci * chordLen - 0.4 * SAMPLE_RATE);
    const len = Math.round(chordLen + 1.2 * SAMPLE_RATE);
    const dur = len / SAMPLE_RATE;
    for (const n of notes) {
      const f = midi(n);
      add(start, len, (t) => {
        // Fades in over 0.6 s and out over 0.9 s, reaching zero at both ends so that the pad
        // neither starts nor stops with a click.
        const env = Math.min(1, t / 0.6) * Math.min(1, (dur - t) / 0.9);
        const vib = 1 + 0.002 * Math.sin(2 * Math.PI * 4.5 * t);
        return (
          env *
          0.06 *
          (Math.sin(2 * Math.PI * f * vib * t) +
            0.3 * Math.sin(4 * Math.PI * f * t) +
            0.1 * Math.sin(6 * Math.PI * f * t))
        );
      });
    }
    // A soft plucked arpeggio over the pad, half beats at the track's tempo.
    const steps = Math.max(1, Math.floor(chordLen / (beat / 2)));
    for (let k = 0; k < steps; k++) {
      // Walks up and down the chord's second to fourth notes, an octave higher. A chord therefore
      // needs at least four notes: a missing one would turn into NaN, which the peak scan in
      // synthesise() would spread to every sample.
      const note = (notes[[1, 2, 3, 2][k % 4] as number] as number) + 12;
      const f = midi(note);
      // Plucks start half a beat apart but may ring for 1.2 s, by when the decay has brought them
      // below 1 % of their level.
      add(Math.round(ci * chordLen + (k * beat) / 2), Math.round(1.2 * SAMPLE_RATE), (t) => {
        const env = Math.min(1, t / 0.005) * Math.exp(-t * 4);
        return env * 0.09 * (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t));
      });
    }
    const bass = midi((notes[0] as number) - 12);
    add(Math.round(ci * chordLen), Math.round(chordLen), (t) => {
      const env = Math.min(1, t / 0.02) * Math.exp(-t * 0.8);
      return env * 0.16 * Math.sin(2 * Math.PI * bass * t);
    });
  });
}

/**
 * `totalFrames` must be the sum of the tracks' frames, since the buffer's length is also the point
 * where positions wrap.
 */
function synthesise(totalFrames: number): Float32Array {
  const out = new Float32Array(totalFrames * FRAME);
  let offset = 0;
  for (const track of PROGRAMME_TRACKS) {
    synthesiseTrack(out, offset, track.frames * FRAME, track);
    offset += track.frames * FRAME;
  }
  // Levelling waits until the last track is mixed, because tails reach into neighbouring tracks.
  // One gain for the whole programme keeps their relative loudness and adds no step at a boundary:
  // a peak of 0.4 gives a gain of 2.
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const gain = 0.8 / peak;
  for (let i = 0; i < out.length; i++) out[i] = (out[i] as number) * gain;
  return out;
}

/** The whole programme in one file: its tracks back to back, a whole number of frames, seamless round the end. */
function audio(): void {
  const totalFrames = PROGRAMME_TRACKS.reduce((n, t) => n + t.frames, 0);
  const programme = synthesise(totalFrames);
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Uint8Array[] = [];
  // Encode three rounds and keep the middle one: its frames are what a steady stream of the programme sounds like.
  const pcm = new Int16Array(FRAME);
  for (let round = 0; round < 3; round++) {
    for (let f = 0; f < totalFrames; f++) {
      for (let i = 0; i < FRAME; i++)
        pcm[i] = Math.round((programme[f * FRAME + i] as number) * 32767);
      const mp3 = encoder.encodeBuffer(pcm);
      // The encoder may hand back nothing for a frame. slice() gives the chunk bytes of its own,
      // whatever happens to the encoder's buffer in later calls.
      if (mp3.length) chunks.push(new Uint8Array(mp3.buffer, mp3.byteOffset, mp3.length).slice());
    }
  }
  const flushed = encoder.flush();
  chunks.push(new Uint8Array(flushed.buffer, flushed.byteOffset, flushed.length).slice());
  const frames = splitFrames(Buffer.concat(chunks));
  // Relies on one MP3 frame for each FRAME samples put in: with 1000 frames in the programme, this
  // keeps frames 1000 to 1999.
  const middle = frames.slice(totalFrames, 2 * totalFrames);
  const dir = path.join(OUT, 'audio');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, PROGRAMME_FILE), Buffer.concat(middle));
}

/**
 * Cuts an MP3 stream at its frame headers. The frames are views into `buf`, not copies, and bytes
 * that do not start a frame are skipped one at a time.
 */
function splitFrames(buf: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let i = 0;
  while (i + 4 <= buf.length) {
    if (buf[i] === 0xff && ((buf[i + 1] as number) & 0xe0) === 0xe0) {
      const b2 = buf[i + 2] as number;
      // The header's upper four bits are an index into the bitrates. Index 15 is not in the table
      // and becomes 0, which gives a length too short to pass the check below.
      const bitrate =
        [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][b2 >> 4] ?? 0;
      // The second term is the padding bit. At 64 kbit/s the division gives 208.98, so frames are
      // 208 bytes long, or 209 with padding. The rate is taken from SAMPLE_RATE and not from the
      // header, so this fits only streams made at that rate.
      const len = Math.floor((144000 * bitrate) / SAMPLE_RATE) + ((b2 >> 1) & 1);
      if (len > 4) {
        frames.push(buf.subarray(i, i + len));
        i += len;
        continue;
      }
    }
    i++;
  }
  return frames;
}

/**
 * The first argument limits the run to `pictures` or `audio`; without one, both are made.
 */
const what = process.argv[2] ?? 'all';
if (what === 'all' || what === 'pictures') pictures();
if (what === 'all' || what === 'audio') audio();
console.log(`assets written to ${path.relative(process.cwd(), OUT) || '.'}`);
