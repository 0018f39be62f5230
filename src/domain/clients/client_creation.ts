// Creating a client: the back end may take it for a duplicate (a 409 asking for confirmation, with the
// candidates), or refuse a phone another client holds; the client holding a phone is looked up by the numbers
// the creation carried.
import { isolateBidi } from '../../lib/bidi';
import { isMap, type JsonMap } from '../../lib/json_read';
import { isApiError } from '../../services/api_service';
import { ClientsApi } from './clients_api';
import { clientTypeLabel } from './client_rules';

export interface DuplicateCandidate {
  name: string;
  /** The candidate's client type as sent. */
  type: string;
  typeLabel: string;
  idText: string;
  /** The client "查看已有客户" opens; 0 when the candidate has no usable id. */
  openId: number;
  reasons: string[];
}

/** The candidates of a confirmation request, or null when the failure is no such request. */
export function confirmationCandidates(error: unknown): DuplicateCandidate[] | null {
  if (!isMap(error) && !(error instanceof Error)) return null;
  const e = error as { status?: unknown; responseData?: unknown };
  if (e.status !== 409 || !isMap(e.responseData)) return null;
  const examined = isMap(e.responseData.data) ? e.responseData.data : e.responseData;
  if (examined.requires_confirmation !== true || !Array.isArray(examined.candidates)) return null;
  const candidates = examined.candidates.filter(isMap).map(readCandidate);
  return candidates.length > 0 ? candidates : null;
}

/**
 * The heading of a candidate: its name and its type, each part only when the answer holds it (never its id: users
 * never see a raw code).
 */
export function candidateHeading(c: Pick<DuplicateCandidate, 'name' | 'typeLabel'>): string {
  const parts = [isolateBidi(c.name.trim()), c.typeLabel];
  return parts.filter((p) => p !== '').join(' · ');
}

function readCandidate(c: JsonMap): DuplicateCandidate {
  const id = c.id;
  const reasons = Array.isArray(c.reasons) ? c.reasons.map((r) => (r == null ? '' : String(r))) : [];
  return {
    name: c.name == null ? '' : String(c.name),
    type: typeof c.type === 'string' ? c.type : '',
    typeLabel: clientTypeLabel(typeof c.type === 'string' ? c.type : '') || '零售',
    idText: id == null ? '' : String(id),
    openId: typeof id === 'number' && Number.isFinite(id) && id > 0 ? Math.trunc(id) : 0,
    reasons,
  };
}

/** The back end refused a phone another client holds. */
export function isPhoneTaken(e: unknown): boolean {
  return isApiError(e) && e.status === 400 && (e.message ?? '').includes('手机号已被');
}

/**
 * Whether a taken-phone refusal says its holder is a client the user does not see (its `data.holder_visible`
 * exactly false): another salesperson's, which the user cannot open. Any other answer keeps the offer to open it.
 */
export function phoneHolderHidden(e: unknown): boolean {
  if (!isPhoneTaken(e)) return false;
  const body = (e as { responseData?: unknown }).responseData;
  return isMap(body) && isMap(body.data) && body.data.holder_visible === false;
}

/** The client the phone search finds that holds one of the numbers (tried in order), or null. */
export async function findClientHoldingPhone(
  phones: readonly string[],
  signal?: AbortSignal,
): Promise<{ id: number; name: string; parentId: number } | null> {
  for (const phone of phones) {
    const client = await ClientsApi.firstClientMatching(phone, signal);
    if (client && (client.phone === phone || client.foremanPhone === phone))
      return { id: client.id, name: client.name, parentId: client.parentId };
  }
  return null;
}

// ---- an owner filed under a party A, found again by its name

/** What the business client form saves of an owner; texts as typed (trimmed here). */
export interface OwnerEntry {
  /** The party-A field's text; the pick is `parentId` (0: typed but none picked). */
  partyAText: string;
  parentId: number;
  name: string;
  phone: string;
  address: string;
  remark: string;
}

export const PICK_PARTY_A_TEXT = '请从搜索结果中选择已有甲方；新增甲方请由后勤或销售提交审批申请';

/** The first failing check of an owner entry, or null. The phone is not checked. */
export function ownerEntryError(e: OwnerEntry): string | null {
  if (e.partyAText.trim() === '') return '请选择已有甲方';
  if (e.parentId <= 0) return PICK_PARTY_A_TEXT;
  if (e.name.trim() === '') return '请输入业主姓名';
  return null;
}

/** The business type an owner found again takes: the wanted one when it had none or that one, else both (3). */
export function reclassifiedBizType(want: number, existing: number): number {
  return existing === 0 || existing === want ? want : 3;
}

/** The business type's word in the "已存在" message. */
export function reclassifiedLabel(bizType: number): string {
  return bizType === 3 ? '销售+施工' : bizType === 1 ? '仅销售' : '仅施工';
}

/** How many owners of the party A the same-name check reads (every one of them is compared). */
export const SAME_NAME_SCAN = 20;

/**
 * Files a new owner of business type `want` under the picked party A, unless an owner of exactly that name is
 * already there: that one is classified so that it is listed on the wanted side too, and no second record is
 * made (a retry after a lost answer finds the owner its first try made). Answers the message to show.
 */
export async function fileOwnerOrReclassify(e: OwnerEntry, want: number, requestKey?: string): Promise<string> {
  const name = e.name.trim();
  const same = (await ClientsApi.ownersOfPartyA(e.parentId, name, SAME_NAME_SCAN)).find((o) => o.name === name);
  if (!same) {
    const body: JsonMap = { type: 'owner', name, parent_id: e.parentId };
    const phone = e.phone.trim();
    const address = e.address.trim();
    const remark = e.remark.trim();
    if (phone !== '') body.phone = phone;
    body.biz_type = want;
    if (address !== '') body.address = address;
    if (remark !== '') body.remark = remark;
    if (requestKey) body.request_key = requestKey;
    await ClientsApi.createClient(body);
    return '创建成功';
  }
  const target = reclassifiedBizType(want, same.bizType);
  if (same.bizType !== target) await ClientsApi.updateClientFields(same.id, { biz_type: target }, requestKey);
  return `「${name}」已存在，已自动归类为${reclassifiedLabel(target)}`;
}

/** An edit whose full record could not be read is refused: its PUT would clear what the sheet does not show. */
export const FULL_RECORD_MISSING_TEXT = '客户资料读取失败，请重试';

/**
 * The body of an edited owner: its full record with the sheet's keys over it. A cleared phone, address or remark
 * goes as empty text; the section only from the construction side (null clears it).
 */
export function ownerEditBody(
  full: JsonMap,
  e: OwnerEntry,
  o: { bizType: number; sectionId: number | null; construction: boolean },
): JsonMap {
  const body: JsonMap = { ...full };
  Object.assign(body, {
    type: 'owner',
    name: e.name.trim(),
    parent_id: e.parentId,
    phone: e.phone.trim(),
    biz_type: o.bizType,
    address: e.address.trim(),
    remark: e.remark.trim(),
  });
  if (o.construction) body.section_id = o.sectionId;
  return body;
}
