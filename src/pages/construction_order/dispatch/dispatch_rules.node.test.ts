/*
 * Fixes the rules that decide what the dispatch page shows and offers for a chain of procedures.
 * Small builders turn raw rows into procedures through the real reader, so field names and
 * fallbacks of the raw data are covered too. Tables of cases then check the status of the site,
 * the current and the blocking step, and the actions on both sides of a card. The rest covers
 * labels, the right to manage temporary workers, the short planned dates, and that answers belong
 * to the list they were asked of.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../lib/json_read';
import { readSiteProcedure, type SiteProcedure } from '../../../domain/procedures/site_procedure';
import { presetWorkerOf, readPerson } from '../../../domain/users/person';

/**
 * The assertion holds only for rows the reader accepts; a row it refuses would pass null on to
 * `presetWorkerOf`.
 */
const preset = (row: object) => presetWorkerOf(readPerson(row)!);
import {
  canManageTemporaryWorker,
  currentProcedure,
  dispatchActionOf,
  dispatchPredecessor,
  isCurrentProcedure,
  leftActionOf,
  plannedBriefs,
  presetWorkerLabel,
  rightActionsOf,
  siteDispatchStatus,
  slotTitle,
  sortedProcedures,
  tempActionOf,
  type RoleFacts,
} from './dispatch_rules';

const row = (r: JsonMap): SiteProcedure => readSiteProcedure(r)!;
/**
 * `extra` is spread last, so a case can add raw fields or replace the defaults, the name included.
 */
const step = (id: number, sequence: number, status: string, extra: JsonMap = {}): SiteProcedure =>
  row({ id, sequence, status, process_name: `工序${id}`, ...extra });

describe('site dispatch status', () => {
  // Several cases hold two competing states to fix their rank: a failed dispatch beats a pause,
  // and a pause beats a review, even when the review comes earlier in the chain. Review nodes
  // count neither as a failed dispatch nor as work left to finish.
  const cases: Array<[string, SiteProcedure[], string]> = [
    ['no procedures', [], '未配置工序'],
    [
      'review nodes and finished steps only',
      [step(1, 1, '待审核', { step_type: 'review' }), step(2, 2, '已跳过')],
      '全部工序已完成',
    ],
    ['a failed dispatch wins over a pause', [step(1, 1, '已暂停'), step(2, 2, '派单异常')], '派单异常，需处理'],
    [
      'a failed review node is no dispatch failure',
      [step(1, 1, '派单异常', { step_type: 'review' }), step(2, 2, '待派工')],
      '未开始自动派单',
    ],
    ['a pause before a review', [step(1, 1, '待审核'), step(2, 2, '已暂停')], '工序已暂停'],
    [
      'a review node awaiting review',
      [step(1, 1, '待审核', { step_type: 'review' }), step(2, 2, '待派工')],
      '工序待审核处理',
    ],
    ['work under way', [step(1, 1, '施工中'), step(2, 2, '待派工')], '自动派单进行中'],
    ['nothing started', [step(1, 1, '待派工')], '未开始自动派单'],
  ];
  it.each(cases)('%s', (_n, rows, text) => {
    // The second element of the result is the text.
    expect(siteDispatchStatus(rows)[1]).toBe(text);
  });
});

describe('the current procedure and the site dispatch action', () => {
  // Its sequence 0 puts it ahead of the other steps, so a rule that simply took the first
  // unfinished one would pick it and fail the cases below.
  const emergency = step(9, 0, '待派工', { is_emergency: true });
  // The boolean is the automatic dispatch switch; null as the last value means that no action is
  // offered for the site.
  const cases: Array<[string, SiteProcedure[], boolean, string | null]> = [
    ['a waiting step with automatic dispatch on', [step(1, 1, '已完成'), step(2, 2, '待派工')], true, 'dispatch'],
    ['automatic dispatch off', [step(2, 2, '待派工')], false, 'reassign'],
    ['an empty status counts as waiting', [step(2, 2, '')], true, 'dispatch'],
    ['a failed dispatch', [step(2, 2, '派单异常')], true, 'reassign'],
    ['a review node', [step(2, 2, '待派工', { step_type: 'review' })], true, null],
    ['a dispatched step', [step(2, 2, '已派工')], true, null],
    ['all finished but an emergency order', [step(1, 1, '已完成'), emergency], true, null],
  ];
  it.each(cases)('%s', (_n, rows, auto, action) => {
    expect(dispatchActionOf(rows, auto)).toBe(action);
  });

  it('orders by position then id, never picks an emergency order, yet counts it as current', () => {
    // Given out of order on purpose. The row with id 3 has no sequence and takes its place from
    // `sort_order` 1. Steps 4 and 5 share position 2, so the lower id goes first, and the sorted
    // ids are 9, 3, 4, 5.
    const rows = [
      step(5, 2, '待派工'),
      step(4, 2, '待派工'),
      row({ id: 3, sort_order: 1, status: '已完成' }),
      emergency,
    ];
    expect(sortedProcedures(rows).map((r) => r.id)).toEqual([9, 3, 4, 5]);
    expect(currentProcedure(rows)?.id).toBe(4);
    expect(isCurrentProcedure(emergency, rows)).toBe(true);
    // Step 5 stands at the same position as the current step 4, yet only one of the two is
    // current.
    expect(isCurrentProcedure(rows[0], rows)).toBe(false);
  });

  it('finds the earliest unfinished earlier procedure by sequence then id; an emergency never blocks', () => {
    // For step 8 at sequence 3, the emergency step 2 is passed over although it comes first and is
    // unfinished. Steps 5 and 6 both stand at sequence 2, and the lower id 5 wins.
    const rows = [
      step(7, 3, '待派工'),
      step(2, 1, '施工中', { is_emergency: true }),
      step(6, 2, '待审核', { step_type: 'review' }),
      step(5, 2, '已派工'),
      step(8, 3, '待派工'),
    ];
    expect(dispatchPredecessor(rows[4], rows)?.id).toBe(5);
    expect(dispatchPredecessor(rows[0], rows)?.id).toBe(5);
    // Step 4 at sequence 2 has just the emergency order before it. Steps at its own sequence are
    // not earlier, so nothing blocks it.
    expect(dispatchPredecessor(step(4, 2, '待派工'), rows)).toBeNull();
  });
});

describe('the actions of a procedure card', () => {
  const done = step(1, 1, '已完成');
  // [name, the procedure, the chain before it, left action, right actions, temporary action]
  const cases: Array<[string, SiteProcedure, SiteProcedure[], string | null, string[]]> = [
    [
      'waiting and current',
      step(2, 2, '待派工'),
      [done],
      'dispatch',
      ['adjustSchedule', 'temporaryWorker', 'autoDispatch', 'cancel'],
    ],
    [
      'blocked by an unfinished review node',
      step(3, 3, '待派工'),
      [done, step(2, 2, '待派工', { step_type: 'review' })],
      null,
      ['adjustSchedule', 'cancel'],
    ],
    [
      'an emergency order outside the chain',
      step(9, 9, '待派工', { is_emergency: true }),
      [step(2, 2, '待派工')],
      'dispatch',
      ['adjustSchedule', 'temporaryWorker', 'autoDispatch', 'cancel'],
    ],
    [
      'held by a team',
      step(2, 2, '施工中', { team_names: '张三、李四' }),
      [done],
      null,
      ['adjustSchedule', 'pause', 'cancel'],
    ],
    [
      'held by a worker',
      step(2, 2, '已派工', { worker_id: 13 }),
      [done],
      'transfer',
      ['adjustSchedule', 'temporaryWorker', 'pause', 'cancel'],
    ],
    ['finished by a team', step(2, 2, '已完成', { team_names: '张三' }), [done], 'rework', []],
    [
      'finished per job',
      step(2, 2, '已完成', { settlement_mode: 'per_job', worker_id: 13 }),
      [done],
      'rework',
      ['temporaryFee'],
    ],
    [
      'ended but still in progress',
      step(2, 2, '施工中', { actual_end_date: '2026-01-02', worker_id: 13 }),
      [done],
      'rework',
      ['adjustSchedule', 'temporaryWorker', 'pause', 'cancel'],
    ],
    ['paused', step(2, 2, '已暂停', { foreman_id: 12 }), [done], 'transfer', ['adjustSchedule', 'cancel', 'resume']],
    [
      'paused behind an unfinished step',
      step(3, 3, '已暂停', { foreman_id: 12 }),
      [done, step(2, 2, '已派工')],
      null,
      ['adjustSchedule', 'cancel'],
    ],
    ['cancelled', step(2, 2, '已取消'), [done], 'dispatch', ['restore']],
    [
      'a failed dispatch',
      step(2, 2, '派单异常'),
      [done],
      'dispatch',
      ['adjustSchedule', 'temporaryWorker', 'autoDispatch', 'cancel'],
    ],
    ['a review node', step(2, 2, '待审核', { step_type: 'review' }), [done], null, []],
  ];
  it.each(cases)('%s', (_n, p, before, left, right) => {
    // The procedure itself belongs to the list, as on the page, and must not count as its own
    // predecessor.
    const rows = [...before, p];
    expect(leftActionOf(p, rows)).toBe(left);
    // The exact list is compared, so the order of the actions is fixed as well; true means
    // automatic dispatch is switched on.
    expect(rightActionsOf(p, rows, true)).toEqual(right);
  });

  it('drops automatic dispatch with the switch off, and temporary work of a team', () => {
    // The same kind of step offers `autoDispatch` in the table above, where the switch is on.
    const p = step(2, 2, '派单异常');
    expect(rightActionsOf(p, [p], false)).not.toContain('autoDispatch');
    // The chain is empty, so no earlier step can be the cause of the null; the team alone is.
    expect(tempActionOf(step(2, 2, '待派工', { team_names: 'x' }), [])).toBeNull();
  });
});

describe('labels and gates', () => {
  it('labels holders and preset workers', () => {
    // A holder's name and phone are joined without a space. Without a phone the name stands alone,
    // and without a holder the name of the procedure is used.
    expect(slotTitle(step(1, 1, '已派工', { worker_id: 5, worker_name: '刘小军', worker_phone: '13800000013' }))).toBe(
      '刘小军13800000013',
    );
    expect(slotTitle(step(1, 1, '已派工', { foreman_id: 5, foreman_name: '钱德福' }))).toBe('钱德福');
    expect(slotTitle(step(1, 1, '待派工'))).toBe('工序1');
    // A nickname of spaces counts as missing, so the username is taken. With neither there is a
    // dash, and an unset role reads 施工人.
    expect(presetWorkerLabel(preset({ id: 3, nickname: ' ', username: 'w01', role: 'indep_worker' }))).toBe(
      'w01（独立工人）',
    );
    expect(presetWorkerLabel(preset({ id: 7 }))).toBe('—（施工人）');
  });

  // The defaults describe a manager who is allowed, so each case below names only the facts it
  // changes, and a refusal can be traced to them.
  const facts = (f: Partial<RoleFacts>): RoleFacts => ({
    role: 'construction_manager',
    isForeman: false,
    temporaryWorkerEnabled: true,
    selfUserId: 5,
    constructionManagerIds: [5],
    approvalStatus: '已通过',
    clientType: 'owner',
    clientParentId: 1,
    procedureCount: 1,
    ...f,
  });
  const cases: Array<[string, Partial<RoleFacts>, boolean]> = [
    ['a managing construction manager', {}, true],
    ['not one of the site’s managers', { constructionManagerIds: [9] }, false],
    ['without the profile switch', { temporaryWorkerEnabled: false }, false],
    ['the profile not loaded', { selfUserId: 0, constructionManagerIds: [0] }, false],
    ['the boss without any profile', { role: 'boss', temporaryWorkerEnabled: false, selfUserId: 0 }, true],
    ['logistics', { role: 'logistics' }, false],
  ];
  it.each(cases)('temporary workers: %s', (_n, f, allowed) => {
    expect(canManageTemporaryWorker(facts(f))).toBe(allowed);
  });
});

describe("a card's planned days", () => {
  // Takes the month from 1 to 12. `setFullYear` uses the year as given, where the Date constructor
  // reads years 0 to 99 as 1900 to 1999. Year, month and day are set in one call, so no
  // half-changed date can roll over into another month.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => {
    const t = new Date(2000, 0, 1);
    t.setFullYear(y, mo - 1, d);
    t.setHours(h, mi, 0, 0);
    return t;
  };
  // The year is left out only when both dates are set and share it: 31 December to 2 January keeps
  // both years, and so does a start without an end.
  const cases: Array<[string, Date | null, Date | null, [string, string]]> = [
    ['both unset', null, null, ['待设置', '待设置']],
    ['one year: no year', at(2026, 12, 31, 8, 5), at(2026, 12, 31, 17, 30), ['12-31 08:05', '12-31 17:30']],
    ['two years', at(2026, 12, 31), at(2027, 1, 2, 9, 0), ['2026-12-31 00:00', '2027-01-02 09:00']],
    ['only the start', at(2026, 3, 5, 9, 7), null, ['2026-03-05 09:07', '待设置']],
    ['a year below 1000, padded', at(999, 1, 2, 3, 4), null, ['0999-01-02 03:04', '待设置']],
  ];
  it.each(cases)('%s', (_, start, end, briefs) => {
    expect(plannedBriefs(start, end)).toEqual(briefs);
  });
});

describe('the chain facts asked per list', () => {
  it('answers anew for a new list of the same rows changed', () => {
    const first = [step(1, 1, '已完成'), step(2, 2, '待派工'), step(3, 3, '待派工')];
    expect(dispatchPredecessor(first[2], first)?.id).toBe(2);
    expect(currentProcedure(first)?.id).toBe(2);
    // The new list shares its first and third row with the old one. An answer remembered by row
    // instead of by list would still name step 2 as the predecessor of step 3, though step 2 is
    // now finished.
    const next = [first[0], step(2, 2, '已完成'), first[2]];
    expect(dispatchPredecessor(next[2], next)).toBeNull();
    expect(currentProcedure(next)?.id).toBe(3);
    // the first list still answers as it did
    expect(dispatchPredecessor(first[2], first)?.id).toBe(2);
  });
});
