import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { SEED } from '../../../fake-backend/seed';
import {
  DispatchCandidateLogic,
  dispatchBusyOrderText,
  readDispatchCandidate,
  readDispatchCandidates,
} from './dispatch_candidate';

const D = SEED.dispatch;

/** Counts the recommendation requests and their worker lists; answers `fail` for the batches it names. */
function watch(fail: (ids: string) => boolean = () => false): string[] {
  const asked: string[] = [];
  useHandlers(
    http.get('*/api/v1/admin/procedures/:id/dispatch-recommendations', ({ request }) => {
      const ids = new URL(request.url).searchParams.get('worker_ids') ?? '';
      asked.push(ids);
      if (fail(ids)) return HttpResponse.json({ code: 500, message: 'x', data: null }, { status: 500 });
      return backend.app.fetch(request);
    }),
  );
  return asked;
}

describe('worker recommendations', () => {
  it('asks in batches of 100 and retries a failed batch one worker at a time', async () => {
    await signIn('construction_manager');
    const ids = Array.from({ length: 250 }, (_, i) => i + 1);
    const asked = watch((q) => q.split(',').length === 100 && q.startsWith('101,'));
    const c = new DispatchCandidateLogic();
    await c.loadRecommendations(D.floorHeating, ids);
    expect(asked.map((q) => q.split(',').length)).toEqual([100, 100, ...Array<number>(100).fill(1), 50]);
    expect(asked[2]).toBe('101');
    expect(c.recommendationLoading).toBe(false);
  });

  it('marks the resting worker in conflict and describes a busy worker', async () => {
    await signIn('construction_manager');
    const c = new DispatchCandidateLogic();
    await c.loadRecommendations(D.floorHeating, [D.indepResting, SEED.users.foreman, D.indepFree]);
    expect(c.hasConflict(D.indepResting)).toBe(true);
    expect(c.recommendationText(D.indepResting)).toBe('所选时间和师傅已有安排重叠，请核实');
    expect(c.hasConflict(D.indepFree)).toBe(false);
    expect(c.recommendationText(D.indepFree)).toBe('');
    expect(c.recommendationText(SEED.users.foreman)).toContain('瓷砖铺贴 · 施工中，尚未完工');
    expect(c.recommendationReady).toBe(true);
  });

  it('marks a lone failed worker without retrying', async () => {
    await signIn('construction_manager');
    const asked = watch(() => true);
    const c = new DispatchCandidateLogic();
    await c.loadRecommendations(D.floorHeating, [D.crewA]);
    expect(asked).toEqual([String(D.crewA)]);
    expect(c.failedIds.has(D.crewA)).toBe(true);
    expect(c.recommendationReady).toBe(false);
  });

  it('writes a busy order as its lines', () => {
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

describe('reading a candidate', () => {
  it('reads ids sent as text, keeps an empty nickname apart from an absent one, texts as sent', () => {
    expect(
      readDispatchCandidate({ id: '11', nickname: '', username: 'qian', phone: 13800001111, user_type: 'foreman' }),
    ).toEqual({
      id: 11,
      nickname: '',
      username: 'qian',
      phone: '13800001111',
      role: '',
      userType: 'foreman',
      foremanId: 0,
    });
    expect(readDispatchCandidate({ id: 12, nickname: null })?.nickname).toBeNull();
    expect(readDispatchCandidate({ id: 13, nickname: ' 钱 ' })?.nickname).toBe(' 钱 ');
  });

  it('skips a row that is no person, keeping the rest', () => {
    const rows = readDispatchCandidates([{ id: 1 }, { id: 0 }, { id: 'x' }, null, 'x', { id: -3 }, { id: '2' }]);
    expect(rows.map((c) => c.id)).toEqual([1, 2]);
  });
});
