// "/sales-order/product-picker": search, filters, the virtualised rows with prices, stock and steppers,
// and the cart (or, in replace mode, the chosen replacement).
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ProductThumb } from '../../../common/widgets/media_thumbs';
import { QuantityStepper } from '../../../common/widgets/quantity_stepper';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { ListFace } from '../../../common/widgets/list_face';
import { LoadedWords, wordsFace } from '../../../common/widgets/loaded_words';
import { fmtMoney } from '../../../lib/format';
import type { CatalogueItem } from '../../../domain/sales_orders/sales_order_line';
import { mayCreateProductByRole } from '../../../domain/sales_orders/sales_order_rules';
import { qtyText } from '../sales_order_format';
import { SalesOrderProductPickerLogic } from './sales_order_product_picker_logic';
import { SalesOrderProductPickerPanels, openCartSheet, openPriceDialog } from './sales_order_product_picker_panels';
import { viewer } from '../../../domain/session/viewer';

/**
 * The position is the stored value: setQuickFilter receives the index and quickFilter is compared
 * with it. Tapping 新品 sends 2, so reordering or inserting labels changes what each number selects.
 * The state starts at 0, which is 全部.
 */
const QUICK_FILTERS = ['全部', '近期购买', '新品', '常用', '客户商品'];

/**
 * The role rule is passed as a function, so it is `canShow` that decides whether to consult it
 * beside the permission key. The viewer is read on each call, not once when the module loads.
 */
function canCreateProduct(): boolean {
  const p = viewer();
  return p.canShow(['inventory.product.create'], () => mayCreateProductByRole(p.role));
}

/**
 * One catalogue row in two forms. When picking, the row carries a stepper and only its price and
 * stepper react to taps; in replace mode the whole row is a button with a round mark in place of
 * the stepper. Each row is its own observer, so the observable values it reads are tracked for
 * that row.
 */
const PickerRow = observer(function PickerRow({
  logic,
  row,
}: {
  logic: SalesOrderProductPickerLogic;
  row: CatalogueItem;
}) {
  const replace = logic.state.isReplaceMode;
  // The mode is tested first, so isReplaceSelected is not called while picking and no row is
  // highlighted then.
  const selected = replace && logic.isReplaceSelected(row);
  // Above 0 the price is shown as 历史价, otherwise the row says 单价待填. Both texts sit in the same
  // button, so the price can be edited in either case.
  const price = logic.priceOf(row);
  // The row sets no lower limit of its own: minus at 1 asks setQty for 0, where the cart sheet
  // would call removePicked.
  const q = logic.qtyOf(row);
  const code = row.skuCode;
  // Built once and used by both forms below. The price button stops its click from bubbling, as in
  // replace mode it would otherwise also select the row around it. The border is transparent when
  // unselected, so selection does not shift the layout, and borderBottomColor must follow
  // `border`, which would reset it. The stock figure waits for a finished stock load; after that a
  // null quantity reads as 0, while before it no figure is shown at all.
  const body = (
    <Box
      data-testid="sopRow"
      data-code={code}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        py: '10px',
        bgcolor: selected ? KitColors.paleBlue : 'background.paper',
        border: selected ? `1px solid ${KitColors.primary}` : '1px solid transparent',
        borderBottomColor: KitColors.hairline,
      }}
    >
      <ProductThumb imageUrl={row.image} size={72} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13 }}>
          {code !== '' ? <span style={{ color: KitColors.grey }}>[{code}] </span> : null}
          <b>{row.productName}</b>
          {row.spec !== '' ? (
            <Box
              component="span"
              sx={{
                ml: '6px',
                px: '4px',
                fontSize: 11,
                color: KitColors.textGrey,
                bgcolor: KitColors.lightFill,
                borderRadius: '4px',
              }}
            >
              {row.spec}
            </Box>
          ) : null}
        </Box>
        <ButtonBase
          data-testid="sopRowPrice"
          onClick={(e) => (e.stopPropagation(), void logic.editPrice(row))}
          sx={{ mt: '4px', fontSize: 12 }}
        >
          {price > 0 ? (
            <span style={{ color: KitColors.textGrey }}>
              历史价 ¥{qtyText(price)} / {row.unit}
            </span>
          ) : (
            <span style={{ color: KitColors.primary, fontWeight: 700 }}>单价待填 / {row.unit}</span>
          )}
        </ButtonBase>
        {wordsFace(logic.stockLoad) === 'loaded' ? (
          <Box sx={{ fontSize: 11, color: KitColors.grey }}>
            可用 {row.availableQty === null ? 0 : qtyText(row.availableQty)}
          </Box>
        ) : null}
      </Box>
      {replace ? (
        <Box
          sx={{
            width: 18,
            height: 18,
            borderRadius: '50%',
            border: `2px solid ${KitColors.primary}`,
            bgcolor: selected ? KitColors.primary : 'transparent',
          }}
        />
      ) : (
        <QuantityStepper
          testId="sopRowStepper"
          valueText={qtyText(q)}
          onMinus={() => logic.setQty(row, q - 1)}
          onPlus={() => logic.setQty(row, q + 1)}
          onChanged={(v) => logic.setQty(row, v)}
        />
      )}
    </Box>
  );
  // Only replace mode wraps the row in a button. While picking, a tap on the row's empty space
  // does nothing, and quantities change through the stepper.
  return replace ? (
    <ButtonBase onClick={() => logic.selectForReplace(row)} sx={{ width: '100%', display: 'block', textAlign: 'left' }}>
      {body}
    </ButtonBase>
  ) : (
    body
  );
});

/** The stock read refused or failed: said once above the rows, which then show no "可用" figure. */
const StockUnread = observer(function StockUnread({ logic }: { logic: SalesOrderProductPickerLogic }) {
  // Only these two outcomes produce the notice; in any other state the component draws nothing and
  // takes no space. Its retry calls _reloadStockOnly, not the loadProducts call that the list's
  // own retry uses. The child function returns null because a successful load has nothing to add
  // here.
  const face = wordsFace(logic.stockLoad);
  if (face !== 'refused' && face !== 'failed') return null;
  return (
    <Box data-testid="sopStockUnread" sx={{ display: 'flex', gap: '6px', px: '12px', py: '6px', fontSize: 13 }}>
      可用库存
      <LoadedWords source={logic.stockLoad} onRetry={() => void logic._reloadStockOnly()}>
        {() => null}
      </LoadedWords>
    </Box>
  );
});

/**
 * ListFace chooses between skeleton, error, empty and content, with the paged list as its source
 * and the row count beside it. The content is passed as a function, so the virtual list is built
 * only when ListFace calls it.
 */
const PickerList = observer(function PickerList({ logic }: { logic: SalesOrderProductPickerLogic }) {
  const s = logic.state;
  // Read once per render, so the count, the keys and the rendered items all index the same array.
  // Reading it separately in each callback could pair an index with a different row.
  const rows = logic.rows;
  // onRefresh hands its result back to VirtualList, while retry and load-more discard theirs with
  // `void`. The inner box needs `minHeight: 0`: a flex child otherwise refuses to shrink below its
  // content, and the list would grow instead of scrolling inside it.
  return (
    <ListFace
      source={s.list}
      count={rows.length}
      onRetry={() => void logic.loadProducts(true)}
      skeleton={{ count: 5, height: 88 }}
      skeletonWhen="loading"
      empty={{ icon: InboxOutlined, title: '没有找到商品' }}
    >
      {() => (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <StockUnread logic={logic} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <VirtualList
              testId="sopList"
              count={rows.length}
              estimateSize={96}
              itemKey={(i) => logic.keyOf(rows[i])}
              renderItem={(i) => <PickerRow logic={logic} row={rows[i]} />}
              onRefresh={() => logic.onRefresh()}
              hasMore={s.hasMore}
              loadingMore={s.list.loadingMore}
              onLoadMore={() => void logic.loadMore()}
            />
          </Box>
        </Box>
      )}
    </ListFace>
  );
});

/**
 * Shows the chosen replacement in replace mode, and the cart button with its total otherwise. Both
 * confirm buttons call the same `logic.confirm()` and neither is disabled here, so that method has
 * to tell the modes apart and cope with no replacement chosen or an empty cart.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: SalesOrderProductPickerLogic }) {
  const s = logic.state;
  if (s.isReplaceMode) {
    // Null until a row has been chosen, and the bar then shows a hint instead. With name A and
    // spec M it reads 替换为：A（M）; an empty spec drops the brackets too.
    const r = s.replaceRow;
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: '12px',
          py: '8px',
          bgcolor: 'background.paper',
          borderTop: `1px solid ${KitColors.border}`,
        }}
      >
        <Box sx={{ flex: 1, fontSize: 13 }}>
          {r !== null ? (
            <b>
              替换为：{r.productName}
              {r.spec !== '' ? `（${r.spec}）` : ''}
            </b>
          ) : (
            <span style={{ color: KitColors.grey }}>还没选商品</span>
          )}
        </Box>
        <ButtonBase
          data-testid="sopConfirm"
          onClick={() => logic.confirm()}
          sx={{
            px: '20px',
            height: 40,
            borderRadius: '20px',
            bgcolor: KitColors.primary,
            color: '#fff',
            fontWeight: 700,
          }}
        >
          替换
        </ButtonBase>
      </Box>
    );
  }
  // The badge appears only from one kind upwards and is placed against the icon button, which is
  // why that button is `position: relative`. The amount is the same `logic.cartAmount` that the
  // cart sheet shows, so the two totals agree.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        py: '8px',
        bgcolor: 'background.paper',
        borderTop: `1px solid ${KitColors.border}`,
      }}
    >
      <IconButton
        data-testid="sopCart"
        aria-label="已选商品"
        onClick={() => openCartSheet(logic)}
        sx={{ position: 'relative' }}
      >
        <ShoppingCartOutlined />
        {s.pickedKindCount > 0 ? (
          <Box
            data-testid="sopCartBadge"
            sx={{
              position: 'absolute',
              top: 2,
              right: 2,
              minWidth: 16,
              height: 16,
              borderRadius: '8px',
              bgcolor: KitColors.red,
              color: '#fff',
              fontSize: 10,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            {s.pickedKindCount}
          </Box>
        ) : null}
      </IconButton>
      <Box data-testid="sopCartAmount" sx={{ flex: 1, color: KitColors.primary, fontWeight: 700 }}>
        ¥{fmtMoney(logic.cartAmount)}
      </Box>
      <ButtonBase
        data-testid="sopConfirm"
        onClick={() => logic.confirm()}
        sx={{
          px: '20px',
          height: 40,
          borderRadius: '20px',
          bgcolor: KitColors.primary,
          color: '#fff',
          fontWeight: 700,
        }}
      >
        选好了
      </ButtonBase>
    </Box>
  );
});

/**
 * The three drop-downs take their labels from the state, so a new warehouse, category or sort
 * shows up here without further wiring. Warehouse and category go through the logic, while the
 * sort sheet is opened directly.
 */
const Filters = observer(function Filters({ logic }: { logic: SalesOrderProductPickerLogic }) {
  const s = logic.state;
  // A plain function, not a component, so it runs within the render of Filters. `flexShrink: 0`
  // keeps each label at full width, and the row scrolls sideways when they do not fit.
  const drop = (label: string, onTap: () => void, testId: string) => (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ flexShrink: 0, fontSize: 13, color: KitColors.dark, px: '8px' }}
    >
      {label} ▾
    </ButtonBase>
  );
  // The paddings and negative margins leave 6 px above the first row (14 - 8), 6 px between the
  // rows (14 + 12 - 8 - 12) and 8 px below the second (12 - 4). Changing a padding means changing
  // its margin by the same amount. The two boxes overlap by 20 px, and `zIndex: 1` puts the lower
  // row on top in that strip, so it receives the taps there.
  return (
    // a column: the rows' negative margins add up (never collapse) and stay inside it, its background where it was
    <Box sx={{ bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}>
      {/* scrolling rows clip what reaches past them: room for the 48 px hit areas, laid out as before */}
      <Box sx={{ display: 'flex', overflowX: 'auto', py: '14px', my: '-8px', px: '8px' }}>
        {drop(`库存：${s.stockWarehouseName}`, () => void logic.pickStockWarehouse(), 'sopStockWarehouse')}
        {drop(s.categoryLabel, () => logic.openCategorySheet(), 'sopCategory')}
        {drop(s.sortLabel, () => SalesOrderProductPickerPanels.sort(logic), 'sopSort')}
      </Box>
      <Box
        sx={{
          display: 'flex',
          overflowX: 'auto',
          gap: '6px',
          px: '12px',
          pt: '12px',
          mt: '-12px',
          pb: '12px',
          mb: '-4px',
          position: 'relative',
          zIndex: 1,
        }}
      >
        {QUICK_FILTERS.map((label, i) => (
          <ButtonBase
            key={label}
            data-testid={`sopQuick-${i}`}
            onClick={() => logic.setQuickFilter(i)}
            sx={{
              flexShrink: 0,
              px: '10px',
              py: '4px',
              borderRadius: '12px',
              fontSize: 12,
              bgcolor: s.quickFilter === i ? KitColors.paleBlue : KitColors.lightFill,
              color: s.quickFilter === i ? KitColors.primary : KitColors.textGrey,
              fontWeight: s.quickFilter === i ? 700 : 400,
            }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
});

const SalesOrderProductPickerPage = observer(function SalesOrderProductPickerPage() {
  const logic = useController(SalesOrderProductPickerLogic);
  const s = logic.state;
  // Hands the logic its dialogs, so it can ask for a price, a warehouse or a category without
  // rendering anything itself. Effects run after the render is committed, so this page has not yet
  // set `ui` during its first render, and the logic must not count on it before then.
  useEffect(() => {
    logic.ui = {
      priceDialog: openPriceDialog,
      // The sheet's promise is returned, so the logic receives the chosen warehouse, or undefined.
      pickWarehouse: (rows, id) => SalesOrderProductPickerPanels.warehouse(rows, id),
      // The caller supplies just the candidates. The logic is added here because the category
      // sheet writes its choice into it and returns nothing.
      categorySheet: (candidates) => SalesOrderProductPickerPanels.category(candidates, logic),
    };
  }, [logic]);
  // Made anew on every render, so the push below adds the create button once and does not pile up.
  // The elements need keys because they are passed as an array.
  const trailing = [
    <IconButton key="scan" data-testid="sopScan" aria-label="扫码" onClick={() => void logic.scan()}>
      <QrCodeScannerRounded />
    </IconButton>,
  ];
  // Without the right to create products the button is left out altogether, not shown disabled.
  // The check runs again on each render of the page.
  if (canCreateProduct())
    trailing.push(
      <IconButton
        key="add"
        data-testid="sopCreateProduct"
        aria-label="新建商品"
        onClick={() => void logic.openCreateProduct()}
        sx={{ bgcolor: KitColors.primary, color: '#fff', width: 28, height: 28 }}
      >
        <AddRounded fontSize="small" />
      </IconButton>,
    );
  // The column fills the height it is given, and the list area takes what the header, search bar,
  // filters and bottom bar leave. Its `minHeight: 0` lets it shrink, so the bottom bar stays in
  // view however many rows there are. The small spinner sits below the list, outside its scrolling
  // area, while a further page loads.
  return (
    <Box
      data-testid="salesOrderProductPickerPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title={s.isReplaceMode ? '替换商品' : '选择商品'} showBack />
      {s.isReplaceMode ? (
        <Box data-testid="sopReplaceBanner" sx={{ bgcolor: KitColors.paleBlue, px: '12px', py: '8px', fontSize: 12 }}>
          替换「{s.replaceName !== '' ? s.replaceName : '本行'}」：点下面任意一行选中它，再点右下角「替换」。
          <br />
          数量、备注、赠品保留；单价按新商品的历史成交价带出，没有历史价就留着原来填的。
        </Box>
      ) : null}
      <AppSearchBar
        hint="条码/编码/名称/规格型号/别名"
        controller={s.keywordInput}
        onChanged={(t) => logic.onKeywordChanged(t)}
        showSearchButton={false}
        trailing={trailing}
      />
      <Filters logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PickerList logic={logic} />
        {s.list.loadingMore ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '4px' }}>
            <CircularProgress size={16} />
          </Box>
        ) : null}
      </Box>
      <BottomBar logic={logic} />
    </Box>
  );
});

export default SalesOrderProductPickerPage;
