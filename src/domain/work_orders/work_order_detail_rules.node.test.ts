/*
 * Pins down the decisions of the order detail screen: which action block a user gets, who may
 * reassign directly and to whom, and how dots and reviewer names are shown. Raw rows go through
 * the real readers first, so the rules see the same defaults as in use, such as '' for a missing
 * status and 0 for a missing id. Order and procedure are passed separately because several cases
 * depend on one filling in for the other. No case touches the network; the people queries are only
 * built and compared.
 */
import { describe, expect, it } from 'vitest';
import {
  actionRuleOf,
  candidateQuery,
  canDirectReassignWorkOrder,
  directReassignBody,
  procedureDotColor,
  reassignTargetTypes,
  reviewerNameOf,
  type Who,
} from './work_order_detail_rules';
import { readDetailOrder, readDetailProcedure, personRefOf } from './work_order_detail';
import { readPerson } from '../users/person';
import { UsersApi } from '../users/users_api';

/**
 * The readers return null only for a non-record, and these helpers take records, so the `!` holds.
 */
const O = (m: Record<string, unknown>) => readDetailOrder(m)!;
const P = (m: Record<string, unknown>) => readDetailProcedure(m)!;
const U = (m: Record<string, unknown>) => personRefOf(readPerson(m)!);

/**
 * Derives the flags from the role so each case names just a role and an id. `extra` is spread last
 * and therefore overrides a derived flag.
 */
const who = (role: string, userId: number, extra: Partial<Who> = {}): Who => ({
  role,
  userId,
  permRole: role,
  isForeman: role === 'foreman' || role === 'crew_leader',
  isManageRole: [
    'admin',
    'finance',
    'project_manager',
    'construction_manager',
    'store_manager',
    'sales',
    'sales_fit',
    'logistics',
    'warehouse',
  ].includes(role),
  ...extra,
});

describe('the action block', () => {
  // Worker 13 and foreman 11 own this order; the user ids in the table are chosen to match or miss
  // them.
  const order = { procedure_id: 5, worker_id: 13, foreman_id: 11 };
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Who, string]>([
    ['1 logistics reassigns a running order', order, { status: '施工中' }, who('logistics', 9), 'logisticsReassign'],
    ['2 a manager sees nothing outside review', order, { status: '施工中' }, who('project_manager', 4), 'none'],
    ['3 paused', order, { status: '已暂停', worker_id: 13 }, who('worker', 13), 'paused'],
    ['4 cancelled', order, { status: '已取消', worker_id: 13 }, who('worker', 13), 'cancelled'],
    [
      '5 accepted: start',
      order,
      { status: '已派工', worker_id: 13, accepted_at: '2026-03-01' },
      who('worker', 13),
      'start',
    ],
    ['6 not accepted: accept', order, { status: '已派工', worker_id: 13 }, who('worker', 13), 'accept'],
    [
      '6 blank procedure status takes the order status',
      { ...order, status: '已派工' },
      {},
      who('worker', 13),
      'accept',
    ],
    [
      '5-8 a review step offers nothing',
      { ...order, step_type: 'review' },
      { status: '已派工', worker_id: 13 },
      who('worker', 13),
      'none',
    ],
    ['7 running, own order', order, { status: '施工中', worker_id: 13 }, who('worker', 13), 'report'],
    [
      "8 foreman on his crew member's running order",
      order,
      { status: '施工中', worker_id: 13, foreman_id: 11 },
      who('foreman', 11),
      'reassignOnly',
    ],
    [
      '8 a crew leader in that place sees nothing',
      { ...order, foreman_id: 12 },
      { status: '施工中', worker_id: 13, foreman_id: 12 },
      who('crew_leader', 12),
      'none',
    ],
    ['9 rejected, own order', order, { status: '已驳回' }, who('worker', 13), 'rejected'],
    ['10 admin reviews', order, { status: '待审核', reviewer_id: 3 }, who('admin', 1), 'review'],
    ['10 the reviewer reviews', order, { status: '待审核', reviewer_id: 13 }, who('worker', 13), 'review'],
    ['11 others wait', order, { status: '待审核', reviewer_id: 3 }, who('worker', 13), 'waitingReview'],
    ['12 finished', order, { status: '已完成' }, who('worker', 13), 'none'],
  ])('%s', (_name, o, p, w, rule) => {
    // In the blank status case the procedure reads as status '' and worker 0, so 'accept' can only
    // come from the order's own 已派工 and worker 13. A foreman and a crew leader both have isForeman
    // set, yet the first gets 'reassignOnly' and the second 'none', so that flag alone cannot
    // decide it.
    expect(actionRuleOf(O(o), P(p), w)).toBe(rule);
  });
});

describe('direct reassignment', () => {
  it.each<[Record<string, unknown>, Record<string, unknown>, string, number, boolean]>([
    [{ procedure_status: '已派工' }, {}, 'logistics', 9, true],
    [{}, { status: '施工中', foreman_id: 11 }, 'foreman', 11, true],
    [{}, { status: '施工中', foreman_id: 12 }, 'foreman', 11, false],
    [{}, { status: '施工中', foreman_id: 12 }, 'crew_leader', 12, false],
    [{}, { status: '待审核' }, 'logistics', 9, false],
    [{}, { status: '已完成' }, 'logistics', 9, false],
    [{ step_type: 'review' }, { status: '已派工' }, 'logistics', 9, false],
  ])('%j %j as %s %s: %s', (o, p, role, id, expected) => {
    // The first row has no procedure status and relies on the order's procedure_status. A foreman
    // needs his own id on the procedure, 11 against 12, while a crew leader is refused even when
    // the id matches.
    expect(canDirectReassignWorkOrder(O(o), P(p), role, id)).toBe(expected);
  });

  it('offers target types by role and section', () => {
    expect(reassignTargetTypes(O({}), P({}), 'foreman')).toEqual(['crew']);
    expect(reassignTargetTypes(O({}), P({}), 'logistics')).toEqual(['foreman', 'independent']);
    // The section name on the order is enough to add the third type; the next case gets it from
    // the procedure's flag instead, which the reader accepts only as a literal true.
    expect(reassignTargetTypes(O({ section_name: '美缝' }), P({}), 'logistics')).toEqual([
      'foreman',
      'independent',
      'construction_manager',
    ]);
    expect(reassignTargetTypes(O({}), P({ construction_manager_assignable: true }), 'logistics')).toHaveLength(3);
    expect(reassignTargetTypes(O({}), P({}), 'crew_leader')).toEqual([]);
  });

  it('asks the crew of the foreman and the craft of the procedure', () => {
    // User id 11 becomes foreman_id, limiting the list to that foreman's crew, and process_id 7
    // comes from the procedure.
    expect(UsersApi.peopleQuery(candidateQuery('crew', O({}), P({ process_id: 7 }), 'foreman', 11))).toEqual({
      page: 1,
      size: 100,
      store_id: 'all',
      role: 'worker',
      user_type: 'crew_worker',
      foreman_id: 11,
      process_id: 7,
    });
    // The order carries process_id 7, but the query for construction managers must leave it out,
    // along with user_type and foreman_id; an extra defined key would fail toEqual.
    expect(
      UsersApi.peopleQuery(candidateQuery('construction_manager', O({ process_id: 7 }), P({}), 'logistics', 9)),
    ).toEqual({
      page: 1,
      size: 100,
      store_id: 'all',
      role: 'construction_manager',
    });
  });

  it('sends foreman_id only for a person of the 班主 list', () => {
    // The chosen type decides the key, not the id: 11 goes out as foreman_id here, while the other
    // two types send worker_id.
    expect(directReassignBody('foreman', 11)).toEqual({ foreman_id: 11 });
    expect(directReassignBody('construction_manager', 5)).toEqual({ worker_id: 5 });
    expect(directReassignBody('independent', 13)).toEqual({ worker_id: 13 });
  });
});

describe('record texts', () => {
  it.each([
    ['completed', '#34C759'],
    ['已完成', '#34C759'],
    ['已通过', '#34C759'],
    ['in_progress', '#4A7DFF'],
    ['施工中', '#4A7DFF'],
    [undefined, '#B2BEC3'],
    ['已派工', '#B2BEC3'],
  ])('procedure dot of %s', (status, color) => {
    // English and Chinese spellings share a colour, and an undefined or unlisted status such as
    // 已派工 falls back to grey.
    expect(procedureDotColor(status)).toBe(color);
  });

  it('names the reviewer from the record, the staff, or by id', () => {
    expect(reviewerNameOf(P({ reviewer_name: ' 周 ' }), [])).toBe('周');
    // Person 15 is found but has neither nickname nor username, so a dash stands in for the name.
    expect(reviewerNameOf(P({ reviewer_id: 15 }), [U({ id: 15, nickname: '', username: '' })])).toBe('—');
    expect(reviewerNameOf(P({ reviewer_id: 15 }), [U({ id: 15, nickname: '王工' })])).toBe('王工');
    // Id 0 is also what a missing reviewer_id reads as, so it means no reviewer and gives an empty
    // text rather than the dash.
    expect(reviewerNameOf(P({ reviewer_id: 0 }), [])).toBe('');
  });
});
