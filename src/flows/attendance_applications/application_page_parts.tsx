// What the leave and the overtime pages share: the page (header, then the form and the list of the user's own
// applications in one virtualised scroll), the form card and its pieces (section heading, tap fields for a date
// and a time, the summary line, the reason field, the submit button), an application's card with its status
// pill and "撤回", and the withdrawal's confirmation.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import { applicationStatus } from '../../domain/attendance/application_labels';
import { canRevokeApplication } from '../../domain/attendance/application_rules';
import type { LoadState } from '../../common/state/load_state';
import type { TextController } from '../../common/state/text_controller';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { AppTextField } from '../../common/widgets/form_fields';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { LeanSpinner } from '../../common/widgets/lean';
import { ListFace } from '../../common/widgets/list_face';
import { VirtualList } from '../../common/widgets/virtual_list';
import { showTimeWheelSheet, type HourMinute } from '../../common/widgets/time_wheel_sheet';

export interface ApplicationsPageProps<T> {
  testId: string;
  title: string;
  form: ReactNode;
  /** "我的休假记录" / "我的加班记录". */
  heading: string;
  list: LoadState<readonly T[]>;
  rows: readonly T[];
  rowKey: (row: T) => number;
  renderRow: (row: T) => ReactNode;
  empty: { icon: SvgIconComponent; title: string };
}

/** The page: the form above the user's applications, the list's spinner, error or empty face under its heading. */
function ApplicationsPageInner<T>(p: ApplicationsPageProps<T>) {
  const { list, rows } = p;
  // the rows are the scroll's own items: the face under the heading stands alone
  const face = (
    <ListFace
      source={list}
      count={rows.length}
      onRetry={() => void list.load()}
      skeleton={
        <Box data-testid="applicationsLoading" sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
          <LeanSpinner size={32} />
        </Box>
      }
      empty={{ icon: p.empty.icon, iconSize: 72, title: p.empty.title }}
    >
      {() => null}
    </ListFace>
  );
  const header = (
    <Box sx={{ px: '16px', pt: '12px' }}>
      {p.form}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '20px', mb: '8px' }}>
        <Box sx={{ fontSize: 16, fontWeight: 600, color: KitColors.dark }}>{p.heading}</Box>
        {list.loaded && list.loading ? (
          <CircularProgress size={14} thickness={5} data-testid="applicationsReloading" />
        ) : null}
      </Box>
      {face}
    </Box>
  );
  return (
    <Box data-testid={p.testId} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title={p.title} showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          testId="applicationsList"
          header={header}
          count={list.loaded ? rows.length : 0}
          itemAt={(i) => rows[i]}
          itemKey={(i) => p.rowKey(rows[i]!)}
          estimateSize={96}
          padding={{ x: 16, y: 8 }}
          gap={10}
          renderItem={(i) => p.renderRow(rows[i]!)}
        />
      </Box>
    </Box>
  );
}

export const ApplicationsPage = observer(ApplicationsPageInner) as <T>(p: ApplicationsPageProps<T>) => ReactNode;

export function FormCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box
      data-testid="applicationForm"
      sx={{ bgcolor: '#fff', borderRadius: '14px', p: '16px', boxShadow: '0 2px 12px rgba(26,26,46,0.05)' }}
    >
      <Box sx={{ fontSize: 15, fontWeight: 600, color: KitColors.dark, mb: '4px' }}>{heading}</Box>
      {children}
    </Box>
  );
}

export function SectionLabel({ text }: { text: string }) {
  return <Box sx={{ fontSize: 14, fontWeight: 600, color: KitColors.dark, mt: '16px', mb: '8px' }}>{text}</Box>;
}

/** A date field: the calendar icon, the label and, at the right, the date or "选择日期" in grey. */
export function DateTapField({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '12px',
        mb: '8px',
        borderRadius: '10px',
        bgcolor: KitColors.nearWhite,
        border: `1px solid ${KitColors.border}`,
      }}
    >
      <CalendarTodayRounded sx={{ fontSize: 18, color: KitColors.primary }} />
      <Box sx={{ fontSize: 14, color: KitColors.dark }}>{label}</Box>
      <Box
        data-testid={`${testId}Value`}
        sx={{ ml: 'auto', fontSize: 14, color: value ? KitColors.dark : KitColors.grey }}
      >
        {value || '选择日期'}
      </Box>
    </ButtonBase>
  );
}

/** The start and end time fields side by side: "开始 09:00" / "结束 --:--". */
export function TimeRangeFields({
  startTime,
  endTime,
  onTap,
}: {
  startTime: string;
  endTime: string;
  onTap: (which: 'start' | 'end') => void;
}) {
  const field = (which: 'start' | 'end', label: string, value: string) => (
    <ButtonBase
      data-testid={which === 'start' ? 'rangeStart' : 'rangeEnd'}
      onClick={() => onTap(which)}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        p: '12px',
        borderRadius: '10px',
        bgcolor: KitColors.nearWhite,
        border: `1px solid ${KitColors.border}`,
        fontSize: 14,
        color: KitColors.dark,
      }}
    >
      {label}
      <Box component="span" sx={{ color: value ? KitColors.dark : KitColors.grey }}>
        {value || '--:--'}
      </Box>
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex', gap: '10px', mb: '8px' }}>
      {field('start', '开始 ', startTime)}
      {field('end', '结束 ', endTime)}
    </Box>
  );
}

export function SummaryLine({ text, active, testId }: { text: string; active: boolean; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ textAlign: 'center', fontSize: 13, color: active ? KitColors.primary : KitColors.grey, py: '6px' }}
    >
      {text}
    </Box>
  );
}

export function ReasonField({
  controller,
  hint,
  testId,
}: {
  controller: TextController;
  hint: string;
  testId: string;
}) {
  return <AppTextField controller={controller} hint={hint} maxLines={3} minLines={3} maxLength={200} testId={testId} />;
}

export function SubmitButton({ busy, onTap, testId }: { busy: boolean; onTap: () => void; testId: string }) {
  return (
    <Button
      data-testid={testId}
      variant="contained"
      disableElevation
      disabled={busy}
      onClick={onTap}
      sx={{ mt: '16px', width: '100%', minHeight: 46, borderRadius: '12px', fontSize: 15 }}
    >
      {busy ? <CircularProgress size={18} thickness={5} sx={{ color: '#fff' }} /> : '提交申请'}
    </Button>
  );
}

/**
 * One application: its title (two lines at most), the status pill, the reason, and "撤回" while it waits, which
 * asks first ("确定撤回 <what> 的<kind>申请吗？") and calls `onRevoke` once confirmed.
 */
export function ApplicationCard({
  testId,
  title,
  reason,
  status,
  kind,
  what,
  revoking,
  onRevoke,
}: {
  testId: string;
  title: string;
  reason: string;
  status: string;
  kind: '休假' | '加班';
  what: string;
  revoking: boolean;
  onRevoke: () => void;
}) {
  const look = applicationStatus(status, 'apply_list');
  return (
    <Box data-testid={testId} sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px 14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box
          data-testid="applicationTitle"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            fontWeight: 600,
            color: KitColors.dark,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Box>
        <Box
          data-testid="applicationStatus"
          data-color={look.color}
          sx={{
            flexShrink: 0,
            fontSize: 12,
            px: '8px',
            py: '2px',
            borderRadius: '6px',
            color: look.color,
            bgcolor: alpha(look.color, 0.1),
          }}
        >
          {look.label}
        </Box>
      </Box>
      {reason !== '' ? (
        <Box
          data-testid="applicationReason"
          sx={{ mt: '6px', fontSize: 13, color: KitColors.textGrey, overflowWrap: 'anywhere' }}
        >
          {reason}
        </Box>
      ) : null}
      {canRevokeApplication(status) ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
          <Button
            data-testid="applicationRevoke"
            variant="text"
            disabled={revoking}
            onClick={() =>
              void confirmRevoke(kind, what).then((ok) => {
                if (ok) onRevoke();
              })
            }
            sx={{ width: 'auto', minWidth: 0, minHeight: 28, py: 0, fontSize: 13, color: KitColors.red }}
          >
            {revoking ? <CircularProgress size={14} thickness={5} /> : '撤回'}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/** Asks before a withdrawal: "确定撤回 <what> 的休假申请吗？"; true when confirmed. */
async function confirmRevoke(kind: '休假' | '加班', what: string): Promise<boolean> {
  const ok = await ConfirmAction.danger(`撤回${kind}申请`, `确定撤回 ${what} 的${kind}申请吗？`, {
    confirmText: '确定撤回',
  });
  return ok === true;
}

/** The form's time range as the time fields use it. */
export interface RangeTimeTarget {
  wheelStartOf(which: 'start' | 'end'): HourMinute;
  setRangeTime(which: 'start' | 'end', hour: number, minute: number): void;
}

/** Opens the wheel for the start or end time ("选择开始时间" / "选择结束时间") and hands the picked time on. */
export async function pickRangeTime(target: RangeTimeTarget, which: 'start' | 'end'): Promise<void> {
  const picked = await showTimeWheelSheet(
    which === 'start' ? '选择开始时间' : '选择结束时间',
    target.wheelStartOf(which),
  );
  if (picked) target.setRangeTime(which, picked.hour, picked.minute);
}
