/*
 * Checks how stored procedures, library processes and staff become what the chain editor shows.
 * Raw objects first pass through the readers, whose results wrap procedures and library processes
 * in a `record`; the row builders then merge the two by process id. The stored ids and reviewers
 * are collected separately, for the save to compare with.
 */
import { describe, expect, it } from 'vitest';
import { readLibraryProcess, type LibraryProcess } from '../contracts/library_process';
import { readPerson, type Person } from '../users/person';
import { editorRowsOf, newProcessRows, staffChoices, staffNameOf, storedChainOf } from './chain_editor_rows';
import { readSiteProcedure, type SiteProcedure } from './site_procedure';

/**
 * Rows the reader returns nothing for are dropped silently, so a fixture it does not accept shows
 * up as a shorter list, not as an error.
 */
const procs = (rows: object[]) => rows.map((r) => readSiteProcedure(r)).filter((p): p is SiteProcedure => !!p);
const library = (rows: object[]) => rows.map((r) => readLibraryProcess(r)).filter((p): p is LibraryProcess => !!p);
const staff = (rows: object[]) => rows.map((r) => readPerson(r)).filter((u): u is Person => !!u);

/**
 * The default quantity 3 differs from the fallback 1, so a result tells which of the two was used.
 */
const LIB = library([{ id: 5, name: '吊顶', billing_unit: '㎡', default_quantity: 3 }]);

describe('the chain editor rows of a stored chain', () => {
  it('reads review and process rows, the library filling what a process row lacks', () => {
    // Row 1 is locked by its decided review, since row 2 has the same status and stays open. Row 3
    // keeps quantity 0 because only null or undefined falls through to the library. Process 9 is
    // not in the library, so row 4 ends with empty texts and quantity 1.
    const chain = procs([
      { id: 1, step_type: 'review', process_name: ' 验收 ', status: '待派工', reviewer_id: 8, review_status: 'passed' },
      { id: 2, process_id: 5, status: '待派工', is_emergency: true, planned_start_date: '2026-03-05' },
      { id: 3, process_id: 5, process_name: '墙面', unit: '米', quantity: 0, status: '施工中' },
      { id: 4, process_id: 9, status: '待派工' },
    ]);
    expect(editorRowsOf(chain, LIB, false)).toEqual([
      {
        _type: 'review',
        id: 1,
        locked: true,
        status: '待派工',
        review_status: 'passed',
        reviewer_id: 8,
        step_name: '验收',
      },
      {
        _type: 'process',
        id: 2,
        locked: false,
        status: '待派工',
        process_id: 5,
        reviewer_id: undefined,
        process_name: '吊顶',
        unit: '㎡',
        quantity: 3,
        is_emergency: true,
      },
      {
        _type: 'process',
        id: 3,
        locked: true,
        status: '施工中',
        process_id: 5,
        reviewer_id: undefined,
        process_name: '墙面',
        unit: '米',
        quantity: 0,
        is_emergency: false,
      },
      expect.objectContaining({ id: 4, process_name: '', unit: '', quantity: 1 }),
    ]);
    expect(editorRowsOf(chain, LIB, true)[1]).toMatchObject({
      planned_start_date: '2026-03-05',
      planned_end_date: undefined,
    });
    // A procedure without a reviewer still gets a map entry, holding undefined.
    expect(storedChainOf(chain)).toEqual({
      ids: [1, 2, 3, 4],
      reviewerById: new Map<number, unknown>([
        [1, 8],
        [2, undefined],
        [3, undefined],
        [4, undefined],
      ]),
    });
  });

  it('gives picked processes the library name and unit, quantity 1', () => {
    // A picked process starts at 1, not at the library's default of 3, and an unknown id still
    // yields a row.
    expect(newProcessRows(LIB, [5, 9]).map((r) => [r.process_id, r.process_name, r.unit, r.quantity])).toEqual([
      [5, '吊顶', '㎡', 1],
      [9, '', '', 1],
    ]);
  });

  // Only a missing nickname gives way to the username: with nickname '' the name stays empty
  // although 'wang' is there.
  it.each([
    [{ id: 3, nickname: ' 小王 ', username: 'wang', phone: ' 138 ' }, '小王', '小王'],
    [{ id: 3, nickname: '', username: 'wang' }, '', '—'],
    [{ id: 3, username: ' wang ' }, 'wang', 'wang'],
    [{ id: 3 }, '', '—'],
  ])('names the staff member %o in the dialog as %j and on a reviewer line as %j', (row, listed, line) => {
    const users = staff([row]);
    expect(staffChoices(users)[0].name).toBe(listed);
    expect(staffNameOf(users, 3)).toBe(line);
    expect(staffNameOf(users, 4)).toBe('—');
  });
});
