// Hiding password-like members in what is logged and reported.

export const MASKED_KEYS: ReadonlySet<string> = new Set([
  'password',
  'old_password',
  'new_password',
  'pay_password',
  'secret',
  'token',
  'bind_code',
]);
export const MASK = '***';

const SETTLEMENT_ACCOUNT = 'worker-settlement-account';

/** Paths of workers' settlement accounts: nothing of them is logged or reported. */
export function isSensitiveSettlementAccountPath(path: string): boolean {
  return path.includes(SETTLEMENT_ACCOUNT);
}

/** A copy of a JSON-like value with every masked member, at any depth and of any type, replaced by "***". */
export function maskValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    return value.map((v) => maskValue(v, seen));
  }
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>))
      out[k] = MASKED_KEYS.has(k) ? MASK : maskValue(v, seen);
    return out;
  }
  return value;
}

const KEY_ALT = [...MASKED_KEYS].join('|');
// "key" : <string | number | literal>; a string cut off by the end of a truncated text runs to that end
const SCALAR_MEMBER_RE = new RegExp(
  `"(${KEY_ALT})"\\s*:\\s*("(?:[^"\\\\]|\\\\.)*(?:"|\\\\?$)|-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?|true|false|null)`,
  'g',
);

/**
 * Masks a text: JSON text is masked member by member (nested objects and lists included) and written back
 * compactly; other text has its quoted members of the masked keys replaced in place.
 */
export function maskSensitive(text: string): string {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(t)));
    } catch {
      // not JSON after all: fall through to the textual replacement
    }
  }
  return text.replace(SCALAR_MEMBER_RE, (_m, key: string) => `"${key}": "${MASK}"`);
}
