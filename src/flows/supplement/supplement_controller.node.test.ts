/*
 * Drives the supplement controller from picking to saving, with the picker, the photo renderer and
 * the upload service replaced and the save request answered by a mock handler. The setup builds
 * these fresh for each test; queued picker answers feed the sheet, submit sends them through the
 * uploads, and puts records the bodies that reached the default save handler. The cases cover
 * partial and full failure, retry, the photo and video limits, overlapping calls, and session
 * changes in the middle of a pick or a submit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { loginOverMsw } from '../../test/harness_core';
import { overlayMessages } from '../../common/toast';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { setUploadService } from '../../services/upload';
import { API, uploadRig, type UploadRig } from '../../services/upload/test_support';
import { setPhotoRenderer } from '../../platform/image_processing/photo_renderer';
import { setWatermarkLocationSource } from '../../common/media/watermark/work_log_photo_watermark';
import { buildSupplementPayload, SupplementController } from './supplement_controller';
import { lastToast } from '../../test/toasts';
import { JPEG_BYTES, MP4_BYTES } from '../../platform/picked_media_test_support';

let rig: UploadRig;
let picker: FakeMediaPicker;
let puts: Array<{ path: string; body: Record<string, unknown> }>;
/**
 * Watermark addresses whose stamping should throw; a test makes a photo fail by adding that
 * photo's address.
 */
let stampFails: Set<string>;
/**
 * Registers a blob under the name and returns the picked file; names ending in .mp4 or .webm get
 * the video bytes, the rest the JPEG bytes.
 */
const file = (name: string) => ({
  name,
  path: rig.store.register(new Blob([/\.(mp4|webm)$/.test(name) ? MP4_BYTES : JPEG_BYTES]), name),
});

beforeEach(async () => {
  rig = await uploadRig();
  setUploadService(rig.service());
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  stampFails = new Set();
  setPhotoRenderer({
    stamp: async (job) => {
      if (stampFails.has(job.address ?? '')) throw new Error('decode');
      return { bytes: new Uint8Array([0x89, 0x50]), width: 1, height: 1 };
    },
    resize: async (b) => ({ bytes: b, width: 0, height: 0 }),
  });
  puts = [];
  useHandlers(
    http.put(API + '/api/v1/admin/work-logs/:id', async ({ request }) => {
      puts.push({ path: new URL(request.url).pathname, body: (await request.json()) as Record<string, unknown> });
      return HttpResponse.json({ code: 0, message: 'ok', data: { id: 1 } });
    }),
  );
  overlayMessages.reset();
});
afterEach(() => {
  // The setters replace shared services, so the replacements are cleared or they would carry over
  // into later tests.
  setMediaPicker(null);
  setUploadService(null);
  setPhotoRenderer(null);
  setWatermarkLocationSource(null);
});

function controller(id = 42): SupplementController {
  const c = new SupplementController();
  c.initialize();
  c.prepare(id);
  return c;
}

describe('work-log supplement', () => {
  it('builds the payload with only the keys that apply', () => {
    // Months count from 0 in Date.UTC, so 2 is March, and the payload carries the same instant as
    // UTC text.
    const at = new Date(Date.UTC(2025, 2, 9, 0, 5, 0));
    expect(buildSupplementPayload(at, '', ['p'], [])).toEqual({
      supplement_photos: ['p'],
      supplement_at: '2025-03-09T00:05:00.000Z',
    });
    expect(buildSupplementPayload(at, '刘小军', [], ['v'])).toEqual({
      videos: ['v'],
      supplement_by_name: '刘小军',
      supplement_at: '2025-03-09T00:05:00.000Z',
    });
  });

  it('submits the uploaded photos; a photo without a URL stays in the sheet and the user hears how many failed', async () => {
    // With an empty nickname, the name sent in the payload below is the username.
    await rig.api.saveUser({ username: 'worker', nickname: '' });
    const c = controller();
    picker.images.push(file('a.jpg'), file('b.jpg'));
    await c.pickPhoto({ source: 'camera' });
    await c.pickPhoto({ source: 'gallery' });
    expect(c.photos.map((p) => p.watermarkAddress)).toEqual(['定位不可用', '定位不可用']);
    // Gives the second photo an address of its own, so the renderer can fail it while the first
    // one uploads.
    c.photos = [c.photos[0], c.photos[1].copyWith({ watermarkAddress: 'bad' })];
    stampFails.add('bad');
    let done = 0;
    expect(await c.submit(() => done++)).toBe(true);
    expect(puts).toHaveLength(1);
    expect(puts[0].path).toBe('/api/v1/admin/work-logs/42');
    expect(puts[0].body.supplement_photos).toHaveLength(1);
    expect(puts[0].body.supplement_by_name).toBe('worker');
    expect('videos' in puts[0].body).toBe(false);
    expect(c.photos.map((p) => p.watermarkAddress)).toEqual(['bad']);
    expect(lastToast()).toBe('补充依据已提交，有 1 个文件上传失败，请重试');
    // The save went through, but the callback waits for a submit without failed files.
    expect(done).toBe(0);
    expect(c.submitting).toBe(false);
  });

  it('nothing uploaded: no PUT, lists kept; a failed PUT keeps the uploaded media for a retry without re-uploading', async () => {
    const c = controller();
    picker.images.push(file('a.jpg'));
    await c.pickPhoto({ source: 'gallery' });
    // This is the address a picked photo gets here, as the previous test shows, so the only photo
    // fails and nothing is left to save.
    stampFails.add('定位不可用');
    expect(await c.submit()).toBe(false);
    expect(lastToast()).toBe('上传失败，请重试');
    expect(puts).toHaveLength(0);
    expect(c.photos).toHaveLength(1);

    stampFails.clear();
    useHandlers(
      http.put(API + '/api/v1/admin/work-logs/:id', () =>
        HttpResponse.json({ code: 1, message: '日志已锁定', data: null }),
      ),
    );
    // The upload works this time and the save is refused with code 1, so the photo must stay, now
    // as a remote copy.
    expect(await c.submit()).toBe(false);
    expect(lastToast()).toBe('日志已锁定');
    expect(c.photos[0].isRemote).toBe(true);
    // Count of stored files before the retry; the same count afterwards shows that the uploaded
    // URL was reused.
    const uploads = rig.os.files.size;
    useHandlers(http.put(API + '/api/v1/admin/work-logs/:id', () => HttpResponse.json({ code: 0, data: null })));
    let done = 0;
    expect(await c.submit(() => done++)).toBe(true);
    expect(rig.os.files.size).toBe(uploads);
    expect(c.photos).toEqual([]);
    expect(lastToast()).toBe('补充依据已提交');
    expect(done).toBe(1);
  });

  it('cannot submit twice at once, without a work log, or with nothing pending', async () => {
    const c = controller(0);
    expect(await c.submit()).toBe(false);
    expect(lastToast()).toBe('请先选择要补充的施工日志');
    c.prepare(7);
    expect(await c.submit()).toBe(false);
    expect(lastToast()).toBe('请先选择要补充的照片或视频');
    picker.images.push(file('a.jpg'));
    await c.pickPhoto({ source: 'gallery' });
    // Deliberately not awaited: submitting turns true before the first await inside submit, so the
    // next calls meet a running submit.
    const first = c.submit();
    expect(c.submitting).toBe(true);
    expect(await c.submit()).toBe(false);
    await c.pickPhoto({ source: 'gallery' });
    // The one call is the pick made before the submit; the pick during it never reached the
    // picker.
    expect(picker.calls).toHaveLength(1);
    expect(await first).toBe(true);
    expect(puts).toHaveLength(1);
  });

  it('a cancelled camera opens the gallery; a failing video camera says "拍摄视频失败" and opens the gallery', async () => {
    const c = controller();
    // The null plays a cancelled camera; without a source option the controller then asks the
    // gallery.
    picker.images.push(() => null, file('g.jpg'));
    await c.pickPhoto();
    expect(picker.calls.map((x) => [x.kind, x.source])).toEqual([
      ['image', 'camera'],
      ['image', 'gallery'],
    ]);
    // Unlike the first call, the fallback passes no size and quality options.
    expect(picker.calls[1].opts).toBeUndefined();
    expect(c.photos[0].watermarkTimeLabel).toBe('上传时间');
    picker.videos.push(new Error('busy'), file('v.mp4'));
    await c.pickVideo();
    expect(lastToast()).toBe('拍摄视频失败');
    expect(c.videos.map((v) => v.name)).toEqual(['v.mp4']);
    c.removePhoto(1);
    expect(c.photos).toHaveLength(1);
    c.removePhoto(0);
    expect(c.photos).toHaveLength(0);
  });

  it('holds at most 9 photos and 3 videos, what one save carries: a pick past them opens no picker', async () => {
    const c = controller();
    for (let i = 0; i < 9; i++) picker.images.push(file(`p${i}.jpg`));
    for (let i = 0; i < 9; i++) await c.pickPhoto({ source: 'gallery' });
    for (let i = 0; i < 3; i++) picker.videos.push(file(`v${i}.mp4`));
    for (let i = 0; i < 3; i++) await c.pickVideo({ source: 'gallery' });
    // The call count is taken at the limit, so the two picks below must end with their toast
    // before a picker opens.
    const calls = picker.calls.length;
    await c.pickPhoto({ source: 'camera' });
    expect(lastToast()).toBe('最多上传 9 张照片');
    await c.pickVideo();
    expect(lastToast()).toBe('最多上传 3 段视频');
    expect(picker.calls).toHaveLength(calls);
    expect([c.photos.length, c.videos.length]).toEqual([9, 3]);
    expect(await c.submit()).toBe(true);
    expect(puts[0].body).toMatchObject({ supplement_photos: expect.any(Array), videos: expect.any(Array) });
    expect([(puts[0].body.supplement_photos as unknown[]).length, (puts[0].body.videos as unknown[]).length]).toEqual([
      9, 3,
    ]);
  });

  it('two picks open at once add no photo past the ninth', async () => {
    const c = controller();
    for (let i = 0; i < 8; i++) picker.images.push(file(`p${i}.jpg`));
    for (let i = 0; i < 8; i++) await c.pickPhoto({ source: 'gallery' });
    picker.images.push(file('a.jpg'), file('b.jpg'));
    // Both picks start with 8 held and so pass the first check; the one that finishes second finds
    // 9 and is dropped by the check made just before adding.
    await Promise.all([c.pickPhoto({ source: 'gallery' }), c.pickPhoto({ source: 'gallery' })]);
    expect(c.photos).toHaveLength(9);
    expect(lastToast()).toBe('最多上传 9 张照片');
  });

  it('a session change during a submit ends it: nothing goes up or is saved under the new session', async () => {
    const c = controller();
    picker.images.push(file('a.jpg'));
    picker.videos.push(file('v.mp4'));
    await c.pickPhoto({ source: 'gallery' });
    await c.pickVideo({ source: 'gallery' });
    let release!: () => void;
    // Two gates hold the submit at a known point: stampStarted tells the test that stamping has
    // begun, and stamping keeps it waiting until release is called.
    const stamping = new Promise<void>((r) => (release = r));
    let started!: () => void;
    const stampStarted = new Promise<void>((r) => (started = r));
    setPhotoRenderer({
      stamp: async () => {
        started();
        await stamping;
        return { bytes: new Uint8Array([0x89, 0x50]), width: 1, height: 1 };
      },
      resize: async (b) => ({ bytes: b, width: 0, height: 0 }),
    });
    const submit = c.submit();
    await stampStarted;
    const { token } = await loginOverMsw('foreman');
    // The session changes while the photo is still being stamped, before its upload.
    await rig.api.setToken(token);
    // Cleared so that earlier toasts do not count in the check for silence below.
    overlayMessages.reset();
    release();
    expect(await submit).toBe(false);
    expect(puts).toHaveLength(0);
    expect(rig.os.files.size).toBe(0);
    expect(rig.os.objects.size).toBe(0);
    expect(overlayMessages.toast).toBeFalsy();
    expect(c.submitting).toBe(false);
    c.close();
  });

  it("a photo or video picked across a session change is not added to the next user's sheet", async () => {
    const c = controller();
    const { token } = await loginOverMsw('foreman');
    // A queued function runs when the picker is called, so the token changes while the pick is
    // open and the file arrives under the new session.
    const switchThen = (f: { name: string; path: string }) => async () => {
      await rig.api.setToken(token);
      return f;
    };
    picker.images.push(switchThen(file('a.jpg')));
    await c.pickPhoto({ source: 'gallery' });
    picker.videos.push(switchThen(file('v.mp4')));
    await c.pickVideo({ source: 'gallery' });
    expect(c.photos).toEqual([]);
    expect(c.videos).toEqual([]);
    c.close();
  });

  it('a session change empties the sheet', async () => {
    const c = controller();
    picker.images.push(file('a.jpg'));
    await c.pickPhoto({ source: 'gallery' });
    await rig.api.setToken('another');
    expect(c.photos).toEqual([]);
    // With the work log id back at 0, a submit from the emptied sheet would be turned away as
    // well.
    expect(c.workLogId).toBe(0);
    c.close();
  });
});
