/*
 * Checks that report loads answering too late change nothing. Each test holds back one GET, lets a
 * session change or the opening of another procedure overtake it, then releases the answer and
 * looks at the state. The procedure list must be loaded before a test starts, as the tests pick
 * their records from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { overlayMessages } from '../../common/toast';
import { emitSessionChange } from '../../services/session_scope';
import { SEED } from '../../../fake-backend/seed';
import { ReportLogic } from './report_logic';

const PROC = SEED.procedures.waterproofing;
let logic: ReportLogic;

beforeEach(async () => {
  await signIn('worker');
  overlayMessages.reset();
  logic = new ReportLogic();
  logic.initialize();
  await vi.waitFor(() => expect(logic.state.list.procedures.some((p) => p.id === PROC)).toBe(true));
});

afterEach(() => logic.close());

/** Holds the GETs of `path` that `matches` picks until `release`, then answers them; the others go to the fake back end. */
function hold(path: string, matches: (url: URL) => boolean, answer = (request: Request) => backend.app.fetch(request)) {
  // The promise runs its callback at once, so `release` is assigned before it is returned.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const seen = { count: 0 };
  useHandlers(
    http.get(path, async ({ request }) => {
      if (!matches(new URL(request.url))) return backend.app.fetch(request);
      // Counted before the wait, so a test can tell that its request is in flight before it lets
      // something overtake it.
      seen.count += 1;
      await released;
      return answer(request);
    }),
  );
  return { seen, release };
}

describe('superseded report loads', () => {
  it('a list load that a session change overtook leaves the emptied list as it is, with no error', async () => {
    const held = hold('*/api/v1/admin/procedures', () => true);
    const load = logic.loadProcedures();
    await vi.waitFor(() => expect(held.seen.count).toBe(1));
    // Empties the list while the old load is pending; the late answer must neither fill it again
    // nor count as an error.
    emitSessionChange();
    held.release();
    await load;
    expect(logic.state.list.procedures).toEqual([]);
    expect(logic.state.list.proceduresError).toBe('');
    expect(overlayMessages.toast).toBeNull();
  });

  it("an opening overtaken by another one answers false and leaves nothing of its procedure's logs", async () => {
    // A paused or cancelled procedure is ruled out, since this second opening is expected to
    // succeed.
    const other = logic.state.list.procedures.find(
      (p) => p.id !== PROC && p.status !== '已暂停' && p.status !== '已取消',
    );
    expect(other).toBeDefined();
    // the first procedure's logs answer late, with a log of today that would count 7
    const log = { id: 999_001, procedure_id: PROC, report_date: logic.state.reportDate, quantity: 7 };
    // Holds only the logs of the first procedure; those of the other one go straight to the fake
    // back end.
    const held = hold(
      '*/api/v1/admin/work-logs',
      (url) => url.searchParams.get('procedure_id') === String(PROC),
      async () => HttpResponse.json({ code: 0, message: 'ok', data: { items: [log], total: 1 } }),
    );
    const first = logic.applyProcedure(logic.state.list.procedures.find((p) => p.id === PROC)!);
    await vi.waitFor(() => expect(held.seen.count).toBe(1));
    // The second opening completes while the first still waits, so the late answer meets a form
    // that belongs to another procedure.
    expect(await logic.applyProcedure(other!)).toBe(true);
    held.release();
    expect(await first).toBe(false);
    expect(logic.state.currentProcedure?.id).toBe(other!.id);
    expect(logic.state.procedureLogs.some((l) => l.id === 999_001)).toBe(false);
    // A total of 7 would mean that the late log was added up although it was kept out of the list.
    expect(logic.state.reportedQuantityTotal).not.toBe(7);
  });
});
