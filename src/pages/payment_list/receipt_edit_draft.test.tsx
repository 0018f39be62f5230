// What the user changed in 编辑收款 is his draft of that receipt: it comes back on the receipt's next edit after the
// session ended under a save (the amount and the remark as typed), after a reload and after closing the sheet
// unsaved; it goes once saved, is never another account's or another receipt's, and laid over a receipt another
// hand changed meanwhile it says so and leaves the other's change standing until the user picks his own.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { registry, nav } from '../../runtime';
import { backend, mswServer } from '../../test/backend';
import { otherTab } from '../../test/other_tab';
import { reloadApp, renderRoute } from '../../test/harness';
import { expireOn, signInAgainAndOpen } from '../../test/session_expiry';
import { forgetToasts, toastsShown } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { MOVED_ON_NOTICE, RESTORED_TEXT } from '../../flows/form_draft/form_draft';
import { PaymentListLogic } from './payment_list_logic';

usePhoneViewport();

const ROUTE = '/payment-list';
const logic = () => registry.find(PaymentListLogic);
const stored = (id: number) => backend.ctx.db.paymentReceipts.find((r) => r.id === id)!;

async function openList(opts: { as?: string; resume?: boolean } = {}): Promise<void> {
  if (opts.as !== undefined || opts.resume === true) await renderRoute(ROUTE, opts);
  await waitFor(() => expect(logic().list.loaded).toBe(true));
}

async function openEdit(id: number) {
  fireEvent.click(await screen.findByTestId(`editReceipt-${id}`));
  return within(await screen.findByTestId('receiptEditSheet'));
}

const value = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/** Two receipts of the seed as the list shows them. */
async function twoReceipts(): Promise<[number, number]> {
  const [a, b] = logic().list.items.map((r) => r.id);
  return [a!, b!];
}

describe('编辑收款 keeps what the user changed', () => {
  it('over a save the ended session cut, for that account and that receipt', async () => {
    await openList({ as: 'finance' });
    const [id, other] = await twoReceipts();
    await openEdit(id);
    type('editAmount', '88.50');
    type('editRemark', '对方补打款');
    // the back end has ended the session: the save's read is refused
    expireOn('get', '*/api/v1/admin/payment-receipts*');
    expireOn('put', '*/api/v1/admin/payment-receipts/*');
    fireEvent.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    mswServer.resetHandlers();
    // another finance account editing the same receipt meets the receipt as it is
    await signInAgainAndOpen('admin', ROUTE);
    await openList();
    await openEdit(id);
    expect(value('editRemark')).toBe(stored(id).remark);
    expect(value('editAmount')).not.toBe('88.50');
    act(() => otherTab.signOut());
    await signInAgainAndOpen('finance', ROUTE);
    await openList();
    forgetToasts();
    await openEdit(id);
    await waitFor(() => expect(value('editAmount')).toBe('88.50'));
    expect(value('editRemark')).toBe('对方补打款');
    await waitFor(() => expect(toastsShown()).toContain(RESTORED_TEXT));
    // another receipt's edit holds none of it
    await act(async () => void nav.back());
    await openEdit(other);
    expect(value('editRemark')).toBe(stored(other).remark);
  });

  it('after closing the sheet and after a reload, and not once saved', async () => {
    await openList({ as: 'finance' });
    const [id] = await twoReceipts();
    await openEdit(id);
    type('editRemark', '改日再核');
    await act(async () => void nav.back());
    await waitFor(() => expect(screen.queryByTestId('receiptEditSheet')).toBeNull());
    await openEdit(id);
    expect(value('editRemark')).toBe('改日再核');
    type('editAmount', '66');
    reloadApp();
    await openList({ resume: true });
    forgetToasts();
    await openEdit(id);
    await waitFor(() => expect(value('editRemark')).toBe('改日再核'));
    expect(value('editAmount')).toBe('66');
    expect(toastsShown()).toContain(RESTORED_TEXT);
    fireEvent.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(screen.queryByTestId('receiptEditSheet')).toBeNull());
    expect(stored(id)).toMatchObject({ received_amount: 66, remark: '改日再核' });
    forgetToasts();
    await waitFor(() => expect(logic().list.items.some((r) => r.id === id && r.remark === '改日再核')).toBe(true));
    await openEdit(id);
    expect(value('editRemark')).toBe('改日再核');
    expect(toastsShown()).not.toContain(RESTORED_TEXT);
  });

  it("laid over a receipt changed meanwhile, says so and keeps the other's remark until the user picks his", async () => {
    await openList({ as: 'finance' });
    const [id] = await twoReceipts();
    await openEdit(id);
    type('editRemark', '我的备注');
    reloadApp();
    stored(id).remark = '别人的备注';
    await openList({ resume: true });
    const sheet = await openEdit(id);
    expect(await sheet.findByTestId('draftNotice')).toHaveTextContent(MOVED_ON_NOTICE);
    const c = sheet.getByTestId('draftConflict');
    expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人的备注');
    expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：我的备注');
    expect(value('editRemark')).toBe('别人的备注');
    fireEvent.click(within(c).getByTestId('useMine'));
    expect(value('editRemark')).toBe('我的备注');
  });
});
