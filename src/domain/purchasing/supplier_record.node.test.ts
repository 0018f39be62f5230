// The supplier register's record, card lines and save body.
import { describe, expect, it } from 'vitest';
import { readRows } from '../../lib/page';
import { readPerson, type Person } from '../users/person';
import {
  newSupplierForm,
  readSupplierRecord,
  supplierBody,
  supplierManagerLine,
  supplierReconciliationLine,
  type SupplierRecord,
} from './supplier';

/**
 * The defaults give a row `readSupplierRecord` accepts, since an id below 1 would make it return
 * null and the `!` would hide that. The spread comes last, so a case's own keys win.
 */
const record = (m: Record<string, unknown>): SupplierRecord => readSupplierRecord({ id: 1, name: '甲', ...m })!;
const person = (m: Record<string, unknown>): Person => readPerson(m)!;

describe('the supplier record', () => {
  it('reads numbers sent as text, the phone of either key, and skips a row without an id', () => {
    const rows = readRows(
      [
        { id: '7', name: '远航', phone: '1390', contact_phone: '0571', manager_id: '9' },
        { id: 8, name: '旧', contact_phone: '0571', manager_id: 'x' },
        { name: '无编号' },
        'not a row',
      ],
      readSupplierRecord,
    );
    // Two of four rows remain: the one without an id reads as 0 and is dropped, and so is the bare
    // string. Row 7 has both phones and keeps `phone`, row 8 falls back to `contact_phone`, and
    // its manager 'x' reads as 0.
    expect(rows.map((r) => [r.id, r.phone, r.managerId])).toEqual([
      [7, '1390', 9],
      [8, '0571', 0],
    ]);
  });

  it.each([
    ['person and phone', { reconciliation_person: '钱', reconciliation_phone: '139' }, '对账: 钱 · 139'],
    ['phone alone', { reconciliation_phone: '139' }, '对账: - · 139'],
    ['person alone', { reconciliation_person: '钱' }, '对账: 钱'],
    ['neither', {}, null],
  ])('reconciliation line: %s', (_n, m, line) => expect(supplierReconciliationLine(record(m))).toBe(line));

  // The first case also has user 9 loaded, so it shows that the record's own `manager_name` wins
  // over the list. Id 11 is positive but matches nobody, which gives no line rather than a bare
  // label.
  it.each([
    ['the record names its manager', { manager_id: 9, manager_name: '老孙' }, '负责人: 老孙'],
    ['a loaded user by nickname', { manager_id: 9 }, '负责人: 吴国栋'],
    ['a loaded user without a nickname by username', { manager_id: 10 }, '负责人: wh'],
    ['a manager no loaded user is', { manager_id: 11 }, null],
    ['no manager', { manager_id: 0 }, null],
  ])('manager line: %s', (_n, m, line) => {
    const users = [
      person({ id: 9, nickname: '吴国栋', username: 'logistics' }),
      person({ id: 10, nickname: '', username: 'wh' }),
    ];
    expect(supplierManagerLine(record(m), users)).toBe(line);
  });
});

describe('the save body', () => {
  // The spaces around the name are deliberate: they show that trimming serves only the blank check
  // and the body keeps the text as typed.
  const form = { ...newSupplierForm(), name: ' 新丰 ', remark: '' };
  it.each([
    ['a new supplier without a manager', false, 0, undefined],
    ['a new supplier with one', false, 9, 9],
    ['an edit to "不指定"', true, 0, null],
    ['an edit keeping one', true, 61990, 61990],
  ])('%s', (_n, editing, managerId, sent) => {
    const built = supplierBody({ ...form, managerId }, editing);
    if (!('body' in built)) throw new Error('refused');
    expect(built.body.name).toBe(' 新丰 ');
    // The key count tells a `manager_id` left out (9 keys) from one sent as null (10); the check
    // for `undefined` below would also pass for a key present with that value.
    expect(Object.keys(built.body)).toHaveLength(sent === undefined ? 9 : 10);
    expect(built.body.manager_id).toBe(sent);
  });

  it('refuses a blank name before anything is sent', () => {
    expect(supplierBody({ ...form, name: '  ' }, true)).toEqual({ error: '请输入供应商名称' });
  });
});
