/*
 * Exercises the approval inbox as a user sees it: tests open its route under a role, act on cards,
 * filters and dialogs by test id, and then check the toast, the recorded requests or the fake back
 * end's tables. Most of them replace the pending endpoint through servePending, which reads its
 * rows anew for each request, so changing the rows between two requests changes what the next
 * reload shows. The seeded tests leave the endpoint alone and compare with the tables instead.
 * Handlers have to be in place before the route is opened, because the page sends its first
 * requests on opening.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, loseFirstAnswer, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { SEED } from '../../../fake-backend/seed';
import { SEED_APPROVALS } from '../../../fake-backend/seed_approval_center';
import { renderRoute, signIn } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { tapOpenHeld } from '../../test/tap_open';
import { recordQueries } from '../../test/traffic';
import { pendingRoutes } from '../../common/router/main_route_path';
import { nav, registry } from '../../runtime';
import { ApprovalLogic } from './approval_logic';

usePhoneViewport();

const CENTER = '*/api/v1/admin/approval-center';
const ROUTE = '/approval';
type Row = Record<string, unknown>;

/**
 * Builds a pending oa sales order that the viewer may approve, with the same number as biz_id and
 * instance_id. `more` is spread last and wins over the defaults. The default applicant_id of 0 is
 * not the signed-in user; tests of withdrawing and urging set it to that user's id. No amount is
 * included, which the total bar tests rely on.
 */
function row(bizId: number, more: Row = {}): Row {
  return {
    source: 'oa',
    biz_type: 'sales_order',
    biz_id: bizId,
    instance_id: bizId,
    status: 'pending',
    status_label: '待审批',
    can_approve: true,
    doc_no: `XS${bizId}`,
    doc_summary: `销售单 ${bizId}`,
    applicant_id: 0,
    created_at: '2026-12-01 10:00:00',
    ...more,
  };
}

/**
 * The envelope the request layer expects of a successful answer, with code 0 and the payload under
 * `data`.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });

/** The pending list answers `rows()` (the list) and `count(q)` (the size-1 count requests); queries recorded. */
function servePending(rows: () => Row[], count: (q: URLSearchParams) => number = () => rows().length) {
  // The array is returned by reference and goes on growing with later requests, so a test can take
  // it before opening the page and read it after an action.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(`${CENTER}/pending`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      seen.push(q);
      // A size of 1 marks a count request: only the total matters, and `count` sees the query to
      // answer differently for each category. It has to return before the paging below, which
      // belongs to the list.
      if (q.get('size') === '1') return ok({ items: [], total: count(q) });
      const all = rows();
      const page = Number(q.get('page'));
      // Pages start at 1 and hold 20 rows: page 2 of 45 rows is slice(20, 40), page 3 the last
      // five, and the total stays 45 throughout. Without a page parameter Number(null) gives 0,
      // and slice(-20, 0) is empty.
      return ok({ items: all.slice((page - 1) * 20, page * 20), total: all.length });
    }),
  );
  return seen;
}

/**
 * Uses the query form, which gives an empty array instead of throwing, so that tests can check for
 * a row's absence.
 */
const cards = () => screen.queryAllByTestId('unifiedItemCard');
/**
 * Waits until there are cards and then looks for the row once. It does not wait for that
 * particular row, so it throws when the list is showing other rows at that moment.
 */
const card = async (bizId: number) => {
  const found = await screen.findAllByTestId('unifiedItemCard');
  // The colon is part of the match: without it, looking for row 1 would also accept a key ending
  // in 21.
  const c = found.find((el) => el.dataset.rowKey?.endsWith(`:${bizId}`));
  if (!c) throw new Error(`no card ${bizId}`);
  return c;
};
/**
 * A function and not a constant, because the controller is registered only when the page opens,
 * and each test opens its own.
 */
const logic = () => registry.find(ApprovalLogic);

describe('the approval inbox page', () => {
  it('is a registered page with a back button on its own route', async () => {
    expect(pendingRoutes()).not.toContain(ROUTE);
    servePending(() => []);
    await renderRoute(ROUTE, { as: 'admin' });
    expect(await screen.findByText('审批中心')).toBeInTheDocument();
    expect(screen.getByTestId('headerBack')).toBeInTheDocument();
  });

  // The whole array of labels is compared, so an extra tab or another order fails as well as a
  // missing one. Sales is the role without the templates tab.
  it.each([
    ['sales', ['待审批', '已审批']],
    ['logistics', ['待审批', '已审批', '审批模板']],
    ['admin', ['待审批', '已审批', '审批模板']],
  ])('shows %s the tabs %j', async (role, labels) => {
    servePending(() => []);
    await renderRoute(ROUTE, { as: role });
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(labels);
  });

  // The pill is capped above 99: 100 reads "99+", 99 is still written out and 0 has no pill. The
  // count handler gives `orders` to the query that includes sales_order, 5 to the data checks and
  // 0 to the rest. If the data checks were added, 99 would become 104 and read "99+", and 0 would
  // show a 5.
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('puts a pending total of %i on the first tab as %s', async (orders, pill) => {
    // the data checks never count towards the pill
    servePending(
      () => [],
      (q) =>
        q.get('category') === 'data' ? 5 : (q.get('biz_type') ?? '').split(',').includes('sales_order') ? orders : 0,
    );
    await renderRoute(ROUTE, { as: 'admin' });
    await screen.findByText('暂无待审批');
    if (pill === null) {
      // Absence proves something only after the counts have arrived; before that the pill would be
      // missing in any case.
      await waitFor(() => expect(Object.keys(logic().state.categoryCounts).length).toBeGreaterThan(0));
      expect(screen.queryByTestId('pendingCountPill')).toBeNull();
    } else expect((await screen.findByTestId('pendingCountPill')).textContent).toBe(pill);
  });

  it('shows a failed load with "重新加载" and reloads from it', async () => {
    // Switched off later to let the reload succeed. While it is false the handler below returns
    // undefined, which makes msw go on to the next matching handler, the one servePending
    // installed.
    let fail = true;
    servePending(() => [row(1)]);
    useHandlers(
      http.get(`${CENTER}/pending`, () =>
        fail ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }) : undefined,
      ),
    );
    await renderRoute(ROUTE, { as: 'logistics' });
    const retry = await screen.findByText('重新加载');
    // A failed load must not pass for an empty inbox.
    expect(screen.queryByText('暂无待审批')).toBeNull();
    fail = false;
    await userEvent.click(retry);
    expect(await card(1)).toBeInTheDocument();
  });

  it('names the empty data checks apart from an empty category', async () => {
    servePending(() => []);
    await renderRoute(ROUTE, { as: 'admin', args: { category: 'data' } });
    expect(await screen.findByText('该大类暂无数据')).toBeInTheDocument();
  });

  it('ends the list with its count and totals the loaded amounts', async () => {
    // The amounts come as a string, as a number and not at all: 100.5 + 20.25 gives 120.75, and
    // the third row adds nothing but still counts among the three shown.
    servePending(() => [row(1, { amount: '100.5' }), row(2, { amount: 20.25 }), row(3)]);
    await renderRoute(ROUTE, { as: 'logistics' });
    await card(3);
    expect(await screen.findByText('已显示全部 3 条')).toBeInTheDocument();
    expect(screen.getByTestId('pendingTotal').textContent).toBe('¥120.75');
  });

  it('has no total bar when no loaded row carries an amount', async () => {
    servePending(() => [row(1)]);
    await renderRoute(ROUTE, { as: 'logistics' });
    await card(1);
    expect(screen.queryByTestId('pendingTotalBar')).toBeNull();
  });
});

describe('on the seeded approvals', () => {
  it("lists logistics' waiting sales orders and approves one in the back end's table", async () => {
    // The expected ids are computed from the table by the condition that matters here: a pending
    // sales order whose current step waits for logistics. The optional chaining leaves out a row
    // whose current_step points to no step.
    const waiting = backend.ctx.db.approvals
      .filter((r) => r.biz_type === 'sales_order' && r.status === 'pending' && r.id < 67000)
      .filter((r) => r.steps[r.current_step]?.approver_role === 'logistics')
      .map((r) => r.id);
    // Guards the test's own data: with no waiting row, waiting[0] below would be undefined and the
    // failure hard to read.
    expect(waiting.length).toBeGreaterThan(0);
    await renderRoute(ROUTE, { as: 'logistics', args: { section: 1, category: 'order', bizType: 'sales_order' } });
    const first = await card(waiting[0]);
    // Compared as "at least", because the pill is not limited to the sales orders that this filter
    // lists.
    expect(Number((await screen.findByTestId('pendingCountPill')).textContent)).toBeGreaterThanOrEqual(waiting.length);
    await userEvent.click(within(first).getByTestId('cardApprove'));
    const dialog = await screen.findByTestId('approvalOpinionDialog');
    await userEvent.click(within(dialog).getByTestId('opinionSubmit'));
    await waitFor(() => expect(lastToast()).toBe('已通过'));
    // Checked in the back end's table and not just on screen, since a toast alone would not show
    // that the decision was stored.
    expect(backend.ctx.db.approvals.find((r) => r.id === waiting[0])?.status).toBe('approved');
    await waitFor(() => expect(cards().some((c) => c.dataset.rowKey === `oa:${waiting[0]}`)).toBe(false));
  });
});

describe('a lost answer on the seeded approvals', () => {
  it('a transfer whose answer was lost, sent again, repeats its key and hands the row over once', async () => {
    const id = backend.ctx.db.approvals
      .filter((r) => r.biz_type === 'sales_order' && r.status === 'pending' && r.id < 67000)
      .find((r) => r.steps[r.current_step]?.approver_role === 'logistics')!.id;
    // Collects the key of each transfer request, so that the two attempts can be compared at the
    // end.
    const keys = loseFirstAnswer('post', `${CENTER}/transfer`);
    await renderRoute(ROUTE, { as: 'logistics', args: { section: 1, category: 'order', bizType: 'sales_order' } });
    // The full path from card to confirmation, run twice. The second run starts at the card again,
    // which works because the failed attempt leaves the row in the list.
    const transfer = async () => {
      await userEvent.click(within(await card(id)).getByTestId('cardTransfer'));
      const dialog = await screen.findByTestId('transferDialog');
      await userEvent.click(await within(dialog).findByTestId(`transferCandidate-${SEED.users.finance}`));
      await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    };
    await transfer();
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    await transfer();
    await waitFor(() => expect(lastToast()).toBe('已转审，复核完成后将返回你的待办'));
    // The first entry must be a real string and the second equal to it. Comparing just the two
    // with each other would also pass if both were undefined.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    const row = backend.ctx.db.approvals.find((r) => r.id === id)!;
    // The repeated key makes the second request count as the first one again, so the timeline
    // holds a single transfer entry although two were sent.
    expect(row.timeline.filter((t) => t.action === 'transfer')).toHaveLength(1);
  });
});

describe('two users at once', () => {
  it.each(['cardApprove', 'cardReject'])(
    '%s on a row boss rejected meanwhile: the message shows, the dialog closes and the row leaves the list',
    async (button) => {
      const id = SEED_APPROVALS.driverPending;
      await renderRoute(ROUTE, {
        as: 'admin',
        args: { section: 1, category: 'expense', bizType: 'delivery_extra_fee' },
      });
      // The dialog is opened before boss decides, so the page still holds the row as pending and
      // submits from outdated data.
      await userEvent.click(within(await card(id)).getByTestId(button));
      const dialog = await screen.findByTestId('approvalOpinionDialog');
      await userEvent.type(within(dialog).getByTestId('opinionText'), '核对无误');
      // boss decides the same row in his own session while the dialog is open
      const boss = (await loginAs('boss')).token;
      // Sent straight to the back end with boss's own token, so the page under test learns nothing
      // of the decision until it submits.
      const rejected = await call(boss, '/api/v1/admin/approval-center/reject', {
        method: 'POST',
        body: JSON.stringify({ source: 'oa', biz_id: id, instance_id: id, comment: '金额不符' }),
      });
      expect(rejected.status).toBe(200);
      await userEvent.click(within(dialog).getByTestId('opinionSubmit'));
      await waitFor(() => expect(screen.queryByTestId('approvalOpinionDialog')).toBeNull());
      expect(lastToast()).toBe('该审批已处理');
      await waitFor(() => expect(cards().some((c) => c.dataset.rowKey === `oa:${id}`)).toBe(false));
      // The status stays rejected for both buttons: the late approval does not overwrite the
      // earlier decision.
      expect(backend.ctx.db.approvals.find((r) => r.id === id)).toMatchObject({ status: 'rejected' });
    },
  );
});

describe('the card buttons', () => {
  it('offer a reviewer "驳回", "通过" and, for an oa row, "转审"; another row only "查看详情"', async () => {
    // Three rows for three cases: an oa row gets all the buttons, a row of another source lacks
    // the transfer, and one that the viewer may not approve keeps just the detail button.
    servePending(() => [row(1), row(2, { source: 'ef', biz_type: 'extra_fee' }), row(3, { can_approve: false })]);
    await renderRoute(ROUTE, { as: 'admin' });
    const oa = await card(1);
    expect(within(oa).getByTestId('cardApprove')).toBeInTheDocument();
    expect(within(oa).getByTestId('cardReject')).toBeInTheDocument();
    expect(within(oa).getByTestId('cardTransfer')).toBeInTheDocument();
    const ef = await card(2);
    expect(within(ef).getByTestId('cardApprove')).toBeInTheDocument();
    expect(within(ef).queryByTestId('cardTransfer')).toBeNull();
    const other = await card(3);
    expect(within(other).queryByTestId('cardApprove')).toBeNull();
    expect(within(other).getByTestId('cardDetail')).toBeInTheDocument();
  });

  it('approves one row through the opinion dialog', async () => {
    // Reassigned by the approve handler. servePending gets a function reading the variable, so the
    // reload after the approval finds the list empty.
    let rows = [row(1)];
    servePending(() => rows);
    const bodies: Row[] = [];
    useHandlers(
      http.post(`${CENTER}/approve`, async ({ request }) => {
        bodies.push((await request.json()) as Row);
        rows = [];
        return ok(null);
      }),
    );
    await renderRoute(ROUTE, { as: 'logistics' });
    await userEvent.click(within(await card(1)).getByTestId('cardApprove'));
    const dialog = await screen.findByTestId('approvalOpinionDialog');
    await userEvent.type(within(dialog).getByTestId('opinionText'), '核对无误');
    await userEvent.click(within(dialog).getByTestId('opinionSubmit'));
    await waitFor(() => expect(lastToast()).toBe('已通过'));
    expect(bodies[0]).toMatchObject({ source: 'oa', biz_id: 1, instance_id: 1, comment: '核对无误' });
    expect(await screen.findByText('暂无待审批')).toBeInTheDocument();
  });

  it('asks before withdrawing a row without a number by its kind alone, never its id', async () => {
    // Signs in before the rows are built, because the row needs the user's id as applicant for the
    // withdraw button to be offered.
    const { user } = await signIn('logistics');
    // With an empty doc_no the question has no number to name, and it must fall back to the kind
    // "销售单审核" instead of showing 17.
    servePending(() => [row(17, { doc_no: '', applicant_id: user.id })]);
    let withdrawn = 0;
    useHandlers(
      http.post(`${CENTER}/withdraw`, () => {
        withdrawn += 1;
        return ok(null);
      }),
    );
    await renderRoute(ROUTE, { as: 'logistics' });
    await userEvent.click(await within(await card(17)).findByTestId('cardWithdraw'));
    const confirm = await screen.findByTestId('confirmDialog');
    expect(confirm.textContent).toContain('确认撤回「销售单审核」？');
    expect(confirm.textContent).toContain('撤回后需重新提交才可继续审批。');
    await userEvent.click(within(confirm).getByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('已撤回'));
    expect(withdrawn).toBe(1);
  });

  it('urges through its dialog and shows the outcome in it', async () => {
    const { user } = await signIn('logistics');
    servePending(() => [row(21, { applicant_id: user.id })]);
    let urged = 0;
    useHandlers(
      http.post(`${CENTER}/urge`, () => {
        urged += 1;
        // Two recipients lead to the success text and title; the next test answers 0 and gets the
        // notice that nobody could be reached.
        return ok({ recipient_count: 2 });
      }),
    );
    await renderRoute(ROUTE, { as: 'logistics' });
    await userEvent.click(await within(await card(21)).findByTestId('cardUrge'));
    const dialog = await screen.findByTestId('urgeDialog');
    expect(dialog.textContent).toContain('催办审批');
    await userEvent.click(within(dialog).getByTestId('urgeSend'));
    expect((await screen.findByTestId('urgeOutcome')).textContent).toBe('已通知当前审批人，5分钟内无需重复催办');
    expect(screen.getByTestId('urgeDialog').textContent).toContain('催办已发送');
    await userEvent.click(screen.getByTestId('urgeDone'));
    await waitFor(() => expect(screen.queryByTestId('urgeDialog')).toBeNull());
    expect(urged).toBe(1);
  });

  it('stays open on back while the urge is on its way, and closes on back once it has ended', async () => {
    const { user } = await signIn('logistics');
    servePending(() => [row(22, { applicant_id: user.id })]);
    // Holds the answer back so the sending state can be observed. The executor of a Promise runs
    // at once, so `release` is assigned before anything can call it, which is what the "!" tells
    // the compiler.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.post(`${CENTER}/urge`, async () => {
        await held;
        return ok({ recipient_count: 0 });
      }),
    );
    await renderRoute(ROUTE, { as: 'logistics' });
    await userEvent.click(await within(await card(22)).findByTestId('cardUrge'));
    await userEvent.click(within(await screen.findByTestId('urgeDialog')).getByTestId('urgeSend'));
    expect(await screen.findByText('正在发送催办，请稍候…')).toBeInTheDocument();
    // The back press is refused, reported as false, because the dialog's useWillPop callback sees
    // the urge still running.
    expect(await act(() => nav.maybeBack())).toBe(false);
    expect(screen.getByTestId('urgeDialog')).toBeInTheDocument();
    release();
    expect((await screen.findByTestId('urgeOutcome')).textContent).toBe('未找到可接收催办的审批人，请刷新后重试');
    expect(screen.getByTestId('urgeDialog').textContent).toContain('催办提示');
    // The same back press now closes the dialog, as the busy flag was released with the outcome.
    await act(() => nav.maybeBack());
    await waitFor(() => expect(screen.queryByTestId('urgeDialog')).toBeNull());
  });

  it('transfers to a searched candidate; the answer of an older text never replaces a newer one', async () => {
    servePending(() => [row(31)]);
    // Two promises steer the older request: `oldHeld` keeps its answer back until the test lets it
    // go, and `oldDone` tells the test that the handler has passed that point.
    let releaseOld!: () => void;
    const oldHeld = new Promise<void>((r) => (releaseOld = r));
    let oldAnswered!: () => void;
    const oldDone = new Promise<void>((r) => (oldAnswered = r));
    // Three ways to be named: 51 has a nickname, 52 falls back to the username "li", and 53, with
    // a nickname of digits and no username, ends at the placeholder. That is why the placeholder
    // is expected exactly once below.
    const people = [
      { id: 51, nickname: '张复核', username: 'zhang', role: 'finance', status: 1 },
      { id: 52, nickname: '', username: 'li', role: 'boss', status: 1 },
      { id: 53, nickname: '123', username: '', role: '', status: 1 },
    ];
    const transfers: Row[] = [];
    useHandlers(
      http.get(`${CENTER}/transfer-candidates`, async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search') ?? '';
        if (search === 'z') {
          await oldHeld;
          oldAnswered();
          return ok({ items: people.slice(0, 1) });
        }
        // Typing "z" and then "l" makes the second text "zl", of which the last letter is compared
        // with the usernames: "li" matches, "zhang" and the empty one do not. The held answer for
        // "z" would bring back 51.
        return ok({ items: search === '' ? people : people.filter((p) => p.username.startsWith(search.slice(-1))) });
      }),
      http.post(`${CENTER}/transfer`, async ({ request }) => {
        transfers.push((await request.json()) as Row);
        return ok(null);
      }),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    await userEvent.click(within(await card(31)).getByTestId('cardTransfer'));
    const dialog = await screen.findByTestId('transferDialog');
    expect(within(dialog).getAllByText('姓名待确认')).toHaveLength(1);
    const box = within(dialog).getByPlaceholderText('搜索姓名、账号或角色');
    await userEvent.type(box, 'z');
    await userEvent.type(box, 'l');
    await waitFor(() => expect(within(dialog).queryByTestId('transferCandidate-51')).toBeNull());
    releaseOld();
    // Resolves only if "z" was really asked for, so the test cannot pass with the older request
    // never sent.
    await oldDone;
    await waitFor(() => expect(within(dialog).getByTestId('transferCandidate-52')).toBeInTheDocument());
    expect(within(dialog).queryByTestId('transferCandidate-51')).toBeNull();
    await userEvent.click(within(dialog).getByTestId('transferCandidate-52'));
    const confirm = await screen.findByTestId('confirmDialog');
    expect(confirm.textContent).toContain('转给li复核。对方完成复核后，无论同意或提出异议，审批都会返回给你继续处理。');
    await userEvent.click(within(confirm).getByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('已转审，复核完成后将返回你的待办'));
    // The request names the person by id, and the row by its source and both of its numbers.
    expect(transfers[0]).toMatchObject({ source: 'oa', biz_id: 31, instance_id: 31, target_user_id: 52 });
  });

  it('opens the row detail and reloads the list and counts on return', async () => {
    const seen = servePending(() => [row(41)]);
    await renderRoute(ROUTE, { as: 'logistics' });
    await userEvent.click(await card(41));
    await waitFor(() => expect(nav.current.name).toBe('/approval-detail'));
    // The route carries the row itself under `data`, besides the fields that identify it.
    expect(nav.current.arguments).toMatchObject({ source: 'oa', biz_id: 41, data: { doc_no: 'XS41' } });
    await waitFor(() => expect(seen.filter((q) => q.get('size') === '1').length).toBeGreaterThan(0));
    // The requests so far are split by size, 20 for the list and 1 for the counts, to have a base
    // for what the return adds.
    const lists = seen.filter((q) => q.get('size') === '20').length;
    const counts = seen.filter((q) => q.get('size') === '1').length;
    await act(() => nav.back());
    // The number of count requests is not written down: the return must send as many as the
    // opening did, so 6 at first would have to become 12. The list adds exactly one.
    await waitFor(() => expect(seen.filter((q) => q.get('size') === '1').length).toBe(counts * 2));
    expect(seen.filter((q) => q.get('size') === '20').length).toBe(lists + 1);
  });
});

describe('batch mode', () => {
  it('is not offered to sales', async () => {
    servePending(() => []);
    await renderRoute(ROUTE, { as: 'sales' });
    // The filter bar has to be unfolded first, otherwise the batch button would be missing for any
    // role.
    await userEvent.click(await screen.findByTestId('compactFilterButton'));
    expect(screen.queryByTestId('batchToggle')).toBeNull();
  });

  it('ends without a dialog when none of the selected rows is loaded any more', async () => {
    let rows = [row(61), row(62)];
    servePending(() => rows);
    await renderRoute(ROUTE, { as: 'logistics' });
    await card(61);
    await userEvent.click(screen.getByTestId('compactFilterButton'));
    await userEvent.click(screen.getByTestId('batchToggle'));
    // In batch mode a tap on a card selects it instead of opening its detail.
    await userEvent.click(await card(61));
    expect(screen.getByTestId('batchCount').textContent).toBe('已选 1 条');
    // Row 61 is still selected but no longer served, so after the refresh the selection points to
    // nothing that is loaded.
    rows = [row(62)];
    await act(() => logic().refreshAll());
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(screen.getByTestId('batchApprove'));
    // Approving with nothing left to approve ends batch mode without asking for an opinion.
    await waitFor(() => expect(screen.queryByTestId('batchBar')).toBeNull());
    expect(screen.queryByTestId('approvalOpinionDialog')).toBeNull();
    expect(logic().state.batchMode).toBe(false);
  });
});

describe('the filter bar', () => {
  it('keeps the fold button active while a worker or client filter applies, also folded', async () => {
    servePending(() => []);
    await renderRoute(ROUTE, { as: 'admin' });
    const fold = await screen.findByTestId('compactFilterButton');
    expect([fold.textContent, fold.dataset.active]).toEqual(['筛选', 'false']);
    await userEvent.click(fold);
    // Unfolding alone makes the button active, without any filter applied.
    expect([fold.textContent, fold.dataset.active]).toEqual(['收起', 'true']);
    // the administrator has batch mode and the export
    expect(screen.getByTestId('batchToggle')).toBeInTheDocument();
    expect(screen.getByTestId('exportPending')).toBeInTheDocument();
    await userEvent.click(fold);
    // Set while the bar is folded, so the button's active state can come only from the filter.
    await act(() => logic().setWorker(31, '王师傅'));
    expect([fold.textContent, fold.dataset.active]).toEqual(['筛选', 'true']);
    // The worker is cleared before the client is set, so each filter is shown to keep the button
    // active by itself. An id of 0 with an empty name means no filter.
    await act(() => logic().setWorker(0, ''));
    await act(() => logic().setClient(41, '李业主'));
    expect(fold.dataset.active).toBe('true');
    await act(() => logic().setClient(0, ''));
    expect(fold.dataset.active).toBe('false');
  });

  // Batch mode and the export depend on different conditions: logistics has the first without the
  // second, the administrator both.
  it('offers logistics batch mode but no export without its code', async () => {
    servePending(() => []);
    await renderRoute(ROUTE, { as: 'logistics' });
    await userEvent.click(await screen.findByTestId('compactFilterButton'));
    expect(screen.getByTestId('batchToggle').textContent).toBe('批量');
    expect(screen.queryByTestId('exportPending')).toBeNull();
    await userEvent.click(screen.getByTestId('batchToggle'));
    expect(screen.getByTestId('batchToggle').textContent).toBe('退出批量');
    expect(screen.getByTestId('batchBar')).toBeInTheDocument();
  });

  it('keeps showing the applied search after the tab is shown again', async () => {
    const seen = servePending(() => [row(71)]);
    await renderRoute(ROUTE, { as: 'logistics' });
    await card(71);
    // Enter applies the text; the wait below makes sure it has reached the request before the tabs
    // are switched.
    await userEvent.type(screen.getByPlaceholderText('搜索单号/摘要'), 'XS71{Enter}');
    await waitFor(() => expect(seen.at(-1)?.get('search')).toBe('XS71'));
    // Goes to the handled tab and back, after which the field must show the applied text again and
    // not start empty.
    await userEvent.click(screen.getByTestId('approvalTab-1'));
    await userEvent.click(screen.getByTestId('approvalTab-0'));
    expect(screen.getByPlaceholderText('搜索单号/摘要')).toHaveValue('XS71');
  });
});

describe('a completed procedure in the approval center', () => {
  it('waits there as "工序完工验收" for the construction manager, whose approval finishes the step', async () => {
    const db = backend.ctx.db;
    const procedure = SEED.workOrderProcedures.working;
    // Takes a work log of this procedure that has at least one after photo; a log without the
    // field counts as having none.
    const log = db.workLogs.find((l) => l.procedure_id === procedure && (l.after_photos ?? []).length > 0)!;
    const worker = (await loginAs('worker')).token;
    // The worker completes the step before the page is opened, so the review is already waiting
    // when the list first loads. The status check after it stops the test here if this preparation
    // fails.
    const done = await call(worker, `/api/v1/admin/work-logs/${log.id}`, {
      method: 'PUT',
      body: JSON.stringify({ mark_complete: true }),
    });
    expect(done.status).toBe(200);
    await renderRoute(ROUTE, {
      as: 'construction_manager',
      args: { section: 1, category: 'works', bizType: 'procedure_review' },
    });
    // The card of a procedure review is found by the procedure's own id, which serves as its
    // biz_id.
    const found = await card(procedure);
    expect(found).toHaveTextContent('工序完工验收');
    await userEvent.click(within(found).getByTestId('cardApprove'));
    await userEvent.click(await screen.findByTestId('opinionSubmit'));
    await waitFor(() => expect(lastToast()).toBe('已通过'));
    // The approval must reach the procedure itself, not just remove its card from the inbox.
    expect(db.procedures.find((p) => p.id === procedure)?.chain?.status_word).toBe('已完成');
  });
});

describe('the approval inbox opened by a tap', () => {
  it('asks for the pending page at the tap, before its code has loaded, and draws that answer: one request, not two', async () => {
    // Recording starts before the tap, because the first request is expected at the tap itself.
    const queries = recordQueries('/api/v1/admin/approval-center/pending');
    const firstPages = () => queries.filter((q) => q.get('size') === '20');
    // Opens the route but holds back the page's code until release(), so a request seen in between
    // cannot come from the page.
    const page = await tapOpenHeld(ROUTE, { as: 'admin' });
    await waitFor(() => expect(firstPages()).toHaveLength(1));
    await page.release();
    expect((await screen.findAllByTestId('unifiedItemCard')).length).toBeGreaterThan(0);
    // the category counts follow the rows: the page's own requests are over once they are in
    await waitFor(() => expect(queries.length).toBeGreaterThan(1));
    // Waiting for the counts gives a second list request time to appear; checking right after the
    // rows could miss it.
    await waitFor(() => expect(registry.find(ApprovalLogic).state.pendingTotal).toBeGreaterThan(0));
    expect(firstPages()).toHaveLength(1);
  });

  it('an opening on the handled tab asks nothing at the tap: the pending tab asks with its own filters when shown', async () => {
    const queries = recordQueries('/api/v1/admin/approval-center/pending');
    // The argument counts sections from 1 and the state from 0: 2 here is the handled tab, found
    // below as section 1.
    const page = await tapOpenHeld(ROUTE, { as: 'admin', args: { section: 2 } });
    await page.release();
    const logic = registry.find(ApprovalLogic);
    await waitFor(() => expect(logic.state.section).toBe(1));
    // No pending request may be sent while the handled tab is showing; a load at the tap would be
    // wasted.
    expect(queries).toHaveLength(0);
    act(() => logic.changeSection(0));
    expect((await screen.findAllByTestId('unifiedItemCard')).length).toBeGreaterThan(0);
    // The pending tab loads when it is first shown, and asks for its page once.
    expect(queries.filter((q) => q.get('size') === '20')).toHaveLength(1);
  });
});
