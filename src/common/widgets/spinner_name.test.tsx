/*
 * Renders each kind of loading spinner and looks it up by its role and accessible name. The
 * unnamed MUI cases pass no label, so the name has to come from the app theme, light and dark
 * alike; a label given by the caller must win over that default.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { CircularProgress, ThemeProvider } from '@mui/material';
import { AppTheme } from '../theme/app_theme';
import { LeanSpinner } from './lean';

describe('loading spinners carry an accessible name', () => {
  it.each<[string, ReactNode, string]>([
    [
      'MUI progress in the light theme',
      <ThemeProvider theme={AppTheme.light}>
        <CircularProgress />
      </ThemeProvider>,
      '加载中',
    ],
    [
      'MUI progress in the dark theme',
      <ThemeProvider theme={AppTheme.dark}>
        <CircularProgress size={16} />
      </ThemeProvider>,
      '加载中',
    ],
    [
      'MUI progress naming itself',
      <ThemeProvider theme={AppTheme.light}>
        <CircularProgress aria-label="上传中" />
      </ThemeProvider>,
      '上传中',
    ],
    ['the lean spinner', <LeanSpinner />, '加载中'],
    ['the lean spinner naming itself', <LeanSpinner label="登录中" />, '登录中'],
  ])('%s', (_name, spinner, name) => {
    render(<>{spinner}</>);
    // Querying by role and name together fails if either one is missing.
    expect(screen.getByRole('progressbar', { name })).toBeInTheDocument();
  });
});
