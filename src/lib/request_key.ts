// The "app-" form of an idempotency key that the writes send: "app-" + microseconds since the epoch + "-" + a
// secure random integer below 2^30. Pages get their keys through `SubmitGuard` or `ArgsRequestKey` made with this
// form, never by calling it; the API client gives one to a write that leaves without its own.
export function appRequestKey(): string {
  const micros = BigInt(Math.round((performance.timeOrigin + performance.now()) * 1000));
  const r = new Uint32Array(1);
  crypto.getRandomValues(r);
  return `app-${micros.toString()}-${r[0] & 0x3fffffff}`;
}
