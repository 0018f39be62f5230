// One work order of the list: number, status and tags, procedure, people and place, the issue brief, today's
// report chips and the action row; a tap opens the detail.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import { StatusBadge } from '../../common/widgets/status_badge';
import { confirmAndDialPhone } from '../../common/launch/phone_dial';
import { parseIsoDateTime, recordMinuteText } from '../../lib/dates';
import { showToast } from '../../common/toast';
import { LeanIcon, LeanSpinner } from '../../common/widgets/lean';
import { FiguresFailed, FiguresRefused } from '../../common/widgets/loaded_words';
import { PAGE_ICONS } from '../../common/widgets/page_icons';
import type { WorkOrderLogic } from './work_order_logic';
import { actionRowOf, NO_LOG_STATUS, pausedText, realPhone } from './work_order_rules';
import './work_order_card.css';
import { tint } from '../../common/widgets/tint';
import { viewer } from '../../domain/session/viewer';

const BLUE = '#4A7DFF';
const RED = '#FF3B30';
const GREY = '#B2BEC3';
const PURPLE = '#722ED1';
const ORANGE = '#FF9500';

/** Material's rounded icons the card draws (24 × 24 paths). */
const ICON = {
  checkCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.29 16.29 5.7 12.7a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0',
  removeCircleOutline:
    'M7 12c0 .55.45 1 1 1h8c.55 0 1-.45 1-1s-.45-1-1-1H8c-.55 0-1 .45-1 1m5-10C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  pauseCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 14c-.55 0-1-.45-1-1V9c0-.55.45-1 1-1s1 .45 1 1v6c0 .55-.45 1-1 1m4 0c-.55 0-1-.45-1-1V9c0-.55.45-1 1-1s1 .45 1 1v6c0 .55-.45 1-1 1',
  navigation:
    'm12.93 4.26 6.15 14.99c.34.83-.51 1.66-1.33 1.29l-5.34-2.36c-.26-.11-.55-.11-.81 0l-5.34 2.36c-.82.36-1.67-.46-1.33-1.29l6.15-14.99c.33-.83 1.51-.83 1.85 0',
  close:
    'M18.3 5.71a.996.996 0 0 0-1.41 0L12 10.59 7.11 5.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L10.59 12 5.7 16.89c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L12 13.41l4.89 4.89c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L13.41 12l4.89-4.89c.38-.38.38-1.02 0-1.4',
  camera:
    'M12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6M20 4h-3.17l-1.24-1.35c-.37-.41-.91-.65-1.47-.65H9.88c-.56 0-1.1.24-1.48.65L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m-8 13c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5',
  warningAmber:
    'M12 5.99 19.53 19H4.47zM2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1m0 5h2v2h-2z',
  accessTime:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m-.22-13h-.06c-.4 0-.72.32-.72.72v4.72c0 .35.18.68.49.86l4.15 2.49c.34.2.78.1.98-.24.21-.34.1-.79-.25-.99l-3.87-2.3V7.72c0-.4-.32-.72-.72-.72',
} as const;

/**
 * A button of the card's action row. With expand it takes a flex share equal to weight, or 1 when
 * no weight is given: weights 2 and 1 split the free width two to one. Without expand no flex is
 * set and weight has no effect.
 */
export function CardAction(p: {
  icon?: ReactNode;
  label: string;
  color?: string;
  onTap?: () => void;
  expand?: boolean;
  busy?: boolean;
  weight?: number;
  testId?: string;
}) {
  // Busy wins over the given colour. Since text, background, border and spinner all derive from
  // this one value, the whole button turns grey together.
  const color = p.busy ? '#B2BEC3' : (p.color ?? BLUE);
  return (
    <button
      type="button"
      className="kit-btn wo-action"
      data-testid={p.testId}
      disabled={p.busy === true}
      onClick={(e) => {
        // The button sits inside a card whose own click opens the detail. Without this a tap would
        // run the action and open the detail as well.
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
      {p.busy ? <LeanSpinner size={14} color={color} /> : p.icon}
      <span className="wo-ellipsis">{p.label}</span>
    </button>
  );
}

/**
 * An observer of its own, so it follows changes of the log statuses that it reads from the logic's
 * state. WorkOrderCard only passes the logic in and does not read those statuses itself.
 */
const ReportStatusRow = observer(function ReportStatusRow({
  order,
  logic,
}: {
  order: WorkOrder;
  logic: WorkOrderLogic;
}) {
  const exec = order.executionStatus;
  // Two different statuses decide here: a paused procedure hides the row whatever the execution
  // status is, and otherwise only the three listed execution statuses show it.
  if (order.procedureStatus === '已暂停' || !['assigned', 'in_progress', 'completed'].includes(exec)) return null;
  // 0 stands for an order without a procedure; tap below tests for it before anything is opened.
  const pid = order.procedureId ?? 0;
  // With no entry for the procedure the flags come from NO_LOG_STATUS. Whether they may be shown
  // at all is a separate question, answered by known below.
  const s = logic.state.logStatuses.get(pid) ?? NO_LOG_STATUS;
  // until its reports' statuses have come (or when they could not be read) a chip says nothing of them
  const known = logic.state.logStatusesKnown.has(pid);
  // A completed order is judged by the flags without "Today", one still open by today's. If photos
  // were sent yesterday and none today, hasBefore can be true while hasBeforeToday is false: the
  // completed order then reads 已上传, the open one 待上传.
  const done = exec === 'completed';
  const before = done ? s.hasBefore : s.hasBeforeToday;
  const after = done ? s.hasAfter : s.hasAfterToday;
  // The order of the tests matters: a missing procedure is told first, then an order not yet
  // started, and only what passes both opens the report. Both chips share this handler, so either
  // one leads to the same place.
  const tap = () => {
    if (pid < 1) showToast('该工单暂无工序信息');
    else if (exec === 'assigned') showToast('请先开始施工，再上传施工日志');
    else logic.openReport(pid);
  };
  const chip = (label: string, ok: boolean, key: string) => {
    // Blue needs both a known status and an uploaded photo. Grey therefore covers two cases, told
    // apart by the text: "施工前" alone while unknown, "施工前 待上传" once known to be missing.
    const color = ok && known ? BLUE : GREY;
    return (
      <button
        type="button"
        key={key}
        className="kit-btn wo-report-chip"
        data-testid={`reportChip.${key}`}
        onClick={(e) => {
          // Keeps the tap from reaching the card, which would open the detail on top of the toast
          // or the report.
          e.stopPropagation();
          tap();
        }}
        style={{ backgroundColor: tint(color, 0.08), color }}
      >
        {known && <LeanIcon d={ok ? ICON.checkCircle : ICON.removeCircleOutline} size={14} />}
        {known ? `${label} ${ok ? '已上传' : '待上传'}` : label}
      </button>
    );
  };
  // statuses that could not be read are said beside the chips: their refusal, or their failure with a retry
  const unread = known ? null : logic.state.logStatusUnread;
  return (
    <div className="wo-report-row">
      {chip('施工前', before, 'before')}
      {chip('施工后', after, 'after')}
      {unread === null ? null : unread.refused ? (
        <FiguresRefused reason={unread.text} />
      ) : (
        <FiguresFailed onRetry={() => void logic.retryLogStatuses()} />
      )}
    </div>
  );
});

/**
 * Draws the buttons that actionRowOf picks for this order and viewer, in the order and with the
 * weights it returns. Which actions are allowed is decided there; here each kind only gets its
 * look and its call on the logic.
 */
const WorkOrderActions = observer(function WorkOrderActions({
  order,
  logic,
}: {
  order: WorkOrder;
  logic: WorkOrderLogic;
}) {
  const s = logic.state;
  const pid = order.procedureId ?? 0;
  // The log status is passed as it is, so it is undefined when there is no entry; unlike in
  // ReportStatusRow, no default is put in here.
  const row = actionRowOf(order, {
    isForeman: viewer().isForeman,
    userId: s.userId,
    logStatus: s.logStatuses.get(pid),
  });
  // takes its share of the row like the others, so its text is never cut
  const nav = (weight: number) => (
    <CardAction
      key="nav"
      testId="action.navigate"
      icon={<LeanIcon d={ICON.navigation} size={16} />}
      label="导航"
      weight={weight}
      expand
      onTap={() => void logic.navigateToSite(order)}
    />
  );
  return (
    <div className="wo-actions">
      {row.map(({ kind, weight }) => {
        // The kind is also the React key of its button, so a kind may appear only once in a row.
        switch (kind) {
          case 'paused':
            return (
              <CardAction
                key={kind}
                testId="action.paused"
                weight={weight}
                expand
                color={PURPLE}
                icon={<LeanIcon d={ICON.pauseCircle} size={16} />}
                label="工序已暂停"
                onTap={() => showToast(pausedText(order.pausedReason))}
              />
            );
          // One button serves two successive steps. An order not yet accepted shows 确认接单 and
          // confirms; once isAccepted is true the same place shows 开始施工 and starts the work. Label
          // and handler test the same flag and must be changed together.
          case 'acceptOrStart': {
            // The state holds a single busy procedure id, so the buttons of orders with other
            // procedures stay usable. While it matches, this button is disabled and shows a
            // spinner, which blocks a second tap; the other actions of the row are not given the
            // busy flag.
            const busy = s.busyProcedureId === pid;
            return (
              <CardAction
                key={kind}
                testId="action.acceptOrStart"
                weight={weight}
                expand
                busy={busy}
                icon={<LeanIcon d={ICON.checkCircle} size={16} />}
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
                icon={<LeanIcon d={ICON.close} size={16} />}
                label="拒绝"
                onTap={() => void logic.rejectWorkOrder(pid)}
              />
            );
          // Calls openReport directly, without the toasts that the chips show for a missing
          // procedure or an order not yet started. Whether the button appears at all is up to
          // actionRowOf.
          case 'report':
            return (
              <CardAction
                key={kind}
                testId="action.report"
                weight={weight}
                expand
                icon={<LeanIcon d={ICON.camera} size={16} />}
                label="施工上报"
                onTap={() => logic.openReport(pid)}
              />
            );
          // Hands over the whole order, where the accept, reject and report actions pass only the
          // procedure id.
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
          // Every kind without a case of its own ends here as the navigation button. A new kind
          // added to actionRowOf would be drawn as navigation until it gets a case above.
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
  // An empty phone counts as none, like null and undefined, and gives a plain line whose taps go
  // on to the card and open the detail.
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
        // The tap is for the phone number only; without this the detail would open behind the
        // dialling.
        e.stopPropagation();
        void confirmAndDialPhone(phone);
      }}
    >
      {labelSpan}
      <span className="wo-line-value wo-ellipsis">{value}</span>
      <svg className="wo-line-phone" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={PAGE_ICONS.phoneRounded} />
      </svg>
    </button>
  );
}

/**
 * Only two priorities have a wording and a colour of their own. Others keep their raw text in
 * grey, so "low" is shown as "low". The caller has already left out null, "normal" and the zero
 * forms.
 */
function priorityTag(p: string): { text: string; color: string } {
  if (p === 'urgent') return { text: '紧急', color: RED };
  if (p === 'high') return { text: '优先', color: ORANGE };
  return { text: p, color: GREY };
}

/** "yyyy-MM-dd HH:mm" in local time of a parsable planned start; the text itself otherwise. */
export function formatPlannedStart(text: string): string {
  // Text that cannot be parsed is shown unchanged, so a planned start never vanishes from the card
  // because of its format.
  const d = parseIsoDateTime(text);
  if (d === null) return text;
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. For 5 March 2024, 9:07 local time, month 2 becomes 3
  // and the padding gives "2024-03-05 09:07".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Management roles get a reduced card: no phone numbers, overtime mark, priority, creation time or
 * report chips, and navigation as the only action. The rest of the card depends on which fields of
 * the order are filled, since empty ones mostly drop their line.
 */
export const WorkOrderCard = observer(function WorkOrderCard({
  order,
  userId,
  logic,
}: {
  order: WorkOrder;
  userId: number;
  logic: WorkOrderLogic;
}) {
  const perm = viewer();
  const manage = perm.isManageRole;
  // A future order gets the grey background and, if a date is set, the planned start line. It
  // stays tappable like the others.
  const future = order.isFutureScheduled;
  const ownerPhone = realPhone(order.ownerPhone);
  // Management never gets this number, so for them the 工长 line depends on the name alone.
  const siteForemanPhone = manage ? null : realPhone(order.siteForemanPhone);
  // Either a name or a phone is enough for the line. With a phone but no name, the number itself
  // is shown as the value and still dials.
  const hasSiteForeman = (order.siteForemanName ?? '') !== '' || siteForemanPhone !== null;
  // The procedure's status is kept apart from the execution status in the badge: a paused or
  // cancelled procedure adds a tag beside the badge, and its reason below if that is more than
  // blanks.
  const ps = order.procedureStatus;
  const prio = order.priority;
  // "0" and "0.0" are treated like "normal" and show no tag. The null test here is also what makes
  // the prio! further down hold.
  const showPrio = !manage && prio !== null && prio !== 'normal' && prio !== '0' && prio !== '0.0';
  // The owner's phone is joined to the name for those who may also dial it, so the number is
  // readable before the tap. An order without an owner name shows the placeholder text alone,
  // though its line can still dial if there is a number.
  const owner =
    (order.ownerName ?? '') === ''
      ? '未设置业主'
      : `${order.ownerName}${ownerPhone && !manage ? ` ${ownerPhone}` : ''}`;
  // The title counts all photos while at most three are drawn. Five photos give three images and a
  // "+2" tile; exactly three give no tile.
  const photos = order.issuePhotos;
  // A missing note becomes an empty string, so one comparison covers both. The issue block appears
  // when there is a photo or a note, and each part is drawn only if it has content.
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
        {!manage && order.isOvertime ? (
          <div className="wo-overtime">
            <LeanIcon d={ICON.accessTime} size={12} />
            超时
          </div>
        ) : null}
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
          value={recordMinuteText(order.createdAt!)}
        />
      ) : null}
      {hasSiteForeman ? (
        <InfoLine
          label="工长"
          value={(order.siteForemanName ?? '') || (siteForemanPhone ?? '')}
          phone={siteForemanPhone}
        />
      ) : null}
      {perm.isForeman &&
      !manage &&
      order.isReassigned &&
      (order.workerName ?? '') !== '' &&
      order.workerId !== userId ? (
        <InfoLine label="转派给" value={order.workerName!} />
      ) : null}
      {photos.length > 0 || note !== '' ? (
        <div data-testid="issueBrief" className="wo-issue">
          <div className="wo-issue-title">
            <LeanIcon d={ICON.warningAmber} size={16} />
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
            icon={<LeanIcon d={ICON.navigation} size={16} />}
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

/**
 * testId does more than mark the element: it also adds the class wo-tag-own-line. The priority tag
 * passes one and the status tags do not, so giving a status tag a testId would change its styling
 * too.
 */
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
