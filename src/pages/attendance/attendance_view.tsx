// "考勤打卡": today's status bar, the rule, GPS and photo cards, the round punch button, the re-check-in button,
// the punch-review link and the last punch's result. Every section reads the state it shows.
import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { distanceText } from '../../lib/format';
import { AttendanceLogic } from './attendance_logic';
import { GpsStatusCard, PhotoCard, RuleInfoCard } from './attendance_cards';
import { REFUSED_TEXT } from '../../common/state/load_state';
import LockOutlined from '@mui/icons-material/LockOutlined';

/**
 * Colour of the bar on a day that needs no attendance; it outranks the green and orange of the
 * check-in state.
 */
const BLUE_GREY = '#607D8B';

/**
 * Shows one of four faces, tested in this order: loading, refused, failed, summary. The refused
 * test has to come before `statusError`, because a refused load can carry an error text too and
 * would otherwise get the failure face with its retry button.
 */
const TodayStatusBar = observer(function TodayStatusBar({ logic }: { logic: AttendanceLogic }) {
  const s = logic.state;
  // The state starts with defaults such as `attendanceRequired = true` and empty times. Waiting
  // here, also before the first load has started, keeps those defaults from being shown as a real
  // "今日未签到".
  if (s.statusLoading) return <LinearProgress data-testid="todayStatusLoading" />;
  // a refused read is no failure: it says why, with nothing to retry
  if (s.today.refused)
    return (
      <Box
        data-testid="todayStatusRefused"
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px', borderRadius: '12px', bgcolor: '#fff' }}
      >
        <LockOutlined sx={{ color: KitColors.textGrey }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14 }}>{REFUSED_TEXT}</Box>
          {s.today.error !== null && s.today.error !== REFUSED_TEXT ? (
            <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{s.today.error}</Box>
          ) : null}
        </Box>
      </Box>
    );
  // `statusError` looks at the error and not at whether an earlier load succeeded, so a failed
  // reload also replaces the summary. `PunchButton` is disabled by the same getter, which is what
  // the second line of this face tells the user.
  if (s.statusError)
    return (
      <Box
        data-testid="todayStatusError"
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px', borderRadius: '12px', bgcolor: '#fff' }}
      >
        <ErrorOutlineRounded sx={{ color: KitColors.red }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14 }}>考勤状态加载失败</Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>为避免重复打卡，状态恢复前已暂停打卡</Box>
        </Box>
        <Button data-testid="todayStatusRetry" size="small" onClick={() => void logic.refreshTodayStatus()}>
          重新加载
        </Button>
      </Box>
    );
  // The summary is a list of parts joined by " · ". With no hint, a rule named "A" from 08:30 to
  // 17:30 and a check-in at 08:25, it reads "A 08:30-17:30 · 今日已签到 08:25".
  const parts: string[] = [];
  // A day without required attendance shows its reason, or the stock text if the reason is empty,
  // in place of the hint, the rule and the check-in part. The parts pushed after this branch still
  // apply, so a check-out made on such a day is listed.
  if (!s.attendanceRequired) parts.push(s.reason || '今日无需考勤');
  else {
    if (s.hint !== '') parts.push(s.hint);
    if (s.ruleName !== '') parts.push(`${s.ruleName} ${s.startTime}-${s.endTime}`);
    parts.push(s.checkedIn ? `今日已签到 ${s.checkInTime}` : '今日未签到');
  }
  if (s.checkedOut) parts.push(`今日已签退 ${s.checkOutTime}`);
  // One place is named at most: the check-in's, or the check-out's when the check-in has none.
  if (s.checkInLocationName !== '' || s.checkOutLocationName !== '')
    parts.push(`打卡点: ${s.checkInLocationName || s.checkOutLocationName}`);
  // An out-of-range flag counts only when its own side has a punch time. If both sides were out of
  // range, the distance shown is the check-in's.
  if ((s.checkInOutOfRange && s.checkedIn) || (s.checkOutOutOfRange && s.checkedOut))
    parts.push(`异常打卡(超范围${distanceText(s.checkInOutOfRange ? s.checkInDistance : s.checkOutDistance)})`);
  // The colour asks first whether attendance is required, while the icon depends on the check-in
  // alone. A check-in on a free day therefore gives the tick icon in blue-grey.
  const color = !s.attendanceRequired ? BLUE_GREY : s.checkedIn ? KitColors.green : KitColors.orange;
  const Icon = s.checkedIn ? CheckCircleRounded : ScheduleRounded;
  return (
    <Box
      data-testid="todayStatusBar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '10px 12px',
        borderRadius: '12px',
        color,
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.3)}`,
        fontSize: 13,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Box data-testid="todayStatusText" sx={{ flex: 1, minWidth: 0 }}>
        {parts.join(' · ')}
      </Box>
    </Box>
  );
});

/**
 * Indexed by `logic.punchPhase`, so the order of the entries matters: 0 is check-in, 1 is
 * check-out, 2 is nothing left to punch. A new phase needs an entry here, or reading `look.from`
 * would throw.
 */
const PHASE_LOOK = [
  { from: '#4CAF50', to: '#388E3C', Icon: FingerprintRounded },
  { from: '#FF9800', to: '#F57C00', Icon: LogoutRounded },
  { from: '#BDBDBD', to: '#9E9E9E', Icon: CheckRounded },
] as const;

/**
 * The phase from the logic decides the colours, the icon and which punch a tap makes. Load
 * problems and a running punch are laid over it: they change the label and disable the button but
 * leave the phase's colours in place.
 */
const PunchButton = observer(function PunchButton({ logic }: { logic: AttendanceLogic }) {
  const s = logic.state;
  const phase = logic.punchPhase;
  // Either side's punch counts, so a check-in under way also blocks a check-out, and the reverse.
  const running = s.checkingIn || s.checkingOut;
  // The first match wins, so an unknown status hides whatever the phase would say. Phase 2 without
  // a check-in is split by the check-in window: closed gives "签到已截止", otherwise "今日已完成". The label
  // is also the `aria-label`, so the button keeps a name while the spinner replaces its visible
  // text.
  let label: string;
  if (s.today.refused) label = REFUSED_TEXT;
  else if (s.statusError) label = '状态加载失败';
  else if (!s.attendanceRequired) label = '无需考勤';
  else if (running) label = phase === 0 ? '签到中...' : '签退中...';
  else if (phase === 0) label = '签到';
  else if (phase === 1) label = '签退';
  else if (s.checkedIn) label = '今日已完成';
  else label = logic.isCheckInWindowClosed ? '签到已截止' : '今日已完成';
  // Only phase 1 has a second line. The check-out is tested before the check-in because a
  // check-out can be repeated: after one at 17:32 the line is "已签退 17:32，可再次签退", whether or not
  // there was a check-in. With neither, it warns that the day still counts as absent.
  let second: string | null = null;
  if (phase === 1)
    second = s.checkedOut
      ? `已签退 ${s.checkOutTime}，可再次签退`
      : s.checkedIn
        ? `已签到 ${s.checkInTime}`
        : '今日未签到，签退后仍记为缺勤';
  // Phase 2 must be in this list: the click handler sends every phase other than 0 to `checkOut`,
  // so an enabled button would punch out. Locating and a location failure block the tap as well,
  // since a punch is sent with the fix's address.
  const disabled = s.isLocating || s.locationError || running || s.statusLoading || s.statusError || phase === 2;
  const look = PHASE_LOOK[phase];
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
      <Box
        component="button"
        type="button"
        data-testid="punchButton"
        data-phase={phase}
        aria-label={label}
        disabled={disabled}
        onClick={() => void (phase === 0 ? logic.checkIn() : logic.checkOut())}
        sx={{
          width: 160,
          height: 160,
          borderRadius: '50%',
          border: 'none',
          cursor: disabled ? 'default' : 'pointer',
          // a paused button (locating, a location failure, a status not known) reads as such; phase 2 is grey already
          opacity: disabled && phase !== 2 ? 0.6 : 1,
          color: '#fff',
          background: `linear-gradient(135deg, ${look.from}, ${look.to})`,
          boxShadow: `0 8px 24px ${alpha(look.from, 0.45)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '4px',
          p: '12px',
        }}
      >
        {running ? (
          <CircularProgress size={36} sx={{ color: '#fff' }} />
        ) : (
          <>
            <look.Icon sx={{ fontSize: 44 }} />
            <Box data-testid="punchLabel" sx={{ fontSize: 22, fontWeight: 700 }}>
              {label}
            </Box>
            {second !== null ? (
              <Box data-testid="punchSecondLine" sx={{ fontSize: 11, opacity: 0.9 }}>
                {second}
              </Box>
            ) : null}
          </>
        )}
      </Box>
    </Box>
  );
});

/**
 * The re-check-in button, the review link and the result card are decided separately, so none,
 * some or all of them can show at once.
 */
const FollowUps = observer(function FollowUps({ logic }: { logic: AttendanceLogic }) {
  const s = logic.state;
  // Offered only on top of an existing check-in and while the check-in window is still open. It
  // calls the same `checkIn` as the round button, which by then may already stand for the
  // check-out. A running punch or an unsettled status hides it.
  const recheck =
    s.attendanceRequired &&
    s.checkedIn &&
    logic.isWithinCheckInWindowOnTick &&
    !s.checkingIn &&
    !s.checkingOut &&
    !s.statusLoading &&
    !s.statusError;
  // Each side counts only once it has a punch time. "late" matters for the check-in and "early"
  // for the check-out, while "abnormal" or out of range matters for both. A late check-in is
  // enough to show the link before any check-out exists.
  const review =
    (s.checkedIn && (s.checkInOutOfRange || s.checkInStatus === 'late' || s.checkInStatus === 'abnormal')) ||
    (s.checkedOut && (s.checkOutOutOfRange || s.checkOutStatus === 'early' || s.checkOutStatus === 'abnormal'));
  return (
    <>
      {recheck ? (
        <Button
          data-testid="recheckInButton"
          variant="text"
          startIcon={<RefreshRounded />}
          sx={{ color: KitColors.green, alignSelf: 'center' }}
          onClick={() => void logic.checkIn()}
        >
          重新签到（以最后一次正常打卡为准）
        </Button>
      ) : null}
      {review ? (
        <Button
          data-testid="punchReviewLink"
          variant="text"
          startIcon={<ChecklistRounded />}
          sx={{ alignSelf: 'center' }}
          onClick={() => void logic.openPunchReview()}
        >
          申请打卡审批
        </Button>
      ) : null}
      {s.resultMessage !== '' ? (
        <Box
          data-testid="resultCard"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            p: '12px 14px',
            borderRadius: '14px',
            bgcolor: '#fff',
          }}
        >
          <CheckCircleRounded sx={{ color: KitColors.green }} />
          <Box data-testid="resultMessage" sx={{ fontSize: 14 }}>
            {s.resultMessage}
          </Box>
        </Box>
      ) : null}
    </>
  );
});

/**
 * Takes the controller and hands it to the sections without reading observable state itself, so a
 * change re-renders the sections that read it and not the whole page. The header stays in place
 * while the box below it scrolls; that box needs `minHeight: 0` to shrink below its content's
 * height.
 */
function AttendancePage() {
  const logic = useController(AttendanceLogic);
  return (
    <Box
      data-testid="attendancePage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}
    >
      <GradientPageHeader
        title="考勤打卡"
        showBack
        actions={[
          <GradientHeaderAction
            key="history"
            icon={CalendarMonthRounded}
            label="考勤历史"
            onTap={() => logic.openHistory()}
          />,
        ]}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <TodayStatusBar logic={logic} />
        <RuleInfoCard logic={logic} />
        <GpsStatusCard logic={logic} />
        <PhotoCard logic={logic} />
        <PunchButton logic={logic} />
        <FollowUps logic={logic} />
      </Box>
    </Box>
  );
}

export default observer(AttendancePage);
