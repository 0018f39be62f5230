// A construction contract as its detail page shows it: the contract, its site, the money figures and the
// linked pre-receipt; and the site's measured-pricing document.
import { asInt, asIntOrNull, asNum, asNumOrNull, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { measuredPricingPending, measuredPricingStatus } from './measured_pricing_rules';
import { readPreReceipt, type PreReceipt } from '../finance/pre_receipt';
import { readContractVerify, type ContractVerify } from './contract_ledger';
import { balanceOfAnswer, type Balance } from '../receivables/balance';

export interface ContractProduct {
  name: string;
  isGift: boolean;
  unitPrice: number;
  unit: string;
  quantity: number;
  amount: number;
}

export interface ContractSite {
  id: number | null;
  code: string;
  address: string;
  /** Trimmed. */
  approvalStatus: string;
  resubmittable: boolean;
  rejectReason: string;
  progressStatus: string;
  pricingMode: string;
  constructionArea: number;
  products: ContractProduct[];
}

export interface ContractDetail {
  id: number | null;
  contractNo: string;
  /** Trimmed; '' when none. */
  status: string;
  ownerName: string;
  clientName: string;
  ownerId: number | null;
  clientId: number | null;
  createdBy: number | null;
  createdByName: string;
  signedDate: string;
  createdAt: string;
  updatedAt: string;
  communityRoom: string;
  address: string;
  remark: string;
  contractAmount: number;
  receivableAmount: number;
  receivedAmount: number;
  outstandingAmount: number;
  /** The contract's balance (its site's): owed, or paid over ("待退") by `overpaid_amount`. */
  balance: Balance;
  /** The refund figures, when the back end sent them. */
  refunds: { paid: number; pending: number; approvalPending: number } | null;
  images: string[];
  /** The contract's own site id (`construction_order_id`). */
  constructionOrderId: number | null;
  pricingMode: string;
  /** The measured-pricing line ("总额待测量确认" …), or null. */
  pricingStatus: string | null;
  pricingPending: boolean;
  boundPreReceipt: PreReceipt | null;
  site: ContractSite | null;
  /** The write-off records (`verify_items`); a malformed record skipped. */
  verifyItems: ContractVerify[];
}

const trimmed = (v: unknown) => asStr(v).trim();

/** The contract's image addresses: a JSON list (empty entries dropped), or one address beginning http or /. */
export function contractImages(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((x) => asStr(x).trim()).filter((x) => x !== '');
  const t = asStr(value).trim();
  if (t === '') return [];
  try {
    const parsed: unknown = JSON.parse(t);
    if (Array.isArray(parsed)) return parsed.map((x) => asStr(x).trim()).filter((x) => x !== '');
  } catch {
    // a plain address
  }
  return t.startsWith('http') || t.startsWith('/') ? [t] : [];
}

function readProduct(row: unknown): ContractProduct | null {
  if (!isMap(row)) return null;
  return {
    name: asStr(row.name),
    isGift: row.is_gift === true,
    unitPrice: asNum(row.unit_price, 0),
    unit: asStr(row.unit),
    quantity: asNumOrNull(row.quantity) ?? 0,
    amount: asNum(row.amount, 0),
  };
}

function readSite(row: JsonMap): ContractSite {
  return {
    id: asPositiveId(row.id),
    code: trimmed(row.code),
    address: trimmed(row.address),
    approvalStatus: trimmed(row.approval_status),
    resubmittable: row.resubmittable === true,
    rejectReason: trimmed(row.reject_reason),
    progressStatus: trimmed(row.progress_status),
    pricingMode: asStr(row.pricing_mode),
    constructionArea: asNumOrNull(row.construction_area) ?? 0,
    products: (Array.isArray(row.contract_products) ? row.contract_products : [])
      .map(readProduct)
      .filter((p): p is ContractProduct => p !== null),
  };
}

/** The contract detail; null for an answer that is no record or an empty one. */
export function readContractDetail(row: unknown): ContractDetail | null {
  if (!isMap(row) || Object.keys(row).length === 0) return null;
  const refunds =
    'refund_pending_amount' in row
      ? {
          paid: asNum(row.refund_paid_amount, 0),
          pending: asNumOrNull(row.refund_pending_amount) ?? 0,
          approvalPending: asNum(row.refund_approval_pending_amount, 0),
        }
      : null;
  return {
    id: asPositiveId(row.id),
    contractNo: trimmed(row.contract_no),
    status: trimmed(row.status),
    ownerName: trimmed(row.owner_name),
    clientName: asStr(row.client_name),
    ownerId: asPositiveId(row.owner_id),
    clientId: asPositiveId(row.client_id),
    createdBy: asInt(row.created_by, 0) > 0 ? asInt(row.created_by, 0) : null,
    createdByName: trimmed(row.created_by_name),
    signedDate: asStr(row.signed_date),
    createdAt: asStr(row.created_at),
    updatedAt: asStr(row.updated_at),
    communityRoom: asStr(row.community_room),
    address: asStr(row.address),
    remark: asStr(row.remark),
    contractAmount: asNum(row.contract_amount, 0),
    receivableAmount: asNum(row.receivable_amount, 0),
    receivedAmount: asNum(row.received_amount, 0),
    outstandingAmount: asNum(row.outstanding_amount, 0),
    balance: balanceOfAnswer(row),
    refunds,
    images: contractImages(row.images),
    constructionOrderId: asInt(row.construction_order_id, 0) > 0 ? asInt(row.construction_order_id, 0) : null,
    pricingMode: asStr(row.pricing_mode),
    pricingStatus: measuredPricingStatus(row),
    pricingPending: measuredPricingPending(row),
    boundPreReceipt: isMap(row.bound_pre_receipt) ? readPreReceipt(row.bound_pre_receipt) : null,
    site: isMap(row.construction_site) ? readSite(row.construction_site) : null,
    verifyItems: (Array.isArray(row.verify_items) ? row.verify_items : [])
      .map(readContractVerify)
      .filter((v): v is ContractVerify => v !== null),
  };
}

/** The site the contract belongs to: its own `construction_order_id`, else its site's id; 0 when none. */
export function contractSiteOrderId(c: ContractDetail | null): number {
  if (!c) return 0;
  return c.constructionOrderId ?? c.site?.id ?? 0;
}

/** A measured site's pricing document as the pricing page reads it. */
export interface MeasuredPricingDoc {
  siteId: number;
  editable: boolean;
  editNote: string;
  /** The document itself, handed to the pricing page. */
  doc: JsonMap;
}

/** The pricing document of `siteId`; null unless it is that site's measured document. */
export function readMeasuredPricingDoc(answer: unknown, siteId: number): MeasuredPricingDoc | null {
  const a = isMap(answer) && answer.data != null ? answer.data : answer;
  if (!isMap(a) || asInt(a.site_id, 0) !== siteId || a.pricing_mode !== 'measured_v1') return null;
  return { siteId, editable: a.editable === true, editNote: asStr(a.edit_note), doc: { ...a } };
}

/** A row of a client's contract list, as the client hub offers it for choosing. */
export interface ClientContractRow {
  /** 0 when absent or no number. */
  id: number;
  contractNo: string;
  status: string;
  /** 0 when absent or no number. */
  amount: number;
}

export function readClientContractRow(row: JsonMap): ClientContractRow {
  return {
    id: asIntOrNull(row.id) ?? 0,
    contractNo: asStr(row.contract_no).trim(),
    status: asStr(row.status).trim(),
    amount: asNum(row.contract_amount),
  };
}
