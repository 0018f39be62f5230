/*
 * Exercises the warehouse job rules as plain functions on plain values, with no request sent and
 * no page rendered. Raw objects pass through readWarehouseJob first, and the kind predicates and
 * label functions then work on the record it returns, so a change in how fields are read can also
 * break those cases. The pallet parser and the time filter are tested apart from the record. The
 * filter gets a fixed clock, which keeps its date ranges the same on any day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  applicantText,
  blankText,
  isPartialReturnJob,
  isPurchaseArrivalJob,
  isRequisitionJob,
  isRevocableJob,
  isTransferJob,
  isWorkerReturnJob,
  jobIssueTime,
  OutboundTimeFilter,
  parseUnloadingPalletCount,
  readWarehouseJob,
  transferTargetLabel,
  whQtyText,
} from './warehouse_job';

describe('the job record', () => {
  it('reads leniently: ids as text, JSON-text photos, object items only, only true as can_freight', () => {
    // '[broken' starts like an array, so it reaches JSON.parse, and the failure there gives an
    // empty list instead of an exception. The 3 among the photos and the 'x' among the items are
    // dropped one by one, so their valid neighbours survive.
    const j = readWarehouseJob({
      id: '58.9',
      code: '  CK1 ',
      photos: ' ["a.png", 3, "b.png"] ',
      freight_photos: '[broken',
      items_list: [{ name: '砖', quantity: '2.000' }, 'x', { name: '胶', quantity: 3 }],
      can_freight: 'true',
      cancelled_at: null,
    });
    expect([j.id, j.code, j.photos, j.freightPhotos, j.canFreight, j.cancelledAt]).toEqual([
      58,
      'CK1',
      ['a.png', 'b.png'],
      [],
      false,
      null,
    ]);
    expect(j.items.map((i) => [i.name, i.quantity])).toEqual([
      ['砖', '2.000'],
      ['胶', 3],
    ]);
    expect(readWarehouseJob({}).code).toBe('-');
  });

  it.each([
    [null, '-'],
    ['  ', '-'],
    [' a ', 'a'],
    [3, '3'],
    [2.5, '2.5'],
    [true, 'true'],
  ])('blankText(%j) is %j', (v, text) => expect(blankText(v)).toBe(text));

  it.each([
    [3, '3'],
    [3.0, '3'],
    [2.5, '2.5'],
    ['2.000', '2.000'],
    [null, '-'],
    [' ', '-'],
  ])('whQtyText(%j) is %j', (v, text) => expect(whQtyText(v)).toBe(text));

  it('cuts the issue time, and shows a zoned one in local time', () => {
    expect(jobIssueTime('2025-03-01T08:30:00')).toBe('2025-03-01 08:30');
    // 08:30 UTC plus eight hours is the expected 16:30, while the unzoned text above keeps its own
    // clock time.
    expect(jobIssueTime('2025-03-01T08:30:00Z')).toBe('2025-03-01 16:30');
    expect(jobIssueTime('')).toBe('');
  });
});

describe('the derived kinds', () => {
  // Runs all six predicates on one record, so a row proves both the kind it expects and the
  // absence of the other five.
  const kinds = (raw: Record<string, unknown>, inbound: boolean) => {
    const j = readWarehouseJob(raw);
    return {
      revocable: isRevocableJob(j, inbound),
      requisition: isRequisitionJob(j, inbound),
      transfer: isTransferJob(j, inbound),
      partial: isPartialReturnJob(j, inbound),
      workerReturn: isWorkerReturnJob(j, inbound),
      purchase: isPurchaseArrivalJob(j, inbound),
    };
  };
  const none = {
    revocable: false,
    requisition: false,
    transfer: false,
    partial: false,
    workerReturn: false,
    purchase: false,
  };
  // ' reissue ' matches because the reader trims the source. The transfer row has no source, since
  // a target warehouse alone decides that kind. The third column is the inbound flag, and the same
  // source under the other flag yields no kind.
  it.each([
    ['executed sales outbound', { source: 'sales_outbound', status: '已出库' }, false, { revocable: true }],
    ['pending pickup', { source: 'pickup', status: '待出库' }, false, {}],
    ['reissue', { source: ' reissue ' }, false, { requisition: true }],
    ['LL- inventory outbound', { source: 'inventory_outbound', source_code: 'LL-01' }, false, { requisition: true }],
    ['other inventory outbound', { source: 'inventory_outbound', source_code: 'CK-01' }, false, {}],
    ['transfer', { transfer_target_warehouse: '仓' }, false, { transfer: true }],
    ['requisition seen inbound', { source: 'requisition' }, true, {}],
    ['partial return', { source: 'mr_partial_return' }, true, { partial: true }],
    ['worker return', { source: 'worker_return' }, true, { workerReturn: true }],
    ['purchase arrival', { source: 'purchase_arrival' }, true, { purchase: true }],
    ['purchase arrival seen outbound', { source: 'purchase_arrival' }, false, {}],
  ])('%s', (_name, raw, inbound, expected) => expect(kinds(raw, inbound)).toEqual({ ...none, ...expected }));

  it('labels the transfer target and the applicant', () => {
    expect(transferTargetLabel(readWarehouseJob({ transfer_target_type: 'virtual' }))).toBe('领入虚拟仓');
    expect(transferTargetLabel(readWarehouseJob({ transfer_target_type: 'main' }))).toBe('调入仓库');
    expect(applicantText(readWarehouseJob({ applicant_name: '王', applicant_role: 'warehouse' }))).toBe('王（仓管）');
    expect(applicantText(readWarehouseJob({ applicant_name: '王', applicant_role: 'nobody' }))).toBe('王（未知角色）');
    expect(applicantText(readWarehouseJob({ applicant_name: '王' }))).toBe('王');
  });
});

describe('parseUnloadingPalletCount', () => {
  // Two decimals are checked on n * 100: 2.25 gives 225, a whole number, but 12.345 gives about
  // 1234.5, half a unit from the nearest one, hence null. 10000000 is the first value above the
  // range.
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['2', 2],
    ['2.5', 2.5],
    ['2.25', 2.25],
    ['12.5', 12.5],
    ['1e1', null],
    ['+2', null],
    ['2.255', null],
    ['-1', null],
    ['10000000', null],
    ['abc', null],
    ['1,5', null],
    ['12.345', null],
  ])('%j gives %j', (text, n) => expect(parseUnloadingPalletCount(text)).toBe(n));
});

describe('OutboundTimeFilter', () => {
  // Returns a clock function, as the filter's constructor takes, not a Date. A date-time text
  // without a zone is read as local time, so the day stays the one named.
  const at = (d: string) => () => new Date(`${d}T10:00:00`);
  // '7d' counts back seven days and includes today, so it spans eight dates, and 'month' ends at
  // today, not at the month's last day.
  it.each([
    ['today', ['2025-03-10', '2025-03-10']],
    ['7d', ['2025-03-03', '2025-03-10']],
    ['month', ['2025-03-01', '2025-03-10']],
    ['', [null, null]],
  ] as const)('%j on 2025-03-10 gives %j', (key, range) => {
    const f = new OutboundTimeFilter(at('2025-03-10'));
    f.applyKey(key);
    expect(f.range).toEqual(range);
  });

  it('applies quick keys: the selected key again clears it; "不限" without a range changes nothing', () => {
    const f = new OutboundTimeFilter(at('2025-03-10'));
    expect(f.applyKey('')).toBe(false);
    expect(f.applyKey('today')).toBe(true);
    // The second tap turns 'today' into '', which is still a change, hence true again.
    expect(f.applyKey('today')).toBe(true);
    expect(f.key).toBe('');
    f.setCustom('2025-03-01', '2025-03-15');
    expect([f.key, f.customLabel, f.range]).toEqual(['custom', '03-01~03-15', ['2025-03-01', '2025-03-15']]);
    // The key is 'custom' here, so '' differs from it and the dates and label are cleared too.
    expect(f.applyKey('')).toBe(true);
    expect([f.key, f.customStart, f.customLabel]).toEqual(['', '', '']);
  });
});
