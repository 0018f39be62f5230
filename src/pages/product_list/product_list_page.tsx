// The product list page: title band, search row, shelf-status chips, the category, brand and sort chips, and
// the product cards (virtualised; further pages only from "点击加载更多"), with the create button.
import { useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { alpha, Box, ButtonBase, CircularProgress, IconButton, Menu, MenuItem } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { EmptyState } from '../../common/widgets/empty_state';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import { webCacheWidth } from '../../common/media/photo_upload';
import {
  isLowOnStock,
  isOnShelf,
  productCodeOf,
  productPriceText,
  productSkuCountOf,
  productSpecOf,
  productStockText,
  type Product,
} from '../../domain/products/product';
import { ProductListLogic } from './product_list_logic';
import { SearchField } from '../../common/widgets/search_bars';
import { FacePlaceholder, FailedLoad } from '../../common/widgets/list_face';

const BLUE = KitColors.primary;
const GREEN = '#34C759';
/**
 * Orange marks low stock and green the rest; green also marks a product on the shelf, with the
 * grey below for one that is off it.
 */
const ORANGE = '#FF8A4C';
const OFF_GREY = '#B2BEC3';

/**
 * The typed text lives in the search controller and becomes the `keyword` filter only when it is
 * submitted or the search button is tapped. Typing alone therefore sends nothing. The clear button
 * follows `keyword`, so it appears once a search is in force, and clearing searches for the empty
 * text, which loads the unfiltered list again.
 */
const SearchRow = observer(function SearchRow({ logic }: { logic: ProductListLogic }) {
  const s = logic.state;
  const c = s.searchController;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px', bgcolor: '#fff' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchField
          hint="搜索商品名称或 SKU"
          controller={c}
          onSubmitted={(t) => void logic.search(t)}
          showSearchButton={false}
          options={{
            testId: 'pl-search-input',
            ariaLabel: '搜索商品名称或 SKU',
            clear: { testId: 'pl-search-clear', shown: s.keyword !== '', onClear: () => void logic.search('') },
          }}
        />
      </Box>
      <IconButton
        aria-label="搜索"
        data-testid="pl-search-submit"
        onClick={() => void logic.search(c.text)}
        sx={{ width: 34, height: 34, bgcolor: BLUE, color: '#fff', '&:hover': { bgcolor: BLUE } }}
      >
        <SearchRounded fontSize="small" />
      </IconButton>
    </Box>
  );
});

/**
 * The values are those of `statusFilter`. -1 stands for no filter and is never sent, whereas 0 is
 * a real filter for products off the shelf, so the value must not be tested for truthiness. The
 * keys only name the test ids.
 */
const STATUS_CHIPS = [
  { label: '全部', value: -1, key: 'all' },
  { label: '已上架', value: 1, key: 'on' },
  { label: '已下架', value: 0, key: 'off' },
] as const;

const StatusChipRow = observer(function StatusChipRow({ logic }: { logic: ProductListLogic }) {
  // Reading the filter here, inside the observer, is what redraws the chips after a tap or a
  // reset.
  const current = logic.state.statusFilter;
  return (
    // 9 px above and below the 30 px chips: room for their 48 px hit areas clear of the row below
    <Box sx={{ display: 'flex', gap: '8px', px: '16px', py: '9px', bgcolor: '#fff' }}>
      {STATUS_CHIPS.map((c) => {
        // Exactly one chip is pressed for each of the three values, so a reset to -1 lights "全部"
        // without any further code.
        const on = c.value === current;
        return (
          <ButtonBase
            key={c.key}
            data-testid={`pl-status-${c.key}`}
            aria-pressed={on}
            onClick={() => void logic.applyStatusFilter(c.value)}
            sx={{
              px: '14px',
              height: 30,
              borderRadius: '999px',
              fontSize: 13,
              border: `1px solid ${on ? BLUE : '#DFE4EA'}`,
              bgcolor: on ? alpha(BLUE, 0.08) : '#fff',
              color: on ? BLUE : KitColors.textGrey,
              fontWeight: on ? 700 : 400,
            }}
          >
            {c.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * A plain component: the observing row reads the state and passes in the finished label and flag.
 * `minWidth: 0` lets a chip shrink below the width of its text, so a long category is cut with an
 * ellipsis and does not push the other chips out.
 */
function FilterChip(p: { label: string; on: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      onClick={p.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 32,
        px: '10px',
        borderRadius: '8px',
        bgcolor: p.on ? alpha(BLUE, 0.08) : KitColors.nearWhite,
        color: p.on ? BLUE : KitColors.dark,
        fontSize: 13,
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {p.label}
      </Box>
      <ArrowDropDownRounded fontSize="small" />
    </ButtonBase>
  );
}

/**
 * The brand chip also answers for the section and SKU filters, so it lights up when only those are
 * set. The sort chip is never lit: some sort is always in force, and it hides no rows.
 */
const DropdownRow = observer(function DropdownRow({ logic }: { logic: ProductListLogic }) {
  const s = logic.state;
  return (
    // 8 px above and below the 32 px chips: room for their 48 px hit areas
    <Box sx={{ display: 'flex', gap: '8px', px: '16px', py: '8px', bgcolor: '#fff' }}>
      <FilterChip
        label={s.categoryLabel}
        on={s.category !== ''}
        onTap={() => logic.openCategorySheet()}
        testId="pl-filter-category"
      />
      <FilterChip
        label={s.brandLabel}
        on={s.brand !== '' || s.hasExtraFilter}
        onTap={() => logic.openBrandSheet()}
        testId="pl-filter-brand-chip"
      />
      <FilterChip label={s.sortLabel} on={false} onTap={() => logic.openSortSheet()} testId="pl-filter-sort" />
    </Box>
  );
});

function ProductTag({ text, blue }: { text: string; blue?: boolean }) {
  // One colour serves both the text and, at 10 % opacity, the background, so the two cannot drift
  // apart.
  const color = blue ? BLUE : KitColors.textGrey;
  return (
    <Box
      component="span"
      sx={{ fontSize: 11, px: '6px', py: '1px', borderRadius: '4px', color, bgcolor: alpha(color, 0.1) }}
    >
      {text}
    </Box>
  );
}

/**
 * The cells of a card share the width equally through `flex: 1`. When the price is not shown, the
 * remaining two widen to fill the row with no layout of their own. Long values are cut to one
 * line.
 */
function ProductInfo(p: { caption: string; value: string; color?: string; right?: boolean; testId?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: p.right ? 'right' : 'left' }}>
      <Box sx={{ fontSize: 11, color: KitColors.grey }}>{p.caption}</Box>
      <Box
        data-testid={p.testId}
        sx={{
          fontSize: 13,
          fontWeight: 700,
          color: p.color ?? KitColors.dark,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {p.value}
      </Box>
    </Box>
  );
}

function Thumbnail({ image }: { image: string }) {
  // Set when the image fails to load, which swaps it for the product icon. An empty path goes
  // straight to the icon without trying a request.
  const [broken, setBroken] = useState(false);
  return (
    <Box
      sx={{
        width: 52,
        height: 52,
        borderRadius: '10px',
        overflow: 'hidden',
        flexShrink: 0,
        bgcolor: KitColors.paleBlue,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image !== '' && !broken ? (
        <img
          src={image}
          alt=""
          width={webCacheWidth(56)}
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Inventory2Rounded sx={{ color: BLUE }} />
      )}
    </Box>
  );
}

function RowMenu({ logic, p }: { logic: ProductListLogic; p: Product }) {
  // The clicked button is both the place the menu hangs on and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is closed before the action runs, since most actions open a page, a sheet or a dialog
  // of their own. The result is discarded because the controller's actions report their outcome
  // themselves.
  const pick = (run: () => unknown) => {
    setAnchor(null);
    void run();
  };
  const edits = logic.editsProducts;
  // Entries the account may not use are left out, not greyed. "查看库存" is offered to everyone, so
  // the menu is never empty. "编辑" and "SKU管理" both open the product form, and deleting has a
  // permission apart from editing.
  const entries: { label: string; value: string; run: () => unknown; red?: boolean; offered: boolean }[] = [
    { label: '编辑', value: 'edit', run: () => logic.openEdit(p), offered: edits },
    { label: 'SKU管理', value: 'sku', run: () => logic.openEdit(p), offered: edits },
    { label: '单位转换', value: 'convert', run: () => logic.openUnitConvert(p), offered: edits },
    { label: '查看库存', value: 'stock', run: () => logic.openStock(p), offered: true },
    { label: logic.toggleLabel(p), value: 'toggle', run: () => logic.toggleStatus(p), offered: edits },
    { label: '删除', value: 'delete', run: () => logic.deleteProduct(p), red: true, offered: logic.deletesProducts },
  ].filter((e) => e.offered);
  return (
    <>
      <IconButton
        size="small"
        aria-label="更多"
        data-testid={`pl-row-menu-${p.id}`}
        onClick={(e: MouseEvent<HTMLElement>) => {
          // The card around the button opens the detail page on any click, so the click must end
          // here. The menu needs the same stop: React passes events up the component tree, even
          // from a menu drawn elsewhere in the document.
          e.stopPropagation();
          // `currentTarget` is the button itself, while `target` could be the icon inside it.
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        onClick={(e) => e.stopPropagation()}
      >
        {entries.map((m) => (
          <MenuItem
            key={m.value}
            data-testid={`pl-menu-${m.value}`}
            onClick={() => pick(m.run)}
            sx={{ minHeight: 48, fontSize: 14, color: m.red ? '#FF3B30' : undefined }}
          >
            {m.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The whole card leads to the detail page, and the status button and the menu inside it keep their
 * clicks to themselves. The card holds no state of its own: a changed status shows when the
 * controller has reloaded the list and a new product is passed in.
 */
function ProductCard({ logic, p }: { logic: ProductListLogic; p: Product }) {
  const on = isOnShelf(p);
  // An empty code leaves out the SKU line at the foot of the card.
  const code = productCodeOf(p);
  // With no specification text to show, the card says "多规格商品" in its place.
  const spec = productSpecOf(p);
  return (
    <Box
      data-testid={`pl-row-${p.id}`}
      onClick={() => logic.showDetail(p)}
      sx={{ mx: '16px', p: '12px', borderRadius: '14px', bgcolor: '#fff', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Thumbnail image={p.image} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
            <Box
              sx={{
                flex: 1,
                fontWeight: 700,
                fontSize: 15,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {p.name}
            </Box>
            <ButtonBase
              data-testid={`pl-row-status-${p.id}`}
              onClick={(e) => {
                // Without this the tap would change the shelf status and open the detail page as
                // well.
                e.stopPropagation();
                // Nothing is awaited: `toggleStatus` says success or failure in a toast, and its
                // busy set is keyed by product id, so one row's change is tracked apart from
                // another's.
                void logic.toggleStatus(p);
              }}
              sx={{
                fontSize: 11,
                px: '8px',
                py: '2px',
                // room for its own and the menu button's 48 px hit areas
                mr: '8px',
                borderRadius: '999px',
                color: on ? GREEN : OFF_GREY,
                bgcolor: alpha(on ? GREEN : OFF_GREY, 0.1),
              }}
            >
              {on ? '上架' : '下架'}
            </ButtonBase>
            <RowMenu logic={logic} p={p} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '4px' }}>
            {p.brand.trim() !== '' ? <ProductTag text={p.brand.trim()} /> : null}
            {p.category.trim() !== '' ? <ProductTag text={p.category.trim()} /> : null}
            <ProductTag text={`${productSkuCountOf(p)} 个规格`} blue />
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px', p: '8px 10px', borderRadius: '10px', bgcolor: '#F5F6F8' }}>
        <ProductInfo caption="规格" value={spec || '多规格商品'} />
        <ProductInfo
          caption="可用库存"
          value={productStockText(p)}
          color={isLowOnStock(p) ? ORANGE : GREEN}
          testId={`pl-row-stock-${p.id}`}
        />
        {logic.showPurchasePrice ? (
          <ProductInfo caption="进价" value={productPriceText(p)} color={BLUE} right testId={`pl-row-price-${p.id}`} />
        ) : null}
      </Box>
      {code !== '' ? (
        <Box
          sx={{
            mt: '8px',
            fontSize: 12,
            color: KitColors.textGrey,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`SKU：${code}`}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Drawn only while a filter is active, for example "已上架 · 「PC-」 · 当前显示 20 条". The number is the
 * rows loaded so far and grows with each further page; it is not the server's total. The small
 * spinner shows a reload while the old rows stay readable.
 */
const ResultStrip = observer(function ResultStrip({ logic, shown }: { logic: ProductListLogic; shown: number }) {
  const s = logic.state;
  if (!s.hasActiveFilter) return null;
  return (
    <Box
      data-testid="pl-result-strip"
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '16px', py: '6px', fontSize: 12 }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          color: KitColors.textGrey,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`${s.filterSummary} · 当前显示 ${shown} 条`}
      </Box>
      {s.loading ? <CircularProgress size={12} data-testid="pl-result-spinner" /> : null}
    </Box>
  );
});

/**
 * Picks one face, and the order of the checks matters: loading without rows, then an error without
 * rows, then the empty faces, and last the list. An error looked at later would be reported as an
 * empty catalogue.
 */
const ProductListBody = observer(function ProductListBody({ logic }: { logic: ProductListLogic }) {
  const s = logic.state;
  const list = s.list;
  // The rows in the sort in force. The list below must take its count, items and keys from this
  // one array, or a card would show one product and act on another.
  const rows = logic.visibleProducts();
  // The skeleton is for a load with nothing to show yet. A reload with rows on screen keeps them.
  if (s.loading && s.products.length === 0) return <FacePlaceholder skeleton={{ count: 5, height: 96 }} />;
  // a refused list says so ("无权查看", no retry); a failed one offers "重新加载"
  if (rows.length === 0 && list.error)
    return <FailedLoad onRetry={() => void logic.onRefresh()} error={list.error} refusal={list} />;
  if (rows.length === 0) {
    // No rows under a filter does not mean that there are no products, so this face offers to
    // clear the filters.
    if (s.hasActiveFilter)
      return (
        <EmptyState
          icon={Inventory2Rounded}
          title="没有符合筛选条件的商品"
          actionLabel="清空筛选"
          onAction={() => void logic.resetAllFilters()}
        />
      );
    // A list that has not been loaded is not yet known to be empty, as after a session change has
    // reset it. The skeleton stays until an answer has come; only then is "暂无产品" true.
    if (!list.loaded) return <FacePlaceholder skeleton={{ count: 5, height: 96 }} />;
    return <EmptyState icon={Inventory2Rounded} title="暂无产品" />;
  }
  // With rows present, a failed reload keeps them and puts a band above that retries on tap. A
  // failed next page is a separate error, shown in the list's footer. The item key joins id and
  // position, so it stays unique even if a product turns up on two pages because the list shifted
  // between the reads.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ResultStrip logic={logic} shown={rows.length} />
      {list.error ? (
        <ButtonBase
          data-testid="pl-load-error"
          onClick={() => void logic.onRefresh()}
          sx={{ py: '8px', fontSize: 13, color: KitColors.red, bgcolor: '#FFF1F0' }}
        >
          {list.error}，点击重新加载
        </ButtonBase>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          testId="pl-list"
          count={rows.length}
          renderItem={(i) => <ProductCard logic={logic} p={rows[i]} />}
          itemAt={(i) => rows[i]}
          itemKey={(i) => `${rows[i].id}-${i}`}
          estimateSize={150}
          gap={10}
          padding={{ x: 0, y: 8 }}
          onRefresh={() => logic.onRefresh()}
          onLoadMore={() => void logic.loadMore()}
          hasMore={s.hasMore}
          loadingMore={list.loadingMore}
          loadMoreError={list.loadMoreError != null}
          loadMoreLabel="点击加载更多"
        />
      </Box>
    </Box>
  );
});

export const ProductListPage = observer(function ProductListPage() {
  // The search row, chips and list all receive this one controller, so a filter changed in one
  // shows in the others. The rows above the list keep their height, and the list's box takes the
  // rest; its `minHeight: 0` makes the list scroll inside it instead of stretching the page. The
  // outer box is positioned so that the create button is placed against the page and does not
  // scroll with the cards.
  const logic = useController(ProductListLogic);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: KitColors.nearWhite,
        position: 'relative',
      }}
    >
      <GradientPageHeader title="产品管理" showBack />
      <SearchRow logic={logic} />
      <StatusChipRow logic={logic} />
      <DropdownRow logic={logic} />
      {/* the list ends 8 px above the add button (56 px high, 24 px from the foot): no card lies under it */}
      <Box sx={{ flex: 1, minHeight: 0, pb: '88px' }}>
        <ProductListBody logic={logic} />
      </Box>
      <IconButton
        aria-label="新建商品"
        data-testid="pl-fab-create"
        onClick={() => logic.openCreate()}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 24,
          width: 56,
          height: 56,
          bgcolor: BLUE,
          color: '#fff',
          boxShadow: '0 6px 16px rgba(74,125,255,0.35)',
          '&:hover': { bgcolor: BLUE },
        }}
      >
        <AddRounded />
      </IconButton>
    </Box>
  );
});

export default ProductListPage;
