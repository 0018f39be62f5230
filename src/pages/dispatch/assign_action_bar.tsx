// The bottom bar of the assign sheet and the reassign page: "转临时工" for the roles that may, and the submit
// button; with the dialog that creates a temporary worker and dispatches the step to them.
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import { openTemporaryWorkerDialog } from '../../flows/temporary_worker_dialog';
import { showToast } from '../../common/toast';
import { canShowTempWorkerEntry, tempWorkerSubtitle } from '../../domain/procedures/dispatch_board_rules';
import type { WorkOrderItem } from '../../domain/procedures/dispatch_rows';
import type { DispatchActions } from './dispatch_actions';
import { viewer } from '../../domain/session/viewer';
import { useShown } from '../../common/widgets/use_owned';

/** Opens the temporary-worker dialog for a step; true after a worker was dispatched. */
export async function dispatchToTemporaryWorker(actions: DispatchActions, item: WorkOrderItem): Promise<boolean> {
  // Written as a negated comparison so that NaN is refused along with 0 and negative ids, which
  // `procedureId <= 0` would let through. The user gets a toast and the dialog does not open.
  if (!(item.procedureId > 0)) {
    showToast('工序数据异常，请重新打开');
    return false;
  }
  const done = await openTemporaryWorkerDialog({
    feeMode: false,
    siteSubtitle: tempWorkerSubtitle(item),
    processName: '',
    initialFee: null,
    procedureId: item.procedureId,
    // The dialog supplies just name and phone; the step's id is bound here from the item the bar
    // was opened for.
    onSubmit: (name, phone) => actions.submitTemporaryWorker(name, phone, item.procedureId),
    keys: {
      subtitle: 'dispatch-temp-worker-subtitle',
      name: 'dispatch-temp-worker-name',
      phone: 'dispatch-temp-worker-phone',
      confirm: 'dispatch-temp-worker-submit',
    },
  });
  // Anything but an explicit true, such as a dialog closed without a result, counts as not
  // dispatched.
  return done === true;
}

/**
 * `busy` locks the submit button and swaps its label, but leaves the temporary-worker button
 * usable. That button runs its own dialog and reports through `onTempWorkerDone`, apart from
 * `onSubmit`.
 */
export const DispatchAssignActionBar = observer(function DispatchAssignActionBar(p: {
  item: WorkOrderItem;
  actions: DispatchActions;
  label: string;
  submitKey: string;
  busy: boolean;
  onSubmit: () => void;
  onTempWorkerDone: () => void;
}) {
  const shown = useShown();
  // The entry depends on both the viewer's role and the step's status, so it can come and go for
  // the same person as the step moves on.
  const temp = canShowTempWorkerEntry(viewer().role, p.item.status);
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
            const ok = await dispatchToTemporaryWorker(p.actions, p.item);
            // The dialog may stay open for long, and the sheet or page holding this bar may be
            // gone when it ends. The host is told only if a worker was dispatched and the bar is
            // still on screen.
            if (ok && shown.current) p.onTempWorkerDone();
          }}
          sx={{
            width: 'auto',
            height: 48,
            borderColor: '#EEEEF0',
            color: '#1A1A2E',
            borderRadius: '6px',
            flexShrink: 0,
          }}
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
