/*
 * Checks how route parameters, navigation arguments and the acting role together decide the way
 * two customer forms start. Each table row calls one pure function and compares part of the
 * returned record, so rows share no state and may run in any order. The first table covers form
 * kind, editing against creating, and the business-type lock; the second covers the created type,
 * its default business type and the prefill.
 */
import { describe, expect, it } from 'vitest';
import { customerFormStart, manageFormStart } from './customer_form_rules';

// An id decides before the role does: party_a with id "12" is an edit, so even a store manager
// gets the form, while the same type without an id is refused. "x1" fails the digits-only test,
// gives customerId 0 and counts as a creation.
describe('customerFormStart', () => {
  // Row order is title, route parameters, navigation arguments, role, expected. Route values are
  // texts ("1", "true"), while arguments may carry real numbers and booleans, so the lock is tried
  // in both forms.
  it.each([
    [
      'no type, no id: the type choice',
      {},
      undefined,
      'sales',
      { formType: 'client', action: 'form', showTypeSelect: true },
    ],
    [
      'a new retail customer becomes an owner',
      { type: 'retail' },
      undefined,
      'admin',
      { formType: 'owner', retailTurnedOwner: true, showTypeSelect: false },
    ],
    ['a new party A by sales goes to the application', { type: 'party_a' }, undefined, 'sales', { action: 'apply' }],
    [
      'a new client by logistics goes to the application',
      { type: 'client' },
      undefined,
      'logistics',
      { action: 'apply' },
    ],
    [
      'a new party A by a store manager is refused',
      { type: 'party_a' },
      undefined,
      'store_manager',
      { action: 'refuse' },
    ],
    [
      'a party A with an id is edited',
      { type: 'party_a', id: '12' },
      undefined,
      'store_manager',
      { formType: 'client', customerId: 12, action: 'form' },
    ],
    [
      'a retail customer with an id is edited as retail',
      { type: 'retail', id: '7' },
      undefined,
      'admin',
      { formType: 'retail', retailTurnedOwner: false },
    ],
    ['an id that is no number creates', { type: 'owner', id: 'x1' }, undefined, 'admin', { customerId: 0 }],
    [
      'a lock by route texts',
      { type: 'owner', biz_type: '1', lock_biz_type: 'true' },
      undefined,
      'admin',
      { lockedBizType: 1 },
    ],
    [
      'a lock by arguments',
      {},
      { type: 'owner', biz_type: 2, lock_biz_type: true },
      'admin',
      { formType: 'owner', lockedBizType: 2 },
    ],
    [
      'a locked 3 locks nothing',
      { type: 'owner', biz_type: '3', lock_biz_type: '1' },
      undefined,
      'admin',
      { lockedBizType: 0 },
    ],
    [
      'a biz type without the lock locks nothing',
      { type: 'owner', biz_type: '1' },
      undefined,
      'admin',
      { lockedBizType: 0 },
    ],
    [
      'a lock on the party-A form does nothing',
      { type: 'client', id: '3', biz_type: '1', lock_biz_type: '1' },
      undefined,
      'admin',
      { lockedBizType: 0 },
    ],
    [
      'a type argument that is no text counts as none',
      {},
      { type: 3 },
      'admin',
      { formType: 'client', showTypeSelect: true },
    ],
    [
      'the parameter wins over the argument',
      { type: 'owner' },
      { type: 'party_a' },
      'sales',
      { formType: 'owner', action: 'form' },
    ],
  ])('%s', (_name, params, args, role, expected) => {
    // Only the keys a row lists are compared; a new result field stays unchecked until some row
    // names it.
    expect(customerFormStart(params as Record<string, string>, args, role)).toMatchObject(expected);
  });
});

// An owner without a lock ends at 3: biz_type 1 alone reads as 0, then becomes 3. Party A keeps
// the 0.
describe('manageFormStart', () => {
  // Has no remark, so the row using it shows that a missing text is read as ''.
  const prefill = { name: '青禾装饰', contact: '李', phone: '13800000000', address: '学院路' };
  it.each([
    ['party A for logistics', {}, { type: 'party_a' }, 'logistics', { customerType: 'party_a', bizType: 0 }],
    [
      'party A for a store manager is an owner',
      {},
      { type: 'party_a' },
      'store_manager',
      { customerType: 'owner', bizType: 3 },
    ],
    ['no type: an owner of both kinds', {}, undefined, 'sales', { customerType: 'owner', bizType: 3 }],
    ['a locked 1', {}, { biz_type: 1, lock_biz_type: true }, 'sales', { bizType: 1 }],
    ['1 without the lock', {}, { biz_type: 1 }, 'sales', { bizType: 3 }],
    ['route texts lock 2', { biz_type: '2', lock_biz_type: '1' }, undefined, 'sales', { bizType: 2 }],
    ['a prefill without remark', {}, { type: 'party_a', prefill }, 'sales', { prefill: { ...prefill, remark: '' } }],
    ['a prefill in the parameters is not read', { prefill: 'x' }, undefined, 'sales', { prefill: null }],
  ])('%s', (_name, params, args, role, expected) => {
    // The prefill is read from the arguments alone, so the text "x" among the parameters must give
    // null.
    expect(manageFormStart(params as Record<string, string>, args, role)).toMatchObject(expected);
  });
});
