// "考勤修正": the explanation, the month switch, the name search and the day chips, the three tabs, one card
// per record with its "修正" button, and the correction sheet over the body.
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import { SidewaysRow } from '../../common/widgets/sideways_row';
import { alpha } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { ChoicePill } from '../../common/widgets/choice_pill';
import { ListFace } from '../../common/widgets/list_face';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitText } from '../../common/widgets/kit_text';
import type { AttendanceRecord } from '../../domain/attendance/attendance_record';
import {
  ADJUST_TABS,
  adjustCheckInText,
  adjustCheckOutText,
  dayStatusTone,
  rowStatusLabel,
  shortDay,
  TONE_COLORS,
} from '../../domain/attendance/attendance_staff_rules';
import { AdjustSheet } from './adjust_sheet';
import { AttendanceAdjustLogic } from './attendance_adjust_logic';
import { shanghaiClock } from '../../lib/dates';

type Logic = AttendanceAdjustLogic;
const BLUE = '#4A7DFF';
/**
 * Used on the 'fix' tab alone; the other tab says just '暂无记录'. It tells the manager that absence
 * rows usually appear the next day, so an empty tab for today does not prove that everybody
 * punched.
 */
const FIX_EMPTY = '当前筛选无缺勤/人工异常记录（缺勤行一般于次日由系统生成，可选"昨天/今天"日期或整月查看）';

/**
 * Shared by the day chips and the tabs, which therefore change together. The height of 30 is
 * repeated in FilterBar as the SidewaysRow's itemHeight and height; alter all three at once or the
 * pills no longer fit their row.
 */
const chipLook = (selected: boolean) => ({
  flexShrink: 0,
  px: '12px',
  height: 30,
  borderRadius: '15px',
  fontSize: 12,
  color: selected ? '#fff' : '#1A1A2E',
  bgcolor: selected ? BLUE : '#F0F2F5',
});

/**
 * Each control hands its input to the logic, which changes the filter and reloads, so nothing here
 * fetches. The filters are not independent: moving the month clears the chosen day, while the name
 * search survives both a month and a day change. A month step that shiftMonthText answers with
 * null changes nothing and sends nothing. The promises are dropped with void because loadList
 * reports its own failure.
 */
const FilterBar = observer(function FilterBar({ logic }: { logic: Logic }) {
  const s = logic.state;
  // Used only for the chip labels and read again at each render. The days themselves come from
  // state.recentDays, which the logic fills when it starts and when the session changes.
  const now = shanghaiClock();
  return (
    <Box sx={{ bgcolor: 'background.paper', px: '12px', pt: '8px', pb: '4px' }}>
      <Box sx={(t) => ({ ...KitText.caption(t), color: '#B2BEC3' })}>
        员工定位获取失败等导致当日无打卡被记缺勤的，可点行「修正」直接调整为 正常打卡（填到达/离开时间）或
        异常打卡（备注原因）；修正后员工打卡与日终计算不再覆盖。
      </Box>
      {/* the month buttons drawn at the 48 px they take taps on, above the search box's area */}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton
          data-testid="adjustPrevMonth"
          aria-label="上个月"
          sx={{ width: 48, height: 48 }}
          onClick={() => void logic.shiftMonth(-1)}
        >
          <ChevronLeftRounded sx={{ color: BLUE }} />
        </IconButton>
        <Box data-testid="adjustMonth" sx={(t) => KitText.bodyBold(t)}>
          {s.month}
        </Box>
        <IconButton
          data-testid="adjustNextMonth"
          aria-label="下个月"
          sx={{ width: 48, height: 48 }}
          onClick={() => void logic.shiftMonth(1)}
        >
          <ChevronRightRounded sx={{ color: BLUE }} />
        </IconButton>
      </Box>
      <AppSearchBar hint="搜索员工姓名" onSubmitted={(t) => void logic.onSearch(t)} />
      {/* 30 px pills in a 52 px row: 15 px below the search button, 18 px above the tabs, room for the hit areas */}
      <SidewaysRow
        itemHeight={30}
        padTop={14}
        padBottom={8}
        sx={{ gap: '4px', height: 30, boxSizing: 'content-box', alignItems: 'center' }}
      >
        {s.recentDays.map((d) => (
          <ChoicePill
            key={d}
            testId={`dayChip.${d}`}
            label={shortDay(d, now)}
            selected={s.selectedDay === d}
            onTap={() => void logic.selectDay(d)}
            look={chipLook}
          />
        ))}
      </SidewaysRow>
    </Box>
  );
});

/**
 * Changing the tab sends no request: setTab only stores the choice, and visibleRows picks that
 * tab's rows out of the records already loaded for the current month, day and name.
 */
const TabBar = observer(function TabBar({ logic }: { logic: Logic }) {
  return (
    // above the list that follows, whose layers would cover the lower edge of the pills' hit areas
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        bgcolor: 'background.paper',
        px: '12px',
        py: '6px',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {ADJUST_TABS.map((t) => (
        <ChoicePill
          key={t.tab}
          testId={`adjustTab.${t.tab}`}
          label={t.label}
          selected={logic.state.tab === t.tab}
          onTap={() => logic.setTab(t.tab)}
          look={chipLook}
        />
      ))}
    </Box>
  );
});

/**
 * Draws from the row alone and reads no page state while rendering, so it needs no observer; new
 * rows reach it through AdjustList. The button passes the whole record to openAdjust, which copies
 * the times and the earlier reason into the state, so the sheet's entries never write back into
 * the row.
 */
function AdjustCard({ logic, row }: { logic: Logic; row: AttendanceRecord }) {
  const color = TONE_COLORS[dayStatusTone(row.status)];
  // The border follows the status itself, not the badge's tone: 'absent' and 'abnormal' get the
  // red edge, while a 'late' row keeps the grey one whatever colour its badge has.
  const red = row.status === 'absent' || row.status === 'abnormal';
  // Trimmed so that a reason of blanks counts as none: '  ' becomes '' and the orange line is left
  // out.
  const reason = row.adminOverrideReason.trim();
  return (
    <Box
      data-testid="adjustCard"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '10px',
        border: `1px solid ${red ? alpha('#FF3B30', 0.35) : '#F4F4F6'}`,
        p: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={(t) => ({ ...KitText.bodyBold(t), flex: 1 })}>{`${row.userName}  ${row.date}`}</Box>
        <Box
          data-testid="adjustRowStatus"
          sx={{ px: '8px', borderRadius: '10px', fontSize: 12, fontWeight: 600, color, bgcolor: alpha(color, 0.1) }}
        >
          {rowStatusLabel(row.status)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', mt: '6px' }}>
        <Box data-testid="adjustCheckIn" sx={(t) => ({ ...KitText.caption(t), flex: 1 })}>
          {`上班卡 ${adjustCheckInText(row)}`}
        </Box>
        <Box data-testid="adjustCheckOut" sx={(t) => ({ ...KitText.caption(t), flex: 1 })}>
          {`下班卡 ${adjustCheckOutText(row)}`}
        </Box>
      </Box>
      {reason !== '' ? (
        <Box
          data-testid="adjustReasonLine"
          sx={(t) => ({
            ...KitText.caption(t),
            color: '#FF9500',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          })}
        >
          {`已修正原因：${reason}`}
        </Box>
      ) : null}
      <Button
        data-testid="adjustOpen"
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => logic.openAdjust(row)}
        sx={{ mt: '8px', height: 34, fontSize: 13, bgcolor: BLUE }}
      >
        修正
      </Button>
    </Box>
  );
}

/**
 * Two counts steer what is shown. The rows of the chosen tab decide between cards and the empty
 * text; the rows of the whole filter decide when the spinner may replace them. With 30 records
 * loaded and none on the 'fix' tab, count is 0 but s.rows.length is 30, so skeletonWhen is
 * 'first'. After a failed load s.rows is empty, and both counts are 0. The empty text has its own
 * PullToRefresh, so a reload stays possible without any card.
 */
const AdjustList = observer(function AdjustList({ logic }: { logic: Logic }) {
  const s = logic.state;
  // Read once per render, so that count, itemKey and renderItem index the same array; the rows[i]!
  // assertions rely on i staying below this length. Keys are record ids, so a card stays tied to
  // its record when a tab change moves it to another position.
  const rows = logic.visibleRows;
  return (
    <ListFace
      source={s.list}
      count={rows.length}
      onRetry={() => void logic.loadList()}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
          <CircularProgress />
        </Box>
      }
      // a reload shows the spinner only while no record at all is held (one on the other tab keeps the face)
      skeletonWhen={s.rows.length === 0 ? 'empty' : 'first'}
      empty={
        <PullToRefresh testId="adjustList" onRefresh={() => logic.loadList()}>
          <Box sx={{ p: '16px' }}>
            <Box
              data-testid="adjustEmpty"
              sx={(t) => ({ ...KitText.caption(t), bgcolor: 'background.paper', borderRadius: '10px', p: '16px' })}
            >
              {s.tab === 'fix' ? FIX_EMPTY : '暂无记录'}
            </Box>
          </Box>
        </PullToRefresh>
      }
    >
      {() => (
        // a month of everybody's days runs into the hundreds: only the cards in view are drawn
        <VirtualList
          testId="adjustList"
          count={rows.length}
          itemKey={(i) => rows[i]!.id}
          estimateSize={132}
          gap={8}
          padding={{ x: 16, y: 16 }}
          onRefresh={() => logic.loadList()}
          renderItem={(i) => <AdjustCard logic={logic} row={rows[i]!} />}
        />
      )}
    </ListFace>
  );
});

/**
 * An observer of its own, so opening or closing the sheet does not redraw the list. openAdjust
 * fills the entries and sets sheetOpen in one action, so the sheet's first render already has the
 * record's times and reason. Closing unmounts it, and the key also forces a new one if the record
 * changes while it is open.
 */
const SheetSlot = observer(function SheetSlot({ logic }: { logic: Logic }) {
  // a new sheet (and its text fields) for every opening
  return logic.state.sheetOpen ? <AdjustSheet key={logic.state.editingId} logic={logic} /> : null;
});

function AttendanceAdjustPage() {
  const logic = useController(AttendanceAdjustLogic);
  // The header stays outside the relative box, which holds the filters, the list and the sheet
  // slot. Both minHeight: 0 settings let the flex children shrink below their content, so a long
  // list scrolls inside its area instead of stretching the page.
  return (
    <Box
      data-testid="attendanceAdjustPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <GradientPageHeader title="考勤修正" showBack compact />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <FilterBar logic={logic} />
        <TabBar logic={logic} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <AdjustList logic={logic} />
        </Box>
        <SheetSlot logic={logic} />
      </Box>
    </Box>
  );
}

export default observer(AttendanceAdjustPage);
