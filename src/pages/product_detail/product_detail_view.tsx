// "产品详情": the header with the product's name, then the collapsible cards (at most one open): basic
// information, SKUs, cost prices per supplier (admin and finance), stock per warehouse, recent movements and
// the description.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Collapse, TextField } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { EmptyState } from '../../common/widgets/empty_state';
import { FailedLoad } from '../../common/widgets/list_face';
import { FiguresRefused } from '../../common/widgets/loaded_words';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { valueOf } from '../../common/widgets/observable_value';
import { KitColors } from '../../common/widgets/kit_colors';
import { WHOLE_TEXT } from '../../common/widgets/user_text';
import type { Product, ProductSku } from '../../domain/products/product';
import type { StockRow } from '../../domain/stock/stock_row';
import type { InventoryMovement } from '../../domain/stock/inventory_movement';
import { ProductDetailLogic } from './product_detail_logic';
import {
  DARK,
  GREEN,
  RED,
  _fmtQty,
  basicInfoRows,
  movementCardView,
  skuCodeOrDash,
  skuStock,
  stockCardView,
} from './product_detail_rules';
import {
  ACCENT,
  _blockCard,
  _editableImage,
  _header,
  _priceRow,
  _row,
  _tag,
  _thinDivider,
} from './product_detail_parts';
import { _SupplierPriceSection } from './supplier_price_section';

/**
 * One collapsible card. `body` is an element built together with the list, but a closed card
 * doesn't mount it, so building it is cheap. `state.openSection` stores the card's position in the
 * array, not its `key`, so the order of the array matters.
 */
interface _SectionData {
  key: string;
  icon: SvgIconComponent;
  title: string;
  color: string;
  /**
   * Left undefined, the header shows no badge at all; a count of zero is still a text ("0 家") and
   * is shown.
   */
  badge?: string;
  body: ReactNode;
}

type Props = { logic: ProductDetailLogic };

// ---------------------------------------------------------------- basic information

const _BasicInfoSection = observer(function BasicInfoSection({ logic, p }: Props & { p: Product }) {
  // Only status 1 reads as 上架 in green; every other value, 0 included, reads as 下架 in red.
  const on = p.status === 1;
  return (
    <Box data-testid="basicInfoSection">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {_editableImage(p.image, logic.canUploadImage, () => void logic.pickProductImage(), 64, 'productImageEdit')}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            component="bdi"
            data-testid="productName"
            sx={{ fontWeight: 700, fontSize: 15, minWidth: 0, ...WHOLE_TEXT }}
          >
            {p.name}
          </Box>
          {_tag(on ? '上架' : '下架', on ? GREEN : RED, 'shelfTag')}
        </Box>
      </Box>
      <Box sx={{ height: 12 }} />
      {basicInfoRows(p, logic.showCost).map((r) => ('price' in r ? _priceRow(r.price) : _row(r.label, r.value)))}
    </Box>
  );
});

// ---------------------------------------------------------------- SKUs

const _SkuCard = observer(function SkuCard({ logic, sku }: Props & { sku: ProductSku }) {
  // An empty code becomes "-", and that same text serves as the card's header, its `sku` attribute
  // and the 规格 row when the SKU has no spec.
  const code = skuCodeOrDash(sku.skuCode);
  const s = logic.state;
  // The raw code goes in because `skuStock` applies the same "-" fallback itself. The sum skips
  // virtual warehouses and isn't clamped, while the stock cards show every row and raise negatives
  // to 0: rows of 5 and -2 give 3 here, but cards of 5 and 0.
  const stock = skuStock(s.stocks, sku.skuCode);
  // no figure before the stock is read: a refusal or a failure of that read is said, never a 0
  const stockText = s.stockRead
    ? `${_fmtQty(stock)}${sku.unit !== '' ? ` ${sku.unit}` : ''}`
    : s.stockRefusal !== null
      ? '无权查看'
      : s.stockError !== null
        ? '加载失败'
        : '—';
  // `stockRead` has to come first: before the read the sum over an empty list is 0, which would
  // colour the placeholder text red. The limit is inclusive, so a stock of 10 with a safety stock
  // of 10 is low, and so is 0 with 0.
  const low = s.stockRead && stock <= sku.safetyStock;
  return _blockCard(
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {_editableImage(sku.image, logic.canUploadImage, () => void logic.pickSkuImage(sku.id), 52, 'skuImageEdit')}
        {_header(code)}
      </Box>
      {_thinDivider()}
      {_row('规格', sku.spec !== '' ? sku.spec : code)}
      {sku.unit !== '' ? _row('单位', sku.unit) : null}
      {_row('库存', stockText, {
        valueStyle: { fontWeight: 700, fontSize: 14, color: low ? RED : DARK },
        testId: 'skuStock',
      })}
      {logic.showCost ? _priceRow(sku.purchasePrice ?? 0) : null}
      {_row('安全库存', _fmtQty(sku.safetyStock))}
    </>,
    'skuCard',
    { sku: code },
  );
});

const _SkuSection = observer(function SkuSection({ logic }: Props) {
  // The getter gives an empty list while there is no product, so no null check is needed here.
  const skus = logic.state.skus;
  if (skus.length === 0) return <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>暂无SKU规格</Box>;
  // A SKU without an id (0) is keyed by its position instead. The "i" prefix keeps the two kinds
  // apart: the SKU at position 2 gets "i2", which can't clash with a SKU whose id is 2.
  return (
    <Box>
      {logic.canUploadImage ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey, mb: '8px' }}>
          点击下方 SKU 图片的相机图标，可为每个 SKU 拍照上传专属图片
        </Box>
      ) : null}
      {skus.map((sku, i) => (
        <_SkuCard key={sku.id || `i${i}`} logic={logic} sku={sku} />
      ))}
    </Box>
  );
});

// ---------------------------------------------------------------- stock

function _stockCard(r: StockRow, names: ReadonlyMap<number, string>, key: number) {
  // `v` holds the values made for display, `r` the raw row. A quantity of -3 arrives here as 0 and
  // is compared with the safety stock as 0, so with a safety stock of 0 the card still gets the
  // 低库存 tag and a red figure.
  const v = stockCardView(r, names);
  // The key is the row's position, as a warehouse id may come back for several SKUs. Locked and
  // safety quantities get a row only above 0, and empty texts get none, so a bare record gives a
  // short card rather than blank lines.
  return (
    <Box key={key}>
      {_blockCard(
        <>
          {_header(v.warehouse, v.low ? _tag('低库存', RED, 'lowTag') : null)}
          {_thinDivider()}
          {r.skuCode !== '' ? _row('SKU编码', r.skuCode) : null}
          {v.spec !== '' ? _row('规格', v.spec) : null}
          {_row('现存数量', `${_fmtQty(v.quantity)}${r.unit !== '' ? ` ${r.unit}` : ''}`, {
            valueStyle: { fontWeight: 700, fontSize: 14, color: v.low ? RED : GREEN },
            testId: 'stockQty',
          })}
          {v.locked > 0 ? _row('锁定数量', _fmtQty(v.locked)) : null}
          {v.safetyStock > 0 ? _row('安全库存', _fmtQty(v.safetyStock)) : null}
          {r.unit !== '' ? _row('单位', r.unit) : null}
        </>,
        'stockCard',
        { 'warehouse-id': r.warehouseId },
      )}
    </Box>
  );
}

const _StockSection = observer(function StockSection({ logic }: Props) {
  const s = logic.state;
  // Rows already held win over both messages: a refusal or failure replaces the cards only when
  // there are none. The refusal is tested before the error because it offers no retry, so if both
  // are set no retry button appears.
  if (s.stocks.length === 0 && s.stockRefusal !== null) return <FiguresRefused reason={s.stockRefusal} block />;
  // The fixed height gives the failure view room inside a card that otherwise takes its height
  // from its content.
  if (s.stocks.length === 0 && s.stockError !== null)
    return (
      <Box sx={{ height: 240 }}>
        <FailedLoad onRetry={() => void logic._loadStock()} error={s.stockError} />
      </Box>
    );
  if (s.stocks.length === 0) return <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>暂无库存记录</Box>;
  // The map is a MobX computed value over `warehouses`, so it is rebuilt when that array is
  // replaced, not for each card. If an id occurs twice, the later name wins.
  const names = s.warehouseNames;
  return <Box>{s.stocks.map((r, i) => _stockCard(r, names, i))}</Box>;
});

// ---------------------------------------------------------------- movements

const _MovementFilters = observer(function MovementFilters({ logic }: Props) {
  // Warehouse id 0 means no filter. The select then holds '' and matches the hidden, disabled
  // option, so the field looks blank under its label. Picking warehouse 7 sets the value to 7 and
  // removes that option; picking 全部仓库 sends 0, which brings the blank back. `|| 0` also turns a
  // value that isn't a number into no filter.
  const s = logic.state;
  return (
    <Box>
      <TextField
        select
        size="small"
        fullWidth
        label="仓库筛选"
        value={s.movementWarehouseId >= 1 ? s.movementWarehouseId : ''}
        onChange={(e) => logic.setMovementWarehouse(Number(e.target.value) || 0)}
        slotProps={{
          select: { native: true },
          htmlInput: { 'data-testid': 'movementWarehouse' },
          inputLabel: { shrink: true },
        }}
      >
        {s.movementWarehouseId >= 1 ? null : <option value="" disabled hidden />}
        <option value={0}>全部仓库</option>
        {s.warehouses.map((w) => (
          <option key={w.id} value={w.id}>
            {w.name}
          </option>
        ))}
      </TextField>
      <Box sx={{ height: 4 }} />
      <DateQuickFilter
        inset={0}
        selectedKey={valueOf(() => s.movementDate.key)}
        customLabel={valueOf(() => s.movementDate.customLabel)}
        onChanged={(key) => logic.setMovementDateFilter(key)}
        onCustom={() => void logic.setMovementCustomRange()}
      />
      <Box sx={{ height: 8 }} />
    </Box>
  );
});

function _movementCard(m: InventoryMovement, names: ReadonlyMap<number, string>, key: number) {
  // The label is the record's own `movementType` if it has one, else a word for its `type`, else
  // the raw type. Colour and sign depend on `type` alone: an OUT of 5 reads "-5" in red, a RETURN
  // of 5 "+5" in orange, and an unknown type takes a green "+".
  const v = movementCardView(m, names);
  return (
    <Box key={key}>
      {_blockCard(
        <>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {_tag(v.label, v.color, 'movementTag')}
            <Box sx={{ flex: 1 }} />
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{v.time}</Box>
          </Box>
          {_thinDivider()}
          {v.warehouse !== '' ? _row('仓库', v.warehouse) : null}
          {m.sku !== '' ? _row('SKU', m.sku) : null}
          {_row('数量', `${v.sign}${_fmtQty(m.quantity)}`, {
            valueStyle: { fontWeight: 700, fontSize: 14, color: v.color },
            testId: 'movementQty',
          })}
          {_row('变动后余额', _fmtQty(m.balanceAfter))}
          {m.remark !== '' ? _row('备注', m.remark) : null}
        </>,
        'movementCard',
        { 'movement-id': m.id },
      )}
    </Box>
  );
}

const _MovementSection = observer(function MovementSection({ logic }: Props) {
  const s = logic.state;
  // The list carries its own loading, error and load-more flags, and the first-page retry calls
  // its `refresh` directly, while further pages go through `logic`.
  const list = s.movements;
  const names = s.warehouseNames;
  // Only this part changes with the load; the filters are rendered outside it, so a filter that
  // fails or finds nothing can still be changed.
  let body: ReactNode;
  // A full-size failure needs an empty list: when movements are already shown they stay, and
  // `list.error` isn't displayed. A failed further page is told on the button instead, in red, and
  // tapping it tries again. The button is disabled while a page is loading, so a second tap can't
  // request another.
  if (list.items.length === 0 && list.error !== null)
    body = (
      <Box sx={{ height: 240 }}>
        <FailedLoad onRetry={() => void list.refresh()} error={list.error} />
      </Box>
    );
  else if (list.items.length === 0)
    body = <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{list.loading ? '加载中…' : '暂无出入库流水'}</Box>;
  else
    body = (
      <>
        {list.items.map((m, i) => _movementCard(m, names, i))}
        <Box sx={{ height: 4 }} />
        {s.movementsHasMore ? (
          <ButtonBase
            data-testid="loadMoreMovements"
            disabled={list.loadingMore}
            onClick={() => logic.loadMoreMovements()}
            sx={{
              width: '100%',
              py: '10px',
              borderRadius: '10px',
              bgcolor: alpha(ACCENT, 0.08),
              color: list.loadMoreError ? KitColors.red : ACCENT,
              fontSize: 13,
            }}
          >
            {list.loadingMore ? '加载中…' : list.loadMoreError ? `${list.loadMoreError}，点击加载更多` : '点击加载更多'}
          </ButtonBase>
        ) : null}
      </>
    );
  // The filters keep the same place in the tree in every state of the list, so React doesn't
  // remount them when `body` switches between failure, empty text and cards.
  return (
    <Box data-testid="movementSection">
      <_MovementFilters logic={logic} />
      {body}
    </Box>
  );
});

// ---------------------------------------------------------------- the card list

const _CollapsibleSectionList = observer(function CollapsibleSectionList({
  logic,
  sections,
}: Props & { sections: _SectionData[] }) {
  // Null equals no position, so with nothing open every card renders closed.
  const open = logic.state.openSection;
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box>
      {sections.map((sec, i) => {
        // Every card compares itself with the one stored position, which is what keeps at most one
        // open; no card has an open flag of its own.
        const isOpen = open === i;
        // `unmountOnExit` drops a body once its closing animation ends, so anything that must
        // survive closing, such as the movement filters, belongs in `logic.state` and not in the
        // component. The 250 ms animation fits within `SECTION_TAP_LOCK_MS` (260), the time a tap
        // is held off; lengthening one without the other would let a tap land in mid-animation.
        return (
          <Box
            key={sec.key}
            data-testid="detailSection"
            data-title={sec.title}
            data-open={isOpen ? 'true' : 'false'}
            sx={{
              bgcolor: 'background.paper',
              borderRadius: '20px',
              mb: '16px',
              overflow: 'hidden',
              boxShadow: dark ? 'none' : '0 2px 12px rgba(26, 26, 46, 0.05), 0 4px 20px rgba(26, 26, 46, 0.02)',
            }}
          >
            <ButtonBase
              data-testid="sectionHeader"
              aria-expanded={isOpen}
              onClick={() => logic.toggleSection(i)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                p: '14px 12px',
              }}
            >
              <Box sx={{ width: 3, height: 18, borderRadius: 2, bgcolor: sec.color, mr: '8px' }} />
              <Box
                sx={{
                  width: 30,
                  height: 30,
                  borderRadius: '8px',
                  bgcolor: alpha(sec.color, 0.08),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  mr: '10px',
                }}
              >
                <sec.icon sx={{ fontSize: 18, color: sec.color }} />
              </Box>
              <Box sx={{ fontSize: 14, fontWeight: 600, color: 'text.primary' }}>{sec.title}</Box>
              {sec.badge !== undefined ? (
                <Box data-testid="sectionBadge" sx={{ fontSize: 11, color: KitColors.grey, ml: '8px' }}>
                  {sec.badge}
                </Box>
              ) : null}
              <Box sx={{ flex: 1 }} />
              <ChevronRightRounded
                sx={{
                  color: KitColors.grey,
                  transform: isOpen ? 'rotate(-90deg)' : 'none',
                  transition: 'transform 200ms ease-out',
                }}
              />
            </ButtonBase>
            <Collapse in={isOpen} timeout={250} easing="cubic-bezier(0.215, 0.61, 0.355, 1)" unmountOnExit>
              <Box data-testid="sectionBody" sx={{ px: '12px', pt: '4px', pb: '12px' }}>
                {sec.body}
              </Box>
            </Collapse>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Positions depend on the viewer's rights: with costs shown, stock is at 3 and movements at 4;
 * without them, at 2 and 3. Code that acts on `openSection` by number has to allow for this shift.
 */
function sectionsOf(logic: ProductDetailLogic, p: Product): _SectionData[] {
  const s = logic.state;
  const list: _SectionData[] = [
    {
      key: 'basic',
      icon: InfoOutlined,
      title: '基本信息',
      color: ACCENT,
      body: <_BasicInfoSection logic={logic} p={p} />,
    },
    {
      key: 'sku',
      icon: ViewAgendaOutlined,
      title: '规格明细（SKU）',
      color: '#6B5BFF',
      badge: `${p.skus.length} 个SKU`,
      body: <_SkuSection logic={logic} />,
    },
  ];
  // The same `showCost` also governs the 成本价 rows in the basic information and on the SKU cards,
  // so the three appear and vanish together.
  if (logic.showCost)
    list.push({
      key: 'cost',
      icon: LocalOfferOutlined,
      title: '成本价（多供应商）',
      color: KitColors.orange,
      badge: `${s.supplierPrices.length} 家`,
      body: <_SupplierPriceSection logic={logic} />,
    });
  list.push(
    { key: 'stock', icon: WarehouseOutlined, title: '各仓库库存', color: GREEN, body: <_StockSection logic={logic} /> },
    {
      key: 'movement',
      icon: SwapVertRounded,
      title: '近期出入库流水',
      color: '#00B8D9',
      body: <_MovementSection logic={logic} />,
    },
  );
  // Trimming is only for the test: a description of blanks alone gets no card, while a real one is
  // shown untrimmed with its line breaks. As the last card, its absence moves no other position.
  if (p.description.trim() !== '')
    list.push({
      key: 'description',
      icon: DescriptionOutlined,
      title: '产品描述',
      color: KitColors.textGrey,
      body: <Box sx={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{p.description}</Box>,
    });
  return list;
}

const _Body = observer(function Body({ logic }: Props) {
  const s = logic.state;
  // The empty view appears only for an answer without any product. When the back end no longer
  // finds a product that was shown before, the answer still carries it, so the cards stay. The
  // second null test inside the children narrows the type for `sectionsOf`.
  return (
    <LoadStateView
      load={s.record}
      isEmpty={(a) => a.product === null}
      empty={<EmptyState icon={Inventory2Outlined} iconSize={72} title="产品不存在或已删除" />}
    >
      {(a) =>
        a.product === null ? null : (
          <PullToRefresh onRefresh={() => logic.refresh()} testId="productDetailScroll">
            <Box sx={{ p: '16px' }}>
              <_CollapsibleSectionList logic={logic} sections={sectionsOf(logic, a.product)} />
              <Box sx={{ height: 24 }} />
            </Box>
          </PullToRefresh>
        )
      }
    </LoadStateView>
  );
});

const ProductDetailPage = observer(function ProductDetailPage() {
  const logic = useController(ProductDetailLogic);
  // Empty until the first answer arrives, so the header can render before there is a product.
  const name = logic.state.detail?.name ?? '';
  // The header sits outside the load view and therefore stays, with its back button, during
  // loading, failure and the empty state. `minHeight: 0` lets the area below shrink under its
  // content's height; without it the flex item would grow past the page instead of leaving the
  // scrolling to its content.
  return (
    <Box
      data-testid="productDetailPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="产品详情" subtitle={name} showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <_Body logic={logic} />
      </Box>
    </Box>
  );
});

export default ProductDetailPage;
