/*
 * Pins how untyped rows turn into the records of the dispatch pages. Sparse, text-valued and
 * malformed rows go through the readers first, then procedures read the same way are grouped by
 * site, and last the worker and priority texts are checked on plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  dispatchPriorityText,
  dispatchWorkerText,
  groupSites,
  readDispatchBoardClient,
  readDispatchBoardRow,
  readWorkOrderItem,
  type DispatchBoardProcedure,
} from './dispatch_rows';

describe('reading a procedure row', () => {
  it('gives the fallbacks of a sparse row', () => {
    const r = readWorkOrderItem({ id: 5, priority: 2.9 })!;
    // `2.9` is cut to 2, not rounded to 3, and the missing `procedure_id` reads as 0.
    expect(r).toMatchObject({ id: 5, procedureId: 0, priority: 2, processName: '', status: '' });
    expect([r.workerName, r.foremanName, r.quantity, r.unit, r.constructionArea, r.autoDispatch]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(r.manualDispatch).toBe(false);
  });

  it('reads numbers sent as text; only the boolean true is a manual dispatch', () => {
    const r = readWorkOrderItem({ id: '7', quantity: '12.5', manual_dispatch: 'true', auto_dispatch: 'true' })!;
    expect([r.id, r.quantity, r.manualDispatch, r.autoDispatch]).toEqual([7, 12.5, false, null]);
  });

  it('reads a board row as its procedure and skips one without an id', () => {
    // The sent `procedure_id` of 1 loses: the row's own `id` is spread over it before the row is
    // read, so both ids are 9.
    expect(readDispatchBoardRow({ id: 9, process_id: 4, procedure_id: 1 })).toMatchObject({
      id: 9,
      procedureId: 9,
      processId: 4,
    });
    expect(readDispatchBoardRow({ process_id: 4 })).toBeNull();
    expect(readDispatchBoardRow('x')).toBeNull();
  });

  it('skips a board procedure that is no object, keeping the client', () => {
    const c = readDispatchBoardClient({ client_id: 3, procedures: [1, { procedure_id: 2 }] })!;
    expect(c.procedures.map((p) => p.procedureId)).toEqual([2]);
  });
});

describe('groupSites', () => {
  // Builds a procedure through the client reader, so the fields not given here hold their real
  // fallbacks.
  const p = (procedureId: number, siteId: number, siteCode: string, sequence: number) =>
    readDispatchBoardClient({
      procedures: [{ procedure_id: procedureId, site_id: siteId, site_code: siteCode, sequence }],
    })!.procedures[0] as DispatchBoardProcedure;

  it('groups by site id, else by code, sorted by sequence', () => {
    // Procedures 1 and 2 have neither id nor code, so they share one group whose key is rebuilt
    // from the fallback label. The groups start at sequences 1, 2 and 3, which sets their order.
    const groups = groupSites({ procedures: [p(1, 0, '', 3), p(2, 0, '', 4), p(3, 0, 'SG9', 1), p(4, 7, 'SG7', 2)] });
    expect(groups.map((g) => [g.key, g.label, g.procedures.map((x) => x.procedureId)])).toEqual([
      ['code:SG9', 'SG9', [3]],
      ['id:7', 'SG7', [4]],
      ['code:未分工地', '未分工地', [1, 2]],
    ]);
  });
});

describe('the worker and priority texts', () => {
  // The blank worker name counts as missing because names are trimmed before the test.
  it.each([
    [{ workerName: ' ', foremanName: '钱德福' }, '钱德福（班主）'],
    [{ workerName: '韦家宝', foremanName: '钱德福' }, '韦家宝'],
    [{ workerName: null, foremanName: '' }, '未派人'],
  ])('%j: %s', (row, want) => expect(dispatchWorkerText(row)).toBe(want));

  it.each([
    [5, '⚑ 紧急'],
    [3, '⚑ 紧急'],
    [2, '⚑ 高优先级'],
    [1, null],
  ])('priority %i: %s', (n, want) => expect(dispatchPriorityText(n)).toBe(want));
});
