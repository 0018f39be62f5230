// Texts of the customer's stored signature on the report form.

/** A figure in plain decimal form: a whole number keeps one decimal (12 reads 12.0). */
export function plainDecimal(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** "签署人：…" with the signed quantity, or the record-only confirmation when none was signed. */
export function signatureSignerLine(signerName: string, quantity: number, unit: string): string {
  const what = quantity > 0 ? `工量：${plainDecimal(quantity)} ${unit}` : '本次施工记录确认';
  return `签署人：${signerName} · ${what}`;
}
