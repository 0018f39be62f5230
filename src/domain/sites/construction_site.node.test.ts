/*
 * Checks that overdue ids are collected from each accepted answer shape, with a text id such as
 * '4' read as a number, and 0 and non-record rows left out.
 */
import { describe, expect, it } from 'vitest';
import { readOverdueSiteIds } from './construction_site';

describe('readOverdueSiteIds', () => {
  it('takes the overdue site ids from data, items or a bare list', () => {
    expect([...readOverdueSiteIds({ data: [{ order_id: 3 }, { order_id: '4' }, { order_id: 0 }, 'x'] })]).toEqual([
      3, 4,
    ]);
    expect([...readOverdueSiteIds({ items: [{ order_id: 5 }] })]).toEqual([5]);
    expect([...readOverdueSiteIds([{ order_id: 6 }])]).toEqual([6]);
    expect([...readOverdueSiteIds('nope')]).toEqual([]);
  });
});
