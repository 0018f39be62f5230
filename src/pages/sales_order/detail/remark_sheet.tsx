// "编辑备注": the order's remark edited in place; saving sends only the remark.
import { Box, Button, IconButton, TextField } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../../common/widgets/kit_colors';
import { GrabHandle, SheetFrame, openKitSheet, useSheetBusy } from '../../../common/widgets/sheet_frame';
import type { SalesOrderDetailLogic } from './sales_order_detail_logic';

const RemarkEditSheet = observer(function RemarkEditSheet({
  logic,
  code,
  close,
}: {
  logic: SalesOrderDetailLogic;
  code: string;
  close: (v?: boolean) => void;
}) {
  const saving = logic.state.remarkGuard.busy;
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
        value={logic.state.remarkText.text}
        onChange={(e) => logic.state.remarkText.setText(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'remarkInput' } }}
      />
      <Button
        data-testid="remarkSave"
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        onClick={() => void logic.saveRemark(() => close(true))}
        sx={{ mt: '12px' }}
      >
        {saving ? '保存中…' : '保存'}
      </Button>
    </Box>
  );
});

/** Opens the sheet on the page's remark text; resolves true after a save, undefined when dismissed. */
export function openRemarkSheet(logic: SalesOrderDetailLogic, code: string): Promise<boolean | undefined> {
  return openKitSheet<boolean>(
    (close) => (
      <SheetFrame onDismiss={() => close()} testId="remarkSheet">
        <RemarkEditSheet logic={logic} code={code} close={close} />
      </SheetFrame>
    ),
    '/remark-edit',
  );
}
