// Multipart form uploads, OCR jobs, binary downloads and media failure reports.
import { fileNameOf, type MediaFileStore } from '../../platform/media_store';
import type { BareHttp } from '../../platform/bare_http';
import type { CancelHandle, HttpFailure, UploadHost } from './upload_host';
import { isJsonObjectBody } from '../../lib/json_read';
import { OCR_JOBS_PATH, UPLOAD_PATH } from '../upload_api';

export interface UploadDeps {
  host: UploadHost;
  store: MediaFileStore;
  http: BareHttp;
}

export type UploadAnswer = Record<string, unknown>;

export interface BinaryDownload {
  bytes: Uint8Array;
  contentType: string | null;
}

export const MEDIA_STAGES = [
  'inspecting',
  'compressing',
  'uploading',
  'confirming',
  'watermark',
  'read',
  'waiting',
  'encoding',
] as const;
export type MediaStage = (typeof MEDIA_STAGES)[number];

export { UPLOAD_PATH };
const OCR_PATH = OCR_JOBS_PATH;
const DEFAULT_TIMEOUT_MS = 300_000;

export function debugLog(line: string): void {
  console.debug(line);
}

export function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The stored file's address of an upload answer: its `url` when that is non-blank text, else null. */
export function uploadedUrl(answer: unknown): string | null {
  const u = isJsonObjectBody(answer) ? answer.url : undefined;
  return typeof u === 'string' && u.trim() !== '' ? u.trim() : null;
}

/** The error's type name, as the media failure reports carry it. */
export function errorTypeName(host: UploadHost, e: unknown): string {
  if (host.isHttpFailure(e)) return e.kind;
  if (e instanceof Error) return e.name || e.constructor?.name || 'Error';
  return typeof e;
}

/** A picked file as the page holds it. */
export interface XFileLike {
  path: string;
  name?: string;
}

export interface UploadOptions {
  cancelToken?: CancelHandle;
  expectedSessionToken?: string | null;
  onSendProgress?: (sent: number, total: number) => void;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const TOKEN_RE = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** "type/subtype" with optional parameters; answers null when unparsable. */
export function parseContentType(v: string): string | null {
  const [main, ...params] = v.split(';');
  const [type, sub, extra] = main.trim().split('/');
  if (extra !== undefined || !type || !sub || !TOKEN_RE.test(type) || !TOKEN_RE.test(sub)) return null;
  for (const p of params) {
    const t = p.trim();
    if (!t) continue;
    const eq = t.indexOf('=');
    if (eq <= 0 || !TOKEN_RE.test(t.slice(0, eq).trim())) return null;
  }
  return (
    main.trim().toLowerCase() +
    params
      .map((p) => ';' + p.trim())
      .filter((p) => p !== ';')
      .join('')
  );
}

export class UploadCore {
  constructor(protected readonly deps: UploadDeps) {}

  get host(): UploadHost {
    return this.deps.host;
  }

  /** Uploads a stored file as the multipart part `file` to a path. */
  async upload(path: string, localPath: string, opts: UploadOptions = {}): Promise<UploadAnswer> {
    this.host.assertReady();
    this.host.logRequest('UPLOAD', path, { file: localPath });
    const blob = await this.deps.store.blob(localPath);
    const form = new FormData();
    form.append('file', blob, fileNameOf(localPath));
    return this.send(path, form, blob.size, opts);
  }

  /** Uploads a picked file to the upload endpoint. */
  uploadXFile(file: XFileLike, opts: UploadOptions = {}): Promise<UploadAnswer> {
    return this.upload(UPLOAD_PATH, file.path, opts);
  }

  /** Uploads bytes in memory as the part `file` to the upload endpoint. */
  async uploadBytes(
    bytes: Uint8Array,
    filename: string,
    opts: UploadOptions & { contentType?: string } = {},
  ): Promise<UploadAnswer> {
    this.host.assertReady();
    let type: string | undefined;
    if (opts.contentType !== undefined) {
      const parsed = parseContentType(opts.contentType);
      if (!parsed) throw new TypeError('无效的内容类型: ' + opts.contentType);
      type = parsed;
    }
    this.host.logRequest('UPLOAD', UPLOAD_PATH, { file: filename });
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {}), filename);
    return this.send(UPLOAD_PATH, form, bytes.length, opts);
  }

  /** The upload step shared by `upload` and `uploadBytes`. */
  private async send(path: string, form: FormData, count: number, opts: UploadOptions): Promise<UploadAnswer> {
    const started = now();
    const extra = opts.expectedSessionToken ? { expected_session_token: opts.expectedSessionToken } : undefined;
    try {
      const res = await this.host.request({
        method: 'POST',
        path,
        data: form,
        contentType: 'multipart/form-data',
        sendTimeoutMs: opts.sendTimeoutMs ?? DEFAULT_TIMEOUT_MS,
        receiveTimeoutMs: opts.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
        extra,
        cancelToken: opts.cancelToken,
        onSendProgress: opts.onSendProgress,
      });
      this.host.logResponse('UPLOAD', path, res.status, res.data);
      debugLog(`[Upload] stage=complete bytes=${count} elapsedMs=${Math.round(now() - started)} status=${res.status}`);
      return isJsonObjectBody(res.data) ? res.data : {};
    } catch (e) {
      if (!this.host.isHttpFailure(e) || e.kind === 'cancel') throw e;
      const ms = Math.round(now() - started);
      this.host.logError('UPLOAD', path, e.status, `${e.kind} multipart upload failed`);
      this.host.reportError({
        errorMessage: e.kind,
        method: 'UPLOAD',
        path,
        statusCode: e.status,
        requestBody: JSON.stringify({ bytes: count, elapsed_ms: ms }),
      });
      throw e;
    }
  }

  /**
   * Submits, polls or cancels an OCR job. The session token is held for this one request only; a cancellation
   * carries `requestKey`, the same for each of its attempts.
   */
  async requestOcrJob(
    method: 'POST' | 'GET' | 'DELETE',
    id: string,
    sessionToken: string,
    opts: { imageBytes?: Uint8Array; filename?: string; cancelToken?: CancelHandle; requestKey?: string } = {},
  ): Promise<Record<string, unknown>> {
    this.host.assertReady();
    let data: FormData | Record<string, unknown> | undefined;
    let path = OCR_PATH;
    if (method === 'POST') {
      if (!opts.imageBytes) throw new TypeError('缺少要识别的图片');
      data = new FormData();
      data.append('client_request_id', id);
      data.append('file', new Blob([opts.imageBytes as Uint8Array<ArrayBuffer>]), opts.filename ?? 'image.jpg');
    } else {
      path = `${OCR_PATH}/${encodeURIComponent(id)}`;
      if (method === 'DELETE' && opts.requestKey) data = { request_key: opts.requestKey };
    }
    let res;
    try {
      res = await this.host.request({
        method,
        path,
        data,
        contentType: method === 'POST' ? 'multipart/form-data' : undefined,
        receiveTimeoutMs: 20_000,
        sendTimeoutMs: 60_000,
        cancelToken: opts.cancelToken,
        extra:
          method === 'DELETE' ? { ocr_cancel_session_token: sessionToken } : { expected_session_token: sessionToken },
      });
    } catch (e) {
      // The session token served this one request: it does not travel on with the failure.
      const extra = (e as { request?: { extra?: Record<string, unknown> } } | null)?.request?.extra;
      if (extra) {
        delete extra.ocr_cancel_session_token;
        delete extra.expected_session_token;
      }
      throw e;
    }
    if (!isJsonObjectBody(res.data))
      throw this.host.makeFailure('badResponse', '识别任务接口响应异常', path, res.status);
    return { ...res.data };
  }

  /** GET with the raw bytes of the answer. */
  async downloadFile(path: string, query?: Record<string, unknown>): Promise<BinaryDownload> {
    this.host.assertReady();
    const res = await this.host.request({ method: 'GET', path, query, responseType: 'arraybuffer' });
    const d = res.data;
    const bytes = d instanceof Uint8Array ? d : d instanceof ArrayBuffer ? new Uint8Array(d) : new Uint8Array(0);
    const type = res.headers['content-type'];
    return { bytes, contentType: type ? type : null };
  }

  /** Reports the stage at which a media pipeline failed; fire and forget. */
  reportMediaFailure(bytes: number, elapsedMs: number, errorText: string, stage: string): void {
    if (!(MEDIA_STAGES as readonly string[]).includes(stage)) return;
    const clean = String(errorText ?? '')
      .replace(/[^A-Za-z0-9_]/g, '')
      .slice(0, 60);
    try {
      this.host.reportError({
        errorMessage: clean,
        method: 'MEDIA',
        path: '/media/' + stage,
        requestBody: JSON.stringify({ bytes, elapsed_ms: Math.round(elapsedMs) }),
      });
    } catch {
      // reports never fail their caller
    }
  }

  protected isCancel(e: unknown): e is HttpFailure {
    return this.host.isHttpFailure(e) && e.kind === 'cancel';
  }
}
