/*
 * Runs the patrol draft store, its media directory and its payload codec against in-memory fakes.
 * A map of texts takes the place of the preference store and a MemoryMediaStore that of the file
 * storage, and both are rebuilt before each test. The stores made here share those fakes, and with
 * the same scope they also share one module-wide queue, which is how the ordering between two
 * stores gets tested. Most envelope checks go through save and load, while a few write straight
 * into the fakes to set up broken data. The last group needs no store: it turns a form into a
 * payload and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PickedMedia } from '../../lib/picked_media';
import { MemoryMediaStore, setMediaStore } from '../../platform/media_store';
import {
  _scopeDirectory,
  decodePatrolDraftMedia,
  draftFileExtension,
  encodePatrolDraftMedia,
  encodePatrolDraftScope,
  patrolDraftScope,
  PatrolDraftStore,
  type DraftTextStore,
} from './patrol_drafts';
import {
  buildPatrolDraftPayload,
  emptyPatrolDraftForm,
  patrolDraftHasEdits,
  restorePatrolDraft,
} from './patrol_drafts_payload';
import { PatrolTrack } from './patrol_track';

/**
 * Text store over a map whose refusals are switched on by flags. A refused call answers false and
 * changes nothing, so a test can turn the flag off and carry on with the earlier content.
 */
class Texts implements DraftTextStore {
  readonly data = new Map<string, string>();
  /**
   * Accepted texts in order, repeats included: its length shows whether a save was skipped, which
   * the map alone cannot tell.
   */
  writes: string[] = [];
  failWrites = false;
  failRemovals = false;
  read(key: string) {
    return this.data.get(key) ?? null;
  }
  write(key: string, text: string) {
    if (this.failWrites) return false;
    this.writes.push(text);
    this.data.set(key, text);
    return true;
  }
  remove(key: string) {
    if (this.failRemovals) return false;
    this.data.delete(key);
    return true;
  }
}

let files: MemoryMediaStore;
let texts: Texts;
const BASE = 'http://127.0.0.1:8787';
const scope = patrolDraftScope(BASE, 7, 12);
/**
 * The file store is passed as a function, so it is looked up at each use, while `texts` is taken
 * when the store is built. Call this inside a test, after beforeEach has filled both.
 */
const store = (s = scope) => new PatrolDraftStore(s, texts, () => files);

// setMediaStore also points the helpers that fall back to mediaStore() at this test's files, not
// only the stores given them explicitly.
beforeEach(() => {
  files = new MemoryMediaStore();
  setMediaStore(files);
  texts = new Texts();
});

/**
 * Registers a real blob first, because retain checks that the source path exists before it copies.
 */
function picked(name = 'a.jpg', body = 'x'): PickedMedia {
  return new PickedMedia({ name, path: files.register(new Blob([body]), name), watermarkTimeLabel: '拍摄时间' });
}

describe('draft scope and key', () => {
  it('joins base URL, user and client; the key is the URL-safe base64 without "="', () => {
    expect(scope).toBe('http://127.0.0.1:8787|7|client:12');
    const s = store();
    // Node's base64url drops the padding too, so it is an independent check of the hand-made
    // replacement chain.
    expect(s._key).toBe('site_patrol_draft_v1_' + Buffer.from(scope).toString('base64url'));
    expect(s._key).not.toMatch(/[=+/]/);
  });

  it('refuses an empty scope', () => {
    expect(() => new PatrolDraftStore('', texts)).toThrow('scope');
  });

  it('puts the media of a long scope two piece levels below the drafts directory', async () => {
    // This scope has 64 ASCII bytes, which give 86 base64 characters without padding: one piece of
    // 80 and one of 6.
    const long = encodePatrolDraftScope(
      patrolDraftScope('https://api.example.com/a-long-prefix/for-drafts', 123, 4567),
    );
    expect(long.length).toBeGreaterThan(80);
    const dir = await _scopeDirectory(long, files);
    expect(dir).toBe(`opfs:/patrol_drafts/${long.slice(0, 80)}/${long.slice(80)}/.media`);
  });

  // Dots and slashes lie outside the base64 alphabet, so 'ab/../c' fails the pattern before it can
  // become part of a path.
  it.each<[string, string, string]>([
    ['an empty scope', '', '无效的巡查草稿目录'],
    ['other characters', 'ab/../c', '无效的巡查草稿目录'],
  ])('the media directory refuses %s', async (_n, encoded, message) => {
    await expect(_scopeDirectory(encoded, files)).rejects.toThrow(message);
  });

  it('a file in the way of a draft directory makes it unusable', async () => {
    // Set directly in the map, so the first piece of the scope is a file where a directory or
    // nothing is expected.
    files.files.set('opfs:/patrol_drafts/abc', new Blob(['x']));
    await expect(_scopeDirectory('abc', files)).rejects.toThrow('巡查草稿目录不可用');
  });
});

describe('PatrolDraftStore', () => {
  it('saves, skips an identical text, loads, and ignores another scope or version', async () => {
    const s = store();
    await s.save({ site_name: '1号楼' });
    await s.save({ site_name: '1号楼' });
    // The second save finds its exact text already stored and returns without a write.
    expect(texts.writes).toHaveLength(1);
    expect(await s.load()).toEqual({ site_name: '1号楼' });

    // From here broken envelopes are put under the right key by hand: wrong version, wrong scope,
    // invalid JSON, then JSON that is no object. Each has to load as null rather than throw.
    texts.data.set(s._key, JSON.stringify({ version: 2, scope, payload: { a: 1 } }));
    expect(await s.load()).toBeNull();
    texts.data.set(s._key, JSON.stringify({ version: 1, scope: patrolDraftScope(BASE, 7, 13), payload: { a: 1 } }));
    expect(await s.load()).toBeNull();
    texts.data.set(s._key, '{not json');
    expect(await s.load()).toBeNull();
    texts.data.set(s._key, '[1]');
    expect(await s.load()).toBeNull();
    // A malformed entry does not block the key: its text differs from the new one, so the save
    // replaces it.
    await s.save({ site_name: '2号楼' });
    expect(await s.load()).toEqual({ site_name: '2号楼' });
  });

  it('writes quick saves in call order, each with the payload of its call', async () => {
    const s = store();
    const payload: Record<string, unknown> = { note: 'a' };
    const first = s.save(payload);
    // save turns the payload into text before it queues, so this change must not reach the first
    // write.
    payload.note = 'ab';
    // A second store with the same key joins the same queue, as when a page is reopened while the
    // old one still writes.
    const second = store().save(payload);
    await Promise.all([first, second]);
    expect(texts.writes.map((t) => (JSON.parse(t) as { payload: { note: string } }).payload.note)).toEqual(['a', 'ab']);
  });

  it('a refused write fails with its text and the queue goes on', async () => {
    const s = store();
    texts.failWrites = true;
    await expect(s.save({ a: 1 })).rejects.toThrow('巡查草稿保存失败，请勿退出页面');
    texts.failWrites = false;
    // The queue keeps a settled form of each task, so the failure above reaches its own caller and
    // this save still runs.
    await s.save({ a: 2 });
    expect(await s.load()).toEqual({ a: 2 });
  });

  it('after a refused write the same text is written again (the stored copy may hold it)', async () => {
    const s = store();
    await s.save({ a: 1 });
    // Takes the text into the shared map but reports a refusal, so a later read returns a text
    // that was not really stored.
    const refusing: DraftTextStore = {
      read: (k) => texts.read(k),
      write: (k, t) => {
        texts.data.set(k, t); // the copy in memory takes it, the storage does not
        return false;
      },
      remove: (k) => texts.remove(k),
    };
    const flaky = new PatrolDraftStore(scope, refusing, () => files);
    await expect(flaky.save({ a: 2 })).rejects.toThrow('巡查草稿保存失败，请勿退出页面');
    // Comparing texts alone would make this save return quietly, since the map already holds { a:
    // 2 }. The remembered refusal forces another write, and so another error.
    await expect(flaky.save({ a: 2 })).rejects.toThrow('巡查草稿保存失败，请勿退出页面');
  });

  it('clear removes the entry and the media; later saves do nothing and retain fails', async () => {
    const s = store();
    const kept = await s.retain(picked());
    // Queued but not awaited, so it stands ahead of the removal. clear has to wait for it, or its
    // write would bring the entry back.
    const before = s.save({ a: 1 });
    await s.clear();
    await before;
    expect(texts.data.size).toBe(0);
    expect(await files.exists(kept.path!)).toBe(false);
    await s.save({ a: 2 });
    expect(texts.data.size).toBe(0);
    expect(await s.load()).toBeNull();
    // Unlike save, which resolves silently on a closed store, retain throws, because its caller
    // needs a usable copy.
    await expect(s.retain(picked())).rejects.toThrow('巡查草稿已结束');
  });

  it('a refused removal fails and leaves the store open', async () => {
    const s = store();
    await s.save({ a: 1 });
    // The entry is removed before the media, so a refusal here stops clear before any file is
    // deleted, and the closed flag is set back.
    texts.failRemovals = true;
    await expect(s.clear()).rejects.toThrow('巡查草稿清理失败');
    texts.failRemovals = false;
    await s.save({ a: 3 });
    expect(await s.load()).toEqual({ a: 3 });
  });

  it('retain copies into the media directory once, keeping the watermark and checkpoint', async () => {
    const s = store();
    const source = picked('clip.MOV').copyWithUploadCheckpoint({ upload_id: 'u1' });
    const kept = await s.retain(source);
    const dir = await _scopeDirectory(encodePatrolDraftScope(scope), files);
    expect(kept.path!.startsWith(dir + '/')).toBe(true);
    // The copy is named by a microsecond clock value and a counter, so two copies made in the same
    // millisecond still differ. The extension keeps its case.
    expect(kept.path).toMatch(/\/\d+-\d+\.MOV$/);
    expect(kept).toMatchObject({ name: 'clip.MOV', watermarkTimeLabel: '拍摄时间', isRemote: false, url: null });
    expect(kept.uploadCheckpoint).toEqual({ upload_id: 'u1' });
    const count = files.files.size;
    // A path already inside the draft's directory is answered as it is, so retaining on each save
    // does not pile up copies.
    expect((await s.retain(kept)).path).toBe(kept.path);
    expect(files.files.size).toBe(count);
    const remote = PickedMedia.remote('/uploads/a.jpg');
    // toBe asks for the same object: remote media has no local file to copy and passes straight
    // through.
    expect(await s.retain(remote)).toBe(remote);
  });

  it.each<[string, () => PickedMedia, string]>([
    [
      'a vanished file',
      () => new PickedMedia({ name: 'a.jpg', path: 'mem:/gone/a.jpg' }),
      '所选附件文件已不存在，请重新选择',
    ],
    ['no local file', () => new PickedMedia({ name: 'a.jpg' }), '所选附件没有可保存的本地文件'],
  ])('retain refuses %s', async (_n, media, message) => {
    await expect(store().retain(media())).rejects.toThrow(message);
  });

  // The part after the last dot counts only with 1 to 12 letters or digits. "verylongextension1"
  // has 18 characters and "jp-g" a hyphen, so both fall back to bin.
  it.each<[string, string]>([
    ['photo', 'bin'],
    ['clip.MOV', 'MOV'],
    ['a.verylongextension1', 'bin'],
    ['x.jp-g', 'bin'],
    ['a.b.png', 'png'],
  ])('the copy of %s ends in .%s', (name, ext) => {
    expect(draftFileExtension(name)).toBe(ext);
  });
});

describe('draft payload', () => {
  it('writes the form and reads it back', () => {
    // the form's date is the firm's wall clock: 09:00 on 3 May 2024 in Shanghai
    const f = emptyPatrolDraftForm(new Date(2024, 4, 3, 9, 0));
    // The leading space in siteName and the epoch watermark are deliberate edge values: neither
    // may be trimmed or taken for missing.
    Object.assign(f, {
      clientId: 12,
      clientLabel: '张三',
      siteName: ' 3号楼',
      note: '漏水',
      patrolType: '售后处理',
      statusId: 3,
      statusLabel: '已处理',
      dateEdited: true,
      address: '贵阳市',
      lat: 26.5,
      lng: 106.7,
      photos: ['/u/a.jpg'],
      pendingPhotos: [new PickedMedia({ name: 'b.jpg', path: 'opfs:/x/b.jpg', watermarkAt: new Date(0) })],
      pendingVideos: [
        new PickedMedia({ name: 'v.webm', path: 'opfs:/x/v.webm', uploadCheckpoint: { upload_id: 'u' } }),
      ],
      picked: [{ id: 5, record: { id: 5, name: '卫生', score: 5 } }],
    });
    f.track.points.push({
      lat: 26.5,
      lng: 106.7,
      timestamp: '2024-05-03T09:00:00.000+08:00',
      accuracy: 5,
      segment_start: true,
    });
    f.track.startedAt = new Date(Date.parse('2024-05-03T09:00:00+08:00'));
    f.track.meters = 12.5;
    const payload = buildPatrolDraftPayload(f);
    // Comparing arrays fixes the key order as well as the names. It is the order in which the
    // restore applies its steps.
    expect(Object.keys(payload)).toEqual([
      'client_id', 'client_label', 'site_name', 'note', 'remark', 'patrol_type', 'status_id', 'status_label',
      'date', 'date_edited', 'address', 'lat', 'lng', 'photos', 'videos', 'pending_photos', 'pending_videos',
      'picked', 'track_start', 'track_end', 'track_meters', 'track_points',
    ]); // prettier-ignore
    expect(payload.date).toBe('2024-05-03T09:00:00.000');
    // The trip through JSON text gives the restore what a stored draft really holds, with no Date
    // or PickedMedia objects left in it.
    const { form, complete } = restorePatrolDraft(
      JSON.parse(JSON.stringify(payload)) as Record<string, unknown>,
      emptyPatrolDraftForm(),
    );
    expect(complete).toBe(true);
    expect(form).toMatchObject({ clientId: 12, siteName: ' 3号楼', statusId: 3, dateEdited: true, lat: 26.5 });
    expect(form.date?.getTime()).toBe(f.date!.getTime());
    expect(form.pendingPhotos[0].watermarkAt?.getTime()).toBe(0);
    expect(form.pendingVideos[0].uploadCheckpoint).toEqual({ upload_id: 'u' });
    // The payload keeps just the records, so the id 5 here is read back out of the record.
    expect(form.picked).toEqual(f.picked);
    expect(form.track.points).toEqual(f.track.points);
    expect(form.track.meters).toBe(12.5);
    expect(form.track.endedAt).toBeNull();
    // The restored points end their segment, so recording resumed later starts a new one.
    expect(form.track.nextStartsSegment).toBe(true);
  });

  it('a value of another type stops the restore where it stands', () => {
    // The number in `note` fails its step: the two keys before it stay applied, and `remark`,
    // after it, is not reached.
    const { form, complete } = restorePatrolDraft(
      { client_id: 4, site_name: 'A', note: 5, remark: 'never' },
      emptyPatrolDraftForm(),
    );
    expect(complete).toBe(false);
    expect([form.clientId, form.siteName, form.remark]).toEqual([4, 'A', '']);
  });

  it('media codec: remote only for the JSON true, a bad type fails', () => {
    const m = decodePatrolDraftMedia({ path: 'opfs:/a', isRemote: null });
    expect(m).toMatchObject({ name: '附件', isRemote: false, path: 'opfs:/a' });
    expect(encodePatrolDraftMedia(new PickedMedia({ name: 'x' }))).toMatchObject({ sourceUnavailable: true });
    // The error class matters: the restore treats a TypeError as bad draft data and lets other
    // errors through.
    expect(() => decodePatrolDraftMedia({ name: 3 })).toThrow(TypeError);
  });

  // Each case changes one aspect of a fresh form. The client, address and position do not count as
  // edits, whereas a single blank does, since texts are compared with '' untrimmed.
  it.each<[string, (f: ReturnType<typeof emptyPatrolDraftForm>) => void, boolean]>([
    ['an untouched form', () => {}, false],
    [
      'the client, the address and the position alone',
      (f) => Object.assign(f, { clientId: 3, address: 'x', lat: 1 }),
      false,
    ],
    ['a blank typed in the remark', (f) => (f.remark = ' '), true],
    ['a status', (f) => (f.statusId = 2), true],
    ['a started track', (f) => (f.track = Object.assign(new PatrolTrack(), { startedAt: new Date() })), true],
    ['the date cleared', (f) => Object.assign(f, { date: null, dateEdited: true }), true],
    ['a pending video', (f) => f.pendingVideos.push(new PickedMedia({ name: 'v' })), true],
  ])('has edits: %s', (_n, change, expected) => {
    const f = emptyPatrolDraftForm();
    change(f);
    expect(patrolDraftHasEdits(f)).toBe(expected);
  });
});
