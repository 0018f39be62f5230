// The idempotency key of every write that leaves without one of its own. A write whose answer never came (the
// connection dropped, the time ran out, a gateway gave up) may still have been carried out by the back end; when
// the same write (method, path and body) is sent again, it carries the same `request_key`, so that the back end
// answers it with the first one's answer instead of making a second record. A write that was answered (any status
// but a gateway's) settles its key: the next write, even an identical one, is a new write with a new key.
// Writes whose callers hold their own key (a form's submit, a row's action) keep theirs. Only the hash of a write
// is kept, never its body; a session change forgets them all.
import { appRequestKey } from '../../lib/request_key';
import { isApiError } from './errors';
import type { RequestConfig } from './types';

/** Writes whose answers were lost, remembered at most (oldest first out). */
const REMEMBERED = 100;
/** A lost write is retried within this time, or it is a new write (a day later, the same text is a new note). */
const REMEMBERED_MS = 30 * 60_000;
/** Statuses of a gateway between the app and the back end: the back end may have done the write. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

type JsonBody = Record<string, unknown>;

function isPlainObject(v: unknown): v is JsonBody {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** FNV-1a over the text, 52 bits (what a number holds exactly), in base 36. */
function hashOf(text: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x0100019d) >>> 0;
  }
  return ((h2 & 0xfffff) * 0x100000000 + h1).toString(36);
}

/** Whether a write through the chain carries a key: a JSON write to the app's own back end. */
function keyable(config: RequestConfig): boolean {
  if (config.method === 'GET') return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(config.path)) return false;
  if (config.contentType && !/\bjson\b/i.test(config.contentType)) return false;
  return config.data === undefined || config.data === null || isPlainObject(config.data);
}

export class WriteKeys {
  /** hash of a write whose answer was lost → its key and when it was lost */
  private readonly lost = new Map<string, { key: string; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * `config` with a `request_key` in its body where it is a JSON write without one (the key of its lost twin, or
   * a new one), and the step that settles it once the write has ended (with its error, if it failed).
   */
  keyed(config: RequestConfig): { config: RequestConfig; settle: (error?: unknown) => void } {
    if (!keyable(config)) return { config, settle: () => {} };
    const body: JsonBody = isPlainObject(config.data) ? config.data : {};
    const own = body.request_key;
    if (own !== undefined && own !== null && own !== '') return { config, settle: () => {} };
    const hash = hashOf(
      `${config.method} ${config.path} ${JSON.stringify(config.query ?? null)} ${JSON.stringify(body)}`,
    );
    this.forgetOld();
    const key = this.lost.get(hash)?.key ?? appRequestKey();
    this.lost.delete(hash);
    const settle = (error?: unknown) => {
      if (error === undefined || !answerLost(error)) return;
      this.lost.delete(hash);
      this.lost.set(hash, { key, at: this.now() });
      while (this.lost.size > REMEMBERED) this.lost.delete(this.lost.keys().next().value as string);
    };
    return { config: { ...config, data: { ...body, request_key: key } }, settle };
  }

  /** Forgets every lost write (a session change: another user's writes are not this one's). */
  clear(): void {
    this.lost.clear();
  }

  private forgetOld(): void {
    const since = this.now() - REMEMBERED_MS;
    for (const [hash, { at }] of this.lost) if (at < since) this.lost.delete(hash);
  }
}

/** Whether a failed write may have been carried out: no answer came, or a gateway's. */
function answerLost(error: unknown): boolean {
  if (!isApiError(error)) return true;
  return error.status === undefined || error.status === 0 || GATEWAY_STATUSES.has(error.status);
}
