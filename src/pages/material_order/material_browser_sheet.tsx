// The material browser ("材料" · "调拨"): the catalogue page by page with its search and stock filter, a quantity
// per product or SKU, and "下一步" handing the chosen materials back in the order they were chosen.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { observer } from 'mobx-react-lite';
import { fmtQty } from '../../lib/format';
import { showToast } from '../../common/toast';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { EmptyState } from '../../common/widgets/empty_state';
import { KitColors } from '../../common/widgets/kit_colors';
import { ProductThumb } from '../../common/widgets/media_thumbs';
import { QuantityStepper } from '../../common/widgets/quantity_stepper';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import {
  STOCK_FILTERS,
  browseProductMeta,
  browseProductStockText,
  filterBrowseProducts,
  pickedMaterials,
  type BrowseProduct,
  type PickedMaterial,
  type StockFilter,
} from '../../domain/stock/sku_option';
import type { MaterialOrderLogic } from './material_order_logic';
import { FacePlaceholder } from '../../common/widgets/list_face';

/**
 * The pause in milliseconds after the last change of the search text before the catalogue is
 * asked.
 */
const SEARCH_MS = 300;

/**
 * A tap on a row closes the sheet with that filter at once; there is no separate confirm step.
 */
function pickStockFilter(current: StockFilter) {
  return AppBottomSheet.show<StockFilter>(
    (close) => (
      <Box>
        {STOCK_FILTERS.map((f) => (
          <ButtonBase
            key={f}
            data-testid={`stockFilter_${f}`}
            onClick={() => close(f)}
            sx={{ width: '100%', justifyContent: 'space-between', px: '16px', py: '14px', fontSize: 15 }}
          >
            <Box>{f}</Box>
            {f === current ? <CheckRounded sx={{ color: KitColors.primary, fontSize: 20 }} /> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    '库存筛选',
    { heightFactor: 0.42 },
  );
}

/**
 * Holds no quantity of its own: the steps and typed values all go to onQty, and the parent's
 * answer comes back as qty. A minus from a fraction such as 0.5 hands over -0.5, which the parent
 * treats as taking the material off.
 */
function ProductRow({ row, qty, onQty }: { row: BrowseProduct; qty: number; onQty: (q: number) => void }) {
  const meta = browseProductMeta(row);
  return (
    <Box data-testid="browseRow" sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', py: '10px' }}>
      <ProductThumb imageUrl={row.image} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {row.name || '（未命名材料）'}
        </Box>
        {meta !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{meta}</Box> : null}
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{browseProductStockText(row)}</Box>
      </Box>
      <QuantityStepper
        testId={`qty_${row.key}`}
        valueText={fmtQty(qty)}
        minusDisabled={qty <= 0}
        onMinus={() => onQty(qty - 1)}
        onPlus={() => onQty(qty + 1)}
        onChanged={(v) => onQty(v)}
      />
    </Box>
  );
}

/**
 * The picks live in two states: quantities maps a row key to its amount, and order keeps the
 * chosen rows themselves in the order of choice. Keeping the rows matters because a new search can
 * replace the loaded products, and submit must still be able to describe a material that is no
 * longer listed. Changing the search or the stock filter leaves the picks alone.
 */
export const MaterialPickerBody = observer(function MaterialPickerBody({
  logic,
  close,
}: {
  logic: MaterialOrderLogic;
  close: (picked: PickedMaterial[]) => void;
}) {
  const s = logic.state;
  const [quantities, setQuantities] = useState<Map<string, number>>(() => new Map());
  const [order, setOrder] = useState<BrowseProduct[]>([]);
  const [stockFilter, setStockFilter] = useState<StockFilter>('全部');
  const [searchText, setSearchText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Loads the first page when the sheet opens. The cleanup drops a search still waiting, so a
  // closed sheet sends no late request.
  useEffect(() => {
    void logic.loadProducts();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [logic]);

  // The text works at two speeds: it narrows the loaded rows at once, while the request waits
  // until 300 ms have passed without a change. Calls at 0, 100 and 200 ms cancel one another's
  // timers and lead to a single request at 500 ms.
  const search = (text: string) => {
    const t = text.trim();
    setSearchText(t);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void logic.loadProducts({ search: t });
    }, SEARCH_MS);
  };

  // Builds a new Map instead of changing the old one: React compares state by reference, and the
  // memoised total is recomputed only for a new Map.
  const setQty = (row: BrowseProduct, q: number) => {
    const next = new Map(quantities);
    // Zero or less removes the material from both states, so choosing it again later puts it at
    // the end of the order.
    if (q <= 0) {
      next.delete(row.key);
      setOrder(order.filter((r) => r.key !== row.key));
    } else {
      next.set(row.key, q);
      // A row joins the order at its first quantity only; raising 1 to 2 keeps its place and adds
      // no second entry.
      if (!order.some((r) => r.key === row.key)) setOrder([...order, row]);
    }
    setQuantities(next);
  };

  // A plain sum over all picks whatever their units: 3 of one material and 2.5 of another show as
  // 5.5.
  const total = useMemo(() => [...quantities.values()].reduce((a, b) => a + b, 0), [quantities]);
  const submit = () => {
    // Nothing chosen is answered with a toast and the sheet stays open, so close receives a list
    // with at least one material.
    const picked = total > 0 ? pickedMaterials(order, quantities) : [];
    if (picked.length === 0) {
      showToast('请先选择材料数量');
      return;
    }
    close(picked);
  };

  // Narrows the rows loaded so far. The stock filter is applied only here; the requests from this
  // sheet carry the search text but not the filter.
  const rows = filterBrowseProducts(s.products, stockFilter, searchText);
  let list;
  // The order of these cases matters. The skeleton needs an empty catalogue, so a reload does not
  // wipe rows already shown. Rows come before the failure, so a later page that fails is reported
  // at the end of the list and does not replace it. The retry button is for a failure with no row
  // to show, and the empty face is what remains.
  if (s.productList.loading && s.products.length === 0) list = <FacePlaceholder skeleton={{ count: 5, height: 64 }} />;
  else if (rows.length > 0)
    list = (
      <VirtualList
        testId="browseList"
        count={rows.length}
        estimateSize={72}
        itemKey={(i) => rows[i].key}
        renderItem={(i) => (
          <ProductRow row={rows[i]} qty={quantities.get(rows[i].key) ?? 0} onQty={(q) => setQty(rows[i], q)} />
        )}
        hasMore={s.productList.hasMore}
        loadingMore={s.productList.loading || s.productList.loadingMore}
        loadMoreError={s.productsFailed}
        onLoadMore={() => void logic.loadProducts({ loadMore: true, search: searchText })}
        footerTexts={{ more: '', end: '' }}
      />
    );
  else if (s.productsFailed)
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <Button
          data-testid="browseRetry"
          startIcon={<RefreshRounded />}
          onClick={() => void logic.loadProducts({ search: searchText })}
        >
          材料加载失败，点击重试
        </Button>
      </Box>
    );
  else list = <EmptyState icon={SearchOffRounded} title="没有找到材料" subtitle="换个名称或型号试试" />;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ButtonBase
        data-testid="stockFilterDrop"
        onClick={async () => {
          // Dismissing the sheet gives undefined, which keeps the present filter.
          const f = await pickStockFilter(stockFilter);
          if (f) setStockFilter(f);
        }}
        sx={{ alignSelf: 'flex-start', px: '16px', py: '6px', fontSize: 13 }}
      >
        <FilterAltOutlined sx={{ fontSize: 16, mr: '4px' }} />
        库存：{stockFilter}
      </ButtonBase>
      <AppSearchBar hint="搜索材料名称、型号或规格" onChanged={search} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', py: '10px', bgcolor: '#fff' }}>
        <Box data-testid="browseTotal" sx={{ flex: 1, fontSize: 14 }}>
          总数量: {fmtQty(total)}
        </Box>
        <Button variant="outlined" data-testid="browseReset" onClick={() => setQuantities(new Map())}>
          重置
        </Button>
        <Button variant="contained" disableElevation data-testid="browseNext" onClick={submit}>
          下一步
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the browser; the picked materials, or undefined when it is closed another way. */
export function openMaterialBrowser(logic: MaterialOrderLogic): Promise<PickedMaterial[] | undefined> {
  // The sheet is typed by its result, and the body's only call to close is the one in submit, so a
  // caller that gets a list need not handle an empty one.
  return AppBottomSheet.show<PickedMaterial[]>(
    (close) => <MaterialPickerBody logic={logic} close={(p) => close(p)} />,
    '材料',
    { subtitle: '调拨', heightFactor: 0.82 },
  );
}
