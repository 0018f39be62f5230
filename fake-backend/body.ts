// The one reading of a request's body. A write's body is read once, whatever its Content-Type says, and kept on the
// request's context: the write scope (`write_scope.ts`), the bounds (`figure_bounds.ts`), the `request_key` of a
// repeat (`route.ts`) and the handler (`readBody`, `jsonBody`) all read that one parsed body, so no check reads a
// JSON copy while the handler reads a `text/plain` one. A body is JSON unless its route declares otherwise
// (`body` of `route()`): an upload route reads a form (multipart or urlencoded: its text fields and files), the echo
// whatever came. A JSON route's body that does not parse is refused with 400 "请求格式错误"; none at all reads as
// none (`undefined`). Route files read no body of their own (`body_reads.test.ts`).
import { HTTPException } from 'hono/http-exception';
import type { Ctx } from './context';

/**
 * How a route's body is read: `json` (every route but those below), `form` (an upload: a multipart or urlencoded
 * form, its fields as texts and its files as `File`s), `echo` (JSON when it parses, else its text: the echo route),
 * `bytes` (the object store's raw bytes).
 */
export type BodyForm = 'json' | 'form' | 'echo' | 'bytes';

/** A 400 answer with its words, thrown before the route runs. */
export function badRequest(message: string): HTTPException {
  return new HTTPException(400, { res: Response.json({ code: 400, message, data: null }, { status: 400 }) });
}

export const MALFORMED_BODY = '请求格式错误';
export const MALFORMED_FORM = '上传内容格式错误';

async function parse(c: Ctx, form: BodyForm): Promise<unknown> {
  if (form === 'bytes') return new Uint8Array(await c.req.arrayBuffer());
  if (form === 'form') {
    try {
      return await c.req.parseBody();
    } catch {
      throw badRequest(MALFORMED_FORM);
    }
  }
  const text = await c.req.text();
  if (form === 'echo') {
    if (text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest(MALFORMED_BODY);
  }
}

/**
 * The request's body, read once by the form its route declares (the first read decides; a GET has none). A JSON body
 * that does not parse is refused (400) at every read.
 */
export function readRequestBody(c: Ctx, form: BodyForm = 'json'): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return Promise.resolve(undefined);
  let read = c.get('body') as Promise<unknown> | undefined;
  if (read === undefined) {
    read = parse(c, form);
    // a refusal is answered where it is awaited; the one kept here must not count as an unhandled rejection
    read.catch(() => undefined);
    c.set('body', read);
  }
  return read;
}

/** The request's parsed body, as its route's form read it (`readRequestBody`). */
export const requestBody = (c: Ctx): Promise<unknown> => readRequestBody(c);

/** The body as an object (a JSON object, an upload's form), else null. */
export function bodyObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !(body instanceof Uint8Array)
    ? (body as Record<string, unknown>)
    : null;
}

/**
 * Each field of a body at any depth, with its value, in the order they stand: the body's own, then those of every
 * object inside it (the lines of a list, `items[].site_id`; a nested object, `target.detail.store_id`), a field
 * before what its value holds.
 */
export function* bodyFields(body: unknown): Generator<[string, unknown]> {
  if (Array.isArray(body)) {
    for (const x of body) yield* bodyFields(x);
    return;
  }
  if (body === null || typeof body !== 'object' || body instanceof Uint8Array) return;
  for (const [name, inner] of Object.entries(body as Record<string, unknown>)) {
    yield [name, inner];
    yield* bodyFields(inner);
  }
}
