// Finding the catalogue row of a scanned code: the exact SKU code first, else the one case-insensitive match.
import type { JsonMap } from '../../../common/utils/json_read';

const codeOf = (row: JsonMap): string =>
  row.sku_code === undefined || row.sku_code === null ? '' : String(row.sku_code).trim();

export function matchOptionBySkuCode(rows: readonly JsonMap[], scanned: string): JsonMap | null {
  const code = scanned.trim();
  if (code === '') return null;
  const exact = rows.find((r) => codeOf(r) === code);
  if (exact) return exact;
  const lower = code.toLowerCase();
  const loose = rows.filter((r) => codeOf(r).toLowerCase() === lower);
  return loose.length === 1 ? loose[0] : null;
}
