/*
 * Checks how settlement account answers become what the form and lists show: the prefilled
 * account, the request status, the refusal banner, the validated body and the masked number. Raw
 * answers go through the readers first, and the prefill and status rules then work on the record
 * these return.
 */
import { describe, expect, it } from 'vitest';
import {
  accountBody,
  accountPrefill,
  maskAccountNumber,
  ownAccountStatus,
  payeeTypeLabel,
  readMySettlementAccount,
  readSettlementAccountRow,
  rejectedBannerText,
  validateAccountForm,
} from './settlement_account';

/**
 * The number is repeated in the holder's name to tell accounts apart, and the branch is null to
 * exercise that gap.
 */
const acct = (n: string) => ({ account_name: `户${n}`, bank_name: '银行', branch_name: null, account_number: n });

describe('settlement account records', () => {
  it('prefills from a pending or refused request, else from the account in force', () => {
    // Each case holds a name, the raw answer, the expected prefilled number and the expected
    // status. The last one also wraps the answer in `data` and sends its id as text.
    const cases: Array<[string, unknown, string | null, string]> = [
      ['nothing', { account: null, latest_request: null }, null, ''],
      [
        'approved',
        { account: acct('0001'), latest_request: { ...acct('0001'), id: 1, status: 'approved' } },
        '0001',
        'approved',
      ],
      [
        'pending',
        { account: acct('0001'), latest_request: { ...acct('0002'), id: 2, status: 'pending' } },
        '0002',
        'pending',
      ],
      [
        'rejected',
        { data: { account: null, latest_request: { ...acct('0003'), id: '3', status: 'rejected' } } },
        '0003',
        'rejected',
      ],
    ];
    for (const [name, raw, number, status] of cases) {
      const me = readMySettlementAccount(raw)!;
      // Without a prefill the optional chain yields undefined, so it is turned into null to match
      // the first case.
      expect(accountPrefill(me)?.accountNumber ?? null, name).toBe(number);
      expect(ownAccountStatus(me), name).toBe(status);
    }
    expect(readMySettlementAccount('x')).toBeNull();
    expect(ownAccountStatus(null)).toBe('');
    // A null branch is read as an empty string.
    expect(readMySettlementAccount({ account: acct('1') })!.account!.branchName).toBe('');
  });

  it('tells a refusal with its remark, the stand-in for none and nothing for an empty one', () => {
    const remark = (v: unknown) =>
      readMySettlementAccount({ latest_request: { ...acct('1'), status: 'rejected', review_remark: v } })!
        .latestRequest!.reviewRemark;
    expect(rejectedBannerText(remark('管理员在APP驳回'))).toBe('最近一次申请未通过：管理员在APP驳回');
    expect(rejectedBannerText(remark(null))).toBe('最近一次申请未通过：请核对资料后重新提交');
    expect(rejectedBannerText(remark(''))).toBe('最近一次申请未通过：');
  });

  it('requires holder, bank and number (blanks fail), trims every field and keeps an empty branch', () => {
    const form = { accountName: '  ', bankName: '工行', branchName: '', accountNumber: '' };
    // Only failing fields appear as keys, so a valid form gives {}; the empty branch is not
    // reported.
    expect(validateAccountForm(form)).toEqual({ accountName: '请填写开户人姓名', accountNumber: '请填写银行卡号' });
    const ok = { accountName: ' 张三 ', bankName: ' 工行', branchName: ' ', accountNumber: ' 6222 ' };
    expect(validateAccountForm(ok)).toEqual({});
    expect(accountBody(ok)).toEqual({
      account_name: '张三',
      bank_name: '工行',
      branch_name: '',
      account_number: '6222',
    });
  });

  it('masks numbers to their last four digits and labels payees', () => {
    expect(maskAccountNumber('6228480010000001')).toBe('**** 0001');
    // A number shorter than four digits is shown whole after the mask.
    expect(maskAccountNumber('12')).toBe('**** 12');
    expect(maskAccountNumber('')).toBe('');
    const labels: Array<[string, string]> = [
      ['foreman', '班主'],
      ['indep_worker', '独立工人'],
      ['crew_worker', '班组工人'],
      ['driver', '结款人'],
      ['', '结款人'],
    ];
    // An unlisted type such as driver gets the same general label as an empty one.
    for (const [t, want] of labels) expect(payeeTypeLabel(t), t).toBe(want);
    expect(readSettlementAccountRow({ id: '9', payee_name: '钱', ...acct('1'), status: 'pending' })).toMatchObject({
      id: 9,
      payeeName: '钱',
      status: 'pending',
    });
  });
});
