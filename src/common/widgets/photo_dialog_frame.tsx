// The frame of a confirmation dialog with photos: the title, the page's content, and "取消" beside the green
// confirm button, which shows a spinner while the action runs; neither the backdrop nor "取消" closes it then.
// The photos are told when the dialog goes, so a late upload adds nothing.
import { useEffect, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { DialogPhotos } from '../media/dialog_photos';
import { KitColors } from './kit_colors';

export interface PhotoDialogFrameProps {
  photos: DialogPhotos;
  close: (done?: boolean) => void;
  title: string;
  children: ReactNode;
  testIds: { dialog: string; cancel: string; submit: string };
  submitLabel: string;
  submitMinWidth: number;
  /** Whether the confirm button is off (by default while the action runs). */
  submitDisabled?: boolean;
  onSubmit: () => void;
}

export const PhotoDialogFrame = observer(function PhotoDialogFrame(p: PhotoDialogFrameProps) {
  const photos = p.photos;
  useEffect(() => () => photos.closed(), [photos]);
  return (
    <Dialog
      open
      onClose={() => {
        if (!photos.submitting) p.close(false);
      }}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 420, borderRadius: '16px', m: '16px' } } }}
    >
      <Box data-testid={p.testIds.dialog}>
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{p.title}</DialogTitle>
        <DialogContent>{p.children}</DialogContent>
        <DialogActions sx={{ px: '20px', pb: '16px' }}>
          <Button
            data-testid={p.testIds.cancel}
            disabled={photos.submitting}
            onClick={() => p.close(false)}
            sx={{ color: KitColors.textGrey }}
          >
            取消
          </Button>
          <Button
            data-testid={p.testIds.submit}
            variant="contained"
            disableElevation
            disabled={p.submitDisabled ?? photos.submitting}
            onClick={p.onSubmit}
            sx={{ bgcolor: KitColors.green, borderRadius: '14px', minWidth: p.submitMinWidth }}
          >
            {photos.submitting ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : p.submitLabel}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
});
