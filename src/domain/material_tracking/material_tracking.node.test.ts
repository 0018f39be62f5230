/*
 * Fixes the expected behaviour of material tracking: reading the answer, wording quantities,
 * units, times and badges, building the request, and merging three kinds of records into one
 * timeline. The readers turn malformed input into zeros, empty texts and empty lists, and the
 * formatter and timeline tests rely on such complete values. Only the MaterialTrackingApi tests
 * need a signed-in user and a recorded GET answer; the others call functions directly. Several
 * expected times are local clock times, and the one given in UTC needs the run to be at UTC+8.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness_core';
import { answerGet } from '../../test/api_recorder';
import {
  fmtQty,
  fmtQtyUnit,
  fmtTrackingTime,
  fmtUnit,
  materialBadges,
  readMaterialTrackingData,
  readTrackingMaterial,
  readTrackingWorker,
  requisitionPhotoCount,
  requisitionStatusLabel,
  trackingRoleSuffix,
  trackingSkuLine,
  trackingStatusKind,
  workerBadges,
} from './material_tracking';
import { MaterialTrackingApi } from './material_tracking_api';
import { splitTrackingTips, timelineEntries } from './material_tracking_timeline';

describe('readers', () => {
  // Numbers are cut toward zero, so -2.7 reads -2, but a text must itself be an integer: '3.0'
  // reads 0, not 3. The boolean true is not taken as 1.
  it.each([
    ['15', 15],
    [15.9, 15],
    [-2.7, -2],
    ['3.0', 0],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
  ])('an integer field of %j reads %j', (v, n) => expect(readTrackingWorker({ worker_id: v }).workerId).toBe(n));

  it.each([
    ['12.50', 12.5],
    [3, 3],
    ['x', 0],
    [undefined, 0],
  ])('a real field of %j reads %j', (v, n) => expect(readTrackingWorker({ balance_qty: v }).balanceQty).toBe(n));

  it('reads texts from any value and missing ones as empty', () => {
    expect(readTrackingMaterial({ product_name: 12, sku: null }).productName).toBe('12');
    expect(readTrackingMaterial({}).sku).toBe('');
  });

  it('skips array elements that are no objects, and reads a list that is no array as empty', () => {
    // The materials here are a single object instead of an array; it is not wrapped into a list of
    // one.
    const d = readMaterialTrackingData({ workers: [{ worker_id: 1 }, 'x', null], materials: { product_id: 1 } });
    expect(d.workers).toHaveLength(1);
    expect(d.materials).toEqual([]);
    expect(readMaterialTrackingData('x').workers).toEqual([]);
  });

  // The text 'true' must not count, because this flag alone makes a requisition read 已入仓, whatever
  // its status.
  it('a requisition counts as counted only for the JSON true', () => {
    const d = readMaterialTrackingData({ requisitions: [{ counted_total: 'true' }, { counted_total: true }] });
    expect(d.requisitions.map((r) => r.countedTotal)).toEqual([false, true]);
  });
});

describe('formatters', () => {
  // The double nearest 2.255 lies slightly below it, so a plain toFixed(2) would give 2.25 where
  // 2.26 is expected. A small negative such as -0.001 must lose its sign along with its digits,
  // and values that are not finite read '0'.
  it.each([
    [3.0, '3'],
    [1.234, '1.23'],
    [0.004, '0'],
    [-2.5, '-2.5'],
    [2.255, '2.26'],
    [-0.001, '0'],
    [12345.6, '12345.6'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('fmtQty(%j) is %j', (x, s) => expect(fmtQty(x)).toBe(s));

  // The lookup trims but keeps case, so 'Bag' stays as it is. 'toString' guards against finding a
  // property inherited from Object.prototype when the unit names sit in a plain object.
  it.each([
    [' bag ', '袋'],
    ['Bag', 'Bag'],
    ['pcs', '件'],
    [' 支 ', '支'],
    ['', ''],
    ['toString', 'toString'],
  ])('fmtUnit(%j) is %j', (u, s) => expect(fmtUnit(u)).toBe(s));

  it('puts a blank between quantity and unit word, none without a unit', () => {
    expect(fmtQtyUnit('bag', 12.5)).toBe('12.5 袋');
    expect(fmtQtyUnit('', 7)).toBe('7');
  });

  // A time without a zone is taken as local. The date-only row matters because JavaScript's own
  // Date parsing reads that form as UTC midnight, which would show 08:00 at UTC+8.
  it.each([
    ['2024-03-07T01:05:00Z', '03-07 09:05'],
    ['2024-03-07 09:05:00', '03-07 09:05'],
    ['2024-03-07', '03-07 00:00'],
    ['不是时间', ''],
    ['  ', ''],
  ])('fmtTrackingTime(%j) is %j at UTC+8', (t, s) => expect(fmtTrackingTime(t)).toBe(s));
});

describe('badges, colours and labels', () => {
  it('gives a worker "正常" alone, or its checks and anomalies in that order', () => {
    expect(workerBadges({ mismatchCount: 0, anomalyCount: 0 })).toEqual([{ text: '正常', kind: 'ok' }]);
    expect(workerBadges({ mismatchCount: 2, anomalyCount: 1 }).map((b) => b.text)).toEqual(['待核对 2', '异常 1']);
  });

  it('gives a material its badges in order, none at all when nothing needs attention', () => {
    // Each count has a different value, so a badge wired to the wrong field would show. The
    // mismatch badge carries no number although the count is 6.
    const m = readTrackingMaterial({
      failed_count: 1,
      rejected_count: 2,
      pending_count: 3,
      waiting_count: 4,
      over_quota_count: 5,
      mismatch_count: 6,
    });
    expect(materialBadges(m).map((b) => `${b.text}:${b.kind}`)).toEqual([
      '扣减失败 1:bad',
      '已驳回 2:bad',
      '待审批 3:info',
      '待出库 4:info',
      '超定额 5:warn',
      '库存待核对:warn',
    ]);
    // Unlike a worker, a material without problems gets no 正常 badge.
    expect(materialBadges(readTrackingMaterial({}))).toEqual([]);
  });

  // A status outside the known ones, the empty one included, falls to warn, so it stands out
  // instead of looking settled.
  it.each([
    ['已通过', 'ok'],
    ['已入仓', 'ok'],
    ['待审批', 'info'],
    ['待出库', 'info'],
    ['扣减失败', 'bad'],
    ['已驳回', 'bad'],
    ['已作废', 'muted'],
    ['已撤回', 'muted'],
    ['审核中', 'warn'],
    ['', 'warn'],
  ])('status %j is %j', (s, kind) => expect(trackingStatusKind(s)).toBe(kind));

  // The counted flag comes before the status: even a 已驳回 requisition reads 已入仓 once it is counted.
  it.each([
    [{ countedTotal: true, status: '已驳回' }, '已入仓'],
    [{ countedTotal: false, status: '已通过' }, '已同意·待出库'],
    [{ countedTotal: false, status: '待审批' }, '待审批'],
  ])('requisition label of %j', (r, label) => expect(requisitionStatusLabel(r)).toBe(label));

  it('counts the non-empty photo addresses', () => {
    // Splitting at the commas gives four pieces, of which the blank one and the empty last one are
    // not counted.
    expect(requisitionPhotoCount({ photos: 'a.png, ,b.png,' })).toBe(2);
    expect(requisitionPhotoCount({ photos: '' })).toBe(0);
  });

  it.each([
    ['foreman', '（班主）'],
    ['worker', '（工人）'],
    ['crew_leader', ''],
    ['astronaut', ''],
    [' ', ''],
  ])('role suffix of %j', (role, suffix) => expect(trackingRoleSuffix(role)).toBe(suffix));

  it('joins the SKU line from what is there', () => {
    expect(trackingSkuLine({ sku: 'CZJ', spec: '', unit: 'bag' })).toBe('CZJ · 袋');
    expect(trackingSkuLine({ sku: '', spec: '', unit: '' })).toBe('');
  });
});

describe('MaterialTrackingApi', () => {
  beforeEach(async () => {
    await signIn('logistics');
  });

  it('sends no parameter at all for no ids and a blank keyword', async () => {
    const seen = answerGet('/api/v1/admin/dispatch/material-tracking', { workers: [{ worker_id: 1 }] });
    const data = await MaterialTrackingApi.fetch({ keyword: '   ' });
    expect(data.workers).toHaveLength(1);
    // One empty object proves both that a single request went out and that it carried no
    // parameters, not even empty ones.
    expect(seen).toEqual([{}]);
  });

  it('sends the ids above 0 and the trimmed keyword under both names', () => {
    // The product id 0 stands for no choice and is left out, while the one keyword fills both the
    // worker and the material parameter.
    expect(MaterialTrackingApi.buildQuery({ keyword: ' 胶 ', workerId: 3, productId: 0, skuId: 9 })).toEqual({
      worker_id: 3,
      sku_id: 9,
      worker_keyword: '胶',
      material_keyword: '胶',
    });
  });

  it('answers the empty value for data that is no object', async () => {
    answerGet('/api/v1/admin/dispatch/material-tracking', ['x']);
    expect((await MaterialTrackingApi.fetch()).workers).toEqual([]);
  });
});

describe('timelineEntries', () => {
  const material = { unit: 'bag' };
  // Nine records give seven entries, because the movements of kind 施工消耗 and 领料出库 are left out. The
  // empty units, the empty status and the time 'x' are there to exercise the fallbacks.
  const data = readMaterialTrackingData({
    movements: [
      {
        created_at: '2026-03-01T10:00:00',
        type: 'IN',
        movement_type: '',
        quantity: 20,
        operator_name: '何',
        remark: '',
      },
      { created_at: '2026-03-02T10:00:00', type: 'OUT', movement_type: '施工消耗', quantity: 5 },
      { created_at: '2026-03-02T11:00:00', type: 'OUT', movement_type: '领料出库', quantity: 5 },
    ],
    requisitions: [
      {
        created_at: '2026-03-03T08:00:00',
        outbound_at: '',
        code: 'LL1',
        order_code: 'SG1',
        requested_qty: 5,
        unit: '',
        status: '已驳回',
      },
      {
        created_at: '2026-03-01T08:00:00',
        outbound_at: '2026-03-01T09:00:00',
        code: 'LL0',
        issued_qty: 20,
        unit: 'bag',
        counted_total: true,
      },
    ],
    consumptions: [
      {
        created_at: '2026-03-04T10:00:00',
        status: '已通过',
        actual_qty: 12,
        standard_qty: 10,
        unit: 'bag',
        order_code: 'SG1',
        process_name: '铺贴',
      },
      {
        created_at: '2026-03-05T10:00:00',
        status: '扣减失败',
        actual_qty: 12,
        standard_qty: 10,
        unit: 'bag',
        fail_reason: '库存不足',
      },
      { created_at: 'x', status: '', actual_qty: 1, standard_qty: 0, unit: '' },
      { created_at: '2026-03-06T10:00:00', status: '待审批', actual_qty: 2, standard_qty: 0, unit: '' },
    ],
  });

  it('lists movements but the requisition and consumption kinds, requisitions and consumptions, newest first', () => {
    const e = timelineEntries(data, material);
    // The movement takes its unit from the material, but a requisition or consumption with an
    // empty unit shows the bare quantity. The entry with the unreadable time 'x' sorts last, as if
    // it were the oldest.
    expect(e.map((x) => x.title)).toEqual([
      '消耗申报 2',
      '扣减失败 12 袋',
      '已通过 12 袋（SG1）',
      '领料申请 5',
      '库存流入 20 袋',
      '领料入仓 20 袋',
      '消耗申报 1',
    ]);
  });

  it('marks over-standard, failed and rejected entries bad, with the excess only when there is no reason', () => {
    const e = timelineEntries(data, material);
    const over = e.find((x) => x.title.startsWith('已通过'))!;
    expect(over.bad).toBe(true);
    // The excess is 12 - 10 = 2. The failed consumption below has the same quantities, but its
    // reason 库存不足 takes the place of the excess.
    expect(over.meta).toBe('03-04 10:00 · 工序「铺贴」 · 超标准 2 袋');
    const failed = e.find((x) => x.title.startsWith('扣减失败'))!;
    expect(failed.meta).toBe('03-05 10:00 · 库存不足');
    expect(e.find((x) => x.title.startsWith('领料申请'))).toMatchObject({ bad: true, meta: '03-03 08:00 · LL1 · SG1' });
    expect(e.find((x) => x.title.startsWith('库存流入'))?.meta).toBe('03-01 10:00 · 何');
  });

  it('keeps the 80 newest; unreadable times go first', () => {
    // This makes 81 entries, one over the limit. The unreadable time comes first in the input, so
    // it is dropped through the sorting and not through its position; minutes repeat after 60
    // entries, so equal times occur too.
    const many = readMaterialTrackingData({
      consumptions: [
        { created_at: 'x', status: '已通过', actual_qty: 1 },
        ...Array.from({ length: 80 }, (_, i) => ({
          created_at: `2026-03-01T10:${String(i % 60).padStart(2, '0')}:00`,
          status: '已通过',
          actual_qty: i,
        })),
      ],
    });
    const e = timelineEntries(many, material);
    expect(e).toHaveLength(80);
    expect(e.some((x) => x.time === 'x')).toBe(false);
  });
});

describe('splitTrackingTips', () => {
  // Only the full-width semicolon separates sentences; the ASCII one stays inside the text. Blank
  // pieces vanish, so doubled or trailing separators leave no empty tips.
  it.each([
    ['甲；；乙；丙；', ['甲', '乙', '丙']],
    ['；  ；', []],
    ['甲;乙;丙', ['甲;乙;丙']],
    ['', []],
  ])('%j', (tips, sentences) => expect(splitTrackingTips(tips)).toEqual(sentences));
});
