/*
 * Drives the real `ApprovalLogic` and `ApprovalState` without rendering a page, against request
 * handlers that stand for the approval center. A test usually installs its handlers, opens the
 * inbox with `open`, waits until the rows or counts have arrived, then calls the logic and checks
 * the state, the toasts and the recorded requests. The handlers must be in place before `open`,
 * since opening on the pending tab sends the first request at once. Gates hold an answer back
 * where the order of arrival matters, and `afterEach` closes the logic of each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { lastToast, toastsShown } from '../../test/toasts';
import { ApiError } from '../../services/api/errors';
import { emitSessionChange } from '../../services/session_scope';
import { setExportDownloader, XLSX_MIME } from '../../common/export_download';
import { MemoryFileSaver, setFileSaver } from '../../platform/file_saver';
import { ApprovalCenterApi, type UrgeAction } from '../../domain/approvals/approvals_api';
import { UnifiedItem } from '../../domain/approvals/unified_item';
import { ApprovalLogic } from './approval_logic';
import { ApprovalState } from './approval_state';

/**
 * The leading `*` lets the handlers match whatever origin the client calls.
 */
const CENTER = '*/api/v1/admin/approval-center';

type Row = Record<string, unknown>;

/** A pending row of the approval center. */
function row(bizId: number, bizType: string, more: Row = {}): Row {
  // `more` is spread last, so a test can override any default, as with `instance_id: 0`. `row(5,
  // 'sales_order')` gives document number `SP5` and instance 5. The applicant is 0 by default, so
  // the urging tests must pass the signed-in user's id to get a row of their own.
  return {
    source: 'oa',
    biz_type: bizType,
    biz_id: bizId,
    instance_id: bizId,
    status: 'pending',
    status_label: '待审批',
    can_approve: true,
    doc_no: `SP${bizId}`,
    amount: '100.50',
    applicant_id: 0,
    created_at: '2026-12-01 10:00:00',
    ...more,
  };
}

const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });
/**
 * The status serves as both the HTTP status and the `code` in the body. An empty `message` is used
 * below to bring out the logic's own fallback texts.
 */
const refused = (message: string, status = 400) => HttpResponse.json({ code: status, message, data: null }, { status });

/**
 * Serves the pending list from `rows` (by `biz_type`, or `category=data`), paged; records every query.
 * `hold(q)` may answer a promise that the test settles to hold one request back.
 */
function servePending(rows: Row[], hold?: (q: URLSearchParams) => Promise<void> | null) {
  // Returned while still empty and filled as requests come in, so a test keeps this array and
  // reads it after its actions.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(`${CENTER}/pending`, async ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the hold, so a request that is still waiting already counts as sent.
      seen.push(q);
      const held = hold?.(q);
      if (held) await held;
      // `biz_type` may name several types separated by commas; a row is served when its type is
      // one of them.
      const types = new Set((q.get('biz_type') ?? '').split(','));
      const mine = q.get('category') === 'data' ? [] : rows.filter((r) => types.has(String(r.biz_type)));
      const page = Number(q.get('page'));
      const size = Number(q.get('size'));
      // `total` is the count before slicing. For 45 rows, page 3 of size 20 takes `slice(40, 60)`,
      // which holds 5 rows, and still reports 45.
      return ok({ items: mine.slice((page - 1) * size, page * size), total: mine.length, page, size });
    }),
  );
  return seen;
}

/**
 * Separates list requests, which ask for 20 rows, from the counts per category, which reach the
 * same path with size 1.
 */
const lists = (seen: URLSearchParams[]) => seen.filter((q) => q.get('size') === '20');

/**
 * Held outside the tests so that `afterEach` can close it even when an assertion threw halfway.
 */
let logic: ApprovalLogic | null = null;
afterEach(() => {
  logic?.close();
  logic = null;
  setExportDownloader(null);
  setFileSaver(null);
});

/**
 * Signs in before building the logic, because the tabs and categories depend on the role. The
 * arguments go to the logic while the state starts without them. It returns right after
 * `initialize()` without waiting for a load, so callers use `vi.waitFor` before they touch rows.
 */
async function open(role: string, args?: unknown, urge: UrgeAction = ApprovalCenterApi.urge) {
  const { user } = await signIn(role);
  logic = new ApprovalLogic(new ApprovalState(), urge, args);
  logic.initialize();
  return { logic, state: logic.state, userId: Number(user.id) };
}

function deferred() {
  // The promise's executor runs synchronously, so `release` is set by the time it is returned; the
  // `!` tells the type checker so.
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

describe('opening the inbox', () => {
  // The columns are role, arguments, then the expected tab, category and type. Arguments count
  // sections from 1 and the state from 0, so `section: 2` gives tab 1. Section 7 is out of range
  // and `'2'` is a string, not an integer, so both open tab 0.
  it.each([
    ['admin', undefined, 0, 'order', ''],
    ['admin', { section: 1 }, 0, 'order', ''],
    [
      'admin',
      { section: 1, category: 'inventory', bizType: 'material_requisition' },
      0,
      'inventory',
      'material_requisition',
    ],
    // a category forces the pending tab
    ['admin', { section: 2, category: 'works', bizType: 'extra_fee' }, 0, 'works', 'extra_fee'],
    ['admin', { section: 2 }, 1, 'order', ''],
    ['admin', { section: 3 }, 2, 'order', ''],
    ['admin', { section: 7 }, 0, 'order', ''],
    ['admin', { section: '2' }, 0, 'order', ''],
    ['sales', { section: 3 }, 0, 'order', ''],
    // categories and types the role may not see fall back
    ['sales', { category: 'inventory', bizType: 'material_requisition' }, 0, 'order', ''],
    ['sales', { category: 'order', bizType: 'outbound_delete' }, 0, 'order', ''],
  ])('as %s with %j: tab %i, category %s, type "%s"', async (role, args, section, category, subKey) => {
    const seen = servePending([]);
    const { state } = await open(role, args);
    expect(state.section).toBe(section);
    expect([state.filters.category, state.filters.subKey]).toEqual([category, subKey]);
    // the pending list loads at once only on the pending tab
    expect(state.pending.loading).toBe(section === 0);
    // On the pending tab the first list request must already carry the types of the repaired
    // filters. On the other tabs not one request may reach the pending path, counts included.
    if (section === 0) {
      await vi.waitFor(() => expect(state.pending.loaded).toBe(true));
      expect(lists(seen)[0]?.get('biz_type')).toBe(state.filters.bizTypeParam(role));
    } else expect(seen).toHaveLength(0);
  });

  it('loads the pending list the first time the pending tab is shown; sales never reach the templates', async () => {
    const seen = servePending([row(1, 'sales_order')]);
    const { logic, state } = await open('sales', { section: 2 });
    // Sales start on the handled tab, so the pending list is still unloaded and its first load can
    // be watched. The refused move to the templates must leave this tab as it is.
    expect(state.section).toBe(1);
    logic.changeSection(2);
    expect(state.section).toBe(1);
    logic.changeSection(0);
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
    // the counts come after the first page: one request per category the role sees
    await vi.waitFor(() => expect(state.categoryCounts).toEqual({ order: 1, hr: 0 }));
    // Sales see the two categories `order` and `hr`, hence two requests of size 1.
    expect(seen.filter((q) => q.get('size') === '1')).toHaveLength(2);
    logic.changeSection(1);
    // From here on, coming back to the loaded pending tab must neither start a load nor add a
    // request.
    const before = seen.length;
    logic.changeSection(0);
    expect(state.pending.loading).toBe(false);
    expect(seen).toHaveLength(before);
  });

  it('counts each category apart, a failed count as none, and totals all but the data checks', async () => {
    useHandlers(
      http.get(`${CENTER}/pending`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        // List requests get an empty page, so the numbers checked below can come only from the
        // count requests.
        if (q.get('size') !== '1') return ok({ items: [], total: 0 });
        if (q.get('category') === 'data') return ok({ items: [], total: 7 });
        const types = new Set((q.get('biz_type') ?? '').split(','));
        // A total sent as text must be counted as the number 60.
        if (types.has('sales_order')) return ok({ items: [], total: '60' });
        if (types.has('material_requisition')) return refused('服务繁忙', 500);
        return ok({ items: [], total: 50 });
      }),
    );
    const { state } = await open('admin');
    await vi.waitFor(() => expect(state.categoryCounts.order).toBe(60));
    // the failed count is no 0, and a sum without it would be short: the tab names none
    expect(state.categoryCounts).not.toHaveProperty('inventory');
    expect(state.categoryCounts.data).toBe(7);
    expect(state.pendingTotal).toBeNull();
  });

  it('totals all but the data checks once every count came', async () => {
    useHandlers(
      http.get(`${CENTER}/pending`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        if (q.get('size') !== '1') return ok({ items: [], total: 0 });
        if (q.get('category') === 'data') return ok({ items: [], total: 7 });
        const types = new Set((q.get('biz_type') ?? '').split(','));
        return ok({ items: [], total: types.has('sales_order') ? '60' : 50 });
      }),
    );
    const { state } = await open('admin');
    await vi.waitFor(() => expect(state.categoryCounts.order).toBe(60));
    // `order` has 60, seven further categories have 50 each, and the 7 data checks stay out: 60 +
    // 350 = 410.
    expect(state.pendingTotal).toBe(60 + 50 * 7);
  });
});

describe('the pending list', () => {
  it('drops the answer of a category left while it loads', async () => {
    const rows = [row(11, 'extra_fee'), row(12, 'material_requisition')];
    const gate = deferred();
    // Holds back just the requests whose types include `extra_fee`, which are those of the `works`
    // category.
    servePending(rows, (q) => ((q.get('biz_type') ?? '').includes('extra_fee') ? gate.promise : null));
    // Opens on the handled tab, so no first pending load mixes with the two started below.
    const { logic, state } = await open('admin', { section: 2 });
    // Not awaited: this request has to be under way when the category changes again.
    const left = logic.setPendingCategory('works');
    const chosen = logic.setPendingCategory('inventory');
    await chosen;
    // Released only after the newer answer is in, so the outdated one arrives last. If it were
    // applied, row 11 would replace row 12.
    gate.release();
    await left;
    expect(state.pending.items.map((i) => i.bizId)).toEqual([12]);
    expect(state.pending.loading).toBe(false);
  });

  it('pages 45 rows as 20, 20 and 5, and asks nothing after the last', async () => {
    const seen = servePending(Array.from({ length: 45 }, (_, i) => row(100 + i, 'sales_order')));
    const { logic, state } = await open('admin');
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(20));
    await logic.loadMorePending();
    expect(state.pending.items).toHaveLength(40);
    await logic.loadMorePending();
    expect(state.pending.items).toHaveLength(45);
    expect(state.pending.hasMore).toBe(false);
    // With `hasMore` false this call must send nothing, so the recorded pages end at 3.
    await logic.loadMorePending();
    expect(lists(seen).map((q) => q.get('page'))).toEqual(['1', '2', '3']);
  });

  it('keeps its rows and page when a load-more fails, and asks for the same page again', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => row(200 + i, 'sales_order'));
    let failNext = true;
    const seen = servePending(rows);
    // Installed after `servePending`, so it is asked first. Returning undefined passes a request
    // on to the handler below it, and `failNext` limits the failure to the first request for page
    // 2.
    useHandlers(
      http.get(`${CENTER}/pending`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        if (q.get('page') !== '2' || !failNext) return undefined;
        failNext = false;
        // Recorded by hand, because a request answered here doesn't reach the handler that fills
        // `seen`.
        seen.push(q);
        return refused('服务繁忙', 500);
      }),
    );
    const { logic, state } = await open('admin');
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(20));
    await logic.loadMorePending();
    expect(state.pending.items).toHaveLength(20);
    // The page number moves on only with a successful answer. It is still 1 here, so the next call
    // asks for page 2 again instead of skipping to 3. The failure is kept in `loadMoreError` and
    // raises no toast.
    expect(state.pending.page).toBe(1);
    expect(state.pending.loadMoreError).not.toBeNull();
    expect(toastsShown()).toEqual([]);
    await logic.loadMorePending();
    expect(state.pending.items).toHaveLength(30);
    expect(lists(seen).map((q) => q.get('page'))).toEqual(['1', '2', '2']);
  });

  it('sends every filter and clears the selection with each change', async () => {
    const seen = servePending([row(1, 'sales_order')]);
    const { logic, state } = await open('admin');
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
    // A row is selected first so that its clearing can be seen. The filter change empties the
    // selection but leaves batch mode on.
    logic.toggleBatchMode();
    logic.toggleSelect(state.pending.items[0]);
    // The spaces around the text must be gone in the query, which expects `SP1`.
    await logic.setSearch(' SP1 ');
    expect(state.selectedKeys.size).toBe(0);
    expect(state.batchMode).toBe(true);
    await logic.setWorker(31, '王师傅');
    await logic.setClient(41, '李业主');
    await logic.setCustomDateRange('2026-03-03', '2026-04-15', '03-03~04-15');
    await logic.setPendingSubKey('pre_receipt');
    // Each setter sends its own request, and the last one must carry the filters set before it as
    // well as the new type.
    const q = lists(seen).at(-1)!;
    expect(Object.fromEntries(q)).toMatchObject({
      biz_type: 'pre_receipt',
      search: 'SP1',
      worker_id: '31',
      client_id: '41',
      start_date: '2026-03-03',
      end_date: '2026-04-15',
    });
    // an unchanged type or category asks nothing
    const count = seen.length;
    await logic.setPendingSubKey('pre_receipt');
    await logic.setPendingCategory('order');
    expect(seen).toHaveLength(count);
  });

  it('forgets the filters, rows and selection of the user before', async () => {
    servePending([row(1, 'extra_fee')]);
    const { logic, state } = await open('admin', { category: 'works' });
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
    logic.toggleBatchMode();
    logic.toggleSelect(state.pending.items[0]);
    emitSessionChange();
    // Checked without waiting, so the reset has to be complete when `emitSessionChange()` returns.
    // The category falls back from `works` to `order`, and the old counts go too.
    expect(state.pending.items).toEqual([]);
    expect([state.filters.category, state.batchMode, state.selectedKeys.size]).toEqual(['order', false, 0]);
    expect(state.categoryCounts).toEqual({});
  });
});

describe('batches', () => {
  // Keeps each posted body for later checks. `answer` runs anew for each request, so a test can
  // flip a variable and have the next batch succeed.
  function serveBatch(answer: (body: Row) => Response) {
    const bodies: Row[] = [];
    useHandlers(
      http.post(`${CENTER}/batch-approve`, async ({ request }) => {
        const body = (await request.json()) as Row;
        bodies.push(body);
        return answer(body);
      }),
    );
    return bodies;
  }

  it('sends nothing and says nothing with no row selected', async () => {
    servePending([row(1, 'sales_order')]);
    const bodies = serveBatch(() => ok({ ok: 0, fail: 0 }));
    const { logic, state } = await open('logistics');
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
    logic.toggleBatchMode();
    // Null stands for a batch that gave no result. Here nothing was sent, so batch mode stays on
    // for the user to select rows.
    expect(await logic.batchApprove('同意')).toBeNull();
    expect(bodies).toEqual([]);
    expect(toastsShown()).toEqual([]);
    expect(state.batchMode).toBe(true);
  });

  it('reports a batch of three with one failure and leaves batch mode', async () => {
    // Three kinds of rows for one batch: row 2 has no instance, since its id is 0, and row 3 is
    // the one the answer reports as failed.
    servePending([row(1, 'sales_order'), row(2, 'sales_order', { instance_id: 0 }), row(3, 'pre_receipt')]);
    const bodies = serveBatch(() =>
      ok({ ok: 2, fail: 1, failures: [{ source: 'oa', biz_id: 3, message: '该审批已处理' }] }),
    );
    const { logic, state } = await open('logistics');
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(3));
    logic.toggleBatchMode();
    for (const i of state.pending.items) logic.toggleSelect(i);
    const result = await logic.batchApprove('同意');
    // The failure's `biz_id` is read into `bizId`. A partly failed batch still counts as carried
    // out: it is reported as 2 done and 1 failed, and the selection is dropped.
    expect(result?.failures).toEqual([{ source: 'oa', bizId: 3, message: '该审批已处理' }]);
    expect(lastToast()).toBe('已处理 2 条，失败 1 条');
    expect([state.batchMode, state.selectedKeys.size]).toEqual([false, 0]);
    expect(bodies[0]).toMatchObject({
      comment: '同意',
      items: [
        { source: 'oa', biz_id: 1, instance_id: 1 },
        { source: 'oa', biz_id: 2 },
        { source: 'oa', biz_id: 3, instance_id: 3 },
      ],
    });
    // Needs its own check, because `toMatchObject` passes over surplus fields. An instance id of 0
    // must be left out, not sent as 0.
    expect((bodies[0].items as Row[])[1]).not.toHaveProperty('instance_id');
    expect(typeof bodies[0].request_key).toBe('string');
  });

  it('keeps batch mode, the selection and the request key when the batch fails', async () => {
    servePending([row(1, 'sales_order')]);
    let fail = true;
    const bodies = serveBatch(() => (fail ? refused('', 500) : ok({ ok: 1, fail: 0 })));
    const { logic, state } = await open('logistics');
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
    logic.toggleBatchMode();
    logic.toggleSelect(state.pending.items[0]);
    expect(await logic.batchApprove('')).toBeNull();
    expect(lastToast()).toBe('批量通过失败');
    // After a failure the user can try again at once, with the same row still selected.
    expect([state.batchMode, state.selectedKeys.size]).toEqual([true, 1]);
    fail = false;
    // An answer without `failures` reads as an empty list. The repeated batch then carries the
    // `request_key` of the failed attempt, as the last check shows.
    expect(await logic.batchApprove('')).toEqual({ ok: 1, fail: 0, failures: [] });
    expect(lastToast()).toBe('已处理 1 条');
    expect(bodies[1].request_key).toBe(bodies[0].request_key);
  });
});

describe('one row', () => {
  it('approves with the amount and opinion, then reloads; a refusal shows its message', async () => {
    servePending([row(5, 'sales_order')]);
    const bodies: Row[] = [];
    // The first approval is refused and the second accepted, both for the same `item`, which makes
    // the second a retry of the first.
    let refuse = true;
    useHandlers(
      http.post(`${CENTER}/approve`, async ({ request }) => {
        bodies.push((await request.json()) as Row);
        return refuse ? refused('金额超出可审批范围') : ok(null);
      }),
    );
    const { logic, state } = await open('logistics');
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
    const item = state.pending.items[0];
    // False tells the caller that the approval did not go through. The toast shows the server's
    // own message whenever it has one.
    expect(await logic.approve(item, 88.5, '核对无误')).toBe(false);
    expect(lastToast()).toBe('金额超出可审批范围');
    refuse = false;
    expect(await logic.approve(item, 88.5, '核对无误')).toBe(true);
    expect(lastToast()).toBe('已通过');
    expect(bodies[1]).toMatchObject({ source: 'oa', biz_id: 5, instance_id: 5, amount: 88.5, comment: '核对无误' });
    // the retry of the refused approval carried the same key
    expect(bodies[1].request_key).toBe(bodies[0].request_key);
  });

  // The columns are the action, the last part of its path, the success toast and the fallback
  // toast.
  it.each([
    ['withdraw', 'withdraw', '已撤回', '撤回失败'],
    ['transfer', 'transfer', '已转审，复核完成后将返回你的待办', '转审失败'],
    ['reject', 'reject', '已驳回', '驳回失败'],
  ] as const)(
    '%s: its toast on success, its fallback on a failure without a message',
    async (action, path, done, fallback) => {
      servePending([row(6, 'sales_order')]);
      let fail = true;
      // The empty message leaves the logic nothing to show, so its fallback text for this action
      // must appear.
      useHandlers(http.post(`${CENTER}/${path}`, () => (fail ? refused('', 500) : ok(null))));
      const { logic, state } = await open('admin');
      await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
      const item = state.pending.items[0];
      // A function, so that the same action on the same item runs twice, first failing and then
      // succeeding.
      const run = () =>
        action === 'withdraw'
          ? logic.withdraw(item)
          : action === 'transfer'
            ? logic.transfer(item, 9)
            : logic.reject(item, '不符');
      expect(await run()).toBe(false);
      expect(lastToast()).toBe(fallback);
      fail = false;
      expect(await run()).toBe(true);
      expect(lastToast()).toBe(done);
    },
  );

  it('a withdrawal whose answer was lost repeats its key when tried again; the next one takes a new key', async () => {
    servePending([row(6, 'sales_order')]);
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.post(`${CENTER}/withdraw`, async ({ request }) => {
        // The key is recorded before the answer is lost: the server has seen the request although
        // the client gets no reply.
        keys.push(((await request.json()) as Record<string, unknown>).request_key);
        if (!lose) return ok(null);
        lose = false;
        // `Response.error()` acts as a network failure, so the client can't tell whether the
        // withdrawal was carried out. That is why the retry has to repeat its key.
        return Response.error();
      }),
    );
    const { logic, state } = await open('admin');
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
    const item = state.pending.items[0];
    expect(await logic.withdraw(item)).toBe(false);
    expect(await logic.withdraw(item)).toBe(true);
    expect(lastToast()).toBe('已撤回');
    expect(await logic.withdraw(item)).toBe(true);
    expect(keys).toEqual([expect.any(String), keys[0], expect.any(String)]);
    // `expect.any(String)` would also accept the old key, so the third one is compared apart. A
    // key ends with the success of its action.
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('ignores a second action on a row while its first is on its way', async () => {
    servePending([row(7, 'sales_order')]);
    // The gate keeps the first withdrawal unanswered while the second is tried.
    const gate = deferred();
    let calls = 0;
    useHandlers(
      http.post(`${CENTER}/withdraw`, async () => {
        calls += 1;
        await gate.promise;
        return ok(null);
      }),
    );
    const { logic, state } = await open('admin');
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
    const item = state.pending.items[0];
    const first = logic.withdraw(item);
    // Awaited while the gate is still closed, so the second call has to give up by itself; if it
    // waited for the first, the test would hang here.
    expect(await logic.withdraw(item)).toBe(false);
    gate.release();
    expect(await first).toBe(true);
    expect(calls).toBe(1);
  });
});

describe('urging', () => {
  it('sends one urge for two quick taps and reports the approver reached', async () => {
    let calls = 0;
    const gate = deferred();
    useHandlers(
      http.post(`${CENTER}/urge`, async () => {
        calls += 1;
        await gate.promise;
        return ok({ recipient_count: 1 });
      }),
    );
    // Signs in ahead of `open` because the row needs the applicant's id before the list is served.
    const { user } = await signIn('sales');
    servePending([row(8, 'sales_order', { applicant_id: user.id })]);
    const { logic, state } = await open('sales');
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
    // The user id arrives separately from the rows. Until it is known the row can't be recognised
    // as the user's own, and `urge` would decline it.
    await vi.waitFor(() => expect(state.myUserId).toBe(Number(user.id)));
    const item = state.pending.items[0];
    const texts: string[] = [];
    const first = logic.urge(item, (t) => texts.push(t));
    // Checked before anything is awaited: the row's key must be marked within the call itself, or
    // a second tap could slip in. The mark is gone once the urge has ended.
    expect(state.urgingKeys.has(item.rowKey)).toBe(true);
    expect(await logic.urge(item, (t) => texts.push(t))).toBe(false);
    gate.release();
    expect(await first).toBe(true);
    // One text for two taps: the ignored tap must report nothing.
    expect(texts).toEqual(['已通知当前审批人，5分钟内无需重复催办']);
    expect(calls).toBe(1);
    expect(state.urgingKeys.has(item.rowKey)).toBe(false);
  });

  // Each row gives `urge` a different outcome. A time-out leaves open whether the urge was sent,
  // so its text warns against repeating it. A refusal shows the server's message. An error that is
  // no `ApiError` gets the general text, so that `x is undefined` never reaches the user.
  it.each<[string, UrgeAction, string]>([
    ['no approver', async () => ({ recipientCount: 0 }), '未找到可接收催办的审批人，请刷新后重试'],
    [
      'a time-out',
      async () => {
        throw new ApiError('receiveTimeout', '请求超时');
      },
      '催办结果暂未确认，可能已发送，请勿立即重复催办',
    ],
    [
      'a refusal',
      async () => {
        throw new ApiError('badResponse', '5分钟内已催办过', { status: 400 });
      },
      '5分钟内已催办过',
    ],
    [
      'another error',
      async () => {
        throw new TypeError('x is undefined');
      },
      '催办失败，请稍后重试',
    ],
  ])('reports %s and answers false', async (_, urge, text) => {
    const { user } = await signIn('sales');
    servePending([row(9, 'sales_order', { applicant_id: user.id })]);
    // The stub takes the place of `ApprovalCenterApi.urge` through the constructor, so no handler
    // for the urge path is needed.
    const { logic, state } = await open('sales', undefined, urge);
    await vi.waitFor(() => expect(state.pending.items).toHaveLength(1));
    await vi.waitFor(() => expect(state.myUserId).toBeGreaterThan(0));
    const texts: string[] = [];
    expect(await logic.urge(state.pending.items[0], (t) => texts.push(t))).toBe(false);
    expect(texts).toEqual([text]);
  });

  it("urges only the signed-in applicant's own rows", async () => {
    const urge = vi.fn<UrgeAction>(async () => ({ recipientCount: 1 }));
    const { user } = await signIn('sales');
    const { logic, state } = await open('sales', { section: 2 }, urge);
    // The items are built by hand from raw rows, so this test needs no pending list and opens on
    // the handled tab.
    const own = new UnifiedItem(row(10, 'sales_order', { applicant_id: user.id }));
    await vi.waitFor(() => expect(state.myUserId).toBe(Number(user.id)));
    expect(logic.canUrge(own)).toBe(true);
    // An id one higher than the user's own makes the row somebody else's. The logic has to decline
    // it before the injected action is called.
    const other = new UnifiedItem(row(10, 'sales_order', { applicant_id: Number(user.id) + 1 }));
    expect(await logic.urge(other, () => {})).toBe(false);
    expect(urge).not.toHaveBeenCalled();
  });
});

describe('exporting the pending list', () => {
  it('says the data checks have nothing to export, and asks nothing', async () => {
    // Collects the paths the downloader is asked for, so that an empty list proves no download was
    // started.
    const asked: string[] = [];
    setExportDownloader(async (path) => {
      asked.push(path);
      return { bytes: new Uint8Array(), contentType: null };
    });
    const { logic } = await open('admin', { category: 'data' });
    await logic.exportPending();
    expect(lastToast()).toBe('该大类暂无数据');
    expect(asked).toEqual([]);
  });

  it("saves the filtered pending list under the type's name, or toasts what the download reports", async () => {
    servePending([]);
    // Keeps saved files in memory under their names, which lets the test check both the name and
    // the number of files.
    const saver = new MemoryFileSaver();
    setFileSaver(saver);
    const asked: Array<Record<string, unknown>> = [];
    // Read again at each download, so the test can swap the content between two exports. The first
    // content is rejected although its type is `XLSX_MIME`, so the content type alone does not
    // make a file valid.
    let bytes = new Uint8Array([1, 2]);
    setExportDownloader(async (_path, query) => {
      asked.push(query);
      return { bytes, contentType: XLSX_MIME };
    });
    const { logic } = await open('admin', { category: 'inventory', bizType: 'material_requisition' });
    await logic.setSearch('领料');
    await logic.exportPending();
    // The query carries the pending status, the chosen type and the search text.
    expect(asked).toEqual([{ status: 'pending', biz_type: 'material_requisition', search: '领料' }]);
    expect(lastToast()).toBe('导出失败：Excel 文件格式无效');
    bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0]);
    // With the type cleared, the file is named after the category instead.
    await logic.setPendingSubKey('');
    await logic.exportPending();
    // Exactly one file: the rejected download must have saved nothing.
    expect([...saver.files.keys()]).toEqual(['统一审批中心-待审批-库存材料.xlsx']);
  });
});
