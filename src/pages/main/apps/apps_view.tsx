// The app catalogue ("应用"): every entry the user may open, grouped by module, with search and history;
// in edit mode the favourites are added, removed and dragged into order by their handles.
import { Box, Button, ButtonBase, Chip, CircularProgress, IconButton, Typography } from '@mui/material';
import StarRounded from '@mui/icons-material/StarRounded';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../../common/theme/app_colors';
import { ApprovalPendingBadge } from '../../../common/widgets/badges';
import { SearchField } from '../../../common/widgets/search_bars';
import { GradientPageHeader, pageBack } from '../../../common/widgets/gradient_page_header';
import { useOverlayController } from '../../../runtime';
import { nav } from '../../../runtime/navigator';
import { EntryIconTile } from '../workbench/widgets/workbench_shared';
import { IdlePreload, NAV_TILE, offeredTap } from '../../../common/app_modules/open_offered';
import { workbenchIcon } from '../workbench/widgets/workbench_icons';
import { buildEntries, resolveKeys, type SvcItem } from '../../../common/app_modules/workbench_entries';
import { AppsLogic } from './apps_logic';
import { _groupByModule, filterGroups, type _ModuleGroup } from './apps_rules';
import { viewer } from '../../../domain/session/viewer';

/** A drag result in dnd-kit's indexes (final position) turned into the list-view convention. */
export function listViewNewIndex(oldIndex: number, overIndex: number): number {
  // The list-view index counts positions while the dragged row is still in the list. Moving row 0
  // onto row 2 gives 3, since taking row 0 out shifts the later rows up by one and 3 becomes final
  // position 2. Moving up needs no correction: 3 onto 0 stays 0.
  return overIndex > oldIndex ? overIndex + 1 : overIndex;
}

/**
 * Keeps the typed text apart from the applied query: typing changes searchText, while the list is
 * filtered on submit, on clear or by a history chip. The submit alone passes saveHistory, so
 * running a chip again leaves the history order as it is. The history block waits for
 * historyLoaded and takes no space while the list is empty.
 */
const _AppsSearchPanel = observer(function _AppsSearchPanel({ logic }: { logic: AppsLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ px: 2 }}>
      <SearchField
        hint="搜索应用功能"
        value={s.searchText}
        onChanged={(t) => s.setSearchText(t)}
        onSubmitted={(t) => logic._applySearch(t, { saveHistory: true })}
        showSearchButton={false}
        options={{
          testId: 'appsSearch',
          blurOnSubmit: true,
          clear: { testId: 'appsSearchClear', label: '清除搜索', shown: true, onClear: () => logic._applySearch('') },
        }}
      />
      {s.historyLoaded && s.searchHistory.length > 0 ? (
        <Box data-testid="appsHistory" sx={{ mt: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1, fontSize: 13, color: '#636E72' }}>搜索历史</Typography>
            <Button size="small" onClick={() => logic._clearSearchHistory()}>
              清空
            </Button>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {s.searchHistory.map((h) => (
              <Chip key={h} label={h} size="small" onClick={() => logic._applySearch(h)} sx={{ maxWidth: '100%' }} />
            ))}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The small round toggle on the corner of an entry's icon. It is positioned absolutely, so its
 * offsets count from the nearest positioned ancestor. Icon and label both follow `add`, which
 * keeps what is seen and what a screen reader says in step.
 */
function _BadgeCircle({
  color,
  add,
  testId,
  onTap,
}: {
  /**
   * A ready CSS colour, unlike the numeric colours of entries and modules that go through
   * argbToCss.
   */
  color: string;
  /**
   * Names what a tap will do and not the present state: true for an entry that is not yet a
   * favourite.
   */
  add: boolean;
  testId: string;
  onTap: () => void;
}) {
  const Icon = add ? AddRounded : RemoveRounded;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={add ? '添加到常用' : '移出常用'}
      onClick={(e) => {
        // Keeps the click from bubbling up to a surrounding element that handles clicks itself.
        e.stopPropagation();
        onTap();
      }}
      sx={{
        position: 'absolute',
        top: -6,
        right: -6,
        width: 20,
        height: 20,
        borderRadius: '50%',
        bgcolor: color,
        zIndex: 1,
      }}
    >
      <Icon sx={{ color: '#fff', fontSize: 14 }} />
    </ButtonBase>
  );
}

/**
 * Draws one catalogue entry either as a button that opens its route or, while editing, as a plain
 * box holding the toggle. As an observer it reads isEditing and activeKeys itself, so a change of
 * the favourites redraws the cells even though _GroupBlock around them is no observer.
 */
const _EntryCell = observer(function _EntryCell({ item, logic }: { item: SvcItem; logic: AppsLogic }) {
  const editing = logic.prefs.isEditing;
  // _groupByModule has dropped keyless entries by now, so the fallback to '' serves the type and
  // is not a case that reaches the screen.
  const key = item.moduleKey ?? '';
  // The toggle passes on the wanted state, the opposite of this one. With customer.info among the
  // active keys the badge is a red minus and a tap calls _onToggleFav('customer.info', false).
  const isFav = logic.prefs.activeKeys.includes(key);
  // Both forms of the cell share this content. The pending-approvals badge and the toggle depend
  // on opposite values of `editing`, so they never appear on the icon together.
  const content = (
    <>
      <EntryIconTile color={item.color} icon={item.icon}>
        {!editing && key === 'approval.pending' ? <ApprovalPendingBadge /> : null}
        {editing ? (
          <_BadgeCircle
            testId={`favToggle.${key}`}
            color={isFav ? '#FF3B30' : '#4A7DFF'}
            add={!isFav}
            onTap={() => logic._onToggleFav(key, !isFav)}
          />
        ) : null}
      </EntryIconTile>
      <Typography noWrap sx={{ fontSize: 12, maxWidth: '100%' }}>
        {item.title}
      </Typography>
    </>
  );
  // minWidth 0 lets the cell shrink below the width of its title, so a long title is cut off
  // instead of widening its grid column. ButtonBase centres its content by itself; the box used
  // while editing has to add the flex display and alignment.
  const layout = { flexDirection: 'column', gap: 0.75, py: 1, borderRadius: 2, minWidth: 0 } as const;
  // while editing the cell opens nothing: its one control is the favourite toggle, never a button in a button
  if (editing)
    return (
      <Box
        data-testid={`appEntry.${key}`}
        sx={{ ...layout, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {content}
      </Box>
    );
  // Props written later win in JSX, so the layout has to stay after the two spreads to be the sx
  // that applies.
  return (
    <ButtonBase data-testid={`appEntry.${key}`} {...offeredTap(item.route, item.arguments)} {...NAV_TILE} sx={layout}>
      {content}
    </ButtonBase>
  );
});

/**
 * Draws one module as a card with its entries three to a row. The number beside the title counts
 * the entries left after filtering, not the module's full size: searching for a word found in one
 * entry's title shows 1, while a match on the module title shows the full count.
 */
function _GroupBlock({ group, logic }: { group: _ModuleGroup; logic: AppsLogic }) {
  const Icon = workbenchIcon(group.def.icon);
  return (
    <Box
      data-testid={`appsGroup.${group.def.key}`}
      sx={{ mx: 2, mt: 1.5, p: 1.5, bgcolor: 'background.paper', borderRadius: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <Icon sx={{ color: argbToCss(group.def.color), fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700 }}>{group.def.title}</Typography>
        <Typography data-testid="appsGroupSize" sx={{ fontSize: 12, color: '#B2BEC3' }}>
          {group.entries.length}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {group.entries.map((e) => (
          <_EntryCell key={e.moduleKey} item={e} logic={logic} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One favourite in the sortable list. The node ref sits on the whole row, so the row moves as a
 * unit, while the activator ref and the listeners sit on the handle. A press on the remove button
 * or the title therefore starts no drag.
 */
function FavRow({ item, index, onRemove }: { item: SvcItem; index: number; onRemove: () => void }) {
  const key = item.moduleKey ?? '';
  // The id has to equal the string that _FavSection lists for this row in SortableContext; dnd-kit
  // matches rows and reports drag results by it.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: key,
  });
  const color = argbToCss(item.color);
  const Icon = workbenchIcon(item.icon);
  return (
    <Box
      ref={setNodeRef}
      data-testid={`favRow.${key}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 1,
        bgcolor: isDragging ? '#F0F2F5' : 'transparent',
        borderBottom: '1px solid #F4F4F6',
      }}
    >
      <Typography sx={{ width: 20, textAlign: 'center', color: '#B2BEC3', fontSize: 13 }}>{index + 1}</Typography>
      <Icon sx={{ color }} />
      <Typography sx={{ flex: 1 }}>{item.title}</Typography>
      <IconButton data-testid={`favRemove.${key}`} aria-label="移除" size="small" onClick={onRemove}>
        <RemoveCircleRounded sx={{ color: '#FF3B30' }} />
      </IconButton>
      <Box
        ref={setActivatorNodeRef}
        data-testid={`favHandle.${key}`}
        aria-label="拖动排序"
        {...attributes}
        {...listeners}
        sx={{ display: 'flex', cursor: 'grab', touchAction: 'none', p: 0.5, color: '#B2BEC3' }}
      >
        <DragIndicatorRounded />
      </Box>
    </Box>
  );
}

/**
 * Shows the draft of favourites while editing and turns a finished drag into a reorder of that
 * draft. Two lists are in play: the draft with all its keys, and the rows for those keys that have
 * an entry. The count comes from the first, the drag indexes from the second.
 */
const _FavSection = observer(function FavSection({
  logic,
  entries,
}: {
  logic: AppsLogic;
  /**
   * The entries before any search filter, so a favourite is found whichever module it belongs to.
   */
  entries: readonly SvcItem[];
}) {
  const draft = logic.prefs.draftKeys;
  // Keys without an entry drop out here: a draft of gone.key and customer.info counts 2 but gives
  // one row.
  const rows = resolveKeys(draft, entries);
  // Holds the sortable ids in row order. It must stay in step with `rows`, as onDragEnd looks up
  // both positions in it.
  const shown = rows.map((r) => r.moduleKey ?? '');
  // The thresholds tell a tap from a drag: a pointer has to travel 4 px, and a touch has to rest
  // 120 ms without moving more than 6 px. The keyboard sensor lets a focused handle be moved with
  // the arrow keys.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = (e: DragEndEvent) => {
    // `over` is null when the drag ends without a target row; the draft then keeps its order.
    if (!e.over) return;
    const oldIndex = shown.indexOf(String(e.active.id));
    const overIndex = shown.indexOf(String(e.over.id));
    // An id that is not among the rows gives -1, and equal indexes mean the row was dropped where
    // it started. Neither is a move.
    if (oldIndex < 0 || overIndex < 0 || oldIndex === overIndex) return;
    // The indexes count shown rows, so `shown` has to go with them. In a draft of gone.key, a, b
    // the row a is at shown index 0 but draft index 1; used on the draft directly, the index would
    // move the wrong key.
    logic._onReorderDraft(shown, oldIndex, listViewNewIndex(oldIndex, overIndex));
  };
  return (
    <Box data-testid="favSection" sx={{ mx: 2, mt: 1.5, p: 1.5, bgcolor: 'background.paper', borderRadius: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <StarRounded sx={{ color: '#FF9500' }} />
        <Typography sx={{ fontWeight: 700 }}>常用功能</Typography>
        <Typography data-testid="favCount" sx={{ fontSize: 12, color: '#636E72' }}>
          {draft.length} 个
        </Typography>
        <Typography sx={{ ml: 'auto', fontSize: 12, color: '#B2BEC3' }}>按住右侧把手拖动排序</Typography>
      </Box>
      {rows.length > 0 ? (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={shown} strategy={verticalListSortingStrategy}>
            {rows.map((item, i) => (
              <FavRow
                key={item.moduleKey}
                item={item}
                index={i}
                onRemove={() => logic.prefs.removeKey(item.moduleKey ?? '')}
              />
            ))}
          </SortableContext>
        </DndContext>
      ) : (
        <Typography sx={{ py: 2, textAlign: 'center', color: '#B2BEC3', fontSize: 13 }}>
          还没有常用功能，请到下方各分组里点 ⊕ 添加
        </Typography>
      )}
    </Box>
  );
});

/**
 * Offers "模块设置" outside edit mode and the cancel and save pair inside it. The switch follows
 * prefs.isEditing, so after a failed save, which leaves that flag set, the pair stays and the user
 * can try again.
 */
const _BottomBar = observer(function _BottomBar({ logic }: { logic: AppsLogic }) {
  const prefs = logic.prefs;
  if (!prefs.isEditing) {
    return (
      <Box sx={{ p: 1.5, bgcolor: 'background.paper', borderTop: '1px solid #F0F2F5' }}>
        <Button
          data-testid="appsModuleSettings"
          fullWidth
          variant="outlined"
          startIcon={<SettingsRounded />}
          onClick={() => logic.beginEdit()}
        >
          模块设置
        </Button>
      </Box>
    );
  }
  // Locks both buttons while the request runs, so a save can be neither sent twice nor cancelled
  // halfway.
  const saving = prefs.saving.busy;
  return (
    <Box sx={{ p: 1.5, display: 'flex', gap: 1.5, bgcolor: 'background.paper', borderTop: '1px solid #F0F2F5' }}>
      <Button
        data-testid="appsCancel"
        fullWidth
        variant="outlined"
        disabled={saving}
        onClick={() => {
          // cancelEdit ends the editing and its result decides whether the page closes too. On the
          // "/apps" route it does.
          if (logic.cancelEdit()) pageBack();
        }}
      >
        取消
      </Button>
      <Button data-testid="appsSave" fullWidth variant="contained" disabled={saving} onClick={() => void logic.save()}>
        {saving ? <CircularProgress size={18} color="inherit" /> : '保存'}
      </Button>
    </Box>
  );
});

/**
 * Turns the user's entries into the visible list: build, group, filter, draw. It reads the applied
 * query and not the typed text, so a keystroke does not regroup the catalogue. With a query
 * applied in edit mode the favourites section is hidden, but the cells found still carry their
 * toggles.
 */
const _AppsBody = observer(function _AppsBody({ logic }: { logic: AppsLogic }) {
  // This unfiltered list also feeds the preloading and the favourites section, so neither depends
  // on what is being searched.
  const entries = buildEntries(viewer());
  const query = logic.state.query;
  // Grouping has to come first: the filter compares the query with module titles too, and an entry
  // without a known module must not turn up in a search.
  const groups = filterGroups(_groupByModule(entries), query);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="appsList"
        sx={{
          flex: 1,
          overflowY: 'auto',
          pt: logic.standalone ? '12px' : 'calc(env(safe-area-inset-top) + 12px)',
          pb: 2,
        }}
      >
        {/* the catalogue's pages load while the phone is idle, so that a tap opens them at once */}
        <IdlePreload routes={entries.map((e) => e.route)} />
        <_AppsSearchPanel logic={logic} />
        {query !== '' && groups.length === 0 ? (
          <Typography sx={{ mt: 4, textAlign: 'center', color: '#B2BEC3' }}>没有找到匹配的功能</Typography>
        ) : null}
        {logic.prefs.isEditing && query === '' ? <_FavSection logic={logic} entries={entries} /> : null}
        {groups.map((g) => (
          <_GroupBlock key={g.def.key} group={g} logic={logic} />
        ))}
      </Box>
      <_BottomBar logic={logic} />
    </Box>
  );
});

/**
 * Serves both as a page of its own and as a tab of the main scaffold. On its own it draws a header
 * with a back button; as a tab it has none, and the list adds the top safe-area inset to its
 * padding instead.
 */
export function AppsPage() {
  // The route name is read when the controller is made: "/main" means the page is shown as a tab,
  // any other name that it stands alone.
  const logic = useOverlayController(() => new AppsLogic(nav.current.name !== '/main'));
  return (
    <Box data-testid="appsPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      {logic.standalone ? <GradientPageHeader title="应用" showBack /> : null}
      <_AppsBody logic={logic} />
    </Box>
  );
}

export default AppsPage;
