// "催办审批": asks before reminding the current approver, waits for the outcome in place and then shows it.
// The dialog cannot be closed while the reminder is on its way.
import { useCallback, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { openDialog, useWillPop } from '../../runtime';
import { KitColors } from '../../common/widgets/kit_colors';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import type { ApprovalLogic } from './approval_logic';
import { useBusyFlag } from '../../common/widgets/use_owned';

const READY_TEXT = '提醒当前审批人尽快处理此单。消息会进入审批人的APP消息中心和后台通知，同一单5分钟内无需重复催办。';
/**
 * Shown when the urge ended without handing over a message of its own.
 */
const NO_OUTCOME_TEXT = '暂时无法发送催办，请刷新列表后重试';

/**
 * `close` carries the result to the opener: true after a successful urge, false after a failed one
 * or a cancel.
 */
interface Props {
  logic: ApprovalLogic;
  item: UnifiedItem;
  close: (result?: boolean) => void;
}

/**
 * Moves through three states in one dialog: the question, the sending and the outcome. The busy
 * flag marks the sending and a non-null `outcome` the end; title, content and buttons are all
 * derived from these two. There is no way back from an outcome to the question, so a retry needs a
 * new dialog.
 */
export const ApprovalUrgeDialog = observer(function ApprovalUrgeDialog({ logic, item, close }: Props) {
  const flag = useBusyFlag();
  const sending = flag.busy;
  const [outcome, setOutcome] = useState<{ success: boolean; message: string } | null>(null);
  // A ref and not state, because send() reads it after an await and must see the present value,
  // not the one captured by its render.
  const open = useRef(true);
  // Asks the flag at the moment of the back press. The callback therefore stays the same across
  // renders and still gives the current answer: false, which keeps the dialog open, while the urge
  // runs.
  const willPop = useCallback(() => !flag.busy, [flag]);
  useWillPop(willPop);

  // Runs the urge under the busy flag and stores its outcome.
  const send = async () => {
    // The disabled button takes effect only after a render; this line also stops a second tap that
    // comes before it, and a repeat after the outcome.
    if (flag.busy || outcome) return;
    let message: string | null = null;
    // The controller reports in two ways: the returned value says whether it worked, and the
    // callback supplies the text, kept in `message` until the run is over.
    const success = await flag.run(() => logic.urge(item, (text) => (message = text)));
    // Undefined means that the run gave no result, so there is nothing to show. A dialog already
    // finished must not take an outcome either.
    if (success === undefined || !open.current) return;
    setOutcome({ success, message: message ?? NO_OUTCOME_TEXT });
  };

  // The ref is cleared before closing, so a send() still waiting finds the dialog finished and
  // leaves its state alone.
  const finish = (result: boolean) => {
    open.current = false;
    close(result);
  };

  // A failed urge gets the neutral title "催办提示", since its message explains what happened.
  const title = outcome ? (outcome.success ? '催办已发送' : '催办提示') : '催办审批';
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'urgeDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        {outcome ? (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', fontSize: 14, color: KitColors.dark }}>
            {outcome.success ? <CheckCircleRounded sx={{ color: KitColors.green, fontSize: 22 }} /> : null}
            <span data-testid="urgeOutcome">{outcome.message}</span>
          </Box>
        ) : (
          <Box sx={{ fontSize: 14, color: KitColors.dark }}>
            {READY_TEXT}
            {sending ? <Box sx={{ mt: '10px', color: KitColors.grey }}>正在发送催办，请稍候…</Box> : null}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        {outcome ? (
          <Button data-testid="urgeDone" variant="text" onClick={() => finish(outcome.success)}>
            知道了
          </Button>
        ) : (
          <>
            <Button
              data-testid="urgeCancel"
              variant="text"
              disabled={sending}
              onClick={() => finish(false)}
              sx={{ color: KitColors.textGrey }}
            >
              取消
            </Button>
            <Button
              data-testid="urgeSend"
              variant="contained"
              disableElevation
              disabled={sending}
              onClick={() => void send()}
              sx={{ borderRadius: '14px' }}
            >
              {sending ? (
                <>
                  <CircularProgress size={14} sx={{ color: 'inherit', mr: '6px' }} />
                  发送中…
                </>
              ) : (
                '发送催办'
              )}
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
});

/** Shows the urge dialog for the row, closed only by its buttons (or back once nothing is on its way). */
export function showApprovalUrgeDialog(logic: ApprovalLogic, item: UnifiedItem): Promise<boolean | undefined> {
  // The barrier is not dismissible and the dialog's own onClose does nothing, so a tap outside or
  // Escape cannot drop a running urge. The back press goes through useWillPop instead.
  return openDialog<boolean>((close) => <ApprovalUrgeDialog logic={logic} item={item} close={close} />, {
    bare: true,
    barrierDismissible: false,
    name: '/approval-urge',
  });
}
