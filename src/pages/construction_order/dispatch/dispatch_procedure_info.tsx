// One procedure of a site's chain: the two-line summary of a card, the full information block, and the
// bottom-sheet panel that shows the block with the procedure's actions ("工序详情", "工序操作").
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { GrabHandle, SheetFrame, openKitSheet } from '../../../common/widgets/sheet_frame';
import { LeanIcon } from '../../../common/widgets/lean';
import { PAGE_ICONS } from '../../../common/widgets/page_icons';
import type { MoreActionItem } from '../../../common/widgets/app_bottom_sheet';
import { parseLocalDateTime, yMdHm, yMdHmFrom } from '../../../lib/dates';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import './dispatch_page.css';
import { dispatchPredecessor, plannedBriefs, predecessorOf } from './dispatch_rules';

/**
 * Passed on from the rules module, so it can be imported from here too.
 */
export { dispatchPredecessor };

/** Material's rounded edit-calendar icon (24 × 24), beside a planned date that can be changed. */
const EDIT_CALENDAR =
  'M12 22H5c-1.11 0-2-.9-2-2l.01-14c0-1.1.88-2 1.99-2h1V3c0-.55.45-1 1-1s1 .45 1 1v1h8V3c0-.55.45-1 1-1s1 .45 1 1v1h1c1.1 0 2 .9 2 2v6h-2v-2H5v10h7zm10.13-5.01.71-.71c.39-.39.39-1.02 0-1.41l-.71-.71a.996.996 0 0 0-1.41 0l-.71.71zm-.71.71-5.01 5.01c-.18.18-.44.29-.7.29H14.5c-.28 0-.5-.22-.5-.5v-1.21c0-.27.11-.52.29-.71l5.01-5.01z';

/** Edits a planned date from an information block; true for the start. The closer closes the block's sheet. */
export type PlannedDateEditor = (closeSheet: () => void, isStart: boolean) => Promise<unknown>;

/** The planned start and end of a procedure (null when missing or unreadable). */
export function dispatchPlannedDates(p: SiteProcedure): [Date | null, Date | null] {
  // The order is start, then end; the card summary spreads this pair straight into
  // `plannedBriefs`, so swapping the two would swap the dates shown.
  return [parseLocalDateTime(p.plannedStartDate ?? ''), parseLocalDateTime(p.plannedEndDate ?? '')];
}

/**
 * Keyed by the exact label of an action. A label changed where the actions are built must be
 * changed here too, or its description silently disappears from the panel.
 */
const DESCRIPTIONS: Record<string, string> = {
  '修改排期/预设施工人': '调整预计施工时间及预设人员',
  申请派遣: '提交转派申请，按审批结果安排人员',
  返工重做: '重新施工，需确认旧记工及结算的处理',
  新建临时工并派工: '登记临时工资料并安排本工序',
  设置实际工费: '补填临时工整套实际工费',
  派工: '按工地配置匹配施工人员',
  重试自动派工: '按工地配置匹配施工人员',
  暂停: '暂停本工序，保留当前派工人员',
  取消: '取消本工序，需填写取消原因',
  解除暂停: '恢复暂停前的施工状态',
  恢复: '恢复为待派工，重新安排施工人员',
  通过: '审核通过后继续下一道工序',
  驳回: '驳回本次审核，等待重新处理',
};

/**
 * A label without an entry gives an empty string, and the action group then leaves out the
 * description line.
 */
export function actionDescription(label: string): string {
  return DESCRIPTIONS[label] ?? '';
}

/**
 * Returns a ref to attach to an element and that element's current width. The first render uses
 * 320, because nothing can be measured before mounting; the effect then measures and follows later
 * size changes. Without ResizeObserver the width measured at mounting stays.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(320);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An element without layout reports a width of 0; 320 stands in for it, so the fields are not
    // sized from nothing.
    const measure = () => setWidth(el.clientWidth || 320);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Stops the observer on unmount, so it cannot set the state of a component that is gone.
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Chooses between the two forms. The compact one uses just the procedure and `onOpenDetails`; the
 * full one needs the whole chain to find the predecessor, and takes the date editor with the
 * closer of its sheet.
 */
export function DispatchProcedureInfo({
  procedure: p,
  procedures,
  compact,
  onEditPlannedDate,
  closeSheet,
  onOpenDetails,
}: {
  procedure: SiteProcedure;
  procedures: readonly SiteProcedure[];
  compact: boolean;
  onEditPlannedDate?: PlannedDateEditor | null;
  /** Closes the sheet the full block stands in. */
  closeSheet?: () => void;
  /** The compact summary's tap (opens the details sheet). */
  onOpenDetails?: () => void;
}) {
  if (compact) return <ProcedureSummary procedure={p} onOpenDetails={onOpenDetails} />;
  return (
    <ProcedureInfoBlock
      procedure={p}
      procedures={procedures}
      onEditPlannedDate={onEditPlannedDate}
      closeSheet={closeSheet}
    />
  );
}

/** The two lines of a card: the planned dates and the preset worker (plain elements, see dispatch_page.css). */
function ProcedureSummary({ procedure: p, onOpenDetails }: { procedure: SiteProcedure; onOpenDetails?: () => void }) {
  // Both dates are shortened together, because whether the year is shown depends on the pair.
  const [start, end] = plannedBriefs(...dispatchPlannedDates(p));
  const preset = p.presetWorkerName ?? '';
  return (
    <button
      type="button"
      data-testid="procedureSummary"
      className="kit-btn dp-summary"
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler of an element around the summary, such
        // as a card with its own tap action.
        e.stopPropagation();
        onOpenDetails?.();
      }}
    >
      <div className="dp-summary-line">
        <div data-testid="plannedSummary" className="dp-planned">
          预计：{start} — {end}
        </div>
        <LeanIcon d={PAGE_ICONS.chevronRightRounded} size={16} className="dp-grey" />
      </div>
      <div className="dp-preset">预设工人：{preset || '未设置'}</div>
    </button>
  );
}

/**
 * Builds the full block: the heading with its status, the fields laid out by the measured width,
 * then the line about a blocking predecessor and the reason of a pause or cancel, each shown when
 * there is one.
 */
function ProcedureInfoBlock({
  procedure: p,
  procedures,
  onEditPlannedDate,
  closeSheet,
}: {
  procedure: SiteProcedure;
  procedures: readonly SiteProcedure[];
  onEditPlannedDate?: PlannedDateEditor | null;
  closeSheet?: () => void;
}) {
  const [start, end] = dispatchPlannedDates(p);
  const [ref, width] = useWidth();
  // The unfinished step that holds this one back, looked up in the chain passed in; an outdated
  // list would name the wrong step.
  const pred = predecessorOf(p, procedures);
  const status = p.status ?? '待派工';
  const name = p.processName || '未命名工序';
  // the fields box has 12 of padding each side
  const inner = width - 24;
  // Two columns with 12 between them, or one when space is short. A width of 320 gives 296 inside
  // and (296 - 12) / 2 = 142px a field; a width of 300 gives 276, below 280, so each field takes
  // the full row. Rounding down keeps a pair from growing wider than its row.
  const fieldWidth = inner < 280 ? '100%' : `${Math.floor((inner - 12) / 2)}px`;
  // Builds one labelled field. Passing `onTap` makes it tappable and adds the calendar icon. The
  // label is also the React key, so two fields of one block must not share a label.
  const field = (label: string, value: string, testId: string, onTap?: () => void) => (
    <div
      key={label}
      data-testid={testId}
      onClick={onTap}
      className={onTap ? 'dpi-field dpi-tap' : 'dpi-field'}
      style={{ width: fieldWidth }}
    >
      <div className="dpi-label">{label}</div>
      <div className="dpi-value">
        {value}
        {onTap ? (
          <svg
            data-testid="editPlannedIcon"
            className="lean-icon dpi-edit"
            viewBox="0 0 24 24"
            width={14}
            height={14}
            aria-hidden="true"
            focusable="false"
          >
            <path d={EDIT_CALENDAR} />
          </svg>
        ) : null}
      </div>
    </div>
  );
  // Takes which date is meant and returns the tap handler for it. Without an editor it is null, so
  // `edit?.(true)` gives undefined and the planned dates turn into plain fields. Where no closer
  // was passed, the editor gets one that does nothing, so it can call it regardless.
  const edit = onEditPlannedDate
    ? (isStart: boolean) => () => void onEditPlannedDate(closeSheet ?? (() => undefined), isStart)
    : null;
  const fields: ReactNode[] = [
    field('预计开工时间', start ? yMdHm(start) : '待设置', 'plannedStartField', edit?.(true)),
    field('预计结束时间', end ? yMdHm(end) : '待设置', 'plannedEndField', edit?.(false)),
    field('实际开工时间', yMdHmFrom(p.actualStartDate ?? '', { fallback: '未开工' }), 'actualStartField'),
    field('实际完工时间', yMdHmFrom(p.actualEndDate ?? '', { fallback: '未完工' }), 'actualEndField'),
  ];
  // The preset worker and the reviewer get a field only when they have a name, whereas the four
  // dates above are shown even when unset, with a text saying so.
  if (p.presetWorkerName) fields.push(field('预设施工人', p.presetWorkerName, 'presetField'));
  if (p.reviewerName) fields.push(field('审核人', p.reviewerName, 'reviewerField'));
  fields.push(field('预设工程量', `${p.quantity} ${p.unit ?? ''}`, 'quantityField'));
  // The reason must match the present status: a pause reason still stored on a procedure that is
  // under way again is not shown.
  const reason =
    status === '已暂停' && p.pausedReason
      ? `暂停原因：${p.pausedReason}`
      : status === '已取消' && p.cancelledReason
        ? `取消原因：${p.cancelledReason}`
        : '';
  return (
    <div data-testid="procedureInfo">
      <div className="dpi-tags">
        {p.isEmergency ? <div className="dpi-chip dpi-urgent">紧急工单</div> : null}
        <div data-testid="procedureHeading" className="dpi-heading">
          第{p.sequence ?? '-'}道 · {name}
        </div>
        <div data-testid="procedureStatusChip" className="dpi-chip dpi-status">
          {status}
        </div>
      </div>
      <div ref={ref} className="dpi-fields">
        {fields}
      </div>
      {pred ? (
        <div data-testid="predecessorLine" className="dpi-pred">
          等待第{pred.sequence ?? ''}道「{pred.processName}」（{pred.status ?? ''}）结束后再派工
        </div>
      ) : null}
      {reason ? (
        <div data-testid="reasonLine" className="dpi-reason">
          {reason}
        </div>
      ) : null}
    </div>
  );
}

/** An action of the panel; `danger` entries form the second group. */
export interface ProcedureAction extends MoreActionItem {
  /**
   * Sorts the action into the second group and colours its label; left out, the action counts as a
   * common one.
   */
  danger?: boolean;
}

/**
 * Lists one group of actions under its title. A tap does not run the action but hands it to
 * `close`, which makes it the result of the sheet.
 */
function ActionGroup({
  title,
  items,
  close,
}: {
  title: string;
  items: ProcedureAction[];
  close: (a?: ProcedureAction) => void;
}) {
  return (
    <div className="dpa-group">
      <div className="dpa-title">{title}</div>
      <div className="dpa-list">
        {items.map((a, i) => {
          const description = actionDescription(a.label);
          return (
            <button
              type="button"
              key={a.label + i}
              data-testid={`procedureAction-${a.label}`}
              onClick={() => close(a)}
              className="kit-btn dpa-item"
            >
              <div className="dpa-text">
                <div className={a.danger ? 'dpa-label dpa-danger' : 'dpa-label'}>{a.label}</div>
                {description ? <div className="dpa-desc">{description}</div> : null}
              </div>
              <LeanIcon d={PAGE_ICONS.chevronRightRounded} size={18} className="dp-grey" />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The sheet's content: the full information block, then the actions in two groups. The cross, the
 * back button and dismissing the sheet all call `close` without an action, so nothing runs after
 * them.
 */
export function DispatchProcedureActions({
  procedure,
  procedures,
  actions,
  title,
  onEditPlannedDate,
  close,
}: {
  procedure: SiteProcedure;
  procedures: readonly SiteProcedure[];
  actions: readonly ProcedureAction[];
  title: string;
  onEditPlannedDate?: PlannedDateEditor | null;
  close: (a?: ProcedureAction) => void;
}) {
  // Filtering keeps the order the caller gave within each group. A group left empty is not drawn,
  // title included.
  const common = actions.filter((a) => !a.danger);
  const danger = actions.filter((a) => a.danger);
  return (
    <SheetFrame onDismiss={() => close()} testId="procedureActionsSheet">
      <div className="dps-frame">
        <GrabHandle />
        <div className="dps-head">
          <div className="dps-title">{title}</div>
          <IconButton
            data-testid="procedureSheetClose"
            aria-label="关闭"
            title="关闭"
            size="small"
            onClick={() => close()}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </div>
        <div data-sheet-scroll className="dps-scroll">
          <DispatchProcedureInfo
            procedure={procedure}
            procedures={procedures}
            compact={false}
            onEditPlannedDate={onEditPlannedDate}
            closeSheet={() => close()}
          />
          {common.length > 0 ? <ActionGroup title="常用操作" items={common} close={close} /> : null}
          {danger.length > 0 ? <ActionGroup title="状态与调整 · 操作前请确认" items={danger} close={close} /> : null}
        </div>
        <div className="dps-foot">
          <Button data-testid="procedureSheetBack" fullWidth variant="outlined" onClick={() => close()}>
            返回
          </Button>
        </div>
      </div>
    </SheetFrame>
  );
}

/** Opens the panel; a tapped action runs after the sheet has closed. */
export async function showDispatchProcedureActions(opts: {
  procedure: SiteProcedure;
  procedures: readonly SiteProcedure[];
  actions: readonly ProcedureAction[];
  title: string;
  onEditPlannedDate?: PlannedDateEditor | null;
}): Promise<void> {
  // Waits until the sheet is closed and yields the tapped action, or undefined when it was closed
  // in another way.
  const chosen = await openKitSheet<ProcedureAction>(
    (close) => <DispatchProcedureActions {...opts} close={close} />,
    '/procedure-actions',
  );
  // With no action chosen nothing runs. What `onTap` starts is not awaited, so the returned
  // promise does not tell when the action has finished.
  chosen?.onTap();
}

/**
 * Uses the same panel with an empty action list, so both groups vanish and the information
 * remains; the planned dates can still be changed when an editor is passed.
 */
export function showDispatchProcedureDetails(
  procedure: SiteProcedure,
  procedures: readonly SiteProcedure[],
  onEditPlannedDate?: PlannedDateEditor | null,
): Promise<void> {
  return showDispatchProcedureActions({ procedure, procedures, actions: [], title: '工序详情', onEditPlannedDate });
}
