// The confirmations of the consumption page: deleting a failed record or applying to revoke a rejected one (with
// an optional reason), and withdrawing an over-quota report.
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * What the confirmation dialogs close with. Cancelling gives `confirmed: false` with an empty
 * reason, so text typed before a cancel doesn't reach the caller.
 */
export interface DeleteAnswer {
  confirmed: boolean;
  /** The trimmed reason (rejected records only; possibly empty). */
  reason: string;
}

/**
 * The shared body of the three confirmations, which differ in their texts and in whether a reason
 * is asked. The cancel button closes with an explicit refusal and dismissing the dialog closes
 * with no value; the callers treat both as not confirmed.
 */
function ConfirmBody(p: {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  withReason: boolean;
  close: (v?: DeleteAnswer) => void;
}) {
  // Trimmed at confirmation and not while typing, so spaces between words can be entered. Without
  // the reason field it stays empty.
  const [reason, setReason] = useState('');
  return (
    <Dialog
      open
      disablePortal
      onClose={() => p.close()}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'consumptionConfirm' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{p.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', fontSize: 14 }}>{p.message}</Typography>
        {p.withReason ? (
          <OutlinedTextField
            fullWidth
            multiline
            maxRows={2}
            label="撤销原因（选填）"
            placeholder="例如：材料误报，现场确认无需申报"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 300, 'data-testid': 'revokeReason' } }}
            sx={{ mt: '12px' }}
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="consumptionConfirmCancel" onClick={() => p.close({ confirmed: false, reason: '' })}>
          {p.cancelText}
        </Button>
        <Button
          data-testid="consumptionConfirmOk"
          variant="contained"
          color="error"
          onClick={() => p.close({ confirmed: true, reason: reason.trim() })}
        >
          {p.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks to delete record `recordId`; the reason typed for a rejected one comes back on its next asking until it went. */
export async function confirmConsumptionDelete(rejected: boolean, recordId = 0): Promise<DeleteAnswer> {
  // Both wordings share one route name, and the draft is tied to the record's id so that a reason
  // typed for one record isn't offered for another.
  const answer = await openKitDialog<DeleteAnswer>(
    (close) =>
      rejected ? (
        <ConfirmBody
          title="申请撤销误报材料"
          message="仅当这条材料确实报错、后续不需要保留时申请。审批人确认后会移除原记录；要更正数量，请点“修改后重提”。"
          confirmText="确认申请撤销"
          cancelText="取消"
          withReason
          close={close}
        />
      ) : (
        <ConfirmBody
          title="删除记录"
          message="确定删除这条扣减失败记录吗？"
          confirmText="删除"
          cancelText="取消"
          withReason={false}
          close={close}
        />
      ),
    '/consumption-delete',
    {
      draft: {
        record: recordId,
        // Tells the dialog whether the answer counts as sent, which a cancel does not. The null
        // check is needed because typeof null is also 'object'.
        sent: (a) => typeof a === 'object' && a !== null && (a as DeleteAnswer).confirmed,
      },
    },
  );
  // A dismissed dialog gives no answer, which becomes a refusal here, so callers can read
  // `confirmed` without a check.
  return answer ?? { confirmed: false, reason: '' };
}

/**
 * Resolves to true for the confirm button alone. There is no reason to type, hence no draft to
 * keep.
 */
export async function confirmPendingWithdraw(): Promise<boolean> {
  const answer = await openKitDialog<DeleteAnswer>((close) => (
    <ConfirmBody
      title="撤回超量申报"
      message="撤回后审批将结束，材料消耗记录会保留为“已撤回”，本次不会扣减工人虚拟仓库存。"
      confirmText="确认撤回"
      cancelText="再想想"
      withReason={false}
      close={close}
    />
  ));
  // The strict comparison turns both a cancel and the undefined of a dismissal into false.
  return answer?.confirmed === true;
}
