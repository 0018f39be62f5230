// Rows the stock sheets show beyond the plain records: a warehouse with its address.
import { asStr, isMap } from '../../lib/json_read';
import { readWarehouse, type Warehouse } from './stock_records';

export interface WarehouseRow extends Warehouse {
  address: string;
}

export function readWarehouseRow(row: unknown): WarehouseRow | null {
  const w = readWarehouse(row);
  if (w === null || !isMap(row)) return null;
  return { ...w, address: asStr(row.address) };
}

/** "虚拟仓" or "总仓", then the address. */
export function warehouseRowSubtitle(w: WarehouseRow): string {
  return (w.type === 'virtual' ? '虚拟仓' : '总仓') + ' | ' + w.address;
}
