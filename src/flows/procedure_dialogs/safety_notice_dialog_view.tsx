// The safety notice a worker reads and ticks before accepting a work order.
import { useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
} from '@mui/material';
import { KitColors } from '../../common/widgets/kit_colors';
import type { SafetyNotice } from '../../domain/sites/safety_notice';

/**
 * Passed on so that a module importing the dialog can take the notice's type from the same place.
 */
export type { SafetyNotice };

/**
 * Answers through `close`: `true` from the confirm button, `false` from the decline button.
 * `onClose` does nothing, so Escape or a tap on the backdrop leaves the notice open.
 * `confirmProcedureWithSafety` saves an acceptance only for exactly `true`; `false`, or a dialog
 * closed without a value, counts as declined. The content is drawn with `pre-wrap`, so the line
 * breaks of the notice's text stay, and a long text scrolls inside its own box while the tick and
 * the buttons remain in view.
 */
export function SafetyNoticeDialog({ notice, close }: { notice: SafetyNotice; close: (v?: boolean) => void }) {
  // Starts unticked on each mount, so an earlier tick never carries over to a notice opened again.
  // Removing the tick disables the confirm button again.
  const [ticked, setTicked] = useState(false);
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: {
          sx: { borderRadius: '20px', width: '100%', maxWidth: 460 },
          'data-testid': 'safetyNoticeDialog',
        } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{notice.title}</DialogTitle>
      <DialogContent>
        <Box
          data-testid="safetyNoticeContent"
          sx={{
            maxHeight: '55vh',
            overflowY: 'auto',
            fontSize: 14,
            lineHeight: 1.7,
            whiteSpace: 'pre-wrap',
            color: KitColors.dark,
          }}
        >
          {notice.content}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px', flexWrap: 'wrap', gap: '4px' }}>
        <FormControlLabel
          sx={{ mr: 'auto' }}
          control={
            <Checkbox
              checked={ticked}
              onChange={(e) => setTicked(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'safety-confirmation-checkbox' } as object }}
            />
          }
          label={<Box sx={{ fontSize: 13 }}>我已阅读并确认以上安全提示</Box>}
        />
        <Button
          data-testid="safety-confirmation-decline"
          variant="text"
          onClick={() => close(false)}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          暂不接单
        </Button>
        <Button
          data-testid="safety-confirmation-submit"
          variant="contained"
          disableElevation
          disabled={!ticked}
          onClick={() => close(true)}
          sx={{ width: 'auto', borderRadius: '14px' }}
        >
          确认并接单
        </Button>
      </DialogActions>
    </Dialog>
  );
}
