/*
 * Drives the manage-customer form the way a user does and checks both what the page shows and what
 * the fake back end holds afterwards. A test opens the form under a role, types or prefills texts,
 * presses save and then reads toasts, the duplicate dialog, the current route and the database
 * rows. Names, phones and ids of existing clients are taken from seeded rows, so that a duplicate
 * is found by the back end's own check. Where a request must be counted or made to fail, a handler
 * is put in front of that back end.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../../test/backend';
import { renderRoute } from '../../../../test/harness';
import { nav } from '../../../../runtime';
import { SEED } from '../../../../../fake-backend/seed';
import { lastToast } from '../../../../test/toasts';

/**
 * Read through a function, so that each use gets the back end's current database object.
 */
const db = () => backend.ctx.db;
/**
 * The test id sits on a wrapper, so the input inside it is looked up; only that element has the
 * value.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;

/** Counts the requests of a path (any method). */
function countRequests(path: string): { n: number } {
  // An object and not a bare number: the caller keeps the reference and sees later increments,
  // where a returned number would stay 0.
  const seen = { n: 0 };
  useHandlers(
    http.all(`*${path}`, ({ request }) => {
      seen.n++;
      // The request still goes to the fake back end, so counting changes nothing in the answer the
      // form gets.
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/** Opens the form over a page of its own, so that a closing form shows that page again. */
async function openForm(role: string, args: unknown) {
  await renderRoute('/report', { as: role });
  await act(async () => {
    // Wrapped in act, so that the React updates set off by the navigation are applied before the
    // test goes on.
    void nav.toNamed('/manage-customer-form', { arguments: args });
  });
}

describe('ManageCustomerFormPage', () => {
  it('files a party-A application through the duplicate dialog, and makes no client', async () => {
    const user = userEvent.setup();
    // The prefill borrows this owner's phone but brings a new name, so it is the phone that makes
    // the two clients match.
    const holder = db().customers.find((r) => r.id === SEED.customers.owners.full)!;
    const before = db().customers.length;
    await openForm('sales', { type: 'party_a', prefill: { name: '新甲方装饰', phone: holder.phone } });
    expect(await screen.findByText('申请新增甲方')).toBeInTheDocument();
    expect(input('manageName').value).toBe('新甲方装饰');
    await user.click(screen.getByTestId('manageSave'));
    const dialog = await screen.findByTestId('possibleDuplicatesDialog');
    expect(within(dialog).getByTestId('possibleDuplicatesText').textContent).toContain(`【${holder.name}】`);
    // going back changes nothing
    await user.click(within(dialog).getByTestId('duplicateBack'));
    await waitFor(() => expect(screen.queryByTestId('possibleDuplicatesDialog')).toBeNull());
    // The first save got as far as the dialog, so this shows that the application is sent after
    // the confirmation and not before it.
    expect(db().approvals.some((a) => a.title === '新增甲方 新甲方装饰')).toBe(false);
    await user.click(screen.getByTestId('manageSave'));
    await user.click(within(await screen.findByTestId('possibleDuplicatesDialog')).getByTestId('duplicateConfirm'));
    await waitFor(() => expect(lastToast()).toBe('甲方新增申请已提交，审批通过后可搜索选择'));
    expect(db().approvals.find((a) => a.title === '新增甲方 新甲方装饰')).toMatchObject({
      biz_type: 'party_a_application',
      status: 'pending',
    });
    // An application leaves an approval row behind; the number of clients stays what it was before
    // the form opened.
    expect(db().customers.length).toBe(before);
    await waitFor(() => expect(nav.current.name).toBe('/report'));
  });

  it('an owner needs its party A and a mobile foreman phone; without phone and address it is saved unchecked', async () => {
    const user = userEvent.setup();
    const checks = countRequests('/api/v1/admin/clients/duplicate-check');
    await openForm('logistics', { type: 'owner' });
    await screen.findByText('新增客户');
    await user.type(input('manageName'), '赵六');
    // Ten digits, one short of a mobile number. The mistake stays in place while the missing party
    // A is reported first.
    await user.type(input('manageForemanPhone'), '1380000000');
    await user.click(screen.getByTestId('manageSave'));
    // Read without waiting: save() validates before its first await, so the toast is there once
    // the click is done.
    expect(lastToast()).toBe('请先选择所属甲方');
    await user.click(screen.getByTestId('partyASelector'));
    const partyA = db().customers.find((r) => r.id === SEED.customers.partyA)!;
    await user.click(await screen.findByText(partyA.name));
    await user.click(screen.getByTestId('manageSave'));
    expect(lastToast()).toBe('工长电话格式不正确，请输入11位手机号码');
    // An emptied foreman phone passes, as the field is optional; only a filled one has to be a
    // full number.
    await user.clear(input('manageForemanPhone'));
    await user.click(screen.getByTestId('manageSave'));
    await waitFor(() => expect(lastToast()).toBe('新增成功'));
    // no phone and no address: saved without a duplicate check
    expect(checks.n).toBe(0);
    expect(db().customers.find((r) => r.name === '赵六')).toMatchObject({
      type: 'owner',
      parent_id: partyA.id,
      biz_type: 3,
    });
  });

  it('warns of a client the salesperson does not see by his reasons alone, telling nothing he did not type', async () => {
    const user = userEvent.setup();
    const other = db().customers.find((r) => r.id === SEED.customers.homeOwner)!;
    await openForm('sales', { type: 'owner' });
    await screen.findByText('新增客户');
    await user.type(input('manageName'), other.name);
    await user.type(input('managePhone'), other.phone);
    await user.click(screen.getByTestId('partyASelector'));
    await user.click(await screen.findByText('林城软装设计'));
    await user.click(screen.getByTestId('manageSave'));
    const dialog = await screen.findByTestId('possibleDuplicatesDialog');
    // Compared as a whole with toBe, so one more detail of the other client in the text, such as
    // an address, would fail the test.
    expect(within(dialog).getByTestId('possibleDuplicatesText').textContent).toBe(
      `以下客户与当前录入信息存在重复：\n【${other.name}】：电话、名称重复\n\n确认仍要继续保存吗？`,
    );
    await user.click(within(dialog).getByTestId('duplicateBack'));
    await waitFor(() => expect(screen.queryByTestId('possibleDuplicatesDialog')).toBeNull());
    // Going back from the dialog leaves the typed texts in the form.
    expect(input('manageName').value).toBe(other.name);
  });

  it('opens as an owner form for a store manager asking for a party A', async () => {
    // Here the kind comes from the query parameter instead of the navigation arguments used by
    // openForm.
    await renderRoute('/manage-customer-form?type=party_a', { as: 'store_manager' });
    expect(await screen.findByText('新增客户')).toBeInTheDocument();
    expect(screen.getByTestId('manageCustomerType').textContent).toBe('业主');
  });

  it('hints at a client of the same name after a pause, and drops the hint when the name is cleared', async () => {
    const user = userEvent.setup();
    const owner = db().customers.find((r) => r.id === SEED.customers.owners.full)!;
    await openForm('logistics', { type: 'owner' });
    // Typing restarts the pause with each character, so the check runs for the name as it stands
    // once the typing stops.
    await user.type(input('manageName'), owner.name);
    expect(await screen.findByTestId('nameDupHint')).toHaveTextContent('可能已存在同名客户');
    await user.clear(input('manageName'));
    await waitFor(() => expect(screen.queryByTestId('nameDupHint')).toBeNull());
  });

  it('saves nothing when the duplicate check fails', async () => {
    const user = userEvent.setup();
    useHandlers(
      http.get('*/api/v1/admin/clients/duplicate-check', () =>
        HttpResponse.json({ code: 500, message: '' }, { status: 500 }),
      ),
    );
    const before = db().approvals.length;
    // Logistics may apply for a party A, so the save passes the role check and the validation and
    // reaches the failing request.
    await openForm('logistics', { type: 'party_a', prefill: { name: '检查失败装饰', phone: '13911112222' } });
    await user.click(await screen.findByTestId('manageSave'));
    await waitFor(() => expect(lastToast()).toBe('重复客户检查失败，请稍后重试'));
    expect(db().approvals.length).toBe(before);
    // The form stays open after the failure, so the user can press save again.
    expect(nav.current.name).toBe('/manage-customer-form');
  });
});
