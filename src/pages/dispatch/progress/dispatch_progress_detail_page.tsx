// One site of the progress board: its header card (a tap on the code opens the site in its client's hub) and
// its procedures in process order, each with the dispatch actions its status offers.
import { Suspense, useState } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { openDialog, useOverlayController } from '../../../runtime';
import { ListFace } from '../../../common/widgets/list_face';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import { viewer } from '../../../domain/session/viewer';
import { boardActionsFor, offersStepDispatch } from '../../../domain/procedures/dispatch_board_rules';
import { dispatchPriorityText, dispatchWorkerText, type WorkOrderItem } from '../../../domain/procedures/dispatch_rows';
import type { ProgressSiteItem } from '../../../domain/procedures/progress_board';
import { progressQuantityText } from '../../../domain/procedures/progress_board';
import { progressDetailFooter, progressDetailTitle } from '../../../domain/procedures/progress_board_detail';
import { DispatchCodeChip, DispatchSeam, PAGE_BG } from '../dispatch_chips';
import { ProcedureCard, type ProcedureAction } from '../procedure_card';
import { openDispatchSite } from '../open_dispatch_site';
import { openAssignSheet, openProcedureDetail, openReassignPage } from '../dispatch_openers';
import { DispatchProgressDetailLogic } from './dispatch_progress_detail_logic';
import { progressCategoryLine, progressCurrentLine } from './dispatch_progress_site_card';

type P = { logic: DispatchProgressDetailLogic };

/** The card's actions by status: assigning and reassigning reload the list afterwards, the detail does not. */
export function actionsFor(logic: DispatchProgressDetailLogic, row: WorkOrderItem): ProcedureAction[] {
  // The row's status and the viewer's right to dispatch choose the actions. Each one gets a tap,
  // so no button on these cards is disabled.
  return boardActionsFor(row.status, offersStepDispatch(viewer())).map((a) => ({
    label: a.label,
    primary: a.primary,
    // The steps run in an async function whose promise is dropped, as a tap returns nothing. The
    // awaits inside keep the order: the list is loaded again only after the sheet or page has
    // closed.
    onTap: () =>
      void (async () => {
        const board = logic.actions;
        if (a.kind === 'assign') {
          // A sheet closed with a falsy result leaves the list as it is. The reload has to be
          // asked for here, because the reload callback inside `logic.actions` only tells the
          // board beneath and does not touch this list.
          if (await openAssignSheet(board, row)) await logic.reload();
        } else if (a.kind === 'reassign') {
          // No result is looked at, so the list is loaded again whichever way the page was left.
          await openReassignPage(board, row);
          await logic.reload();
        } else await openProcedureDetail(board, row);
      })(),
  }));
}

/**
 * Shows the site as the board handed it over, so a reload of the procedures below does not change
 * this card. `stillShown` is a function because it has to be asked after a wait, when the page may
 * already be closed.
 */
function SiteHeaderCard({ site, stillShown }: { site: ProgressSiteItem; stillShown: () => boolean }) {
  const [opening, setOpening] = useState(false);
  const current = progressCurrentLine(site);
  const open = async () => {
    // While one opening is under way further taps do nothing, so the site is not opened twice.
    if (opening) return;
    setOpening(true);
    try {
      await openDispatchSite(site.orderId, stillShown);
    } finally {
      // In the finally block, so that a failed opening also ends the spinner and lets the code be
      // tapped again. It is skipped once the page is closed, as there is nothing left to update.
      if (stillShown()) setOpening(false);
    }
  };
  return (
    <Box sx={{ bgcolor: 'background.paper', px: '16px', py: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ButtonBase data-testid="progress-detail-site" onClick={() => void open()} sx={{ gap: '6px' }}>
          <DispatchCodeChip code={site.orderCode} />
          {opening ? <CircularProgress size={14} /> : null}
        </ButtonBase>
        <Box
          sx={{
            flex: 1,
            textAlign: 'right',
            color: '#636E72',
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {site.ownerName === '' ? '-' : site.ownerName}
        </Box>
      </Box>
      <Box sx={{ mt: '6px', fontSize: 13, color: '#636E72' }}>{progressCategoryLine(site)}</Box>
      {current !== '' ? <Box sx={{ mt: '4px', fontSize: 13, color: '#4A7DFF' }}>{current}</Box> : null}
    </Box>
  );
}

/**
 * The part of the page that follows the load; the header and title around it read only the site.
 * The card's slots are reused here: the owner line holds the section name, or the category when
 * that is blank, and the site line holds the quantity.
 */
const Body = observer(function Body({ logic }: P) {
  const load = logic.state.procedures;
  // An empty list until the first answer is in, so the count below can be read at any time.
  const rows = logic.state.rows;
  return (
    <ListFace
      source={load}
      count={rows.length}
      onRetry={() => void logic.reload()}
      skeleton={{ count: 4, height: 108 }}
      skeletonWhen="empty"
      empty={{
        icon: InboxRounded,
        title: '这个工地还没有工序',
        subtitle: '可下拉刷新重试',
        actionLabel: '刷新',
        // The same call as for the retry and the pull, so each of them goes through the one load
        // in the state.
        onAction: () => void logic.reload(),
      }}
    >
      {() => (
        <PullToRefresh onRefresh={() => logic.reload()} testId="progress-detail-list">
          {rows.map((row) => (
            <ProcedureCard
              key={row.procedureId}
              testId={`progress-procedure-${row.procedureId}`}
              title={row.processName}
              status={row.status}
              owner={(row.sectionName.trim() !== '' ? row.sectionName : row.projectCategoryName).trim()}
              site={progressQuantityText(row.quantity, row.unit)}
              workerText={dispatchWorkerText(row)}
              priorityText={dispatchPriorityText(row.priority)}
              actions={actionsFor(logic, row)}
              onTap={() => void openProcedureDetail(logic.actions, row)}
            />
          ))}
          <Box
            data-testid="progress-detail-footer"
            sx={{ textAlign: 'center', color: '#636E72', fontSize: 12, py: '12px' }}
          >
            {load.data ? progressDetailFooter(load.data) : ''}
          </Box>
        </PullToRefresh>
      )}
    </ListFace>
  );
});

/**
 * Hands `onWritten` to the controller, which calls it whenever the dispatch actions ask for a
 * reload. That is how the board beneath hears of a write made on this page.
 */
function DispatchProgressDetailPage({ site, onWritten }: { site: ProgressSiteItem; onWritten: () => void }) {
  // The controller starts the first load in its onInit, so the page does not ask for one. Its
  // `closed` flag is what the header checks after waiting.
  const logic = useOverlayController(() => new DispatchProgressDetailLogic(site, onWritten));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <GradientPageHeader title={progressDetailTitle(site)} showBack />
      <SiteHeaderCard site={site} stillShown={() => !logic.closed} />
      <DispatchSeam />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
}

/** Pushes one site's procedures; resolves when the page is left. `onWritten` runs after each dispatch write there. */
export async function openProgressDetail(site: ProgressSiteItem, onWritten: () => void): Promise<void> {
  // Closing says nothing about writes: they are reported through `onWritten` while the page is
  // still open, perhaps several times or not at all.
  await openDialog<void>(
    () => (
      <Suspense fallback={null}>
        <DispatchProgressDetailPage site={site} onWritten={onWritten} />
      </Suspense>
    ),
    { bare: true, name: '/dispatch-progress-detail' },
  );
}
