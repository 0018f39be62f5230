/*
 * Drives a ReportLogic against the fake back end and checks how drafts are saved, retried, flushed
 * and dropped. Each test opens one procedure from the loaded list, changes its notes, then looks
 * at the toast, the page state, the request bodies or the stored draft row. Handlers laid over the
 * PUT endpoint fail, record or hold a save, and otherwise pass the request on to the fake back
 * end. The list must have loaded before a procedure can be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { overlayMessages } from '../../common/toast';
import { emitSessionChange } from '../../services/session_scope';
import { SEED } from '../../../fake-backend/seed';
import { ReportLogic } from './report_logic';
import { _todayStr } from '../../domain/site_reports/report_rules';
import { lastToast } from '../../test/toasts';
import { shanghaiClock } from '../../lib/dates';

const PROC = SEED.procedures.waterproofing;
let logic: ReportLogic;

beforeEach(async () => {
  await signIn('worker');
  overlayMessages.reset();
  logic = new ReportLogic();
  logic.initialize();
  // initialize() is not awaited, so the wait ensures that open() finds the procedure when it looks
  // it up in the list.
  await vi.waitFor(() => expect(logic.state.list.procedures.some((p) => p.id === PROC)).toBe(true));
});

afterEach(() => {
  vi.useRealTimers();
  logic.close();
});

const open = async (id = PROC) => {
  expect(await logic.applyProcedure(logic.state.list.procedures.find((p) => p.id === id)!)).toBe(true);
};
/**
 * Looked up afresh on each call; undefined while the procedure has no unarchived draft.
 */
const draftRow = () => backend.ctx.db.workLogDrafts.find((d) => d.procedure_id === PROC && !d.archived);

describe('report drafts', () => {
  it('a failed save keeps the form and says so; leaving stays unless told to', async () => {
    await open();
    let fail = true;
    useHandlers(
      http.put('*/api/v1/admin/work-log-drafts', async ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: 'down' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    logic.setNotes('找平');
    await logic.saveDraftAndExit();
    expect(lastToast()).toBe('草稿保存失败，请检查网络后重试');
    expect(logic.state.currentProcedure?.id).toBe(PROC);
    expect(logic.state.draft.draftStatus).toBe('草稿保存失败，稍后自动重试');
    // The failed save set draftDirty again, so the second exit flushes the same notes without
    // another edit.
    fail = false;
    await logic.saveDraftAndExit();
    expect(lastToast()).toBe('已记下，晚点进来会接着录');
    expect(draftRow()?.record.notes).toBe('找平');
    expect(logic.state.currentProcedure).toBeNull();
  });

  it('a save whose answer was lost, sent again, repeats its key; a changed draft has a new one', async () => {
    await open();
    const keys: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/work-log-drafts', async ({ request }) => {
        // Reading a body consumes it, so the key is read from a clone and the request itself can
        // still be forwarded.
        keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        return backend.app.fetch(request);
      }),
    );
    // The first save is stored but answered with 502, so the client cannot tell that it succeeded.
    backend.ctx.faults.add({
      path: '/api/v1/admin/work-log-drafts',
      method: 'PUT',
      status: 502,
      body: { code: 502, message: '网络异常，请稍后重试', data: null },
      afterApply: true,
      times: 1,
    });
    logic.setNotes('找平');
    await logic.saveDraftAndExit();
    expect(lastToast()).toBe('草稿保存失败，请检查网络后重试');
    await logic.saveDraftAndExit();
    expect(lastToast()).toBe('已记下，晚点进来会接着录');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toEqual(expect.any(String));
    // The key is released only by draftKey.done() after a successful answer; an unchanged body
    // sent after a failure therefore repeats it.
    expect(keys[1]).toBe(keys[0]);
    expect(backend.ctx.db.workLogDrafts.filter((d) => d.procedure_id === PROC && !d.archived)).toHaveLength(1);
    await open();
    logic.setNotes('找平二');
    await logic.saveDraftAndExit();
    expect(keys).toHaveLength(3);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('flushDraft waits for a running save and then saves what changed meanwhile', async () => {
    await open();
    let release: () => void = () => undefined;
    const bodies: string[] = [];
    useHandlers(
      http.put('*/api/v1/admin/work-log-drafts', async ({ request }) => {
        const body = (await request.clone().json()) as { notes?: string };
        bodies.push(body.notes ?? '');
        // Holds the first save open until release() is called, which keeps runningSave set.
        if (bodies.length === 1) await new Promise<void>((r) => (release = r));
        return backend.app.fetch(request);
      }),
    );
    logic.setNotes('一');
    logic.markDirty({ immediate: true });
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // saveOnce cleared draftDirty before sending '一', so this edit marks the draft dirty again;
    // flushDraft awaits the first save, then sends '一二' as a second one.
    logic.setNotes('一二');
    const flushed = logic.flushDraft();
    release();
    await flushed;
    expect(bodies).toEqual(['一', '一二']);
    expect(draftRow()?.record.notes).toBe('一二');
  });

  it('a date from elsewhere is used only as its yyyy-MM-dd part; no later than today', async () => {
    await open();
    const before = logic.state.reportDate;
    await logic.changeReportDate('../x');
    await logic.changeReportDate('2099-01-01');
    expect(logic.state.reportDate).toBe(before);
    const yesterday = _todayStr(shanghaiClock(Date.now() - 86_400_000));
    // The text after the first ten characters, here a time and an extra query parameter, must not
    // reach reportDate.
    await logic.changeReportDate(`${yesterday}T08:00:00&procedure_id=9`);
    expect(logic.state.reportDate).toBe(yesterday);
  });

  it("a session change empties the list and the open form, so the next user sees nothing of the last one's", async () => {
    await open();
    logic.setNotes('上一个人的说明');
    emitSessionChange();
    expect(logic.state.currentProcedure).toBeNull();
    expect(logic.state.notes).toBe('');
    // The text controller holds its own copy of the notes, so it is checked apart from the state.
    expect(logic.state.notesCtrl.text).toBe('');
    expect(logic.state.list.procedures).toEqual([]);
    expect(logic.draftActive).toBe(false);
    // nothing of the old form is saved under the new session
    await logic.flushDraft();
    // With draftActive off, flushDraft sends nothing, so no draft row appears.
    expect(draftRow()).toBeUndefined();
  });
});
