// Eight text styles read from the current theme (usable in `sx` and `style`).
import type { Theme } from '@mui/material/styles';
import { APP_FONT_FAMILY } from './app_theme';

export interface AppTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  color: string;
  letterSpacing?: number;
}

function style(
  size: number,
  weight: number,
  lineHeight: number,
  color: string,
  extra: Partial<AppTextStyle> = {},
): AppTextStyle {
  return { fontFamily: APP_FONT_FAMILY, fontSize: size, fontWeight: weight, lineHeight, color, ...extra };
}

// Our schemes set no surface-variant or outline colour, so caption and overline use the fallbacks.
const onSurface = (t: Theme) => t.palette.text.primary;
const onBackground = (t: Theme) => t.palette.text.primary;

export const AppTextStyles = {
  caption: (t: Theme) => style(12, 400, 1.5, onSurface(t)),
  body: (t: Theme) => style(14, 400, 1.5, onSurface(t)),
  bodyBold: (t: Theme) => style(14, 600, 1.5, onSurface(t)),
  overline: (t: Theme) => style(10, 500, 1.5, onBackground(t), { letterSpacing: 0.5 }),
  h3: (t: Theme) => style(16, 600, 1.4, onSurface(t)),
  h2: (t: Theme) => style(20, 600, 1.3, onSurface(t)),
  amount: (t: Theme) => style(18, 700, 1.3, t.palette.primary.main),
  amountLarge: (t: Theme) => style(28, 700, 1.2, t.palette.primary.main),
};
