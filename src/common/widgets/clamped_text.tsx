// Text kept to a few lines on a card (a remark, a long name), that opens whole: once the text is longer than its
// lines, "全文" under it (a button of the kit, 48 px of tap) shows all of it in place, and "收起" cuts it again. The
// text is the user's: its own direction scope (a `<bdi>`), long words wrapped, his line breaks kept. A detail page
// or a dialog shows such text whole (`UserText whole`). The widget is marked `data-clamped`, the element that cuts
// `data-clamped-text` ("cut" while it hides some of the text), its opener `data-clamped-open`: what the end-to-end
// sweep of long texts checks.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { KitColors } from './kit_colors';
import { WHOLE_TEXT } from './user_text';

/** The style that cuts a block after `lines` lines. */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

export const CLAMP_OPEN_TEXT = '全文';
export const CLAMP_CLOSE_TEXT = '收起';

/** Whether the clamped block hides some of its text (what it would draw is taller than what it draws). */
function hidesText(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1;
}

export function ClampedText({
  lines,
  sx,
  testId,
  children,
}: {
  /** How many lines the card shows (a remark 2 or 3). */
  lines: number;
  sx?: SxProps<Theme>;
  testId?: string;
  children: ReactNode;
}) {
  const text = useRef<HTMLElement>(null);
  const [whole, setWhole] = useState(false);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const el = text.current;
    if (el === null || whole) return;
    const measure = () => setCut(hidesText(el));
    measure();
    // the card's width (a turned phone, a font loaded late) decides where the lines break
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [whole, children, lines]);
  const opens = cut || whole;
  return (
    <Box data-testid={testId} data-clamped="" sx={[{ minWidth: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        component="bdi"
        ref={text}
        data-clamped-text={whole ? 'whole' : cut ? 'cut' : 'fits'}
        sx={{ ...WHOLE_TEXT, ...(whole ? { display: 'block' } : lineClamp(lines)) }}
      >
        {children}
      </Box>
      {opens ? (
        // at the start of its line, under the text: a card's own controls stand at its end
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          <button
            type="button"
            className="kit-btn"
            data-clamped-open=""
            aria-expanded={whole}
            onClick={(e) => {
              // a card drawn as a button keeps its own tap
              e.stopPropagation();
              setWhole(!whole);
              if (whole) setCut(true);
            }}
            style={{ fontSize: 12, fontWeight: 600, color: KitColors.primary, padding: '2px 4px' }}
          >
            {whole ? CLAMP_CLOSE_TEXT : CLAMP_OPEN_TEXT}
          </button>
        </Box>
      ) : null}
    </Box>
  );
}
