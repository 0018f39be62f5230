// The firm's cash accounts.
import { readCashAccount, type CashAccount } from '../domain/finance/cash_account';
import { ApiService } from './api_service';

export const CashAccountApi = {
  /** Every account the user may pick; a malformed row is skipped. */
  async options(): Promise<CashAccount[]> {
    const data = await ApiService.instance.get('/api/v1/admin/cash-accounts/options');
    if (!Array.isArray(data)) throw new Error('资金账户数据格式错误');
    return data.map(readCashAccount).filter((a): a is CashAccount => a !== null);
  },
};

/** Fetches the options anew and keeps those whose "name channel" contains the keyword (the selector's loader). */
export async function searchCashAccounts(keyword: string): Promise<CashAccount[]> {
  const accounts = await CashAccountApi.options();
  return accounts.filter((a) => `${a.name} ${a.channel}`.includes(keyword));
}
