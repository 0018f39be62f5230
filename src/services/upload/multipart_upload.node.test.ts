/*
 * Runs uploadVideoMultipartFile against a fake back end and storage, mostly in two acts: a first
 * upload is broken by a queued fault and leaves a checkpoint, then a second call gets that
 * checkpoint and must finish the same object. The tests compare the part numbers the storage saw,
 * the progress shares, the checkpoints handed out and the final bytes. Others cover checkpoints
 * that no longer fit, parallel parts, a change of session, limits on part size and count, and
 * files refused before anything is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { MiB } from '../../../fake-backend/routes/uploads';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { http, HttpResponse } from 'msw';
import { apiUploadHost } from './api_host';
import { UploadService, type Checkpoint } from './upload_service';
import { API, errorLogs, patternBytes, settle, uploadRig } from './test_support';

const SIZE = 4 * 5 * MiB + 1234; // five parts of 5 MiB, the last of 1234 bytes

/**
 * Returns the persisted path rather than the picked one; this is the path a later resume reads
 * again.
 */
async function stored(
  rig: Awaited<ReturnType<typeof uploadRig>>,
  bytes: Uint8Array,
  name = 'site.mp4',
): Promise<string> {
  const picked = rig.store.register(new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  return rig.store.persist(picked, 'report');
}

describe('resumable multipart video upload', () => {
  it('resumes after a dropped part from the saved checkpoint in a fresh service, sending only the missing parts', async () => {
    const rig = await uploadRig();
    const bytes = patternBytes(SIZE, 7);
    const path = await stored(rig, bytes);
    rig.os.faults.push({ target: 'part', part: 3, mode: 'drop' });
    const progress: Array<[string, number | undefined]> = [];
    const args = { localPath: path, contentType: 'video/mp4', size: SIZE, filename: 'site.mp4' };

    // With a single lane the parts go in order, so the drop of part 3 leaves exactly parts 1 and 2
    // in the storage and the resume below has a predictable remainder.
    await expect(
      rig.service(1).uploadVideoMultipartFile({
        ...args,
        onProgress: (s, f) => progress.push([s, f]),
        // The checkpoint passes through JSON text on its way to the preferences, so it must hold
        // nothing that JSON would lose.
        onCheckpoint: (cp) => preferences().setString('report_video_cp', JSON.stringify(cp)),
      }),
    ).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'connectionError',
      message: '视频分片上传中断，可继续上传',
    });
    expect(progress[0]).toEqual(['presign', undefined]);
    const saved = JSON.parse(preferences().getString('report_video_cp')!) as Checkpoint;
    // Pins the saved format. A checkpoint written before a restart is read after it, so renaming a
    // key would make stored ones unusable.
    expect(Object.keys(saved).sort()).toEqual([
      'content_type',
      'filename',
      'fingerprint',
      'object_key',
      'part_size',
      'size',
      'upload_id',
    ]);
    await settle();
    expect(errorLogs()).toEqual([
      expect.objectContaining({ method: 'MEDIA', path: '/media/uploading', error_message: 'connectionError' }),
    ]);

    // A new service instance (as after a restart), the file read back from the store.
    const putsBefore = rig.os.puts.length;
    const resumeProgress: Array<[string, number | undefined]> = [];
    const checkpoints: Array<Checkpoint | null> = [];
    const fresh = new UploadService({ host: apiUploadHost(), store: rig.store, http: rig.http, partsInFlight: 1 });
    const answer = await fresh.uploadVideoMultipartFile({
      ...args,
      checkpoint: saved,
      onProgress: (s, f) => resumeProgress.push([s, f]),
      onCheckpoint: (cp) => void checkpoints.push(cp),
    });

    // Counts only the PUTs made after the restart, and only those the storage kept.
    const sent = rig.os.puts
      .slice(putsBefore)
      .filter((p) => p.outcome === 'stored')
      .map((p) => p.part);
    expect(sent).toEqual([3, 4, 5]);
    // The first share already includes the two held parts: 10 MiB of 20 MiB + 1234 bytes, just
    // under one half. Starting from 0 would make the bar jump back for the user.
    expect(resumeProgress[0]).toEqual(['uploading', (2 * 5 * MiB) / SIZE]);
    // The saved upload is continued, so no new one is opened and the 'presign' stage is absent.
    expect(resumeProgress.some(([s]) => s === 'presign')).toBe(false);
    expect(resumeProgress.at(-1)).toEqual(['confirming', undefined]);
    // The closing null tells the caller to forget its checkpoint, since the upload is finished.
    expect(checkpoints.at(-1)).toBeNull();
    const obj = rig.os.objects.get(saved.object_key as string)!;
    expect(obj.bytes.length).toBe(SIZE);
    expect(Buffer.from(obj.bytes).equals(Buffer.from(bytes))).toBe(true);
    expect(answer.url).toEqual(expect.stringContaining('/files/'));
    expect(rig.os.puts.every((p) => p.authorization === null)).toBe(true);
  });

  // The first case can only be told apart by content, which is what the checkpoint's fingerprint
  // is for; the second already differs in size.
  it.each([
    ['same name and size, other content', (b: Uint8Array) => patternBytes(b.length, 99)],
    ['another size', (b: Uint8Array) => b.subarray(0, b.length - 10)],
  ])('does not resume a changed file (%s) into the old upload, and aborts the old one', async (_n, change) => {
    const rig = await uploadRig();
    const original = patternBytes(SIZE, 3);
    const path = await stored(rig, original);
    // Part 2 fails so that the first upload stays open and leaves a checkpoint behind.
    rig.os.faults.push({ target: 'part', part: 2, mode: 'fail', status: 500 });
    let saved: Checkpoint | null = null;
    await expect(
      rig.service().uploadVideoMultipartFile({
        localPath: path,
        contentType: 'video/mp4',
        size: SIZE,
        filename: 'site.mp4',
        onCheckpoint: (cp) => void (saved = cp),
      }),
    ).rejects.toMatchObject({ kind: 'badResponse' });

    const changed = change(original);
    const newPath = await stored(rig, changed);
    const progress: string[] = [];
    const answer = await rig.service().uploadVideoMultipartFile({
      localPath: newPath,
      checkpoint: saved,
      contentType: 'video/mp4',
      size: changed.length,
      filename: 'site.mp4',
      onProgress: (s) => progress.push(s),
    });

    // Starting with 'presign' shows that a new upload was opened instead of the old one being
    // continued.
    expect(progress[0]).toBe('presign');
    const old = [...rig.os.uploads.values()].find((u) => u.uploadId === saved!.upload_id)!;
    // The old upload can no longer be finished, so it is ended explicitly and its parts do not
    // stay in the storage.
    expect(old.state).toBe('aborted');
    // A separate object key keeps the new file's parts from mixing with those of the old one.
    expect(answer.object_key).not.toBe(saved!.object_key);
    expect(Buffer.from(rig.os.objects.get(answer.object_key as string)!.bytes).equals(Buffer.from(changed))).toBe(true);
  });

  // The two cases lose the upload in different ways: deleting the record gives a 404, while
  // marking it aborted leaves a record that answers 409. Both must lead to a fresh start.
  it.each([
    [
      '404: the back end lost it',
      (rig: Awaited<ReturnType<typeof uploadRig>>, id: string) => void rig.os.uploads.delete(id),
    ],
    [
      '409: the back end ended it',
      (rig: Awaited<ReturnType<typeof uploadRig>>, id: string) => void (rig.os.uploads.get(id)!.state = 'aborted'),
    ],
  ])(
    'a checkpoint the back end has forgotten (%s) is dropped and the upload starts afresh from 0',
    async (_n, forget) => {
      const rig = await uploadRig();
      const bytes = patternBytes(SIZE, 5);
      const path = await stored(rig, bytes);
      rig.os.faults.push({ target: 'part', part: 2, mode: 'drop' });
      let saved: Checkpoint | null = null;
      const args = { localPath: path, contentType: 'video/mp4', size: SIZE, filename: 'site.mp4' };
      await expect(
        rig.service().uploadVideoMultipartFile({ ...args, onCheckpoint: (cp) => void (saved = cp) }),
      ).rejects.toMatchObject({ kind: 'connectionError' });
      forget(rig, saved!.upload_id as string);

      const progress: Array<[string, number | undefined]> = [];
      const checkpoints: Array<Checkpoint | null> = [];
      const answer = await rig.service().uploadVideoMultipartFile({
        ...args,
        checkpoint: saved,
        onProgress: (st, f) => progress.push([st, f]),
        onCheckpoint: (cp) => void checkpoints.push(cp),
      });

      // The order matters: null first drops the dead checkpoint, then the new upload's own is
      // handed out, and the last null follows completion. If the app stops in between, it does not
      // keep an id that cannot be resumed.
      expect(checkpoints[0]).toBeNull();
      expect(checkpoints[1]).toMatchObject({ filename: 'site.mp4', size: SIZE });
      expect(checkpoints[1]!.upload_id).not.toBe(saved!.upload_id);
      expect(checkpoints.at(-1)).toBeNull();
      expect(progress[0]).toEqual(['presign', undefined]);
      // Nothing of the forgotten upload counts, so the share begins at 0 even though part 1 had
      // been stored there.
      expect(progress.find(([st]) => st === 'uploading')).toEqual(['uploading', 0]);
      expect(Buffer.from(rig.os.objects.get(answer.object_key as string)!.bytes).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it('starts afresh only once: a fresh upload whose parts query also fails passes the failure on', async () => {
    const rig = await uploadRig();
    const path = await stored(rig, patternBytes(SIZE, 6));
    let initiated = 0;
    // The initiate handler gives every call its own key and id and counts the calls, while the
    // parts query answers 404 for whichever upload it is asked about.
    useHandlers(
      http.post(API + '/api/v1/upload/multipart/initiate', () => {
        initiated++;
        return HttpResponse.json({
          code: 0,
          data: { object_key: `k${initiated}`, upload_id: `u${initiated}`, part_size: 5 * MiB },
        });
      }),
      http.post(API + '/api/v1/upload/multipart/parts', () =>
        HttpResponse.json({ code: 404, message: '分片上传任务不存在' }, { status: 404 }),
      ),
    );
    const checkpoint = {
      filename: 'site.mp4',
      content_type: 'video/mp4',
      size: SIZE,
      object_key: 'k0',
      upload_id: 'u0',
      part_size: 5 * MiB,
    };
    await expect(
      rig.service().uploadVideoMultipartFile({
        localPath: path,
        checkpoint,
        contentType: 'video/mp4',
        size: SIZE,
        filename: 'site.mp4',
      }),
    ).rejects.toMatchObject({ status: 404, message: '分片上传任务不存在' });
    // A 404 on the saved upload leads to one fresh start; the 404 on that fresh upload has to
    // surface, or the two steps would repeat for ever.
    expect(initiated).toBe(1);
  });

  describe('parts in flight together', () => {
    // Part numbers with the given outcome, in the order the storage recorded them.
    const partsOf = (rig: Awaited<ReturnType<typeof uploadRig>>, outcome: string) =>
      rig.os.puts.filter((p) => p.target === 'part' && p.outcome === outcome).map((p) => p.part!);

    it('sends as many parts at once as the service allows and starts none after a failure', async () => {
      const rig = await uploadRig();
      const bytes = patternBytes(SIZE, 11);
      const path = await stored(rig, bytes);
      // Holding the first three parts freezes the upload with all lanes busy, so the number of
      // parts asked for can be read without a race.
      for (const part of [1, 2, 3]) rig.os.faults.push({ target: 'part', part, mode: 'hang', hangMs: 10_000 });
      const args = { localPath: path, contentType: 'video/mp4', size: SIZE, filename: 'site.mp4' };
      let saved: Checkpoint | null = null;
      const run = rig.service(3).uploadVideoMultipartFile({ ...args, onCheckpoint: (cp) => void (saved = cp) });
      // The run is awaited only further down; this handler keeps an earlier rejection from being
      // flagged as unhandled.
      run.catch(() => undefined);
      await vi.waitFor(() => expect(rig.os.hung.length).toBe(3));
      // three lanes, all held: a fourth part has not been asked for
      expect(
        rig.os.puts
          .filter((p) => p.target === 'part')
          .map((p) => p.part)
          .sort(),
      ).toEqual([1, 2, 3]);
      // Letting the held PUTs go ends them as failures, which the next line sees as an interrupted
      // upload.
      for (const release of rig.os.hung.splice(0)) release();
      await expect(run).rejects.toMatchObject({ message: '视频分片上传中断，可继续上传' });
      // A lane whose part failed must not move on to part 4 or 5, as the upload is already lost
      // for this call.
      expect(rig.os.puts.some((p) => p.part === 4 || p.part === 5)).toBe(false);

      const answer = await rig.service(3).uploadVideoMultipartFile({ ...args, checkpoint: saved });
      expect(Buffer.from(rig.os.objects.get(answer.object_key as string)!.bytes).equals(Buffer.from(bytes))).toBe(true);
    });

    it('keeps the parts in flight when one fails; the resume sends only the parts the store lacks', async () => {
      const rig = await uploadRig();
      const bytes = patternBytes(SIZE, 13);
      const path = await stored(rig, bytes);
      rig.os.faults.push({ target: 'part', part: 2, mode: 'fail', status: 500 });
      const args = { localPath: path, contentType: 'video/mp4', size: SIZE, filename: 'site.mp4' };
      let saved: Checkpoint | null = null;
      await expect(
        rig.service(3).uploadVideoMultipartFile({ ...args, onCheckpoint: (cp) => void (saved = cp) }),
      ).rejects.toMatchObject({ kind: 'badResponse' });
      // Besides 1 and 3, later parts may or may not have been stored before the failure was seen,
      // so the expectations below are computed from this list.
      const kept = partsOf(rig, 'stored');
      // parts 1 and 3 left with part 2 and were not thrown away
      expect(kept).toEqual(expect.arrayContaining([1, 3]));
      expect(kept).not.toContain(2);

      const before = rig.os.puts.length;
      const progress: Array<[string, number | undefined]> = [];
      const answer = await rig.service(3).uploadVideoMultipartFile({
        ...args,
        checkpoint: saved,
        onProgress: (st, f) => progress.push([st, f]),
      });
      const resent = rig.os.puts
        .slice(before)
        .filter((p) => p.outcome === 'stored')
        .map((p) => p.part!);
      // Together the two runs cover each part once: if 1 and 3 were kept, the resume sends 2, 4
      // and 5.
      expect(resent.sort()).toEqual([1, 2, 3, 4, 5].filter((n) => !kept.includes(n)));
      // The last part counts 1234 bytes and the others 5 MiB; with parts 1 and 3 kept, the resume
      // starts at 10 MiB / SIZE, about 0.5.
      const keptBytes = kept.reduce((sum, n) => sum + (n === 5 ? 1234 : 5 * MiB), 0);
      expect(progress[0]).toEqual(['uploading', keptBytes / SIZE]);
      // the shares of several parts in flight add up and never go back
      const shares = progress.filter(([st]) => st === 'uploading').map(([, f]) => f!);
      expect(shares.every((f, i) => i === 0 || f >= shares[i - 1])).toBe(true);
      expect(Buffer.from(rig.os.objects.get(answer.object_key as string)!.bytes).equals(Buffer.from(bytes))).toBe(true);
    });
  });

  it('ends as a cancellation when the session changes during a part, reporting nothing', async () => {
    const rig = await uploadRig();
    const path = await stored(rig, patternBytes(SIZE, 5));
    rig.os.faults.push({ target: 'part', part: 2, mode: 'hang', hangMs: 5000 });
    // The switch is awaited and its timers cleared before the test ends: a late token write would
    // otherwise land in the next test's store and cancel its requests.
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const after = (ms: number) => new Promise<void>((r) => timers.push(setTimeout(r, ms)));
    // The cast stops TypeScript from narrowing the variable to null, since it is assigned only
    // inside the callback below.
    let switching = null as Promise<void> | null;
    let switched = false;
    try {
      const run = rig.service(1).uploadVideoMultipartFile({
        localPath: path,
        contentType: 'video/mp4',
        size: SIZE,
        filename: 'site.mp4',
        onProgress: (s, f) => {
          // One whole part is 5 MiB / SIZE, about 0.25, so this window opens when part 1 is done.
          // `switching` keeps later reports from starting a second switch.
          if (switching || s !== 'uploading' || f === undefined || !(f > 0.24 && f < 0.26)) return;
          switching = (async () => {
            // re-saving the same user's record is not a change of session; signing in as someone else is
            await after(20);
            await rig.api.saveUser({ username: 'worker' });
            await after(180);
            // Set right before the token changes, so the check below can tell that the upload
            // outlived the saveUser call and ended only with the new session.
            switched = true;
            await rig.api.setToken('another-session');
          })();
        },
      });
      await expect(run.finally(() => expect(switched).toBe(true))).rejects.toMatchObject({ kind: 'cancel' });
      await switching;
      await settle();
      // The session ended the upload, not a fault, so nothing is reported to the error log.
      expect(errorLogs()).toEqual([]);
      // Part 2 was still hanging when the session changed, and no further part may be sent under
      // another user's session.
      expect(rig.os.puts.filter((p) => p.outcome === 'stored').map((p) => p.part)).toEqual([1]);
    } finally {
      for (const t of timers) clearTimeout(t);
      for (const release of rig.os.hung.splice(0)) release();
      await switching?.catch(() => undefined);
    }
  });

  it('refuses a part size outside 5 MiB … 5 GiB before any part, and too many parts', async () => {
    const rig = await uploadRig();
    const path = await stored(rig, patternBytes(SIZE, 1));
    // One MiB under the smallest part size accepted; the size comes from the server's answer and
    // is checked before anything is cut or sent.
    rig.os.partSize = 4 * MiB;
    await expect(
      rig
        .service()
        .uploadVideoMultipartFile({ localPath: path, contentType: 'video/mp4', size: SIZE, filename: 'a.mp4' }),
    ).rejects.toThrow('服务器返回了无效的视频分片大小');
    expect(rig.os.puts).toEqual([]);

    const huge = 10_001 * 5 * MiB;
    const bigStore = {
      ...rig.store,
      exists: async () => true,
      length: async () => huge,
      readRange: async (_p: string, s: number, e: number) => new Blob([new Uint8Array(e - s)]),
    };
    useHandlers(
      http.post(API + '/api/v1/upload/multipart/initiate', () =>
        HttpResponse.json({ code: 0, data: { object_key: 'k', upload_id: 'u', part_size: 5 * MiB } }),
      ),
      http.post(API + '/api/v1/upload/multipart/parts', () => HttpResponse.json({ code: 0, data: { parts: [] } })),
    );
    const svc = new UploadService({ host: rig.host, store: bigStore as never, http: rig.http });
    await expect(
      svc.uploadVideoMultipartFile({ localPath: 'x', contentType: 'video/mp4', size: huge, filename: 'big.mp4' }),
    ).rejects.toThrow('视频超过对象存储分片数量上限');
  });

  it('re-sends a held part of the wrong size, and goes straight to completion when the object is assembled', async () => {
    const rig = await uploadRig();
    // Gives parts of 5 MiB, 5 MiB and 1 byte, so a file just over a boundary gets a tiny last
    // part.
    const bytes = patternBytes(2 * 5 * MiB + 1, 4);
    const path = await stored(rig, bytes);
    const cp: Checkpoint[] = [];
    rig.os.faults.push({ target: 'part', part: 3, mode: 'fail', status: 503 });
    await expect(
      rig.service().uploadVideoMultipartFile({
        localPath: path,
        contentType: 'video/mp4',
        size: bytes.length,
        filename: 'b.mp4',
        // Null checkpoints are skipped, so cp.at(-1) is a usable one to resume from.
        onCheckpoint: (c) => void (c && cp.push(c)),
      }),
    ).rejects.toMatchObject({ kind: 'badResponse', message: '视频分片上传中断，可继续上传' });
    const up = rig.os.uploads.get(cp[0].upload_id as string)!;
    expect([...up.parts.keys()]).toEqual([1, 2]);
    up.parts.set(2, up.parts.get(2)!.subarray(0, 100)); // the store lost most of part 2
    const before = rig.os.puts.length;
    await rig.service().uploadVideoMultipartFile({
      localPath: path,
      checkpoint: cp.at(-1),
      contentType: 'video/mp4',
      size: bytes.length,
      filename: 'b.mp4',
    });
    // Part 2 goes again because its held length of 100 bytes is not the expected 5 MiB, and part 3
    // because it never arrived; part 1 is left alone.
    expect(rig.os.puts.slice(before).map((p) => p.part)).toEqual([2, 3]);

    // The same checkpoint is used once more after the upload has completed, as when the app
    // stopped before it could forget it. No part is sent, and the answer still carries the address
    // of the file.
    const again = rig.os.puts.length;
    const done = await rig.service().uploadVideoMultipartFile({
      localPath: path,
      checkpoint: cp.at(-1),
      contentType: 'video/mp4',
      size: bytes.length,
      filename: 'b.mp4',
    });
    expect(rig.os.puts.length).toBe(again);
    expect(done.url).toBeTruthy();
  });

  it('reads the part size and the assembled flag leniently, and refuses a part address that is not http(s)', async () => {
    const rig = await uploadRig();
    const bytes = patternBytes(5 * MiB + 10, 6);
    const path = await stored(rig, bytes);
    // The back end's answer, changed on its way to the app.
    const rewrite = (route: string, change: (data: Record<string, unknown>) => void) =>
      http.post(API + '/api/v1/upload/multipart/' + route, async ({ request }) => {
        const body = (await (await backend.app.fetch(request)).json()) as { data: Record<string, unknown> };
        if (body.data) change(body.data);
        return HttpResponse.json(body);
      });
    const args = { localPath: path, contentType: 'video/mp4', size: bytes.length, filename: 'c.mp4' };

    // The part size arrives as text and must be read as a number; the part address has a scheme
    // that must never receive a PUT.
    useHandlers(
      rewrite('initiate', (d) => (d.part_size = String(d.part_size))),
      rewrite('part-url', (d) => (d.upload_url = 'javascript:alert(1)')),
    );
    const cps: Array<Checkpoint | null> = [];
    await expect(
      rig.service().uploadVideoMultipartFile({ ...args, onCheckpoint: (c) => void cps.push(c) }),
    ).rejects.toThrow('服务器没有返回分片上传地址');
    expect(rig.os.puts).toEqual([]);
    // The checkpoint holds the number, not the text the server sent, and was handed out before the
    // address was refused.
    expect(cps[0]?.part_size).toBe(5 * MiB);

    // Without the rewrites the same checkpoint can be finished: the refused address did not spoil
    // the upload.
    mswServer.resetHandlers();
    const done = await rig.service().uploadVideoMultipartFile({ ...args, checkpoint: cps[0] });
    expect(Buffer.from(rig.os.objects.get(done.object_key as string)!.bytes).equals(Buffer.from(bytes))).toBe(true);

    mswServer.resetHandlers();
    // The upload is complete by now; the flag saying so arrives as the text 'true' and must count
    // as true, or parts would be sent again.
    useHandlers(rewrite('parts', (d) => (d.completed = 'true')));
    const puts = rig.os.puts.length;
    expect((await rig.service().uploadVideoMultipartFile({ ...args, checkpoint: cps[0] })).url).toBeTruthy();
    expect(rig.os.puts.length).toBe(puts);
  });

  // The real file has 10 bytes, so the second case claims 11 to look like a file that changed
  // after it was picked, and the third keeps the right size but names an image type.
  it.each([
    ['missing file', 'gone', 10, 'video/mp4', '所选视频文件已不存在'],
    ['changed length', 'real', 11, 'video/mp4', '视频文件已变化，请重新选择'],
    ['not a video', 'real', 10, 'image/png', '无效的视频文件'],
  ])('fails locally for a %s', async (_n, which, size, type, message) => {
    const rig = await uploadRig();
    const real = rig.store.register(new Blob([new Uint8Array(10)]), 'v.mp4');
    await expect(
      rig.service().uploadVideoMultipartFile({
        localPath: which === 'real' ? real : 'mem:/none/v.mp4',
        contentType: type,
        size,
        filename: 'v.mp4',
      }),
    ).rejects.toThrow(message);
    // Each of these is refused before an upload is opened, so no unfinished one is left in the
    // storage.
    expect(rig.os.uploads.size).toBe(0);
  });
});
