/*
 * Exercises the page that picks people for a procedure, from merging the candidate lists to the
 * value the page closes with. The merge is tested directly on small records; the other tests open
 * the page on top of the dispatch page through openPicker, tap rows and then check the toast, the
 * state or the navigation result. Requests are answered by the fake back end, and single tests
 * override a route to delay or fail it. Names, skills and schedule conflicts come from the seed,
 * so changing the seed can break expectations here.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, useHandlers } from '../../../test/backend';
import { call } from '../../../../fake-backend/test_support';
import { makeSiteOrder } from '../../../../fake-backend/tables/sites';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav, registry } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { readPeople } from '../../../domain/users/person';
import { ConstructionOrderSelectEmployeeLogic as Logic } from './select_employee_logic';
import { lastToast } from '../../../test/toasts';

usePhoneViewport();

const D = SEED.dispatch;

describe('merging the candidates', () => {
  it('lists each person once in the first place with the later record, ranked by identity then id', () => {
    // Id 11 is in both lists with different records, and id 15 arrives as a string. Id 5 has a
    // sales role and id 0 is no valid id, so neither may survive the merge.
    const merged = Logic._merge([
      readPeople([
        { id: 30, role: 'worker', user_type: 'crew_worker', nickname: 'a' },
        { id: 11, user_type: 'foreman', nickname: 'old' },
        { id: 5, role: 'sales' },
      ]),
      readPeople([
        { id: '15', role: 'construction_manager', user_type: 'crew_worker' },
        { id: 11, role: 'foreman', nickname: 'new' },
        { id: 2, role: 'construction_manager' },
        { id: 9, role: 'worker' },
        { id: 3, user_type: 'indep_worker' },
        { id: 0, role: 'worker' },
      ]),
    ]);
    // Identity ranks before id, which is why 3 stands ahead of 2; within 班组工人, 15 comes before 30.
    // Person 15 has the role construction_manager but counts as a crew worker, so user_type
    // outweighs role.
    expect(merged.map((u) => [u.id, Logic.identityLabel(u)])).toEqual([
      [11, '班主'],
      [15, '班组工人'],
      [30, '班组工人'],
      [3, '独立工人'],
      [2, '施工经理'],
      [9, '工人'],
    ]);
    expect(merged[0].nickname).toBe('new');
  });
});

/**
 * Returns once the candidates have loaded, but does not wait for the recommendations, so tests
 * that depend on conflicts wait for those themselves. The navigation promise is returned inside an
 * object on purpose: returned bare from an async function, it would make the caller wait until the
 * page closes.
 */
async function openPicker(args: Record<string, unknown>, site: number = D.site) {
  await renderRoute('/construction-order/dispatch', { as: 'construction_manager', args: { orderId: site } });
  await act(async () => nav.preload('/construction-order/select-employee'));
  let result!: Promise<unknown>;
  // The void keeps the callback from returning the navigation promise, which act would otherwise
  // treat as asynchronous work.
  act(() => void (result = nav.toNamed('/construction-order/select-employee', { arguments: args })));
  await waitFor(() => expect(registry.isRegistered(Logic)).toBe(true));
  const logic = registry.find(Logic);
  await waitFor(() => expect(logic.candidates.loading).toBe(false));
  return { logic, result };
}

const base = { procedureId: D.floorHeating, procedureName: '地暖铺设', processId: SEED.processes.floorHeating };

describe('the employee selection page', () => {
  it('groups the skilled candidates and closes with the picked person', async () => {
    const { logic, result } = await openPicker({ ...base, multi: false });
    expect(await screen.findByTestId('skillHint')).toHaveTextContent('候选仅显示已绑定「地暖铺设」工艺技能的人员');
    const headers = (await screen.findAllByTestId('identityHeader')).map((h) => h.textContent);
    expect(headers).toEqual(['班主', '班组工人', '独立工人', '施工经理']);
    const crew = screen.getByTestId(`employeeRow-${D.crewA}`);
    expect(crew).toHaveTextContent('班主钱德福');
    // Conflict texts depend on the recommendations, which load apart from the candidates.
    await waitFor(() => expect(logic.candidateLogic.recommendationLoading).toBe(false));
    expect(screen.getByTestId(`employeeRow-${D.indepResting}`)).toHaveTextContent('所选时间和师傅已有安排重叠，请核实');
    await userEvent.click(crew);
    expect(await result).toMatchObject({ id: D.crewA, nickname: '罗志强' });
  });

  it('judges a tap made while the recommendations load once they arrive', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/procedures/:id/dispatch-recommendations', async ({ request }) => {
        // Holds the recommendations back until release runs, so the tap below surely lands while
        // schedules are still being calculated.
        await gate;
        return backend.app.fetch(request);
      }),
    );
    const { logic } = await openPicker({ ...base, multi: false });
    const row = await screen.findByTestId(`employeeRow-${D.indepResting}`);
    expect(within(row).getByTestId('scheduleText')).toHaveTextContent('正在计算排期…');
    await userEvent.click(row);
    release();
    await waitFor(() => expect(lastToast()).toBe('该师傅存在休息/排期冲突，请选择其他人员'));
    expect(nav.current.name).toContain('select-employee');
    expect(logic.state.picked).toEqual([]);
  });

  it('in multi mode ticks people and refuses to confirm nobody or a person in conflict', async () => {
    // The flag is passed as the string '1' here and as a boolean elsewhere; the page has to accept
    // both.
    const { logic, result } = await openPicker({ ...base, multi: '1' });
    await waitFor(() => expect(logic.candidateLogic.recommendationLoading).toBe(false));
    await userEvent.click(await screen.findByTestId('confirmMulti'));
    expect(lastToast()).toBe('请选择派单对象');
    await userEvent.click(screen.getByTestId(`employeeRow-${D.crewA}`));
    await userEvent.click(screen.getByTestId(`employeeRow-${D.crewB}`));
    // Taps on A, B, A, A give [A], [A, B], [B] and [B, A]. A person ticked again goes to the end,
    // hence the order crewB, crewA in the final result.
    await userEvent.click(screen.getByTestId(`employeeRow-${D.crewA}`));
    await userEvent.click(screen.getByTestId(`employeeRow-${D.crewA}`));
    expect(screen.getByTestId('confirmMulti')).toHaveTextContent('确 定（已选 2 人）');
    const resting = logic.state.employees.find((u) => u.id === D.indepResting)!;
    act(() => logic.togglePick(resting));
    await userEvent.click(screen.getByTestId('confirmMulti'));
    expect(lastToast()).toBe('唐国平存在休息/排期冲突，请取消勾选后再确定');
    act(() => logic.togglePick(resting));
    await userEvent.click(screen.getByTestId('confirmMulti'));
    expect(((await result) as Array<{ id: number }>).map((u) => u.id)).toEqual([D.crewB, D.crewA]);
  });

  it('drops the answer of a superseded search', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { logic } = await openPicker({ ...base, multi: false });
    useHandlers(
      http.get('*/api/v1/admin/users', async ({ request }) => {
        // Only the search for 罗 is held, so the later search for 彭 overtakes it.
        if (new URL(request.url).searchParams.get('search') === '罗') await gate;
        return backend.app.fetch(request);
      }),
    );
    act(() => {
      logic.onKeywordChanged('罗');
      logic.search();
    });
    act(() => {
      logic.onKeywordChanged('彭');
      logic.search();
    });
    await waitFor(() => expect(logic.candidates.loading).toBe(false));
    release();
    await waitFor(() => expect(logic.state.employees.map((u) => u.id)).toEqual([D.crewB]));
    // Gives the late answer a turn to arrive. The check before it may pass too early, so the one
    // after it is what shows that the old result was dropped.
    await act(async () => undefined);
    expect(logic.state.employees.map((u) => u.id)).toEqual([D.crewB]);
  });

  it('shows a failed load with "重新加载", and the retry lists the people', async () => {
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '人员服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await openPicker({ ...base, multi: false });
    expect(await screen.findByText('人员服务繁忙')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByTestId(`employeeRow-${D.crewA}`)).toBeInTheDocument();
  });
  it('lets the demo worker take a new site’s step saved without dates, though his plan has a step due today', async () => {
    const db = backend.ctx.db;
    const site = db.nextId();
    db.sites.push({
      id: site,
      code: `SG${site}`,
      name: '新工地',
      address: '观山湖区新路 1 号',
      customer_id: D.owner,
      store_id: SEED.stores.main,
      manager_id: SEED.users.project_manager,
      status: 'pending',
      start_date: '',
      created_at: backend.ctx.clock.stamp(),
      order: makeSiteOrder({
        status_word: '待派工',
        approval_status: '已通过',
        construction_manager_ids: [SEED.users.construction_manager],
      }),
    });
    const { token } = await loginAs('construction_manager');
    const added = await call(token, `/api/v1/admin/sites/${site}/procedures`, {
      method: 'POST',
      body: JSON.stringify({ process_id: SEED.processes.waterproof }),
    });
    const args = { procedureId: added.body.data.id, procedureName: '防水施工', processId: SEED.processes.waterproof };
    const { logic, result } = await openPicker({ ...args, multi: false }, site);
    // Without this wait the missing conflict text below would prove nothing, as it cannot appear
    // before the recommendations arrive.
    await waitFor(() => expect(logic.candidateLogic.recommendationLoading).toBe(false));
    const row = await screen.findByTestId(`employeeRow-${SEED.users.worker}`);
    expect(row).not.toHaveTextContent('所选时间和师傅已有安排重叠，请核实');
    await userEvent.click(row);
    expect(await result).toMatchObject({ id: SEED.users.worker, nickname: '刘小军' });
  });
});
