// The light and dark MUI themes, shared shadows and header gradients, built from the current primary colour.
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { zhCN } from './mui_locale';
import { registry } from '../../runtime';
import { ThemeController } from './theme_controller';
import { AppColors, AppCss, argbToCss, withOpacity } from './app_colors';

/**
 * The browser takes the first family it has, with `sans-serif` as the last resort. CSS allows
 * names with spaces unquoted here. `AppTextStyles` uses the same text, so a change reaches those
 * styles too.
 */
export const APP_FONT_FAMILY = 'PingFang SC, Microsoft YaHei, sans-serif';

/**
 * Gives the ARGB number, not a CSS text, so that callers can also derive opacities from it. It is
 * read afresh on every call and never stored, so a theme built later picks up a changed colour.
 */
function currentPrimary(): number {
  // `tryFind` allows for a missing controller: the default primary then stands in, and a theme can
  // be built before one is registered.
  const tc = registry.tryFind(ThemeController);
  return tc ? tc.primaryColor : AppColors.primary;
}

/**
 * In pixels when used in `styleOverrides`. In `sx`, a numeric `borderRadius` is instead multiplied
 * by `shape.borderRadius`, which both themes set to this value: 1 there means 14px.
 */
const RADIUS = 14;

/**
 * Overrides both themes spread in first. The spread is shallow: a theme that names the same
 * component later replaces its whole entry. `primaryCss` colours the buttons; the other parts use
 * the fixed `AppCss` colours. In the switch, 48 less twice 17 leaves a track 14 px high, and the
 * small one keeps 48 - 38 = 10 by 48 - 22 = 26. The input sits inside the switch base, so its
 * negative top cancels the base's offset (5 - 5, 12 - 12) and it starts at the box's upper edge.
 * Change the two together.
 */
function sharedComponents(primaryCss: string): NonNullable<ThemeOptions['components']> {
  return {
    // a loading spinner is named for screen readers unless it names itself
    MuiCircularProgress: {
      defaultProps: { 'aria-label': '加载中' },
    },
    MuiFab: {
      styleOverrides: {
        root: { backgroundColor: AppCss.primary, color: '#FFFFFF', '&:hover': { backgroundColor: AppCss.primary } },
      },
    },
    MuiTabs: {
      // the indicator lies over the tabs' lower edge: taps there are the tab's
      styleOverrides: { indicator: { backgroundColor: AppCss.primary, pointerEvents: 'none' } },
    },
    MuiTab: {
      styleOverrides: { root: { color: AppCss.muted, '&.Mui-selected': { color: AppCss.primary } } },
    },
    // a switch is drawn at MUI's size on a box 48 px tall (48 wide at least) whose every point toggles it: its
    // input, laid over the whole track, covers that box
    MuiSwitch: {
      styleOverrides: {
        root: {
          height: 48,
          paddingTop: 17,
          paddingBottom: 17,
          '& .MuiSwitch-switchBase': { top: 5 },
          '& .MuiSwitch-input': { top: -5, height: 48 },
          '&.MuiSwitch-sizeSmall': {
            width: 48,
            height: 48,
            padding: '19px 11px',
            '& .MuiSwitch-switchBase': { top: 12, left: 4 },
            '& .MuiSwitch-input': { top: -12, height: 48 },
          },
        },
      },
    },
    // a check box's, switch's or radio's row takes its taps on 48 px of height
    MuiFormControlLabel: {
      styleOverrides: { root: { minHeight: 48 } },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: AppCss.divider, borderBottomWidth: 0.5, margin: 0 } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        contained: {
          width: '100%',
          minHeight: 48,
          borderRadius: RADIUS,
          fontSize: 16,
          fontWeight: 600,
          backgroundColor: primaryCss,
          color: '#FFFFFF',
        },
        outlined: {
          width: '100%',
          minHeight: 48,
          borderRadius: RADIUS,
          borderColor: primaryCss,
        },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { borderRadius: 20 } },
    },
    MuiChip: {
      styleOverrides: { root: { borderRadius: 50 } },
    },
  };
}

/**
 * Inputs keep a transparent border at rest, so focus changes its colour without moving the filled
 * field's content. Their hover rules repeat the resting look to cancel MUI's own hover change, and
 * the placeholder's opacity of 1 undoes MUI's fading. The card's shadow has no offset, blur or
 * spread, so nothing of it shows outside the card.
 */
function buildLight(primary: number): Theme {
  // MUI's palette needs a colour text it can parse, not a number: 0xff4a7dff becomes #4A7DFF.
  const primaryCss = argbToCss(primary);
  // `contrastText` is set by hand, so MUI does not work it out from `main`. Shades left out, such
  // as `dark`, are derived by MUI from `main`.
  const options: ThemeOptions = {
    palette: {
      mode: 'light',
      primary: { main: primaryCss, contrastText: '#FFFFFF', light: AppCss.primaryContainer },
      secondary: { main: AppCss.secondary, contrastText: '#000000' },
      error: { main: AppCss.error, contrastText: '#FFFFFF' },
      background: { default: AppCss.pageBackground, paper: '#FFFFFF' },
      text: { primary: '#000000', secondary: '#000000' },
      divider: AppCss.divider,
    },
    typography: { fontFamily: APP_FONT_FAMILY },
    shape: { borderRadius: RADIUS },
    components: {
      ...sharedComponents(primaryCss),
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            color: AppCss.ink,
            '& .MuiToolbar-root': { justifyContent: 'center' },
            '& .MuiTypography-h6': { fontSize: 18, fontWeight: 600, color: AppCss.ink },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: AppCss.muted, '&.Mui-selected': { color: AppCss.primary } },
          label: { fontSize: 11, '&.Mui-selected': { fontSize: 11, fontWeight: 600 } },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: RADIUS,
            margin: 0,
            boxShadow: `0 0 0 ${withOpacity(AppColors.ink, 0.05)}`,
          },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: AppCss.inputFill,
            borderRadius: RADIUS,
            border: '1.5px solid transparent',
            '&:hover': { backgroundColor: AppCss.inputFill },
            '&.Mui-focused': { backgroundColor: AppCss.inputFill, borderColor: AppCss.primary },
          },
          input: { padding: '14px 16px', fontSize: 14, '&::placeholder': { color: AppCss.muted, opacity: 1 } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppCss.inputFill,
            borderRadius: RADIUS,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppCss.primary, borderWidth: 1.5 },
          },
          input: { padding: '14px 16px', fontSize: 14, '&::placeholder': { color: AppCss.muted, opacity: 1 } },
        },
      },
    },
  };
  // `createTheme` merges its further arguments deeply over the theme, so the locale adds to the
  // component entries above and wins where both set the same key.
  return createTheme(options, zhCN);
}

/**
 * Names its own `MuiDialog`, which replaces the shared entry, so the corner radius of 20 has to be
 * repeated there. Components that only the light theme overrides, such as
 * `MuiBottomNavigationAction`, keep MUI's defaults here.
 */
function buildDark(primary: number): Theme {
  const primaryCss = argbToCss(primary);
  const options: ThemeOptions = {
    palette: {
      mode: 'dark',
      primary: { main: primaryCss, contrastText: '#FFFFFF', light: '#1A2744' },
      secondary: { main: AppCss.secondary, contrastText: '#000000' },
      error: { main: AppCss.error, contrastText: '#000000' },
      background: { default: AppCss.pageBackground, paper: '#FFFFFF' },
      text: { primary: '#FFFFFF', secondary: '#FFFFFF' },
      divider: AppCss.divider,
    },
    typography: { fontFamily: APP_FONT_FAMILY },
    shape: { borderRadius: RADIUS },
    components: {
      ...sharedComponents(primaryCss),
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: { root: { backgroundColor: 'transparent', color: '#FFFFFF' } },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: '#FFFFFF' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', borderRadius: RADIUS } },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 20, backgroundColor: '#FFFFFF' } } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: { root: { backgroundColor: '#FAFBFC', borderRadius: RADIUS, border: '1px solid #EEEEF0' } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FAFBFC',
            borderRadius: RADIUS,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#EEEEF0' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppCss.primary, borderWidth: 1.5 },
          },
        },
      },
    },
  };
  // Same deep merge of the locale as in the light theme.
  return createTheme(options, zhCN);
}

/**
 * The getters follow the current primary colour, while the three shadows are plain texts computed
 * once when the module loads, from fixed colours. Opacities are rounded to a byte first: 0.05
 * gives 13 of 255, so the ink shadow reads rgba(26, 26, 46, 0.051).
 */
export const AppTheme = {
  /** The light theme, built from the current primary colour. */
  get light(): Theme {
    // Each read builds a new theme object. Keep the result while the colour is unchanged, since a
    // new object makes every user of the theme render again.
    return buildLight(currentPrimary());
  },
  /** The dark theme (the app never selects it). */
  get dark(): Theme {
    return buildDark(currentPrimary());
  },
  /** The primary colour the themes and gradients use now. */
  get currentPrimary(): string {
    // A CSS text, unlike the module function of the same name, which gives the number.
    return argbToCss(currentPrimary());
  },
  cardShadow: `0 2px 12px ${withOpacity(AppColors.ink, 0.05)}, 0 4px 20px ${withOpacity(AppColors.ink, 0.02)}`,
  softShadow: `0 2px 8px ${withOpacity(AppColors.primary, 0.08)}`,
  buttonShadow: `0 4px 8px ${withOpacity(AppColors.buttonShadow, 0.3)}`,
  /** Primary to primary at 72 %, top-left to bottom-right. */
  get environmentPrimaryGradient(): string {
    // Read once, so both ends of the gradient come from the same colour.
    const p = currentPrimary();
    // `withOpacity` replaces the colour's own alpha. With the default primary, 0.72 becomes 184 of
    // 255, and the far end is rgba(74, 125, 255, 0.722).
    return `linear-gradient(to bottom right, ${argbToCss(p)}, ${withOpacity(p, 0.72)})`;
  },
  /** The same colours, top to bottom (page headers). */
  get environmentHeaderGradient(): string {
    const p = currentPrimary();
    // Only the direction differs from the gradient above; keep the 0.72 equal in both, or headers
    // and other surfaces drift apart.
    return `linear-gradient(to bottom, ${argbToCss(p)}, ${withOpacity(p, 0.72)})`;
  },
};
