// Asked when the back end refuses a phone another client holds: go and look at that client?
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { KitColors } from '../../../common/widgets/kit_colors';
import { openKitDialog } from '../../../common/widgets/dialog_frame';

/** The text of a phone held by a client of another salesperson, which the user cannot open. */
export const PHONE_HELD_ELSEWHERE_TEXT = '该手机号已登记在其他销售的客户名下，不能重复建档。';

/**
 * True when the user chose "去看看这个客户"; a tap outside closes it. With `holderHidden` (the holder is a client
 * the user does not see) it says so and offers no way to it.
 */
export async function showPhoneTakenDialog({ holderHidden = false } = {}): Promise<boolean> {
  const go = await openKitDialog<boolean>(
    (close) => (
      <Dialog
        open
        disablePortal
        onClose={() => close(false)}
        transitionDuration={{ enter: 150, exit: 0 }}
        slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'phoneTakenDialog' } as object }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>手机号已被占用</DialogTitle>
        <DialogContent>
          {holderHidden ? (
            <Box sx={{ fontSize: 14, color: KitColors.dark }}>{PHONE_HELD_ELSEWHERE_TEXT}</Box>
          ) : (
            <>
              <Box sx={{ fontSize: 14, color: KitColors.dark }}>该手机号已被其他客户使用，不能重复建档。</Box>
              <Box sx={{ fontSize: 14, color: KitColors.dark }}>可以先去看看已有客户。</Box>
            </>
          )}
        </DialogContent>
        <DialogActions sx={{ px: '16px', pb: '14px' }}>
          <Button
            data-testid="phoneTakenOk"
            variant="text"
            onClick={() => close(false)}
            sx={{ color: KitColors.textGrey }}
          >
            知道了
          </Button>
          {holderHidden ? null : (
            <Button data-testid="phoneTakenGo" variant="contained" disableElevation onClick={() => close(true)}>
              去看看这个客户
            </Button>
          )}
        </DialogActions>
      </Dialog>
    ),
    '/phone-taken',
  );
  return go === true;
}
