// Picking a material for a requisition: the catalogue sheet (searched in memory, each product's stock) and the
// quantity dialog, by small or large unit or by area, to add a product or to change a cart line.
import { useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
} from '@mui/material';
import { alpha } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { observer } from 'mobx-react-lite';
import { openDialog } from '../../runtime';
import { showToast } from '../../common/toast';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import { loadedSource } from '../../common/state/search_results';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { toFixedExact } from '../../lib/format';
import { fmtReqQty } from '../../domain/stock/material_requisition';
import {
  areaHintText,
  filterProducts,
  itemAreaEnabled,
  itemSmallUnitName,
  largeUnitNameOf,
  packHintLines,
  productCardUnit,
  switchQtyUnit,
  unitSwitchOffered,
  type CartLine,
  type RequisitionProduct,
  type UnitRecord,
} from '../../domain/stock/material_requisition_form';
import type { MaterialReqLogic } from './material_req_logic';
import { MiniPill } from './material_req_pickers';
import { quantityField, typedNumberOf } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * Text that typedNumberOf gives no number for becomes 0, so the hints get a number to work with
 * and the confirm button refuses such an entry just as it refuses a typed 0.
 */
const readDecimal = (text: string): number => typedNumberOf(text) ?? 0;

/**
 * Returns null when the domain gives no text for this record and area, so the dialog's column
 * holds no empty box and spends no gap on one. The dialog feeds it the area as typed so far, which
 * makes the hint follow each keystroke.
 */
export function AreaHint({ record, area }: { record: UnitRecord; area: number }) {
  const text = areaHintText(record, area);
  if (text === '') return null;
  return (
    <Box data-testid="reqAreaHint" sx={{ fontSize: 12, color: KitColors.textGrey }}>
      {text}
    </Box>
  );
}

/**
 * The hint texts come from packHintLines, which is told whether the quantity counts large or small
 * units. Each line doubles as its React key, so the lines of one hint have to differ from each
 * other. No lines means no box, as in AreaHint.
 */
export function PackHint({ record, quantity, inLarge }: { record: UnitRecord; quantity: number; inLarge: boolean }) {
  const lines = packHintLines(record, quantity, inLarge);
  if (lines.length === 0) return null;
  return (
    <Box data-testid="reqPackHint" sx={{ fontSize: 12, color: KitColors.textGrey }}>
      {lines.map((l) => (
        <Box key={l}>{l}</Box>
      ))}
    </Box>
  );
}

/**
 * Holds no state: the highlight comes from largeSelected and a tap only reports the wanted unit.
 * The chip already selected reports its tap too, so the parent has to cope with a request for the
 * unit it is in.
 */
function QtyUnitChips(p: {
  small: string;
  large: string;
  largeSelected: boolean;
  onChanged: (large: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
      <Chip
        data-testid="reqUnitSmall"
        label={p.small}
        color={p.largeSelected ? 'default' : 'primary'}
        onClick={() => p.onChanged(false)}
      />
      <Chip
        data-testid="reqUnitLarge"
        label={p.large}
        color={p.largeSelected ? 'primary' : 'default'}
        onClick={() => p.onChanged(true)}
      />
    </Box>
  );
}

/**
 * What the add form and the edit form pass to the same dialog. The initial quantity and area are
 * text, since they go straight into the input, and an empty one lets the placeholder show. The
 * initial values seed the state on mount only; a later change of these props does not reach a
 * dialog that is already open.
 */
interface QtyDialogProps {
  record: UnitRecord;
  edit: boolean;
  initialQty: string;
  initialArea: string;
  initialAreaMode: boolean;
  initialLarge: boolean;
  /** Confirms an entry the dialog has found valid (a positive area or quantity); the dialog then closes. */
  confirm: (r: { areaMode: boolean; area: number; qty: number; large: boolean }) => void;
  close: () => void;
}

/**
 * Quantity and area are kept as two separate texts behind one input, so changing the mode loses
 * neither: with "3" typed as quantity and "12" as area, going back and forth shows each again. The
 * texts are turned into numbers only for the hints and on confirming.
 */
function QtyDialog(p: QtyDialogProps) {
  const [qty, setQty] = useState(p.initialQty);
  const [area, setArea] = useState(p.initialArea);
  const [areaMode, setAreaMode] = useState(p.initialAreaMode);
  // The unit last chosen, kept even while it has no effect. Code that needs the unit in force must
  // read `large` below, not this flag.
  const [largeFlag, setLargeFlag] = useState(p.initialLarge);
  const switchOffered = unitSwitchOffered(p.record);
  const areaOffered = itemAreaEnabled(p.record);
  // The unit in force. Area mode and a record without a unit switch both force the small unit,
  // whatever the flag says. Because the flag survives, a user who picked the large unit, went to
  // area mode and came back finds the large unit selected again, matching the quantity text, which
  // was not touched meanwhile.
  const large = !areaMode && switchOffered && largeFlag;
  const small = itemSmallUnitName(p.record);
  const unit = large ? largeUnitNameOf(p.record) : small;
  // Area mode decides the title first. Otherwise a record that offers both units gets the neutral
  // wording, and one without the switch gets a title that names the small unit; `edit` picks
  // between 修改 and 填写 in either case.
  const title = areaMode
    ? '按面积填报（㎡）'
    : switchOffered
      ? p.edit
        ? '修改领料数量'
        : '填写领料数量'
      : p.edit
        ? '修改小单位数量'
        : '填写小单位数量';
  // Changes the unit and rewrites the typed quantity to suit, using the record's largeToSmallQty
  // as the ratio.
  const onUnit = (toLarge: boolean) => {
    // A tap on the selected chip must stop here: going on would put a quantity that is already in
    // this unit through the conversion once more.
    if (toLarge === large) return;
    // A null result means there is no converted text: the field then keeps what was typed while
    // the unit still changes, so the same digits count in the new unit from here on.
    const next = switchQtyUnit(qty, toLarge, p.record.largeToSmallQty);
    if (next !== null) setQty(next);
    setLargeFlag(toLarge);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: '4px !important' }}>
        {areaOffered ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
            <Chip
              data-testid="reqModeQty"
              label={`按${small}`}
              color={areaMode ? 'default' : 'primary'}
              onClick={() => setAreaMode(false)}
            />
            <Chip
              data-testid="reqModeArea"
              label="按面积(㎡)"
              color={areaMode ? 'primary' : 'default'}
              onClick={() => setAreaMode(true)}
            />
          </Box>
        ) : null}
        {!areaMode && switchOffered ? (
          <QtyUnitChips small={small} large={largeUnitNameOf(p.record)} largeSelected={large} onChanged={onUnit} />
        ) : null}
        <OutlinedTextField
          number={quantityField('数量')}
          autoFocus
          size="small"
          value={areaMode ? area : qty}
          placeholder={areaMode ? '请输入施工面积' : `请输入${unit}数量`}
          onChange={(e) => (areaMode ? setArea(e.target.value) : setQty(e.target.value))}
          slotProps={{
            htmlInput: { 'data-testid': 'reqQtyInput' },
            input: { endAdornment: <InputAdornment position="end">{areaMode ? '㎡' : unit}</InputAdornment> },
          }}
        />
        {areaMode ? (
          <AreaHint record={p.record} area={readDecimal(area)} />
        ) : (
          <PackHint record={p.record} quantity={readDecimal(qty)} inLarge={large} />
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="reqQtyCancel" onClick={p.close}>
          取消
        </Button>
        <Button
          data-testid="reqQtyConfirm"
          variant="contained"
          onClick={() => {
            // Both numbers are read whichever mode is on, and areaMode tells the receiver which
            // one counts. Only that one is checked below, so an empty area does not block a
            // quantity entry, nor the other way round.
            const entry = { areaMode, area: readDecimal(area), qty: readDecimal(qty), large };
            // a refused entry keeps the dialog open with its text
            if (entryRefused(entry.areaMode, entry.areaMode ? entry.area : entry.qty)) return;
            // Confirm runs before close, so the callers' `confirmed` flag is already true by the
            // time the dialog goes away.
            p.confirm(entry);
            p.close();
          }}
        >
          {p.edit ? '确定' : '添加'}
        </Button>
      </DialogActions>
    </>
  );
}

/** An area or quantity that is no positive number is refused with a message. */
const entryRefused = (areaMode: boolean, value: number) => {
  // Written as a test for "greater than 0" so that zero, negative numbers and NaN all fall through
  // to the message.
  if (value > 0) return false;
  showToast(areaMode ? '请输入有效面积' : '请输入有效数量');
  return true;
};

/** The dialog's add form for a picked product. */
export function showQtyDialog(logic: MaterialReqLogic, product: RequisitionProduct): void {
  // Lives in this call rather than in the dialog's state, because two closures share it: confirm
  // sets it and the draft's `sent` reads it. Each opening starts again at false.
  let confirmed = false;
  void openDialog<void>(
    (close) => (
      <QtyDialog
        record={product}
        edit={false}
        initialQty="1"
        initialArea=""
        initialAreaMode={false}
        initialLarge={false}
        close={() => close()}
        confirm={(r) => {
          // Set at once, outside the microtask, since close() follows in the same click and the
          // adding itself comes later. An entry of 3 with the large unit on becomes
          // addItem(product, 3, { fromLarge: true }); an area of 12.5 becomes addItem(product, 0,
          // { area: 12.5 }), where the 0 is only a filler.
          confirmed = true;
          // after the dialog has closed, so that the controller's toast ("已合并数量") shows over the page
          queueMicrotask(() =>
            r.areaMode
              ? logic.addItem(product, 0, { area: r.area })
              : logic.addItem(product, r.qty, { fromLarge: r.large }),
          );
        }}
      />
    ),
    // the quantity typed for the product comes back on its next adding until it was added
    { name: '/requisition-qty', draft: { form: '/requisition-qty.add', record: product.id, sent: () => confirmed } },
  );
}

/** The dialog's edit form for the cart line at `index`. */
export function showEditQtyDialog(logic: MaterialReqLogic, index: number, line: CartLine): void {
  // Plays the same part as in showQtyDialog. The draft is kept per SKU as well as per product, so
  // two cart lines of one product with different SKUs do not share a typed quantity. An area of 0
  // is shown as an empty field, and the large unit is preselected only where the line's record
  // still offers the switch.
  let confirmed = false;
  void openDialog<void>(
    (close) => (
      <QtyDialog
        record={line}
        edit
        initialQty={fmtReqQty(line.requestedQty)}
        initialArea={line.areaValue > 0 ? fmtReqQty(line.areaValue) : ''}
        initialAreaMode={line.areaMode}
        initialLarge={unitSwitchOffered(line) && line.qtyUnitLarge}
        close={() => close()}
        confirm={(r) => {
          // The line is written at once, without a microtask. It is addressed by the index taken
          // when the dialog opened, so the cart must not be reordered or shortened while the
          // dialog is up.
          confirmed = true;
          if (r.areaMode) logic.setAreaQty(index, r.area);
          else logic.updateItemQty(index, r.qty, r.large);
        }}
      />
    ),
    // the quantity typed over the line's comes back on its next edit until it was taken
    {
      name: '/requisition-qty',
      draft: { form: `/requisition-qty.edit.${line.sku}`, record: line.productId, edit: true, sent: () => confirmed },
    },
  );
}

/**
 * Purely a display of one product: the card does not judge the stock itself beyond its colour and
 * stays tappable at zero, so the refusal is up to the sheet's onTap.
 */
function MaterialOptionCard({
  product,
  inCart,
  onTap,
}: {
  product: RequisitionProduct;
  inCart: boolean;
  onTap: () => void;
}) {
  // The fallback applies to an empty string, and both choices may be empty. The second line drops
  // empty parts before joining: code "A1" with model "M8" gives "A1 · M8", while "A1" alone gives
  // no dangling dot.
  const code = product.sku !== '' ? product.sku : product.code;
  const spec = product.spec !== '' ? product.spec : product.model;
  // Used for both the stock figure and the pill, so the two always name the same unit.
  const unit = productCardUnit(product);
  return (
    <ButtonBase
      data-testid={`reqProduct-${product.id}`}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '10px',
        p: '10px',
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: inCart ? alpha(KitColors.primary, 0.05) : '#fff',
        border: `1px solid ${inCart ? KitColors.primary : KitColors.border}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontWeight: 700,
            fontSize: 14,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {product.name ?? '未命名物料'}
        </Box>
        <Box
          sx={{
            fontSize: 12,
            color: KitColors.textGrey,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {[code, spec].filter((s) => s !== '').join(' · ')}
        </Box>
        <Box
          data-testid="reqProductStock"
          sx={{ fontSize: 12, color: product.stock > 0 ? KitColors.green : KitColors.grey }}
        >
          {`剩余库存：${toFixedExact(product.stock, 2)} ${unit}`}
        </Box>
      </Box>
      <MiniPill text={unit} />
      {inCart ? <CheckRounded sx={{ color: KitColors.primary }} /> : <AddRounded sx={{ color: KitColors.grey }} />}
    </ButtonBase>
  );
}

/**
 * The keyword is local state, so it is gone when the sheet closes, while the catalogue and the
 * cart are read from the shared state. As an observer the sheet redraws when a refresh finishes or
 * the cart is replaced.
 */
const ProductSheet = observer(function ProductSheet({ logic, close }: { logic: MaterialReqLogic; close: () => void }) {
  const [keyword, setKeyword] = useState('');
  const s = logic.state;
  const load = s.products;
  // After an error the list is emptied even if an earlier answer is still held in data. The
  // unfiltered length is needed again below: 40 products with no match give 没有匹配物料, whereas an
  // empty catalogue gives 暂无物料.
  const products = load.error ? [] : (load.data ?? []);
  const rows = filterProducts(products, keyword);
  // a failed or refused read of the products is said as such, never as 暂无物料
  const source = loadedSource(
    load,
    () => rows,
    () => void logic.loadProducts(),
  );
  // Matches by product id, so a product is ticked as soon as one cart line carries it, whatever
  // the line's SKU or unit. The tick does not lock the card; tapping it opens the add form again.
  const inCart = (id: number) => s.cart.some((l) => l.productId === id);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: '12px', gap: '10px', boxSizing: 'border-box' }}
    >
      <TextField
        size="small"
        value={keyword}
        placeholder="搜索物料名称、SKU、规格"
        onChange={(e) => setKeyword(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'reqProductSearch', ...SEARCH_BOX_MARK },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded fontSize="small" />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                {load.loading ? (
                  <CircularProgress size={16} />
                ) : (
                  <IconButton size="small" aria-label="刷新" onClick={() => void logic.loadProducts()}>
                    <RefreshRounded fontSize="small" />
                  </IconButton>
                )}
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SearchResultsFace
          results={source}
          testIdPrefix="reqProductPick"
          size="sheet"
          emptyText={products.length > 0 ? '没有匹配物料，换个关键词再试试' : '暂无物料'}
        >
          {() => (
            <VirtualList
              testId="reqProductList"
              count={rows.length}
              estimateSize={84}
              gap={8}
              itemKey={(i) => rows[i].id}
              renderItem={(i) => {
                const p = rows[i];
                return (
                  <MaterialOptionCard
                    product={p}
                    inCart={inCart(p.id)}
                    onTap={() => {
                      // The negated form also refuses a stock that is NaN. The sheet stays open,
                      // so another product can be chosen straight away.
                      if (!(p.stock > 0)) {
                        showToast('该商品库存不足，请先补充库存');
                        return;
                      }
                      // The sheet closes before the dialog opens, so the dialog stands over the
                      // page and not over the sheet. Each opening of the sheet therefore leads to
                      // one product at most.
                      close();
                      showQtyDialog(logic, p);
                    }}
                  />
                );
              }}
            />
          )}
        </SearchResultsFace>
      </Box>
    </Box>
  );
});

/** "+ 添加" and the cart's taps: loads the catalogue when none is loaded, then opens the sheet (one for two taps). */
export async function pickProduct(logic: MaterialReqLogic): Promise<void> {
  // A false answer ends the pick without a sheet. The sheet is not awaited, so this promise
  // settles while the sheet is still showing and tells the caller nothing about what was picked.
  if (!(await logic.catalogueForPick())) return;
  void AppBottomSheet.show((close) => <ProductSheet logic={logic} close={() => close()} />, '选择物料', {
    subtitle: '可选择多个物料，数量在添加后填写',
    heightFactor: 0.82,
  });
}
