/*
 * Drives the correction sheets of the approval page from the form to the fake back end and back. A
 * test takes a seeded row or files one, opens its sheet, types into the fields and saves, then
 * checks the toast, whether the sheet closed and what the fake's row holds. Rows are kept by
 * reference, so an assertion reads what the handlers changed in them. The sheet's promise ends
 * when it closes, so tests await it after a save that succeeds or when nothing opens, and leave it
 * alone where the sheet must stay. The lost-answer tests save twice and compare the request keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast, toastsShown } from '../../test/toasts';
import { SEED_APPROVALS as A } from '../../../fake-backend/seed_approval_center';
import { SEED_APPROVAL_DETAIL as D } from '../../../fake-backend/seed_approval_detail';
import { approvalRow } from '../../../fake-backend/tables/approval_center';
import { UnifiedItem } from '../../domain/approvals/unified_item';
import { showEditSheet } from './approval_edit_sheets';

/**
 * A function, so each call reads the database the fake holds at that moment instead of one
 * captured when the module loaded.
 */
const db = () => backend.ctx.db;

/**
 * Replaces the whole value instead of adding to it: '12' typed after '12.345' leaves '12'. The
 * async `act` lets the resulting state updates settle before the next step.
 */
async function typeInto(el: HTMLElement, text: string) {
  await act(async () => fireEvent.change(el, { target: { value: text } }));
}
/**
 * The test id sits on a wrapper, so the real field is looked up inside it. `within_` narrows the
 * search to one line where several lines carry the same test id, since `getByTestId` throws on
 * more than one match.
 */
const input = (testId: string, within_: HTMLElement = document.body) =>
  within(within_).getByTestId(testId).querySelector('input,textarea') as HTMLElement;

/** Opens the sheet of `raw` over a page of `role`; the promise ends when the sheet has closed. */
async function open(raw: Record<string, unknown>, role = 'admin') {
  await renderRoute('/approval', { as: role });
  const onSaved = vi.fn();
  let closed!: Promise<void>;
  await act(async () => {
    // The promise is stored, not awaited: it ends only when the sheet closes, so awaiting it here
    // would hang before the test could type anything.
    closed = showEditSheet(new UnifiedItem(raw), onSaved);
  });
  // `closed` is wrapped in an object on purpose. Returned bare from an async function, it would be
  // awaited by the caller's `await open(...)`, which would then wait for the sheet to close.
  return { onSaved, closed };
}

/**
 * Ends once the click has been handled, which may be before the request is answered; what the
 * answer causes is therefore awaited through `closed` or `waitFor`.
 */
const save = () => act(async () => fireEvent.click(screen.getByTestId('approvalEditSave')));

/** A pending row filed for document `bizId`, as the fake's routes leave it. */
function filed(bizType: string, bizId: number, extra: Record<string, unknown> = {}, items: object[] = []) {
  const row = approvalRow({ id: db().nextId(), biz_type: bizType, biz_id: bizId, title: '待改', created_at: '' });
  row.extra = extra;
  row.items = items as Array<Record<string, unknown>>;
  // The object pushed is the one returned, so a test can set its amount before opening the sheet
  // and read the saved values from it afterwards.
  db().approvals.push(row);
  return row;
}

describe('expense report sheet', () => {
  it('saves a corrected line; the row takes the new total and the opener reloads once', async () => {
    const row = db().approvals.find((r) => r.id === A.expenseReports[0])!;
    const { onSaved, closed } = await open(
      { biz_type: 'expense_report', source: 'exp', biz_id: row.biz_id },
      'finance',
    );
    expect(await screen.findByText('编辑费用报销')).toBeInTheDocument();
    // a report without lines opens with its own name and amount as the one line
    expect(input('expenseAmount')).toHaveValue('420');
    await typeInto(input('expenseAmount'), '455.5');
    await save();
    await closed;
    expect(lastToast()).toBe('已保存');
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(row.amount).toBe(455.5);
  });

  it('a double tap on "保存" sends one correction', async () => {
    const row = filed('expense_report', 990010);
    row.amount = 50;
    const { closed } = await open({ biz_type: 'expense_report', source: 'exp', biz_id: 990010 }, 'finance');
    await screen.findByText('编辑费用报销');
    await typeInto(input('expenseAmount'), '70');
    // Both clicks fall in one `act` with no await between them, so the second arrives before a
    // re-render could disable the button. The sheet has to stop it by other means than the redrawn
    // button.
    await act(async () => {
      const button = screen.getByTestId('approvalEditSave');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await closed;
    // The amount alone would not betray a second request, as 70 saved twice is still 70; the count
    // of edit entries does.
    expect(row.timeline.filter((t) => t.action === 'edit')).toHaveLength(1);
    expect(row.amount).toBe(70);
  });

  it("keeps the sheet open with the line rule's message and sends nothing", async () => {
    const row = db().approvals.find((r) => r.id === A.expenseReports[1])!;
    // `closed` is not taken here, because the sheet is expected to stay open and the promise would
    // not end.
    await open({ biz_type: 'expense_report', source: 'exp', biz_id: row.biz_id }, 'finance');
    await screen.findByText('编辑费用报销');
    await typeInto(input('expenseAmount'), '0');
    await save();
    await waitFor(() => expect(lastToast()).toBe('第1项金额须大于零、小于100亿元，最多两位小数'));
    expect(screen.getByText('编辑费用报销')).toBeInTheDocument();
    expect(screen.getByTestId('approvalEditSave')).toHaveTextContent('保存');
    // Still the seeded amount, so the refused 0 did not reach the row.
    expect(row.amount).toBe(168.5);
  });

  it('shows the back end\'s refusal after "保存失败：" and stays open', async () => {
    const row = db().approvals.find((r) => r.id === A.expenseReports[2])!;
    await open({ biz_type: 'expense_report', source: 'exp', biz_id: row.biz_id }, 'finance');
    await screen.findByText('编辑费用报销');
    // decided and paid by someone else meanwhile
    row.status = 'approved';
    // Changed after the sheet has loaded the document: it opens on a report that can still be
    // edited, and the refusal comes from the save.
    db().expenses.find((e) => e.id === row.biz_id)!.status = '已付款';
    await typeInto(input('expenseAmount'), '900');
    await save();
    await waitFor(() => expect(lastToast()).toBe('保存失败：已付款的费用不可修改'));
    expect(screen.getByText('编辑费用报销')).toBeInTheDocument();
  });
});

describe('an expense report that cannot be read opens no sheet', () => {
  // Two ways to fail: an HTTP error, and a successful reply whose data is an array where an object
  // is needed. Each has its own message.
  it.each([
    [
      'a failed request',
      () => HttpResponse.json({ code: 500, message: '服务器内部错误', data: null }, { status: 500 }),
      '费用明细加载失败，请重试',
    ],
    [
      'a reply that is no object',
      () => HttpResponse.json({ code: 0, message: 'success', data: [1, 2] }),
      '费用单加载失败',
    ],
  ])('%s', async (_, answer, message) => {
    // Installed before `open`, because the sheet reads the expense as it opens and would otherwise
    // get the fake's normal answer.
    useHandlers(http.get('*/api/v1/admin/expenses/:id', answer));
    const { closed } = await open({ biz_type: 'expense_report', source: 'exp', biz_id: 67010 }, 'finance');
    await closed;
    expect(lastToast()).toBe(message);
    expect(screen.queryByTestId('approvalEditSheet')).toBeNull();
  });
});

describe('the other sheets', () => {
  it('labour fee: shows 33.33 derived from fee and quantity; unchanged closes with no request', async () => {
    // The row has a quantity but no unit price, so the sheet must derive one: 100 / 3 gives 33.33.
    const row = filed('worker_labor_fee', 990001, { total_quantity: 3 });
    row.amount = 100;
    const { onSaved, closed } = await open({
      biz_type: 'worker_labor_fee',
      biz_id: 990001,
      amount: 100,
      total_quantity: 3,
    });
    await screen.findByText('编辑工费结算单');
    expect(input('editUnitPrice')).toHaveValue('33.33');
    const before = row.timeline.length;
    await save();
    await closed;
    // No toast, no reload and no new timeline entry together show that nothing was sent. The case
    // is a sharp one: 33.33 × 3 is 99.99, so a sheet that recomputed the fee from the rounded
    // price would see a change.
    expect([toastsShown(), onSaved.mock.calls.length, row.timeline.length]).toEqual([[], 0, before]);
  });

  it('labour fee: a worker picked from the list is saved with the changed fee only', async () => {
    const row = filed('worker_labor_fee', 990004, { total_quantity: 4, unit_price: 25, worker_id: null });
    row.amount = 100;
    const { closed } = await open(
      { biz_type: 'worker_labor_fee', biz_id: 990004, amount: 100, extra: { total_quantity: 4, unit_price: 25 } },
      'finance',
    );
    await screen.findByText('编辑工费结算单');
    await act(async () => fireEvent.click(screen.getByTestId('editWorker')));
    const [first] = await screen.findAllByTestId('selectorRow');
    // Read before the click, while the row is sure to be on screen; the same text must then appear
    // in the worker field and on the saved row.
    const name = first!.textContent ?? '';
    await act(async () => fireEvent.click(first!));
    await waitFor(() => expect(screen.getByTestId('editWorker')).toHaveTextContent(name));
    await typeInto(input('editTotalFee'), '120');
    await save();
    await closed;
    expect(lastToast()).toBe('已保存');
    // 120 over a quantity of 4 would make 30, yet the unit price stays 25: changing the total fee
    // leaves the price alone.
    expect([row.amount, row.worker_name, row.extra.unit_price]).toEqual([120, name, 25]);
  });

  it('labour fee: a save whose answer was lost, saved again, repeats its key and is applied once', async () => {
    // Set up before the first save. The array fills as the requests arrive, so it is read only
    // after both saves.
    const keys = loseFirstAnswer('put', '*/api/v1/admin/labor-fee-orders/:id');
    const row = filed('worker_labor_fee', 990004, { total_quantity: 4, unit_price: 25 });
    row.amount = 100;
    const { onSaved, closed } = await open(
      { biz_type: 'worker_labor_fee', biz_id: 990004, amount: 100, extra: { total_quantity: 4, unit_price: 25 } },
      'finance',
    );
    await screen.findByText('编辑工费结算单');
    await typeInto(input('editTotalFee'), '130');
    const before = row.timeline.length;
    await save();
    await waitFor(() => expect(lastToast()).toMatch(/^保存失败：/));
    expect(screen.getByText('编辑工费结算单')).toBeInTheDocument();
    await save();
    await closed;
    expect(lastToast()).toBe('已保存');
    // Exactly two requests, the second with the key of the first. The same key is what lets the
    // back end recognise the repeat; a fresh one would make it a new correction.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // The new fee, one more timeline entry and one reload: the failed first try must not call the
    // opener.
    expect([row.amount, row.timeline.length - before, onSaved.mock.calls.length]).toEqual([130, 1, 1]);
  });

  it('extra fee: a negative unit price or one of three decimals is refused with a message; a valid one is saved', async () => {
    const row = filed('extra_fee', 990002, { unit_price: 10, quantity: 1 });
    const { closed } = await open({ biz_type: 'extra_fee', biz_id: 990002, doc_summary: '搬运费', unit_price: 10 });
    await screen.findByText('编辑额外费用');
    await typeInto(input('editUnitPrice'), '-3');
    await save();
    await waitFor(() => expect(lastToast()).toBe('单价不能为负数'));
    // a third decimal is refused as typed, never saved rounded
    const amountBefore = row.amount;
    await typeInto(input('editUnitPrice'), '12.345');
    await save();
    await waitFor(() => expect(lastToast()).toBe('单价（元）最多两位小数'));
    // The refused text stays in the field as typed, so the user can correct it.
    expect(input('editUnitPrice')).toHaveValue('12.345');
    expect(row.amount).toBe(amountBefore);
    await typeInto(input('editUnitPrice'), '12');
    await typeInto(input('editQuantity'), '2');
    await save();
    await closed;
    expect(lastToast()).toBe('已保存');
    // The summary replaces the filed title '待改', and the amount is price times quantity, 12 × 2 =
    // 24.
    expect([row.title, row.amount]).toEqual(['搬运费', 24]);
  });

  it('requisition: a unit other than the small unit is refused by the back end, the sheet stays', async () => {
    // The same lines go to the filed row and to the item, so the sheet and the back end start from
    // equal data.
    const items = [{ id: 1, product_name: '瓷砖胶', requested_qty: 30, unit: '包' }];
    filed('material_requisition', 990003, {}, items);
    await open({ biz_type: 'material_requisition', biz_id: 990003, items });
    await screen.findByText('编辑领料申请');
    expect(input('editRowQty')).toHaveValue('30.0');
    await typeInto(input('editRowUnit'), '箱');
    await save();
    await waitFor(() => expect(lastToast()).toBe('保存失败'));
    expect(screen.getByText('编辑领料申请')).toBeInTheDocument();
  });

  it('transfer: an unchanged sheet closes without restarting the approval; a changed one refiles it', async () => {
    // The item opened below carries only type and id, so the lines come from the document itself;
    // one without lines would give no row to edit.
    const doc = db().materialDocs.find((d) => d.kind === 'transfer' && d.items.length > 0)!;
    filed('transfer', doc.id);
    // A function, because refiling adds a row: a list taken once would miss it.
    const rows = () => db().approvals.filter((r) => r.biz_type === 'transfer' && r.biz_id === doc.id);
    const first = await open({ biz_type: 'transfer', biz_id: doc.id }, 'logistics');
    await screen.findByText('编辑调货单');
    await save();
    await first.closed;
    expect(rows().map((r) => r.status)).toEqual(['pending']);

    // The page is already rendered, so the second sheet is opened directly instead of through
    // `open`, which would render the route again.
    let closed!: Promise<void>;
    await act(async () => {
      closed = showEditSheet(new UnifiedItem({ biz_type: 'transfer', biz_id: doc.id }), () => {});
    });
    await screen.findByText('编辑调货单');
    const row = screen.getAllByTestId('editTransferRow')[0]!;
    await typeInto(input('editRowQty', row), '2');
    // With a quantity of 2 the line amount follows at once: 2 × 12.5 = 25, shown with one decimal
    // before anything is saved.
    await typeInto(input('editRowPrice', row), '12.5');
    expect(within(row).getByTestId('editRowAmount')).toHaveTextContent('¥25.0');
    await save();
    await closed;
    expect(lastToast()).toBe('已保存修改（调货单将重新发起审批）');
    // In filing order: the first approval is revoked and a new pending one stands after it.
    expect(rows().map((r) => r.status)).toEqual(['revoked', 'pending']);
  });

  it.each([
    {
      sheet: 'consumption',
      title: '编辑材料消耗',
      done: '已保存',
      // Wrapped in a function because the table is built while the tests are collected; the row
      // has to be filed when the test itself runs.
      open: () => {
        const row = filed('material_consumption', 990020, { actual_qty: 3, unit_cost: 2 });
        return {
          path: '*/api/v1/admin/material-consumptions/990020',
          raw: { biz_type: 'material_consumption', biz_id: 990020, extra: { actual_qty: 3, unit_cost: 2 } },
          edit: () => typeInto(input('editActualQty'), '4'),
          effect: () => row.timeline.filter((t) => t.action === 'edit').length,
        };
      },
    },
    {
      sheet: 'transfer',
      title: '编辑调货单',
      done: '已保存修改（调货单将重新发起审批）',
      open: () => {
        const doc = db().materialDocs.find((d) => d.kind === 'transfer' && d.items.length > 0)!;
        filed('transfer', doc.id);
        return {
          path: `*/api/v1/admin/transfers/${doc.id}`,
          raw: { biz_type: 'transfer', biz_id: doc.id },
          edit: async () => {
            const row = screen.getAllByTestId('editTransferRow')[0]!;
            await typeInto(input('editRowQty', row), '2');
            await typeInto(input('editRowPrice', row), '12.5');
          },
          // Refiling revokes the old approval, so revoked rows are counted here in place of edit
          // entries.
          effect: () =>
            db().approvals.filter((r) => r.biz_type === 'transfer' && r.biz_id === doc.id && r.status === 'revoked')
              .length,
        };
      },
    },
  ])('$sheet: a save whose answer was lost, saved again, repeats its key and applies once', async (c) => {
    // Runs first: it files the row and gives the path whose first answer is to be lost, and both
    // must be in place before the sheet opens.
    const o = c.open();
    const keys = loseFirstAnswer('put', o.path);
    const { closed } = await open(o.raw, 'logistics');
    await screen.findByText(c.title);
    await o.edit();
    await save();
    await waitFor(() => expect(lastToast()).toMatch(/^保存失败/));
    expect(screen.getByText(c.title)).toBeInTheDocument();
    await save();
    await closed;
    expect(lastToast()).toBe(c.done);
    expect(o.effect()).toBe(1);
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('a business type without a sheet opens nothing', async () => {
    // No row is filed, as nothing should be read or sent: the promise ends by itself without a
    // sheet having shown.
    const { closed } = await open({ biz_type: 'sales_order', biz_id: 1 });
    await closed;
    expect(screen.queryByTestId('approvalEditSheet')).toBeNull();
  });
});

describe('from the detail page', () => {
  it('"编辑" opens the transfer sheet; a changed line saves, restarts the approval and the page reloads', async () => {
    const row = db().approvals.find((r) => r.id === D.transferWithDelivery)!;
    await renderRoute('/approval-detail', { as: 'admin', args: { source: row.source, biz_id: row.biz_id } });
    // The button appears only once the page has drawn its actions, so it is awaited with
    // `findByTestId`.
    await act(async () => fireEvent.click(await screen.findByTestId('detailEdit')));
    expect(await screen.findByText('编辑调货单')).toBeInTheDocument();
    const rows = screen.getAllByTestId('editTransferRow');
    expect(rows.map((r) => r.firstChild?.textContent)).toEqual(['瓷砖胶', '美缝剂']);
    await typeInto(input('editRowPrice', rows[0]!), '3');
    // The quantity is left as seeded, so 60 at a price of 3 means a line of 20.
    expect(within(rows[0]!).getByTestId('editRowAmount')).toHaveTextContent('¥60.0');
    await save();
    await waitFor(() => expect(lastToast()).toBe('已保存修改（调货单将重新发起审批）'));
    await waitFor(() => expect(screen.queryByTestId('approvalEditSheet')).toBeNull());
    // `row` is the approval the page was opened on; the restart marks it revoked instead of
    // changing it in place.
    expect(row.status).toBe('revoked');
  });
});

describe('a correction whose answer was lost', () => {
  it.each([
    ['expense report', 'expense_report', 990010, '/expenses/990010', '编辑费用报销', 'expenseAmount', '70', 70],
    ['extra fee', 'extra_fee', 990002, '/extra-fees/990002', '编辑额外费用', 'editUnitPrice', '12', 12],
  ] as const)(
    '%s: saved again, repeats its key and is corrected once',
    async (_n, type, id, path, title, field, text, amount) => {
      // An extra fee needs price and quantity on the row, as its amount is their product: 12 × 1
      // gives the 12 expected at the end. The expense takes its amount from the typed 70.
      const row = filed(type, id, type === 'extra_fee' ? { unit_price: 10, quantity: 1 } : {});
      row.amount = 50;
      const keys = loseFirstAnswer('put', `*/api/v1/admin${path}`);
      const raw = type === 'extra_fee' ? { doc_summary: '搬运费', unit_price: 10 } : { source: 'exp' };
      const { closed } = await open({ biz_type: type, biz_id: id, ...raw }, 'finance');
      await screen.findByText(title);
      await typeInto(input(field), text);
      await save();
      // The first save must end as a failure with the sheet still open, otherwise there would be
      // no button for the second.
      await waitFor(() => expect(lastToast()).toMatch(/^保存失败：/));
      await save();
      await closed;
      expect(lastToast()).toBe('已保存');
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // One edit entry after two requests: the repeated key was answered without correcting the
      // row again.
      expect(row.timeline.filter((t) => t.action === 'edit')).toHaveLength(1);
      expect(row.amount).toBe(amount);
    },
  );
});
