// The worker panel: the workers and foremen whose logs the user may browse, in store groups under a search
// field; a tap loads the person's logs and opens the worker log page.
import { useState } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import { observer } from 'mobx-react-lite';
import { EmptyState } from '../../common/widgets/empty_state';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { SearchField } from '../../common/widgets/search_bars';
import { workerDisplayName, workerRoleTag, type WorkerPerson } from '../../domain/work_orders/work_log_list';
import type { WorkLogListLogic } from './work_log_list_logic';
import { MyBadge } from './work_log_card';
import { roleColor } from './work_log_list_media';
import { openWorkerLogPage } from './worker_log_page';

/**
 * One tappable person. Whether the row is the user's own is decided by the caller, which passes
 * mine for the rows at the top and false inside the groups, so the row never compares ids.
 */
function WorkerRow({ person, mine, onTap }: { person: WorkerPerson; mine: boolean; onTap: () => void }) {
  // The avatar shows the first character, or '?' when the name is empty, so the circle is never
  // blank.
  const name = workerDisplayName(person);
  // One colour for the avatar, the role tag's text and its border, so the role can be told at a
  // glance. The log page takes it from the same function, and a person keeps their colour there.
  const color = roleColor(person);
  return (
    <ButtonBase
      data-testid="workerRow"
      data-worker-id={person.id}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        mb: '8px',
        borderRadius: '14px',
        bgcolor: 'background.paper',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: '#fff',
          bgcolor: color,
          flexShrink: 0,
        }}
      >
        {name.slice(0, 1) || '?'}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Box>
          <Box sx={{ fontSize: 11, color, border: `1px solid ${color}`, borderRadius: '4px', px: '4px' }}>
            {workerRoleTag(person)}
          </Box>
          {mine ? <MyBadge /> : null}
        </Box>
        {person.phone !== '' ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{person.phone}</Box> : null}
      </Box>
      <ChevronRightRounded sx={{ color: '#B2BEC3' }} />
    </ButtonBase>
  );
}

/**
 * Lists the user's own rows first and then the groups. Grouping and search matching come from the
 * controller's workerGroups; the only thing kept here is which groups are folded.
 */
const WorkerGroupList = observer(function WorkerGroupList({ logic }: { logic: WorkLogListLogic }) {
  // Keys of the folded groups. It starts empty, so every group begins open, and as component state
  // it is lost when the list unmounts.
  const [collapsed, setCollapsed] = useState<Set<number>>(new Set());
  // The unfiltered people, or an empty array before the first data arrives. It serves only to word
  // the empty state.
  const people = logic.state.panel.data?.people ?? [];
  const { mine, groups } = logic.workerGroups;
  // Waits for selectWorker before opening the page, because the page itself starts no load. The
  // user may leave while this is pending, so the controller's closed flag is read after the wait;
  // without that check a page could open over a screen that is already gone.
  const open = async (p: WorkerPerson) => {
    await logic.selectWorker(p);
    if (!logic.closed) openWorkerLogPage(logic, p);
  };
  // Two cases share this view: with no people at all the title is 暂无工人, while people who are
  // present but filtered away give 无匹配的工人.
  if (mine.length === 0 && groups.length === 0)
    return (
      <Box sx={{ pt: '120px' }}>
        <EmptyState icon={GroupsRounded} title={people.length === 0 ? '暂无工人' : '无匹配的工人'} />
      </Box>
    );
  // Own rows sit outside the groups, so folding can't hide them. Their keys carry a prefix, as in
  // mine-7 for id 7. The small spacer is drawn only when there are such rows.
  return (
    <Box sx={{ px: '16px', pb: '16px' }}>
      {mine.map((p) => (
        <WorkerRow key={`mine-${p.id}`} person={p} mine onTap={() => void open(p)} />
      ))}
      {mine.length > 0 ? <Box sx={{ height: 8 }} /> : null}
      {groups.map((g) => {
        // A group without a title gets no header, so there would be nothing to tap to unfold it.
        // The title check therefore keeps it open whatever the set contains.
        const shut = g.title !== '' && collapsed.has(g.key);
        return (
          <Box key={g.key} data-testid="workerGroup">
            {g.title !== '' ? (
              <ButtonBase
                data-testid="workerGroupHeader"
                onClick={() =>
                  setCollapsed((c) => {
                    // React compares state by reference, so changing the old set in place would
                    // not redraw the list. The copy gives it a new object.
                    const n = new Set(c);
                    // Toggles the key: the first tap on a header adds it and folds the group, the
                    // next removes it and unfolds the group again.
                    if (n.has(g.key)) n.delete(g.key);
                    else n.add(g.key);
                    return n;
                  })
                }
                sx={{
                  width: '100%',
                  // drawn at the 48 px it takes taps on: the rows below start right under it
                  minHeight: 48,
                  justifyContent: 'flex-start',
                  py: '8px',
                  fontSize: 13,
                  fontWeight: 600,
                  gap: '4px',
                }}
              >
                {shut ? <ChevronRightRounded sx={{ fontSize: 18 }} /> : <ExpandMoreRounded sx={{ fontSize: 18 }} />}
                {g.title}（{g.people.length}）
              </ButtonBase>
            ) : null}
            {shut
              ? null
              : g.people.map((p) => <WorkerRow key={p.id} person={p} mine={false} onTap={() => void open(p)} />)}
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Puts the search field above the load-state view and not inside it, so the field and its text
 * stay in place while the list beneath shows a spinner or an error.
 */
export const WorkerListView = observer(function WorkerListView({ logic }: { logic: WorkLogListLogic }) {
  const panel = logic.state.panel;
  // One element used in two places: as the placeholder of the load-state view, and for a reload
  // that starts from an empty list.
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
      <CircularProgress data-testid="workerPanelLoading" />
    </Box>
  );
  // When a reload runs with people already present, the list stays visible under the
  // pull-to-refresh; only an empty one gives way to the spinner. The minHeight of 0 on both flex
  // boxes lets the list area shrink to the space left, so that it can scroll inside it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ px: '16px', py: '10px' }}>
        <SearchField hint="搜索工人姓名/电话" onChanged={(t) => logic.searchWorker(t)} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <LoadStateView load={panel} placeholder={spinner} onRetry={() => void logic.loadWorkerPanel()}>
          {(data) =>
            panel.loading && data.people.length === 0 ? (
              spinner
            ) : (
              <PullToRefresh onRefresh={() => logic.onRefresh()} testId="workerPanel">
                <WorkerGroupList logic={logic} />
              </PullToRefresh>
            )
          }
        </LoadStateView>
      </Box>
    </Box>
  );
});
