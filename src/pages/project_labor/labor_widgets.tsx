// The small builders the labour pages share: form rows, read-only values, tabs, buttons, the disabled picker
// and the card of a record or fee order.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import { KitColors } from '../../common/widgets/kit_colors';
import { InfoPill } from '../../common/widgets/form_fields';
import type { LaborTone } from '../../domain/labour/project_labor_rules';

/**
 * Being a Record over LaborTone, the table has to name a color for each tone: a new tone in the
 * rules module fails type checking here until it gets one. LaborCard looks its pill color up in it
 * without a fallback.
 */
export const TONE_COLOR: Record<LaborTone, string> = {
  danger: KitColors.red,
  warning: KitColors.orange,
  success: KitColors.green,
};

/**
 * The label column has a fixed width of 92 and does not shrink, so the values of stacked rows
 * start at the same edge. The value side takes the rest, and its minWidth of 0 lets long content
 * shrink instead of widening the row.
 */
export function LaborField({
  label,
  required = false,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid="laborField"
      data-label={label}
      sx={{ display: 'flex', alignItems: 'center', py: '8px', gap: '8px' }}
    >
      <Box sx={{ width: 92, flexShrink: 0, fontSize: 14, color: KitColors.dark }}>
        {label}
        {required ? (
          <Box component="span" sx={{ color: KitColors.red }}>
            {' '}
            *
          </Box>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * Blank text, spaces included, is shown as "--"; the trim serves that test alone, so other text
 * appears exactly as passed. A string such as "0" or "0.00" is not blank and stays visible.
 */
export function LaborReadOnlyValue({
  text,
  emphasize = false,
  testId,
}: {
  text: string;
  emphasize?: boolean;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        textAlign: 'right',
        bgcolor: KitColors.nearWhite,
        borderRadius: '10px',
        px: '12px',
        py: '10px',
        fontSize: emphasize ? 15 : 14,
        fontWeight: emphasize ? 700 : 400,
        color: emphasize ? KitColors.red : KitColors.dark,
      }}
    >
      {text.trim() === '' ? '--' : text}
    </Box>
  );
}

/**
 * Tabs share the row's width equally, and a long label is cut with an ellipsis. The bar under the
 * label is drawn for an unselected tab too, only transparent, so the label does not jump when the
 * selection moves.
 */
export function LaborTabItem({
  label,
  onTap,
  selected,
  testId,
}: {
  label: string;
  onTap: () => void;
  selected: boolean;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-selected={selected}
      onClick={onTap}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', py: '10px' }}
    >
      <Box
        sx={{
          fontSize: 14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          color: selected ? KitColors.primary : KitColors.textGrey,
          fontWeight: selected ? 600 : 400,
        }}
      >
        {label}
      </Box>
      <Box
        sx={{ mt: '4px', width: 20, height: 3, borderRadius: 2, bgcolor: selected ? KitColors.primary : 'transparent' }}
      />
    </ButtonBase>
  );
}

/**
 * Here the caller blocks the button through `disabled`, while LaborFilledButton takes a missing
 * onTap as the sign for it.
 */
export function LaborOutlineButton({
  label,
  onTap,
  disabled,
  testId,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      disabled={disabled}
      onClick={onTap}
      sx={{ height: 42, flex: 1, borderRadius: '12px' }}
    >
      {label}
    </Button>
  );
}

/**
 * Leaving out onTap disables the button, so a caller blocks it by passing undefined instead of a
 * handler that does nothing.
 */
export function LaborFilledButton({
  label,
  onTap,
  testId,
  height = 42,
}: {
  label: string;
  onTap?: () => void;
  testId?: string;
  height?: number;
}) {
  return (
    <Button
      data-testid={testId}
      variant="contained"
      disableElevation
      disabled={!onTap}
      onClick={onTap}
      sx={{ height, flex: 1, borderRadius: '12px' }}
    >
      {label}
    </Button>
  );
}

/**
 * Both branches show the same children, but the disabled one puts a box around them. React mounts
 * them afresh when `enabled` flips, so a value that has to survive the switch belongs above this
 * component.
 */
export function LaborMaybeDisabled({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  if (enabled) return <>{children}</>;
  return (
    <Box data-testid="pickerDisabled" sx={{ opacity: 0.5, pointerEvents: 'none' }}>
      {children}
    </Box>
  );
}

/** A card of the record and fee lists: the code (and the status pill), the worker and amount, the meta line. */
export function LaborCard(p: {
  code: string;
  /**
   * With null or nothing here the pill is left out and the code takes the whole first row.
   */
  status?: { text: string; tone: LaborTone } | null;
  worker: string;
  amount: string;
  /**
   * The texts double as React keys, so they must differ from one another within one card.
   */
  meta: readonly string[];
  onTap?: () => void;
  testId: string;
  id: number;
}) {
  // The content is built once and placed below either inside a button or bare, so a card that can
  // be tapped and one that cannot look alike.
  const body = (
    <Box sx={{ width: '100%', textAlign: 'left', p: '12px 14px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          data-testid="cardCode"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {p.code}
        </Box>
        {p.status ? <InfoPill text={p.status.text} color={TONE_COLOR[p.status.tone]} /> : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', gap: '8px' }}>
        <Box
          data-testid="cardWorker"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {p.worker}
        </Box>
        <Box data-testid="cardAmount" sx={{ fontWeight: 700, fontSize: 13 }}>
          {p.amount}
        </Box>
      </Box>
      <Box
        data-testid="cardMeta"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', mt: '6px', fontSize: 12, color: KitColors.grey }}
      >
        {p.meta.map((m) => (
          <span key={m}>{m}</span>
        ))}
      </Box>
    </Box>
  );
  // The outer box carries the test id and the record's id in both cases. Without onTap there is no
  // ButtonBase, so the card neither takes focus nor shows a press ripple.
  return (
    <Box data-testid={p.testId} data-id={p.id} sx={{ mx: '12px', my: '6px', bgcolor: '#fff', borderRadius: '12px' }}>
      {p.onTap ? (
        <ButtonBase onClick={p.onTap} sx={{ width: '100%', borderRadius: '12px' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
}
