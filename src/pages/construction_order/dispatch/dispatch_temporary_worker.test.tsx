// The temporary-worker dialog of the dispatch page against the back end: what it refuses itself and what the back
// end refuses are shown in the dialog, at the field they concern or above the buttons, and what was typed stays.
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { watchRequests } from '../../../test/watch_requests';
import { lastToast, toastsShown } from '../../../test/toasts';
import { registry } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { ConstructionOrderDispatchLogic } from './site_dispatch_logic';

usePhoneViewport();

const D = SEED.dispatch;
/**
 * The path is bound to the emergency step, which waits for no earlier step, so a dispatch there is
 * not refused for its place in the chain unless a test changes that.
 */
const WORKER_PATH = `/api/v1/admin/procedures/${D.emergency}/temporary-worker`;

/**
 * Goes the way a user does: sign in, choose the client, open the page, open the card's menu, tap
 * the action. The client is selected before the route renders, so the page starts with it. Both
 * actions open a dialog with the same test id, and the label passed in is part of the menu entry's
 * test id, so it must match the menu's text exactly.
 */
async function openDialog(procedure: number, action: '新建临时工并派工' | '设置实际工费') {
  await signIn('construction_manager');
  ConstructionOrderDraftController.to.state.selectClient(D.owner, '', D.partyA);
  await renderRoute('/construction-order/dispatch', { args: { orderId: D.site } });
  const logic = registry.find(ConstructionOrderDispatchLogic);
  await waitFor(() => expect(logic.state.procedures.length).toBeGreaterThan(0));
  const card = await screen.findByTestId(`procedureCard-${procedure}`);
  await userEvent.click(within(card).getByTestId('cardMenu'));
  await userEvent.click(await screen.findByTestId(`procedureAction-${action}`));
  return screen.findByTestId('temporaryWorkerDialog');
}

/**
 * Looks the field up at each call, so a redraw between two steps cannot leave a test holding an
 * old element; it throws if the dialog is gone.
 */
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const confirm = () => screen.getByTestId('temporaryConfirm') as HTMLButtonElement;
/** What the dialog shows refused: under each field (with the field marked) and above the buttons. */
const refusals = () => ({
  name: screen.queryByTestId('temporaryNameError')?.textContent ?? null,
  phone: screen.queryByTestId('temporaryPhoneError')?.textContent ?? null,
  fee: screen.queryByTestId('temporaryFeeError')?.textContent ?? null,
  save: screen.queryByTestId('temporaryRefusal')?.textContent ?? null,
});
const marked = (id: string) => input(id).getAttribute('aria-invalid') === 'true';

/**
 * Clears each field first, so a test can call this repeatedly on one dialog. An empty text leaves
 * the field cleared.
 */
async function typeWorker(name: string, phone: string) {
  await userEvent.clear(input('temporaryNameInput'));
  if (name !== '') await userEvent.type(input('temporaryNameInput'), name);
  await userEvent.clear(input('temporaryPhoneInput'));
  if (phone !== '') await userEvent.type(input('temporaryPhoneInput'), phone);
}

/**
 * Expectations spread this and name what is shown. As `toEqual` compares all four places, a
 * message appearing at a second place as well fails the test.
 */
const NONE = { name: null, phone: null, fee: null, save: null };

describe('the temporary worker of the dispatch page', () => {
  it('shows a phone another account uses at the phone, keeps what was typed, and saves the corrected one once', async () => {
    // Watching begins before the dialog opens, so the list holds every matching request of the
    // test, in order.
    const sent = watchRequests('put', WORKER_PATH);
    await openDialog(D.emergency, '新建临时工并派工');
    // 13800000001 is the administrator's phone
    await typeWorker('石大山', '13800000001');
    await userEvent.click(confirm());
    await waitFor(() => expect(refusals()).toEqual({ ...NONE, phone: '该手机号已被其他账号使用' }));
    expect(marked('temporaryPhoneInput')).toBe(true);
    expect(marked('temporaryNameInput')).toBe(false);
    expect(lastToast()).toBe('临时工派工失败');
    expect(input('temporaryNameInput').value).toBe('石大山');
    expect(input('temporaryPhoneInput').value).toBe('13800000001');
    // The button must be free again after a refusal, or the corrected phone could not be sent.
    expect(confirm()).toBeEnabled();
    // the refusal goes as the phone is changed
    await userEvent.clear(input('temporaryPhoneInput'));
    // Checked without waiting: the message has to be gone as soon as the field is cleared, before
    // anything new is sent.
    expect(refusals()).toEqual(NONE);
    expect(marked('temporaryPhoneInput')).toBe(false);
    await userEvent.type(input('temporaryPhoneInput'), '13922220001');
    await userEvent.click(confirm());
    await waitFor(() => expect(screen.queryByTestId('temporaryWorkerDialog')).toBeNull());
    expect(lastToast()).toBe('临时工已创建并派工');
    // Exactly two requests, the refused one and the corrected one, so a repeated save would fail
    // here. `objectContaining` leaves other fields of the body open.
    expect(sent.map((r) => r.body)).toEqual([
      expect.objectContaining({ name: '石大山', phone: '13800000001' }),
      expect.objectContaining({ name: '石大山', phone: '13922220001' }),
    ]);
    const p = backend.ctx.db.procedures.find((x) => x.id === D.emergency)!;
    // Ties the new account to the step: the ids of the users with the corrected phone must equal
    // the step's whole worker list, so a leftover worker or a second account would show.
    expect(backend.ctx.db.users.filter((u) => u.phone === '13922220001').map((u) => u.id)).toEqual(p.worker_ids);
  });

  it.each([
    {
      what: 'a phone that is another account’s username (the answer names the field)',
      // `void` drops the value of the assignment, so the function returns nothing like its sibling
      // below.
      meanwhile: () => void (backend.ctx.db.users.find((u) => u.username === 'worker2')!.username = '13922220002'),
      phone: '13922220002',
      shown: { ...NONE, phone: '手机号不能是其他账号的登录账号' },
    },
    {
      what: 'a step whose step before has not ended (no field)',
      // the step stops being an emergency one, which waits for none
      meanwhile: () => void (backend.ctx.db.procedures.find((p) => p.id === D.emergency)!.plan!.is_emergency = false),
      phone: '13922220003',
      shown: { ...NONE, save: '前序工序尚未结束，不能派工' },
    },
  ])('shows $what where it belongs; a change of a field takes it back', async ({ meanwhile, phone, shown }) => {
    await openDialog(D.emergency, '新建临时工并派工');
    // The data changes after the dialog is open. The page still works from what it loaded, so the
    // form lets the entry through and the refusal comes from the back end.
    meanwhile();
    const users = backend.ctx.db.users.length;
    await typeWorker('石大山', phone);
    await userEvent.click(confirm());
    await waitFor(() => expect(refusals()).toEqual(shown));
    // The phone is marked just when the refusal belongs to it; a refusal without a field leaves it
    // unmarked.
    expect(marked('temporaryPhoneInput')).toBe(shown.phone !== null);
    expect(input('temporaryNameInput').value).toBe('石大山');
    expect(input('temporaryPhoneInput').value).toBe(phone);
    // A refused dispatch must not leave a worker account behind, so the number of users is the
    // same as before.
    expect(backend.ctx.db.users.length).toBe(users);
    // Editing the name clears the refusal above the buttons, which concerns no field, but not the
    // one at the phone: that stays until the phone itself changes.
    await userEvent.type(input('temporaryNameInput'), '山');
    expect(refusals()).toEqual(shown.phone === null ? NONE : shown);
  });

  it('checks the name and the phone at their fields, sending nothing until both pass', async () => {
    const sent = watchRequests('put', WORKER_PATH);
    await openDialog(D.emergency, '新建临时工并派工');
    const W = '请输入工人姓名和 11 位手机号';
    const M = '手机号格式不正确';
    // Two blanks count as no name. 12922220001 has 11 digits but a wrong second digit, 1392222000
    // has 10 digits, and "1392 222000" reaches 11 characters only by its space.
    for (const [name, phone, shown] of [
      ['', '', { ...NONE, name: W, phone: W }],
      ['  ', '13922220001', { ...NONE, name: W }],
      ['石大山', '12922220001', { ...NONE, phone: M }],
      ['石大山', '1392222000', { ...NONE, phone: M }],
      ['石大山', '1392 222000', { ...NONE, phone: M }],
      ['石大山', '电话168', { ...NONE, phone: M }],
    ] as const) {
      await typeWorker(name, phone);
      await userEvent.click(confirm());
      await waitFor(() => expect(refusals()).toEqual(shown));
      expect(marked('temporaryNameInput')).toBe(shown.name !== null);
      expect(marked('temporaryPhoneInput')).toBe(shown.phone !== null);
      // The text stays as typed, blanks included: the check must not trim what the field shows.
      expect(input('temporaryNameInput').value).toBe(name);
    }
    // These messages belong at the fields, so neither may also appear as a toast.
    expect(toastsShown()).not.toContain(W);
    expect(toastsShown()).not.toContain(M);
    expect(sent).toEqual([]);
  });

  it('checks the fee at its field and shows a refusal of the set above the buttons', async () => {
    const sent = watchRequests('put', `/api/v1/admin/procedures/${D.demolition}/temporary-fee`);
    await openDialog(D.demolition, '设置实际工费');
    // The two bounds: 0 is itself refused, and 10000000000 is one cent above the highest fee of
    // 9999999999.99.
    for (const [typed, words] of [
      ['0', '请输入大于 0 的金额，最多两位小数'],
      ['10000000000', '实际工费须不超过 9999999999.99 元'],
    ] as const) {
      await userEvent.clear(input('temporaryFeeInput'));
      await userEvent.type(input('temporaryFeeInput'), typed);
      await userEvent.click(confirm());
      await waitFor(() => expect(screen.getByTestId('temporaryFeeError')).toHaveTextContent(words));
      expect(marked('temporaryFeeInput')).toBe(true);
      expect(input('temporaryFeeInput').value).toBe(typed);
    }
    expect(sent).toEqual([]);
    // the step stops being one of a per-job fee meanwhile
    backend.ctx.db.procedures.find((p) => p.id === D.demolition)!.plan!.settlement_mode = '';
    // 800 passes the form's own check, so this time the request goes out and the back end refuses
    // it, the step no longer being paid per job.
    await userEvent.clear(input('temporaryFeeInput'));
    await userEvent.type(input('temporaryFeeInput'), '800');
    expect(refusals()).toEqual(NONE);
    await userEvent.click(confirm());
    await waitFor(() => expect(refusals()).toEqual({ ...NONE, save: '当前工序不可设置工费' }));
    // The amount itself is fine, so the field is not marked although the save failed.
    expect(marked('temporaryFeeInput')).toBe(false);
    expect(lastToast()).toBe('工费保存失败');
    expect(input('temporaryFeeInput').value).toBe('800');
    // One request in all: the two amounts refused by the form were never sent.
    expect(sent).toHaveLength(1);
  });

  it('tells a save that got no answer in the usual words, the dialog keeping what was typed', async () => {
    // `HttpResponse.error()` stands for a failed connection, with no status or body. The handler
    // covers just this PUT, so the page and the dialog load as usual.
    useHandlers(http.put(`*${WORKER_PATH}`, () => HttpResponse.error()));
    await openDialog(D.emergency, '新建临时工并派工');
    await typeWorker('石大山', '13922220001');
    await userEvent.click(confirm());
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    // Waited for separately, as the toast may show before the button is free again.
    await waitFor(() => expect(confirm()).toBeEnabled());
    // Nothing was refused, so no field and no place above the buttons may carry a message; the
    // toast alone tells of the failure.
    expect(refusals()).toEqual(NONE);
    expect(input('temporaryPhoneInput').value).toBe('13922220001');
  });
});
