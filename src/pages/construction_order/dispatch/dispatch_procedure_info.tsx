// One procedure of a site's chain: the two-line summary of a card, the full information block, and the
// bottom-sheet panel that shows the block with the procedure's actions ("工序详情", "工序操作").
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import { GrabHandle, SheetFrame, openKitSheet } from '../../../common/widgets/sheet_frame';
import { KitColors } from '../../../common/widgets/kit_colors';
import type { MoreActionItem } from '../../../common/widgets/app_bottom_sheet';
import { parseLocalDateTime, yMdHm, yMdHmFrom } from '../../../lib/dates';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import './dispatch_page.css';
import { dispatchPredecessor, predecessorOf } from './dispatch_rules';

export { dispatchPredecessor };

/** Edits a planned date from an information block; true for the start. The closer closes the block's sheet. */
export type PlannedDateEditor = (closeSheet: () => void, isStart: boolean) => Promise<unknown>;

/** The planned start and end of a procedure (null when missing or unreadable). */
export function dispatchPlannedDates(p: SiteProcedure): [Date | null, Date | null] {
  return [parseLocalDateTime(p.plannedStartDate ?? ''), parseLocalDateTime(p.plannedEndDate ?? '')];
}

function brief(d: Date | null, sameYear: boolean): string {
  if (!d) return '待设置';
  const t = yMdHm(d);
  return sameYear ? t.slice(5) : t;
}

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

export function actionDescription(label: string): string {
  return DESCRIPTIONS[label] ?? '';
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(320);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || 320);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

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

/** The two lines of a card: the planned dates with the chevron (drawn by the line itself, see dispatch_page.css)
 * and the preset worker. */
function ProcedureSummary({ procedure: p, onOpenDetails }: { procedure: SiteProcedure; onOpenDetails?: () => void }) {
  const [start, end] = dispatchPlannedDates(p);
  const sameYear = start !== null && end !== null && start.getFullYear() === end.getFullYear();
  const preset = p.presetWorkerName ?? '';
  return (
    <button
      type="button"
      data-testid="procedureSummary"
      className="kit-btn dp-summary"
      onClick={(e) => {
        e.stopPropagation();
        onOpenDetails?.();
      }}
    >
      <div className="dp-summary-line">
        <div data-testid="plannedSummary" className="dp-planned">
          预计：{brief(start, sameYear)} — {brief(end, sameYear)}
        </div>
      </div>
      <div className="dp-preset">预设工人：{preset || '未设置'}</div>
    </button>
  );
}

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
  const pred = predecessorOf(p, procedures);
  const status = p.status ?? '待派工';
  const name = p.processName || '未命名工序';
  // the fields box has 12 of padding each side
  const inner = width - 24;
  const fieldWidth = inner < 280 ? '100%' : `${Math.floor((inner - 12) / 2)}px`;
  const field = (label: string, value: string, testId: string, onTap?: () => void) => (
    <Box
      key={label}
      data-testid={testId}
      onClick={onTap}
      sx={{ width: fieldWidth, cursor: onTap ? 'pointer' : 'default', boxSizing: 'border-box' }}
    >
      <Box sx={{ fontSize: 11, color: KitColors.grey }}>{label}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 13, color: KitColors.dark, mt: '2px' }}>
        {value}
        {onTap ? (
          <EditCalendarRounded
            data-testid="editPlannedIcon"
            sx={{ fontSize: 14, color: KitColors.primary, ml: '4px' }}
          />
        ) : null}
      </Box>
    </Box>
  );
  const edit = onEditPlannedDate
    ? (isStart: boolean) => () => void onEditPlannedDate(closeSheet ?? (() => undefined), isStart)
    : null;
  const fields: ReactNode[] = [
    field('预计开工时间', start ? yMdHm(start) : '待设置', 'plannedStartField', edit?.(true)),
    field('预计结束时间', end ? yMdHm(end) : '待设置', 'plannedEndField', edit?.(false)),
    field('实际开工时间', yMdHmFrom(p.actualStartDate ?? '', { fallback: '未开工' }), 'actualStartField'),
    field('实际完工时间', yMdHmFrom(p.actualEndDate ?? '', { fallback: '未完工' }), 'actualEndField'),
  ];
  if (p.presetWorkerName) fields.push(field('预设施工人', p.presetWorkerName, 'presetField'));
  if (p.reviewerName) fields.push(field('审核人', p.reviewerName, 'reviewerField'));
  fields.push(field('预设工程量', `${p.quantity} ${p.unit ?? ''}`, 'quantityField'));
  const reason =
    status === '已暂停' && p.pausedReason
      ? `暂停原因：${p.pausedReason}`
      : status === '已取消' && p.cancelledReason
        ? `取消原因：${p.cancelledReason}`
        : '';
  return (
    <Box data-testid="procedureInfo">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
        {p.isEmergency ? (
          <Box sx={{ fontSize: 11, px: '6px', borderRadius: '4px', color: '#FF4D4F', bgcolor: alpha('#FF4D4F', 0.1) }}>
            紧急工单
          </Box>
        ) : null}
        <Box data-testid="procedureHeading" sx={{ fontSize: 15, fontWeight: 700, color: KitColors.dark }}>
          第{p.sequence ?? '-'}道 · {name}
        </Box>
        <Box
          data-testid="procedureStatusChip"
          sx={{
            fontSize: 11,
            px: '6px',
            borderRadius: '4px',
            color: KitColors.primary,
            bgcolor: alpha(KitColors.primary, 0.1),
          }}
        >
          {status}
        </Box>
      </Box>
      <Box
        ref={ref}
        sx={{
          mt: '10px',
          p: '12px',
          borderRadius: '12px',
          bgcolor: '#F7F8FA',
          display: 'flex',
          flexWrap: 'wrap',
          gap: '12px',
        }}
      >
        {fields}
      </Box>
      {pred ? (
        <Box data-testid="predecessorLine" sx={{ mt: '8px', fontSize: 12, color: '#FF9500' }}>
          等待第{pred.sequence ?? ''}道「{pred.processName}」（{pred.status ?? ''}）结束后再派工
        </Box>
      ) : null}
      {reason ? (
        <Box data-testid="reasonLine" sx={{ mt: '6px', fontSize: 12, color: KitColors.textGrey }}>
          {reason}
        </Box>
      ) : null}
    </Box>
  );
}

/** An action of the panel; `danger` entries form the second group. */
export interface ProcedureAction extends MoreActionItem {
  danger?: boolean;
}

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
    <Box sx={{ mt: '16px' }}>
      <Box sx={{ fontSize: 12, color: KitColors.grey, mb: '6px' }}>{title}</Box>
      <Box sx={{ border: `1px solid ${KitColors.hairline}`, borderRadius: '12px', overflow: 'hidden' }}>
        {items.map((a, i) => {
          const description = actionDescription(a.label);
          return (
            <ButtonBase
              key={a.label + i}
              data-testid={`procedureAction-${a.label}`}
              onClick={() => close(a)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                textAlign: 'left',
                px: '12px',
                py: '10px',
                borderTop: i > 0 ? `1px solid ${KitColors.hairline}` : 'none',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 14, color: a.danger ? '#FF3B30' : KitColors.dark }}>{a.label}</Box>
                {description ? <Box sx={{ fontSize: 11, color: KitColors.grey, mt: '2px' }}>{description}</Box> : null}
              </Box>
              <ChevronRightRounded sx={{ fontSize: 18, color: KitColors.grey }} />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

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
  const common = actions.filter((a) => !a.danger);
  const danger = actions.filter((a) => a.danger);
  return (
    <SheetFrame onDismiss={() => close()} testId="procedureActionsSheet">
      <Box sx={{ maxHeight: '85vh', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 10 }} />
        <GrabHandle />
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '10px' }}>
          <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: KitColors.dark }}>{title}</Box>
          <IconButton
            data-testid="procedureSheetClose"
            aria-label="关闭"
            title="关闭"
            size="small"
            onClick={() => close()}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Box>
        <Box data-sheet-scroll sx={{ overflowY: 'auto', px: '16px', pt: '8px', pb: '8px', flex: 1, minHeight: 0 }}>
          <DispatchProcedureInfo
            procedure={procedure}
            procedures={procedures}
            compact={false}
            onEditPlannedDate={onEditPlannedDate}
            closeSheet={() => close()}
          />
          {common.length > 0 ? <ActionGroup title="常用操作" items={common} close={close} /> : null}
          {danger.length > 0 ? <ActionGroup title="状态与调整 · 操作前请确认" items={danger} close={close} /> : null}
        </Box>
        <Box sx={{ p: '12px 16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
          <Button data-testid="procedureSheetBack" fullWidth variant="outlined" onClick={() => close()}>
            返回
          </Button>
        </Box>
      </Box>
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
  const chosen = await openKitSheet<ProcedureAction>(
    (close) => <DispatchProcedureActions {...opts} close={close} />,
    '/procedure-actions',
  );
  chosen?.onTap();
}

export function showDispatchProcedureDetails(
  procedure: SiteProcedure,
  procedures: readonly SiteProcedure[],
  onEditPlannedDate?: PlannedDateEditor | null,
): Promise<void> {
  return showDispatchProcedureActions({ procedure, procedures, actions: [], title: '工序详情', onEditPlannedDate });
}
