/*
 * Drives the handled list's controller without rendering a view, against the fake back end. Each
 * test signs in, puts a controller into the registry, which sends the first request, then calls
 * filter, paging or export methods and checks two sides: the observable state and the queries that
 * left. Request handlers therefore have to be installed before the controller starts, or its first
 * query goes unseen. Rows live in the back end's shared tables, so a test that depends on exact
 * rows replaces them before it starts the controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness';
import { overlayMessages } from '../../common/toast';
import { registry } from '../../runtime';
import { MemoryFileSaver, setFileSaver } from '../../platform/file_saver';
import { bizTypeParam } from '../../domain/approvals/approval_registry';
import { approvalRow, type ApprovalRow } from '../../../fake-backend/tables/approval_center';
import { ApprovalHistoryLogic } from './approval_history_logic';
import { HANDLED_STATUSES } from './approval_history_state';

const HISTORY = '/api/v1/admin/approval-center/history';
const EXPORT = '/api/v1/admin/approval-center/export';
/**
 * Read afresh at every call; undefined while no toast is shown.
 */
const toast = () => overlayMessages.toast?.text;

/** Every history request's query, passed on to the fake back end (or held by `hold`). */
function watchHistory(hold?: (q: URLSearchParams) => Promise<void> | undefined): URLSearchParams[] {
  // The caller gets this same array back and it keeps growing, so a test can check it again after
  // later requests.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(`*${HISTORY}`, async ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the hold, so a request that is still being held already counts as seen.
      seen.push(q);
      await hold?.(q);
      // The request goes on unchanged, so filtering, order and paging in the answers are the fake
      // back end's own.
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/** Replaces the seeded rows with `n` approved expense reports (ids from 1). */
function onlyRows(n: number, patch: (i: number) => Partial<ApprovalRow> = () => ({})): void {
  const rows = backend.ctx.db.approvals;
  // Emptied in place, so the back end goes on reading the same array.
  rows.splice(0, rows.length);
  // The day is (i % 28) + 1 and stays between 1 and 28: row 1 gets 02, row 27 gets 28, row 28 gets
  // 01. The patch is spread last, so it can override any of the fields above it.
  for (let i = 1; i <= n; i++)
    rows.push(
      approvalRow({
        id: 900 + i,
        biz_type: 'expense_report',
        source: 'exp',
        title: `报销 ${i}`,
        created_at: `2026-03-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
        status: 'approved',
        ...patch(i),
      }),
    );
}

/**
 * Signing in comes first because the controller reads the role when it starts, to settle the
 * category and type. The first load may still be running when this returns, so tests wait for its
 * request or rows.
 */
async function start(role: string, args?: unknown): Promise<ApprovalHistoryLogic> {
  await signIn(role);
  const logic = new ApprovalHistoryLogic(args);
  await act(async () => {
    registry.put(ApprovalHistoryLogic, logic);
  });
  return logic;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise runs its callback at once, so `resolve` is set before the function returns; hence
  // the `!`.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// Keeps the export test's in-memory saver from being carried into a later test.
afterEach(() => setFileSaver(null));

describe('the handled list controller', () => {
  // Each case is the role, the opening arguments and the `biz_type` expected in the first query.
  // The last case passes a plain string instead of a map, which counts as no arguments.
  it.each([
    ['finance', { category: 'expense', bizType: 'expense_report' }, 'expense_report'],
    // the type alone is ignored: the default category
    ['finance', { bizType: 'pay_request' }, bizTypeParam('order', '', false)],
    ['finance', { category: 'expense' }, bizTypeParam('expense', '', false)],
    // a type of another category falls back to the category
    ['finance', { category: 'hr', bizType: 'expense_report' }, bizTypeParam('hr', '', false)],
    // sales see only orders and attendance
    ['sales', { category: 'finance', bizType: 'pay_request' }, bizTypeParam('order', '', true)],
    ['finance', 'expense', bizTypeParam('order', '', false)],
  ])('as %s opened with %j asks for biz_type %s', async (role, args, bizType) => {
    const seen = watchHistory();
    const logic = await start(role, args);
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.get('biz_type')).toBe(bizType);
    expect(seen[0]!.get('status')).toBe(HANDLED_STATUSES);
    expect(seen[0]!.get('size')).toBe('20');
    // Both sides are booleans: the type must be kept in the one case that expects 'expense_report'
    // and must be empty in the others.
    expect(logic.state.filters.subKey === '').toBe(bizType !== 'expense_report');
  });

  it('drops the answer of a load overtaken by a status change', async () => {
    // Row 901 is rejected, 902 and 903 are approved, so the two answers share no row.
    onlyRows(3, (i) => ({ status: i === 1 ? 'rejected' : 'approved' }));
    const gate = deferred();
    // Only the 'rejected' query waits at the gate; the first load and the 'approved' one pass
    // straight through.
    const seen = watchHistory((q) => (q.get('status') === 'rejected' ? gate.promise : undefined));
    const logic = await start('admin', { category: 'expense' });
    await waitFor(() => expect(logic.state.list.items).toHaveLength(3));
    let overtaken!: Promise<void>;
    act(() => {
      // Kept rather than awaited, since it could not be relied on to settle while the gate is
      // shut.
      overtaken = logic.setStatus('rejected');
    });
    // the overtaken request is with the back end when the status changes again
    await waitFor(() => expect(seen).toHaveLength(2));
    await act(() => logic.setStatus('approved'));
    // Newest first: 903 is dated the 4th, 902 the 3rd.
    expect(logic.state.list.items.map((r) => r.bizId)).toEqual([903, 902]);
    gate.resolve();
    await act(() => overtaken);
    // Had the late answer landed, the rejected row 901 would stand here.
    expect(logic.state.list.items.map((r) => r.status)).toEqual(['approved', 'approved']);
    expect(logic.state.list.loading).toBe(false);
    expect(seen.map((q) => q.get('status'))).toEqual([HANDLED_STATUSES, 'rejected', 'approved']);
  });

  it('loads 40 rows in two pages, then asks for no third', async () => {
    // Exactly two full pages, so the length of the second page alone does not show that the list
    // has ended.
    onlyRows(40);
    const seen = watchHistory();
    const logic = await start('admin', { category: 'expense' });
    await waitFor(() => expect(logic.state.list.items).toHaveLength(20));
    expect(logic.state.list.hasMore).toBe(true);
    await act(() => logic.loadMoreHistory());
    expect(logic.state.list.items).toHaveLength(40);
    // Distinct ids prove that the second page was appended without repeating a row of the first.
    expect(new Set(logic.state.list.items.map((r) => r.bizId)).size).toBe(40);
    expect(logic.state.list.hasMore).toBe(false);
    await act(() => logic.loadMoreHistory());
    expect(seen.map((q) => q.get('page'))).toEqual(['1', '2']);
  });

  it('keeps its page when a next page fails, and asks for the same page again', async () => {
    // Twenty rows on page one and five on page two.
    onlyRows(25);
    let failNext = true;
    const seen: string[] = [];
    useHandlers(
      http.get(`*${HISTORY}`, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')!;
        seen.push(page);
        if (page === '2' && failNext) {
          // Cleared before answering, so only the first request for page 2 fails.
          failNext = false;
          return HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
        }
        return backend.app.fetch(request);
      }),
    );
    const logic = await start('admin', { category: 'expense' });
    await waitFor(() => expect(logic.state.list.items).toHaveLength(20));
    // The failure does not reject this promise; it shows up in `loadMoreError`.
    await act(() => logic.loadMoreHistory());
    expect(logic.state.list.items).toHaveLength(20);
    expect(logic.state.list.loadMoreError).not.toBeNull();
    await act(() => logic.loadMoreHistory());
    expect(logic.state.list.items).toHaveLength(25);
    expect(seen).toEqual(['1', '2', '2']);
  });

  it('loads nothing for an unchanged category, type, status or view, and reloads for time, worker and client', async () => {
    const seen = watchHistory();
    const logic = await start('admin', { category: 'expense', bizType: 'pay_request' });
    await waitFor(() => expect(logic.state.list.loaded).toBe(true));
    // All four calls pass the value already in force, so each setter reports no change and the
    // first load stays the only request.
    await act(async () => {
      await logic.setCategory('expense');
      await logic.setSubKey('pay_request');
      await logic.setStatus(HANDLED_STATUSES);
      await logic.setView('');
    });
    expect(seen).toHaveLength(1);
    // These three also pass their unchanged values but reload each time: one request before, three
    // now, four in all.
    await act(() => logic.setDateFilter(''));
    await act(() => logic.setWorker(0, ''));
    await act(() => logic.setClient(0, ''));
    expect(seen).toHaveLength(4);
    // a new category clears the type
    await act(() => logic.setCategory('finance'));
    expect(logic.state.filters.subKey).toBe('');
    expect(seen.at(-1)!.get('biz_type')).toBe(bizTypeParam('finance', '', false));
    await act(() => logic.setCategory('data'));
    // This category is sent as `category`, and `biz_type` is absent altogether rather than empty.
    expect(seen.at(-1)!.get('category')).toBe('data');
    expect(seen.at(-1)!.has('biz_type')).toBe(false);
    expect(logic.emptyText).toBe('该大类暂无数据');
  });

  it('names the export by the chosen type, leaves the view out, and refuses the data category', async () => {
    const saver = new MemoryFileSaver();
    setFileSaver(saver);
    const exports: URLSearchParams[] = [];
    useHandlers(
      http.get(`*${EXPORT}`, ({ request }) => {
        exports.push(new URL(request.url).searchParams);
        return backend.app.fetch(request);
      }),
    );
    const logic = await start('admin', { category: 'expense', bizType: 'pay_request' });
    // Sets a view that must not reach the export, and a search whose outer spaces must be trimmed
    // off.
    await act(async () => {
      await logic.setView('mine');
      await logic.setSearch(' 报销 ');
    });
    await act(() => logic.exportHistory());
    expect(toast()).toBe(undefined);
    expect([...saver.files.keys()]).toEqual(['统一审批中心-已审批-请款单.xlsx']);
    // The whole query is compared, so a stray view, a zero worker or client id, or an empty date
    // would fail here.
    expect(Object.fromEntries(exports[0]!)).toEqual({
      status: HANDLED_STATUSES,
      biz_type: 'pay_request',
      search: '报销',
    });
    // With no type chosen, the file name falls back to the category's label.
    await act(() => logic.setSubKey(''));
    expect(logic.exportFileName).toBe('统一审批中心-已审批-费用.xlsx');
    await act(() => logic.setCategory('data'));
    await act(() => logic.exportHistory());
    expect(toast()).toBe('该大类暂无数据');
    // Still the one export from before: the refusal comes before any request is sent.
    expect(exports).toHaveLength(1);
  });

  it('forgets its filters and rows when the session changes', async () => {
    onlyRows(2);
    const logic = await start('admin', { category: 'expense' });
    await waitFor(() => expect(logic.state.list.items).toHaveLength(2));
    await act(async () => {
      await logic.setStatus('approved');
      await logic.setSearch('报销');
      await logic.setWorker(7, '王师傅');
    });
    // Signing in as someone else while the controller lives is what sets off its reset.
    await act(() => signIn('finance'));
    const s = logic.state;
    expect([s.status, s.view, s.filters.category, s.filters.search, s.filters.workerId]).toEqual([
      HANDLED_STATUSES,
      '',
      'order',
      '',
      0,
    ]);
    // The reset clears the rows and starts no load of its own, so the list stays empty.
    expect(s.list.items).toHaveLength(0);
  });
});
