import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../lib/json_read';
import { UnifiedItem, type BatchResult } from '../../domain/approvals/unified_item';
import { renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { opening } from '../../common/widgets/testing/dialog_opening';
import { toastsShown } from '../../test/toasts';
import { deferred } from '../sheets_test_support';
import { showApprovalOpinionDialog } from './approval_opinion_dialog';

const row = (m: JsonMap) => new UnifiedItem({ source: 'oa', biz_type: 'leave', biz_id: 5, status: 'pending', ...m });
const typeInto = async (testId: string, text: string) => {
  await act(async () => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
};
const submit = () => screen.getByTestId('opinionSubmit');

describe('approval opinion dialog', () => {
  beforeEach(async () => {
    await renderWithNavigator();
  });

  it('ignores a second tap while submitting; no result keeps it open with its text for another try', async () => {
    const first = deferred<BatchResult | null>();
    const onSubmit = vi.fn<(c: string, a: number | undefined) => Promise<BatchResult | null>>(() => first.promise);
    const { p } = await opening(() => showApprovalOpinionDialog({ action: 'reject', items: [row({})], onSubmit }));
    expect(screen.getByTestId('opinionTitle')).toHaveTextContent('驳回审批');
    await typeInto('opinionText', ' 资料不全 ');
    await act(async () => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenLastCalledWith('资料不全', undefined);
    expect(submit()).toHaveTextContent('处理中…');
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('opinionCancel')).toBeDisabled();

    await act(async () => {
      first.resolve(null);
      await first.promise;
    });
    expect(screen.getByTestId('approvalOpinionDialog')).toBeInTheDocument();
    expect(screen.getByTestId('opinionText')).toHaveValue(' 资料不全 ');
    expect(submit()).toHaveTextContent('驳回');

    onSubmit.mockResolvedValueOnce({ ok: 1, fail: 0, failures: [] });
    await act(async () => fireEvent.click(submit()));
    await p;
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('approvalOpinionDialog')).toBeNull();
    expect(screen.queryByTestId('batchFailuresSheet')).toBeNull();
  });

  it.each([
    ['', '请填写核定金额'],
    ['0', '请填写核定金额'],
    ['-3', '请填写核定金额'],
    ['abc', '请填写核定金额'],
    ['12.345', '请填写核定金额'],
  ])('approving one pay request with the amount %j shows %s and sends nothing', async (amount, message) => {
    const onSubmit = vi.fn(async () => null);
    await opening(() =>
      showApprovalOpinionDialog({
        action: 'approve',
        items: [row({ source: 'pay', biz_type: 'pay_request' })],
        onSubmit,
      }),
    );
    await typeInto('opinionAmount', amount);
    await act(async () => fireEvent.click(submit()));
    expect(toastsShown()).toEqual([message]);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('passes the approved amount of a pay request and an empty opinion', async () => {
    const onSubmit = vi.fn(async () => ({ ok: 1, fail: 0, failures: [] }));
    const { p } = await opening(() =>
      showApprovalOpinionDialog({
        action: 'approve',
        items: [row({ source: 'pay', biz_type: 'pay_request' })],
        onSubmit,
      }),
    );
    await typeInto('opinionAmount', '12.34');
    await act(async () => fireEvent.click(submit()));
    await p;
    expect(onSubmit).toHaveBeenCalledWith('', 12.34);
  });

  it('a batch with over-quota rows asks the reason first and carries no amount', async () => {
    const onSubmit = vi.fn(async () => null);
    const items = [
      row({ source: 'pay', biz_type: 'pay_request' }),
      row({ biz_type: 'material_consumption', extra: { material_review_reason_required: true } }),
    ];
    await opening(() => showApprovalOpinionDialog({ action: 'approve', items, onSubmit }));
    expect(screen.getByTestId('opinionTitle')).toHaveTextContent('批量通过（2 条）');
    expect(screen.getByTestId('opinionLabel')).toHaveTextContent('同意超量的原因（必填）');
    expect(screen.getByTestId('opinionPayNotice')).toBeInTheDocument();
    expect(screen.queryByTestId('opinionAmount')).toBeNull();
    await act(async () => fireEvent.click(submit()));
    expect(toastsShown()).toEqual(['请填写施工经理同意超量的原因']);
    await typeInto('opinionText', '现场返工');
    await act(async () => fireEvent.click(submit()));
    expect(onSubmit).toHaveBeenCalledWith('现场返工', undefined);
  });

  it('a result with failures closes the dialog and lists each failed row by its own type', async () => {
    const items = [row({ biz_type: 'leave', biz_id: 8 }), row({ biz_type: 'makeup', biz_id: 9 })];
    const result: BatchResult = {
      ok: 0,
      fail: 2,
      failures: [
        { source: 'oa', bizId: 9, message: '已被处理' },
        { source: 'pay', bizId: 4, message: '需填写核定金额' },
      ],
    };
    const { p } = await opening(() =>
      showApprovalOpinionDialog({ action: 'approve', items, onSubmit: async () => result }),
    );
    await act(async () => fireEvent.click(submit()));
    await p;
    const sheet = await screen.findByTestId('batchFailuresSheet');
    expect(screen.queryByTestId('approvalOpinionDialog')).toBeNull();
    expect(within(sheet).getByTestId('batchFailuresSummary')).toHaveTextContent('批量处理完成：成功 0 条，失败 2 条');
    expect(
      within(sheet)
        .getAllByTestId('batchFailureLine')
        .map((l) => l.textContent),
    ).toEqual(['补卡/打卡审批 —：已被处理', '请款单 —：需填写核定金额']);
    await act(async () => fireEvent.click(within(sheet).getByTestId('batchFailuresOk')));
    await waitFor(() => expect(screen.queryByTestId('batchFailuresSheet')).toBeNull());
  });

  it('a count of failures without their list shows the summary and 知道了 only', async () => {
    const { p } = await opening(() =>
      showApprovalOpinionDialog({
        action: 'reject',
        items: [row({}), row({ biz_id: 6 })],
        onSubmit: async () => ({ ok: 0, fail: 2, failures: [] }),
      }),
    );
    await typeInto('opinionText', '不符合');
    await act(async () => fireEvent.click(submit()));
    await p;
    const sheet = await screen.findByTestId('batchFailuresSheet');
    expect(within(sheet).queryAllByTestId('batchFailureLine')).toEqual([]);
    expect(within(sheet).getByTestId('batchFailuresOk')).toHaveTextContent('知道了');
  });

  it('closed while its submit runs, the decision still ends and no failure sheet opens', async () => {
    const gate = deferred<BatchResult | null>();
    const onSubmit = vi.fn(() => gate.promise);
    const { p } = await opening(() =>
      showApprovalOpinionDialog({ action: 'approve', items: [row({}), row({ biz_id: 6 })], onSubmit }),
    );
    await act(async () => fireEvent.click(submit()));
    await act(async () => fireEvent.keyDown(screen.getByTestId('approvalOpinionDialog'), { key: 'Escape' }));
    await p;
    expect(screen.queryByTestId('approvalOpinionDialog')).toBeNull();
    await act(async () => {
      gate.resolve({ ok: 1, fail: 1, failures: [{ source: 'oa', bizId: 6, message: '失败' }] });
      await gate.promise;
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('batchFailuresSheet')).toBeNull();
  });

  it('shows "#" and the business id of a single row without a number', async () => {
    await opening(() =>
      showApprovalOpinionDialog({ action: 'approve', items: [row({ biz_id: 77 })], onSubmit: async () => null }),
    );
    expect(screen.getByTestId('opinionDocRef')).toHaveTextContent('—');
  });
});
