// The site order form's values as the domain reads them: the site body built from the typed form, and the
// prefill an AI-confirmed order hands the form (its blank values taken from its client).
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { Rest } from '../shared/rest';
import { typedNumberOf } from '../../lib/typed_number';

/** A number typed as text: trimmed, parsed; empty, unreadable or infinite gives null (no rounding here). */
export function numOf(text: string): number | null {
  return typedNumberOf(text, { signed: true });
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

/** What an AI-confirmed order fills in the site form. */
export interface AiSitePrefill {
  address: string;
  foremanName: string;
  foremanPhone: string;
  sectionName: string;
  projectCategoryName: string;
  district: string;
  houseType: string;
  /** The positive numbers as the inputs' texts; null leaves the input. */
  contractFee: string | null;
  constructionArea: string | null;
  backfillQty: string | null;
  cushionQty: string | null;
  remark: string;
  /** The store the AI order was made for; 0 when none. */
  creationStoreId: number;
}

/** The prefill of an AI-confirmed order (the route's argument); null when it is no record. */
export function readAiSitePrefill(arg: unknown): AiSitePrefill | null {
  if (!isMap(arg)) return null;
  const ai: JsonMap = { ...arg };
  const merged = mergeAiPrefill(ai);
  return {
    address: trimmedText(merged.address),
    foremanName: trimmedText(merged.foreman_name),
    foremanPhone: trimmedText(merged.foreman_phone),
    sectionName: trimmedText(merged.section_name),
    projectCategoryName: trimmedText(merged.project_category_name),
    district: trimmedText(merged.district),
    houseType: trimmedText(merged.house_type),
    contractFee: aiNumberText(ai.contract_fee),
    constructionArea: aiNumberText(ai.construction_area),
    backfillQty: aiNumberText(ai.backfill_qty),
    cushionQty: aiNumberText(ai.cushion_qty),
    remark: aiRemark(ai),
    creationStoreId: asInt(merged.creation_store_id, 0),
  };
}

/** The site form's route arguments: the client (undefined when not given) and the AI order's prefill. */
export interface SiteFormArgs {
  clientId: number | undefined;
  clientName: string | undefined;
  ai: AiSitePrefill | null;
}

export function readSiteFormArgs(args: unknown): SiteFormArgs {
  const a = isMap(args) ? args : {};
  return {
    clientId: a.clientId !== undefined ? asInt(a.clientId, 0) : undefined,
    clientName: a.clientName !== undefined ? asStr(a.clientName) : undefined,
    ai: readAiSitePrefill(a.aiConfirmed),
  };
}
