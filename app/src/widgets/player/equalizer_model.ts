import type { LottieAsset } from '@/assets_registry/asset_registry';
import { parseColor } from '@/extensions/color_extension';

/** One bar of the equalizer, in the animation's own units. */
export interface EqualizerBar {
  /** Centre across, and the bottom edge the bar grows from. */
  x: number;
  bottom: number;
  width: number;
  height: number;
  radius: number;
  /** Height factor over the loop: time from 0 to 1, factor from 0 to 1. */
  keys: readonly { at: number; scale: number }[];
}

type Anim<T> = { a: number; k: T | { t: number; s: number[] }[] };
interface ShapeItem {
  ty: string;
  p?: Anim<number[]>;
  s?: Anim<number[]>;
  r?: Anim<number>;
  c?: Anim<number[]>;
  it?: ShapeItem[];
}
interface Layer {
  ty: number;
  ks: { p: Anim<number[]>; s: Anim<number[]> };
  shapes: ShapeItem[];
}

const still = <T>(a: Anim<T> | undefined, fallback: T): T =>
  a && a.a === 0 ? (a.k as T) : fallback;

/**
 * The bars of the equalizer animation: shape layers of one rounded rectangle each, growing from
 * their anchor at the bottom by an animated vertical scale. Anything else in a layer is ignored.
 */
export function equalizerBars(source: LottieAsset): EqualizerBar[] {
  const frames = Math.max(1, source.op - source.ip);
  const bars: EqualizerBar[] = [];
  for (const layer of source.layers as Layer[]) {
    if (layer.ty !== 4) continue;
    const rect = layer.shapes
      .flatMap((s) => (s.ty === 'gr' ? (s.it ?? []) : [s]))
      .find((s) => s.ty === 'rc');
    if (!rect) continue;
    const [px, py] = still(layer.ks.p, [0, 0]);
    const [rx, ry] = still(rect.p, [0, 0]);
    const [w, h] = still(rect.s, [0, 0]);
    const scale = layer.ks.s;
    const keys =
      scale.a === 1
        ? (scale.k as { t: number; s: number[] }[]).map((k) => ({
            at: (k.t - source.ip) / frames,
            scale: (k.s[1] ?? 100) / 100,
          }))
        : [{ at: 0, scale: ((scale.k as number[])[1] ?? 100) / 100 }];
    bars.push({
      x: px + rx,
      bottom: py + ry + h / 2,
      width: w,
      height: h,
      radius: still(rect.r, 0),
      keys,
    });
  }
  return bars;
}

/** The animation with every fill in `color`, so it follows the station's colour. */
export function tintLottie(source: LottieAsset, color: string): LottieAsset {
  const { r, g, b } = parseColor(color);
  const fill = [r / 255, g / 255, b / 255, 1];
  const tint = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(tint);
    if (value && typeof value === 'object') {
      const item = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, v] of Object.entries(item)) out[key] = tint(v);
      if (item.ty === 'fl') out.c = { a: 0, k: fill };
      return out;
    }
    return value;
  };
  return tint(source) as LottieAsset;
}
