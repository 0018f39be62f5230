// The schedule's components: an agenda row and its task tiles, the filter card, the lock notice, a procedure card
// and the worker overview.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { FilterChip } from '../../../common/widgets/filter_chip';
import { KitColors } from '../../../common/widgets/kit_colors';
import { shanghaiClock, yMd } from '../../../lib/dates';
import {
  SCHEDULE_STATUSES,
  VISUAL_FILTERS,
  spanLabel,
  workerEndText,
  type DispatchScheduleProcedure,
} from '../../../domain/procedures/dispatch_schedule';
import type { DispatchScheduleLogic } from './dispatch_schedule_logic';
import { assignCard, lockToday, rescheduleCard } from './schedule_actions';
import { WEEKDAY_NAMES, tileColourOf, visualColourOf } from './schedule_layout';

/**
 * Marks locks throughout these components: the agenda's lock tile, the banner and the icon of a
 * locked worker.
 */
const LOCK = '#FF9500';
/**
 * Cuts text after `lines` lines with an ellipsis. The three box properties work only together, and
 * without the hidden overflow the surplus lines would still be painted. `as const` keeps the
 * literal types that `sx` expects.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/**
 * The white frame shared by the procedure cards and the worker overview, so a change here shows in
 * both.
 */
const cardSx = {
  bgcolor: '#fff',
  borderRadius: '14px',
  p: '12px',
  mb: '10px',
  border: `1px solid ${KitColors.border}`,
};

/**
 * One procedure as it appears on one day. `day` goes only into `spanLabel`, so the tiles of a
 * procedure that covers several days differ in that label alone. The component observes nothing
 * itself; changes reach it through the props from `AgendaDay`.
 */
export function AgendaTask({ p, day, onTap }: { p: DispatchScheduleProcedure; day: string; onTap: () => void }) {
  // One colour tints the top edge, the background, the worker's name and the span. It follows the
  // worker, so a worker's tiles match across days: worker 5 leaves remainder 1 and gets '#55B9A4'.
  // Without a worker the procedure id decides.
  const colour = tileColourOf(p);
  const where = p.address !== '' ? p.address : p.orderNo;
  // Empty parts are dropped before joining, so no separator is left dangling. Owner "A" without an
  // address but with order "N7" gives "A · N7"; with all of them empty the result is '' and the
  // line is not drawn.
  const line = [p.ownerName, where].filter((t) => t !== '').join(' · ');
  return (
    <ButtonBase
      data-testid="agendaTask"
      data-procedure={p.procedureId}
      onClick={onTap}
      sx={{
        width: 148,
        flexShrink: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: '8px',
        gap: '3px',
        borderRadius: '10px',
        borderTop: `3px solid ${colour}`,
        bgcolor: alpha(colour, 0.09),
        fontSize: 12,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ fontSize: 13, fontWeight: 600, ...clamp(2) }}>{p.processName || '未命名工序'}</Box>
      <Box sx={{ color: colour, fontWeight: 600 }}>{p.workerName || '师傅待安排'}</Box>
      {line !== '' ? <Box sx={{ color: KitColors.textGrey, ...clamp(2) }}>{line}</Box> : null}
      <Box sx={{ color: KitColors.textGrey }}>{p.status}</Box>
      <Box data-testid="agendaSpan" sx={{ color: colour }}>
        {spanLabel(p, day)}
      </Box>
    </ButtonBase>
  );
}

/**
 * The left column opens the day, the strip beside it scrolls sideways. The strip holds the tasks
 * first, then one tile naming all locked workers, and a text only when there is neither. Tapping
 * the lock tile opens the day as well, since the workers are looked at there.
 */
export const AgendaDay = observer(function AgendaDay({
  logic,
  day,
  date,
  tasks,
  height,
  onOpenDay,
  onOpenTask,
}: {
  logic: DispatchScheduleLogic;
  /**
   * `day` is the key used for comparing and for lock lookups, `date` supplies the printed number
   * and the weekday. Both must stand for the same day, as nothing here checks one against the
   * other.
   */
  day: string;
  date: Date;
  tasks: readonly DispatchScheduleProcedure[];
  height: number;
  onOpenDay: () => void;
  onOpenTask: (p: DispatchScheduleProcedure) => void;
}) {
  const s = logic.state;
  // Today is taken from the Shanghai clock, not from the zone of the browser, so a user elsewhere
  // sees the same day marked. The comparison is between strings, hence `day` must have the format
  // of `yMd`.
  const today = day === yMd(shanghaiClock());
  // Gives the date a pale circle only when the day is not today; today's solid circle takes
  // precedence when both apply.
  const selected = day === s.dateKey;
  // The ids of the workers locked on this row's own day, which need not be the selected one. The
  // tile turns them into names joined by 、.
  const locked = s.lockedOn(day);
  // Decides the text of an empty row. While the schedule is not fully loaded, an empty row does
  // not prove a free day, so it says so instead of 暂无排期.
  const incomplete = logic.incomplete;
  // The border has to count into the given height. `scrollTargetOf` multiplies by equal rows, so a
  // single extra pixel per row would put day 31 off by 30 pixels.
  return (
    <Box
      data-testid="agendaDay"
      data-day={day}
      sx={{ height, boxSizing: 'border-box', display: 'flex', borderBottom: `1px solid ${KitColors.border}` }}
    >
      <ButtonBase
        data-testid="agendaDayOpen"
        onClick={onOpenDay}
        sx={{
          width: 64,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-start',
          pt: '10px',
        }}
      >
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '21px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 20,
            fontWeight: 700,
            bgcolor: today ? KitColors.primary : selected ? alpha(KitColors.primary, 0.1) : 'transparent',
            color: today ? '#fff' : KitColors.dark,
          }}
        >
          {date.getDate()}
        </Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>{WEEKDAY_NAMES[date.getDay()]}</Box>
        {today ? <Box sx={{ fontSize: 11, color: KitColors.primary }}>今天</Box> : null}
      </ButtonBase>
      <Box
        data-testid="agendaStrip"
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '3px', overflowX: 'auto', p: '8px 8px 8px 0' }}
      >
        {tasks.map((p) => (
          <AgendaTask key={`${p.procedureId}-${p.workerId}`} p={p} day={day} onTap={() => onOpenTask(p)} />
        ))}
        {locked.length > 0 ? (
          <ButtonBase
            data-testid="agendaLock"
            onClick={onOpenDay}
            sx={{
              width: 148,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              justifyContent: 'flex-start',
              textAlign: 'left',
              p: '8px',
              gap: '3px',
              borderRadius: '10px',
              borderTop: `3px solid ${LOCK}`,
              bgcolor: alpha(LOCK, 0.09),
              fontSize: 12,
            }}
          >
            <LockRounded sx={{ fontSize: 16, color: LOCK }} />
            <Box sx={{ fontWeight: 600, color: LOCK }}>休息 / 锁档</Box>
            <Box sx={{ ...clamp(3) }}>{locked.map((id) => s.nameOf(id)).join('、')}</Box>
            <Box sx={{ color: KitColors.textGrey }}>点击查看师傅</Box>
          </ButtonBase>
        ) : null}
        {tasks.length === 0 && locked.length === 0 ? (
          <Box
            data-testid="agendaEmpty"
            sx={{
              width: 180,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              color: KitColors.grey,
              fontSize: 13,
            }}
          >
            {incomplete ? '排期尚未完整加载' : '暂无排期'}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
});

/**
 * Keeps no selection of its own. Each chip reads the state and reports taps to the logic, and
 * being an observer the card redraws when the filters change, also after 清除筛选.
 */
export const ScheduleFilters = observer(function ScheduleFilters({ logic }: { logic: DispatchScheduleLogic }) {
  const s = logic.state;
  return (
    <Box data-testid="scheduleFilters">
      <Box sx={{ fontSize: 16, fontWeight: 700, mb: '10px' }}>排期筛选</Box>
      <Box sx={{ fontSize: 13, color: KitColors.textGrey, mb: '6px' }}>工序状态</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: '12px' }}>
        {SCHEDULE_STATUSES.map((st) => {
          // The chip hands over the wanted new value, `!on`, and not a bare toggle: tapping a
          // selected status calls `toggleStatus(st, false)`.
          const on = s.statusFilter.includes(st);
          return (
            <FilterChip
              key={st}
              label={st}
              selected={on}
              testId={`scheduleStatus-${st}`}
              onTap={() => logic.toggleStatus(st, !on)}
            />
          );
        })}
      </Box>
      <Box sx={{ fontSize: 13, color: KitColors.textGrey, mb: '6px' }}>时间状态</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: '12px' }}>
        {VISUAL_FILTERS.map(([state, label]) => {
          // The filter holds the state keys; the label is only shown. Renaming a label therefore
          // leaves the filtering alone.
          const on = s.visualFilter.includes(state);
          return (
            <FilterChip
              key={state}
              label={label}
              selected={on}
              testId={`scheduleVisual-${state}`}
              onTap={() => logic.toggleVisualState(state, !on)}
            />
          );
        })}
      </Box>
      <Button data-testid="scheduleClearFilters" variant="outlined" onClick={() => logic.clearFilters()}>
        清除筛选
      </Button>
    </Box>
  );
});

/**
 * Concerns the selected day only: both the date in the sentence and the lock text come from the
 * state, not from a prop.
 */
export const LockBanner = observer(function LockBanner({ logic }: { logic: DispatchScheduleLogic }) {
  const s = logic.state;
  // An empty lock text means there is nothing to announce, and the banner then takes no space. It
  // is read inside the observer, so the banner appears as soon as the text is set.
  if (s.lockText === '') return null;
  return (
    <Box
      data-testid="scheduleLockBanner"
      sx={{
        display: 'flex',
        gap: '6px',
        alignItems: 'center',
        p: '10px',
        mb: '10px',
        borderRadius: '10px',
        bgcolor: alpha(LOCK, 0.1),
        color: LOCK,
        fontSize: 13,
      }}
    >
      <LockRounded sx={{ fontSize: 16 }} />
      {`${s.dateKey} 已锁档：${s.lockText}，派工时将阻断冲突候选。`}
    </Box>
  );
});

/**
 * Shows a procedure with two tags, its workflow status and its state in time. Actions appear only
 * while the status is 待派工: assigning for everyone who sees the card, planning again only with
 * `canConfigure`. The busy keys contain the procedure id, so work on procedure 12 (`assign:12`)
 * disables that button on its card and leaves the other cards usable.
 */
export const ScheduleCard = observer(function ScheduleCard({
  logic,
  p,
}: {
  logic: DispatchScheduleLogic;
  p: DispatchScheduleProcedure;
}) {
  const s = logic.state;
  // Evaluated once per rendering and used for the colour; the wording of the tag comes from
  // `visualLabel()`. An overdue procedure gets '#FF3B30' as text on a 12% tint of the same red.
  const state = p.visualState();
  const visual = visualColourOf(state);
  // Changes only the background of the status tag, to a green tint; its text keeps the primary
  // colour in either case.
  const running = p.status === '施工中';
  return (
    <Box data-testid="scheduleCard" data-procedure={p.procedureId} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{p.processName || '未命名工序'}</Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
          <Box
            data-testid="scheduleStatusTag"
            sx={{
              fontSize: 11,
              px: '6px',
              py: '2px',
              borderRadius: '6px',
              color: KitColors.primary,
              bgcolor: running ? alpha('#34C759', 0.12) : alpha(KitColors.primary, 0.1),
            }}
          >
            {p.status || '未知'}
          </Box>
          <Box
            data-testid="scheduleVisualTag"
            sx={{
              fontSize: 11,
              px: '6px',
              py: '2px',
              borderRadius: '6px',
              color: visual,
              bgcolor: alpha(visual, 0.12),
            }}
          >
            {p.visualLabel()}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          fontSize: 13,
          color: KitColors.textGrey,
          mt: '4px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`${p.orderNo || '工地'} · ${p.ownerName || p.address}`}
      </Box>
      <Box
        sx={{ fontSize: 13, mt: '4px' }}
      >{`预计开始：${p.date || '未排期'}\u3000预计结束：${p.endDate || '待确认'}`}</Box>
      <Box sx={{ fontSize: 13, mt: '4px' }}>
        {`师傅：${p.workerName || '待安排'}\u3000剩余：${p.remaining.toFixed(1)} ${p.unit}`}
      </Box>
      {p.status === '待派工' ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '8px' }}>
          {s.canConfigure ? (
            <Button
              data-testid="scheduleReschedule"
              size="small"
              variant="outlined"
              disabled={logic.busy.has(`reschedule:${p.procedureId}`)}
              onClick={() => void rescheduleCard(logic, p)}
            >
              重新排期
            </Button>
          ) : null}
          <Button
            data-testid="scheduleAssign"
            size="small"
            variant="contained"
            disableElevation
            disabled={logic.busy.has(`assign:${p.procedureId}`)}
            onClick={() => void assignCard(logic, p)}
          >
            人工确认派工
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Sums up one worker from the schedule's state. The right end depends on `canConfigure`: a lock
 * button for those who may configure, else the daily quantity in whole metres. The button's busy
 * key carries the worker id, so locking one worker leaves the other rows usable.
 */
export const WorkerRow = observer(function WorkerRow({
  logic,
  workerId,
  name,
}: {
  logic: DispatchScheduleLogic;
  workerId: number;
  name: string;
}) {
  const s = logic.state;
  // The count, the remainder and the end text are all derived from this one list, so the figures
  // of a row agree with each other.
  const mine = s.forWorker(workerId);
  // Starts at 0, so a worker without procedures shows 剩余 0.0. Remainders of 12.5 and 7.5 show as
  // 20.0.
  const rest = mine.reduce((sum, p) => sum + p.remaining, 0);
  // Drives the icon, its tint and the note 当前日期锁档 together, so a row cannot show the lock in one
  // place and miss it in another.
  const locked = s.isWorkerLocked(workerId);
  // The text under the name contains a line break, which `pre-line` keeps; without it the count
  // and the end text would run together on one line.
  return (
    <Box
      data-testid="scheduleWorkerRow"
      data-worker={workerId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        py: '10px',
        borderBottom: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '19px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(locked ? LOCK : KitColors.primary, 0.12),
        }}
      >
        {locked ? (
          <LockRounded data-testid="scheduleWorkerLocked" sx={{ color: LOCK, fontSize: 20 }} />
        ) : (
          <PersonRounded sx={{ color: KitColors.primary, fontSize: 20 }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>{name}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, whiteSpace: 'pre-line', ...clamp(3) }}>
          {`${mine.length} 个可见工序 · 剩余 ${rest.toFixed(1)}\n${workerEndText(mine)}${locked ? ' · 当前日期锁档' : ''}`}
        </Box>
      </Box>
      {s.canConfigure ? (
        <Button
          data-testid="scheduleLockDay"
          size="small"
          variant="outlined"
          disabled={logic.busy.has(`lock:${workerId}`)}
          onClick={() => void lockToday(logic, workerId)}
        >
          锁定当天
        </Button>
      ) : (
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{`${s.dailyMeters.toFixed(0)}米/天`}</Box>
      )}
    </Box>
  );
});

/**
 * Lists the workers in the order of `workerIds`. The name is looked up here and passed down, while
 * each row finds its own procedures by id.
 */
export const WorkerCalendar = observer(function WorkerCalendar({ logic }: { logic: DispatchScheduleLogic }) {
  const s = logic.state;
  // Without workers the whole card is left out, so no heading stands above an empty list.
  if (s.workerIds.length === 0) return null;
  return (
    <Box data-testid="scheduleWorkers" sx={cardSx}>
      <Box sx={{ fontSize: 15, fontWeight: 700, mb: '4px' }}>师傅施工进度总览</Box>
      {s.workerIds.map((id) => (
        <WorkerRow key={id} logic={logic} workerId={id} name={s.nameOf(id)} />
      ))}
    </Box>
  );
});
