// The body of the attendance month: the month switcher, the five counters, the calendar coloured by day status
// with its legend, and the selected day's card.
import { Box, Button, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import { observer } from 'mobx-react-lite';
import { StatCard, StatRow } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import {
  calendarCells,
  dayStatusOf,
  isPartialLeaveDay,
  monthLabel,
} from '../../domain/attendance/attendance_month_rules';
import { ATTENDANCE_COLORS, DAY_LEGEND, dayStatusColor } from '../../domain/attendance/attendance_day_labels';
import type { AttendanceReportLogic } from './attendance_report_logic';
import { DayDetailCard } from './day_detail_card';

/**
 * Short name for the shared palette, which the cards, the day cells and the error row below all
 * read.
 */
const C = ATTENDANCE_COLORS;
/**
 * The base look of a card. MonthSwitcher spreads it first and then sets py to 6px, so its top and
 * bottom padding shrink from 14px while the sides keep 14px; with the spread placed last the order
 * of the two padding keys would turn round. CalendarCard takes it unchanged.
 */
const card = { bgcolor: 'background.paper', borderRadius: '16px', p: '14px', mx: '16px', mt: '12px' } as const;

/**
 * Puts the switcher outside LoadStateView, so the month can still be changed while the content is
 * replaced by a placeholder or a failure. The red row inside the content covers a load that left
 * an error while content is being drawn: it appears only once loading is over, so it goes away
 * during a retry. The pull hands the promise of loadMonth to PullToRefresh, whereas the buttons
 * drop it with void.
 */
export const MonthBody = observer(function MonthBody({ logic }: { logic: AttendanceReportLogic }) {
  const s = logic.state;
  return (
    <PullToRefresh onRefresh={() => logic.loadMonth()} testId="attendanceMonthBody">
      <MonthSwitcher logic={logic} />
      <LoadStateView
        load={s.monthLoad}
        placeholder={<FacePlaceholder skeleton={{ count: 4 }} />}
        onRetry={() => void logic.loadMonth()}
      >
        {() => (
          <>
            {s.monthLoad.error !== null && !s.monthLoad.loading ? (
              <Box
                data-testid="monthReloadFailed"
                sx={{
                  mx: '16px',
                  mt: '8px',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '8px',
                  color: C.red,
                  fontSize: 13,
                }}
              >
                <Box sx={{ flex: 1 }}>{s.monthLoad.error}</Box>
                <Button size="small" onClick={() => void logic.loadMonth()} sx={{ width: 'auto', minWidth: 0 }}>
                  重新加载
                </Button>
              </Box>
            ) : null}
            <StatsSection logic={logic} />
            <CalendarCard logic={logic} />
            <DayDetailCard logic={logic} />
            <Box sx={{ height: 'calc(24px + env(safe-area-inset-bottom, 0px))' }} />
          </>
        )}
      </LoadStateView>
    </PullToRefresh>
  );
});

/**
 * Asks the logic for the month before or after and prints whatever month the state then holds; it
 * keeps no month of its own. Being an observer, it redraws when that month changes.
 */
const MonthSwitcher = observer(function MonthSwitcher({ logic }: { logic: AttendanceReportLogic }) {
  return (
    <Box sx={{ ...card, display: 'flex', alignItems: 'center', py: '6px' }}>
      <IconButton data-testid="prevMonth" aria-label="上个月" onClick={() => logic.prevMonth()}>
        <ChevronLeftRounded />
      </IconButton>
      <Box data-testid="monthLabel" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 16 }}>
        {monthLabel(logic.state.month)}
      </Box>
      <IconButton data-testid="nextMonth" aria-label="下个月" onClick={() => logic.nextMonth()}>
        <ChevronRightRounded />
      </IconButton>
    </Box>
  );
});

/**
 * Prints five counters straight from the state and computes none of them. They sit in two rows of
 * three children; the second row has only two counters, so an empty Box takes its third slot. The
 * children are array literals, hence the keys, which need to differ only within their own row.
 */
const StatsSection = observer(function StatsSection({ logic }: { logic: AttendanceReportLogic }) {
  const c = logic.state;
  return (
    <Box
      data-testid="monthStats"
      sx={{ mx: '16px', mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <StatRow>
        {[
          <StatCard
            key="a"
            value={String(c.attendDays)}
            label="出勤"
            color={C.blue}
            icon={CheckCircleOutlineRounded}
          />,
          <StatCard key="n" value={String(c.normalDays)} label="正常" color={C.green} icon={CheckRounded} />,
          <StatCard key="l" value={String(c.lateDays)} label="迟到" color={C.orange} icon={ScheduleRounded} />,
        ]}
      </StatRow>
      <StatRow>
        {[
          <StatCard key="e" value={String(c.earlyDays)} label="早退" color={C.orange} icon={LogoutRounded} />,
          <StatCard key="m" value={String(c.absentDays)} label="缺勤" color={C.red} icon={PersonOffRounded} />,
          <Box key="blank" />,
        ]}
      </StatRow>
    </Box>
  );
});

/**
 * Monday comes first, and this order has to agree with the blanks that calendarCells puts before
 * day 1. Each label also serves as its React key, so no two may be equal.
 */
const WEEK_HEAD = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * Turns the month into a grid of seven columns that fills in list order, so the cell at index 8
 * lands in column 8 % 7 = 1, under 二. An empty cell list leaves the card without heading, days or
 * legend.
 */
const CalendarCard = observer(function CalendarCard({ logic }: { logic: AttendanceReportLogic }) {
  const s = logic.state;
  // A null entry is a blank square and is keyed by its index, because it has no date; a real day
  // is keyed by its date.
  const cells = calendarCells(s.month);
  // The facts decide the status of a day, while the half-day badge comes from the leaves, so a
  // badge can stand beside whatever colour the status gives.
  const facts = s.facts;
  // Compared with cell.date by strict equality, as selectedDate is, so all three must be strings
  // in the same format or no day is marked.
  const today = logic.today;
  return (
    <Box data-testid="calendarCard" sx={card}>
      {cells.length > 0 ? (
        <>
          {/* the days are 48 × 48 px, the taps they take: the week reaches 3 px into the card's padding each side */}
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mb: '6px', mx: '-3px' }}>
            {WEEK_HEAD.map((w) => (
              <Box key={w} sx={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: C.grey }}>
                {w}
              </Box>
            ))}
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '2px', mx: '-3px' }}>
            {cells.map((cell, i) =>
              cell === null ? (
                <Box key={`b${String(i)}`} />
              ) : (
                <DayCell
                  key={cell.date}
                  day={cell.day}
                  date={cell.date}
                  status={dayStatusOf(cell.date, facts)}
                  today={cell.date === today}
                  selected={cell.date === s.selectedDate}
                  partial={isPartialLeaveDay(s.leaves, cell.date)}
                  onTap={() => logic.selectDay(cell.date)}
                />
              ),
            )}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '12px' }}>
            {DAY_LEGEND.map((l) => (
              <Box
                key={l.label}
                sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: 'text.secondary' }}
              >
                <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: l.color }} />
                {l.label}
              </Box>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
});

/**
 * Draws one day from plain props and reads no observable state, so it needs no observer;
 * CalendarCard redraws it. The border is 1.2px wide on all days and merely transparent when the
 * day is not today, which keeps the number from shifting. The relative position anchors the 半
 * badge to the corner of the cell.
 */
function DayCell(p: {
  day: number;
  date: string;
  status: string;
  today: boolean;
  selected: boolean;
  partial: boolean;
  onTap: () => void;
}) {
  // Today and the selected day share the bold blue number. The border and the background tell them
  // apart: today, when not selected, has the blue border and no fill, and a selected other day has
  // the fill and no visible border.
  const strong = p.selected || p.today;
  return (
    <Box
      component="button"
      type="button"
      data-testid={`calendarDay-${p.date}`}
      data-status={p.status}
      aria-label={`${String(p.day)}日`}
      aria-pressed={p.selected}
      onClick={p.onTap}
      sx={{
        position: 'relative',
        border: p.today ? `1.2px solid ${C.blue}` : '1.2px solid transparent',
        bgcolor: p.selected ? '#EEF3FF' : 'transparent',
        borderRadius: '10px',
        minHeight: 48,
        py: '6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '3px',
        cursor: 'pointer',
        font: 'inherit',
        color: 'inherit',
      }}
    >
      <Box sx={{ fontSize: 14, fontWeight: strong ? 700 : 500, color: strong ? C.blue : 'text.primary' }}>{p.day}</Box>
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: dayStatusColor(p.status) }} />
      {p.partial ? (
        <Box
          data-testid="halfLeaveBadge"
          sx={{
            position: 'absolute',
            top: 1,
            right: 1,
            fontSize: 9,
            fontWeight: 700,
            lineHeight: '12px',
            px: '2px',
            borderRadius: '4px',
            color: C.blue,
            bgcolor: alpha(C.blue, 0.12),
          }}
        >
          半
        </Box>
      ) : null}
    </Box>
  );
}
