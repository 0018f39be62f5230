// "编辑备注": the order's remark edited in place; saving sends only the remark.
import { Box, Button, IconButton, TextField } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../../common/widgets/kit_colors';
import { GrabHandle, SheetFrame, openKitSheet, useSheetBusy } from '../../../common/widgets/sheet_frame';
import type { SubmitGuard } from '../../../common/state/submit_guard';
import type { TextController } from '../../../common/state/text_controller';

export interface RemarkSheetProps {
  text: TextController;
  guard: SubmitGuard;
  /** Saves; `close` shuts the sheet after a success. */
  save: (close: () => void) => Promise<void>;
  code: string;
  /** The order whose remark it edits: what the user changed over it comes back on its next edit, until saved. */
  orderId: number;
}

const RemarkEditSheet = observer(function RemarkEditSheet({
  p,
  close,
}: {
  p: RemarkSheetProps;
  close: (v?: boolean) => void;
}) {
  const saving = p.guard.busy;
  const code = p.code;
  useSheetBusy(saving);
  return (
    <Box sx={{ p: '12px 16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', overflowY: 'auto' }}>
      <GrabHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>编辑备注</Box>
        <IconButton data-testid="remarkClose" aria-label="关闭" onClick={() => close()} disabled={saving}>
          <CloseRounded />
        </IconButton>
      </Box>
      {code ? <Box sx={{ fontSize: 12, color: KitColors.grey, mb: '8px' }}>{code}</Box> : null}
      <TextField
        multiline
        minRows={3}
        maxRows={5}
        fullWidth
        autoFocus
        placeholder="请输入备注"
        disabled={saving}
        value={p.text.text}
        onChange={(e) => p.text.setText(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'remarkInput' } }}
      />
      <Button
        data-testid="remarkSave"
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        onClick={() => void p.save(() => close(true))}
        sx={{ mt: '12px' }}
      >
        {saving ? '保存中…' : '保存'}
      </Button>
    </Box>
  );
});

/** Opens the sheet on the page's remark text; resolves true after a save, undefined when dismissed. */
export function openRemarkSheet(p: RemarkSheetProps): Promise<boolean | undefined> {
  return openKitSheet<boolean>(
    (close) => (
      <SheetFrame onDismiss={() => close()} testId="remarkSheet">
        <RemarkEditSheet p={p} close={close} />
      </SheetFrame>
    ),
    '/remark-edit',
    { draft: { form: '/sales-order-remark', record: p.orderId, edit: true } },
  );
}
