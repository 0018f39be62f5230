import { describe, expect, it } from 'vitest';
import { readSiteProcedure, readSiteProcedures } from './site_procedure';

describe('reading a procedure of the chain', () => {
  it('reads numbers sent as text and trims texts', () => {
    const p = readSiteProcedure({
      id: '7',
      sequence: ' 3 ',
      quantity: '12.5',
      schedule_conflict_count: '2',
      preset_worker_id: '9',
      process_name: ' 吊顶 ',
      status: ' 已暂停 ',
      paused_reason: '等材料',
      is_emergency: true,
      order_id: '12',
      order_no: ' SG-1 ',
      site_foreman_phone: 13800000000,
    });
    expect(p).toMatchObject({
      id: 7,
      sequence: 3,
      quantity: 12.5,
      scheduleConflictCount: 2,
      presetWorkerId: 9,
      processName: '吊顶',
      status: '已暂停',
      pausedReason: '等材料',
      isEmergency: true,
      orderId: 12,
      orderNo: 'SG-1',
      siteForemanPhone: '13800000000',
    });
  });

  const absent: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
    ['missing values', { id: 1 }, { sequence: null, quantity: 0, status: null, processName: '', unit: null }],
    [
      'text that is no number',
      { id: 1, sequence: 'x', quantity: 'abc', schedule_conflict_count: 'n' },
      { sequence: null, quantity: 0, scheduleConflictCount: 0 },
    ],
    ['the other name field', { id: 1, name: '刷漆' }, { processName: '刷漆' }],
    ['an emergency flag that is no boolean', { id: 1, is_emergency: 'true' }, { isEmergency: false }],
    ['a blank status', { id: 1, status: '  ' }, { status: null }],
  ];
  it.each(absent)('reads %s as absent', (_, row, want) => {
    expect(readSiteProcedure(row)).toMatchObject(want);
  });

  it('skips a malformed row and keeps the rest of the list', () => {
    const rows = readSiteProcedures([{ id: 1 }, { id: 'x' }, null, [], { id: 0 }, { id: -2 }, { id: '2' }]);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
  });

  it('keeps the record as received for the chain rules', () => {
    const row = { id: 4, step_type: 'review' };
    expect(readSiteProcedure(row)?.record).toBe(row);
  });
});
