// Supplier payables (`/api/v1/admin/accounts-payable`): the list and a new payable. Their payment is the
// source payment of kind "payable" (`FinanceApi.sourcePay`, PUT `…/{id}/pay`).
import { ApiService } from '../../services/api_service';
import { isMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import { Rest, lenientRows } from '../shared/rest';
import { readPayable, type Payable, type PayableBody } from './accounts_payable';

const PAYABLES = '/api/v1/admin/accounts-payable';

/** The payables of a list answer (`items`, else `list`); null when the answer is no record. */
function readPayables(answer: unknown): Payable[] | null {
  if (!isMap(answer)) return null;
  return readRows(lenientRows(answer), readPayable);
}

export class AccountsPayableApi {
  /** The first 99 payables in the back end's order; null when the answer is no record. */
  static list(signal?: AbortSignal): Promise<Payable[] | null> {
    return Rest.get(PAYABLES, { size: 99 }, readPayables, signal);
  }

  /** Records a payable; a repeat of `requestKey` (a retry after a lost answer) records one. */
  static async create(body: PayableBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(PAYABLES, { data: { ...body, request_key: requestKey } });
  }
}
