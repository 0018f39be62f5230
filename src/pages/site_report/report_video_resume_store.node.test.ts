/*
 * Runs the staging store against in-memory files and preferences, both replaced before each test
 * so that no copy or record carries over. A test registers a picked file, passes it through the
 * store, then checks two places: the files that still exist and the raw records under the scope's
 * key. Checking both matters because a copy without a record is never restored, and a record
 * without a copy cannot be uploaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PickedMedia } from '../../lib/picked_media';
import { MemoryMediaStore } from '../../platform/media_store';
import { MemoryPreferences } from '../../platform/preferences';
import { _safeExtension, canPersistReportVideo, ReportVideoResumeStore } from './report_video_resume_store';

const SCOPE = { userId: 12, procedureId: 345, reportDate: '2026-03-08' };
/**
 * Spelled out by hand instead of built by the store: another key format would no longer find
 * records already saved on a device, and this literal makes such a change fail here.
 */
const KEY = 'work_log_video_resume_12_345_2026-03-08';
const CP = {
  filename: 'clip.mp4',
  content_type: 'video/mp4',
  size: 3,
  object_key: 'k',
  upload_id: 'u',
  part_size: 5,
};

let files: MemoryMediaStore;
let prefs: MemoryPreferences;
let store: ReportVideoResumeStore;

beforeEach(() => {
  files = new MemoryMediaStore();
  prefs = new MemoryPreferences();
  store = new ReportVideoResumeStore(
    () => files,
    () => prefs,
  );
});

/**
 * The registered path lies outside the staging directory, so staging this entry has to make a
 * copy.
 */
const picked = (name = 'clip.mp4') =>
  new PickedMedia({ name, path: files.register(new Blob([new Uint8Array([1, 2, 3])]), name) });
/**
 * A missing key reads as an empty list here, so tests that care about the key itself ask getString
 * for null.
 */
const records = () => JSON.parse(prefs.getString(KEY) ?? '[]') as Array<Record<string, unknown>>;

describe('the report video resume store', () => {
  // The extension starts at the last dot, hence ".mp4" for "a.b.mp4". "abcdefghi" has nine
  // characters, one over the limit of eight, and "~" is outside a-z and 0-9, so both fall back to
  // ".video".
  it.each([
    ['clip.MOV', '.mov'],
    ['a.b.mp4', '.mp4'],
    ['noext', '.video'],
    ['ends.', '.video'],
    ['long.abcdefghi', '.video'],
    ['tilde.mp~4', '.video'],
  ])('stages %s with the extension %s', (name, ext) => {
    expect(_safeExtension(name)).toBe(ext);
  });

  it.each([
    [{ ...SCOPE, userId: 0 }, false],
    [{ ...SCOPE, procedureId: 0 }, false],
    [{ ...SCOPE, reportDate: '' }, false],
    [SCOPE, true],
  ])('persists only a full scope: %o → %s', (scope, yes) => {
    expect(canPersistReportVideo(scope)).toBe(yes);
  });

  it('stages a copy once, keeps the picked file, records one entry per side and path', async () => {
    const entry = picked('clip.MOV');
    const staged = await store.stage(SCOPE, 'after', entry);
    expect(staged.path).toMatch(/^opfs:\/work_log_videos\/wl_12_345_\d+\.mov$/);
    expect(await files.exists(entry.path!)).toBe(true);
    // The entry now lies in the staging directory, so stage only replaces the record of the same
    // side and path: still one file and one record.
    const again = await store.stage(SCOPE, 'after', staged);
    expect(again.path).toBe(staged.path);
    expect([...files.files.keys()].filter((k) => k.startsWith('opfs:'))).toHaveLength(1);
    expect(records()).toEqual([
      { side: 'after', path: staged.path, name: 'clip.MOV', mime_type: null, checkpoint: null },
    ]);
  });

  it('a vanished picked file cannot be staged', async () => {
    const entry = picked();
    await files.delete(entry.path!);
    await expect(store.stage(SCOPE, 'before', entry)).rejects.toThrow('所选视频文件已不存在');
  });

  it('restores staged videos with their last checkpoint, dropping those whose copy vanished', async () => {
    const a = await store.stage(SCOPE, 'before', picked('a.mp4'));
    const b = await store.stage(SCOPE, 'after', picked('b.mp4'));
    // The update takes the old record out and appends the new one, so the stored order becomes b,
    // a.
    await store.updateCheckpoint(SCOPE, 'before', a, CP);
    await files.delete(b.path!);
    const items = await store.restore(SCOPE);
    expect(items.map((i) => [i.side, i.media.name, i.media.path, i.media.uploadCheckpoint, i.media.isRemote])).toEqual([
      ['before', 'a.mp4', a.path, CP, false],
    ]);
    expect(records()).toHaveLength(1);
    await files.delete(a.path!);
    expect(await store.restore(SCOPE)).toEqual([]);
    // When no record is left the key is removed, not set to "[]".
    expect(prefs.getString(KEY)).toBeNull();
  });

  it.each([
    ['not JSON', '{oops', null],
    ['JSON but no list', '{"side":"before"}', '{"side":"before"}'],
  ])('a stored value that is %s restores nothing', async (_, raw, left) => {
    // "{oops" throws while parsing and the catch removes the key; the object parses, but restore
    // returns before it writes anything, so the value stays.
    prefs.setString(KEY, raw);
    expect(await store.restore(SCOPE)).toEqual([]);
    expect(prefs.getString(KEY)).toBe(left);
  });

  it('a record of the wrong kind removes the key but keeps what was read before it', async () => {
    const a = await store.stage(SCOPE, 'before', picked('a.mp4'));
    const b = await store.stage(SCOPE, 'before', picked('b.mp4'));
    // The first record is read, then the string checkpoint of the second throws. The catch drops
    // the whole key, so a is handed back this once and would not be found by another restore.
    prefs.setString(KEY, JSON.stringify([...records().slice(0, 1), { ...records()[1], checkpoint: 'x' }]));
    const items = await store.restore(SCOPE);
    expect(items.map((i) => i.media.path)).toEqual([a.path]);
    // Two stagings within one millisecond still get different names, because the counter moves on
    // by at least one.
    expect(b.path).not.toBe(a.path);
    expect(prefs.getString(KEY)).toBeNull();
  });

  it('remove deletes the copy and its record; clear deletes every copy of the scope and the key', async () => {
    // deleting stays inside the staging directory: a file elsewhere (the picked one) is left alone
    const raw = picked('raw.mp4');
    await store.remove(SCOPE, 'before', raw);
    expect(await files.exists(raw.path!)).toBe(true);
    const gone = await store.stage(SCOPE, 'before', picked('gone.mp4'));
    await store.remove(SCOPE, 'before', gone);
    expect(await files.exists(gone.path!)).toBe(false);
    // A record written by hand that points outside the staging directory: clear drops the key but
    // skips the file.
    prefs.setString(KEY, JSON.stringify([{ side: 'after', path: raw.path, name: 'raw.mp4' }]));
    await store.clear(SCOPE);
    expect(await files.exists(raw.path!)).toBe(true);
    const a = await store.stage(SCOPE, 'before', picked('a.mp4'));
    const b = await store.stage(SCOPE, 'after', picked('b.mp4'));
    // Another date gives another key, so clearing SCOPE leaves this record and its copy in place.
    const other = { ...SCOPE, reportDate: '2026-03-09' };
    const c = await store.stage(other, 'after', picked('c.mp4'));
    await store.clear(SCOPE);
    expect(prefs.getString(KEY)).toBeNull();
    expect(await files.exists(a.path!)).toBe(false);
    expect(await files.exists(b.path!)).toBe(false);
    expect(await files.exists(c.path!)).toBe(true);
    expect((await store.restore(other)).map((i) => i.media.path)).toEqual([c.path]);
  });
});
