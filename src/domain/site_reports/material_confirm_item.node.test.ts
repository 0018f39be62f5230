/*
 * Checks how a quota material converts between its product unit and its fill unit, and how that
 * carries into report bodies, drafts and refusals. The first group builds single items from raw
 * fields and reads their rates, quotas and reported quantities. The second shares one set of typed
 * inputs, which each case overrides in part before passing it to the report rules.
 */
import { describe, expect, it } from 'vitest';
import { MaterialConfirmItem, reportedQtyOf } from './material_confirm_item';
import { readProcedureConsumption } from './site_report_records';
import {
  buildDraftBody,
  buildFinalReportBody,
  materialInputRefusal,
  materialLines,
  type MaterialInputs,
} from './report_rules';

const item = (m: Record<string, unknown>) =>
  MaterialConfirmItem.fromJson({ product_id: 1, product_name: '美缝剂', ...m });

describe('MaterialConfirmItem', () => {
  // A small unit with any rate above 0 sets the fill rate, so 0.5 is accepted and 25 / 0.5 gives
  // 50. Without one, only a rate above 1 counts, and a blank small unit counts as none. With 4
  // package units, a total of 20 becomes 20 / 4 = 5 product units.
  it.each([
    // fields, fillRate, fillUnit, rateText, groupHint(25), displayTotal
    [{ unit: '箱', small_unit: '块', large_to_small_qty: 10 }, 10, '块', '1箱 = 10块', '≈ 2.5箱', 0],
    [{ unit: '箱', package_units: 12 }, 12, '箱', '1箱 = 12组', '≈ 2.08箱', 0],
    [{ unit: '桶', small_unit: '升', large_to_small_qty: 0.5 }, 0.5, '升', '1桶 = 0.5升', '≈ 50桶', 0],
    [{ unit: '袋', total_qty: 7 }, 1, '袋', '', '', 7],
    [{ package_units: 4, total_qty: 20 }, 4, '组', '1 = 4组', '≈ 6.25', 5],
    [{ unit: '箱', small_unit: ' ', large_to_small_qty: 6 }, 6, '箱', '1箱 = 6组', '≈ 4.17箱', 0],
  ])('%o: rate %s, unit %s, "%s", "%s", quota %s', (fields, rate, unit, rateText, hint, total) => {
    const m = item(fields);
    expect(m.fillRate).toBe(rate);
    expect(m.fillUnit).toBe(unit);
    expect(m.rateText).toBe(rateText);
    expect(m.groupHint(25)).toBe(hint);
    expect(m.displayTotal).toBe(total);
  });

  it('shows the quota in fill units only when the rate is above 1', () => {
    // The quota is 20 / 4 = 5 product units, shown as 5 × 4 = 20, and the 1 reported becomes 4.
    expect(item({ package_units: 4, total_qty: 20 }).withReported(1).quotaInFillUnits).toEqual({
      quota: 20,
      reported: 4,
    });
    // A rate of 0.5 turns 5 small units into 5 / 0.5 = 10 product units, and both figures then
    // stay in the product unit.
    expect(item({ small_unit: '升', large_to_small_qty: 0.5, total_small_qty: 5 }).quotaInFillUnits).toEqual({
      quota: 10,
      reported: 0,
    });
  });

  // The quota is 100 / 10 = 10 箱, so 3 reported leave 7 箱, or 70 块. A tolerance of 0.0001 absorbs
  // rounding, which is why 70.0001 still fits and 70.001 does not. With 12 reported the remainder
  // is held at 0 rather than going negative.
  it.each([
    [70, 3, false],
    [70.0001, 3, false],
    [70.001, 3, true],
    [0.0001, 12, false],
    [0.001, 12, true],
  ])('over the remaining quota: %s 块 with %s 箱 reported → %s', (q, reported, over) => {
    const m = item({ unit: '箱', small_unit: '块', large_to_small_qty: 10, total_small_qty: 100 });
    expect(m.exceedsRemainingQuota(q, reported)).toBe(over);
  });

  it('reads numbers given as text; a value of another kind makes the row unreadable', () => {
    expect(item({ total_small_qty: '24', large_to_small_qty: '12', small_unit: '支' }).displayTotal).toBe(2);
    expect(() => item({ product_name: { zh: 'x' } })).toThrow();
    expect(() => item({ total_qty: 'abc' })).toThrow();
  });

  it('counts what was reported in the product unit, leaving out refused, failed, void and cancelled records', () => {
    const m = item({ unit: '箱', small_unit: '支', large_to_small_qty: 10 });
    // Fill-unit rows are divided by the rate and product-unit rows are added as they stand: 30 /
    // 10 + 20 / 10 + 2 = 7. The four excluded statuses carry 99 each, so counting even one would
    // show in the sum.
    const rows = [
      { product_id: 1, actual_qty: 30, quantity_unit: 'group', status: '已扣减' },
      { product_id: '1', actual_qty: '20', quantity_unit: '支', status: '待审核' },
      { product_id: 1, actual_qty: 2, quantity_unit: '箱', status: '已扣减' },
      ...['已驳回', '扣减失败', '已作废', '已取消'].map((status) => ({ product_id: 1, actual_qty: 99, status })),
      { product_id: 2, actual_qty: 5, status: '已扣减' },
    ];
    expect(
      reportedQtyOf(
        m,
        rows.map(readProcedureConsumption).filter((r) => r !== null),
      ),
    ).toBe(7);
  });
});

describe('material lines, drafts and refusals', () => {
  // The quota is 24 / 12 = 2 箱 with 20 支 already reported, which leaves 4 支. The typed 6 in the
  // shared inputs is therefore over quota and needs its reason.
  const quota = item({ unit: '箱', small_unit: '支', large_to_small_qty: 12, total_small_qty: 24 }).withReported(
    20 / 12,
  );
  const other = MaterialConfirmItem.fromJson({ product_id: 2, product_name: '勾缝剂', unit: '袋', total_qty: 5 });
  const inputs = (over: Partial<MaterialInputs> = {}): MaterialInputs => ({
    items: [quota, other],
    qty: new Map([
      [1, '6'],
      [2, ''],
    ]),
    reason: new Map([[1, '  阳台加做 ']]),
    specials: [{ productId: 27002, skuId: 0, productName: '密封胶', unit: '瓶' }],
    specialQty: new Map([[27002, '2.5']]),
    ...over,
  });

  it('sends quota lines with a quantity (reason twice), then special lines, all in fill units', () => {
    // Product 2 has a blank quantity and gives no line. The reason is trimmed, and 6 stays in fill
    // units instead of being turned into 箱.
    expect(materialLines(inputs())).toEqual([
      {
        product_id: 1,
        quantity: 6,
        quantity_unit: 'group',
        over_limit_reason: '阳台加做',
        over_quota_reason: '阳台加做',
      },
      { product_id: 27002, sku_id: 0, quantity: 2.5, quantity_unit: 'group' },
    ]);
    // With logOnly set, the body carries quantity 0 and no materials even though 12 and two lines
    // are passed in.
    const body = buildFinalReportBody({
      quantity: 12,
      reportDate: '2026-03-09',
      logOnly: true,
      materialsSkipped: false,
      materials: materialLines(inputs()),
    });
    expect(body).toEqual({
      quantity: 0,
      report_date: '2026-03-09',
      materials: [],
      confirmed: true,
      materials_skipped: false,
      log_only: true,
    });
  });

  it('keeps the typed materials in the draft, each list only when it has entries', () => {
    const base = {
      procedureId: 7,
      orderId: 3,
      reportDate: '2026-03-09',
      unit: '㎡',
      quantityText: '',
      notes: '',
      beforePhotos: [],
      afterPhotos: [],
      beforeVideos: [],
      afterVideos: [],
    };
    const body = buildDraftBody({ ...base, materials: inputs(), replacementDraftId: 5, replacementLogId: 88 });
    // Comparing the keys as a list pins their order as well as their presence; the empty notes and
    // quantity text leave no key, while the empty media lists do.
    expect(Object.keys(body)).toEqual([
      'procedure_id',
      'order_id',
      'report_date',
      'replacement_log_id',
      'replacement_draft_id',
      'unit',
      'before_photos',
      'after_photos',
      'before_videos',
      'after_videos',
      'material_qtys',
      'special_items',
    ]);
    expect(body.material_qtys).toEqual([{ product_id: 1, qty: 6, over_limit_reason: '阳台加做' }]);
    expect(body.special_items).toEqual([
      { product_id: 27002, sku_id: 0, product_name: '密封胶', unit: '瓶', quantity_unit: 'group', qty: 2.5 },
    ]);
    // A typed '0' counts as no entry, so it drops the list just as an empty map does.
    const empty = buildDraftBody({ ...base, materials: inputs({ qty: new Map([[1, '0']]), specialQty: new Map() }) });
    expect(empty).not.toHaveProperty('material_qtys');
    expect(empty).not.toHaveProperty('special_items');
    expect(empty).not.toHaveProperty('replacement_log_id');
  });

  // Each row replaces only the named inputs. Without a reason, 6 is refused but 4 passes because
  // it exactly fills the remaining quota. Three decimals are refused, while '1.10' has two and is
  // accepted.
  it.each([
    [{ reason: new Map() }, '请填写美缝剂的超量原因'],
    [{ qty: new Map([[1, '4']]), reason: new Map() }, null],
    [{ qty: new Map([[1, '1.005']]) }, '材料数量须为非负数，最多两位小数，请检查全部材料'],
    [{ specialQty: new Map([[27002, 'abc']]) }, '材料数量须为非负数，最多两位小数，请检查全部材料'],
    [{ qty: new Map([[1, '1.10']]), reason: new Map() }, null],
    [{}, null],
  ])('%o → %s', (over, refusal) => {
    expect(materialInputRefusal(inputs(over as Partial<MaterialInputs>))).toBe(refusal);
  });
});
