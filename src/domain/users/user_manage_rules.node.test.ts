/*
 * Checks the pure rules behind user management, from the form's layout through validation to the
 * body that is sent, and then the districts and the list card. Forms are built from the empty form
 * plus a patch, or from rows read by readPerson, so those cases also depend on how that reader
 * normalises stores and status. The role of the signed-in user is passed in separately from the
 * role of the edited account, and many expectations turn on the difference.
 */
import { describe, expect, it } from 'vitest';
import { readPerson } from './person';
import {
  cardStoreNames,
  districtsToSend,
  emptyUserForm,
  maskPhone,
  storeOptionsOf,
  userFormBody,
  userFormLayout,
  userFormOf,
  validateUserForm,
  TEMP_SECTION_TITLE,
  WORKER_SECTION_TITLE,
  type UserForm,
} from './user_manage_rules';

/**
 * The username is preset because validation stops at an empty one first; a patch may still
 * override it.
 */
const form = (patch: Partial<UserForm>): UserForm => ({ ...emptyUserForm(), username: 'u', ...patch });

describe('the user form over role, user type and signed-in role', () => {
  // role, user type → sections row, worker section title, worker type, foreman, dispatch, districts, temp switch
  it.each([
    ['admin', 'staff', false, null, false, false, false, false, false],
    ['finance', 'staff', false, null, false, false, false, false, false],
    ['user', 'staff', false, null, false, false, false, false, false],
    ['project_manager', 'staff', true, null, false, false, false, false, false],
    ['store_manager', 'staff', true, null, false, false, false, false, false],
    ['logistics', 'staff', true, null, false, false, false, false, false],
    ['construction_manager', 'staff', true, TEMP_SECTION_TITLE, false, false, false, false, true],
    ['sales', 'staff', false, WORKER_SECTION_TITLE, false, false, false, true, false],
    ['sales_fit', 'staff', false, WORKER_SECTION_TITLE, false, false, false, true, false],
    ['foreman', 'staff', true, WORKER_SECTION_TITLE, false, false, true, true, false],
    ['worker', 'crew_worker', true, WORKER_SECTION_TITLE, true, true, true, true, false],
    ['worker', 'indep_worker', true, WORKER_SECTION_TITLE, true, false, true, true, false],
    ['driver', 'indep_worker', false, WORKER_SECTION_TITLE, true, false, false, false, false],
    ['construction_manager', 'crew_worker', true, WORKER_SECTION_TITLE, true, true, false, false, true],
  ] as const)('%s as %s', (role, userType, sections, section, workerType, foreman, dispatch, districts, temp) => {
    // The signed-in role is fixed because none of the compared keys depends on it. A worker user
    // type alone opens the worker section, as for the driver. It also wins over the
    // temporary-worker title: a construction manager typed crew_worker gets WORKER_SECTION_TITLE
    // while tempWorker stays true.
    expect(userFormLayout({ role, userType }, 'admin')).toMatchObject({
      sections,
      workerSection: section,
      workerType,
      foreman,
      dispatch,
      districts,
      tempWorker: temp,
    });
  });

  it.each([
    // signed-in role → stores editable, temporary-worker switch usable, logistics section required
    ['admin', true, true, true],
    ['boss', true, true, false],
    ['store_manager', false, false, false],
    ['project_manager', false, false, false],
  ])('signed in as %s', (signedIn, stores, tempUsable, required) => {
    // The account has to be a construction manager, since the switch is unusable for other roles
    // whoever is signed in.
    const cm = userFormLayout({ role: 'construction_manager', userType: 'staff' }, signedIn);
    expect([cm.storesEditable, cm.tempWorkerUsable]).toEqual([stores, tempUsable]);
    expect(userFormLayout({ role: 'logistics', userType: 'staff' }, signedIn).sectionsRequired).toBe(required);
  });

  // Stores depend on the signed-in role, so a store manager's chosen store 3 is left out of the
  // body, while a boss sends both store keys even with nothing chosen. Sections depend on the
  // account's role instead.
  it.each([
    // signed-in role, form → the keys sent beyond the always-sent ones
    ['admin', form({ role: 'worker', storeIds: [3, 5], sectionIds: [2] }), ['store_id', 'store_ids', 'section_ids']],
    ['boss', form({ role: 'sales' }), ['store_id', 'store_ids']],
    ['store_manager', form({ role: 'foreman', storeIds: [3], sectionIds: [1] }), ['section_ids']],
    ['store_manager', form({ role: 'sales', password: ' 12 ' }), ['password']],
    ['project_manager', form({ role: 'admin' }), []],
  ])('as %s the body holds %j', (signedIn, f, extra) => {
    const always = ['username', 'nickname', 'email', 'phone', 'role', 'user_type', 'worker_type', 'foreman_id'];
    const keys = Object.keys(userFormBody(f, signedIn));
    // Comparing arrays fixes the key order too. The password is added before the stores and
    // sections, hence the two filters.
    expect(keys).toEqual([
      ...always,
      'status',
      'enable_dispatch',
      'temporary_worker_enabled',
      ...extra.filter((k) => k === 'password'),
      ...extra.filter((k) => k !== 'password'),
    ]);
  });

  it('sends the values: trimmed texts, the password as typed, the first chosen store as the main one', () => {
    // The main store comes from the first entry of storeIds, so 5 is sent although storeId says 7.
    // A foremanId of 0 means none and goes out as null.
    const body = userFormBody(
      form({
        username: ' wang ',
        nickname: ' 王 ',
        password: ' 1 2 ',
        role: 'construction_manager',
        tempWorkerEnabled: true,
        storeId: 7,
        storeIds: [5, 7],
        foremanId: 0,
      }),
      'admin',
    );
    expect(body).toMatchObject({
      username: 'wang',
      nickname: '王',
      password: ' 1 2 ',
      foreman_id: null,
      temporary_worker_enabled: true,
      store_id: 5,
      store_ids: [5, 7],
    });
    // A switch left on from an earlier role must not leak: any role but construction_manager sends
    // false. With no stores chosen, storeId 0 becomes a null main store.
    expect(userFormBody(form({ role: 'project_manager', tempWorkerEnabled: true }), 'admin')).toMatchObject({
      temporary_worker_enabled: false,
      store_id: null,
    });
  });

  it("refuses an empty account and an admin's logistics account without a section", () => {
    expect(validateUserForm(form({ username: '  ' }), 'admin')).toBe('请输入登录账号');
    expect(validateUserForm(form({ role: 'logistics' }), 'admin')).toBe('创建后勤人员必须指定施工板块');
    // The same form without a section passes for a boss, because the rule needs an admin signed in
    // as well as a logistics account.
    expect(validateUserForm(form({ role: 'logistics' }), 'boss')).toBeNull();
    expect(validateUserForm(form({ role: 'logistics', sectionIds: [1] }), 'admin')).toBeNull();
  });

  it('fills from a row: the main store first when not listed, a missing status normal', () => {
    // Store 7 is missing from store_ids, so it is put in front. The order matters on saving:
    // userFormBody takes the first id as the main store, and [3, 5] alone would move the account
    // to store 3.
    const p = readPerson({ id: 4, username: 'x', store_id: 7, store_ids: [3, 5], enable_dispatch: false })!;
    expect(userFormOf(p)).toMatchObject({ storeIds: [7, 3, 5], status: 1, enableDispatch: false, role: 'user' });
    expect(userFormOf(readPerson({ id: 4, status: 0, is_temporary: true })!)).toMatchObject({
      status: 0,
      isTemporary: true,
      userType: 'staff',
    });
  });
});

describe('districts after the account', () => {
  // An empty result and null differ: [] is sent and clears the stored districts, null sends
  // nothing. The comparison ignores order, so [2, 1] against [1, 2] gives null.
  it.each([
    ['changed', { role: 'worker', districtIds: [1, 2] }, [1], [1, 2]],
    ['emptied', { role: 'worker', districtIds: [] }, [1], []],
    ['the same in another order', { role: 'foreman', districtIds: [2, 1] }, [1, 2], null],
    ['a new account with none', { role: 'sales', districtIds: [] }, [], null],
    ['their load failed', { role: 'worker', districtIds: [4] }, null, null],
    ['no district role', { role: 'finance', districtIds: [4] }, [], null],
  ] as const)('%s', (_label, f, loaded, sent) => {
    // The copy turns the readonly tuple into the mutable array the form type asks for; the && lets
    // a null load through as null.
    expect(districtsToSend({ role: f.role, districtIds: [...f.districtIds] }, loaded && [...loaded])).toEqual(sent);
  });
});

describe('the list card', () => {
  // Masking starts at 7 characters after trimming. At exactly 7 the first 3 and last 4 cover the
  // whole number, so '1234567' still shows every digit.
  it.each([
    ['13812345678', '138****5678'],
    [' 13812345678 ', '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['', ''],
  ])('maskPhone(%j) = %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  const names = new Map([
    [3, '城东门店'],
    [5, '城西门店'],
    [7, '总店'],
  ]);
  // Id 9 has no entry in the map, so it disappears instead of being shown as a number.
  it.each([
    ['the main store alone', { store_id: 5 }, ['城西门店']],
    ['the main store first when not listed', { store_id: 7, store_ids: [3, 5] }, ['总店', '城东门店', '城西门店']],
    ['an unknown id left out', { store_ids: [3, 9] }, ['城东门店']],
    ['none known', { store_ids: [9] }, []],
  ])('%s', (_label, row, shown) => {
    // The id is added because readPerson returns null without a positive one.
    expect(cardStoreNames(readPerson({ id: 1, ...row })!, names)).toEqual(shown);
  });

  it('flattens a two-level store tree: head office, its branches, next head office', () => {
    const tree = [
      {
        id: 1,
        name: '总店',
        children: [
          { id: 3, name: '东' },
          { id: 4, name: '西' },
        ],
      },
      {
        id: 2,
        name: '二店',
        children: [
          { id: 5, name: '南' },
          { id: 6, name: '北' },
        ],
      },
    ];
    const { options, names: byId } = storeOptionsOf(tree);
    // Trimming also strips the ideographic space before a branch, so the raw label is checked
    // separately below.
    expect(options.map((o) => o.label.trim())).toEqual(['总店（总部）', '东', '西', '二店（总部）', '南', '北']);
    expect(options[1].label).toBe('\u3000东');
    // The map holds the bare name, without the indent or the head-office suffix used in labels.
    expect(byId.get(5)).toBe('南');
  });
});
