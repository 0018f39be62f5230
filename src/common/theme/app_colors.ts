// Named colours of the design (CSS colour texts) and ARGB helpers.

/** A 32-bit ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1)
    return `#${[r, g, b]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour with the given opacity (0..1). */
export function withOpacity(argb: number, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return argbToCss(((a << 24) | (argb & 0xffffff)) >>> 0);
}

export const AppColors = {
  primary: 0xff4a7dff,
  testEnvironmentAccent: 0xffffb300,
  secondary: 0xff6b5bff,
  error: 0xffff3b30,
  ink: 0xff1a1a2e,
  muted: 0xffb2bec3,
  pageBackground: 0xfff5f7fa,
  inputFill: 0xfff0f2f5,
  divider: 0xfff4f4f6,
  primaryContainer: 0xffeef3ff,
  buttonShadow: 0xff3366e0,
} as const;

/** The same colours as CSS texts. */
export const AppCss = {
  primary: argbToCss(AppColors.primary),
  testEnvironmentAccent: argbToCss(AppColors.testEnvironmentAccent),
  secondary: argbToCss(AppColors.secondary),
  error: argbToCss(AppColors.error),
  ink: argbToCss(AppColors.ink),
  muted: argbToCss(AppColors.muted),
  pageBackground: argbToCss(AppColors.pageBackground),
  inputFill: argbToCss(AppColors.inputFill),
  divider: argbToCss(AppColors.divider),
  primaryContainer: argbToCss(AppColors.primaryContainer),
  buttonShadow: argbToCss(AppColors.buttonShadow),
} as const;
