// The version update dialog, optional or forced; a forced one cannot be closed by the user.
import { useCallback } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { openDialog, useWillPop } from '../../runtime';
import { urlLauncher } from '../../platform/url_launcher';
import {
  openUpdateTarget,
  updateTargetUrl,
  versionDialogGate,
  versionUpdateTexts,
  type VersionUpdateArgs,
} from './version_update_dialog_logic';

export type { VersionUpdateArgs } from './version_update_dialog_logic';

/**
 * Texts and target are worked out from `args` on every render, and the dialog keeps no state. The
 * update button leaves it open whatever the launch gives; only the dismiss button calls `close`,
 * and a forced dialog has none because its `dismissLabel` is null.
 */
function VersionUpdateDialog(props: { args: VersionUpdateArgs; close: () => void }) {
  const { args, close } = props;
  const texts = versionUpdateTexts(args);
  const target = updateTargetUrl(args);
  // Answering false refuses the pop. The empty dependency list keeps the same function across
  // renders, so the hook is not handed a new callback each time.
  const blockBack = useCallback(() => false, []);
  // The hook is called in both cases, as React requires the same hooks on every render; null means
  // the optional dialog refuses nothing.
  useWillPop(args.forced ? blockBack : null);
  return (
    <Box data-testid="versionUpdateDialog">
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, lineHeight: 1.5, textAlign: 'left' }}>{texts.body}</Typography>
        {args.forced && <Box sx={{ height: 8 }} />}
        {texts.showNote && (
          <>
            <Box sx={{ height: 8 }} />
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>更新说明：</Typography>
            <Box sx={{ height: 4 }} />
            <Box data-testid="versionUpdateNote" sx={{ maxHeight: 200, overflowY: 'auto' }}>
              <Typography sx={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{args.updateNote}</Typography>
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions>
        {texts.dismissLabel && (
          <Button data-testid="versionUpdateDismiss" onClick={close}>
            {texts.dismissLabel}
          </Button>
        )}
        <Button
          data-testid="versionUpdateBtn"
          variant="contained"
          onClick={() => void openUpdateTarget(target, (url) => urlLauncher().launch(url, 'externalApplication'))}
        >
          {texts.updateLabel}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Shows the update dialog on the app-wide navigator. Completes when it has closed, or at once while
 * another update dialog is open (the call is dropped).
 */
export function showVersionUpdateDialog(args: VersionUpdateArgs): Promise<void> {
  // The gate wraps the opening itself, so a second call never reaches the navigator. A forced
  // dialog is held by three things together: no dismiss button, a barrier that does not dismiss,
  // and the refused back; dropping any one would let the user out.
  return versionDialogGate.run(() =>
    openDialog<void>((close) => <VersionUpdateDialog args={args} close={() => close()} />, {
      barrierDismissible: !args.forced,
      name: '/version-update',
    }),
  );
}
