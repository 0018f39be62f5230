// An on/off switch (role "switch"), light enough to leave MUI's form-control machinery out of the pages
// that only need a toggle.
import { ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { KitColors } from './kit_colors';

export interface ToggleSwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /**
   * The switch draws no text, so this is the name assistive technology reads for it.
   */
  label: string;
  testId?: string;
  size?: 'small' | 'medium';
}

/**
 * Holds no state of its own: a click reports the opposite of `checked`, and the knob moves only
 * once the parent passes the new value back. A parent that ignores `onChange` leaves the switch
 * where it was.
 */
export function ToggleSwitch({
  checked,
  onChange,
  disabled = false,
  label,
  testId,
  size = 'medium',
}: ToggleSwitchProps) {
  const w = size === 'small' ? 36 : 46;
  const h = size === 'small' ? 20 : 26;
  // Leaves a gap of 2 on every side of the knob. Medium: 26 - 4 = 22, resting at left 2 when off
  // and 46 - 22 - 2 = 22 when on; small: 16, moving from 2 to 18.
  const knob = h - 4;
  return (
    <ButtonBase
      role="switch"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      sx={{
        // the touch target stays 44 high around the drawn track
        width: w + 8,
        height: 44,
        flexShrink: 0,
        borderRadius: `${h}px`,
        opacity: disabled ? 0.5 : 1,
        '& .track': {
          position: 'relative',
          width: w,
          height: h,
          borderRadius: `${h}px`,
          bgcolor: checked ? KitColors.primary : alpha(KitColors.grey, 0.6),
          transition: 'background-color 150ms',
        },
        '& .knob': {
          position: 'absolute',
          top: 2,
          left: checked ? w - knob - 2 : 2,
          width: knob,
          height: knob,
          borderRadius: '50%',
          bgcolor: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          transition: 'left 150ms',
        },
      }}
    >
      <span className="track">
        <span className="knob" />
      </span>
    </ButtonBase>
  );
}
