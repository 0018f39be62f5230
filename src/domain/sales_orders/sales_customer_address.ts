// The delivery address of a sales order: the address row every address travels in (typed here, as a map
// between pages), the profile and site rows a business client offers, the five address values of the draft,
// and the picker's search, default selection and empty hints.
import { action } from 'mobx';
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { composeAddressLine } from '../clients/client_address';
import type { SalesOrderCustomer } from './sales_order_customer';

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v))).trim();

export interface AddressRow {
  key: string;
  id: number;
  /** "manual", "profile" or "site". */
  source: string;
  sourceLabel: string;
  /** Site rows only. */
  siteCode: string | null;
  contactName: string;
  contactPhone: string;
  district: string;
  detailAddress: string;
  remark: string;
  isDefault: boolean;
}

export interface ManualAddressInput {
  contact: string;
  phone: string;
  district: string;
  detail: string;
  remark: string;
}

/** An address entered for this order; `stamp` is the time in whole milliseconds. */
export function manualAddressRow(i: ManualAddressInput, stamp: number): AddressRow {
  return {
    key: `manual:${stamp}`,
    id: -stamp,
    source: 'manual',
    sourceLabel: '本单已填',
    siteCode: null,
    contactName: i.contact.trim(),
    contactPhone: i.phone.trim(),
    district: i.district.trim(),
    detailAddress: i.detail.trim(),
    remark: i.remark.trim(),
    isDefault: false,
  };
}

/** The row as it travels between pages. */
export function addressRowMap(r: AddressRow): JsonMap {
  const m: JsonMap = { key: r.key, id: r.id, source: r.source, source_label: r.sourceLabel };
  if (r.siteCode !== null) m.site_code = r.siteCode;
  Object.assign(m, {
    contact_name: r.contactName,
    contact_phone: r.contactPhone,
    district: r.district,
    detail_address: r.detailAddress,
    remark: r.remark,
    is_default: r.isDefault,
  });
  return m;
}

export function readAddressRow(v: unknown): AddressRow | null {
  if (!isMap(v)) return null;
  return {
    key: text(v.key),
    id: asInt(v.id, 0),
    source: text(v.source),
    sourceLabel: text(v.source_label),
    siteCode: v.site_code === undefined || v.site_code === null ? null : text(v.site_code),
    contactName: text(v.contact_name),
    contactPhone: text(v.contact_phone),
    district: text(v.district),
    detailAddress: text(v.detail_address),
    remark: text(v.remark),
    isDefault: v.is_default === true,
  };
}

/** A construction site of a business client, as the site list sends it. */
export interface PartyASite {
  id: number;
  code: string;
  district: string;
  detailAddress: string;
  address: string;
  ownerName: string;
  ownerPhone: string;
  clientName: string;
  clientPhone: string;
  remark: string;
}

export function readPartyASite(v: unknown): PartyASite | null {
  if (!isMap(v)) return null;
  return {
    id: asInt(v.id, 0),
    code: text(v.code),
    district: text(v.district),
    detailAddress: text(v.detail_address),
    address: text(v.address),
    ownerName: text(v.owner_name),
    ownerPhone: text(v.owner_phone),
    clientName: text(v.client_name),
    clientPhone: text(v.client_phone),
    remark: text(v.remark),
  };
}

/** Whether a client record came back empty (no id and no name). */
export function isEmptyClientRecord(c: SalesOrderCustomer): boolean {
  return c.id < 1 && c.name.trim() === '' && c.type.trim() === '';
}

/** The address of the client's profile, or null when it has none. */
export function profileAddressRow(c: SalesOrderCustomer | null): AddressRow | null {
  if (c === null || isEmptyClientRecord(c)) return null;
  const district = c.district.trim();
  const detail = c.detailAddress.trim() !== '' ? c.detailAddress.trim() : c.address.trim();
  if (district === '' && detail === '') return null;
  return {
    key: 'profile',
    id: 0,
    source: 'profile',
    sourceLabel: '档案地址',
    siteCode: null,
    contactName: c.contactPerson.trim() !== '' ? c.contactPerson.trim() : c.name.trim(),
    contactPhone: c.phone.trim(),
    district,
    detailAddress: detail,
    remark: '',
    isDefault: false,
  };
}

/** One row per site with an id and some address, in the order received. */
export function siteAddressRows(sites: readonly PartyASite[]): AddressRow[] {
  const out: AddressRow[] = [];
  for (const s of sites) {
    const detail = s.detailAddress !== '' ? s.detailAddress : s.address;
    if (s.id < 1 || (s.district === '' && detail === '')) continue;
    out.push({
      key: `site:${s.id}`,
      id: s.id,
      source: 'site',
      sourceLabel: '工地地址',
      siteCode: s.code,
      contactName: s.ownerName !== '' ? s.ownerName : s.clientName,
      contactPhone: s.ownerPhone !== '' ? s.ownerPhone : s.clientPhone,
      district: s.district,
      detailAddress: detail,
      remark: s.remark,
      isDefault: false,
    });
  }
  return out;
}

/** The five address values of the order draft. */
export interface AddressFields {
  fullAddress: string;
  district: string;
  detailAddress: string;
  contactName: string;
  contactPhone: string;
}

export function addressFieldsOf(row: AddressRow): AddressFields {
  const district = row.district.trim();
  const detailAddress = row.detailAddress.trim();
  return {
    fullAddress: composeAddressLine(district, detailAddress),
    district,
    detailAddress,
    contactName: row.contactName.trim(),
    contactPhone: row.contactPhone.trim(),
  };
}

/** The address values of the order draft that an address row writes. */
export interface DraftAddress {
  address: string;
  district: string;
  detailAddress: string;
  contactName: string;
  contactPhone: string;
}

/** Writes the address into the draft; an empty contact or phone keeps the draft's (coordinates are kept). */
export const applyAddressFields = action(function applyAddressFields(f: AddressFields, draft: DraftAddress) {
  draft.address = f.fullAddress;
  draft.district = f.district;
  draft.detailAddress = f.detailAddress;
  if (f.contactName !== '') draft.contactName = f.contactName;
  if (f.contactPhone !== '') draft.contactPhone = f.contactPhone;
});

/** The detail field's first text: the draft's detail, else its one-line address completed with the district. */
export function prefillDetail(draft: Pick<DraftAddress, 'detailAddress' | 'district' | 'address'>): string {
  const detail = draft.detailAddress.trim();
  return detail !== '' ? detail : composeAddressLine(draft.district, draft.address);
}

/** The rows whose contact name or phone holds the keyword (case-insensitive); addresses are not searched. */
export function matchAddressRows(rows: readonly AddressRow[], keyword: string): AddressRow[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return [...rows];
  return rows.filter((r) => r.contactName.toLowerCase().includes(k) || r.contactPhone.toLowerCase().includes(k));
}

/** The key the picker marks after a load: the kept one, else the first row whose one-line address is the draft's. */
export function defaultAddressKey(rows: readonly AddressRow[], selectedKey: string, draftAddress: string): string {
  if (selectedKey !== '') return selectedKey;
  const line = draftAddress.trim();
  if (line === '') return '';
  const hit = rows.find((r) => addressFieldsOf(r).fullAddress === line);
  return hit ? hit.key : '';
}

/** The lines under "暂无可用地址", by the client's type. */
export function addressEmptyHint(clientType: string): string[] {
  const add = '可在下方手动新增本单收货地址';
  if (clientType === 'party_a')
    return ['客户档案未填地址，该客户名下也暂无可选工地', '（销售仅可见本人创建或跟单的工地）', add];
  if (clientType === 'owner' || clientType === 'retail') return ['业主 / 零售客户的多地址簿尚未开放', add];
  return ['未取到该客户的类型信息，无法列出地址', add];
}

/** The address line of a row card: district and detail joined by a blank, "--" when both are empty. */
export function addressRowLine(r: AddressRow): string {
  const parts = [r.district, r.detailAddress].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' ') : '--';
}
