// The work-order list: a header (the 工单 tab's band, or the pushed page's gradient header), search, the
// statistics overview, for managing roles the status tabs and chip rows, and the virtualised cards.
import { useState } from 'react';
import { Box, IconButton, InputBase } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import { observer } from 'mobx-react-lite';
import { registry, useRoute } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { LoadedWords, type WordsSource } from '../../common/widgets/load_state_view';
import { WorkOrderLogic } from './work_order_logic';
import { WorkOrderCard } from './work_order_card';
import { FILTER_LABELS, WORK_ORDER_FILTERS, WorkOrderFilter } from './work_order_rules';
import { FilterChip } from '../../common/widgets/filter_chip';
import { OptionLoad } from '../../common/widgets/option_load';
import { LeanIcon } from '../../common/widgets/lean';
import { PAGE_ICONS } from '../../common/widgets/page_icons';
import './work_order_card.css';
import './work_order_view.css';
import { viewer } from '../../domain/session/viewer';

/**
 * Shared by the statistics cells and the filter chips, so a filter selected in both places is
 * marked in the same colour.
 */
const BLUE = '#4A7DFF';

/** Material's rounded person pin (24 × 24). */
const PERSON_PIN_CIRCLE =
  'M12 2c-4.2 0-8 3.22-8 8.2 0 3.18 2.45 6.92 7.34 11.22.36.32.97.32 1.33 0C17.55 17.12 20 13.38 20 10.2 20 5.22 16.2 2 12 2M7.69 12.49C8.88 11.56 10.37 11 12 11s3.12.56 4.31 1.49C15.45 13.98 13.85 15 12 15s-3.45-1.02-4.31-2.51M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2';

/**
 * Declared at module level to keep one component identity; created inside Header it would be a new
 * type on each render, and React would remount the icon.
 */
const HeaderSearchIcon = () => <LeanIcon d={PAGE_ICONS.searchRounded} size={16} />;

/** The registered controller, else one registered now (the foremen's tab has no binding). */
function useWorkOrderLogic(): WorkOrderLogic {
  // The initializer form of useState does the lookup on mount and keeps that controller for the
  // component's life; a later change in the registry does not swap it. Because a new controller is
  // put into the registry at once, the next lookup finds it instead of creating a second one with
  // separate state.
  const [logic] = useState(
    () => registry.tryFind(WorkOrderLogic) ?? registry.put(WorkOrderLogic, new WorkOrderLogic()),
  );
  return logic;
}

/**
 * Both variants open the search through the same toggleSearch, so SearchField needs no knowledge
 * of which header is drawn. Only the standalone one has a back button and names the order code,
 * and it leaves the code out of the title when the state holds an empty one.
 */
const Header = observer(function Header({ logic, standalone }: { logic: WorkOrderLogic; standalone: boolean }) {
  const s = logic.state;
  if (standalone) {
    return (
      <GradientPageHeader
        showBack
        title={s.orderCode !== '' ? `工单详情 - ${s.orderCode}` : '工单详情'}
        actions={[
          <GradientHeaderAction
            key="search"
            icon={HeaderSearchIcon}
            label="搜索工单"
            onTap={() => logic.toggleSearch()}
          />,
        ]}
      />
    );
  }
  return (
    <div className="wo-band">
      <div className="wo-band-titles">
        <p className="wo-text wo-band-title">工单</p>
        <p data-testid="workOrderSubtitle" className="wo-text wo-band-subtitle">
          <LoadedWords source={s.list}>
            {() => {
              // the running count only once the counts came; the list's total otherwise
              const running = s.counts.loaded ? s.countOf(WorkOrderFilter.inProgress) : 0;
              // With 3 orders in progress this reads 施工中 3 单. A loaded count of 0 takes the same
              // path as counts that have not come, so the total is shown rather than a zero.
              return running >= 1 ? `施工中 ${running} 单` : `共 ${s.total} 个工单`;
            }}
          </LoadedWords>
        </p>
      </div>
      <button
        type="button"
        aria-label="搜索工单"
        onClick={() => logic.toggleSearch()}
        className="kit-btn wo-band-search"
      >
        <LeanIcon d={PAGE_ICONS.searchRounded} />
      </button>
    </div>
  );
});

/**
 * The typed text lives in the state, not in the input, and each change goes through setSearch. The
 * close button calls the same toggle as the header's search button.
 */
const SearchField = observer(function SearchField({ logic }: { logic: WorkOrderLogic }) {
  // Closing unmounts the field, so each opening mounts a new input and autoFocus takes effect
  // again.
  if (!logic.state.searchOpen) return null;
  return (
    <Box
      sx={{
        mx: '16px',
        mt: '8px',
        display: 'flex',
        alignItems: 'center',
        bgcolor: '#fff',
        borderRadius: '22px',
        px: '12px',
      }}
    >
      <SearchRounded sx={{ color: '#B2BEC3' }} />
      <InputBase
        autoFocus
        placeholder="单号/业主/工序"
        value={logic.state.search}
        onChange={(e) => logic.setSearch(e.target.value)}
        inputProps={{ 'data-testid': 'workOrderSearch' }}
        sx={{ flex: 1, ml: '8px', height: 44 }}
      />
      <IconButton aria-label="关闭搜索" onClick={() => logic.toggleSearch()}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
});

/**
 * Holds no state of its own: selection comes in from the parent and a tap goes back out, so the
 * cell and the chip of the same filter cannot disagree.
 */
const MiniStat = observer(function MiniStat({
  label,
  count,
  source,
  selected,
  onTap,
  testId,
}: {
  label: string;
  /**
   * A function rather than a number, so building the cell does not read the count; the read is
   * left to LoadedWords, together with the load it belongs to.
   */
  count: () => number;
  /** The counts' load: no number until it came, none after it failed (the list's face tells why). */
  source: WordsSource;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="kit-btn wo-stat"
      data-testid={testId}
      data-selected={selected ? '1' : '0'}
      onClick={onTap}
    >
      <p className="wo-text wo-stat-count" style={{ color: selected ? BLUE : '#1A1A2E' }}>
        <LoadedWords source={source} size={16}>
          {() => count()}
        </LoadedWords>
      </p>
      <p className="wo-text wo-stat-label" style={{ color: selected ? BLUE : '#636E72' }}>
        {label}
      </p>
    </button>
  );
});

const SoftDivider = () => <div className="wo-stat-divider" />;

/**
 * Shows a subset of the filters: pending and abnormal have no cell here and are reached through
 * the chips of ManageFilters, which only managing roles see. When one of those two is active, no
 * cell is marked as selected.
 */
const StatOverview = observer(function StatOverview({ logic }: { logic: WorkOrderLogic }) {
  const s = logic.state;
  const perm = viewer();
  // Ties count, selection and tap to one filter value, so a cell cannot show one status and select
  // another. The label is passed separately because the assigned cell is worded by role: 已派工 for
  // managing roles, 待转派 for the rest.
  const cell = (f: WorkOrderFilter, label: string) => (
    <MiniStat
      testId={`stat.${f}`}
      label={label}
      count={() => s.countOf(f)}
      source={s.counts}
      selected={s.filter === f}
      onTap={() => logic.changeFilter(f)}
    />
  );
  // The only-mine button passes the value it wants, the opposite of the one drawn, and is offered
  // to foremen alone. In listQuery the flag puts the user's own id in place of the worker the list
  // was opened with.
  return (
    <div className="wo-stats">
      {cell(WorkOrderFilter.all, '全部')}
      <SoftDivider />
      {cell(WorkOrderFilter.assigned, perm.isManageRole ? '已派工' : '待转派')}
      <SoftDivider />
      {cell(WorkOrderFilter.inProgress, '施工中')}
      <SoftDivider />
      {cell(WorkOrderFilter.completed, '已完成')}
      {perm.isForeman ? (
        <>
          <SoftDivider />
          <button
            type="button"
            className="kit-btn wo-only-mine"
            data-testid="onlyMine"
            data-on={s.onlyMine ? '1' : '0'}
            onClick={() => void logic.toggleOnlyMine(!s.onlyMine)}
            style={{ color: s.onlyMine ? BLUE : '#636E72' }}
          >
            <LeanIcon d={s.onlyMine ? PERSON_PIN_CIRCLE : PAGE_ICONS.personOutlineRounded} />
            <p className="wo-text wo-stat-label">只看我的</p>
          </button>
        </>
      ) : null}
    </div>
  );
});

/**
 * Status, section and category are independent choices: listQuery adds each to the query on its
 * own, so picking a section leaves the other two as they are.
 */
const ManageFilters = observer(function ManageFilters({ logic }: { logic: WorkOrderLogic }) {
  const s = logic.state;
  // Leaving here keeps the option rows unmounted for other roles, not merely hidden.
  if (!viewer().isManageRole) return null;
  const row = (children: React.ReactNode, testId: string) => (
    <div data-testid={testId} className="wo-chip-row">
      {children}
    </div>
  );
  // The status chips need no load and are drawn at once; the other two rows wait for their own
  // load and can be retried separately. A loaded but empty option list draws no row, so the "all"
  // chip does not stand there alone. That chip passes 0, which listQuery leaves out of the query.
  return (
    <>
      {row(
        WORK_ORDER_FILTERS.map((f) => (
          <FilterChip
            variant="filled"
            accent={BLUE}
            key={f}
            testId={`tab.${f}`}
            label={FILTER_LABELS[f]}
            selected={s.filter === f}
            onTap={() => logic.changeFilter(f)}
          />
        )),
        'pillTabs',
      )}
      <OptionLoad
        source={logic.sectionsLoad}
        onRetry={() => void logic.loadSections()}
        testId="sectionChips"
        label="板块"
      >
        {() =>
          s.sections.length > 0
            ? row(
                [
                  <FilterChip
                    variant="filled"
                    accent={BLUE}
                    key="all"
                    label="全部板块"
                    selected={s.sectionId === 0}
                    onTap={() => logic.setSection(0)}
                  />,
                  ...s.sections.map((r, i) => {
                    // Keys are positions, so options sharing an id, such as several read as 0 for
                    // want of one, still have distinct React keys.
                    const id = r.id;
                    return (
                      <FilterChip
                        variant="filled"
                        accent={BLUE}
                        key={i}
                        label={r.label}
                        selected={id === s.sectionId}
                        onTap={() => logic.setSection(id)}
                      />
                    );
                  }),
                ],
                'sectionChips',
              )
            : null
        }
      </OptionLoad>
      <OptionLoad
        source={logic.categoriesLoad}
        onRetry={() => void logic.loadProjectCategories()}
        testId="categoryChips"
        label="项目类别"
      >
        {() =>
          s.projectCategories.length > 0
            ? row(
                [
                  <FilterChip
                    variant="filled"
                    accent={BLUE}
                    key="all"
                    label="全部分类"
                    selected={s.projectCategoryId === 0}
                    onTap={() => logic.setProjectCategory(0)}
                  />,
                  ...s.projectCategories.map((r, i) => {
                    // Tapping the selected chip passes its own id again, not 0; the choice is
                    // cleared through 全部分类.
                    const id = r.id;
                    return (
                      <FilterChip
                        variant="filled"
                        accent={BLUE}
                        key={i}
                        label={r.label}
                        selected={id === s.projectCategoryId}
                        onTap={() => logic.setProjectCategory(id)}
                      />
                    );
                  }),
                ],
                'categoryChips',
              )
            : null
        }
      </OptionLoad>
    </>
  );
});

/**
 * Gets paging, placeholders and the empty face from PagedListView and supplies only the card and
 * the next-page call. The user id goes to each card from the state, since the buttons a card may
 * offer depend on whose order it is.
 */
const WorkOrderList = observer(function WorkOrderList({ logic }: { logic: WorkOrderLogic }) {
  const s = logic.state;
  // Orders are identified by id rather than by position, so an order that changes place after a
  // reload is still the same item. The 260 is only an estimate, as cards differ in height with
  // their content.
  return (
    <PagedListView
      list={s.list}
      renderItem={(o) => <WorkOrderCard order={o} userId={s.userId} logic={logic} />}
      itemKey={(o) => o.id}
      onLoadMore={() => void logic.loadMore()}
      estimateSize={260}
      gap={12}
      padding={{ x: 0, y: 12 }}
      skeletonCount={6}
      skeletonHeight={150}
      emptyIcon={AssignmentRounded}
      emptyTitle="暂无工单"
      emptySubtitle="新工单将会在这里显示"
    />
  );
});

/**
 * Looks up the controller once and hands the same instance to each section; they affect one
 * another only through its state, for example a stat cell's tap changing the chip marked below.
 */
export const WorkOrderPage = observer(function WorkOrderPage() {
  const logic = useWorkOrderLogic();
  const route = useRoute();
  // A missing route counts as standalone too, because undefined differs from '/main'; only the
  // main page's tab gets the band header.
  const standalone = route?.name !== '/main';
  // The inline background is set for the standalone page only; inside the tab the colour is left
  // to the stylesheet and the surroundings.
  return (
    <div
      data-testid="workOrderPage"
      className="wo-page"
      style={standalone ? { backgroundColor: '#F5F7FA' } : undefined}
    >
      <Header logic={logic} standalone={standalone} />
      <SearchField logic={logic} />
      <StatOverview logic={logic} />
      <ManageFilters logic={logic} />
      <div className="wo-list">
        <WorkOrderList logic={logic} />
      </div>
    </div>
  );
});

/**
 * The route table imports this module without picking a name from it, unlike the binding's import,
 * so the page is offered as the default export as well.
 */
export default WorkOrderPage;
