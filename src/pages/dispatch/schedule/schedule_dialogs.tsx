// The schedule's dialogs: a one-line text (the reschedule reason, the lock reason) and the scheduling rule.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
} from '@mui/material';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { FilterChip } from '../../../common/widgets/filter_chip';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ToggleSwitch } from '../../../common/widgets/toggle_switch';
import type { DispatchScheduleLogic } from './dispatch_schedule_logic';
import { WORKDAY_CHIPS, toggleWorkday } from './schedule_layout';
import { quantityField } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';

/**
 * Builds the slot props that put the test id on the dialog's paper, so a test finds the visible
 * sheet itself and not the backdrop container around it.
 */
const paper = (testId: string) => ({ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': testId } });

/**
 * Every way out goes through `close`, and its argument carries the outcome. Cancel, Escape and a
 * click on the backdrop pass nothing, which the asker receives as undefined; confirm passes the
 * trimmed text, so "  rain " arrives as "rain" and a field of blanks as ''.
 */
function LineDialog({
  title,
  hint,
  confirm,
  testId,
  close,
}: {
  title: string;
  hint: string;
  confirm: string;
  testId: string;
  close: (v?: string) => void;
}) {
  // Holds the text exactly as typed. Trimming waits for confirm, since trimming on each change
  // would swallow the space typed between two words.
  const [text, setText] = useState('');
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={paper(testId) as object}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          placeholder={hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': `${testId}Field` } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button data-testid={`${testId}Cancel`} onClick={() => close()} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button
          data-testid={`${testId}Confirm`}
          variant="contained"
          disableElevation
          onClick={() => close(text.trim())}
          sx={{ borderRadius: '14px' }}
        >
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The trimmed text (possibly empty) on confirm, undefined on cancel. What is typed comes back on the next asking of
 * the same title for the same record until it was confirmed.
 */
function askLine(
  title: string,
  hint: string,
  confirm: string,
  testId: string,
  record = 0,
): Promise<string | undefined> {
  // The draft is keyed by title and record together, so two askings share what was typed only when
  // both are equal. A title that already names its subject can leave `record` at 0.
  return openKitDialog<string>(
    (close) => <LineDialog title={title} hint={hint} confirm={confirm} testId={testId} close={close} />,
    '/schedule-dialog',
    { draft: { form: `/schedule-dialog.${title}`, record } },
  );
}

/** The reason to plan procedure `procedureId` again. */
export function askRescheduleReason(procedureId = 0): Promise<string | undefined> {
  // The title is the same for all procedures, so the id passed as `record` is what keeps the
  // half-typed reason of one procedure from turning up under another.
  return askLine('重新排期原因', '请输入原因', '确定', 'scheduleReason', procedureId);
}

/**
 * The day is part of the title and so separates the drafts of different days. The reason is
 * optional: '' is a confirmed lock without a reason and undefined a cancel, so a caller has to
 * compare with undefined and not test for an empty value.
 */
export function askLockReason(day: string): Promise<string | undefined> {
  return askLine(`${day} 锁档`, '请输入锁档原因（可选）', '确认锁档', 'scheduleLock');
}

/**
 * Edits local copies of the rule. Chips, switch and field change only these copies, so cancelling
 * leaves the schedule's state as it was; `save` is the one place that hands them on.
 */
const RuleDialog = observer(function RuleDialog({ logic, close }: { logic: DispatchScheduleLogic; close: () => void }) {
  const s = logic.state;
  // The initialisers run once, when the dialog mounts. A later change of the schedule's state
  // therefore does not overwrite what the user is editing.
  const [capacity, setCapacity] = useState(() => s.capacity.text);
  const [halfDay, setHalfDay] = useState(() => s.allowHalfDay);
  const [days, setDays] = useState<number[]>(() => [...s.workdays]);
  // The first worker serves the title alone; what is saved names no worker. Without workers the
  // title says 暂无师傅, and an id that has no entry in the name map falls back to 师傅.
  const first = s.workerIds[0];
  const title = `排期规则 · ${first === undefined ? '暂无师傅' : (s.workerNames.get(first) ?? '师傅')}`;
  // Has to be the key that `save` runs under. While it is busy both buttons are disabled and
  // `onClose` ignores Escape and the backdrop.
  const saving = logic.busy.has('rule');
  const save = async () => {
    // The quantity travels through the state, because `saveCapacity` is given only the half-day
    // flag and the days. It must be set before that call.
    s.capacity.setText(capacity);
    // Tapped chips are appended, so `days` is in tapping order. The copy is sorted by number,
    // which leaves the React state untouched and puts Sunday first: [1, 5, 2, 0] becomes [0, 1, 2,
    // 5].
    const sorted = [...days].sort((a, b) => a - b);
    await logic.busy.run('rule', () => logic.saveCapacity(halfDay, sorted));
    // Runs only after the awaited save has resolved, so the dialog stays on screen with its
    // buttons disabled until then.
    close();
  };
  return (
    <Dialog
      open
      disablePortal
      onClose={() => !saving && close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={paper('scheduleRuleDialog') as object}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <OutlinedTextField
          number={quantityField('每日施工量')}
          fullWidth
          label="每日施工量"
          value={capacity}
          onChange={(e) => setCapacity(e.target.value)}
          helperText="管理员或门店负责人可配置，派工推荐统一使用此值。"
          sx={{ mt: '6px' }}
          slotProps={{
            htmlInput: { 'data-testid': 'scheduleRuleCapacity' },
            input: { endAdornment: <InputAdornment position="end">米/天</InputAdornment> },
          }}
        />
        <Box sx={{ mt: '14px', mb: '8px', fontSize: 14, fontWeight: 600 }}>工作日</Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {WORKDAY_CHIPS.map(([label, value]) => (
            <FilterChip
              key={value}
              label={label}
              testId={`scheduleWorkday-${value}`}
              selected={days.includes(value)}
              onTap={() => setDays((d) => toggleWorkday(d, value, !d.includes(value)))}
            />
          ))}
        </Box>
        <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box sx={{ fontSize: 14 }}>允许半天排期</Box>
          <ToggleSwitch checked={halfDay} onChange={setHalfDay} label="允许半天排期" testId="scheduleRuleHalfDay" />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button data-testid="scheduleRuleCancel" disabled={saving} onClick={() => close()}>
          取消
        </Button>
        <Button
          data-testid="scheduleRuleSave"
          variant="contained"
          disableElevation
          disabled={saving}
          onClick={() => void save()}
          sx={{ borderRadius: '14px' }}
        >
          保存
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** The rule dialog; resolves when it has closed. */
export async function openRuleDialog(logic: DispatchScheduleLogic): Promise<void> {
  // The wrapper drops any argument, so saving and cancelling look the same to the caller, which
  // learns only that the dialog is gone.
  await openKitDialog<void>((close) => <RuleDialog logic={logic} close={() => close()} />, '/schedule-rule');
}
