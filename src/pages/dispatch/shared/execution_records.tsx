// What has been recorded against a step: its work quantities (all loaded, shown twenty at a time, with the
// approved total per unit) and its work logs (paged by twenty).
import { useEffect, useState } from 'react';
import { Box, Button, LinearProgress } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { LoadState } from '../../../common/state/load_state';
import { PagedList } from '../../../common/state/paged_list';
import { showToast } from '../../../common/toast';
import { isMap, type JsonMap } from '../../../common/utils/json_read';
import {
  approvedTotalText,
  recordDate,
  recordRows,
  recordWorker,
  workLogNote,
  workQuantitySubtitle,
  workQuantityTitle,
} from '../../../domain/procedures/dispatch_board_rules';
import { DispatchBoardApi } from '../../../domain/procedures/procedures_api';
import { WorkOrdersApi } from '../../../domain/work_orders/work_orders_api';

/**
 * Serves both blocks in different ways: for the logs it is the page size asked of the server, for
 * the quantities only the number of loaded rows revealed at a time.
 */
const STEP = 20;

/** A failure of no text of its own, so that the block's fixed text shows. */
const malformed = () => new Error('');

/**
 * Holds the two lists apart, each with its own loading and error state, so a failure of one leaves
 * the other readable and can be retried alone. The order is construct, `start`, then `dispose`
 * when the view goes.
 */
export class ProcedureExecutionRecordsLogic {
  readonly quantities: LoadState<JsonMap[]>;
  readonly logs: PagedList<JsonMap>;
  quantityShown = STEP;
  /**
   * One controller for both lists: its signal is handed to each, so a single abort reaches them
   * together.
   */
  private readonly abort = new AbortController();

  constructor(procedureId: number, orderId: number) {
    this.quantities = new LoadState<JsonMap[]>({
      fetch: async (signal) => {
        const rows = recordRows(await DispatchBoardApi.workQuantities(procedureId, signal));
        // An answer without a readable row list counts as a failure. Treated as an empty list it
        // would show 暂无本工序记工记录, which claims something the answer did not say.
        if (rows === null) throw malformed();
        // Highest id first. The copy keeps `sort` from reordering the array it was given, and an
        // id that is missing or no number counts as 0: ids 3, none, 12 come out as 12, 3, none.
        return [...rows].sort((a, b) => (Number(b.id) || 0) - (Number(a.id) || 0));
      },
      // The cast rests on `fetch`, which has already turned the answer into rows or thrown.
      read: (raw) => raw as JsonMap[],
      errorText: '实际工量加载失败',
      signal: this.abort.signal,
    });
    this.logs = new PagedList<JsonMap>({
      size: STEP,
      fetchPage: async (page, size, signal) => {
        const query: JsonMap = { procedure_id: procedureId };
        // An order id of 0 or less is left out of the query, which then goes by the procedure
        // alone.
        if (orderId > 0) query.order_id = orderId;
        const answer = await WorkOrdersApi.workLogs({ ...query, page, size }, signal);
        const rows = recordRows(answer);
        if (rows === null) throw malformed();
        // The total is passed on only when the answer carries it as a number; otherwise null tells
        // the list that none was given.
        return { items: rows, total: isMap(answer) && typeof answer.total === 'number' ? answer.total : null };
      },
      parseItem: (r) => (isMap(r) ? r : null),
      errorText: '施工日志加载失败',
      signal: this.abort.signal,
    });
    // The two lists and the controller are never replaced, so they are left out of the annotation.
    // Since `abort` is private, its name has to be given as a type argument before TypeScript
    // accepts it here.
    makeAutoObservable<ProcedureExecutionRecordsLogic, 'abort'>(this, {
      quantities: false,
      logs: false,
      abort: false,
    });
  }

  /**
   * Starts both loads at once; neither waits for the other.
   */
  start(): void {
    void this.logs.refresh();
    void this.loadQuantities();
  }

  async loadQuantities(): Promise<void> {
    await this.quantities.load();
    // Only a successful load goes back to the first twenty; after a failure the count stays. The
    // change is made through `setShown` because code after an `await` no longer runs inside the
    // MobX action.
    if (this.quantities.error === null) this.setShown(STEP);
  }

  setShown(n: number): void {
    this.quantityShown = n;
  }

  /**
   * Asks the server for nothing, since all rows are loaded. The count may pass the number of rows:
   * with 45 it goes 20, 40, 60, the slice then yields all 45 and the button disappears.
   */
  showMoreQuantities(): void {
    this.quantityShown += STEP;
  }

  /** "重试" of the logs: the first page when none loaded yet, else the next. */
  retryLogs(): void {
    if (this.logs.loaded) void this.logs.loadMore();
    else void this.logs.refresh();
  }

  dispose(): void {
    this.abort.abort();
  }
}

const card = { bgcolor: 'background.paper', p: '14px' } as const;

/**
 * The row is announced as a button only when it has a tap handler, so quantity rows stay plain
 * text to assistive technology.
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

const Quantities = observer(function Quantities({ logic }: { logic: ProcedureExecutionRecordsLogic }) {
  const q = logic.quantities;
  // The approved total is taken over all loaded rows, not over the part on screen, so it does not
  // move when more rows are revealed.
  const rows = q.data ?? [];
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
        <RecordRow key={`${String(r.id)}-${i}`} title={workQuantityTitle(r)} subtitle={workQuantitySubtitle(r)} />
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
  // Joins the failure of the first page and that of a further page into one line. `retryLogs`
  // tells them apart again by whether a page has loaded.
  const error = l.error ?? l.loadMoreError;
  // Covers both kinds of loading, so the button for more is hidden while a page is on its way and
  // cannot be tapped twice.
  const loading = l.loading || l.loadingMore;
  return (
    <Box sx={card} data-testid="dispatch-records-logs">
      <Box sx={{ fontWeight: 700, fontSize: 15, mb: '6px' }}>施工日志</Box>
      {error !== null ? <ErrorLine text={error} onRetry={() => logic.retryLogs()} /> : null}
      {loading ? <LinearProgress sx={{ my: '4px' }} /> : null}
      {!loading && error === null && l.loaded && l.items.length === 0 ? (
        <Box sx={{ fontSize: 13, color: '#B2BEC3' }}>暂无本工序施工日志</Box>
      ) : null}
      {l.items.map((r, i) => (
        <RecordRow
          key={`${String(r.id)}-${i}`}
          title={`${recordDate(r)} · ${recordWorker(r)}`}
          subtitle={workLogNote(r) || '查看施工照片、视频及上报详情'}
          chevron
          onTap={() => showToast('该功能尚未开放')}
        />
      ))}
      {!loading && error === null && l.loaded && l.items.length < l.total ? (
        <Button data-testid="dispatch-records-log-more" size="small" onClick={() => void l.loadMore()}>
          {`加载更多（已显示 ${l.items.length} / ${l.total} 条）`}
        </Button>
      ) : null}
    </Box>
  );
});

export function ProcedureExecutionRecords({ procedureId, orderId }: { procedureId: number; orderId: number }) {
  // Created once per mount with the ids of that moment. Later changes of the props are not picked
  // up, so showing another procedure takes a new mount, for example through a different `key`.
  const [logic] = useState(() => new ProcedureExecutionRecordsLogic(procedureId, orderId));
  useEffect(() => {
    logic.start();
    // Leaving the view aborts the signal that both lists were given.
    return () => logic.dispose();
  }, [logic]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Quantities logic={logic} />
      <Logs logic={logic} />
    </Box>
  );
}
