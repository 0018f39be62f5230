// A fixed colour at an opacity, as CSS text, worked out once per pair: cards drawn as plain elements take their
// tinted backgrounds as inline styles, and draw the same few colours over and over.
import { alpha } from '@mui/material/styles';

const tints = new Map<string, string>();

export function tint(color: string, opacity: number): string {
  const key = `${color}/${opacity}`;
  let t = tints.get(key);
  if (t === undefined) tints.set(key, (t = alpha(color, opacity)));
  return t;
}
