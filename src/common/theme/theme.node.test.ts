/*
 * Checks how the theme follows ThemeController: first with none registered, then with one that is
 * switched to the test back end. AppTheme is read afresh after the switch, so a colour that leaked
 * from the environment accent into the palette or gradients would show up. The last test covers
 * the Chinese locale, dark mode and the text styles derived from the light theme.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../runtime';
import { AppTheme } from './app_theme';
import { AppTextStyles } from './app_text_styles';
import { ThemeController } from './theme_controller';

afterEach(() => registry.reset());

describe('theme', () => {
  it('uses the default primary without a registered controller', () => {
    expect(AppTheme.light.palette.primary.main).toBe('#4A7DFF');
    expect(AppTheme.environmentHeaderGradient).toContain('#4A7DFF');
    // The same blue twice: 4A, 7D and FF in hex are 74, 125 and 255.
    expect(AppTheme.environmentPrimaryGradient).toBe(
      'linear-gradient(to bottom right, #4A7DFF, rgba(74, 125, 255, 0.722))',
    );
  });

  it('switching to the test back end changes only the environment colour', () => {
    const tc = registry.put(ThemeController, new ThemeController(), { permanent: true });
    // Taken after the controller is registered, so the comparison below isolates the effect of
    // setTestEnvironment.
    const before = [
      AppTheme.light.palette.primary.main,
      AppTheme.environmentPrimaryGradient,
      AppTheme.environmentHeaderGradient,
    ];
    expect(tc.environmentPrimaryColor).toBe(tc.primaryColorValue);
    tc.setTestEnvironment(true);
    expect(tc.isTestEnvironment).toBe(true);
    expect(tc.environmentPrimaryColor).toBe('#FFB300');
    expect([
      AppTheme.light.palette.primary.main,
      AppTheme.environmentPrimaryGradient,
      AppTheme.environmentHeaderGradient,
    ]).toEqual(before);
  });

  it('builds the light theme in zh-CN and the dark theme beside it', () => {
    const light = AppTheme.light;
    expect(light.palette.background.default).toBe('#F5F7FA');
    expect(light.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('每页行数:');
    expect(AppTheme.dark.palette.mode).toBe('dark');
    expect(AppTextStyles.amount(light)).toMatchObject({ fontSize: 18, fontWeight: 700, color: '#4A7DFF' });
    expect(AppTextStyles.caption(light).color).toBe(light.palette.text.primary);
  });
});
