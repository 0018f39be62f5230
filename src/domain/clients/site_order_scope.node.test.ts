/*
 * Checks the rules that open the site order form and limit what it offers. The opening arguments
 * pick a mode, the owner, party A and chosen store settle the order's store, and that store then
 * narrows the salespersons. Rows pass through the real readers first, so numbers sent as text are
 * covered too. Dates are built from local parts, which keeps the results independent of the time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { readSiteOrderPartyA } from './site_order_party';
import { readPerson } from '../users/person';
import {
  businessStoreId,
  canChooseCreationStore,
  creationStores,
  localDateText,
  mapPointLine,
  offeredSections,
  sectionScopeOf,
  readSiteOrderOpening,
  startDateDialog,
  storeSalespersons,
  siteOrderSalespersonOf,
} from './site_order_scope';
import { readSavedUser } from '../../services/saved_user';

describe('site order opening', () => {
  it.each([
    [undefined, { kind: 'new' }],
    ['x', { kind: 'new' }],
    [{ resubmit_site_id: 5 }, { kind: 'resubmit', siteId: 5 }],
    [{ resubmit_site_id: 0 }, { kind: 'owner', ownerId: 0, name: '', phone: '' }],
    [{ resubmit_site_id: '5' }, { kind: 'owner', ownerId: 0, name: '', phone: '' }],
    [{ create_site: true, id: 3, name: '王' }, { kind: 'new' }],
    [
      { type: 'owner', id: 3, name: '王', phone: '139' },
      { kind: 'owner', ownerId: 3, name: '王', phone: '139' },
    ],
    [
      { name: '李', phone: '138' },
      { kind: 'owner', ownerId: 0, name: '李', phone: '138' },
    ],
  ])('%j opens as %j', (args, want) => {
    // Only a number of at least 1 opens a resubmission. The text '5' and the number 0 fall through
    // to the owner form, and create_site wins over an owner's id and name.
    expect(readSiteOrderOpening(args)).toEqual(want);
  });

  it('writes the local date with two-digit month and day', () => {
    expect(localDateText(new Date(2026, 0, 5))).toBe('2026-01-05');
  });
});

describe('creation store scope', () => {
  // Party A 4 has store 2, read from text; party A 5 names no store, so its storeId is null and
  // the chosen store applies.
  const clients = [{ id: 4, store_id: '2' }, { id: 5 }].map((r) => readSiteOrderPartyA(r)!);
  it.each([
    // owner, owner store, party A, chosen store, store
    [9, 0, 4, 3, 0],
    [9, 6, 4, 3, 6],
    [0, 6, 4, 3, 2],
    [0, 0, 5, 3, 3],
    [0, 0, 0, 3, 3],
  ])('owner %i (store %i), party A %i, chosen %i → %i', (ownerId, ownerStoreId, clientId, selectedStoreId, want) => {
    // A given owner settles the store even when its own store is 0, so the first row gives 0 and
    // not party A's 2.
    expect(businessStoreId({ ownerId, ownerStoreId, clientId, clients, selectedStoreId })).toBe(want);
  });

  it.each([
    ['admin', [], true],
    ['boss', [1], true],
    ['logistics', [], true],
    ['sales', [1], false],
    ['sales', [1, 2], true],
  ])('%s bound to %j may choose: %s', (role, bound, want) => {
    expect(canChooseCreationStore(role, bound)).toBe(want);
  });

  const stores = [
    { id: 2, name: '东店' },
    { id: 3, name: '西店' },
  ];
  it.each([
    ['sales', [3], 0, [{ id: 3, name: '西店' }]],
    ['admin', [3], 0, stores],
    ['sales', [], 1, [...stores, { id: 1, name: '总仓' }]],
    [
      'sales',
      [2],
      7,
      [
        { id: 2, name: '东店' },
        { id: 7, name: '—' },
      ],
    ],
    ['sales', [], 2, stores],
  ])('%s bound to %j with store %i lists %j', (role, bound, store, want) => {
    // The bound filter runs before the order's own store is added. Sales bound to [2] with store 7
    // keeps store 2, then gains 7 under the placeholder name; an empty binding filters nothing.
    expect(creationStores(stores, role, bound, store)).toEqual(want);
  });

  it('offers active salespersons of the store, by store list else single store', () => {
    const people = [
      { id: 1, status: 1, store_ids: [], store_id: 3 },
      { id: 2, status: 0, store_ids: [3] },
      { id: 3, status: '1', store_ids: ['3', 0] },
      { id: 4, status: 1, store_ids: [4], store_id: 3 },
    ].map((r) => siteOrderSalespersonOf(readPerson(r)!));
    // Person 4 has store_id 3 but is left out, because a filled store_ids list takes precedence
    // over the single store.
    expect(storeSalespersons(people, 3).map((p) => p.id)).toEqual([1, 3]);
    expect(storeSalespersons(people, 4).map((p) => p.id)).toEqual([4]);
  });
});

describe('section scope', () => {
  const sections = [{ id: 1 }, { id: 2 }, { id: 3 }];
  it.each([
    [{ role: 'logistics', nickname: ' 小王 ' }, '小王', [1, 2, 3]],
    [{ role: 'logistics', username: 'lw', section_ids: [2, null, '3', 0] }, 'lw', [2, 3]],
    [{ role: 'admin', section_ids: [2] }, '', [1, 2, 3]],
  ])('%j sees %s and sections %j', (user, name, want) => {
    const scope = sectionScopeOf(readSavedUser(user)!);
    expect(scope.creatorName).toBe(name);
    // The null and 0 entries do not survive reading, so [2, null, '3', 0] leaves 2 and 3. A
    // logistics user without sections sees them all, and the admin's list is ignored.
    expect(offeredSections(sections, scope).map((s) => s.id)).toEqual(want);
  });
});

describe('the start date dialog', () => {
  // Months count from 0, so this is 10 June 2026 and the stored 2026-06-13 lies in the future.
  const now = new Date(2026, 5, 10, 15, 30);
  it.each([
    ['the stored date', '2026-03-05', new Date(2026, 2, 5)],
    ['now for a date later than now', '2026-06-13', now],
    ['now for an empty text', '', now],
    ['now for an unreadable text', '下周', now],
  ])('opens on %s', (_n, stored, initial) => {
    const d = startDateDialog(stored, now);
    expect(d.initial.getTime()).toBe(initial.getTime());
    expect(d.earliest.getTime()).toBe(new Date(2020, 0, 1).getTime());
    // The upper limit is 365 days of fixed length after now, keeping the time of day, not the same
    // date next year.
    expect(d.latest.getTime()).toBe(now.getTime() + 365 * 24 * 3600 * 1000);
  });
});

describe('the map point line', () => {
  it.each([
    [31.2304, 121.4737, '3号楼', '📍 已选: 31.230400, 121.473700 | 3号楼'],
    [26.5, 106.7, '', '📍 已选: 26.500000, 106.700000'],
  ])('%d, %d, %s', (lat, lng, detail, line) => expect(mapPointLine(lat, lng, detail)).toBe(line));
});
