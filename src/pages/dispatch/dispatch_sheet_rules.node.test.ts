/*
 * Checks the sheet's pure rules on small hand-made rows, without a back end or a controller. One
 * client with three steps on a single site serves the merge, the sorting and the dispatch rule,
 * and it passes through the domain's readers, so fields left out take the readers' defaults. The
 * summary and the forwarding of "/dispatch" are checked on inline values.
 */
import { describe, expect, it } from 'vitest';
import { groupSites, readDispatchBoardClient, readWorkOrderItem } from '../../domain/procedures/dispatch_rows';
import { canDispatchRow, mergeProcedurePlaceholders, sortWorkOrdersForSheet } from './dispatch_sheet_rules';
import { legacyDispatchTarget, sheetSummaryOf } from './dispatch_rows';

/**
 * Listed out of order on purpose: by sequence the chain is 12, 11, 13, and its first step is
 * already over.
 */
const client = readDispatchBoardClient({
  client_id: 1,
  client_name: '罗永红',
  district: '观山湖区',
  procedures: [
    { procedure_id: 11, site_id: 5, site_code: 'SG5', sequence: 2, status: '待派工', process_name: '贴砖' },
    { procedure_id: 12, site_id: 5, site_code: 'SG5', sequence: 1, status: '已完成', process_name: '拆除' },
    { procedure_id: 13, site_id: 5, site_code: 'SG5', sequence: 3, status: '待派工', can_dispatch: true },
  ],
})!;

describe('the sectioned board sheet', () => {
  it('puts a placeholder for a step without a work order, in chain order, and other rows last', () => {
    // Order 90 belongs to step 11, while 91 names step 99, which the client does not have.
    const rows = [readWorkOrderItem({ id: 90, procedure_id: 11 })!, readWorkOrderItem({ id: 91, procedure_id: 99 })!];
    const merged = mergeProcedurePlaceholders(rows, client, null, '');
    expect(merged.map((r) => [r.id, r.procedureId])).toEqual([
      [0, 12],
      [90, 11],
      [0, 13],
      [91, 99],
    ]);
    // The steps carry no site address, so the placeholder takes the client's district.
    expect(merged[0]).toMatchObject({ ownerName: '罗永红', address: '观山湖区', orderNo: 'SG5', processName: '拆除' });
    expect(sortWorkOrdersForSheet([...merged].reverse(), client, null).map((r) => r.procedureId)).toEqual([
      12, 11, 13, 99,
    ]);
  });

  it('may dispatch the first open step of a site, or one the board marks', () => {
    // Step 12 is over, which makes 11 the first open step; 13 comes later but carries the board's
    // own mark.
    expect(canDispatchRow([client], { procedureId: 11 })).toBe(true);
    expect(canDispatchRow([client], { procedureId: 13 })).toBe(true);
    expect(canDispatchRow([client], { procedureId: 12 })).toBe(false);
    expect(canDispatchRow([client], { procedureId: 0 })).toBe(false);
    expect(groupSites(client)[0].key).toBe('id:5');
  });

  it('summarises the first automatic-dispatch value', () => {
    // Only null is skipped: `false` is a value and wins over the later `true`.
    expect(sheetSummaryOf([{ autoDispatch: null }, { autoDispatch: false }, { autoDispatch: true }])).toEqual({
      autoDispatch: false,
    });
    expect(sheetSummaryOf([])).toEqual({ autoDispatch: null });
  });

  it.each([
    [{}, undefined, '/dispatch/board'],
    [{ tab: 'log' }, undefined, '/dispatch/log'],
    [{}, { tab: 'progress' }, '/dispatch/progress'],
    [{}, 'x', '/dispatch/board'],
  ])('forwards %j %j to %s', (params, args, want) => expect(legacyDispatchTarget(params, args)).toBe(want));
});
