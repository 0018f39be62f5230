/*
 * Drives the report controller through picking, uploading and submitting videos, with a fake
 * picker, the fake back end and an object store that can be told to lose parts. Picked videos wait
 * in the picker's queue; pickVideo stages a copy and records it, and an upload or a submission
 * then sends that copy and forgets it on success. The rig's file store and the preferences play
 * the device's storage, so they outlive a controller within a test, and a second controller can
 * take up what the first left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend } from '../../test/backend';
import { overlayMessages } from '../../common/toast';
import { FakeMediaPicker, MediaPickError, setMediaPicker } from '../../platform/media_picker';
import { preferences } from '../../platform/preferences';
import { setUploadService } from '../../services/upload';
import { patternBytes, uploadRig, type UploadRig } from '../../services/upload/test_support';
import { MiB } from '../../../fake-backend/routes/uploads';
import { SEED } from '../../../fake-backend/seed';
import { ReportLogic } from './report_logic';
import { _todayStr } from '../../domain/site_reports/report_rules';
import { lastToast } from '../../test/toasts';
import { asVideo } from '../../platform/picked_media_test_support';

const PROC = SEED.procedures.waterproofing;
/**
 * The last part has only 321 bytes; a fault on part 2 thus leaves a part on either side of it.
 */
const SIZE = 2 * 5 * MiB + 321; // three parts
let rig: UploadRig;
let picker: FakeMediaPicker;
/**
 * Collects the opened controllers so that they are closed even when a test fails halfway.
 */
const logics: ReportLogic[] = [];

beforeEach(async () => {
  rig = await uploadRig('worker');
  setUploadService(rig.service());
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  // The site start is entered as already confirmed, so the tests can go straight to the daily
  // report.
  backend.ctx.db.siteStarts.push({ procedure_id: PROC, confirmed: true, values: { area: 10 }, revision: 'r0' });
  overlayMessages.reset();
});

afterEach(() => {
  // splice(0) empties the list as it hands the controllers over, so the next test starts with
  // none. The reload test also closes its first controller itself, so close has to bear a second
  // call.
  for (const l of logics.splice(0)) l.close();
  setMediaPicker(null);
  setUploadService(null);
});

async function openProcedure(): Promise<ReportLogic> {
  const logic = new ReportLogic();
  logics.push(logic);
  logic.initialize();
  // initialize is not awaited; without this wait the find below could come up empty.
  await vi.waitFor(() => expect(logic.state.list.procedures.some((p) => p.id === PROC)).toBe(true));
  expect(await logic.applyProcedure(logic.state.list.procedures.find((x) => x.id === PROC)!)).toBe(true);
  return logic;
}

const video = (name = 'site.mp4', bytes = patternBytes(SIZE, 3)) => ({
  name,
  path: rig.store.register(new Blob([asVideo(bytes) as Uint8Array<ArrayBuffer>]), name),
});
/**
 * Built at each call because it ends in today's date; the parts must stand in the store's order:
 * user, procedure, date.
 */
const key = () => `work_log_video_resume_${SEED.users.worker}_${PROC}_${_todayStr()}`;
const stagedFiles = () => [...rig.store.files.keys()].filter((k) => k.startsWith('opfs:/work_log_videos/'));
/**
 * Work logs without a report date are left out, so only daily reports count.
 */
const reportLogs = () => backend.ctx.db.workLogs.filter((l) => l.procedure_id === PROC && l.report_date !== undefined);

describe('report videos', () => {
  it('a broken upload resumes after a reload from its checkpoint, sending only the missing parts', async () => {
    let logic = await openProcedure();
    const bytes = patternBytes(SIZE, 5);
    picker.videos.push(video('site.mp4', bytes));
    await logic.pickVideo('after', 'gallery');
    expect(picker.calls.at(-1)).toMatchObject({ kind: 'video', opts: { maxDurationSec: 60 } });
    // staged and recorded when picked
    expect(stagedFiles()).toHaveLength(1);
    expect(JSON.parse(preferences().getString(key())!)).toEqual([
      expect.objectContaining({ side: 'after', name: 'site.mp4', checkpoint: null }),
    ]);

    rig.os.faults.push({ target: 'part', part: 2, mode: 'drop' });
    await logic.submitDailyReport();
    expect(lastToast()).toBe('有 1 个照片/视频上传失败，请检查后重试');
    // One failed video holds back the whole report: nothing is filed.
    expect(reportLogs()).toHaveLength(0);
    // The checkpoint was null after the pick; the broken upload has filled it. Its upload id is
    // kept to compare with the second attempt.
    const [record] = JSON.parse(preferences().getString(key())!) as Array<{ checkpoint: { upload_id: string } }>;
    expect(record.checkpoint.upload_id).toEqual(expect.any(String));
    logic.close();

    // as after a reload: a new controller, the same device stores
    logic = await openProcedure();
    expect(logic.state.media.afterVideos).toHaveLength(1);
    expect(logic.state.media.uploadStatus).toBe('已恢复未完成的视频上传，提交时会继续传');
    // Marks where the first attempt's puts end, so the slice below holds only those of the second.
    const putsBefore = rig.os.puts.length;
    await logic.submitDailyReport();
    expect(lastToast()).toBe('到场上报已提交');
    // part 3 travelled beside the dropped part 2 and was stored: only part 2 goes again
    const sent = rig.os.puts.slice(putsBefore).filter((p) => p.outcome === 'stored');
    expect(sent.map((p) => p.part)).toEqual([2]);
    // The same upload id shows that the old upload was continued and not begun anew.
    expect(sent.every((p) => p.uploadId === record.checkpoint.upload_id)).toBe(true);
    const [log] = reportLogs();
    expect(log.after_videos).toHaveLength(1);
    const obj = [...rig.os.objects.values()][0];
    expect(Buffer.from(obj.bytes).equals(Buffer.from(bytes))).toBe(true);
    expect(log.after_videos![0]).toContain(encodeURIComponent(obj.key));
    // a success forgets the scope's records and copies
    expect(preferences().getString(key())).toBeNull();
    expect(stagedFiles()).toEqual([]);
  });

  it('of two videos on a side the one that fails is counted; the uploaded one keeps its URL for the retry', async () => {
    const logic = await openProcedure();
    picker.videos.push(video('a.mp4'), video('b.mp4', patternBytes(SIZE, 9)));
    await logic.pickVideo('after', 'gallery');
    await logic.pickVideo('after', 'camera');
    rig.os.faults.push({ target: 'part', part: 1, mode: 'fail', times: 1 });
    // the first video's first part fails: one failure, the second still goes
    const first = await logic._uploadVideos('after');
    expect(first.failed).toBe(1);
    expect(first.urls).toHaveLength(1);
    // The failed first video stays local, the second is now remote; their order on the side does
    // not change.
    expect(logic.state.media.afterVideos.map((m) => m.isRemote)).toEqual([false, true]);
    const again = await logic._uploadVideos('after');
    expect(again.failed).toBe(0);
    // URLs follow the order of the videos. The failed one had no place in the first answer, so the
    // second video's URL moves from index 0 to index 1 once both are there.
    expect(again.urls[1]).toBe(first.urls[0]);
  });

  it('a submission right after a pick waits for its copy: one record, one upload', async () => {
    const logic = await openProcedure();
    // Does nothing until persist is entered and puts the real resolver here; called before that,
    // it would leave the copy waiting for good.
    let release: () => void = () => undefined;
    const persist = rig.store.persist.bind(rig.store);
    rig.store.persist = async (...args) => {
      await new Promise<void>((r) => (release = r));
      return persist(...args);
    };
    picker.videos.push(video());
    const picking = logic.pickVideo('after', 'gallery');
    await vi.waitFor(() => expect(logic.state.media.afterVideos).toHaveLength(1));
    // Started without awaiting while the copy is still held back; awaiting here would hang, since
    // release comes after.
    const uploading = logic._uploadVideos('after');
    release();
    await picking;
    expect((await uploading).failed).toBe(0);
    expect(rig.os.uploads.size).toBe(1);
    // no second copy is left behind to come back at the next opening
    expect(stagedFiles()).toEqual([]);
    expect(preferences().getString(key())).toBeNull();
  });

  it('a removed video is forgotten and its copy deleted; a too long one is refused when picked', async () => {
    const logic = await openProcedure();
    picker.videos.push(video());
    await logic.pickVideo('before', 'gallery');
    expect(stagedFiles()).toHaveLength(1);
    logic.removeVideo(0, 'before');
    await vi.waitFor(() => expect(stagedFiles()).toEqual([]));
    // The store's remove writes the records before it deletes the file, so once the copy is gone
    // the key is gone too.
    expect(preferences().getString(key())).toBeNull();
    expect(logic.state.media.beforeVideos).toEqual([]);

    // An error in the queue plays the picker's refusal: its message is shown as it is and nothing
    // joins the side's list.
    picker.videos.push(new MediaPickError('视频时长不能超过60秒'));
    await logic.pickVideo('before', 'camera');
    expect(lastToast()).toBe('视频时长不能超过60秒');
    expect(logic.state.media.beforeVideos).toEqual([]);
  });
});
