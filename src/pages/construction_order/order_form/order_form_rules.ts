// Rules of the site order form: the store a site must use, the checks before submitting (in order), the
// site body, and the values an AI-confirmed order prefills.
import { Rest } from '../../../domain/shared/rest';
import { asStr, isMap, type JsonMap } from '../../../lib/json_read';

export const CONTRACT_IMAGE_LIMIT = 20;
export const RECEIPT_PHOTO_LIMIT = 6;
const MOBILE_RE = /^1[3-9]\d{9}$/;

/** The store a site of this client must use: an owner's store, else the chosen one (0: none). */
export function resolveConstructionOrderStore(
  clientType: string,
  currentStoreId: number,
  clientStoreId: number,
): number {
  if (clientType === 'owner') return clientStoreId >= 1 ? clientStoreId : 0;
  return currentStoreId >= 1 ? currentStoreId : 0;
}

/** A number typed as text: trimmed, parsed; empty, unreadable or infinite gives null (no rounding here). */
export function numOf(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export interface OrderFormValues {
  role: string;
  clientId: number;
  clientType: string;
  storeReady: boolean;
  ownerStoreId: number;
  storeId: number;
  foremanName: string;
  foremanPhone: string;
  sectionId: number;
  projectCategoryId: number;
  district: string;
  address: string;
  contractFee: string;
  contractImages: readonly string[];
  receiptState: string;
  receiptMethod: string;
  receiptPhotos: readonly string[];
  detailAddress: string;
  houseType: string;
  constructionArea: string;
  backfillQty: string;
  cushionQty: string;
  foremanIds: readonly number[];
  remark: string;
}

const isSales = (role: string) => role === 'sales' || role === 'sales_fit';
const declaresProof = (state: string) => state !== 'placeholder' && state !== 'pending';

/** The message of the first rule the form breaks, or null. */
export function validateBeforeSubmit(v: OrderFormValues): string | null {
  if (v.clientId < 1) return '请先选择客户';
  if (!v.storeReady) return '无法确认客户当前门店，请重新加载客户后再保存';
  if (v.clientType === 'owner' && (v.ownerStoreId < 1 || v.storeId !== v.ownerStoreId))
    return '工地门店必须与业主档案当前门店一致';
  if (v.storeId < 1) return '请选择所属门店';
  if (v.foremanName.trim() === '') return '请输入工长姓名';
  if (v.foremanPhone.trim() === '') return '请输入工长电话';
  if (!MOBILE_RE.test(v.foremanPhone.trim())) return '工长电话格式不正确，请输入11位手机号码';
  if (v.sectionId < 1) return '请选择施工板块';
  if (v.projectCategoryId < 1) return '请选择项目分类';
  if (v.district === '') return '请选择区/县，自动派单需要区域匹配';
  if (v.address.trim() === '') return '请输入工地地址';
  const fee = numOf(v.contractFee);
  if (fee == null || !(fee > 0)) return '请输入合同总金额';
  if (isSales(v.role) && v.contractImages.length === 0) return '请上传合同图片（销售创建工地必填）';
  if (declaresProof(v.receiptState) && v.receiptPhotos.length === 0)
    return '请上传收款凭证图片，并选择结算方式；未到账请选择暂未收款/占位';
  if (declaresProof(v.receiptState) && v.receiptMethod === '') return '收款凭证必须同时选择字典中的结算方式';
  return null;
}

/** The site body, keys in the back end's order; optional keys only when they hold something. */
export function buildOrderPayload(v: OrderFormValues): JsonMap {
  const body: JsonMap = {
    client_id: v.clientId,
    section_id: v.sectionId,
    project_category_id: v.projectCategoryId,
    district: v.district.trim(),
    address: v.address.trim(),
    foreman_name: v.foremanName.trim(),
    foreman_phone: v.foremanPhone.trim(),
    contract_fee: Rest.amt(numOf(v.contractFee) ?? 0),
    receipt_state: v.receiptState,
  };
  if (v.storeId > 0) body.store_id = v.storeId;
  if (v.detailAddress.trim() !== '') body.detail_address = v.detailAddress.trim();
  if (v.houseType !== '') body.house_type = v.houseType;
  const area = numOf(v.constructionArea);
  if (area != null) body.construction_area = Rest.num2(area);
  const backfill = numOf(v.backfillQty);
  if (backfill != null) body.backfill_qty = Rest.num2(backfill);
  const cushion = numOf(v.cushionQty);
  if (cushion != null) body.cushion_qty = Rest.num2(cushion);
  const ids = v.foremanIds.filter((id) => id > 0);
  if (ids.length > 0) body.foreman_ids = ids;
  if (v.contractImages.length > 0) body.contract_images = [...v.contractImages];
  if (v.receiptMethod !== '') body.receipt_method = v.receiptMethod;
  if (v.receiptPhotos.length > 0) body.receipt_photos = [...v.receiptPhotos];
  if (v.remark.trim() !== '') body.remark = v.remark.trim();
  return body;
}

const trimmedText = (v: unknown) => asStr(v).trim();
const PREFILL_FROM_CLIENT = [
  'address',
  'foreman_name',
  'foreman_phone',
  'section_name',
  'project_category_name',
  'district',
  'house_type',
] as const;

/** The AI order merged with its client's values for the keys the AI left blank. */
export function mergeAiPrefill(ai: JsonMap): JsonMap {
  const client = isMap(ai.client) ? ai.client : {};
  const merged: JsonMap = { ...ai };
  for (const k of PREFILL_FROM_CLIENT) if (trimmedText(merged[k]) === '') merged[k] = client[k];
  return merged;
}

/** A positive AI number as the input's text (12 → "12.0"), or null to leave the input. */
export function aiNumberText(value: unknown): string | null {
  const n = typeof value === 'number' ? value : numOf(asStr(value));
  if (n == null || !Number.isFinite(n) || !(n > 0)) return null;
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The remark an AI order fills: its remark, then the recognised text for checking. */
export function aiRemark(ai: JsonMap): string {
  const lines: string[] = [];
  const remark = trimmedText(ai.remark);
  if (remark !== '') lines.push(remark);
  const source = trimmedText(ai.source_text);
  if (source !== '') lines.push(`AI识别原文（请核对）：\n${source}`);
  return lines.join('\n');
}

/** The one option whose trimmed name equals the text, or null (none or several). */
export function uniqueOption<T extends { name: unknown }>(options: readonly T[], text: string): T | null {
  if (text === '') return null;
  const hits = options.filter((o) => trimmedText(o.name) === text);
  return hits.length === 1 ? hits[0] : null;
}
