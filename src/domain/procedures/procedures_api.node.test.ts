/*
 * Pins down what ProceduresApi and LabourApi send and how they read answers, with the HTTP layer
 * stubbed. The reading tests plant a GET answer with answerGet and compare the typed result. The
 * writing tests build a request as plain data, pass it through Rest.send and compare it with what
 * recordWrites collected. The stub or recorder has to be in place before the call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness';
import { Rest } from '../shared/rest';
import { LabourApi } from '../labour/labour_api';
import { ProceduresApi } from './procedures_api';
import { answerGet, recordWrites } from '../../test/api_recorder';

// Runs before every row of the it.each tables too, so no case relies on an earlier one for its
// sign-in.
beforeEach(async () => {
  await signIn('admin');
});

describe('reading answers', () => {
  // Columns: label, planted answer, expected row count, expected total. A total that is sent wins
  // over the rows present (2 rows, total 42); without one the row count stands in. An answer
  // holding no list gives an empty page instead of an error.
  it.each([
    ['a bare array', [{ id: 1 }, { id: 2 }, { id: 3 }], 3, 3],
    ['items with total', { items: [{ id: 1 }, { id: 2 }], total: 42 }, 2, 42],
    ['items without total', { items: [{ id: 1 }, { id: 2 }] }, 2, 2],
    ['items as text', { items: 'x' }, 0, 0],
    ['a text', 'x', 0, 0],
  ])('_pageOf on %s', async (_, data, rows, total) => {
    answerGet('/api/v1/admin/work-quantities', data);
    const page = await LabourApi.workQuantities(8, 1);
    expect(page.rows).toHaveLength(rows);
    expect(page.total).toBe(total);
  });

  it('previewProcedureDelete unwraps one data level; an array previews nothing linked', async () => {
    // Only the flag is sent, so this also fixes the defaults: no dependencies and a null process
    // name.
    answerGet('/api/v1/admin/procedures/4/delete-preview', { data: { has_linked_data: true } });
    expect(await ProceduresApi.previewProcedureDelete(4)).toEqual({
      hasLinkedData: true,
      dependencies: [],
      processName: null,
    });
    // Planting the same path again replaces the earlier answer. An array is no record, so the flag
    // falls back to false and nothing throws.
    answerGet('/api/v1/admin/procedures/4/delete-preview', [1]);
    expect(await ProceduresApi.previewProcedureDelete(4)).toEqual({
      hasLinkedData: false,
      dependencies: [],
      processName: null,
    });
  });
});

describe('request builders and writes', () => {
  // Each builder sits in a function so that it runs inside its own test. In the first row, 0 and
  // -1 fail the above-zero check and the second 5 is already seen, leaving [5, 3]. Worker 0 is
  // still sent, because only null or undefined drops preset_worker_id. A null body means the
  // action carries no data.
  it.each([
    [
      'team reassign drops ids below 1 and repeats',
      () => ProceduresApi.teamReassignRequest(5, [5, 0, 3, 5, -1]),
      'PUT',
      '/api/v1/admin/procedures/5/team-reassign',
      { worker_ids: [5, 3] },
    ],
    [
      'team reassign of nobody',
      () => ProceduresApi.teamReassignRequest(5, [0, -2]),
      'PUT',
      '/api/v1/admin/procedures/5/team-reassign',
      { worker_ids: [] },
    ],
    [
      'schedule without a worker',
      () => ProceduresApi.adjustProcedureScheduleRequest(5, ' 2026-01-02 ', '2026-01-05 '),
      'PUT',
      '/api/v1/admin/procedures/5',
      { planned_start_date: '2026-01-02', planned_end_date: '2026-01-05' },
    ],
    [
      'schedule with worker 0',
      () => ProceduresApi.adjustProcedureScheduleRequest(5, '2026-01-02', '2026-01-05', 0),
      'PUT',
      '/api/v1/admin/procedures/5',
      { planned_start_date: '2026-01-02', planned_end_date: '2026-01-05', preset_worker_id: 0 },
    ],
    [
      'temporary worker trimmed',
      () => ProceduresApi.temporaryWorkerRequest(5, ' 老王 ', ' 13800000000 '),
      'PUT',
      '/api/v1/admin/procedures/5/temporary-worker',
      { name: '老王', phone: '13800000000' },
    ],
    [
      'temporary fee rounded',
      () => ProceduresApi.temporaryFeeRequest(5, 1234.567),
      'PUT',
      '/api/v1/admin/procedures/5/temporary-fee',
      { amount: 1234.57 },
    ],
    [
      'temporary fee of NaN',
      () => ProceduresApi.temporaryFeeRequest(5, NaN),
      'PUT',
      '/api/v1/admin/procedures/5/temporary-fee',
      { amount: 0 },
    ],
    [
      'pause with a blank reason',
      () => ProceduresApi.pauseProcedureRequest(5, '   '),
      'PUT',
      '/api/v1/admin/procedures/5/pause',
      { reason: '' },
    ],
    [
      'cancel trimmed',
      () => ProceduresApi.cancelProcedureRequest(5, ' 下雨 '),
      'PUT',
      '/api/v1/admin/procedures/5/cancel',
      { reason: '下雨' },
    ],
    ['resume', () => ProceduresApi.resumeProcedureRequest(5), 'PUT', '/api/v1/admin/procedures/5/resume', null],
    ['restore', () => ProceduresApi.restoreProcedureRequest(5), 'PUT', '/api/v1/admin/procedures/5/restore', null],
    [
      'retry dispatch',
      () => ProceduresApi.retryDispatchRequest(5),
      'POST',
      '/api/v1/admin/procedures/5/retry-dispatch',
      null,
    ],
    [
      'preset dispatch',
      () => ProceduresApi.presetDispatchRequest(9, true),
      'PUT',
      '/api/v1/admin/construction-orders/9/preset-dispatch',
      { enabled: true },
    ],
    [
      'auto dispatch',
      () => ProceduresApi.autoDispatchRequest(9, false),
      'PUT',
      '/api/v1/admin/construction-orders/9/auto-dispatch',
      { enabled: false },
    ],
    [
      'copy template',
      () => ProceduresApi.copyTemplateRequest(9),
      'POST',
      '/api/v1/admin/sites/9/procedures/copy-from-template',
      null,
    ],
    [
      'rollback',
      () => ProceduresApi.rollbackDispatchRequest(9),
      'POST',
      '/api/v1/admin/construction-orders/9/rollback-dispatch',
      null,
    ],
    [
      'delete fee order',
      () => LabourApi.deleteLaborFeeOrderRequest(4),
      'DELETE',
      '/api/v1/admin/labor-fee-orders/4',
      null,
    ],
    ['fee paid', () => LabourApi.markLaborFeePaidRequest(4), 'PUT', '/api/v1/admin/labor-fee-orders/4/paid-fee', null],
    [
      'reject fee order',
      () => LabourApi.rejectLaborFeeOrderRequest(4, ' 数量不符 '),
      'PUT',
      '/api/v1/admin/labor-fee-orders/4/reject',
      { reason: '数量不符' },
    ],
    [
      'edit fee order',
      () => LabourApi.editLaborFeeOrderRequest(4, ' r ', 100.456, 2.004, 50.005),
      'PUT',
      '/api/v1/admin/labor-fee-orders/4',
      { total_quantity: 2, unit_price: 50.01, total_fee: 100.46, reason: 'r' },
    ],
  ])('%s', async (_, build, method, path, data) => {
    const req = build();
    expect(req).toEqual({ method, path, data });
    // toEqual ignores key order and keys set to undefined; comparing the key lists catches both.
    if (data) expect(Object.keys(req.data!)).toEqual(Object.keys(data));
    const seen = recordWrites();
    await Rest.send(req);
    // Exactly one write, with the body unchanged by Rest.send and no query.
    expect(seen).toEqual([{ method, path, body: data, query: '' }]);
  });

  it('deleteProcedure sends force only when asked; fee orders and approvals send their optional keys only when set', async () => {
    // Answers the writes with a text, so retryDispatch below must read a non-record as not
    // refused, with an empty reason.
    const seen = recordWrites('not an object');
    // Without force the parameter is left out entirely, not sent as false.
    await ProceduresApi.deleteProcedure(3, false);
    await ProceduresApi.deleteProcedure(3, true);
    // The null argument adds no key, while the empty remark still travels as ''.
    await LabourApi.createLaborFeeOrder(9, [1, 2], { '1': 2 }, null, '');
    // Here 0 and '' both count as unset, leaving only source and biz_id.
    await LabourApi.approveLaborFeeOrder(4, 0, '');
    expect(await ProceduresApi.retryDispatch(5)).toEqual({ refused: false, reason: '' });
    expect(seen.map((s) => [s.query, s.body])).toEqual([
      ['', null],
      ['?force=true', null],
      ['', { order_id: 9, work_qty_ids: [1, 2], claim_quantities: { '1': 2 }, remark: '' }],
      ['', { source: 'oa', biz_id: 4 }],
      ['', null],
    ]);
  });

  it('refuses an id that is no positive integer before anything is sent', async () => {
    const seen = recordWrites();
    for (const id of [0, -3, 1.5, Number.NaN]) {
      // The builder is synchronous and throws at the call, hence the wrapping function; the async
      // methods below reject instead and must be awaited.
      expect(() => ProceduresApi.pauseProcedureRequest(id, '下雨')).toThrow('无效的记录编号');
      await expect(ProceduresApi.reviewProcedure(id, 'approved')).rejects.toThrow('无效的记录编号');
      await expect(LabourApi.updateWorkQuantity(id, { quantity: 1 })).rejects.toThrow('无效的记录编号');
    }
    // Checked after the loop: pathId throws while the path is still being built, so no write
    // reaches the recorder.
    expect(seen).toEqual([]);
  });
});
