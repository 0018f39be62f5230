/*
 * Checks picking and uploading photos from the choice to the toast: a `FakeMediaPicker` hands out
 * queued files, the uploads go to the test back end, and the tests read the returned addresses and
 * the last toast. Each test starts with a new upload rig and picker, no toast showing and the
 * source question answered with the gallery; tests that need the camera or a dismissed question
 * replace that answer. Picked files are registered in the rig's store, so `file` works only once
 * the rig is set up. `currentCount` and `maxTotal` together say how much room is left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { loginOverMsw } from '../../test/harness_core';
import { API, uploadRig, type UploadRig } from '../../services/upload/test_support';
import { overlayMessages } from '../toast';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { setUploadService } from '../../services/upload';
import { PickedMedia } from '../../lib/picked_media';
import { setPhotoRenderer, type StampJob } from '../../platform/image_processing/photo_renderer';
import {
  pickAndUploadPhotos,
  pickMediaList,
  setPhotoSourceAsker,
  uploadDeliveryPhoto,
  webCacheWidth,
} from './photo_upload';
import { lastToast } from '../../test/toasts';

let rig: UploadRig;
let picker: FakeMediaPicker;
// A JPEG's first bytes, padded to the length.
const file = (name: string, bytes = 10) => ({
  name,
  path: rig.store.register(new Blob([Uint8Array.from({ length: bytes }, (_, i) => [0xff, 0xd8, 0xff][i] ?? 0)]), name),
});

beforeEach(async () => {
  rig = await uploadRig();
  setUploadService(rig.service());
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setPhotoSourceAsker(async () => 'gallery');
  overlayMessages.reset();
});
afterEach(() => {
  setMediaPicker(null);
  setUploadService(null);
  setPhotoRenderer(null);
  // From here the question is answered with null, the same as a dismissed sheet.
  setPhotoSourceAsker(async () => null);
});

describe('pickAndUploadPhotos', () => {
  // Five of six leave room for one. Three files are picked, one is stored, and the text about the
  // limit is the last toast, not the success one.
  it('with room for one: stops after the first success and says why the rest were left out', async () => {
    picker.multi.push([file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    const urls = await pickAndUploadPhotos({ currentCount: 5, maxTotal: 6 });
    expect(urls).toHaveLength(1);
    expect(rig.os.files.size).toBe(1);
    expect(lastToast()).toBe('最多还能选 1 张，已取前 1 张');
    picker.multi.push([file('d.jpg')]);
    expect(await pickAndUploadPhotos({ currentCount: 5, maxTotal: 6 })).toHaveLength(1);
    expect(lastToast()).toBe('照片上传成功');
    expect(picker.calls[0]).toEqual({ kind: 'multi', opts: { maxWidth: 1920, maxHeight: 1920 } });
  });

  // A failed photo does not use up the room: with space for one, `a.jpg` meets the single fault
  // and `b.jpg` fills the place.
  it('when the first upload fails the next photo is tried and the failures are counted', async () => {
    picker.multi.push([file('a.jpg'), file('b.jpg')]);
    backend.ctx.faults.add({ path: '/api/v1/upload', status: 500, times: 1 });
    const urls = await pickAndUploadPhotos({ currentCount: 5, maxTotal: 6 });
    expect(urls).toHaveLength(1);
    expect(lastToast()).toBe('有 1 张照片上传失败，请重试');
  });

  it.each([
    ['an object', { href: 'x' }],
    ['a flag', true],
    ['blank text', '  '],
  ])('an answer whose url is %s is a failed upload, not a URL', async (_n, url) => {
    // The answer reports success (HTTP 200, code 0), so only the value of `url` can make the
    // upload a failure.
    useHandlers(http.post(API + '/api/v1/upload', () => HttpResponse.json({ code: 0, data: { url } })));
    picker.multi.push([file('a.jpg')]);
    expect(await pickAndUploadPhotos({ currentCount: 0, maxTotal: 6 })).toEqual([]);
    expect(lastToast()).toBe('有 1 张照片上传失败，请重试');
    expect(
      await uploadDeliveryPhoto(
        new PickedMedia({ name: 'g.jpg', path: file('g.jpg').path, watermarkTimeLabel: '上传时间' }),
      ),
    ).toBeNull();
  });

  it('a session change between the uploads ends them: nothing more goes up and nothing is handed to the page', async () => {
    const other = await loginOverMsw('foreman');
    let calls = 0;
    useHandlers(
      http.post(API + '/api/v1/upload', async ({ request }) => {
        calls += 1;
        const res = await backend.app.fetch(request);
        // The token changes after the back end has handled the first request but before the client
        // gets the answer, so the switch falls between the first and the second upload.
        if (calls === 1) await rig.api.setToken(other.token);
        return res;
      }),
    );
    picker.multi.push([file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    // Even the first photo's address is withheld, and neither a success nor a failure toast
    // appears.
    expect(await pickAndUploadPhotos({ currentCount: 0, maxTotal: 9 })).toEqual([]);
    expect(calls).toBe(1);
    expect(overlayMessages.toast).toBeNull();
  });

  it('refuses when full, returns nothing when the sheet is dismissed, and takes one camera photo at quality 80', async () => {
    expect(await pickAndUploadPhotos({ currentCount: 6, maxTotal: 6 })).toEqual([]);
    expect(lastToast()).toBe('最多上传 6 张照片');
    // Clears the limit text, so that the null below shows that dismissing the sheet says nothing.
    overlayMessages.reset();
    setPhotoSourceAsker(async () => null);
    expect(await pickAndUploadPhotos({ currentCount: 0, maxTotal: 6 })).toEqual([]);
    expect(overlayMessages.toast).toBeNull();
    setPhotoSourceAsker(async () => 'camera');
    picker.images.push(file('cam.jpg'));
    expect(await pickAndUploadPhotos({ currentCount: 0, maxTotal: 6 })).toHaveLength(1);
    expect(picker.calls.at(-1)).toEqual({
      kind: 'image',
      source: 'camera',
      opts: { maxWidth: 1920, maxHeight: 1920, quality: 80 },
    });
    // A queued error makes the picker fail instead of returning a photo.
    picker.images.push(new Error('denied'));
    expect(await pickAndUploadPhotos({ currentCount: 0, maxTotal: 6 })).toEqual([]);
    expect(lastToast()).toBe('选择照片失败');
  });
});

describe('pickMediaList', () => {
  it('keeps the first k gallery photos when more were chosen than there is room for', async () => {
    picker.multi.push([1, 2, 3, 4, 5].map((i) => file(`g${i}.jpg`)));
    // Six of nine leave room for three, so the first three of the five stay, in the order picked.
    const list = await pickMediaList({ currentCount: 6, maxTotal: 9, title: '选择施工照片' });
    expect(list.map((m) => m.name)).toEqual(['g1.jpg', 'g2.jpg', 'g3.jpg']);
    expect(list.every((m) => m.watermarkTimeLabel === '上传时间' && m.watermarkAt instanceof Date)).toBe(true);
    expect(lastToast()).toBe('最多还能选 3 张，已取前 3 张');
  });

  it('a camera photo is labelled "拍摄时间"; a failing camera says "拍照失败"', async () => {
    setPhotoSourceAsker(async () => 'camera');
    picker.images.push(file('c.jpg'));
    expect((await pickMediaList({ currentCount: 0, maxTotal: 9 }))[0].watermarkTimeLabel).toBe('拍摄时间');
    // `pickAndUploadPhotos` answers the same camera failure with 选择照片失败; the text here is a
    // different one.
    picker.images.push(new Error('x'));
    expect(await pickMediaList({ currentCount: 0, maxTotal: 9 })).toEqual([]);
    expect(lastToast()).toBe('拍照失败');
  });
});

describe('delivery photos', () => {
  it('stamps a camera photo with the time at the bottom; a gallery photo goes up unchanged', async () => {
    const jobs: StampJob[] = [];
    setPhotoRenderer({
      stamp: async (j) => (jobs.push(j), { bytes: new Uint8Array([0xff, 0xd8, 7]), width: 1, height: 1 }),
      resize: async (b) => ({ bytes: b, width: 0, height: 0 }),
    });
    const at = new Date('2025-03-09T08:05:00+08:00');
    // `fields()` is spread so that the camera photo keeps its label while its time is fixed, which
    // makes the file name and the stamped text predictable.
    const cam = new PickedMedia({
      ...PickedMedia.workLogCamera('c.jpg', file('c.jpg').path).fields(),
      watermarkAt: at,
    });
    // The fixed time is 1741478700000 ms, and the name carries it with three more digits.
    expect(await uploadDeliveryPhoto(cam)).toMatch(/delivery-1741478700000\d{3}\.jpg$/);
    expect(jobs[0]).toMatchObject({ jpeg: true, alignTop: false, timeText: '拍摄时间 2025.03.09 星期日 08:05' });
    const gal = PickedMedia.workLogGallery('g.jpg', file('g.jpg', 33).path);
    expect(await uploadDeliveryPhoto(gal)).toMatch(/g\.jpg$/);
    // Still the camera photo's job alone: the gallery photo never reached `stamp`.
    expect(jobs).toHaveLength(1);
    expect(await uploadDeliveryPhoto(PickedMedia.remote('http://h/x.jpg'))).toBe('http://h/x.jpg');
  });

  it('webCacheWidth rounds up the device pixels', () => {
    expect(webCacheWidth(100, { pixelRatio: 2.75 })).toBe(275);
    // 100 × 2.75 × 1.5 is 412.5, rounded up to 413; without the factor the result is already
    // whole.
    expect(webCacheWidth(100, { pixelRatio: 2.75, factor: 1.5 })).toBe(413);
  });
});
