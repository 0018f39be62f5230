// The app's text styles as style objects for `sx` (same values as the theme's text styles).
import type { Theme } from '@mui/material/styles';

const FONT = 'PingFang SC, Microsoft YaHei, sans-serif';

type Style = { fontFamily: string; fontSize: number; fontWeight: number; lineHeight: number; color: string };

function style(size: number, weight: number, lineHeight: number, color: (t: Theme) => string) {
  return (t: Theme): Style => ({ fontFamily: FONT, fontSize: size, fontWeight: weight, lineHeight, color: color(t) });
}

const onSurface = (t: Theme) => t.palette.text.primary;
const onSurfaceVariant = (t: Theme) => t.palette.text.primary;

export const KitText = {
  caption: style(12, 400, 1.5, onSurfaceVariant),
  body: style(14, 400, 1.5, onSurface),
  bodyBold: style(14, 600, 1.5, onSurface),
  h3: style(16, 600, 1.4, onSurface),
  h2: style(20, 600, 1.3, onSurface),
};
