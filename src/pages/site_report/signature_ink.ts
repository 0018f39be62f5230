// Strokes of a handwritten signature: the ink test and the image size.
export type Point = { x: number; y: number };

/** The summed length of the segments of every stroke (a tap adds nothing). */
export function inkLength(strokes: readonly (readonly Point[])[]): number {
  let total = 0;
  for (const s of strokes)
    for (let i = 1; i < s.length; i++) total += Math.hypot(s[i].x - s[i - 1].x, s[i].y - s[i - 1].y);
  return total;
}

export const MIN_INK = 20;

/** The image is twice the canvas's CSS size. */
export const SIGNATURE_SCALE = 2;
