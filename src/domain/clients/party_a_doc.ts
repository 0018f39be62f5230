// A document of a party A or one of its owners as the party A's document tabs list it (a sales order, an
// outbound order, an expense or a site). Read leniently: numbers as text too; a row that is no record is none.
import { balanceStandingOf, type BalanceStanding } from '../receivables/balance';
import { asInt, asNum, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { readOrderMoney, type OrderMoney } from '../sales_orders/sales_order_received';

export interface PartyADoc {
  /** 0 when the row carries none. */
  id: number;
  /** The id as sent ('' when absent). */
  idText: string;
  code: string;
  paymentStatus: string;
  financeStatus: string;
  expenseType: string;
  progressStatus: string;
  /** The document date, else the payment time, else the creation time, as sent. */
  date: string;
  customerName: string;
  clientName: string;
  clientId: number;
  totalAmount: number;
  /** Null when the row carries none (an unreadable one is 0). */
  receivableAmount: number | null;
  receivedAmount: number;
  /** A sales order's own payments and the receipts naming it, apart (`sales_order_received.ts`). */
  orderMoney: OrderMoney;
  amount: number;
  contractFee: number;
  /** A site's balance (`asked_amount`, `balance_received`, `balance`); null when the row carries none. */
  siteBalance: { asked: number; received: number; balance: number; standing: BalanceStanding } | null;
  description: string;
  remark: string;
}

const text = (v: unknown) => asStr(v).trim();

export function readPartyADoc(row: unknown): PartyADoc | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    idText: asStr(row.id),
    code: text(row.code),
    paymentStatus: text(row.payment_status),
    financeStatus: text(row.finance_status),
    expenseType: text(row.expense_type),
    progressStatus: text(row.progress_status),
    date: asStr(row.doc_date) || asStr(row.paid_at) || asStr(row.created_at),
    customerName: text(row.customer_name),
    clientName: text(row.client_name),
    clientId: asInt(row.client_id, 0),
    totalAmount: asNum(row.total_amount, 0),
    receivableAmount: row.receivable_amount == null ? null : asNum(row.receivable_amount, 0),
    receivedAmount: asNum(row.received_amount, 0),
    orderMoney: readOrderMoney(row),
    amount: asNum(row.amount, 0),
    contractFee: asNum(row.contract_fee, 0),
    siteBalance:
      asNumOrNull(row.balance) === null
        ? null
        : {
            asked: asNum(row.asked_amount, 0),
            received: asNum(row.balance_received, 0),
            balance: asNum(row.balance, 0),
            standing: balanceStandingOf(row),
          },
    description: text(row.description),
    remark: text(row.remark),
  };
}
