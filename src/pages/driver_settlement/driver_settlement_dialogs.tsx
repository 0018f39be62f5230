// The driver's two answers on a month's pay: the confirmation and the objection with its text.
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

const PAPER = { paper: { sx: { borderRadius: '20px' } } } as const;

/** "确认本月工资": true only for "确认工资". */
export async function askConfirmPay(): Promise<boolean> {
  const yes = await openKitDialog<boolean>((close) => (
    <Dialog open disablePortal onClose={() => close(false)} slotProps={PAPER}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>确认本月工资</DialogTitle>
      <DialogContent>请先查看下方本月配送明细。确认后表示你已核对本月工资金额。</DialogContent>
      <DialogActions>
        <Button data-testid="payConfirmCancel" onClick={() => close(false)} sx={{ color: KitColors.textGrey }}>
          再核对一下
        </Button>
        <Button data-testid="payConfirmOk" variant="contained" disableElevation onClick={() => close(true)}>
          确认工资
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return yes === true;
}

function DisputeDialog({ close }: { close: (v?: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open disablePortal onClose={() => close(null)} fullWidth slotProps={PAPER}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>提出工资异议</DialogTitle>
      <DialogContent>
        <OutlinedTextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          value={text}
          placeholder="请说明有异议的配送单或金额"
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 2000, 'data-testid': 'disputeNote' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="disputeCancel" onClick={() => close(null)} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button data-testid="disputeOk" variant="contained" disableElevation onClick={() => close(text)}>
          提交异议
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * "提出工资异议": the trimmed text on "提交异议", null when closed any other way. The text typed about settlement
 * `settlementId` comes back on its next opening until it was handed on.
 */
export async function askDisputeNote(settlementId = 0): Promise<string | null> {
  const text = await openKitDialog<string | null>((close) => <DisputeDialog close={close} />, '/payroll-dispute', {
    draft: { record: settlementId },
  });
  return typeof text === 'string' ? text.trim() : null;
}
