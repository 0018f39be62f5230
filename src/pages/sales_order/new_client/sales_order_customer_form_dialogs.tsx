// The start dialog of the sales customer form: bind an existing party A, or apply for a new one first.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openDialog } from '../../../runtime/overlays';

export type PartyAPath = 'existing' | 'new';

/** The answer, or undefined when the dialog was closed another way. */
export function showPartyAPathDialog(): Promise<PartyAPath | undefined> {
  return openDialog<PartyAPath>(
    (close) => (
      <Dialog
        open
        onClose={() => close()}
        transitionDuration={{ enter: 150, exit: 0 }}
        slotProps={{ paper: { 'data-testid': 'partyAPathDialog' } as object }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>先确认甲方情况</DialogTitle>
        <DialogContent sx={{ fontSize: 14 }}>
          已有甲方就直接绑定；没有甲方可先申请新增甲方，审批通过后再创建业主。
        </DialogContent>
        <DialogActions>
          <Button data-testid="partyAPathExisting" variant="text" onClick={() => close('existing')}>
            已有甲方
          </Button>
          <Button data-testid="partyAPathNew" variant="contained" disableElevation onClick={() => close('new')}>
            没有甲方，先申请
          </Button>
        </DialogActions>
      </Dialog>
    ),
    { bare: true, name: '/party-a-path' },
  );
}
