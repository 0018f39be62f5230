// A tappable filter chip of a horizontal chip row: outlined (tinted when selected) or filled.
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { KitColors } from './kit_colors';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
  /** 'outlined' (the default): primary border and tint when selected; 'filled': solid accent when selected. */
  variant?: 'outlined' | 'filled';
  /** The filled chip's accent colour. */
  accent?: string;
}

export function FilterChip({ label, selected, onTap, testId, variant = 'outlined', accent }: FilterChipProps) {
  const look =
    variant === 'filled'
      ? {
          px: '14px',
          height: 32,
          borderRadius: '16px',
          fontWeight: selected ? 600 : 400,
          color: selected ? '#fff' : '#1A1A2E',
          bgcolor: selected ? (accent ?? KitColors.primary) : '#fff',
          border: selected ? 'none' : '1px solid #E3EAFB',
          transition: 'all 160ms',
        }
      : {
          px: '12px',
          height: 30,
          borderRadius: '15px',
          border: `1px solid ${selected ? KitColors.primary : KitColors.border}`,
          color: selected ? KitColors.primary : KitColors.textGrey,
          bgcolor: selected ? alpha(KitColors.primary, 0.08) : 'background.paper',
        };
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      sx={{ flexShrink: 0, fontSize: 13, ...look }}
    >
      {label}
    </ButtonBase>
  );
}
