// All receipts of one period for the statistics and the statement: pages of 200 until a short page, the
// reported total or 1000 receipts; and the cash-account and store names the rows are labelled with.
import { StoreContext } from '../../common/store_context';
import { zhErrorText } from '../../common/error_text';
import { readRefusalOf, refusalWordsOf } from '../../services/api/errors';
import { FinanceApi } from './finance_api';
import { PaymentReceiptsApi } from './payment_receipts_api';
import type { NameDicts } from './receipt_rows';

export const PERIOD_PAGE_SIZE = 200;
export const PERIOD_CAP = 1000;

export interface PeriodReceipts {
  raws: Readonly<Record<string, unknown>>[];
  total: number;
}

/** Throws the first failing page's error; nothing collected is kept then. */
export async function loadPeriodReceipts(range: readonly [string, string]): Promise<PeriodReceipts> {
  const raws: Readonly<Record<string, unknown>>[] = [];
  let total = 0;
  for (let page = 1; ; page++) {
    const p = await PaymentReceiptsApi.page({
      page,
      size: PERIOD_PAGE_SIZE,
      startDate: range[0] || undefined,
      endDate: range[1] || undefined,
    });
    raws.push(...p.items.map((r) => r.raw));
    total = p.total != null && p.total >= 0 ? p.total : p.rowCount;
    if (p.rowCount < PERIOD_PAGE_SIZE || raws.length >= total || raws.length >= PERIOD_CAP) break;
  }
  return { raws: raws.slice(0, PERIOD_CAP), total };
}

export interface DictNotes {
  accounts: string;
  stores: string;
  logTag: string;
}

/** Never fails: a dictionary that can't be had adds its note. */
export async function loadNameDicts(notes: DictNotes): Promise<NameDicts> {
  const accounts = new Map<number, string>();
  const stores = new Map<number, string>();
  const out: string[] = [];
  let accountsUnread: NameDicts['accountsUnread'] = null;
  try {
    for (const a of await FinanceApi.cashAccounts()) {
      const name = a.name.trim();
      if (a.id != null && a.id >= 1 && name !== '') accounts.set(a.id, name);
    }
  } catch (e) {
    console.warn(`[${notes.logTag}] load cash accounts error: `, e);
    const refused = readRefusalOf(e) !== null;
    accountsUnread = { refused, words: refused ? refusalWordsOf(e) : zhErrorText(e) };
  }
  if (accounts.size === 0) out.push(notes.accounts);
  try {
    const ctx = StoreContext.instance;
    await ctx.ensureStoresLoaded();
    for (const s of ctx.stores) {
      const name = String(s.name ?? '').trim();
      const id = Math.trunc(Number(s.id));
      if (id >= 1 && name !== '') stores.set(id, name);
    }
  } catch (e) {
    console.warn(`[${notes.logTag}] load stores error: `, e);
  }
  if (stores.size === 0) out.push(notes.stores);
  return { accounts, stores, note: out.join('；'), accountsUnread };
}
