/*
 * Exercises BrowserPreferences against an in-memory Storage whose quota failure is switched on by
 * a flag. Each test builds the store over a TestStorage; the constructor reads that storage once
 * into a mirror, so a second instance over the same storage stands for the next page start. Checks
 * on the store show the mirror, while checks on the storage or on a new instance show what was
 * persisted.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPreferences } from './preferences';

/** A Storage whose writes can be made to fail as a full quota does. */
class TestStorage implements Storage {
  readonly map = new Map<string, string>();
  full = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  setItem(k: string, v: string) {
    // Thrown before the map changes, so a refused write leaves the old value in place; removeItem
    // ignores the flag, which lets the store's fallback removal succeed.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

describe('BrowserPreferences', () => {
  it('drops damaged entries on load instead of failing or handing out a wrong type', () => {
    const storage = new TestStorage();
    const raw: Record<string, string> = {
      list_null: '{"t":"l","v":null}',
      list_text: '{"t":"l","v":"abc"}',
      list_mixed: '{"t":"l","v":["a",1]}',
      str_num: '{"t":"s","v":5}',
      int_text: '{"t":"i","v":"x"}',
      not_json: '{oops',
      good_list: '{"t":"l","v":["a","b"]}',
      good_int: '{"t":"i","v":7}',
      good_str: '{"t":"s","v":"ok"}',
    };
    // Seeded before the store is built, since entries are read only in its constructor. The good
    // entries follow not_json, so they also show that its parse error does not end the loop.
    for (const [k, v] of Object.entries(raw)) storage.map.set(`lh.pref.${k}`, v);
    const p = new BrowserPreferences(storage);
    for (const k of ['list_null', 'list_text', 'list_mixed']) expect(p.getStringList(k)).toBeNull();
    expect(p.getString('str_num')).toBeNull();
    expect(p.getInt('int_text')).toBeNull();
    expect(p.getString('not_json')).toBeNull();
    expect(p.getStringList('good_list')).toEqual(['a', 'b']);
    expect(p.getInt('good_int')).toBe(7);
    expect(p.getString('good_str')).toBe('ok');
  });

  it('a write refused by a full storage does not leave the old value for the next start', () => {
    const storage = new TestStorage();
    const first = new BrowserPreferences(storage);
    first.setString('user_info', '{"id":1}');
    storage.full = true;
    first.setString('user_info', '{"id":2}');
    expect(first.getString('user_info')).toBe('{"id":2}');
    // Next start: the previous user's value must not come back.
    expect(new BrowserPreferences(storage).getString('user_info')).toBeNull();
  });

  it('tells whether a write reached the storage', () => {
    const storage = new TestStorage();
    const prefs = new BrowserPreferences(storage);
    expect(prefs.trySetString('draft', 'a')).toBe(true);
    storage.full = true;
    expect(prefs.trySetString('draft', 'b')).toBe(false);
    // The refused write of 'b' took the stored 'a' with it: the key is absent, not stale.
    expect(storage.getItem('lh.pref.draft')).toBeNull();
    expect(prefs.tryRemove('draft')).toBe(true);
  });

  it("tells its watchers of another tab's writes of the app's keys, and keeps what it read", () => {
    const storage = new TestStorage();
    const events = new EventTarget();
    // The event target is passed in because without a window the default is null and watch would
    // do nothing.
    const prefs = new BrowserPreferences(storage, events);
    prefs.setString('user_info', '{"id":1}');
    const heard: Array<string | null> = [];
    const stop = prefs.watch((key) => heard.push(key));
    const otherTabWrote = (key: string | null, area: Storage = storage) =>
      events.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea: area }));
    storage.setItem('lh.pref.user_info', '{"t":"s","v":"{\\"id\\":2}"}');
    otherTabWrote('lh.pref.user_info');
    otherTabWrote('someone_else');
    otherTabWrote('lh.pref.user_info', new TestStorage());
    otherTabWrote(null);
    // Two of the four events are heard: someone_else lacks the prefix, and the third names another
    // storage area. Dispatch is synchronous, so no waiting is needed.
    expect(heard).toEqual(['user_info', null]);
    // the page goes on with its own values until it reads anew
    expect(prefs.getString('user_info')).toBe('{"id":1}');
    stop();
    otherTabWrote('lh.pref.user_info');
    expect(heard).toEqual(['user_info', null]);
  });
});
