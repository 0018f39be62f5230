// A party A as the site order form lists it: searched by name or phone, its store and default plan.
import { asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { pickerOptionOf, type PickerOption } from '../contracts/site_process_plan';

export interface SiteOrderPartyA {
  /** 0 when the row carries none. */
  id: number;
  name: string;
  phone: string;
  /** The row as a sheet entry. */
  option: PickerOption;
  /** Null when the row names no store. */
  storeId: number | null;
  defaultPlanId: number;
}

/** Any object row is a party A (one without an id stays listed); anything else null. */
export function readSiteOrderPartyA(row: unknown): SiteOrderPartyA | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    name: asStr(row.name),
    phone: asStr(row.phone),
    option: pickerOptionOf(row),
    storeId: row.store_id == null ? null : asInt(row.store_id, 0),
    defaultPlanId: asInt(row.default_plan_id, 0),
  };
}

/** The owner's numbers that fill the site order's quantities, by the form's field. */
export const OWNER_QUANTITY_FIELDS = [
  ['construction_area', 'constructionArea'],
  ['backfill_qty', 'backfillQty'],
  ['cushion_qty', 'cushionQty'],
  ['supplementary_area', 'supplementaryArea'],
  ['supplementary_backfill', 'supplementaryBackfill'],
  ['supplementary_cushion', 'supplementaryCushion'],
  ['outdoor_area', 'outdoorArea'],
  ['outdoor_supplementary', 'outdoorSupplementary'],
] as const;
export type OwnerQuantityField = (typeof OWNER_QUANTITY_FIELDS)[number][1];

const OWNER_TEXTS = [
  ['upgrade_trough', 'upgradeTrough'],
  ['after_sales', 'afterSales'],
  ['supplementary_after_sales', 'supplementaryAfterSales'],
] as const;
export type OwnerTextField = (typeof OWNER_TEXTS)[number][1];

/**
 * An owner as the site order fills its form from it. A field the record left out is undefined, so the profile
 * read later lays its fields over the listed row key by key.
 */
export interface SiteOrderOwner {
  /** 0 when the row carries none. */
  id: number;
  /** The row as a sheet entry. */
  option: PickerOption;
  name?: string;
  phone?: string;
  address?: string;
  parentId?: number;
  parentName?: string;
  /** Null when the record names no store. */
  storeId?: number | null;
  /** Each number sent (null when it is no number). */
  quantities: Partial<Record<OwnerQuantityField, number | null>>;
  texts: Partial<Record<OwnerTextField, string>>;
}

/** Any object row is an owner (one without an id stays listed); anything else null. */
export function readSiteOrderOwner(row: unknown): SiteOrderOwner | null {
  if (!isMap(row)) return null;
  const has = (k: string) => Object.prototype.hasOwnProperty.call(row, k);
  const owner: SiteOrderOwner = { id: asInt(row.id, 0), option: pickerOptionOf(row), quantities: {}, texts: {} };
  if (has('name')) owner.name = asStr(row.name);
  if (has('phone')) owner.phone = asStr(row.phone);
  if (has('address')) owner.address = asStr(row.address);
  if (has('parent_id')) owner.parentId = asInt(row.parent_id, 0);
  if (has('parent_name')) owner.parentName = asStr(row.parent_name);
  if (has('store_id')) owner.storeId = row.store_id == null ? null : asInt(row.store_id, 0);
  for (const [key, field] of OWNER_QUANTITY_FIELDS) if (has(key)) owner.quantities[field] = asNumOrNull(row[key]);
  for (const [key, field] of OWNER_TEXTS) if (has(key)) owner.texts[field] = asStr(row[key]);
  return owner;
}

/** The client record as an owner; null for none or an empty record. */
export function siteOrderOwnerOf(client: { raw: Readonly<Record<string, unknown>> } | null): SiteOrderOwner | null {
  return client && Object.keys(client.raw).length > 0 ? readSiteOrderOwner(client.raw) : null;
}

const definedOf = <T extends object>(o: T): Partial<T> =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;

/** The listed row with every field the profile carries laid over it (the listed id and entry stay). */
export function mergeOwnerProfile(listed: SiteOrderOwner | undefined, profile: SiteOrderOwner): SiteOrderOwner {
  if (!listed) return profile;
  const { quantities, texts, ...fields } = profile;
  return {
    ...listed,
    ...definedOf({ ...fields, id: undefined, option: undefined }),
    quantities: { ...listed.quantities, ...definedOf(quantities) },
    texts: { ...listed.texts, ...definedOf(texts) },
  };
}
