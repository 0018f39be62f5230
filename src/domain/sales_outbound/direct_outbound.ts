// A direct outbound: an outbound order of one warehouse made without a sales order. The owner and party-A
// options, the catalogue's product options, the cart lines with their money, the checks before saving, the
// request body (a chosen owner, or a new owner under its party A) and the fill from an AI-read order.
import Decimal from 'decimal.js';
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { Product } from '../products/product';
import {
  moneyField,
  quantityField,
  readTypedNumber,
  typedNumberFieldMessage,
  typedNumberMaxText,
  typedNumberProblemText,
  type NumberFieldRule,
} from '../../lib/typed_number';

function text(v: unknown): string {
  return v === null || v === undefined ? '' : asStr(v);
}

// ---------------------------------------------------------------- owner and party-A options

/** A client as the owner and party-A pickers and the AI fill read it. */
export interface OutboundClientOption {
  /** 0 when missing. */
  readonly id: number;
  readonly name: string;
  readonly contactPerson: string;
  readonly phone: string;
  /** The party A above an owner; 0 for none. */
  readonly parentId: number;
  readonly parentName: string;
  /** `type` as sent ("owner", "party_a", …; empty when absent). */
  readonly type: string;
}

export function readOutboundClientOption(row: JsonMap): OutboundClientOption {
  return {
    id: asInt(row.id, 0),
    name: text(row.name),
    contactPerson: text(row.contact_person),
    phone: text(row.phone),
    parentId: asInt(row.parent_id, 0),
    parentName: text(row.parent_name),
    type: text(row.type),
  };
}

/** The subtitle of a picker entry: contact person and phone joined by a blank. */
export function clientOptionSubtitle(c: OutboundClientOption): string {
  return `${c.contactPerson} ${c.phone}`.trim();
}

// ---------------------------------------------------------------- product options and cart lines

/** One line the product search offers: a product without SKUs, or one SKU of a product. */
export interface OutboundProductOption {
  readonly productId: number;
  /** 0 for a product without SKUs. */
  readonly skuId: number;
  readonly productName: string;
  readonly skuName: string;
  readonly unit: string;
}

/** The options of one product: itself when it has no SKUs, else one per SKU in the answer's order. */
export function productOptionsOf(p: Product): OutboundProductOption[] {
  if (p.skus.length === 0) return [{ productId: p.id, skuId: 0, productName: p.name, skuName: '', unit: p.unit }];
  return p.skus.map((s) => ({
    productId: p.id,
    skuId: s.id,
    productName: p.name,
    skuName: s.spec || s.skuCode,
    unit: s.unit || p.unit,
  }));
}

export function productOptionsOfAll(products: readonly Product[]): OutboundProductOption[] {
  return products.flatMap(productOptionsOf);
}

/** Product name and SKU name joined by a blank. */
export function productTitle(o: OutboundProductOption): string {
  return `${o.productName} ${o.skuName}`.trim();
}

export interface OutboundCartLine extends OutboundProductOption {
  readonly quantity: number;
  /** The sales unit price in yuan; 0 until entered. */
  readonly unitPrice: number;
}

/** A line as a kept draft holds it (plain values). */
export function keptCartLine(l: OutboundCartLine): Record<string, string | number> {
  return {
    productId: l.productId,
    skuId: l.skuId,
    productName: l.productName,
    skuName: l.skuName,
    unit: l.unit,
    quantity: l.quantity,
    unitPrice: l.unitPrice,
  };
}

/** A kept line read back leniently; null for one without a product or with numbers that are none. */
export function cartLineOfKept(v: unknown): OutboundCartLine | null {
  if (!isMap(v)) return null;
  const productId = asInt(v.productId, 0);
  const skuId = asInt(v.skuId, -1);
  const quantity = typeof v.quantity === 'number' && Number.isFinite(v.quantity) ? v.quantity : null;
  const unitPrice = typeof v.unitPrice === 'number' && Number.isFinite(v.unitPrice) ? v.unitPrice : null;
  if (productId < 1 || skuId < 0 || quantity === null || unitPrice === null || unitPrice < 0) return null;
  return {
    productId,
    skuId,
    productName: text(v.productName),
    skuName: text(v.skuName),
    unit: text(v.unit),
    quantity,
    unitPrice,
  };
}

/** Whether two lines (or a line and an option) are the same SKU of the same product. */
export function sameLine(a: OutboundProductOption, b: OutboundProductOption): boolean {
  return a.skuId === b.skuId && a.productId === b.productId;
}

/** A new line of an option: quantity 1, no price yet. */
export function cartLineOf(o: OutboundProductOption, quantity = 1, unitPrice = 0): OutboundCartLine {
  return {
    productId: o.productId,
    skuId: o.skuId,
    productName: o.productName,
    skuName: o.skuName,
    unit: o.unit,
    quantity,
    unitPrice,
  };
}

function dec(n: number): Decimal {
  return new Decimal(Number.isFinite(n) ? n : 0);
}

/** The exact product of a line, rounded to cents. */
export function lineSubtotal(line: OutboundCartLine): number {
  return dec(line.quantity).times(dec(line.unitPrice)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

/** The exact sum of quantity × unit price over the lines, rounded once to cents (3 × 0.1 is 0.3). */
export function cartTotal(lines: readonly OutboundCartLine[]): number {
  let sum = new Decimal(0);
  for (const l of lines) sum = sum.plus(dec(l.quantity).times(dec(l.unitPrice)));
  return sum.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

/** A quantity as a line shows it: a whole number without fraction, else its shortest decimal form. */
export function quantityText(q: number): string {
  return Number.isInteger(q) ? String(q) : new Decimal(q).toString();
}

/** The number editor's rules: a line's quantity (two decimals, no sign) and its sales unit price (money). */
export const OUTBOUND_QTY_FIELD = quantityField('数量');
export const OUTBOUND_PRICE_FIELD = moneyField('销售单价');

/**
 * The number editor's text read by its field's rule: the number, or the field's words (nothing is stored then):
 * "请输入数量" for a blank text, "数量请输入数字" for "1e3", "销售单价最多两位小数", "数量最多 99,999,999.99"….
 */
export function editedNumber(raw: string, rule: NumberFieldRule): { value: number } | { error: string } {
  const read = readTypedNumber(raw, rule);
  if (read.ok) return { value: read.value };
  return { error: typedNumberFieldMessage(raw, rule) ?? typedNumberProblemText(read.problem, rule.label) };
}

/** The editor's first text: the current number with two decimals ("1.00"), or as it is when it has more. */
export function editorText(n: number): string {
  if (!Number.isFinite(n)) return '';
  return hasDecimals(n, 2) ? new Decimal(n).toFixed(2) : quantityText(n);
}

/** Why a line's number is none its field takes (an AI-read one that no editor saw), or null. */
function lineNumberProblem(n: number, rule: NumberFieldRule): string | null {
  if (!hasDecimals(n, rule.decimals ?? 2)) return typedNumberProblemText('tooManyDecimals', rule.label, rule);
  if (Math.abs(n) > (rule.max ?? 0)) return `${rule.label}最多 ${typedNumberMaxText(rule)}`;
  return null;
}

function hasDecimals(n: number, decimals: number): boolean {
  return Number.isFinite(n) && new Decimal(n).decimalPlaces() <= decimals;
}

// ---------------------------------------------------------------- checks and the request body

/** What the form holds when it is saved. Texts as typed (trimmed here). */
export interface DirectOutboundForm {
  readonly lines: readonly OutboundCartLine[];
  readonly clientId: number;
  readonly newOwnerName: string;
  readonly newOwnerPhone: string;
  readonly partyAId: number;
  readonly warehouseId: number;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly address: string;
  readonly remark: string;
}

/** The first failing check's text, in the form's order; null when the form can be saved. */
export function directOutboundCheck(f: DirectOutboundForm): string | null {
  if (f.lines.length === 0) return '请添加产品';
  if (f.clientId <= 0 && f.newOwnerName.trim() === '') return '请选择业主客户或填写新业主信息';
  if (f.partyAId <= 0) return '请搜索并选择已有甲方；新增甲方请由后勤或销售提交审批申请';
  if (f.warehouseId <= 0) return '请选择仓库';
  for (let i = 0; i < f.lines.length; i++) {
    const l = f.lines[i]!;
    if (!(l.quantity > 0)) return '明细数量必须大于 0';
    if (!(l.unitPrice > 0)) return `请填写第${i + 1}项销售单价`;
    const problem =
      lineNumberProblem(l.quantity, OUTBOUND_QTY_FIELD) ?? lineNumberProblem(l.unitPrice, OUTBOUND_PRICE_FIELD);
    if (problem !== null) return `第${i + 1}项${problem}`;
  }
  return null;
}

export interface StandaloneOutboundLine {
  product_id: number;
  sku_id: number;
  product_name: string;
  sku_name: string;
  unit: string;
  quantity: number;
  unit_price: number;
}

/** The body of a direct outbound: `client_id` for a chosen owner, else the new owner under `party_a_id`. */
export interface StandaloneOutboundBody {
  warehouse_id: number;
  items: StandaloneOutboundLine[];
  contact_name: string;
  contact_phone: string;
  address: string;
  remark: string;
  total_amount: number;
  client_id?: number;
  client_name?: string;
  client_phone?: string;
  party_a_id?: number;
}

export function standaloneBody(f: DirectOutboundForm): StandaloneOutboundBody {
  const body: StandaloneOutboundBody = {
    warehouse_id: f.warehouseId,
    items: f.lines.map((l) => ({
      product_id: l.productId,
      sku_id: l.skuId,
      product_name: l.productName,
      sku_name: l.skuName,
      unit: l.unit,
      quantity: l.quantity,
      unit_price: l.unitPrice,
    })),
    contact_name: f.contactName.trim(),
    contact_phone: f.contactPhone.trim(),
    address: f.address.trim(),
    remark: f.remark.trim(),
    total_amount: cartTotal(f.lines),
  };
  if (f.clientId > 0) {
    body.client_id = f.clientId;
  } else {
    body.client_name = f.newOwnerName.trim();
    const phone = f.newOwnerPhone.trim();
    if (phone !== '') body.client_phone = phone;
    body.party_a_id = f.partyAId;
  }
  return body;
}

// ---------------------------------------------------------------- the AI fill

/** What the recognised client does to the form. */
export type AiClientFill =
  | { readonly kind: 'none' }
  | { readonly kind: 'client'; readonly client: OutboundClientOption }
  | { readonly kind: 'contact'; readonly name: string; readonly phone: string; readonly address: string };

export interface AiFillPlan {
  readonly client: AiClientFill;
  /** The lines to append, in order (none already in the cart, none twice). */
  readonly lines: OutboundCartLine[];
  /** The names of the recognised lines that matched no catalogue option. */
  readonly skippedNames: string[];
}

export const AI_NO_LINES_TEXT = '未能识别到产品，请尝试更清晰的图片/录音';

/** Whether the parsed order carries any line at all (an empty result is refused before any load). */
export function aiOrderHasItems(order: JsonMap): boolean {
  return Array.isArray(order.items) && order.items.length > 0;
}

function aiClientFill(order: JsonMap, clients: readonly OutboundClientOption[]): AiClientFill {
  const c = isMap(order.client) ? order.client : {};
  const pick = (a: unknown, b: unknown): string => {
    const first = text(a);
    return first !== '' ? first : text(b);
  };
  const name = pick(c.name, order.client_name);
  const phone = pick(c.phone, order.client_phone);
  const address = pick(c.address, order.address);
  if (name === '' && phone === '') return { kind: 'none' };
  // a party A is the company above an owner, never the owner itself
  const owners = clients.filter((o) => o.type !== 'party_a');
  const byPhone = phone !== '' ? owners.find((o) => o.phone === phone) : undefined;
  const match = byPhone ?? (name !== '' ? owners.find((o) => o.name === name) : undefined);
  if (match) return { kind: 'client', client: match };
  return { kind: 'contact', name, phone, address };
}

function aiOptionOf(line: JsonMap, products: readonly OutboundProductOption[]): OutboundProductOption | null {
  const status = line.match_status;
  const uncertain =
    line.not_found === true || (status !== undefined && status !== null && text(status) !== '' && status !== 'exact');
  if (uncertain) return null;
  const skuId = asInt(line.sku_id, 0);
  const productId = asInt(line.product_id, 0);
  if (skuId > 0) return products.find((o) => o.skuId === skuId) ?? null;
  if (productId > 0) return products.find((o) => o.productId === productId && o.skuId === 0) ?? null;
  return null;
}

/**
 * The fill of an AI-read order over the cart: the client (a known client other than a party A, by phone, then
 * by name; else the recognised contact), and the lines matched to catalogue options. An uncertain line (not found, or matched
 * other than exactly) takes no option; a SKU is looked up by its own id only, a product without SKUs by its id.
 */
export function aiFillPlan(
  order: JsonMap,
  clients: readonly OutboundClientOption[],
  products: readonly OutboundProductOption[],
  cart: readonly OutboundCartLine[],
): AiFillPlan {
  const lines: OutboundCartLine[] = [];
  const skippedNames: string[] = [];
  for (const raw of Array.isArray(order.items) ? order.items : []) {
    if (!isMap(raw)) continue;
    const option = aiOptionOf(raw, products);
    if (!option) {
      const name = text(raw.product_name);
      if (name !== '') skippedNames.push(name);
      continue;
    }
    if (cart.some((l) => sameLine(l, option)) || lines.some((l) => sameLine(l, option))) continue;
    const quantity = asNum(raw.quantity, 0);
    const price = asNum(raw.unit_price, 0);
    lines.push(cartLineOf(option, quantity > 0 ? quantity : 1, price > 0 ? price : 0));
  }
  return { client: aiClientFill(order, clients), lines, skippedNames };
}

/** The toasts after a fill, in order: the skipped names, then the count of appended lines. */
export function aiFillToasts(plan: AiFillPlan): string[] {
  const out: string[] = [];
  if (plan.skippedNames.length > 0)
    out.push(`部分商品或规格待确认，已跳过：${plan.skippedNames.join('、')}；请手动选择商品和规格`);
  if (plan.lines.length > 0) out.push(`已导入 ${plan.lines.length} 个产品，请核对后提交出库`);
  return out;
}
