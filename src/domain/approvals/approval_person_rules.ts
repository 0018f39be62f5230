// The names shown for the people of an approval: a name, never a bare user id.

function _text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A displayable name (never a bare user id) from the value, then `fallbackName`, else the fallback. */
export function approvalPersonName(value: unknown, fallback: string, opts: { fallbackName?: unknown } = {}): string {
  for (const candidate of [value, opts.fallbackName]) {
    if (typeof candidate === 'number') continue;
    const t = _text(candidate).trim();
    if (t !== '' && !/^\d+$/.test(t)) return t;
  }
  return fallback;
}
