// "转发巡查记录": the sheet that picks records of the same site, makes one summary share link, forwards or
// copies it, and lists the record's shares with "撤销".
import { observer } from 'mobx-react-lite';
import { Box, Button, Checkbox } from '@mui/material';
import { useOverlayController } from '../../runtime';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { idOfText, type PatrolShareCandidate } from '../../domain/patrols/patrol_share';
import {
  askRevokeShare,
  shareSheetOpener,
  shareSheetSpinner,
  ShareLinksPanel,
} from '../../flows/share_links/share_links_sheet';
import { PatrolShareLogic } from './site_patrol_share_logic';

/**
 * Handed to the logic as its confirmRevoke, which keeps the dialog out of the logic class.
 */
const askRevoke = () =>
  askRevokeShare('撤销后，对方将无法再通过该链接查看巡查。', 'patrolRevokeDialog', '/site-patrol/revoke');

/**
 * Retry goes through the logic's loadCandidates and not the load state itself, since only the
 * former ticks the opened record once the rows arrive.
 */
const Candidates = observer(function Candidates({ logic }: { logic: PatrolShareLogic }) {
  return (
    <LoadStateView
      load={logic.candidates}
      onRetry={() => void logic.loadCandidates()}
      placeholder={shareSheetSpinner}
      error={(retry, message) => (
        <Box sx={{ color: KitColors.red, fontSize: 13, display: 'flex', alignItems: 'center', gap: '8px' }}>
          {message}
          <Button size="small" onClick={retry}>
            重试
          </Button>
        </Box>
      )}
    >
      {(rows) => <CandidateRows logic={logic} rows={rows} />}
    </LoadStateView>
  );
});

/**
 * A separate observer because the rows are built in a callback that LoadStateView calls, outside
 * the tracked render of Candidates. Reading the ticks and the busy flag in this component's own
 * render is what makes the checkboxes follow them.
 */
const CandidateRows = observer(function CandidateRows({
  logic,
  rows,
}: {
  logic: PatrolShareLogic;
  rows: readonly PatrolShareCandidate[];
}) {
  // Each row is a label, so a tap on its title or text toggles the checkbox too. The controls are
  // disabled while an action runs, matching the checks in toggle and toggleAll. A record's lines
  // are joined with line breaks that pre-line keeps, and the clamp shows at most three of them.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 13 }}>
        <Box sx={{ flex: 1 }}>
          已选 {logic.selected.size}/{rows.length} 条
        </Box>
        <Button size="small" disabled={logic.busy.any || rows.length === 0} onClick={() => logic.toggleAll()}>
          {logic.allSelected ? '取消全选' : '全选'}
        </Button>
      </Box>
      {rows.map((r) => (
        <Box
          key={r.id}
          component="label"
          sx={{ display: 'flex', alignItems: 'flex-start', py: '4px', cursor: 'pointer' }}
        >
          <Checkbox
            checked={logic.selected.has(r.id)}
            disabled={logic.busy.any}
            onChange={() => logic.toggle(r.id)}
            slotProps={{ input: { 'aria-label': r.title } as object }}
            sx={{ p: '4px' }}
          />
          <Box sx={{ minWidth: 0, pt: '4px' }}>
            <Box sx={{ fontSize: 14 }}>{r.title}</Box>
            {r.lines.length > 0 ? (
              <Box
                sx={{
                  fontSize: 12,
                  color: KitColors.textGrey,
                  whiteSpace: 'pre-line',
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {r.lines.join('\n')}
              </Box>
            ) : null}
          </Box>
        </Box>
      ))}
    </Box>
  );
});

/**
 * Combines the shared link panel with the patrol's own candidate list; both work on the same logic
 * instance, so the number in the create button follows the ticks.
 */
const PatrolShareSheet = observer(function PatrolShareSheet({
  patrolId,
  close,
}: {
  patrolId: number;
  close: () => void;
}) {
  // The sheet's close function also serves as the logic's onSessionEnd callback, so the end of the
  // session can close the sheet.
  const logic = useOverlayController(() => new PatrolShareLogic(patrolId, askRevoke, close));
  return (
    <ShareLinksPanel
      logic={logic}
      title="转发巡查记录"
      createLabel={`生成 ${logic.selected.size} 条汇总分享`}
      evenLinkButtons={false}
      testIdPrefix="patrolShare"
      greyRevoke={false}
      close={close}
    >
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>选择同一工地的巡查记录，汇总正文、照片和视频后分享</Box>
      <Box sx={{ fontWeight: 600, fontSize: 14, my: '8px' }}>选择巡查记录</Box>
      <Candidates logic={logic} />
    </ShareLinksPanel>
  );
});

/**
 * Created once for the module, because the opener has to remember between calls that a sheet is
 * open. One made anew in each call could not turn away a second opening.
 */
const openSheet = shareSheetOpener('/site-patrol/share', 'patrolShareSheet');

/** Opens the share sheet of a record; an id that is no positive integer, or an open sheet, opens nothing. */
export async function showPatrolShare(patrolId: unknown): Promise<void> {
  // Takes an unknown value because callers may hold the id as a number or as text, such as 7 or
  // "7".
  const id = idOfText(patrolId);
  // Relies on idOfText giving a number below 1 for anything that is no id; a NaN would pass this
  // comparison, as NaN < 1 is false.
  if (id < 1) return;
  await openSheet((close) => <PatrolShareSheet patrolId={id} close={close} />);
}
