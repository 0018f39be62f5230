/*
 * Drives the work-quantity history, the record detail and the form through their real routes
 * against the fake back end, and checks both what the screen says and what reached the server or
 * its database. Most tests render a route as a seeded account, act on elements found by test id,
 * then wait for a toast, a snackbar or a changed record. Requests are counted by a handler that
 * notes them and passes them on, so it has to be installed before the action it should see. Other
 * handlers replace single answers to play refusals, cut connections and odd data. Several tests
 * lean on seeded facts, such as a procedure that already has a record of today.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { reloadApp, renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { toastsShown } from '../../test/toasts';
import { SEED } from '../../../fake-backend/seed';
import { registry } from '../../runtime';
import { emitSessionChange } from '../../services/session_scope';
import { WorkQuantityLogic } from './work_quantity_logic';

usePhoneViewport();

const R = SEED.workerQuantityRecords;
const P = SEED.workOrderProcedures;
/**
 * Functions and not constants, because waitFor has to read the current message again on each try.
 * Both give undefined while no message is up.
 */
const toast = () => overlayMessages.toast?.text;
const snack = () => overlayMessages.snackbar?.text;
/**
 * Looks the record up in the fake database at each call, so an assertion after a request sees the
 * stored state and not an earlier copy.
 */
const record = (id: number) => backend.ctx.db.workQuantities.find((w) => w.id === id);

/**
 * Notes the requests to one path and lets the fake back end answer them as usual. The returned
 * array is filled in place as requests arrive, so a test can keep it and compare its length later.
 * The pattern ends with the path: a query string still matches, but a deeper path such as one with
 * an id does not.
 */
function watch(method: 'get' | 'post', path: string): { url: URL; body: unknown }[] {
  const seen: { url: URL; body: unknown }[] = [];
  useHandlers(
    http[method](`*${path}`, async ({ request }) => {
      // A request body can be read once, so the JSON is taken from a clone and the untouched
      // request goes on to the back end. A GET has no body to parse.
      const body = method === 'post' ? await request.clone().json() : null;
      seen.push({ url: new URL(request.url), body });
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

describe('work-quantity history', () => {
  it('lists the worker his records with their status, filters by status and searches once after typing', async () => {
    const seen = watch('get', '/api/v1/admin/work-quantities');
    await renderRoute('/work-quantity', { as: 'worker' });
    const rejected = await screen.findByTestId(`wqCard.${R.rejectedTao}`);
    expect(within(rejected).getByTestId('wqStatusBadge').textContent).toBe('已驳回');
    expect(rejected.textContent).toContain('驳回原因：照片与工地不符');
    expect(within(await screen.findByTestId(`wqCard.${R.voided}`)).getByTestId('wqStatusBadge').dataset.color).toBe(
      '#B2BEC3',
    );
    // "全部" is expressed by leaving the parameter out, not by sending an empty or literal status.
    expect(seen[0].url.searchParams.has('status')).toBe(false);

    fireEvent.click(screen.getByTestId('wqStatus.已驳回'));
    await waitFor(() => expect(screen.queryByTestId(`wqCard.${R.voided}`)).toBeNull());
    expect(seen.at(-1)!.url.searchParams.get('status')).toBe('已驳回');
    // The next two clicks together may add one request: clicking the status already chosen must
    // load nothing, and going back to "全部" loads once.
    const before = seen.length;
    fireEvent.click(screen.getByTestId('wqStatus.已驳回'));
    fireEvent.click(screen.getByTestId('wqStatus.全部'));
    await screen.findByTestId(`wqCard.${R.voided}`);
    expect(seen.length).toBe(before + 1);

    const field = screen.getByTestId('wqSearch');
    // the search waits 300 ms after the last key, then goes once
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The finally puts the real timers back even if an assertion fails; the waitFor below and
    // later tests need them.
    try {
      for (const t of ['防', '防水', '防水施']) fireEvent.change(field, { target: { value: t } });
      // One millisecond short of the wait, so a request sent per key or too early would be counted
      // here.
      act(() => void vi.advanceTimersByTime(299));
      expect(seen.length).toBe(before + 1);
      // Goes far past the 300 ms, so a second, late request would show up as well.
      act(() => void vi.advanceTimersByTime(2000));
    } finally {
      vi.useRealTimers();
    }
    // Three changes of the field lead to one request, and it carries the last text, not the first.
    await waitFor(() => expect(seen.length).toBe(before + 2));
    expect(seen.at(-1)!.url.searchParams.get('keyword')).toBe('防水施');
  });

  it('a rejected record is applied for again from its detail; a wrong quantity is refused first', async () => {
    await renderRoute('/work-quantity', { as: 'worker' });
    fireEvent.click(await screen.findByTestId(`wqCard.${R.rejectedTao}`));
    const detail = await screen.findByTestId('workQuantityDetail');
    await within(detail).findByTestId('resubmitSection');
    expect(detail.textContent).toContain('驳回后重新申请上报');
    const field = within(detail).getByTestId('resubmit-quantity') as HTMLInputElement;
    // The field starts with the record's own quantity, filled in when the detail has loaded.
    expect(field.value).toBe('1');
    fireEvent.change(field, { target: { value: '2' } });
    fireEvent.click(within(detail).getByTestId('resubmitButton'));
    // 2 is a fine number for the field itself; it is refused because the record's unit is "套",
    // which allows exactly 1.
    await waitFor(() => expect(snack()).toBe('请填写大于零、最多两位小数的工量；按套只能填1套'));
    // The refusal comes before anything is sent, so the stored record keeps its status.
    expect(record(R.rejectedTao)?.status).toBe('已驳回');

    fireEvent.change(field, { target: { value: '1' } });
    fireEvent.click(within(detail).getByTestId('resubmitButton'));
    // The button asks first: the dialog repeats the quantity, and the record changes after its OK.
    expect((await screen.findByTestId('resubmitDialog')).textContent).toContain('本次申请工量：1.0套。');
    fireEvent.click(screen.getByTestId('resubmitOk'));
    await waitFor(() => expect(snack()).toBe('重新申请上报已提交，请等待审核'));
    expect(record(R.rejectedTao)?.status).toBe('待审批');
    // reloaded: the record may no longer be applied for, and shows the pending application
    await waitFor(() => expect(within(detail).queryByTestId('resubmitSection')).toBeNull());
    expect(detail.textContent).toContain('最近一次重新申请：待审核');
  });

  // Each row holds the typed text, the number it stands for or null, and the refusal or null.
  // Exponents and hex are no numbers here, while full-width digits, outer spaces and thousands
  // commas are accepted: "1,000" gives 1000. Thirty nines run over the upper limit.
  it.each([
    ['1e3', null, '工量请输入数字'],
    ['-5', null, '工量不能为负数'],
    ['0x10', null, '工量请输入数字'],
    ['１２３', 123, null],
    [' 12 ', 12, null],
    ['1,000', 1000, null],
    ['12.345', null, '工量最多两位小数'],
    ['9'.repeat(30), null, '工量最多 99,999,999.99'],
  ])(
    "the resubmitted quantity takes %j as %s; a refused text stays with the field's words",
    async (typed, qty, message) => {
      // Changed before the page loads the record. In "套" any quantity but 1 is refused, so 123, 12
      // and 1000 could not get through; "㎡" has no such limit.
      Object.assign(record(R.rejectedTao)!, { unit: '㎡' });
      await renderRoute('/work-quantity', { as: 'worker' });
      fireEvent.click(await screen.findByTestId(`wqCard.${R.rejectedTao}`));
      const detail = await screen.findByTestId('workQuantityDetail');
      await within(detail).findByTestId('resubmitSection');
      const field = within(detail).getByTestId('resubmit-quantity') as HTMLInputElement;
      fireEvent.change(field, { target: { value: typed } });
      // The field keeps the text exactly as typed, spaces and full-width digits included; the
      // parsed number is exposed beside it.
      expect(field.value).toBe(typed);
      // A refused text has an empty number value, so "12.345" gives '' and not a rounded 12.35.
      expect(field.getAttribute('data-number-value')).toBe(qty === null ? '' : String(qty));
      if (message === null) expect(within(detail).queryByTestId('numberFieldMessage')).toBeNull();
      else expect(within(detail).getByTestId('numberFieldMessage').textContent).toBe(message);
      fireEvent.click(within(detail).getByTestId('resubmitButton'));
      // For a refused text the snackbar repeats the field's own message. No dialog opens, the text
      // stays to be corrected, and the record remains rejected.
      if (qty === null) {
        await waitFor(() => expect(snack()).toBe(message));
        expect(screen.queryByTestId('resubmitDialog')).toBeNull();
        expect(field.value).toBe(typed);
        expect(record(R.rejectedTao)?.status).toBe('已驳回');
        return;
      }
      fireEvent.click(await screen.findByTestId('resubmitOk'));
      await waitFor(() => expect(snack()).toBe('重新申请上报已提交，请等待审核'));
      expect(record(R.rejectedTao)?.status).toBe('待审批');
      // The stored reason is built from the parsed number and the unit, so " 12 " ends up as
      // "重新申请工量 12㎡".
      expect(record(R.rejectedTao)?.resubmit?.reason).toBe(`重新申请工量 ${qty}㎡`);
    },
  );

  // A 403 is an answer and not a breakdown: the page shows the back end's message and offers no
  // "重新加载", since trying again would be refused too.
  it('the history refused: "无权查看" with the back end’s words, and no toast of a failure', async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-quantities', () =>
        HttpResponse.json({ code: 403, message: '无查看工量记录权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/work-quantity', { as: 'worker' });
    await screen.findByText('无查看工量记录权限');
    expect(screen.getByText('无权查看')).toBeTruthy();
    expect(toast()).toBeUndefined();
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('a failed detail load offers the retry, which shows the record', async () => {
    // The handler reads this flag at each request, so turning it off lets the same handler pass
    // the retry on to the fake back end.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/work-quantities/:id/report-detail', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/work-quantity', { as: 'worker' });
    fireEvent.click(await screen.findByTestId(`wqCard.${R.voided}`));
    const retry = await screen.findByTestId('detailRetry');
    expect(retry.textContent).toBe('施工详情加载失败，请重试 · 点击重试');
    // Must be turned off before the click, or the retry would fail like the first load.
    fail = false;
    fireEvent.click(retry);
    expect((await screen.findByTestId('evidenceRecord')).textContent).toContain('已作废');
    // The section follows what the back end allows for the record, and this voided one is not open
    // for a new application.
    expect(screen.queryByTestId('resubmitSection')).toBeNull();
  });
});

describe('work-quantity form', () => {
  // This procedure already has a record of today in the seed. Tests that want a save to go through
  // therefore swap the procedure or change the answer of the check.
  const args = { procedure_id: P.working, order_no: 'SG-TEST', procedure_name: '防水施工' };

  it('keeps the procedure it was opened with and refuses a second record of today', async () => {
    const posts = watch('post', '/api/v1/admin/work-quantities');
    await renderRoute('/work-quantity/form', { as: 'worker', args });
    expect((await screen.findByTestId('wqOrderCard')).textContent).toContain('SG-TEST');
    expect(screen.getByTestId('wqProcedureName').textContent).toBe('防水施工');
    fireEvent.change(screen.getByTestId('wqQuantity'), { target: { value: '5' } });
    fireEvent.click(screen.getByTestId('wqSubmit'));
    await waitFor(() => expect(toast()).toBe('该工序今日已有记工，请修改现有记录后再提交'));
    // The form finds today's record by asking first, so the claim is stopped before a POST.
    expect(posts).toHaveLength(0);
  });

  // "0" is a valid number for the field but no valid quantity, so its refusal uses the general
  // quantity text instead of a field message.
  it.each([
    ['', '请填写工量数量'],
    ['1.234', '工量最多两位小数'],
    ['0', '请填写大于零、最多两位小数的工量；按套只能填1套'],
  ])('quantity %j is refused with %s and nothing is sent', async (typed, text) => {
    const posts = watch('post', '/api/v1/admin/work-quantities');
    await renderRoute('/work-quantity/form', { as: 'worker', args });
    await screen.findByTestId('wqOrderCard');
    // React fires no change for a value the input already has, so setting '' on an empty field
    // would do nothing. An "x" goes in first for that row; for the others this line already types
    // the text.
    fireEvent.change(screen.getByTestId('wqQuantity'), { target: { value: typed || 'x' } });
    fireEvent.change(screen.getByTestId('wqQuantity'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('wqSubmit'));
    await waitFor(() => expect(toast()).toBe(text));
    expect(posts).toHaveLength(0);
  });

  // "cut" is a connection that breaks, "refused" is a 403. The first can be tried again and gets a
  // button; the second shows the back end's words without one.
  it.each(['cut', 'refused'] as const)(
    "the records %s under the form are said under the procedure's card, without a toast of the list",
    async (how) => {
      let open = false;
      useHandlers(
        http.get('*/api/v1/admin/work-quantities', ({ request }) => {
          // Requests with procedure_id belong to the check of a single procedure and pass through,
          // so what fails here is just the list of records under the form.
          if (open || new URL(request.url).searchParams.has('procedure_id')) return backend.app.fetch(request);
          if (how === 'cut') return HttpResponse.error();
          return HttpResponse.json({ code: 403, message: '无权查看工量记录', data: null }, { status: 403 });
        }),
      );
      await renderRoute('/work-quantity/form', { as: 'worker', args });
      const face = await screen.findByTestId('wqReportedLoad');
      expect(face).toHaveTextContent('已提报记录');
      if (how === 'refused') {
        await within(face).findByTestId('figuresRefused');
        expect(face).toHaveTextContent('无权查看工量记录');
        expect(within(face).queryByRole('button')).toBeNull();
      } else {
        await within(face).findByTestId('figuresFailed');
        // Lets the list through before the reload is clicked; the card's load notice then has to
        // disappear.
        open = true;
        fireEvent.click(within(face).getByRole('button', { name: '重新加载' }));
        await waitFor(() => expect(screen.queryByTestId('wqReportedLoad')).toBeNull());
      }
      expect(toastsShown()).not.toContain('加载历史记录失败');
    },
  );

  // Each row holds the typed text, the field's message or null, and the number sent or null.
  // 100000000 is just above the limit of 99,999,999.99.
  it.each([
    ['1e3', '工量请输入数字', null],
    ['12.345', '工量最多两位小数', null],
    ['-3', '工量不能为负数', null],
    ['100000000', '工量最多 99,999,999.99', null],
    ['１２３', null, 123],
    [' 12 ', null, 12],
    ['1,000', null, 1000],
  ] as const)(
    '工量 typed as %j: the field says %j and keeps the text; the save sends %j',
    async (typed, said, sent) => {
      const posts = watch('post', '/api/v1/admin/work-quantities');
      // Uses the procedure without a record of today; with the default one the accepted rows would
      // be stopped by the duplicate check and send nothing.
      await renderRoute('/work-quantity/form', { as: 'worker', args: { ...args, procedure_id: P.workingUnlocked } });
      await screen.findByTestId('wqOrderCard');
      const field = screen.getByTestId('wqQuantity') as HTMLInputElement;
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(typed);
      // Looked up before the submit click, which shows that typing alone brings the message.
      const message = screen.queryByTestId('numberFieldMessage');
      fireEvent.click(screen.getByTestId('wqSubmit'));
      if (said !== null) {
        expect(message).toHaveTextContent(said);
        await waitFor(() => expect(toast()).toBe(said));
        expect(posts).toHaveLength(0);
        expect(field.value).toBe(typed);
        return;
      }
      expect(message).toBeNull();
      await waitFor(() => expect(posts).toHaveLength(1));
      // The body carries the parsed number and not the text: "１２３" goes out as 123.
      expect(posts[0].body).toMatchObject({ procedure_id: P.workingUnlocked, quantity: sent });
    },
  );

  it('a claim being filled comes back after a reload as the same account, another account meets none of it', async () => {
    await renderRoute('/work-quantity/form', { as: 'worker', args });
    await screen.findByTestId('wqOrderCard');
    fireEvent.change(screen.getByTestId('wqNotes'), { target: { value: '阳台二遍' } });
    reloadApp();
    // Opened again without naming an account, so the session from before the reload is the one
    // that gets the draft back.
    await renderRoute('/work-quantity/form', { resume: true, args });
    await screen.findByTestId('wqOrderCard');
    // The card can be there before the draft has been put back, hence the wait.
    await waitFor(() => expect(screen.getByTestId('wqNotes')).toHaveValue('阳台二遍'));
    expect(toast()).toBe('已恢复上次未提交的内容');
    reloadApp();
    // A different account on the same form and procedure must start with empty notes, which shows
    // the draft is bound to the account.
    await renderRoute('/work-quantity/form', { as: 'foreman', args });
    await screen.findByTestId('wqOrderCard');
    expect(screen.getByTestId('wqNotes')).toHaveValue('');
  });

  it('a claim the back end answers 409 turns the form into the extra fee, which is sent with the note kept', async () => {
    // the check finds nothing (another device booked meanwhile): the back end refuses with 409
    useHandlers(
      http.get('*/api/v1/admin/work-quantities', ({ request }) =>
        new URL(request.url).searchParams.has('procedure_id')
          ? HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } })
          : backend.app.fetch(request),
      ),
    );
    // The override above answers just the GET, so the POST reaches the fake back end, which finds
    // the existing record and gives the 409.
    const posts = watch('post', '/api/v1/admin/work-quantities');
    await renderRoute('/work-quantity/form', { as: 'worker', args });
    await screen.findByTestId('wqOrderCard');
    fireEvent.change(screen.getByTestId('wqQuantity'), { target: { value: '5.5' } });
    fireEvent.change(screen.getByTestId('wqNotes'), { target: { value: ' 二遍完成 ' } });
    fireEvent.click(screen.getByTestId('wqSubmit'));
    await waitFor(() => expect(toast()).toBe('该工单已记工，请填报额外费用单'));
    // The outer spaces of the note are trimmed on sending, and the quantity goes out as the number
    // 5.5.
    expect(posts[0].body).toMatchObject({ procedure_id: P.working, quantity: 5.5, notes: '二遍完成' });
    expect(screen.getByTestId('wqSubmit').textContent).toBe('提交额外费用');
    // The fee fields exist once the form has changed its mode, so filling them has to wait for
    // this section.
    await screen.findByTestId('wqExtraFee');
    const fees = watch('post', '/api/v1/admin/extra-fees');
    fireEvent.change(screen.getByTestId('wqExtraReason'), { target: { value: '加做找平' } });
    // the amount is money: refused by name before any request, the typed text kept
    for (const [typed, message] of [
      ['80.125', '额外费用金额最多两位小数'],
      ['0', '请输入大于 0 的额外费用金额'],
      ['八十', '额外费用金额请输入数字金额'],
      ['1e3', '额外费用金额请输入数字金额'],
      ['-5', '额外费用金额不能为负数'],
    ]) {
      fireEvent.change(screen.getByTestId('wqExtraAmount'), { target: { value: typed } });
      fireEvent.click(screen.getByTestId('wqSubmit'));
      // Checked without waiting: the amount is refused within the click itself, before any
      // request.
      expect(toast()).toBe(message);
      expect((screen.getByTestId('wqExtraAmount') as HTMLInputElement).value).toBe(typed);
    }
    // None of the five refused amounts was sent, so the next entry of this array is the accepted
    // one.
    expect(fees).toHaveLength(0);
    fireEvent.change(screen.getByTestId('wqExtraAmount'), { target: { value: '80' } });
    fireEvent.click(screen.getByTestId('wqSubmit'));
    await waitFor(() => expect(toast()).toBe('额外费用已提交'));
    // The fee is sent as one unit at the full amount, 80 × 1, with the reason as its description.
    expect(fees[0].body).toMatchObject({ unit_price: 80, quantity: 1, description: '加做找平' });
    expect(backend.ctx.db.extraFees).toHaveLength(1);
  });

  it('a new record on a free procedure shows its fee, is booked and closes the form', async () => {
    const p = backend.ctx.db.procedures.find((x) => x.id === P.workingUnlocked)!;
    // The fee shown is quantity × labor rate, so a rate of 40 and a quantity of 3 give ¥120.00
    // below. It is set before the form loads the procedure.
    p.chain!.labor_rate = 40;
    await renderRoute('/work-quantity', { as: 'worker' });
    await screen.findByTestId(`wqCard.${R.voided}`);
    const { nav } = await import('../../runtime');
    // The form is pushed over the open history, so there is a page to return to when a successful
    // save closes it.
    await act(async () => void nav.toNamed('/work-quantity/form', { arguments: { procedure_id: P.workingUnlocked } }));
    await screen.findByTestId('workQuantityForm');
    fireEvent.change(screen.getByTestId('wqQuantity'), { target: { value: '3' } });
    await waitFor(() => expect(screen.getByTestId('wqFee').textContent).toBe('¥120.00'));
    const posts = watch('post', '/api/v1/admin/work-quantities');
    await userEvent.click(screen.getByTestId('wqSubmit'));
    await waitFor(() => expect(posts).toHaveLength(1));
    await waitFor(() => expect(toast()).toBe('填报成功'));
    // The toast alone does not prove the form has gone, so its removal is awaited separately.
    await waitFor(() => expect(screen.queryByTestId('workQuantityForm')).toBeNull());
    expect(backend.ctx.db.workQuantities.some((w) => w.procedure_id === P.workingUnlocked && w.quantity === 3)).toBe(
      true,
    );
  });

  // The answer mixes plain texts, records, a blank and a number. " 吨 " and " 樘 " are offered
  // trimmed, and the record with status 0 is left out. The blank and the 7 must at least not keep
  // the other units from showing.
  it('offers the units of a dictionary of plain texts beside those of records, trimmed', async () => {
    useHandlers(
      http.get('*/api/v1/admin/dict-units', () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: [' 吨 ', '米', ' ', 7, { name: ' 樘 ' }, { name: '箱', status: 0 }],
        }),
      ),
    );
    await renderRoute('/work-quantity/form', { as: 'worker' });
    expect(await screen.findByTestId('wqUnit.吨')).toBeTruthy();
    expect(screen.getByTestId('wqUnit.樘')).toBeTruthy();
    expect(screen.getByTestId('wqUnit.米')).toBeTruthy();
    expect(screen.queryByTestId('wqUnit.箱')).toBeNull();
  });

  it('the picker dims a procedure recorded in "套", searches, and fills the card with the picked one', async () => {
    await renderRoute('/work-quantity/form', { as: 'worker' });
    const card = await screen.findByTestId('wqOrderCard');
    expect(card.textContent).toContain('点击选择施工工序');
    fireEvent.click(card);
    const picker = await screen.findByTestId('procedurePicker');
    const tao = await within(picker).findByTestId(`procItem.${P.accepted}`);
    // The row may appear before the records that mark it as reported, so the mark is awaited and
    // not read at once.
    await waitFor(() => expect(tao.dataset.reported).toBe('1'));
    expect(within(tao).getByTestId('procTag').textContent).toBe('已提报');
    expect((tao as HTMLButtonElement).disabled).toBe(true);

    fireEvent.change(within(picker).getByTestId('procSearch'), { target: { value: 'no-such-procedure' } });
    expect(await within(picker).findByText('未找到匹配的工序')).toBeTruthy();
    expect(within(picker).getByText('换个关键词试试')).toBeTruthy();
    fireEvent.click(within(picker).getByTestId('procSearchClear'));
    // Found again after clearing the search, because the row left the list while nothing matched.
    const working = await within(picker).findByTestId(`procItem.${P.working}`);
    fireEvent.click(working);
    // Picking a row closes the sheet as well as filling the card.
    await waitFor(() => expect(screen.queryByTestId('procedurePicker')).toBeNull());
    expect(screen.getByTestId('wqProcedureName').textContent).toBe('防水施工');
  });

  it('an edit refused by the back end shows its message, not the answer body', async () => {
    useHandlers(
      http.put('*/api/v1/admin/work-quantities/:id', () =>
        HttpResponse.json({ code: 400, message: '该记工已被工费请款单引用，无法修改', data: null }, { status: 400 }),
      ),
    );
    // Passing a record as q opens the form for editing that record, where an argument of
    // procedure_id starts a new one.
    const q = { id: R.voided, procedure_id: P.done, quantity: 6, unit: '米', process_name: '拆除清运' };
    await renderRoute('/work-quantity/form', { as: 'worker', args: { q } });
    expect((await screen.findByTestId('workQuantityForm')).textContent).toContain('编辑工量');
    expect(screen.queryByTestId('wqNotes')).toBeNull();
    fireEvent.change(screen.getByTestId('wqQuantity'), { target: { value: '7' } });
    fireEvent.click(screen.getByTestId('wqSubmit'));
    await waitFor(() => expect(toast()).toBe('该记工已被工费请款单引用，无法修改'));
    // After the refusal the form stays open in its edit mode, so the worker can change the value
    // and save again.
    expect(screen.getByTestId('wqSubmit').textContent).toBe('保存修改');
  });

  it('a session change empties the history and the form', async () => {
    await renderRoute('/work-quantity/form', {
      as: 'worker',
      args: { procedure_id: P.working, order_no: 'SG-TEST', procedure_name: '防水施工' },
    });
    await screen.findByTestId('wqOrderCard');
    // The registry hands out the controller the open form uses, so its state can be read directly.
    const logic = registry.find(WorkQuantityLogic);
    // Waits until records are there; without it the check for an empty history could pass before
    // the load had finished.
    await waitFor(() => expect(logic.state.history.items.length).toBeGreaterThan(0));
    act(() => emitSessionChange());
    // Read straight after the event, so the reset has to happen synchronously and not after a
    // reload.
    expect(logic.state.history.items).toHaveLength(0);
    expect(logic.state.procedureId).toBe(0);
    expect(logic.state.orderNo).toBe('');
  });
});
