// "我的虚拟仓": the search bar, then the list of warehouses (a crew leader's crew, his own on top) or the stock of
// the open warehouse; an owner's own warehouse offers the transfer request, its records and the return.
import { Box, Fab } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { EmptyState } from '../../common/widgets/empty_state';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { LoadedWords, refusedFaceOf } from '../../common/widgets/load_state_view';
import { KitColors } from '../../common/widgets/kit_colors';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import {
  isForemanWarehouse,
  ownStockConversion,
  ownStockUnit,
  warehouseOwnerName,
  warehouseSummary,
  type VirtualWarehouseRow,
  type WorkerStockRow,
} from '../../domain/stock/worker_warehouse';
import { StockMaterialCard } from '../../flows/worker_stock/stock_material_card';
import {
  OpenWarehouseBar,
  OwnerListFooter,
  StockRoleTag,
  WarehouseOwnerRow,
  WorkerStockList,
} from '../../flows/worker_stock/worker_stock_list';
import { MyWorkerWarehouseLogic } from './my_worker_warehouse_logic';
import { FacePlaceholder } from '../../common/widgets/list_face';

/**
 * The row opens its warehouse through selectWorker, which gets the owner's id, the name as
 * displayed and the warehouse's id. The tag "我的" needs both tests: myUserId is 0 for everyone but
 * a crew leader, so a row whose userId is 0 would equal it and be tagged by mistake without the
 * userId >= 1 check. The same bound decides opens, so a row with no owner id is drawn as one that
 * does not open.
 */
const _WarehouseRow = observer(function _WarehouseRow({
  logic,
  row,
}: {
  logic: MyWorkerWarehouseLogic;
  row: VirtualWarehouseRow;
}) {
  // Worked out once, so that the name on the row and the name handed to selectWorker are the same
  // text.
  const name = warehouseOwnerName(row);
  return (
    <WarehouseOwnerRow
      testId={`warehouseRow-${row.userId}`}
      name={name}
      foreman={isForemanWarehouse(row)}
      extraTags={
        row.userId >= 1 && row.userId === logic.state.myUserId ? (
          <StockRoleTag text="我的" color={KitColors.orange} tint={0.15} />
        ) : null
      }
      detail={<Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>{warehouseSummary(row)}</Box>}
      opens={row.userId >= 1}
      onTap={() => logic.selectWorker(row.userId, name, row.id)}
    />
  );
});

/**
 * The last entry of the warehouse list. Its words take the total and the page number from the
 * paged list itself, not from the merged rows above it, so the total can differ from the number of
 * rows on screen once repeats are merged or the crew leader's own row is added.
 */
const _WarehouseFooter = observer(function _WarehouseFooter({ logic }: { logic: MyWorkerWarehouseLogic }) {
  const l = logic.state.warehouseList;
  return (
    <OwnerListFooter
      testId="warehouseFooter"
      text={`共 ${l.total} 个虚拟仓 · 已加载 ${l.page} 页`}
      list={l}
      moreTestId="warehouseMore"
      failed={Boolean(l.loadMoreError)}
      moreFontSize={13}
      onMore={() => void logic.loadMoreWarehouses()}
    />
  );
});

/**
 * Chooses between the refusal, the skeleton, the empty or failed face and the list, in that order.
 * The rows come from the merged getter while the load flags come from the paged list, so a crew
 * leader whose loaded list is empty can still have his own row to show.
 */
const _WarehouseList = observer(function _WarehouseList({ logic }: { logic: MyWorkerWarehouseLogic }) {
  const s = logic.state;
  const l = s.warehouseList;
  const rows = s.warehouses;
  // Tested before the rows, so a refused list shows its refusal even if rows are still held.
  if (l.refused) return refusedFaceOf(l);
  // Covers a load in flight and also the moment before the first one is asked, which would
  // otherwise read as "暂无虚拟仓". The test for no rows keeps the present rows on screen during a
  // reload, and an error skips the skeleton so that the failure below can show.
  if (rows.length === 0 && (l.loading || !l.loaded) && !l.error)
    return <FacePlaceholder skeleton={{ count: 4, height: 72 }} />;
  // One face serves two cases: with an error set it reads "加载失败" and the error's text, with a null
  // error it says that nothing matches. Both offer the same reload.
  if (rows.length === 0)
    return (
      <EmptyState
        icon={InboxRounded}
        iconSize={72}
        title={l.error ? '加载失败' : '暂无虚拟仓'}
        subtitle={l.error ?? '当前筛选暂无结果'}
        actionLabel="重新加载"
        onAction={() => void logic.loadWarehouses()}
      />
    );
  // One entry more than the rows, for the footer: with 3 rows, indexes 0 to 2 draw warehouses and
  // index 3 draws the footer, for which itemAt finds no row.
  return (
    <VirtualList
      testId="warehouseList"
      count={rows.length + 1}
      renderItem={(i) =>
        i < rows.length ? <_WarehouseRow logic={logic} row={rows[i]} /> : <_WarehouseFooter logic={logic} />
      }
      itemAt={(i) => rows[i]}
      estimateSize={72}
      onRefresh={() => logic.loadWarehouses()}
      gap={8}
      padding={{ x: 12, y: 10 }}
    />
  );
});

/**
 * Binds the shared stock card to this page: the logic says through canOpenMovements whether the
 * card opens, and a tap goes to openMovements with the whole row.
 */
const _StockMaterialCard = observer(function _StockMaterialCard({
  logic,
  row,
}: {
  logic: MyWorkerWarehouseLogic;
  row: WorkerStockRow;
}) {
  return (
    <StockMaterialCard
      row={row}
      unit={ownStockUnit(row)}
      conversion={ownStockConversion(row)}
      testIds={{ card: `stockCard-${row.skuId}`, quantity: 'stockQuantity', conversion: 'stockConversion' }}
      quantitySize={26}
      onTap={() => logic.openMovements(row)}
      opens={logic.canOpenMovements(row)}
      lowTagTestId="lowStockTag"
    />
  );
});

/**
 * The bar with the way back to the list is drawn for a crew leader alone; another user sees just
 * the stock. The bar's total is given as a function, which leaves it to LoadedWords when the
 * number is shown.
 */
const _StockList = observer(function _StockList({ logic }: { logic: MyWorkerWarehouseLogic }) {
  const s = logic.state;
  // The bar keeps its height and the list takes the rest. minHeight 0 lets that flex item shrink
  // below its content; without it the list would push the column taller instead of scrolling
  // inside it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {s.isForeman ? (
        <OpenWarehouseBar
          backTestId="stockBack"
          backLabel="返回列表"
          name={s.selectedWorkerName}
          py="8px"
          onBack={() => logic.back()}
        >
          <Box data-testid="stockTotal" sx={{ fontSize: 12, color: KitColors.textGrey }}>
            <LoadedWords source={s.stock}>{() => `共 ${s.stock.total} 种材料`}</LoadedWords>
          </Box>
        </OpenWarehouseBar>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WorkerStockList
          list={s.stock}
          estimateSize={120}
          onRefresh={() => logic.loadStock()}
          card={(row) => <_StockMaterialCard logic={logic} row={row} />}
        />
      </Box>
    </Box>
  );
});

/**
 * The floating buttons over the stock. They are placed absolutely against the page's outer box,
 * which is position: relative for this reason, and the safe area inset lifts them above a phone's
 * home bar.
 */
const _Actions = observer(function _Actions({ logic }: { logic: MyWorkerWarehouseLogic }) {
  if (!logic.showActions) return null;
  // The hover colour repeats the resting one, since the Fab's own hover background would otherwise
  // replace it under the white label.
  const fab = (testId: string, label: string, color: string, onTap: () => void) => (
    <Fab
      key={testId}
      data-testid={testId}
      variant="extended"
      size="medium"
      onClick={onTap}
      sx={{ bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}
    >
      {label}
    </Fab>
  );
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '10px',
      }}
    >
      {fab('transferRecords', '划转记录', KitColors.primary, () => logic.openTransferRecords())}
      {fab('requestTransfer', '申请划转', KitColors.primary, () => logic.openTransfer())}
      {fab('returnLeftovers', '余料退库', KitColors.orange, () => logic.openReturn())}
    </Box>
  );
});

/**
 * Switches between list and stock on state alone, with no route change: selectedWorkerId 0 shows
 * the list, 12 shows that worker's stock. Both share one search box and its controller, so the
 * hint and the meaning of the text change with what is shown.
 */
export const MyWorkerWarehousePage = observer(function MyWorkerWarehousePage() {
  const logic = useController(MyWorkerWarehouseLogic);
  const s = logic.state;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}>
      <GradientPageHeader title="我的虚拟仓" showBack />
      <AppSearchBar hint={s.searchHint} controller={s.browser.searchController} onChanged={(t) => logic.search(t)} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {s.showingList ? <_WarehouseList logic={logic} /> : <_StockList logic={logic} />}
      </Box>
      <_Actions logic={logic} />
    </Box>
  );
});

export default MyWorkerWarehousePage;
