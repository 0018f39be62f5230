// Idempotency keys of writes that must not be applied twice.

/** A fresh key: "app-<ms>-<random>", the random part from the secure generator. */
export function newRequestKey(nowMs = Date.now()): string {
  const buf = new Uint32Array(2);
  globalThis.crypto.getRandomValues(buf);
  return `app-${nowMs}-${buf[0].toString(36)}${buf[1].toString(36)}`;
}
