/*
 * Checks the role and client type rules as plain tables: roles and types are bare strings passed
 * straight to the functions, with no signed-in viewer. The empty role gets none of the permissions
 * but still gets the ordinary created text, since only the two sales roles wait for approval. An
 * unknown type gives an empty or generic label.
 */
import { describe, expect, it } from 'vitest';
import {
  canBindClientForemen,
  canEditSitePeople,
  clientNameLabel,
  clientTypeLabel,
  exportsClientsByDefault,
  listedBusinessText,
  picksAnyStore,
  picksStoreWithoutBinding,
  siteCreatedText,
} from './client_rules';

describe('client rules by role', () => {
  // Logistics is the row that separates the two store rules: it needs no binding, yet may not pick
  // any store, whereas admin and boss get both because the second rule includes the first.
  it.each([
    // role, edits site people, exports by default, any store, store without binding, created text
    ['sales', true, false, false, false, '工地已提交，等待审批'],
    ['sales_fit', true, false, false, false, '工地已提交，等待审批'],
    ['admin', false, true, true, true, '工地已创建'],
    ['boss', false, true, true, true, '工地已创建'],
    ['finance', false, true, false, false, '工地已创建'],
    ['project_manager', false, true, false, false, '工地已创建'],
    ['logistics', false, false, false, true, '工地已创建'],
    ['foreman', false, false, false, false, '工地已创建'],
    ['', false, false, false, false, '工地已创建'],
  ])('%j', (role, people, exports, anyStore, noBinding, created) => {
    expect(canEditSitePeople(role)).toBe(people);
    expect(exportsClientsByDefault(role)).toBe(exports);
    expect(picksAnyStore(role)).toBe(anyStore);
    expect(picksStoreWithoutBinding(role)).toBe(noBinding);
    expect(siteCreatedText(role)).toBe(created);
  });

  // Either half of the rule refuses alone: plain sales fails by role even on an owner, and admin
  // fails on a party A by type.
  it.each([
    ['sales', 'owner', false],
    ['sales_fit', 'owner', true],
    ['admin', 'owner', true],
    ['admin', 'party_a', false],
  ])('binding foremen: %s on a %s client is %s', (role, type, allowed) => {
    expect(canBindClientForemen(role, type)).toBe(allowed);
  });

  it('names the listed businesses for plain sales only', () => {
    expect(listedBusinessText('sales')).toBe('销售+施工');
    expect(listedBusinessText('sales_fit')).toBe('仅施工、销售+施工');
  });

  it.each([
    ['party_a', '甲方'],
    ['owner', '业主'],
    ['retail', '零售'],
    ['other', ''],
  ])('type %s is %j', (type, label) => {
    expect(clientTypeLabel(type)).toBe(label);
  });

  // the label a client's name is drawn under: an owner is never labelled a party A
  it.each([
    ['owner', '业主'],
    ['party_a', '甲方客户'],
    ['retail', '零售客户'],
    ['', '客户'],
  ])('a client of type %j is named under %j', (type, label) => {
    expect(clientNameLabel(type)).toBe(label);
  });
});
