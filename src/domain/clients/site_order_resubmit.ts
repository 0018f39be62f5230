// A sent-back site as the site order form takes it over for a resubmission.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { resubmitClientBlock } from './site_order_body';

/** The site's quantities by their record names. */
export const RESUBMIT_QUANTITY_KEYS = [
  'construction_area',
  'backfill_qty',
  'cushion_qty',
  'supplementary_area',
  'supplementary_backfill',
  'supplementary_cushion',
  'outdoor_area',
  'outdoor_supplementary',
] as const;
export type ResubmitQuantityKey = (typeof RESUBMIT_QUANTITY_KEYS)[number];

export interface SiteOrderResubmit {
  /** False when a numeric member holds no number: the form refuses the site. */
  numbersValid: boolean;
  clientId: number;
  pricingMode: string;
  preReceiptId: number;
  remark: string;
  district: string;
  address: string;
  detailAddress: string;
  latitude: number;
  longitude: number;
  houseType: string;
  sectionId: number;
  projectCategoryId: number;
  foremanName: string;
  foremanPhone: string;
  quantities: Record<ResubmitQuantityKey, number>;
  upgradeTrough: string;
  afterSales: string;
  supplementaryAfterSales: string;
  receiptState: string;
  receiptMethod: string;
  /** Null when the record holds no list (the form keeps its photos). */
  receiptPhotos: string[] | null;
  contractFee: number;
  /** Null when the record holds no list. */
  foremanIds: number[] | null;
  clientLabel: string;
  ownerName: string;
  ownerPhone: string;
}

/**
 * The site; null for an answer that is no record or an empty one. Numeric members are numbers or numeric text
 * (absent reads as 0); any other value marks the record's numbers invalid. Texts are the values' text.
 */
export function readSiteOrderResubmit(raw: unknown): SiteOrderResubmit | null {
  if (!isMap(raw) || Object.keys(raw).length === 0) return null;
  const d: JsonMap = raw;
  let numbersValid = true;
  const num = (k: string): number => {
    const v = d[k];
    if (v == null) return 0;
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n)) {
      numbersValid = false;
      return 0;
    }
    return n;
  };
  const str = (k: string): string => (d[k] == null ? '' : String(d[k]));
  const quantities = {} as Record<ResubmitQuantityKey, number>;
  const block = resubmitClientBlock(d);
  const site: Omit<SiteOrderResubmit, 'numbersValid'> = {
    clientId: asInt(d.client_id, 0),
    pricingMode: asStr(d.pricing_mode),
    preReceiptId: Math.trunc(num('pre_receipt_id')),
    remark: str('remark'),
    district: str('district'),
    address: str('address'),
    detailAddress: str('detail_address'),
    latitude: num('latitude'),
    longitude: num('longitude'),
    houseType: str('house_type'),
    sectionId: Math.trunc(num('section_id')),
    projectCategoryId: Math.trunc(num('project_category_id')),
    foremanName: str('foreman_name'),
    foremanPhone: str('foreman_phone'),
    quantities,
    upgradeTrough: str('upgrade_trough'),
    afterSales: str('after_sales'),
    supplementaryAfterSales: str('supplementary_after_sales'),
    receiptState: str('receipt_state'),
    receiptMethod: str('receipt_method'),
    receiptPhotos: Array.isArray(d.receipt_photos)
      ? d.receipt_photos.map((x) => asStr(x)).filter((x) => x !== '')
      : null,
    contractFee: num('contract_fee'),
    foremanIds: Array.isArray(d.foreman_ids) ? d.foreman_ids.map((v) => asInt(v, 0)).filter((n) => n >= 1) : null,
    ...block,
  };
  for (const k of RESUBMIT_QUANTITY_KEYS) quantities[k] = num(k);
  return { numbersValid, ...site };
}
