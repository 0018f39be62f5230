// The finance dashboard (`/api/v1/admin/finance/dashboard`, `…/finance/worker-fees`) and the supplier payables
// (`/api/v1/admin/accounts-payable`; their payment is the source payment of `FinanceApi.sourcePay`).
import { ApiService } from '../../services/api_service';
import { isMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import { Rest, lenientRows } from '../shared/rest';
import { readPayable, type Payable, type PayableBody } from './accounts_payable';
import {
  readFinanceDashboard,
  readWorkerFees,
  type FinanceDashboardFigures,
  type WorkerFeeRow,
} from './finance_dashboard';

const FINANCE = '/api/v1/admin/finance';
const PAYABLES = '/api/v1/admin/accounts-payable';

/** The payables of a list answer (`items`, else `list`); null when the answer is no record. */
function readPayables(answer: unknown): Payable[] | null {
  if (!isMap(answer)) return null;
  return readRows(lenientRows(answer), readPayable);
}

export class FinanceDashboardApi {
  /** The ten figures; null when the answer is no record; a figure that is no number fails. */
  static figures(signal?: AbortSignal): Promise<FinanceDashboardFigures | null> {
    return Rest.get(`${FINANCE}/dashboard`, undefined, readFinanceDashboard, signal);
  }

  /** The workers' labour-fee rows; null when the answer is no record. */
  static workerFees(signal?: AbortSignal): Promise<WorkerFeeRow[] | null> {
    return Rest.get(`${FINANCE}/worker-fees`, undefined, readWorkerFees, signal);
  }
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
