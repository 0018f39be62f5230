// The corrections of a report and an extra fee on the approval page say their limits as the other limited fields do:
// each text stops at the cap the back end holds (the fake's own agrees: fake-backend/app_rules_agree.test.ts), counts
// it, and what it keeps the back end saves.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { backend } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { pasteInto } from '../../test/length_limits';
import { SEED_APPROVALS as A } from '../../../fake-backend/seed_approval_center';
import { approvalRow } from '../../../fake-backend/tables/approval_center';
import { UnifiedItem } from '../../domain/approvals/unified_item';
import { showEditSheet } from './approval_edit_sheets';

usePhoneViewport();

const db = () => backend.ctx.db;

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
    const { kept, count } = await pasteInto(field, '长'.repeat(limit + 40));
    expect(kept).toHaveLength(limit);
    expect(count).toBe(`${limit}/${limit}`);
    if (!saves) return;
    await act(async () => fireEvent.click(screen.getByTestId('approvalEditSave')));
    await closed;
    await waitFor(() => expect(lastToast()).toBe('已保存'));
  });
});
