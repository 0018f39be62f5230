/*
 * Checks the module configuration rules around the visibility document: editing it per scope,
 * decoding the back end's reply and reading the user list, then the grouping of entries. Edited
 * documents are also passed to `pickDisabledKeys`, so the tests show what a given user or role
 * ends up with, besides the stored shape.
 */
import { describe, expect, it } from 'vitest';
import { pickDisabledKeys } from '../module_visibility';
import { SvcItem } from './workbench_entries';
import {
  ConfigDecodeError,
  customerDetailEntries,
  decodeVisibilityReply,
  disabledOf,
  groupEntries,
  readUserList,
  userLabel,
  withKeyDisabled,
  type ScopeChoice,
} from './app_module_config_rules';

/**
 * The scope decides which list is edited. G and U carry a role as well, and it has no effect on
 * where their keys are stored.
 */
const G: ScopeChoice = { scope: 'global', role: 'store_manager', userId: '' };
const R = (role: string): ScopeChoice => ({ scope: 'role', role, userId: '' });
const U = (userId: string): ScopeChoice => ({ scope: 'user', role: 'store_manager', userId });

describe('visibility document edits', () => {
  it("a user's own list replaces the global one for that user", () => {
    const doc = withKeyDisabled(
      { disabled_keys: ['finance.dashboard'], extra: { a: 1 } },
      U('42'),
      'order.sales',
      true,
    );
    expect(doc.user_disabled_keys).toEqual({ '42': ['order.sales'] });
    expect(doc.extra).toEqual({ a: 1 });
    // User 42 gets just the own list: 'finance.dashboard' from the global list is not merged in.
    // User 7 has no list and falls back to the global one.
    expect(pickDisabledKeys(doc, '42', 'boss')).toEqual(['order.sales']);
    expect(pickDisabledKeys(doc, '7', 'boss')).toEqual(['finance.dashboard']);
  });

  it('showing the last hidden key of a role leaves an empty list that still replaces the global one', () => {
    let doc = withKeyDisabled({ disabled_keys: ['a'] }, R('sales'), 'inventory.stock', true);
    doc = withKeyDisabled(doc, R('sales'), 'inventory.stock', false);
    // The empty list has to stay in the document. It is the list's presence that overrides the
    // global one, so dropping it would hide 'a' from the sales role again.
    expect(doc.role_disabled_keys).toEqual({ sales: [] });
    expect(pickDisabledKeys(doc, '', 'sales')).toEqual([]);
  });

  it('keeps order and other members, never repeats a key', () => {
    let doc = withKeyDisabled({ role_disabled_keys: { boss: ['x'] } }, R('store_manager'), 'b', true);
    doc = withKeyDisabled(doc, R('store_manager'), 'a', true);
    doc = withKeyDisabled(doc, R('store_manager'), 'b', true);
    // Disabling 'b' a second time leaves it at its first position, hence 'b' before 'a' and no
    // third item.
    expect(disabledOf(doc, R('store_manager'))).toEqual(['b', 'a']);
    expect(disabledOf(doc, R('boss'))).toEqual(['x']);
    doc = withKeyDisabled(doc, G, 'g', true);
    expect(doc.disabled_keys).toEqual(['g']);
  });

  it('a scope list that is not an array counts as empty', () => {
    // Malformed members are read as no keys instead of throwing: here a string, then an object
    // under a role, then an array where the map of users belongs.
    expect(disabledOf({ disabled_keys: 'x', role_disabled_keys: { sales: {} } }, G)).toEqual([]);
    expect(disabledOf({ role_disabled_keys: { sales: {} } }, R('sales'))).toEqual([]);
    expect(disabledOf({ user_disabled_keys: [] }, U('1'))).toEqual([]);
  });
});

describe('decodeVisibilityReply', () => {
  it.each([
    ['JSON text', { key: 'k', value: '{"disabled_keys":["a"]}' }],
    ['an object', { key: 'k', value: { disabled_keys: ['a'] } }],
    ['wrapped in data', { data: { value: { disabled_keys: ['a'] } } }],
  ])('%s gives the document', (_n, reply) => {
    expect(decodeVisibilityReply(reply)).toEqual({ disabled_keys: ['a'] });
  });

  it('no stored value is no document; a value that does not decode is refused', () => {
    // Null means that nothing is stored yet. A stored value that cannot be read throws instead, so
    // a caller can tell the two apart and does not mistake a damaged document for an empty one.
    expect(decodeVisibilityReply({ key: 'k', value: null })).toBeNull();
    expect(() => decodeVisibilityReply({ value: '{not json' })).toThrow(ConfigDecodeError);
    // This text is valid JSON, but an array is not a document.
    expect(() => decodeVisibilityReply({ value: '[1,2]' })).toThrow(ConfigDecodeError);
    expect(() => decodeVisibilityReply({ value: 5 })).toThrow(ConfigDecodeError);
  });
});

describe('user list and labels', () => {
  const users = [{ id: 1, nickname: '张三' }, 'junk', { id: 2, username: 'li' }, { id: 3, nickname: '' }];
  it.each([
    ['items', { items: users, total: 3 }],
    ['list', { list: users }],
    ['data', { data: users }],
    ['a bare array', users],
  ])('from %s', (_n, reply) => {
    // 'junk' is dropped because it is no object. The label is the nickname, else the username,
    // else the id as text: the third user has an empty nickname and no username, so '3' is shown.
    expect(readUserList(reply)?.map(userLabel)).toEqual(['张三', 'li', '3']);
  });
});

describe('groupEntries', () => {
  it('puts the customer-detail menu first, others by first appearance, unknown prefixes under 其他', () => {
    const e = (k: string) => new SvcItem('x', k, 0, '/x', undefined, k);
    const groups = groupEntries([
      e('order.a'),
      e('admin-special.x'),
      e('customer.info'),
      e('expense.y'),
      e('order.b'),
      ...customerDetailEntries(),
    ]);
    // 客户管理 comes after 其他 because 'admin-special.x' precedes 'customer.info' in the input.
    expect(groups.map((g) => g.title)).toEqual(['客户详情菜单', '订单管理', '其他', '客户管理']);
    expect(groups[0].entries).toHaveLength(25);
    expect(groups[0].entries[0]).toMatchObject({
      moduleKey: 'customer_detail.menu.general_approval',
      title: '客户详情-通用审批',
    });
    expect(groups[1].entries.map((x) => x.moduleKey)).toEqual(['order.a', 'order.b']);
    expect(groups[2].entries.map((x) => x.moduleKey)).toEqual(['admin-special.x', 'expense.y']);
  });
});
