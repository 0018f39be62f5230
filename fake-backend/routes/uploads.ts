// Uploads: multipart form upload, direct upload through pre-signed PUTs, resumable multipart uploads,
// OCR jobs and reverse geocoding, plus a small object store on the same server that keeps the bytes.
import type { Context } from 'hono';
import type { FakeContext } from '../context';
import { readRequestBody } from '../body';
import { route } from '../route';
import { matchRecognisedLines } from '../tables/ai_intake';
import { knownPlaceAt } from '../tables/map_places';
import type { ProductRow } from '../tables/products';
import type { RouteFile } from './route_file';
import { fail, jsonBody, ok } from '../envelope';
import {
  type PutRecord,
  type MultipartUpload,
  type ObjectStoreFault,
  type ObjectStoreState,
  type StoredObject,
} from '../tables/uploads';

export { MiB } from '../tables/uploads';
export type { StoredObject, MultipartUpload, ObjectStoreFault, PutRecord, ObjectStoreState } from '../tables/uploads';

/** The object-store state of a fake back end (reset with the store). */
export function objectStore(ctx: FakeContext): ObjectStoreState {
  // Read through `ctx.db` on each call. Handlers should call this per request and not keep the
  // result from registration, since a reset may put a new state in its place.
  return ctx.db.objectStore;
}
/** A new key, grant or upload id: the prefix, the time, the store's next number and a random tail. */
function token(os: ObjectStoreState, prefix: string): string {
  // Raised before use, so the first number is 1. The number keeps two tokens made in the same
  // millisecond apart even if the random tails were to match.
  os.seq += 1;
  return `${prefix}${Date.now().toString(36)}${os.seq.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Numbers are accepted because ids may come as JSON numbers or as form text. Other types, null
 * included, become empty text, so callers need one check for both missing and blank.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Gives null for anything that is not a whole number: '10' gives 10, while 'ten', '1.5' and true
 * give null. Blank text is caught first because `Number('')` is 0, which would pass for a real
 * value.
 */
function int(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Number.isInteger(n) ? n : null;
}

/**
 * Keeps the last path segment only, so a name cannot add segments to the key it goes into. For
 * example 'clips/a b.mp4' becomes 'a_b.mp4', and a name ending in a slash leaves nothing and
 * becomes 'file'.
 */
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  return base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').slice(0, 120) || 'file';
}

/**
 * Finds the first queued fault that fits this PUT and uses up one of its turns. A fault without a
 * target fits both kinds, and one without a part fits any part; one that names a part cannot fit
 * an object PUT, which passes no part.
 */
function takeFault(os: ObjectStoreState, target: 'part' | 'object', part?: number): ObjectStoreFault | null {
  const i = os.faults.findIndex((f) => (!f.target || f.target === target) && (f.part === undefined || f.part === part));
  if (i < 0) return null;
  const f = os.faults[i];
  // A fault without `times` works once. With `times` 2, the first match leaves 1 and the second
  // removes it, so the third PUT goes through.
  const left = (f.times ?? 1) - 1;
  if (left <= 0) os.faults.splice(i, 1);
  else os.faults[i] = { ...f, times: left };
  // Returns the entry as it was before the countdown; the handler needs its mode, status and hang
  // time, not the turns left.
  return f;
}

/** Closes the client's connection without an answer. */
function dropConnection(c: Context): Response {
  // `incoming` is the Node request, there only when a real Node server runs the app. Optional
  // chaining lets the same handler run in process, where there is no socket to destroy.
  const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
  const socket = env?.incoming?.socket;
  if (socket) {
    socket.destroy();
    // The handler still has to return a response, but the socket is already gone, so this status
    // does not reach the client.
    return new Response(null, { status: 499 });
  }
  // In-process (behind MSW): an answer whose body breaks off reads as a dropped connection.
  return new Response(new ReadableStream({ start: (ctrl) => ctrl.error(new Error('connection reset')) }), {
    status: 200,
  });
}

/** An object made of parts, joined the first time its bytes are read (completion stays cheap). */
function assembled(key: string, chunks: Uint8Array[], contentType: string, filename: string): StoredObject {
  // Holds the joined bytes after the first read, so later reads return the same array and cost
  // nothing.
  let joined: Uint8Array | null = null;
  return {
    key,
    contentType,
    filename,
    // A getter, so anything that touches `bytes`, even for its length, triggers the join. Code
    // that needs only the size of a multipart upload should take it from the upload record.
    get bytes(): Uint8Array {
      if (!joined) {
        // Allocates the full length once and copies each part at its running offset, so `chunks`
        // must already be in part order.
        joined = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          joined.set(c, at);
          at += c.length;
        }
        // Drops the references to the separate parts, so that the content is not held in memory
        // twice. The cached array must be set by then, since the parts cannot be read again.
        chunks = [];
      }
      return joined;
    },
  };
}

// What the file store serves for the browser to show in place: raster pictures, videos and audio, as the
// pages draw them in <img>, <video> and <audio>. Anything else (an HTML page, an SVG, a script, a PDF) goes out
// as a download of plain bytes, so that an uploaded page never runs on this origin.
const INLINE_TYPES = /^(image\/(jpeg|png|gif|webp|bmp)|video\/[\w.+-]+|audio\/[\w.+-]+)$/;

/** The raster picture type the bytes begin with (a photo uploaded without a type), or null. */
function pictureTypeOf(b: Uint8Array): string | null {
  // Compares bytes with ASCII text from an offset. Past the end of the array the byte is undefined
  // and matches nothing, so short files need no length check.
  const at = (i: number, text: string) => [...text].every((ch, k) => b[i + k] === ch.charCodeAt(0));
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x89 && at(1, 'PNG')) return 'image/png';
  if (at(0, 'GIF8')) return 'image/gif';
  // RIFF is a container that other formats such as WAV use too, so the name at offset 8 has to
  // match as well.
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  // Two letters are a weak sign, since plain text may begin with them, so a minimum length is
  // asked for too.
  if (at(0, 'BM') && b.length >= 26) return 'image/bmp';
  return null;
}

/**
 * The headers a stored file is served with: its own type only when it is shown in place (a picture stored
 * without a type by its bytes), else a download; never sniffed.
 */
export function storedFileHeaders(contentType: string, filename: string, bytes: Uint8Array): Record<string, string> {
  // Drops parameters and case before matching: 'Image/JPEG; q=1' becomes 'image/jpeg'. The pattern
  // for types shown in place is anchored and lower case, so it would miss the raw value.
  const declared = contentType.split(';')[0].trim().toLowerCase();
  // The bytes are consulted only when no useful type was declared. If they match no picture, the
  // declared value stays and the file goes out as a download.
  const type =
    declared === '' || declared === 'application/octet-stream' ? (pictureTypeOf(bytes) ?? declared) : declared;
  // Both branches share these headers: `nosniff` keeps the browser to the type sent, and the
  // policy sandboxes the file and blocks its loads if it is opened as a page.
  const headers: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
  if (INLINE_TYPES.test(type)) return { ...headers, 'Content-Type': type };
  // Header values must stay ASCII, and a quote or backslash would break the quoted string.
  // '清单.pdf' becomes '__.pdf' here, while the `filename*` parameter carries the real name for
  // browsers that read it.
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/g, '_') || 'file';
  return {
    ...headers,
    'Content-Type': 'application/octet-stream',
    'Content-Disposition': `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename || 'file')}`,
  };
}

/**
 * Encodes the whole key, slashes included, so it travels as one path segment; the `/files/`
 * handler decodes it again. Change the two together.
 */
function fileUrl(ctx: FakeContext, key: string): string {
  return `${ctx.publicUrl}/files/${encodeURIComponent(key)}`;
}

export const uploadsRoutes: RouteFile = {
  name: 'uploads',
  register(app, ctx) {
    // ---- multipart form upload --------------------------------------------------------------
    route(app, 'POST', '/api/v1/upload', { signedIn: true, body: 'form' }, async (c) => {
      // the form, read once (`body.ts`: a form that does not parse is refused there)
      const form = (await jsonBody(c)) ?? {};
      const file = form.file;
      // A missing field and a plain text field both fail this check, so `arrayBuffer` is called
      // only on a real file.
      if (!(file instanceof File)) return fail(c, '请选择要上传的文件', 400);
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (bytes.length === 0) return fail(c, '文件内容为空', 400);
      const os = objectStore(ctx);
      // The token makes the key unique, so two uploads of the same file name do not replace each
      // other.
      const key = `uploads/${token(os, 'f')}/${safeName(file.name)}`;
      os.files.set(key, { bytes, contentType: file.type || 'application/octet-stream', filename: file.name });
      return ok(c, {
        url: fileUrl(ctx, key),
        filename: file.name,
        size: bytes.length,
        content_type: file.type || 'application/octet-stream',
      });
    });

    // Registered on the app directly and not through `route` with `signedIn`, so media tags, which
    // send no Authorization header, can load these URLs.
    app.get('/files/*', (c) => {
      const key = decodeURIComponent(c.req.path.slice('/files/'.length));
      const os = objectStore(ctx);
      // Form uploads, object-store uploads and seeded files sit in separate maps but share one URL
      // space, and the first map that has the key wins.
      const f = os.files.get(key) ?? os.objects.get(key) ?? os.seeded.get(key);
      if (!f) return c.body('not found', 404);
      return c.body(f.bytes as Uint8Array<ArrayBuffer>, 200, storedFileHeaders(f.contentType, f.filename, f.bytes));
    });

    // ---- direct upload: presign, PUT, confirm ------------------------------------------------
    route(app, 'POST', '/api/v1/upload/presign', { signedIn: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      const filename = text(body.filename);
      const size = int(body.size);
      if (!filename) return fail(c, '缺少文件名', 400);
      // The size is only validated here and is not kept with the grant; confirm compares it with
      // the bytes that arrived.
      if (size === null || size <= 0) return fail(c, '文件大小无效', 400);
      const os = objectStore(ctx);
      const key = `videos/${token(os, 'o')}/${safeName(filename)}`;
      const grant = token(os, 'g');
      // The grant ties the URL to one key. A PUT does not use it up, so a client can retry on the
      // same URL after a failure.
      os.grants.set(grant, { kind: 'object', key });
      return ok(c, { upload_url: `${ctx.publicUrl}/objstore/object?grant=${grant}`, object_key: key });
    });

    route(app, 'POST', '/api/v1/upload/confirm', { signedIn: true, requestKey: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      const key = text(body.object_key);
      const size = int(body.size);
      const os = objectStore(ctx);
      const obj = os.objects.get(key);
      // The object exists only once its PUT has been stored, so confirming too early, or after a
      // dropped PUT, ends here.
      if (!obj) return fail(c, '对象存储中没有该文件', 400);
      if (size !== null && size !== obj.bytes.length) return fail(c, '文件大小与上传内容不符', 400);
      // Changes the stored object itself, so the confirmed type and name decide the headers
      // `/files/` sends later. Blank values leave what the PUT recorded.
      if (text(body.content_type)) obj.contentType = text(body.content_type);
      obj.filename = text(body.filename) || obj.filename;
      return ok(c, { url: fileUrl(ctx, key), object_key: key, size: obj.bytes.length });
    });

    // ---- resumable multipart upload ----------------------------------------------------------
    const openUpload = (c: Context, body: Record<string, unknown>): MultipartUpload | Response => {
      const os = objectStore(ctx);
      const up = os.uploads.get(text(body.upload_id));
      // The id and the key must belong together; a mismatch is answered like an unknown upload,
      // before ownership is checked.
      if (!up || up.objectKey !== text(body.object_key)) return fail(c, '分片上传任务不存在', 404);
      const user = (c as Context<{ Variables: { user: { id: number } } }>).get('user');
      if (up.owner !== user.id) return fail(c, '无权访问该上传任务', 403);
      return up;
    };

    route(app, 'POST', '/api/v1/upload/multipart/initiate', { signedIn: true, requestKey: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      const filename = text(body.filename);
      const contentType = text(body.content_type);
      const size = int(body.size);
      if (!filename) return fail(c, '缺少文件名', 400);
      if (!contentType.startsWith('video/')) return fail(c, '仅支持视频文件', 400);
      if (size === null || size <= 0) return fail(c, '文件大小无效', 400);
      const os = objectStore(ctx);
      let partSize = os.partSize;
      // Doubles the part size until at most 10000 parts are needed. With 5 MiB parts, 60000 MiB
      // would take 12000, so the size becomes 10 MiB and 6000 parts are enough.
      while (Math.ceil(size / partSize) > 10000) partSize *= 2;
      const up: MultipartUpload = {
        uploadId: token(os, 'u'),
        objectKey: `videos/${token(os, 'm')}/${safeName(filename)}`,
        filename,
        contentType,
        size,
        partSize,
        owner: c.get('user').id,
        state: 'open',
        parts: new Map(),
      };
      // The part size is fixed on the upload from here on, so a later change through the test
      // config does not shift the part boundaries of uploads already open.
      os.uploads.set(up.uploadId, up);
      return ok(c, { object_key: up.objectKey, upload_id: up.uploadId, part_size: up.partSize });
    });

    route(app, 'POST', '/api/v1/upload/multipart/parts', { signedIn: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      const up = openUpload(c, body);
      if (up instanceof Response) return up;
      if (up.state === 'aborted') return fail(c, '分片上传任务已取消', 409);
      // A Map keeps insertion order and parts may arrive in any order, so they are sorted by
      // number. After completion the list is empty, and `completed` tells the client that nothing
      // is left to send.
      const parts = [...up.parts.entries()]
        .sort((a, b) => a[0] - b[0])
        .map(([n, b]) => ({ part_number: n, size: b.length }));
      return ok(c, { parts, completed: up.state === 'completed' });
    });

    route(app, 'POST', '/api/v1/upload/multipart/part-url', { signedIn: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      const up = openUpload(c, body);
      if (up instanceof Response) return up;
      if (up.state !== 'open') return fail(c, '分片上传任务已结束', 409);
      const part = int(body.part_number);
      // Parts count from 1 to the size divided by the part size, rounded up: 5 MiB and 5 bytes
      // with 5 MiB parts allows 1 and 2.
      if (part === null || part < 1 || part > Math.ceil(up.size / up.partSize)) return fail(c, '分片序号无效', 400);
      const os = objectStore(ctx);
      const grant = token(os, 'g');
      os.grants.set(grant, { kind: 'part', uploadId: up.uploadId, part });
      return ok(c, { upload_url: `${ctx.publicUrl}/objstore/part?grant=${grant}`, part_number: part });
    });

    route(app, 'POST', '/api/v1/upload/multipart/complete', { signedIn: true, requestKey: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      const up = openUpload(c, body);
      if (up instanceof Response) return up;
      const os = objectStore(ctx);
      if (up.state === 'aborted') return fail(c, '分片上传任务已取消', 409);
      // An upload that is already completed skips this block and gets the same answer again, so a
      // client that lost the first answer can repeat the call.
      if (up.state === 'open') {
        const count = Math.ceil(up.size / up.partSize);
        const chunks: Uint8Array[] = [];
        for (let i = 1; i <= count; i++) {
          const p = up.parts.get(i);
          // Each part is full size except the last, which holds the rest. For 6 MiB in 5 MiB
          // parts, part 1 must be 5 MiB and part 2 is 6 less 5, so 1 MiB.
          const expected = Math.min(up.partSize * i, up.size) - up.partSize * (i - 1);
          // Returns before anything has changed, so the upload stays open and the client can send
          // the named part and complete again.
          if (!p || p.length !== expected) return fail(c, `分片 ${i} 缺失或大小不符`, 400);
          chunks.push(p);
        }
        os.objects.set(up.objectKey, assembled(up.objectKey, chunks, up.contentType, up.filename));
        // The chunk list handed to `assembled` still holds the part bytes, so clearing the map
        // loses nothing.
        up.parts.clear();
        up.state = 'completed';
      }
      return ok(c, { url: fileUrl(ctx, up.objectKey), object_key: up.objectKey, size: up.size });
    });

    route(app, 'POST', '/api/v1/upload/multipart/abort', { signedIn: true, requestKey: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      const up = openUpload(c, body);
      if (up instanceof Response) return up;
      // Aborting twice is harmless, and aborting a completed upload leaves its state and its
      // object as they are; both are answered as success.
      if (up.state === 'open') {
        up.state = 'aborted';
        up.parts.clear();
      }
      return ok(c, null);
    });

    // ---- the object store (pre-signed PUTs; no application headers are needed or read) -------
    app.put('/objstore/:target', async (c) => {
      const os = objectStore(ctx);
      // Every path value other than 'part' is treated as 'object', and the grant's kind must then
      // agree with it.
      const target = c.req.param('target') === 'part' ? 'part' : 'object';
      const grant = os.grants.get(c.req.query('grant') ?? '');
      const rec: PutRecord = {
        target,
        key: '',
        bytes: 0,
        authorization: c.req.header('Authorization') ?? null,
        contentType: c.req.header('Content-Type') ?? null,
        outcome: 'refused',
      };
      // Recorded before any check, so tests see refused attempts too. The list holds this same
      // object, and later steps fill in its fields and outcome in place.
      os.puts.push(rec);
      if (!grant || grant.kind !== target)
        return c.body('<Error><Code>AccessDenied</Code></Error>', 403, { 'Content-Type': 'application/xml' });
      const up = grant.kind === 'part' ? os.uploads.get(grant.uploadId) : undefined;
      if (grant.kind === 'part') {
        rec.uploadId = grant.uploadId;
        rec.part = grant.part;
        rec.key = up?.objectKey ?? '';
        // A grant outlives its upload, so the state is checked again at PUT time; parts sent after
        // completion or abort get 404 and stay recorded as refused.
        if (!up || up.state !== 'open')
          return c.body('<Error><Code>NoSuchUpload</Code></Error>', 404, { 'Content-Type': 'application/xml' });
      } else {
        rec.key = grant.key;
      }
      // Taken only after the grant has passed, so a refused PUT does not use up a turn of a queued
      // fault.
      const fault = takeFault(os, target, grant.kind === 'part' ? grant.part : undefined);
      if (fault?.mode === 'drop') {
        rec.outcome = 'dropped';
        return dropConnection(c);
      }
      if (fault?.mode === 'hang') {
        rec.outcome = 'hung';
        await new Promise<void>((resolve) => {
          const t = setTimeout(resolve, fault.hangMs ?? 600_000);
          // Leaves a way to end the wait early: clearing the faults calls it, which stops the
          // timer and lets the handler go on. Either way the request then ends as a dropped
          // connection, by default after ten minutes.
          os.hung.push(() => {
            clearTimeout(t);
            resolve();
          });
        });
        return dropConnection(c);
      }
      if (fault?.mode === 'fail') {
        rec.outcome = 'failed';
        return c.body('<Error><Code>InternalError</Code></Error>', (fault.status ?? 500) as 500, {
          'Content-Type': 'application/xml',
        });
      }
      // The body is read only after the faults, so a dropped, hung or failed PUT stores nothing
      // and its record keeps 0 bytes.
      const bytes = (await readRequestBody(c, 'bytes')) as Uint8Array;
      rec.bytes = bytes.length;
      rec.outcome = 'stored';
      if (grant.kind === 'part') {
        // Sending a part again replaces the earlier bytes, so a retry cannot leave a duplicate.
        up!.parts.set(grant.part, bytes);
        return c.body(null, 200, { ETag: `"p${grant.part}-${bytes.length}"` });
      }
      // The name comes from the last segment of the key, already cleaned by `safeName`; confirm
      // can put the user's own name back.
      os.objects.set(grant.key, {
        key: grant.key,
        bytes,
        contentType: c.req.header('Content-Type') ?? 'application/octet-stream',
        filename: grant.key.split('/').pop() ?? '',
      });
      return c.body(null, 200, { ETag: `"o-${bytes.length}"` });
    });

    // ---- OCR jobs ------------------------------------------------------------------------------
    route(app, 'POST', '/api/v1/admin/ai/ocr-jobs', { signedIn: true, body: 'form' }, async (c) => {
      // the form, read once (`body.ts`: a form that does not parse is refused there)
      const form = (await jsonBody(c)) ?? {};
      const id = text(form.client_request_id);
      const file = form.file;
      if (!id) return fail(c, '缺少识别任务编号', 400);
      if (!(file instanceof File) || file.size === 0) return fail(c, '请上传要识别的图片', 400);
      const os = objectStore(ctx);
      // The client chooses the job number and the map is keyed by it alone, across all users,
      // which is why the owner has to be compared next.
      const existing = os.ocrJobs.get(id);
      // The same job number again is the same job, for its owner only.
      if (existing && existing.owner !== c.get('user').id) return fail(c, '识别任务编号已被使用', 409);
      if (existing) return ok(c, { ...jobView(existing, ctx.db.products) });
      // Starts with no polls. No timer runs the job; reading it through the GET route is what
      // moves it on.
      const job = { id, owner: c.get('user').id, status: 'pending', polls: 0, filename: file.name };
      os.ocrJobs.set(id, job);
      return ok(c, jobView(job, ctx.db.products));
    });

    route(
      app,
      'GET',
      '/api/v1/admin/ai/ocr-jobs/:id',
      // the caller's own job: it reads back what his photo says, names and phones as written there
      { signedIn: true, serves: 'the caller’s own recognition job, read back as his photo says it' },
      (c) => {
        const job = objectStore(ctx).ocrJobs.get(c.req.param('id'));
        // Another user's job is answered exactly like one that does not exist.
        if (!job || job.owner !== c.get('user').id) return fail(c, '识别任务不存在', 404);
        // Advanced before the answer is built, so the first read already shows running. Succeeded,
        // failed and cancelled jobs no longer move.
        if (job.status === 'pending' || job.status === 'running') advanceOcrJob(job);
        return ok(c, jobView(job, ctx.db.products));
      },
    );

    route(app, 'DELETE', '/api/v1/admin/ai/ocr-jobs/:id', { signedIn: true, requestKey: true }, (c) => {
      const job = objectStore(ctx).ocrJobs.get(c.req.param('id'));
      if (!job || job.owner !== c.get('user').id) return fail(c, '识别任务不存在', 404);
      // A finished job keeps its result. A cancelled one stays in the map, so its number remains
      // taken and sending it again returns the cancelled job.
      if (job.status !== 'succeeded' && job.status !== 'failed') job.status = 'cancelled';
      return ok(c, jobView(job, ctx.db.products));
    });

    // ---- reverse geocoding -----------------------------------------------------------------------
    // Only a place the fake knows names a point (a stand-in place, a punch point: `knownPlaceAt`); anywhere else the
    // answer has no address, and the app shows the coordinates.
    route(app, 'GET', '/api/v1/admin/amap/regeo', { signedIn: true }, (c) => {
      // A missing parameter becomes NaN, just as text like 'abc' does, and the finite check below
      // refuses both.
      const lng = Number(c.req.query('lng'));
      const lat = Number(c.req.query('lat'));
      if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        return fail(c, '坐标无效', 400);
      return ok(c, { address: knownPlaceAt(ctx.db.attendanceRules, lat, lng), lng, lat });
    });
  },
  testControl(app, ctx) {
    // ---- test control for the object store (never part of the real back end) ----------------------
    app.post('/__test/objstore/faults', async (c) => {
      const body = (await jsonBody(c)) as ObjectStoreFault | null;
      if (!body || !['drop', 'fail', 'hang'].includes(String(body.mode)))
        return c.json({ error: 'mode required' }, 400);
      // Faults are appended, and `takeFault` uses the first that matches, so the order they are
      // posted in is the order they apply.
      objectStore(ctx).faults.push({ ...body });
      return c.json({ ok: true });
    });
    app.delete('/__test/objstore/faults', (c) => {
      const os = objectStore(ctx);
      os.faults = [];
      // `splice(0)` empties the list and hands over its entries, so each waiting PUT is released
      // once. Without this, a hung request would wait for its timer even after the faults were
      // cleared.
      for (const release of os.hung.splice(0)) release();
      return c.json({ ok: true });
    });
    app.post('/__test/objstore/config', async (c) => {
      const body = await jsonBody(c);
      const ps = int(body?.part_size);
      // An absent or unusable size changes nothing, and the answer reports the size in force. Only
      // uploads initiated afterwards pick up a new value.
      if (ps !== null && ps > 0) objectStore(ctx).partSize = ps;
      return c.json({ ok: true, part_size: objectStore(ctx).partSize });
    });
    app.get('/__test/objstore/puts', (c) => c.json(objectStore(ctx).puts));
    app.get('/__test/objstore/uploads', (c) =>
      c.json(
        [...objectStore(ctx).uploads.values()].map((u) => ({
          upload_id: u.uploadId,
          object_key: u.objectKey,
          filename: u.filename,
          size: u.size,
          part_size: u.partSize,
          state: u.state,
          parts: [...u.parts.keys()].sort((a, b) => a - b),
        })),
      ),
    );
    // Returns the stored bytes as plain binary whatever their type, so a test can compare content
    // without the serving rules of `/files/`. Seeded files are not looked up here.
    app.get('/__test/objstore/object', (c) => {
      const key = c.req.query('key') ?? '';
      const os = objectStore(ctx);
      const obj = os.objects.get(key) ?? os.files.get(key);
      if (!obj) return c.body('not found', 404);
      return c.body(obj.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'application/octet-stream' });
    });
  },
};

/** A photo whose file name holds this fails at the matching stage; one holding "slow" never finishes. */
export const OCR_FAILING_FILE = 'blurry';
export const OCR_SLOW_FILE = 'slow';

/**
 * `polls` counts the reads that moved the job on, and `filename` selects the scripted outcome; the
 * photo's content plays no part.
 */
type OcrJob = { id: string; status: string; polls: number; filename: string };

/** One poll moves a job on: recognizing, matching, then succeeded (or failed for an unreadable photo). */
function advanceOcrJob(job: OcrJob): void {
  job.polls += 1;
  // Checked first, so a name holding both markers keeps running and does not fail.
  if (job.filename.includes(OCR_SLOW_FILE)) {
    job.status = 'running';
    return;
  }
  // An ordinary photo is running after polls 1 and 2 and succeeded after 3. A failing one stops at
  // poll 2, and as failed jobs are not advanced, it does not get to this condition with 3.
  if (job.polls >= 3) job.status = 'succeeded';
  else if (job.polls === 2 && job.filename.includes(OCR_FAILING_FILE)) job.status = 'failed';
  else job.status = 'running';
}

/**
 * Adds only the fields that fit the status: a stage while waiting or running, an error when
 * failed, the order when succeeded. A cancelled job shows its status alone.
 */
function jobView(job: OcrJob, products: readonly ProductRow[]) {
  const base: Record<string, unknown> = { client_request_id: job.id, id: job.id, status: job.status };
  if (job.status === 'pending') base.stage = 'queued';
  // The stage is derived from the poll count: 1 gives recognizing and 2 gives matching. A slow
  // photo stays at recognizing however often it is read.
  if (job.status === 'running')
    base.stage = job.polls >= 2 && !job.filename.includes(OCR_SLOW_FILE) ? 'matching' : 'recognizing';
  if (job.status === 'failed') base.error = '图片不清晰，无法识别，请重新拍摄';
  // The result is the same for every photo. The items are matched against the products passed in
  // at each read, so a change to the catalogue can show in a job that has already finished.
  if (job.status === 'succeeded') {
    // what the photo reads, matched to the catalogue: two products it knows and one it does not
    base.parsed_order = {
      client_name: '张先生',
      client_phone: '13800138000',
      items: matchRecognisedLines(products, [
        { product_name: 'JS 防水涂料', sku_name: '20kg', quantity: 2, unit: '桶', unit_price: 268 },
        { product_name: '瓷砖胶', quantity: 10, unit: '包', unit_price: 45 },
        { product_name: '金刚砂', quantity: 1, unit: '吨' },
      ]),
    };
    // Written by hand to agree with the client and items above; change them together.
    base.ocr_result = { raw_text: '张先生 13800138000\nJS 防水涂料 20kg 2桶 268\n瓷砖胶 10包 45\n金刚砂 1吨' };
  }
  return base;
}
