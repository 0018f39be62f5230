// Requests of the contract wizard and the contract detail beyond `ConstructionOrderApi`: the store's pricing
// rule, customer rates, the process library by pages, payment plans, contract products, receivable writes,
// the prepaid deduction and the pre-receipt link of a site. Answers come back as the envelope's data.
import { ApiService } from '../../../services/api_service';
import type { JsonMap } from '../../../common/utils/json_read';

/**
 * Prefix shared by every path below.
 */
const ADMIN = '/api/v1/admin';

export type ReceivableBody = JsonMap;

/**
 * Each method sends one request and returns its promise untouched. Nothing is parsed or caught
 * here: callers get unknown data they have to read themselves, and a failed request reaches them
 * as a rejection.
 */
export const ContractApi = {
  priceRequirements(storeId: number): Promise<unknown> {
    return ApiService.instance.get(`${ADMIN}/construction-orders/contract-price-requirements`, {
      queryParameters: { store_id: storeId },
    });
  },

  clientRates(clientId: number): Promise<unknown> {
    return ApiService.instance.get(`${ADMIN}/clients/${clientId}/rates`);
  },

  // Fetches one page of at most 100 processes; going through the pages is the caller's job. A
  // library of 250 takes three calls.
  processesPage(page: number): Promise<unknown> {
    return ApiService.instance.get(`${ADMIN}/processes`, { queryParameters: { page, page_size: 100 } });
  },

  // The query goes out as given, so filter names and paging are up to the caller.
  users(query: Record<string, unknown>): Promise<unknown> {
    return ApiService.instance.get(`${ADMIN}/users`, { queryParameters: query });
  },

  // Keyed by the contract, whereas the contract products below are keyed by the site. Both ids are
  // plain numbers, so the compiler does not notice a mix-up.
  paymentPlan(contractId: number): Promise<unknown> {
    return ApiService.instance.get(`${ADMIN}/contracts/${contractId}/payment-plan`);
  },

  contractProducts(siteId: number): Promise<unknown> {
    return ApiService.instance.get(`${ADMIN}/construction-orders/${siteId}/contract-products`);
  },

  updateContractProducts(siteId: number, body: JsonMap): Promise<unknown> {
    return ApiService.instance.put(`${ADMIN}/construction-orders/${siteId}/contract-products`, { data: body });
  },

  collect(receivableId: number, body: JsonMap): Promise<unknown> {
    return ApiService.instance.post(`${ADMIN}/receivables/${receivableId}/collect`, { data: body });
  },

  submitPaymentReview(receivableId: number, body: JsonMap): Promise<unknown> {
    return ApiService.instance.post(`${ADMIN}/receivables/${receivableId}/payment-review`, { data: body });
  },

  // Needs two ids: the receivable and the review instance under it that is being changed.
  updatePaymentReview(receivableId: number, instanceId: number, body: JsonMap): Promise<unknown> {
    return ApiService.instance.put(`${ADMIN}/receivables/${receivableId}/payment-review/${instanceId}`, {
      data: body,
    });
  },

  // The path carries no id, so the body has to say what is withdrawn.
  withdraw(body: JsonMap): Promise<unknown> {
    return ApiService.instance.post(`${ADMIN}/approval-center/withdraw`, { data: body });
  },

  deleteReceivable(id: number): Promise<unknown> {
    return ApiService.instance.delete(`${ADMIN}/receivables/${id}`);
  },

  // Takes the bare comment and wraps it, unlike the writes that accept a ready body.
  reverseApproval(instanceId: number, comment: string): Promise<unknown> {
    return ApiService.instance.post(`${ADMIN}/approval-instances/${instanceId}/reverse`, { data: { comment } });
  },

  createReceivable(contractId: number, body: ReceivableBody): Promise<unknown> {
    return ApiService.instance.post(`${ADMIN}/contracts/${contractId}/receivables`, { data: body });
  },

  updateReceivable(id: number, body: ReceivableBody): Promise<unknown> {
    return ApiService.instance.put(`${ADMIN}/receivables/${id}`, { data: body });
  },

  // Shares its path with prepaidConfirm: the GET takes the contract id in the query, the POST
  // sends a body.
  prepaidPreview(siteId: number, contractId: number): Promise<unknown> {
    return ApiService.instance.get(`${ADMIN}/construction-orders/${siteId}/prepaid-application`, {
      queryParameters: { contract_id: contractId },
    });
  },

  prepaidConfirm(siteId: number, body: JsonMap): Promise<unknown> {
    return ApiService.instance.post(`${ADMIN}/construction-orders/${siteId}/prepaid-application`, { data: body });
  },

  linkState(siteId: number): Promise<unknown> {
    return ApiService.instance.get(`${ADMIN}/construction-orders/${siteId}/pre-receipt-link`);
  },

  // Writes to the path that linkState reads, with the same site id.
  bindPreReceipt(siteId: number, body: JsonMap): Promise<unknown> {
    return ApiService.instance.put(`${ADMIN}/construction-orders/${siteId}/pre-receipt-link`, { data: body });
  },
};
