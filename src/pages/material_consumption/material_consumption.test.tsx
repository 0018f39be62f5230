/*
 * Drives the worker's material consumption page through its route on a phone viewport, against an
 * in-memory back end whose tables the tests read and change directly. A typical test renders the
 * route, taps through test ids, then checks both what the page shows (cards, toasts, titles) and
 * what the back end stored. Handlers laid over single endpoints stand in for lost answers,
 * malformed data, refusals and cut reads. Several tests change the same seeded records and expect
 * them in their seeded state at the start, so they depend on a fresh back end for each test.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, loseFirstAnswer, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { lastToast, toastsShown } from '../../test/toasts';
import { gateReads } from '../../test/gated_reads';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav } from '../../runtime';
import { SEED } from '../../../fake-backend/seed';
import { SEED_CONSUMPTION as C } from '../../../fake-backend/tables/materials';

usePhoneViewport();

/**
 * A function and not a value, so that waitFor reads the newest toast on every retry.
 */
const toast = () => lastToast();
/**
 * Finds the stored row anew on each call, so it shows the back end's state after a request and
 * also lets a test change that state. The `!` only quiets the type checker: an unknown id gives
 * undefined and fails at the first property read.
 */
const record = (id: number) => backend.ctx.db.materialConsumptions.find((r) => r.id === id)!;
/**
 * With no cards at all getAllByTestId throws; with other cards but not this one, find returns
 * undefined. Tests therefore wait with waitFor and toBeTruthy, which retries in both cases. The id
 * is compared as a string because dataset values are strings.
 */
const card = (id: number) => screen.getAllByTestId('historyCard').find((c) => c.dataset.id === String(id))!;

/**
 * Brings the page to the re-entry form of the seeded rejected batch. It needs batchGrout still in
 * "已驳回", since the card offers the re-enter button for that status alone, and it returns once the
 * work quantity card is there, so callers can use the form at once.
 */
async function openBatch(user: ReturnType<typeof userEvent.setup>) {
  await renderRoute('/material-consumption', { as: 'worker' });
  await user.click(await screen.findByTestId('statusTab-已驳回'));
  await waitFor(() => expect(card(C.batchGrout)).toBeTruthy());
  await user.click(within(card(C.batchGrout)).getByTestId('reenterRecord'));
  await screen.findByTestId('workQuantityCard');
}

describe('the worker’s consumption page', () => {
  it('lists the records under status tabs with their tags and actions', async () => {
    const user = userEvent.setup();
    await renderRoute('/material-consumption', { as: 'worker' });
    // The records arrive asynchronously; once this card is there, the other cards can be read
    // without waiting.
    await waitFor(() => expect(card(C.pending)).toBeTruthy());
    expect(screen.getByTestId('headerTitle').textContent).toBe('材料消耗填报');
    expect(within(card(C.waiting)).getByTestId('statusTag').textContent).toBe('已同意·待出库');
    // no status: the orange "待审批" tag and no action
    const bare = card(C.noStatus);
    expect(within(bare).getByTestId('statusTag').textContent).toBe('待审批');
    expect(within(bare).queryByTestId('withdrawRecord')).toBeNull();
    expect(within(card(C.pending)).getByTestId('withdrawRecord')).toBeInTheDocument();
    // A passed record can still carry the reason of an earlier failure, shown as "曾失败", while the
    // rejected one below gets the prefix "驳回原因".
    expect(within(card(C.passed)).getByTestId('historyReason').textContent).toBe('曾失败：虚拟仓库存不足');
    expect(within(card(C.batchGrout)).getByTestId('historyReason').textContent).toBe('驳回原因：超出定额，请核实用量');

    await user.click(screen.getByTestId('statusTab-待审批'));
    // The exact list shows that the record without a status is left out here, although its tag
    // also reads "待审批": the tab goes by the stored status, not by the tag's text.
    expect(screen.getAllByTestId('historyCard').map((c) => c.dataset.id)).toEqual([String(C.pending)]);
    await user.click(screen.getByTestId('statusTab-扣减失败'));
    expect(screen.getByTestId('batchRequisition').textContent).toBe('批量申请领料（1 条失败，审批通过自动划转补扣）');
    // a record withdrawn is listed only under "全部"
    await user.click(screen.getByTestId('statusTab-全部'));
    expect(within(card(C.withdrawn)).getByTestId('statusTag').textContent).toBe('已撤回');
  });

  // Sets up a second failed deduction and takes its requisition through filing, approval and
  // outbound confirmation over the API. All of this happens before the page is rendered, so the
  // page's first load already meets the settled record.
  it('a failed deduction made up by its issued batch requisition is listed as passed, no longer as failed', async () => {
    const db = backend.ctx.db;
    const L = SEED.stockLedger;
    const procedure = SEED.procedures.waterproofing;
    const id = db.nextId();
    // Copies one of the worker's own records so that the fields not named here stay plausible and
    // the owner stays the same. The overrides come after the spread, otherwise the copied id and
    // status would win.
    db.materialConsumptions.push({
      ...db.materialConsumptions.find((r) => r.worker_id === SEED.users.worker)!,
      id,
      code: `XH${id}`,
      status: '扣减失败',
      procedure_id: procedure,
      product_id: L.products.twinA,
      product_name: '大理石A',
      actual_qty: 2,
      quantity_unit: 'group',
      fail_reason: '虚拟仓库存不足',
    });
    // Logs in for every call because the three steps belong to three roles: the worker files, the
    // admin approves and the warehouse confirms.
    const send = async (role: string, path: string, body: unknown) =>
      call((await loginAs(role)).token, path, { method: 'POST', body: JSON.stringify(body) });
    // The item repeats the failed record's product, procedure and quantity of 2; the record holds
    // its unit as 'group' and the item as "片".
    const filed = await send('worker', '/api/v1/admin/material-requisitions', {
      is_batch: true,
      remark: '扣减失败批量提报',
      approver_ids: [SEED.users.admin],
      items: [
        {
          product_id: L.products.twinA,
          sku_id: 0,
          product_name: '大理石A',
          procedure_id: procedure,
          requested_qty: 2,
          requested_unit: '片',
        },
      ],
    });
    const requisition = filed.body.data.id as number;
    // Approval is asserted before going on because the outbound job is looked up next by this
    // requisition's id; a refusal would otherwise surface as a confusing undefined job.
    expect(
      (await send('admin', '/api/v1/admin/approval-center/approve', { source: 'mr', biz_id: requisition })).status,
    ).toBe(200);
    const job = db.warehouseJobs.find((j) => j.requisition_id === requisition)!;
    const confirmed = await send('warehouse', `/api/v1/admin/warehouse-center/outbound-jobs/${job.id}/confirm`, {
      photos: ['http://x/goods.png'],
    });
    expect(confirmed.status).toBe(200);

    const user = userEvent.setup();
    await renderRoute('/material-consumption', { as: 'worker' });
    await user.click(await screen.findByTestId('statusTab-已通过'));
    await waitFor(() => expect(card(id)).toBeTruthy());
    expect(within(card(id)).getByTestId('statusTag').textContent).toBe('已通过');
    await user.click(screen.getByTestId('statusTab-扣减失败'));
    // only the seeded failure is left to requisition
    await waitFor(() =>
      expect(screen.getByTestId('batchRequisition').textContent).toBe('批量申请领料（1 条失败，审批通过自动划转补扣）'),
    );
    // getAllByTestId is usable here because the seeded failure is still listed; on an empty tab it
    // would throw instead of giving an empty array.
    expect(screen.getAllByTestId('historyCard').some((c) => c.dataset.id === String(id))).toBe(false);
  });

  // Follows one batch from re-entry through a refused submission to a successful one, then checks
  // the three rows it touches: two materials and the work quantity.
  it('re-enters the rejected batch with its work quantity and resubmits it as a whole', async () => {
    const user = userEvent.setup();
    await openBatch(user);
    expect(toast()).toBe('已带入原工量和被驳回材料，请核对后整批重新提交');
    expect(screen.getByTestId('headerTitle').textContent).toBe('材料驳回重报');
    expect(screen.getByTestId('workQuantityInput')).toHaveValue('36.50');
    const cards = screen.getAllByTestId('consumptionCard');
    // the record of another day stays out; 2 boxes of grout come back as 24 sticks
    expect(cards).toHaveLength(2);
    const grout = cards.find((c) => c.textContent?.includes('美缝剂'))!;
    // Two boxes at 12 to the box give 24. The form works in the smaller unit, while the original
    // quantity stays readable in boxes beside it.
    expect(within(grout).getByTestId('qtyInput')).toHaveValue('24');
    expect(within(grout).getByTestId('originalQty').textContent).toContain('2 箱');
    expect(within(grout).getByTestId('lineUnitCaption').textContent).toBe('填报单位：组（箱包装）');
    expect(screen.getByTestId('quotaPanel').dataset.layout).toBe('large');
    // The quota figures come from a read that can end after the form is already open, hence the
    // wait before the panel is expanded.
    await waitFor(() =>
      expect(screen.getByTestId('quotaSubtitle').textContent).toBe('1 种材料 · 点击展开核对标准用量和余量'),
    );
    await user.click(screen.getByTestId('quotaToggle'));
    expect(screen.getByTestId('quotaLargeHeld').textContent).toBe('30 组');

    // One tap takes off 0.1, so 24 becomes 23.9; this is the figure expected in the stored row
    // further down.
    await user.click(within(grout).getByTestId('qtyMinus'));
    expect(within(grout).getByTestId('qtyInput')).toHaveValue('23.9');
    // Typing appends to what the field holds, so the prefilled 36.50 has to be cleared first.
    await user.clear(screen.getByTestId('workQuantityInput'));
    // Three decimals can be typed into this field; the refusal comes at submission and leaves the
    // form open, so the same form is corrected and sent again below.
    await user.type(screen.getByTestId('workQuantityInput'), '12.345');
    await user.click(screen.getByTestId('submitConsumption'));
    await waitFor(() => expect(toast()).toBe('请填写有效工量，最多两位小数'));
    await user.clear(screen.getByTestId('workQuantityInput'));
    await user.type(screen.getByTestId('workQuantityInput'), '30');
    await user.type(within(grout).getByTestId('overQuotaReason'), '返工');
    await user.click(screen.getByTestId('submitConsumption'));
    await screen.findByTestId('myHistory');
    expect(toast()).toBe('工量和材料已整批重报；如仍超定额，审批通过后会一起生效');
    // Number and unit have to change together: the record was shown as 2 boxes, the form turned
    // that into 24 groups, and one tap made it 23.9. Storing 23.9 with the old unit would mean
    // boxes.
    expect(record(C.batchGrout)).toMatchObject({
      status: '待审批',
      actual_qty: 23.9,
      quantity_unit: 'group',
      over_quota_reason: '返工',
    });
    // This line was not edited in the form, yet it goes back to approval as well, because the
    // batch is resubmitted as a whole.
    expect(record(C.batchSealant).status).toBe('待审批');
    // Looked up by the original id: the existing work quantity is updated from 36.50 to 30 and
    // returns to approval along with the materials.
    expect(backend.ctx.db.workQuantities.find((w) => w.id === C.batchWork)).toMatchObject({
      quantity: 30,
      status: '待审批',
    });
    // the tab stays on "已驳回", which the batch has left: only the record of another day is there
    await waitFor(() =>
      expect(screen.getAllByTestId('historyCard').map((c) => c.dataset.id)).toEqual([String(C.otherDay)]),
    );
    await userEvent.setup().click(screen.getByTestId('statusTab-全部'));
    expect(within(card(C.batchGrout)).getByTestId('statusTag').textContent).toBe('待审批');
  });

  it('a batch resubmission whose answer was lost, sent again, repeats its key and resubmits the batch once', async () => {
    // Collects the key of each matching request. After a network error the client can't know
    // whether the server did the work, so a repeat has to carry the same key for the server to
    // recognise it.
    const keys = loseFirstAnswer('post', '*/api/v1/admin/material-consumptions/resubmit-batch');
    const user = userEvent.setup();
    await openBatch(user);
    const grout = screen.getAllByTestId('consumptionCard').find((c) => c.textContent?.includes('美缝剂'))!;
    await user.type(within(grout).getByTestId('overQuotaReason'), '返工');
    await user.click(screen.getByTestId('submitConsumption'));
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    // The form has to survive the failure, since the second tap sends from it without anything
    // being typed again.
    expect(screen.getByTestId('workQuantityCard')).toBeInTheDocument();
    await user.click(screen.getByTestId('submitConsumption'));
    await screen.findByTestId('myHistory');
    expect(toast()).toBe('工量和材料已整批重报；如仍超定额，审批通过后会一起生效');
    // Asserts two things at once: exactly two requests were made, and the second carried the first
    // one's key, which must be a string.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(record(C.batchGrout)).toMatchObject({ status: '待审批', over_quota_reason: '返工' });
    expect(backend.ctx.db.workQuantities.filter((w) => w.id === C.batchWork)).toHaveLength(1);
  });

  it('withdraws the lines of a batch one by one until nothing is left to resubmit', async () => {
    const user = userEvent.setup();
    await openBatch(user);
    for (let n = 2; n > 0; n--) {
      // The first line is taken each time because the list shrinks: with n = 2 one card is left,
      // with n = 1 none. The count below uses queryAll, as getAll would throw on the last pass.
      await user.click(screen.getAllByTestId('withdrawLine')[0]);
      await user.type(await screen.findByTestId('revokeReason'), '误报');
      await user.click(screen.getByTestId('consumptionConfirmOk'));
      await waitFor(() => expect(screen.queryAllByTestId('consumptionCard')).toHaveLength(n - 1));
      expect(toast()).toBe('撤销申请已提交，等待审批人确认');
    }
    // With no lines left the form drops both the submit bar and the work quantity, so an empty
    // batch can't be sent.
    expect(screen.getByTestId('allWithdrawn')).toBeInTheDocument();
    expect(screen.queryByTestId('submitBar')).toBeNull();
    expect(screen.queryByTestId('workQuantityCard')).toBeNull();
    // For a rejected record this is an application, not a deletion: the row stays and is marked as
    // waiting for the approver, with the reason typed in the dialog.
    expect(record(C.batchGrout)).toMatchObject({ revoke_pending: true, revoke_reason: '误报' });
  });

  it('refuses the re-entry when the worker has two work quantities on the batch’s date', async () => {
    const user = userEvent.setup();
    await renderRoute('/material-consumption', { as: 'worker' });
    const first = backend.ctx.db.workQuantities.find((w) => w.id === C.batchWork)!;
    // A copy with a new id keeps the worker and the date, which makes the match ambiguous. Its
    // status is "已通过", so an approved entry counts towards the ambiguity too. The row is added
    // after rendering but before the tap that looks for a match.
    backend.ctx.db.workQuantities.push({ ...first, id: first.id + 1000, status: '已通过' });
    await waitFor(() => expect(card(C.batchGrout)).toBeTruthy());
    await user.click(within(card(C.batchGrout)).getByTestId('reenterRecord'));
    await waitFor(() => expect(toast()).toBe('同一天存在多条本人记工，暂时无法安全匹配，请联系后勤核对'));
    // The refusal leaves the worker on the history page: no line is opened and the title doesn't
    // change to the re-entry one.
    expect(screen.queryByTestId('consumptionCard')).toBeNull();
    expect(screen.getByTestId('headerTitle').textContent).toBe('材料消耗填报');
  });

  it('a to-do naming a record no longer rejected shows the error with its retry', async () => {
    const user = userEvent.setup();
    // Changed before rendering, so the to-do's arguments name a record that has already left the
    // rejected state when the page opens.
    record(C.batchGrout).status = '待审批';
    await renderRoute('/material-consumption', {
      as: 'worker',
      args: { tab: 'rejected', resubmit_consumption_id: String(C.batchGrout), procedure_id: C.procedure },
    });
    const error = await screen.findByTestId('resubmitError');
    expect(error.textContent).toContain('这条材料驳回记录已处理或不可用，请刷新待办');
    expect(screen.getByTestId('headerTitle').textContent).toBe('材料消耗填报');
    // The error doesn't block the page: a new report can still be started beside it. Once the
    // retry has opened the batch, this button is gone.
    expect(screen.getByTestId('addReport')).toBeInTheDocument();
    // once rejected again, the retry opens the batch
    record(C.batchGrout).status = '已驳回';
    // The retry has to look at the record again rather than repeat the earlier verdict; its status
    // was put back just above.
    await user.click(screen.getByTestId('retryResubmit'));
    await screen.findByTestId('workQuantityCard');
    expect(screen.getAllByTestId('consumptionCard')).toHaveLength(2);
    expect(screen.queryByTestId('addReport')).toBeNull();
  });

  // Contrasts two ways of ending a record: a withdrawn report stays in the list with the tag
  // "已撤回", while a deleted failure disappears from it.
  it('withdraws a pending over-quota report through the approval centre and deletes a failed record', async () => {
    const user = userEvent.setup();
    await renderRoute('/material-consumption', { as: 'worker' });
    await waitFor(() => expect(card(C.pending)).toBeTruthy());
    await user.click(within(card(C.pending)).getByTestId('withdrawRecord'));
    await user.click(await screen.findByTestId('consumptionConfirmOk'));
    await waitFor(() => expect(toast()).toBe('超量申报已撤回'));
    await waitFor(() => expect(within(card(C.pending)).getByTestId('statusTag').textContent).toBe('已撤回'));
    expect(record(C.pending).status).toBe('已撤回');

    const failed = backend.ctx.db.materialConsumptions.find(
      (r) => r.worker_id === SEED.users.worker && r.status === '扣减失败',
    )!;
    await user.click(within(card(failed.id)).getByTestId('deleteRecord'));
    // The delete dialog has two wordings; this checks that a failed deduction gets the plain
    // deletion and not the application to revoke.
    expect(screen.getByTestId('consumptionConfirm').textContent).toContain('确定删除这条扣减失败记录吗？');
    await user.click(screen.getByTestId('consumptionConfirmOk'));
    await waitFor(() => expect(toast()).toBe('已删除'));
    await waitFor(() =>
      expect(screen.getAllByTestId('historyCard').some((c) => c.dataset.id === String(failed.id))).toBe(false),
    );
  });

  it('a delete whose answer was lost, confirmed again, repeats its key and ends in "已删除"', async () => {
    const failed = backend.ctx.db.materialConsumptions.find(
      (r) => r.worker_id === SEED.users.worker && r.status === '扣减失败',
    )!;
    // The path contains the record's id, so the record has to be found before the handler is set
    // up.
    const keys = loseFirstAnswer('delete', `*/api/v1/admin/material-consumptions/${failed.id}`);
    const user = userEvent.setup();
    await renderRoute('/material-consumption', { as: 'worker' });
    await waitFor(() => expect(card(failed.id)).toBeTruthy());
    await user.click(within(card(failed.id)).getByTestId('deleteRecord'));
    await user.click(screen.getByTestId('consumptionConfirmOk'));
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    // The dialog is opened and confirmed a second time, yet the key must stay the same: it belongs
    // to the deletion of this record, not to one opening of the dialog.
    await user.click(within(card(failed.id)).getByTestId('deleteRecord'));
    await user.click(screen.getByTestId('consumptionConfirmOk'));
    await waitFor(() => expect(toast()).toBe('已删除'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.materialConsumptions.some((r) => r.id === failed.id)).toBe(false);
  });

  it('a withdrawal whose answer was lost, tapped again, repeats its key and withdraws the report once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/approval-center/withdraw');
    const user = userEvent.setup();
    await renderRoute('/material-consumption', { as: 'worker' });
    await waitFor(() => expect(card(C.pending)).toBeTruthy());
    await user.click(within(card(C.pending)).getByTestId('withdrawRecord'));
    await user.click(await screen.findByTestId('consumptionConfirmOk'));
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    // As with deletion, the second attempt passes through a new confirmation, and the page still
    // has to reuse the key of the attempt whose outcome it never learned.
    await user.click(within(card(C.pending)).getByTestId('withdrawRecord'));
    await user.click(await screen.findByTestId('consumptionConfirmOk'));
    await waitFor(() => expect(toast()).toBe('超量申报已撤回'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(record(C.pending).status).toBe('已撤回');
  });

  it('a history answer that is no page shows the failure with "重新加载", never "暂无消耗记录"', async () => {
    // Read by the handler at every request, so setting it to false later lets the retry through to
    // the real answer.
    let malformed = true;
    // The answer succeeds by HTTP status and by its code of 0; only the data is wrong, a string
    // where a page belongs. The page has to check the shape, or it would take this for an empty
    // history.
    useHandlers(
      http.get('*/api/v1/admin/material-consumptions', ({ request }) =>
        malformed ? HttpResponse.json({ code: 0, message: 'ok', data: '维护中' }) : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/material-consumption', { as: 'worker' });
    const failed = await screen.findByTestId('historyFailed');
    expect(toast()).toBe('加载消耗记录失败');
    expect(screen.queryByTestId('historyEmpty')).toBeNull();
    malformed = false;
    await user.click(within(failed).getByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId('historyCard').length).toBeGreaterThan(0));
  });

  it('a failed further page keeps the records and the next tap asks for that page again', async () => {
    const pages: string[] = [];
    // Ids start at page × 100, so pages never overlap: page 1 gives 100 to 119, page 2 gives 200
    // to 219 and page 3 gives 300 to 304.
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: from + i, status: '已通过', product_name: `料${from + i}` }));
    let fail = false;
    useHandlers(
      http.get('*/api/v1/admin/material-consumptions', ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? '';
        // Recorded before the failure check, so that the failed request for page 2 is counted as
        // well.
        pages.push(page);
        if (fail) return HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 });
        // Two pages of 20 and a last one of 5 make up the total of 45.
        return HttpResponse.json({
          code: 0,
          message: 'ok',
          data: { items: rows(Number(page) * 100, page === '3' ? 5 : 20), total: 45 },
        });
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/material-consumption', { as: 'worker' });
    await waitFor(() => expect(screen.getAllByTestId('historyCard')).toHaveLength(20));
    fail = true;
    await user.click(screen.getByTestId('historyLoadMore'));
    await waitFor(() => expect(toast()).toBe('加载消耗记录失败'));
    // A failure on a further page must not replace the records already shown with the error view.
    expect(screen.getAllByTestId('historyCard')).toHaveLength(20);
    fail = false;
    await user.click(await screen.findByTestId('historyLoadMore'));
    await waitFor(() => expect(screen.getAllByTestId('historyCard')).toHaveLength(40));
    await user.click(await screen.findByTestId('historyLoadMore'));
    await waitFor(() => expect(screen.getAllByTestId('historyCard')).toHaveLength(45));
    // The failed attempt must not move the page counter: page 2 is asked for twice and page 3
    // follows, so no records are skipped.
    expect(pages).toEqual(['1', '2', '2', '3']);
    // 20 + 20 + 5 reaches the total of 45, so there is nothing more to offer.
    expect(screen.queryByTestId('historyLoadMore')).toBeNull();
  });

  it('a supplement picks catalogue materials, refuses a second line of one and sends the lines', async () => {
    const user = userEvent.setup();
    const sent: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/admin/work-logs/supplement-materials/:id', async ({ request }) => {
        // A request body can be read only once; reading a clone leaves the original intact for the
        // back end.
        sent.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    // opened over the work order, which waits for its result
    await renderRoute('/main', { as: 'worker' });
    // Holds what the navigation resolves to when the page closes. The initial value is there
    // because the assignment happens inside a callback.
    let result: Promise<unknown> = Promise.resolve();
    // The navigation is started from code and not by a user event, so act is needed for React to
    // apply the resulting updates.
    act(() => {
      result = nav.toNamed('/material-consumption', {
        arguments: { supplement: true, procedure_id: C.procedure, order_no: 'SG-ARG', procedure_name: '美缝' },
      });
    });
    await screen.findByTestId('materialConsumptionPage');
    expect(screen.getByTestId('headerTitle').textContent).toBe('补充漏报材料');
    expect(screen.getByTestId('submitCount').textContent).toBe('共 0 项材料');
    await user.click(screen.getByTestId('submitConsumption'));
    // Checked without waiting: an empty supplement is refused on the spot, and the list of sent
    // bodies at the end confirms that no request went out for it.
    expect(toast()).toBe('请选择漏报材料');
    await waitFor(() => expect(screen.getByTestId('quotaPanel').dataset.layout).toBe('table'));
    expect(screen.getByTestId('quotaStd').textContent).toBe('24组（≈24 箱）');
    // 30 groups at 12 to the box make 2.50 boxes.
    expect(screen.getByTestId('quotaHeld').textContent).toBe('30组（≈2.50 箱）');

    // Picks the same material on every call and waits for the picker to close. It closes for a
    // refused duplicate too, which is why the second call also gets through.
    const pick = async () => {
      await user.click(screen.getByTestId('addMaterial'));
      const row = (await screen.findAllByTestId('materialRow')).find((r) => r.textContent?.includes('密封胶'))!;
      await user.click(within(row).getByTestId('materialAdd'));
      await waitFor(() => expect(screen.queryByTestId('materialPickerFrame')).toBeNull());
    };
    await pick();
    await pick();
    expect(toast()).toBe('同一批次不能重复选择同一种材料');
    expect(screen.getAllByTestId('consumptionCard')).toHaveLength(1);
    // On an empty quantity the plus button counts from zero, so the first step gives 0.1.
    await user.click(screen.getByTestId('qtyPlus'));
    expect(screen.getByTestId('qtyInput')).toHaveValue('0.1');
    // The text is appended to what is there: '0.1' and '2' make '0.12', which still has two
    // decimals.
    await user.type(screen.getByTestId('qtyInput'), '2');
    expect(screen.getByTestId('qtyInput')).toHaveValue('0.12');
    // a third decimal stays as typed, said under the field, until it is taken back
    await user.type(screen.getByTestId('qtyInput'), '9');
    expect(screen.getByTestId('qtyInput')).toHaveValue('0.129');
    expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent('数量最多两位小数');
    await user.type(screen.getByTestId('qtyInput'), '{backspace}');
    expect(screen.queryByTestId('numberFieldMessage')).toBeNull();
    await user.click(screen.getByTestId('submitConsumption'));
    await waitFor(() => expect(toast()).toBe('漏报材料已补充'));
    // One body in total, with the quantity as a number and the key inside the body. The refused
    // duplicate left no second line in it.
    expect(sent).toEqual([
      {
        materials: [{ product_id: C.sealant, sku_id: 0, quantity: 0.12, quantity_unit: 'group' }],
        request_key: expect.any(String),
      },
    ]);
    // a successful supplement closes the page with true
    expect(await result).toBe(true);
  });

  it('a supplement whose answer was lost, sent again, repeats its key and books the material once', async () => {
    const user = userEvent.setup();
    const keys = loseFirstAnswer('post', '*/api/v1/admin/work-logs/supplement-materials/:id');
    // Counted before the page opens, so that the two submissions can be shown to have added a
    // single row.
    const before = backend.ctx.db.materialConsumptions.length;
    await renderRoute('/main', { as: 'worker' });
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.toNamed('/material-consumption', {
        arguments: { supplement: true, procedure_id: C.procedure, order_no: 'SG-ARG', procedure_name: '美缝' },
      });
    });
    await screen.findByTestId('materialConsumptionPage');
    await user.click(screen.getByTestId('addMaterial'));
    const row = (await screen.findAllByTestId('materialRow')).find((r) => r.textContent?.includes('密封胶'))!;
    await user.click(within(row).getByTestId('materialAdd'));
    await waitFor(() => expect(screen.queryByTestId('materialPickerFrame')).toBeNull());
    await user.type(screen.getByTestId('qtyInput'), '2');
    await user.click(screen.getByTestId('submitConsumption'));
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    // The typed quantity stays after the failure, so the second tap sends the same content under
    // the same key.
    expect(screen.getByTestId('qtyInput')).toHaveValue('2');
    await user.click(screen.getByTestId('submitConsumption'));
    await waitFor(() => expect(toast()).toBe('漏报材料已补充'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.materialConsumptions).toHaveLength(before + 1);
    // The promise resolves with true after the repeated submission as well, so the waiting opener
    // learns of the success.
    expect(await result).toBe(true);
  });
});

describe('the own stock of the report, a read of its own', () => {
  it('refused: said over the panel with the back end\u2019s words, with no toast of failure', async () => {
    // Only the stock read is refused. The batch itself still opens, which openBatch confirms by
    // waiting for the work quantity card.
    useHandlers(
      http.get('*/api/v1/admin/worker-warehouse/:id', () =>
        HttpResponse.json({ code: 403, message: '无权查看该仓库', data: null }, { status: 403 }),
      ),
    );
    await openBatch(userEvent.setup());
    const unread = await screen.findByTestId('ownStockUnread');
    expect(within(unread).getByTestId('figuresRefused').textContent).toContain('无权查看该仓库');
    // Looks through the toasts shown and not just the last one, since the toast of the re-entry
    // could hide an earlier failure.
    expect(toastsShown()).not.toContain('加载当前仓库材料失败');
    // A refusal would be the same on a second try, so no retry is offered, unlike the cut read in
    // the next test.
    expect(unread.textContent).not.toContain('重新加载');
  });

  it('cut: its failure with 重新加载 and no held quantity, and the stock comes with it', async () => {
    // Set before the page opens so that the very first stock read fails; the form has to open
    // without it.
    const gate = gateReads('cut', 'admin/worker-warehouse/*');
    const user = userEvent.setup();
    await openBatch(user);
    const unread = await screen.findByTestId('ownStockUnread');
    expect(toastsShown()).not.toContain('加载当前仓库材料失败');
    // The connection is restored before the tap; lifting the gate doesn't reload anything here,
    // the retry does.
    await gate.lift();
    await user.click(within(unread).getByTestId('figuresRetry'));
    await waitFor(() => expect(screen.queryByTestId('ownStockUnread')).toBeNull());
  });
});
