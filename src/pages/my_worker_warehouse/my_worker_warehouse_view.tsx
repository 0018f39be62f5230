// "我的虚拟仓": the search bar, then the list of warehouses (a crew leader's crew, his own on top) or the stock of
// the open warehouse; an owner's own warehouse offers the transfer request, its records and the return.
import { Avatar, Box, ButtonBase, CircularProgress, Fab } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { EmptyState, SkeletonList } from '../../common/widgets/empty_state';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { PagedListView } from '../../common/widgets/paged_list_view';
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
import { MyWorkerWarehouseLogic } from './my_worker_warehouse_logic';

function _RoleTag({ text, color, tint = 0.1 }: { text: string; color: string; tint?: number }) {
  return (
    <Box
      component="span"
      sx={{ fontSize: 11, color, bgcolor: alpha(color, tint), borderRadius: '4px', px: '6px', flexShrink: 0 }}
    >
      {text}
    </Box>
  );
}

const _WarehouseRow = observer(function _WarehouseRow({
  logic,
  row,
}: {
  logic: MyWorkerWarehouseLogic;
  row: VirtualWarehouseRow;
}) {
  const s = logic.state;
  const name = warehouseOwnerName(row);
  const opens = row.userId >= 1;
  return (
    <ButtonBase
      data-testid={`warehouseRow-${row.userId}`}
      disabled={!opens}
      onClick={() => logic.selectWorker(row.userId, name, row.id)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        bgcolor: '#fff',
        borderRadius: '12px',
        p: '12px 14px',
        textAlign: 'left',
      }}
    >
      <Avatar sx={{ bgcolor: KitColors.paleBlue, color: KitColors.primary }}>
        <PersonRounded />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Box>
          {isForemanWarehouse(row) ? (
            <_RoleTag text="班主" color={KitColors.primary} />
          ) : (
            <_RoleTag text="工人" color={KitColors.green} />
          )}
          {row.userId >= 1 && row.userId === s.myUserId ? (
            <_RoleTag text="我的" color={KitColors.orange} tint={0.15} />
          ) : null}
        </Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>{warehouseSummary(row)}</Box>
      </Box>
      {opens ? <ChevronRightRounded sx={{ color: KitColors.grey }} /> : null}
    </ButtonBase>
  );
});

const _WarehouseFooter = observer(function _WarehouseFooter({ logic }: { logic: MyWorkerWarehouseLogic }) {
  const l = logic.state.warehouseList;
  return (
    <Box sx={{ textAlign: 'center', py: '12px', fontSize: 12, color: KitColors.textGrey }}>
      <Box data-testid="warehouseFooter">{`共 ${l.total} 个虚拟仓 · 已加载 ${l.page} 页`}</Box>
      {l.loadingMore ? (
        <CircularProgress size={18} sx={{ mt: '8px' }} />
      ) : l.hasMore ? (
        <ButtonBase
          data-testid="warehouseMore"
          onClick={() => void logic.loadMoreWarehouses()}
          sx={{ mt: '8px', color: KitColors.primary, fontSize: 13 }}
        >
          {l.loadMoreError ? '加载失败，点击重试' : '加载更多'}
        </ButtonBase>
      ) : null}
    </Box>
  );
});

const _WarehouseList = observer(function _WarehouseList({ logic }: { logic: MyWorkerWarehouseLogic }) {
  const s = logic.state;
  const l = s.warehouseList;
  const rows = s.warehouses;
  if (rows.length === 0 && (l.loading || !l.loaded) && !l.error) return <SkeletonList count={4} itemHeight={72} />;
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

const _StockList = observer(function _StockList({ logic }: { logic: MyWorkerWarehouseLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {s.isForeman ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '12px', py: '8px', bgcolor: '#fff' }}>
          <ButtonBase
            data-testid="stockBack"
            aria-label="返回列表"
            onClick={() => logic.back()}
            sx={{ color: KitColors.primary }}
          >
            <ArrowBackRounded />
          </ButtonBase>
          <Box sx={{ flex: 1, fontWeight: 700 }}>{s.selectedWorkerName}</Box>
          <Box data-testid="stockTotal" sx={{ fontSize: 12, color: KitColors.textGrey }}>
            {`共 ${s.stock.total} 种材料`}
          </Box>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={s.stock}
          itemKey={(r, i) => `${r.skuId}-${i}`}
          estimateSize={120}
          skeletonCount={4}
          skeletonHeight={72}
          emptyTitle="暂无库存"
          gap={8}
          padding={{ x: 12, y: 10 }}
          loadMoreLabel="点击加载更多"
          onRefresh={() => logic.loadStock()}
          renderItem={(row) => <_StockMaterialCard logic={logic} row={row} />}
        />
      </Box>
    </Box>
  );
});

const _Actions = observer(function _Actions({ logic }: { logic: MyWorkerWarehouseLogic }) {
  if (!logic.showActions) return null;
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

export const MyWorkerWarehousePage = observer(function MyWorkerWarehousePage() {
  const logic = useController(MyWorkerWarehouseLogic);
  const s = logic.state;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}>
      <GradientPageHeader title="我的虚拟仓" showBack />
      <AppSearchBar hint={s.searchHint} controller={s.searchController} onChanged={(t) => logic.search(t)} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {s.showingList ? <_WarehouseList logic={logic} /> : <_StockList logic={logic} />}
      </Box>
      <_Actions logic={logic} />
    </Box>
  );
});

export default MyWorkerWarehousePage;
