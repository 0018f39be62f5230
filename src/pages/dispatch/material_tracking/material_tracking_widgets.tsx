// The pieces the material tracking pages share: card, key-value line, badge and status chips, the tips row,
// the empty hint, the segment bar, the time line, the search field and the filter chip.
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { trackingStatusKind, type TrackingBadge } from '../../../domain/material_tracking/material_tracking';
import { TrackingColors } from './material_tracking_colors';
import type { TrackingTimelineEntry } from '../../../domain/material_tracking/material_tracking_timeline';
import { DispatchSeam } from '../dispatch_chips';

/**
 * Supplies the building blocks from which the tracking pages assemble their cards, chips, bars and
 * fields. Almost all of them are stateless: selection and data come in as props, and taps go back
 * out through callbacks. The search field is the exception, keeping its draft text until it is
 * submitted. Badge and status chips end in the same drawing code, which asks TrackingColors for
 * the text colour and tint of a kind.
 */
const GREY = '#636E72';
/**
 * The ellipsis shows only where the box has a limited width, hence the minWidth 0 on the flexible
 * boxes that use this style.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function TrackingCard(p: { children: ReactNode; seam?: boolean; testId?: string; onTap?: () => void }) {
  // Shared by the tappable and the plain variant so that both look alike. Display, width and text
  // alignment are set because ButtonBase would otherwise centre its content and shrink to fit it.
  const inner = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    bgcolor: 'background.paper',
    px: '16px',
    py: '12px',
  } as const;
  // The tappable card is rendered as a div because it may contain another button, such as the tips
  // row, and HTML does not allow a button inside a button. The seam lies outside the tappable
  // area.
  return (
    <Box>
      {p.onTap ? (
        <ButtonBase component="div" data-testid={p.testId} onClick={p.onTap} sx={inner}>
          {p.children}
        </ButtonBase>
      ) : (
        <Box data-testid={p.testId} sx={inner}>
          {p.children}
        </Box>
      )}
      {p.seam ? <DispatchSeam /> : null}
    </Box>
  );
}

/**
 * An empty value becomes a dash here, so callers can pass optional strings as they are. The label
 * column has a fixed 58px and does not shrink, which keeps the values of successive lines aligned.
 */
export function TrackingKvLine({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', fontSize: 13, mt: '4px' }}>
      <Box sx={{ width: 58, flexShrink: 0, color: GREY, ...oneLine }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: color ?? 'text.primary', ...oneLine }}>
        {value === '' ? '-' : value}
      </Box>
    </Box>
  );
}

export function TrackingBadgeChip({ badge, testId }: { badge: TrackingBadge; testId?: string }) {
  // With flexShrink 0 the chip keeps its full width in a tight row, and the name beside it is the
  // part that gets cut.
  return (
    <Box
      data-testid={testId}
      sx={{
        fontSize: 12,
        fontWeight: 600,
        borderRadius: '5px',
        px: '6px',
        py: '2px',
        flexShrink: 0,
        color: TrackingColors.textOf(badge.kind),
        bgcolor: TrackingColors.backgroundOf(badge.kind),
        ...oneLine,
      }}
    >
      {badge.text}
    </Box>
  );
}

/** A status word as a chip (or another label coloured by that word); nothing for an empty text. */
export function TrackingStatusChip({ status, label }: { status: string; label?: string }) {
  // `??` falls back to the status only when no label was passed. A label that is an empty string
  // stays empty, and the chip is then not drawn even if there is a status.
  const text = label ?? status;
  if (text === '') return null;
  // The kind comes from the status even when a label replaces the words, so rewording a chip does
  // not change its colour.
  return <TrackingBadgeChip badge={{ text, kind: trackingStatusKind(status) }} />;
}

export function MaterialTrackingTipsRow({ onTap, testId }: { onTap: () => void; testId?: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={(e) => {
        // The row can sit inside a card with its own tap handler; without this the same click
        // would reach the card and open a second page.
        e.stopPropagation();
        onTap();
      }}
      sx={{
        display: 'flex',
        width: '100%',
        height: 48,
        justifyContent: 'space-between',
        color: '#FA8C16',
        fontSize: 13,
      }}
    >
      待核对说明
      <ChevronRightRounded sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

export function TrackingEmptyHint({ text }: { text: string }) {
  return <Box sx={{ textAlign: 'center', color: '#B2BEC3', fontSize: 13, my: '40px', ...oneLine }}>{text}</Box>;
}

export interface TrackingSegment {
  readonly label: string;
  /**
   * Doubles as the React key of the segment, so it must be unique within one bar.
   */
  readonly testId: string;
}

/**
 * Keeps no selection of its own: the highlight follows `selected`, and a tap only reports its
 * index. Tapping the segment that is already selected reports it again, so onChange has to
 * tolerate a repeated value.
 */
export function TrackingSegmentedBar(p: {
  segments: readonly TrackingSegment[];
  selected: number;
  onChange: (i: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', height: 48, alignItems: 'center', px: '8px', bgcolor: 'background.paper' }}>
      {p.segments.map((s, i) => (
        <ButtonBase
          key={s.testId}
          data-testid={s.testId}
          aria-pressed={i === p.selected}
          onClick={() => p.onChange(i)}
          sx={{
            flex: 1,
            height: 34,
            borderRadius: '999px',
            fontSize: 14,
            bgcolor: i === p.selected ? '#4A7DFF' : 'transparent',
            color: i === p.selected ? '#fff' : GREY,
            fontWeight: i === p.selected ? 700 : 400,
          }}
        >
          {s.label}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Draws the entries in the order given, without sorting. The connector is drawn under each dot but
 * the last: three entries give three dots and two lines. It stretches with flex 1, so it fills the
 * height of a row whatever its text needs.
 */
export function TrackingTimeline({ entries }: { entries: readonly TrackingTimelineEntry[] }) {
  return (
    <Box sx={{ mt: '8px' }}>
      {entries.map((e, i) => (
        <Box key={i} data-testid="tracking-timeline-row" sx={{ display: 'flex', gap: '10px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '5px' }}>
            <Box sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: e.bad ? '#FF4D4F' : '#52C41A' }} />
            {i < entries.length - 1 ? <Box sx={{ width: '1px', flex: 1, bgcolor: '#EEEEF0' }} /> : null}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, pb: '10px' }}>
            <Box sx={{ fontWeight: 700, fontSize: 14, color: e.bad ? '#FF4D4F' : 'text.primary', ...oneLine }}>
              {e.title}
            </Box>
            <Box sx={{ fontSize: 12, color: GREY, ...oneLine }}>{e.meta}</Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export function TrackingSearchField(p: { initial: string; onSubmit: (text: string) => void; onClear: () => void }) {
  // `initial` is read only on mount; if the owner changes it later, the draft stays as typed
  // unless the field is mounted anew.
  const [text, setText] = useState(p.initial);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', height: 48, px: '12px', gap: '6px', bgcolor: 'background.paper' }}
    >
      <SearchRounded sx={{ fontSize: 18, color: GREY }} />
      <InputBase
        value={text}
        placeholder="搜索工人 / 材料 / SKU"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter and the button submit the same draft, exactly as typed; trimming is left to the
          // receiver.
          if (e.key === 'Enter') p.onSubmit(text);
        }}
        inputProps={{ 'data-testid': 'tracking-search-field', enterKeyHint: 'search' }}
        sx={{ flex: 1, fontSize: 14 }}
      />
      <ButtonBase
        data-testid="tracking-search-submit"
        onClick={() => p.onSubmit(text)}
        sx={{ color: '#6B5BFF', fontSize: 14, px: '6px' }}
      >
        搜索
      </ButtonBase>
      <IconButton
        data-testid="tracking-search-clear"
        aria-label="清空"
        size="small"
        onClick={() => {
          // Two states are emptied: the draft in this field and, through onClear, whatever text
          // the owner has committed. Clearing does not go through onSubmit.
          setText('');
          p.onClear();
        }}
      >
        <CloseRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

export function TrackingFilterChip(p: {
  label: string;
  /** The chip's count (drawn through `LoadedWords` over the list's load). */
  count: ReactNode;
  /**
   * Set by the owner; the chip does not toggle itself, it only reports the tap.
   */
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The button is 48px high while the coloured pill inside is smaller, so the area that reacts to
  // a tap is larger than the part that is drawn.
  return (
    <ButtonBase data-testid={p.testId} aria-pressed={p.selected} onClick={p.onTap} sx={{ height: 48, flexShrink: 0 }}>
      <Box
        sx={{
          borderRadius: '999px',
          px: '12px',
          py: '6px',
          fontSize: 13,
          bgcolor: p.selected ? '#4A7DFF' : 'background.paper',
          color: p.selected ? '#fff' : GREY,
          fontWeight: p.selected ? 700 : 400,
        }}
      >
        {p.label}
        <Box
          component="span"
          sx={{ ml: '4px', color: p.selected ? '#fff' : '#4A7DFF', fontWeight: p.selected ? 700 : 400 }}
        >
          {p.count}
        </Box>
      </Box>
    </ButtonBase>
  );
}
