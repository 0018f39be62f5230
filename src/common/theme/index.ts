export { ThemeController, type ThemeMode } from './theme_controller';
export { AppTheme, APP_FONT_FAMILY } from './app_theme';
export { AppTextStyles, type AppTextStyle } from './app_text_styles';
export { AppColors, AppCss, argbToCss, withOpacity } from './app_colors';
