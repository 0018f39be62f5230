/*
 * Checks the role rules of the procedure screens as pure functions: each takes a role or user with
 * a few facts and gives a yes or no, a group or a label. Temporary-worker management is tested
 * twice, because the dispatch page and the hub admit different roles. One helper passes raw user
 * records through the saved-user reader, the other supplies passing facts for a site manager, so
 * that a row states just what it changes.
 */
import { describe, expect, it } from 'vitest';
import {
  candidateGroupOf,
  candidateGroupsOf,
  mayClaimLaborFee,
  workQtyWorkerKind,
  canAdjustSchedule,
  canEditProcedures,
  canManageTemporaryWorker,
  dispatchBlockedFor,
  mayManageTemporaryWorkersOnHub,
  mayRemoveRejectedWorkQty,
  seesAgreedFees,
  seesOwnFeeOrdersOnly,
  showsReassignSiteInfo,
} from './procedure_roles';
import { readSavedUser } from '../../services/saved_user';

/** The viewer of a saved user record. */
const viewerOf = (user: unknown) => {
  const u = readSavedUser(user);
  // When the reader yields no user, `u &&` hands that on instead of reading fields from it, so the
  // rule also meets a missing viewer.
  return u && { role: u.role, sectionIds: u.sectionIds };
};

/**
 * The defaults let a construction manager through: self id 7 is among the site's managers and the
 * feature is on. `extra` is spread last, so a row's values win over them.
 */
const facts = (role: string, extra: Partial<Parameters<typeof canManageTemporaryWorker>[0]> = {}) => ({
  role,
  isForeman: false,
  temporaryWorkerEnabled: true,
  selfUserId: 7,
  constructionManagerIds: [7],
  approvalStatus: '',
  ...extra,
});

describe('temporary workers', () => {
  // Admin passes even with the feature off, while a construction manager needs both the feature
  // and the site. In the last row 0 is in the manager list, yet an unknown self must not match it.
  it.each([
    ['admin', facts('admin', { temporaryWorkerEnabled: false }), true],
    ['boss', facts('boss'), true],
    ['logistics is no dispatch-page manager', facts('logistics'), false],
    ['a manager of the site, enabled', facts('construction_manager'), true],
    ['a manager, disabled', facts('construction_manager', { temporaryWorkerEnabled: false }), false],
    ['a manager of another site', facts('construction_manager', { constructionManagerIds: [8] }), false],
    ['an unknown self', facts('construction_manager', { selfUserId: 0, constructionManagerIds: [0] }), false],
  ])('on the dispatch page: %s', (_name, f, expected) => {
    expect(canManageTemporaryWorker(f)).toBe(expected);
  });

  // Each row ends with the site check's answer and the expected result. Logistics passes here and
  // boss does not, the reverse of the dispatch page. A profile id of 0 refuses a manager even when
  // the site check says yes.
  it.each([
    ['admin', 'admin', { enabled: false, profileId: 0 }, false, true],
    ['logistics', 'logistics', { enabled: false, profileId: 0 }, false, true],
    ['boss is no hub manager', 'boss', { enabled: true, profileId: 7 }, true, false],
    ['a manager of the site', 'construction_manager', { enabled: true, profileId: 7 }, true, true],
    ['a manager not of the site', 'construction_manager', { enabled: true, profileId: 7 }, false, false],
    ['a manager without a profile', 'construction_manager', { enabled: true, profileId: 0 }, true, false],
  ])('on the hub: %s', (_name, role, access, ofSite, expected) => {
    expect(mayManageTemporaryWorkersOnHub(role, access, () => ofSite)).toBe(expected);
  });

  // Role, feature and profile would all pass here, so the throwing check alone decides: the error
  // must not escape, and the answer must be no.
  it('reads a failing site check as no', () => {
    const broken = () => {
      throw new Error('bad site');
    };
    expect(mayManageTemporaryWorkersOnHub('construction_manager', { enabled: true, profileId: 7 }, broken)).toBe(false);
  });
});

describe('other gates', () => {
  // Sales depends on the approval status, and '已 通过' with a space inside still counts as approved.
  // Approval does not help a worker, and admin needs none.
  it.each([
    ['admin', '', true],
    ['store_manager', '', true],
    ['sales', '已 通过', true],
    ['sales', '待审核', false],
    ['worker', '已通过', false],
  ])('canAdjustSchedule(%s, %s)', (role, approvalStatus, expected) => {
    expect(canAdjustSchedule({ role, approvalStatus })).toBe(expected);
  });

  it.each([
    ['admin', false, true],
    ['construction_manager', true, false],
    ['worker', false, false],
  ])('canEditProcedures(%s, foreman %s)', (role, isForeman, expected) => {
    expect(canEditProcedures({ role, isForeman })).toBe(expected);
  });

  it.each([
    ['admin', true, false, false],
    ['worker', true, false, false],
    ['construction_manager', true, true, false],
    ['logistics', true, false, false],
    ['sales', false, false, true],
  ])('%s: fees %s, own orders only %s, sales block %s', (role, fees, own, blocked) => {
    expect(seesAgreedFees(role)).toBe(fees);
    expect(seesOwnFeeOrdersOnly(role)).toBe(own);
    expect(dispatchBlockedFor(role, false)).toBe(blocked);
    // The second argument lifts the block: sales is blocked with false, but no role in the table
    // is with true.
    expect(dispatchBlockedFor(role, true)).toBe(false);
  });

  it('lets the reporter or an admin remove a rejected work quantity', () => {
    expect(mayRemoveRejectedWorkQty('worker', true)).toBe(true);
    expect(mayRemoveRejectedWorkQty('admin', false)).toBe(true);
    expect(mayRemoveRejectedWorkQty('construction_manager', false)).toBe(false);
  });

  // Section 2 is what opens the site info for a construction manager, also when sent as the text
  // '2'; an admin with the same section gets no.
  it.each([
    [{ role: 'construction_manager', section_ids: [1, 2] }, true],
    [{ role: 'construction_manager', section_ids: ['2'] }, true],
    [{ role: 'construction_manager', section_ids: [1] }, false],
    [{ role: 'admin', section_ids: [2] }, false],
    [null, false],
  ])('showsReassignSiteInfo(%j)', (user, expected) => {
    expect(showsReassignSiteInfo(viewerOf(user))).toBe(expected);
  });
});

describe('hub labour and candidate rules', () => {
  // A foreman role wins over the user type 'staff', and a user who fits no group gives null.
  it.each([
    [{ user_type: 'foreman' }, 'foreman'],
    [{ role: 'foreman', user_type: 'staff' }, 'foreman'],
    [{ user_type: 'crew_worker' }, 'crew'],
    [{ user_type: 'indep_worker' }, 'indep'],
    [{ user_type: 'staff', role: 'sales' }, null],
  ])('candidate %j is in group %s', (user, group) => {
    expect(candidateGroupOf(user)).toBe(group);
  });

  // Unlike the single group above, a foreman by role who is also a crew worker is listed under
  // both, foreman first.
  it.each([
    [{ role: 'foreman', user_type: 'crew_worker' }, ['foreman', 'crew']],
    [{ user_type: 'foreman', role: 'worker' }, ['foreman']],
    [{ role: 'worker', user_type: 'indep_worker' }, ['indep']],
    [{ role: 'sales' }, []],
  ])('candidate %j is listed under %j', (user, groups) => {
    expect(candidateGroupsOf(user)).toEqual(groups);
  });

  it('lets admin claim always and others with the pay-request right', () => {
    expect([
      mayClaimLaborFee('admin', false),
      mayClaimLaborFee('finance', true),
      mayClaimLaborFee('finance', false),
    ]).toEqual([true, true, false]);
    expect([workQtyWorkerKind('foreman'), workQtyWorkerKind('indep_worker')]).toEqual(['班主', '独立工人']);
  });
});
