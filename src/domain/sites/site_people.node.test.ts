/*
 * Checks who may be bound to a site as foreman or manager, from raw user rows through to the
 * policy's answer. Rows pass through readPerson first, so the expectations depend on that reader
 * as well as on the policy.
 */
import { describe, expect, it } from 'vitest';
import { readPerson } from '../users/person';
import { SitePeoplePolicy as P } from './site_people';

/** A user row as the rules read it. */
const u = (row: object) => readPerson({ id: 1, ...row })!;

describe('SitePeoplePolicy', () => {
  it('reads ids leniently', () => {
    // Numbers are truncated, but text must be whole digits, so 3.7 gives 3 while '3.0' gives 0.
    expect([P.id(3.7), P.id('12'), P.id('3.0'), P.id('3a'), P.id(undefined)]).toEqual([3, 12, 0, 0, 0]);
    expect(P.ids(['3', 0, 'x'])).toEqual([3]);
    expect(P.ids('[3,5]')).toEqual([3, 5]);
    expect(P.ids('not json')).toEqual([]);
    expect(P.ids({ a: 1 })).toEqual([]);
  });

  const foreman = u({ user_type: 'foreman' });
  const indep = u({ user_type: 'indep_worker' });
  const manager = u({ role: 'construction_manager' });
  const fitter = u({ role: 'sales_fit' });
  const indepRow = { user_type: 'indep_worker' };

  // These users carry no section_ids, so section id 1 excludes nobody and the section name
  // decides.
  it.each([
    ['防水', true, true, true, false],
    ['墙面', false, true, true, false],
    ['美缝', false, true, true, true],
    ['', true, true, true, false],
  ])('in section %j: foreman %s, independent worker %s, manager %s, sales fitter %s', (section, f, i, m, s) => {
    expect(P.foreman(foreman, 1, section)).toBe(f);
    expect(P.foreman(indep, 1, section)).toBe(i);
    expect(P.manager(manager, 1, section)).toBe(m);
    expect(P.manager(fitter, 1, section)).toBe(s);
    expect(P.foreman(manager, 1, section)).toBe(false);
    expect(P.manager(indep, 1, section)).toBe(false);
  });

  // An unreadable section list counts as no restriction, and section id 0 skips the list check, so
  // [3] still passes there.
  it.each([
    [{ ...indepRow, status: 0 }, 3, false],
    [{ ...indepRow, status: '1' }, 3, true],
    [{ ...indepRow, section_ids: '[3,5]' }, 5, true],
    [{ ...indepRow, section_ids: [3, 5] }, 4, false],
    [{ ...indepRow, section_ids: 'oops' }, 4, true],
    [{ ...indepRow, section_ids: [3] }, 0, true],
  ])('%j in section %i: %s', (user, section, eligible) => {
    expect(P.foreman(u(user), section, '')).toBe(eligible);
  });
});
