// "工人虚拟仓": the search bar, the create button while no warehouse is open, the worker header with "消耗去向"
// (choice mode), the worker list or the stock of the open warehouse, the operation menu, the operation sheet
// and the consumption destinations sheet.
import { Box, Button, CircularProgress, Fab, MenuItem, TextField } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { EmptyState } from '../../common/widgets/empty_state';
import { FormFieldRow } from '../../common/widgets/form_fields';
import { ListFace } from '../../common/widgets/list_face';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { VirtualList } from '../../common/widgets/virtual_list';
import {
  consumptionStatusTone,
  isForemanOption,
  shortDate,
  workerStockConversion,
  workerStockUnit,
  type WorkerOption,
  type WorkerStockRow,
} from '../../domain/stock/worker_warehouse';
import type { ConsumptionRecord } from '../../domain/stock/material_consumption_record';
import { fmtQty } from '../../lib/units';
import { StockMaterialCard } from '../../flows/worker_stock/stock_material_card';
import {
  OpenWarehouseBar,
  OwnerListFooter,
  WarehouseOwnerRow,
  WorkerStockList,
} from '../../flows/worker_stock/worker_stock_list';
import { WorkerWarehouseLogic } from './worker_warehouse_logic';
import type { OpType } from './worker_warehouse_state';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * A tap sets the worker's id through selectWorker, and the page then swaps this list for the
 * stock, because warehouseOpen turns true for an id above 0.
 */
function _WorkerCard({ logic, worker: w }: { logic: WorkerWarehouseLogic; worker: WorkerOption }) {
  return (
    <WarehouseOwnerRow
      testId={`workerCard-${w.id}`}
      name={w.name}
      foreman={isForemanOption(w)}
      detail={w.phone !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{w.phone}</Box> : null}
      opens
      onTap={() => logic.selectWorker(w.id, w.name)}
    />
  );
}

/**
 * The total is the list's own figure, while the loaded count is taken after mergeWorkers dropped
 * repeated ids: two pages of 30 that share 2 ids read as 58 loaded.
 */
const _WorkerFooter = observer(function _WorkerFooter({ logic }: { logic: WorkerWarehouseLogic }) {
  const s = logic.state;
  return (
    <OwnerListFooter
      testId="workerFooter"
      text={`共 ${s.workerList.total} 名工人 · 已加载 ${s.workers.length} 名`}
      list={s.workerList}
      moreTestId="workerMore"
      failed={s.workerError !== ''}
      onMore={() => void logic.loadMoreWorkers()}
    />
  );
});

/**
 * The rows are read in this component's own render, because MobX tracks only what an observer
 * reads there and the functions handed down may run later. The virtual list gets one slot more
 * than there are workers: with 40 rows, indexes 0 to 39 are cards and index 40 is the footer, for
 * which itemAt gives undefined. ListFace gets the plain count, so the footer does not make an
 * empty list look filled.
 */
const _WorkerList = observer(function _WorkerList({ logic }: { logic: WorkerWarehouseLogic }) {
  const s = logic.state;
  const rows = s.workers;
  return (
    <ListFace
      source={s.workerList}
      count={rows.length}
      onRetry={() => void logic.loadWorkers()}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
          <CircularProgress />
        </Box>
      }
      failed={{ icon: InboxRounded }}
      // loaded and empty: the scope notice of a caller without a scope, else none to pick
      empty={{
        icon: InboxRounded,
        title: s.workerError !== '' ? s.workerError : '暂无工人',
        actionLabel: '重新加载',
        // Each answer overwrites scopeNotice, so a notice shown as the title gives way to 暂无工人
        // once a reload brings neither a notice nor rows.
        onAction: () => void logic.loadWorkers(),
      }}
    >
      {() => (
        <VirtualList
          count={rows.length + 1}
          renderItem={(i) =>
            i < rows.length ? <_WorkerCard logic={logic} worker={rows[i]} /> : <_WorkerFooter logic={logic} />
          }
          itemAt={(i) => rows[i]}
          estimateSize={72}
          onRefresh={() => logic.loadWorkers()}
          gap={8}
          padding={{ x: 12, y: 10 }}
        />
      )}
    </ListFace>
  );
});

function _StockMaterialCard({ row }: { row: WorkerStockRow }) {
  return (
    <StockMaterialCard
      row={row}
      unit={workerStockUnit(row)}
      conversion={workerStockConversion(row)}
      testIds={{
        card: `workerStock-${row.skuId}`,
        quantity: 'workerStockQuantity',
        conversion: 'workerStockConversion',
      }}
      quantitySize={30}
    />
  );
}

/**
 * Entering a warehouse already starts the first load, so this list only shows the stock and offers
 * a refresh.
 */
const _StockList = observer(function _StockList({ logic }: { logic: WorkerWarehouseLogic }) {
  return (
    <WorkerStockList
      list={logic.state.stock}
      estimateSize={130}
      onRefresh={() => logic.loadStock()}
      card={(row) => <_StockMaterialCard row={row} />}
    />
  );
});

/**
 * For transfer and consume the typed number is the quantity sent; for a return it may count large
 * units, so the unit picker, the rate line and the summary appear when the product can use one.
 * Changing the unit clears the number, so 2 large units do not turn into 2 small ones.
 */
const _QuantityBlock = observer(function _QuantityBlock({ logic }: { logic: WorkerWarehouseLogic }) {
  const s = logic.state;
  const isReturn = s.opType === 'return';
  const q = logic.returnQuantity;
  const product = s.selectedProduct;
  const unit = q.inputUnit(s.returnInLargeUnit);
  const label = isReturn ? `退库数量（${unit || '请先选择产品'}）` : '数量';
  // React remounts the field when this key changes, which drops any text the input holds of its
  // own. In a return, choosing product 7 again moves the key from 7:true:3 to 7:true:4, since
  // chooseProduct raises the version. Other operations keep a fixed key, because there a new
  // product leaves the typed quantity standing.
  const fieldKey = isReturn ? `${product?.id ?? 0}:${s.returnInLargeUnit}:${s.quantityFieldVersion}` : 'qty';
  // Used only for the summary line: 2 large units at a rate of 12 show as 24 small ones, while 5
  // entered in small units stays 5. The canUseLarge test is needed because returnInLargeUnit
  // starts as true whatever the product. submitOperation converts separately through
  // smallQuantity, so the two conversions must be kept in step.
  const small = s.returnInLargeUnit && q.canUseLarge ? s.opQuantity * q.rate : s.opQuantity;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {isReturn && q.canUseLarge ? (
        <TextField
          select
          size="small"
          value={s.returnInLargeUnit ? 'large' : 'small'}
          onChange={(e) => logic.setReturnInLargeUnit(e.target.value === 'large')}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'returnUnit' } as object } }}
        >
          <MenuItem value="large" data-testid="returnUnit-large">{`按${q.largeUnit}退库`}</MenuItem>
          <MenuItem value="small" data-testid="returnUnit-small">{`按${q.smallUnit}退库`}</MenuItem>
        </TextField>
      ) : null}
      <FormFieldRow label={label} required>
        <OutlinedTextField
          number={quantityField('数量')}
          key={fieldKey}
          fullWidth
          size="small"
          placeholder="请输入数量（最多 2 位小数）"
          disabled={isReturn && !product}
          value={s.opQuantityText}
          onChange={(e) => logic.setQuantityText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'opQuantity' } }}
        />
      </FormFieldRow>
      {isReturn && q.canUseLarge ? (
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
          {`1${q.largeUnit} = ${fmtQty(q.rate)}${q.smallUnit}；按实物数量选择单位后填写`}
        </Box>
      ) : null}
      {isReturn && q.canUseLarge && s.opQuantity > 0 ? (
        <Box data-testid="returnSummary" sx={{ fontSize: 12, color: KitColors.primary }}>
          {`本次退库：${fmtQty(s.opQuantity)}${unit}，折合 ${fmtQty(small)}${q.smallUnit}`}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The fields live in the page's state, not in this component, so submitOperation needs no
 * arguments. The confirm button is disabled only while a submission runs; missing input is
 * answered by a toast from submitOperation.
 */
const OpSheetBody = observer(function OpSheetBody({
  logic,
  withProcedure,
  close,
}: {
  logic: WorkerWarehouseLogic;
  withProcedure: boolean;
  close: () => void;
}) {
  const s = logic.state;
  // Gives the logic a way to close this sheet after a successful submission. The disposer runs on
  // unmount and when close changes; the sheet's builder makes a new arrow function on each run, so
  // the disposer clears the stored function only if it is still its own.
  useEffect(() => logic.attachOpSheet(close), [logic, close]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '4px 16px', overflowY: 'auto' }}>
      <SearchableSelector
        testId="opProduct"
        title="选择产品"
        icon={InventoryRounded}
        search={logic.searchProducts}
        itemLabel={(p) => p.name}
        itemSubtitle={(p) => `SKU:${p.sku || '-'}`}
        selectedLabel={s.selectedProduct?.name ?? null}
        onSelected={(p) => logic.chooseProduct(p)}
      />
      <_QuantityBlock logic={logic} />
      {withProcedure ? (
        <SearchableSelector
          testId="opProcedure"
          title="选择工序"
          icon={EngineeringRounded}
          search={logic.searchProcedures}
          itemLabel={(p) => p.processName}
          itemSubtitle={(p) => p.subtitle}
          selectedLabel={s.selectedProcedure?.processName ?? null}
          onSelected={(p) => logic.chooseProcedure(p)}
        />
      ) : null}
      <Button
        data-testid="opConfirm"
        variant="contained"
        disableElevation
        disabled={s.submitting}
        onClick={() => void logic.submitOperation()}
        startIcon={s.submitting ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : null}
        sx={{ height: 48 }}
      >
        {`确认${s.opTitle}`}
      </Button>
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }} />
    </Box>
  );
});

/** Opens the operation sheet for `opType`; which blocks it holds is fixed now. */
export function _showOpSheet(logic: WorkerWarehouseLogic): void {
  // Title, draft name and procedure block are all derived from opType at this moment, so
  // prepareOperation must have set it first. For consume that gives the title 填报消耗 and the draft
  // form /worker-warehouse-op.consume, apart from the names used for the other operations.
  const s = logic.state;
  const withProcedure = s.opType === 'consume';
  // the sheet closes once the operation went; what was typed comes back on the next one of its kind till then
  void AppBottomSheet.show<boolean>(
    (close) => <OpSheetBody logic={logic} withProcedure={withProcedure} close={() => close(true)} />,
    s.opTitle,
    { heightFactor: 0.6, name: '/worker-warehouse-op', draft: { form: `/worker-warehouse-op.${s.opType}` } },
  );
}

/**
 * Shown from top to bottom in this order. The labels repeat OP_TITLES, which supplies the sheet
 * title and the confirm button; a label changed only here would make the menu and the sheet
 * disagree.
 */
const OPS: Array<{ type: Exclude<OpType, ''>; label: string; color: string; icon: typeof ReplayRounded }> = [
  { type: 'return', label: '余料退库', color: KitColors.orange, icon: ReplayRounded },
  { type: 'consume', label: '填报消耗', color: KitColors.primary, icon: LocalFireDepartmentRounded },
  { type: 'transfer', label: '领料划入', color: KitColors.green, icon: MoveToInboxRounded },
];

/**
 * The absolute position refers to the page's outer box, which is position relative. The page
 * mounts the menu only with a warehouse open and mayOperate true; offersOp then filters the single
 * operations, so a viewer may see fewer buttons than OPS has entries.
 */
export function _FABMenu({ logic }: { logic: WorkerWarehouseLogic }) {
  // The order matters, as _showOpSheet reads opType right after prepareOperation sets it. Swapped,
  // a first tap would open a sheet titled 操作 without a procedure selector, because opType would
  // still be empty.
  const open = (type: OpType) => {
    logic.prepareOperation(type);
    _showOpSheet(logic);
  };
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        alignItems: 'flex-end',
      }}
    >
      {OPS.filter((op) => logic.offersOp(op.type)).map((op) => {
        const Icon = op.icon;
        return (
          <Box key={op.type} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box
              sx={{
                bgcolor: 'background.paper',
                borderRadius: '12px',
                px: '10px',
                py: '4px',
                fontSize: 13,
                boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
              }}
            >
              {op.label}
            </Box>
            <Fab
              id={`op_${op.type}`}
              data-testid={`op_${op.type}`}
              size="small"
              aria-label={op.label}
              onClick={() => open(op.type)}
              sx={{ bgcolor: op.color, color: '#fff', '&:hover': { bgcolor: op.color } }}
            >
              <Icon />
            </Fab>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Each tone consumptionStatusTone can return needs a key here; under strict type checks a tone
 * without one fails at the lookup in the record card.
 */
const TONES = { green: KitColors.green, red: KitColors.red, orange: KitColors.orange } as const;

/**
 * The icon prop is renamed with a capital because JSX takes a lower-case tag name for a plain HTML
 * element.
 */
function _InfoChip({ icon: Icon, text }: { icon: typeof PlaceRounded; text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        fontSize: 11,
        color: KitColors.primary,
        bgcolor: alpha(KitColors.primary, 0.08),
        borderRadius: '4px',
        px: '6px',
        py: '1px',
      }}
    >
      <Icon sx={{ fontSize: 13 }} />
      {text}
    </Box>
  );
}

/**
 * Empty product, procedure and site code fall back to a dash, so their places stay in the layout;
 * an empty date, client, address or status is left out with its whole element.
 */
function _ConsumptionDestinationCard({ record: r }: { record: ConsumptionRecord }) {
  const date = shortDate(r.createdAt);
  const color = TONES[consumptionStatusTone(r.status)];
  return (
    <Box
      data-testid="consumptionCard"
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px', border: `1px solid ${KitColors.border}` }}
    >
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 700 }}>{r.productName || '-'}</Box>
        {date !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{date}</Box> : null}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '6px' }}>
        <_InfoChip icon={ConstructionRounded} text={r.procedureName || '-'} />
        <_InfoChip icon={ReceiptRounded} text={r.siteCode || '-'} />
        {r.clientName !== '' ? <_InfoChip icon={PersonRounded} text={r.clientName} /> : null}
      </Box>
      {r.siteAddress !== '' ? (
        <Box sx={{ display: 'flex', gap: '4px', mt: '6px', fontSize: 12, color: KitColors.textGrey }}>
          <PlaceRounded sx={{ fontSize: 14 }} />
          {r.siteAddress}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{`消耗 ${fmtQty(r.actualQty)}${r.unit}`}</Box>
        {r.status !== '' ? (
          <Box sx={{ fontSize: 12, color, bgcolor: alpha(color, 0.12), borderRadius: '10px', px: '8px', py: '2px' }}>
            {r.status}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Does not start the first load itself; _showConsumptionDestinations does that. Further pages come
 * through VirtualList's own onLoadMore and hasMore, unlike the worker list, which spends an extra
 * row on a footer.
 */
const _Destinations = observer(function _Destinations({ logic }: { logic: WorkerWarehouseLogic }) {
  const l = logic.state.consumptions;
  const rows = l.items;
  return (
    <ListFace
      source={l}
      count={rows.length}
      onRetry={() => void logic.loadConsumptionDestinations()}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '32px' }}>
          <CircularProgress />
        </Box>
      }
      empty={{ icon: InboxRounded, title: '暂无消耗记录' }}
    >
      {() => (
        <Box sx={{ height: '100%' }}>
          <VirtualList
            count={rows.length}
            renderItem={(i) => <_ConsumptionDestinationCard record={rows[i]} />}
            itemAt={(i) => rows[i]}
            estimateSize={140}
            onRefresh={() => logic.loadConsumptionDestinations()}
            onLoadMore={() => void logic.loadMoreConsumptions()}
            hasMore={l.hasMore}
            loadingMore={l.loadingMore}
            loadMoreError={l.loadMoreError !== null}
            loadMoreLabel="加载更多"
            gap={8}
            padding={{ x: 12, y: 8 }}
          />
        </Box>
      )}
    </ListFace>
  );
});

/**
 * The load is started but not awaited, so opening the sheet does not wait for the answer.
 * selectWorker and back both reset the records, so a reopened sheet does not start with another
 * worker's rows.
 */
export function _showConsumptionDestinations(logic: WorkerWarehouseLogic): void {
  void logic.loadConsumptionDestinations();
  void AppBottomSheet.show(<_Destinations logic={logic} />, '消耗去向', {
    subtitle: logic.state.selectedWorkerName,
    heightFactor: 0.78,
  });
}

export const WorkerWarehousePage = observer(function WorkerWarehousePage() {
  const logic = useController(WorkerWarehouseLogic);
  const s = logic.state;
  let body;
  // warehouseOpen has to be tested before selfMode, which stays true after the worker's own
  // warehouse is open. With selfMode true, id 0 gives the invitation to create one and id 12 the
  // stock. With selfMode false and id 0 the worker list appears, which is also the picture until
  // init has decided the mode.
  if (s.warehouseOpen) body = <_StockList logic={logic} />;
  else if (s.selfMode) body = <EmptyState icon={InboxRounded} title="还没有虚拟仓，点击上方按钮创建" />;
  else body = <_WorkerList logic={logic} />;
  // The create button shows in both modes while no warehouse is open. The bar with the way back is
  // for choice mode only: in self mode there is no list to return to, and back would set the id to
  // 0 and hide an existing warehouse. The body's minHeight of 0 lets it shrink below its content
  // in the flex column, so a long list can scroll inside it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}>
      <GradientPageHeader title="工人虚拟仓" showBack />
      <AppSearchBar hint={s.searchHint} controller={s.browser.searchController} onChanged={(t) => logic.search(t)} />
      {!s.warehouseOpen ? (
        <Box sx={{ px: '12px', pt: '8px' }}>
          <Button
            data-testid="createMyWarehouse"
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<AddRounded />}
            disabled={s.submitting}
            onClick={() => void logic.createMyWarehouse()}
          >
            新建我的虚拟仓
          </Button>
        </Box>
      ) : null}
      {s.warehouseOpen && !s.selfMode ? (
        <OpenWarehouseBar
          backTestId="workerBack"
          backLabel="返回工人列表"
          name={s.selectedWorkerName}
          py="6px"
          onBack={() => logic.back()}
        >
          <Button
            data-testid="consumptionDestinations"
            size="small"
            startIcon={<PlaceRounded />}
            onClick={() => _showConsumptionDestinations(logic)}
          >
            消耗去向
          </Button>
        </OpenWarehouseBar>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {s.warehouseOpen && logic.mayOperate ? <_FABMenu logic={logic} /> : null}
    </Box>
  );
});

export default WorkerWarehousePage;
