// A party A as the site order form lists it: searched by name or phone, its store and default plan.
import { asInt, asStr, isMap } from '../../lib/json_read';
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
