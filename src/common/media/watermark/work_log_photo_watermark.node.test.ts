/*
 * Checks how a photo gets its watermark address and how the stamped picture is uploaded. The
 * position source and the photo renderer are fakes that record what they are asked, while lookups
 * and uploads go to the fake back end. An address test follows the path from position to converted
 * coordinates to place name, with a fallback at each point of failure. An upload test reads the
 * recorded stamp job for the text and layout, and the rig's stored files for the name and type
 * that arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { setUploadService } from '../../../services/upload';
import { API, uploadRig, type UploadRig } from '../../../services/upload/test_support';
import { PickedMedia } from '../../../lib/picked_media';
import { SITE_PUNCH_POINT } from '../../../../fake-backend/seed_attendance_rules';
import { setPhotoRenderer, type StampJob } from '../../../platform/image_processing/photo_renderer';
import { FakeLocation, setLocation } from '../../../platform/location';
import {
  setWatermarkLocationSource,
  WorkLogPhotoWatermark,
  type WatermarkLocationSource,
} from './work_log_photo_watermark';

let rig: UploadRig;
let jobs: StampJob[];
/**
 * Counts position requests, so a test can show that a fix was shared or not needed at all.
 */
let fixes: number;

/**
 * A source that works unless a test overrides one of its answers. An override of `currentPosition`
 * would bypass the `fixes` counter.
 */
function location(over: Partial<WatermarkLocationSource> = {}): WatermarkLocationSource {
  return {
    serviceEnabled: async () => true,
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    currentPosition: async () => {
      fixes += 1;
      return { latitude: 30.27415, longitude: 120.15515 };
    },
    // A fixed shift instead of the real conversion, which makes the expected text easy to work
    // out: 30.27415 − 0.0025 = 30.27165 and 120.15515 + 0.0047 = 120.15985.
    toGcj02: (latitude, longitude) => ({ latitude: latitude - 0.0025, longitude: longitude + 0.0047 }),
    ...over,
  };
}

beforeEach(async () => {
  rig = await uploadRig();
  setUploadService(rig.service());
  jobs = [];
  fixes = 0;
  // Does not draw anything: it keeps the job for inspection and answers a few bytes. They must not
  // be empty, because an empty picture makes `upload` answer null.
  setPhotoRenderer({
    stamp: async (job) => {
      jobs.push(job);
      return { bytes: new Uint8Array([0x89, 0x50, 1, 2, 3]), width: 10, height: 10 };
    },
    resize: async (bytes) => ({ bytes, width: 0, height: 0 }),
  });
  setWatermarkLocationSource(location());
});
// The setters act on the whole module, so null puts back what was there by default and keeps one
// test's fakes out of the next.
afterEach(() => {
  setPhotoRenderer(null);
  setWatermarkLocationSource(null);
  setUploadService(null);
});

/**
 * Every photo has the same fixed time, 1741478700000 in epoch milliseconds, which the file names
 * and stamp texts below are checked against. It carries no address, so `prepare` has to find one.
 */
const photo = (label = '拍摄时间') =>
  new PickedMedia({
    name: 'a.jpg',
    path: rig.store.register(new Blob([new Uint8Array([0xff, 0xd8, 1])]), 'a.jpg'),
    watermarkAt: new Date('2025-03-09T08:05:00+08:00'),
    watermarkTimeLabel: label,
  });

describe('watermark address', () => {
  it('two photos prepared at once share one position fix and one back-end lookup', async () => {
    let regeo = 0;
    // Counts the request and then passes it on to the fake back end, so the address in the answer
    // is still the one that the back end works out.
    useHandlers(
      http.get(API + '/api/v1/admin/amap/regeo', ({ request }) => {
        regeo += 1;
        return backend.app.fetch(request);
      }),
    );
    // Both calls start before either has finished, which is the case where separate fixes and
    // lookups could happen. One count of each shows that the second photo joined the work of the
    // first.
    const [a, b] = await Promise.all([WorkLogPhotoWatermark.prepare(photo()), WorkLogPhotoWatermark.prepare(photo())]);
    expect(fixes).toBe(1);
    expect(regeo).toBe(1);
    // the fix is on the site rule's punch point, which the back end names
    expect(a.watermarkAddress).toBe(SITE_PUNCH_POINT.name);
    expect(b.watermarkAddress).toBe(a.watermarkAddress);
    expect(a.watermarkTimeLabel).toBe('拍摄时间');
  });

  // Goes down the fallbacks in order: with a position but no place name the converted coordinates
  // are written, and without a position the fixed text. A switched-off service and a refused
  // permission end in the same text.
  it('falls back to the GCJ-02 coordinates when reverse geocoding fails, and to "定位不可用" without location', async () => {
    backend.ctx.faults.add({ path: '/amap/regeo', status: 500 });
    expect((await WorkLogPhotoWatermark.prepare(photo())).watermarkAddress).toBe('坐标 30.27165, 120.15985');
    setWatermarkLocationSource(location({ serviceEnabled: async () => false }));
    expect((await WorkLogPhotoWatermark.prepare(photo())).watermarkAddress).toBe('定位不可用');
    setWatermarkLocationSource(
      location({ permission: async () => 'denied', requestPermission: async () => 'deniedForever' }),
    );
    expect((await WorkLogPhotoWatermark.prepare(photo())).watermarkAddress).toBe('定位不可用');
  });

  it('by default asks the device: one permission request, a high-accuracy fix within 8 s, GCJ-02 coordinates', async () => {
    const device = new FakeLocation();
    device.permission = 'denied';
    device.fix = {
      latitude: 30.27415,
      longitude: 120.15515,
      accuracy: 5,
      speed: -1,
      heading: -1,
      timestamp: Date.now(),
    };
    setLocation(device);
    // Removes the fake source set up before the test, so that the default one runs and asks the
    // `FakeLocation` installed just above.
    setWatermarkLocationSource(null);
    backend.ctx.faults.add({ path: '/amap/regeo', status: 500 });
    const m = await WorkLogPhotoWatermark.prepare(photo());
    expect(device.permissionRequests).toBe(1);
    expect(device.fixRequests).toEqual([{ highAccuracy: true, distanceFilter: 0, timeLimitMs: 8000 }]);
    // Differs in the last digits from the coordinates in the test before, because here the real
    // conversion runs instead of the fixed shift.
    expect(m.watermarkAddress).toBe('坐标 30.27182, 120.15984'); // GCJ-02 of the fix
    // The common clean-up does not cover the device location, so this test puts it back itself.
    setLocation(null);
  });

  // `prepare` treats the override as the user's correction and trims it, while `prepareAll` only
  // fills gaps: a photo with an address comes back as the same object. The photo without a time
  // gets the current one and the label '上传时间', which says that it is not the moment of taking. No
  // position is requested, as the override already answers the question.
  it('an override replaces an existing address in prepare but not in prepareAll', async () => {
    const had = photo().copyWith({ watermarkAddress: '旧地址' });
    expect((await WorkLogPhotoWatermark.prepare(had, { addressOverride: ' 新地址 ' })).watermarkAddress).toBe('新地址');
    const fresh = new PickedMedia({ name: 'b.jpg', path: 'mem:/x/b.jpg' });
    const [kept, filled, remote] = await WorkLogPhotoWatermark.prepareAll(
      [had, fresh, PickedMedia.remote('http://h/x.png')],
      { addressOverride: '新地址' },
    );
    expect(kept).toBe(had);
    expect(filled).toMatchObject({ watermarkAddress: '新地址', watermarkTimeLabel: '上传时间' });
    expect(filled.watermarkAt).toBeInstanceOf(Date);
    expect(remote.isRemote).toBe(true);
    expect(fixes).toBe(0);
  });
});

describe('work-log photo upload', () => {
  // The address is given beforehand, so the job shows exactly this text. The name is 'work-log-'
  // with the 13 digits of the photo's milliseconds and three more digits.
  it('stamps a PNG with the band at the top and uploads it under its time', async () => {
    const media = photo().copyWith({ watermarkAddress: '杭州市西湖区' });
    const url = await WorkLogPhotoWatermark.upload(media);
    expect(url).toMatch(/work-log-1741478700000\d{3}\.png$/);
    expect(jobs[0]).toMatchObject({
      timeText: '拍摄时间 2025.03.09 星期日 08:05',
      address: '杭州市西湖区',
      alignTop: true,
      jpeg: false,
    });
    const stored = [...rig.os.files.values()][0];
    expect(stored.contentType).toBe('image/png');
  });

  // All three photos share one `watermarkAt`, so their milliseconds are equal and only the last
  // three digits can keep the names apart. Uploading them at once makes a clash most likely to
  // show.
  it('photos picked together, uploaded side by side, carry names of the same form that differ', async () => {
    const urls = await Promise.all([photo(), photo(), photo()].map((m) => WorkLogPhotoWatermark.upload(m)));
    const names = [...rig.os.files.values()].map((f) => f.filename);
    expect(names).toHaveLength(3);
    expect(new Set(names).size).toBe(3);
    for (const n of names) expect(n).toMatch(/^work-log-1741478700000\d{3}\.png$/);
    expect(urls.every((u) => typeof u === 'string')).toBe(true);
  });

  // The remote media comes back before the renderer is asked, as the empty job list shows. The
  // other two fail at different points, a path the store does not hold and a rendered picture of
  // zero bytes, yet both answer null instead of throwing.
  it("answers a remote media's URL without reading, and null for every failure", async () => {
    expect(await WorkLogPhotoWatermark.upload(PickedMedia.remote('http://h/p.png'))).toBe('http://h/p.png');
    expect(jobs).toEqual([]);
    expect(await WorkLogPhotoWatermark.upload(new PickedMedia({ name: 'x', path: 'mem:/gone/x.jpg' }))).toBeNull();
    setPhotoRenderer({
      stamp: async () => ({ bytes: new Uint8Array(0), width: 1, height: 1 }),
      resize: async (b) => ({ bytes: b, width: 0, height: 0 }),
    });
    expect(await WorkLogPhotoWatermark.upload(photo())).toBeNull();
  });

  // The form that `uploadDeliveryPhoto` builds on, which sends the result as 'image/jpeg'. One
  // arbitrary byte is enough as input, since the fake renderer does not decode it.
  it('stampTime writes a time-only JPEG watermark at the bottom', async () => {
    await WorkLogPhotoWatermark.stampTime(new Uint8Array([1]), new Date('2025-03-09T08:05:00+08:00'));
    expect(jobs[0]).toMatchObject({
      timeText: '拍摄时间 2025.03.09 星期日 08:05',
      address: null,
      alignTop: false,
      jpeg: true,
    });
  });
});
