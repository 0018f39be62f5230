// "甘特图": one track per procedure on a shared time axis: a solid bar from actual start to actual end (or
// to now), a hollow dot at a planned start not yet begun, "无日期" without any date; a thin line marks now.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import { observer } from 'mobx-react-lite';
import { EmptyState } from '../../../common/widgets/empty_state';
import { KitColors } from '../../../common/widgets/kit_colors';
import { yMd } from '../../../lib/dates';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { DesignProgressLogic } from './design_progress_logic';
import { axisDates, statusColorOf, statusLabelOf, todayFrac, type GanttBar } from './design_progress_rules';

/**
 * Width in pixels of the name column. Captions and the date axis add it to GAP for their left
 * padding, so both begin where the tracks begin; the axis adds 12 more because it lacks the row's
 * own side padding (88 + 8 + 12 = 108). Change the widths here, not in one place alone.
 */
const NAME_WIDTH = 88;
const GAP = 8;
/**
 * When hi falls below lo, lo wins: clamp(5, 0, -1) is 0. The now line needs this before layout,
 * when the width is 0 and its upper limit is -1.
 */
const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), Math.max(lo, hi));

/** The track's width in pixels, measured (0 until laid out). */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  // A layout effect runs before the browser paints, so marks are not first shown piled up at the
  // left edge with a width of 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setW(el.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the first measurement stands and later size changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Stops the observer on unmount, so it no longer calls setW for a removed track.
    return () => ro.disconnect();
  }, []);
  return [ref, w];
}

/**
 * Turns the bar's fractions into pixels by multiplying them with the measured width. The 10-pixel
 * dot is shifted left by 5 to centre it on its instant, then kept inside the track: at width 200,
 * fraction 0 gives left 0 and fraction 1 gives 190. A solid bar is at least 4 pixels wide, so a
 * very short span stays visible: 0.5 to 0.505 of 200 is 1 pixel and is drawn as 4.
 */
function Track({ bar, color, nowFrac }: { bar: GanttBar; color: string; nowFrac: number | null }) {
  const [ref, w] = useWidth();
  return (
    <Box
      ref={ref}
      data-testid="ganttTrack"
      data-kind={bar.kind}
      sx={{ position: 'relative', flex: 1, minWidth: 0, height: 16 }}
    >
      {bar.kind === 'none' ? (
        <Box sx={{ fontSize: 11, color: '#C0C4CC', lineHeight: '16px' }}>无日期</Box>
      ) : (
        <>
          <Box sx={{ position: 'absolute', left: 0, right: 0, top: 7, height: 2, bgcolor: '#F0F2F5' }} />
          {nowFrac !== null ? (
            <Box
              data-testid="ganttNowLine"
              sx={{
                position: 'absolute',
                top: 0,
                // a 1-pixel line (a bare 1 would read as 100% in sx)
                width: '1px',
                height: '16px',
                bgcolor: '#D0D0D0',
                left: `${clamp(nowFrac * w, 0, w - 1)}px`,
              }}
            />
          ) : null}
          {bar.kind === 'plannedOnly' ? (
            <Box
              data-testid="ganttDot"
              sx={{
                position: 'absolute',
                top: 3,
                width: 10,
                height: 10,
                boxSizing: 'border-box',
                borderRadius: '50%',
                bgcolor: '#fff',
                border: `2px solid ${color}`,
                left: `${clamp(bar.startFraction * w - 5, 0, clamp(w - 10, 0, w))}px`,
              }}
            />
          ) : (
            <Box
              data-testid="ganttBar"
              data-ongoing={bar.ongoing}
              sx={{
                position: 'absolute',
                top: 2,
                height: 12,
                boxSizing: 'border-box',
                borderRadius: '3px',
                bgcolor: color,
                border: bar.ongoing ? `2px solid ${alpha(color, 0.35)}` : 'none',
                left: `${bar.startFraction * w}px`,
                width: `${clamp((bar.endFraction - bar.startFraction) * w, 4, clamp(w - bar.startFraction * w, 4, w))}px`,
              }}
            />
          )}
        </>
      )}
    </Box>
  );
}

/**
 * The colour is looked up by the status label, not the raw status, so statuses sharing a label
 * share a colour. A null status is passed on as an empty string.
 */
function Row({ p, bar, nowFrac }: { p: SiteProcedure; bar: GanttBar; nowFrac: number | null }) {
  const color = statusColorOf(statusLabelOf(p.status ?? ''));
  // Shared by name and caption: overlong text is cut with an ellipsis and stays on one line. The
  // const assertion keeps the literal types that sx expects.
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box data-testid="ganttRow" sx={{ px: '12px', py: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ ...line, width: NAME_WIDTH, flexShrink: 0, fontSize: 12.5 }}>
          {p.processName || '（未命名工序）'}
        </Box>
        <Box sx={{ width: GAP, flexShrink: 0 }} />
        <Track bar={bar} color={color} nowFrac={nowFrac} />
      </Box>
      <Box
        data-testid="ganttCaption"
        sx={{ ...line, pl: `${NAME_WIDTH + GAP}px`, mt: '2px', fontSize: 11, color: KitColors.grey }}
      >
        {bar.caption}
      </Box>
    </Box>
  );
}

/**
 * Static text that restates what Track draws and which rows the view lists, so a change to either
 * must be carried over here.
 */
function Legend() {
  return (
    <Box
      sx={{
        m: '0 12px 10px',
        p: '10px 12px',
        bgcolor: '#EEF3FF',
        borderRadius: '10px',
        fontSize: 11.5,
        lineHeight: 1.5,
      }}
    >
      <Box sx={{ fontWeight: 700 }}>口径</Box>
      <Box>
        实心条 = 实际开工 → 实际完工（还没完工的画到今日）；空心点 =
        只有计划开工、还没实际开工，只标时间点不拉长度（库里没有「计划完工」这列，拉多长都是编的）；「无日期」=
        该工序没有任何日期。
      </Box>
      <Box sx={{ color: KitColors.grey }}>范围与「全部」Tab 同一批工序（含已取消）。</Box>
    </Box>
  );
}

export const DesignProgressGanttView = observer(function DesignProgressGanttView({
  logic,
}: {
  logic: DesignProgressLogic;
}) {
  // Taken once per render and handed to the axis and each row, so dates and bars share one scale.
  // It is null when no procedure has an actual or planned start.
  const range = logic.ganttRange;
  if (!range)
    return (
      <EmptyState
        icon={EventBusyRounded}
        title="暂无日期数据"
        subtitle="该工地的工序都没有计划开工或实际开工时间，画不出时间轴"
      />
    );
  // Null when now lies outside the range, and then no track draws the line; one value for all rows
  // keeps the line aligned vertically.
  const nowFrac = todayFrac(range, logic.now());
  const [start, mid, end] = axisDates(range);
  const label = { fontSize: 10.5, color: KitColors.grey, whiteSpace: 'nowrap' } as const;
  return (
    <Box data-testid="ganttView" sx={{ height: '100%', overflowY: 'auto', pt: '2px', pb: '96px' }}>
      <Legend />
      <Box
        data-testid="ganttAxis"
        sx={{ display: 'flex', justifyContent: 'space-between', pl: `${NAME_WIDTH + GAP + 12}px`, pr: '12px' }}
      >
        <Box sx={label}>{yMd(start)}</Box>
        <Box sx={label}>{yMd(mid)}</Box>
        <Box sx={label}>{yMd(end)}</Box>
      </Box>
      {logic.sortedRows.map((p, i) => (
        <Row key={`${p.id}-${i}`} p={p} bar={logic.ganttBarOf(p, range)} nowFrac={nowFrac} />
      ))}
    </Box>
  );
});
