import type { Locator } from '@playwright/test';

/** How many pixels of the animation's canvas inside `box` are not transparent right now. */
export async function paintedPixels(box: Locator): Promise<number> {
  const canvas = box.locator('canvas');
  if ((await canvas.count()) === 0) return 0;
  return canvas.first().evaluate((c: HTMLCanvasElement) => {
    if (c.width === 0 || c.height === 0) return 0;
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const g = copy.getContext('2d')!;
    g.drawImage(c, 0, 0);
    const alpha = g.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    for (let i = 3; i < alpha.length; i += 4) if (alpha[i] !== 0) painted++;
    return painted;
  });
}
