// "工序详情": one step of the board in full, its execution records and the dispatch actions its status allows.
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { openDialog } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import {
  detailActionsFor,
  offersStepDispatch,
  NO_PROCEDURE_EXTRA,
  presetQuantityText,
  readProcedureExtra,
  type ProcedureExtra,
} from '../../domain/procedures/dispatch_board_rules';
import { dispatchWorkerText, type WorkOrderItem } from '../../domain/procedures/dispatch_rows';
import { DispatchCodeChip, DispatchSeam, DispatchStatusChip, PAGE_BG } from './dispatch_chips';
import { ProcedureExecutionRecords } from './execution_records';
import { ProcedureCardActionButton } from './procedure_card';
import { viewer } from '../../domain/session/viewer';
import { openAssignSheet } from './assign_sheet';
import type { DispatchActions } from './dispatch_actions';
import { LabelRow, openReassignPage } from './reassign_page';
import { isolateBidi } from '../../lib/bidi';

const block = { bgcolor: 'background.paper', px: '16px', py: '12px' } as const;

/**
 * Draws at once from the row it was opened with, then adds what the procedure's own answer brings:
 * the house type, and a code and dispatch error that take precedence over the row's. The spinner
 * at the bottom shows while that answer is awaited, and the rest of the page can be used
 * meanwhile.
 */
export const DispatchProcedureDetailPage = observer(function DispatchProcedureDetailPage({
  actions,
  item,
}: {
  actions: DispatchActions;
  item: WorkOrderItem;
}) {
  // null until the procedure's own answer is in
  const [answer, setAnswer] = useState<ProcedureExtra | null>(null);
  // With the empty record in its place the fields below need no null checks. Whether the page is
  // still waiting is read from `answer`, since `extra` is never null.
  const extra = answer ?? NO_PROCEDURE_EXTRA;
  const loading = answer === null;
  // A ref and not state: the promise callback must read the value of the moment, and a change to
  // it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set on each run, not just at creation, because the cleanup of an earlier run leaves it
    // false. Without this line a run for another procedureId, or a second mount under React's
    // StrictMode, would throw away its own answer.
    shown.current = true;
    const abort = new AbortController();
    void actions.loadProcedureDetail(item.procedureId, abort.signal).then((d) => {
      // An answer that comes in after the page was left finds false here and sets nothing.
      if (!shown.current) return;
      // This also ends the spinner, as `loading` is derived from the answer being null.
      setAnswer(readProcedureExtra(d));
    });
    // Runs when the page is left and before the effect runs again for other `actions` or another
    // procedure.
    return () => {
      shown.current = false;
      abort.abort();
    };
  }, [actions, item.procedureId]);
  // An empty string falls through to the row's value. With an empty code and the order number SG1
  // the chip shows SG1; when both are empty the chip is left out.
  const code = extra.code || item.orderNo;
  const error = extra.dispatchError || item.dispatchError;
  const houseType = extra.houseType;
  // Name and phone are joined by one space, and a missing phone leaves the name alone. A phone
  // without a name is not shown: the whole value is then "-".
  const foreman = item.siteForemanName
    ? item.siteForemanName + (item.siteForemanPhone ? ` ${item.siteForemanPhone}` : '')
    : '-';
  // The row's status and the viewer's right to dispatch decide which buttons there are. Each gets
  // a tap, so none is drawn disabled, and an empty list drops the button row.
  const buttons = detailActionsFor(item.status, offersStepDispatch(viewer())).map((a) => ({
    label: a.label,
    primary: a.primary,
    // Any kind other than 'assign' leads to the reassign page. The promise is dropped, so this
    // page neither waits for the outcome nor asks for the procedure again afterwards.
    onTap: () => void (a.kind === 'assign' ? openAssignSheet(actions, item) : openReassignPage(actions, item)),
  }));
  return (
    <Box
      data-testid="dispatch-detail-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}
    >
      <GradientPageHeader title="工序详情" showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Box sx={block}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{item.processName || '-'}</Box>
            <DispatchStatusChip status={item.status} />
          </Box>
          {code !== '' ? (
            <Box sx={{ mt: '6px' }}>
              <DispatchCodeChip code={code} testId="dispatch-detail-code" />
            </Box>
          ) : null}
          {error !== '' ? <Box sx={{ mt: '6px', color: '#FF4D4F', fontSize: 13 }}>派单异常：{error}</Box> : null}
        </Box>
        <DispatchSeam />
        <Box sx={block}>
          <LabelRow label="业主" testId="dispatch-detail-owner">
            {item.ownerName || '-'}
          </LabelRow>
          <LabelRow label="地址" testId="dispatch-detail-address">
            {item.address || '-'}
          </LabelRow>
          {item.projectCategoryName !== '' ? (
            <LabelRow label="分类" testId="dispatch-detail-category">
              {item.projectCategoryName}
            </LabelRow>
          ) : null}
          {houseType !== '' ? (
            <LabelRow label="户型" testId="dispatch-detail-house-type">
              {houseType}
            </LabelRow>
          ) : null}
        </Box>
        <DispatchSeam />
        <Box sx={block}>
          <LabelRow label="工艺" testId="dispatch-detail-process">
            {isolateBidi(item.processName) + (item.sectionName !== '' ? `（${isolateBidi(item.sectionName)}）` : '')}
          </LabelRow>
          <LabelRow label="预设工程量" testId="dispatch-detail-quantity">
            {presetQuantityText(item.quantity, item.unit)}
          </LabelRow>
          {item.constructionArea !== null && item.constructionArea > 0 ? (
            <LabelRow label="施工面积" testId="dispatch-detail-area">
              {`${String(item.constructionArea)}㎡`}
            </LabelRow>
          ) : null}
          <LabelRow label="派工方式" testId="dispatch-detail-mode">
            {item.manualDispatch ? '手动派单' : '按工地设置'}
          </LabelRow>
        </Box>
        <DispatchSeam />
        <Box sx={block}>
          <LabelRow label="工人" testId="dispatch-detail-worker">
            {dispatchWorkerText(item)}
          </LabelRow>
          <LabelRow label="工长" testId="dispatch-detail-site-foreman">
            {foreman}
          </LabelRow>
        </Box>
        <DispatchSeam />
        <ProcedureExecutionRecords procedureId={item.procedureId} orderId={item.orderId} />
        <DispatchSeam />
        {buttons.length > 0 ? (
          <Box sx={{ ...block, display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
            {buttons.map((a) => (
              <ProcedureCardActionButton key={a.label} action={a} />
            ))}
          </Box>
        ) : null}
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
            <CircularProgress size={20} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
});

/** Pushes the procedure detail page; resolves when it is left. */
export async function openProcedureDetail(actions: DispatchActions, item: WorkOrderItem): Promise<void> {
  // The promise carries no result, so a caller cannot tell from it whether anything was dispatched
  // while the page was open.
  await openDialog<void>(
    () => (
      <Suspense fallback={null}>
        <DispatchProcedureDetailPage actions={actions} item={item} />
      </Suspense>
    ),
    { bare: true, name: '/dispatch-procedure-detail' },
  );
}
