// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  fmtQtyInput,
  quotaCodeText,
  quotaLargeCodeLine,
  quotaLargeHeldText,
  quotaLargeStdText,
  quotaPanel,
  quotaTableHeldText,
  quotaTableStdText,
  reenteredLine,
  selectRejectedBatchRecords,
  stepQty,
  supplementMaterials,
  validWorkQuantity,
  batchWorkQuantities,
  QUOTA_HINT,
  QUOTA_HINT_NO_QUOTA,
  QUOTA_HINT_UNLIMITED,
  type QuotaDisplayRow,
} from './consumption_rules';
import {
  readConsumptionRecord,
  readQuotaRow,
  readStockProduct,
  type ConsumptionRecord,
  type StockProduct,
} from './material_consumption_record';
import { areaFillNote, areaToUnits, readArea } from './area_units';
import { readWorkQuantity, type WorkQuantity } from '../labour/labour_records';

/**
 * These readers can return null for a row they refuse. The `!` only silences the type checker, so
 * a refused fixture would show up later as a failing property access.
 */
const rec = (row: Record<string, unknown>): ConsumptionRecord => readConsumptionRecord(row)!;
/**
 * The spread comes last, so a row may replace the default product id 7.
 */
const product = (row: Record<string, unknown>): StockProduct => readStockProduct({ product_id: 7, ...row })!;

describe('quota rows', () => {
  // A given `total_small_qty` wins: 30, not 2 × 12 = 24. Without it the total is multiplied by the
  // package size, and a size of 0 or none leaves the total as it is, so 2 stays 2 instead of
  // becoming 0.
  it.each([
    [{ total_small_qty: 30, total_qty: 2, package_units: 12 }, 30],
    [{ total_small_qty: '30', total_qty: 2, package_units: 12 }, 30],
    [{ total_qty: 2, package_units: 12 }, 24],
    [{ total_qty: 2, package_units: 0 }, 2],
    [{ total_qty: 2 }, 2],
    [{ total_qty: 0, package_units: 12 }, 0],
  ])('%o gives the standard usage %d in groups', (fields, groups) => {
    expect(readQuotaRow({ product_id: 5, ...fields })!.stdGroups).toBe(groups);
  });

  it('names a row without a name by its product, skips a row without a product, and reads only a true unlimited', () => {
    expect(readQuotaRow({ product_id: '9' })).toMatchObject({ productId: 9, name: '—', unlimited: false });
    expect(readQuotaRow({ product_id: 0 })).toBeNull();
    expect(readQuotaRow({ name: 'x' })).toBeNull();
    // Only the boolean true lifts the limit; the text 'true' must not, or a loosely typed row
    // would lose its quota.
    expect(readQuotaRow({ product_id: 5, unlimited: 'true' })!.unlimited).toBe(false);
    expect(readQuotaRow({ product_id: 5, unlimited: true })!.unlimited).toBe(true);
    expect(readQuotaRow({ product_id: 5, category: '辅材', sku_code: 'A-1' })).toMatchObject({
      categoryName: '辅材',
      sku: 'A-1',
    });
  });
});

describe('the quota panel', () => {
  const row = (r: Partial<QuotaDisplayRow>): QuotaDisplayRow => ({
    name: '美缝剂',
    sku: '',
    spec: '',
    unit: '箱',
    unlimited: false,
    stdGroups: 0,
    totalQty: 0,
    heldQty: 0,
    largeToSmallQty: 0,
    ...r,
  });

  // The bracket shows `totalQty` with two decimals and needs a unit name. `unlimited` wins even
  // over a standard of 20. The table and the large view word the same row differently, so both
  // texts are checked.
  it.each([
    ['a standard with its boxes', row({ stdGroups: 20, totalQty: 2.5 }), '20组（≈2.50 箱）', '20 组（约 2.50 箱）'],
    ['no unit: no bracket', row({ stdGroups: 20, totalQty: 2.5, unit: '' }), '20组', '20 组'],
    ['unlimited whatever the standard', row({ unlimited: true, stdGroups: 20 }), '不限量', '不限量（按实际消耗）'],
    ['no standard', row({}), '-', '未配置定额'],
  ])('标准用量 of %s', (_, r, table, large) => {
    expect(quotaTableStdText(r)).toBe(table);
    expect(quotaLargeStdText(r)).toBe(large);
  });

  // The table converts held groups into large units: 5 ÷ 3 ≈ 1.67. The bracket disappears when the
  // unit name, the rate or the stock is missing, which also avoids dividing by a zero rate. The
  // large view shows the groups alone.
  it.each([
    [row({ heldQty: 5, largeToSmallQty: 3 }), '5组（≈1.67 箱）', '5 组'],
    [row({ heldQty: 5, largeToSmallQty: 3, unit: '' }), '5组', '5 组'],
    [row({ heldQty: 5, largeToSmallQty: 0 }), '5组', '5 组'],
    [row({ heldQty: 0, largeToSmallQty: 3 }), '0组', '0 组'],
  ])('余量 %#', (r, table, large) => {
    expect(quotaTableHeldText(r)).toBe(table);
    expect(quotaLargeHeldText(r)).toBe(large);
  });

  it('the code cell and line fall back from the sku to the 规格', () => {
    expect(quotaCodeText(row({ spec: '双组份' }))).toBe('双组份');
    expect(quotaCodeText(row({}))).toBe('-');
    expect(quotaLargeCodeLine(row({ sku: 'MF', spec: '双组份' }))).toBe('编码：MF  ·  规格：双组份');
    expect(quotaLargeCodeLine(row({}))).toBe('');
  });

  it('matches held stock to the quota, lists own stock without a quota, and shows nothing without either', () => {
    const quota = [readQuotaRow({ product_id: 7, product_name: '美缝剂', total_small_qty: 24, unit: '箱' })!];
    const held = [product({ quantity: 5, large_to_small_qty: 12 }), product({ product_id: 8, quantity: 1 })];
    const panel = quotaPanel(quota, held)!;
    expect(panel.hint).toBe(QUOTA_HINT);
    // Product 8 is held but has no quota row, so it is left out as long as any quota exists. With
    // an empty quota, further down, both held products are listed.
    expect(panel.rows).toHaveLength(1);
    expect(panel.rows[0]).toMatchObject({ heldQty: 5, largeToSmallQty: 12, stdGroups: 24 });
    // A quota row is enough for a panel even when nothing is held; only the lack of both gives
    // null.
    expect(quotaPanel([{ ...quota[0], unlimited: true }], [])!.hint).toBe(QUOTA_HINT_UNLIMITED);
    expect(quotaPanel([], [])).toBeNull();
    const own = quotaPanel([], held)!;
    expect(own.hint).toBe(QUOTA_HINT_NO_QUOTA);
    expect(own.rows.map(quotaTableStdText)).toEqual(['-', '-']);
    expect(own.rows.map(quotaLargeStdText)).toEqual(['未配置定额', '未配置定额']);
  });
});

describe('the quantity stepper and the area chain', () => {
  // Empty text counts as 0, so one step up gives 0.1. Stepping down may reach 0 exactly but not
  // pass it: 0.1 gives '0', while 0.05 gives null. Text that is no plain decimal, including the
  // exponent form 1e3, is refused.
  it.each([
    ['', 0.1, '0.1'],
    ['2.9', 0.1, '3'],
    ['1.25', 0.1, '1.35'],
    ['1.99', 0.1, '2.09'],
    ['10', -0.1, '9.9'],
    ['0.1', -0.1, '0'],
    ['0', -0.1, null],
    ['0.05', -0.1, null],
    ['abc', 0.1, null],
    ['1e3', 0.1, null],
  ])('%s stepped by %d gives %s', (text, delta, want) => {
    expect(stepQty(text, delta)).toBe(want);
  });

  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [2.05, '2.05'],
    [0, '0'],
  ])('the stepper writes %d as %s', (v, t) => expect(fmtQtyInput(v)).toBe(t));

  it('the area note chains small, large and requested quantities, with default units for blank names', () => {
    // 2.5 ㎡ at 300 small units per ㎡ is 750, and 750 ÷ 5000 per large unit is 0.15.
    const units = areaToUnits(2.5, 5000, 300);
    expect(areaFillNote(2.5, units, '桶', '克')).toBe('2.50㎡ ≈ 750克 ≈ 0.15桶 ≈ 750克');
    expect(areaFillNote(2.5, units, ' ', '')).toBe('2.50㎡ ≈ 750克 ≈ 0.15桶 ≈ 750克');
    // 0.001 small units round to 0, so the note stops after the area and the entry quantity is 0.
    expect(areaFillNote(0.001, areaToUnits(0.001, 5000, 1), '桶', '克')).toBe('0.00㎡ ≈ ');
    expect(areaToUnits(0.001, 5000, 1).entryQty).toBe(0);
    // Zero, negative and non-numeric areas read as null, and so does 0.015, which has three
    // decimals.
    expect(['abc', '0', '-2', '', '0.015'].map(readArea)).toEqual([null, null, null, null, null]);
  });
});

describe('re-entered lines of a rejected batch', () => {
  // One 箱 holds 6 支. The product's own unit 盒 differs from both names, which lets the cases below
  // show that it counts as a large unit.
  const grout = product({ large_to_small_qty: 6, large_unit: '箱', small_unit: '支', unit: '盒' });
  // Large units are converted, 2 × 6 = 12, and a record without a unit is treated the same way.
  // `group` and the small unit's name are already small units, so 2 stays 2. The original text
  // keeps the reported 2 with the product's unit name.
  it.each([
    ['package', '12', '2 箱'],
    ['bucket', '12', '2 箱'],
    ['箱', '12', '2 箱'],
    ['盒', '12', '2 箱'],
    [undefined, '12', '2 箱'],
    ['group', '2', '2 支'],
    ['支', '2', '2 支'],
  ])('quantity_unit %s counts %s small units, first reported as %s', (unit, quantity, original) => {
    const line = reenteredLine(rec({ id: 3, product_id: 7, actual_qty: 2, quantity_unit: unit, unit: '支' }), [grout])!;
    expect(line.quantity).toBe(quantity);
    expect(line.originalQty).toBe(original);
  });

  it('without the product or its rate the quantity stays as reported', () => {
    // Product 9 is not in the list, so there is no rate to convert by: 2.5 stays 2.50 and the unit
    // comes from the record itself.
    const line = reenteredLine(rec({ id: 3, product_id: 9, actual_qty: 2.5, quantity_unit: 'group', unit: '瓶' }), [
      grout,
    ])!;
    expect(line).toMatchObject({ quantity: '2.50', originalQty: '2.50 瓶', productName: '—' });
    expect(reenteredLine(rec({ id: 3, product_id: 0, actual_qty: 1 }), [grout])).toBeNull();
  });
});

describe('the rejected batch', () => {
  // Rows 1 and 2 belong to the batch although they write the procedure id and the time
  // differently. Rows 3 to 6 each differ from row 1 in one respect: date, status, procedure or
  // worker. Row 7 has no day in its date and row 8 no date at all, so neither can match.
  const rows = [
    { id: 1, status: '已驳回', procedure_id: 5, worker_id: 2, created_at: '2026-03-05T08:00:00' },
    { id: 2, status: '已驳回', procedure_id: '5', worker_id: 2.0, created_at: '2026-03-05 17:00' },
    { id: 3, status: '已驳回', procedure_id: 5, worker_id: 2, created_at: '2026-03-04T08:00:00' },
    { id: 4, status: '待审批', procedure_id: 5, worker_id: 2, created_at: '2026-03-05T08:00:00' },
    { id: 5, status: '已驳回', procedure_id: 6, worker_id: 2, created_at: '2026-03-05T08:00:00' },
    { id: 6, status: '已驳回', procedure_id: 5, worker_id: 3, created_at: '2026-03-05T08:00:00' },
    { id: 7, status: '已驳回', procedure_id: 5, worker_id: 2, created_at: '2026-03' },
    { id: 8, status: '已驳回', procedure_id: 5, worker_id: 2 },
  ].map(rec);

  it('keeps the worker’s rejected records of the procedure and date, in order', () => {
    expect(selectRejectedBatchRecords(rows, 5, '2026-03-05', 2).map((r) => r.id)).toEqual([1, 2]);
    expect(selectRejectedBatchRecords(rows, 5, '2026-03-04', 2).map((r) => r.id)).toEqual([3]);
  });

  it('matches the work quantity by its report date, else its creation date, among the considered statuses', () => {
    const wq = (row: Record<string, unknown>): WorkQuantity => readWorkQuantity({ id: 1, worker_id: 2, ...row })!;
    // Quantity 1 was created on the 5th but reported for the 4th, and the report date decides.
    // Quantity 2 has no report date and falls back to its creation date. Quantity 3 matches worker
    // and date but is still pending, so it is left out.
    const list = [
      wq({ id: 1, report_date: '2026-03-04', created_at: '2026-03-05T09:00:00', status: '已通过' }),
      wq({ id: 2, created_at: '2026-03-05T09:00:00', status: '已驳回' }),
      wq({ id: 3, report_date: '2026-03-05', status: '待审批' }),
      wq({ id: 4, report_date: '2026-03-05', status: '已作废', worker_id: 9 }),
    ];
    expect(batchWorkQuantities(list, 2, '2026-03-04').map((w) => w.id)).toEqual([1]);
    expect(batchWorkQuantities(list, 2, '2026-03-05').map((w) => w.id)).toEqual([2]);
  });

  // At most two decimals are accepted, above 0 and up to 99999999.99; blanks around the number are
  // ignored.
  it.each([
    ['12.345', null],
    ['0', null],
    ['abc', null],
    ['100000000', null],
    ['99999999.99', 99999999.99],
    [' 30 ', 30],
  ])('the work quantity %s reads %s', (text, want) => expect(validWorkQuantity(text)).toBe(want));
});

describe('supplement lines', () => {
  // Valid as it stands, so each refused case below fails only because of what it overrides or
  // repeats.
  const line = (over: Record<string, unknown>) => ({
    productId: 7,
    skuId: 0,
    productName: '胶',
    quantity: '2',
    unit: '瓶',
    smallUnit: '',
    largeUnit: '',
    largeToSmallQty: 0,
    ...over,
  });
  // A blank unit is refused when the small unit is empty too. Two identical lines, each valid
  // alone, are refused as a duplicate material, and an empty list has its own message.
  it.each([
    [[line({ quantity: '0' })], '请完整填写材料和有效数量，最多两位小数'],
    [[line({ quantity: '100000000' })], '请完整填写材料和有效数量，最多两位小数'],
    [[line({ quantity: 'abc' })], '请完整填写材料和有效数量，最多两位小数'],
    [[line({ unit: ' ', smallUnit: '' })], '请完整填写材料和有效数量，最多两位小数'],
    [[line({}), line({})], '同一批次不能重复选择同一种材料'],
    [[], '请选择漏报材料'],
  ])('%# is refused', (lines, error) => expect(supplementMaterials(lines)).toEqual({ error }));

  it('sends the quantities as numbers in groups', () => {
    // The largest accepted quantity goes out as a number, not text, and the line's unit 瓶 is sent
    // as `group`.
    expect(supplementMaterials([line({ quantity: '99999999.99', skuId: 3 })])).toEqual({
      materials: [{ product_id: 7, sku_id: 3, quantity: 99999999.99, quantity_unit: 'group' }],
    });
  });
});
