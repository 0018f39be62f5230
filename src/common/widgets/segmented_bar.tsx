// The one tab and filter strip: a pill track with one segment per label.
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from './kit_colors';
import type { ObservableValue } from './observable_value';
import { ScaleDown } from './scale_down';
import { sidewaysRowRoom } from './sideways_row';

/** The track's padding around its segments. */
const TRACK_PAD = 3;

export interface SegmentedBarProps {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  counts?: ReadonlyArray<number | null | undefined>;
  markedIndexes?: ReadonlySet<number>;
  height?: number;
  /** The bar sits in a horizontally unbounded (scrolling) parent. */
  unboundedWidth?: boolean;
  testId?: string;
}

/** Seven or more labels, or an unbounded parent, scroll; otherwise the segments share the width. */
export function segmentedUsesScrollRow(labelCount: number, unboundedWidth: boolean): boolean {
  return labelCount > 6 || unboundedWidth;
}

interface SegmentProps {
  label: string;
  count: number | null | undefined;
  marked: boolean;
  selected: boolean;
  onTap: () => void;
  scrolling: boolean;
  index: number;
}

function Segment({ label, count, marked, selected, onTap, scrolling, index }: SegmentProps) {
  const color = selected ? '#fff' : 'text.primary';
  const content = (
    <>
      {marked ? <DateRangeRounded data-testid="segmentMarked" sx={{ fontSize: 13, mr: '4px' }} /> : null}
      <Box component="span" sx={{ fontSize: 13, fontWeight: selected ? 600 : 400 }}>
        {label}
      </Box>
      {count != null ? (
        <Box component="span" data-testid="segmentCount" sx={{ ml: '3px', fontSize: 11, opacity: 0.8 }}>
          {count}
        </Box>
      ) : null}
    </>
  );
  return (
    <ButtonBase
      data-testid={`segment-${index}`}
      aria-selected={selected}
      role="tab"
      onClick={onTap}
      sx={{
        flex: scrolling ? '0 0 auto' : '1 1 0',
        minWidth: 0,
        height: '100%',
        borderRadius: '999px',
        px: scrolling ? '12px' : '4px',
        bgcolor: selected ? KitColors.primary : 'transparent',
        transition: 'background-color 200ms ease-out',
        color,
      }}
    >
      {scrolling ? (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
          {content}
        </Box>
      ) : (
        <ScaleDown>{content}</ScaleDown>
      )}
    </ButtonBase>
  );
}

export function SegmentedBar({
  labels,
  selectedIndex,
  onChanged,
  counts,
  markedIndexes,
  height = 36,
  unboundedWidth = false,
  testId,
}: SegmentedBarProps) {
  const scrolling = segmentedUsesScrollRow(labels.length, unboundedWidth);
  // The track draws the pill; the strip inside it holds the segments and reaches past its top and bottom as far as
  // the segments' 48 px hit areas do (6 px on a 36 px bar), taken back by its padding, so that a scrolling strip
  // does not cut them. The track lies above what follows it, whose own layers would otherwise cover their lower edge.
  const room = sidewaysRowRoom(height - 2 * TRACK_PAD, TRACK_PAD);
  return (
    <Box
      data-testid={testId ?? 'segmentedBar'}
      data-row={scrolling ? 'scroll' : 'equal'}
      sx={(t) => ({
        position: 'relative',
        zIndex: 1,
        // its own block: the strip's negative margins stay inside it
        display: 'flow-root',
        height,
        boxSizing: 'border-box',
        borderRadius: '999px',
        bgcolor: alpha(t.palette.mode === 'dark' ? t.palette.grey[800] : '#E6E9EF', 0.5),
      })}
    >
      <Box
        role="tablist"
        sx={{
          height: `calc(100% + ${2 * room}px)`,
          boxSizing: 'border-box',
          my: `-${room}px`,
          px: `${TRACK_PAD}px`,
          py: `${TRACK_PAD + room}px`,
          borderRadius: '999px',
          display: 'flex',
          gap: scrolling ? '4px' : 0,
          overflowX: scrolling ? 'auto' : 'visible',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {labels.map((label, i) => (
          <Segment
            key={i}
            index={i}
            label={label}
            count={counts && i < counts.length ? counts[i] : null}
            marked={markedIndexes?.has(i) ?? false}
            selected={i === selectedIndex}
            onTap={() => onChanged(i)}
            scrolling={scrolling}
          />
        ))}
      </Box>
    </Box>
  );
}

export interface PillTabsProps {
  labels: readonly string[];
  selected: ObservableValue<number>;
  onChanged: (index: number) => void;
  height?: number;
  /** Outer spacing left and right. */
  inset?: number;
  testId?: string;
}

export const PillTabs = observer(function PillTabs({
  labels,
  selected,
  onChanged,
  height = 36,
  inset = 16,
  testId,
}: PillTabsProps) {
  return (
    <Box sx={{ px: `${inset}px` }}>
      <SegmentedBar
        labels={labels}
        selectedIndex={selected.get()}
        onChanged={onChanged}
        height={height}
        testId={testId}
      />
    </Box>
  );
});
