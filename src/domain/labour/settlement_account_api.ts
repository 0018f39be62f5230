// The settlement accounts: the payee's own account and latest request, filing a request, and for the finance
// office the requests with their review, the accounts in force, the payee search and a registration that takes
// effect at once. Every path holds "worker-settlement-account", so the client's log keeps their bodies out.
import { ApiService } from '../../services/api_service';
import { pathId, Rest, type Page } from '../shared/rest';
import {
  accountBody,
  readMySettlementAccount,
  readPayeeCandidate,
  readSettlementAccountRow,
  type MySettlementAccount,
  type PayeeCandidate,
  type SettlementAccount,
  type SettlementAccountRow,
} from './settlement_account';

const OWN = '/api/v1/admin/worker-settlement-account';
const REQUESTS = '/api/v1/admin/worker-settlement-account-requests';
const ACCOUNTS = '/api/v1/admin/worker-settlement-accounts';
export const SETTLEMENT_PAGE_SIZE = 20;
export const REJECT_REMARK = '管理员在APP驳回';

export interface SettlementListQuery {
  /** The requests (true) or the accounts in force. */
  requests: boolean;
  pendingOnly: boolean;
  page: number;
  keyword: string;
}

export class SettlementAccountApi {
  /** The caller's account in force and latest request. */
  static me(signal?: AbortSignal): Promise<MySettlementAccount | null> {
    return Rest.get(`${OWN}/me`, undefined, readMySettlementAccount, signal);
  }

  static async submitRequest(form: SettlementAccount, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${OWN}/requests`, {
      data: { ...accountBody(form), ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  /** One page of requests or of accounts in force; the keyword trimmed and sent also when empty. */
  static list(q: SettlementListQuery, signal?: AbortSignal): Promise<Page<SettlementAccountRow>> {
    const query: Record<string, unknown> = { page: q.page, size: SETTLEMENT_PAGE_SIZE, keyword: q.keyword.trim() };
    if (q.requests && q.pendingOnly) query.status = 'pending';
    return Rest.page(q.requests ? REQUESTS : ACCOUNTS, query, readSettlementAccountRow, signal);
  }

  static async review(id: number, approve: boolean, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${REQUESTS}/${pathId(id)}/review`, {
      data: { approve, remark: approve ? '' : REJECT_REMARK, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  /** The first 50 payees matching the keyword. */
  static async payees(keyword: string, signal?: AbortSignal): Promise<PayeeCandidate[]> {
    const page = await Rest.page(
      `${ACCOUNTS}/payees`,
      { page: 1, size: 50, keyword: keyword.trim() },
      readPayeeCandidate,
      signal,
    );
    return page.items;
  }

  static async register(payeeId: unknown, form: SettlementAccount, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${ACCOUNTS}/register`, {
      data: { payee_id: payeeId, ...accountBody(form), ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }
}
