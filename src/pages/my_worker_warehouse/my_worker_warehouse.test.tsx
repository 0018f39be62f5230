/*
 * Drives the worker warehouse pages as a user would, signed in as a worker or a foreman, with the
 * fake back end answering the requests. Where a test needs a failure, a refusal or a count of
 * requests, it lays its own handler over that back end for the path concerned. Filed requests are
 * checked in the back end's own tables, by comparing the count before and after, so the tests do
 * not depend on how many requests are seeded. The tests wait for loaded content before they assert
 * that something is absent, since an unloaded page would pass such a check too.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { reloadApp, renderRoute } from '../../test/harness';
import { nav } from '../../runtime';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { SEED } from '../../../fake-backend/seed';
import { SEED_WORKER_WAREHOUSE as WW } from '../../../fake-backend/tables/worker_warehouse';

usePhoneViewport();

/**
 * A function, not a value, because the toast changes during a test: each call reads the message
 * standing at that moment, or undefined when there is none.
 */
const toast = () => overlayMessages.toast?.text;
const U = SEED.users;

/**
 * Collects the query of each GET to a path and returns the live array, which goes on filling after
 * the call. The pattern demands a "?" or the end right after the path, so
 * `/worker-warehouse/transfer-targets` is not counted as a load of `/worker-warehouse`. The path
 * goes into the pattern unescaped.
 */
function watch(path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(new RegExp(`${path}(\\?|$)`), ({ request }) => {
      // Recorded before the answer is made, so a request whose result the page later drops still
      // counts.
      seen.push(new URL(request.url).searchParams);
      // The request goes on to the fake back end, so watching does not change what the page
      // receives.
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

describe('my virtual warehouse', () => {
  // No row is tapped here: for a user who is not a foreman the controller opens the first
  // warehouse itself once the list has loaded. That is why there is no way back to a list.
  it('takes a worker straight into his own stock, with the transfer actions', async () => {
    await renderRoute('/my-worker-warehouse', { as: 'worker' });
    const card = await screen.findByTestId('stockCard-24302');
    expect(card.textContent).toContain('美缝剂');
    expect(screen.getByTestId('stockCard-27202').textContent).toContain('瓷砖胶');
    expect(screen.queryByTestId('stockBack')).toBeNull();
    expect(screen.getByTestId('requestTransfer')).toBeInTheDocument();
    expect(screen.getByTestId('transferRecords')).toBeInTheDocument();
    expect(screen.getByTestId('returnLeftovers')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('搜索材料')).toBeInTheDocument();
  });

  it('lists a foreman’s own warehouse on top, then his crew’s; his own card shows units and the low row', async () => {
    await renderRoute('/my-worker-warehouse', { as: 'foreman' });
    const own = await screen.findByTestId(`warehouseRow-${U.foreman}`);
    // `getAllByTestId` answers in document order, so `rows[0]` is the row on top of the screen.
    const rows = screen.getAllByTestId(/^warehouseRow-/).map((r) => r.dataset.testid);
    expect(rows[0]).toBe(`warehouseRow-${U.foreman}`);
    expect(rows).toContain(`warehouseRow-${U.worker}`);
    expect(own.textContent).toContain('班主');
    expect(own.textContent).toContain('我的');
    expect(own.textContent).toContain('2 种材料 · 共 32');
    await userEvent.click(own);
    const grout = await screen.findByTestId(`stockCard-${WW.groutProduct}`);
    // At 12 pieces to a box, 2.5 boxes stand for 30 pieces.
    expect(within(grout).getByTestId('stockConversion').textContent).toBe('约折合 2.5 箱 · 1箱 = 12支');
    const low = screen.getByTestId(`stockCard-${WW.lowProduct}`);
    expect(within(low).getByTestId('lowStockTag')).toBeInTheDocument();
    expect(screen.getByTestId('stockTotal').textContent).toBe('共 2 种材料');
    expect(screen.getByTestId('requestTransfer')).toBeInTheDocument();
    // a crew member's warehouse offers no transfer actions
    await userEvent.click(screen.getByTestId('stockBack'));
    // Going back loads the list again, so the row is waited for rather than taken at once.
    await userEvent.click(await screen.findByTestId(`warehouseRow-${U.worker}`));
    await screen.findByTestId('stockCard-24302');
    expect(screen.queryByTestId('requestTransfer')).toBeNull();
  });

  it('sends one search for quick typing, with the whole text', async () => {
    const seen = watch('/api/v1/admin/worker-warehouse');
    await renderRoute('/my-worker-warehouse', { as: 'foreman' });
    await screen.findByTestId(`warehouseRow-${U.worker}`);
    // Counted after the first list has arrived, so the opening load does not pass for a search.
    const before = seen.length;
    await userEvent.type(screen.getByPlaceholderText('搜索工人'), '刘小军');
    await waitFor(() => expect(seen.length).toBe(before + 1));
    // Completes the count above: `waitFor` is content as soon as one request is seen, but a
    // request sent on the first keystroke would carry "刘" and fail here.
    expect(seen.at(-1)?.get('keyword')).toBe('刘小军');
    await waitFor(() =>
      expect(screen.getAllByTestId(/^warehouseRow-/).map((r) => r.dataset.testid)).toEqual([
        `warehouseRow-${U.worker}`,
      ]),
    );
  });

  it('shows a failed list with its reason and "重新加载", never "暂无虚拟仓"', async () => {
    useHandlers(
      http.get(/\/api\/v1\/admin\/worker-warehouse(\?|$)/, () =>
        HttpResponse.json({ code: 400, message: '服务繁忙', data: null }, { status: 400 }),
      ),
    );
    await renderRoute('/my-worker-warehouse', { as: 'foreman' });
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('服务繁忙')).toBeInTheDocument();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    expect(screen.queryByText('暂无虚拟仓')).toBeNull();
  });

  // The handler matches a numeric warehouse id at the end of the path, so the list itself still
  // loads and the failure concerns the open warehouse alone.
  it('an open warehouse whose stock failed shows no material count, only the failure with "重新加载"', async () => {
    // Read anew on each request, so turning it to false lets the retry through to the back end
    // without another handler.
    let fail = true;
    useHandlers(
      http.get(/\/api\/v1\/admin\/worker-warehouse\/\d+(\?|$)/, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 400, message: '库存服务繁忙', data: null }, { status: 400 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/my-worker-warehouse', { as: 'foreman' });
    await userEvent.click(await screen.findByTestId(`warehouseRow-${U.foreman}`));
    expect(await screen.findByText('库存服务繁忙')).toBeInTheDocument();
    expect(screen.getByTestId('stockTotal').textContent).toBe('');
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId(`stockCard-${WW.groutProduct}`);
    expect(screen.getByTestId('stockTotal').textContent).toBe('共 2 种材料');
  });

  it('pushes the movements of a material, signed and coloured by their direction', async () => {
    await renderRoute('/my-worker-warehouse', { as: 'foreman' });
    await userEvent.click(await screen.findByTestId(`warehouseRow-${U.foreman}`));
    await userEvent.click(await screen.findByTestId(`stockCard-${WW.groutProduct}`));
    const page = await screen.findByTestId('workerMaterialMovements');
    await waitFor(() => expect(within(page).getAllByTestId('materialMovementCard')).toHaveLength(4));
    expect(within(page).getByTestId('movementTotal').textContent).toContain('共 4 条流水');
    const back = within(page)
      .getAllByTestId('materialMovementCard')
      .find((c) => c.textContent?.includes('余料退库'))!;
    // Goods returned leave the warehouse, hence the minus sign. The conversion below is unsigned:
    // 6 of 12 pieces is 0.5 boxes.
    expect(within(back).getByTestId('movementQuantity').textContent).toBe('-6 支');
    expect(back.dataset.direction).toBe('out');
    expect(within(back).getByTestId('movementConversion').textContent).toBe('折合 0.5 箱 · 1箱 = 12支');
    expect(within(page).getByTestId('movementFooter').textContent).toBe('已显示全部流水');
  });
});

describe('the transfer request and its records', () => {
  it('files the lines typed, reloads the stock, and the records read "待后勤审批"', async () => {
    await renderRoute('/my-worker-warehouse', { as: 'worker' });
    await userEvent.click(await screen.findByTestId('requestTransfer'));
    await screen.findByTestId('transferProduct-24302');
    // The target is chosen when the targets have loaded. Submitting earlier would be refused for
    // want of a target, whatever the quantities are.
    await waitFor(() => expect(screen.getByTestId('transferTarget').textContent).not.toBe('请选择目标虚拟仓'));
    const submit = screen.getByTestId('transferSubmit');
    expect(submit.textContent).toBe('提交划转申请（0 项）');
    // The button can be pressed with 0 items; the answer is a toast, not a disabled button.
    await userEvent.click(submit);
    expect(toast()).toBe('请选择目标仓并填写至少一项划转数量');
    await userEvent.type(screen.getByTestId('transferQty-24302'), '2');
    // a quantity hidden by the filter still counts
    await userEvent.type(screen.getByPlaceholderText('搜索商品名称或 SKU'), '瓷砖');
    await waitFor(() => expect(screen.queryByTestId('transferProduct-24302')).toBeNull());
    expect(screen.getByTestId('transferSubmit').textContent).toBe('提交划转申请（1 项）');
    const before = backend.ctx.db.workerTransferRequests.length;
    await userEvent.click(screen.getByTestId('transferSubmit'));
    await waitFor(() => expect(toast()).toBe('划转申请已提交，等待后勤审批'));
    // The stock card is back once the request page has closed, which happens after the request was
    // accepted and the stock reloaded.
    await screen.findByTestId('stockCard-24302');
    expect(backend.ctx.db.workerTransferRequests.length).toBe(before + 1);
    // Index 0 is the newest request, and the records page below likewise shows it first.
    expect(backend.ctx.db.workerTransferRequests[0].items).toEqual([
      expect.objectContaining({ sku_id: 24302, quantity: 2 }),
    ]);
    await userEvent.click(screen.getByTestId('transferRecords'));
    const first = (await screen.findAllByTestId('transferRecord'))[0];
    expect(within(first).getByTestId('transferRecordStatus').textContent).toBe('待后勤审批');
    expect(first.textContent).toContain('美缝剂 × 2支');
    const labels = screen.getAllByTestId('transferRecordStatus').map((s) => s.textContent);
    // `arrayContaining` asks that these states occur somewhere in the list, in any order and
    // beside others.
    expect(labels).toEqual(expect.arrayContaining(['已完成', '审批通过，待执行', '已驳回']));
  });

  // "0" and "-1" are readable numbers that give no line to transfer, so they get the general
  // message. "abc" is no number and is answered first, with the name of the material.
  it.each([
    ['0', '请选择目标仓并填写至少一项划转数量'],
    ['-1', '请选择目标仓并填写至少一项划转数量'],
    ['abc', '请填写有效的划转数量：美缝剂'],
  ])('answers %j as the only quantity with %j and files nothing', async (typed, message) => {
    await renderRoute('/my-worker-warehouse', { as: 'worker' });
    await userEvent.click(await screen.findByTestId('requestTransfer'));
    await userEvent.type(await screen.findByTestId('transferQty-24302'), typed);
    // A missing target gives the same message as an empty request, so without this wait the first
    // two cases could pass for the wrong reason.
    await waitFor(() => expect(screen.getByTestId('transferTarget').textContent).not.toBe('请选择目标虚拟仓'));
    const before = backend.ctx.db.workerTransferRequests.length;
    await userEvent.click(screen.getByTestId('transferSubmit'));
    expect(toast()).toBe(message);
    expect(backend.ctx.db.workerTransferRequests.length).toBe(before);
  });

  it('keeps the form as it was when the request is refused, with the server’s message', async () => {
    await renderRoute('/my-worker-warehouse', { as: 'worker' });
    await userEvent.click(await screen.findByTestId('requestTransfer'));
    // 999 is a valid number, so the page's own checks let it through and the refusal comes from
    // the back end.
    await userEvent.type(await screen.findByTestId('transferQty-24302'), '999');
    await waitFor(() => expect(screen.getByTestId('transferTarget').textContent).not.toBe('请选择目标虚拟仓'));
    await userEvent.click(screen.getByTestId('transferSubmit'));
    await waitFor(() => expect(toast()).toContain('划转数量超过虚拟仓库存'));
    // The page closes and the draft is dropped on acceptance alone, so the typed quantity must
    // still stand.
    expect((screen.getByTestId('transferQty-24302') as HTMLInputElement).value).toBe('999');
  });
});

describe('the transfer request: its targets refused or cut, and what was typed kept', () => {
  // Waits for the materials but not for the targets, because the tests here decide how the targets
  // answer.
  const openTransfer = async () => {
    await renderRoute('/my-worker-warehouse', { as: 'worker' });
    await userEvent.click(await screen.findByTestId('requestTransfer'));
    await screen.findByTestId('transferProduct-24302');
  };

  it('the targets cut: 加载失败 with 重新加载 under the choice; the retry chooses the first target', async () => {
    let cut = true;
    // `Response.error()` acts as a broken connection, not as an answer with a status. Returning
    // undefined makes msw pass the request to the next handler, so the retry reaches the back end.
    useHandlers(
      http.get('*/api/v1/admin/worker-warehouse/transfer-targets', () => (cut ? Response.error() : undefined)),
    );
    await openTransfer();
    const failed = await screen.findByTestId('figuresFailed');
    expect(screen.getByTestId('transferTarget')).toHaveTextContent('请选择目标虚拟仓');
    cut = false;
    await userEvent.click(within(failed).getByText('重新加载'));
    await waitFor(() => expect(screen.getByTestId('transferTarget').textContent).not.toBe('请选择目标虚拟仓'));
    expect(screen.queryByTestId('figuresFailed')).toBeNull();
  });

  it("the targets refused: 无权查看 with the back end's words under the choice, no retry", async () => {
    useHandlers(
      http.get('*/api/v1/admin/worker-warehouse/transfer-targets', () =>
        HttpResponse.json({ code: 403, message: '无权查看目标虚拟仓', data: null }, { status: 403 }),
      ),
    );
    await openTransfer();
    // The doubled words are intended: the heading "无权查看" is followed directly by the back end's
    // message, which begins with the same words.
    expect(await screen.findByTestId('figuresRefused')).toHaveTextContent('无权查看无权查看目标虚拟仓');
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('a quantity and a remark typed come back after Back and after a reload; a filed request keeps none', async () => {
    // the rows without a SKU share one field (keyed 0): what was typed there is kept as well
    const skuLess = () => screen.getAllByTestId('transferQty-0').map((e) => (e as HTMLInputElement).value);
    await openTransfer();
    await userEvent.type(screen.getByTestId('transferQty-24302'), '2');
    // Typed into the first of two rows that share key 0, so both show "7303" and the list read by
    // `skuLess` has it twice.
    await userEvent.type(screen.getAllByTestId('transferQty-0')[0]!, '7303');
    await userEvent.type(screen.getByTestId('transferRemark'), '下周用');
    // Navigation called from the test is outside user-event, so `act` is needed to let React
    // finish its updates first.
    await act(() => nav.back());
    await userEvent.click(await screen.findByTestId('requestTransfer'));
    await waitFor(() => expect(screen.getByTestId('transferRemark')).toHaveValue('下周用'));
    expect(await screen.findByTestId('transferQty-24302')).toHaveValue('2');
    expect(skuLess()).toEqual(['7303', '7303']);
    reloadApp();
    // Opened with `resume` in place of a sign-in, so what comes back has to be the draft kept
    // across the reload.
    await renderRoute('/my-worker-warehouse', { resume: true });
    await userEvent.click(await screen.findByTestId('requestTransfer'));
    await waitFor(() => expect(screen.getByTestId('transferRemark')).toHaveValue('下周用'));
    expect(await screen.findByTestId('transferQty-24302')).toHaveValue('2');
    expect(skuLess()).toEqual(['7303', '7303']);
    await waitFor(() => expect(screen.getByTestId('transferTarget').textContent).not.toBe('请选择目标虚拟仓'));
    await userEvent.click(screen.getByTestId('transferSubmit'));
    await waitFor(() => expect(toast()).toBe('划转申请已提交，等待后勤审批'));
    await userEvent.click(await screen.findByTestId('requestTransfer'));
    // An accepted request discards the draft, so this third opening starts empty where the second
    // gave everything back.
    expect(await screen.findByTestId('transferQty-24302')).toHaveValue('');
    expect(screen.getByTestId('transferRemark')).toHaveValue('');
  });
});
