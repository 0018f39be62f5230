// The pick sheets and dialogs of the work-log page: an option of a filter, a log to act on, the edit dialog
// and the delete confirmation.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputBase,
} from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { showToast } from '../../../common/toast';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { useBusyFlag } from '../../../common/widgets/use_owned';
import { KitColors } from '../../../common/widgets/kit_colors';
import {
  EDITED_QUANTITY_RULE,
  parseEditedQuantity,
  workLogAuthor,
  workLogPickerTime,
  workLogQuantityText,
  type ClientWorkLog,
  type FilterOption,
} from '../../../domain/work_orders/client_work_log';
import type { WorkLogLogic } from './work_log_logic';
import { NumberFieldMessage, numberInputAttrs } from '../../../common/widgets/number_field';
import { typedNumberFieldMessage } from '../../../lib/typed_number';

/**
 * Resolves with the key of the tapped option. The empty string is a real key, the one for "all",
 * so a caller has to compare the result with undefined and not test whether it is truthy. The
 * scope chip leaves customLabel out, so its rows show the labels of the options as they are.
 */
export function pickWorkLogOption(title: string, options: readonly FilterOption[], current: string, customLabel = '') {
  return AppBottomSheet.show<string>(
    (close) => (
      <Box>
        {options.map((o) => {
          const on = o.key === current;
          // Only the 'custom' row can take another label: with customLabel ' 3.1-3.5 ' it reads
          // '3.1-3.5', and with a blank one it falls back to the option's own label.
          const label = o.key === 'custom' && customLabel.trim() !== '' ? customLabel.trim() : o.label;
          return (
            <ButtonBase
              key={o.key || '__all'}
              data-testid={`logOption_${o.key || 'all'}`}
              onClick={() => close(o.key)}
              sx={{ width: '100%', justifyContent: 'space-between', px: '16px', py: '14px', fontSize: 15 }}
            >
              <Box sx={{ fontWeight: on ? 600 : 400 }}>{label}</Box>
              {on ? <CheckRounded sx={{ color: KitColors.primary, fontSize: 20 }} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
    ),
    title,
    { heightFactor: 0.5 },
  );
}

/**
 * Resolves with the tapped log object itself and not its id, so a log that has no id can still be
 * picked and handed on to the edit or delete step.
 */
export function pickWorkLog(logs: readonly ClientWorkLog[]) {
  return AppBottomSheet.show<ClientWorkLog>(
    (close) => (
      <Box>
        {logs.map((l, i) => {
          // split gives at least one element even for empty notes, so the index is safe to read.
          // Notes 'A\nB' show 'A'; when the part before the first line break is blank, the row
          // shows the placeholder text instead.
          const first = l.log.notes.split('\n')[0].trim();
          return (
            <ButtonBase
              key={`${l.log.id ?? 'x'}:${i}`}
              data-testid="logPickRow"
              onClick={() => close(l)}
              sx={{ width: '100%', px: '16px', py: '10px', borderBottom: '1px solid #EEF0F4', textAlign: 'left' }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {workLogAuthor(l.log)}
                </Box>
                <Box
                  sx={{
                    fontSize: 12,
                    color: KitColors.textGrey,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {first || '（无正文）'}
                </Box>
              </Box>
              <Box sx={{ fontSize: 12, color: KitColors.grey }}>{workLogPickerTime(l.log)}</Box>
            </ButtonBase>
          );
        })}
      </Box>
    ),
    '选择施工日志',
    { heightFactor: 0.6 },
  );
}

/**
 * Quantity and notes are copied into local state when the dialog mounts, so typing changes nothing
 * on the log itself until save hands both to logic.updateWorkLog. The dialog closes with true
 * after a successful save and with no value on cancel.
 */
const EditDialog = observer(function EditDialog({
  logic,
  item,
  close,
}: {
  logic: WorkLogLogic;
  item: ClientWorkLog;
  close: (saved?: boolean) => void;
}) {
  // The quantity stays text while it is edited, which lets half-typed input such as '12.' stand in
  // the field; it becomes a number only inside save.
  const [qty, setQty] = useState(workLogQuantityText(item.log.quantity));
  const [notes, setNotes] = useState(item.log.notes);
  // While the flag is busy both buttons are disabled and onClose does nothing, so the dialog can't
  // be dismissed in the middle of a save.
  const saveFlag = useBusyFlag();
  const saving = saveFlag.busy;
  const unit = item.log.unit;
  const save = async () => {
    // what the field refuses is said in its words, never cut into another number
    const refused = typedNumberFieldMessage(qty, EDITED_QUANTITY_RULE);
    // This check comes before the parse so that the user reads the rule's specific message. The
    // parse below has only a general message for whatever still yields null.
    if (refused !== null) {
      showToast(refused);
      return;
    }
    // The null check also narrows q to a number, which the update call takes as its last argument.
    const q = parseEditedQuantity(qty);
    if (q === null) {
      showToast('请填写正确的完成数量');
      return;
    }
    // a save that throws is a failed one: the dialog stays with what was typed
    const ok = await saveFlag.run(() => logic.updateWorkLog(item.log.id, notes, q)).catch(() => false);
    // Compared strictly with true, so false, including the one the catch puts in place of an
    // error, leaves the dialog open for another try.
    if (ok === true) close(true);
  };
  const field = { bgcolor: '#F5F6FA', borderRadius: '8px', px: '10px', py: '8px', width: '100%', fontSize: 14 };
  return (
    <Dialog open disablePortal onClose={() => !saving && close()} slotProps={{ paper: { sx: { width: '100%' } } }}>
      <DialogTitle>编辑施工日志</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box>
          <InputBase
            value={qty}
            placeholder={unit !== '' ? `完成数量（${unit}）` : '完成数量'}
            onChange={(e) => setQty(e.target.value)}
            inputProps={{ ...numberInputAttrs(EDITED_QUANTITY_RULE, qty), 'data-testid': 'editQty' }}
            sx={field}
          />
          <NumberFieldMessage rule={EDITED_QUANTITY_RULE} text={qty} />
        </Box>
        <InputBase
          value={notes}
          placeholder="施工说明"
          multiline
          minRows={2}
          maxRows={4}
          onChange={(e) => setNotes(e.target.value)}
          inputProps={{ 'data-testid': 'editNotes' }}
          sx={field}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close()}>
          取消
        </Button>
        <Button disabled={saving} data-testid="editSave" onClick={() => void save()}>
          {saving ? <CircularProgress size={16} /> : '保存'}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * The draft is tied to the log's id, with 0 standing in when the log has none. The promise carries
 * the dialog's close value, which the more-actions menu does not read.
 */
export function openWorkLogEdit(logic: WorkLogLogic, item: ClientWorkLog) {
  // what the user changed over the log comes back on its next edit until it was saved
  return openKitDialog<boolean>(
    (close) => <EditDialog logic={logic} item={item} close={close} />,
    '/client-work-log-edit',
    {
      draft: { record: item.log.id ?? 0, edit: true },
    },
  );
}

/**
 * Deletes only after a confirmed dialog; any falsy answer ends here without a request. The
 * deletion is awaited, so the returned promise settles once it has finished and passes on its
 * error if it throws.
 */
export async function confirmWorkLogDelete(logic: WorkLogLogic, item: ClientWorkLog): Promise<void> {
  const yes = await ConfirmAction.reject('确认删除该施工日志？', {
    content: '删除后将无法恢复，建议先确认日志内容无误。',
    confirmText: '确认删除',
  });
  if (yes) await logic.deleteWorkLog(item.log.id);
}
