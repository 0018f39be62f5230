// "统计": four headline figures, the distribution over the status labels and how complete the dates are.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../../common/widgets/kit_colors';
import type { DesignProgressLogic } from './design_progress_logic';
import type { StatRow } from './design_progress_rules';

/**
 * value is a ready text or a plain number, printed as it comes. The caption is also part of the
 * test id, so rewording a caption changes the id.
 */
function BigCard({ caption, value, color }: { caption: string; value: string | number; color: string }) {
  return (
    <Box
      data-testid={`statCard-${caption}`}
      sx={{ flex: 1, p: '12px', bgcolor: '#fff', borderRadius: '14px', minWidth: 0 }}
    >
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>{caption}</Box>
      <Box data-testid="statValue" sx={{ mt: '4px', fontSize: 22, fontWeight: 700, color, whiteSpace: 'nowrap' }}>
        {value}
      </Box>
    </Box>
  );
}

function SectionTitle({ title }: { title: string }) {
  return <Box sx={{ mx: '12px', mt: '16px', mb: '8px', fontSize: 14, fontWeight: 700 }}>{title}</Box>;
}

/**
 * all is the number of rows behind the whole distribution, so the bars of the different labels
 * share one scale: 3 of 12 rows fill a quarter of the track.
 */
function StatusRow({ row, all }: { row: StatRow; all: number }) {
  const zero = row.count === 0;
  // Without rows the division would be 0 / 0 and the width NaN%, so the bar is set to 0. The clamp
  // keeps it inside its track whatever count and all are passed.
  const fill = all === 0 ? 0 : Math.min(1, Math.max(0, row.count / all));
  // A label without rows loses its own colour, so the fixed labels that statusStatRows lists with
  // a count of 0 stay readable but step back behind the used ones.
  const barColor = zero ? '#D0D0D0' : row.color;
  return (
    <Box data-testid="statusStatRow" data-label={row.label} sx={{ px: '12px', py: '6px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
        <Box sx={{ color: zero ? KitColors.grey : KitColors.dark }}>{row.label}</Box>
        <Box data-testid="statusStatCount" sx={{ fontWeight: 700, color: barColor }}>
          {row.count} 道
        </Box>
      </Box>
      <Box sx={{ mt: '4px', height: 6, borderRadius: '3px', bgcolor: '#F0F2F5', overflow: 'hidden' }}>
        <Box
          data-testid="statusStatBar"
          data-fill={fill}
          sx={{ height: '100%', width: `${fill * 100}%`, bgcolor: barColor }}
        />
      </Box>
    </Box>
  );
}

/**
 * Prints the two numbers side by side without dividing them, so an all of 0 needs no special case
 * here.
 */
function Kv({ label, count, all }: { label: string; count: number; all: number }) {
  return (
    <Box
      data-testid="statCompleteness"
      sx={{ display: 'flex', justifyContent: 'space-between', px: '12px', py: '6px', fontSize: 13 }}
    >
      <Box>{label}</Box>
      <Box sx={{ fontWeight: 700 }}>
        {count} / {all} 道
      </Box>
    </Box>
  );
}

/**
 * Does no counting itself: the figures come from the getters of logic, and as an observer the view
 * is drawn again when the observables behind them change.
 */
export const DesignProgressStatsView = observer(function DesignProgressStatsView({
  logic,
}: {
  logic: DesignProgressLogic;
}) {
  const st = logic.stats;
  // total leaves out the cancelled rows, so they are added back to get every row. The distribution
  // has a line for 已取消 and the date counts include cancelled rows, so both need this larger
  // number: 8 counted and 2 cancelled give 10.
  const all = st.total + st.cancelled;
  return (
    <Box data-testid="statsView" sx={{ height: '100%', overflowY: 'auto', pb: '96px' }}>
      <Box sx={{ display: 'flex', gap: '10px', mx: '12px', mt: '2px' }}>
        <BigCard caption="工序总数" value={st.total} color="#1A1A2E" />
        <BigCard caption="已完成" value={st.done} color="#34C759" />
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mx: '12px', mt: '10px' }}>
        <BigCard caption="已超期" value={st.overdue} color="#FF3B30" />
        <BigCard caption="总进度" value={logic.progressText} color="#4A7DFF" />
      </Box>
      <SectionTitle title="状态分布" />
      {logic.statusStatRows.map((r) => (
        <StatusRow key={r.label} row={r} all={all} />
      ))}
      <SectionTitle title="日期完整度" />
      <Kv label="有计划开工时间" count={st.withPlannedStart} all={all} />
      <Kv label="有实际开工时间" count={st.withActualStart} all={all} />
      <Kv label="有实际完工时间" count={st.withActualEnd} all={all} />
      <Box
        sx={{
          m: '16px 12px 0',
          p: '10px 12px',
          bgcolor: '#EEF3FF',
          borderRadius: '10px',
          fontSize: 11.5,
          lineHeight: 1.5,
        }}
      >
        <Box component="span" sx={{ fontWeight: 700 }}>
          口径{' '}
        </Box>
        状态 = 任务列表上那枚标签（同一张映射表，两处永远一致）；分母不含「已取消」（它永远做不完，算进去进度到不了
        100%），已取消单独列一行。「已超期」= 未完成且
        <b>计划开工</b>
        时间已过（库里没有计划完工列，用计划开工代理，判据与任务列表的「已超期」Tab 完全相同）。
      </Box>
    </Box>
  );
});
