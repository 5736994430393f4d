/**
 * Draws the phone app's store icons from the station's mark: a full-bleed square for the launcher
 * and the stores (the systems round the corners themselves; iOS refuses transparency), and the
 * Android adaptive icon's foreground, kept inside the circle every launcher mask leaves visible.
 * Run with `npx tsx scripts/generate-icons.ts` in app/; the results are committed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Canvas, hex, type RGBA } from '../../station/scripts/png';

const BRAND = hex('#6C4BE8');
const WHITE: RGBA = [1, 1, 1, 1];
const SIZE = 1024;
const OUT = path.join(__dirname, '..', 'assets', 'images');

/** The station's mark: a ring with five sound bars inside. */
function emblem(c: Canvas, r: number): void {
  const centre = SIZE / 2;
  c.ring(centre, centre, r, r * 0.16, WHITE);
  const w = r * 0.14;
  [0.35, 0.7, 1, 0.6, 0.3].forEach((h, i) => {
    const bh = r * 1.1 * h;
    c.roundRect(centre + (i - 2) * w * 1.7 - w / 2, centre - bh / 2, w, bh, w / 2, WHITE);
  });
}

const icon = new Canvas(SIZE, SIZE, BRAND);
emblem(icon, SIZE * 0.33);
fs.writeFileSync(path.join(OUT, 'app_icon.png'), icon.toPng(false));

// 108 dp drawn, a circle of 66 dp shown: the ring's outer edge stays within it.
const foreground = new Canvas(SIZE, SIZE);
emblem(foreground, SIZE * 0.24);
fs.writeFileSync(path.join(OUT, 'adaptive_icon.png'), foreground.toPng(true));
