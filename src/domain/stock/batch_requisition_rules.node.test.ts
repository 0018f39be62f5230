/*
 * Pins how failed stock deductions become one batch requisition. `mergeFailedRequisitionItems`
 * folds the records into a map of lines by product id, or returns null when one product cannot be
 * a single line; `batchBody` and `batchRemark` then turn the lines into the request and its
 * remark. `approverIds` is tested apart, on people read by `readPeople`.
 */
import { describe, expect, it } from 'vitest';
import {
  _fmtBatchQty,
  approverIds,
  batchBody,
  batchRemark,
  mergeFailedRequisitionItems,
} from './batch_requisition_rules';
import { readPeople } from '../users/person';

/**
 * `extra` is spread last, so passing undefined blanks a default; the missing-field cases rely on
 * this.
 */
const rec = (extra: Record<string, unknown>) => ({
  product_id: 1,
  actual_qty: 1,
  sku_id: 0,
  quantity_unit: 'group',
  procedure_id: 7,
  product_name: '美缝剂',
  ...extra,
});

describe('merging failed deductions', () => {
  it('sums one product of the same procedure, sku and unit into one line', () => {
    // The text '2' counts as a number: 1.5 + 2 = 3.5.
    const m = mergeFailedRequisitionItems([rec({ actual_qty: 1.5 }), rec({ actual_qty: '2' })], 7)!;
    expect([...m.values()]).toEqual([
      { product_id: 1, sku_id: 0, product_name: '美缝剂', qty: 3.5, unit: 'group', procedure_id: 7 },
    ]);
    expect(_fmtBatchQty(3.5)).toBe('3.50');
    expect(_fmtBatchQty(3)).toBe('3');
    expect(batchBody([...m.values()], [])).toEqual({
      is_batch: true,
      remark: '扣减失败批量提报',
      approver_ids: [],
      items: [
        {
          product_id: 1,
          sku_id: 0,
          product_name: '美缝剂',
          procedure_id: 7,
          requested_qty: 3.5,
          requested_unit: 'group',
        },
      ],
    });
  });

  it.each([
    ['two procedures', rec({ procedure_id: 8 })],
    ['two skus', rec({ sku_id: 3 })],
    ['two units', rec({ quantity_unit: 'package' })],
  ])('refuses one product on %s', (_n, other) => expect(mergeFailedRequisitionItems([rec({}), other], 7)).toBeNull());

  it('skips records without a product or a positive quantity; fills the procedure and the unit', () => {
    // Nothing usable gives an empty map, which is distinct from the null of a refused merge.
    expect(
      mergeFailedRequisitionItems([rec({ product_id: undefined }), rec({ actual_qty: 0 }), rec({ actual_qty: -1 })], 7)!
        .size,
    ).toBe(0);
    // The second argument, 9, stands in for the missing procedure, and a missing unit becomes
    // 'package'.
    const m = mergeFailedRequisitionItems([rec({ procedure_id: undefined, quantity_unit: undefined })], 9)!;
    expect(m.get(1)).toMatchObject({ procedure_id: 9, unit: 'package' });
  });

  it('names the number of procedures in the remark from two on', () => {
    const lines = [1, 2, 3].map((i) => ({
      product_id: i,
      sku_id: 0,
      product_name: '',
      qty: 1,
      unit: 'group',
      procedure_id: i,
    }));
    expect(batchRemark(lines)).toBe('扣减失败批量提报：3 种材料、3 道工序累计申请（各工序按定额）');
  });

  it('approvers: every admin, logistics only of the section', () => {
    // The role ' logistics' still matches despite its leading space, while id 0 is left out even
    // for an admin.
    const rows = readPeople([
      { id: 1, role: 'admin' },
      { id: 2, role: ' logistics', section_names: ['美缝'] },
      { id: 3, role: 'logistics', section_names: ['木作'] },
      { id: 0, role: 'admin' },
    ]);
    expect(approverIds(rows, '美缝')).toEqual([1, 2]);
    // Without a section no logistics person qualifies, so only the admin remains.
    expect(approverIds(rows, null)).toEqual([1]);
  });
});
