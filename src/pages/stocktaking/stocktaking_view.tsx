// "盘点": the stocktaking list with search, status segments, the warehouse and date filters, paging, deleting
// drafts, and the ways to a new stocktaking and to one document's detail.
import { Box, ButtonBase, CircularProgress, Fab, IconButton } from '@mui/material';
import { alpha } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime';
import { ListFace } from '../../common/widgets/list_face';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { valueOf } from '../../common/widgets/observable_value';
import { pickCustomDateRange } from '../../common/widgets/date_quick_filter';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import {
  SCOPE_ALL,
  STOCKTAKING_DRAFT,
  STOCKTAKING_STATUS_TABS,
  stocktakingTimeText,
  type StocktakingListRow,
} from '../../domain/stock/stocktaking';
import type { Warehouse } from '../../domain/stock/stock_records';
import { useStocktakingLogic } from './stocktaking_binding';
import type { StocktakingListLogic as StocktakingLogic } from './stocktaking_list_logic';
import { StocktakingStatusTag } from './stocktaking_sheets';
import { shownWarehouseName } from '../../domain/stock/stock_rules';

/**
 * Waits for the picker first and touches the filter afterwards: when the picker yields no range,
 * the list keeps the date filter it had.
 */
async function pickRange(logic: StocktakingLogic): Promise<void> {
  const range = await pickCustomDateRange();
  if (range) await logic.setCustomRange(range[0], range[1]);
}

/**
 * Hands the id over twice: to the logic before the navigation starts, and to the route as its
 * argument. Keep both on the same id, and keep the binding ahead of the navigation.
 */
function openDetail(logic: StocktakingLogic, id: number): void {
  logic.bindRouteId(id);
  void nav.toNamed('/stocktaking-detail', { arguments: { id } });
}

/**
 * The label keeps its width while the value is cut with an ellipsis; minWidth 0 is what lets the
 * pair shrink below its text, so two pairs can share one line. An empty value shows a dash, but a
 * value of blanks alone is shown as it is.
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', minWidth: 0, flex: 1 }}>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, flexShrink: 0 }}>{label}</Box>
      <Box
        sx={{
          fontSize: 13,
          fontWeight: 600,
          fontVariantNumeric: 'tabular-nums',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value === '' ? '—' : value}
      </Box>
    </Box>
  );
}

/**
 * Observes on its own, so a change in rowBusy can redraw the cards that read it without a new
 * render of the page around them.
 */
const StocktakingCard = observer(function StocktakingCard({
  row,
  logic,
}: {
  row: StocktakingListRow;
  logic: StocktakingLogic;
}) {
  const warehouse = shownWarehouseName(row.warehouseName);
  // Decides whether the delete button is drawn at all; a document in another status gets none.
  const draft = row.status === STOCKTAKING_DRAFT;
  // Looked up by row id, so a running operation disables the delete button of its own card while
  // the other cards stay usable.
  const busy = logic.state.rowBusy.has(row.id);
  // Rendered as a div because the card holds the delete button, and HTML allows no button inside a
  // button. A row with id 0 gets no click handler, so it can't lead to a detail page for an id
  // that names no document.
  return (
    <ButtonBase
      component="div"
      data-testid={`stCard-${row.id}`}
      onClick={row.id !== 0 ? () => openDetail(logic, row.id) : undefined}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '14px',
        p: '12px 14px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.05)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            flex: 1,
            fontWeight: 700,
            fontSize: 15,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.code}
        </Box>
        <Box
          sx={{
            fontSize: 11,
            color: KitColors.textGrey,
            bgcolor: alpha(KitColors.textGrey, 0.1),
            px: '6px',
            borderRadius: '4px',
          }}
        >
          {row.scope.trim() || SCOPE_ALL}
        </Box>
        <StocktakingStatusTag status={row.status} />
        {draft ? (
          <IconButton
            data-testid={`stDelete-${row.id}`}
            aria-label="删除"
            size="small"
            disabled={busy}
            onClick={(e) => {
              // The button sits inside the clickable card: without this the click would bubble up
              // and open the detail behind the confirmation.
              e.stopPropagation();
              void ConfirmAction.delete(`确认删除盘点单 ${row.code}？`, {
                content: '删除后明细将一并删除，不可恢复',
                // The deletion starts from this callback and not from the click. Its result is
                // returned to the dialog helper, so the helper can follow the deletion to its end.
                onConfirm: () => logic.deleteItem(row.id),
              });
            }}
            sx={{ color: KitColors.red }}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '6px' }}>
        <Pair label="仓库" value={warehouse} />
        <Pair label="盘点人" value={row.operatorName} />
      </Box>
      <Box sx={{ mt: '4px' }}>
        <Pair label="创建" value={stocktakingTimeText(row.createdAt)} />
      </Box>
      {row.confirmedAt !== '' ? (
        <Box sx={{ mt: '4px' }}>
          <Pair label="确认" value={stocktakingTimeText(row.confirmedAt)} />
        </Box>
      ) : null}
      {row.remark !== '' ? (
        <Box
          sx={{
            mt: '4px',
            fontSize: 12,
            color: KitColors.textGrey,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {`备注：${row.remark}`}
        </Box>
      ) : null}
    </ButtonBase>
  );
});

/**
 * Checks in order: a page being loaded shows the spinner, a finished list a blank strip, and
 * otherwise the button asks for the next page. The same button serves as the retry after a failed
 * page, with its wording alone changed.
 */
const Footer = observer(function Footer({ logic }: { logic: StocktakingLogic }) {
  const list = logic.state.list;
  if (list.loadingMore)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={18} />
      </Box>
    );
  // The strip, like the button's bottom padding below, leaves 80 px at the end so that the
  // floating create button doesn't cover the last card.
  if (!logic.state.hasMore) return <Box sx={{ height: 80 }} />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px', pb: '80px' }}>
      <ButtonBase
        data-testid="stLoadMore"
        onClick={() => void logic.loadMore()}
        sx={{ color: KitColors.primary, fontSize: 13, p: '8px' }}
      >
        {list.loadMoreError ? '加载失败，点击重试' : '加载更多'}
      </ButtonBase>
    </Box>
  );
});

/**
 * ListFace gets the list as its source and the row count, and takes the rows as a function, so the
 * virtual list is built when that function is called. Retry and pull-to-refresh both go through
 * loadData(true).
 */
const Body = observer(function Body({ logic }: { logic: StocktakingLogic }) {
  const s = logic.state;
  const rows = s.rows;
  // The virtual list has one entry more than there are rows, the footer. With 3 rows the count is
  // 4: indexes 0 to 2 are cards keyed by row id, and index 3 is the footer under its own text key,
  // for which itemAt gives undefined. The count, the key and the renderer must agree on this.
  return (
    <ListFace
      source={s.list}
      count={rows.length}
      onRetry={() => void logic.loadData(true)}
      skeleton={{ count: 4, height: 104 }}
      skeletonWhen="empty"
      failed={{ icon: CloudOffRounded }}
      empty={{ icon: ChecklistRounded, iconSize: 72, title: '暂无盘点单', subtitle: '点击右下角 + 新建盘点单' }}
    >
      {() => (
        <VirtualList
          testId="stList"
          count={rows.length + 1}
          estimateSize={120}
          gap={10}
          padding={{ x: 12, y: 10 }}
          itemKey={(i) => (i < rows.length ? rows[i]!.id : 'footer')}
          itemAt={(i) => rows[i]}
          renderItem={(i) =>
            i < rows.length ? <StocktakingCard row={rows[i]!} logic={logic} /> : <Footer logic={logic} />
          }
          onRefresh={() => logic.loadData(true)}
        />
      )}
    </ListFace>
  );
});

/**
 * The controls hold no filter of their own: they show the state and report a choice to the logic.
 * Clearing the warehouse passes no record, which becomes id 0 and an empty name, the same values
 * the state starts with; the empty name then turns into a null label, so the selector has nothing
 * selected to show.
 */
const Filters = observer(function Filters({ logic }: { logic: StocktakingLogic }) {
  const s = logic.state;
  return (
    <>
      <Box sx={{ px: '12px', pt: '8px' }}>
        <SegmentedBar
          testId="stStatusTabs"
          labels={STOCKTAKING_STATUS_TABS}
          selectedIndex={s.statusIndex}
          height={36}
          onChanged={(i) => void logic.setStatusIndex(i)}
        />
      </Box>
      {/* 13 px between the status tabs, the warehouse picker and the date bar: room for their 48 px hit areas */}
      <Box sx={{ px: '12px', pt: '13px' }}>
        <SearchableSelector<Warehouse>
          testId="stWarehouseFilter"
          title="仓库：全部"
          icon={WarehouseOutlined}
          search={(k) => logic.searchWarehouses(k)}
          itemLabel={(w) => w.name}
          selectedLabel={s.filterWarehouseName || null}
          onSelected={(w) => void logic.setWarehouseFilter(w?.id ?? 0, w?.name ?? '')}
          clearable
          loadOnOpen
          dense
          collapseWhenNarrow
        />
      </Box>
      <Box sx={{ pt: '13px' }}>
        <DateQuickFilter
          inset={12}
          selectedKey={valueOf(() => s.date.key)}
          customLabel={valueOf(() => s.date.customLabel)}
          onChanged={(k) => void logic.setDateFilter(k)}
          onCustom={() => void pickRange(logic)}
        />
      </Box>
    </>
  );
});

/**
 * The page reads no observable itself and leaves that to Filters and Body, so it needs no observer
 * wrapper.
 */
export default function StocktakingPage() {
  const logic = useStocktakingLogic().list;
  // The outer box is positioned so that the create button can float over it, raised by the
  // device's safe area. The list's box takes the height left over, and its minHeight 0 lets the
  // list scroll inside it instead of stretching the column.
  return (
    <Box
      data-testid="stocktakingPage"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="盘点" showBack />
      <Box sx={{ px: '12px', pt: '8px' }}>
        <AppSearchBar hint="搜索盘点单号" onSubmitted={(t) => void logic.search(t)} showSearchButton />
      </Box>
      <Filters logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, mt: '4px' }}>
        <Body logic={logic} />
      </Box>
      <Fab
        data-testid="stCreate"
        color="primary"
        aria-label="新建盘点单"
        title="新建盘点单"
        onClick={() => void nav.toNamed('/stocktaking-create')}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', color: '#fff' }}
      >
        <AddRounded />
      </Fab>
    </Box>
  );
}
