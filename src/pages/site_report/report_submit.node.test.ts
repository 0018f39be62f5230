/*
 * Submits a daily report through ReportLogic against the fake back end and checks what is left
 * afterwards. Before each test a worker is signed in and one procedure is opened, with its site
 * start confirmed and its final report locked. The tests put their own handler on the POST of the
 * work log, to refuse it or to hold it back, and pass the request on to the fake back end when the
 * log is to be stored. The outcome is read from the toast, the stored logs and the logic's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { overlayMessages } from '../../common/toast';
import { SEED } from '../../../fake-backend/seed';
import { ReportLogic } from './report_logic';
import { lastToast } from '../../test/toasts';

const PROC = SEED.procedures.waterproofing;
/**
 * Begins with the exact prefix, ASCII colon included, by which the controller recognises a refused
 * completion; the text after it becomes the reason in the toast.
 */
const REFUSAL = '日报已提交，但标记完工失败:工量未签字';
let logic: ReportLogic;

beforeEach(async () => {
  await signIn('worker');
  overlayMessages.reset();
  backend.ctx.db.siteStarts.push({ procedure_id: PROC, confirmed: true, values: { area: 10 }, revision: 'r0' });
  // As the final report is locked, submitFinalQuantities returns true at once, so the marked
  // submission opens no confirmation.
  backend.ctx.db.finalReports.push({
    procedure_id: PROC,
    locked: true,
    quantity: 20,
    report_date: backend.ctx.clock.today(),
    materials: [],
    materials_skipped: false,
    log_only: false,
    submitted_by: SEED.users.worker,
  });
  logic = new ReportLogic();
  logic.initialize();
  await vi.waitFor(() => expect(logic.state.list.procedures.some((p) => p.id === PROC)).toBe(true));
  expect(await logic.applyProcedure(logic.state.list.procedures.find((p) => p.id === PROC)!)).toBe(true);
});

afterEach(() => logic.close());

const logsOfProc = () => backend.ctx.db.workLogs.filter((l) => l.procedure_id === PROC && l.report_date !== undefined);

describe('a completion refused after the log was saved', () => {
  it.each([
    [true, '日报已保存，但尚未完工：工量未签字。工序仍会显示在任务列表', null],
    [false, REFUSAL, PROC],
  ])('log saved: %s → "%s"', async (saved, toast, stillOpen) => {
    useHandlers(
      http.post('*/api/v1/admin/work-logs', async ({ request }) => {
        // Stores the log but still answers 400, so both rows get the same refusal and only the
        // reloaded logs tell them apart.
        if (saved) await backend.app.fetch(request);
        return HttpResponse.json({ code: 400, message: REFUSAL }, { status: 400 });
      }),
    );
    logic.setNotes('收尾');
    await logic.submitDailyReport({ markComplete: true });
    expect(lastToast()).toBe(toast);
    expect(logsOfProc()).toHaveLength(saved ? 1 : 0);
    // saved: the form is left as after a success; not saved: everything typed stays
    expect(logic.state.currentProcedure?.id ?? null).toBe(stillOpen);
    if (!saved) expect(logic.state.notes).toBe('收尾');
  });
});

describe('the send', () => {
  it('holds the form while the report is sent; a second tap sends nothing more; the form is free once left', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let posts = 0;
    useHandlers(
      http.post('*/api/v1/admin/work-logs', async ({ request }) => {
        posts += 1;
        await held;
        return backend.app.fetch(request);
      }),
    );
    logic.setNotes('到场');
    const first = logic.submitDailyReport();
    const second = logic.submitDailyReport();
    // Waits until the first POST is in flight, so that the busy state is read in the middle of the
    // send.
    await vi.waitFor(() => expect(posts).toBe(1));
    expect(logic.state.submitting).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(posts).toBe(1);
    expect(logsOfProc()).toHaveLength(1);
    expect(logic.state.submitting).toBe(false);
    expect(logic.state.currentProcedure).toBeNull();
  });
});
