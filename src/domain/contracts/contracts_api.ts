// Contracts and receivables: a client's contracts and package sets, the contract detail with its
// receivables and their writes, the store's pricing rule and customer rates, the process library, payment
// plans, a site's contract products and prepaid application, and the pre-receipt link of a site.
import {
  planItemsOf,
  readLibraryPage,
  readProcessListRows,
  type LibraryPage,
  type ProcessListRow,
} from './site_process_plan';
import { asIntOrNull, type JsonMap } from '../../lib/json_read';
import { readRows, type RowReader } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { pathId, Rest, mapOf, lenientRows } from '../shared/rest';
import {
  readClientContractRow,
  readContractDetail,
  readMeasuredPricingDoc,
  type ClientContractRow,
  type ContractDetail,
  type MeasuredPricingDoc,
} from './contract';
import {
  readApprovalStatus,
  readReceivable,
  type NewReceivableBody,
  type ReceiptBody,
  type Receivable,
  type ReceivableBody,
} from './receivable';
import { readApplyMode } from './site_contract_products';
import type { Page } from '../../lib/page';
import { readLedgerContract, type ContractBody, type LedgerContract } from './contract_ledger';
import {
  readPrepaidApplied,
  readPrepaidLink,
  readPrepaidPreview,
  type PrepaidDeduction,
  type PrepaidLinkAnswer,
  type PrepaidPreviewAnswer,
} from './site_prepaid';
import {
  readContractClientProfile,
  readMeasuredItems,
  readPaymentPlanItem,
  type ContractClientProfile,
  type MeasuredItems,
  type PaymentPlanItem,
} from './contract_form';
import { readProcessLibraryPage, type ProcessLibraryPage, type ProcessOption } from './process_option';
import { readPackageSet, type PackageSet } from './quick_order_contract_draft';
import { readClientRates, readStorePricingRule, type StorePricingRule } from './customer_price_presets';
import {
  createdPlanId,
  readPlanChain,
  readPlanProcessOption,
  readPlanRows,
  readPlanSummary,
  type PlanChainItem,
  type PlanChainNode,
  type PlanProcessOption,
  type PlanRow,
  type PlanSummary,
} from './construction_plan';

const ADMIN = '/api/v1/admin';

export const PROCESSES_INCOMPLETE = '工艺清单加载不完整，请重试';
const PROCESS_PAGE = 100;

function api(): ApiService {
  return ApiService.instance;
}

async function processesPage(page: number): Promise<ProcessLibraryPage> {
  return readProcessLibraryPage(
    await api().get(`${ADMIN}/processes`, { queryParameters: { page, page_size: PROCESS_PAGE } }),
  );
}

/** The library of every page, each process once: until the total, a short page or a bare list. */
async function allProcessOptions(fetchPage: (page: number) => Promise<ProcessLibraryPage>): Promise<ProcessOption[]> {
  const out: ProcessOption[] = [];
  let records = 0;
  for (let page = 1; ; page++) {
    const p = await fetchPage(page);
    out.push(...p.options);
    records += p.recordCount;
    if (p.whole) break;
    if (p.total === null && p.rowCount < PROCESS_PAGE) break;
    if (p.total !== null && records >= p.total) break;
    if (p.rowCount === 0) throw new Error(PROCESSES_INCOMPLETE);
  }
  const seen = new Set<number>();
  return out.filter((o) => {
    if (seen.has(o.id)) return false;
    seen.add(o.id);
    return true;
  });
}

export interface PaymentPlan {
  items: PaymentPlanItem[];
  version: number;
}

export class ContractsApi {
  /** The client's contracts, each row read with `read` (a row that is no record, or read as null, skipped). */
  static async listClientContracts<T>(id: number, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return readRows(await Rest.listOf(`${ADMIN}/clients/${pathId(id)}/contracts`, undefined, signal), read);
  }

  /** The client's contracts as rows to choose from; every object row is kept. */
  static clientContracts(id: number, signal?: AbortSignal): Promise<ClientContractRow[]> {
    return ContractsApi.listClientContracts(id, readClientContractRow, signal);
  }

  /** Party A's package sets (a list, `items` or `list`); a row that is no record is skipped. */
  static async contractPackageSets(id: number, signal?: AbortSignal): Promise<PackageSet[]> {
    return lenientRows(await api().get(`${ADMIN}/clients/${pathId(id)}/process-package-sets`, { signal })).map(
      readPackageSet,
    );
  }

  /** The client's record as the contract wizard reads it; null for an empty answer. */
  static async clientProfile(clientId: number): Promise<ContractClientProfile | null> {
    return readContractClientProfile(await api().get(`${ADMIN}/clients/${pathId(clientId, '无效的客户编号')}`));
  }

  /** The contract detail read; null for an empty answer. */
  static async contract(id: number, signal?: AbortSignal): Promise<ContractDetail | null> {
    return readContractDetail(await api().get(`${ADMIN}/contracts/${pathId(id)}`, { signal }));
  }

  /** The contract's receivables; a malformed row is skipped. */
  static async receivables(id: number, signal?: AbortSignal): Promise<Receivable[]> {
    const rows = await Rest.listOf(`${ADMIN}/contracts/${pathId(id)}/receivables`, undefined, signal);
    return readRows(rows, readReceivable);
  }

  /** The store's measured pricing rule; null when the answer is no record. */
  static async priceRequirements(storeId: number): Promise<StorePricingRule | null> {
    return readStorePricingRule(
      await api().get(`${ADMIN}/construction-orders/contract-price-requirements`, {
        queryParameters: { store_id: storeId },
      }),
    );
  }

  /** The client's own unit prices by process id; an answer that is no list, or a bad row, fails. */
  static async clientRates(clientId: number): Promise<Map<number, number>> {
    return readClientRates(await api().get(`${ADMIN}/clients/${pathId(clientId)}/rates`));
  }

  /**
   * The whole process library, 100 a page, until the announced total (or a short page) is reached; each
   * process once. `fetchPage` answers one page read.
   */
  static allProcesses(
    fetchPage: (page: number) => Promise<ProcessLibraryPage> = processesPage,
  ): Promise<ProcessOption[]> {
    return allProcessOptions(fetchPage);
  }

  /** The steps and review nodes of a construction plan (a list, or a map's `items`; else none). */
  static async planProcesses(planId: number): Promise<ProcessListRow[]> {
    return readProcessListRows(planItemsOf(await api().get(`${ADMIN}/plans/${pathId(planId)}/processes`)) ?? []);
  }

  /** One page of 100 enabled library processes; fails on an answer that is no list or page. */
  static async libraryPage(page: number): Promise<LibraryPage> {
    return readLibraryPage(
      await api().get(`${ADMIN}/processes`, { queryParameters: { page, size: PROCESS_PAGE, status: 1 } }),
    );
  }

  /** The contract's payment plan: its object items and version (0 when absent). */
  static async paymentPlan(contractId: number): Promise<PaymentPlan> {
    const m = mapOf(await api().get(`${ADMIN}/contracts/${pathId(contractId)}/payment-plan`));
    const items = (Array.isArray(m.items) ? m.items : [])
      .map(readPaymentPlanItem)
      .filter((i): i is PaymentPlanItem => i !== null);
    return { items, version: asIntOrNull(m.version) ?? 0 };
  }

  /** The measured items of the site's contract products; null when the answer carries none. */
  static async measuredItems(siteId: number): Promise<MeasuredItems | null> {
    return readMeasuredItems(await api().get(`${ADMIN}/construction-orders/${pathId(siteId)}/contract-products`));
  }

  /** The site's measured pricing document; null unless the answer is that site's measured document. */
  static async measuredPricingDoc(siteId: number): Promise<MeasuredPricingDoc | null> {
    return readMeasuredPricingDoc(
      await api().get(`${ADMIN}/construction-orders/${pathId(siteId)}/contract-products`),
      siteId,
    );
  }

  /**
   * Saves the site's measured pricing, once per `requestKey` (the same for a retry); how the back end took it
   * (`direct`: applied at once, else for review).
   */
  static async updateContractProducts(siteId: number, body: JsonMap, requestKey?: string): Promise<string> {
    const answer = await api().put(`${ADMIN}/construction-orders/${pathId(siteId)}/contract-products`, {
      data: requestKey ? { ...body, request_key: requestKey } : body,
    });
    return readApplyMode(answer);
  }

  static async collect(receivableId: number, body: ReceiptBody): Promise<void> {
    await api().post(`${ADMIN}/receivables/${pathId(receivableId)}/collect`, { data: body });
  }

  static async submitPaymentReview(receivableId: number, body: ReceiptBody): Promise<void> {
    await api().post(`${ADMIN}/receivables/${pathId(receivableId)}/payment-review`, { data: body });
  }

  static async updatePaymentReview(receivableId: number, instanceId: number, body: ReceiptBody): Promise<void> {
    await api().put(`${ADMIN}/receivables/${pathId(receivableId)}/payment-review/${pathId(instanceId)}`, {
      data: body,
    });
  }

  static async deleteReceivable(id: number): Promise<void> {
    await api().delete(`${ADMIN}/receivables/${pathId(id)}`);
  }

  static async reverseApproval(instanceId: number, comment: string, requestKey?: string): Promise<void> {
    const data = requestKey ? { comment, request_key: requestKey } : { comment };
    await api().post(`${ADMIN}/approval-instances/${pathId(instanceId)}/reverse`, { data });
  }

  /** Creates a receivable; its approval status as answered ('' when none). */
  static async createReceivable(contractId: number, body: NewReceivableBody): Promise<string> {
    return readApprovalStatus(await api().post(`${ADMIN}/contracts/${pathId(contractId)}/receivables`, { data: body }));
  }

  static async updateReceivable(id: number, body: ReceivableBody): Promise<void> {
    await api().put(`${ADMIN}/receivables/${pathId(id)}`, { data: body });
  }

  /** The deduction a confirmation would write off; null when the answer is no object. */
  static async prepaidPreview(siteId: number, contractId: number): Promise<PrepaidPreviewAnswer | null> {
    const answer = await api().get(`${ADMIN}/construction-orders/${pathId(siteId)}/prepaid-application`, {
      queryParameters: { contract_id: contractId },
    });
    return readPrepaidPreview(answer);
  }

  /** Confirms the previewed deduction; what it wrote off, null when the answer is no object. */
  static async prepaidConfirm(
    siteId: number,
    d: PrepaidDeduction,
    requestKey?: string,
  ): Promise<{ appliedAmount: number | null } | null> {
    const answer = await api().post(`${ADMIN}/construction-orders/${pathId(siteId)}/prepaid-application`, {
      data: {
        contract_id: d.contractId,
        version: d.version,
        amount: d.amount,
        ...(requestKey ? { request_key: requestKey } : {}),
      },
    });
    return readPrepaidApplied(answer);
  }

  /** The site's pre-receipt link state; null when the answer is no object. */
  static async preReceiptLinkState(siteId: number): Promise<PrepaidLinkAnswer | null> {
    return readPrepaidLink(await api().get(`${ADMIN}/construction-orders/${pathId(siteId)}/pre-receipt-link`));
  }

  /** Links one of the client's pre-receipts to the site, at the link state's version. */
  static async bindPreReceipt(siteId: number, preReceiptId: number, version: unknown): Promise<void> {
    await api().put(`${ADMIN}/construction-orders/${pathId(siteId)}/pre-receipt-link`, {
      data: { pre_receipt_id: preReceiptId, version },
    });
  }

  // ---- the contract ledger

  /** One page of the ledger; `search` (trimmed) only when not empty. */
  static ledgerPage(
    q: { page: number; size: number; search: string },
    signal?: AbortSignal,
  ): Promise<Page<LedgerContract>> {
    return Rest.page(`${ADMIN}/contracts`, Rest.listParams(q.page, q.search, q.size), readLedgerContract, signal);
  }

  /** Makes a ledger contract; its id when the answer names one. */
  static async createContract(body: ContractBody): Promise<number | null> {
    const answer = await api().post(`${ADMIN}/contracts`, { data: { ...body } });
    return readLedgerContract(mapOf(answer))?.id ?? null;
  }

  static async updateContract(id: number, body: ContractBody): Promise<void> {
    await api().put(`${ADMIN}/contracts/${pathId(id)}`, { data: { ...body } });
  }

  /** Voids a contract or puts it in force again: only its status (and the key) is sent; applied once per key. */
  static async setContractStatus(id: number, status: string, requestKey: string): Promise<void> {
    await api().put(`${ADMIN}/contracts/${pathId(id)}`, { data: { status, request_key: requestKey } });
  }

  /** Deletes a contract, applied once per `requestKey` (the same for a retry). */
  static async deleteContract(id: number, requestKey: string): Promise<void> {
    await api().delete(`${ADMIN}/contracts/${pathId(id)}`, { data: { request_key: requestKey } });
  }

  /** Undoes a write-off: its amount goes back to its receivable. */
  static async undoVerify(id: number): Promise<void> {
    await api().delete(`${ADMIN}/verify/${pathId(id)}`);
  }

  // ---- construction plans (the plan page)

  /** Up to 99 plans matching the keyword (sent also when empty); null for an answer of another shape. */
  static async plans(search: string, signal?: AbortSignal): Promise<PlanRow[] | null> {
    const answer = await api().get(`${ADMIN}/plans`, { queryParameters: { size: 99, search }, signal });
    return readPlanRows(answer);
  }

  /** The enabled processes of the library, up to 999. */
  static async planProcessOptions(signal?: AbortSignal): Promise<PlanProcessOption[]> {
    const answer = await api().get(`${ADMIN}/processes`, { queryParameters: { size: 999, status: 1 }, signal });
    return lenientRows(answer).flatMap((r) => readPlanProcessOption(r) ?? []);
  }

  /** A plan's chain in its stored order. */
  static async planChain(planId: number, signal?: AbortSignal): Promise<PlanChainNode[]> {
    return readPlanChain(await api().get(`${ADMIN}/plans/${pathId(planId)}/processes`, { signal }));
  }

  static async planSummary(planId: number, signal?: AbortSignal): Promise<PlanSummary | null> {
    return readPlanSummary(await api().get(`${ADMIN}/plans/${pathId(planId)}/summary`, { signal }));
  }

  /** Creates a plan by its name; the new id, 0 when the answer carries none. */
  static async createPlan(name: string, requestKey: string): Promise<number> {
    return createdPlanId(await api().post(`${ADMIN}/plans`, { data: { name, request_key: requestKey } }));
  }

  static async renamePlan(planId: number, name: string, requestKey: string): Promise<void> {
    await api().put(`${ADMIN}/plans/${pathId(planId)}`, { data: { name, request_key: requestKey } });
  }

  /** Replaces the plan's whole chain (an empty one included). */
  static async savePlanChain(planId: number, processes: readonly PlanChainItem[], requestKey: string): Promise<void> {
    await api().put(`${ADMIN}/plans/${pathId(planId)}/processes`, {
      data: { processes: [...processes], request_key: requestKey },
    });
  }

  static async copyPlan(planId: number): Promise<void> {
    await api().post(`${ADMIN}/plans/${pathId(planId)}/copy`);
  }

  static async deletePlan(planId: number): Promise<void> {
    await api().delete(`${ADMIN}/plans/${pathId(planId)}`);
  }
}
