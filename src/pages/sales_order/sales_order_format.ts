// Number texts of the sales-order pages.

/** A whole value as an integer (3), any other with exactly two decimals (2.50). */
export function qtyText(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(2);
}

/** A real written with at least one decimal (1 → "1.0", 2.5 → "2.5"). */
export function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
