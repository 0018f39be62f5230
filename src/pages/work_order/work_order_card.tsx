// One work order of the list: number, status and tags, procedure, people and place, the issue brief, today's
// report chips and the action row; a tap opens the detail.
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import { StatusBadge } from '../../common/widgets/status_badge';
import { confirmAndDialPhone } from '../../common/launch/phone_dial';
import { parseIsoDateTime } from '../../lib/dates';
import { showToast } from '../../common/toast';
import { PermissionService } from '../../common/permission';
import { LeanSpinner } from '../../common/widgets/lean';
import type { WorkOrderLogic } from './work_order_logic';
import { actionRowOf, NO_LOG_STATUS, pausedText, realPhone } from './work_order_rules';
import './work_order_card.css';

const BLUE = '#4A7DFF';
const RED = '#FF3B30';
const GREY = '#B2BEC3';
const PURPLE = '#722ED1';
const ORANGE = '#FF9500';

/** The icons the card draws, each a class of work_order_card.css that masks Material's rounded icon. */
type CardIcon = 'check' | 'remove' | 'pause' | 'navigation' | 'close' | 'camera';

const tints = new Map<string, string>();
/** `color` at `opacity`, worked out once per pair (the card uses a few fixed colours). */
function tint(color: string, opacity: number): string {
  const key = `${color}/${opacity}`;
  let t = tints.get(key);
  if (t === undefined) tints.set(key, (t = alpha(color, opacity)));
  return t;
}

export function CardAction(p: {
  icon?: CardIcon;
  label: string;
  color?: string;
  onTap?: () => void;
  expand?: boolean;
  busy?: boolean;
  weight?: number;
  testId?: string;
}) {
  const color = p.busy ? '#B2BEC3' : (p.color ?? BLUE);
  return (
    <button
      type="button"
      className={p.icon && !p.busy ? `kit-btn wo-action wo-ic wo-ic-${p.icon}` : 'kit-btn wo-action'}
      data-testid={p.testId}
      disabled={p.busy === true}
      onClick={(e) => {
        e.stopPropagation();
        if (!p.busy) p.onTap?.();
      }}
      style={{
        flex: p.expand ? (p.weight ?? 1) : undefined,
        color,
        backgroundColor: tint(color, 0.1),
        border: `1px solid ${tint(color, 0.22)}`,
      }}
    >
      {p.busy ? <LeanSpinner size={14} color={color} /> : null}
      <span className="wo-ellipsis">{p.label}</span>
    </button>
  );
}

const ReportStatusRow = observer(function ReportStatusRow({
  order,
  logic,
}: {
  order: WorkOrder;
  logic: WorkOrderLogic;
}) {
  const exec = order.executionStatus;
  if (order.procedureStatus === '已暂停' || !['assigned', 'in_progress', 'completed'].includes(exec)) return null;
  const pid = order.procedureId ?? 0;
  const s = logic.state.logStatuses.get(pid) ?? NO_LOG_STATUS;
  const done = exec === 'completed';
  const before = done ? s.hasBefore : s.hasBeforeToday;
  const after = done ? s.hasAfter : s.hasAfterToday;
  const tap = () => {
    if (pid < 1) showToast('该工单暂无工序信息');
    else if (exec === 'assigned') showToast('请先开始施工，再上传施工日志');
    else logic.openReport(pid);
  };
  const chip = (label: string, ok: boolean, key: string) => {
    const color = ok ? BLUE : GREY;
    return (
      <button
        type="button"
        key={key}
        className={ok ? 'kit-btn wo-report-chip wo-ic wo-ic-check' : 'kit-btn wo-report-chip wo-ic wo-ic-remove'}
        data-testid={`reportChip.${key}`}
        onClick={(e) => {
          e.stopPropagation();
          tap();
        }}
        style={{ backgroundColor: tint(color, 0.08), color }}
      >
        {`${label} ${ok ? '已上传' : '待上传'}`}
      </button>
    );
  };
  return (
    <div className="wo-report-row">
      {chip('施工前', before, 'before')}
      {chip('施工后', after, 'after')}
    </div>
  );
});

const WorkOrderActions = observer(function WorkOrderActions({
  order,
  logic,
}: {
  order: WorkOrder;
  logic: WorkOrderLogic;
}) {
  const s = logic.state;
  const pid = order.procedureId ?? 0;
  const row = actionRowOf(order, {
    isForeman: PermissionService.instance.isForeman,
    userId: s.userId,
    logStatus: s.logStatuses.get(pid),
  });
  // takes its share of the row like the others, so its text is never cut
  const nav = (weight: number) => (
    <CardAction
      key="nav"
      testId="action.navigate"
      icon="navigation"
      label="导航"
      weight={weight}
      expand
      onTap={() => void logic.navigateToSite(order)}
    />
  );
  return (
    <div className="wo-actions">
      {row.map(({ kind, weight }) => {
        switch (kind) {
          case 'paused':
            return (
              <CardAction
                key={kind}
                testId="action.paused"
                weight={weight}
                expand
                color={PURPLE}
                icon="pause"
                label="工序已暂停"
                onTap={() => showToast(pausedText(order.pausedReason))}
              />
            );
          case 'acceptOrStart': {
            const busy = s.busyProcedureId === pid;
            return (
              <CardAction
                key={kind}
                testId="action.acceptOrStart"
                weight={weight}
                expand
                busy={busy}
                icon="check"
                label={busy ? '处理中' : order.isAccepted ? '开始施工' : '确认接单'}
                onTap={() => void (order.isAccepted ? logic.startWorkOrder(pid) : logic.confirmWorkOrder(pid))}
              />
            );
          }
          case 'reject':
            return (
              <CardAction
                key={kind}
                testId="action.reject"
                weight={weight}
                expand
                color={RED}
                icon="close"
                label="拒绝"
                onTap={() => void logic.rejectWorkOrder(pid)}
              />
            );
          case 'report':
            return (
              <CardAction
                key={kind}
                testId="action.report"
                weight={weight}
                expand
                icon="camera"
                label="施工上报"
                onTap={() => logic.openReport(pid)}
              />
            );
          case 'complete':
            return (
              <CardAction
                key={kind}
                testId="action.complete"
                weight={weight}
                expand
                color={RED}
                label="完工"
                onTap={() => void logic.completeProcedureFromList(order)}
              />
            );
          default:
            return nav(weight);
        }
      })}
    </div>
  );
});

/** A label and its value on one line; with a phone the line is the button that dials it. */
function InfoLine({ label, value, phone }: { label: string; value: string; phone?: string | null }) {
  const labelSpan = <span className="wo-line-label">{label}：</span>;
  if (!phone)
    return (
      <div className="wo-line wo-ellipsis">
        {labelSpan}
        {value}
      </div>
    );
  return (
    <button
      type="button"
      className="kit-btn wo-line wo-phone-line"
      data-testid="infoLinePhone"
      onClick={(e) => {
        e.stopPropagation();
        void confirmAndDialPhone(phone);
      }}
    >
      {labelSpan}
      <span className="wo-line-value wo-ellipsis">{value}</span>
    </button>
  );
}

function priorityTag(p: string): { text: string; color: string } {
  if (p === 'urgent') return { text: '紧急', color: RED };
  if (p === 'high') return { text: '优先', color: ORANGE };
  return { text: p, color: GREY };
}

/** "yyyy-MM-dd HH:mm" in local time of a parsable planned start; the text itself otherwise. */
export function formatPlannedStart(text: string): string {
  const d = parseIsoDateTime(text);
  if (d === null) return text;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const WorkOrderCard = observer(function WorkOrderCard({
  order,
  userId,
  logic,
}: {
  order: WorkOrder;
  userId: number;
  logic: WorkOrderLogic;
}) {
  const perm = PermissionService.instance;
  const manage = perm.isManageRole;
  const future = order.isFutureScheduled;
  const ownerPhone = realPhone(order.ownerPhone);
  const siteForemanPhone = manage ? null : realPhone(order.siteForemanPhone);
  const hasSiteForeman = (order.siteForemanName ?? '') !== '' || siteForemanPhone !== null;
  const ps = order.procedureStatus;
  const prio = order.priority;
  const showPrio = !manage && prio !== null && prio !== 'normal' && prio !== '0' && prio !== '0.0';
  const owner =
    (order.ownerName ?? '') === ''
      ? '未设置业主'
      : `${order.ownerName}${ownerPhone && !manage ? ` ${ownerPhone}` : ''}`;
  const photos = order.issuePhotos;
  const note = order.issueNote ?? '';
  return (
    <div
      data-testid={`workOrderCard.${order.id}`}
      data-future={future ? '1' : '0'}
      onClick={() => void logic.openDetail(order)}
      className="wo-card"
      style={{ backgroundColor: future ? '#ECEFF4' : '#fff' }}
    >
      <div className="wo-head">
        <p className="wo-no wo-ellipsis">{order.orderNo}</p>
        {!manage && order.isOvertime ? <div className="wo-overtime wo-ic wo-ic-time">超时</div> : null}
        <StatusBadge plain status={order.executionStatus} label={order.statusLabel} />
        {ps === '已取消' ? (
          <Tag color={GREY} text="已取消" />
        ) : ps === '已暂停' ? (
          <Tag color={PURPLE} text="已暂停" />
        ) : null}
      </div>
      {ps === '已暂停' && (order.pausedReason ?? '').trim() !== '' ? (
        <p className="wo-text wo-reason" style={{ color: PURPLE }}>
          暂停原因：{order.pausedReason!.trim()}
        </p>
      ) : null}
      {ps === '已取消' && (order.cancelledReason ?? '').trim() !== '' ? (
        <p className="wo-text wo-reason" style={{ color: GREY }}>
          取消原因：{order.cancelledReason!.trim()}
        </p>
      ) : null}
      {(order.procedureName ?? '') !== '' ? (
        <>
          {(order.procedureCode ?? '') !== '' ? (
            <p className="wo-text wo-procedure-code">{order.procedureCode}</p>
          ) : null}
          <p className="wo-text wo-procedure-name wo-ellipsis">{order.procedureName}</p>
        </>
      ) : null}
      {showPrio ? <Tag {...(({ text, color }) => ({ text, color }))(priorityTag(prio!))} testId="priorityTag" /> : null}
      {future && (order.plannedStartDate ?? '') !== '' ? (
        <InfoLine label="计划开工" value={formatPlannedStart(order.plannedStartDate!)} />
      ) : null}
      <InfoLine label="业主" value={owner} phone={!manage ? ownerPhone : null} />
      {(order.houseType ?? '') !== '' ? <InfoLine label="户型" value={order.houseType!} /> : null}
      {(order.projectCategoryName ?? '') !== '' ? (
        <InfoLine label="项目分类" value={order.projectCategoryName!} />
      ) : null}
      {(order.address ?? '') !== '' ? <InfoLine label="地址" value={order.address!} /> : null}
      {!manage && (order.createdAt ?? '') !== '' ? (
        <InfoLine
          label={order.status === 'in_progress' ? '开工时间' : '创建时间'}
          value={order.createdAt!.slice(0, 16)}
        />
      ) : null}
      {hasSiteForeman ? (
        <InfoLine
          label="工长"
          value={(order.siteForemanName ?? '') || (siteForemanPhone ?? '')}
          phone={siteForemanPhone}
        />
      ) : null}
      {perm.isForeman && !manage && (order.workerName ?? '') !== '' && order.workerId !== userId ? (
        <InfoLine label="转派给" value={order.workerName!} />
      ) : null}
      {photos.length > 0 || note !== '' ? (
        <div data-testid="issueBrief" className="wo-issue">
          <div className="wo-issue-title wo-ic wo-ic-warning">
            {photos.length > 0 ? `施工问题 · ${photos.length} 张图片` : '施工问题'}
          </div>
          {note !== '' ? <p className="wo-text wo-issue-note wo-ellipsis">{note}</p> : null}
          {photos.length > 0 ? (
            <div className="wo-issue-photos">
              {photos.slice(0, 3).map((u) => (
                <img key={u} className="wo-issue-photo" src={u} alt="" />
              ))}
              {photos.length > 3 ? <div className="wo-issue-photo wo-issue-more">+{photos.length - 3}</div> : null}
            </div>
          ) : null}
        </div>
      ) : null}
      {!manage ? <ReportStatusRow order={order} logic={logic} /> : null}
      {manage ? (
        <div className="wo-nav-only">
          <CardAction
            testId="action.navigate"
            icon="navigation"
            label="导航"
            onTap={() => void logic.navigateToSite(order)}
          />
        </div>
      ) : (
        <WorkOrderActions order={order} logic={logic} />
      )}
    </div>
  );
});

function Tag({ color, text, testId }: { color: string; text: string; testId?: string }) {
  return (
    <span
      data-testid={testId}
      className={testId ? 'wo-tag wo-tag-own-line' : 'wo-tag'}
      style={{ backgroundColor: tint(color, 0.12), color }}
    >
      {text}
    </span>
  );
}
