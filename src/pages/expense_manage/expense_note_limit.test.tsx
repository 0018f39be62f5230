// 费用提报's 补充说明 says its limit as the other limited fields do: it stops at the 500 characters the back end
// takes, counts them and says a paste was cut; the corrections of a report and an extra fee on the approval page say
// theirs the same way, and what they keep the back end saves.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_APPROVALS as A } from '../../../fake-backend/seed_approval_center';
import { approvalRow } from '../../../fake-backend/tables/approval_center';
import { UnifiedItem } from '../../domain/approvals/unified_item';
import { cutOffText } from '../../common/widgets/form_fields';
import { showEditSheet } from '../approval_detail/approval_edit_sheets';

usePhoneViewport();

const db = () => backend.ctx.db;
const inputOf = (testId: string) => {
  const el = screen.getByTestId(testId);
  return (el.matches('input, textarea') ? el : el.querySelector('input, textarea')) as HTMLInputElement;
};
/** Pastes `text` into the field and answers what it kept and the count it shows. */
async function paste(testId: string, text: string): Promise<{ kept: string; count: string | null }> {
  const input = inputOf(testId);
  await act(async () => fireEvent.change(input, { target: { value: text } }));
  const box = screen.getByTestId(testId).closest('[data-testid]')!.parentElement!;
  return { kept: input.value, count: within(box).queryByTestId('lengthCount')?.textContent ?? null };
}

describe('费用提报 补充说明', () => {
  it('keeps the first 500 characters of a long paste, counts them and says the rest was dropped', async () => {
    await renderRoute('/expense-manage', { as: 'sales' });
    fireEvent.click(await screen.findByTestId('addExpense'));
    await screen.findByTestId('expense-description');
    const { kept, count } = await paste('expense-description', '报销说明'.repeat(1250));
    expect(kept).toHaveLength(500);
    expect(count).toBe('500/500');
    expect(screen.getByTestId('lengthCutOff')).toHaveTextContent(cutOffText(500));
  });
});

/** A pending row filed for document `bizId`, as the fake's routes leave it. */
function filed(bizType: string, bizId: number, extra: Record<string, unknown> = {}) {
  const row = approvalRow({ id: db().nextId(), biz_type: bizType, biz_id: bizId, title: '待改', created_at: '' });
  row.extra = extra;
  db().approvals.push(row);
  return row;
}

describe('the corrections on the approval page', () => {
  it.each<[string, () => Record<string, unknown>, string, number, boolean]>([
    [
      'a report’s 费用说明, 500 and saved',
      () => ({
        biz_type: 'expense_report',
        source: 'exp',
        biz_id: db().approvals.find((r) => r.id === A.expenseReports[0])!.biz_id,
      }),
      'editDescription',
      500,
      true,
    ],
    [
      'a report’s 报销类别, 64',
      () => ({
        biz_type: 'expense_report',
        source: 'exp',
        biz_id: db().approvals.find((r) => r.id === A.expenseReports[0])!.biz_id,
      }),
      'editCategory',
      64,
      false,
    ],
    [
      'an extra fee’s 费用说明, 200 and saved',
      () => {
        filed('extra_fee', 990002, { unit_price: 10, quantity: 1 });
        return { biz_type: 'extra_fee', biz_id: 990002, doc_summary: '搬运费', unit_price: 10 };
      },
      'editDescription',
      200,
      true,
    ],
  ])('%s: it stops at its limit and counts it', async (_name, raw, field, limit, saves) => {
    await renderRoute('/approval', { as: 'finance' });
    const item = new UnifiedItem(raw());
    let closed!: Promise<void>;
    await act(async () => {
      closed = showEditSheet(item, vi.fn());
    });
    await screen.findByTestId(field);
    const { kept, count } = await paste(field, '长'.repeat(limit + 40));
    expect(kept).toHaveLength(limit);
    expect(count).toBe(`${limit}/${limit}`);
    if (!saves) return;
    await act(async () => fireEvent.click(screen.getByTestId('approvalEditSave')));
    await closed;
    await waitFor(() => expect(lastToast()).toBe('已保存'));
  });
});
