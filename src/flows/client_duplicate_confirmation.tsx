// Creating a client the back end may take for a duplicate: on its 409 with `requires_confirmation` and
// `candidates`, the candidates are shown; the user goes back to the form, opens an existing client, or
// confirms a different client, and the creation is sent once more with `duplicate_confirmed`.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { nav } from '../runtime';
import { candidateHeading, confirmationCandidates, type DuplicateCandidate } from '../domain/clients/client_creation';

export { confirmationCandidates, type DuplicateCandidate } from '../domain/clients/client_creation';
import { KitColors } from '../common/widgets/kit_colors';
import { openKitDialog } from '../common/widgets/dialog_frame';
import { openDialog } from '../runtime/overlays';

function DuplicateDialog({ candidates, close }: { candidates: DuplicateCandidate[]; close: (v?: number) => void }) {
  return (
    <Dialog
      open
      disablePortal
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'duplicateDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>发现同名客户，请核对</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>
          同名不一定是同一客户。请查看已有档案核对电话、地址；若已是同一客户，请使用已有档案，不要重复新建。
        </Box>
        {candidates.map((c, i) => (
          <Box key={i} data-testid="duplicateCandidate" sx={{ mt: '12px' }}>
            <Box sx={{ fontSize: 14, fontWeight: 600, color: KitColors.dark }}>{candidateHeading(c)}</Box>
            <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>匹配依据：{c.reasons.join('、')}</Box>
            <Button
              data-testid="openExistingClient"
              size="small"
              variant="text"
              disabled={c.openId <= 0}
              onClick={() => close(c.openId)}
              sx={{ px: 0 }}
            >
              查看已有客户
            </Button>
          </Box>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button data-testid="duplicateBack" variant="text" onClick={() => close(0)} sx={{ color: KitColors.textGrey }}>
          返回修改
        </Button>
        <Button data-testid="duplicateConfirm" variant="contained" disableElevation onClick={() => close(-1)}>
          不同客户，继续新建
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The body of a confirmed repeat: the first body, confirmed, with the repeat's own key when it has one. */
export type ConfirmedRepeat<B> = B & { duplicate_confirmed: true; request_key?: string };

export interface DuplicateConfirmationOptions {
  /** The `request_key` of the confirmed repeat (a write of its own); the first call's key otherwise stays. */
  confirmedRequestKey?: string;
}

/**
 * Runs `create` with the payload. On a confirmation request it asks the user; a confirmed repeat is sent once
 * (a second 409 reaches the caller). Resolves with the created record, or null when nothing was created
 * ("返回修改", "查看已有客户" once that page is closed, or the dialog dismissed).
 */
export async function createClientWithDuplicateConfirmation<B extends object, R>(
  payload: B,
  create: (body: B | ConfirmedRepeat<B>) => Promise<R>,
  opts: DuplicateConfirmationOptions = {},
): Promise<R | null> {
  try {
    return await create(payload);
  } catch (e) {
    const candidates = confirmationCandidates(e);
    if (!candidates) throw e;
    const choice = await openKitDialog<number>(
      (close) => <DuplicateDialog candidates={candidates} close={close} />,
      '/duplicate-client',
    );
    if (choice !== undefined && choice > 0) {
      const type = candidates.find((c) => c.openId === choice)?.type === 'owner' ? 'owner' : 'client';
      await nav.toNamed('/customer-detail', { parameters: { id: String(choice) }, arguments: { id: choice, type } });
      return null;
    }
    if (choice !== -1) return null;
    const retry: ConfirmedRepeat<B> = { ...payload, duplicate_confirmed: true as const };
    if (opts.confirmedRequestKey !== undefined) retry.request_key = opts.confirmedRequestKey;
    return create(retry);
  }
}

function PossibleDuplicatesDialog({ text, close }: { text: string; close: (v?: boolean) => void }) {
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'possibleDuplicatesDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>发现可能重复客户</DialogTitle>
      <DialogContent>
        <Box data-testid="possibleDuplicatesText" sx={{ fontSize: 14, color: KitColors.dark, whiteSpace: 'pre-wrap' }}>
          {text}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="duplicateBack"
          variant="text"
          onClick={() => close(false)}
          sx={{ color: KitColors.textGrey }}
        >
          返回修改
        </Button>
        <Button data-testid="duplicateConfirm" variant="contained" disableElevation onClick={() => close(true)}>
          确认继续
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the possible duplicates the back end named before a client is filed (a tap outside does not close it);
 * true only for "确认继续".
 */
export async function confirmPossibleDuplicates(text: string): Promise<boolean> {
  const choice = await openDialog<boolean>((close) => <PossibleDuplicatesDialog text={text} close={close} />, {
    bare: true,
    barrierDismissible: false,
    name: '/possible-duplicates',
  });
  return choice === true;
}
