/*
 * Checks the record rules by calling each with small hand-made records and comparing labels,
 * payloads and flags. The rules are pure functions, so the cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  cashAccountDeletePayload,
  cashAccountDeleted,
  cashAccountUpdatePayload,
  expenseDrilldownFilters,
  moneyScopeLabelFor,
  receiptDocumentStatusLabel,
} from './admin_record_rules';

describe('the administration record rules', () => {
  it.each([
    [{ document_status: 'draft', paid_at: '2024-01-01' }, '草稿'],
    [{ paid_at: null }, '待收款'],
    [{}, '待收款'],
    [{ paid_at: '2024-01-01' }, '已收款'],
  ])('receipt %j reads %s', (r, label) => {
    expect(receiptDocumentStatusLabel(r)).toBe(label);
  });

  it('builds the cash-account payloads and tells a deleted account', () => {
    // The payload is built from a fixed key list, so `id` and `extra` drop out, while the keys
    // this record lacks are still sent.
    expect(Object.keys(cashAccountUpdatePayload({ id: 1, name: '现金', extra: 1 }))).toEqual([
      'name',
      'channel',
      'code',
      'bank_name',
      'account_number',
      'department',
      'status',
      'remark',
      'version',
    ]);
    expect(cashAccountUpdatePayload({ name: '现金' }).channel).toBeNull();
    expect(cashAccountDeletePayload({ version: 3 }, ' 停用 ')).toEqual({ version: 3, reason: '停用' });
    // The comparison is strict: the text '-1' does not count as deleted.
    expect([cashAccountDeleted({ status: -1 }), cashAccountDeleted({ status: '-1' })]).toEqual([true, false]);
  });

  it('replaces the drill-down keys and names the receipt total by role', () => {
    // The clicked row wins: client 1 becomes 8, and the month stays.
    expect(expenseDrilldownFilters({ client_id: 1, month: '2024-05' }, 8, 3)).toEqual({
      client_id: 8,
      month: '2024-05',
      expense_type_id: 3,
    });
    expect([moneyScopeLabelFor('store_manager'), moneyScopeLabelFor('admin')]).toEqual([
      '本店收款合计',
      '收款金额合计',
    ]);
  });
});
