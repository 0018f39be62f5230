/*
 * Checks the dispatch rules as pure functions: raw JSON maps go through the same readers the
 * domain models use, and the resulting site or procedure is handed to one rule at a time. No
 * rendering or back end is involved. The builders below share one counter, so steps made later get
 * higher ids and sequences, and a chain listed in creation order is also in chain order. Most
 * cases sit in tables whose first columns double as the test title.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../lib/json_read';
import { readHubSite, type HubSite } from '../../../domain/clients/hub_sites';
import { readSiteProcedure, type SiteProcedure } from '../../../domain/procedures/site_procedure';
import { readPeople } from '../../../domain/users/person';
import {
  areaText,
  currentProcedureOf,
  dispatchActionOf,
  isLockedProcedure,
  mayManageTemporaryWorkers,
  parseTemporaryFee,
  parseTemporaryWorker,
  reviewerName,
  rowActions,
  siteBlocked,
  siteDispatchStatus,
  sortedProceduresOf,
  statusColorOf,
} from './site_dispatch_rules';

/**
 * Shared by all tables and never reset, so tests should rely on the relative order of steps and
 * not on exact ids.
 */
let nextId = 1;
/**
 * Properties are evaluated top to bottom, so the sequence is one above the id: the first step made
 * gets id 1, sequence 2 and name P2. An undefined status leaves the key out altogether, which is
 * what the missing-status cases need. `extra` is spread last and can override any field.
 */
const step = (status: string | undefined, extra: JsonMap = {}): JsonMap => ({
  id: nextId++,
  sequence: nextId,
  process_name: 'P' + nextId,
  ...(status === undefined ? {} : { status }),
  ...extra,
});
/**
 * The step type is what makes the rules treat a record as a review node; the status word alone
 * does not.
 */
const review = (status?: string, extra: JsonMap = {}) => step(status, { step_type: 'review', ...extra });
/**
 * `at` is declared further down, which works because this body runs only when a test or table
 * calls it, after the module's constants are set.
 */
const site = (procedures: JsonMap[], extra: JsonMap = {}): HubSite => at({ code: 'SG9', procedures, ...extra });
/** A site of the given fields (id 9). */
const at = (fields: JsonMap): HubSite => readHubSite({ id: 9, ...fields })!;
/** A procedure of the given fields (id 1 unless given). */
const proc = (fields: JsonMap): SiteProcedure => readSiteProcedure({ id: 1, ...fields })!;

describe('chain order and current step', () => {
  it('sorts by sequence, else seq, else sort_order, keeping the listed order of equal numbers', () => {
    const a = { id: 1, seq: 2 };
    const b = { id: 2, sort_order: 1 };
    const c = { id: 3, sequence: 2 };
    const d = { id: 4 };
    // The positions read as 2, 1, 2 and 0 (no number at all), so id 4 leads and id 2 follows. Ids
    // 1 and 3 tie at 2 and stay as listed, although one uses `seq` and the other `sequence`.
    expect(sortedProceduresOf(site([a, b, c, d])).map((p) => p.id)).toEqual([4, 2, 1, 3]);
  });

  it('takes the first unfinished step, review nodes included; none when all are finished', () => {
    // Made before the other three steps, so it has the lowest sequence though it is listed third.
    // Either way it precedes the 待派工 step and is the first unfinished one.
    const pending = review('待审核');
    // `toBe` compares identity: the model must keep the very map it was read from as `record`,
    // because the rules find a procedure again by that reference.
    expect(currentProcedureOf(site([step('已完成'), step('已跳过'), pending, step('待派工')]))?.record).toBe(pending);
    expect(currentProcedureOf(site([step('已完成'), step('已取消'), review('已通过')]))).toBeNull();
    expect(currentProcedureOf(site([]))).toBeNull();
  });
});

describe('dispatchActionOf', () => {
  // Only a current step in 待派工 with automatic dispatch on gives 'dispatch'. The value 0 still
  // counts as on, since only an exact false turns it off. 派单异常 gives 'reassign' even on an
  // automatic site, and a current review node gives null even when its status reads 待派工.
  it.each([
    ['待派工, automatic', [step('待派工')], {}, 'dispatch'],
    ['missing status reads 待派工', [step(undefined)], {}, 'dispatch'],
    ['待派工, manual', [step('待派工')], { auto_dispatch: false }, 'reassign'],
    ['待派工, auto_dispatch not exactly false', [step('待派工')], { auto_dispatch: 0 }, 'dispatch'],
    ['派单异常, automatic', [step('派单异常')], {}, 'reassign'],
    ['已派工', [step('已派工')], {}, null],
    ['已暂停', [step('已暂停')], {}, null],
    ['current review node', [step('已完成'), review('待派工')], {}, null],
    ['all finished', [step('已完成')], {}, null],
  ])('%s', (_name, procs, extra, expected) => {
    expect(dispatchActionOf(site(procs, extra))).toBe(expected);
  });
});

describe('siteDispatchStatus', () => {
  // The rows fix which condition wins when several hold: an abnormal step outranks a paused one,
  // and a paused one outranks a step still waiting. A waiting review node does not keep the site
  // from counting as finished once its steps are done.
  it.each([
    ['no procedures', [], '未配置工序', 'default'],
    [
      'steps finished while a review node waits',
      [step('已完成'), step('已跳过'), review('待审核')],
      '全部工序已完成',
      'green',
    ],
    ['an abnormal and a paused step', [step('已暂停'), step('派单异常')], '派单异常，需处理', 'red'],
    ['a paused step', [step('已暂停'), step('待派工')], '工序已暂停', 'purple'],
    ['a rejected review node', [review('已驳回'), step('待派工')], '工序待审核处理', 'purple'],
    ['a step in progress', [step('施工中'), step('待派工')], '自动派单进行中', 'blue'],
    ['nothing started', [step('待派工'), step(undefined)], '未开始自动派单', 'orange'],
    // a review node's abnormal word does not count as a step's
    ['review node 派单异常', [review('派单异常'), step('待派工')], '未开始自动派单', 'orange'],
  ])('%s', (_name, procs, label, tone) => {
    expect(siteDispatchStatus(site(procs as JsonMap[]))).toEqual({ label, tone });
  });
});

describe('approval block', () => {
  // The approval word is read without regard to case or surrounding spaces. A salesperson is
  // blocked when the word is missing too, while logistics is not blocked even at 待审核.
  it.each([
    ['sales', '已通过', false],
    ['sales', ' Approved ', false],
    ['sales', '审核通过', false],
    ['sales', '待审核', true],
    ['sales', undefined, true],
    ['logistics', '待审核', false],
  ])('%s on a site in %s', (role, approval, blocked) => {
    expect(siteBlocked(at(approval === undefined ? {} : { approval_status: approval }), role)).toBe(blocked);
  });

  it('reads site_approval_status and approvalStatus when approval_status is absent', () => {
    expect(siteBlocked(at({ site_approval_status: '通过' }), 'sales')).toBe(false);
    expect(siteBlocked(at({ approvalStatus: 'approved' }), 'sales')).toBe(false);
  });
});

describe('row buttons', () => {
  // Defaults to a current row on an unblocked, automatic site for a user without temporary-worker
  // rights, so each case names only what differs. Labels are compared as a list, which also fixes
  // the button order.
  const labels = (p: JsonMap, opts: Partial<Parameters<typeof rowActions>[1]> = {}) =>
    rowActions(proc(p), { current: true, autoDispatch: true, blocked: false, manageTemporary: false, ...opts }).map(
      (a) => a.label,
    );

  // The status picks the buttons of a current row; other rows offer only 恢复 when cancelled or 删除
  // when finished or skipped. Switching automatic dispatch off removes 派工 or 重试自动派工 and leaves the
  // manual buttons.
  it.each([
    ['已暂停', true, true, ['解除暂停', '转派']],
    ['施工中', true, true, ['暂停', '取消']],
    ['已派工', true, true, ['转派', '暂停', '取消']],
    ['待派工', true, true, ['派工', '转派', '取消']],
    ['待派工', true, false, ['转派', '取消']],
    ['派单异常', true, true, ['重试自动派工', '手动派工']],
    ['派单异常', true, false, ['手动派工']],
    ['待审核', true, true, ['通过', '驳回']],
    ['待审核', false, true, []],
    ['待派工', false, true, []],
    ['派单异常', false, true, []],
    ['已取消', false, true, ['恢复']],
    ['已完成', false, true, ['删除']],
    ['已跳过', false, true, ['删除']],
    ['已通过', false, true, []],
  ])('%s, current %s, automatic %s', (status, current, autoDispatch, expected) => {
    expect(labels(step(status), { current, autoDispatch })).toEqual(expected);
  });

  it('offers review buttons on a current row whose review is pending, whatever its status word', () => {
    // 已驳回 matches none of the earlier status branches, so the pending review status decides. The
    // review node on the next line has no status and reads as 待审核.
    expect(labels(step('已驳回', { review_status: 'pending' }))).toEqual(['通过', '驳回']);
    expect(labels(review(undefined))).toEqual(['通过', '驳回']);
  });

  it('shows nothing on a blocked site', () => {
    // The block is tested before anything else, so even the right to manage temporary workers adds
    // no button.
    expect(labels(step('待派工'), { blocked: true, manageTemporary: true })).toEqual([]);
  });

  it('puts the temporary-worker buttons first for a user who manages them, never on review nodes', () => {
    const t = { manageTemporary: true };
    expect(labels(step('派单异常'), t)).toEqual(['新建临时工并派工', '重试自动派工', '手动派工']);
    // A step that already has team names gets no new-worker button; the next case loses it because
    // the row is not current.
    expect(labels(step('已派工', { team_names: '刘小军、陈师傅' }), t)).toEqual(['转派', '暂停', '取消']);
    expect(labels(step('待派工'), { ...t, current: false })).toEqual([]);
    // Setting the fee depends on per-job settlement and a finished status, not on being current,
    // so it shows on a past row ahead of 删除.
    expect(labels(step('已完成', { settlement_mode: 'per_job' }), { ...t, current: false })).toEqual([
      '设置实际工费',
      '删除',
    ]);
    expect(labels(review('待审核'), t)).toEqual(['通过', '驳回']);
    expect(labels(step('派单异常'))).toEqual(['重试自动派工', '手动派工']);
  });

  it('gives the reassignment dialog the title of the row status', () => {
    const titleOf = (status: string) =>
      rowActions(proc(step(status)), {
        current: true,
        autoDispatch: true,
        blocked: false,
        manageTemporary: false,
      }).find((a) => a.key === 'reassign')?.title;
    // All four rows share the key 'reassign' and differ in title only, so the dialog heading
    // depends on the status at the time the button is built.
    expect([titleOf('待派工'), titleOf('已派工'), titleOf('已暂停'), titleOf('派单异常')]).toEqual([
      '转派',
      '转派 - 更换工人',
      '转派 - 更换工人',
      '手动派工 - 指定班主或工人',
    ]);
  });
});

describe('who manages temporary workers', () => {
  const managed = { construction_manager_ids: [5, '22'] };
  // Admin and logistics pass with the feature off and no profile. A construction manager needs
  // both the feature enabled and a profile id among the site's managers, where the text '22'
  // matches the number 22. A listed id does not help a salesperson.
  it.each([
    ['admin', false, 0, {}, true],
    ['logistics', false, 0, {}, true],
    ['construction_manager', true, 5, managed, true],
    ['construction_manager', true, 22, managed, true],
    ['construction_manager', false, 5, managed, false],
    ['construction_manager', true, 7, managed, false],
    ['construction_manager', true, 5, { construction_manager_id: 'x' }, false],
    ['sales', true, 5, managed, false],
  ])('%s, enabled %s, profile %s', (role, enabled, profileId, siteFields, expected) => {
    expect(mayManageTemporaryWorkers(role, { enabled, profileId }, at(siteFields))).toBe(expected);
  });
});

describe('row texts', () => {
  it('shows the site area in ㎡, else the quantity and unit, nothing at 0', () => {
    // A positive site area wins over the quantity. Whole numbers print bare, others with two
    // decimals, so 12.5 becomes 12.50; the two trailing spaces are part of the text.
    expect(areaText(at({ construction_area: 80 }), proc({ quantity: 12.5, unit: '米' }))).toBe('面积 80㎡  ');
    expect(areaText(at({ construction_area: 0 }), proc({ quantity: 12.5, unit: '米' }))).toBe('面积 12.50 米  ');
    expect(areaText(at({}), proc({ quantity: '3', unit: '' }))).toBe('面积 3  ');
    expect(areaText(at({}), proc({ quantity: 0, unit: '米' }))).toBe('');
  });

  it('names a reviewer by nickname, username, or "—"', () => {
    const staff = readPeople([
      { id: 3, nickname: '王会计' },
      { id: '4', username: 'lisi' },
    ]);
    // Ids of 0 or below mean that no reviewer was chosen, while 99 is a chosen id with no match in
    // the staff list and gives the dash.
    expect([0, 3, 4, 99, -1].map((id) => reviewerName(id, staff))).toEqual(['未指定', '王会计', 'lisi', '—', '未指定']);
  });

  it('colours status words by what they contain', () => {
    expect(['派单异常', '已派工', '施工中', '已暂停', '已驳回', '已通过', '待审核', ''].map(statusColorOf)).toEqual([
      '#FF9500',
      '#FF9500',
      '#4A7DFF',
      '#722ED1',
      '#FF3B30',
      '#34C759',
      '#FF9500',
      '#B2BEC3',
    ]);
  });
});

describe('editor lock', () => {
  // A plain step is locked by its status word and ignores `review_status`. A review node works the
  // other way round: with the status 待派工 in all three cases, only the approved one is locked.
  it.each([
    [{ status: '已派工' }, true],
    [{ status: '施工中' }, true],
    [{ status: '已完成' }, true],
    [{ status: '已跳过' }, true],
    [{ status: '待审核' }, true],
    [{ status: '已驳回' }, true],
    [{ status: '待派工' }, false],
    [{ status: '派单异常' }, false],
    [{ status: '已暂停' }, false],
    [{ status: '已取消' }, false],
    [{ status: '已通过' }, false],
    [{}, false],
    [{ step_type: 'review', status: '待派工', review_status: 'pending' }, false],
    [{ step_type: 'review', status: '待派工', review_status: 'approved' }, true],
    [{ step_type: 'review', status: '待派工' }, false],
    [{ status: '待派工', review_status: 'approved' }, false],
  ])('%j locked %s', (p, expected) => {
    expect(isLockedProcedure(p)).toBe(expected);
  });
});

describe('temporary worker checks', () => {
  // Surrounding spaces are accepted, but a third decimal or exponent notation is not. The last two
  // rows mark the upper bound: 9999999999.99 passes and 10000000000 is refused.
  it.each([
    ['0', null],
    ['-5', null],
    ['12.345', null],
    ['1e3', null],
    ['', null],
    ['12', 12],
    ['12.5', 12.5],
    [' 12.50 ', 12.5],
    ['9999999999.99', 9999999999.99],
    ['10000000000', null],
  ])('fee %j', (text, expected) => {
    expect(parseTemporaryFee(text)).toBe(expected);
  });

  // Fails in turn on a number one digit short, a number with a wrong first digit and a name of
  // spaces only; the accepted case returns both values trimmed.
  it.each([
    ['张三', '1380013800', null],
    ['张三', '23800138000', null],
    ['   ', '13800138000', null],
    [' 张三 ', ' 13800138000 ', { name: '张三', phone: '13800138000' }],
  ])('worker %j %j', (name, phone, expected) => {
    expect(parseTemporaryWorker(name, phone)).toEqual(expected);
  });
});
