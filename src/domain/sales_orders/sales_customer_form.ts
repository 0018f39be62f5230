// The sales customer form's rules: the types it files, its checks, the owner's creation body and the record
// handed back to the order being entered.
import { asInt, type JsonMap } from '../../lib/json_read';

export type SalesCustomerType = 'owner' | 'party_a';

export const SALES_CUSTOMER_TYPES: ReadonlyArray<{ code: SalesCustomerType; label: string }> = [
  { code: 'owner', label: '业主' },
  { code: 'party_a', label: '甲方' },
];

export function isSalesCustomerType(code: string): code is SalesCustomerType {
  return SALES_CUSTOMER_TYPES.some((t) => t.code === code);
}

/** The type pills: "甲方" only for users who may apply for a new party A. */
export function salesCustomerTypeOptions(
  canApplyForPartyA: boolean,
): ReadonlyArray<{ code: SalesCustomerType; label: string }> {
  return canApplyForPartyA ? SALES_CUSTOMER_TYPES : SALES_CUSTOMER_TYPES.filter((t) => t.code === 'owner');
}

export function salesCustomerFlowHint(type: SalesCustomerType): string {
  return type === 'party_a'
    ? '甲方资料将提交审批；审批通过后才能作为业主的所属甲方。'
    : '已有甲方请在下方选择；没有甲方可切换到甲方，提交新增审批申请。';
}

/** The form's values as the rules read them; texts as typed. */
export interface SalesCustomerInput {
  type: SalesCustomerType;
  name: string;
  contact: string;
  phone: string;
  address: string;
  remark: string;
  detailAddress: string;
  latitude: number;
  longitude: number;
  partyAId: number;
  partyAName: string;
}

/** The first failing check's message, or null. */
export function validateSalesCustomer(i: Pick<SalesCustomerInput, 'type' | 'name' | 'partyAId'>): string | null {
  if (i.name.trim() === '') return '请输入客户名称';
  if (i.type === 'owner' && !(i.partyAId > 0)) return '请先选择所属甲方';
  return null;
}

export function hasCoordinate(latitude: number, longitude: number): boolean {
  return latitude !== 0 || longitude !== 0;
}

/** "已选坐标 …" under the address, or null without a coordinate. */
export function coordinateLine(latitude: number, longitude: number): string | null {
  if (!hasCoordinate(latitude, longitude)) return null;
  return `已选坐标 ${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** The creation body of an owner, keys in order, each only under its condition. */
export function ownerCreateBody(i: SalesCustomerInput): JsonMap {
  const body: JsonMap = { type: 'owner', name: i.name.trim() };
  const put = (key: string, v: string) => {
    if (v !== '') body[key] = v;
  };
  put('contact_person', i.contact.trim());
  put('phone', i.phone.trim());
  put('address', i.address.trim());
  put('detail_address', i.detailAddress);
  if (hasCoordinate(i.latitude, i.longitude)) {
    body.latitude = i.latitude;
    body.longitude = i.longitude;
  }
  put('remark', i.remark.trim());
  if (i.partyAId > 0) body.parent_id = i.partyAId;
  return body;
}

/** The new owner as the order takes it: every key present, empty texts and zeros included. */
/** The id a filing answered (0 when it holds none). */
export function createdClientId(answer: { id?: unknown }): number {
  return asInt(answer.id, 0);
}

export function newOwnerRecord(id: number, i: SalesCustomerInput): JsonMap {
  return {
    id,
    type: 'owner',
    name: i.name.trim(),
    contact_person: i.contact.trim(),
    phone: i.phone.trim(),
    address: i.address.trim(),
    detail_address: i.detailAddress,
    latitude: i.latitude,
    longitude: i.longitude,
    parent_id: i.partyAId,
    parent_name: i.partyAName,
  };
}

/** Whether a row of the same-type search has the name (trimmed, case-insensitive). */
export function hasSameName(rows: ReadonlyArray<{ name: string }>, name: string): boolean {
  const n = name.trim().toLowerCase();
  return rows.some((r) => r.name.trim().toLowerCase() === n);
}
