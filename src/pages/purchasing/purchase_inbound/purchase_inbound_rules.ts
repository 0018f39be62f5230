// The rules of the purchase inbound list: which rows a status tab shows, how a line's quantities read, the
// card's colours, actions and delete texts, what each role may change on the edit sheet, and the bodies of an
// arrival and an edit.
import { fmtQty } from '../../../lib/units';
import { moneyProblemText, readMoneyText } from '../../../lib/input_formatters';
import { KitColors } from '../../../common/widgets/kit_colors';
import { inboundStatusOf, type PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import { lineSpec, type PurchaseOrderLine } from '../../../domain/purchasing/purchase_order_lines';
import { recordMinuteText } from '../../../lib/dates';
import {
  offersPurchaseOrderWrite,
  type PurchaseOrderMenuValue,
  type PurchaseOrderRights,
} from '../../../domain/purchasing/purchase_order_display';
import { typedNumberOrZero } from '../../../lib/typed_number';

/** The status tabs: key and label; the key's position is the segment's index. */
export const INBOUND_TABS = [
  { key: 'all', label: '全部' },
  { key: 'pending', label: '待入库' },
  { key: 'partial', label: '部分入库' },
  { key: 'completed', label: '已入库' },
] as const;
export type InboundTabKey = (typeof INBOUND_TABS)[number]['key'];

/** The list asks for one page of this many rows; the tabs filter within them. */
export const INBOUND_LIST_SIZE = 200;
/** A card previews this many lines. */
export const INBOUND_PREVIEW_LINES = 8;

export function inboundTabIndex(key: string): number {
  const i = INBOUND_TABS.findIndex((t) => t.key === key);
  return i < 0 ? 0 : i;
}

/**
 * The rows a tab shows, in the back end's order. "全部" shows every row only in pending mode, else only the
 * orders with something received; a status tab compares the shown status (a missing one reads "待入库").
 */
export function filterInboundRows(
  rows: readonly PurchaseOrderRow[],
  statusFilter: string,
  includePending: boolean,
): PurchaseOrderRow[] {
  if (statusFilter === 'all')
    return includePending
      ? [...rows]
      : rows.filter((r) => {
          const status = inboundStatusOf(r);
          return status === '已入库' || status === '部分入库';
        });
  const want = INBOUND_TABS.find((t) => t.key === statusFilter)?.label;
  return want === undefined ? [] : rows.filter((r) => inboundStatusOf(r) === want);
}

/** The colour of a shown status: green received, blue part received, orange anything else. */
export function inboundStatusColor(status: string): string {
  if (status === '已入库') return KitColors.green;
  if (status === '部分入库') return KitColors.primary;
  return KitColors.orange;
}

const unitPart = (l: PurchaseOrderLine) => (l.unit.trim() === '' ? '' : ` ${l.unit.trim()}`);

/** Something of the line is in and something is still to come. */
export const _poPartial = (l: PurchaseOrderLine): boolean => l.inbound > 0 && l.pending > 0;

/** The quantity text of a line tile: what is pending of a part received line, else the ordered quantity. */
export function _poQtyLabel(l: PurchaseOrderLine): string {
  return _poPartial(l) ? `待入库 ${fmtQty(l.pending)}${unitPart(l)}` : `×${fmtQty(l.ordered)}${unitPart(l)}`;
}

/** The second line of a line tile: received of ordered for a part received line, then the 规格. */
export function _poSub(l: PurchaseOrderLine): string {
  const parts: string[] = [];
  if (_poPartial(l)) parts.push(`已入 ${fmtQty(l.inbound)}${unitPart(l)} / 采购 ${fmtQty(l.ordered)}${unitPart(l)}`);
  const spec = lineSpec(l).trim();
  if (spec !== '') parts.push(spec);
  return parts.join(' · ');
}

/** The inbound time on the card: the first 16 characters of a longer text. */
export const inboundTimeText = (at: string): string => recordMinuteText(at);

/** The delete confirmation's message, by the raw status text: only "待入库" has nothing to roll back. */
/** The delete confirmation of a row of the shown status: a pending order has no stock to roll back. */
export const inboundDeleteMessage = (status: string): string =>
  status === '待入库' ? '确认删除该采购入库单？' : '删除后将回滚入库库存并删除应付，确认继续？';

export const inboundDeleteToast = (status: string): string => (status === '待入库' ? '删除成功' : '已删除并回滚库存');

/** What the signed-in role is, as the inbound pages ask it (from the permission service). */
export interface InboundRoleFacts {
  isWarehouseKeeper: boolean;
  isAdmin: boolean;
  isAdminOrFinance: boolean;
  canPurchaseDocCost: boolean;
}

export type InboundMenuEntry = 'detail' | 'editWarehouse' | 'editAll' | 'delete';

/**
 * The purchase order writes whose codes admit each of the card's writes (the ones the back end checks): the
 * keeper's change of the warehouse is taken from the holders of the arrival code too.
 */
const CARD_WRITE: Record<'confirm' | InboundMenuEntry, readonly PurchaseOrderMenuValue[]> = {
  confirm: ['arrive'],
  detail: ['detail'],
  editWarehouse: ['edit', 'arrive'],
  editAll: ['edit'],
  delete: ['delete'],
};

/**
 * The card's action row and menu for a role and the shown status; given the user's rights, only the writes the
 * back end lets him make.
 */
export function inboundCardActions(
  role: InboundRoleFacts,
  shownStatus: string,
  who?: PurchaseOrderRights,
): { confirm: boolean; menu: InboundMenuEntry[] } {
  const open = shownStatus === '待入库' || shownStatus === '部分入库';
  const offered = (write: 'confirm' | InboundMenuEntry) =>
    who === undefined || CARD_WRITE[write].some((w) => offersPurchaseOrderWrite(who, w));
  const actions: { confirm: boolean; menu: InboundMenuEntry[] } = role.isWarehouseKeeper
    ? { confirm: open, menu: shownStatus === '已入库' ? ['detail'] : ['detail', 'editWarehouse'] }
    : { confirm: false, menu: ['detail', 'editAll', 'delete'] };
  return { confirm: actions.confirm && offered('confirm'), menu: actions.menu.filter(offered) };
}

/** What a role may change on the edit sheet; a field its save does not send is read-only. */
export interface InboundEditRights {
  /** The supplier is shown fixed and goes back unchanged. */
  supplierFixed: boolean;
  /** The warehouse must be chosen (the keeper's one change). */
  warehouseRequired: boolean;
  /** The quantities are fields, and the lines are sent. */
  quantitiesEditable: boolean;
  /** The purchase prices are fields (and sent with the lines). */
  pricesEditable: boolean;
  /** Purchase prices and amounts are shown. */
  pricesShown: boolean;
  /** The remark is a field (else shown fixed when not blank, and sent back unchanged). */
  remarkEditable: boolean;
  /** On a received document: the change reason is asked and the total sent. */
  amountWithReason: boolean;
}

export function inboundEditRights(role: InboundRoleFacts, status: string): InboundEditRights {
  const keeper = role.isWarehouseKeeper;
  const sendsLines = !keeper && role.isAdminOrFinance;
  return {
    supplierFixed: keeper,
    warehouseRequired: keeper,
    quantitiesEditable: sendsLines,
    pricesEditable: sendsLines && role.canPurchaseDocCost,
    pricesShown: role.canPurchaseDocCost,
    remarkEditable: !keeper,
    amountWithReason: !keeper && role.isAdmin && status === '已入库',
  };
}

/** One line of the edit sheet: the loaded line with the quantity and price as typed. */
export interface InboundEditLine {
  line: PurchaseOrderLine;
  qtyText: string;
  priceText: string;
}

/** A number as the edit fields first show it: whole numbers with ".0" (3 reads 3.0). */
export const plainDecimal = (n: number): string => (Number.isInteger(n) ? `${n}.0` : String(n));

/** A typed number; an empty field is 0; text that is no number is null. */
export function typedNumber(text: string): number | null {
  return typedNumberOrZero(text, { signed: true });
}

export interface InboundEditForm {
  supplierId: number;
  warehouseId: number;
  status: string;
  remark: string;
  reason: string;
  lines: readonly InboundEditLine[];
}

/** The body line of a line: its SKU, the typed quantity and price. */
export interface InboundBodyLine {
  sku_id: number;
  quantity: number;
  cost_price: number;
}

export type InboundEditCheck =
  { ok: true; lines: InboundBodyLine[] | null; total: number | null } | { ok: false; message: string };

/** The total of the lines as typed: quantity × price, a price that is no number counting 0. */
export function inboundEditTotal(lines: readonly InboundEditLine[]): number {
  return lines.reduce((s, l) => s + (typedNumber(l.qtyText) ?? 0) * (typedNumber(l.priceText) ?? 0), 0);
}

/** Checks the edit sheet's input for a role and gives what its save sends. */
export function checkInboundEdit(rights: InboundEditRights, f: InboundEditForm): InboundEditCheck {
  if (rights.warehouseRequired) {
    if (f.warehouseId < 1) return { ok: false, message: '请选择入库仓库' };
    return { ok: true, lines: null, total: null };
  }
  if (f.supplierId < 1) return { ok: false, message: '请选择供应商' };
  if (f.lines.length === 0) return { ok: false, message: '采购明细不能为空' };
  const lines: InboundBodyLine[] = [];
  for (const [i, l] of f.lines.entries()) {
    const q = typedNumber(l.qtyText);
    if (l.line.skuId < 1 || q === null || !(q > 0)) return { ok: false, message: '请检查商品明细和数量' };
    const price = rights.pricesEditable ? typedNumber(l.priceText) : l.line.costPrice;
    if (price === null || price < 0) return { ok: false, message: `第 ${i + 1} 行进价需为有效数字` };
    // a typed price of more than two decimals is refused as typed, never sent rounded
    const typed = rights.pricesEditable ? l.priceText.trim() : '';
    const money = typed === '' ? null : readMoneyText(typed, { zero: true });
    if (money !== null && !money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge'))
      return { ok: false, message: `第 ${i + 1} 行${moneyProblemText(money.problem, '进价')}` };
    lines.push({ sku_id: l.line.skuId, quantity: q, cost_price: price });
  }
  if (rights.amountWithReason && f.reason.trim() === '') return { ok: false, message: '已入库单修改请填写修改原因' };
  return {
    ok: true,
    lines: rights.quantitiesEditable ? lines : null,
    total: rights.amountWithReason ? Math.round(inboundEditTotal(f.lines) * 100) / 100 : null,
  };
}

/** The body of an edit: supplier and remark always, the rest when given. */
export function inboundUpdateBody(input: {
  supplierId: number;
  remark: string;
  warehouseId: number | null;
  lines: readonly InboundBodyLine[] | null;
  total: number | null;
  reason: string;
}): Record<string, unknown> {
  const body: Record<string, unknown> = { supplier_id: input.supplierId, remark: input.remark };
  if (input.warehouseId !== null && input.warehouseId > 0) body.warehouse_id = input.warehouseId;
  if (input.lines !== null && input.lines.length > 0) body.items = input.lines.map((l) => ({ ...l }));
  if (input.total !== null) body.total_amount = input.total;
  if (input.reason.trim() !== '') body.reason = input.reason.trim();
  return body;
}

/** The body of an arrival: what was chosen, only when given. */
export function inboundArrivalBody(
  lines: ReadonlyArray<{ sku_id: number; quantity: number }> | null,
  photos: readonly string[],
  warehouseId: number | null,
): { warehouse_id?: number; items?: Array<{ sku_id: number; quantity: number }>; photos?: string[] } {
  const body: { warehouse_id?: number; items?: Array<{ sku_id: number; quantity: number }>; photos?: string[] } = {};
  if (warehouseId !== null && warehouseId > 0) body.warehouse_id = warehouseId;
  if (lines !== null) body.items = lines.map((l) => ({ sku_id: l.sku_id, quantity: l.quantity }));
  if (photos.length > 0) body.photos = [...photos];
  return body;
}

/** The row's shown code. */
export const inboundCodeText = (r: Pick<PurchaseOrderRow, 'code'>): string => (r.code === '' ? '-' : r.code);
