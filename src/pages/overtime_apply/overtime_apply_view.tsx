// The overtime application page ("/overtime-apply"): the form (the day, the start and end times with the
// summary, the reason, "提交申请") above "我的加班记录", the user's own applications with "撤回" on a pending one.
import { observer } from 'mobx-react-lite';
import NightlightRoundRounded from '@mui/icons-material/NightlightRoundRounded';
import { useController } from '../../runtime';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { formatDateFieldText } from '../../lib/dates';
import { overtimeTitleText } from '../../domain/attendance/application_labels';
import type { Overtime } from '../../domain/attendance/overtime';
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
import { OvertimeApplyLogic } from './overtime_apply_logic';

/**
 * The bounds are asked for at each tap, because they depend on the chosen date and on the current
 * clock. A picker closed without a choice leaves the date as it was.
 */
async function pickDate(logic: OvertimeApplyLogic): Promise<void> {
  const b = logic.dateBounds();
  const picked = await showDateFieldPicker({ title: '选择加班日期', ...b, withTime: false });
  if (picked) logic.setOvertimeDate(formatDateFieldText(picked, false));
}

/**
 * As an observer the form follows the logic's state: a picked time is written to startTime or
 * endTime, and summaryText is then worked out again from the whole form. The submit button is busy
 * for as long as the filing's guard is.
 */
const OvertimeForm = observer(function OvertimeForm({ logic }: { logic: OvertimeApplyLogic }) {
  const s = logic.state;
  return (
    <FormCard heading="提交加班申请（提交后走 OA 审批，审批通过后生效）">
      <SectionLabel text="加班日期" />
      <DateTapField testId="overtimeDate" label="加班日期" value={s.overtimeDate} onTap={() => void pickDate(logic)} />
      <SectionLabel text="加班时间" />
      <TimeRangeFields startTime={s.startTime} endTime={s.endTime} onTap={(w) => void pickRangeTime(logic, w)} />
      <SummaryLine testId="overtimeSummary" text={logic.summaryText} active={s.overtimeDate !== ''} />
      <SectionLabel text="加班原因" />
      <ReasonField controller={logic.reasonController} hint="请填写加班原因（必填）" testId="overtimeReason" />
      <SubmitButton testId="overtimeSubmit" busy={logic.submitting} onTap={() => void logic.submit()} />
    </FormCard>
  );
});

/**
 * Each row observes for itself and looks up its own id among the withdrawals under way, so one
 * running withdrawal does not mark the other rows. The title is passed twice: as the card's
 * heading and as the text the confirmation quotes.
 */
const OvertimeRow = observer(function OvertimeRow({
  logic,
  overtime,
}: {
  logic: OvertimeApplyLogic;
  overtime: Overtime;
}) {
  const title = overtimeTitleText(overtime);
  return (
    <ApplicationCard
      testId={`overtimeRow-${overtime.id}`}
      title={title}
      reason={overtime.reason}
      status={overtime.status}
      kind="加班"
      what={title}
      revoking={logic.filing.revoking.has(overtime.id)}
      onRevoke={() => void logic.revoke(overtime.id)}
    />
  );
});

export const OvertimeApplyPage = observer(function OvertimeApplyPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(OvertimeApplyLogic);
  // The page gets the list's load state beside its rows, because rows is an empty array both
  // before the first answer and for a user without applications; only the load state tells the two
  // apart.
  return (
    <ApplicationsPage
      testId="overtimeApplyPage"
      title="加班申请"
      form={<OvertimeForm logic={logic} />}
      heading="我的加班记录"
      list={logic.list}
      rows={logic.myApplies}
      rowKey={(o) => o.id}
      renderRow={(o) => <OvertimeRow logic={logic} overtime={o} />}
      empty={{ icon: NightlightRoundRounded, title: '暂无加班记录' }}
    />
  );
});

/**
 * The route's loader imports this module without naming an export, so the page is offered as the
 * default one.
 */
export default OvertimeApplyPage;
