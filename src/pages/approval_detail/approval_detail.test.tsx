/*
 * Renders the approval detail page through its real routes as a chosen user, drives it with clicks
 * and typing, and checks what follows on the screen, in the page's controller, in the toasts and
 * in the fake back end's tables. Most tests take a seeded row, hand it over as the opener would,
 * act on it and read the stored row again. A request handler that returns undefined passes the
 * request on to the next matching one, so a test can count or delay calls and still get the fake
 * back end's answer. Overrides must be in place before the page is rendered, because opening it
 * can already send the detail request.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, loseFirstAnswer, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { renderRoute, signIn } from '../../test/harness';
import { lastToast, toastsShown } from '../../test/toasts';
import { nav, registry } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_APPROVALS as A } from '../../../fake-backend/seed_approval_center';
import { SEED_APPROVAL_DETAIL as D } from '../../../fake-backend/seed_approval_detail';
import { SEED_APPLICATIONS } from '../../../fake-backend/tables/site_orders';
import { approvalDetailTag } from './approval_detail_binding';
import { ApprovalDetailLogic } from './approval_detail_logic';

const DETAIL = '*/api/v1/admin/approval-center/detail';
type Row = Record<string, unknown>;

/** The controller of the route on top. */
const logic = () => registry.find(ApprovalDetailLogic, approvalDetailTag(nav.current.name));
/**
 * Searches the table again on each call, so a test that calls it after an action sees the row as
 * it then stands. An id that is not in the table gives undefined in spite of the assertion, and
 * the test fails at the first property read.
 */
const dbRow = (id: number) => backend.ctx.db.approvals.find((r) => r.id === id)!;
/** A seeded sales order waiting for logistics (filed for an order that exists). */
const waitingOrder = () =>
  backend.ctx.db.approvals.find((r) => r.biz_type === 'sales_order' && r.status === 'pending' && r.id < 67000)!.id;
/** The opener's arguments of a seeded row, as the inbox passes them. */
const argsOf = (id: number, data: Row = {}) => {
  const r = dbRow(id);
  // The instance id travels only inside data, not beside source and biz_id. The overrides are
  // spread last and win: argsOf(id, { doc_no: 'OPENER-1' }) keeps the three stored keys and adds
  // that doc_no to them.
  return {
    source: r.source,
    biz_id: r.biz_id,
    data: { source: r.source, biz_id: r.biz_id, instance_id: r.id, ...data },
  };
};
/**
 * The text of a row is its label and value joined without a separator, so a label 状态 with the
 * value 已撤回 reads 状态已撤回. Expectations have to be written in that joined form. With no fact row on
 * the screen this throws instead of returning an empty list.
 */
const infoRows = () => screen.getAllByTestId('detailInfoRow').map((el) => el.textContent);
const docRef = () => screen.getByTestId('detailDocRef').textContent;
/** Waits for the header to name this document. */
const shows = (ref: string) => waitFor(() => expect(docRef()).toBe(ref));
/**
 * Looks inside the header only, because getByTestId throws when it finds more than one match, and
 * the same badge may also be drawn elsewhere on the screen.
 */
const badge = () => within(screen.getByTestId('detailStatusHeader')).getByTestId('approvalStatusBadge').textContent;

/** Every detail request, by its query. */
function recordDetail(answer: (q: URLSearchParams) => Response | undefined = () => undefined): URLSearchParams[] {
  // This array is handed to the test at once and keeps growing as requests arrive, so its length
  // is the number of detail loads so far. Without an answer function the request is counted and
  // then goes on to the fake back end.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(DETAIL, ({ request }) => {
      const q = new URL(request.url).searchParams;
      seen.push(q);
      return answer(q);
    }),
  );
  return seen;
}

/**
 * Used both as the row an opener hands over and as the body of a made-up answer. Its own doc_no
 * lets a test tell the handed-over row from a loaded one.
 */
const opener: Row = {
  source: 'oa',
  biz_type: 'sales_order',
  biz_id: 555,
  status: 'pending',
  status_label: '待审批',
  doc_no: 'OPENER-1',
  doc_summary: '开单人的行',
};

describe('opening the detail page', () => {
  // In both cases the handed-over row itself carries source 'oa' and biz_id 555. The empty request
  // list therefore also shows that the page does not fill in a missing source or a zero id from
  // that row.
  it.each<[string, Row]>([
    ['without a source', { biz_id: 555, data: opener }],
    ['with the id 0', { source: 'oa', biz_id: 0, data: opener }],
  ])('shows the opener row at once and asks nothing %s', async (_name, args) => {
    const seen = recordDetail();
    await renderRoute('/approval-detail', { as: 'logistics', args });
    await shows('OPENER-1');
    expect(screen.getByText('审批详情')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('shows the skeleton until the detail answers, then the loaded row', async () => {
    let release: () => void = () => {};
    // The promise callback runs at once, so release is already the real resolver when the next
    // statement executes. The empty function above only gives the variable a value to start from.
    const held = new Promise<void>((r) => (release = r));
    const seen = recordDetail(() => undefined);
    useHandlers(
      http.get(DETAIL, async () => {
        // Holds the answer until the test has seen the skeleton. Returning undefined afterwards
        // lets the request go on, so the row that finally appears comes from the fake back end.
        await held;
        return undefined;
      }),
    );
    const r = dbRow(waitingOrder());
    await renderRoute('/approval-detail', { as: 'logistics', args: { source: 'oa', biz_id: r.biz_id } });
    expect(await screen.findByTestId('skeletonList')).toBeInTheDocument();
    expect(screen.queryByText('加载失败，请返回重试')).toBeNull();
    release();
    await shows(r.doc_no);
    expect(screen.queryByTestId('skeletonList')).toBeNull();
    expect(seen[0]!.get('biz_id')).toBe(String(r.biz_id));
    // No data was handed over here, so there is no instance id to send, and the query must leave
    // the key out rather than send it blank.
    expect(seen[0]!.has('instance_id')).toBe(false);
    expect(badge()).toBe('待审批');
  });

  it("forgets the previous user's row when the session changes", async () => {
    await renderRoute('/approval-detail', { as: 'logistics', args: argsOf(waitingOrder()) });
    await screen.findByTestId('detailInfoCard');
    await act(() => signIn('sales'));
    expect(await screen.findByText('加载失败，请返回重试')).toBeInTheDocument();
    // The controller's state is checked as well as the screen, so that the previous user's row is
    // known to be gone and not merely hidden behind the failure text.
    expect(logic().state.item).toBeNull();
  });

  it('shows the failure with 重新加载 when nothing was handed over and the detail fails, and the retry loads it', async () => {
    let fail = true;
    const r = dbRow(waitingOrder());
    // The flag is read at each request, not once at set-up. Setting it to false before the click
    // makes the same handler pass the retry on, which gives two requests: the failed one and the
    // one that loads.
    const seen = recordDetail(() =>
      fail ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }) : undefined,
    );
    await renderRoute('/approval-detail', { as: 'logistics', args: { source: 'oa', biz_id: r.biz_id } });
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(within(screen.getByTestId('emptyState')).getByText('服务繁忙')).toBeInTheDocument();
    expect(screen.queryByText('加载失败，请返回重试')).toBeNull();
    expect(lastToast()).toBe('服务繁忙');
    fail = false;
    await userEvent.click(retry);
    await shows(r.doc_no);
    expect(seen).toHaveLength(2);
  });

  it('a refused read shows "无权查看" with "返回" in place of the opener\'s row, and no action', async () => {
    // a salesperson sees no stock documents
    await renderRoute('/message-approval-detail', {
      as: 'sales',
      args: argsOf(A.requisitionToHand, { doc_no: 'OPENER-MR' }),
    });
    const face = await screen.findByTestId('refusedFace');
    expect(face).toHaveTextContent('无权查看');
    expect(within(face).getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.queryByText('重新加载')).toBeNull();
    // the face alone says it, with the back end's reason: no toast beside it
    expect(face).toHaveTextContent('无权查看该审批');
    expect(lastToast()).toBeUndefined();
    // This number exists only in the handed-over row, because it was put over the seeded one. Its
    // absence shows that the refusal also removes what the opener passed, which would otherwise
    // reveal the document.
    expect(screen.queryByText('OPENER-MR')).toBeNull();
    expect(screen.queryByTestId('approvalActionArea')).toBeNull();
  });

  it("refuses the warehouse keeper a site application's approval from a message as from the inbox", async () => {
    // the keeper neither filed, decides nor is asked to decide it
    const row = backend.ctx.db.approvals.find(
      (r) => r.biz_type === 'construction_application' && r.biz_id === SEED_APPLICATIONS.pending,
    )!;
    await renderRoute('/message-approval-detail', { as: 'warehouse', args: { source: 'oa', biz_id: row.biz_id } });
    expect(await screen.findByText('无权查看该审批')).toBeInTheDocument();
    expect(screen.queryByText(row.doc_no)).toBeNull();
    expect(screen.queryByTestId('approvalActionArea')).toBeNull();
  });

  it('keeps the loaded row when a reload fails', async () => {
    let fail = false;
    // The message is empty on purpose for this case: the page then has to show its own text,
    // 加载详情失败, where a filled message such as 服务繁忙 is shown as it came.
    recordDetail(() => (fail ? HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 }) : undefined));
    const r = dbRow(waitingOrder());
    await renderRoute('/approval-detail', { as: 'logistics', args: argsOf(r.id) });
    await shows(r.doc_no);
    fail = true;
    await act(() => logic().loadDetail());
    expect(lastToast()).toBe('加载详情失败');
    expect(docRef()).toBe(r.doc_no);
    expect(logic().state.detail.loading).toBe(false);
  });

  it('drops the late answer of an older load', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    useHandlers(
      http.get(DETAIL, async () => {
        calls += 1;
        // The first call fills the page with ANSWER-1, the second is held back, and the third
        // answers at once with ANSWER-3. When the second is released its OLD-ANSWER arrives last,
        // although its request is older, and must not replace ANSWER-3.
        if (calls === 2) {
          await held;
          return HttpResponse.json({ code: 0, message: 'success', data: { ...opener, doc_no: 'OLD-ANSWER' } });
        }
        return HttpResponse.json({ code: 0, message: 'success', data: { ...opener, doc_no: `ANSWER-${calls}` } });
      }),
    );
    await renderRoute('/approval-detail', { as: 'logistics', args: { source: 'oa', biz_id: 555 } });
    await shows('ANSWER-1');
    // Not awaited here, since it cannot settle before release is called. The promise is kept so
    // that the test can wait for the late answer to be fully handled before it checks the page.
    const older = logic().loadDetail();
    // The second request must have reached the handler before the third load starts. Otherwise the
    // two could be counted in the other order and the newer load would be the one held back.
    await waitFor(() => expect(calls).toBe(2));
    await act(() => logic().loadDetail());
    expect(docRef()).toBe('ANSWER-3');
    release();
    await act(() => older);
    expect(docRef()).toBe('ANSWER-3');
    expect(screen.queryByText('OLD-ANSWER')).toBeNull();
  });
});

describe('acting on the row', () => {
  it('approves: the badge, the banner and the fact rows follow, the actions go', async () => {
    // finance is the first of two steps
    const r = dbRow(A.twoSteps);
    await renderRoute('/approval-detail', { as: 'finance', args: argsOf(r.id) });
    await userEvent.click(await screen.findByTestId('detailApprove'));
    const dialog = await screen.findByTestId('approvalOpinionDialog');
    await userEvent.type(within(dialog).getByTestId('opinionText'), '同意');
    await userEvent.click(within(dialog).getByTestId('opinionSubmit'));
    expect(await screen.findByTestId('detailResultBanner')).toHaveTextContent(
      '已审批：你已完成当前审批节点，流程已流转至下一审批人。',
    );
    expect(lastToast()).toBe('已审批，已流转至下一审批人');
    expect(logic().state.actionResult).toBe('approved');
    expect(badge()).toBe('已审批（本节点）');
    expect(infoRows()).toEqual(expect.arrayContaining(['本节点状态已审批', '流程状态审批中，等待下一审批人']));
    expect(infoRows().some((t) => t?.startsWith('审批节点'))).toBe(false);
    expect(screen.queryByTestId('approvalActionArea')).toBeNull();
    expect(screen.queryByTestId('approvalOpinionDialog')).toBeNull();
    // The stored row is still pending and has only moved on a step, while the badge reads
    // 已审批（本节点）. The page is showing this user's own outcome, not the status of the whole approval.
    expect(dbRow(r.id)).toMatchObject({ status: 'pending', current_step: 1 });
  });

  it("hands the manager's over-quota approval back to logistics and reloads", async () => {
    const seen = recordDetail();
    await renderRoute('/approval-detail', { as: 'construction_manager', args: argsOf(A.materialReview) });
    // The first load has to be counted before anything is clicked, so that the count of two
    // further down can only mean a reload after the hand-back.
    await waitFor(() => expect(seen).toHaveLength(1));
    await userEvent.click(await screen.findByTestId('detailApprove'));
    const dialog = await screen.findByTestId('approvalOpinionDialog');
    // the reason is required before anything is sent
    await userEvent.click(within(dialog).getByTestId('opinionSubmit'));
    expect(lastToast()).toBe('请填写施工经理同意超量的原因');
    await userEvent.type(within(dialog).getByTestId('opinionText'), '现场确需补料');
    await userEvent.click(within(dialog).getByTestId('opinionSubmit'));
    await waitFor(() => expect(lastToast()).toBe('已交回后勤复审'));
    expect(seen).toHaveLength(2);
    // Handing the review back is no final decision of the manager's. The result stays empty, no
    // banner appears and the badge remains 待审批, unlike an ordinary approval, which sets
    // 'approved'.
    expect(logic().state.actionResult).toBe('');
    expect(screen.queryByTestId('detailResultBanner')).toBeNull();
    expect(badge()).toBe('待审批');
    expect(dbRow(A.materialReview).steps[0]!.approver_role).toBe('logistics');
  });

  it('withdraws the applicant row after the confirmation', async () => {
    const r = dbRow(A.salesLeave);
    await renderRoute('/approval-detail', { as: 'sales', args: argsOf(r.id) });
    await userEvent.click(await screen.findByTestId('detailWithdraw'));
    expect(await screen.findByText('撤回后需重新提交才可继续审批，确认撤回？')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('confirmOk'));
    expect(await screen.findByTestId('detailResultBanner')).toHaveTextContent('已撤回：申请已撤回，不再进入后续审批。');
    expect(badge()).toBe('已撤回');
    expect(infoRows()).toContain('状态已撤回');
    expect(screen.queryByTestId('approvalActionArea')).toBeNull();
    expect(toastsShown()).toContain('已撤回');
    expect(dbRow(r.id).status).toBe('revoked');
  });

  it('a withdrawal whose answer was lost, confirmed again, repeats its key and shows it withdrawn', async () => {
    const r = dbRow(A.salesLeave);
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.post('*/api/v1/admin/approval-center/withdraw', async ({ request }) => {
        // The body of a request can be read once, so the key is taken from a clone and the
        // original is left intact for the fake back end.
        keys.push(((await request.clone().json()) as Row).request_key);
        // The withdrawal is really carried out here, before the answer is thrown away. The first
        // attempt therefore leaves a revoked row in the table while the page sees a network error,
        // which is the state the second attempt has to cope with.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return Response.error();
      }),
    );
    await renderRoute('/approval-detail', { as: 'sales', args: argsOf(r.id) });
    await userEvent.click(await screen.findByTestId('detailWithdraw'));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // The first attempt must have failed visibly before the second begins, or the second click
    // could fall into the first one's handling.
    await waitFor(() => expect(toastsShown().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('detailResultBanner')).toBeNull();
    await userEvent.click(await screen.findByTestId('detailWithdraw'));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    expect(await screen.findByTestId('detailResultBanner')).toHaveTextContent('已撤回：申请已撤回，不再进入后续审批。');
    // Comparing with keys[0] demands exactly two requests with one and the same key. A new key on
    // the retry would make it look like a second, separate withdrawal.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(dbRow(r.id).status).toBe('revoked');
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  it('a hand-over whose answer was lost, confirmed again, repeats its key and hands the review over once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/approval-center/material-review/transfer');
    await renderRoute('/approval-detail', { as: 'logistics', args: argsOf(D.overQuotaRequisition) });
    await userEvent.click(await screen.findByTestId('detailHandOver'));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    // A click on a disabled button does nothing, so the test waits until the button can be used
    // again before it repeats the hand-over.
    await waitFor(() => expect(screen.getByTestId('detailHandOver')).toBeEnabled());
    await userEvent.click(screen.getByTestId('detailHandOver'));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('已转交施工经理'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(dbRow(D.overQuotaRequisition).extra.can_transfer_material_review).toBe(false);
  });

  it('keeps the page as it was when the back end refuses, showing its message', async () => {
    useHandlers(
      http.post('*/api/v1/admin/approval-center/reject', () =>
        HttpResponse.json({ code: 403, message: '无权驳回该单据', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/approval-detail', { as: 'logistics', args: argsOf(waitingOrder()) });
    await userEvent.click(await screen.findByTestId('detailReject'));
    const dialog = await screen.findByTestId('approvalOpinionDialog');
    await userEvent.type(within(dialog).getByTestId('opinionText'), '信息不全');
    await userEvent.click(within(dialog).getByTestId('opinionSubmit'));
    await waitFor(() => expect(lastToast()).toBe('无权驳回该单据'));
    // After this refusal the dialog stays open and the row keeps its actions, so the user can try
    // again. That differs from a row someone else has already decided, where the dialog closes and
    // the row is read again.
    expect(screen.getByTestId('approvalOpinionDialog')).toBeInTheDocument();
    expect(logic().state.actionResult).toBe('');
    expect(screen.getByTestId('detailReject')).toBeInTheDocument();
  });

  it('sends one approval for two taps on the submit', async () => {
    const r = dbRow(A.driverPending);
    let approvals = 0;
    useHandlers(
      http.post('*/api/v1/admin/approval-center/approve', () => {
        approvals += 1;
        return undefined;
      }),
    );
    await renderRoute('/approval-detail', { as: 'boss', args: argsOf(r.id) });
    await userEvent.click(await screen.findByTestId('detailApprove'));
    const submit = within(await screen.findByTestId('approvalOpinionDialog')).getByTestId('opinionSubmit');
    // Both clicks happen with no await between them, so no answer can arrive in between. The
    // second tap must be stopped while the first request is still under way. No opinion is typed,
    // so an ordinary approval goes through without one.
    await act(async () => {
      submit.click();
      submit.click();
    });
    // the one step was the last: the page shows the row as stored
    await waitFor(() => expect(badge()).toBe('已通过'));
    expect(approvals).toBe(1);
    expect(dbRow(r.id).status).toBe('approved');
  });

  it('shows the snapshot of a delete request line by line', async () => {
    await renderRoute('/approval-detail', { as: 'admin', args: argsOf(A.mcDelete) });
    await userEvent.click(await screen.findByTestId('detailSnapshot'));
    const sheet = await screen.findByTestId('deleteSnapshotSheet');
    expect(within(sheet).getByText('删除审批快照')).toBeInTheDocument();
    expect(
      within(sheet)
        .getAllByTestId('snapshotLine')
        .map((el) => el.textContent),
    ).toEqual(['单号：MC2024011', '内容：美缝剂 3 支', '申请原因：录入错误']);
  });

  it('deletes the document and closes the page', async () => {
    const id = A.wqDeleteFirst;
    await renderRoute('/approval', { as: 'admin' });
    // The page is opened over the inbox so that there is a route to return to when it closes. The
    // promise of toNamed is dropped with void, since it settles only at that closing and awaiting
    // it would block the test.
    await act(async () => {
      void nav.toNamed('/approval-detail', { arguments: argsOf(id) });
    });
    await userEvent.click(await screen.findByTestId('detailDelete'));
    expect(await screen.findByText('确认删除该审批记录？')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('confirmOk'));
    await waitFor(() => expect(nav.current.name).toBe('/approval'));
    expect(toastsShown()).toContain('已删除');
    expect(backend.ctx.db.approvals.some((r) => r.id === id)).toBe(false);
  });

  it('a delete whose answer was lost, tapped again, repeats its key, deletes the document and closes the page', async () => {
    const id = A.wqDeleteFirst;
    const keys = loseFirstAnswer('delete', '*/api/v1/admin/approval-instances/:id');
    await renderRoute('/approval', { as: 'admin' });
    await act(async () => {
      void nav.toNamed('/approval-detail', { arguments: argsOf(id) });
    });
    await userEvent.click(await screen.findByTestId('detailDelete'));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(toastsShown()).toContain('网络连接失败，请检查网络'));
    // The failed attempt leaves the page open with its delete button, so the user goes through the
    // button and the confirmation once more. The list of keys then shows that both requests
    // carried the same one.
    await userEvent.click(await screen.findByTestId('detailDelete'));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(nav.current.name).toBe('/approval'));
    expect(toastsShown()).toContain('已删除');
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.approvals.some((r) => r.id === id)).toBe(false);
  });
});

describe('two users at once', () => {
  it.each(['detailApprove', 'detailReject'])(
    '%s of a row boss rejected meanwhile: the message shows, the dialog closes, the row is shown as it now stands',
    async (button) => {
      const id = A.driverPending;
      const seen = recordDetail();
      await renderRoute('/approval-detail', { as: 'admin', args: argsOf(id) });
      await userEvent.click(await screen.findByTestId(button));
      const dialog = await screen.findByTestId('approvalOpinionDialog');
      await userEvent.type(within(dialog).getByTestId('opinionText'), '核对无误');
      // The rejection goes straight to the back end while the admin's dialog is open, so his page
      // still shows the row as pending when he submits.
      const boss = (await loginAs('boss')).token;
      const rejected = await call(boss, '/api/v1/admin/approval-center/reject', {
        method: 'POST',
        body: JSON.stringify({ source: 'oa', biz_id: id, instance_id: id, comment: '金额不符' }),
      });
      // Makes sure the conflict really exists. If this rejection had failed, the submit below
      // would be an ordinary first decision.
      expect(rejected.status).toBe(200);
      await userEvent.click(within(dialog).getByTestId('opinionSubmit'));
      await waitFor(() => expect(screen.queryByTestId('approvalOpinionDialog')).toBeNull());
      expect(lastToast()).toBe('该审批已处理');
      await waitFor(() => expect(badge()).toBe('已驳回'));
      // One request from opening the page and one after the refused submit. The second is what
      // brings the badge to 已驳回 and takes the buttons away.
      expect(seen).toHaveLength(2);
      expect(screen.queryByTestId('detailApprove')).toBeNull();
      expect(screen.queryByTestId('detailReject')).toBeNull();
      expect(logic().state.actionResult).toBe('');
    },
  );
});

describe('after his own decision', () => {
  it.each([
    // one step, and boss's rejection comes too late: stored as approved, shown as stored
    ['the last step', A.driverPending, 'admin', '已通过', '状态已通过'],
    // finance is the first of two steps: the outcome still says where the row stands
    ['a step with another after it', A.twoSteps, 'finance', '已审批（本节点）', '流程状态审批中，等待下一审批人'],
  ])('approving %s reads the row again and shows it as it now stands', async (_name, id, role, shown, fact) => {
    const seen = recordDetail();
    await renderRoute('/approval', { as: role });
    await act(async () => void nav.toNamed('/approval-detail', { arguments: argsOf(id) }));
    await userEvent.click(await screen.findByTestId('detailApprove'));
    const dialog = await screen.findByTestId('approvalOpinionDialog');
    await userEvent.type(within(dialog).getByTestId('opinionText'), '同意');
    await userEvent.click(within(dialog).getByTestId('opinionSubmit'));
    await waitFor(() => expect(seen).toHaveLength(2));
    // The reload has to be finished before boss tries his rejection. The checks that follow then
    // describe what the page read after the user's own decision, with no load still open.
    await waitFor(() => expect(logic().state.detail.loading).toBe(false));
    const boss = (await loginAs('boss')).token;
    const late = await call(boss, '/api/v1/admin/approval-center/reject', {
      method: 'POST',
      body: JSON.stringify({ source: 'oa', biz_id: dbRow(id).biz_id, instance_id: id, comment: '金额不符' }),
    });
    expect(late.status).not.toBe(200);
    expect(badge()).toBe(shown);
    expect(infoRows()).toContain(fact);
    expect(screen.queryByTestId('detailApprove')).toBeNull();
    // back in the inbox, the row has left the pending list
    await act(async () => void nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/approval'));
    await waitFor(() => expect(screen.queryByText(dbRow(id).doc_no)).toBeNull());
  });

  it('a worker sent back from an approval the inbox route does not open him is told "无权查看"', async () => {
    await renderRoute('/main', { as: 'worker' });
    await act(async () => void nav.toNamed('/approval-detail', { arguments: argsOf(A.driverPending) }));
    await waitFor(() => expect(lastToast()).toBe('无权查看'));
    // he stays on the main screen he was on: no second one above it
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
  });

  it('a worker opening an approval that is not his from a message sees "无权查看" with "返回"', async () => {
    await renderRoute('/main', { as: 'worker' });
    // The same row and user as in the test before, but by the message route, which does open. The
    // refusal then comes from the page itself as a face with a way back, not as a toast over the
    // old screen.
    await act(async () => void nav.toNamed('/message-approval-detail', { arguments: argsOf(A.driverPending) }));
    const face = await screen.findByTestId('refusedFace');
    expect(face).toHaveTextContent('无权查看');
    expect(nav.current.name).toBe('/message-approval-detail');
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId('approvalActionArea')).toBeNull();
    await userEvent.click(within(face).getByRole('button', { name: '返回' }));
    expect(nav.current.name).toBe('/main');
  });
});

describe("a site application's approval", () => {
  it('names the site and the owner client its approval filed', async () => {
    const a = backend.ctx.db.constructionApplications.find((x) => x.status === '待审核')!;
    const row = backend.ctx.db.approvals.find((r) => r.biz_type === 'construction_application' && r.biz_id === a.id)!;
    const decided = await call((await loginAs('logistics')).token, '/api/v1/admin/approval-center/approve', {
      method: 'POST',
      body: JSON.stringify({ source: row.source, biz_id: a.id, instance_id: row.id }),
    });
    // The decision is set-up for the page read below, so a failed approval is caught here rather
    // than as a puzzling missing row.
    expect(decided.status).toBe(200);
    // the applicant reads the decided row
    await renderRoute('/approval-detail', { as: 'sales', args: argsOf(row.id) });
    await waitFor(() =>
      expect(infoRows()).toEqual(expect.arrayContaining([`施工单${a.site_code}`, `客户${a.owner_name}`])),
    );
    // Guards the expectation above: with an empty site code it would ask for the bare label 施工单
    // and pass without any site being named.
    expect(a.site_code).not.toBe('');
  });
});

describe('stacked detail pages', () => {
  it("a message's detail opened over an open detail shows its own row, and the one below keeps its own", async () => {
    const first = dbRow(waitingOrder());
    const second = backend.ctx.db.approvals.find(
      (r) => r.biz_type === 'sales_order' && r.status === 'pending' && r.id < 67000 && r.id !== first.id,
    )!;
    await renderRoute('/approval-detail', { as: 'logistics', args: argsOf(first.id) });
    await shows(first.doc_no);
    // Taken before the second page is pushed, because logic() follows the route on top. Afterwards
    // it looks under the tag '/message-approval-detail', while this controller is registered
    // without a tag.
    const below = logic();
    // the promise of a pushed page settles when it closes: not awaited
    act(() => void nav.toNamed('/message-approval-detail', { arguments: argsOf(second.id) }));
    await waitFor(() => expect(logic().state.item?.docNo).toBe(second.doc_no));
    expect(logic()).not.toBe(below);
    expect(below.state.item?.docNo).toBe(first.doc_no);
  });
});

describe('the read-only route', () => {
  it.each([
    ['/message-business-detail', false],
    ['/message-approval-detail', true],
    ['/approval-detail', true],
  ])('%s shows the actions: %s', async (route, shown) => {
    expect(pendingRoutes()).not.toContain(route);
    await renderRoute(route, { as: 'logistics', args: argsOf(waitingOrder()) });
    expect(await screen.findByTestId('detailInfoCard')).toBeInTheDocument();
    // An absent action area proves something only once loading is over. Checked earlier, the
    // read-only case could pass merely because the page was not ready.
    await waitFor(() => expect(logic().state.detail.loading).toBe(false));
    expect(screen.queryByTestId('approvalActionArea') !== null).toBe(shown);
  });
});
