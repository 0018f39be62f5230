// The site bar's switch: plain elements drawn as the theme's switch (track, thumb, colours, motion), styled by
// site_dispatch_bar.css; the checkbox inside carries the state, the name and the disabled mark.
import type { CSSProperties } from 'react';
import { alpha, darken, lighten, useTheme } from '@mui/material/styles';
import './site_dispatch_bar.css';

// The switch's colours of a theme, worked out once per primary colour and mode (not on every draw of a switch).
const COLORS = new Map<string, CSSProperties>();

function switchColors(primary: string, dark: boolean): CSSProperties {
  const key = `${primary} ${dark}`;
  let vars = COLORS.get(key);
  if (!vars) {
    vars = {
      '--dp-sw-on': primary,
      '--dp-sw-on-hover': alpha(primary, 0.04),
      '--dp-sw-on-disabled': dark ? darken(primary, 0.55) : lighten(primary, 0.62),
    } as CSSProperties;
    COLORS.set(key, vars);
  }
  return vars;
}

export function SiteSwitch({
  checked,
  disabled,
  onChange,
  testId,
}: {
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const vars = switchColors(theme.palette.primary.main, dark);
  let base = 'dp-sw-base';
  if (checked) base += ' dp-sw-checked';
  if (disabled) base += ' dp-sw-disabled';
  return (
    <span className={dark ? 'dp-sw dp-sw-dark' : 'dp-sw'} style={vars}>
      <span className={base}>
        <input
          type="checkbox"
          role="switch"
          className="dp-sw-input"
          checked={checked}
          disabled={disabled}
          onChange={(e) => onChange(e.target.checked)}
          data-testid={testId}
        />
        <span className="dp-sw-thumb" />
      </span>
      <span className="dp-sw-track" />
    </span>
  );
}
