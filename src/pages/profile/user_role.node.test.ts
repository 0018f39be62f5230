/*
 * Runs the role table and the profile readers on plain literals, without a page, a controller or a
 * request. The first block follows a back-end word through UserRole.fromApi to its label, manage
 * flag and work end. The second hands raw replies to readProfile and readProfileForm and checks
 * the defaults, conversions and refusals. The cases share no changing state, so their order does
 * not matter.
 */
import { UserRole } from './user_role';
import { roleLabel } from '../../common/role_labels';
import { readProfile, readProfileForm, ProfileRecordError } from './profile_record';

describe('UserRole.fromApi and the work end', () => {
  it.each([
    ['admin', 'admin', '管理员', true, '管理端'],
    ['boss', 'boss', '老板', true, '管理端'],
    ['finance', 'finance', '财务', true, '管理端'],
    ['project_manager', 'projectManager', '项目负责人', true, '管理端'],
    ['construction_manager', 'constructionManager', '施工经理', true, '管理端'],
    ['store_manager', 'storeManager', '门店负责人', true, '管理端'],
    ['sales', 'sales', '销售', true, '管理端'],
    ['sales_fit', 'salesFit', '销售+美缝施工', true, '管理端'],
    ['logistics', 'logistics', '后勤', true, '管理端'],
    ['warehouse', 'warehouse', '仓管', true, '管理端'],
    ['foreman', 'foreman', '班主', false, '班主端'],
    ['crew_leader', 'foreman', '班主', false, '班主端'],
    ['worker', 'worker', '工人', false, '工人端'],
    ['driver', 'driver', '司机', false, '司机端'],
    // exact comparison: letter case, spelling, blanks and unknown words are workers
    ['Admin', 'worker', '工人', false, '工人端'],
    ['DRIVER', 'worker', '工人', false, '工人端'],
    [' admin', 'worker', '工人', false, '工人端'],
    ['crew-leader', 'worker', '工人', false, '工人端'],
    ['indep_worker', 'worker', '工人', false, '工人端'],
    ['', 'worker', '工人', false, '工人端'],
    [null, 'worker', '工人', false, '工人端'],
  ])('%j is %s (%s), manage %s, %s', (word, member, label, manage, mode) => {
    // 'crew_leader' is the second word of the foreman, so two rows of the table end at the same
    // member.
    const r = UserRole.fromApi(word);
    expect(r.name).toBe(member);
    expect(r.label).toBe(label);
    expect(r.isManageRole).toBe(manage);
    expect(r.modeLabel).toBe(mode);
  });

  it("labels the members as the app's role table does", () => {
    // Goes through the words, not the names, so the foreman is checked under both of his. This
    // catches a label changed in only one of the two tables.
    for (const r of UserRole.values) for (const w of r.words) expect(r.label).toBe(roleLabel(w));
  });

  it('lists the members in order', () => {
    // Each constructor call appends to the list, so this order is the order of the static fields
    // in the class.
    expect(UserRole.values.map((r) => r.name)).toEqual([
      'admin',
      'boss',
      'finance',
      'projectManager',
      'constructionManager',
      'storeManager',
      'sales',
      'salesFit',
      'logistics',
      'warehouse',
      'foreman',
      'worker',
      'driver',
    ]);
  });
});

describe('readProfile', () => {
  it('reads every figure, with the alternative keys and text numbers', () => {
    // Among the store names, blanks, null and the object are dropped, while the number 3 becomes
    // '3'.
    const p = readProfile({
      nickname: '张三',
      username: 'zs',
      phone: '13800000000',
      avatar: 'https://img/a.png',
      role: 'sales',
      store_names: ['一店', '', ' ', '二店', 3, null, { x: 1 }],
      completed_orders: 7,
      working_count: '2',
      sales_orders: 5,
      pre_receipts: 1,
      constructions: 4,
      today_completed: 0,
      today_reports: ' 3 ',
    })!;
    // toMatchObject compares only the fields listed here; others may exist.
    expect(p).toMatchObject({
      name: '张三',
      phone: '13800000000',
      avatar: 'https://img/a.png',
      role: UserRole.sales,
      modeLabel: '管理端',
      storeNames: ['一店', '二店', '3'],
      completedCount: 7,
      workingCount: 2,
      salesOrderCount: 5,
      preReceiptCount: 1,
      constructionCount: 4,
      todayCompletedCount: 0,
      todayReportCount: 3,
    });
  });

  it.each([
    [{ username: 'zs' }, 'zs'],
    [{}, '用户'],
    [{ nickname: '', username: 'zs' }, ''],
    [{ nickname: null, username: 'zs' }, 'zs'],
  ])('the name of %j is %j', (row, name) => {
    // Only a missing or null nickname gives way to the username; an empty one is kept, so a name
    // can be blank.
    expect(readProfile(row)!.name).toBe(name);
  });

  it('a missing role is a worker with zero counts and empty texts', () => {
    expect(readProfile({})).toMatchObject({
      role: UserRole.worker,
      roleWord: 'worker',
      modeLabel: '工人端',
      phone: '',
      avatar: '',
      storeNames: [],
      completedCount: 0,
    });
    // A null under the first key counts as missing, so the alternative key supplies the 9.
    expect(readProfile({ completed_count: null, completed_orders: 9 })!.completedCount).toBe(9);
  });

  it.each([[[1]], ['text'], [null], [42]])('a reply that is no object (%j) reads as nothing', (data) => {
    // An array is refused too, although typeof calls it an object.
    expect(readProfile(data)).toBeNull();
  });

  it.each([[{ sales_orders: 'many' }], [{ working_count: 1.5 }], [{ today_reports: true }]])(
    'a count that is no whole number (%j) is refused',
    (row) => {
      // Unlike a missing count, which reads as 0, a malformed one throws. The arrow lets expect
      // catch it.
      expect(() => readProfile(row)).toThrow(ProfileRecordError);
    },
  );

  it('the editor reads name, phone, e-mail and avatar', () => {
    // toEqual also fails on an extra field with a value.
    expect(readProfileForm({ username: 'u', email: 'a@b.c' })).toEqual({
      name: 'u',
      phone: '',
      email: 'a@b.c',
      avatar: '',
    });
    expect(readProfileForm('x')).toBeNull();
  });
});
