// The reason typed into the detail page's 驳回 dialog is the decider's draft of that decision on that document: it
// comes back when he opens the dialog again after Back, a reload or the session's end, is gone once the rejection
// went through, and is never another account's or another document's.
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { reloadApp, renderRoute } from '../../test/harness';
import { otherTab } from '../../test/other_tab';
import { signInAgainAndOpen } from '../../test/session_expiry';
import { forgetToasts, lastToast, toastsShown } from '../../test/toasts';
import { nav } from '../../runtime';
import { SEED_APPROVALS as A } from '../../../fake-backend/seed_approval_center';
import { RESTORED_TEXT } from '../../flows/form_draft/form_draft';

const ROUTE = '/approval-detail';
const REASON = '请假日期与排班冲突，请改期';

const row = (id: number) => backend.ctx.db.approvals.find((x) => x.id === id)!;
const argsOf = (id: number) => {
  const r = row(id);
  return { source: r.source, biz_id: r.biz_id, data: { source: r.source, biz_id: r.biz_id, instance_id: r.id } };
};

/** Taps 驳回 and answers the dialog's reason field. */
async function openReject(): Promise<HTMLTextAreaElement | HTMLInputElement> {
  await userEvent.click(await screen.findByTestId('detailReject'));
  const dialog = await screen.findByTestId('approvalOpinionDialog');
  return within(dialog).getByTestId('opinionText');
}

async function closeDialog(): Promise<void> {
  await act(async () => void nav.back());
  await waitFor(() => expect(screen.queryByTestId('approvalOpinionDialog')).toBeNull());
}

describe('the reason typed into 驳回 of a leave', () => {
  it('comes back after Back and after a reload, with the notice, and is gone once the leave was rejected', async () => {
    const args = argsOf(A.salesLeave);
    await renderRoute(ROUTE, { as: 'store_manager', args });
    await userEvent.type(await openReject(), REASON);
    await closeDialog();
    expect((await openReject()).value).toBe(REASON);
    reloadApp();
    await renderRoute(ROUTE, { resume: true, args });
    forgetToasts();
    const field = await openReject();
    await waitFor(() => expect(field.value).toBe(REASON));
    await waitFor(() => expect(toastsShown()).toContain(RESTORED_TEXT));
    // a refused rejection keeps the dialog and its reason; the one that goes through forgets it
    useHandlers(
      http.post(
        '*/api/v1/admin/approval-center/reject',
        () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }),
        { once: true },
      ),
    );
    await userEvent.click(screen.getByTestId('opinionSubmit'));
    await waitFor(() => expect(lastToast()).toBe('服务繁忙'));
    await closeDialog();
    expect((await openReject()).value).toBe(REASON);
    await userEvent.click(screen.getByTestId('opinionSubmit'));
    await waitFor(() => expect(screen.queryByTestId('approvalOpinionDialog')).toBeNull());
    expect(row(A.salesLeave).status).toBe('rejected');
    // the leave filed again: its 驳回 starts empty
    row(A.salesLeave).status = 'pending';
    await act(async () => void nav.offAllNamed(ROUTE, { arguments: args }));
    forgetToasts();
    expect((await openReject()).value).toBe('');
    expect(toastsShown()).not.toContain(RESTORED_TEXT);
  });

  it('is kept when the session ends under the dialog, for that account and that document alone', async () => {
    const args = argsOf(A.salesLeave);
    await renderRoute(ROUTE, { as: 'store_manager', args });
    await userEvent.type(await openReject(), REASON);
    act(() => otherTab.signOut());
    // another account deciding the same leave meets an empty reason; what he types there is his, on that leave
    await signInAgainAndOpen('admin', ROUTE, args);
    const his = await openReject();
    expect(his.value).toBe('');
    await userEvent.type(his, '材料不全');
    await closeDialog();
    await act(async () => void nav.offAllNamed(ROUTE, { arguments: argsOf(A.driverLeave) }));
    expect((await openReject()).value).toBe('');
    act(() => otherTab.signOut());
    await signInAgainAndOpen('store_manager', ROUTE, args);
    const field = await openReject();
    await waitFor(() => expect(field.value).toBe(REASON));
  });
});
