/*
 * Pins the rules behind the work-log list: the query built from its filters, who may edit a log,
 * how workers are searched and grouped by store, how typed quantities are read, and how a
 * supplement is merged into a log. The cases call plain functions on literal data, so they share
 * no mutable state and can run in any order. Logs and people come from readSiteWorkLog and
 * readPerson where the raw row shape matters, and from the person builder where it does not.
 */
import { describe, expect, it } from 'vitest';
import { readSiteWorkLog } from './work_log';
import { readPerson } from '../users/person';
import {
  buildWorkLogListQuery,
  canEditLog,
  editedQuantity,
  groupWorkers,
  isLogOfMonth,
  manualQuantity,
  ownLogsFirst,
  quantityText,
  readStoreTree,
  workerPersonOf,
  workerMatches,
  workerRoleTag,
  withSupplement,
  type WorkerPerson,
} from './work_log_list';

/**
 * The unset filter: 0 and '' mean "not filtered", and such fields must stay out of the query
 * altogether. Cases spread it and override what they need.
 */
const none = { procedureId: 0, orderId: 0, keyword: '', workerId: 0, sectionId: 0 };

describe('the work-log list query', () => {
  it.each([
    ['nothing set', none, { page: 1, size: 20 }],
    ['an order', { ...none, orderId: 12 }, { page: 1, size: 20, order_id: 12, ignore_section: 1 }],
    [
      'a procedure and an order',
      { ...none, procedureId: 7, orderId: 12 },
      { page: 1, size: 20, procedure_id: 7, order_id: 12, ignore_section: 1 },
    ],
    ['a search as typed', { ...none, keyword: ' 刘 ' }, { page: 1, size: 20, search: ' 刘 ' }],
    [
      'a worker and a section',
      { ...none, workerId: 13, sectionId: 2 },
      { page: 1, size: 20, worker_id: 13, section_id: 2 },
    ],
  ])('%s', (_, f, expected) => {
    expect(buildWorkLogListQuery(f, 1)).toEqual(expected);
    // toEqual ignores key order, so the keys are compared as a list to fix the order of the
    // parameters too.
    expect(Object.keys(buildWorkLogListQuery(f, 1))).toEqual(Object.keys(expected));
  });
});

describe('who may correct a log', () => {
  // The office roles here may edit whoever wrote the log, while worker and crew_leader need their
  // own id on it. Equal ids are not enough when both are 0, and project_manager is refused even on
  // a matching id.
  it.each([
    ['admin', 0, 0, true],
    ['logistics', 13, 99, true],
    ['store_manager', 13, 0, true],
    ['worker', 13, 13, true],
    ['worker', 13, 14, false],
    ['crew_leader', 12, 12, true],
    ['foreman', 11, 13, false],
    ['worker', 0, 0, false],
    ['project_manager', 4, 4, false],
    ['construction_manager', 5, 13, false],
  ])('%s (me %i, log of %i): %s', (role, me, worker, expected) => {
    expect(canEditLog(role, me, worker)).toBe(expected);
  });

  it('puts a foreman’s own logs first, each group in loaded order', () => {
    const logs = [1, 2, 1, 3].map((w, i) => ({ workerId: w, i }));
    expect(ownLogsFirst(logs, 1).map((l) => l.i)).toEqual([0, 2, 1, 3]);
    // With no known user (id 0) the loaded order is left as it is.
    expect(ownLogsFirst(logs, 0).map((l) => l.i)).toEqual([0, 1, 2, 3]);
  });
});

/**
 * Builds a plain worker without a store; the spread comes last so that a case's own fields win
 * over these defaults.
 */
const person = (p: Partial<WorkerPerson> & { id: number }): WorkerPerson => ({
  nickname: `人${p.id}`,
  username: `u${p.id}`,
  phone: '',
  role: 'worker',
  userType: '',
  foremanId: 0,
  storeId: null,
  ...p,
});

describe('the worker panel', () => {
  it('reads foremen and workers only, numbers leniently', () => {
    const of = (row: object) => workerPersonOf(readPerson(row)!);
    expect(of({ id: '13', role: 'worker', store_id: '2', foreman_id: 11.7 })).toMatchObject({
      id: 13,
      storeId: 2,
      foremanId: 11,
    });
    expect([of({ id: 1, role: 'admin' }), readPerson(null)]).toEqual([null, null]);
  });

  // The foreman role outranks the user type: the first case has crew_worker as well, yet gets the
  // foreman's tag.
  it.each([
    [{ role: 'foreman' as const, userType: 'crew_worker' }, '班主'],
    [{ userType: 'crew_worker' }, '班组'],
    [{ userType: 'indep_worker' }, '独立'],
    [{ userType: 'staff' }, '工人'],
  ])('role tag of %o: %s', (p, tag) => {
    expect(workerRoleTag(person({ id: 1, ...p }))).toBe(tag);
  });

  // An empty keyword matches everyone, letter case is ignored, and part of the phone number is
  // enough.
  it.each([
    ['', true],
    ['LIU', true],
    ['138', true],
    ['139', false],
  ])('matches %s: %s', (keyword, expected) => {
    expect(workerMatches(person({ id: 1, nickname: 'liu xiao', phone: '13800000013' }), keyword)).toBe(expected);
  });

  // Awkward on purpose: a child without a name, children that are no list, two stores sharing a
  // name, a store titled like the group for unplaced people, and an entry that is no record.
  const tree = readStoreTree([
    { id: 1, name: '总店', children: [{ id: 2, name: '城东' }, { id: 3 }] },
    { id: 4, name: '未分配门店', children: 'x' },
    { id: 5, name: '总店' },
    'junk',
  ]);

  it('groups by store id: children under their parent, a store named like the last group drops nobody', () => {
    const people = [
      person({ id: 10, storeId: 2 }),
      person({ id: 11, storeId: 1 }),
      person({ id: 12, storeId: 4 }),
      person({ id: 13, storeId: 3 }),
      person({ id: 14, storeId: null }),
      person({ id: 15, storeId: 9 }),
      person({ id: 16, storeId: 5 }),
    ];
    // The viewer is no foreman, so mine stays empty although person 10 has the viewer's id; that
    // person is listed under store 2 instead.
    const { mine, groups } = groupWorkers(people, tree, { keyword: '', viewerIsForeman: false, myUserId: 10 });
    expect(mine).toEqual([]);
    // Groups are told apart by key, not title. Stores 1 and 5 share a name but stay separate, and
    // key 0 collects both the person without a store (14) and the one whose store 9 is not in the
    // tree (15).
    expect(groups.map((g) => [g.key, g.title, g.people.map((p) => p.id)])).toEqual([
      [1, '总店', [11]],
      [2, '\u3000城东', [10]],
      [3, '\u3000', [13]],
      [4, '未分配门店', [12]],
      [5, '总店', [16]],
      [0, '未分配门店', [14, 15]],
    ]);
    expect(groups.flatMap((g) => g.people)).toHaveLength(people.length);
  });

  it('a foreman viewer: own row first, the rest without a header', () => {
    const people = [person({ id: 11, storeId: 1 }), person({ id: 20, storeId: null })];
    const { mine, groups } = groupWorkers(people, tree, { keyword: '', viewerIsForeman: true, myUserId: 11 });
    expect(mine.map((p) => p.id)).toEqual([11]);
    // For a foreman the store split is dropped: everyone else shares one untitled group with key
    // 0.
    expect(groups).toEqual([{ key: 0, title: '', people: [people[1]] }]);
  });
});

describe('the forms’ quantities', () => {
  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [2.456, '2.46'],
    [0, '0'],
  ])('%d shows as %s', (n, text) => {
    expect(quantityText(n)).toBe(text);
  });

  // Text left as opened sends the log's own number, so 2.456 shown as '2.46' is not rounded by
  // merely saving. Changed text is parsed, 0 is accepted, and null marks input that cannot be
  // sent.
  it.each([
    ['2.46', '2.46', 2.456, 2.456],
    [' 5 ', '2.46', 2.456, 5],
    ['0', '3', 3, 0],
    ['-1', '3', 3, null],
    ['abc', '3', 3, null],
    ['', '3', 3, null],
  ])('edit field %j (opened %j, own %d) sends %j', (text, opened, own, expected) => {
    expect(editedQuantity(text, opened, own)).toBe(expected);
  });

  // Blank is valid here and means no quantity, unlike in the edit field above; exponent notation
  // is refused.
  it.each([
    ['', { ok: true, value: undefined }],
    ['abc', { ok: false }],
    ['1e3', { ok: false }],
    ['0', { ok: true, value: 0 }],
    [' 2.5 ', { ok: true, value: 2.5 }],
    ['-1', { ok: false }],
  ])('back-fill quantity %j', (text, expected) => {
    expect(manualQuantity(text)).toEqual(expected);
  });
});

describe('the month of a log and a merged supplement', () => {
  // The report date decides when present, so a log created in February but reported for 2 March
  // belongs to March. The creation date counts only when the report date is empty.
  it.each([
    ['2025-03-02', '2025-02-28T10:00:00', true],
    ['', '2025-03-01 08:00:00', true],
    ['', '2025-02-01', false],
    ['', '', false],
  ])('report %j created %j is of 2025-03: %s', (report, created, expected) => {
    expect(isLogOfMonth(report, created, '2025-03')).toBe(expected);
  });

  it('appends to the records sent as JSON text and keeps earlier media', () => {
    const log = readSiteWorkLog({
      id: 1,
      supplement_photos: ['p0'],
      supplement_records: JSON.stringify([{ by: '甲', at: 'x', photos: ['p0'], videos: ['v0'] }]),
    })!;
    const merged = withSupplement(log, { photos: ['p1'], videos: ['v0', 'v1'], by: '', at: '2026-01-01T00:00:00Z' });
    expect(merged.supplementPhotos).toEqual(['p0', 'p1']);
    expect(merged.supplementByName).toBe('');
    // The as-sent list keeps the repeated v0 in the new record, whereas the deduplicated list
    // below drops it because the first record already holds it, leaving only v1.
    expect(merged.supplementRecordsAsSent.map((r) => r.videos)).toEqual([['v0'], ['v0', 'v1']]);
    expect(merged.supplementRecords[1]).toMatchObject({ by: '', photos: ['p1'], videos: ['v1'] });
  });
});
