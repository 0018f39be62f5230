/*
 * Checks how loosely typed rows become the procedures of a chain, first one row at a time, then as
 * a plain list, then as a whole answer. Numbers may arrive as text, unusable values fall back per
 * field, and rows without a usable id drop out. Only the chain reader is checked for sorting by
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { readProcedureChain, readSiteProcedure, readSiteProcedures } from './site_procedure';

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
    // `toMatchObject` compares just the fields listed here, so further fields on the result do not
    // break the case. The phone arrives as a number and is expected as text.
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

  // The fallback depends on the field: an unreadable sequence becomes null, whereas quantity and
  // the conflict count become 0. A blank status is null, but a missing process name is ''.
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
    // Two of the seven entries survive: the id must read as a number above zero, so 'x', 0 and -2
    // drop out, while the text '2' counts as 2.
    const rows = readSiteProcedures([{ id: 1 }, { id: 'x' }, null, [], { id: 0 }, { id: -2 }, { id: '2' }]);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
  });

  it('keeps the record as received for the chain rules', () => {
    const row = { id: 4, step_type: 'review' };
    // `toBe` compares identity, so a copy of the row with equal fields would fail here.
    expect(readSiteProcedure(row)?.record).toBe(row);
  });
});

describe('reading a chain answer', () => {
  it.each([
    ['data', { data: [{ id: 2, sequence: 2 }, 'x', { id: 1, sequence: 1 }] }],
    [
      'items',
      {
        items: [
          { id: 2, sequence: 2 },
          { id: 1, sequence: 1 },
        ],
      },
    ],
    ['list', { list: [{ id: 2, sequence: 2 }, { id: 1 }] }],
    ['a bare list', [{ id: 2, sequence: '2' }, null, { id: 1, sequence: 1 }]],
  ])('%s fills the list sorted by sequence, maps only', (_, answer) =>
    expect(readProcedureChain(answer).map((p) => p.id)).toEqual([1, 2]),
  );

  it('keeps the order received for equal or absent positions; other answers are no chain', () => {
    // Id 9 has no sequence and sorts before 2. Ids 5 and 3 tie at 2 and stay as received, not
    // ordered by id. The row with id 'x' is dropped although its sequence is readable.
    const chain = readProcedureChain([
      { id: 5, sequence: 2 },
      { id: 3, sequence: 2 },
      { id: 9 },
      { id: 'x', sequence: 0 },
    ]);
    expect(chain.map((p) => p.id)).toEqual([9, 5, 3]);
    expect(readProcedureChain({ data: 'x' })).toEqual([]);
    expect(readProcedureChain('x')).toEqual([]);
  });

  it('reads the assignment fields the chain rows show', () => {
    // A flag must be a real boolean: `multi_worker` true is kept, the text 'true' for
    // `manual_dispatch` reads as false. Blank or missing names become null, and the unreadable
    // `foreman_id` becomes 0.
    expect(
      readSiteProcedure({
        id: 4,
        step_type: ' review ',
        section_name: '墙面',
        process_id: '7',
        team_names: '  ',
        foreman_name: ' 钱 ',
        worker_id: '13',
        foreman_id: 'x',
        multi_worker: true,
        labor_rate: '45.5',
        client_id: '21',
        construction_area: '88.5',
        reviewer_id: '5',
        dispatch_error: ' 无可用工人 ',
        manual_dispatch: 'true',
        settlement_mode: 'per_job',
      }),
    ).toMatchObject({
      stepType: 'review',
      sectionName: '墙面',
      processId: 7,
      teamNames: null,
      foremanName: '钱',
      workerName: null,
      workerId: 13,
      foremanId: 0,
      multiWorker: true,
      laborRate: 45.5,
      clientId: 21,
      constructionArea: 88.5,
      reviewerId: 5,
      dispatchError: '无可用工人',
      manualDispatch: false,
      settlementMode: 'per_job',
    });
  });
});
