/*
 * Runs the upload service from `uploadRig` against the fake backend and checks both what the
 * caller receives and what the backend ends up holding. Each test signs in through its own rig,
 * then looks at stored files, answers or error logs; some replace a route with an msw handler to
 * see the request or fix the answer. Error reports are sent without being awaited, so tests call
 * `settle` before they read the logs.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { ApiService, CancelToken } from '../api_service';
import { setUploadService } from './index';
import { API, errorLogs, settle, uploadRig } from './test_support';

describe('form and byte uploads', () => {
  // With no content type the `Blob` has an empty type, and the form encoding then labels the part
  // `application/octet-stream`.
  it.each([
    [undefined, 'application/octet-stream'],
    ['image/png', 'image/png'],
    ['image/jpeg', 'image/jpeg'],
  ])('uploadBytes with content type %s sends the part as %s', async (type, sent) => {
    const rig = await uploadRig();
    const answer = await rig.service().uploadBytes(new Uint8Array([1, 2, 3]), 'x.bin', { contentType: type });
    expect(answer).toMatchObject({ url: expect.stringContaining('/files/'), size: 3, content_type: sent });
  });

  it("is reachable through the REST client's own members", async () => {
    const rig = await uploadRig();
    setUploadService(null);
    const answer = await ApiService.instance.uploadBytes(new Uint8Array([9]), 'p.jpg', { contentType: 'image/jpeg' });
    expect(answer.url).toContain('/files/');
    expect(rig.os.files.size).toBe(1);
  });

  it('refuses an unparsable content type before sending', async () => {
    const rig = await uploadRig();
    // 'not a type' has no slash, so `parseContentType` answers null and `uploadBytes` throws
    // before it builds the form; the empty store below confirms that nothing was sent.
    await expect(rig.service().uploadBytes(new Uint8Array([1]), 'x', { contentType: 'not a type' })).rejects.toThrow(
      TypeError,
    );
    expect(rig.os.files.size).toBe(0);
  });

  it('streams a stored file under its own name with the session token it started with', async () => {
    const rig = await uploadRig();
    const path = rig.store.register(new Blob([new Uint8Array(2048)]), '收据.jpg');
    const answer = await rig.service().upload('/api/v1/upload', path, { expectedSessionToken: rig.token });
    expect(answer.filename).toBe('收据.jpg');
    // The session changes while the caller still expects the old token, so the second upload must
    // end as a cancellation, which `send` rethrows without a report.
    await rig.api.setToken('next-account');
    await expect(rig.service().uploadXFile({ path }, { expectedSessionToken: rig.token })).rejects.toMatchObject({
      kind: 'cancel',
    });
    await settle();
    expect(errorLogs()).toEqual([]);
  });

  it('reports a failed upload once with its byte count and time; a cancelled one not at all', async () => {
    const rig = await uploadRig();
    // `times: 1` limits the fault to the first upload.
    backend.ctx.faults.add({ path: '/api/v1/upload', status: 502, times: 1 });
    await expect(rig.service().uploadBytes(new Uint8Array(10), 'a.jpg')).rejects.toMatchObject({
      kind: 'badResponse',
      status: 502,
    });
    const token = new CancelToken();
    token.cancel();
    await expect(rig.service().uploadBytes(new Uint8Array(10), 'a.jpg', { cancelToken: token })).rejects.toMatchObject({
      kind: 'cancel',
    });
    await settle();
    const logs = errorLogs();
    // Only the 502 is logged: `send` rethrows a 'cancel' before it reaches `reportError`.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      method: 'UPLOAD',
      path: '/api/v1/upload',
      status_code: 502,
      error_message: 'badResponse',
    });
    // `bytes` counts the 10 bytes of the file, not the larger multipart body; the elapsed time
    // varies from run to run, so just its type is checked.
    expect(JSON.parse(logs[0].body as string)).toEqual({ bytes: 10, elapsed_ms: expect.any(Number) });
  });
});

describe('OCR jobs and downloads', () => {
  it('submits, polls and cancels a job; an id with "/" stays one path segment', async () => {
    const rig = await uploadRig('sales');
    const svc = rig.service();
    const posted = await svc.requestOcrJob('POST', 'ocr_1', rig.token, {
      imageBytes: new Uint8Array([1, 2]),
      filename: 'p.jpg',
    });
    expect(posted.status).toBe('pending');
    expect((await svc.requestOcrJob('GET', 'ocr_1', rig.token)).status).toBe('running');
    let seen = '';
    useHandlers(
      http.get(API + '/api/v1/admin/ai/ocr-jobs/:id', ({ request }) => {
        // `pathname` keeps percent escapes, so this shows `a/b` travelling as `a%2Fb`. Unescaped,
        // the slash would make two segments and `:id` would not match.
        seen = new URL(request.url).pathname;
        return HttpResponse.json({ code: 0, data: { status: 'running' } });
      }),
    );
    await svc.requestOcrJob('GET', 'a/b', rig.token);
    expect(seen).toBe('/api/v1/admin/ai/ocr-jobs/a%2Fb');
  });

  it("cancels an earlier session's job with that session's token, and refuses a poll of it", async () => {
    const rig = await uploadRig('sales');
    const svc = rig.service();
    await svc.requestOcrJob('POST', 'ocr_2', rig.token, { imageBytes: new Uint8Array([1]) });
    const old = rig.token;
    await rig.api.setToken('tok-other');
    // A poll names the old token as the expected session and is refused; the DELETE below hands it
    // over as the cancelling token, so it works although 'tok-other' is now current.
    await expect(svc.requestOcrJob('GET', 'ocr_2', old)).rejects.toMatchObject({ kind: 'cancel' });
    expect((await svc.requestOcrJob('DELETE', 'ocr_2', old)).status).toBe('cancelled');
    // a failed cancellation does not carry the earlier session's token on with its failure
    const failure = await svc
      .requestOcrJob('DELETE', 'ocr_2', 'tok-expired')
      .catch((e: unknown) => e as { message: string; request?: { extra?: object } });
    expect(failure.message).toBe('识别任务取消授权已失效');
    // `requestOcrJob` deletes both token fields from the failure's `extra` before rethrowing; a
    // failure without a `request` passes this check too.
    expect(JSON.stringify(failure.request ?? {})).not.toContain('tok-expired');
    expect(JSON.stringify(backend.ctx.db)).not.toContain(old);
  });

  it('downloads raw bytes with the content type; an empty answer gives an empty byte list', async () => {
    const rig = await uploadRig();
    useHandlers(
      http.get(
        API + '/api/v1/admin/export/x',
        () =>
          new HttpResponse(new Uint8Array([80, 75, 3, 4]), { headers: { 'Content-Type': 'application/vnd.ms-excel' } }),
      ),
      http.get(API + '/api/v1/admin/export/empty', () => new HttpResponse(null, { status: 200 })),
    );
    const d = await rig.service().downloadFile('/api/v1/admin/export/x', { month: '2025-03' });
    expect([...d.bytes]).toEqual([80, 75, 3, 4]);
    expect(d.contentType).toBe('application/vnd.ms-excel');
    const e = await rig.service().downloadFile('/api/v1/admin/export/empty');
    // An empty body must still give a `Uint8Array` of length 0, so callers can read `length`
    // without a null check.
    expect(e.bytes).toBeInstanceOf(Uint8Array);
    expect(e.bytes.length).toBe(0);
  });
});

describe('media failure reports', () => {
  it('drops unknown stages, keeps letters, digits and underscores, at most 60', async () => {
    const rig = await uploadRig();
    const svc = rig.service();
    // 'presign' is not in `MEDIA_STAGES`, so this call returns before reporting, and three calls
    // leave two logs.
    svc.reportMediaFailure(10, 5, 'connectionError', 'presign');
    svc.reportMediaFailure(1234, 56.7, 'Dio Exception (send_timeout). [x]', 'uploading');
    svc.reportMediaFailure(1, 1, 'a'.repeat(80), 'encoding');
    await settle();
    const logs = errorLogs();
    expect(logs.map((l) => [l.method, l.path, l.error_message])).toEqual([
      ['MEDIA', '/media/uploading', 'DioExceptionsend_timeoutx'],
      ['MEDIA', '/media/encoding', 'a'.repeat(60)],
    ]);
    // The 56.7 ms passed in is rounded to 57.
    expect(JSON.parse(logs[0].body as string)).toEqual({ bytes: 1234, elapsed_ms: 57 });
  });
});
