// Pieces both sales reports draw: the band between cards, a coloured chip and a money cell.
import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import { fmtMoney } from '../../lib/format';
import { KitColors } from '../../common/widgets/kit_colors';
import { FailedLoad } from '../../common/widgets/list_face';
import { TintTag } from '../../common/widgets/form_fields';

export const SEAM_COLOR = '#F5F7FA';
export const MARGIN_ORANGE = '#FF8A4C';

/** The 8-unit band that separates two cards. */
export function Seam() {
  return <Box sx={{ height: 8, bgcolor: SEAM_COLOR }} />;
}

/** A coloured chip of a row (its text on one line). */
export function Chip({ text, color }: { text: string; color: string }) {
  return <TintTag text={text} color={color} nowrap />;
}

/** Red for a negative amount, else the given colour. */
export function moneyColor(value: number, otherwise: string = KitColors.dark): string {
  return value < 0 ? KitColors.red : otherwise;
}

export function MoneyCell({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box data-testid={testId} sx={{ fontSize: 16, fontWeight: 700, color: moneyColor(value) }}>
        {fmtMoney(value, { symbol: true })}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{label}</Box>
    </Box>
  );
}

export const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/** An empty report's face: its failure with "重新加载" when the last load failed, else the empty state. */
export function EmptyOrFailed({ error, onRetry, empty }: { error: string; onRetry: () => void; empty: ReactElement }) {
  return error !== '' ? <FailedLoad onRetry={onRetry} error={error} /> : empty;
}
