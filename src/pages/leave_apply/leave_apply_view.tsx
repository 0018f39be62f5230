// The leave application page ("/leave-apply"): the form (type grid, duration with its dates, half day or time
// range and the summary, the reason, "提交申请") above "我的休假记录", the user's own leaves with "撤回" on a
// pending one.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import { useController } from '../../runtime';
import { KitColors } from '../../common/widgets/kit_colors';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { formatDateFieldText } from '../../lib/dates';
import { GRANULARITIES, HALF_PERIODS } from '../../domain/attendance/application_rules';
import { LEAVE_TYPES, leaveListTitle, leaveTimeText } from '../../domain/attendance/application_labels';
import type { LeaveApply } from '../../domain/attendance/leave_apply';
import {
  ApplicationCard,
  ApplicationsPage,
  DateTapField,
  FormCard,
  ReasonField,
  SectionLabel,
  SubmitButton,
  SummaryLine,
  pickRangeTime,
  TimeRangeFields,
} from '../../flows/attendance_applications/application_page_parts';
import { LeaveApplyLogic } from './leave_apply_logic';

/**
 * Keyed by the codes of LEAVE_TYPES. A code without an entry here still gets a button, with the
 * category icon.
 */
const TYPE_ICONS: Record<string, SvgIconComponent> = {
  personal: EventBusyRounded,
  sick: HealingRounded,
  annual: BeachAccessRounded,
  rest: HotelRounded,
  unable_to_work: BlockRounded,
  other: CategoryRounded,
};

/**
 * The look of a chosen or unchosen button, shared by the type grid and the card segments. The
 * border is 1px wide in both states, so choosing one changes its colour without shifting the
 * layout.
 */
const highlighted = (on: boolean) => ({
  bgcolor: on ? KitColors.paleBlue : '#fff',
  border: `1px solid ${on ? KitColors.primary : KitColors.hairline}`,
  color: on ? KitColors.primary : KitColors.dark,
  fontWeight: on ? 600 : 400,
});

const TypeGrid = observer(function TypeGrid({ logic }: { logic: LeaveApplyLogic }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      {LEAVE_TYPES.map((t) => {
        // Reading the type during render is what subscribes the grid, so a tap that sets it
        // redraws the buttons.
        const on = logic.state.leaveType === t.code;
        const Icon = TYPE_ICONS[t.code] ?? CategoryRounded;
        return (
          <ButtonBase
            key={t.code}
            data-testid={`leaveType-${t.code}`}
            aria-pressed={on}
            onClick={() => logic.setLeaveType(t.code)}
            sx={{ ...highlighted(on), borderRadius: '10px', py: '12px', gap: '8px', fontSize: 14 }}
          >
            <Icon sx={{ fontSize: 20, color: on ? KitColors.primary : KitColors.grey }} />
            {t.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * A row of equally wide buttons of which one is chosen. It is no observer: the chosen code arrives
 * as a plain value, so the parent has to read the state and render it again. The prefix and the
 * code form the test id, as in granularity-half.
 */
function Segments({
  choices,
  selected,
  onPick,
  prefix,
  look,
}: {
  choices: readonly { code: string; label: string }[];
  selected: string;
  onPick: (code: string) => void;
  prefix: string;
  look: 'pill' | 'card';
}) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', mb: '10px' }}>
      {choices.map((c) => {
        // A selected code that is not among the choices leaves every button unpressed.
        const on = c.code === selected;
        const sx =
          look === 'pill'
            ? { bgcolor: on ? KitColors.primary : KitColors.lightFill, color: on ? '#fff' : KitColors.textGrey }
            : highlighted(on);
        return (
          <ButtonBase
            key={c.code}
            data-testid={`${prefix}-${c.code}`}
            aria-pressed={on}
            onClick={() => onPick(c.code)}
            sx={{ flex: 1, py: '9px', borderRadius: '18px', fontSize: 14, ...sx }}
          >
            {c.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Asks for one of the two dates and hands it to the logic, which keeps the pair in order: a later
 * start takes the end along, and an end before the start is refused with a toast.
 */
async function pickDate(logic: LeaveApplyLogic, which: 'start' | 'end'): Promise<void> {
  // Taken at each tap, so the end's picker starts from the start date as it is now.
  const b = logic.dateBounds(which);
  const picked = await showDateFieldPicker({
    title: which === 'start' ? '选择开始日期' : '选择结束日期',
    initial: b.initial,
    earliest: b.earliest,
    latest: b.latest,
    withTime: false,
  });
  // Leaving the picker without a date changes nothing.
  if (!picked) return;
  // The logic compares dates as strings, so the text must have the same year-month-day form,
  // without a time, as the dates in the state.
  const text = formatDateFieldText(picked, false);
  if (which === 'start') logic.setStartDate(text);
  else logic.setEndDate(text);
}

/**
 * Shows the fields the granularity needs: a full leave has two dates, a half day has a period and
 * one date, a range has one date and two times. The end date stays in the state while its field is
 * hidden, and a later start still moves it, so going back to full does not bring up an end before
 * the start.
 */
const Duration = observer(function Duration({ logic }: { logic: LeaveApplyLogic }) {
  // This is the observable object itself, not a copy. The fields read from it below are what make
  // this component render again.
  const s = logic.state;
  return (
    <>
      <Segments
        prefix="granularity"
        look="pill"
        choices={GRANULARITIES}
        selected={s.granularity}
        onPick={(c) => logic.setGranularity(c)}
      />
      {s.granularity === 'half' ? (
        <Segments
          prefix="halfPeriod"
          look="card"
          choices={HALF_PERIODS}
          selected={s.halfPeriod}
          onPick={(c) => logic.setHalfPeriod(c)}
        />
      ) : null}
      <Box sx={{ fontSize: 13, color: KitColors.textGrey, mb: '6px' }}>休假日期</Box>
      <DateTapField
        testId="leaveStartDate"
        label={s.granularity === 'full' ? '开始日期' : '休假日期'}
        value={s.startDate}
        onTap={() => void pickDate(logic, 'start')}
      />
      {s.granularity === 'full' ? (
        <DateTapField
          testId="leaveEndDate"
          label="结束日期"
          value={s.endDate}
          onTap={() => void pickDate(logic, 'end')}
        />
      ) : null}
      {s.granularity === 'range' ? (
        <TimeRangeFields startTime={s.startTime} endTime={s.endTime} onTap={(w) => void pickRangeTime(logic, w)} />
      ) : null}
      <SummaryLine testId="leaveSummary" text={logic.summaryText} active={s.startDate !== ''} />
    </>
  );
});

/**
 * Puts the form's sections in order and checks nothing itself: the submit hands any problem to the
 * filing, which reports it before a request. The busy flag is read here, so this component follows
 * a filing in progress.
 */
const LeaveForm = observer(function LeaveForm({ logic }: { logic: LeaveApplyLogic }) {
  return (
    <FormCard heading="提交休假申请（审批通过后休假日不计缺勤）">
      <SectionLabel text="休假类型" />
      <TypeGrid logic={logic} />
      <SectionLabel text="请假时长" />
      <Duration logic={logic} />
      <SectionLabel text="休假原因" />
      <ReasonField controller={logic.reasonController} hint="请填写休假原因（必填）" testId="leaveReason" />
      <SubmitButton testId="leaveSubmit" busy={logic.submitting} onTap={() => void logic.submit()} />
    </FormCard>
  );
});

/**
 * One leave as a card. It looks up its own id among the running withdrawals, so only the card
 * being withdrawn shows as busy. The title names type and time, while the text for the confirm
 * dialog is the time alone.
 */
const LeaveRow = observer(function LeaveRow({ logic, leave }: { logic: LeaveApplyLogic; leave: LeaveApply }) {
  return (
    <ApplicationCard
      testId={`leaveRow-${leave.id}`}
      title={leaveListTitle(leave)}
      reason={leave.reason}
      status={leave.status}
      kind="休假"
      what={leaveTimeText(leave)}
      revoking={logic.filing.revoking.has(leave.id)}
      onRevoke={() => void logic.revoke(leave.id)}
    />
  );
});

export const LeaveApplyPage = observer(function LeaveApplyPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(LeaveApplyLogic);
  // The list and its rows go in separately. The rows are an empty array both before the first
  // answer and for a user without leaves, so only the list's load state can tell the two apart.
  return (
    <ApplicationsPage
      testId="leaveApplyPage"
      title="休假申请"
      form={<LeaveForm logic={logic} />}
      heading="我的休假记录"
      list={logic.list}
      rows={logic.myApplies}
      rowKey={(l) => l.id}
      renderRow={(l) => <LeaveRow logic={logic} leave={l} />}
      empty={{ icon: BeachAccessRounded, title: '暂无休假记录' }}
    />
  );
});

/**
 * The route's loader imports this module whole and picks no member, so the page is offered as the
 * default export too.
 */
export default LeaveApplyPage;
