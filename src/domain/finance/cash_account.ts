// One of the firm's cash accounts (bank account, payment code, cash box) that money is received into.
import { asPositiveId, asStr, isMap } from '../../lib/json_read';

export interface CashAccount {
  /** Null when the back end sent none. */
  id: number | null;
  name: string;
  /** 银行转账, 微信, 支付宝, 现金 … */
  channel: string;
}

/** A cash account row read leniently (ids and names may arrive as numbers or text); null for a row with neither. */
export function readCashAccount(row: unknown): CashAccount | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  const name = asStr(row.name);
  if (id === null && name.trim() === '') return null;
  return { id, name, channel: asStr(row.channel) };
}

/** "name（channel）", or the name alone without a channel. */
export function cashAccountLabel(a: CashAccount): string {
  return a.channel ? `${a.name}（${a.channel}）` : a.name;
}
