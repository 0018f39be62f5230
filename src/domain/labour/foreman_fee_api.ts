// A foreman's fee overview (`/api/v1/admin/finance/foreman-commission/{id}` and `…/foreman-fee-stats/{id}`),
// asked for the signed-in foreman's own id.
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';
import {
  readForemanCommission,
  readForemanFeeStats,
  type ForemanCommission,
  type ForemanFeeStats,
} from './foreman_fee';

const FINANCE = '/api/v1/admin/finance';

export const ForemanFeeApi = {
  /** How the commission is counted with the crew's fees; null when the answer is no record. */
  async commission(foremanId: number, signal?: AbortSignal): Promise<ForemanCommission | null> {
    return readForemanCommission(
      await ApiService.instance.get(`${FINANCE}/foreman-commission/${pathId(foremanId)}`, { signal }),
    );
  },

  /** The four totals of the crew's fees; null when the answer is no record. */
  async stats(foremanId: number, signal?: AbortSignal): Promise<ForemanFeeStats | null> {
    return readForemanFeeStats(
      await ApiService.instance.get(`${FINANCE}/foreman-fee-stats/${pathId(foremanId)}`, { signal }),
    );
  },
};
