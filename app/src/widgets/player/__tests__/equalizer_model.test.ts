/*
 * Checks the bundled equalizer animation together with the two functions that read its bars and
 * recolour it. Both tests share one loaded animation, so recolouring must work on a copy.
 */
import { AssetRegistry } from '@/assets_registry/asset_registry';
import { equalizerBars, tintLottie } from '@/widgets/player/equalizer_model';

const source = AssetRegistry.lottie('assets/animations/equalizer.json')!;

describe('the equalizer animation', () => {
  it('holds bars inside its frame that rise and fall over a closed loop', () => {
    const bars = equalizerBars(source);
    expect(bars.length).toBeGreaterThanOrEqual(5);
    for (const bar of bars) {
      // `x` is the middle of a bar and `bottom` its lower edge, with y growing downwards, so the
      // top is `bottom - height`.
      expect(bar.x - bar.width / 2).toBeGreaterThanOrEqual(0);
      expect(bar.x + bar.width / 2).toBeLessThanOrEqual(source.w);
      expect(bar.bottom).toBeLessThanOrEqual(source.h);
      expect(bar.bottom - bar.height).toBeGreaterThanOrEqual(0);
      expect(bar.keys[0]!.at).toBe(0);
      expect(bar.keys.at(-1)!.at).toBe(1);
      // The last key meets the first: no jump when the loop starts again.
      expect(bar.keys.at(-1)!.scale).toBe(bar.keys[0]!.scale);
      // More than two different scales means a bar does more than switch between two heights.
      expect(new Set(bar.keys.map((k) => k.scale)).size).toBeGreaterThan(2);
    }
  });

  it('takes the station colour in every fill and leaves the file as it was', () => {
    const tinted = tintLottie(source, '#8358FF');
    // Matches fills with a fixed colour in exactly this key order. `match` gives null when nothing
    // is found, hence the empty list.
    const fills = JSON.stringify(tinted).match(/"ty":"fl","c":\{"a":0,"k":\[[^\]]+\]/g) ?? [];
    expect(fills).toHaveLength(equalizerBars(source).length);
    // Lottie colours run from 0 to 1: 0x83 is 131, and 131 / 255 is about 0.514. FF becomes 1, and
    // the last 1 is the alpha.
    for (const fill of fills) expect(fill).toContain(`${0x83 / 255},${0x58 / 255},1,1`);
    expect(JSON.stringify(source)).not.toContain(`${0x83 / 255}`);
  });
});
