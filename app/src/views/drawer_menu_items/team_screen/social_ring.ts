/** Distance of a link icon's centre from the ring's centre, logical pixels. */
export const RING_RADIUS = 48;
export const RING_ICON_SIZE = 24;

/**
 * Where link icon i sits: 20° + 45° × i, clockwise from the direction to the right, so the
 * icons run from below the right-hand side down around the bottom and up the left.
 */
export function ringPositions(count: number): { angle: number; dx: number; dy: number }[] {
  return Array.from({ length: count }, (_, i) => {
    const angle = 20 + 45 * i;
    const radians = (angle * Math.PI) / 180;
    // Screen y grows downwards, so a positive sine turns clockwise.
    return { angle, dx: RING_RADIUS * Math.cos(radians), dy: RING_RADIUS * Math.sin(radians) };
  });
}
