// A site of the progress board: code and badge, owner and client, category, current process, and the stacked
// bar with its legend (the totals bar of the whole board uses the same two pieces).
import { Box, ButtonBase } from '@mui/material';
import {
  progressSegmentsOf,
  progressStatusBadge,
  type ProgressSiteItem,
} from '../../../domain/procedures/progress_board';
import { DispatchCodeChip } from '../dispatch_chips';
import { DispatchStatus } from '../dispatch_status';
import { isolateBidi } from '../../../lib/bidi';

/**
 * Meant to be spread into an sx object. The `as const` keeps the values as literal types, which
 * the typed sx properties expect; without it they would widen to plain strings.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Text and colours arrive separately: `label` is only printed, while `status` picks both the text
 * and the background colour. The chip does not shrink, so in the card's top row a long site code
 * gives way and the badge stays whole.
 */
export function SiteStatusChip({ label, status }: { label: string; status: string }) {
  return (
    <Box
      data-testid="progress-site-badge"
      sx={{
        fontSize: 12,
        fontWeight: 600,
        borderRadius: '5px',
        px: '8px',
        py: '2px',
        flexShrink: 0,
        color: DispatchStatus.colorOf(status),
        bgcolor: DispatchStatus.backgroundOf(status),
        ...oneLine,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Each width is a share of the counts drawn, not of `totalProcedures`, so the segments together
 * fill the bar. Counts of 3, 1 and 0 give widths of 75% and 25%, and the third segment is not
 * drawn.
 */
export function ProgressStackedBar({ row }: { row: ProgressSiteItem }) {
  // Zero counts go before the widths are worked out. When every count is zero nothing is left to
  // map, so the division by a zero `sum` is never reached and only the grey track shows.
  const segments = progressSegmentsOf(row).filter((s) => s.count >= 1);
  const sum = segments.reduce((n, s) => n + s.count, 0);
  return (
    <Box sx={{ display: 'flex', height: 7, borderRadius: '4px', overflow: 'hidden', bgcolor: '#EDEEF2', mt: '8px' }}>
      {segments.map((s) => (
        <Box
          key={s.label}
          data-testid={`progress-bar-${s.label}`}
          sx={{ width: `${(s.count * 100) / sum}%`, bgcolor: s.color }}
        />
      ))}
    </Box>
  );
}

/**
 * The segments are not filtered here, so a zero count that the bar leaves out is still listed with
 * its number. Bar and legend both read `progressSegmentsOf`, which keeps their colours and order
 * in step; the label is the React key and has to be unique within a row.
 */
export function ProgressSiteLegend({ row }: { row: ProgressSiteItem }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '6px', mt: '6px', fontSize: 12 }}>
      {progressSegmentsOf(row).map((s) => (
        <Box
          key={s.label}
          data-testid={`progress-legend-${s.label}`}
          sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
        >
          <Box sx={{ width: 7, height: 7, bgcolor: s.color }} />
          <Box component="span" sx={{ color: '#636E72' }}>
            {s.label}
          </Box>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {s.count}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** "<category> · N 道已进入进度", without the category when it has none. */
export function progressCategoryLine(row: ProgressSiteItem): string {
  const tail = `${row.visibleProcedures} 道已进入进度`;
  return row.projectCategoryName !== '' ? `${row.projectCategoryName} · ${tail}` : tail;
}

/** "当前工序：<name>（<status>）", or '' without a current process. */
export function progressCurrentLine(row: ProgressSiteItem): string {
  if (row.currentProcessName === '') return '';
  // The brackets belong to the status and vanish with it: 水电 with 施工中 gives 当前工序：水电（施工中）, and 水电
  // alone gives 当前工序：水电.
  return `当前工序：${isolateBidi(row.currentProcessName)}${row.currentProcessStatus !== '' ? `（${row.currentProcessStatus}）` : ''}`;
}

/**
 * A missing owner shows as "-", and the client is added only when it is filled in and differs from
 * the owner, so the same name is not printed twice. The line under the category shows the current
 * process first, the completion text only without one, and otherwise nothing.
 */
export function ProgressSiteCard({ row, onTap }: { row: ProgressSiteItem; onTap: () => void }) {
  const badge = progressStatusBadge(row);
  const current = progressCurrentLine(row);
  // The first test keeps a site without procedures from counting as finished, since 0 >= 0 would
  // hold. So 0 of 0 is not done, 4 of 5 is not done and 5 of 5 is.
  const done = row.totalProcedures >= 1 && row.completed >= row.totalProcedures;
  return (
    <ButtonBase
      data-testid={`progress-site-${row.orderId}`}
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'left', bgcolor: 'background.paper', px: '16px', py: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DispatchCodeChip code={row.orderCode} />
        </Box>
        <SiteStatusChip label={badge.label} status={badge.status} />
      </Box>
      <Box sx={{ mt: '6px', fontSize: 15, ...oneLine }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {row.ownerName === '' ? '-' : row.ownerName}
        </Box>
        {row.clientName !== '' && row.clientName !== row.ownerName ? (
          <Box component="span" sx={{ color: '#636E72' }}>{` · ${row.clientName}`}</Box>
        ) : null}
      </Box>
      <Box sx={{ mt: '4px', fontSize: 13, color: '#636E72', ...oneLine }}>{progressCategoryLine(row)}</Box>
      {current !== '' ? (
        <Box sx={{ mt: '4px', fontSize: 13, color: '#4A7DFF', ...oneLine }}>{current}</Box>
      ) : done ? (
        <Box sx={{ mt: '4px', fontSize: 13, color: '#34C759' }}>全部工序已完成</Box>
      ) : null}
      <ProgressStackedBar row={row} />
      <ProgressSiteLegend row={row} />
    </ButtonBase>
  );
}
