import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { emitSessionChange } from '../../../services/session_scope';
import { SEED } from '../../../../fake-backend/seed';

usePhoneViewport();

const C = SEED.contracts;
const open = (as: string) =>
  renderRoute('/construction-order/contract-detail', { as, args: { id: C.approvedContract } });
const rowOf = (id: number) =>
  screen.getAllByTestId('receivableRow').find((r) => r.getAttribute('data-id') === String(id))!;

describe('ConstructionOrderContractDetailPage', () => {
  it('finance confirms a receipt; the outstanding amount falls with the reload', async () => {
    const posts: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/admin/receivables/:id/collect', async ({ request }) => {
        posts.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    await open('finance');
    const user = userEvent.setup();
    expect(await screen.findByTestId('amount-待收款')).toHaveTextContent('¥21,500.00');
    await user.click(screen.getByTestId('detailTab1'));
    await user.click(within(rowOf(C.receivables.approved)).getByTestId('rowCollect'));
    const dialog = await screen.findByTestId('collectDialog');
    expect(within(dialog).getByTestId('collectAmount')).toHaveValue('20000.00');
    // a direct collection carries no photos, so none are offered
    expect(within(dialog).queryByTestId('collectPhotos')).toBeNull();
    await user.clear(within(dialog).getByTestId('collectAmount'));
    await user.type(within(dialog).getByTestId('collectAmount'), '20000.01');
    await user.click(within(dialog).getByTestId('collectConfirm'));
    expect(overlayMessages.toast?.text).toBe('请输入不超过待收金额的有效金额');
    await user.clear(within(dialog).getByTestId('collectAmount'));
    await user.type(within(dialog).getByTestId('collectAmount'), '5000');
    await user.click(within(dialog).getByTestId('collectAccount'));
    await user.click((await screen.findAllByTestId('selectorRow'))[0]);
    await user.click(within(await screen.findByTestId('collectDialog')).getByTestId('collectConfirm'));
    await waitFor(() => expect(screen.getByTestId('amount-待收款')).toHaveTextContent('¥16,500.00'));
    expect(overlayMessages.toast?.text).toBe('实际收款已登记并核销到原应收');
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ amount: 5000, cash_account_id: 1 });
    expect(Object.keys(posts[0] as object)).toContain('request_key');
  });

  it("another salesperson's contract: the English refusal reads 销售角色无施工业务权限, without a reload", async () => {
    await open('sales_fit2');
    expect(await screen.findByText('合同加载失败')).toBeInTheDocument();
    expect(screen.getByTestId('contractDetailPage')).toHaveTextContent('销售角色无施工业务权限');
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('a session change between the preview and 确认抵扣 refuses the deduction without a POST', async () => {
    backend.ctx.db.preReceipts.find((p) => p.id === C.preReceipts.received)!.linked_site_id = C.approvedSite;
    let posted = 0;
    useHandlers(
      http.post('*/api/v1/admin/construction-orders/:id/prepaid-application', ({ request }) => {
        posted++;
        return backend.app.fetch(request);
      }),
    );
    await open('finance');
    const user = userEvent.setup();
    expect(await screen.findByTestId('boundPreReceiptCard')).toHaveTextContent('¥5000.00');
    await user.click(screen.getByTestId('applyPrepaid'));
    const dialog = await screen.findByTestId('prepaidDialog');
    expect(dialog).toHaveTextContent('本次抵扣：¥5000.00');
    act(() => emitSessionChange());
    await user.click(within(dialog).getByTestId('prepaidOk'));
    await waitFor(() => expect(overlayMessages.toast?.text).toBe('合同或账号已变化，请重新打开操作'));
    expect(posted).toBe(0);
  });

  it('a salesperson sees 提交收款审批 and no delete; the review shows 待审批 after the reload', async () => {
    await open('sales');
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('detailTab1'));
    const row = rowOf(C.receivables.approved);
    expect(within(row).queryByTestId('rowDelete')).toBeNull();
    await user.click(within(row).getByTestId('rowCollect'));
    const dialog = await screen.findByTestId('collectDialog');
    expect(dialog).toHaveTextContent('提交实际收款审批');
    await user.clear(within(dialog).getByTestId('collectAmount'));
    await user.type(within(dialog).getByTestId('collectAmount'), '1200');
    await user.click(within(dialog).getByTestId('collectAccount'));
    await user.click((await screen.findAllByTestId('selectorRow'))[0]);
    await user.click(within(await screen.findByTestId('collectDialog')).getByTestId('collectConfirm'));
    await waitFor(() => expect(overlayMessages.toast?.text).toBe('实际收款申请已提交，待审批通过后入账'));
    await waitFor(() => expect(within(rowOf(C.receivables.approved)).getAllByTestId('paymentReview')).toHaveLength(3));
    // the receipt is not booked until it is approved
    expect(screen.getByTestId('amount-待收款')).toHaveTextContent('¥21,500.00');
  });

  it('a new receivable switched to a refund sends the refund effect, not the hidden earlier choice', async () => {
    const posts: Array<Record<string, unknown>> = [];
    useHandlers(
      http.post('*/api/v1/admin/contracts/:id/receivables', async ({ request }) => {
        posts.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    await open('sales');
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('detailTab1'));
    await user.click(screen.getByTestId('addReceivable'));
    const page = await screen.findByTestId('receivablePage');
    await user.click(within(page).getByRole('combobox', { name: /合同金额处理方式/ }));
    await user.click(await screen.findByRole('option', { name: /补登被施工驳回冲销/ }));
    await user.click(within(page).getByRole('combobox', { name: /业务类型/ }));
    await user.click(await screen.findByRole('option', { name: '申请退款（退给客户）' }));
    expect(within(page).getByTestId('receivableSubmit')).toHaveTextContent('提交退款审批');
    await user.type(within(page).getByTestId('receivableAmount'), '300');
    await user.dblClick(within(page).getByTestId('receivableSubmit'));
    await waitFor(() => expect(overlayMessages.toast?.text).toBe('退款申请已提交审批'));
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ direction: '应收退款', contract_amount_effect: 'additional', amount: 300 });
    await waitFor(() => expect(screen.queryByTestId('receivablePage')).toBeNull());
  });

  it('a reversal reloads the whole contract, so the amount cells agree with the list', async () => {
    await open('admin');
    const user = userEvent.setup();
    expect(await screen.findByTestId('amount-待收款')).toHaveTextContent('¥21,500.00');
    await user.click(screen.getByTestId('detailTab1'));
    await user.click(within(rowOf(C.receivables.reversible)).getByTestId('rowReverse'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(overlayMessages.toast?.text).toBe('反审批完成，可修改或删除该应收'));
    expect(screen.getByTestId('amount-待收款')).toHaveTextContent('¥20,000.00');
    expect(within(rowOf(C.receivables.reversible)).getByTestId('receivableStatus')).toHaveTextContent('已撤回');
  });
});
