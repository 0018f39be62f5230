// "图片识别中": the wait panel of a photo recognition. A tap outside does not close it; back and "取消识别"
// cancel the recognition (the helper watches the panel's entry).
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Dialog, DialogContent, DialogTitle } from '@mui/material';
import { openDialog } from '../../runtime/overlays';
/** What the panel shows of a running recognition, and how it cancels it. */
export interface AiWaitSource {
  readonly stageText: string;
  readonly waitedSeconds: number;
  cancelImageRecognition(): void;
}
import { KitColors } from '../../common/widgets/kit_colors';

/** "已等待 1分5秒". */
export function waitedText(seconds: number): string {
  return `已等待 ${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

const WaitPanel = observer(function WaitPanel({ helper }: { helper: AiWaitSource }) {
  return (
    <Dialog
      open
      disablePortal
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px', minWidth: 280 }, 'data-testid': 'aiWaitPanel' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700, textAlign: 'center' }}>图片识别中</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
        <CircularProgress size={36} />
        <Box data-testid="aiWaitStage" sx={{ fontSize: 14, color: KitColors.dark }}>
          {helper.stageText}
        </Box>
        <Box data-testid="aiWaitSeconds" sx={{ fontSize: 13, color: KitColors.grey }}>
          {waitedText(helper.waitedSeconds)}
        </Box>
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>识别完成后自动回填，可随时取消。</Box>
        <Button
          data-testid="aiWaitCancel"
          variant="outlined"
          color="error"
          onClick={() => helper.cancelImageRecognition()}
          sx={{ mt: '4px', borderRadius: '16px' }}
        >
          取消识别
        </Button>
      </DialogContent>
    </Dialog>
  );
});

/** Opens the panel; resolves when its entry leaves the stack in any way. */
export function openAiWaitPanel(helper: AiWaitSource): Promise<unknown> {
  return openDialog(() => <WaitPanel helper={helper} />, { bare: true, barrierDismissible: false, name: '/ai-wait' });
}
