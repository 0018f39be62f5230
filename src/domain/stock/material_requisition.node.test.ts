/*
 * Checks requisitions from the raw answer to the card. Loose maps go through the record and page
 * readers, while the paging, query, action and label rules are mostly called directly with small
 * hand-made inputs. The material-row test joins both halves: it reads a record first and then
 * builds its rows, so a change in the reader's defaults can show up there too.
 */
import { describe, expect, it } from 'vitest';
import {
  fmtReqQty,
  isLastRequisitionPage,
  materialIssuedLabel,
  parseIdList,
  parseStrList,
  readMaterialRequisition,
  readRequisitionPage,
  requisitionCardActions,
  requisitionMaterialRows,
  requisitionQuery,
  requisitionQueryKey,
  requisitionStatusLook,
  isOverQuota,
  type RequisitionLine,
} from './material_requisition';

/**
 * Built in the typed shape, bypassing the reader. Units are blank and the rate and buckets are 0,
 * so a label case depends only on what it overrides.
 */
const line = (over: Partial<RequisitionLine> = {}): RequisitionLine => ({
  productName: '美缝剂',
  sku: 'MF-12',
  requestedQty: 12,
  standardQty: 10,
  smallUnit: '',
  unit: '',
  requestUnit: '',
  requestedUnit: '',
  largeToSmallQty: 0,
  buckets: 0,
  procedureId: null,
  ...over,
});

describe('the requisition record', () => {
  // The text 'x' is filtered out before the first line is picked, so the map after it supplies
  // product, sku, unit and quantity. The line's 5.9 wins over the record's 3 and is cut to 5, not
  // rounded to 6.
  it('reads the first line before the record, defaults the rest', () => {
    const r = readMaterialRequisition({
      id: 7,
      client_id: '12',
      product_name: '自身',
      quantity: 3,
      items: [
        'x',
        { product_name: '美缝剂', sku: 'MF', requested_qty: 5.9, unit: '支', procedure_id: 541, standard_qty: 4 },
      ],
      approver_ids: '3, 0, x, 5',
      approver_names: ['甲', null, '', '乙 '],
      skip_approval: 1,
    })!;
    expect(r).toMatchObject({
      id: 7,
      clientId: 12,
      code: null,
      productName: '美缝剂',
      sku: 'MF',
      quantity: 5,
      status: 'pending',
      unit: '支',
      procedureId: 541,
      standardQty: 4,
      approverIds: [3, 5],
      approverNames: ['甲', '乙 '],
      skipApproval: true,
      outboundDone: false,
    });
    expect(r.items).toHaveLength(1);
  });

  // Null tells the caller to skip the row. A fractional id is refused, not truncated, since 1.5
  // cut to 1 could pass for another record.
  it.each([
    ['no id', { code: 'A' }],
    ['a fractional id', { id: 1.5 }],
    ['a text that is no number', { id: 'x' }],
    ['not a map', 'row'],
  ])('skips a row with %s', (_, raw) => {
    expect(readMaterialRequisition(raw)).toBeNull();
  });

  // List elements count only when they are numbers and are truncated first, so 2.7 becomes 2. Text
  // parts must be whole digits after trimming, so 'x' and the blank part drop out, and 0 fails the
  // minimum of 1.
  it.each([
    [null, []],
    [
      [1, 'a', 2.7, 0, -3],
      [1, 2],
    ],
    [4.2, [4]],
    [0, []],
    [' 3,4 , ,x,0', [3, 4]],
    ['', []],
  ])('parseIdList(%j) = %j', (v, want) => expect(parseIdList(v)).toEqual(want));

  // List elements keep their spaces, comma-separated parts lose them: ' b ' stays as it is in the
  // list, but 'b' comes out of the text.
  it.each([
    [undefined, []],
    [
      ['a', ' b ', '', null, 3],
      ['a', ' b ', '3'],
    ],
    ['a, b,,c ', ['a', 'b', 'c']],
    ['  ', []],
  ])('parseStrList(%j) = %j', (v, want) => expect(parseStrList(v)).toEqual(want));
});

describe('the list answer', () => {
  // A valid first page, so each override breaks just one check.
  const page = (over: Record<string, unknown>) => ({ items: [], total: 0, page: 1, size: 20, ...over });

  // Shape is checked before paging, hence the two messages. Each case asks for page 1, which makes
  // an answer for page 2 a mismatch.
  it.each([
    ['without total', { items: [] }, '领料列表响应不完整，请重试'],
    ['items not a list', { items: {}, total: 1 }, '领料列表响应不完整，请重试'],
    ['another page', page({ page: 2 }), '领料分页响应异常，请重试'],
    ['size 0', page({ size: 0 }), '领料分页响应异常，请重试'],
    ['a negative total', page({ total: -1 }), '领料分页响应异常，请重试'],
    ['a page that is no number', page({ page: 'x' }), '领料分页响应异常，请重试'],
  ])('refuses an answer %s', (_, answer, message) => {
    expect(() => readRequisitionPage(answer, 1)).toThrow(message);
  });

  // Page and size are left out of the wrapped answer, so they fall back to the page asked for and
  // 20. Counts are all or nothing: a count sent as text or left out makes the whole set null.
  it('reads a wrapped answer, its counts only when all four are numbers', () => {
    const p = readRequisitionPage(
      { data: { items: [{ id: 1 }], total: 40, all_count: 9, pending_count: 1, approved_count: 2, rejected_count: 3 } },
      1,
    );
    expect(p).toMatchObject({ total: 40, page: 1, size: 20, counts: { all: 9, pending: 1, approved: 2, rejected: 3 } });
    expect(readRequisitionPage(page({ all_count: 1, pending_count: '1' }), 1).counts).toBeNull();
  });

  // With 40 rows in total, page 1 × 20 falls short and page 2 × 20 reaches it. An empty page ends
  // the list even at 20 of 40, so loading can't go on forever.
  it.each([
    [{ rows: [1], total: 40, page: 1, size: 20 }, false],
    [{ rows: [1], total: 40, page: 2, size: 20 }, true],
    [{ rows: [], total: 40, page: 1, size: 20 }, true],
  ])('last page %j: %s', (p, want) => {
    expect(isLastRequisitionPage({ ...p, counts: null })).toBe(want);
  });
});

describe('the filter query', () => {
  // The order of entries is part of the key, so reordering them changes the key for the same
  // filter. A blank keyword adds no entry.
  it.each([
    [{ status: '', keyword: '', start: null, end: null }, 'category:worker'],
    [{ status: '已驳回', keyword: '  ', start: null, end: null }, 'category:worker|status:已驳回'],
    [
      { status: '', keyword: ' 美缝 ', start: '2025-03-03', end: '2025-03-09' },
      'category:worker|search:美缝|start_date:2025-03-03|end_date:2025-03-09',
    ],
  ])('%j gives %s', (f, key) => {
    expect(requisitionQueryKey(requisitionQuery(f))).toBe(key);
  });
});

describe('card rules', () => {
  // Approve and delete follow the role, cancel follows only the flag. Delete also works on
  // rejected requisitions, the other two need a pending one. A withdrawn status matches no known
  // kind, so even an admin gets nothing.
  it.each([
    ['admin', '待审批', true, ['approve', 'cancel', 'delete']],
    ['boss', 'pending', true, ['approve', 'cancel']],
    ['logistics', '待审批', true, ['cancel', 'delete']],
    ['worker', '待审批', true, ['cancel']],
    ['sales', '待审批', false, []],
    ['logistics', '待审批', false, ['delete']],
    ['admin', '已驳回', true, ['delete']],
    ['logistics', 'rejected', true, ['delete']],
    ['worker', '已驳回', true, []],
    ['admin', '已通过', true, []],
    ['admin', '已撤销', true, []],
  ] as const)('%s on %s (may withdraw it: %s): %j', (role, status, mayCancel, want) => {
    expect(requisitionCardActions(role, status, mayCancel)).toEqual(want);
  });

  // 已撤销 is not a known kind, so it keeps its own text and takes the same orange as pending.
  it.each([
    ['approved', '#34C759', '已通过'],
    ['已驳回', '#FF3B30', '已驳回'],
    ['pending', '#FF9500', '待审批'],
    ['已撤销', '#FF9500', '已撤销'],
  ])('status %s reads %s %s', (status, color, label) => {
    expect(requisitionStatusLook(status)).toMatchObject({ color, label });
  });

  // The amount is rate × buckets: 20 × 2 gives 40, 2.5 × 3 gives 7.50 with two decimals. The unit
  // is the first non-blank one of the line, then the fallback, then the notice that none is
  // configured.
  it.each([
    [line({ largeToSmallQty: 20, buckets: 2, smallUnit: 'kg' }), '', '入仓40kg'],
    [line({ largeToSmallQty: 2.5, buckets: 3, unit: '支' }), '', '入仓7.50支'],
    [line({ largeToSmallQty: 0, buckets: 3 }), '', ''],
    [line({ largeToSmallQty: 3, buckets: 0 }), '', ''],
    [line({ largeToSmallQty: 3, buckets: 1, requestUnit: ' ', requestedUnit: 'bucket' }), '', '入仓3bucket'],
    [line({ largeToSmallQty: 3, buckets: 1 }), '箱', '入仓3箱'],
    [line({ largeToSmallQty: 3, buckets: 1 }), '', '入仓3（单位未配置）'],
  ])('materialIssuedLabel %#', (l, fallback, want) => {
    expect(materialIssuedLabel(l, fallback)).toBe(want);
  });

  it('builds the material rows from the lines, or from the record without any', () => {
    const withLines = readMaterialRequisition({
      id: 1,
      unit: '箱',
      items: [{ product_name: ' ', requested_qty: 12, standard_qty: 10, large_to_small_qty: 12, buckets: 1 }],
    })!;
    // The line has no unit, so the record's 箱 is used. One bucket × 12 gives 12 issued, and 12
    // requested exceeds the quota of 10.
    const [row] = requisitionMaterialRows(withLines);
    expect(row).toMatchObject({ productName: '未知物料', requestedUnit: '箱', issuedQty: 12, issuedLabel: '入仓12箱' });
    expect(isOverQuota(row)).toBe(true);
    const bare = readMaterialRequisition({ id: 2, product_name: '水泥', quantity: 3, unit: '袋' })!;
    expect(requisitionMaterialRows(bare)).toEqual([
      expect.objectContaining({ productName: '水泥', requestedQty: 3, requestedUnit: '袋', issuedLabel: '' }),
    ]);
    // A quota of 0 means no limit is set, so nothing counts as over it.
    expect(isOverQuota({ ...row, quotaQty: 0 })).toBe(false);
  });

  // 2.001 becomes "2.00", then loses its zeros and the bare point. Whole numbers return earlier,
  // which keeps the zeros of a value such as 10.
  it.each([
    [12, '12'],
    [1.5, '1.5'],
    [2.25, '2.25'],
    [2.001, '2'],
  ])('fmtReqQty(%s) = %s', (x, want) => expect(fmtReqQty(x)).toBe(want));
});
