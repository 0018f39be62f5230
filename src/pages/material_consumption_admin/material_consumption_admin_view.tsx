// "材料消耗/报损": the slips by status and search, with pull-to-refresh, a tapped "加载更多" and "新建申请".
import { Box, Fab } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { SLIP_STATUS_FILTERS } from '../../domain/stock/inventory_consumption';
import { CREATE_ROUTE, DETAIL_ROUTE, MaterialConsumptionAdminLogic } from './material_consumption_admin_logic';
import { ConsumptionCard } from './material_consumption_admin_widgets';

/**
 * Built once, in the order of SLIP_STATUS_FILTERS, because the bar works by position: a segment's
 * index must point at the same entry in both arrays.
 */
const LABELS = SLIP_STATUS_FILTERS.map((f) => f.label);

/**
 * The await on the navigation ends when the detail page is left, so the reload picks up a slip
 * that was withdrawn or edited there.
 */
async function openDetail(logic: MaterialConsumptionAdminLogic, id: number): Promise<void> {
  // A negative id is passed on as 0, so the detail page gets either 0 or a positive number.
  await nav.toNamed(DETAIL_ROUTE, { arguments: { id: Math.max(0, id) } });
  // The list page may itself have gone while the detail was open; a closed controller must not
  // start another load.
  if (!logic.closed) await logic.loadData();
}

const StatusBar = observer(function StatusBar({ logic }: { logic: MaterialConsumptionAdminLogic }) {
  // findIndex gives -1 for a filter value that is not in the table, and the clamp turns that into
  // 0, so the first segment is shown as selected instead of none.
  const index = Math.max(
    0,
    SLIP_STATUS_FILTERS.findIndex((f) => f.value === logic.state.statusFilter),
  );
  return (
    <SegmentedBar
      testId="slipStatusBar"
      labels={LABELS}
      selectedIndex={index}
      onChanged={(i) => void logic.setStatus(SLIP_STATUS_FILTERS[i].value)}
    />
  );
});

export const MaterialConsumptionAdminPage = observer(function MaterialConsumptionAdminPage() {
  const logic = useController(MaterialConsumptionAdminLogic);
  const s = logic.state;
  // The list sits in a box with minHeight 0, which lets it shrink below its content height and
  // scroll by itself while the header and filters stay put. Rows are keyed by slip id; a row whose
  // id is 0 or less falls back to its position, for example "i3", so several such rows do not
  // share a key. The root is positioned relative because the create button is placed absolutely
  // against it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}>
      <GradientPageHeader title="材料消耗/报损" showBack />
      <Box sx={{ px: '12px', pt: '10px' }}>
        <AppSearchBar hint="搜索单号、仓库或分类" onSubmitted={(t) => void logic.search(t)} showSearchButton />
      </Box>
      <Box sx={{ px: '12px', py: '10px' }}>
        <StatusBar logic={logic} />
      </Box>
      <Box data-testid="slipList" sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={s.list}
          itemKey={(r, i) => (r.id > 0 ? r.id : `i${i}`)}
          estimateSize={124}
          gap={10}
          padding={{ x: 12, y: 4 }}
          skeletonCount={4}
          skeletonHeight={108}
          emptyIcon={Inventory2Outlined}
          emptyTitle="暂无消耗/报损单"
          emptySubtitle="管理员可在这里登记门店用料、仓库破损或过期商品"
          errorTitle="加载消耗单失败"
          loadMoreLabel="加载更多"
          onRefresh={() => logic.loadData()}
          renderItem={(r) => <ConsumptionCard slip={r} onTap={() => void openDetail(logic, r.id)} />}
        />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        data-testid="material-consumption-create"
        onClick={() => void nav.toNamed(CREATE_ROUTE)}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)' }}
      >
        <AddRounded sx={{ mr: '4px' }} />
        新建申请
      </Fab>
    </Box>
  );
});

export default MaterialConsumptionAdminPage;
