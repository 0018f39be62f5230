// The debt overview requests: one page of debt rows with the summary, the party-A client profiles (one page
// of 200) and the unreconciled documents of one client.
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';
import {
  buildListParams,
  buildProfileParams,
  buildUnreconciledParams,
  readDebtPage,
  readProfiles,
  readUnreconciled,
  type ClientProfile,
  type DebtCriteria,
  type DebtPage,
  type UnreconciledDetail,
} from './debt_overview';

const BASE = '/api/v1/admin/finance/debt-overview';

export class DebtOverviewApi {
  /** One page with the summary; fails for an answer that is no object. */
  static async page(page: number, c: DebtCriteria, signal?: AbortSignal): Promise<DebtPage> {
    return readDebtPage(await ApiService.instance.get(BASE, { queryParameters: buildListParams(page, c), signal }));
  }

  /** The party-A profiles by id; null when the answer is no object. */
  static async profiles(signal?: AbortSignal): Promise<Map<number, ClientProfile> | null> {
    return readProfiles(
      await ApiService.instance.get('/api/v1/admin/clients', { queryParameters: buildProfileParams(), signal }),
    );
  }

  /** The unreconciled documents; null when the answer is no object. */
  static async unreconciled(clientId: number): Promise<UnreconciledDetail | null> {
    const query = buildUnreconciledParams(pathId(clientId));
    return readUnreconciled(await ApiService.instance.get(`${BASE}/unreconciled`, { queryParameters: query }));
  }
}
