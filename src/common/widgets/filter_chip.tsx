// A tappable filter chip of a horizontal chip row: outlined (tinted when selected) or filled; and the filter
// sheet's titled groups of wrapping chips.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { KitColors } from './kit_colors';
import './filter_chip.css';
import { SEARCH_BOX_MARK } from './input_marks';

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
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      className={`kit-btn kit-chip kit-chip-${variant}`}
      onClick={onTap}
      style={variant === 'filled' && selected && accent ? { backgroundColor: accent } : undefined}
    >
      {label}
    </button>
  );
}

export interface FilterChoice {
  value: string;
  label: string;
}

/** A filter sheet's wrapping chips, `value` the chosen one (solid); a tap hands over the chip's value. */
export function FilterChipGroup({
  chips,
  value,
  onTap,
  testId,
}: {
  chips: readonly FilterChoice[];
  value: string;
  onTap: (value: string) => void;
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {chips.map((c) => {
        const selected = c.value === value;
        return (
          <ButtonBase
            key={`${c.value}|${c.label}`}
            data-testid="filterChip"
            data-selected={selected ? 'true' : 'false'}
            onClick={() => onTap(c.value)}
            sx={{
              borderRadius: '999px',
              px: '12px',
              py: '6px',
              fontSize: 12,
              bgcolor: selected ? KitColors.primary : alpha('#E3E6EA', 0.5),
              color: selected ? '#fff' : KitColors.dark,
            }}
          >
            {c.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** One titled group of a filter sheet. */
export function FilterSheetGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    // a filter sheet's fields filter a list: what is typed there is no draft
    <Box {...SEARCH_BOX_MARK} sx={{ mb: '16px' }}>
      <Box sx={{ fontSize: 14, fontWeight: 600, color: KitColors.dark, mb: '8px' }}>{title}</Box>
      {children}
    </Box>
  );
}
