// The product the picker hands back to the line editor when it replaces a line's product.
import { isMap } from '../../lib/json_read';
import type { CatalogueItem } from '../../domain/sales_orders/sales_order_line';

/** The product chosen in the picker to replace a line's, with the price the picker showed. */
export interface ReplacementPick extends CatalogueItem {
  unitPrice: number;
}

/** The picker's answer when it is a replacement. */
export function isReplacementPick(v: unknown): v is ReplacementPick {
  return isMap(v) && typeof v.productId === 'number' && typeof v.unitPrice === 'number';
}
