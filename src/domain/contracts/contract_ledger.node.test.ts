/*
 * Checks the pure ledger rules without a server. Raw rows go through `readLedgerContract`, whose
 * record then feeds the rule on showing amounts, while the status, suggestion, time and form rules
 * take their input directly. The cases share no state, and the Chinese texts are compared
 * literally, so a changed wording fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  clientSuggestionLine,
  contractFormCheck,
  ledgerShowsAmounts,
  readLedgerContract,
  statusToggle,
  verifyAtText,
} from './contract_ledger';

describe('readLedgerContract', () => {
  it('reads numbers sent as text, defaults the status and takes the site code and address where they are', () => {
    const c = readLedgerContract({
      id: '12',
      contract_no: ' HT001 ',
      receivable_count: '2',
      refund_count: 1.9,
      contract_amount: '1234.5',
      construction_order_code: 'SG9',
      address: '观山湖区',
      construction_site: { code: '', address: '' },
    })!;
    // `refund_count` 1.9 is cut to 1, not rounded to 2. The nested site is present but blank, so
    // its code and address fall back to the row's own. `toMatchObject` ignores fields not named
    // here.
    expect(c).toMatchObject({
      id: 12,
      contractNo: 'HT001',
      status: '生效',
      receivableCount: 2,
      refundCount: 1,
      contractAmount: 1234.5,
      siteCode: 'SG9',
      siteAddress: '观山湖区',
      pricingStatus: null,
    });
    expect(readLedgerContract({ construction_site: { code: 'SG1' }, id: 3 })!.siteCode).toBe('SG1');
  });

  it('skips a row that could not be opened', () => {
    expect(readLedgerContract({ id: 0 })).toBeNull();
    expect(readLedgerContract({ id: 'abc' })).toBeNull();
  });

  // The pending total hides the amounts even from a role that may see them; a partly confirmed one
  // shows them and still carries its line.
  it.each([
    [{ pricing_mode: 'measured_v1', billing_status: 'pending_measurement' }, true, false, '总额待测量确认'],
    [{ pricing_mode: 'measured_v1', billing_status: 'partially_confirmed' }, true, true, '部分金额已确认，其余待测量'],
    [{}, true, true, null],
    [{}, false, false, null],
  ])('%o seen by amounts=%s: amounts %s, line %s', (row, sees, shows, line) => {
    const c = readLedgerContract({ id: 1, ...row })!;
    expect(ledgerShowsAmounts(c, sees)).toBe(shows);
    expect(c.pricingStatus).toBe(line);
  });
});

describe('ledger rules', () => {
  // "已结算" has no branch of its own: whatever is not "已作废" is offered voiding.
  it.each([
    ['已作废', { label: '恢复', next: '生效', done: '合同已恢复' }],
    ['生效', { label: '作废', next: '已作废', done: '合同已作废' }],
    ['已结算', { label: '作废', next: '已作废', done: '合同已作废' }],
  ])('status %s toggles as %o', (status, toggle) => {
    expect(statusToggle(status)).toEqual(toggle);
  });

  // An empty phone is filtered out before joining, so no separator leads the line.
  it.each([
    [{ phone: '139', bizType: 3 }, true, '139  （销售+施工）'],
    [{ phone: '', bizType: 2 }, true, '（仅施工）'],
    [{ phone: '139', bizType: 3 }, false, '139'],
  ])('suggestion line of %o (owner %s): %s', (c, owner, line) => {
    expect(clientSuggestionLine({ id: 1, name: 'x', ...c }, owner)).toBe(line);
  });

  // Ten characters fall short of the 16 needed for slicing, so the bare date stays whole.
  it.each([
    ['2024-05-06T14:30:00', '05-06 14:30'],
    ['2024-05-06 14:30:00', '05-06 14:30'],
    ['2024-05-06', '2024-05-06'],
    ['', ''],
  ])('verify time %s shows %s', (at, text) => {
    expect(verifyAtText(at)).toBe(text);
  });

  // Each row has one fault, since the check stops at its first: amount, then party A, then owner.
  it.each([
    [{ amount: '0', partyA: 'A', owner: 'B' }, '请输入大于 0 的合同金额'],
    [{ amount: '-5', partyA: 'A', owner: 'B' }, '请输入大于 0 的合同金额'],
    [{ amount: 'abc', partyA: 'A', owner: 'B' }, '请输入大于 0 的合同金额'],
    [{ amount: '1.005', partyA: 'A', owner: 'B' }, '合同金额最多两位小数'],
    [{ amount: '10000000000', partyA: 'A', owner: 'B' }, '合同金额过大，请核对后重新输入'],
    [{ amount: '100', partyA: '  ', owner: 'B' }, '请选择甲方客户'],
    [{ amount: '100', partyA: 'A', owner: '' }, '请选择或输入业主客户'],
  ])('the sheet refuses %o with %s', (form, message) => {
    expect(contractFormCheck(form)).toEqual({ ok: false, message });
  });

  it('takes a good amount as a number, never as 0', () => {
    expect(contractFormCheck({ amount: ' 28000.50 ', partyA: 'A', owner: 'B' })).toEqual({ ok: true, amount: 28000.5 });
  });
});
