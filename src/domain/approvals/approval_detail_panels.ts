// What the approval detail page shows under its facts: which sections a row gets (by its business type and the
// data it carries) and each section's model, read leniently from the row's `extra` and items. The views draw
// these models and nothing else; a key that is missing or of the wrong kind leaves its line or section out.
import { asBool, asMapList, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readWorkQuantityReport, type WorkQuantityReport } from '../labour/work_quantity_report';
import { workQuantityResubmitLabel } from '../labour/work_quantity_rules';
import type { ApprovalBizType } from './approval_registry';
import { fmtQty, hrDatesText, type TimelineItem, type UnifiedItem } from './unified_item';
import { recordMinuteText } from '../../lib/dates';
import { settlementCycleLabel } from '../shared/settlement_cycle';
import { shownDocNo } from '../shared/doc_number';
import { shownSiteCode } from '../sites/site_rules';

/**
 * Shared by the stocktaking differences and the approval timeline. The timeline adds 'orange' in
 * its own type for reversals, so a stocktaking difference can't be given that colour.
 */
export type Tone = 'red' | 'green' | 'blue' | 'grey';

export interface LabelValue {
  readonly label: string;
  readonly value: string;
}

/** The printed form of a value: texts unchanged, numbers and booleans as text, anything else empty. */
export function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : asStr(v);
}

function trimmed(v: unknown): string {
  // Most builders below test this trimmed text for emptiness, so a value of blanks counts as
  // missing. Where the output uses `textOf` again, the typed spacing is kept in what is shown.
  return textOf(v).trim();
}

/** A quantity of any kind of value: numbers (also as text) through `fmtQty`, missing as empty. */
function qtyOf(v: unknown): string {
  return fmtQty(asNumOrNull(v));
}

/** "¥" and two decimals, or null when the value is no number. */
export function moneyText(v: unknown): string | null {
  const n = asNumOrNull(v);
  // A zero is still an amount and gives "¥0.00"; only a value that can't be read as a number gives
  // null. Callers choose what null means: some print "-", others leave the line out.
  return n === null ? null : `¥${n.toFixed(2)}`;
}

/** Whole numbers without decimals, others as they print. */
function wholeOrDecimal(n: number): string {
  return n === Math.round(n) ? String(Math.round(n)) : String(n);
}

function flag(v: unknown): boolean {
  // The fallback is false, so a missing key reads as "not set", and the wording chosen from it is
  // the negative one.
  return asBool(v, false);
}

/** A copy of the object under `key`, or null when it is no object. */
function objectAt(extra: JsonMap, key: string): JsonMap | null {
  const v = extra[key];
  // The copy is shallow: replacing a key on the result leaves the row's `extra` alone, but nested
  // objects and lists are still shared with it.
  return isMap(v) ? { ...v } : null;
}

/** The text elements of a list, unchanged and in order; anything but a list gives none. */
function textsOf(v: unknown): string[] {
  // Empty strings and repeats stay in, unlike in `readImageList`, which drops both.
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

function dash(s: string): string {
  // Compares with the empty string exactly, so callers pass trimmed text when blanks should also
  // become "-".
  return s === '' ? '-' : s;
}

// ---- item tables

export interface ItemRowModel {
  readonly name: string;
  /**
   * Null means there is no such line to draw. When present, the text already carries its label, so
   * a view adds nothing to it.
   */
  readonly spec: string | null;
  readonly overQuotaReason: string | null;
  /** Empty when the line has no requested quantity. */
  readonly qty: string;
  /** The request exceeds its quota. */
  readonly over: boolean;
}

/**
 * Builds one row per item in the given order. With 12 requested, a quota of 10 and the unit "kg",
 * `qty` joins the two formatted numbers as "12 / 定额10kg" and `over` is true, since 0 < 10 < 12. A
 * request equal to its quota isn't over, and a missing, zero or negative quota never marks a line
 * as over.
 */
export function itemRows(items: readonly JsonMap[]): ItemRowModel[] {
  return items.map((m) => {
    const spec = textOf(m.spec);
    // The trimmed text only decides whether there is a reason; the row shows the reason with its
    // original spacing.
    const reason = trimmed(m.over_quota_reason);
    const requested = asNumOrNull(m.requested_qty);
    const standard = asNumOrNull(m.standard_qty);
    let qty = '';
    // The unit is added only together with a requested quantity, so a line without one stays fully
    // empty instead of showing a bare unit. A requested zero is still a quantity and is printed.
    if (requested !== null) {
      qty = fmtQty(requested) + (standard !== null ? ` / 定额${fmtQty(standard)}` : '') + textOf(m.unit);
    }
    return {
      name: textOf(m.product_name),
      spec: spec !== '' ? `规格：${spec}` : null,
      overQuotaReason: reason !== '' ? `超量原因：${textOf(m.over_quota_reason)}` : null,
      qty,
      over: requested !== null && standard !== null && standard > 0 && standard < requested,
    };
  });
}

export interface PurchaseRowModel {
  readonly name: string;
  readonly sub: string | null;
  readonly qty: string;
}

export function purchaseRows(items: readonly JsonMap[]): PurchaseRowModel[] {
  return items.map((m) => {
    const sku = trimmed(m.sku);
    // Tests whether the key holds something, not whether it holds text. An empty supplier name
    // therefore still gives a supplier line, reading "未定供应商".
    const hasSupplier = m.supplier_name !== undefined && m.supplier_name !== null;
    let sub: string | null = null;
    // Either part is enough for the second line. An SKU "A1" without a supplier gives "SKU：A1
    // 供应商：未定供应商"; with neither, `sub` stays null.
    if (sku !== '' || hasSupplier) {
      const supplier = textOf(m.supplier_name);
      sub = [sku !== '' ? `SKU：${sku}` : '', `供应商：${supplier !== '' ? supplier : '未定供应商'}`]
        .filter((s) => s !== '')
        .join('   ');
    }
    return { name: textOf(m.product_name), sub, qty: qtyOf(m.quantity) + textOf(m.unit) };
  });
}

// ---- transfer

export interface LineModel {
  readonly name: string;
  readonly qty: string;
  readonly sub: string | null;
}

export interface TransferModel {
  readonly mode: string;
  /**
   * Follows the `auto_approved` flag alone, so it can be true while `mode` shows a label sent with
   * the document.
   */
  readonly autoApproved: boolean;
  readonly rows: readonly LabelValue[];
  readonly items: readonly LineModel[];
}

function mapOf(v: unknown): JsonMap {
  // An empty object stands in for a missing one, so the reads that follow yield empty text instead
  // of failing on undefined.
  return isMap(v) ? v : {};
}

/**
 * Reads the nested warehouse, driver and delivery objects first, then builds rows in display
 * order. The fixed rows are present even without data, with "-" or a default text. Only the pickup
 * address and the remark are conditional, and they come after the fixed rows.
 */
export function transferModel(d: JsonMap): TransferModel {
  const from = mapOf(d.from_warehouse);
  const driver = mapOf(d.driver);
  const delivery = mapOf(d.delivery);
  // Decides two rows together: the delivery document line with its number, status and time, and
  // the separate pickup address. Without it the first says no delivery exists and the second is
  // left out.
  const hasDelivery = flag(delivery.available);
  const auto = flag(d.auto_approved);
  const modeLabel = trimmed(d.approval_mode_label);
  const driverName = trimmed(driver.name);
  // The phone is shown only in brackets after a driver name; without a name the row is "-" even
  // when a phone was sent. A missing delivery fee, by contrast, prints as "¥0.00", not as "-".
  const phone = trimmed(driver.phone);
  const rows: LabelValue[] = [
    { label: '调出仓库', value: dash(trimmed(from.name)) },
    { label: '配送司机', value: driverName === '' ? '-' : driverName + (phone !== '' ? `（${phone}）` : '') },
    { label: '配送费', value: `¥${(asNumOrNull(d.delivery_fee) ?? 0).toFixed(2)}` },
    { label: '收货地址', value: dash(trimmed(d.address)) },
    {
      label: '配送单',
      value: hasDelivery
        ? `${shownDocNo(trimmed(delivery.code))} · ${dash(trimmed(delivery.status))} · ${dash(textOf(delivery.scheduled_at))}`
        : '尚未生成配送单',
    },
  ];
  if (hasDelivery) rows.push({ label: '取货地址', value: dash(trimmed(delivery.pickup_address)) });
  const remark = textOf(d.remark);
  if (remark.trim() !== '') rows.push({ label: '调货备注', value: remark });
  const items = asMapList(d.items).map((m) => {
    const sku = trimmed(m.sku);
    const note = trimmed(m.remark);
    // Drops empty parts before joining, so one part alone has no stray spacing and no parts at all
    // give a null `sub`.
    const parts = [sku !== '' ? `SKU：${sku}` : '', note !== '' ? `备注：${note}` : ''].filter((s) => s !== '');
    return {
      name: textOf(m.product_name),
      qty: qtyOf(m.quantity) + textOf(m.unit),
      sub: parts.length > 0 ? parts.join('   ') : null,
    };
  });
  // A label sent with the document wins over the flag; the flag picks between the two default
  // texts only when that label is blank.
  return { mode: modeLabel !== '' ? modeLabel : auto ? '系统自动通过' : '人工审批', autoApproved: auto, rows, items };
}

// ---- stocktaking

/** A time as "YYYY-MM-DD HH:mm": the first "T" made a blank, cut to 16 characters; "-" when empty. */
export function fmtTime(v: unknown): string {
  const s = trimmed(v);
  if (s === '') return '-';
  return recordMinuteText(s).replace('T', ' ');
}

export interface StocktakingDiffModel {
  readonly name: string;
  readonly difference: string;
  readonly tone: Tone;
  readonly sub: string;
  readonly reason: string | null;
}

export interface StocktakingModel {
  readonly rows: readonly LabelValue[];
  readonly photos: readonly string[];
  readonly itemsTitle: string;
  readonly items: readonly StocktakingDiffModel[];
}

export function stocktakingDiff(m: JsonMap): StocktakingDiffModel {
  // A missing difference counts as zero, so the line reads "差异 0" in grey. It isn't worked out
  // from the book and actual quantities.
  const d = asNumOrNull(m.difference) ?? 0;
  // Treats tiny floating-point remainders as no difference. For example 0.1 + 0.2 - 0.3 leaves
  // about 5.6e-17, which would otherwise show as a green gain. Beyond the tolerance, a positive
  // value gets a "+" and green, a negative one red.
  const zero = Math.abs(d) < 1e-9;
  const sku = trimmed(m.sku);
  // The SKU and unit parts vanish when blank, but the book and actual parts always stay, because
  // their labels keep the text from being empty.
  const unit = trimmed(m.unit);
  const reason = trimmed(m.reason);
  return {
    name: dash(trimmed(m.product_name)),
    difference: zero ? '差异 0' : (d > 0 ? '+' : '') + fmtQty(d),
    tone: zero ? 'grey' : d > 0 ? 'green' : 'red',
    sub: [
      sku !== '' ? `SKU：${sku}` : '',
      unit !== '' ? `单位：${unit}` : '',
      `账面：${qtyOf(m.book_quantity)}`,
      `实盘：${qtyOf(m.actual_quantity)}`,
    ]
      .filter((s) => s !== '')
      .join(' · '),
    reason: reason !== '' ? `差异原因：${reason}` : null,
  };
}

/**
 * Header rows are always present with a fallback; only the remark depends on its content. A blank
 * scope means the whole warehouse was counted and prints "全盘".
 */
export function stocktakingModel(d: JsonMap): StocktakingModel {
  const rows: LabelValue[] = [
    { label: '盘点单号', value: dash(trimmed(d.code)) },
    { label: '盘点仓库', value: dash(trimmed(d.warehouse_name)) },
    { label: '盘点范围', value: trimmed(d.scope) || '全盘' },
    { label: '盘点人', value: dash(trimmed(d.operator_name)) },
    { label: '提交时间', value: fmtTime(d.submitted_at) },
  ];
  const remark = trimmed(d.remark);
  if (remark !== '') rows.push({ label: '盘点备注', value: remark });
  // `stocktakingDiff` is handed straight to `map`, which also passes the index and the list. That
  // works because it takes one parameter; a second one added there would silently receive the
  // index.
  const items = asMapList(d.items).map(stocktakingDiff);
  // The count in the title comes from the rows actually built, so the title and the list below it
  // always agree.
  return { rows, photos: textsOf(d.photos), itemsTitle: `差异明细（${items.length} 条）`, items };
}

// ---- material consumption or loss

export interface ConsumptionModel {
  readonly rows: readonly LabelValue[];
  /** null when the document sends no list of materials. */
  readonly items: readonly LineModel[] | null;
}

/**
 * Each header row appears only when its key holds more than blanks, in the order of the table
 * below. The pairs keep label and key side by side, so a new row needs just one more entry.
 */
export function consumptionModel(d: JsonMap): ConsumptionModel {
  const rows = (
    [
      ['单据编号', 'code'],
      ['消耗分类', 'category_name'],
      ['出库仓库', 'warehouse_name'],
      ['消耗原因', 'reason'],
      ['备注', 'remark'],
    ] as const
  )
    .filter(([, key]) => trimmed(d[key]) !== '')
    .map(([label, key]) => ({ label, value: textOf(d[key]) }));
  // Checks for a list before reading it, to keep an absent list (null) apart from one without
  // lines (an empty array). Calling `asMapList` directly would lose that difference for the view.
  const items = Array.isArray(d.items)
    ? asMapList(d.items).map((m) => ({
        name: [textOf(m.product_name), textOf(m.sku)].filter((s) => s !== '').join(' · '),
        qty: qtyOf(m.quantity) + textOf(m.unit),
        sub: null,
      }))
    : null;
  return { rows, items };
}

// ---- party A, company package, expense

export function partyARows(d: JsonMap): LabelValue[] {
  // Joins only the parts that are there, so one address part alone has no leading or trailing
  // blank.
  const address = [trimmed(d.address), trimmed(d.detail_address)].filter((s) => s !== '').join(' ');
  const optional: LabelValue[] = [
    { label: '联系人', value: trimmed(d.contact_person) },
    { label: '联系电话', value: trimmed(d.phone) },
    { label: '区域', value: trimmed(d.district) },
    { label: '地址', value: address },
    { label: '结算周期', value: settlementCycleLabel(trimmed(d.settlement_cycle)) },
    { label: '客户编码', value: trimmed(d.customer_code) },
    { label: '备注', value: trimmed(d.remark) },
  ];
  // The name row is always first, even when empty; the other rows are dropped when their value is
  // empty.
  return [{ label: '甲方名称', value: trimmed(d.name) }, ...optional.filter((r) => r.value !== '')];
}

export interface PackageModel {
  readonly rows: readonly LabelValue[];
  readonly processes: readonly string[];
}

/**
 * Header rows are always present. Each process becomes one sentence: an included process with
 * quantity 12 and no charge reads "name：套餐内 12；不收费".
 */
export function packageModel(d: JsonMap): PackageModel {
  const rows: LabelValue[] = [
    { label: '甲方客户', value: trimmed(d.client_name) },
    { label: '套餐名称', value: trimmed(d.package_name) },
    { label: '关联方案', value: trimmed(d.plan_name) },
    { label: '适用户型', value: trimmed(d.house_type) || '未指定' },
    { label: '套餐总价', value: moneyText(d.package_price) ?? '-' },
  ];
  const processes = asMapList(d.items).map((m) => {
    const name = trimmed(m.process_name) || '工艺';
    // `?? 0` covers a missing quantity and `|| '0'` covers a value that prints as empty, so the
    // number is never blank after its label. The charge on the next line works the same way.
    const inside = flag(m.included) ? `套餐内 ${textOf(m.included_quantity ?? 0) || '0'}` : '套餐外';
    // The rate prints as it was sent, without `moneyText`, so 35.5 shows as "¥35.5" and not
    // "¥35.50".
    const charge = flag(m.charge_enabled) ? `收费 ¥${textOf(m.rate ?? 0) || '0'}` : '不收费';
    return `${name}：${inside}；${charge}`;
  });
  return { rows, processes };
}

export interface ExpenseModel {
  readonly rows: readonly LabelValue[];
  readonly description: string;
  /** The lines: each its name (its remark where it has none), amount and, beside a name, the remark typed. */
  readonly items: readonly { readonly name: string; readonly amount: string; readonly remark: string }[];
  /**
   * A single address, trimmed; empty when the expense has no receipt photo.
   */
  readonly receiptPhoto: string;
}

export function expenseModel(d: JsonMap): ExpenseModel {
  const rows: LabelValue[] = [];
  // Adds a row only for non-empty text. Rows are pushed as the calls run, so the order of the
  // statements below is the order on the page.
  const opt = (label: string, v: unknown) => {
    const s = textOf(v);
    if (s !== '') rows.push({ label, value: s });
  };
  opt('费用名称', d.expense_name);
  opt('费用类别', d.category);
  opt('费用类型', d.expense_type);
  // Pushed directly and not through `opt`, so the amount row stays, as "-", even when there is no
  // usable number.
  rows.push({ label: '报销金额', value: moneyText(d.amount) ?? '-' });
  opt('客户', d.client_name);
  opt('门店', d.store_name);
  opt('结算人', d.settlement_worker_name);
  const orderCode = textOf(d.order_code);
  const orderId = textOf(d.order_id);
  // The order code is preferred. With only an id, the row still says that a site is linked, but
  // shows the text `shownSiteCode` gives for no code instead of the raw id. The text "null" counts
  // as no id.
  if (orderCode !== '') rows.push({ label: '关联工地', value: orderCode });
  else if (orderId !== '' && orderId !== 'null') rows.push({ label: '关联工地', value: shownSiteCode(null) });
  return {
    rows,
    description: textOf(d.description),
    items: asMapList(d.items).map((m) => {
      const name = textOf(m.expense_name);
      const remark = textOf(m.remark);
      // A remark that stands in for a missing name is blanked in its own field, so it isn't shown
      // twice: name "" with remark "打车" gives name "打车" and remark "".
      return { name: name || remark, amount: moneyText(m.amount) ?? '-', remark: name !== '' ? remark : '' };
    }),
    receiptPhoto: textOf(d.receipt_photo).trim(),
  };
}

// ---- site work (completion acceptance)

export interface PhotoBlockModel {
  readonly caption: string;
  readonly photos: readonly string[];
}

export interface WorkLogModel {
  readonly head: string;
  /**
   * Empty when the logged quantity is missing, zero or negative; the unit is then left out too.
   */
  readonly qty: string;
  readonly notes: string;
  readonly photoBlocks: readonly PhotoBlockModel[];
}

export interface ReviewInfoModel {
  /** Empty: the order has no area ("工地下单未填面积"). */
  readonly areas: readonly LabelValue[];
  /** Empty: nobody reported ("暂无工量填报"). */
  readonly quantities: readonly LabelValue[];
  readonly logs: readonly WorkLogModel[];
}

function joinDot(...parts: string[]): string {
  // Skipping empty parts means a missing name or date leaves no dangling separator.
  return parts.filter((s) => s !== '').join(' · ');
}

/**
 * Builds three independent lists from the same object. Missing areas count as 0 and are filtered
 * out with zero and negative ones, so an order with only a construction area of 85.5 gives the
 * single row "85.5㎡".
 */
export function reviewInfoModel(d: JsonMap): ReviewInfoModel {
  const areas = (
    [
      ['施工面积', 'construction_area'],
      ['补单面积', 'supplementary_area'],
      ['户外面积', 'outdoor_area'],
      ['户外补平方', 'outdoor_supplementary'],
    ] as const
  )
    .map(([label, key]) => ({ label, n: asNumOrNull(d[key]) ?? 0 }))
    .filter((a) => a.n > 0)
    .map((a) => ({ label: a.label, value: `${wholeOrDecimal(a.n)}㎡` }));
  const quantities = asMapList(d.work_quantities).map((m) => {
    // Null is kept apart from zero here: a reported 0 prints as "0" with its unit, while a missing
    // quantity leaves the number out. The work logs below treat both as nothing to show.
    const q = asNumOrNull(m.quantity);
    const status = trimmed(m.status);
    return {
      label: joinDot(trimmed(m.worker_name), trimmed(m.report_date)),
      value: (q !== null ? wholeOrDecimal(q) : '') + trimmed(m.unit) + (status !== '' ? ` · ${status}` : ''),
    };
  });
  const logs = asMapList(d.work_logs).map((m) => {
    const q = asNumOrNull(m.quantity) ?? 0;
    // Photo groups keep this fixed order, and a group without photos is removed, so no caption
    // stands above an empty space.
    const blocks = (
      [
        ['施工前照片', 'before_photos'],
        ['施工后照片', 'after_photos'],
        ['补充依据照片', 'supplement_photos'],
      ] as const
    )
      .map(([caption, key]) => ({ caption, photos: textsOf(m[key]) }))
      .filter((b) => b.photos.length > 0);
    return {
      head: joinDot(trimmed(m.worker_name), trimmed(m.report_date)) || '-',
      qty: q > 0 ? fmtQty(q) + trimmed(m.unit) : '',
      notes: trimmed(m.notes),
      photoBlocks: blocks,
    };
  });
  return { areas, quantities, logs };
}

// ---- worker payment batch

export interface PaymentLineModel {
  readonly head: string;
  /**
   * Null when the line sends no number. Expense lines put "-" there instead; here the view has to
   * handle the missing amount.
   */
  readonly amount: string | null;
  readonly rows: readonly LabelValue[];
}

export interface PaymentBatchModel {
  readonly rows: readonly LabelValue[];
  /** Empty when the batch sends none of its three amounts as a number. */
  readonly amounts: readonly LabelValue[];
  readonly itemsTitle: string;
  readonly items: readonly PaymentLineModel[];
}

function textOr(v: unknown, fallback = '—'): string {
  // Blank text takes the fallback as well as missing values. The default is the long dash "—", not
  // the "-" that `dash` gives.
  const s = trimmed(v);
  return s === '' ? fallback : s;
}

function positiveNumber(v: unknown): number | null {
  const n = asNumOrNull(v);
  // Used for ids, where zero or less means that none is set, so no name such as "门店0" is made up
  // from it.
  return n !== null && n > 0 ? n : null;
}

/** The stores and business sections a batch covers: "门店 / 板块" per entry, joined by "；". */
export function paymentScopeText(domains: unknown): string {
  return asMapList(domains)
    .map((m) => {
      // A name wins over an id, and an id over nothing. An entry with store id 3 and no other data
      // gives "门店3 / 未分板块"; without a store at all, only the section part is printed.
      const storeId = positiveNumber(m.store_id);
      const sectionId = positiveNumber(m.section_id);
      const store = trimmed(m.store_name) || (storeId !== null ? `门店${String(storeId)}` : '');
      const section = trimmed(m.section_name) || (sectionId !== null ? `板块${String(sectionId)}` : '未分板块');
      return [store, section].filter((s) => s !== '').join(' / ');
    })
    .filter((s) => s !== '')
    .join('；');
}

/** The line's source: its document number, else its source code, else its description. */
function sourceDescription(m: JsonMap): string {
  // Blank text falls through at each step, and the last step supplies "—", so the result is never
  // empty.
  return trimmed(m.source_document_no) || trimmed(m.source_code) || textOr(m.description);
}

/**
 * The basic rows are always there, while the scope row needs at least one entry in `domains`. Each
 * payment line carries the same set of rows with "—" for gaps, so all lines have the same shape.
 */
export function paymentBatchModel(d: JsonMap): PaymentBatchModel {
  const rows: LabelValue[] = [
    { label: '付款单号', value: textOr(d.code) },
    { label: '结款人', value: textOr(d.payee_name) },
    { label: '状态', value: textOr(d.status) },
  ];
  const scope = paymentScopeText(d.domains);
  if (scope !== '') rows.push({ label: '涉及范围', value: scope });
  const amounts = (
    [
      ['工费合计', 'total_amount'],
      ['扣留押金', 'deposit_amount'],
      ['本次实付', 'payment_amount'],
    ] as const
  ).flatMap(([label, key]) => {
    // Returning an empty list from `flatMap` drops an amount that is no number, while a real zero
    // stays as "¥0.00".
    const money = moneyText(d[key]);
    return money === null ? [] : [{ label, value: money }];
  });
  // Numbers start at 1 and follow the position in the list that was read, the same list the title
  // counts.
  const items = asMapList(d.items).map((m, i) => ({
    head: `第 ${String(i + 1)} 项 · ${textOr(m.client_name, '未关联客户')}`,
    amount: moneyText(m.amount),
    rows: [
      { label: '工地', value: textOr(m.site_code) },
      { label: '地址', value: textOr(m.site_address) },
      { label: '工艺', value: textOr(m.process_name) },
      { label: '工人', value: textOr(m.worker_name) },
      { label: '来源/说明', value: sourceDescription(m) },
    ],
  }));
  return { rows, amounts, itemsTitle: `付款明细（${String(items.length)} 项）`, items };
}

// ---- attendance and work-quantity resubmission texts

const CLOCK_STATUS: Record<string, string> = { normal: '正常', late: '迟到', early: '早退', abnormal: '异常打卡' };

export function attendanceReviewText(r: JsonMap): string {
  // `time_text` is used whenever it is present, even as empty text; `time` is read only when it is
  // missing or null.
  const time = r.time_text !== undefined && r.time_text !== null ? textOf(r.time_text) : textOf(r.time);
  const status = textOf(r.status);
  // A status of "late" with the out-of-range flag set gives "原状态：迟到（超范围）": the range note is added
  // to the status and doesn't replace it.
  return (
    `原时间：${time}\n原状态：${CLOCK_STATUS[status] ?? status}${flag(r.out_of_range) ? '（超范围）' : ''}\n` +
    '通过后该侧记正常，原打卡时间和凭证保留；驳回保持当前状态。'
  );
}

export function resubmitText(r: JsonMap): string {
  // The first line depends on the status the earlier report had. The quantity prints as sent,
  // without the rounding or formatting of `fmtQty`.
  return (
    `${workQuantityResubmitLabel(textOf(r.previous_status))}\n申请工量：${textOf(r.quantity)}${textOf(r.unit)}\n` +
    '审核通过仅更新原记工工量，施工日志和材料消耗保持原记录。'
  );
}

// ---- media

export interface PhotoGroup {
  readonly images: readonly string[];
  readonly label: string;
}

/** An image list: JSON text of a list, a plain address, or a list; trimmed, non-empty, first occurrences. */
export function readImageList(v: unknown): string[] {
  let value = v;
  if (typeof value === 'string') {
    // Text that doesn't parse as JSON is taken as one plain address. Text that does parse but
    // isn't a list, such as "123", ends up with no images at the check below.
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      value = [value];
    }
  }
  if (!Array.isArray(value)) return [];
  // A Set keeps insertion order, so the first occurrence decides the position: [" a", "b", "a"]
  // gives ["a", "b"]. Trimming has to come before adding, or the two spellings of "a" would both
  // stay.
  const seen = new Set<string>();
  for (const x of value) {
    if (typeof x !== 'string') continue;
    const t = x.trim();
    if (t !== '') seen.add(t);
  }
  return [...seen];
}

/** The photo groups of a row: its `media_groups` that hold photos, else its receipt photos ("收款凭证"). */
export function approvalDetailMedia(extra: JsonMap): PhotoGroup[] {
  const groups: PhotoGroup[] = [];
  if (Array.isArray(extra.media_groups)) {
    for (const g of extra.media_groups) {
      if (!isMap(g)) continue;
      const images = readImageList(g.images);
      // Skipping empty groups also decides the fallback: if none of the groups holds an image, the
      // list stays empty and the receipt photos are used.
      if (images.length === 0) continue;
      const label = textOf(g.label).trim();
      groups.push({ images, label: label !== '' ? label : '凭证图片' });
    }
  }
  // The two sources are never merged; one usable group is enough for `receipt_photos` to be
  // ignored.
  if (groups.length > 0) return groups;
  const receipts = readImageList(extra.receipt_photos);
  return receipts.length > 0 ? [{ images: receipts, label: '收款凭证' }] : [];
}

const SCHEME_RE = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** One video address made absolute: http(s) with a host, or an "/uploads/" path on `baseUrl`; else null. */
function videoUrl(raw: string, baseUrl: string): string | null {
  const t = raw.trim();
  if (t === '') return null;
  // Lower-casing the scheme lets "HTTPS" pass the comparison below. Text with a colon after its
  // first word also counts as having a scheme, so a host with a port but no scheme is turned down
  // there.
  const scheme = SCHEME_RE.exec(t)?.[1].toLowerCase();
  if (scheme !== undefined) {
    // Asks for "://" followed by a host character before parsing, because `URL` would repair forms
    // with missing or extra slashes into a valid address instead of refusing them.
    if ((scheme !== 'http' && scheme !== 'https') || !/^[a-zA-Z]+:\/\/[^/?#]/.test(t)) return null;
    try {
      const u = new URL(t);
      // `href` is the normalised form, with scheme and host in lower case, which lets differently
      // written copies of one address match later.
      return u.hostname !== '' ? u.href : null;
    } catch {
      return null;
    }
  }
  // Without a scheme, only paths under "/uploads/" go on. Relative names and addresses starting
  // with "//" end here.
  if (t.startsWith('//') || !t.startsWith('/uploads/')) return null;
  try {
    // The path starts with "/", so it replaces any path in `baseUrl`; only the scheme, host and
    // port are taken from there. The scheme check that follows therefore tests `baseUrl`, and a
    // base that can't be parsed ends in the catch.
    const u = new URL(t, baseUrl);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The playable video addresses of a list: absolute http(s) ones and "/uploads/" paths, first occurrences. */
/** One stored file's address as `approvalVideoUrls` reads each: null when it has no usable one. */
export function approvalFileUrl(value: unknown, baseUrl: string): string | null {
  // Gives a single value the same rules as the list reader, so a file and a video list agree on
  // what a usable address is.
  return typeof value === 'string' ? videoUrl(value, baseUrl) : null;
}

export function approvalVideoUrls(value: unknown, baseUrl: string): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const x of value) {
    if (typeof x !== 'string') continue;
    const u = videoUrl(x, baseUrl);
    // Repeats are found on the finished address, so an "/uploads/" path and its absolute form on
    // the same back end count as one video.
    if (u !== null) seen.add(u);
  }
  return [...seen];
}

// ---- timeline

export function timelineTone(action: string): Tone | 'orange' {
  // Both the verb and its past form are accepted for approving and rejecting. An action not named
  // here gets grey, so an unfamiliar one is still drawn.
  switch (action) {
    case 'submit':
      return 'blue';
    case 'approve':
    case 'approved':
      return 'green';
    case 'reject':
    case 'rejected':
      return 'red';
    case 'reverse':
      return 'orange';
    default:
      return 'grey';
  }
}

export interface TimelineEntryModel {
  readonly label: string;
  readonly time: string;
  readonly tone: Tone | 'orange';
  readonly operator: string;
  readonly comment: string;
}

export function timelineModel(entries: readonly TimelineItem[]): TimelineEntryModel[] {
  // Entries keep the order they arrive in; nothing is sorted by time here. The colour comes from
  // the action code, not from the label shown.
  return entries.map((e) => ({
    label: e.actionLabel,
    time: e.time,
    tone: timelineTone(e.action),
    operator: e.operatorName,
    comment: e.comment,
  }));
}

// ---- the sections, in order

export type DetailSectionModel =
  | { readonly no: 4 | 7 | 11 | 12 | 19 | 22; readonly kind: 'text'; readonly title: string; readonly text: string }
  | { readonly no: 5; readonly kind: 'partyA'; readonly title: string; readonly rows: readonly LabelValue[] }
  | { readonly no: 6; readonly kind: 'package'; readonly title: string; readonly model: PackageModel }
  | {
      readonly no: 8;
      readonly kind: 'resubmit';
      readonly title: string;
      readonly text: string;
      /**
       * Null when the resubmission has no `detail` object; the text part of the section is shown
       * either way.
       */
      readonly evidence: WorkQuantityReport | null;
    }
  | { readonly no: 9; readonly kind: 'reviewInfo'; readonly title: string; readonly model: ReviewInfoModel }
  | { readonly no: 10; readonly kind: 'expense'; readonly title: string; readonly model: ExpenseModel }
  | { readonly no: 13; readonly kind: 'transfer'; readonly title: string; readonly model: TransferModel }
  | { readonly no: 14; readonly kind: 'stocktaking'; readonly title: string; readonly model: StocktakingModel }
  | { readonly no: 15; readonly kind: 'consumption'; readonly title: string; readonly model: ConsumptionModel }
  | { readonly no: 16; readonly kind: 'paymentBatch'; readonly title: string; readonly model: PaymentBatchModel }
  | { readonly no: 17; readonly kind: 'items'; readonly title: string; readonly rows: readonly ItemRowModel[] }
  | {
      readonly no: 17;
      readonly kind: 'purchaseItems';
      readonly title: string;
      readonly rows: readonly PurchaseRowModel[];
    }
  | { readonly no: 18; readonly kind: 'requisition'; readonly title: ''; readonly detail: JsonMap }
  | { readonly no: 20; readonly kind: 'photos'; readonly title: string; readonly images: readonly string[] }
  | { readonly no: 21; readonly kind: 'videos'; readonly title: string; readonly urls: readonly string[] }
  | {
      readonly no: 23;
      readonly kind: 'timeline';
      readonly title: string;
      readonly entries: readonly TimelineEntryModel[];
    };

/**
 * The sections under the fact card, in page order, each only when its data are there: `type` is the row's
 * registered type (null when unregistered), `baseUrl` the back end in use (video paths resolve against it).
 */
export function approvalDetailSections(
  item: UnifiedItem,
  type: ApprovalBizType | null,
  baseUrl: string,
): DetailSectionModel[] {
  // The order of the pushes is the order on the page, so a new section must be added at its place
  // in the sequence. `no` isn't a unique key: photo groups all share 20, and 'items' and
  // 'purchaseItems' share 17. `kind` tells which fields a section has.
  const out: DetailSectionModel[] = [];
  const biz = item.bizType;
  const extra = item.extra;
  const docSummary = item.docSummary;

  if (item.jointApprovalNote !== '')
    out.push({ no: 4, kind: 'text', title: '联合审批说明', text: item.jointApprovalNote });
  // The same pattern recurs below: the business type must match and its object must be in `extra`.
  // Data left under another type's key is ignored.
  const partyA = biz === 'party_a_application' ? objectAt(extra, 'party_a') : null;
  if (partyA) out.push({ no: 5, kind: 'partyA', title: '甲方资料', rows: partyARows(partyA) });
  const pkg = biz === 'client_plan_package' ? objectAt(extra, 'client_plan_package') : null;
  if (pkg) out.push({ no: 6, kind: 'package', title: '公司套餐申请', model: packageModel(pkg) });
  // Unlike its neighbours, this depends on the data alone, so a row of any business type shows it
  // when `attendance_review` is an object.
  const attendance = objectAt(extra, 'attendance_review');
  if (attendance) out.push({ no: 7, kind: 'text', title: '原打卡凭证', text: attendanceReviewText(attendance) });
  const resubmit = biz === 'work_quantity_resubmit' ? objectAt(extra, 'work_quantity_resubmit') : null;
  if (resubmit) {
    const detail = isMap(resubmit.detail) ? readWorkQuantityReport({ ...resubmit.detail }) : null;
    out.push({ no: 8, kind: 'resubmit', title: '重新申请上报', text: resubmitText(resubmit), evidence: detail });
  }
  const review = biz === 'procedure_review' ? objectAt(extra, 'review_info') : null;
  if (review) out.push({ no: 9, kind: 'reviewInfo', title: '施工信息', model: reviewInfoModel(review) });
  const expense = biz === 'expense_report' ? objectAt(extra, 'expense_detail') : null;
  if (expense) out.push({ no: 10, kind: 'expense', title: '报销明细', model: expenseModel(expense) });
  // These two sections are switched on by the registered type. For an unregistered row `type` is
  // null and the optional chaining skips them, whatever the row holds.
  if (type?.showsHrDates) out.push({ no: 11, kind: 'text', title: '休假信息', text: hrDatesText(item) });
  if (type?.showsAcceptanceOpinion) out.push({ no: 12, kind: 'text', title: '验收意见', text: docSummary });
  const transfer = biz === 'transfer' ? objectAt(extra, 'transfer_detail') : null;
  // The object alone isn't enough here: it must also say that it is available, and a missing flag
  // counts as no.
  if (transfer && flag(transfer.available))
    out.push({ no: 13, kind: 'transfer', title: '调货信息', model: transferModel(transfer) });
  const stock = biz === 'stocktaking' ? objectAt(extra, 'stocktaking_detail') : null;
  if (stock) out.push({ no: 14, kind: 'stocktaking', title: '盘点信息', model: stocktakingModel(stock) });
  const consumption = biz === 'inventory_consumption' ? objectAt(extra, 'inventory_consumption_detail') : null;
  if (consumption)
    out.push({ no: 15, kind: 'consumption', title: '材料消耗/报损信息', model: consumptionModel(consumption) });
  const batch = biz === 'worker_payment_batch' ? objectAt(extra, 'worker_payment_batch_detail') : null;
  if (batch) out.push({ no: 16, kind: 'paymentBatch', title: '工费付款明细', model: paymentBatchModel(batch) });
  // An item table needs both a type that shows items and at least one item, so an unregistered row
  // gets none. The business type then picks between the purchase layout and the quota layout.
  if (type?.showsItems && item.items.length > 0) {
    if (biz === 'purchase_request')
      out.push({ no: 17, kind: 'purchaseItems', title: '采购明细', rows: purchaseRows(item.items) });
    else out.push({ no: 17, kind: 'items', title: '材料明细', rows: itemRows(item.items) });
  }
  const business = item.businessDetail;
  // An empty object means no business detail, so the number of keys is tested; the object itself
  // would be truthy even when empty. The title is empty by type, and the detail is passed on
  // unread.
  if (Object.keys(business).length > 0) out.push({ no: 18, kind: 'requisition', title: '', detail: business });
  if (docSummary !== '') out.push({ no: 19, kind: 'text', title: '申请内容', text: docSummary });
  if (biz === 'payment_receipt_review' || biz === 'inventory_consumption') {
    // Each group becomes a section of its own under its own label, so one row can have several
    // sections numbered 20, or none.
    for (const g of approvalDetailMedia(extra)) out.push({ no: 20, kind: 'photos', title: g.label, images: g.images });
  }
  const general = biz === 'general_approval' ? objectAt(extra, 'general_approval_detail') : null;
  const videos = general ? approvalVideoUrls(general.videos, baseUrl) : [];
  if (videos.length > 0) out.push({ no: 21, kind: 'videos', title: '申请视频', urls: videos });
  const mediaError = textOf(extra.media_error);
  // Shown independently of the photos above, so a row can have both pictures and a loading message
  // when only part of them arrived.
  if (biz === 'payment_receipt_review' && mediaError !== '')
    out.push({ no: 22, kind: 'text', title: '图片加载提示', text: mediaError });
  const timeline = item.timeline;
  if (timeline.length > 0)
    out.push({ no: 23, kind: 'timeline', title: '审批时间线', entries: timelineModel(timeline) });
  return out;
}
