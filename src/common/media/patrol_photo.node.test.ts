/*
 * Exercises the photo gate on its own and then the whole patrol upload that runs through it. The
 * gate tests hold the slot with promises they resolve by hand, and two of them move a fake clock
 * across the 30 s and 45 s limits. The upload tests go to the test back end, two of them with a
 * renderer that returns fixed bytes. Those uploads share the process-wide `patrolGate`, so a test
 * that left work running in it would hold up the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUploadService } from '../../services/upload';
import { CancelToken } from '../../services/api_service';
import { errorLogs, settle, uploadRig, type UploadRig } from '../../services/upload/test_support';
import { PickedMedia } from '../../lib/picked_media';
import { setPhotoRenderer, type StampJob } from '../../platform/image_processing/photo_renderer';
import { PatrolPhotoProcessingBlocked, PatrolPhotoProcessingGate, TimeoutException } from './patrol_photo_gate';
import { uploadPatrolPhoto } from './patrol_photo';

let rig: UploadRig;
beforeEach(async () => {
  rig = await uploadRig();
  setUploadService(rig.service());
});
afterEach(() => {
  vi.useRealTimers();
  setPhotoRenderer(null);
  setUploadService(null);
});

function deferred<T = void>() {
  // A promise's executor runs at once, so `resolve` is set before it is returned.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('single-slot patrol photo gate', () => {
  it('lets a second photo wait until the first one ends', async () => {
    const gate = new PatrolPhotoProcessingGate();
    const first = deferred<string>();
    const order: string[] = [];
    const a = gate.run(async () => {
      order.push('a start');
      return first.promise;
    });
    const b = gate.run(async () => {
      order.push('b start');
      return 'b';
    });
    await settle();
    expect(order).toEqual(['a start']);
    first.resolve('a');
    expect(await Promise.all([a, b])).toEqual(['a', 'b']);
    expect(order).toEqual(['a start', 'b start']);
    expect(gate.busy).toBe(false);
  });

  it('gives up an overrunning photo, stalls until its work really ends, then works again', async () => {
    // Only the timers and the date, which the gate reads, are faked; promises still settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const gate = new PatrolPhotoProcessingGate();
    const slow = deferred();
    let lease: { active: boolean } | null = null;
    const first = gate.run(async (l) => {
      lease = l;
      await slow.promise;
      l.check();
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const firstFails = expect(first).rejects.toBeInstanceOf(TimeoutException);
    // The first photo's 45 s run from 0 to 45. The second starts waiting at 20 s and could wait
    // until 50 s, so at 45 s it is the stall that ends its wait, not its own time-out.
    await vi.advanceTimersByTimeAsync(20_000);
    const waiting = gate.run(async () => 'never');
    const waitingFails = expect(waiting).rejects.toBeInstanceOf(PatrolPhotoProcessingBlocked);
    await vi.advanceTimersByTimeAsync(25_000);
    await firstFails;
    await waitingFails;
    await expect(first).rejects.toThrow('图片处理超时，请稍后重试；持续异常可重启APP，草稿已保留');
    expect(gate.stalled).toBe(true);
    expect(lease!.active).toBe(false);
    await expect(gate.run(async () => 'late')).rejects.toThrow('图片处理资源尚未释放，请重启APP后从草稿重试');
    // The old work wakes up and its `check` throws because the lease is off. The gate is released
    // all the same, since release follows the end of the work, whether it succeeded or failed.
    slow.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.stalled).toBe(false);
    expect(await gate.run(async () => 'next')).toBe('next');
  });

  it('a waiter gives up after 30 s, and a cancellation ends the wait at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const gate = new PatrolPhotoProcessingGate();
    const hold = deferred();
    void gate.run(() => hold.promise).catch(() => undefined);
    const waiter = gate.run(async () => 1);
    const waiterFails = expect(waiter).rejects.toThrow('图片处理仍未结束，请稍后重试；持续异常可重启APP，草稿已保留');
    // At 30 s the holder still has 15 s left, so the gate is busy but not stalled and the waiter
    // gets the waiting text.
    await vi.advanceTimersByTimeAsync(30_000);
    await waiterFails;
    const token = new CancelToken();
    const cancelled = gate.run(async () => 2, token);
    // `run` had already reached its wait when it returned the promise, so this cancels a waiter,
    // not a call that has yet to begin.
    token.cancel();
    await expect(cancelled).rejects.toMatchObject({ kind: 'cancel' });
    hold.resolve();
  });
});

describe('patrol photo upload', () => {
  const photo = () =>
    new PickedMedia({
      name: 'p.jpg',
      path: rig.store.register(new Blob([new Uint8Array([0xff, 0xd8, 9])]), 'p.jpg'),
      watermarkAt: new Date('2025-03-09T08:05:00+08:00'),
      watermarkTimeLabel: '拍摄时间',
      watermarkAddress: '巡检点',
    });

  it('reports each stage and uploads a JPEG with the band at the bottom', async () => {
    const jobs: StampJob[] = [];
    setPhotoRenderer({
      stamp: async (job) => {
        jobs.push(job);
        job.onEncoding?.();
        return { bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]), width: 1, height: 1 };
      },
      resize: async (b) => ({ bytes: b, width: 0, height: 0 }),
    });
    const stages: string[] = [];
    const url = await uploadPatrolPhoto(photo(), { onProgress: (s) => stages.push(s), throwOnFailure: true });
    // 08:05 at +08:00 is 1741478700000 ms; the name carries it with three more digits.
    expect(url).toMatch(/patrol-1741478700000\d{3}\.jpg$/);
    // More `uploading` reports and a `confirming` one can follow as the bytes go out, so only the
    // first five are compared.
    expect(stages.slice(0, 5)).toEqual(['waiting', 'read', 'watermark', 'encoding', 'uploading']);
    expect(jobs[0]).toMatchObject({ jpeg: true, alignTop: false, address: '巡检点' });
    expect([...rig.os.files.values()][0].contentType).toBe('image/jpeg');
  });

  it('reports an upload failure with the stage "uploading" and a cancellation not at all', async () => {
    setPhotoRenderer({
      stamp: async () => ({ bytes: new Uint8Array([1, 2]), width: 1, height: 1 }),
      resize: async (b) => ({ bytes: b, width: 0, height: 0 }),
    });
    const { backend } = await import('../../test/backend');
    // One fault for each of the next two uploads: the first is asked to throw, the second returns
    // null by default.
    backend.ctx.faults.add({ path: '/api/v1/upload', status: 500, times: 2 });
    await expect(uploadPatrolPhoto(photo(), { throwOnFailure: true })).rejects.toMatchObject({ kind: 'badResponse' });
    expect(await uploadPatrolPhoto(photo())).toBeNull();
    const token = new CancelToken();
    // Cancelled beforehand, the call ends in the gate before the photo is read.
    token.cancel();
    await expect(uploadPatrolPhoto(photo(), { cancelToken: token, throwOnFailure: true })).rejects.toMatchObject({
      kind: 'cancel',
    });
    await settle();
    // two failed uploads: each reported once as "UPLOAD" and once for its media stage; the cancellation not at all
    expect(
      errorLogs()
        .filter((l) => l.method === 'MEDIA')
        .map((l) => l.path),
    ).toEqual(['/media/uploading', '/media/uploading']);
  });

  it('an empty file fails at "read"; a remote photo returns its URL without the gate', async () => {
    const empty = new PickedMedia({ name: 'e.jpg', path: rig.store.register(new Blob([]), 'e.jpg') });
    // The check for zero bytes runs while the stage is still `read`; the log below gets the
    // error's type name instead of its text.
    await expect(uploadPatrolPhoto(empty, { throwOnFailure: true })).rejects.toThrow('图片文件为空，请重新选择');
    expect(await uploadPatrolPhoto(PickedMedia.remote('http://h/r.jpg'))).toBe('http://h/r.jpg');
    await settle();
    expect(errorLogs().map((l) => [l.path, l.error_message])).toEqual([['/media/read', 'StateError']]);
  });
});
