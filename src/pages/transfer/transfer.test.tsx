/*
 * Drives the transfer page and its detail page as users of different roles, with requests answered
 * by an in-process back end whose tables the tests can read and change. A test renders a route,
 * acts through test ids or straight on the `TransferLogic` taken from the registry, then compares
 * cards, toasts, logic state and back-end rows. Handlers placed in front of the back end record,
 * delay, fail or replace single answers and pass the rest through. They have to be installed
 * before `renderRoute`, because the page starts loading as soon as it is shown.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { backend, useHandlers, loseFirstAnswer } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav, registry } from '../../runtime';
import { TransferLogic } from './transfer_logic';
import { SEED_TRANSFERS } from '../../../fake-backend/tables/transfers';
import { SEED_WAREHOUSES } from '../../../fake-backend/tables/warehouses';
import { SEED_WORKER_WAREHOUSE } from '../../../fake-backend/tables/worker_warehouse';
import { SEED } from '../../../fake-backend/seed';
import { lastToast } from '../../test/toasts';

usePhoneViewport();

/** Every request the page sends to a path, with its query. */
function watch(path: string): URLSearchParams[] {
  // The array is returned while still empty and grows as requests come in, so a test must wait for
  // the page before it reads an entry. An assertion of length 0 means something only after the
  // page has settled.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(`*/api/v1/admin/${path}`, ({ request }) => {
      // Only the query is kept. With a path such as `transfers/:id` the entries therefore count
      // the reads but do not tell which id was asked.
      seen.push(new URL(request.url).searchParams);
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

const cards = (testId: string) => screen.queryAllByTestId(testId);
/**
 * The search covers the whole text of a card and takes the first match, so the text must be unique
 * among the cards shown. The `!` only quiets the type checker: with no match the result is
 * undefined, which is why one test waits on it with `toBeTruthy`.
 */
const cardWith = (testId: string, text: string) => cards(testId).find((c) => c.textContent?.includes(text))!;

describe('the transfer page', () => {
  // The notice is awaited first. Checked earlier, the missing tab and the empty request list would
  // also hold for a page that had not rendered yet.
  it('without the view code shows only the notice and asks nothing', async () => {
    const seen = watch('transfers');
    await renderRoute('/transfer', { as: 'finance' });
    expect(await screen.findByText('暂无调拨权限')).toBeInTheDocument();
    expect(screen.queryByTestId('segTab-仓库→仓库')).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('a store manager starts on the customer segment with the actions of pending documents', async () => {
    const seen = watch('transfers');
    await renderRoute('/transfer', { as: 'store_manager' });
    // Cards arrive after the first answer, so the wait for at least four of them comes before any
    // card is looked up; `cardWith` itself does not wait.
    await waitFor(() => expect(cards('transferTrCard').length).toBeGreaterThan(3));
    expect(screen.getByTestId('segTab-仓库→客户家')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('segTab-总仓→工人虚拟仓')).toBeNull();
    expect(seen[0].get('type')).toBe('调货');
    // A card is found by the last four characters of its document id, which its text has to
    // contain; an id of 9001234 would be looked up as "1234".
    const pending = cardWith('transferTrCard', String(SEED_TRANSFERS.docs.pending).slice(-4));
    expect(within(pending).getByTestId('cardAction-编辑')).toBeInTheDocument();
    expect(within(pending).getByTestId('cardAction-撤销')).toBeInTheDocument();
    const approved = cardWith('transferTrCard', String(SEED_TRANSFERS.docs.approved).slice(-4));
    expect(within(approved).getByText('已通过·待仓库出库')).toBeInTheDocument();
    // The approved card tells that it waits for the warehouse, yet this role gets neither the
    // shortcut to the outbound work nor an amount. `queryByTestId` is used because it returns null
    // where `getByTestId` would throw.
    expect(within(approved).queryByTestId('cardAction-去出库作业')).toBeNull();
    expect(within(approved).queryByTestId('trAmount')).toBeNull();
    // the warehouse segment: no status chips, no more filters
    await userEvent.click(screen.getByTestId('segTab-仓库→仓库'));
    // The absence of chips and filters is checked only once cards of the new segment are there, so
    // that leftovers of the former segment cannot decide the result.
    await waitFor(() => expect(cards('transferMrCard').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('statusChip-待审批')).toBeNull();
    expect(screen.queryByTestId('transferMoreFilters')).toBeNull();
    const request = cardWith('transferMrCard', '仓库间调货申请');
    expect(within(request).getByText('审批人：仓库负责人')).toBeInTheDocument();
    expect(within(request).getByTestId('cardAction-编辑')).toBeInTheDocument();
  });

  // Both sources of segment 0 are slowed by 300 ms, which leaves time to switch tabs before they
  // answer. The rows of the new segment must then survive those late answers unchanged.
  it('a switch of segment while segment 0 loads shows only the new rows', async () => {
    // the late answers of segment 0, counted once they are sent
    const late = { requisitions: 0, direct: 0 };
    useHandlers(
      http.get('*/api/v1/admin/material-requisitions', async ({ request }) => {
        await delay(300);
        const answer = await backend.app.fetch(request);
        // The count rises only after the back end has answered, just before the answer is handed
        // to the page. A count above 0 thus means an answer is on its way, not that the page has
        // already dealt with it.
        late.requisitions += 1;
        return answer;
      }),
      http.get('*/api/v1/admin/worker-warehouse/direct-transfers', async () => {
        await delay(300);
        late.direct += 1;
        return HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } });
      }),
    );
    await renderRoute('/transfer', { as: 'admin' });
    await userEvent.click(await screen.findByTestId('segTab-仓库→仓库'));
    await waitFor(() => expect(cards('transferMrCard').length).toBe(2));
    await waitFor(() => expect(late.requisitions > 0 && late.direct > 0).toBe(true));
    // An empty async `act` lets pending promise callbacks and the renders they cause finish.
    // Without it the next check could run before a late answer had its chance to add rows.
    await act(async () => {});
    // The comparison is exact in number and order, and looks at the first tag of each card. A
    // single row merged in from segment 0 would make the list longer and fail it.
    expect(cards('transferMrCard').map((c) => within(c).getAllByTestId('cardTag')[0].textContent)).toEqual([
      '仓库间调货',
      '已作废',
    ]);
    const voided = cardWith('transferMrCard', '调货已作废');
    expect(within(voided).getByTestId('statusPill').dataset.color).toBe('#FF3B30');
  });

  // The direct transfers are answered with an empty list, so the cards come from the requisitions
  // alone and the checks on merged and dropped rows do not depend on other stock moves.
  it('segment 0 merges its lists, drops virtual-mode rows and opens no detail', async () => {
    useHandlers(
      http.get('*/api/v1/admin/worker-warehouse/direct-transfers', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } }),
      ),
    );
    const seen = watch('material-requisitions');
    await renderRoute('/transfer', { as: 'admin' });
    await waitFor(() => expect(cardWith('transferMrCard', '后台划转到工人虚拟仓')).toBeTruthy());
    // The segment asks the same path once per category. The two requests may start in either
    // order, so the categories are sorted before they are compared.
    expect(seen.map((q) => q.get('category')).sort()).toEqual(['transfer', 'worker']);
    const logic = registry.find(TransferLogic);
    // The state is checked rather than the cards, as ids are exact there while a card shows only
    // part of its document. The rejected row proves that the filter drops the virtual-mode row and
    // not every finished one.
    expect(logic.state.mr.items.map((r) => r.id)).not.toContain(SEED_TRANSFERS.requisitions.virtual);
    expect(logic.state.mr.items.map((r) => r.id)).toContain(SEED_TRANSFERS.requisitions.rejected);
    const backOffice = cardWith('transferMrCard', '后台划转到工人虚拟仓');
    expect(within(backOffice).getByText('后台划转申请')).toBeInTheDocument();
    expect(within(backOffice).getByTestId('cardAction-删除')).toBeInTheDocument();
    await userEvent.click(within(backOffice).getByTestId('cardNumber'));
    // The click on the number must leave the route as it is; on a customer transfer card the same
    // click opens the detail.
    expect(nav.current.name).toBe('/transfer');
    await userEvent.click(screen.getByTestId('statusChip-已驳回'));
    await waitFor(() => expect(seen.at(-1)!.get('status')).toBe('已驳回'));
    // A second click on the active chip takes the filter off. The next request then carries no
    // `status` at all, hence null and not an empty string.
    await userEvent.click(screen.getByTestId('statusChip-已驳回'));
    await waitFor(() => expect(seen.at(-1)!.get('status')).toBeNull());
  });

  // The whole form is filled in by hand, since what matters is that the draft and its key outlive
  // a failed submit. The store manager's list is loaded first so that its length can serve as the
  // starting count.
  it('a customer transfer whose answer was lost, submitted again, repeats its key and files one transfer', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/transfers');
    const user = userEvent.setup();
    await renderRoute('/transfer', { as: 'store_manager' });
    await waitFor(() => expect(cards('transferTrCard').length).toBeGreaterThan(3));
    const logic = registry.find(TransferLogic);
    const before = logic.state.tr.items.length;
    await user.click(screen.getByTestId('transferCreate'));
    const owner = backend.ctx.db.customers.find((c) => c.id === SEED.customers.owner)!;
    await user.click(await screen.findByTestId('pickClient'));
    await user.type(await screen.findByTestId('selectorSearch'), owner.name);
    // The search narrows the list after some delay, so the wait repeats until exactly one row is
    // left and then returns that row. Clicking earlier could pick another customer.
    const ownerRow = await waitFor(() => {
      const rows = screen.getAllByTestId('selectorRow');
      expect(rows).toHaveLength(1);
      return rows[0];
    });
    await user.click(ownerRow);
    fireEvent.change(screen.getByTestId('transferAddress'), { target: { value: '西湖区文三路 8 号' } });
    await user.click(screen.getByTestId('pickSourceWarehouse'));
    const rows = await screen.findAllByTestId('selectorRow');
    await user.click(rows.find((r) => r.textContent?.includes('总仓'))!);
    await user.click(screen.getByTestId('pickProducts'));
    const picks = await screen.findAllByTestId('pickerRow');
    await user.click(picks[0].querySelector('input')!);
    await user.click(screen.getByTestId('pickerDone'));
    await user.type((await screen.findByTestId('customerLine')).querySelector('input')!, '2');
    await user.click(screen.getByTestId('customerSubmit'));
    await waitFor(() => expect(lastToast()).toMatch(/^创建失败：/));
    // The form has to stay open after the failure, because the second click sends the very same
    // draft again.
    expect(screen.getByTestId('customerSubmit')).toBeInTheDocument();
    await user.click(screen.getByTestId('customerSubmit'));
    await waitFor(() => expect(lastToast()).toBe('客户调货单已创建，请在记录中查看状态'));
    // One more row than before, after two submits, shows that the repeated key did not create a
    // second document.
    await waitFor(() => expect(logic.state.tr.items.length).toBe(before + 1));
    // The array must hold exactly two keys. The first has to be a string, which rules out two
    // missing keys passing as equal, and the second has to be the same as the first.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('a direct move into a worker warehouse whose answer was lost, sent again, repeats its key and moves the stock once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/worker-warehouse/transfer');
    await renderRoute('/transfer', { as: 'admin' });
    const logic = registry.find(TransferLogic);
    // `row` is the back end's own record and not a copy, so its quantity can be read again after
    // the move. More than 5 in stock leaves plenty for the 2 that are moved.
    const row = backend.ctx.db.inventory.find((r) => r.warehouse_id === SEED.warehouses.main && r.quantity > 5)!;
    const before = row.quantity;
    const body = {
      worker_id: SEED.users.worker,
      source_warehouse_id: SEED.warehouses.main,
      product_id: row.product_id,
      sku_id: row.sku_id,
      quantity: 2,
    };
    let closed = 0;
    await act(() => logic.createDirectWorkerTransfer(body, () => (closed += 1)));
    await waitFor(() => expect(lastToast()).toMatch(/^直划失败：/));
    // The close callback belongs to success only. Were it called on a failure, a form would vanish
    // together with the input needed for the retry.
    expect(closed).toBe(0);
    // The second call passes a fresh object with equal content, so the key has to follow from what
    // is sent and not from the identity of the object.
    await act(() => logic.createDirectWorkerTransfer({ ...body }, () => (closed += 1)));
    await waitFor(() => expect(lastToast()).toBe('已直接划入工人虚拟仓，库存即时调整'));
    expect(closed).toBe(1);
    // Two requests, one movement: a stock of 10 must end at 8, while a move carried out twice
    // would leave 6.
    expect(row.quantity).toBe(before - 2);
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  // Each row of the table gives the path whose first answer is lost, the two toasts, a `count` of
  // what the back end has stored and a `send` that calls one write of the logic. The shared body
  // below runs them all through the same two attempts.
  it.each([
    {
      write: 'a move between main warehouses',
      path: '*/api/v1/admin/material-requisitions/direct-transfer',
      failed: /^直划失败: /,
      done: '仓库间调货成功，两边库存已调整',
      count: () => backend.ctx.db.warehouseMoves.length,
      send: (logic: TransferLogic, close: () => void) => {
        // The stock row is looked up again on every send, and the retry must find the same one to
        // build the same body. If the first attempt has already taken 2, the row needs at least 8
        // at the start: 8 falls to 6 and still matches, while 7 falls to 5 and is passed over.
        const row = backend.ctx.db.inventory.find((r) => r.warehouse_id === SEED.warehouses.main && r.quantity > 5)!;
        const items = [{ product_id: row.product_id, sku_id: row.sku_id, qty: 2 }];
        return logic.createDirectTransfer(items, '', SEED.warehouses.main, SEED_WAREHOUSES.east, close);
      },
    },
    {
      write: 'a transfer between virtual warehouses',
      path: '*/api/v1/admin/worker-warehouse/transfer-request',
      failed: /^提交失败：/,
      done: '虚拟仓划转已提交，等待后勤审批',
      count: () => backend.ctx.db.workerTransferRequests.length,
      send: (logic: TransferLogic, close: () => void) => {
        const source = backend.ctx.db.dispatchMonitoring.warehouses.find(
          (w) => w.id === SEED_WORKER_WAREHOUSE.warehouses.worker,
        )!;
        // One unit is requested, so any material with a balance of at least 1 will do; the `!`
        // expects the seed to hold one.
        const m = source.materials.find((x) => x.balance_qty >= 1)!;
        return logic.createVirtualTransfer(
          {
            source_warehouse_id: SEED_WORKER_WAREHOUSE.warehouses.worker,
            target_warehouse_id: SEED_WORKER_WAREHOUSE.warehouses.worker2,
            items: [{ product_id: m.product_id, sku_id: m.sku_id, quantity: 1 }],
          },
          close,
        );
      },
    },
    {
      write: 'a back-office transfer request',
      path: '*/api/v1/admin/material-requisitions/transfer',
      failed: /^提交失败: /,
      done: '后台划转申请已提交',
      count: () => backend.ctx.db.materialRequisitions.length,
      send: (logic: TransferLogic, close: () => void) => {
        const db = backend.ctx.db;
        // The approver is picked by permission and must be someone other than the administrator,
        // who is the one sending the request.
        const approver = db.users.find((u) => u.id !== SEED.users.admin && db.can(u, 'inventory.transfer.approve'))!;
        const product = db.products[0];
        return logic.createBackendTransfer(
          {
            target_warehouse_id: SEED_WORKER_WAREHOUSE.warehouses.worker,
            approver_ids: [approver.id],
            items: [{ product_id: product.id, product_name: product.name, requested_qty: 2 }],
          },
          close,
        );
      },
    },
  ])('$write whose answer was lost, sent again, repeats its key and files it once', async (c) => {
    const keys = loseFirstAnswer('post', c.path);
    await renderRoute('/transfer', { as: 'admin' });
    const logic = registry.find(TransferLogic);
    // The starting count is taken from the table itself, so seeded rows do not matter and only the
    // difference of 1 is checked.
    const before = c.count();
    let closed = 0;
    await act(() => c.send(logic, () => (closed += 1)));
    await waitFor(() => expect(lastToast()).toMatch(c.failed));
    expect(closed).toBe(0);
    // `send` builds its body anew, so here too the equal key comes from equal content. `closed`
    // reaches 1 only with this second, successful attempt.
    await act(() => c.send(logic, () => (closed += 1)));
    await waitFor(() => expect(lastToast()).toBe(c.done));
    expect(closed).toBe(1);
    expect(c.count()).toBe(before + 1);
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('a store manager files a customer transfer without prices, and withdraws it', async () => {
    const posted: Array<Record<string, unknown>> = [];
    useHandlers(
      http.post('*/api/v1/admin/transfers', async ({ request }) => {
        // A request body can be read only once. The clone is read for the record, which leaves the
        // original intact for the back end.
        posted.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/transfer', { as: 'store_manager' });
    await waitFor(() => expect(cards('transferTrCard').length).toBeGreaterThan(3));
    const logic = registry.find(TransferLogic);
    const before = logic.state.tr.items.length;
    await user.click(screen.getByTestId('transferCreate'));
    // Submitting the empty form must end in the toast alone. That nothing was sent is settled
    // further down, where `posted` holds a single entry after all three submits.
    await user.click(await screen.findByTestId('customerSubmit'));
    expect(lastToast()).toBe('请选择客户、调出仓和商品，并填写收货地址');
    const owner = backend.ctx.db.customers.find((c) => c.id === SEED.customers.owner)!;
    await user.click(screen.getByTestId('pickClient'));
    await user.type(await screen.findByTestId('selectorSearch'), owner.name);
    const ownerRow = await waitFor(() => {
      const rows = screen.getAllByTestId('selectorRow');
      expect(rows).toHaveLength(1);
      return rows[0];
    });
    await user.click(ownerRow);
    fireEvent.change(screen.getByTestId('transferAddress'), { target: { value: '西湖区文三路 8 号' } });
    await user.click(screen.getByTestId('pickSourceWarehouse'));
    const rows = await screen.findAllByTestId('selectorRow');
    // The warehouses offered as a source leave this one out; the match is on the full text of a
    // row, so a longer label containing the name would not count.
    expect(rows.map((r) => r.textContent)).not.toContain('总店直发仓');
    await user.click(rows.find((r) => r.textContent?.includes('总仓'))!);
    await user.click(screen.getByTestId('pickProducts'));
    const picks = await screen.findAllByTestId('pickerRow');
    await user.click(picks[0].querySelector('input')!);
    await user.click(screen.getByTestId('pickerDone'));
    const line = await screen.findByTestId('customerLine');
    expect(within(line).queryByText('单价（选填）')).toBeNull();
    // Letters do get into the field, and the check happens on submit. The toast names the product
    // concerned, which the pattern accepts as any text.
    await user.type(line.querySelector('input')!, 'abc');
    await user.click(screen.getByTestId('customerSubmit'));
    expect(lastToast()).toMatch(/^请核对 .+ 的数量和单价$/);
    await user.clear(line.querySelector('input')!);
    // A fraction is a valid quantity: "1.5" is typed as text and must arrive in the request as the
    // number 1.5.
    await user.type(line.querySelector('input')!, '1.5');
    await user.click(screen.getByTestId('customerSubmit'));
    await waitFor(() => expect(logic.state.tr.items.length).toBe(before + 1));
    expect(lastToast()).toBe('客户调货单已创建，请在记录中查看状态');
    expect(screen.queryByTestId('customerSubmit')).toBeNull();
    expect(posted).toHaveLength(1);
    const items = posted[0].items as Array<Record<string, unknown>>;
    expect(items[0].quantity).toBe(1.5);
    // The `in` test asks whether the key exists at all. A price of null would pass through JSON
    // and be caught here, while undefined would be dropped on the way.
    expect('unit_price' in items[0]).toBe(false);
    expect(posted[0]).toMatchObject({ address: '西湖区文三路 8 号', client_id: SEED.customers.owner });
    // the newest is the one just filed: withdraw it
    const mine = cards('transferTrCard')[0];
    expect(within(mine).getByTestId('statusPill').textContent).toBe('待审批');
    // The first click only opens a confirmation; the button found by its role and name is the one
    // that withdraws the document.
    await user.click(within(mine).getByTestId('cardAction-撤销'));
    await user.click(await screen.findByRole('button', { name: '撤销' }));
    await waitFor(() => expect(lastToast()).toBe('已撤回'));
    // The card is queried again inside the wait, because the list may have been rendered anew and
    // an element kept from before could be stale.
    await waitFor(() => expect(within(cards('transferTrCard')[0]).queryByTestId('cardAction-撤销')).toBeNull());
  });

  it('the detail of a customer transfer shows its lines and approval records', async () => {
    await renderRoute('/transfer', { as: 'admin' });
    await userEvent.click(await screen.findByTestId('segTab-总仓→客户家'));
    await waitFor(() => expect(cards('transferTrCard').length).toBeGreaterThan(3));
    // The rejected document is used because it carries a finished approval step, with both an
    // approver and an opinion to show.
    const rejected = cardWith('transferTrCard', String(SEED_TRANSFERS.docs.rejected).slice(-4));
    await userEvent.click(within(rejected).getByTestId('cardNumber'));
    await waitFor(() => expect(nav.current.name).toBe('/transfer/detail'));
    const approval = await screen.findByTestId('detailApproval');
    expect(approval.textContent).toMatch(/^第1步 · 审批人：.+ · 已驳回/);
    expect(approval.textContent).toContain('审批意见：库存不足');
    expect(screen.getAllByTestId('detailLine')[0].textContent).toContain('×2');
    // With `exact: false` the label matches as a part of the text, so the warehouse name may
    // follow it in the same element.
    expect(
      within(screen.getByTestId('detailSection-单据信息')).getByText('调出仓库:', { exact: false }),
    ).toBeInTheDocument();
  });

  // The route gets no row from a list, only the id, so the lines can come from nowhere but the
  // request. The watched path has an extra segment and does not match the list request, which
  // makes the count of 1 meaningful.
  it('the detail page opened with an id alone reads its document by that id', async () => {
    const seen = watch('transfers/:id');
    await renderRoute('/transfer/detail', { as: 'admin', args: { id: SEED_TRANSFERS.docs.pending } });
    await waitFor(() => expect(screen.getAllByTestId('detailLine').length).toBeGreaterThan(0));
    expect(screen.getByTestId('detailCode').textContent).not.toBe('');
    expect(seen).toHaveLength(1);
  });

  it('the detail opened by the warehouse keeper, who opens no client, shows its lines and no client', async () => {
    await renderRoute('/transfer/detail', { as: 'warehouse', args: { id: SEED_TRANSFERS.docs.pending } });
    await waitFor(() => expect(screen.getAllByTestId('detailLine').length).toBeGreaterThan(0));
    const page = document.body.textContent ?? '';
    expect(page).toContain('客户: —');
    expect(page).toContain('总仓');
    // The lines are awaited first, so the text is that of a loaded page. The loop also looks for
    // "undefined" and "null", which would appear if a withheld client field were printed as it is.
    for (const told of ['张建华', '13900008888', '文一路', 'undefined', 'null']) expect(page).not.toContain(told);
  });

  it('the detail shows a remark and a product name whole, each its own direction scope', async () => {
    // The back end's own record is changed before the page is rendered, so the detail reads the
    // long texts through its normal request.
    const doc = backend.ctx.db.materialDocs.find((m) => m.id === SEED_TRANSFERS.docs.pending)!;
    // The remark starts with a right-to-left override, which could turn around the text next to
    // it. With 12 repeats of 19 characters, the mark and the ending it has 239 characters, and the
    // search for the full string fails if the end is cut off.
    const remark = '\u202e' + '周末送货前请先电话联系仓库负责人确认。'.repeat(12) + 'Unbroken06';
    const product = '防滑耐磨通体大理石瓷砖'.repeat(6) + 'Tile07';
    doc.remark = remark;
    doc.items[0].product_name = product;
    await renderRoute('/transfer/detail', { as: 'admin', args: { id: SEED_TRANSFERS.docs.pending } });
    for (const el of [await screen.findByText(remark), await screen.findByText(product)]) {
      // A `bdi` element isolates the direction of its content, so the override at the start of the
      // remark stays inside it.
      expect(el.tagName).toBe('BDI');
      const css = getComputedStyle(el);
      expect(css.textOverflow).not.toBe('ellipsis');
      // `pre-line` keeps the line breaks of a remark, and `anywhere` lets a long run without
      // spaces wrap instead of widening the page.
      expect([css.whiteSpace, css.overflowWrap]).toEqual(['pre-line', 'anywhere']);
    }
  });

  it('the detail page takes an id of digits, and asks nothing without an id', async () => {
    const seen = watch('transfers/:id');
    await renderRoute('/transfer', { as: 'admin' });
    await screen.findByTestId('transferPage');
    // An id of 0 counts as no id. `void` discards what `toNamed` returns, so `act` does not wait
    // on it.
    await act(async () => void nav.toNamed('/transfer/detail', { arguments: { id: 0 } }));
    expect(await screen.findByText('调拨详情')).toBeInTheDocument();
    expect(screen.getByTestId('notFoundFace').textContent).toContain('记录不存在');
    // The not-found face has to come from the id check alone; a request here would mean that 0 was
    // sent to the back end.
    expect(seen).toHaveLength(0);
    await act(async () => void nav.back());
    await act(
      async () => void nav.toNamed('/transfer/detail', { arguments: { id: String(SEED_TRANSFERS.docs.pending) } }),
    );
    // The same id passed as a string must load the document, and with the one request counted
    // below. A pending document has no approval records yet, so the waiting text takes their
    // place.
    expect((await screen.findByTestId('detailNoApprovals')).textContent).toBe('等待仓库负责人审批');
    expect(seen).toHaveLength(1);
  });

  it('a store manager edits a pending customer transfer; its prices and references are kept', async () => {
    const puts: Array<Record<string, unknown>> = [];
    useHandlers(
      http.put('*/api/v1/admin/transfers/:id', async ({ request }) => {
        puts.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/transfer', { as: 'store_manager' });
    await waitFor(() => expect(cards('transferTrCard').length).toBeGreaterThan(3));
    const pending = cardWith('transferTrCard', String(SEED_TRANSFERS.docs.pending).slice(-4));
    await user.click(within(pending).getByTestId('cardAction-编辑'));
    const qty = (await screen.findByTestId('editQty-1')) as HTMLInputElement;
    expect(qty.value).toBe('2');
    // A quantity of 0 is stopped in the form, and the empty `puts` confirms that nothing left the
    // page. The sheet stays open, so the same input element is used for the next value.
    fireEvent.change(qty, { target: { value: '0' } });
    await user.click(screen.getByTestId('sheetAction'));
    expect(lastToast()).toBe('请选择材料规格并填写有效数量');
    expect(puts).toHaveLength(0);
    fireEvent.change(qty, { target: { value: '3' } });
    await user.click(screen.getByTestId('sheetAction'));
    await waitFor(() => expect(lastToast()).toBe('已保存修改，等待仓库负责人审批'));
    await waitFor(() => expect(screen.queryByTestId('editQty-1')).toBeNull());
    const item = (puts[0].items as Array<Record<string, unknown>>)[0];
    // The store manager is shown no price, yet the saved line must keep it: the unit price of 35
    // is sent back and the subtotal follows the new quantity, 3 × 35 = 105.
    expect(item).toMatchObject({ quantity: 3, unit_price: 35, subtotal: 105 });
    const doc = backend.ctx.db.materialDocs.find((d) => d.id === SEED_TRANSFERS.docs.pending)!;
    expect(doc.items[0]).toMatchObject({ quantity: 3, unit_price: 35 });
  });

  it('an administrator moves stock between warehouses at once', async () => {
    const user = userEvent.setup();
    await renderRoute('/transfer', { as: 'admin' });
    await user.click(await screen.findByTestId('segTab-仓库→仓库'));
    // The segment starts with two rows; this is the base for the three expected after the move.
    await waitFor(() => expect(cards('transferMrCard').length).toBe(2));
    await user.click(screen.getByTestId('transferCreate'));
    await user.click(await screen.findByTestId('moveSubmit'));
    expect(lastToast()).toBe('请完整选择调出仓、调入仓并添加至少一种商品');
    await user.click(screen.getByTestId('pickMoveSource'));
    // The row is matched by its full text, as a part match could also hit another warehouse whose
    // name contains these characters.
    await user.click((await screen.findAllByTestId('selectorRow')).find((r) => r.textContent === '总仓')!);
    await user.click(screen.getByTestId('pickMoveTarget'));
    const targets = await screen.findAllByTestId('selectorRow');
    // Once a source is chosen it is no longer offered as a target, so a move from a warehouse into
    // itself cannot be picked.
    expect(targets.map((r) => r.textContent)).not.toContain('总仓');
    await user.click(targets.find((r) => r.textContent === '城东仓')!);
    await user.click(screen.getByTestId('moveSku-1'));
    await user.click((await screen.findAllByTestId('selectorRow'))[0]);
    fireEvent.change(screen.getByTestId('moveQty-1'), { target: { value: '2' } });
    await user.click(screen.getByTestId('moveSubmit'));
    await waitFor(() => expect(lastToast()).toBe('仓库间调货成功，两边库存已调整'));
    // The toast may come before the list has been loaded again, so the third row has its own wait.
    await waitFor(() => expect(registry.find(TransferLogic).state.mr.items.length).toBe(3));
    expect(screen.queryByTestId('moveSubmit')).toBeNull();
  });

  it("admin's direct move into a worker's warehouse adjusts the stock at once", async () => {
    const role = 'admin';
    // the warehouse keeper reads no user list: the workers are answered here, the move is the back end's
    const workers = backend.ctx.db.users.filter((u) => u.role === 'worker').map((u) => ({ ...u, password: undefined }));
    // The worker records are spread with `password: undefined`, and JSON leaves such keys out, so
    // the answer carries no password.
    useHandlers(
      http.get('*/api/v1/admin/users', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: workers, total: workers.length } }),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/transfer', { as: role });
    await user.click(await screen.findByTestId('transferCreate'));
    await user.click(await screen.findByTestId('menuTile-管理员免申请直划'));
    await user.click(await screen.findByTestId('directSubmit'));
    expect(lastToast()).toBe('请选择调出总仓、工人、材料并填写有效数量');
    await user.click(screen.getByTestId('directSource'));
    const sources = await screen.findAllByTestId('selectorRow');
    // A virtual warehouse must not be offered as the source of a direct move, which takes its
    // stock from a main warehouse.
    expect(sources.map((r) => r.textContent)).not.toContain('工地虚拟仓');
    await user.click(sources.find((r) => r.textContent === '总仓')!);
    await user.click(screen.getByTestId('directWorker'));
    await user.click((await screen.findAllByTestId('selectorRow')).find((r) => r.textContent?.includes('worker'))!);
    await user.click(screen.getByTestId('directSku'));
    await user.click((await screen.findAllByTestId('selectorRow'))[0]);
    fireEvent.change(screen.getByTestId('directQty'), { target: { value: '1' } });
    await user.click(screen.getByTestId('directSubmit'));
    await waitFor(() => expect(lastToast()).toBe('已直接划入工人虚拟仓，库存即时调整'));
    await waitFor(() => expect(screen.queryByTestId('directSubmit')).toBeNull());
  });

  it('the warehouse keeper files a requisition for approval; the direct move is not offered him', async () => {
    const user = userEvent.setup();
    await renderRoute('/transfer', { as: 'warehouse' });
    await user.click(await screen.findByTestId('transferCreate'));
    expect(await screen.findByTestId('menuTile-发起划转申请')).toBeInTheDocument();
    // The tile for the request is awaited first; only with the menu open does the missing tile for
    // the direct move say something about the role.
    expect(screen.queryByTestId('menuTile-管理员免申请直划')).toBeNull();
  });

  it('segment 0 stops loading more once a page brings no row, though dropped rows stay counted', async () => {
    useHandlers(
      http.get('*/api/v1/admin/worker-warehouse/direct-transfers', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } }),
      ),
    );
    const seen = watch('material-requisitions');
    await renderRoute('/transfer', { as: 'admin' });
    const logic = registry.find(TransferLogic);
    await waitFor(() => expect(logic.state.mr.items.length).toBeGreaterThan(0));
    // the virtual-mode row is counted by the back end but never listed
    expect(logic.state.mr.total).toBe(logic.state.mr.items.length + 1);
    await act(() => logic.loadMore());
    // Each of the two categories is asked for its page 2, hence two requests. They bring no row,
    // and that ends the loading.
    expect(seen.filter((q) => q.get('page') === '2')).toHaveLength(2);
    expect(logic.state.mr.hasMore).toBe(false);
    await act(() => logic.loadMore());
    // The second call must return without a request, since `hasMore` is already false.
    expect(seen.filter((q) => q.get('page') === '3')).toHaveLength(0);
  });

  it('a failed load of the customer segment shows the error with "重新加载", then the rows', async () => {
    // The handler reads this flag at every request, so setting it to false is enough to let the
    // retry through without a new handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/transfers', ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    await renderRoute('/transfer', { as: 'store_manager' });
    expect(await screen.findByText('调货单加载失败')).toBeInTheDocument();
    // A failed load must not pass for an empty list, so the text for no documents has to be absent
    // while the error is shown.
    expect(screen.queryByText('暂无客户家调拨/退货单')).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cards('transferTrCard').length).toBeGreaterThan(3));
  });

  it('a failed further page of the customer segment keeps its cards, and the retry asks that page again', async () => {
    let failPage2 = true;
    let firstRows: unknown[] = [];
    const pages: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/transfers', async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? '1';
        pages.push(page);
        if (page === '1') {
          const answer = (await (await backend.app.fetch(request)).json()) as { data: { items: unknown[] } };
          firstRows = answer.data.items;
          // The total is set to twice the rows of page 1, so exactly one more page is expected.
          // With 5 rows it is 10, and the button for more must disappear once page 2 is in.
          return HttpResponse.json({ ...answer, data: { items: firstRows, total: firstRows.length * 2 } });
        }
        if (failPage2) return HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 });
        // Page 2 repeats the rows of page 1. The list appends them without merging equal ids,
        // which is why the card count doubles below.
        return HttpResponse.json({ code: 0, message: 'ok', data: { items: firstRows, total: firstRows.length * 2 } });
      }),
    );
    await renderRoute('/transfer', { as: 'store_manager' });
    await waitFor(() => expect(cards('transferTrCard').length).toBeGreaterThan(3));
    const shown = cards('transferTrCard').length;
    await userEvent.click(screen.getByTestId('trMore'));
    expect(await screen.findByTestId('trRetry')).toHaveTextContent('加载失败，点击重试');
    expect(lastToast()).toBe('服务繁忙');
    expect(cards('transferTrCard')).toHaveLength(shown);
    failPage2 = false;
    await userEvent.click(screen.getByTestId('trRetry'));
    await waitFor(() => expect(cards('transferTrCard')).toHaveLength(shown * 2));
    // The failed page does not move the page number on: the retry asks for 2 again, and neither
    // skips to 3 nor starts over at 1.
    expect(pages).toEqual(['1', '2', '2']);
    expect(screen.queryByTestId('trMore')).toBeNull();
    expect(screen.queryByTestId('trRetry')).toBeNull();
  });

  it("forgets the former user's cards and filters at a session change, and drops their late answer", async () => {
    // the store manager's filtered load is held until the next user has signed in
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is the real resolver from here on; the
    // empty function above only gives the variable a value before that.
    const held = new Promise<void>((r) => (release = r));
    const queries: URLSearchParams[] = [];
    let answered = 0;
    useHandlers(
      http.get('*/api/v1/admin/transfers', async ({ request }) => {
        const q = new URL(request.url).searchParams;
        queries.push(q);
        // Only the filtered load is held back. The unfiltered first load passes, so the page has
        // cards to forget when the session changes.
        if (q.get('status') === '待审批') await held;
        const answer = await backend.app.fetch(request);
        answered += 1;
        return answer;
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/transfer', { as: 'store_manager' });
    await waitFor(() => expect(cards('transferTrCard').length).toBeGreaterThan(3));
    await user.click(screen.getByTestId('statusChip-待审批'));
    await waitFor(() => expect(queries.at(-1)!.get('status')).toBe('待审批'));
    await act(() => signIn('admin'));
    expect(cards('transferTrCard')).toHaveLength(0);
    // The count is taken while the filtered answer is still held, so the rise by one after
    // `release` marks that answer.
    const before = answered;
    release();
    await waitFor(() => expect(answered).toBe(before + 1));
    // The count rises before the page has received the answer. This flush gives it the chance to
    // show the former user's rows, so that their absence is a real result.
    await act(async () => {});
    expect(cards('transferTrCard')).toHaveLength(0);
    // the administrator's customer segment opens unfiltered
    await user.click(screen.getByTestId('segTab-总仓→客户家'));
    await waitFor(() => expect(cards('transferTrCard').length).toBeGreaterThan(0));
    // The filter set by the store manager must not carry over: the request goes out without a
    // status, and the chip is shown as not pressed.
    expect(queries.at(-1)!.get('status')).toBeNull();
    expect(screen.getByTestId('statusChip-待审批')).toHaveAttribute('aria-pressed', 'false');
  });
});
