/*
 * Drives FormDraft through small forms and checks what lands in the preference store and what
 * comes back out of it. A form here is a few text controllers and a plain state object joined by
 * textFields and stateValues; building a second one with the same record id stands for opening the
 * page again. The tests sign in first because a draft's key is made of back end, account, form and
 * record. The first group mostly uses forms that were never settled, whose drafts hold the full
 * field set; the later groups settle a loaded record, so their drafts hold changed fields and can
 * meet a record that moved on.
 */
import { describe, expect, it, vi } from 'vitest';
import { signIn } from '../../test/harness_core';
import { ApiService } from '../../services/api_service';
import { emitSessionExpiry } from '../../services/session_scope';
import { preferences } from '../../platform/preferences';
import { TextController } from '../../common/state/text_controller';
import {
  FORM_DRAFT_MAX_AGE_MS,
  FORM_DRAFT_PREFIX,
  FormDraft,
  MOVED_ON_NOTICE,
  stateValues,
  textFields,
} from './form_draft';

/**
 * The prefix comes before back end and account in a key, so an empty list means no draft is stored
 * for anyone.
 */
const keys = () =>
  preferences()
    .keys()
    .filter((k) => k.startsWith(FORM_DRAFT_PREFIX));

/**
 * Does not call settle(), so changes() hands back the whole field set, untouched values included,
 * unless a test settles the form itself.
 */
function form(recordId = 0) {
  const name = new TextController();
  const state = { parentId: 0, photos: [] as string[] };
  const draft = new FormDraft({
    form: 'client.edit',
    recordId,
    ...textFields(
      () => ({ name }),
      stateValues(() => state, ['parentId', 'photos']),
    ),
  });
  return { name, state, draft };
}

describe('FormDraft', () => {
  it('keeps the typed fields at the expiry and gives them back to the same account and record until sent', async () => {
    await signIn('sales');
    const a = form(7);
    // Subscribes without arming: restore() has not run, liveFor is null, and the edits below reach
    // the store only through the expiry.
    const stop = a.draft.keepOnExpiry();
    a.name.setText('王');
    a.state.parentId = 3;
    a.state.photos = ['https://x/1.jpg'];
    emitSessionExpiry();
    stop();
    // The key ends in 8 instead of 7, so this take() neither finds nor removes the draft of record
    // 7.
    expect(form(8).draft.take()).toBeNull();
    const b = form(7);
    // restore() takes the draft out of the store, fills the form, arms it and writes the draft
    // back, which is why the peek below still finds it.
    expect(b.draft.restore()).toBe(true);
    expect([b.name.text, b.state.parentId, b.state.photos]).toEqual(['王', 3, ['https://x/1.jpg']]);
    // what the form shows again stays kept (a reload right after still finds it) until the save went through
    expect(form(7).draft.peek()?.fields).toMatchObject({ name: '王', parentId: 3 });
    b.draft.discard();
    expect(form(7).draft.take()).toBeNull();
  });

  // Both rows make changes() answer null by different routes: blank text inputs make take() null
  // whatever the other values are, while a settled form has no field that differs from its loaded
  // values.
  it.each([
    ['nothing typed', (f: ReturnType<typeof form>) => f.state.parentId === 0],
    ['the record as loaded', (f: ReturnType<typeof form>) => (f.name.setText('王'), f.draft.settle(), true)],
  ])('keeps no draft for %s', async (_, prepare) => {
    await signIn('sales');
    const f = form(7);
    prepare(f);
    f.draft.keep();
    expect(keys()).toEqual([]);
  });

  it('another account, another back end or an old draft gets nothing; a kept value of another type is skipped', async () => {
    await signIn('sales');
    const f = form();
    f.name.setText('王');
    f.draft.keep();
    await signIn('boss');
    expect(form().draft.take()).toBeNull();
    await signIn('sales');
    const base = ApiService.instance.activeBaseUrl;
    // The base URL is part of the key, so changing it hides the draft without touching it.
    vi.spyOn(ApiService.instance, 'activeBaseUrl', 'get').mockReturnValue(`${base}/other`);
    expect(form().draft.take()).toBeNull();
    vi.restoreAllMocks();
    // The two failed takes looked under other keys, so the draft of the first account is still
    // there to be overwritten.
    const key = keys()[0];
    preferences().setString(
      key,
      JSON.stringify({ at: Date.now(), fields: { name: 5, parentId: 'x', photos: 'a.jpg' } }),
    );
    const g = form();
    // The answer is true because the stored fields differ from what the form shows; it does not
    // promise that a value was accepted. All three have the wrong type, so put() skips them.
    expect(g.draft.restore()).toBe(true);
    expect([g.name.text, g.state.parentId, g.state.photos]).toEqual(['', 0, []]);
    // One millisecond past the limit. The age check is a strict greater-than, so a draft exactly
    // at the limit would still be offered.
    preferences().setString(
      key,
      JSON.stringify({ at: Date.now() - FORM_DRAFT_MAX_AGE_MS - 1, fields: { name: '王' } }),
    );
    expect(form().draft.take()).toBeNull();
    preferences().setString(key, 'not json');
    expect(form().draft.take()).toBeNull();
  });

  it('a kept draft holding only what the form already shows (its save went through) is dropped without a word', async () => {
    await signIn('sales');
    const told = vi.fn();
    const toasts = await import('../../common/toast');
    const stopToasts = vi.spyOn(toasts, 'showToast').mockImplementation(told);
    const a = form(7);
    const stop = a.draft.keepOnExpiry();
    // Nothing is stored yet, so this call just arms the form; the typing on the next line is then
    // written by the reaction, with no expiry.
    a.draft.restore();
    a.name.setText('王');
    expect(keys()).toHaveLength(1);
    stop();
    // the record read again holds what was typed
    const b = form(7);
    b.name.setText('王');
    // Settling with the typed name makes changes() null, so restore() removes the draft instead of
    // writing it back.
    b.draft.settle();
    expect(b.draft.restore()).toBe(false);
    // The toast is queued as a microtask; without this wait the check would pass even if one were
    // on its way.
    await Promise.resolve();
    expect(told).not.toHaveBeenCalled();
    expect(keys()).toEqual([]);
    // one field that still differs brings the draft back, said once
    a.name.setText('王');
    a.state.parentId = 4;
    a.draft.keep();
    const c = form(7);
    c.name.setText('王');
    expect(c.draft.restore()).toBe(true);
    expect(c.state.parentId).toBe(4);
    await Promise.resolve();
    expect(told).toHaveBeenCalledTimes(1);
    stopToasts.mockRestore();
  });
});

/** An edit form over a record { address, remark, parentId/parentName, version }. */
function editForm(
  record: { address: string; remark: string; parentId: number; parentName: string },
  version: number | null,
) {
  const address = new TextController();
  const remark = new TextController();
  const state = { parentId: 0, parentName: '' };
  const draft = new FormDraft({
    form: 'client.edit',
    recordId: 7,
    version: () => version,
    together: [['parentId', 'parentName']],
    ...textFields(
      () => ({ address, remark }),
      stateValues(() => state, ['parentId', 'parentName']),
    ),
  });
  address.setText(record.address);
  remark.setText(record.remark);
  Object.assign(state, { parentId: record.parentId, parentName: record.parentName });
  // Must follow the filling: settled any earlier, both texts would be blank, take() would answer
  // null and the form would behave like a create form.
  draft.settle();
  return { address, remark, state, draft };
}

describe('FormDraft of an edit form', () => {
  const v1 = { address: '老地址', remark: '', parentId: 3, parentName: '甲方' };

  it('keeps only the changed fields (a pair whole) with the version they were changed on', async () => {
    await signIn('sales');
    const f = editForm(v1, 1);
    f.remark.setText('备注');
    // Only the id changes, yet the name is kept too, because the two are listed in `together`.
    f.state.parentId = 4;
    f.draft.keep();
    const kept = JSON.parse(preferences().getString(keys()[0]) ?? '{}') as { fields: object; base: string };
    expect([kept.fields, kept.base]).toEqual([{ remark: '备注', parentId: 4, parentName: '甲方' }, 'v1']);
    expect(f.draft.changes()).toEqual({ remark: '备注', parentId: 4, parentName: '甲方' });
    f.remark.setText('');
    f.state.parentId = 3;
    f.draft.keep();
    expect(keys()).toEqual([]);
  });

  // Columns are the version before, the version after, the record as reopened, and the expected
  // notice. With null versions the bases are fingerprints of the loaded values, so a different
  // address alone counts as moved on.
  it.each([
    ['the same version', 1, 1, { address: '老地址', remark: '' }, null],
    ['a newer version', 1, 2, { address: '新地址', remark: '' }, MOVED_ON_NOTICE],
    ['no version and the same values', null, null, { address: '老地址', remark: '' }, null],
    ['no version and other values', null, null, { address: '新地址', remark: '' }, MOVED_ON_NOTICE],
  ] as const)('lays the changes over the record as it now stands (%s)', async (_, before, after, now, notice) => {
    await signIn('sales');
    const a = editForm(v1, before);
    const stop = a.draft.keepOnExpiry();
    a.remark.setText('我的备注');
    emitSessionExpiry();
    stop();
    const b = editForm({ ...v1, ...now }, after);
    expect(b.draft.restore()).toBe(true);
    expect([b.address.text, b.remark.text, b.draft.notice]).toEqual([now.address, '我的备注', notice]);
    b.draft.discard();
    expect(b.draft.notice).toBeNull();
  });

  it('leaves a draft alone while its form has not its record yet', async () => {
    await signIn('sales');
    const a = editForm(v1, 1);
    a.remark.setText('我的备注');
    a.draft.keep();
    // Shares the draft's key but has no inputs, so take() is null and it was never settled; keep()
    // without `emptied` then leaves the store alone.
    const waiting = new FormDraft({
      form: 'client.edit',
      recordId: 7,
      version: () => null,
      ...textFields(() => ({})),
    });
    waiting.keep();
    expect(keys()).toHaveLength(1);
  });
});

describe('FormDraft where the user and another hand changed the same field', () => {
  const v1 = { address: '老地址', remark: '旧备注', parentId: 3, parentName: '甲方' };

  it('keeps the other value in the form, offers the kept one beside it, and puts either back on a pick', async () => {
    await signIn('sales');
    const a = editForm(v1, 1);
    const stop = a.draft.keepOnExpiry();
    a.remark.setText('我的备注');
    a.address.setText('我的地址');
    a.state.parentId = 4;
    emitSessionExpiry();
    stop();
    const b = editForm({ ...v1, remark: '他的备注', parentId: 5, parentName: '乙方' }, 2);
    b.draft.restore();
    expect([b.remark.text, b.address.text, b.state.parentId, b.state.parentName]).toEqual([
      '他的备注',
      '我的地址',
      5,
      '乙方',
    ]);
    // parentId comes first because textFields places the extra values before the texts. The
    // address is absent: the other hand left it at its loaded value, so the user's text went
    // straight in.
    expect(b.draft.conflicts.map((c) => [c.key, c.theirs, c.mine, c.useMine])).toEqual([
      ['parentId', '5', '4', false],
      ['remark', '他的备注', '我的备注', false],
    ]);
    // Puts back id and name together, 4 with 甲方, since a conflict carries the fields of its whole
    // pair.
    b.draft.choose('parentId', true);
    expect([b.state.parentId, b.state.parentName, b.draft.conflicts[0].useMine]).toEqual([4, '甲方', true]);
    b.draft.choose('parentId', false);
    expect([b.state.parentId, b.state.parentName]).toEqual([5, '乙方']);
    b.draft.discard();
    expect(b.draft.conflicts).toEqual([]);
  });

  it('a field the other changed to what the user typed is no conflict', async () => {
    await signIn('sales');
    const a = editForm(v1, 1);
    a.remark.setText('同样的备注');
    const mine = a.draft.editChanges()!;
    const b = editForm({ ...v1, remark: '同样的备注' }, 2);
    // The remark moved from 旧备注 to the very text the user typed, so there is nothing to choose,
    // but the notice still appears because movedOn is passed as true.
    b.draft.layOver(mine, true);
    expect([b.remark.text, b.draft.conflicts, b.draft.notice]).toEqual(['同样的备注', [], MOVED_ON_NOTICE]);
  });
});

describe('FormDraft of a record without a version, before its save', () => {
  const v1 = { address: '老地址', remark: '', parentId: 3, parentName: '甲方' };
  /** A refill that fills the form with `now` (or answers false for a record that did not come). */
  const refillWith = (f: ReturnType<typeof editForm>, now: typeof v1 | null) => async () => {
    // Answers before touching any field, as layOverCurrent leaves the form as it is on false.
    if (now === null) return false;
    f.address.setText(now.address);
    f.remark.setText(now.remark);
    Object.assign(f.state, { parentId: now.parentId, parentName: now.parentName });
    return true;
  };

  // The second row differs from the loaded record but equals what the user has typed, so it counts
  // as 'same' and raises no notice.
  it.each([
    ['as loaded', v1, 'same', '新地址', null],
    ['already as the user has it', { ...v1, address: '新地址', remark: '我的备注' }, 'same', '新地址', null],
    ['changed by another hand', { ...v1, address: '他的地址' }, 'moved', '他的地址', MOVED_ON_NOTICE],
    ['not read', null, 'failed', '新地址', null],
  ] as const)('the record %s', async (_, now, answer, address, notice) => {
    await signIn('sales');
    const f = editForm(v1, null);
    f.remark.setText('我的备注');
    // In the moved row the user leaves the address alone; had he changed it as well, it would be a
    // conflict, as in the next test.
    if (answer !== 'moved') f.address.setText('新地址');
    expect(await f.draft.layOverCurrent(refillWith(f, now))).toBe(answer);
    expect([f.address.text, f.remark.text, f.draft.notice]).toEqual([address, '我的备注', notice]);
  });

  it('a field both changed is offered as a conflict', async () => {
    await signIn('sales');
    const f = editForm(v1, null);
    f.address.setText('我的地址');
    expect(await f.draft.layOverCurrent(refillWith(f, { ...v1, address: '他的地址' }))).toBe('moved');
    expect(f.address.text).toBe('他的地址');
    expect(f.draft.conflicts.map((c) => [c.key, c.theirs, c.mine])).toEqual([['address', '他的地址', '我的地址']]);
  });
});
