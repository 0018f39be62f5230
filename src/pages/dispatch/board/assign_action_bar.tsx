// The bottom bar of the assign sheet and the reassign page: "转临时工" for the roles that may, and the submit
// button; with the dialog that creates a temporary worker and dispatches the step to them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useWillPop } from '../../../runtime/hooks';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { PermissionService } from '../../../common/permission';
import { showToast } from '../../../common/toast';
import { isValidPhone } from '../../../common/utils/format';
import { canShowTempWorkerEntry, tempWorkerSubtitle } from '../../../domain/procedures/dispatch_board_rules';
import type { WorkOrderItem } from '../../../domain/procedures/dispatch_rows';
import type { DispatchBoardLogic } from './dispatch_board_logic';

/**
 * Collects a name and a phone and hands them, trimmed, to `onSubmit`, whose boolean decides what
 * follows: true closes the dialog with true, false keeps it open with the typed values for another
 * try. It knows nothing of the step itself; the caller binds that into `onSubmit`. Cancelling
 * calls `close` without a value, which the opener reads as nothing dispatched.
 */
export function DispatchTemporaryWorkerDialog(p: {
  subtitle: string;
  onSubmit: (name: string, phone: string) => Promise<boolean>;
  close: (ok?: boolean) => void;
}) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref beside the `submitting` state, because the two serve different readers. The state
  // redraws the fields and buttons, but changes only with the next render; the ref changes at
  // once, so a second tap landing before that render is still stopped.
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);
  // Answers false while a submit is under way, so that going back cannot drop a dialog whose
  // result is pending. Reading the ref lets the callback keep one identity and still see the
  // current value.
  useWillPop(useCallback(() => !busy.current, []));
  const submit = async () => {
    if (busy.current) return;
    const n = name.trim();
    const ph = phone.trim();
    // Checked before the lock is taken, so a refused input leaves the dialog usable. A name of
    // spaces trims to an empty string and is refused as well.
    if (n === '' || !isValidPhone(ph)) return showToast('请输入工人姓名和 11 位手机号');
    busy.current = true;
    setSubmitting(true);
    const ok = await p.onSubmit(n, ph);
    // If the dialog was unmounted during the wait, there is nothing left to close or unlock,
    // whatever the result was.
    if (!shown.current) return;
    // The lock is left on after a success, so no second worker can be submitted while the dialog
    // is closing.
    if (ok) return p.close(true);
    busy.current = false;
    setSubmitting(false);
  };
  // The empty `onClose` makes Escape and a tap on the backdrop do nothing; the ways out are the
  // cancel button, a successful submit, or a back step that the will-pop callback allows. The
  // inputs cut pasted or typed text themselves, to 50 characters for the name and 11 for the
  // phone, in addition to the `maxLength` attribute.
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' } } }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>新建临时工人并派工</DialogTitle>
      <DialogContent>
        {p.subtitle ? (
          <Box data-testid="dispatch-temp-worker-subtitle" sx={{ fontSize: 13, color: '#636E72' }}>
            {p.subtitle}
          </Box>
        ) : null}
        <Box sx={{ fontSize: 12, color: '#B2BEC3', mt: '6px', mb: '12px' }}>
          角色：工人；类型：临时工人。每套独立议价，不按施工面积或公司单价计算。完工后填写实际工费总额，继续走工费审批和付款流程。
        </Box>
        <TextField
          fullWidth
          autoFocus
          label="工人姓名"
          value={name}
          disabled={submitting}
          onChange={(e) => setName(e.target.value.slice(0, 50))}
          slotProps={{ htmlInput: { maxLength: 50, 'data-testid': 'dispatch-temp-worker-name' } }}
        />
        <Box sx={{ height: 12 }} />
        <TextField
          fullWidth
          label="手机号"
          value={phone}
          disabled={submitting}
          onChange={(e) => setPhone(e.target.value.slice(0, 11))}
          slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 11, 'data-testid': 'dispatch-temp-worker-phone' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button variant="text" disabled={submitting} onClick={() => p.close()} sx={{ color: '#636E72' }}>
          取消
        </Button>
        <Button
          data-testid="dispatch-temp-worker-submit"
          variant="contained"
          disableElevation
          disabled={submitting}
          onClick={() => void submit()}
          sx={{ borderRadius: '14px', bgcolor: '#4A7DFF' }}
        >
          {submitting ? '保存中…' : '确定'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the temporary-worker dialog for a step; true after a worker was dispatched. */
export async function openTemporaryWorkerDialog(board: DispatchBoardLogic, item: WorkOrderItem): Promise<boolean> {
  // The negated form also turns away NaN, for which `> 0` is false. A step with id 0 ends here
  // with a toast, before any dialog is shown.
  if (!(item.procedureId > 0)) {
    showToast('工序数据异常，请重新打开');
    return false;
  }
  // Waits until the dialog is closed. The step's id is fixed in the `onSubmit` closure, so a retry
  // after a failed submit goes to the same step.
  const done = await openKitDialog<boolean>(
    (close) => (
      <DispatchTemporaryWorkerDialog
        subtitle={tempWorkerSubtitle(item)}
        onSubmit={(name, phone) => board.submitTemporaryWorker(name, phone, item.procedureId)}
        close={close}
      />
    ),
    '/dispatch-temp-worker',
  );
  // Cancelling yields undefined, which the strict comparison turns into a plain false.
  return done === true;
}

/**
 * Offers two separate ways to finish: the main button calls `onSubmit` and is locked by the host's
 * `busy`, while the temporary-worker button opens its own dialog through `board` and is not
 * affected by `busy`.
 */
export const DispatchAssignActionBar = observer(function DispatchAssignActionBar(p: {
  item: WorkOrderItem;
  board: DispatchBoardLogic;
  label: string;
  submitKey: string;
  busy: boolean;
  onSubmit: () => void;
  onTempWorkerDone: () => void;
}) {
  // Tells the click handler below whether the bar is still mounted once its wait is over; a ref,
  // since nothing on screen depends on it.
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);
  const temp = canShowTempWorkerEntry(PermissionService.instance.role, p.item.status);
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        px: '16px',
        pt: '8px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
        bgcolor: 'background.paper',
        flexShrink: 0,
      }}
    >
      {temp ? (
        <Button
          data-testid="dispatch-assign-temp-worker"
          variant="outlined"
          onClick={async () => {
            const ok = await openTemporaryWorkerDialog(p.board, p.item);
            // Both conditions matter: a cancelled dialog must not report a dispatch, and a bar
            // that has gone must not call back into its former host.
            if (ok && shown.current) p.onTempWorkerDone();
          }}
          sx={{ height: 48, borderColor: '#EEEEF0', color: '#1A1A2E', borderRadius: '6px', flexShrink: 0 }}
        >
          转临时工
        </Button>
      ) : null}
      <Button
        data-testid={p.submitKey}
        variant="contained"
        disableElevation
        disabled={p.busy}
        onClick={p.onSubmit}
        sx={{ flex: 1, height: 48, bgcolor: '#4A7DFF', borderRadius: '6px', whiteSpace: 'nowrap' }}
      >
        {p.busy ? '提交中…' : p.label}
      </Button>
    </Box>
  );
});
