// The customer check of an AI order: which party A and owner records the order goes to, when a new record may
// be created, where new records are filed, and the order as completed with the confirmed customer.
import type { JsonMap } from '../../lib/json_read';
import { AiClientRecord, firstText, textOf, type AiOrder } from './sales_ai_order';
import { ClientsApi } from '../clients/clients_api';

/** The body that files a new client record of the AI order's check. */
export type ClientCreateBody = JsonMap;

export type SideType = 'party_a' | 'owner';

export function sideWord(type: SideType): string {
  return type === 'party_a' ? '甲方' : '业主';
}

/** What the rules read of one side. */
export interface SideCheck {
  type: SideType;
  searching: boolean;
  /** The chosen or created record. */
  selected: AiClientRecord | null;
  createNew: boolean;
  name: string;
  phone: string;
  foremanPhone: string;
  /** The trimmed name of the last completed search; null when none counts. */
  searchedName: string | null;
}

const MOBILE = /^1[3-9]\d{9}$/;

/** Why the side cannot be confirmed, or null. */
export function validateSide(side: SideCheck): string | null {
  const word = sideWord(side.type);
  if (side.searching) return `请等待${word}查询完成`;
  if (side.selected) {
    return side.selected.id > 0 && side.selected.type === side.type ? null : `${word}档案类型或编号无效，请重新选择`;
  }
  if (side.createNew) {
    const name = side.name.trim();
    if (name === '') return `请补充${word}名称`;
    if (side.phone.trim().length > 20) return `${word}联系电话不能超过20个字符，请核实识别内容`;
    const foreman = side.foremanPhone.trim();
    if (foreman !== '' && !MOBILE.test(foreman)) return '工长电话格式不正确，请核实为11位手机号码或留空';
    if (side.searchedName !== name) return `请先查询${word}，核对是否已有档案`;
    return null;
  }
  return `请选择${word}档案，或明确选择确认新建`;
}

export interface ConfirmCheck {
  sessionActive: boolean;
  mayUseAiOrder: boolean;
  partyA: SideCheck;
  owner: SideCheck;
  withOwner: boolean;
  storesLoading: boolean;
  storeId: number;
}

/** Whether the confirmation has to create a record. */
export function needsNewRecord(c: Pick<ConfirmCheck, 'partyA' | 'owner' | 'withOwner'>): boolean {
  return c.partyA.selected === null || (c.withOwner && c.owner.selected === null);
}

/** Why the confirmation is refused before anything is sent, or null; the rules apply in this order. */
export function confirmRefusal(c: ConfirmCheck): string | null {
  if (!c.sessionActive) return '登录状态已变化，请返回重新开单';
  if (!c.mayUseAiOrder) return '暂无 AI 开单权限，请返回工作台';
  const sideError = validateSide(c.partyA) ?? (c.withOwner ? validateSide(c.owner) : null);
  if (sideError) return sideError;
  if (needsNewRecord(c) && (c.storesLoading || c.storeId <= 0))
    return c.storesLoading ? '正在读取建档门店，请稍后重试' : '请选择客户建档门店后继续';
  if (c.withOwner && c.owner.selected) {
    const partyAId = c.partyA.selected ? c.partyA.selected.id : 0;
    if (partyAId <= 0 || partyAId !== c.owner.selected.parentId)
      return '业主原属甲方与当前选择不一致，请核对；此处不修改既有客户归属';
  }
  return null;
}

export interface StoreOption {
  id: number;
  name: string;
}

/**
 * The stores a new record may be filed under, and the one preset. A closed store (status other than 1) is not
 * offered, so that no new customer is filed under it.
 */
export function offeredStores(a: {
  allStores: boolean;
  loaded: readonly { id: number; name: string; status: number }[];
  boundIds: readonly number[];
  defaultStoreId: number;
}): { stores: StoreOption[]; initialStoreId: number } {
  const open = a.loaded.filter((s) => s.status === 1);
  const all = a.allStores || a.boundIds.length === 0;
  let stores = open.filter((s) => all || a.boundIds.includes(s.id)).map((s) => ({ id: s.id, name: s.name }));
  if (stores.length === 0 && a.boundIds.length === 1) stores = [{ id: a.boundIds[0], name: `门店 ${a.boundIds[0]}` }];
  const initial = a.boundIds.length < 2 ? a.defaultStoreId : 0;
  return { stores, initialStoreId: stores.some((s) => s.id === initial) ? initial : 0 };
}

export interface SideInputs {
  name: string;
  phone: string;
  contact: string;
  address: string;
  foremanName: string;
  foremanPhone: string;
  remark: string;
}

/** The body that creates a side's record. */
export function createBody(type: SideType, v: SideInputs, storeId: number, parentId: number): ClientCreateBody {
  const body: ClientCreateBody = {
    name: v.name.trim(),
    phone: v.phone.trim(),
    type,
    address: v.address.trim(),
    contact_person: v.contact.trim(),
    remark: v.remark.trim(),
    store_id: storeId,
  };
  if (type === 'owner') {
    body.foreman_name = v.foremanName.trim();
    body.foreman_phone = v.foremanPhone.trim();
    body.parent_id = parentId;
  }
  return body;
}

/** The inputs prefilled from the parsed order. */
export function prefillOf(order: AiOrder): { partyA: SideInputs; owner: SideInputs; address: string } {
  const parsed = order.plain();
  return {
    partyA: {
      name: firstText(parsed.party_a_name, parsed.company_name),
      phone: textOf(parsed.party_a_phone),
      contact: firstText(parsed.party_a_contact_person),
      address: firstText(parsed.party_a_address),
      foremanName: '',
      foremanPhone: '',
      remark: firstText(parsed.party_a_remark),
    },
    owner: {
      name: firstText(parsed.owner_name, parsed.client_name),
      phone: firstText(parsed.owner_phone, parsed.client_phone),
      contact: firstText(parsed.owner_contact_person),
      address: firstText(parsed.owner_address, parsed.address, parsed.client_address),
      foremanName: firstText(parsed.foreman_name),
      foremanPhone: firstText(parsed.foreman_phone),
      remark: firstText(parsed.owner_remark),
    },
    address: firstText(parsed.address, parsed.client_address),
  };
}

/** The parsed order completed with the confirmed customer. */
export function confirmedOrderOf(
  parsed: AiOrder,
  a: { partyA: AiClientRecord; owner: AiClientRecord | null; address: string; storeId: number },
): AiOrder {
  const customer = (a.owner ?? a.partyA).plain();
  const client: JsonMap = { ...customer };
  if (a.owner) client.parent_name = a.partyA.name;
  const address = a.address.trim();
  const out: JsonMap = {
    client_id: customer.id,
    client_name: customer.name,
    client_phone: customer.phone,
    client,
    party_a: a.partyA.plain(),
    address,
    client_address: address,
  };
  if (a.storeId > 0) out.creation_store_id = a.storeId;
  return parsed.with(out);
}

/** A created record: the body overlaid with the answer's fields. */
export function createdRecordOf(body: ClientCreateBody, answer: AiClientRecord | null): AiClientRecord {
  return new AiClientRecord({ ...body, ...(answer ? answer.plain() : {}) });
}

/** Whether a fetched record is the party A of that id. */
export function isPartyAOf(record: AiClientRecord, id: number): boolean {
  return record.id === id && record.type === 'party_a';
}

/** The up to 30 records of a type whose name holds the keyword (every record of the type for no keyword). */
export async function searchSideRecords(type: SideType, keyword: string): Promise<AiClientRecord[]> {
  const q: JsonMap = { page: 1, size: 30, type };
  if (keyword !== '') q.keyword = keyword;
  return ClientsApi.clientRows(q, (row) => AiClientRecord.from(row));
}

/** One client record. */
export async function fetchClientRecord(id: number): Promise<AiClientRecord> {
  return new AiClientRecord((await ClientsApi.client(id))?.raw ?? {});
}

/** Files a new client record; its answer, or null when the answer is no map. */
export async function fileClientRecord(
  body: ClientCreateBody,
  expectedToken: string | null,
): Promise<AiClientRecord | null> {
  return AiClientRecord.from((await ClientsApi.createClient(body, { expectedToken })).raw);
}
