/*
 * Checks how candidates for a step are found, grouped, sorted and described, partly against the
 * fake back end and partly on plain objects. The networked tests sign in first, then register
 * handlers that note the query of each request and either pass it on to the fake back end or
 * answer with a 500. DispatchCandidateLogic holds the state under test: its candidates,
 * recommendations, pending and failed ids, and selection. The tests await its loading methods
 * before reading that state. The grouping, sorting and text helpers need no sign-in.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { SEED } from '../../../fake-backend/seed';
import {
  DispatchAppCandidatePool,
  DispatchCandidateLogic,
  dispatchBusyOrderText,
  groupCandidates,
  skilledCandidateLists,
  sortCandidates,
  type DispatchCandidate,
} from './dispatch_candidate';
import type { JsonMap } from '../../lib/json_read';
import { readPerson } from '../users/person';

/**
 * D.floorHeating is the id of a procedure, a step of one order, while SEED.processes.floorHeating
 * is the id of the process itself. Recommendations go by the first, people queries by the second.
 */
const D = SEED.dispatch;

/** Counts the recommendation requests and their worker lists; answers `fail` for the batches it names. */
function watch(fail: (ids: string) => boolean = () => false): string[] {
  // The array is returned empty and filled by the handler later, so a test reads it only after
  // awaiting the load.
  const asked: string[] = [];
  useHandlers(
    http.get('*/api/v1/admin/procedures/:id/dispatch-recommendations', ({ request }) => {
      const ids = new URL(request.url).searchParams.get('worker_ids') ?? '';
      // Noted before the choice to fail, so failed batches appear in the list as well as answered
      // ones.
      asked.push(ids);
      if (fail(ids)) return HttpResponse.json({ code: 500, message: 'x', data: null }, { status: 500 });
      return backend.app.fetch(request);
    }),
  );
  return asked;
}

describe('the skilled candidates', () => {
  it('asks the four queries for page 1 of 500 people of every store, the process on all but the managers', async () => {
    await signIn('construction_manager');
    const asked: Record<string, string>[] = [];
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) => {
        asked.push(Object.fromEntries(new URL(request.url).searchParams));
        return backend.app.fetch(request);
      }),
    );
    const lists = await skilledCandidateLists(SEED.processes.floorHeating, ' 罗 ');
    expect(lists).toHaveLength(4);
    const every = { page: '1', size: '500', store_id: 'all', search: '罗' };
    // Query values arrive as text, so the numeric id is turned into a string before comparing.
    const process = String(SEED.processes.floorHeating);
    expect(asked).toEqual(
      expect.arrayContaining([
        { ...every, user_type: 'foreman,crew_worker,indep_worker', process_id: process },
        { ...every, role: 'foreman', process_id: process },
        { ...every, role: 'crew_leader', process_id: process },
        { ...every, role: 'construction_manager' },
      ]),
    );
    // arrayContaining ignores order but would let extra requests through; the length check rules
    // those out.
    expect(asked).toHaveLength(4);
  });
});

describe('worker recommendations', () => {
  it('asks in batches of 100 and retries a failed batch one worker at a time', async () => {
    await signIn('construction_manager');
    // 250 ids split into 1 to 100, 101 to 200 and 201 to 250.
    const ids = Array.from({ length: 250 }, (_, i) => i + 1);
    // Fails only the full batch that starts at 101. The length test matters: without it a retry
    // could not be told apart by size, and the rule is meant for the batch alone.
    const asked = watch((q) => q.split(',').length === 100 && q.startsWith('101,'));
    const c = new DispatchCandidateLogic(() => {});
    await c.loadRecommendations(D.floorHeating, ids);
    // The 100 single retries come between the second batch and the last one of 50, which makes 103
    // requests and shows that a failed batch is worked off before the next is asked.
    expect(asked.map((q) => q.split(',').length)).toEqual([100, 100, ...Array<number>(100).fill(1), 50]);
    expect(asked[2]).toBe('101');
    // Loading ends even though one batch failed on the way.
    expect(c.recommendationLoading).toBe(false);
  });

  it('marks the resting worker in conflict and describes a busy worker', async () => {
    await signIn('construction_manager');
    const c = new DispatchCandidateLogic(() => {});
    await c.loadRecommendations(D.floorHeating, [D.indepResting, SEED.users.foreman, D.indepFree]);
    expect(c.hasConflict(D.indepResting)).toBe(true);
    expect(c.recommendationText(D.indepResting)).toBe('所选时间和师傅已有安排重叠，请核实');
    expect(c.hasConflict(D.indepFree)).toBe(false);
    // A free worker has an entry but nothing to tell, so the text is empty rather than a message.
    expect(c.recommendationText(D.indepFree)).toBe('');
    expect(c.recommendationText(SEED.users.foreman)).toContain('瓷砖铺贴 · 施工中，尚未完工');
    expect(c.recommendationReady).toBe(true);
  });

  it('marks a lone failed worker without retrying', async () => {
    await signIn('construction_manager');
    const asked = watch(() => true);
    const c = new DispatchCandidateLogic(() => {});
    await c.loadRecommendations(D.floorHeating, [D.crewA]);
    // A batch of one has nothing left to split, so exactly one request goes out and the worker
    // lands in failedIds.
    expect(asked).toEqual([String(D.crewA)]);
    expect(c.failedIds.has(D.crewA)).toBe(true);
    expect(c.recommendationReady).toBe(false);
  });

  it('writes a busy order as its lines', () => {
    // Missing dates still get their words, 未安排时间 or 未记录, so the seven lines keep their places. The
    // end date is cut to its day, 12.50 loses its trailing zero, and 已驳回 changes both the status
    // wording and the end of the progress line.
    expect(
      dispatchBusyOrderText({
        owner_name: '罗永红',
        process_name: '地暖铺设',
        status: '已驳回',
        end_date: '2026-05-03T10:00:00',
        completed: '12.50',
        quantity: 10,
        unit: '㎡',
        accepted_at: '2026-05-01T09:30:00+08:00',
      }).split('\n'),
    ).toEqual([
      '罗永红',
      '地暖铺设 · 验收未通过，待返工',
      '计划开工：未安排时间 · 计划结束：2026-05-03',
      '实际开工：未记录 · 实际完工：未记录',
      '派工时间：未记录',
      '接单时间：2026-05-01 09:30',
      '工量进度：历史记工 12.5 / 工序总量 10 ㎡，待返工量以复核为准',
    ]);
  });
});

describe('candidate pools', () => {
  // Process 0 leaves out the two skill pools, so 地面 then has no pool at all. The section adds its
  // pools independently and they come first: 墙面 brings the managers, 美缝 also sales_fit.
  it.each([
    [0, '地面', []],
    [0, '墙面', ['manager']],
    [0, '美缝', ['manager', 'sales_fit']],
    [7, '地面', ['skill', 'foreman_role']],
    [7, '美缝', ['manager', 'sales_fit', 'skill', 'foreman_role']],
  ])('process %i, section %s', (processId, section, keys) => {
    const pools = DispatchAppCandidatePool.build(processId, section);
    expect(pools.map((p) => p.key)).toEqual(keys);
    for (const p of pools) expect(p.query.store).toBe('all');
  });

  it('asks the skilled people by process', () => {
    // An empty section adds no pool in front, so index 0 is the skill pool.
    expect(DispatchAppCandidatePool.build(7, '')[0].query).toEqual({
      userType: 'foreman,crew_worker,indep_worker',
      processId: 7,
      store: 'all',
    });
  });
});

/**
 * The username is a default placed before the spread, so a row may bring its own.
 */
const person = (row: JsonMap) => readPerson({ username: `u${String(row.id)}`, ...row })!;

describe('grouping and order', () => {
  it('places people by role and type, tagging a crew worker with a listed foreman', () => {
    const people = [
      person({ id: 1, role: 'construction_manager', nickname: '经理' }),
      person({ id: 2, role: 'sales_fit' }),
      person({ id: 3, user_type: 'foreman', nickname: '钱德福' }),
      person({ id: 4, user_type: 'crew_worker', foreman_id: 3 }),
      person({ id: 5, user_type: 'crew_worker', foreman_id: 99 }),
      person({ id: 6, user_type: 'indep_worker' }),
      person({ id: 7, role: 'worker' }),
      person({ id: 8, role: 'foreman' }),
    ];
    // Person 4 is tagged with 钱德福 because foreman 3 is in the list; foreman 99 is not, so person 5
    // gets the plain tag. Person 8 is grouped by role without a user type, and person 7, a plain
    // worker, appears in no group.
    expect(groupCandidates(people).map((g) => [g.title, g.rows.map((r) => `${r.candidate.id}:${r.tag}`)])).toEqual([
      ['施工经理', ['1:施工经理', '2:美缝施工']],
      ['班主', ['3:班主', '8:班主']],
      ['班组工人', ['4:班主 钱德福', '5:班组工人']],
      ['独立工人', ['6:独立工人']],
    ]);
  });

  it('sorts by earliest date, people without one last, then by name', () => {
    const people: DispatchCandidate[] = [
      person({ id: 1, nickname: 'b' }),
      person({ id: 2, nickname: 'a' }),
      person({ id: 3, nickname: 'c' }),
      person({ id: 4, nickname: 'a' }),
    ];
    const entries: Record<number, JsonMap> = { 3: { earliest_date: '2026-01-02' }, 4: { earliest_date: '2026-01-01' } };
    // 4 and 2 share the name 'a', yet 3 stands between them: a date outranks the name, and the
    // name decides only between 2 and 1, which have none.
    expect(sortCandidates(people, (id) => entries[id]).map((c) => c.id)).toEqual([4, 3, 2, 1]);
  });
});

describe('workload summaries', () => {
  // Puts the entry straight into the map under id 1 without a request, then lets setup mark that
  // person as pending or failed.
  const logic = (entry: JsonMap | null, setup: (c: DispatchCandidateLogic) => void = () => {}) => {
    const c = new DispatchCandidateLogic(() => {});
    if (entry) c.recommendations.set(1, entry);
    setup(c);
    return c;
  };
  // Sites are counted once by their shown name, so site_name 'A' and owner_name 'A' merge and
  // three steps give two sites. An order with no name still counts, hence 等3个工地 after the two
  // names that can be shown. A count without busy_orders has its own wording.
  it.each([
    [{ active_order_count: 0 }, '手上没有未完工序'],
    [{ active_order_count: 2 }, '系统查到手上有工序，但没有返回工地详情'],
    [{ busy_orders: [{ site_name: 'A' }, { site_name: 'B' }, { owner_name: 'A' }] }, '手上有 3 道未完工序 · A、B'],
    [
      { busy_orders: [{ site_name: 'A' }, { site_code: 'SG2' }, {}], conflict: true },
      '手上有 3 道未完工序 · A、SG2等3个工地 · 排期有重叠，请核实',
    ],
  ])('%j: %s', (entry, want) => expect(logic(entry).recommendationSummary(1)).toBe(want));

  it('says why a person has no entry', () => {
    expect(logic(null, (c) => c.pendingIds.add(1)).recommendationSummary(1)).toBe('正在查询这位师傅的在手工序…');
    expect(logic(null, (c) => c.failedIds.add(1)).recommendationSummary(1)).toBe(
      '师傅的在手工序没加载出来，关闭窗口重新打开再试。',
    );
    // A person with neither an entry nor a mark reads the same as a failed one.
    expect(logic(null).recommendationSummary(1)).toBe('师傅的在手工序没加载出来，关闭窗口重新打开再试。');
  });

  it('gives only the overlap line for a person with a conflict and nothing in hand', () => {
    expect(logic({ conflict: true }).recommendationText(1)).toBe('所选时间和师傅已有安排重叠，请核实');
  });
});

describe('listing candidates', () => {
  it('lists the skilled people of a step once each, with their recommendations, and searches', async () => {
    await signIn('construction_manager');
    const c = new DispatchCandidateLogic(() => {});
    // No process and no section build no pools, so the start ends with an empty list and no
    // further page.
    await c.start(DispatchAppCandidatePool.build(0, ''), false, D.floorHeating);
    expect(c.candidates).toEqual([]);
    expect(c.hasMore).toBe(false);
    // The pools need the process id, which the step carries in its chain, so it is looked up from
    // the step.
    const processId = backend.ctx.db.procedures.find((p) => p.id === D.floorHeating)!.chain!.process_id;
    await c.start(DispatchAppCandidatePool.build(processId, '地面'), false, D.floorHeating);
    const ids = c.candidates.map((x) => x.id);
    expect(ids).toEqual(expect.arrayContaining([D.crewA, D.crewB, D.indepResting, D.indepFree]));
    // One person can match both the skill and the foreman pool, so the ids are checked for
    // repeats.
    expect(new Set(ids).size).toBe(ids.length);
    expect(c.recommendationReady).toBe(true);
    expect(c.hasConflict(D.indepResting)).toBe(true);
    c.toggle(D.crewA);
    c.toggle(D.crewB);
    // In this single-choice start the second toggle replaces the first instead of adding to it.
    expect([...c.selectedIds]).toEqual([D.crewB]);
    await c.search(' 韦家 ');
    expect(c.candidates.map((x) => x.id)).toEqual([D.indepFree]);
    // The selection outlives a search that no longer lists the person, but chosen is empty while
    // that person is out of the results.
    expect(c.isSelected(D.crewB)).toBe(true);
    expect(c.chosen).toEqual([]);
  });

  it('hands a failed page of people to the page to tell, and offers no more', async () => {
    await signIn('construction_manager');
    const told: string[] = [];
    const c = new DispatchCandidateLogic((t) => told.push(t));
    useHandlers(
      http.get('*/api/v1/admin/users', () =>
        HttpResponse.json({ code: 500, message: '人员服务暂不可用', data: null }, { status: 500 }),
      ),
    );
    // The call resolves in spite of the 500: the server's message reaches the callback once, and
    // loading and hasMore are both switched off.
    await c.start(DispatchAppCandidatePool.build(1, '地面'), false, 0);
    expect(told).toEqual(['人员服务暂不可用']);
    expect([c.candidates, c.hasMore, c.loading]).toEqual([[], false, false]);
  });
});
