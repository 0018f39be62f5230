/*
 * Drives the plan page as a user would, against a fake back end, and checks what is shown, what is
 * stored and what was sent. Each test opens the route under a chosen role, works through cards,
 * menus and sheets, then waits for a toast or a change on screen before it looks at the database.
 * Faults added to the back end stand in for failing calls. A request listener, attached afresh for
 * each test, records the writes under the plans path. In a few places the page's logic is called
 * directly instead of through the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend, mswServer } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { pendingRoutes } from '../../common/router/main_route_path';
import { emitSessionChange } from '../../services/session_scope';
import { registry } from '../../runtime';
import { SEED } from '../../../fake-backend/seed';
import { CraftPlanLogic } from './craft_plan_logic';
import { lastToast } from '../../test/toasts';

const ROUTE = '/craft-plan';
/**
 * Ids of the seeded plans. The tests address cards by these ids, since a copied plan can share
 * part of its name with the original.
 */
const P = SEED.craftPlans;
const PLANS = '/api/v1/admin/plans';
let bodies: Array<{ method: string; path: string; body: unknown }> = [];
/**
 * Records writes only, so loads never appear in `bodies`. The request is cloned because a body can
 * be read just once and the mock handler still needs it. A body that is missing or not JSON is
 * recorded as null, so a bare DELETE is still listed.
 */
const onRequest = async ({ request }: { request: Request }) => {
  if (request.method === 'GET' || !new URL(request.url).pathname.startsWith(PLANS)) return;
  const body = await request
    .clone()
    .json()
    .catch(() => null);
  bodies.push({ method: request.method, path: new URL(request.url).pathname, body });
};
// The listener is removed with the same function reference after each test. If it stayed attached,
// the next test would record its writes twice.
beforeEach(() => {
  bodies = [];
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

const db = () => backend.ctx.db;
/**
 * The cast hides that the result is null when no such card is on screen. Tests rely on that: they
 * check for null to prove that a plan is gone.
 */
const card = (id: number) => document.querySelector(`[data-testid="planCard"][data-plan="${id}"]`) as HTMLElement;
const cards = () => screen.queryAllByTestId('planCard');
/**
 * Compares the latest toast only, and waits for it. This makes it the usual sign that a save or
 * delete has finished before stored data is read.
 */
const toast = (text: string) => waitFor(() => expect(lastToast()).toBe(text));
/**
 * Returns once the kitchen plan is listed, so a test may use the cards straight away. It cannot
 * serve a test whose first load is meant to fail.
 */
const open = async (as = 'admin') => {
  await renderRoute(ROUTE, { as });
  await waitFor(() => expect(card(P.kitchen)).toBeTruthy());
};
/**
 * The button is sought inside the card, but the entry in the whole screen, because the menu is not
 * assumed to be drawn inside the card.
 */
async function menu(id: number, entry: string) {
  fireEvent.click(within(card(id)).getByTestId('planMore'));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
}
const typeName = (text: string) => fireEvent.change(screen.getByTestId('planName'), { target: { value: text } });
/**
 * The button reads differently for a new and an existing plan, so the pattern accepts either. The
 * search is limited to the form sheet to keep buttons on the page behind it from matching.
 */
const save = () =>
  fireEvent.click(within(screen.getByTestId('planFormSheet')).getByRole('button', { name: /新增|保存/ }));

describe('CraftPlanPage: list and view', () => {
  it('leaves the pending routes', () => expect(pendingRoutes()).not.toContain(ROUTE));

  it('shows the plan cards with their counts and creation time, and searches on submit', async () => {
    await open();
    expect(card(P.kitchen).textContent).toContain('厨房翻新方案');
    expect(card(P.kitchen).textContent).toContain('3 道工序 · 1 个审核节点');
    expect(card(P.kitchen).textContent).toContain('创建时间: 2026-01-05 09:30:00');
    const input = screen.getByPlaceholderText('搜索方案名称');
    // Typing alone is not the trigger; the click on the search button submits the text.
    fireEvent.change(input, { target: { value: '卫生间' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(card(P.bathroom)).toBeTruthy();
  });

  it('views a plan: the chain in order, reviewers labelled, rates and the labour budget for the admin', async () => {
    await open();
    await menu(P.bathroom, '查看');
    const sheet = await screen.findByTestId('planViewSheet');
    expect(within(sheet).getByText('方案节点（4 项）')).toBeTruthy();
    const rows = within(sheet)
      .getAllByTestId('planViewRow')
      .map((r) => r.textContent);
    // A row's text is its parts joined without separators: the kind, the name, then the detail
    // line. The array comparison fixes both the order and the number of nodes, while the third
    // entry leaves the name open. The two review nodes show different texts for a missing
    // reviewer.
    expect(rows).toEqual([
      expect.stringMatching(/^工艺防水施工单位: ㎡ {2}¥25\.00$/),
      '审核闭水试验审核人：—',
      expect.stringMatching(/^工艺.*单位: ㎡ {2}¥30\.00$/),
      '审核完工验收审核人：未指定',
    ]);
    // The expected budget is the sum of the two rates above, 25.00 + 30.00 = 55.00. It is awaited
    // separately because the summary has its own loading state and may arrive after the rows.
    await waitFor(() => expect(within(sheet).getByTestId('planSummary').textContent).toContain('方案工费预算 ¥55.00'));
  });

  it('a view whose chain failed to load says so with 重新加载, and the retry shows the chain', async () => {
    await open();
    // `times: 1` makes only the first load of the chain fail, so the retry further down gets a
    // real answer.
    backend.ctx.faults.add({
      path: `${PLANS}/${P.bathroom}/processes`,
      method: 'GET',
      status: 500,
      body: { code: 500, message: 'x' },
      times: 1,
    });
    await menu(P.bathroom, '查看');
    const sheet = await screen.findByTestId('planViewSheet');
    expect(within(sheet).getByText('方案节点加载失败')).toBeTruthy();
    // A failed load must not pass for a plan without nodes, so the empty message has to be absent.
    expect(within(sheet).queryByText('暂无节点数据')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(within(sheet).getAllByTestId('planViewRow')).toHaveLength(4));
  });

  it('shows neither rates nor the labour budget to another role; a summary without materials shows no block', async () => {
    await open('construction_manager');
    await menu(P.kitchen, '查看');
    const sheet = await screen.findByTestId('planViewSheet');
    const rows = within(sheet)
      .getAllByTestId('planViewRow')
      .map((r) => r.textContent ?? '');
    // Looks for the currency sign in every row, so a rate showing up in any one of them fails the
    // test.
    expect(rows.some((r) => r.includes('¥'))).toBe(false);
    expect(rows[2]).toMatch(/^审核瓷砖验收审核人：.+（施工经理）$/);
    // The wait comes first because the block is also absent while the summary loads; checked too
    // early, the next line would pass without proving anything.
    await waitFor(() => expect(registry.find(CraftPlanLogic).state.summary.loading).toBe(false));
    expect(within(sheet).queryByTestId('planSummary')).toBeNull();
  });

  it('offers a reader who does not manage plans only to view them', async () => {
    await open('sales');
    expect(screen.queryByTestId('planAdd')).toBeNull();
    expect(screen.queryByText('批量管理')).toBeNull();
    expect(within(card(P.kitchen)).queryByTestId('planEdit')).toBeNull();
    fireEvent.click(within(card(P.kitchen)).getByTestId('planMore'));
    const entries = (await screen.findAllByRole('menuitem')).map((m) => m.textContent);
    // An exact comparison: any further entry offered to this role, such as copy or delete, would
    // fail it.
    expect(entries).toEqual(['查看']);
  });

  it('copies a plan and lists the copy; deletes one after the confirmation', async () => {
    await open();
    await menu(P.kitchen, '复制');
    await toast('复制成功');
    await waitFor(() => expect(screen.getAllByText('厨房翻新方案（副本）')).toHaveLength(1));
    await menu(P.bathroom, '删除');
    expect(await screen.findByText('确认删除方案"卫生间防水方案"？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(card(P.bathroom)).toBeNull());
    // A card that disappears proves only what the page shows; this confirms that the plan was
    // deleted in the back end.
    expect(db().plans.some((p) => p.id === P.bathroom)).toBe(false);
  });

  it('a failed copy says so', async () => {
    await open();
    backend.ctx.faults.add({ path: `${PLANS}/${P.kitchen}/copy`, status: 500, body: { code: 500, message: 'x' } });
    await menu(P.kitchen, '复制');
    await toast('复制失败');
  });

  it('batch-deletes the chosen plans and reports a failure among them', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '批量管理' }));
    fireEvent.click(card(P.kitchen));
    fireEvent.click(card(P.bathroom));
    expect(screen.getByText('已选 2 项')).toBeTruthy();
    // Limited to DELETE on one of the two chosen plans, so the batch ends mixed: of 2 chosen, 1 is
    // deleted and 1 fails, which is what the toast counts.
    backend.ctx.faults.add({
      path: `${PLANS}/${P.bathroom}`,
      method: 'DELETE',
      status: 500,
      body: { code: 500, message: 'x' },
    });
    fireEvent.click(screen.getByRole('button', { name: '删除所选' }));
    // A name given as a string has to match in full, so this finds the confirm button and not
    // 删除所选.
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await toast('已删除 1 项，1 项失败');
    await waitFor(() => expect(card(P.kitchen)).toBeNull());
    expect(card(P.bathroom)).toBeTruthy();
    // The button that enters batch mode is back, so the page left the mode even though one
    // deletion failed.
    expect(screen.getByRole('button', { name: '批量管理' })).toBeTruthy();
  });

  it('a failed load shows its error with 重新加载, and the retry lists the plans', async () => {
    // The fault has to be in place before the page is rendered, since the first load happens on
    // opening. For the same reason the route is rendered directly and not through `open`, which
    // would wait for a card that cannot appear yet.
    backend.ctx.faults.add({
      path: PLANS,
      method: 'GET',
      status: 500,
      body: { code: 500, message: '服务器开小差' },
      times: 1,
    });
    await renderRoute(ROUTE, { as: 'admin' });
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(card(P.kitchen)).toBeTruthy());
    expect(screen.queryByText('暂无施工方案')).toBeNull();
  });

  it('a session change empties the page', async () => {
    await open();
    // Wrapped in `act` because the event comes from outside React, and the updates it causes
    // should be applied before the checks.
    act(() => emitSessionChange());
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(screen.getByText('暂无施工方案')).toBeTruthy();
  });
});

describe('CraftPlanPage: the plan form', () => {
  it('creates a plan of two processes and a review node with a reviewer, in the order dragged', async () => {
    await open();
    fireEvent.click(screen.getByTestId('planAdd'));
    await screen.findByTestId('planFormSheet');
    typeName('新厨房方案');
    fireEvent.click(screen.getByRole('button', { name: '+ 工艺' }));
    const picker = await screen.findByTestId('processPicker');
    // Matches by the start of the text, as an option shows more than its name. The search stays
    // inside the picker, so the same name elsewhere on the page is not hit.
    const option = (name: string) =>
      within(picker)
        .getAllByTestId('processOption')
        .find((o) => o.textContent?.startsWith(name))!;
    fireEvent.click(within(option('墙地面拆除')).getByRole('checkbox'));
    fireEvent.click(within(option('防水施工')).getByRole('checkbox'));
    fireEvent.keyDown(picker, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: '+ 审核节点' }));
    // The spaces around the name are deliberate: both the stored chain and the sent body are
    // expected to hold it trimmed.
    fireEvent.change(screen.getByTestId('reviewStepName'), { target: { value: ' 闭水验收 ' } });
    fireEvent.click(screen.getByTestId('reviewerLine'));
    const reviewers = await screen.findByTestId('reviewerPicker');
    fireEvent.click(
      within(reviewers)
        .getAllByTestId('reviewerOption')
        .find((o) => o.textContent?.includes('施工经理'))!,
    );
    await waitFor(() => expect(screen.getByTestId('reviewerLine').textContent).toMatch(/^审核人：.+（施工经理）$/));
    // the review node moves up between the two processes
    act(() => registry.find(CraftPlanLogic).reorder(2, 1));
    // At this point the chain has gone from 600, 601, review to 600, review, 601, because
    // `reorder(2, 1)` moved the node at index 2 to index 1.
    save();
    await toast('新增成功');
    const made = db().plans.find((p) => p.name === '新厨房方案')!;
    const chain = db()
      .planSteps.filter((s) => s.plan_id === made.id)
      .map((s) => [s.step_type, s.process_id, s.step_name, s.reviewer_id]);
    // Checks the stored result: a process step has an empty step name and no reviewer, and a
    // review step has 0 as its process id.
    expect(chain).toEqual([
      ['process', 600, '', undefined],
      ['review', 0, '闭水验收', SEED.users.construction_manager],
      ['process', 601, '', undefined],
    ]);
    const put = bodies.find((b) => b.method === 'PUT' && b.path === `${PLANS}/${made.id}/processes`)!;
    // Checks the body as it was sent. `sort_order` counts from 1 in the dragged order, so the
    // review node gets 2, and the process steps leave out the name and reviewer fields altogether.
    expect((put.body as { processes: unknown[] }).processes).toEqual([
      { process_id: 600, step_type: 'process', sort_order: 1, quantity: 1 },
      {
        process_id: 0,
        step_type: 'review',
        step_name: '闭水验收',
        sort_order: 2,
        quantity: 1,
        reviewer_id: SEED.users.construction_manager,
      },
      { process_id: 601, step_type: 'process', sort_order: 3, quantity: 1 },
    ]);
    await waitFor(() => expect(screen.queryByTestId('planFormSheet')).toBeNull());
  });

  it('refuses an empty name and a new plan without a process, sending nothing', async () => {
    await open();
    fireEvent.click(screen.getByTestId('planAdd'));
    await screen.findByTestId('planFormSheet');
    // Spaces only, so this also proves that the name is trimmed before it is tested for being
    // empty.
    typeName('   ');
    save();
    await toast('请输入方案名称');
    typeName('只有审核');
    fireEvent.click(screen.getByRole('button', { name: '+ 审核节点' }));
    save();
    // A review node alone does not satisfy the rule: a new plan needs at least one process.
    await toast('请至少选择一个工艺');
    // Covers both refused saves at once, as the recorder has been running since before the sheet
    // was opened.
    expect(bodies).toEqual([]);
  });

  it('keeps the created id: a save repeated after the chain failed updates that plan', async () => {
    await open();
    const before = db().plans.length;
    fireEvent.click(screen.getByTestId('planAdd'));
    await screen.findByTestId('planFormSheet');
    typeName('重试方案');
    act(() => registry.find(CraftPlanLogic).toggleProcess(602));
    // The plan has no id before it is created, so the path names only the tail of the chain route.
    // Creation itself succeeds, the chain fails once, and the second save gets through.
    backend.ctx.faults.add({
      path: '/processes',
      method: 'PUT',
      status: 500,
      body: { code: 500, message: 'x' },
      times: 1,
    });
    save();
    await toast('保存失败，请重试');
    expect(screen.getByTestId('planFormSheet')).toBeTruthy();
    save();
    await toast('新增成功');
    // Exactly one more plan after two saves: the second save reused the id from the first instead
    // of creating another plan.
    expect(db().plans.length).toBe(before + 1);
    const made = db().plans.find((p) => p.name === '重试方案')!;
    expect(
      db()
        .planSteps.filter((s) => s.plan_id === made.id)
        .map((s) => s.process_id),
    ).toEqual([602]);
  });

  it('an existing plan whose chain was emptied sends the empty chain', async () => {
    await open();
    fireEvent.click(within(card(P.kitchen)).getByTestId('planEdit'));
    const sheet = await screen.findByTestId('planFormSheet');
    expect(within(sheet).getAllByTestId('planEditRow')).toHaveLength(4);
    // Takes the first button on every pass, because the remaining rows move up after a removal.
    // Counting up through the indexes would skip rows and run past the end.
    for (let i = 0; i < 4; i++) fireEvent.click(within(sheet).getAllByRole('button', { name: '移除' })[0]);
    expect(within(sheet).getByText('点右上角添加工艺或审核节点')).toBeTruthy();
    save();
    await toast('修改成功');
    // Unlike a new plan, an existing one may be saved without any process, and its stored steps
    // are then cleared.
    expect(db().planSteps.filter((s) => s.plan_id === P.kitchen)).toEqual([]);
  });

  it('a plan whose chain fails to load opens no edit sheet', async () => {
    await open();
    // No `times` here, so the chain load keeps failing for the whole test.
    backend.ctx.faults.add({
      path: `${PLANS}/${P.kitchen}/processes`,
      method: 'GET',
      status: 500,
      body: { code: 500, message: 'x' },
    });
    fireEvent.click(within(card(P.kitchen)).getByTestId('planEdit'));
    await toast('方案节点加载失败，无法编辑');
    // Opening the form with an unloaded chain would show an empty one, and saving that would wipe
    // the plan's nodes, as the test above shows. The sheet therefore must not open.
    expect(screen.queryByTestId('planFormSheet')).toBeNull();
  });

  it('a creation answered without an id keeps the sheet open and sends no chain', async () => {
    await open();
    fireEvent.click(screen.getByTestId('planAdd'));
    await screen.findByTestId('planFormSheet');
    typeName('无编号');
    act(() => registry.find(CraftPlanLogic).toggleProcess(602));
    // The answer looks successful, with status 200 and code 0, but its data holds no id. The save
    // has to notice this itself, since no error is raised by the call.
    backend.ctx.faults.add({ path: PLANS, method: 'POST', status: 200, body: { code: 0, message: 'ok', data: {} } });
    save();
    await toast('保存失败：未获取到方案ID');
    // Without an id there is no valid address for the chain, so no request ending in that path may
    // have been sent.
    expect(bodies.some((b) => b.path.endsWith('/processes'))).toBe(false);
    expect(screen.getByTestId('planFormSheet')).toBeTruthy();
  });
});
