// "员工考勤报表": the month switch with the day filter, the name search, one card per record and the pager.
import { LoadedWords } from '../../../common/widgets/load_state_view';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import { observer } from 'mobx-react-lite';
import { useOverlayController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import { showDateFieldPicker } from '../../../common/widgets/date_field';
import { KitText } from '../../../common/widgets/kit_text';
import { shanghaiClock, yMd } from '../../../lib/dates';
import { attendanceStatusLabel } from '../../../lib/format';
import type { AttendanceRecord } from '../../../domain/attendance/attendance_record';
import {
  dayStatusTone,
  periodLabel,
  reportPunchText,
  TONE_COLORS,
} from '../../../domain/attendance/attendance_staff_rules';
import { AttendanceAdminReportLogic } from './attendance_admin_report_logic';
import { NumberedPager } from '../../../common/widgets/numbered_pager';
import { ListFace } from '../../../common/widgets/list_face';

type Logic = AttendanceAdminReportLogic;

/**
 * The observer wrapper redraws the row when the month or the day filter changes. The arrows, the
 * picker and the clear button only call the logic and keep nothing here; `void` drops the
 * promises, as a click handler has no use for them.
 */
const FilterRow = observer(function FilterRow({ logic }: { logic: Logic }) {
  const s = logic.state;
  // The filter is held as yyyy-MM-dd text, so the picked Date goes through `yMd` first: a pick of
  // 5 March 2024 reaches the logic as "2024-03-05".
  const pick = async () => {
    // Months of a Date count from 0, so the choice runs from 1 January 2000 to 1 January 2100. The
    // picker opens on the current day of `shanghaiClock`, not on the month shown in the row.
    const picked = await showDateFieldPicker({
      title: '按日期筛选',
      initial: shanghaiClock(),
      earliest: new Date(2000, 0, 1),
      latest: new Date(2100, 0, 1),
      withTime: false,
    });
    // A picker that yields nothing leaves the filter as it was and asks for no load.
    if (picked) await logic.selectDate(yMd(picked));
  };
  // One place holds two buttons in turn: with an empty `dateFilter` it offers the picker,
  // otherwise the button that clears the day. To move from one day to another the user therefore
  // clears the first one before picking again.
  return (
    // the 40 px buttons stand 8 px apart: room for their 48 px hit areas
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', py: '4px', bgcolor: 'background.paper' }}>
      <IconButton data-testid="prevMonth" aria-label="上个月" onClick={() => void logic.shiftMonth(-1)}>
        <ChevronLeftRounded />
      </IconButton>
      <Box data-testid="periodLabel" sx={(t) => ({ ...KitText.bodyBold(t), flex: 1, textAlign: 'center' })}>
        {periodLabel(s.month, s.dateFilter)}
      </Box>
      <IconButton data-testid="nextMonth" aria-label="下个月" onClick={() => void logic.shiftMonth(1)}>
        <ChevronRightRounded />
      </IconButton>
      {s.dateFilter === '' ? (
        <Tooltip title="按日期筛选">
          <IconButton data-testid="dateFilter" aria-label="按日期筛选" onClick={() => void pick()}>
            <CalendarMonthRounded />
          </IconButton>
        </Tooltip>
      ) : (
        <Tooltip title="清除日期">
          <IconButton data-testid="clearDate" aria-label="清除日期" onClick={() => void logic.clearDate()}>
            <FilterAltOffRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
});

/**
 * Both the time and its status go to `reportPunchText`, so the text can depend on more than the
 * clock time. `minWidth: 0` lets the two columns shrink below the width of their text instead of
 * pushing the status chip out of the card.
 */
function PunchTime({ label, time, status }: { label: string; time: string; status: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={(t) => KitText.caption(t)}>{label}</Box>
      <Box data-testid="punchTime" sx={(t) => KitText.body(t)}>
        {reportPunchText(time, status)}
      </Box>
    </Box>
  );
}

/**
 * Draws from the record alone and is no observer: a card changes when the list hands it another
 * record, not when a field of the same record is altered in place.
 */
function AttendanceRecordCard({ record }: { record: AttendanceRecord }) {
  // The status is mapped to a tone and the tone to a colour. The chip uses that colour twice, in
  // full for its words and at 12 % opacity behind them, so a new tone needs a colour that `alpha`
  // can parse.
  const color = TONE_COLORS[dayStatusTone(record.status)];
  return (
    <Box
      data-testid="staffRecordCard"
      sx={{ border: '1px solid #E8EAF0', borderRadius: '12px', p: '12px 14px', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={(t) => ({ ...KitText.bodyBold(t), flex: 1 })}>
          {record.userName !== '' ? record.userName : '未知员工'}
        </Box>
        <Box sx={(t) => KitText.caption(t)}>{record.date}</Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px', gap: '8px' }}>
        <PunchTime label="上班" time={record.checkIn.time} status={record.checkIn.status} />
        <PunchTime label="下班" time={record.checkOut.time} status={record.checkOut.status} />
        <Box
          data-testid="staffRecordStatus"
          sx={{ px: '10px', py: '2px', borderRadius: '10px', fontSize: 12, color, bgcolor: alpha(color, 0.12) }}
        >
          {attendanceStatusLabel(record.status)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `count` comes from `rows`, which is empty after a failed load even if the list still holds
 * items; retry and pull-to-refresh both run `logic.load`. The empty face has its own
 * PullToRefresh, so a list without records can be refreshed too. The row key joins id, date and
 * user: records with the same id stay apart as long as one of the other two differs.
 */
const RecordList = observer(function RecordList({ logic }: { logic: Logic }) {
  const s = logic.state;
  return (
    <ListFace
      source={s.list}
      count={s.rows.length}
      onRetry={() => void logic.load()}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
          <CircularProgress data-testid="staffReportLoading" />
        </Box>
      }
      skeletonWhen="empty"
      empty={
        <PullToRefresh testId="staffRecordList" onRefresh={() => logic.load()}>
          <Box sx={(t) => ({ ...KitText.caption(t), textAlign: 'center', pt: '48px' })}>暂无员工考勤记录</Box>
        </PullToRefresh>
      }
    >
      {() => (
        <PullToRefresh testId="staffRecordList" onRefresh={() => logic.load()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '12px 16px' }}>
            {s.rows.map((r) => (
              <AttendanceRecordCard key={`${r.id}-${r.date}-${r.userId}`} record={r} />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </ListFace>
  );
});

/**
 * The total is drawn only while the list has no error, because `total` reads 0 after a failure and
 * would pass for a true count of none. The page number comes from the state's `page`, which is at
 * least 1 even before the first load.
 */
const Pager = observer(function Pager({ logic }: { logic: Logic }) {
  const s = logic.state;
  return (
    <NumberedPager
      kind="icon"
      hint="tooltip"
      testId="staffReportPager"
      prevTestId="prevPage"
      nextTestId="nextPage"
      textTestId="pageNumber"
      textSx={(t) => KitText.bodyBold(t)}
      text={s.page}
      lead={
        <Box data-testid="staffReportTotal" sx={(t) => ({ ...KitText.caption(t), flex: 1 })}>
          {s.list.error === null ? <LoadedWords source={s.list}>{() => `共 ${s.total} 条`}</LoadedWords> : null}
        </Box>
      }
      canPrev={logic.canPrev}
      canNext={logic.canNext}
      onPrev={() => void logic.changePage(-1)}
      onNext={() => void logic.changePage(1)}
      sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '6px', bgcolor: 'background.paper' }}
    />
  );
});

/**
 * Creates the one logic object and hands it to the filter row, the list and the pager, so a change
 * in one shows in the others through its state. The middle box takes the height left over, and
 * `minHeight: 0` lets it become smaller than its content; without it a long list could push the
 * pager off the page.
 */
function AttendanceAdminReportPage() {
  const logic = useOverlayController(() => new AttendanceAdminReportLogic());
  return (
    <Box
      data-testid="attendanceAdminReportPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <GradientPageHeader title="员工考勤报表" showBack />
      <FilterRow logic={logic} />
      <AppSearchBar hint="搜索员工姓名" onSubmitted={(t) => void logic.searchByName(t)} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RecordList logic={logic} />
      </Box>
      <Pager logic={logic} />
    </Box>
  );
}

/**
 * Has to stay the default export: `lazy` in the slot that shows this page takes the component from
 * the module's `default`.
 */
export default observer(AttendanceAdminReportPage);
