/*
 * Runs the inbound job list against the fake back end and checks both sides: what the page shows
 * and what the database holds afterwards. The watch helpers put a recording handler in front of a
 * route and pass the request on, so a test can read the queries or bodies sent while the real
 * answer still comes back. The tests read and sometimes change database rows directly, to set up a
 * refusal or to prove that stock moved exactly once. Watching has to start before the page is
 * rendered, since the first load goes out on opening.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { toastsShown } from '../../../test/toasts';
import { SEED } from '../../../../fake-backend/seed';
import { INBOUND_STATUS_OPTIONS } from '../../../domain/stock/inbound_job';

usePhoneViewport();

const J = SEED.inboundJobs;
const LIST = '*/api/v1/admin/warehouse-center/inbound-jobs';
/**
 * Matches the purchase arrival's confirmation alone; confirming another job passes by the watcher
 * unrecorded.
 */
const CONFIRM = `*/api/v1/admin/warehouse-center/inbound-jobs/${J.purchaseArrival}/confirm`;
const CENTRAL = SEED.salesEntry.warehouses.central;
const TILE_A = SEED.salesEntry.skus.tileA;

/**
 * A warehouse with no row for the article counts as holding 0, so before and after can be compared
 * either way.
 */
const stockOf = (warehouse: number, sku: number) =>
  backend.ctx.db.inventory.find((r) => r.warehouse_id === warehouse && r.sku_id === sku)?.quantity ?? 0;
/**
 * Hands out the database's own row, not a copy: setting status on it changes what the back end
 * answers next.
 */
const jobRow = (id: number) => backend.ctx.db.warehouseJobs.find((j) => j.id === id) as unknown as { status: string };

/** Every list query the page sends. */
function watchList(): URLSearchParams[] {
  // The array is returned at once and fills as requests come in, so tests read its last entry
  // inside waitFor.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(LIST, ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/** The bodies of the confirmations sent, passed on to the back end (the first `fail` of them answered 504). */
function watchConfirms(fail = 0): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  useHandlers(
    http.post(CONFIRM, async ({ request }) => {
      // Reads a clone, because a request body can be read only once and the back end still needs
      // it.
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      // The body is recorded before the count is compared: with fail = 1 the first request gives
      // length 1 and gets the 504, the second gives 2 and goes through. With fail = 0 none is
      // refused.
      if (bodies.length <= fail)
        return HttpResponse.json({ code: 504, message: '网关超时，请重试', data: null }, { status: 504 });
      return backend.app.fetch(request);
    }),
  );
  return bodies;
}

/**
 * Waits for at least one card and then searches once, so after a filter change the wanted job must
 * be among the first cards found.
 */
const card = async (code: string) =>
  (await screen.findAllByTestId('whJobCard')).find((c) => c.textContent?.includes(code))!;
const arrivalCode = () =>
  (backend.ctx.db.warehouseJobs.find((j) => j.id === J.purchaseArrival) as { code: string }).code;

/** Opens the confirmation of the purchase arrival and types the pallets. */
async function openConfirm(pallets: string) {
  const user = userEvent.setup();
  await user.click(within(await card(arrivalCode())).getByText('确认入库（拍照）'));
  const dialog = await screen.findByRole('dialog');
  const field = within(dialog).getByLabelText('本次卸货托盘数');
  // Typing adds to what the field already holds, so it is emptied first; '' leaves it blank.
  await user.clear(field);
  if (pallets !== '') await user.type(field, pallets);
  // Looked up inside the dialog, as the card behind it carries a button with nearly the same
  // words.
  return { user, dialog, confirm: within(dialog).getByRole('button', { name: '确认入库' }) };
}

describe('the inbound job list', () => {
  it('opens on the pending purchase arrivals of all time with the keeper’s pallet line', async () => {
    const seen = watchList();
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    await card(arrivalCode());
    // Compares the whole query, so a stray search or date parameter on opening would fail here as
    // well.
    expect(Object.fromEntries(seen[0])).toEqual({ page: '1', size: '30', status: '待入库', source_type: 'purchase' });
    expect(screen.getByTestId('inboundCount')).toHaveTextContent('共 1 张单据');
    // Without a date limit the line speaks of the whole history; a start or end date in the query
    // switches it to 所选时间.
    expect(screen.getByTestId('unloadingLine')).toHaveTextContent('全部历史本人卸货托盘：0.00 托');
    // a time limit: the line speaks of the chosen range
    await userEvent.click(screen.getByTestId('whTimePills-today'));
    await waitFor(() => expect(screen.getByTestId('unloadingLine')).toHaveTextContent('所选时间本人卸货托盘：0.00 托'));
    expect(seen.at(-1)!.get('start_date')).toBe(backend.ctx.clock.today());
    // the source pills have no "全部": some type is always sent
    await userEvent.click(screen.getByTestId('whSourcePills-surplus_return'));
    await waitFor(() => expect(seen.at(-1)!.get('source_type')).toBe('surplus_return'));
  });

  it('confirms with 2.5 pallets: the stock is added, the toast and the line tell it', async () => {
    const bodies = watchConfirms();
    const before = stockOf(CENTRAL, TILE_A);
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    const { user, confirm } = await openConfirm('2.5');
    await user.click(confirm);
    await waitFor(() => expect(toastsShown()).toContain('入库成功，库存已增加；卸货 2.5 托盘已登记'));
    // The pallets travel as the number 2.5, not as the text typed.
    expect(bodies[0]).toMatchObject({ photos: [], unloading_pallets: 2.5 });
    // The key is made of the job's id and sixteen digits, so it can be traced to its job.
    expect(bodies[0].request_key).toMatch(new RegExp(`^wh-in-${J.purchaseArrival}-\\d{16}$`));
    // The arrival brings 40 of this article into the central warehouse.
    expect(stockOf(CENTRAL, TILE_A)).toBe(before + 40);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The reload after the confirmation still asks for 待入库, so the job has to be looked for under
    // 已入库.
    await userEvent.click(screen.getByTestId('whStatusPills-已入库'));
    await card(arrivalCode());
    expect(screen.getByTestId('unloadingLine')).toHaveTextContent('全部历史本人卸货托盘：2.50 托');
  });

  it('a job another keeper confirmed meanwhile: the message shows, the dialog closes, the list drops it', async () => {
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    const { user, confirm } = await openConfirm('1');
    // Changed behind the page's back while the dialog is open: the page still holds a pending job
    // and sends a confirmation the back end refuses. The logic then reloads and returns true,
    // which closes the dialog although nothing was booked by this user.
    jobRow(J.purchaseArrival).status = '已入库';
    await user.click(confirm);
    await waitFor(() => expect(toastsShown()).toContain('该入库作业已确认入库，请刷新后查看'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The query form is needed because the list may be empty by now, where the find and get forms
    // would throw.
    await waitFor(() =>
      expect(screen.queryAllByTestId('whJobCard').some((c) => c.textContent?.includes(arrivalCode()))).toBe(false),
    );
  });

  it('keeps 确认入库 disabled for pallets with three decimals or below zero; a blank count sends 0', async () => {
    const bodies = watchConfirms();
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    const { user, dialog, confirm } = await openConfirm('2.255');
    // 2.255 is one decimal too many. The logic's own check turns down negative and non-finite
    // counts, so the limit on decimals shows in this button.
    expect(confirm).toBeDisabled();
    const field = within(dialog).getByLabelText('本次卸货托盘数');
    await user.clear(field);
    await user.type(field, '-2');
    expect(confirm).toBeDisabled();
    await user.clear(field);
    expect(confirm).toBeEnabled();
    await user.click(confirm);
    await waitFor(() => expect(toastsShown()).toContain('入库成功，库存已增加；卸货 0 托盘已登记'));
    // One entry proves two things: the disabled states sent nothing, and a blank field became the
    // number 0.
    expect(bodies.map((b) => b.unloading_pallets)).toEqual([0]);
  });

  // The logic keeps the job's submit guard after a failure and drops it on success, which is why
  // the second attempt carries the first one's key.
  it('a failed confirmation keeps the dialog, and the retry sends the same key and books once', async () => {
    const bodies = watchConfirms(1);
    const before = stockOf(CENTRAL, TILE_A);
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    const { user, dialog, confirm } = await openConfirm('1');
    await user.click(confirm);
    await waitFor(() => expect(toastsShown()).toContain('网关超时，请重试'));
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByLabelText('本次卸货托盘数')).toHaveValue('1');
    // A click on a disabled button does nothing, so the retry waits until the first submit has let
    // go of it.
    await waitFor(() => expect(confirm).toBeEnabled());
    await user.click(confirm);
    await waitFor(() => expect(jobRow(J.purchaseArrival).status).toBe('已入库'));
    expect(bodies).toHaveLength(2);
    expect(bodies[1].request_key).toBe(bodies[0].request_key);
    // The 504 was answered without passing the request on, so the 40 come from the retry alone.
    expect(stockOf(CENTRAL, TILE_A)).toBe(before + 40);
  });

  it('a worker’s return is booked out of his virtual warehouse as it comes in, or refused when he lacks it', async () => {
    const ret = backend.ctx.db.warehouseJobs.find((j) => j.id === J.workerReturn)!;
    const line = ret.items_list![0];
    // The worker's own balance of the returned article, as a live row: the test sets it, and the
    // back end lowers it.
    const held = backend.ctx.db.dispatchMonitoring.warehouses
      .find((w) => w.worker_id === SEED.users.worker)!
      .materials.find((m) => m.sku_id === line.sku_id)!;
    const physical = () => stockOf(ret.warehouse_id!, line.sku_id);
    const physicalBefore = physical();
    // One less than the return needs, so the confirmation must be refused.
    held.balance_qty = line.quantity - 1;
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    await card(arrivalCode());
    await userEvent.click(screen.getByTestId('whSourcePills-surplus_return'));
    const user = userEvent.setup();
    await user.click(within(await card(ret.code)).getByText('确认入库（拍照）'));
    const dialog = await screen.findByRole('dialog');
    const confirm = within(dialog).getByRole('button', { name: '确认入库' });
    await user.click(confirm);
    await waitFor(() => expect(toastsShown().at(-1)).toMatch(/^涂料商品02虚拟仓库存不足/));
    expect(dialog).toBeInTheDocument();
    // A refusal leaves both sides as they were: nothing taken from the worker, nothing added to
    // the warehouse.
    expect([held.balance_qty, physical()]).toEqual([line.quantity - 1, physicalBefore]);

    // Now exactly enough, the edge case that must pass: the balance ends at 0 and the warehouse
    // gains the full quantity.
    held.balance_qty = line.quantity;
    await waitFor(() => expect(confirm).toBeEnabled());
    await user.click(confirm);
    await waitFor(() => expect(toastsShown()).toContain('入库成功，库存已增加；卸货 0 托盘已登记'));
    expect([held.balance_qty, physical()]).toEqual([0, physicalBefore + line.quantity]);
    await waitFor(() => expect(screen.getByText('暂无未入库登记')).toBeInTheDocument());
  });

  it('withdraws a worker’s pending surplus return with its optional reason', async () => {
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    await card(arrivalCode());
    // The list opens on purchase arrivals, which offer no withdrawal; the button comes with the
    // surplus returns.
    expect(screen.queryByText('撤销余料退库')).toBeNull();
    await userEvent.click(screen.getByTestId('whSourcePills-surplus_return'));
    const returnCode = (backend.ctx.db.warehouseJobs.find((j) => j.id === J.workerReturn) as { code: string }).code;
    await userEvent.click(within(await card(returnCode)).getByText('撤销余料退库'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('撤销这笔余料退库？')).toBeInTheDocument();
    // The reason is left blank, and the withdrawal must still go through.
    await userEvent.click(within(dialog).getByRole('button', { name: '确认取消' }));
    await waitFor(() => expect(toastsShown()).toContain('余料退库单已撤销，库存未变动'));
    expect(jobRow(J.workerReturn).status).toBe('已作废');
    await waitFor(() => expect(screen.getByText('暂无未入库登记')).toBeInTheDocument());
  });

  // The key is held for the pair of job and trimmed reason. Both attempts send the same job with a
  // blank reason, so the second reuses the key; another reason would not be the same request.
  it('a withdrawal whose answer was lost, confirmed again, repeats its key and withdraws the return', async () => {
    const keys = loseFirstAnswer('post', `${LIST}/${J.workerReturn}/cancel`);
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    await card(arrivalCode());
    await userEvent.click(screen.getByTestId('whSourcePills-surplus_return'));
    const returnCode = (backend.ctx.db.warehouseJobs.find((j) => j.id === J.workerReturn) as { code: string }).code;
    await userEvent.click(within(await card(returnCode)).getByText('撤销余料退库'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认取消' }));
    await waitFor(() => expect(toastsShown()).toContain('网络连接失败，请检查网络'));
    // the dialog stays for the retry
    await userEvent.click(within(dialog).getByRole('button', { name: '确认取消' }));
    await waitFor(() => expect(toastsShown()).toContain('余料退库单已撤销，库存未变动'));
    expect(jobRow(J.workerReturn).status).toBe('已作废');
    // Exactly two requests went out; the first key need only be a string, the second must equal
    // it.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  // Holds back the first query's answer until the second filter's rows are on screen, then lets it
  // arrive late. The executors run at once, so release and answered are set before anything uses
  // them.
  it('never shows the rows of a superseded filter', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let answered!: () => void;
    const firstAnswered = new Promise<void>((r) => (answered = r));
    let first = true;
    useHandlers(
      http.get(LIST, async ({ request }) => {
        // Only the opening query is held; later ones are answered straight away.
        if (!first) return backend.app.fetch(request);
        first = false;
        await held;
        const res = await backend.app.fetch(request);
        answered();
        return res;
      }),
    );
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    await userEvent.click(screen.getByTestId('whSourcePills-surplus_return'));
    const returnCode = (backend.ctx.db.warehouseJobs.find((j) => j.id === J.workerReturn) as { code: string }).code;
    await card(returnCode);
    // the purchase arrivals of the first filter answer only now
    release();
    await firstAnswered;
    // Gives React a turn to draw whatever the late answer might have caused; without it the check
    // could run too early and pass for nothing.
    await act(async () => {});
    // One single card, and it is the return: a late purchase arrival would add an entry or turn it
    // false.
    expect(screen.getAllByTestId('whJobCard').map((c) => c.textContent?.includes(returnCode))).toEqual([true]);
  });

  it('a failed first load offers 重新加载 and no count', async () => {
    useHandlers(
      http.get(LIST, () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })),
    );
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    // The total is set to null before each reload and filled only by a page 1 answer, so after a
    // failure it stays unknown instead of showing 0.
    expect(screen.getByTestId('inboundCount')).toHaveTextContent('单据数量暂不可用');
  });
});

describe('a session change', () => {
  it("forgets the former user's filters, search and rows", async () => {
    const seen = watchList();
    const user = userEvent.setup();
    await renderRoute('/inbound-jobs', { as: 'warehouse' });
    await card(arrivalCode());
    await user.click(screen.getByTestId(`whStatusPills-${INBOUND_STATUS_OPTIONS[1]!.value}`));
    await user.click(screen.getByTestId('whSourcePills-sales_return'));
    await user.click(screen.getByTestId('whTimePills-month'));
    await user.type(screen.getByTestId('searchInput'), '退货{Enter}');
    // The search is the last filter set, so once its query is out all four differ from their
    // opening values.
    await waitFor(() => expect(seen.at(-1)!.get('search')).toBe('退货'));

    // Switches the user while the page stays mounted, so the reset has to come from the
    // controller's session handler and not from a fresh page.
    await act(() => signIn('admin'));
    // Checked without waiting: the former user's rows must be gone as soon as the change is done.
    expect(document.querySelectorAll('[data-testid="whJobCard"]')).toHaveLength(0);
    expect(screen.getByTestId('searchInput')).toHaveValue('');
    expect(screen.getByTestId(`whStatusPills-${INBOUND_STATUS_OPTIONS[0]!.value}`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByTestId('whSourcePills-purchase')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('whTimePills-empty')).toHaveAttribute('aria-pressed', 'true');
    // the next load asks with the opening filters
    await user.click(screen.getByTestId('whTimePills-today'));
    await waitFor(() => expect(seen.at(-1)!.has('start_date')).toBe(true));
    // The search parameter must be absent altogether, not sent blank.
    const q = seen.at(-1)!;
    expect([q.get('status'), q.get('source_type'), q.has('search')]).toEqual([
      INBOUND_STATUS_OPTIONS[0]!.value,
      'purchase',
      false,
    ]);
  });
});
