// The guide shown when a fee order is refused for rejected material declarations: later, or straight to the
// rejected tab of the material consumption page.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { nav } from '../../../runtime';
import { KitColors } from '../../../common/widgets/kit_colors';
import { openKitDialog } from '../../../common/widgets/dialog_frame';

/** Shows the refusal's text; resolves once the dialog is closed ("修改原申报" then opens the rejected tab). */
export async function showRejectedMaterialGuide(text: string): Promise<void> {
  const edit = await openKitDialog<boolean>(
    (close) => (
      <Dialog
        open
        disablePortal
        onClose={() => close(false)}
        transitionDuration={{ enter: 150, exit: 0 }}
        slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'rejectedMaterialGuide' } as object }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>材料申报被驳回</DialogTitle>
        <DialogContent>
          <Box sx={{ fontSize: 14, color: KitColors.dark, whiteSpace: 'pre-wrap' }}>{text}</Box>
        </DialogContent>
        <DialogActions sx={{ px: '16px', pb: '14px' }}>
          <Button
            data-testid="guideLater"
            variant="text"
            onClick={() => close(false)}
            sx={{ width: 'auto', color: KitColors.textGrey }}
          >
            稍后处理
          </Button>
          <Button
            data-testid="guideEdit"
            variant="contained"
            disableElevation
            onClick={() => close(true)}
            sx={{ width: 'auto', minHeight: 40, borderRadius: '14px' }}
          >
            修改原申报
          </Button>
        </DialogActions>
      </Dialog>
    ),
    '/rejected-material-guide',
  );
  if (edit === true) void nav.toNamed('/material-consumption', { arguments: { tab: 'rejected' } });
}
