// "编辑施工日志": the completed quantity and the notes of one log; saved through the list's controller, which
// reloads the list before the dialog closes.
import { useState } from 'react';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { openDialog } from '../../runtime';
import { showToast } from '../../common/toast';
import { editedQuantity, quantityText } from '../../domain/work_orders/work_log_list';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import type { WorkLogListLogic } from './work_log_list_logic';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * The typed texts live in local state and leave the log untouched until the controller has saved
 * them. As an observer the dialog follows the controller's busy flag, which locks both buttons
 * while a save runs.
 */
const WorkLogEditDialog = observer(function WorkLogEditDialog({
  logic,
  log,
  close,
}: {
  logic: WorkLogListLogic;
  log: SiteWorkLog;
  close: (saved?: boolean) => void;
}) {
  // The quantity as shown on opening, possibly rounded: a stored 2.456 appears as "2.46". It is
  // kept beside the typed text so that an untouched field can be told from an edited one.
  const opened = quantityText(log.quantity);
  const [quantity, setQuantity] = useState(opened);
  const [notes, setNotes] = useState(log.notes);
  const saving = logic.editGuard.busy;
  const submit = async () => {
    // Gets the typed text, the opening text and the exact number. If "2.46" was left as it was,
    // the result is the stored 2.456, so saving a changed note does not round the quantity.
    const q = editedQuantity(quantity, opened, log.quantity);
    // Null means the text is no acceptable quantity, such as "-1". The dialog stays open with the
    // entries and nothing is sent.
    if (q === null) {
      showToast('请填写正确的完成数量');
      return;
    }
    // Closes on success alone; after a refused save the user still has both texts to correct or
    // send again.
    if (await logic.updateWorkLog(log.id ?? 0, notes, q)) close(true);
  };
  return (
    <Box data-testid="workLogEditDialog">
      <DialogTitle>编辑施工日志</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <OutlinedTextField
          number={quantityField('完成数量')}
          label="完成数量"
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'editQuantity' },
            input: log.unit !== '' ? { endAdornment: <Box sx={{ color: 'text.secondary' }}>{log.unit}</Box> } : {},
          }}
          size="small"
        />
        <TextField
          label="施工说明"
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          multiline
          minRows={2}
          maxRows={4}
          slotProps={{ htmlInput: { 'data-testid': 'editNotes' } }}
          size="small"
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close()}>
          取消
        </Button>
        <Button data-testid="editSave" variant="contained" disabled={saving} onClick={() => void submit()}>
          {saving ? <CircularProgress size={16} color="inherit" /> : '保存'}
        </Button>
      </DialogActions>
    </Box>
  );
});

export function showWorkLogEditSheet(logic: WorkLogListLogic, log: SiteWorkLog): void {
  // A log without a positive id cannot be addressed by an update, so no dialog opens for it.
  if ((log.id ?? 0) <= 0) return;
  // The guard belongs to the controller and outlives the dialog, so it is reset before the dialog
  // first reads its busy flag.
  logic.editGuard.reset();
  void openDialog<boolean>((close) => <WorkLogEditDialog logic={logic} log={log} close={close} />, {
    name: '/work-log-edit',
    // what the user changed over the log comes back on its next edit until it was saved
    draft: { record: log.id ?? 0, edit: true },
  });
}
