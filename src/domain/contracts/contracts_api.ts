// Contracts and receivables, and a client's contracts and package sets.
import { type JsonMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';
import { Rest, mapOf, lenientRows } from '../shared/rest';

const ADMIN = '/api/v1/admin';

export class ContractsApi {
  static listClientContracts(id: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/clients/${id}/contracts`, undefined, signal);
  }

  static async contractPackageSets(id: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return lenientRows(await ApiService.instance.get(`${ADMIN}/clients/${id}/process-package-sets`, { signal }));
  }

  static async contractDetail(id: number, signal?: AbortSignal): Promise<JsonMap> {
    return mapOf(await ApiService.instance.get(`${ADMIN}/contracts/${id}`, { signal }));
  }

  static contractReceivables(id: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/contracts/${id}/receivables`, undefined, signal);
  }
}
