// Finding the catalogue item of a scanned code: the exact SKU code first, else the one case-insensitive match.

export function matchOptionBySkuCode<T extends { skuCode: string }>(rows: readonly T[], scanned: string): T | null {
  const code = scanned.trim();
  if (code === '') return null;
  const exact = rows.find((r) => r.skuCode.trim() === code);
  if (exact) return exact;
  const lower = code.toLowerCase();
  const loose = rows.filter((r) => r.skuCode.trim().toLowerCase() === lower);
  return loose.length === 1 ? loose[0] : null;
}
