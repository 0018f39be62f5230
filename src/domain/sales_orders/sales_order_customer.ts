// The customer of a sales order as the customer endpoints answer it, and the rules on it.
import { asInt, asNum, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { settlementCycleLabel } from '../shared/settlement_cycle';

export interface SalesOrderCustomer {
  /** 0 when absent. */
  id: number;
  name: string;
  /** "party_a", "owner", "retail", … */
  type: string;
  /** Whether the record says its store at all (a null store counts as said). */
  hasStoreKey: boolean;
  storeId: number;
  contactPerson: string;
  phone: string;
  settlementCycle: string;
  address: string;
  district: string;
  detailAddress: string;
  latitude: number;
  longitude: number;
  /** The party A of an owner; 0 when none. */
  parentId: number;
  parentName: string;
  /** Whether the record is disabled (status 0). */
  disabled: boolean;
  /** The customer's discount rate when it reads as a number. */
  discountRate: number | null;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));

export function readSalesOrderCustomer(row: unknown): SalesOrderCustomer | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    name: text(row.name),
    type: text(row.type),
    hasStoreKey: 'store_id' in row,
    storeId: asInt(row.store_id, 0),
    contactPerson: text(row.contact_person),
    phone: text(row.phone),
    settlementCycle: settlementCycleLabel(text(row.settlement_cycle)),
    address: text(row.address),
    district: text(row.district),
    detailAddress: text(row.detail_address),
    latitude: asNum(row.latitude, 0),
    longitude: asNum(row.longitude, 0),
    parentId: asInt(row.parent_id, 0),
    parentName: text(row.parent_name),
    disabled: text(row.status) === '0',
    discountRate: asNumOrNull(row.discount_rate),
  };
}

export const VIP_CUSTOMER_NAME = 'VIP客户';

/** The walk-in customer takes a delivery address per order, never its record's. */
export function usesPerOrderAddress(name: string): boolean {
  return name.trim() === VIP_CUSTOMER_NAME;
}

/** The walk-in customer (or an owner under it) chooses its store per order. */
export function choosesStorePerOrder(c: Pick<SalesOrderCustomer, 'type' | 'name' | 'parentName'>): boolean {
  return (
    (c.type === 'owner' && c.parentName === VIP_CUSTOMER_NAME) || (c.type === 'party_a' && c.name === VIP_CUSTOMER_NAME)
  );
}

/** Whether a customer's store must be read again from its record (an owner's comes from its party A). */
export function storeNeedsReading(c: Pick<SalesOrderCustomer, 'type' | 'name'>, storeResolved: boolean): boolean {
  if (!storeResolved) return true;
  return c.type === 'owner' || (c.type === 'party_a' && c.name === VIP_CUSTOMER_NAME);
}
