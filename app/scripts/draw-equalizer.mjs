// Draws assets/animations/equalizer.json: nine rounded bars rising and falling out of step,
// a two-second loop. Bars are filled #E67E22; the app tints them with the station's colour.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FPS = 30;
const FRAMES = 60;
const W = 200;
const H = 100;
const BARS = 9;
const BAR_W = 12;
const GAP = (W - BARS * BAR_W) / (BARS + 1);
const BAR_H = 84;
const ORANGE = [0xe6 / 255, 0x7e / 255, 0x22 / 255, 1];
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };

// Heights in percent of the full bar, five keys per loop; each bar starts at another phase.
const SHAPES = [
  [30, 85, 45, 70, 30],
  [55, 35, 95, 40, 55],
  [80, 50, 30, 90, 80],
  [40, 100, 60, 35, 40],
  [65, 30, 80, 55, 65],
  [35, 75, 40, 100, 35],
  [90, 45, 70, 30, 90],
  [45, 65, 35, 85, 45],
  [70, 40, 90, 50, 70],
];

const layer = (index) => {
  const x = GAP + BAR_W / 2 + index * (BAR_W + GAP);
  const keys = SHAPES[index].map((h, k) => ({
    t: (k * FRAMES) / 4,
    s: [100, h, 100],
    ...(k < 4 ? ease : {}),
  }));
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `bar${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [x, H - (H - BAR_H) / 2, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: keys },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'bar',
        it: [
          {
            ty: 'rc',
            p: { a: 0, k: [0, -BAR_H / 2] },
            s: { a: 0, k: [BAR_W, BAR_H] },
            r: { a: 0, k: BAR_W / 2 },
          },
          { ty: 'fl', c: { a: 0, k: ORANGE }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
          },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
};

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'equalizer',
  ddd: 0,
  assets: [],
  layers: Array.from({ length: BARS }, (_, i) => layer(i)),
};

const out = fileURLToPath(new URL('../assets/animations/equalizer.json', import.meta.url));
writeFileSync(out, JSON.stringify(animation));
console.log(`wrote ${out}`);
