// The product lines, the amount banner, the fees, the price adjustment, the totals and the receipt proof.
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { observer } from 'mobx-react-lite';
import { typedNumberOf } from '../../lib/typed_number';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import { toFixedExact } from '../../lib/format';
import { showSearchSheet } from '../../common/widgets/searchable_selector';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { ReceiptDeclaration } from '../../flows/receipt_declaration/receipt_declaration';
import {
  DISCOUNT_RATE_FIELD,
  FEE_AMOUNT_FIELD,
  FINAL_TOTAL_FIELD,
  manualRatePercent,
  qtyText,
  rateRowText,
  returnLineQuantities,
  returnLineRefund,
  type MatchCandidate,
  type MatchSku,
  type OrderFormFee,
  type OrderFormLine,
  type ProductCandidate,
} from '../../domain/sales_orders/order_form_line';
import { receiptStateLabel } from '../../domain/sales_orders/order_form_values';
import { RECEIPT_PHOTO_MAX, type OrderFormLogic } from './order_form_logic';
import { FormSection, TextBox } from './order_form_widgets';
import { LINE_CELL_FIELDS, type LineCell } from './order_form_lines';

/**
 * Puts ¥ before the two-decimal text, so a minus inside the number would land after the currency
 * sign. Callers therefore handle the sign themselves: a refund is written as a literal "-" in
 * front, giving -¥12.50, and the return settlement passes its absolute value.
 */
const money = (x: number) => `¥${toFixedExact(x, 2)}`;

/** A fee's amount as typed, or as read (blank for 0). */
const feeText = (f: OrderFormFee) => f.amountText ?? (f.amount === 0 ? '' : String(f.amount));

/**
 * A line's quantity or unit price: the kit's number field in a cell, kept as typed and committed when the user
 * leaves it; what its field refuses is told under the line (`LineCellMessages`) and blocks the submit.
 */
const NumberCell = observer(function NumberCell(p: {
  logic: OrderFormLogic;
  line: OrderFormLine;
  /**
   * Position of the line in the form's list. The commit on blur addresses the line by this index,
   * while reading and typing go through the line object, so both must refer to the same entry.
   */
  index: number;
  /**
   * Chooses between quantity and price, and with it both the text shown and the field rule that
   * supplies the input attributes.
   */
  cell: LineCell;
  testId: string;
  disabled?: boolean;
}) {
  const lines = p.logic.lines;
  // Read once and used twice, as the input's value and as the text given to numberInputAttrs, so
  // the attributes describe exactly what the user sees, including a half-typed or refused entry.
  const text = lines.cellText(p.line, p.cell);
  return (
    <InputBase
      value={text}
      disabled={p.disabled}
      onChange={(e) => lines.typeCell(p.line, p.cell, e.target.value)}
      onBlur={() => lines.leaveCell(p.index, p.cell)}
      onKeyDown={(e) => {
        // Enter does not commit directly. It drops focus, which fires onBlur and so leaveCell,
        // leaving a single commit path for both the keyboard and clicking away.
        if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
      }}
      inputProps={{ 'data-testid': p.testId, ...numberInputAttrs(LINE_CELL_FIELDS[p.cell], text) }}
      sx={{ width: 72, fontSize: 14, border: '1px solid #E3E6EE', borderRadius: '6px', px: '6px' }}
    />
  );
});

/** Under a line: what its quantity's and its price's fields say of texts they refuse. */
const LineCellMessages = observer(function LineCellMessages(p: { logic: OrderFormLogic; line: OrderFormLine }) {
  // Each cell gets its own message, so a refused quantity and a refused price can show together.
  // The `as const` keeps the two names as literal types; widened to string they could not serve as
  // a LineCell or a key of LINE_CELL_FIELDS.
  return (
    <>
      {(['qty', 'price'] as const).map((cell) => (
        <NumberFieldMessage key={cell} rule={LINE_CELL_FIELDS[cell]} text={p.logic.lines.cellText(p.line, cell)} />
      ))}
    </>
  );
});

/**
 * Draws one order line. Display values come from `line`, while removing, toggling the gift and
 * applying a candidate act through `index`, so the caller must pass the index at which this very
 * line sits.
 */
const LineRow = observer(function LineRow(p: { logic: OrderFormLogic; line: OrderFormLine; index: number }) {
  const { logic, line, index } = p;
  // One condition rules both price controls: when it is false the price cell is disabled and the
  // gift toggle is not drawn. The quantity cell ignores it and stays editable in return mode and
  // for users who may not change prices.
  const canPrice = logic.canOverridePrice && !logic.state.isReturnMode;
  // Several parts of the row depend on the line's data. A negative stockQty hides the stock text,
  // whereas 0 is shown as real stock; return mode hides it too and shows the return quantities and
  // a negative subtotal instead. The candidates button appears only when there is something to
  // choose, and its label offers a substitute if the product was not found, otherwise a change of
  // specification.
  return (
    <Box data-testid="orderLine" sx={{ py: '8px', borderBottom: '1px solid #F0F1F5' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600 }}>
          {line.productName}
          {line.skuName !== '' ? (
            <Box component="span" sx={{ ml: '4px', color: '#636E72', fontWeight: 400 }}>
              {line.skuName}
            </Box>
          ) : null}
          {line.notFound ? (
            <Box component="span" data-testid="notFoundTag" sx={{ ml: '6px', color: '#FF3B30', fontSize: 12 }}>
              商品不存在
            </Box>
          ) : null}
          {line.isGift ? (
            <Box component="span" data-testid="giftMark" sx={{ ml: '6px', color: '#FF9500', fontSize: 12 }}>
              赠品
            </Box>
          ) : null}
        </Box>
        <IconButton size="small" data-testid="lineRemove" onClick={() => logic.lines.removeItem(index)}>
          <DeleteOutlineRounded sx={{ fontSize: 18, color: '#FF3B30' }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px', fontSize: 13, color: '#636E72' }}>
        数量
        <NumberCell logic={logic} line={line} index={index} cell="qty" testId="lineQty" />
        {line.unit}
        单价
        <NumberCell logic={logic} line={line} index={index} cell="price" testId="linePrice" disabled={!canPrice} />
        {canPrice ? (
          <ButtonBase
            data-testid="lineGift"
            onClick={() => logic.lines.toggleGift(index)}
            sx={{ color: '#4A7DFF', fontSize: 12 }}
          >
            {line.isGift ? '取消赠品' : '设为赠品'}
          </ButtonBase>
        ) : null}
      </Box>
      <LineCellMessages logic={logic} line={line} />
      {line.matchCandidates.length > 0 ? (
        <ButtonBase
          data-testid="lineCandidates"
          onClick={() => void pickCandidate(logic, index, line)}
          sx={{ mt: '4px', color: '#4A7DFF', fontSize: 12 }}
        >
          {line.notFound ? '选择替代品' : '切换规格'}
        </ButtonBase>
      ) : null}
      {line.stockQty >= 0 && !logic.state.isReturnMode ? (
        <Box
          sx={{ fontSize: 12, color: '#B2BEC3', mt: '4px' }}
          data-testid="lineStock"
        >{`库存 ${qtyText(line.stockQty)}`}</Box>
      ) : null}
      {logic.state.isReturnMode ? (
        <>
          <Box sx={{ fontSize: 12, color: '#B2BEC3', mt: '4px' }}>{returnLineQuantities(line)}</Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, mt: '4px' }}>
            <Box sx={{ color: '#636E72' }}>小计</Box>
            <Box sx={{ color: '#FF3B30' }}>{`-${money(returnLineRefund(line))}`}</Box>
          </Box>
        </>
      ) : null}
    </Box>
  );
});

/** The parser's candidates of a line: one entry per SKU, or the product itself. */
async function pickCandidate(logic: OrderFormLogic, index: number, line: OrderFormLine): Promise<void> {
  // Flattens the candidates so that the sheet has one row per choice. For example, a candidate
  // with three SKUs and another with none give four entries: three carrying a SKU and one with sku
  // null. Without the null entry, a product that has no SKUs could not be picked at all.
  const entries = line.matchCandidates.flatMap((c): { c: MatchCandidate; sku: MatchSku | null }[] =>
    c.skus.length > 0 ? c.skus.map((sku) => ({ c, sku })) : [{ c, sku: null }],
  );
  await showSearchSheet<{ c: MatchCandidate; sku: MatchSku | null }>({
    title: '选择替代品',
    // Filters the entries already in memory, without a request. Name and SKU specification are
    // joined before matching, so a keyword may hit either one; the match is case-sensitive, and an
    // empty keyword keeps every entry.
    search: async (k) => entries.filter((e) => `${e.c.name}${e.sku?.spec ?? ''}`.includes(k)),
    itemLabel: (e) => e.c.name,
    // A SKU entry shows its own specification, since entries of one candidate share the same title
    // and could not be told apart otherwise. An entry without a SKU falls back to the candidate's.
    itemSubtitle: (e) => (e.sku ? e.sku.spec : e.c.spec),
    loadOnOpen: true,
    onSelected: (e) => {
      // A selection callback without an entry leaves the line as it was. The null SKU is passed on
      // as it stands, so applyAiMatchCandidate has to accept a candidate without one.
      if (e) logic.applyAiMatchCandidate(index, e.c, e.sku);
    },
  });
}

/**
 * Opens the product search and adds the chosen product as a line. Unlike the candidate sheet,
 * which filters a fixed list, this one hands every keyword to searchProducts.
 */
async function pickProduct(logic: OrderFormLogic): Promise<void> {
  await showSearchSheet<ProductCandidate>({
    title: '搜索商品',
    search: (k) => logic.lines.searchProducts(k),
    itemLabel: (c) => c.label,
    itemSubtitle: (c) => c.unit,
    loadOnOpen: true,
    onSelected: (c) => {
      // Nothing is added when the sheet reports no product.
      if (c) logic.lines.addProduct(c);
    },
  });
}

/**
 * Lists the order lines and, outside return mode, the button that adds a product. Rows are keyed
 * by the line's own key rather than by position, so removing one line does not make React reuse
 * its row for the next; the index is passed separately for the actions.
 */
export const LinesSection = observer(function LinesSection({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  return (
    <FormSection title="产品明细" accent testId="linesSection">
      {s.items.map((l, i) => (
        <LineRow key={l.key} logic={logic} line={l} index={i} />
      ))}
      {!s.isReturnMode ? (
        <ButtonBase
          data-testid="addProduct"
          onClick={() => void pickProduct(logic)}
          sx={{
            mt: '8px',
            width: '100%',
            height: 40,
            borderRadius: '8px',
            border: '1px dashed #4A7DFF',
            color: '#4A7DFF',
            gap: '4px',
          }}
        >
          <AddCircleOutlineRounded sx={{ fontSize: 18 }} />
          添加商品
        </ButtonBase>
      ) : null}
    </FormSection>
  );
});

/**
 * Shows the product amount above the totals, in red with a minus for a return and in green tints
 * for a sale. With no lines it renders nothing.
 */
export const AmountBanner = observer(function AmountBanner({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  if (s.items.length === 0) return null;
  const ret = s.isReturnMode;
  // Must stay a six-digit hex colour, because the styles below append two alpha digits to it:
  // #34C759 becomes #34C7590F for the background, about 6% opaque, and #34C75933 for the border,
  // 20% opaque. A colour name or a short hex would produce invalid CSS there.
  const c = ret ? '#FF3B30' : '#34C759';
  return (
    <Box
      data-testid="amountBanner"
      sx={{
        mb: '16px',
        p: '12px',
        borderRadius: '10px',
        bgcolor: `${c}0F`,
        border: `1px solid ${c}33`,
        fontSize: 12,
        color: ret ? c : '#636E72',
      }}
    >
      {ret ? `退货金额 -${money(logic.lines.productAmount)}` : `产品金额 ${money(logic.lines.productAmount)}`}
    </Box>
  );
});

/**
 * Edits the extra fees. Fee rows are keyed and addressed by position, and both inputs are
 * controlled, so after a removal the remaining rows take their text from the fees that moved up.
 * Name and amount are passed on at every keystroke, with no commit step on leaving the field as
 * the line cells have. A typed amount is shown as it stands, even when cleared, because the
 * fallback to the numeric amount applies only while amountText is null or undefined.
 */
export const FeesSection = observer(function FeesSection({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  return (
    <FormSection title="额外费用" testId="feesSection">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ fontSize: 12, color: '#636E72' }}>运费、安装费等</Box>
        <IconButton data-testid="addFee" size="small" onClick={() => logic.lines.addFee()}>
          <AddCircleOutlineRounded sx={{ color: '#4A7DFF' }} />
        </IconButton>
      </Box>
      {s.extraFees.map((f, i) => (
        <Box key={i} data-testid="feeRow" sx={{ mt: '6px' }}>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
            <InputBase
              placeholder="费用名称（如运费）"
              value={f.name}
              onChange={(e) => logic.lines.setFeeName(i, e.target.value)}
              inputProps={{ 'data-testid': 'feeName' }}
              sx={{ flex: 2, fontSize: 13, border: '1px solid #E3E6EE', borderRadius: '6px', px: '6px' }}
            />
            <InputBase
              placeholder="金额"
              startAdornment="¥"
              value={feeText(f)}
              onChange={(e) => logic.lines.setFeeAmountText(i, e.target.value)}
              inputProps={{ 'data-testid': 'feeAmount', ...numberInputAttrs(FEE_AMOUNT_FIELD, feeText(f)) }}
              sx={{ flex: 1, fontSize: 13, border: '1px solid #E3E6EE', borderRadius: '6px', px: '6px' }}
            />
            <IconButton size="small" data-testid="feeRemove" onClick={() => logic.lines.removeFee(i)}>
              <CloseRounded sx={{ fontSize: 16, color: '#FF3B30' }} />
            </IconButton>
          </Box>
          <NumberFieldMessage rule={FEE_AMOUNT_FIELD} text={feeText(f)} />
        </Box>
      ))}
    </FormSection>
  );
});

/**
 * Holds the discount rate and, when it matters, the reason for a changed price. Without the right
 * to override prices the rate stays visible but disabled, and the reason box is never shown. With
 * it, a rate of 0.95 or a manual total brings the box up, while a rate of 1 with no manual total
 * hides it.
 */
export const PriceAdjust = observer(function PriceAdjust({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  const can = logic.canOverridePrice;
  // The read itself is the point: an observer component subscribes to the observables it touches
  // while rendering, so a change of discountVersion redraws this section. Deleting the line as
  // dead code would drop that subscription.
  void s.discountVersion;
  return (
    <Box sx={{ mb: '16px' }}>
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>价格调整</Box>
      <Box sx={{ fontSize: 12, color: '#636E72', mb: '6px' }}>折扣率默认 1，不打折时无需填写改价原因</Box>
      <TextBox
        controller={s.discountRateController}
        hint="如 0.95 表示 95 折"
        testId="discountRate"
        number={DISCOUNT_RATE_FIELD}
        disabled={!can}
        onChanged={(t) => logic.setDiscountText(t)}
      />
      {can && (s.manualTotal || logic.lines.discountRate !== 1) ? (
        <Box sx={{ mt: '8px' }}>
          <Box sx={{ fontSize: 12, color: '#636E72', mb: '4px' }}>改价原因（选填）</Box>
          <TextBox controller={s.priceOverrideReasonController} hint="填写后可追溯改价来源" testId="overrideReason" />
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * A label and value line for the sale totals. testId is optional because the product amount is
 * printed in two rows, and only the first carries an id.
 */
function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, py: '3px' }}>
      <Box sx={{ color: '#636E72' }}>{label}</Box>
      <Box data-testid={testId}>{value}</Box>
    </Box>
  );
}

/**
 * Renders one of two layouts: the settlement of a return, or the breakdown of a sale ending in a
 * total that is either displayed or typed by hand. An order without lines shows neither.
 */
export const TotalsSection = observer(function TotalsSection({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  const l = logic.lines;
  // Subscribes to discountVersion in the same way as the price adjustment section, so that the
  // totals are redrawn along with it.
  void s.discountVersion;
  if (s.items.length === 0) return null;
  if (s.isReturnMode) {
    // The sign decides who pays. A settlement of 20 reads as ¥20.00 still owed by the customer;
    // -80 reads as ¥80.00 to be refunded. Zero takes the refund branch and shows ¥0.00. The
    // absolute value keeps the minus out of the text, as the label already tells the direction.
    const settle = l.returnSettlement;
    return (
      <Box data-testid="totals" sx={{ p: '12px', borderRadius: '10px', bgcolor: '#FFF5F5' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Box>{settle > 0 ? '客户应补付' : '应退客户'}</Box>
          <Box data-testid="returnSettlement" sx={{ color: settle > 0 ? '#4A7DFF' : '#FF3B30', fontWeight: 700 }}>
            {money(Math.abs(settle))}
          </Box>
        </Box>
        <Box sx={{ fontSize: 12, color: '#636E72' }}>
          {`商品退款 ${money(l.productAmount)} − 退货费用 ${money(l.feeTotal)}`}
        </Box>
      </Box>
    );
  }
  // The hand-typed total as a number, or 0 when the field's text yields none. It is worked out on
  // every sale render but used only in the manual branch, for the mark and the percentage.
  const typed = typedNumberOf(s.finalTotalController.text, FINAL_TOTAL_FIELD) ?? 0;
  // Compares with the discounted total, not with the product amount. If that total is 95, typing
  // 100 is marked as a premium, 90 as a reduction, and exactly 95 gets no mark.
  const mark = typed > l.discountedTotal ? '(溢价)' : typed < l.discountedTotal ? '(优惠)' : '';
  // manualTotal switches the lower half between a read-only total and an input with the discounted
  // total struck through above it. In the read-only form storedTotal takes precedence even when it
  // is 0, since ?? falls back to the computed total only on null or undefined. The fee row appears
  // only for a fee total above 0.
  return (
    <Box data-testid="totals" sx={{ p: '12px', borderRadius: '10px', border: '1px solid #E3E6EE', bgcolor: '#fff' }}>
      <Row label="产品金额" value={money(l.productAmount)} testId="productAmount" />
      {l.feeTotal > 0 ? <Row label="额外费用" value={money(l.feeTotal)} testId="feeTotal" /> : null}
      <Row label="原价合计" value={money(l.productAmount)} />
      <Row label="折扣率" value={rateRowText(l.discountRate)} />
      <Box sx={{ borderTop: '1px solid #EEF0F5', my: '6px' }} />
      {!s.manualTotal ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ fontWeight: 700 }}>合计金额</Box>
          {logic.canOverridePrice ? (
            <ButtonBase
              data-testid="manualTotalStart"
              onClick={() => l.startManualTotal()}
              sx={{ color: '#4A7DFF', fontSize: 12 }}
            >
              改价
            </ButtonBase>
          ) : null}
          <Box sx={{ flex: 1 }} />
          <Box data-testid="grandTotal" sx={{ color: '#4A7DFF', fontSize: 18, fontWeight: 700 }}>
            {money(s.storedTotal ?? l.discountedTotal)}
          </Box>
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
            <Box>折后金额</Box>
            <Box sx={{ textDecoration: 'line-through', color: '#B2BEC3' }}>{money(l.discountedTotal)}</Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px' }}>
            <Box sx={{ fontWeight: 700 }}>实收金额</Box>
            <ButtonBase
              data-testid="manualTotalCancel"
              onClick={() => l.cancelManualTotal()}
              sx={{ color: '#FF9500', fontSize: 12 }}
            >
              取消改价
            </ButtonBase>
            <Box sx={{ flex: 1 }} />
            <Box sx={{ width: 100 }}>
              <TextBox controller={s.finalTotalController} hint="0.00" testId="finalTotal" number={FINAL_TOTAL_FIELD} />
            </Box>
          </Box>
          <Box data-testid="manualPercent" sx={{ fontSize: 12, color: '#B2BEC3', mt: '4px' }}>
            {`相当于 ${manualRatePercent(typed, l.feeTotal, l.productAmount)}% ${mark}`}
          </Box>
        </>
      )}
    </Box>
  );
});

/**
 * Collapsible card for the payment state and its photos. The header keeps the state and the number
 * of uploaded photos visible while collapsed.
 */
export const ReceiptCard = observer(function ReceiptCard({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  // Here this changes only the notice above the picker, to a red "must upload" or a grey
  // "optional"; the card itself stops nothing when photos are missing.
  const required = logic.receiptPhotoRequired;
  // Once the state is partial or received the declaration controls disappear, so neither state nor
  // method can be changed from this card, but the photo picker stays and photos can still be added
  // or removed. The picker is also given the upload's busy flag and the maximum photo count.
  return (
    <FormSection title="收款凭证" testId="receiptCard">
      <ButtonBase
        data-testid="receiptToggle"
        onClick={() => logic.toggleReceipt()}
        sx={{ width: '100%', justifyContent: 'space-between', fontSize: 13 }}
      >
        {`收款状态：${receiptStateLabel(s.receiptState)}${s.receiptPhotos.length > 0 ? ` · 已上传 ${s.receiptPhotos.length} 张` : ''}`}
        {s.receiptExpanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ButtonBase>
      {s.receiptExpanded ? (
        <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {s.receiptState !== 'partial' && s.receiptState !== 'received' ? (
            <ReceiptDeclaration
              receiptState={s.receiptState}
              method={s.receiptMethod}
              onStateChanged={(v) => logic.setReceiptState(v)}
              onMethodChanged={(m) => logic.setReceiptMethod(m)}
            />
          ) : null}
          <Box sx={{ fontSize: 12, color: required ? '#FF3B30' : '#B2BEC3' }}>
            {required ? '* （必传）' : '（选填，转账/现金凭证）'}
          </Box>
          <ReceiptPhotoPicker
            images={s.receiptPhotos}
            uploading={s.receiptUploading.busy}
            onAdd={() => void logic.pickReceiptPhotos()}
            onRemove={(i) => logic.removeReceiptPhoto(i)}
            maxCount={RECEIPT_PHOTO_MAX}
          />
        </Box>
      ) : null}
    </FormSection>
  );
});
