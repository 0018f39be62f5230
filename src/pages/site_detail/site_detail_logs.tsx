// The site detail page's logs tab: the share button and one timeline card per log; and the share flow
// behind the button.
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { pickShareProcesses } from '../../flows/work_log_share/share_process_sheet';
import { shareOrCopyLink } from '../../flows/work_log_share/work_log_share_link';
import { WorkLogCard } from '../../flows/work_log_card/work_log_card';
import type { SiteDetailLogic } from './site_detail_logic';
import { EmptyText } from './site_detail_tabs';

/** The share flow: the processes, the link, then the share sheet or the clipboard; nothing once the page has gone. */
export async function shareSiteLogs(logic: SiteDetailLogic): Promise<void> {
  // Started without awaiting it: the picker opens straight away and is handed the options' load
  // state itself, not a finished list.
  logic.loadWorkLogShareOptions();
  const ids = await pickShareProcesses(logic.shareOptions);
  // A sheet left without a result and a confirmed but empty choice both stop here, before any
  // share is created. The page can go during either wait, so `closed` is read again after each
  // one.
  if (!ids || ids.length === 0 || logic.closed) return;
  const link = await logic.createWorkLogShare(ids);
  if (!link || logic.closed) return;
  // The page's state is passed as a function so that it is read when it is needed; a plain boolean
  // would freeze the answer given now.
  await shareOrCopyLink(link, () => !logic.closed);
}

export const LogsTab = observer(function LogsTab({ logic, canShare }: { logic: SiteDetailLogic; canShare: boolean }) {
  const logs = logic.logs;
  // Built once and placed in both returns below, so the site without an id and the loaded list
  // show the same button.
  const shareButton = canShare ? (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button
        data-testid="shareLogs"
        variant="outlined"
        size="small"
        startIcon={<ShareRounded />}
        disabled={logs.loading}
        onClick={() => void shareSiteLogs(logic)}
      >
        分享施工日志
      </Button>
    </Box>
  ) : null;
  // Without a positive id the load state is not consulted for the list: the empty text stands in
  // directly.
  if (logic.siteId <= 0)
    return (
      <>
        {shareButton}
        <EmptyText text="暂无施工日志" />
      </>
    );
  // The card keys join the id with the position, so two logs with the same id still get distinct
  // keys.
  return (
    <LoadStateView
      load={logs}
      placeholder={<FacePlaceholder skeleton={{ count: 3, height: 168, padding: { x: 0, y: 0 } }} />}
    >
      {(rows) => (
        <>
          {shareButton}
          {rows.length === 0 ? (
            <EmptyText text="暂无施工日志" />
          ) : (
            rows.map((l, i) => <WorkLogCard key={`${l.id}-${i}`} layout="timeline" log={l} />)
          )}
        </>
      )}
    </LoadStateView>
  );
});
