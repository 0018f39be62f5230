// The selected day's card: its date and status, an administrator's correction, its leaves, the two punches with
// their reviews, the day's punch log, the missing-punch application and the day's applications.
import type { ComponentType } from 'react';
import { Box, Button } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import RuleRounded from '@mui/icons-material/RuleRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import { observer } from 'mobx-react-lite';
import type { AttendanceRecord, PunchSlot } from '../../domain/attendance/attendance_record';
import { sideOf } from '../../domain/attendance/attendance_record';
import type { LeaveApply } from '../../domain/attendance/leave_apply';
import { applicationStatus, leaveDateLine, leaveDayTitle } from '../../domain/attendance/application_labels';
import type { PunchLog } from '../../domain/attendance/punch_log';
import { canReviewPunch, dayTitle, reviewPending } from '../../domain/attendance/attendance_month_rules';
import {
  ATTENDANCE_COLORS,
  dayStatusChip,
  dayStatusColor,
  outOfRangeNote,
  overrideNote,
  punchLogDetails,
  punchLogTime,
  punchPlace,
  punchStatus,
  punchTimeOf,
  reviewActionLabel,
} from '../../domain/attendance/attendance_day_labels';
import type { AttendanceReportLogic } from './attendance_report_logic';
import { MakeupRow } from './makeup_row';
import { showMakeupSheet } from './makeup_sheet';

/**
 * Renders the day held in the report state and is the starting point for both kinds of punch
 * application. The day's status decides the layout: a leave or rest day gets a short form, any
 * other status gets the punches, the log and the actions. Both actions follow the same order: the
 * logic first writes the application's fields to the state, then the shared sheet opens and reads
 * them. The rows below the card take plain values, except for the review button and the
 * application rows, which watch the state themselves.
 */
const C = ATTENDANCE_COLORS;

/**
 * One colour serves as the text and, at a tenth of its strength, as the background. It has to be a
 * literal colour such as a hex value, since `alpha` parses it and cannot resolve a theme path like
 * 'text.secondary'.
 */
function Pill({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.1),
        borderRadius: '999px',
        px: '8px',
        py: '2px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The application button wins over the "normal" line: a day with status 'normal' shows that line
 * only when `canApplyMakeup` refuses the date. The checkout row gives way to the "not needed" text
 * only when a record exists and its snapshot is exactly false; a day without a record still shows
 * the row.
 */
export const DayDetailCard = observer(function DayDetailCard({ logic }: { logic: AttendanceReportLogic }) {
  const s = logic.state;
  // Read once into a local, because `dayDetail` is a plain getter that builds a new object on each
  // access. The observables it reads on the way, such as `detailDate` and the loaded month, are
  // what make this card render again.
  const detail = s.dayDetail;
  const frame = { bgcolor: 'background.paper', borderRadius: '16px', p: '14px', mx: '16px', mt: '12px' } as const;
  // Null means that `detailDate` is empty, so no day has been opened yet. The hint keeps the same
  // frame and test id as the full card.
  if (detail === null)
    return (
      <Box data-testid="dayDetailCard" sx={{ ...frame, color: 'text.secondary', fontSize: 13, textAlign: 'center' }}>
        点击日历中的日期，查看当天打卡详情
      </Box>
    );
  // `record` may be undefined for a day without an attendance record, and the helpers below are
  // handed it in that form. The two lists are empty arrays when nothing matches, so their lengths
  // can be tested directly.
  const { date, status, record, leaves, makeups } = detail;
  // Null when there is no correction to tell of; the note then takes no space. It stands outside
  // the status branches, so a corrected leave or rest day shows it too.
  const note = overrideNote(record);
  // Gates the whole block of punches, log and actions. A day that has leaves but another status,
  // for example 'normal', lists those leaves above its punches, while a 'rest' day shows only the
  // rest text. The applications at the bottom do not depend on this flag.
  const plain = status !== 'leave' && status !== 'rest';
  return (
    <Box data-testid="dayDetailCard" sx={frame}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px' }}>
        <Box data-testid="dayDetailTitle" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
          {dayTitle(date)}
        </Box>
        <Pill testId="dayStatusChip" text={dayStatusChip(status)} color={dayStatusColor(status)} />
      </Box>
      {note !== null ? (
        <Box
          data-testid="overrideNote"
          sx={{
            display: 'flex',
            gap: '6px',
            alignItems: 'flex-start',
            color: C.orange,
            bgcolor: alpha(C.orange, 0.1),
            borderRadius: '10px',
            p: '8px',
            mb: '10px',
            fontSize: 13,
          }}
        >
          <RuleRounded sx={{ fontSize: 18 }} />
          <Box>{note}</Box>
        </Box>
      ) : null}
      {status === 'leave' && leaves.length > 0 ? leaves.map((l, i) => <LeaveRow key={i} leave={l} />) : null}
      {status === 'rest' ? (
        <Box data-testid="restDay" sx={{ color: 'text.secondary', fontSize: 13 }}>
          休息日，无需考勤
        </Box>
      ) : null}
      {plain ? (
        <>
          {leaves.map((l, i) => (
            <LeaveRow key={i} leave={l} />
          ))}
          {leaves.length > 0 ? <Box sx={{ height: 8 }} /> : null}
          <PunchRow record={record} slot="checkin" icon={LoginRounded} label="上班卡" />
          {canReviewPunch(record, 'checkin') ? <ReviewAction logic={logic} date={date} slot="checkin" /> : null}
          {record !== undefined && record.needCheckoutSnapshot === false ? (
            <Box data-testid="noCheckoutNeeded" sx={{ color: 'text.secondary', fontSize: 13, my: '6px' }}>
              本日规则无需签退
            </Box>
          ) : (
            <PunchRow record={record} slot="checkout" icon={LogoutRounded} label="下班卡" />
          )}
          {canReviewPunch(record, 'checkout') ? <ReviewAction logic={logic} date={date} slot="checkout" /> : null}
          {s.dayPunches.length > 0 ? <PunchLogList logs={s.dayPunches} /> : null}
          {logic.canApplyMakeup(date) ? (
            <Button
              data-testid="applyMakeup"
              variant="contained"
              disableElevation
              fullWidth
              onClick={() => {
                // Must run before the sheet opens: `showMakeupSheet` reads the selected day, slot
                // and record id at once to build its draft key, and the sheet reads
                // `reviewRecordId` to choose between its two forms.
                logic.openMakeup();
                void showMakeupSheet(logic);
              }}
              sx={{ mt: '12px', bgcolor: '#FF8A4C', color: '#fff', borderRadius: '12px' }}
            >
              申请补卡
            </Button>
          ) : status === 'normal' ? (
            <Box
              data-testid="dayNormal"
              sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '6px', color: C.green, fontWeight: 600 }}
            >
              <CheckCircleRounded sx={{ fontSize: 18 }} />
              考勤正常
            </Box>
          ) : null}
        </>
      ) : null}
      {makeups.length > 0 ? (
        <Box data-testid="dayMakeups" sx={{ mt: '12px', borderTop: '1px solid #EEEEF0', pt: '10px' }}>
          <Box sx={{ fontWeight: 600, fontSize: 14, mb: '4px' }}>考勤申请</Box>
          {makeups.map((m) => (
            <MakeupRow key={m.id} makeup={m} logic={logic} />
          ))}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Shows one side of the day, checkin or checkout, from the same record. The status colour tints
 * the icon, its square and the pill, so these three stay in step.
 */
function PunchRow({
  record,
  slot,
  icon: Icon,
  label,
}: {
  /**
   * Undefined when the day has no record; the row is still drawn, with its status and time taken
   * from the helpers.
   */
  record: AttendanceRecord | undefined;
  slot: PunchSlot;
  icon: ComponentType<SvgIconProps>;
  label: string;
}) {
  // Label and colour come from one call, so the pill's text cannot disagree with the colour around
  // the icon.
  const status = punchStatus(record, slot);
  // An empty text means there is no time to show, and the row prints '--:--' in its place.
  const time = punchTimeOf(record, slot);
  // `sideOf` is called only with a real record. The null for a missing one is caught by the
  // optional chaining below, so the out-of-range note appears only when the flag is exactly true.
  const side = record === undefined ? null : sideOf(record, slot);
  // An empty place drops the whole line with its pin icon. A long one is cut with an ellipsis,
  // which works because the column around it has `minWidth: 0` and may shrink.
  const place = punchPlace(record, slot);
  return (
    <Box data-testid={`punchRow-${slot}`} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px' }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: alpha(status.color, 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color: status.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Box>
        <Box data-testid="punchTime" sx={{ fontWeight: 700, fontSize: 16 }}>
          {time === '' ? '--:--' : time}
        </Box>
        {side?.outOfRange === true ? (
          <Box data-testid="punchOutOfRange" sx={{ fontSize: 12, color: C.orange }}>
            {outOfRangeNote(side.distanceM)}
          </Box>
        ) : null}
        {place !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', fontSize: 12, color: C.grey, minWidth: 0 }}>
            <PlaceOutlined sx={{ fontSize: 14 }} />
            <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{place}</Box>
          </Box>
        ) : null}
      </Box>
      <Pill testId="punchStatus" text={status.label} color={status.color} />
    </Box>
  );
}

/**
 * An observer of its own, since it reads the applications from the state: when that list is loaded
 * again, the button can change its label and its disabled state without waiting for the card.
 */
const ReviewAction = observer(function ReviewAction({
  logic,
  date,
  slot,
}: {
  logic: AttendanceReportLogic;
  date: string;
  slot: PunchSlot;
}) {
  // True while the loaded applications hold an undecided review for this day and slot. The button
  // is then disabled, which keeps a second review of the same punch from being started here; the
  // other slot is judged separately.
  const pending = reviewPending(logic.state.makeups, date, slot);
  return (
    <Button
      data-testid={`reviewAction-${slot}`}
      variant="text"
      disabled={pending}
      startIcon={<ChecklistRounded />}
      onClick={() => {
        // Prepares the review for this slot before the sheet opens. The slot is passed on, but the
        // date is not: the logic works from its own state.
        logic.openReview(slot);
        void showMakeupSheet(logic);
      }}
      sx={{ color: C.blue, width: 'auto', minWidth: 0, px: '4px' }}
    >
      {reviewActionLabel(slot, pending)}
    </Button>
  );
});

/**
 * Prints the entries in the order they come, without sorting, and takes the count in the heading
 * from the same array: three entries give "3 次". The index can serve as the key because the rows
 * hold no state of their own.
 */
function PunchLogList({ logs }: { logs: readonly PunchLog[] }) {
  return (
    <Box data-testid="punchLog" sx={{ mt: '10px' }}>
      <Box sx={{ fontWeight: 600, fontSize: 13, mb: '6px' }}>当天打卡流水（{logs.length} 次）</Box>
      {logs.map((log, i) => {
        // Worked out once per entry because the result is used twice, for the text and for the
        // warning flag that turns it orange.
        const details = punchLogDetails(log);
        return (
          <Box
            key={i}
            data-testid="punchLogRow"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              border: '1px solid #EEEEF0',
              borderRadius: '10px',
              px: '8px',
              py: '6px',
              mb: '6px',
              fontSize: 13,
              minWidth: 0,
            }}
          >
            {log.isCheckIn ? (
              <LoginRounded sx={{ fontSize: 16, color: C.blue }} />
            ) : (
              <LogoutRounded sx={{ fontSize: 16, color: '#FF8A4C' }} />
            )}
            <Box sx={{ whiteSpace: 'nowrap' }}>{log.isCheckIn ? '签到' : '签退'}</Box>
            <Box data-testid="punchLogTime" sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
              {punchLogTime(log.punchTime)}
            </Box>
            <Box
              data-testid="punchLogDetails"
              sx={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: details.warn ? C.orange : C.grey,
              }}
            >
              {details.text}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Used in both layouts: as the main content of a leave day, and above the punches on a day with
 * another status.
 */
function LeaveRow({ leave }: { leave: LeaveApply }) {
  const badge = applicationStatus(leave.status, 'month');
  // Null, not an empty text, means there is no date line to show. The reason below is tested
  // against the empty string instead.
  const dates = leaveDateLine(leave);
  return (
    <Box
      data-testid="leaveRow"
      sx={{ display: 'flex', gap: '8px', bgcolor: '#EEF3FF', borderRadius: '10px', p: '8px', mb: '6px' }}
    >
      <BeachAccessRounded sx={{ fontSize: 20, color: C.blue }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box data-testid="leaveTitle" sx={{ fontWeight: 700, fontSize: 14 }}>
            {leaveDayTitle(leave)}
          </Box>
          <Pill text={badge.label} color={badge.color} />
        </Box>
        {dates !== null ? (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: 'text.secondary', mt: '2px' }}
          >
            <CalendarTodayRounded sx={{ fontSize: 12 }} />
            {dates}
          </Box>
        ) : null}
        {leave.reason !== '' ? (
          <Box sx={{ fontSize: 12, color: 'text.secondary', mt: '2px' }}>{leave.reason}</Box>
        ) : null}
      </Box>
    </Box>
  );
}
