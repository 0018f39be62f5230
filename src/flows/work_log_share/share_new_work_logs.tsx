// The flow of sharing a site's logs: the site (when there are several), the processes with logs, a new link, then
// the system share sheet, else the clipboard, else a dialog with the link.
import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
} from '@mui/material';
import LinkRounded from '@mui/icons-material/LinkRounded';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { showToast } from '../../common/toast';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  canShareNewWorkLogs,
  openWorkLogShareSession,
  type NewWorkLogShareSession,
  collectShareSites,
  shareSiteTitle,
  type ShareSite,
} from './new_work_log_share';
import { isolateBidi } from '../../lib/bidi';

/**
 * The sheet closes with the id of the tapped site, not the site itself; the caller looks the site
 * up again in the same list.
 */
function pickSite(sites: readonly ShareSite[]) {
  return AppBottomSheet.show<number>(
    (close) => (
      <Box>
        <Box sx={{ px: '16px', py: '10px', fontWeight: 600 }}>选择要分享的工地</Box>
        {sites.map((s) => (
          <ButtonBase
            key={s.id}
            data-testid={`shareSite_${s.id}`}
            onClick={() => close(s.id)}
            sx={{ width: '100%', display: 'block', textAlign: 'left', px: '16px', py: '10px' }}
          >
            <Box sx={{ fontSize: 15 }}>{shareSiteTitle(s)}</Box>
            <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{s.address}</Box>
          </ButtonBase>
        ))}
      </Box>
    ),
    '分享施工日志',
  );
}

/**
 * Loads the session's processes, lets the user tick some and closes with the finished link. A
 * failed creation leaves the sheet open with its ticks, so the user can press again.
 */
function ProcessSheet({
  session,
  site,
  close,
}: {
  session: NewWorkLogShareSession;
  site: ShareSite;
  close: (link: string) => void;
}) {
  // `session.processes` is a plain field that React does not watch. The move to 'ready' is what
  // causes the render that reads the loaded list, so the phase may change only after `loadOptions`
  // has settled.
  const [phase, setPhase] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [ticked, setTicked] = useState<Set<number>>(() => new Set());
  const [generating, setGenerating] = useState(false);
  useEffect(() => {
    // The sheet can be closed before the options arrive; the cleanup clears `live`, and a late
    // answer then sets no state.
    let live = true;
    session.loadOptions().then(
      () => live && setPhase('ready'),
      () => live && setPhase('failed'),
    );
    return () => {
      live = false;
    };
  }, [session]);
  if (phase === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress size={24} />
      </Box>
    );
  // No retry is offered here. Opening the flow again builds a new session, which loads from the
  // start.
  if (phase === 'failed')
    return <Box sx={{ p: '24px', textAlign: 'center', color: KitColors.textGrey }}>加载分享工艺失败，请关闭后重试</Box>;
  const toggle = (id: number, on: boolean) => {
    // React compares state by identity, so the set is copied; changing `ticked` in place would not
    // redraw the boxes or the count on the button.
    const next = new Set(ticked);
    if (on) next.add(id);
    else next.delete(id);
    setTicked(next);
  };
  const generate = async () => {
    // The right to share is asked again at the press, as it may have changed since the flow
    // checked it at the start.
    if (!canShareNewWorkLogs()) return;
    // While this is set, the boxes and the button are disabled, so the selection cannot change
    // under a running request and a second press cannot start another.
    setGenerating(true);
    try {
      // On success `generating` stays true, which keeps the button disabled while the sheet goes
      // away.
      close(await session.createLink(ticked));
    } catch {
      // A refused selection, a failed request and an unusable link all end here with the same
      // toast.
      showToast('施工日志分享失败，请重试');
      setGenerating(false);
    }
  };
  return (
    <Box sx={{ px: '16px', pb: '16px' }}>
      <Box sx={{ fontWeight: 600, py: '8px' }}>选择要分享的工艺 · {site.code !== '' ? site.code : site.id}</Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>只分享所选工艺当前已有的日志，后续日志不会自动加入</Box>
      {session.processes.length === 0 ? (
        <Box sx={{ py: '16px', color: KitColors.textGrey }}>该工地暂无可分享的施工日志</Box>
      ) : null}
      {session.processes.map((p) => (
        <FormControlLabel
          key={p.processId}
          sx={{ display: 'flex' }}
          control={
            <Checkbox
              checked={ticked.has(p.processId)}
              disabled={generating}
              onChange={(e) => toggle(p.processId, e.target.checked)}
              slotProps={{ input: { 'data-testid': `shareProcess_${p.processId}` } as object }}
            />
          }
          label={`${isolateBidi(p.processName)}（${p.logCount}条）`}
        />
      ))}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<LinkRounded />}
        disabled={generating || ticked.size === 0}
        data-testid="shareGenerate"
        onClick={() => void generate()}
        sx={{ mt: '12px' }}
      >
        {generating ? '正在生成…' : `生成分享链接（${ticked.size}项）`}
      </Button>
    </Box>
  );
}

function LinkDialog({ link, close }: { link: string; close: () => void }) {
  return (
    <Dialog open disablePortal onClose={close}>
      <DialogTitle>施工日志分享链接</DialogTitle>
      <DialogContent>
        <Box data-testid="shareLinkText" sx={{ userSelect: 'text', wordBreak: 'break-all' }}>
          {link}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>关闭</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The system share sheet with the link as text; a platform without one counts as a failure. */
async function systemShare(link: string): Promise<void> {
  // With `files` empty, the link travels only as text.
  const r = await share().share({ files: [], subject: '施工日志分享', text: link });
  // A result marked `downloaded` did not hand the link to anyone, so it is turned into an error
  // too; the throw is what sends the caller on to the clipboard.
  if (r.status !== 'success' || r.downloaded) throw new Error('share unavailable');
}

/**
 * Runs the whole flow for the given site rows ("id", "code", "address"). `isShown` tells whether the calling
 * page is still shown; the flow ends quietly when it is not.
 */
export async function shareNewWorkLogs(
  siteRows: readonly unknown[],
  opts: { isShown?: () => boolean } = {},
): Promise<void> {
  // Without `isShown` the page counts as shown throughout.
  const shown = opts.isShown ?? (() => true);
  if (!canShareNewWorkLogs()) return;
  const sites = collectShareSites(siteRows);
  if (sites.length === 0) {
    showToast('该客户暂无可分享的工地');
    return;
  }
  // A single site needs no question. With several, a sheet that closes without a choice gives no
  // matching id, so `find` returns undefined and the flow stops.
  const chosenId = sites.length === 1 ? sites[0].id : await pickSite(sites);
  const site = sites.find((s) => s.id === chosenId);
  // The page may have gone while the picker was open, so it is asked again after the wait, before
  // another sheet opens.
  if (!site || !shown()) return;
  // The session is made once, outside the sheet, so its request key survives redraws and failed
  // attempts while the sheet is open.
  const session = openWorkLogShareSession(site.id);
  const link = await AppBottomSheet.show<string>(
    (close) => <ProcessSheet session={session} site={site} close={(l) => close(l)} />,
    '分享施工日志',
    { heightFactor: 0.75 },
  );
  // No link means the sheet was closed without creating one.
  if (!link || !shown()) return;
  try {
    await systemShare(link);
    return;
  } catch {
    // the clipboard next
  }
  try {
    // The toast follows the awaited write, so it claims a copy only when the write succeeded; a
    // rejected write goes on to the dialog.
    await clipboard().setText(link);
    showToast('系统分享失败，链接已复制');
    return;
  } catch {
    // the dialog last
  }
  if (shown()) await openKitDialog<void>((close) => <LinkDialog link={link} close={() => close()} />);
}
