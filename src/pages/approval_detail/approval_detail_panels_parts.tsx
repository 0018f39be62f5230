// The pieces every panel of the approval detail page is drawn from: label/value rows, headings, light boxes and
// the colours of the models' tones.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { KitColors } from '../../common/widgets/kit_colors';
import type { LabelValue, Tone } from '../../domain/approvals/approval_detail_panels';
import { WHOLE_TEXT } from '../../common/widgets/user_text';

/**
 * The Record type makes the compiler demand a colour for each tone, so a tone added to the models
 * fails the build until it is listed here. Orange is an extra key for callers that pick it
 * directly.
 */
export const TONE_COLORS: Record<Tone | 'orange', string> = {
  red: KitColors.red,
  green: KitColors.green,
  blue: KitColors.primary,
  grey: KitColors.grey,
  orange: KitColors.orange,
};

/**
 * The label column keeps its width because it may not shrink, and minWidth 0 lets a long value
 * wrap inside the remaining space instead of widening the row. The value sits in a bdi element, so
 * its text direction does not affect the label.
 */
export function LabelValueRow({ label, value, width = 72 }: { label: string; value: ReactNode; width?: number }) {
  return (
    <Box data-testid="labelValue" sx={{ display: 'flex', py: '3px', gap: '8px' }}>
      <Box sx={{ width, flexShrink: 0, fontSize: 13, color: KitColors.textGrey }}>{label}</Box>
      <Box component="bdi" sx={{ flex: 1, minWidth: 0, fontSize: 14, ...WHOLE_TEXT }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * An omitted width arrives as undefined, which makes LabelValueRow fall back to its default of 72.
 * The index in the key keeps two rows with the same label apart.
 */
export function LabelValueRows({ rows, width }: { rows: readonly LabelValue[]; width?: number }) {
  return (
    <>
      {rows.map((r, i) => (
        <LabelValueRow key={`${r.label}-${String(i)}`} label={r.label} value={r.value} width={width} />
      ))}
    </>
  );
}

export function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 15, fontWeight: 600, mt: '8px', mb: '4px' }}>{children}</Typography>;
}

export function Secondary({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>{children}</Typography>;
}

/**
 * Stacks its children with a 4px gap; without a testId the attribute is left off the element.
 */
export function LightBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        p: '8px 10px',
        borderRadius: '8px',
        bgcolor: KitColors.nearWhite,
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      {children}
    </Box>
  );
}

/** A line with its text at the left and a bold value at the right. */
export function SplitLine({
  left,
  right,
  color,
  sub,
}: {
  left: string;
  right: string;
  /**
   * Colours the right value; the dark kit colour applies when it is omitted.
   */
  color?: string;
  /**
   * Drawn under the left text in the same column, so it wraps with it and leaves the right value
   * alone.
   */
  sub?: ReactNode;
}) {
  // The left column gives way and wraps, while the right value stays on one line. Its width
  // therefore comes off the left text, so the right side suits short values such as quantities and
  // amounts.
  return (
    <Box data-testid="splitLine" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="bdi" sx={{ display: 'block', fontSize: 14, ...WHOLE_TEXT }}>
          {left}
        </Typography>
        {sub}
      </Box>
      <Typography
        component="bdi"
        sx={{ fontSize: 14, fontWeight: 600, color: color ?? KitColors.dark, whiteSpace: 'nowrap' }}
      >
        {right}
      </Typography>
    </Box>
  );
}
