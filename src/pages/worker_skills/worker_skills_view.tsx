// The worker skills page ("/worker-skills"): the foremen and workers grouped by store (headquarters, their
// branches indented, "未分配门店" last; each group folds away; with the store tree refused or failed, folded
// ungrouped under its refusal or failure), each with the counts of his processes and
// districts, and "点击加载更多" for the next page. A row opens the edit sheet.
import { observer } from 'mobx-react-lite';
import { Avatar, Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import InboxRounded from '@mui/icons-material/InboxRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowRightRounded from '@mui/icons-material/KeyboardArrowRightRounded';
import { useController } from '../../runtime';
import { ListFace } from '../../common/widgets/list_face';
import { FiguresFailed, FiguresRefused, wordsFace } from '../../common/widgets/loaded_words';
import { OptionLoad } from '../../common/widgets/option_load';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  avatarLetter,
  groupByStore,
  skillAccent,
  skillLabels,
  skillRoleTag,
  type SkillWorker,
} from '../../domain/users/worker_skill_rules';
import { WorkerSkillsLogic, WORKER_SKILLS_TEXTS } from './worker_skills_logic';
import { openWorkerSkillSheet } from './worker_skills_sheet_view';

/**
 * One entry of the flat list that the virtual list draws: headers and workers stand side by side,
 * and `kind` decides an entry's key, estimated height and look. A header carries its own count and
 * fold, so drawing it needs no second grouping.
 */
type ListRow =
  | { kind: 'group'; label: string; count: number; collapsed: boolean }
  | { kind: 'ungrouped'; count: number; collapsed: boolean }
  | { kind: 'worker'; worker: SkillWorker };

/** Whether the store tree the groups come from was refused or failed: the workers then stand ungrouped. */
function treeUnread(logic: WorkerSkillsLogic): boolean {
  // Only these two faces count as unread. With any other face the list goes on grouping by
  // whatever tree the state holds.
  const face = wordsFace(logic.storeTreeLoad);
  return face === 'refused' || face === 'failed';
}

/**
 * Where the store groups stand while their tree is refused or failed: "门店分组" with the refusal (the back end's
 * words) or the failure with "重新加载", and the fold of every worker under "全部工人".
 */
const UngroupedHeader = observer(function UngroupedHeader({
  logic,
  count,
  collapsed,
}: {
  logic: WorkerSkillsLogic;
  /**
   * The number of workers the logic holds now, passed in by the list, so it can change as further
   * pages are loaded.
   */
  count: number;
  collapsed: boolean;
}) {
  // Capitalised because JSX takes a lower-case tag for a plain HTML element.
  const Arrow = collapsed ? KeyboardArrowRightRounded : KeyboardArrowDownRounded;
  // `OptionLoad` is here for its refusal and failure words, so its child draws nothing. Its retry
  // asks for the store tree alone and leaves the workers as they are; once the tree's face is
  // neither refused nor failed, `treeUnread` turns false and the list replaces this header with
  // the store groups.
  return (
    <Box data-testid="storesUnread" sx={{ display: 'flex', flexDirection: 'column', fontSize: 13 }}>
      <OptionLoad
        source={logic.storeTreeLoad}
        onRetry={() => void logic.loadStoreTree()}
        testId="storeGroups"
        label="门店分组"
      >
        {() => null}
      </OptionLoad>
      <ButtonBase
        data-testid="workerGroupHeader"
        aria-expanded={!collapsed}
        onClick={() => logic.toggleUngrouped()}
        sx={{
          width: '100%',
          minHeight: 48,
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 14,
          fontWeight: 600,
          color: KitColors.dark,
        }}
      >
        <span>{`全部工人（${count}）`}</span>
        <Arrow sx={{ color: KitColors.grey }} />
      </ButtonBase>
    </Box>
  );
});

/**
 * A worker's card. Unread counts take precedence over the labels, so a worker whose figures were
 * refused or failed gets the reason or the failure text in their place, not figures that might be
 * taken for real ones. An empty phone leaves out its line altogether.
 */
const WorkerRow = observer(function WorkerRow({ worker, onTap }: { worker: SkillWorker; onTap: () => void }) {
  // One colour ties the card together: full strength for the avatar's letter and the role tag's
  // text, thinned to 12% and 10% for the backgrounds behind them.
  const accent = skillAccent(worker);
  return (
    <ButtonBase
      data-testid={`workerRow-${worker.id}`}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: '#fff',
        textAlign: 'left',
      }}
    >
      <Avatar sx={{ width: 40, height: 40, bgcolor: alpha(accent, 0.12), color: accent, fontWeight: 700 }}>
        {avatarLetter(worker.name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box
            sx={{ fontWeight: 700, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {worker.name}
          </Box>
          <Box
            sx={{
              flexShrink: 0,
              px: '6px',
              borderRadius: '4px',
              fontSize: 11,
              color: accent,
              bgcolor: alpha(accent, 0.1),
            }}
          >
            {skillRoleTag(worker)}
          </Box>
        </Box>
        {worker.phone !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '2px' }}>{worker.phone}</Box> : null}
        <Box sx={{ display: 'flex', gap: '8px', mt: '4px', fontSize: 12, color: KitColors.grey }}>
          {worker.countsUnread ? (
            worker.countsUnread.refused ? (
              <FiguresRefused reason={worker.countsUnread.reason} />
            ) : (
              <span data-testid="workerCountsFailed">{WORKER_SKILLS_TEXTS.countsFailed}</span>
            )
          ) : (
            skillLabels(worker).map((l) => (
              <Box key={l.text} component="span" sx={{ fontSize: 12, color: l.color }}>
                {l.text}
              </Box>
            ))
          )}
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </ButtonBase>
  );
});

/**
 * Flattens the groups into `rows` on each render, reading the workers, the tree and the folds as
 * observables, so a change to one of them rebuilds the list. A folded group leaves just its
 * header: groups of 3 and 2 workers with the second folded give 1 + 3 + 1 = 5 rows.
 */
const WorkerGroupList = observer(function WorkerGroupList({ logic }: { logic: WorkerSkillsLogic }) {
  const s = logic.state;
  const list = logic.list;
  const rows: ListRow[] = [];
  // Without the length check an unread tree would put up a header counting 0 workers.
  if (treeUnread(logic) && logic.workers.length > 0) {
    // without the tree no worker's group is known: none is put under "未分配门店"
    rows.push({ kind: 'ungrouped', count: logic.workers.length, collapsed: !s.ungroupedOpen });
    // This fold starts closed, as `ungroupedOpen` is false at first, whereas a store group starts
    // open until its label is put into `collapsedGroups`.
    if (s.ungroupedOpen) for (const w of logic.workers) rows.push({ kind: 'worker', worker: w });
  } else
    for (const g of groupByStore(logic.workers, s.storeTree)) {
      // A fold is remembered by label, not by position, so it survives a regrouping. The labels
      // must differ between groups, as the row keys are built from them too.
      const collapsed = s.collapsedGroups.includes(g.label);
      // The header goes in before the fold is looked at, with the group's full count, so a folded
      // group can still be read and opened.
      rows.push({ kind: 'group', label: g.label, count: g.workers.length, collapsed });
      if (!collapsed) for (const w of g.workers) rows.push({ kind: 'worker', worker: w });
    }
  // The callbacks below all index into this render's `rows`, so count, keys, heights and content
  // have to come from the same array. The estimated heights follow the kind: 40 for a group, 80
  // for the taller ungrouped header and 84 for a worker, which is also the answer for an index
  // outside the array.
  return (
    <VirtualList
      testId="workerGroupList"
      count={rows.length}
      itemAt={(i) => rows[i]}
      itemKey={(i) => {
        // Keys come from the content, so a row keeps its identity when a fold above shifts its
        // index. The prefixes keep labels and ids apart: a group labelled "7" is `g:7`, worker 7
        // is `w:7`.
        const r = rows[i]!;
        if (r.kind === 'ungrouped') return 'ungrouped';
        return r.kind === 'group' ? `g:${r.label}` : `w:${r.worker.id}`;
      }}
      estimateSize={(i) => (rows[i]?.kind === 'group' ? 40 : rows[i]?.kind === 'ungrouped' ? 80 : 84)}
      gap={8}
      padding={{ x: 16, y: 8 }}
      onRefresh={() => logic.reload()}
      onLoadMore={() => logic.loadMore()}
      hasMore={list.hasMore}
      loadingMore={list.loadingMore}
      loadMoreError={list.loadMoreError != null}
      loadMoreLabel="点击加载更多"
      renderItem={(i) => {
        // The two early returns narrow the type: what is left after them is a group, the only kind
        // with a `label`.
        const r = rows[i]!;
        if (r.kind === 'worker')
          return <WorkerRow worker={r.worker} onTap={() => openWorkerSkillSheet(logic, r.worker)} />;
        if (r.kind === 'ungrouped') return <UngroupedHeader logic={logic} count={r.count} collapsed={r.collapsed} />;
        const Arrow = r.collapsed ? KeyboardArrowRightRounded : KeyboardArrowDownRounded;
        // `whiteSpace: 'pre'` keeps leading spaces in a label, which HTML would otherwise
        // collapse, losing an indent made of them.
        return (
          <ButtonBase
            data-testid="workerGroupHeader"
            aria-expanded={!r.collapsed}
            onClick={() => logic.toggleGroup(r.label)}
            sx={{
              width: '100%',
              display: 'flex',
              justifyContent: 'space-between',
              py: '8px',
              fontSize: 14,
              fontWeight: 600,
              color: KitColors.dark,
              whiteSpace: 'pre',
            }}
          >
            <span>{`${r.label}（${r.count}）`}</span>
            <Arrow sx={{ color: KitColors.grey }} />
          </ButtonBase>
        );
      }}
    />
  );
});

const WorkerSkillsBody = observer(function WorkerSkillsBody({ logic }: { logic: WorkerSkillsLogic }) {
  const list = logic.list;
  // The extra 1 keeps the list up when no worker is held but more pages remain: 0 workers with
  // `hasMore` count as 1, so "点击加载更多" stays in reach, and only 0 with nothing more counts as
  // empty. The failed counts get a line above the list, not in its place, and their retry reloads
  // the workers. `minHeight: 0` lets the flex child shrink below its content, so the list scrolls
  // inside it.
  return (
    <ListFace
      source={list}
      count={logic.workers.length + (list.hasMore ? 1 : 0)}
      onRetry={() => void logic.reload()}
      skeleton={{ count: 4, height: 84 }}
      failed={{ title: WORKER_SKILLS_TEXTS.loadFailed }}
      errorBanner
      empty={{ icon: InboxRounded, title: '暂无工人', actionLabel: '刷新', onAction: () => void logic.reload() }}
    >
      {() => (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {logic.countsFailed ? (
            <Box sx={{ px: '16px', pt: '8px', color: KitColors.grey }}>
              <FiguresFailed onRetry={() => void logic.reload()} />
            </Box>
          ) : null}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <WorkerGroupList logic={logic} />
          </Box>
        </Box>
      )}
    </ListFace>
  );
});

/**
 * Header and search bar stand outside the body, so they stay in place whatever face the list
 * shows. The search text goes to the logic as typed.
 */
export const WorkerSkillsPage = observer(function WorkerSkillsPage() {
  const logic = useController(WorkerSkillsLogic);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="工人技能" showBack />
      <AppSearchBar hint="搜索工人姓名" onChanged={(t) => logic.searchWorker(t)} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WorkerSkillsBody logic={logic} />
      </Box>
    </Box>
  );
});

export default WorkerSkillsPage;
