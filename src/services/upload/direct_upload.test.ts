/*
 * Runs uploadDirect against a fake back end and a fake object storage. The normal path asks for an
 * address, PUTs the file there and confirms it; the other tests break one step each and check
 * whether the form upload takes over, what is reported to the error log and what the storage ends
 * up holding. Faults are queued before the call that should meet them, and the storage's own
 * records of puts, objects and files serve as evidence.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { CancelToken } from '../api_service';
import { API, errorLogs, patternBytes, settle, uploadRig } from './test_support';

/**
 * Registers a patterned file and returns its bytes as well, so a test can compare what the storage
 * received with what was sent.
 */
async function video(rig: Awaited<ReturnType<typeof uploadRig>>, n = 4096) {
  const bytes = patternBytes(n, 2);
  return { bytes, path: rig.store.register(new Blob([bytes as Uint8Array<ArrayBuffer>]), 'log.mp4') };
}

describe('direct upload to a pre-signed address', () => {
  it('presigns, PUTs without application headers, confirms, and reports its stages', async () => {
    const rig = await uploadRig();
    const { bytes, path } = await video(rig);
    const stages: Array<[string, number | undefined]> = [];
    const answer = await rig.service().uploadDirect({
      localPath: path,
      allowFallback: true,
      contentType: 'video/mp4',
      size: bytes.length,
      filename: 'log.mp4',
      // Keeps the share beside the stage: only 'uploading' carries one, and it has to run from 0
      // to 1 before 'confirming'.
      onProgress: (s, f) => stages.push([s, f]),
    });
    expect(stages[0]).toEqual(['presign', undefined]);
    expect(stages[1]).toEqual(['uploading', 0]);
    expect(stages.at(-1)).toEqual(['confirming', undefined]);
    expect(stages.filter(([s]) => s === 'uploading').at(-1)).toEqual(['uploading', 1]);
    // The PUT goes to the storage, not to the app's back end, so the session's authorization must
    // not travel with it.
    const put = rig.os.puts[0];
    expect(put).toMatchObject({
      target: 'object',
      authorization: null,
      contentType: 'video/mp4',
      bytes: bytes.length,
      outcome: 'stored',
    });
    expect(Buffer.from(rig.os.objects.get(answer.object_key as string)!.bytes).equals(Buffer.from(bytes))).toBe(true);
    expect(answer.url).toContain('/files/');
  });

  it('an empty object key falls back to the form upload with a report, or fails without the fallback', async () => {
    const rig = await uploadRig();
    const { bytes, path } = await video(rig);
    useHandlers(
      http.post(API + '/api/v1/upload/presign', () =>
        HttpResponse.json({
          code: 0,
          data: { upload_url: 'http://127.0.0.1:8787/objstore/object?grant=x', object_key: '' },
        }),
      ),
    );
    const stages: string[] = [];
    const answer = await rig.service().uploadDirect({
      localPath: path,
      allowFallback: true,
      contentType: 'video/mp4',
      size: bytes.length,
      filename: 'log.mp4',
      onProgress: (s) => stages.push(s),
    });
    // No 'uploading' stage appears: the answer is refused for its empty key before a byte is sent,
    // although its address is usable.
    expect(stages).toEqual(['presign', 'fallback']);
    expect(answer.filename).toBe('log.mp4');
    await settle();
    // The fallback rescued the upload, yet the presign failure is still reported, so a broken
    // presign endpoint does not go unnoticed.
    expect(errorLogs()).toEqual([
      expect.objectContaining({
        method: 'UPLOAD',
        path: '/api/v1/upload/presign',
        error_message: 'badResponse',
        response: 'presign request failed',
      }),
    ]);
    await expect(
      rig.service().uploadDirect({
        localPath: path,
        allowFallback: false,
        contentType: 'video/mp4',
        size: bytes.length,
        filename: 'log.mp4',
      }),
    ).rejects.toThrow('预签名接口缺少 upload_url/object_key');

    // An address that is not http(s) counts as none: the file is not sent there.
    useHandlers(
      http.post(API + '/api/v1/upload/presign', () =>
        HttpResponse.json({ code: 0, data: { upload_url: 'file:///sdcard/log.mp4', object_key: 'k' } }),
      ),
    );
    await expect(
      rig.service().uploadDirect({
        localPath: path,
        allowFallback: false,
        contentType: 'video/mp4',
        size: bytes.length,
        filename: 'log.mp4',
      }),
    ).rejects.toThrow('预签名接口缺少 upload_url/object_key');
    // Neither the empty key nor the file: address led to a PUT.
    expect(rig.os.puts).toEqual([]);
  });

  it('a failed PUT is reported and falls back; a confirm failure uploads the file again through the form', async () => {
    const rig = await uploadRig();
    const { bytes, path } = await video(rig);
    rig.os.faults.push({ target: 'object', mode: 'fail', status: 500 });
    await expect(
      rig.service().uploadDirect({
        localPath: path,
        allowFallback: false,
        contentType: 'video/mp4',
        size: bytes.length,
        filename: 'log.mp4',
      }),
    ).rejects.toMatchObject({ kind: 'badResponse', message: '对象存储上传失败' });
    await settle();
    // One failed PUT leaves two entries: one for the media stage it failed in and one for the PUT
    // itself.
    expect(errorLogs().map((l) => [l.method, l.path])).toEqual([
      ['MEDIA', '/media/uploading'],
      ['UPLOAD-DIRECT', 'object-store PUT'],
    ]);
    // This time the PUT succeeds and only the confirm fails, once. The object is already stored,
    // but without a confirm it does not count, so the whole file is sent again.
    backend.ctx.faults.add({
      path: '/api/v1/upload/confirm',
      status: 500,
      body: { code: 500, message: '确认失败', data: null },
      times: 1,
    });
    const answer = await rig.service().uploadDirect({
      localPath: path,
      allowFallback: true,
      contentType: 'video/mp4',
      size: bytes.length,
      filename: 'log.mp4',
    });
    expect(answer.filename).toBe('log.mp4');
    // `files` holds what came through the form upload; one entry shows that the fallback ran
    // exactly once.
    expect(rig.os.files.size).toBe(1);
  });

  it('a cancelled PUT stays a cancellation: no report, no fallback', async () => {
    const rig = await uploadRig();
    const { bytes, path } = await video(rig);
    // The hang keeps the PUT open long enough for the cancellation to hit it midway.
    rig.os.faults.push({ target: 'object', mode: 'hang', hangMs: 3000 });
    const token = new CancelToken();
    let cancelling: Promise<void> | undefined;
    try {
      const run = rig.service().uploadDirect({
        localPath: path,
        allowFallback: true,
        cancelToken: token,
        contentType: 'video/mp4',
        size: bytes.length,
        filename: 'log.mp4',
        // Progress may be reported repeatedly, so the guard on `cancelling` starts the wait and
        // the cancel only once.
        onProgress: (s) => {
          // cancelled once the PUT has reached the storage and hangs there
          if (s === 'uploading' && cancelling === undefined)
            cancelling = vi.waitFor(() => expect(rig.os.hung.length).toBeGreaterThan(0)).then(() => token.cancel());
        },
      });
      await expect(run).rejects.toMatchObject({ kind: 'cancel' });
      await settle();
      expect(errorLogs()).toEqual([]);
      // Empty although allowFallback is true: a cancellation must not be treated as a failure to
      // recover from.
      expect(rig.os.files.size).toBe(0);
    } finally {
      // Waits for the pending waitFor even when an expectation above failed, so it does not run on
      // into the next test.
      await cancelling;
      // the hung PUT ends with this test, not during the next one
      for (const release of rig.os.hung.splice(0)) release();
    }
  });
});
