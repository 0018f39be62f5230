// Video transfers that go past the application server: one pre-signed PUT with confirm (and the
// fallback to the form upload), and the resumable multipart upload with checkpoints.
import { bareHttp, BareHttpError } from '../../platform/bare_http';
import { mediaStore } from '../../platform/media_store';
import type { CancelHandle, HttpFailure } from './upload_host';
import { isJsonObjectBody } from '../../lib/json_read';
import { UploadCore, debugLog, now, type UploadAnswer, type UploadDeps } from './upload_core';
import { fileFingerprint } from './fingerprint';
import { asBool, asNumOrNull, asStr, asWholeIntOrNull } from '../../lib/json_read';
import { UPLOAD_CONFIRM_PATH, UPLOAD_MULTIPART_PATH, UPLOAD_PATH, UPLOAD_PRESIGN_PATH } from '../upload_api';

/**
 * The upload methods below report the stages 'presign', 'fallback', 'uploading' and 'confirming'.
 * They pass a fraction from 0 to 1 with 'uploading' alone, and leave it undefined when the total
 * is not known.
 */
export type ProgressFn = (stage: string, fraction?: number) => void;
export type Checkpoint = Record<string, unknown>;
/**
 * A checkpoint means "keep this for a resume", and null means "drop what was kept". The upload
 * awaits the callback, so a rejection from it makes the upload fail.
 */
export type CheckpointFn = (checkpoint: Checkpoint | null) => void | Promise<void>;

/**
 * These bounds are checked against the part size the back end chooses, both ends included. At 5
 * MiB per part, 10,000 parts cover 52,428,800,000 bytes, so larger files need larger parts.
 */
export const MIN_PART_SIZE = 5 * 1024 * 1024;
export const MAX_PART_SIZE = 5 * 1024 * 1024 * 1024;
export const MAX_PARTS = 10_000;

const PRESIGN = UPLOAD_PRESIGN_PATH;
const CONFIRM = UPLOAD_CONFIRM_PATH;
const MP = UPLOAD_MULTIPART_PATH;

export interface DirectUploadArgs {
  localPath: string;
  allowFallback: boolean;
  cancelToken?: CancelHandle;
  contentType: string;
  expectedSessionToken?: string | null;
  size: number;
  filename: string;
  onProgress?: ProgressFn;
}

/**
 * `size` drives the part count and every byte range, so it has to be the real length of the file.
 * `checkpoint` may be stale or malformed; it is compared with the other fields before it is used.
 */
export interface MultipartUploadArgs {
  localPath: string;
  cancelToken?: CancelHandle;
  checkpoint?: Checkpoint | null;
  contentType: string;
  expectedSessionToken?: string | null;
  size: number;
  filename: string;
  onCheckpoint?: CheckpointFn;
  onProgress?: ProgressFn;
}

/**
 * Raised when a precondition of the multipart upload does not hold, such as a vanished file or an
 * unusable part size, as opposed to a failed request.
 */
class StateError extends Error {
  override name = 'StateError';
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** A pre-signed address as text when it is an absolute http(s) address, else empty. */
function putAddress(v: unknown): string {
  // Relative or empty text makes `new URL` throw, which ends in the same empty string as a wrong
  // scheme. Callers therefore need a single emptiness test.
  const s = asStr(v).trim();
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:' ? s : '';
  } catch {
    return '';
  }
}

/** A checkpoint that has the six keys in their types (whatever file it belongs to). */
function wellFormed(cp: Checkpoint | null | undefined): cp is Checkpoint {
  // The fingerprint is deliberately not required here, so a checkpoint without one can still be
  // resumed. The number checks let NaN through; the range check on the part size comes later.
  return (
    isJsonObjectBody(cp) &&
    typeof cp.filename === 'string' &&
    typeof cp.content_type === 'string' &&
    typeof cp.size === 'number' &&
    typeof cp.object_key === 'string' &&
    typeof cp.upload_id === 'string' &&
    typeof cp.part_size === 'number'
  );
}

/** Parts of one multipart upload sent at the same time, unless the service is made with another number. */
export const PARTS_IN_FLIGHT = 4;

export type UploadServiceDeps = Partial<UploadDeps> &
  Pick<UploadDeps, 'host'> & {
    /** How many parts of one upload travel at once (at least 1). */
    partsInFlight?: number;
  };

export class UploadService extends UploadCore {
  private readonly partsInFlight: number;

  constructor(deps?: UploadServiceDeps) {
    super({ host: deps!.host, store: deps?.store ?? mediaStore(), http: deps?.http ?? bareHttp() });
    // Fractions are cut and unusable values end at 1: 2.9 gives 2, while 0.5, -3 and NaN all give
    // 1. At least one lane must exist or no part would be sent.
    this.partsInFlight = Math.max(1, Math.trunc(deps?.partsInFlight ?? PARTS_IN_FLIGHT) || 1);
  }

  /**
   * Resolved once at the start of an upload and then handed to each step, so that one transfer
   * stays bound to one session even if the stored token changes midway.
   */
  private async expected(token: string | null | undefined): Promise<string | null> {
    return token ?? (await this.host.storedToken());
  }

  private extra(token: string | null): Record<string, unknown> | undefined {
    return token ? { expected_session_token: token } : undefined;
  }

  /** A POST on the REST client whose answer must be a map. */
  private async postMap(
    path: string,
    body: Record<string, unknown>,
    token: string | null,
    cancelToken: CancelHandle | undefined,
    message: string,
  ): Promise<Record<string, unknown>> {
    // A rejected request passes through unchanged. A successful answer that is no object becomes a
    // 'badResponse' failure, so callers can read keys from the result without checking its shape.
    const res = await this.host.request({ method: 'POST', path, data: body, extra: this.extra(token), cancelToken });
    if (!isJsonObjectBody(res.data)) throw this.host.makeFailure('badResponse', message, path, res.status);
    return res.data;
  }

  /**
   * One bare PUT of a Blob with cancel, session-change abort and time-outs. Answers the status, or
   * throws a BareHttpError (the kind of the failure).
   */
  private async barePut(
    url: string,
    body: Blob,
    headers: Record<string, string>,
    times: { connect: number; send: number; receive: number },
    cancelToken: CancelHandle | undefined,
    expectedToken: string | null,
    onProgress: (sent: number, total: number) => void,
  ): Promise<number> {
    // The HTTP layer takes one signal, so user cancellation and session change are both funnelled
    // into this controller. Both listeners are registered before the awaited token check below; a
    // change during that wait would otherwise go unnoticed.
    const ctrl = new AbortController();
    const stopCancel = this.host.onCancel(cancelToken, () => ctrl.abort());
    // Only a change to another session (or none) ends the transfer; a re-saved profile does not.
    const stopSession = this.host.onSessionChange(() => {
      // A null expected token means the transfer is not tied to a session, so session changes are
      // ignored.
      if (expectedToken !== null && this.host.currentTokenSync() !== expectedToken) ctrl.abort();
    });
    try {
      if (cancelToken?.isCancelled || (expectedToken !== null && (await this.host.storedToken()) !== expectedToken))
        throw new BareHttpError('cancel', '请求已取消');
      const res = await this.deps.http.put({
        url,
        body,
        headers,
        connectTimeoutMs: times.connect,
        sendTimeoutMs: times.send,
        receiveTimeoutMs: times.receive,
        signal: ctrl.signal,
        onProgress,
      });
      // Turns a completed exchange with a status outside 200 to 299 into an exception, so callers
      // handle a refused PUT in the same catch as a broken connection.
      if (res.status < 200 || res.status > 299)
        throw new BareHttpError('badResponse', `HTTP ${res.status}`, res.status, res.body);
      return res.status;
    } finally {
      // Runs on success, failure and cancel alike. A multipart upload calls this method once per
      // part sent, so without it listeners would pile up on the host.
      stopCancel();
      stopSession();
    }
  }

  // ---- direct upload ---------------------------------------------------------------------------

  async uploadDirect(a: DirectUploadArgs): Promise<UploadAnswer> {
    this.host.assertReady();
    const token = await this.expected(a.expectedSessionToken);
    a.onProgress?.('presign');
    if (a.cancelToken?.isCancelled) throw this.host.cancellationOf(a.cancelToken);
    // Sends the file again from its local path under the same session token, so nothing already
    // put in the object store is reused.
    const fallback = () =>
      this.upload(UPLOAD_PATH, a.localPath, { cancelToken: a.cancelToken, expectedSessionToken: token });

    const body = { filename: a.filename, content_type: a.contentType, size: a.size };
    const presigned = await this.presignUpload(body, token, a.cancelToken, a.allowFallback);
    // Null comes back only when a fallback is allowed; otherwise the presign failure has already
    // been thrown.
    if (!presigned) {
      a.onProgress?.('fallback');
      return fallback();
    }

    try {
      await this.putToObjectStore(a, presigned.uploadUrl, token);
    } catch (e) {
      // Cancellations and errors the host does not recognise leave here before anything is logged
      // or reported, and they do not start the fallback.
      if (!this.host.isHttpFailure(e) || e.kind === 'cancel') throw e;
      this.host.logError('UPLOAD-DIRECT', 'object-store PUT', e.status, `${e.kind} upload stage failed`);
      this.host.reportError({
        errorMessage: e.kind,
        method: 'UPLOAD-DIRECT',
        path: 'object-store PUT',
        statusCode: e.status,
        responseBody: 'upload stage failed',
      });
      if (a.allowFallback) return fallback();
      throw e;
    }

    a.onProgress?.('confirming');
    const confirmBody = {
      object_key: presigned.objectKey,
      filename: a.filename,
      content_type: a.contentType,
      size: a.size,
    };
    try {
      this.host.logRequest('UPLOAD', CONFIRM, confirmBody);
      const res = await this.host.request({
        method: 'POST',
        path: CONFIRM,
        data: confirmBody,
        extra: this.extra(token),
        cancelToken: a.cancelToken,
      });
      this.host.logResponse('UPLOAD', CONFIRM, res.status, res.data);
      // An answer that is no object becomes an empty map rather than a failure. The confirm
      // request itself succeeded, so a second upload through the fallback is not started for it.
      const answer = isJsonObjectBody(res.data) ? res.data : {};
      debugLog('✅ [CONFIRM] 直传完成 → 正式URL: ' + str(answer.url));
      return answer;
    } catch (e) {
      // By this point the bytes are in the object store. A confirm failure with fallback allowed
      // still transfers the whole file a second time.
      if (!this.host.isHttpFailure(e) || e.kind === 'cancel') throw e;
      this.host.logError('UPLOAD', CONFIRM, e.status, `${e.kind} upload stage failed`);
      this.host.reportError({
        errorMessage: e.kind,
        method: 'UPLOAD',
        path: CONFIRM,
        statusCode: e.status,
        requestBody: JSON.stringify(confirmBody),
        responseBody: 'upload stage failed',
      });
      if (a.allowFallback) return fallback();
      throw e;
    }
  }

  /** Answers the PUT address and key, or null when the fallback should take over. */
  private async presignUpload(
    body: Record<string, unknown>,
    token: string | null,
    cancelToken: CancelHandle | undefined,
    allowFallback: boolean,
  ): Promise<{ uploadUrl: string; objectKey: string } | null> {
    this.host.logRequest('UPLOAD', PRESIGN, body);
    try {
      const res = await this.host.request({
        method: 'POST',
        path: PRESIGN,
        data: body,
        extra: this.extra(token),
        cancelToken,
      });
      // Thrown inside the try on purpose of flow: the catch below logs and reports a malformed
      // answer like a failed request, and can turn it into the fallback.
      if (!isJsonObjectBody(res.data))
        throw this.host.makeFailure('badResponse', '预签名接口响应异常', PRESIGN, res.status);
      const uploadUrl = putAddress(res.data.upload_url);
      const objectKey = asStr(res.data.object_key);
      debugLog(`[Upload] presign ready bytes=${str(body.size)}`);
      if (!uploadUrl || !objectKey)
        throw this.host.makeFailure('badResponse', '预签名接口缺少 upload_url/object_key', PRESIGN, res.status);
      return { uploadUrl, objectKey };
    } catch (e) {
      if (!this.host.isHttpFailure(e) || e.kind === 'cancel') throw e;
      this.host.logError('UPLOAD', PRESIGN, e.status, `${e.kind} presign request failed`);
      this.host.reportError({
        errorMessage: e.kind,
        method: 'UPLOAD',
        path: PRESIGN,
        statusCode: e.status,
        requestBody: JSON.stringify(body),
        responseBody: 'presign request failed',
      });
      if (allowFallback) return null;
      throw e;
    }
  }

  private async putToObjectStore(a: DirectUploadArgs, url: string, token: string | null): Promise<void> {
    const started = now();
    debugLog(`[Upload] stage=uploading bytes=${a.size}`);
    a.onProgress?.('uploading', 0);
    try {
      const blob = await this.deps.store.blob(a.localPath);
      // The limits are in milliseconds: 20 seconds to connect, two hours to send the whole file
      // and two minutes to wait for the answer.
      const status = await this.barePut(
        url,
        blob,
        { 'content-type': a.contentType, 'content-length': String(a.size) },
        { connect: 20_000, send: 7_200_000, receive: 120_000 },
        a.cancelToken,
        token,
        (sent, total) => {
          // With 50 of 200 bytes sent the fraction is 0.25. A total below 1 gives undefined, which
          // avoids dividing by zero.
          a.onProgress?.('uploading', total >= 1 ? sent / total : undefined);
        },
      );
      debugLog(`[Upload] stage=uploaded bytes=${a.size} elapsedMs=${Math.round(now() - started)} status=${status}`);
    } catch (e) {
      // Translates the bare client's error into the host's failure type, because `uploadDirect`
      // tests for that type when it decides on the fallback. Other errors, such as one from
      // opening the file, pass through as they are.
      if (!(e instanceof BareHttpError)) throw e;
      if (e.kind === 'cancel') throw this.host.cancellationOf(a.cancelToken);
      const ms = Math.round(now() - started);
      this.reportMediaFailure(a.size, ms, e.kind, 'uploading');
      debugLog(`[Upload] stage=uploading bytes=${a.size} elapsedMs=${ms} error=${e.kind} status=${e.status ?? 'null'}`);
      throw this.host.makeFailure(e.kind, '对象存储上传失败', 'object-store PUT', e.status);
    }
  }

  // ---- resumable multipart upload -------------------------------------------------------------------

  async uploadVideoMultipartFile(a: MultipartUploadArgs): Promise<UploadAnswer> {
    this.host.assertReady();
    const store = this.deps.store;
    if (!(await store.exists(a.localPath))) throw new StateError('所选视频文件已不存在');
    if ((await store.length(a.localPath)) !== a.size) throw new StateError('视频文件已变化，请重新选择');
    return this.uploadVideoMultipart(a);
  }

  /** Aborts the multipart upload of a checkpoint on the back end. */
  async abortVideoMultipart(
    checkpoint: Checkpoint,
    opts: { expectedSessionToken?: string | null } = {},
  ): Promise<void> {
    this.host.assertReady();
    const token = await this.expected(opts.expectedSessionToken);
    // No cancel token is passed, so cancelling the upload does not stop the abort request once it
    // is under way.
    await this.host.request({
      method: 'POST',
      path: `${MP}/abort`,
      data: { object_key: str(checkpoint.object_key), upload_id: str(checkpoint.upload_id) },
      extra: this.extra(token),
    });
  }

  private async uploadVideoMultipart(a: MultipartUploadArgs): Promise<UploadAnswer> {
    const S = a.size;
    // Written as a negation so that NaN is refused together with zero and negative sizes.
    if (!(S > 0) || !a.contentType.startsWith('video/')) throw new RangeError('无效的视频文件');
    const token = await this.expected(a.expectedSessionToken);
    // Hashed while the back end is asked; only a given checkpoint has to wait for it.
    const fingerprintTask = fileFingerprint(this.deps.store, a.localPath, S);
    // The upload may fail before anyone awaits the hash, and its rejection would then count as
    // unhandled. This handler only silences that case; a later await of the same promise still
    // receives the error.
    fingerprintTask.catch(() => undefined);
    const notCancelled = () => {
      if (a.cancelToken?.isCancelled) throw this.host.cancellationOf(a.cancelToken);
    };

    let cp: Checkpoint;
    const given = a.checkpoint;
    const fingerprint = wellFormed(given) ? await fingerprintTask : '';
    // Name, type and size must all agree. A stored fingerprint must agree too, but a checkpoint
    // without one is accepted on the other three and gets the fingerprint filled in below.
    const matches =
      wellFormed(given) &&
      given.filename === a.filename &&
      given.content_type === a.contentType &&
      given.size === S &&
      (typeof given.fingerprint !== 'string' || given.fingerprint === fingerprint);
    if (matches) {
      cp = { ...given };
      if (typeof cp.fingerprint !== 'string') cp.fingerprint = fingerprint;
    } else {
      // Looser than the well-formed test: the two identifiers are enough to abort an upload, even
      // if the rest of the checkpoint is damaged.
      if (
        isJsonObjectBody(given) &&
        typeof given.object_key === 'string' &&
        given.object_key &&
        typeof given.upload_id === 'string' &&
        given.upload_id
      ) {
        // The file behind this checkpoint changed: its upload is never resumed, so it is aborted.
        try {
          await this.abortVideoMultipart(given, { expectedSessionToken: token });
        } catch (e) {
          // A failed abort does not block the new upload, which has its own identifiers. A
          // cancellation still has to end the whole operation.
          if (this.isCancel(e)) throw e;
          debugLog('[Upload] abort of a stale multipart upload failed');
        }
      }
      a.onProgress?.('presign');
      const init = await this.postMap(
        `${MP}/initiate`,
        { filename: a.filename, content_type: a.contentType, size: S },
        token,
        a.cancelToken,
        '断点续传接口响应异常',
      );
      // A part size that cannot be read as a number is kept as it came, so the check that follows
      // rejects it. Awaiting the fingerprint here also means a file that cannot be hashed fails
      // before any part is sent.
      cp = {
        filename: a.filename,
        content_type: a.contentType,
        size: S,
        object_key: init.object_key,
        upload_id: init.upload_id,
        part_size: asNumOrNull(init.part_size) ?? init.part_size,
        fingerprint: await fingerprintTask,
      };
      if (!wellFormed(cp)) throw this.host.makeFailure('badResponse', '断点续传任务信息不完整', `${MP}/initiate`);
      // Handed out before the first part, so an interruption from here on can be resumed. The
      // spread gives the callback its own copy, keeping `cp` out of its reach.
      await a.onCheckpoint?.({ ...cp });
    }
    notCancelled();

    const P = Math.trunc(cp.part_size as number);
    if (!(P >= MIN_PART_SIZE && P <= MAX_PART_SIZE)) throw new StateError('服务器返回了无效的视频分片大小');
    const ids = { object_key: cp.object_key, upload_id: cp.upload_id };
    // Each part's address is asked for just before its PUT; for an upload just begun, part 1's address is
    // asked for together with the part list.
    const askUrl = (i: number) => {
      const p = this.postMap(
        `${MP}/part-url`,
        { ...ids, part_number: i },
        token,
        a.cancelToken,
        '断点续传接口响应异常',
      );
      // The address for part 1 is requested early and may never be awaited, for instance when the
      // part list fails. The extra handler prevents an unhandled rejection, while the returned
      // promise still rejects for whoever awaits it.
      p.catch(() => undefined);
      return p;
    };
    const firstUrl = matches ? null : askUrl(1);

    let listed: Record<string, unknown>;
    try {
      listed = await this.postMap(`${MP}/parts`, { ...ids, size: S }, token, a.cancelToken, '断点续传接口响应异常');
    } catch (e) {
      // The back end no longer knows the checkpoint's upload: every retry would fail the same way. The
      // checkpoint is dropped and the upload starts afresh, once (a fresh start has no checkpoint).
      if (matches && this.host.isHttpFailure(e) && (e.status === 404 || e.status === 409)) {
        debugLog(`[Upload] the back end forgot the checkpoint's multipart upload (HTTP ${e.status}); starting afresh`);
        await a.onCheckpoint?.(null);
        return this.uploadVideoMultipart({ ...a, checkpoint: null });
      }
      throw e;
    }
    // Maps part number to stored size. Entries without a readable number or size are skipped, so
    // their parts are sent again; for a repeated number the last entry wins.
    const held = new Map<number, number>();
    for (const entry of Array.isArray(listed.parts) ? listed.parts : []) {
      if (!isJsonObjectBody(entry)) continue;
      const n = asWholeIntOrNull(entry.part_number ?? entry.PartNumber);
      const size = asWholeIntOrNull(entry.size ?? entry.Size);
      if (n === null || size === null) continue;
      held.set(n, size);
    }

    // When the back end reports the upload as completed, no part is sent and control goes straight
    // to the final request.
    if (!asBool(listed.completed)) {
      const count = Math.ceil(S / P);
      if (count > MAX_PARTS) throw new StateError('视频超过对象存储分片数量上限');
      // Every part has length P except possibly the last. For S = 12 MiB and P = 5 MiB the count
      // is 3 and the lengths are 5, 5 and 12 - 10 = 2 MiB.
      const lengthOf = (i: number) => Math.min(P * i, S) - P * (i - 1);
      const missing: number[] = [];
      // A part held with the wrong length counts as missing and is sent again under the same
      // number.
      for (let j = 1; j <= count; j++) if (held.get(j) !== lengthOf(j)) missing.push(j);
      let uploaded = 0;
      for (const [n, size] of held) if (size === lengthOf(n)) uploaded += size;
      // Bytes sent so far of the parts in flight.
      const sending = new Map<number, number>();
      const report = () => {
        let inFlight = 0;
        for (const sent of sending.values()) inFlight += sent;
        // Finished and in-flight bytes are added, then clamped to 0..S. With 5 MiB finished and 1
        // MiB in flight out of 12 MiB the fraction is 0.5.
        a.onProgress?.('uploading', Math.min(Math.max(uploaded + inFlight, 0), S) / S);
      };
      // One handle on the file for the whole upload; each part is a lazily read slice of it.
      const file = missing.length > 0 ? await this.deps.store.blob(a.localPath) : null;
      let cursor = 0;
      let failure: { error: unknown } | null = null;
      const sendPart = async (i: number) => {
        const start = P * (i - 1);
        const end = Math.min(P * i, S);
        const L = end - start;
        report();
        // The early promise serves part 1 of a fresh upload. Every other part, and part 1 of a
        // resumed upload, asks for its own address at this moment.
        const url = putAddress((await (i === 1 && firstUrl ? firstUrl : askUrl(i))).upload_url);
        if (!url) throw new StateError('服务器没有返回分片上传地址');
        // Waiting for the address can take a while, so cancellation is checked again before the
        // transfer starts.
        notCancelled();
        const started = now();
        sending.set(i, 0);
        try {
          await this.barePut(
            url,
            file!.slice(start, end),
            { 'content-length': String(L) },
            { connect: 30_000, send: 1_800_000, receive: 120_000 },
            a.cancelToken,
            token,
            (sent) => {
              sending.set(i, Math.min(Math.max(sent, 0), L));
              report();
            },
          );
        } catch (e) {
          if (!(e instanceof BareHttpError)) throw e;
          if (e.kind === 'cancel') throw this.host.cancellationOf(a.cancelToken);
          this.reportMediaFailure(L, now() - started, e.kind, 'uploading');
          throw this.host.makeFailure(e.kind, '视频分片上传中断，可继续上传', 'object-store multipart part', e.status);
        } finally {
          // On failure this takes the part's partial bytes out of the progress. On success the
          // next statement adds the full length with no await in between, so no report sees the
          // part missing or counted twice.
          sending.delete(i);
        }
        uploaded += L;
        held.set(i, L);
        // The checkpoint's content does not change from part to part; a resume learns which parts
        // exist from the back end's list.
        await a.onCheckpoint?.({ ...cp });
      };
      // Several parts travel at once; once one fails no further part starts, those in flight finish (the
      // store keeps them for the resume) and the first failure is passed on.
      const lane = async () => {
        while (failure === null && cursor < missing.length) {
          // There is no await between the loop test and this increment, so two lanes cannot take
          // the same part.
          const i = missing[cursor++];
          try {
            notCancelled();
            await sendPart(i);
          } catch (e) {
            // The error is recorded rather than thrown, so `Promise.all` waits for all lanes
            // instead of rejecting while other parts are still travelling. Later errors do not
            // replace the first.
            failure ??= { error: e };
          }
        }
      };
      // With four allowed and two parts missing, two lanes run. With none missing, a single lane
      // ends at once and the null `file` is never touched.
      const lanes = Math.max(1, Math.min(this.partsInFlight, missing.length));
      await Promise.all(Array.from({ length: lanes }, lane));
      // The cast is needed because TypeScript does not see the assignment made inside the closure
      // and narrows the variable to its initial null.
      if (failure !== null) throw (failure as { error: unknown }).error;
    }

    notCancelled();
    a.onProgress?.('confirming');
    const done = await this.postMap(
      `${MP}/complete`,
      { ...ids, filename: a.filename, content_type: a.contentType, size: S },
      token,
      a.cancelToken,
      '断点续传接口响应异常',
    );
    // Dropped only after the completion request succeeds. If that request fails, the checkpoint
    // survives and a retry can complete the upload without resending the stored parts.
    await a.onCheckpoint?.(null);
    return done;
  }
}

export type { HttpFailure };
