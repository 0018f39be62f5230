/*
 * Runs the photo queue under fake timers with uploads that the test settles by hand, so it decides
 * which worker becomes free and when. The three queue tests cover the order of starts with the
 * error texts, the time limit, and a page that goes inactive during an upload. Each reads the
 * outcome from the items themselves, which the queue changes in place. The last group checks the
 * stage labels and the text for the room left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PickedMedia } from '../../lib/picked_media';
import { PatrolPhotoProcessingBlocked } from '../../common/media/patrol_photo_gate';
import {
  PatrolPendingMedia,
  patrolPhotoRoomText,
  patrolPhotoStageLabel,
  patrolStageLine,
  patrolVideoStageLabel,
  runPatrolPhotoQueue,
} from './patrol_media';

// Fake timers let the 120 s limit pass at once; real ones are put back after each test so that the
// fake clock does not leak into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const items = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new PatrolPendingMedia(new PickedMedia({ name: `p${i}.jpg`, path: `mem:/${i}` })),
  );

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the "!"
 * only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

describe('runPatrolPhotoQueue', () => {
  it('runs three at once; the fourth starts when the first ends', async () => {
    const list = items(5);
    const waits = list.map(() => deferred<string | null>());
    const started: number[] = [];
    const uploaded: string[] = [];
    const done = runPatrolPhotoQueue(list, {
      isActive: () => true,
      onChanged: () => {},
      onTimeout: () => {},
      onUploaded: (_item, url) => {
        uploaded.push(url);
      },
      upload: (item) => {
        started.push(list.indexOf(item));
        return waits[list.indexOf(item)].promise;
      },
    });
    // Advancing by 0 ms lets pending promise callbacks run. It is needed because the queue calls
    // upload from a then callback, not directly.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0, 1, 2]);
    expect(list.slice(0, 3).every((i) => i.uploading && i.stage === '准备照片')).toBe(true);
    waits[0].resolve('/u/0.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0, 1, 2, 3]);
    // Three different endings: no URL, a plain error and the blocked error, each with its own
    // text. Photo 2 fails as "准备照片失败" because its upload never moved the stage on.
    waits[1].resolve(null);
    waits[2].reject(new Error('x'));
    waits[3].reject(new PatrolPhotoProcessingBlocked());
    await vi.advanceTimersByTimeAsync(0);
    waits[4].resolve('/u/4.jpg');
    await done;
    expect(uploaded).toEqual(['/u/0.jpg', '/u/4.jpg']);
    expect(list.map((i) => i.error)).toEqual([
      '',
      '上传失败，点击重试',
      '准备照片失败，点击重试',
      '照片处理未恢复，请重启APP后从草稿重试',
      '',
    ]);
    expect(list.some((i) => i.uploading)).toBe(false);
  });

  it('a photo still in its watermark stage after 120 s times out and its upload is cancelled', async () => {
    const [item] = items(1);
    const timedOut: PatrolPendingMedia[] = [];
    const done = runPatrolPhotoQueue([item], {
      isActive: () => true,
      onChanged: () => {},
      onTimeout: (i) => timedOut.push(i),
      onUploaded: () => {},
      // The promise never settles, so the timer alone can end this photo. The stage set here must
      // reappear in the error text.
      upload: (i) => {
        i.update({ stage: '添加水印' });
        return new Promise(() => {});
      },
    });
    // One millisecond short of the limit nothing may have happened; the next one reaches 120,000
    // ms exactly.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(timedOut).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(timedOut).toEqual([item]);
    expect([item.error, item.uploading]).toEqual(['添加水印超时，点击重试', false]);
  });

  it('an upload that ends after the page stopped is not recorded and the item stays pending', async () => {
    const list = items(2);
    let active = true;
    const wait = deferred<string>();
    const uploaded: string[] = [];
    const done = runPatrolPhotoQueue(list, {
      isActive: () => active,
      onChanged: () => {},
      onTimeout: () => {},
      onUploaded: (_i, url) => {
        uploaded.push(url);
      },
      upload: () => wait.promise,
    });
    await vi.advanceTimersByTimeAsync(0);
    // The page must stop before the upload resolves: both workers then wake to an inactive page
    // and leave without an error or a recorded URL.
    active = false;
    wait.resolve('/u/late.jpg');
    await done;
    expect(uploaded).toEqual([]);
    expect(list.map((i) => [i.uploading, i.error])).toEqual([
      [false, ''],
      [false, ''],
    ]);
  });
});

describe('stage texts', () => {
  // "other" and "whatever" are in neither table and must get the general label of their kind.
  it.each<[string, string, string]>([
    ['photo', 'watermark', '添加水印'],
    ['photo', 'confirming', '等待服务器确认'],
    ['photo', 'other', '处理照片'],
    ['video', 'presign', '准备上传'],
    ['video', 'uploading', '上传视频'],
    ['video', 'whatever', '处理视频'],
  ])('%s %s', (kind, key, label) => {
    expect(kind === 'photo' ? patrolPhotoStageLabel(key) : patrolVideoStageLabel(key)).toBe(label);
  });

  // Pending photos take up room too: 50 - 48 - 1 leaves 1, and 50 - 49 - 1 leaves 0, which
  // switches to the limit text.
  it('the stage line and the room left', () => {
    expect(patrolStageLine('发送照片', 0.45)).toBe('发送照片 45%');
    expect(patrolStageLine('发送照片', null)).toBe('发送照片…');
    expect(patrolPhotoRoomText(48, 1)).toBe('还可上传 1 张');
    expect(patrolPhotoRoomText(49, 1)).toBe('已达上限 50 张');
  });
});
