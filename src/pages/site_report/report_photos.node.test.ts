/*
 * Drives the report's photo handling against the fake back end. Scripted picks pass through the
 * report logic, the watermark step and the upload service, and the results are read from the media
 * state, the toasts and the back end's tables. Each test opens a procedure first, because a pick
 * is refused while none is open, and closes its logic at the end. The upload rig and the picker
 * are replaced before every test, so queued picks and registered files belong to one test only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '../../test/backend';
import { overlayMessages } from '../../common/toast';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { setUploadService } from '../../services/upload';
import { uploadRig, type UploadRig } from '../../services/upload/test_support';
import { setPhotoRenderer } from '../../platform/image_processing/photo_renderer';
import { setWatermarkLocationSource } from '../../common/media/watermark/work_log_photo_watermark';
import { SEED } from '../../../fake-backend/seed';
import { ReportLogic } from './report_logic';
import { photoSummary } from '../../domain/site_reports/report_rules';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';

const PROC = SEED.procedures.waterproofing;
let rig: UploadRig;
let picker: FakeMediaPicker;
/**
 * Fourth byte of a picked file that makes the renderer stub below throw; other files carry 1
 * there.
 */
const BAD = 9;
/**
 * Reads `rig` when called, so it works only once beforeEach has built the rig whose store holds
 * the blob.
 */
const file = (name: string, first = 1) => ({
  name,
  path: rig.store.register(new Blob([new Uint8Array([0xff, 0xd8, 0xff, first])]), name),
});

beforeEach(async () => {
  rig = await uploadRig('worker');
  setUploadService(rig.service());
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  // The stub decodes nothing: it answers the same two bytes for each file, or throws when the
  // fourth byte is BAD.
  setPhotoRenderer({
    stamp: async (job) => {
      if (job.bytes[3] === BAD) throw new Error('decode');
      return { bytes: new Uint8Array([0x89, 0x50]), width: 1, height: 1 };
    },
    resize: async (b) => ({ bytes: b, width: 0, height: 0 }),
  });
  // the site start is confirmed, so a submit asks nothing
  backend.ctx.db.siteStarts.push({ procedure_id: PROC, confirmed: true, values: { area: 10 }, revision: 'r0' });
  overlayMessages.reset();
});

// These setters change module-wide state, so one test's doubles would reach the next without the
// reset.
afterEach(() => {
  setMediaPicker(null);
  setUploadService(null);
  setPhotoRenderer(null);
  setWatermarkLocationSource(null);
});

/**
 * initialize() is not awaited, so the list is polled until the procedure shows up. Asserting the
 * result of applyProcedure makes a failed opening stop here rather than in a later, less clear
 * expectation.
 */
async function openProcedure(): Promise<ReportLogic> {
  const logic = new ReportLogic();
  logic.initialize();
  await vi.waitFor(() => expect(logic.state.list.procedures.some((p) => p.id === PROC)).toBe(true));
  const p = logic.state.list.procedures.find((x) => x.id === PROC)!;
  expect(await logic.applyProcedure(p)).toBe(true);
  return logic;
}

const reportLogs = () => backend.ctx.db.workLogs.filter((l) => l.procedure_id === PROC && l.report_date !== undefined);

describe('report photos', () => {
  it('stamps and uploads picked photos in the background and saves them in the draft at once', async () => {
    const logic = await openProcedure();
    // One entry of `multi` answers one pick, so these three files arrive together.
    picker.multi.push([file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    await logic.pickPhotos('before');
    // The upload pass marks the draft dirty without waiting for the save, so the stored draft has
    // to be polled.
    await vi.waitFor(() => {
      const d = backend.ctx.db.workLogDrafts.find((x) => x.procedure_id === PROC && !x.archived);
      expect((d?.record.before_photos as string[] | undefined)?.length).toBe(3);
    });
    const d = backend.ctx.db.workLogDrafts.find((x) => x.procedure_id === PROC && !x.archived)!;
    // The picked names end in .jpg, so a .png address shows that the stamped image was uploaded
    // and not the picked file.
    for (const url of d.record.before_photos as string[]) expect(url).toMatch(/work-log-\d+\.png$/);
    logic.close();
  });

  it('a side holds the 30 photos the back end takes: a pick past them keeps the first, then opens no picker', async () => {
    const logic = await openProcedure();
    picker.multi.push(Array.from({ length: 28 }, (_, i) => file(`p${i}.jpg`)));
    await logic.pickPhotos('before');
    // Three files are queued for two free places. The controller asks for at most 30 − 28 = 2 and
    // also cuts the answer to the room left, so the side stops at 30 either way.
    picker.multi.push([file('x.jpg'), file('y.jpg'), file('z.jpg')]);
    await logic.pickPhotos('before');
    expect(picker.calls.at(-1)?.opts).toMatchObject({ max: 2 });
    expect(logic.state.media.beforePhotos).toHaveLength(30);
    // Both picks below meet a full side and return before the picker is asked, so its call count
    // must not move.
    const calls = picker.calls.length;
    await logic.pickPhotos('before');
    await logic.pickCameraPhoto('before');
    expect(lastToast()).toBe('最多上传 30 张照片');
    expect(picker.calls).toHaveLength(calls);
    await vi.waitFor(() => expect(logic.state.media.uploadingCount).toBe(0));
    logic.close();
  });

  it('one photo that cannot be uploaded sends nothing and says how many failed', async () => {
    const logic = await openProcedure();
    picker.multi.push([file('a.jpg'), file('bad.jpg', BAD)]);
    await logic.pickPhotos('after');
    await vi.waitFor(() => expect(logic.state.media.uploadingCount).toBe(0));
    // The submission's pass tries each photo without a URL again: a.jpg is skipped as already
    // uploaded and bad.jpg fails once more, which gives the 1 in the toast.
    await logic.submitDailyReport();
    expect(lastToast()).toBe('有 1 个照片/视频上传失败，请检查后重试');
    expect(reportLogs()).toHaveLength(0);
    expect(logic.state.submitting).toBe(false);
    // the uploaded one is kept, so a retry uploads only the missing photo
    expect(logic.state.media.afterPhotos.filter((m) => m.isRemote)).toHaveLength(1);
    logic.close();
  });

  it('uploads at most five at a time; a failed one waits for "重试上传"', async () => {
    const logic = await openProcedure();
    let inFlight = 0;
    let most = 0;
    let failFirst = true;
    useHandlers(
      http.post('*/api/v1/upload', async ({ request }) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // The pause keeps requests open long enough to overlap; without it the peak could stay
        // under the limit.
        await new Promise((r) => setTimeout(r, 5));
        inFlight -= 1;
        // The flag is cleared before the answer, so exactly one request fails and the others reach
        // the back end.
        if (failFirst) {
          failFirst = false;
          return HttpResponse.json({ code: 500, message: 'down' }, { status: 500 });
        }
        return backend.app.fetch(request);
      }),
    );
    picker.multi.push(Array.from({ length: 12 }, (_, i) => file(`p${i}.jpg`)));
    await logic.pickPhotos('before');
    // Twelve photos give min(5, 12) = 5 workers. pickPhotos resolves after they finish, so the
    // peak and the summary are final here.
    expect(most).toBe(5);
    expect(photoSummary(logic.state.media.beforePhotos, logic.state.media.photoStatus)).toBe(
      '已上传 11 张；上传失败 1 张，照片已保留，请重试',
    );
    // Eleven photos are remote by now, so the retry takes up only the failed one.
    await logic.retryPhotos('before');
    expect(photoSummary(logic.state.media.beforePhotos, logic.state.media.photoStatus)).toBe('已上传 12 张');
    logic.close();
  });

  it('a photo of an earlier form does not land in the next one', async () => {
    const logic = await openProcedure();
    let release: (v: Array<{ name: string; path: string }>) => void = () => undefined;
    // Holds the pick open until the test calls `release`, leaving time to switch procedures in
    // between.
    picker.multi.push(() => new Promise((r) => (release = r)));
    const picking = logic.pickPhotos('before');
    const p = logic.state.list.procedures.find((x) => x.id === SEED.procedures.tiling)!;
    await logic.applyProcedure(p);
    // The pick took its form token before the switch, so the late file is dropped instead of
    // joining the new form's list.
    release([file('late.jpg')]);
    await picking;
    expect(logic.state.media.beforePhotos).toEqual([]);
    logic.close();
  });
});
