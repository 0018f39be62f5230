/*
 * Follows the visibility document from reply to rule: a reply is decoded, each edit returns a new
 * document, and its JSON goes to pickDisabledKeys to show which list wins for a user and role. A
 * separate group turns user-list replies into id and label pairs, passing them through
 * readPeopleAnswer first. Cases build their own documents, so they do not depend on each other's
 * order.
 */
import { readPeopleAnswer } from '../users/person';
import { describe, expect, it } from 'vitest';
import { pickDisabledKeys } from '../../common/module_visibility';
import {
  ConfigDecodeError,
  decodeVisibilityReply,
  disabledOf,
  configUsersOf,
  VisibilityDoc,
  withKeyDisabled,
  type ScopeChoice,
} from './module_visibility';

/**
 * The role is filled in although the scope is global. Only the field named by the scope picks the
 * list, so the spare role must have no effect.
 */
const G: ScopeChoice = { scope: 'global', role: 'store_manager', userId: '' };
const R = (role: string): ScopeChoice => ({ scope: 'role', role, userId: '' });
const U = (userId: string): ScopeChoice => ({ scope: 'user', role: 'store_manager', userId });

describe('visibility document edits', () => {
  it("a user's own list replaces the global one for that user", () => {
    // User 42 has no list yet, so the edit starts from an empty set and does not copy the global
    // 'finance.dashboard'.
    const doc = withKeyDisabled(
      VisibilityDoc.of({ disabled_keys: ['finance.dashboard'], extra: { a: 1 } }),
      U('42'),
      'order.sales',
      true,
    );
    expect(doc.member('user_disabled_keys')).toEqual({ '42': ['order.sales'] });
    expect(doc.member('extra')).toEqual({ a: 1 });
    expect(pickDisabledKeys(doc.toJSON(), '42', 'boss')).toEqual(['order.sales']);
    // User 7 has no entry, so the global list still applies.
    expect(pickDisabledKeys(doc.toJSON(), '7', 'boss')).toEqual(['finance.dashboard']);
  });

  it('showing the last hidden key of a role leaves an empty list that still replaces the global one', () => {
    let doc = withKeyDisabled(VisibilityDoc.of({ disabled_keys: ['a'] }), R('sales'), 'inventory.stock', true);
    // Removing the only key stores [] and keeps the role's entry. Without that entry, the global
    // 'a' would hide again for sales.
    doc = withKeyDisabled(doc, R('sales'), 'inventory.stock', false);
    expect(doc.member('role_disabled_keys')).toEqual({ sales: [] });
    expect(pickDisabledKeys(doc.toJSON(), '', 'sales')).toEqual([]);
  });

  it('keeps order and other members, never repeats a key', () => {
    let doc = withKeyDisabled(VisibilityDoc.of({ role_disabled_keys: { boss: ['x'] } }), R('store_manager'), 'b', true);
    doc = withKeyDisabled(doc, R('store_manager'), 'a', true);
    // 'b' is already in the set, so adding it again keeps its first position and the list stays b,
    // a.
    doc = withKeyDisabled(doc, R('store_manager'), 'b', true);
    expect(disabledOf(doc, R('store_manager'))).toEqual(['b', 'a']);
    expect(disabledOf(doc, R('boss'))).toEqual(['x']);
    doc = withKeyDisabled(doc, G, 'g', true);
    expect(doc.member('disabled_keys')).toEqual(['g']);
  });

  it('a scope list that is not an array counts as empty', () => {
    expect(disabledOf(VisibilityDoc.of({ disabled_keys: 'x', role_disabled_keys: { sales: {} } }), G)).toEqual([]);
    expect(disabledOf(VisibilityDoc.of({ role_disabled_keys: { sales: {} } }), R('sales'))).toEqual([]);
    expect(disabledOf(VisibilityDoc.of({ user_disabled_keys: [] }), U('1'))).toEqual([]);
  });
});

describe('decodeVisibilityReply', () => {
  it.each([
    ['JSON text', { key: 'k', value: '{"disabled_keys":["a"]}' }],
    ['an object', { key: 'k', value: { disabled_keys: ['a'] } }],
    ['wrapped in data', { data: { value: { disabled_keys: ['a'] } } }],
  ])('%s gives the document', (_n, reply) => {
    expect(decodeVisibilityReply(reply)?.toJSON()).toEqual({ disabled_keys: ['a'] });
  });

  it('no stored value is no document; a value that does not decode is refused', () => {
    expect(decodeVisibilityReply({ key: 'k', value: null })).toBeNull();
    // This text fails in JSON.parse. '[1,2]' parses but is no map, and 5 skips parsing and fails
    // the same map check.
    expect(() => decodeVisibilityReply({ value: '{not json' })).toThrow(ConfigDecodeError);
    expect(() => decodeVisibilityReply({ value: '[1,2]' })).toThrow(ConfigDecodeError);
    expect(() => decodeVisibilityReply({ value: 5 })).toThrow(ConfigDecodeError);
  });
});

describe('user list and labels', () => {
  it('an answer without a list gives none', () => {
    expect(configUsersOf(readPeopleAnswer({ total: 0 }))).toBeNull();
  });

  // 'junk' is dropped, while the empty nickname of user 3 counts as unset and, with no username
  // either, the label becomes the id.
  const users = [{ id: 1, nickname: '张三' }, 'junk', { id: 2, username: 'li' }, { id: 3, nickname: '' }];
  it.each([
    ['items', { items: users, total: 3 }],
    ['list', { list: users }],
    ['data', { data: users }],
    ['a bare array', users],
  ])('from %s', (_n, reply) => {
    expect(configUsersOf(readPeopleAnswer(reply))).toEqual([
      { id: '1', label: '张三' },
      { id: '2', label: 'li' },
      { id: '3', label: '3' },
    ]);
  });
});
