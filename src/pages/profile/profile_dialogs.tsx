// Dialogs of the profile area: a notice with one button, the QR login result and the WeChat bind code entry.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { PlainField } from './profile_fields';

/**
 * The test id goes on the paper slot, so it marks the dialog's surface rather than the root that
 * also holds the backdrop. The cast to object keeps the data-testid key from being checked against
 * MUI's slot types.
 */
const paper = (testId: string) => ({ paper: { sx: { borderRadius: '20px' }, 'data-testid': testId } as object });

/** A titled notice closed by "确定". */
export async function showNotice(title: string, text: string): Promise<void> {
  // Escape, a backdrop click and the button all end in the same close() without a value, so a
  // caller cannot tell how the notice was dismissed. With exit at 0 the dialog leaves without a
  // fade.
  await openKitDialog<void>(
    (close) => (
      <Dialog
        open
        disablePortal
        onClose={() => close()}
        transitionDuration={{ enter: 150, exit: 0 }}
        slotProps={paper('noticeDialog')}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
        <DialogContent sx={{ fontSize: 14, color: KitColors.dark }}>{text}</DialogContent>
        <DialogActions>
          <Button data-testid="noticeOk" onClick={() => close()} sx={{ width: 'auto' }}>
            确定
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/notice',
  );
}

/** The outcome of a back-office login: a large check mark or error mark with its text. */
export async function showQrLoginResult(success: boolean): Promise<void> {
  // The capital letter matters: JSX takes a lowercase tag for a DOM element name, not for this
  // variable.
  const Icon = success ? CheckCircleRounded : ErrorRounded;
  // The same flag picks icon, colour and text, so they cannot disagree. A failure is only reported
  // here: the text asks the user to try again, and the dialog hands no choice back.
  await openKitDialog<void>(
    (close) => (
      <Dialog
        open
        disablePortal
        onClose={() => close()}
        transitionDuration={{ enter: 150, exit: 0 }}
        slotProps={paper('qrLoginResult')}
      >
        <DialogContent
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '24px', minWidth: 240 }}
        >
          <Icon sx={{ fontSize: 64, color: success ? KitColors.green : KitColors.red }} />
          <Box data-testid="qrLoginResultText" sx={{ mt: '12px', fontSize: 16, fontWeight: 600, textAlign: 'center' }}>
            {success ? '后台管理系统已登录' : '确认失败，请检查网络后重试'}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button data-testid="qrLoginResultOk" onClick={() => close()} sx={{ width: 'auto' }}>
            确定
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/qr-login-result',
  );
}

/**
 * Unlike the two dialogs above, this one keeps typed text, and the state hook needs a component to
 * live in. Calling close with a string means confirmed; calling it without an argument means
 * cancelled, which also covers Escape and the backdrop.
 */
function BindCodeDialog({ close }: { close: (code?: string) => void }) {
  // Holds the text exactly as typed; trimming waits for the confirm button, so " ab12-cd34 "
  // closes as "ab12-cd34". The case stays as typed.
  const [code, setCode] = useState('');
  // The field sets verbatim and capitals together: PlainField spreads the capitals attributes
  // last, so autoCapitalize ends as "characters" while correction and spell check stay off.
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={paper('bindCodeDialog')}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>绑定岚禾建材服务号</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 14, color: KitColors.textGrey, mb: '12px' }}>
          关注服务号并发送任意消息，然后输入收到的绑定码。
        </Box>
        <PlainField
          label="绑定码"
          hint="XXXX-XXXX-XXXX"
          value={code}
          onChange={setCode}
          testId="bindCode"
          verbatim
          capitals
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="bindCodeCancel" onClick={() => close()} sx={{ width: 'auto', color: KitColors.textGrey }}>
          取消
        </Button>
        <Button
          data-testid="bindCodeConfirm"
          variant="contained"
          disableElevation
          onClick={() => close(code.trim())}
          sx={{ width: 'auto', borderRadius: '14px' }}
        >
          确认绑定
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The typed bind code, trimmed; undefined when cancelled. */
export function askBindCode(): Promise<string | undefined> {
  // Confirming an empty field gives '' and cancelling gives undefined, so a truthiness test treats
  // both alike while a test for undefined alone lets '' through.
  return openKitDialog<string>((close) => <BindCodeDialog close={close} />, '/bind-code', { draft: {} });
}
