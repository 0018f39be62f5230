// Text that stays readable on a tinted background: a colour keeps its hue and is darkened only as far as it
// takes to stand 4.5:1 (small text) against what it is drawn on. Tints are written as a colour at some
// opacity over an opaque one, so the background can be worked out before anything is drawn.

type Rgb = readonly [number, number, number];

function parse(hex: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new Error(`not a colour: ${hex}`);
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function each(rgb: Rgb, f: (c: number, i: number) => number): Rgb {
  return [f(rgb[0], 0), f(rgb[1], 1), f(rgb[2], 2)];
}

function format([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = each(rgb, (c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The opaque colour of `colour` at `opacity` drawn over the opaque `base`. */
export function tintOver(colour: string, opacity: number, base: string): string {
  const top = parse(colour);
  const under = parse(base);
  return format(each(top, (c, i) => c * opacity + under[i] * (1 - opacity)));
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(parse(a)), luminance(parse(b))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Small text's ratio against its background. */
export const READABLE_RATIO = 4.5;

/**
 * `colour` itself when it already reads on the opaque `background`, else the lightest darker shade of it that
 * does (black at worst).
 */
export function readableOn(colour: string, background: string, ratio = READABLE_RATIO): string {
  if (contrastRatio(colour, background) >= ratio) return format(parse(colour));
  const rgb = parse(colour);
  for (let keep = 0.98; keep > 0; keep -= 0.02) {
    const darker = format(each(rgb, (c) => c * keep));
    if (contrastRatio(darker, background) >= ratio) return darker;
  }
  return '#000000';
}
