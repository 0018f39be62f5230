// The kit's native drop-down: a `<select>` over numbered or named entries. A select opens on a press of its face
// only (its hit area cannot widen past it), so it is drawn 48 px tall (`SELECT_BOX`, app_shell.css).
import type { ChangeEvent } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { SELECT_BOX } from './field_box';

export interface KitSelectOption {
  value: string;
  label: string;
  disabled?: boolean | undefined;
}

export interface KitSelectProps {
  testId: string;
  /** The value chosen; one that is none of the options shows `placeholder` (greyed, not choosable). */
  value: string;
  options: readonly KitSelectOption[];
  placeholder?: string | undefined;
  disabled?: boolean | undefined;
  ariaLabel?: string | undefined;
  onChange: (value: string) => void;
  /** The face's look (border, colours, font); its height is the kit's. */
  sx?: SxProps<Theme> | undefined;
}

export function KitSelect(p: KitSelectProps) {
  const known = p.options.some((o) => o.value === p.value);
  return (
    <Box
      component="select"
      className={SELECT_BOX}
      data-testid={p.testId}
      aria-label={p.ariaLabel}
      disabled={p.disabled}
      value={known ? p.value : ''}
      onChange={(e: ChangeEvent<HTMLSelectElement>) => p.onChange(e.target.value)}
      // (after the caller's look: the height is the kit's)
      sx={[...(Array.isArray(p.sx) ? p.sx : [p.sx]), { minHeight: 48, boxSizing: 'border-box' }]}
    >
      {!known ? (
        <option value="" disabled>
          {p.placeholder ?? ''}
        </option>
      ) : null}
      {p.options.map((o) => (
        <option key={o.value} value={o.value} disabled={o.disabled}>
          {o.label}
        </option>
      ))}
    </Box>
  );
}
