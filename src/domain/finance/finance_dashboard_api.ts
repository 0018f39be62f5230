// The finance dashboard: its figures (`/api/v1/admin/finance/dashboard`) and the workers' labour fees
// (`/api/v1/admin/finance/worker-fees`).
import { Rest } from '../shared/rest';
import {
  readFinanceDashboard,
  readWorkerFees,
  type FinanceDashboardFigures,
  type WorkerFeeRow,
} from './finance_dashboard';

const FINANCE = '/api/v1/admin/finance';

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
