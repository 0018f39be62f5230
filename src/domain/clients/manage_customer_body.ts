// The manage-customer form: its checks, the bodies of a new owner and of a party-A application, and the
// possible duplicates the back end names before either is saved, as the confirmation lists them.
import { asList, isMap, type JsonMap } from '../../lib/json_read';
import { isValidPhone } from '../../lib/format';

export interface ManageValues {
  customerType: 'owner' | 'party_a';
  bizType: number;
  name: string;
  contact: string;
  phone: string;
  address: string;
  detailAddress: string;
  remark: string;
  foremanName: string;
  foremanPhone: string;
  parentId: number;
  latitude: number;
  longitude: number;
}

/** The first failing check, or null. The customer's own phone is not checked here. */
export function validateManage(v: ManageValues): string | null {
  const owner = v.customerType === 'owner';
  if (v.name.trim() === '') return owner ? '请输入业主姓名' : '请输入客户名称';
  if (!owner) return null;
  if (v.parentId < 1) return '请先选择所属甲方';
  const fp = v.foremanPhone.trim();
  if (fp !== '' && !isValidPhone(fp)) return '工长电话格式不正确，请输入11位手机号码';
  return null;
}

function withPoint(b: JsonMap, v: ManageValues): void {
  if (v.latitude !== 0 || v.longitude !== 0) {
    b.latitude = v.latitude;
    b.longitude = v.longitude;
  }
}

export function manageOwnerBody(v: ManageValues): JsonMap {
  const b: JsonMap = {
    type: 'owner',
    biz_type: v.bizType,
    name: v.name.trim(),
    phone: v.phone.trim(),
    address: v.address.trim(),
    foreman_phone: v.foremanPhone.trim(),
    parent_id: v.parentId,
  };
  withPoint(b, v);
  if (v.detailAddress.trim() !== '') b.detail_address = v.detailAddress.trim();
  if (v.foremanName.trim() !== '') b.foreman_name = v.foremanName.trim();
  if (v.remark.trim() !== '') b.remark = v.remark.trim();
  return b;
}

/** A party-A application: the party A's terms are the defaults (the form has no input for them). */
export function partyAApplicationBody(v: ManageValues): JsonMap {
  const b: JsonMap = { type: 'party_a', name: v.name.trim(), phone: v.phone.trim() };
  if (v.contact.trim() !== '') b.contact_person = v.contact.trim();
  if (v.address.trim() !== '') b.address = v.address.trim();
  if (v.detailAddress.trim() !== '') b.detail_address = v.detailAddress.trim();
  Object.assign(b, {
    settlement_cycle: '月结',
    discount_rate: 1,
    waterproof_package_price: 0,
    waterproof_package_area: 70,
    waterproof_supplementary_price: 0,
  });
  withPoint(b, v);
  if (v.remark.trim() !== '') b.remark = v.remark.trim();
  return b;
}

/** The duplicate check's query of a body; null when the body carries neither phone nor address (no check). */
export function duplicateCheckQuery(body: JsonMap): Record<string, string> | null {
  const t = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
  const phone = t('phone');
  const address = t('address');
  const detail = t('detail_address');
  if (phone === '' && address === '' && detail === '') return null;
  const q: Record<string, string> = { type: t('type'), name: t('name') };
  if (phone !== '') q.phone = phone;
  if (address !== '') q.address = address;
  if (detail !== '') q.detail_address = detail;
  return q;
}

/** The candidates the user must confirm; empty when the answer asks for no confirmation. */
export function duplicateCandidatesOf(answer: unknown): JsonMap[] {
  const m = isMap(answer) ? answer : {};
  if (m.requires_confirmation !== true) return [];
  return asList(m.candidates).filter(isMap);
}

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** One line of a candidate: "【name】（phone / address）：reasons重复". */
export function duplicateLine(c: JsonMap): string {
  const name = blank(c.name) ? '未命名客户' : String(c.name);
  const place = !blank(c.address) ? c.address : c.detail_address;
  const facts = [c.phone, place].filter((x) => !blank(x)).map((x) => String(x));
  const reasons = Array.isArray(c.reasons) ? c.reasons.map((r) => (r == null ? '' : String(r))).join('、') : '信息';
  return `【${name}】${facts.length > 0 ? `（${facts.join(' / ')}）` : ''}：${reasons}重复`;
}

/** The confirmation's text: the first five candidates, then how many more were left out. */
export function duplicateDialogText(candidates: readonly JsonMap[]): string {
  const lines = candidates.slice(0, 5).map(duplicateLine);
  const more = candidates.length > 5 ? `\n（另有 ${candidates.length - 5} 条候选未展开）` : '';
  return `以下客户与当前录入信息存在重复：\n${lines.join('\n')}${more}\n\n确认仍要继续保存吗？`;
}
