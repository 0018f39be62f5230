// A row of the construction client list, read leniently from the back end's client record.
import { asInt, asNumOrNull, asPositiveId, asStr, isMap, type JsonMap } from '../../common/utils/json_read';

export type ClientType = 'party_a' | 'owner' | 'retail' | string;

export interface ClientListRow {
  id: number;
  name: string;
  type: ClientType;
  /** 1 仅销售, 2 仅施工, 3 销售+施工; 0 unknown. */
  bizType: number;
  parentId: number;
  district: string;
  phone: string;
  isCreatedByMe: boolean;
  siteId: number;
  siteCode: string;
  siteApprovalStatus: string;
  siteRejectReason: string;
  siteResubmittable: boolean;
  /** Null when the back end sent no number. */
  totalAmount: number | null;
  receivedAmount: number | null;
  outstandingAmount: number | null;
  amountsAvailable: boolean;
  /** The row as received (the navigation reads its keys). */
  raw: JsonMap;
}

const text = (v: unknown) => asStr(v).trim();

/** Null for a row without a positive id (it could not be opened). */
export function readClientListRow(row: unknown): ClientListRow | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id) ?? asInt(row.id, 0);
  if (id < 1) return null;
  return {
    id,
    name: text(row.name),
    type: text(row.type),
    bizType: asInt(row.biz_type, 0),
    parentId: asInt(row.parent_id, 0),
    district: text(row.district),
    phone: text(row.phone),
    isCreatedByMe: row.is_created_by_me === true,
    siteId: asInt(row.site_id, 0),
    siteCode: text(row.site_code),
    siteApprovalStatus: text(row.site_approval_status),
    siteRejectReason: text(row.site_reject_reason),
    siteResubmittable: row.site_resubmittable === true,
    totalAmount: asNumOrNull(row.construction_total_amount),
    receivedAmount: asNumOrNull(row.construction_received_amount),
    outstandingAmount: asNumOrNull(row.construction_outstanding_amount),
    amountsAvailable: row.construction_amounts_available !== false,
    raw: row,
  };
}
