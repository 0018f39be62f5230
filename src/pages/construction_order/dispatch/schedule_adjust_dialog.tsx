// "修改工序排期 / 预设施工人": a procedure's planned start and end days and, while it waits for dispatch,
// its preset worker. The dialog only collects and checks; its opener saves.
import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import { useWillPop } from '../../../runtime/hooks';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SearchableSelector } from '../../../common/widgets/searchable_selector';
import { showDateFieldPicker } from '../../../common/widgets/date_field';
import { showToast } from '../../../common/toast';
import { shanghaiClock, yMd } from '../../../lib/dates';
import type { PresetWorkerOption } from './dispatch_rules';
import { useBusyFlag, useShown } from '../../../common/widgets/use_owned';
import { shownPersonName } from '../../../domain/users/person';

/**
 * The values the dialog starts from. They are read into its state once at mounting, so a later
 * change of the input does not move the fields. A presetWorkerId below 1 means that none is set.
 */
export interface ScheduleAdjustInput {
  processName: string;
  allowPresetWorker: boolean;
  plannedStartDate: Date | null;
  plannedEndDate: Date | null;
  presetWorkerId: number;
  presetWorkerName: string;
  /** The preset-worker candidates. */
  workers: readonly PresetWorkerOption[];
  /**
   * Resolving to true closes the dialog; false leaves it open with the chosen values for another
   * try.
   */
  onSubmit: (start: Date, end: Date, workerId: number) => Promise<boolean>;
}

/**
 * Cuts a time down to local midnight, so that submit compares days only: a start at 09:30 and an
 * end at 08:00 of the same day count as equal.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const DAY_MS = 24 * 3600 * 1000;

/** The local search of the worker selector: labels containing the keyword, any letter case. */
export function searchWorkers(workers: readonly PresetWorkerOption[], keyword: string): PresetWorkerOption[] {
  // The keyword is trimmed and lower-cased, so " LI " finds the label "Ali". A blank keyword
  // returns all workers, as a new array because the input is read-only.
  const k = keyword.trim().toLowerCase();
  if (k === '') return [...workers];
  return workers.filter((w) => w.label.toLowerCase().includes(k));
}

/**
 * Gives null when no worker is set, which the dialog shows as its "not set" text. A worker among
 * the candidates is shown by the label there. The fallback name covers a preset worker who is no
 * longer a candidate, whose id would otherwise find no text.
 */
export function workerText(workers: readonly PresetWorkerOption[], id: number, fallbackName: string): string | null {
  if (id < 1) return null;
  const row = workers.find((w) => w.id === id);
  if (row) return row.label;
  return shownPersonName(fallbackName);
}

const ScheduleAdjustDialog = observer(function ScheduleAdjustDialog({
  input,
  close,
}: {
  input: ScheduleAdjustInput;
  close: (v?: boolean) => void;
}) {
  // A missing start falls back to today by the Shanghai clock. A missing end takes the planned
  // start, or today if that is missing too, so a procedure without dates opens as a single day.
  const [start, setStart] = useState(() => dayOf(input.plannedStartDate ?? shanghaiClock()));
  const [end, setEnd] = useState(() =>
    input.plannedEndDate ? dayOf(input.plannedEndDate) : dayOf(input.plannedStartDate ?? shanghaiClock()),
  );
  const [workerId, setWorkerId] = useState(input.presetWorkerId);
  // One flag guards the whole save: it disables both buttons, stops the pickers and a second
  // submit, and holds back leaving the dialog.
  const save = useBusyFlag();
  const saving = save.busy;
  // Asked after each wait, since the dialog may be gone by the time a picker or the save answers.
  const shown = useShown();
  useWillPop(useCallback(() => !save.busy, [save]));

  const pick = async (isStart: boolean) => {
    if (save.busy) return;
    // The choice runs from 365 days back to 3650 days ahead, counted from the moment the picker
    // opens.
    const now = Date.now();
    const d = await showDateFieldPicker({
      title: isStart ? '预计开工日期' : '预计完工日期',
      initial: isStart ? start : end,
      earliest: new Date(now - 365 * DAY_MS),
      latest: new Date(now + 3650 * DAY_MS),
      withTime: false,
    });
    // No date means that the picker was left without a choice, and the field keeps its value.
    if (!d || !shown.current) return;
    // Only the picked side changes. A start after the end is allowed for now, so that both can be
    // moved one after the other; submit checks the pair.
    if (isStart) setStart(dayOf(d));
    else setEnd(dayOf(d));
  };

  const submit = async () => {
    if (save.busy) return;
    // Equal days pass, so a procedure may start and finish on one day. An earlier end stops here
    // with a toast, before anything is sent.
    if (end.getTime() < start.getTime()) return showToast('完工时间不能早于开工时间');
    // The worker id goes along in both modes. Where presetting is not allowed, the read-only box
    // offers no way to change it, so the id that came in goes out again; a cleared selection is
    // sent as 0.
    const ok = await save.run(() => input.onSubmit(start, end, workerId));
    if (ok && shown.current) close(true);
  };

  const text = workerText(input.workers, workerId, input.presetWorkerName);
  // A plain function that returns markup, not a component, so both date fields belong to this
  // dialog's own render.
  const dateField = (label: string, d: Date, isStart: boolean) => (
    <Box sx={{ mt: '12px' }}>
      <Box sx={{ fontSize: 13, color: KitColors.dark, mb: '4px' }}>
        <Box component="span" sx={{ color: KitColors.red }}>
          *{' '}
        </Box>
        {label}
      </Box>
      <ButtonBase
        data-testid={isStart ? 'scheduleStart' : 'scheduleEnd'}
        onClick={() => void pick(isStart)}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          px: '12px',
          py: '10px',
          borderRadius: '10px',
          bgcolor: alpha(KitColors.primary, 0.06),
          fontSize: 14,
        }}
      >
        {yMd(d)}
        <CalendarMonthRounded sx={{ fontSize: 18, color: KitColors.primary }} />
      </ButtonBase>
    </Box>
  );
  // The empty onClose means that neither a tap outside nor Escape closes the dialog; only
  // cancelling or a successful save from inside does.
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: {
          sx: { borderRadius: '20px', width: '100%', maxWidth: 420 },
          'data-testid': 'scheduleDialog',
        } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>修改工序排期 / 预设施工人</DialogTitle>
      <DialogContent>
        {input.processName ? <Box sx={{ fontSize: 13, color: KitColors.grey }}>工序：{input.processName}</Box> : null}
        {dateField('预计开工日期', start, true)}
        {dateField('预计完工日期', end, false)}
        <Box sx={{ mt: '12px', fontSize: 12, color: KitColors.grey }}>
          {input.allowPresetWorker
            ? '待派工工序可设置预设施工人；已派工后只保留实际派工人关系。'
            : '当前工序已进入派工流程，本次仅调整日期。'}
        </Box>
        <Box sx={{ mt: '8px' }}>
          {input.allowPresetWorker ? (
            <SearchableSelector<PresetWorkerOption>
              title="未设置预设施工人"
              icon={EngineeringRounded}
              testId="presetWorkerSelector"
              search={(k) => Promise.resolve(searchWorkers(input.workers, k))}
              itemLabel={(w) => w.label}
              selectedLabel={text}
              clearable={workerId > 0}
              loadOnOpen
              onSelected={(w) => setWorkerId(w ? w.id : 0)}
            />
          ) : (
            <Box
              data-testid="presetWorkerReadonly"
              sx={{
                px: '12px',
                py: '10px',
                borderRadius: '10px',
                bgcolor: '#F5F7FA',
                fontSize: 14,
                color: KitColors.textGrey,
              }}
            >
              {text ?? '未设置预设施工人'}
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="scheduleCancel"
          variant="text"
          disabled={saving}
          onClick={() => close()}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="scheduleSave"
          variant="contained"
          disableElevation
          disabled={saving}
          onClick={() => void submit()}
          sx={{ width: 'auto', borderRadius: '14px' }}
        >
          {saving ? '保存中…' : '保存'}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** Opens the dialog (a tap outside does not close it); true after a successful save. */
export async function openScheduleAdjustDialog(input: ScheduleAdjustInput): Promise<boolean> {
  // Cancelling closes with no value, and the strict comparison turns that into false, so callers
  // always get a real boolean.
  return (
    (await openKitDialog<boolean>(
      (close) => <ScheduleAdjustDialog input={input} close={close} />,
      '/schedule-adjust',
    )) === true
  );
}
