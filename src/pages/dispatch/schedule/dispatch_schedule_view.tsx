// The worker schedule page: the month as an agenda of days, each a strip of the procedures and locks of that day;
// search, filters, the day and procedure sheets, the worker overview and the scheduling rule.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, IconButton, LinearProgress, TextField } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { nav, useController } from '../../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { FiguresFailed, FiguresRefused, missingFaceOf } from '../../../common/widgets/load_state_view';
import { usePullToRefresh } from '../../../common/widgets/pull_to_refresh';
import { GrabHandle, SheetFrame, openKitSheet, useViewport } from '../../../common/widgets/sheet_frame';
import { showMoreActionsSheet } from '../../../common/widgets/app_bottom_sheet';
import { showDateFieldPicker } from '../../../common/widgets/date_field';
import { KitColors } from '../../../common/widgets/kit_colors';
import { shanghaiClock, yMd } from '../../../lib/dates';
import {
  daysOf,
  sameMonth,
  tasksOfDay,
  type DispatchScheduleProcedure,
} from '../../../domain/procedures/dispatch_schedule';
import { DispatchScheduleLogic } from './dispatch_schedule_logic';
import { openRuleDialog } from './schedule_dialogs';
import { dayHeightFor, rootFontPx, scrollTargetOf } from './schedule_layout';
import { AgendaDay, LockBanner, ScheduleCard, ScheduleFilters, WorkerCalendar } from './schedule_widgets';
import { SEARCH_BOX_MARK } from '../../../common/widgets/input_marks';

/**
 * Draws the page from the state of one DispatchScheduleLogic, which the page component gets and
 * hands down to observer components, so a change of state redraws the parts that read it. Taps go
 * the other way, into methods of the logic or into sheets opened over the page. The page itself
 * keeps the search toggle, the list's ref and the flag of the first scroll, because scrolling
 * needs the row height and the mounted list together. Sheets receive a function instead of ready
 * elements, so that their content can follow a load that is still running. Where a sheet depends
 * on a day, that day is selected before the sheet opens.
 */
const WAITING_LABEL = '待派工工序';

/** Scrolls the list to `top` in 250 ms, easing out. */
function animateScroll(list: HTMLElement, top: number): void {
  // The start position is read once; reading it again in each frame would compound the easing.
  const from = list.scrollTop;
  const start = performance.now();
  const step = (t: number) => {
    // A frame's timestamp can lie slightly before `start`, which would make the fraction negative;
    // the upper bound keeps a late frame from overshooting.
    const k = Math.min(1, Math.max(0, (t - start) / 250));
    // Cubic ease-out: from 0 to 800, half the time (k = 0.5) gives 1 - 0.125 = 0.875, so the list
    // already stands at 700.
    list.scrollTop = from + (top - from) * (1 - Math.pow(1 - k, 3));
    // The frame that reaches k = 1 has just written the target itself, so no further frame is
    // asked for.
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A bottom sheet at most 80 % of the screen high, its content rebuilt as the schedule changes. */
function openSheet(content: () => ReactNode): void {
  // The sheet's result is not awaited: callers go on as soon as it is asked to open.
  void openKitSheet<void>((close) => <ScheduleSheet close={() => close()} content={content} />, '/schedule-sheet');
}

/**
 * Calls `content` inside an observer of its own, so the observables the function reads are tracked
 * here. Called in ScheduleSheet, which is no observer, the content would stay as it was when the
 * sheet opened.
 */
const SheetBody = observer(function SheetBody({ content }: { content: () => ReactNode }) {
  return <>{content()}</>;
});

/**
 * Keeps the grab handle outside the scrolling box, so it stays in place while the content moves.
 * The keyboard's height goes into the bottom padding so the last rows can be scrolled clear of it:
 * on a screen of 800 the sheet is at most 640 high, and a keyboard of 300 gives 316 px of padding.
 */
function ScheduleSheet({ close, content }: { close: () => void; content: () => ReactNode }) {
  const { screen, keyboard } = useViewport();
  return (
    <SheetFrame onDismiss={close} testId="scheduleSheet">
      <Box sx={{ maxHeight: screen * 0.8, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ pt: '10px', pb: '8px' }}>
          <GrabHandle />
        </Box>
        <Box data-sheet-scroll sx={{ overflowY: 'auto', px: '16px', pb: `${keyboard + 16}px` }}>
          <SheetBody content={content} />
        </Box>
      </Box>
    </SheetFrame>
  );
}

/**
 * Shows the day it was opened for, passed in as a fixed string, while LockBanner and
 * WorkerCalendar get just the logic; the opener therefore selects the same day first. An empty
 * list is worded by `logic.incomplete`, so a partly loaded month is not reported as a free day.
 * The card keys join procedure and worker, which keeps one procedure under two workers apart.
 */
const DaySheet = observer(function DaySheet({ logic, day }: { logic: DispatchScheduleLogic; day: string }) {
  const s = logic.state;
  // Starts from the filtered items, so the page's keyword and filters apply inside the sheet too.
  const cards = s.visibleItems.filter((p) => p.covers(day));
  return (
    <Box data-testid="scheduleDaySheet">
      <Box sx={{ fontSize: 16, fontWeight: 700, mb: '10px' }}>{`${day} · 当天排期`}</Box>
      <LockBanner logic={logic} />
      {cards.length === 0 ? (
        <Box sx={{ color: KitColors.grey, fontSize: 13, mb: '10px' }}>
          {logic.incomplete ? '当天数据尚未完整加载' : '当天暂无排期'}
        </Box>
      ) : null}
      {cards.map((p) => (
        <ScheduleCard key={`${p.procedureId}-${p.workerId}`} logic={logic} p={p} />
      ))}
      <WorkerCalendar logic={logic} />
    </Box>
  );
});

/**
 * Holds no state of its own: it reads the shown month and leaves every move to the page's
 * callbacks, since moving also has to scroll the agenda.
 */
const MonthHeader = observer(function MonthHeader({
  logic,
  onPrev,
  onNext,
  onPick,
  onToday,
}: {
  logic: DispatchScheduleLogic;
  onPrev: () => void;
  onNext: () => void;
  onPick: () => void;
  onToday: () => void;
}) {
  // `getMonth()` counts from 0, hence the + 1 in the title: January comes as 0 and reads 1月.
  const m = logic.state.month;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '8px', py: '4px', bgcolor: '#fff' }}>
      <IconButton
        data-testid="schedulePrevMonth"
        aria-label="上个月"
        title="上个月"
        onClick={onPrev}
        // drawn at the 48 px it takes taps on
        sx={{ width: 48, height: 48 }}
      >
        <ChevronLeftRounded />
      </IconButton>
      <Button
        data-testid="scheduleMonthTitle"
        onClick={onPick}
        sx={{ fontSize: 16, fontWeight: 700, color: KitColors.dark }}
      >
        {`${m.getFullYear()}年${m.getMonth() + 1}月`}
      </Button>
      <Box sx={{ flex: 1 }} />
      <Button data-testid="scheduleToday" size="small" onClick={onToday} sx={{ minHeight: 48 }}>
        今天
      </Button>
      <IconButton
        data-testid="scheduleNextMonth"
        aria-label="下个月"
        title="下个月"
        onClick={onNext}
        sx={{ width: 48, height: 48 }}
      >
        <ChevronRightRounded />
      </IconButton>
    </Box>
  );
});

/**
 * Sums up the load and the filtered items in one line, and offers the procedures without a date,
 * which no day of the agenda can hold.
 */
const SummaryBar = observer(function SummaryBar({ logic }: { logic: DispatchScheduleLogic }) {
  const s = logic.state;
  const visible = s.visibleItems;
  const unscheduled = visible.filter((p) => p.unscheduled);
  let text: string;
  // a refused month has no summary: the page's face says the refusal
  if (logic.schedule.refused) return null;
  // With all workers in but the load still running, the text changes from the worker count to the
  // waiting procedures. The test for more than 0 matters at the start, when 0 of 0 would otherwise
  // pass as complete; 3 of 8 reads 正在加载 3/8 位师傅.
  if (logic.schedule.loading)
    text =
      s.totalWorkers > 0 && s.loadedWorkers === s.totalWorkers
        ? `正在补充待派工 · 已显示 ${visible.length} 个工序`
        : `正在加载 ${s.loadedWorkers}/${s.totalWorkers} 位师傅`;
  else text = s.error !== '' ? '排期未完整加载 · 请重试' : `${visible.length} 个工序 · 左右滑动查看当天任务`;
  // The sheet behind the button filters `visibleItems` again instead of using `unscheduled`: that
  // array belongs to this render and would go stale while the sheet is open.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '6px', fontSize: 13, color: KitColors.textGrey }}>
      <Box data-testid="scheduleSummary" sx={{ flex: 1 }}>
        {text}
      </Box>
      {unscheduled.length > 0 ? (
        <Button
          data-testid="scheduleUnscheduled"
          size="small"
          // drawn at the 48 px it takes taps on: the month bar's buttons stand just above
          sx={{ minHeight: 48 }}
          onClick={() =>
            openSheet(() => (
              <Box>
                <Box sx={{ fontSize: 16, fontWeight: 700, mb: '10px' }}>未排日期工序</Box>
                {logic.state.visibleItems
                  .filter((p) => p.unscheduled)
                  .map((p) => (
                    <ScheduleCard key={`${p.procedureId}-${p.workerId}`} logic={logic} p={p} />
                  ))}
              </Box>
            ))
          }
        >
          {`未排期 ${unscheduled.length}`}
        </Button>
      ) : null}
    </Box>
  );
});

/** The waiting procedures that did not come: their refusal (no retry), or their failure with "重新加载". */
const WaitingFace = observer(function WaitingFace({ logic }: { logic: DispatchScheduleLogic }) {
  const w = logic.waiting;
  // Loading is tested first, so the face gives way while a retry runs, and a load without an error
  // takes no space.
  if (w.loading || w.error === null) return null;
  return (
    <Box
      data-testid="scheduleWaitingFace"
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', px: '16px', py: '6px', gap: '8px', fontSize: 13 }}
    >
      <Box sx={{ color: KitColors.textGrey }}>{WAITING_LABEL}</Box>
      {w.refused ? <FiguresRefused reason={w.error} /> : <FiguresFailed onRetry={() => w.retry()} />}
    </Box>
  );
});

/**
 * Chooses between skeleton, refusal, full-page failure and the list of days. Data already loaded
 * outranks a new failure: the days stay on screen and the error moves into a strip above them.
 */
const Agenda = observer(function Agenda({
  logic,
  listRef,
  rowHeight,
  onFirstShow,
}: {
  logic: DispatchScheduleLogic;
  listRef: React.RefObject<HTMLDivElement | null>;
  rowHeight: number;
  onFirstShow: () => void;
}) {
  const s = logic.state;
  // The hooks stand before the early returns because React needs them called in the same order in
  // every render, including those that show no list.
  const pull = usePullToRefresh(listRef, () => logic.load());
  // Amounts to: there is data, or the load has neither failed nor is still running for the first
  // time.
  const shown = !(logic.schedule.loading && !s.hasData) && !(!s.hasData && s.error !== '');
  // Waits for the load to end before reporting the first show. `onFirstShow` is a new function in
  // each render of the page, so this effect can run many times; the page's own flag keeps the
  // scroll to one.
  useEffect(() => {
    if (shown && !logic.schedule.loading) onFirstShow();
  }, [shown, logic.schedule.loading, onFirstShow]);
  // The skeleton is for a load with nothing to show yet; a reload keeps the old days under a thin
  // progress bar.
  if (logic.schedule.loading && !s.hasData) return <FacePlaceholder skeleton={{ count: 4, height: 110 }} />;
  // the workers are not the user's to read: the refusal, with "返回" and no retry
  const missing = missingFaceOf(logic.schedule);
  // Comes before the error branch, so a refusal is not drawn as a failure with a reload button.
  if (missing !== null) return missing;
  if (!s.hasData && s.error !== '')
    return (
      <Box
        data-testid="scheduleLoadError"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '48px', px: '24px', gap: '12px' }}
      >
        <CloudOffRounded sx={{ fontSize: 48, color: KitColors.grey }} />
        <Box sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: KitColors.red, fontSize: 14 }}>{s.error}</Box>
        <Button data-testid="scheduleReload" variant="contained" disableElevation onClick={() => void logic.load()}>
          重新加载
        </Button>
      </Box>
    );
  // Read once here and handed to `tasksOfDay` for each row, so all days of one render are cut from
  // the same filtered list.
  const visible = s.visibleItems;
  const month = s.month;
  const openDay = (date: Date) => {
    // Selecting comes before opening because the sheet's lock action takes its day from
    // `state.dateKey`, not from the sheet.
    logic.selectDate(date);
    const day = yMd(date);
    openSheet(() => <DaySheet logic={logic} day={day} />);
  };
  // `minHeight: 0` on the box around the list lets it shrink below its content; without it the
  // list would grow to its full length and would not scroll by itself.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {logic.schedule.loading ? <LinearProgress data-testid="scheduleProgress" sx={{ height: 2 }} /> : null}
      {s.error !== '' ? (
        <Box
          data-testid="scheduleError"
          sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '6px', gap: '8px' }}
        >
          <Box sx={{ flex: 1, whiteSpace: 'pre-line', color: KitColors.red, fontSize: 13 }}>{s.error}</Box>
          <Button data-testid="scheduleRetry" size="small" onClick={() => void logic.load()}>
            重试
          </Button>
        </Box>
      ) : null}
      <WaitingFace logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Box
          ref={listRef}
          data-testid="scheduleAgendaList"
          {...pull.handlers}
          sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          {pull.indicator}
          {daysOf(month).map((day, i) => {
            // The index counts from 0, so i = 0 is the 1st; this relies on `daysOf` giving the
            // month's days in order from the first.
            const date = new Date(month.getFullYear(), month.getMonth(), i + 1);
            return (
              <AgendaDay
                key={day}
                logic={logic}
                day={day}
                date={date}
                tasks={tasksOfDay(visible, day)}
                height={rowHeight}
                onOpenDay={() => openDay(date)}
                onOpenTask={(p: DispatchScheduleProcedure) => {
                  // Selected first here as well: dispatching from the card is refused by the lock
                  // of the selected day.
                  logic.selectDate(date);
                  openSheet(() => <ScheduleCard logic={logic} p={p} />);
                }}
              />
            );
          })}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The text lives in the state, not in the field, so the keyword is the same one the agenda, the
 * summary and the sheets filter by.
 */
const SearchField = observer(function SearchField({ logic }: { logic: DispatchScheduleLogic }) {
  return (
    <Box sx={{ px: '16px', py: '6px', bgcolor: '#fff' }}>
      <TextField
        fullWidth
        size="small"
        autoFocus
        placeholder="搜索师傅、客户、工序或地址"
        value={logic.state.keyword}
        onChange={(e) => logic.setKeyword(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'scheduleSearch', ...SEARCH_BOX_MARK } }}
      />
    </Box>
  );
});

export const DispatchSchedulePage = observer(function DispatchSchedulePage() {
  const logic = useController(DispatchScheduleLogic);
  const s = logic.state;
  const [showSearch, setShowSearch] = useState(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  // A ref, not state: setting it must not render again, and it keeps its value when the month
  // changes, so the automatic scroll happens once per visit.
  const didInitialScroll = useRef(false);
  // The same height is given to the rows and to the scroll target; if the two differed, a scroll
  // would stop at the wrong day.
  const rowHeight = dayHeightFor(rootFontPx());

  // Waits a frame so that a change of state made just before can reach the DOM before it is
  // measured. Does nothing while the agenda shows a face instead of the list. The last argument is
  // the furthest the list can scroll: 3400 of content in a window of 600 gives 2800.
  const scrollToDay = (date: Date) => {
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (!list) return;
      animateScroll(list, scrollTargetOf(date.getDate(), rowHeight, list.scrollHeight - list.clientHeight));
    });
  };
  const onFirstShow = () => {
    if (didInitialScroll.current) return;
    didInitialScroll.current = true;
    const now = shanghaiClock();
    // Today when the shown month is the current one, else the date held in `s.month`.
    scrollToDay(sameMonth(s.month, now) ? now : s.month);
  };
  // Jumps to the top without animation, since the position in the old month means nothing in the
  // new one.
  const changeMonth = (delta: number) => {
    logic.changeMonth(delta);
    if (listRef.current) listRef.current.scrollTop = 0;
  };
  // Selects today and scrolls to it, but unlike a tap on a day opens no sheet.
  const goToday = () => {
    const now = shanghaiClock();
    logic.selectDate(now);
    scrollToDay(now);
  };
  const pickDate = async () => {
    const picked = await showDateFieldPicker({
      title: '选择日期',
      initial: s.selectedDate ?? s.month,
      earliest: new Date(2000, 0, 1),
      latest: new Date(2100, 11, 31),
      withTime: false,
    });
    // The picker may end without a date, and the page may have been left while it was open; a
    // closed controller must not be changed any more.
    if (picked && !logic.closed) {
      logic.selectDate(picked);
      scrollToDay(picked);
    }
  };
  // Closing the field also clears the keyword, or a filter would go on hiding procedures with no
  // field to show it.
  const toggleSearch = () => {
    if (showSearch) logic.setKeyword('');
    setShowSearch(!showSearch);
  };
  // The items are put together at the tap, so the rule entry follows `canConfigure` as it is then.
  // The worker overview opens without selecting a day; a lock asked for there uses the day
  // selected earlier, if there is one.
  const openMenu = () =>
    void showMoreActionsSheet({
      title: '更多操作',
      items: [
        { label: '报备休息', onTap: () => void nav.toNamed('/leave-apply') },
        { label: '师傅总览 / 锁档', onTap: () => openSheet(() => <WorkerCalendar logic={logic} />) },
        ...(s.canConfigure ? [{ label: '排期规则', onTap: () => void openRuleDialog(logic) }] : []),
        { label: '刷新', onTap: () => void logic.load() },
      ],
    });

  // Header, month bar, search and summary keep their height; the agenda's box takes what is left
  // and scrolls inside it.
  return (
    <Box
      data-testid="dispatchSchedulePage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}
    >
      <GradientPageHeader
        showBack
        title="师傅排期"
        actions={[
          <IconButton
            key="search"
            data-testid="scheduleSearchToggle"
            title="搜索师傅、客户或工序"
            aria-label="搜索师傅、客户或工序"
            onClick={toggleSearch}
            sx={{ color: '#fff' }}
          >
            <SearchRounded />
          </IconButton>,
          <IconButton
            key="filter"
            data-testid="scheduleFilterButton"
            title="排期筛选"
            aria-label="排期筛选"
            onClick={() => openSheet(() => <ScheduleFilters logic={logic} />)}
            sx={{ color: '#fff' }}
          >
            <TuneRounded />
          </IconButton>,
          <GradientHeaderAction key="more" icon={MoreHorizRounded} label="更多操作" onTap={openMenu} />,
        ]}
      />
      <MonthHeader
        logic={logic}
        onPrev={() => changeMonth(-1)}
        onNext={() => changeMonth(1)}
        onPick={() => void pickDate()}
        onToday={goToday}
      />
      {showSearch ? <SearchField logic={logic} /> : null}
      <SummaryBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Agenda logic={logic} listRef={listRef} rowHeight={rowHeight} onFirstShow={onFirstShow} />
      </Box>
    </Box>
  );
});

export default DispatchSchedulePage;
