// One work order of the list: number, status and tags, procedure, people and place, the issue brief, today's
// report chips and the action row; a tap opens the detail.
import type { ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import { observer } from 'mobx-react-lite';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import { StatusBadge } from '../../common/widgets/status_badge';
import { confirmAndDialPhone } from '../../common/launch/phone_dial';
import { parseIsoDateTime } from '../../common/utils/dates';
import { showToast } from '../../common/toast';
import { PermissionService } from '../../common/permission';
import type { WorkOrderLogic } from './work_order_logic';
import { actionRowOf, NO_LOG_STATUS, pausedText, realPhone } from './work_order_rules';
import './work_order_card.css';

const BLUE = '#4A7DFF';
const RED = '#FF3B30';
const GREY = '#B2BEC3';
const PURPLE = '#722ED1';
const ORANGE = '#FF9500';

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
  const color = p.busy ? '#B2BEC3' : (p.color ?? BLUE);
  return (
    <ButtonBase
      data-testid={p.testId}
      disabled={p.busy === true}
      onClick={(e) => {
        e.stopPropagation();
        if (!p.busy) p.onTap?.();
      }}
      sx={{
        flex: p.expand ? (p.weight ?? 1) : undefined,
        minWidth: 0,
        gap: '4px',
        px: '12px',
        height: 36,
        borderRadius: '18px',
        color,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.22)}`,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {p.busy ? <CircularProgress size={14} sx={{ color }} /> : p.icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {p.label}
      </Box>
    </ButtonBase>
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
      <ButtonBase
        key={key}
        data-testid={`reportChip.${key}`}
        onClick={(e) => {
          e.stopPropagation();
          tap();
        }}
        sx={{
          gap: '4px',
          px: '10px',
          py: '4px',
          borderRadius: '14px',
          bgcolor: alpha(color, 0.08),
          color,
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        {ok ? <CheckCircleRounded sx={{ fontSize: 14 }} /> : <RemoveCircleOutlineRounded sx={{ fontSize: 14 }} />}
        {`${label} ${ok ? '已上传' : '待上传'}`}
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
      {chip('施工前', before, 'before')}
      {chip('施工后', after, 'after')}
    </Box>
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
      icon={<NavigationRounded sx={{ fontSize: 16 }} />}
      label="导航"
      weight={weight}
      expand
      onTap={() => void logic.navigateToSite(order)}
    />
  );
  return (
    <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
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
                icon={<PauseCircleRounded sx={{ fontSize: 16 }} />}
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
                icon={<CheckCircleRounded sx={{ fontSize: 16 }} />}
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
                icon={<CloseRounded sx={{ fontSize: 16 }} />}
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
                icon={<CameraAltRounded sx={{ fontSize: 16 }} />}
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
    </Box>
  );
});

const PHONE_ICON =
  'm19.23 15.26-2.54-.29c-.61-.07-1.21.14-1.64.57l-1.84 1.84c-2.83-1.44-5.15-3.75-6.59-6.59l1.85-1.85c.43-.43.64-1.03.57-1.64l-.29-2.52c-.12-1.01-.97-1.77-1.99-1.77H5.03c-1.13 0-2.07.94-2 2.07.53 8.54 7.36 15.36 15.89 15.89 1.13.07 2.07-.87 2.07-2v-1.73c.01-1.01-.75-1.86-1.76-1.98';

function InfoLine({ label, value, phone }: { label: string; value: string; phone?: string | null }) {
  const body = (
    <div className="wo-line">
      <span className="wo-line-label">{label}：</span>
      <span className="wo-line-value wo-ellipsis">{value}</span>
      {phone ? (
        <span className="wo-line-phone">
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={PHONE_ICON} />
          </svg>
        </span>
      ) : null}
    </div>
  );
  if (!phone) return body;
  return (
    <ButtonBase
      data-testid="infoLinePhone"
      sx={{ width: '100%', display: 'block' }}
      onClick={(e) => {
        e.stopPropagation();
        void confirmAndDialPhone(phone);
      }}
    >
      {body}
    </ButtonBase>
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
      <div className="wo-stripe" style={{ backgroundColor: future ? GREY : BLUE }} />
      <div className="wo-head">
        <p className="wo-no wo-ellipsis">{order.orderNo}</p>
        {!manage && order.isOvertime ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', color: RED, fontSize: 11 }}>
            <AccessTimeRounded sx={{ fontSize: 12 }} />
            超时
          </Box>
        ) : null}
        <StatusBadge status={order.executionStatus} label={order.statusLabel} />
        {ps === '已取消' ? (
          <Tag color={GREY} text="已取消" />
        ) : ps === '已暂停' ? (
          <Tag color={PURPLE} text="已暂停" />
        ) : null}
      </div>
      {ps === '已暂停' && (order.pausedReason ?? '').trim() !== '' ? (
        <Typography sx={{ fontSize: 12, color: PURPLE, mt: '4px' }}>暂停原因：{order.pausedReason!.trim()}</Typography>
      ) : null}
      {ps === '已取消' && (order.cancelledReason ?? '').trim() !== '' ? (
        <Typography sx={{ fontSize: 12, color: GREY, mt: '4px' }}>取消原因：{order.cancelledReason!.trim()}</Typography>
      ) : null}
      {(order.procedureName ?? '') !== '' ? (
        <Box sx={{ mt: '6px' }}>
          {(order.procedureCode ?? '') !== '' ? (
            <Typography sx={{ fontSize: 11, color: '#636E72' }}>{order.procedureCode}</Typography>
          ) : null}
          <Typography
            sx={{ fontSize: 14, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {order.procedureName}
          </Typography>
        </Box>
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
        <Box
          data-testid="issueBrief"
          sx={{ mt: '8px', p: '8px 10px', borderRadius: '10px', bgcolor: '#FFF7E6', border: '1px solid #FFD591' }}
        >
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 13, fontWeight: 600, color: '#AD6800' }}
          >
            <WarningAmberRounded sx={{ fontSize: 16 }} />
            {photos.length > 0 ? `施工问题 · ${photos.length} 张图片` : '施工问题'}
          </Box>
          {note !== '' ? (
            <Typography
              sx={{
                fontSize: 12,
                color: '#636E72',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {note}
            </Typography>
          ) : null}
          {photos.length > 0 ? (
            <Box sx={{ display: 'flex', gap: '6px', mt: '6px' }}>
              {photos.slice(0, 3).map((u) => (
                <Box
                  key={u}
                  component="img"
                  src={u}
                  alt=""
                  sx={{ width: 42, height: 42, borderRadius: '6px', objectFit: 'cover', bgcolor: '#EEE' }}
                />
              ))}
              {photos.length > 3 ? (
                <Box
                  sx={{
                    width: 42,
                    height: 42,
                    borderRadius: '6px',
                    bgcolor: '#EEE',
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: 12,
                  }}
                >
                  +{photos.length - 3}
                </Box>
              ) : null}
            </Box>
          ) : null}
        </Box>
      ) : null}
      <div className="wo-divider" />
      {!manage ? <ReportStatusRow order={order} logic={logic} /> : null}
      {manage ? (
        <Box sx={{ mt: '10px' }}>
          <CardAction
            testId="action.navigate"
            icon={<NavigationRounded sx={{ fontSize: 16 }} />}
            label="导航"
            onTap={() => void logic.navigateToSite(order)}
          />
        </Box>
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
      style={{ backgroundColor: alpha(color, 0.12), color }}
    >
      {text}
    </span>
  );
}
