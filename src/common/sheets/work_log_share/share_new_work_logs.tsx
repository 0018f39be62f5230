// Sharing the work logs of one of a client's sites: who may, the options of a site as the process sheet
// follows them, and the whole flow (the site, its processes, the link, the share sheet or the clipboard).
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../widgets/dialog_frame';
import { showToast } from '../../toast';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { KitColors } from '../../widgets/kit_colors';
import { pickShareProcesses } from './share_process_sheet';
import { canShareNewWorkLogs, createWorkLogShareLink, shareOrCopyLink, ShareOptionsLoad } from './work_log_share_link';

export { canShareNewWorkLogs };

export interface ShareSite {
  readonly id: number;
  readonly code: string;
  readonly address: string;
}

function pickSite(sites: readonly ShareSite[]): Promise<ShareSite | undefined> {
  return AppBottomSheet.show<ShareSite>(
    (close) => (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {sites.map((s) => (
          <ButtonBase
            key={s.id}
            data-testid={`shareSite-${s.id}`}
            onClick={() => close(s)}
            sx={{ display: 'block', textAlign: 'left', px: 2, py: 1.25 }}
          >
            <Box sx={{ fontSize: 15, fontWeight: 600 }}>{s.code || `工地 #${s.id}`}</Box>
            {s.address ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{s.address}</Box> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    '选择要分享的工地',
    { heightFactor: 0.5 },
  );
}

/** The link as selectable text, when neither the share sheet nor the clipboard took it. */
export function showShareLinkDialog(link: string): void {
  void openKitDialog<void>(
    (close) => (
      <Dialog
        open
        disablePortal
        onClose={() => close()}
        slotProps={{ paper: { 'data-testid': 'shareLinkDialog' } as object }}
      >
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>施工日志分享链接</DialogTitle>
        <DialogContent>
          <Box sx={{ userSelect: 'text', wordBreak: 'break-all', fontSize: 14 }}>{link}</Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>关闭</Button>
        </DialogActions>
      </Dialog>
    ),
    '/work-log-share-link',
  );
}

/** Shares a site's work logs of chosen processes; never fails to its caller. */
export async function shareNewWorkLogs(sites: readonly ShareSite[]): Promise<void> {
  try {
    if (!canShareNewWorkLogs()) return;
    const usable = sites.filter((s) => s.id > 0);
    if (usable.length === 0) {
      showToast('该客户暂无可分享的工地');
      return;
    }
    const site = usable.length === 1 ? usable[0] : await pickSite(usable);
    if (!site) return;
    const options = new ShareOptionsLoad(() => site.id);
    options.reload();
    const ids = await pickShareProcesses(options);
    options.load.dispose();
    if (!ids || ids.length === 0) return;
    const link = await createWorkLogShareLink(site.id, ids);
    if (link) await shareOrCopyLink(link, () => true, showShareLinkDialog);
  } catch (e) {
    console.debug(`[WorkLogShare] ${String(e)}`);
  }
}
