// The app's MUI theme (zh-CN locale included) around every page that is not lean and every dialog and sheet,
// and MUI's baseline styles. Loaded with the first of them (or at an idle moment on the login page), never
// with the entry.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { registry } from '../runtime';
import { AppTheme } from '../common/theme/app_theme';
import { ThemeController } from '../common/theme/theme_controller';
import { AppColors } from '../common/theme/app_colors';

let cached: { key: string; theme: Theme } | null = null;

/** One theme object for every frame while the mode and the primary colour stay the same. */
function currentTheme(): Theme {
  const tc = registry.tryFind(ThemeController);
  const mode = tc?.mode ?? 'light';
  const key = `${mode}|${tc?.primaryColor ?? AppColors.primary}`;
  if (cached?.key !== key) cached = { key, theme: mode === 'dark' ? AppTheme.dark : AppTheme.light };
  return cached.theme;
}

/** Builds the theme ahead of the first page drawn in it (when its code loads ahead, at a pause on the login page). */
export function warmTheme(): void {
  currentTheme();
}

export const AppThemeFrame = observer(function AppThemeFrame({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={currentTheme()}>{children}</ThemeProvider>;
});

/** MUI's baseline in the app theme: the same rules src/app/app_shell.css set before it loaded. */
export const AppBaseline = observer(function AppBaseline() {
  return (
    <ThemeProvider theme={currentTheme()}>
      <CssBaseline />
    </ThemeProvider>
  );
});

export default AppThemeFrame;
