// Fixed colours of the kit (values the widgets draw whatever the theme says).
export const KitColors = {
  primary: '#4A7DFF',
  violet: '#6B5BFF',
  red: '#FF3B30',
  green: '#34C759',
  orange: '#FF9500',
  purple: '#722ED1',
  grey: '#B2BEC3',
  textGrey: '#636E72',
  dark: '#1A1A2E',
  lightFill: '#F0F2F5',
  hairline: '#F4F4F6',
  nearWhite: '#F8F9FB',
  border: '#E4E8EE',
  paleBlue: '#EEF3FF',
} as const;

export const kitGradient = `linear-gradient(135deg, ${KitColors.primary} 0%, ${KitColors.violet} 100%)`;
