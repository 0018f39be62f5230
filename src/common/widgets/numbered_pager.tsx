// The pager of a list shown one page at a time: "上一页" and "下一页" around (or after) the page's own text.
// The buttons come in the three kinds the pages draw: text buttons, plain text that greys out when it cannot
// turn, and chevron icons named by aria-label (with a hover hint when asked). The page gives its text, test ids
// and frame; the pager only turns.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, Tooltip, type SxProps, type Theme } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { KitColors } from './kit_colors';

export const PREV_PAGE_TEXT = '上一页';
export const NEXT_PAGE_TEXT = '下一页';

export interface PageTurnProps {
  /** `button`: a text button; `plain`: text in the primary colour, grey when off; `icon`: a chevron. */
  kind: 'button' | 'plain' | 'icon';
  /** The button's size (MUI's default when not given). */
  size?: 'small' | 'medium';
  /** An icon's hover hint: the `title` attribute or a tooltip (none when not given). */
  hint?: 'title' | 'tooltip';
  testId?: string;
}

interface PageTurnButtonProps extends PageTurnProps {
  dir: 'prev' | 'next';
  disabled: boolean;
  onClick: () => void;
}

/** One of the pager's two buttons. */
export function PageTurnButton(p: PageTurnButtonProps) {
  const label = p.dir === 'prev' ? PREV_PAGE_TEXT : NEXT_PAGE_TEXT;
  if (p.kind === 'button')
    return (
      <Button data-testid={p.testId} size={p.size} disabled={p.disabled} onClick={p.onClick}>
        {label}
      </Button>
    );
  if (p.kind === 'plain')
    return (
      <ButtonBase
        data-testid={p.testId}
        disabled={p.disabled}
        onClick={p.onClick}
        sx={{ fontSize: 14, color: p.disabled ? KitColors.grey : 'primary.main' }}
      >
        {label}
      </ButtonBase>
    );
  const icon = (
    <IconButton
      size={p.size}
      aria-label={label}
      title={p.hint === 'title' ? label : undefined}
      data-testid={p.testId}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      {p.dir === 'prev' ? <ChevronLeftRounded /> : <ChevronRightRounded />}
    </IconButton>
  );
  if (p.hint !== 'tooltip') return icon;
  return (
    <Tooltip title={label}>
      <span>{icon}</span>
    </Tooltip>
  );
}

export interface NumberedPagerProps extends Omit<PageTurnProps, 'testId'> {
  canPrev: boolean;
  canNext: boolean;
  onPrev: () => void;
  onNext: () => void;
  /** The page's text ("第 N / M 页" or its own), drawn between the buttons (before them with `textFirst`). */
  text?: ReactNode;
  textFirst?: boolean;
  textTestId?: string;
  textSx?: SxProps<Theme>;
  /** The text's element (a `div` when not given). */
  textComponent?: 'span' | 'div';
  /** What the frame shows ahead of everything else (a count, a size chooser). */
  lead?: ReactNode;
  testId?: string;
  prevTestId?: string;
  nextTestId?: string;
  /** The frame's layout. */
  sx?: SxProps<Theme>;
}

export function NumberedPager(p: NumberedPagerProps) {
  const turn = { kind: p.kind, size: p.size, hint: p.hint };
  const text =
    p.text === undefined ? null : (
      <Box component={p.textComponent ?? 'div'} data-testid={p.textTestId} sx={p.textSx}>
        {p.text}
      </Box>
    );
  return (
    <Box data-testid={p.testId} sx={p.sx}>
      {p.lead}
      {p.textFirst ? text : null}
      <PageTurnButton {...turn} dir="prev" testId={p.prevTestId} disabled={!p.canPrev} onClick={p.onPrev} />
      {p.textFirst ? null : text}
      <PageTurnButton {...turn} dir="next" testId={p.nextTestId} disabled={!p.canNext} onClick={p.onNext} />
    </Box>
  );
}
