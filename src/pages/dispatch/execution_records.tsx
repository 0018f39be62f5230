// What has been recorded against a step: its work quantities (all loaded, shown twenty at a time, with the
// approved total per unit) and its work logs (paged by twenty).
import { useEffect } from 'react';
import { Box, Button, LinearProgress } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { showBoardDetail } from '../../flows/work_log_card/work_log_detail_sheets';
import {
  approvedTotalText,
  workQuantitySubtitle,
  workQuantityTitle,
} from '../../domain/procedures/dispatch_board_rules';
import { ProcedureExecutionRecordsLogic } from './execution_records_logic';
import { useOwned } from '../../common/widgets/use_owned';

const card = { bgcolor: 'background.paper', p: '14px' } as const;

/**
 * The button role is set only when a tap handler is given, so a plain record is not announced as a
 * control. The two-line cut of the subtitle needs the -webkit-box display, the clamp and the
 * hidden overflow together.
 */
function RecordRow(p: { title: string; subtitle: string; onTap?: () => void; chevron?: boolean }) {
  return (
    <Box
      role={p.onTap ? 'button' : undefined}
      onClick={p.onTap}
      sx={{ display: 'flex', alignItems: 'center', py: '8px', borderBottom: '1px solid #F4F4F6', cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>{p.title}</Box>
        <Box
          sx={{
            fontSize: 12,
            color: '#636E72',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {p.subtitle}
        </Box>
      </Box>
      {p.chevron ? <ChevronRightRounded sx={{ color: '#B2BEC3' }} /> : null}
    </Box>
  );
}

function ErrorLine({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', color: '#FF3B30', fontSize: 13 }}>
      <Box sx={{ flex: 1 }}>{text}</Box>
      <Button size="small" onClick={onRetry}>
        重试
      </Button>
    </Box>
  );
}

/**
 * The total and the empty note wait until the load is neither running nor failed, because a sum
 * over missing rows would read as a real result. The rows stand outside that condition, so
 * whatever data the load state still holds stays listed.
 */
const Quantities = observer(function Quantities({ logic }: { logic: ProcedureExecutionRecordsLogic }) {
  const q = logic.quantities;
  // No data counts as an empty list, so the slice and the comparison with quantityShown need no
  // null check.
  const rows = q.data ?? [];
  // The approved total is taken over the whole list, not the visible slice. With 45 rows the
  // button first reads 20 / 45; two taps raise quantityShown to 60, 60 < 45 fails and the button
  // goes.
  return (
    <Box sx={card} data-testid="dispatch-records-quantities">
      <Box sx={{ fontWeight: 700, fontSize: 15, mb: '6px' }}>实际工量记录</Box>
      {q.error !== null ? <ErrorLine text={q.error} onRetry={() => void logic.loadQuantities()} /> : null}
      {q.loading ? <LinearProgress sx={{ my: '4px' }} /> : null}
      {!q.loading && q.error === null ? (
        <>
          <Box sx={{ fontSize: 13 }}>已通过记工合计：{approvedTotalText(rows)}（以记工记录为准）</Box>
          {rows.length === 0 ? <Box sx={{ fontSize: 13, color: '#B2BEC3' }}>暂无本工序记工记录</Box> : null}
        </>
      ) : null}
      {rows.slice(0, logic.quantityShown).map((r, i) => (
        <RecordRow key={`${r.key}-${i}`} title={workQuantityTitle(r)} subtitle={workQuantitySubtitle(r)} />
      ))}
      {logic.quantityShown < rows.length ? (
        <Button data-testid="dispatch-records-quantity-more" size="small" onClick={() => logic.showMoreQuantities()}>
          {`加载更多（已显示 ${logic.quantityShown} / ${rows.length} 条）`}
        </Button>
      ) : null}
    </Box>
  );
});

const Logs = observer(function Logs({ logic }: { logic: ProcedureExecutionRecordsLogic }) {
  const l = logic.logs;
  // One line serves both failures, the first page's taking precedence. Its retry goes to
  // retryLogs, which picks the request to repeat by whether the list has loaded.
  const error = l.error ?? l.loadMoreError;
  const loading = l.loading || l.loadingMore;
  // The empty note also asks for l.loaded, since before the first answer the list is empty without
  // that meaning anything. The button for more is withheld during a load and after a failure,
  // which leaves the retry as the way on.
  return (
    <Box sx={card} data-testid="dispatch-records-logs">
      <Box sx={{ fontWeight: 700, fontSize: 15, mb: '6px' }}>施工日志</Box>
      {error !== null ? <ErrorLine text={error} onRetry={() => logic.retryLogs()} /> : null}
      {loading ? <LinearProgress sx={{ my: '4px' }} /> : null}
      {!loading && error === null && l.loaded && l.items.length === 0 ? (
        <Box sx={{ fontSize: 13, color: '#B2BEC3' }}>暂无本工序施工日志</Box>
      ) : null}
      {l.items.map((r, i) => {
        // Held in a const so that the null check below still counts inside the tap handler.
        const log = r.log;
        return (
          <RecordRow
            key={`${r.key}-${i}`}
            title={`${r.date} · ${r.worker}`}
            subtitle={r.note || '查看施工照片、视频及上报详情'}
            chevron
            onTap={log === null ? undefined : () => showBoardDetail(log)}
          />
        );
      })}
      {!loading && error === null && l.loaded && l.items.length < l.total ? (
        <Button data-testid="dispatch-records-log-more" size="small" onClick={() => void l.loadMore()}>
          {`加载更多（已显示 ${l.items.length} / ${l.total} 条）`}
        </Button>
      ) : null}
    </Box>
  );
});

export function ProcedureExecutionRecords({ procedureId, orderId }: { procedureId: number; orderId: number }) {
  // The second function is the clean-up: dispose aborts the one signal that both the quantities
  // and the logs were given.
  const logic = useOwned(
    () => new ProcedureExecutionRecordsLogic(procedureId, orderId),
    (l) => l.dispose(),
  );
  // Loading starts in an effect, not in the constructor, so rendering itself sends no request; a
  // different logic instance would start its own loads.
  useEffect(() => {
    logic.start();
  }, [logic]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Quantities logic={logic} />
      <Logs logic={logic} />
    </Box>
  );
}
