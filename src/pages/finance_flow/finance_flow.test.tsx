/*
 * Drives the receipt and refund entries page as a user would, against a fake back end whose data
 * the tests read directly to check the outcome. Small helpers look the cards up on screen afresh
 * at each call, while a recorder keeps the writes sent, so a test can compare what was ticked,
 * what was posted and what was stored. Where an answer must be odd, a handler passes the request
 * on to the same back end and then alters, drops or replaces the reply. Tests wait for cards
 * before acting, because the list loads after the page is drawn. The shared kept-form cases at the
 * end reuse the same helpers.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { recordQueries, watchResource } from '../../test/traffic';
import { nav } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_RECON as R } from '../../../fake-backend/seed_finance_recon';
import { lastToast } from '../../test/toasts';
import { keptFormCases } from '../../test/kept_form_cases';

usePhoneViewport();
const BATCHES = '/api/v1/admin/finance/recon-batches';
const traffic = watchResource(BATCHES);
/**
 * Keeps only posts to the exact batch path, so writes to paths below it don't count as creations.
 */
const creates = () => traffic.writes.filter((w) => w.method === 'POST' && w.path === BATCHES);

const cards = () => screen.queryAllByTestId(/^entryCard-/);
/**
 * A card without the attribute counts as open too; only the text "true" locks it.
 */
const openCards = () => cards().filter((c) => c.getAttribute('data-locked') !== 'true');
/**
 * What remains after the prefix is type:id, the same shape the first long test builds from
 * ref_type and ref_id in the posted rows.
 */
const cardKey = (c: HTMLElement) => (c.getAttribute('data-testid') ?? '').replace('entryCard-', '');

/** Answers the list as the back end does, without its `total`. */
function withoutTotal(path: string) {
  // The request still goes through the real handler of the fake back end; only the total is taken
  // out, so the rows stay genuine.
  useHandlers(
    http.get(`*${path}`, async ({ request }) => {
      const body = (await (await backend.app.fetch(request)).json()) as { data: Record<string, unknown> };
      delete body.data.total;
      return HttpResponse.json(body);
    }),
  );
}

/**
 * Types just the first four characters, then taps the full name in the sheet: for 杭州岚禾装饰 it
 * searches 杭州岚禾.
 */
async function choosePartyA(name: string) {
  await userEvent.click(screen.getByTestId('flowPartyA'));
  await userEvent.type(await screen.findByTestId('selectorSearch'), name.slice(0, 4));
  const sheet = await screen.findByTestId('selectorSheet');
  await userEvent.click(await within(sheet).findByText(name));
}

/**
 * Leaves the page filtered to the seeded party A. It insists on 2 to 9 pages because the two-page
 * test needs a next page, and waits until every card carries the name, so that no card from the
 * unfiltered list is picked up.
 */
async function openPartyA() {
  await renderRoute('/finance-flow', { as: 'finance' });
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  const name = backend.ctx.db.customers.find((c) => c.id === R.partyA)!.name;
  await choosePartyA(name);
  await waitFor(() => expect(screen.getByTestId('flowPageText').textContent).toMatch(/^第 1\/[2-9] 页/));
  await waitFor(() => expect(cards().every((c) => c.textContent?.includes(name))).toBe(true));
}

describe('receipt and refund entries', () => {
  // Rows are present although the count is missing, so the pager has to settle on zero and not on
  // something unreadable.
  it('an answer without a total reads page 1 of 0 pages and 0 entries, both buttons off', async () => {
    withoutTotal(`${BATCHES}/entries`);
    await renderRoute('/finance-flow', { as: 'finance' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getByTestId('flowPageText')).toHaveTextContent('第 1/0 页 · 共 0 笔');
    const pager = within(screen.getByTestId('flowPager'));
    expect(pager.getByRole('button', { name: '上一页' })).toBeDisabled();
    expect(pager.getByRole('button', { name: '下一页' })).toBeDisabled();
  });

  it('its route is built', () => {
    expect(pendingRoutes()).not.toContain('/finance-flow');
    expect(pendingRoutes()).not.toContain('/order-reconciliation');
    expect(pendingRoutes()).not.toContain('/recon-batch-preview');
  });

  // Follows one batch from ticking to the return to the list, checking the posted rows, the stored
  // batch, the opened detail and the cleared selection.
  it('ticks entries over two pages, sends them in ticking order and opens the new batch, whose entries show locked on return', async () => {
    await openPartyA();
    const [a, b] = openCards();
    await userEvent.click(a);
    await userEvent.click(b);
    // unticked and ticked again: it goes to the end
    await userEvent.click(a);
    await userEvent.click(a);
    await userEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(screen.getByTestId('flowPageText').textContent).toMatch(/^第 2\//));
    await waitFor(() => expect(openCards().length).toBeGreaterThan(0));
    const c = openCards()[0];
    // Traced: ticking a and b gives a, b; unticking a leaves b; ticking it again gives b, a; c
    // from page 2 makes b, a, c. The keys are read before leaving for the new page, while c is
    // still on screen.
    const keys = [cardKey(b), cardKey(a), cardKey(c)];
    await userEvent.click(c);
    // Three, not one: the ticks from page 1 survive the change of page.
    expect(screen.getByTestId('flowSelected').textContent).toMatch(/^已选 3 笔/);
    await userEvent.type(screen.getByTestId('flowRemark'), ' 月底 ');
    await userEvent.click(screen.getByTestId('flowCreate'));

    await screen.findByTestId('orderReconciliationPage');
    const sent = creates()[0].body as { rows: Array<{ ref_type: string; ref_id: number }>; remark: string };
    expect(sent.rows.map((r) => `${r.ref_type}:${r.ref_id}`)).toEqual(keys);
    // The spaces around the remark are sent as typed.
    expect(sent.remark).toBe(' 月底 ');
    // The newest batch is the last in the array, so this must be read after the creation has
    // finished.
    const made = backend.ctx.db.reconBatches.at(-1)!;
    expect(nav.current.parameters.focus).toBe(String(made.id));
    expect(await screen.findByTestId('batchDetailCode')).toHaveTextContent(made.code);

    // back on the entries page: reloaded, the batch's entries locked, nothing ticked
    // the detail sheet closes first, then the batch list
    await act(async () => {
      // Each step back has its own act, so the first close is fully drawn before the next one
      // starts.
      await nav.maybeBack();
    });
    await act(async () => {
      await nav.maybeBack();
    });
    await screen.findByTestId('financeFlowPage');
    await waitFor(() => {
      // The page shown may hold only some of the three entries, so it asks for at least one of
      // them and that all those found are locked.
      const locked = cards().filter((x) => keys.includes(cardKey(x)));
      expect(locked.length).toBeGreaterThan(0);
      expect(locked.every((x) => x.getAttribute('data-locked') === 'true')).toBe(true);
    });
    expect(screen.getByTestId('flowSelected').textContent).toMatch(/^已选 0 笔/);
    expect(screen.getByTestId('flowRemark')).toHaveValue('');
  });

  it('a locked entry is not ticked; two party A’s are refused without a request', async () => {
    await renderRoute('/finance-flow', { as: 'finance' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByTestId('flowStatus-draft'));
    // every() is also true of an empty list, so the wait after this one makes sure there are cards
    // before the first is used.
    await waitFor(() => expect(cards().every((c) => c.getAttribute('data-locked') === 'true')).toBe(true));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // the locked card is no button: nothing to tick
    expect(within(cards()[0]).getByTestId('entryLocked')).toBeInTheDocument();
    expect(cards()[0].tagName).not.toBe('BUTTON');

    await userEvent.click(screen.getByTestId('flowStatus-unreconciled'));
    await waitFor(() => expect(openCards().length).toBeGreaterThan(1));
    // Keeps the first open card of each party A, so that two cards with different parties can be
    // ticked whatever order the list is in.
    const parties = new Map<string, HTMLElement>();
    for (const c of openCards()) {
      // Takes the shortest text between the label and the ideographic space after it; a card
      // without that pattern is filed under an empty name.
      const party = /甲方：(.+?)\u3000/.exec(c.textContent ?? '')?.[1] ?? '';
      if (!parties.has(party)) parties.set(party, c);
    }
    expect(parties.size).toBeGreaterThan(1);
    for (const c of [...parties.values()].slice(0, 2)) await userEvent.click(c);
    await userEvent.click(screen.getByTestId('flowCreate'));
    expect(lastToast()).toBe('请选择同一个甲方的收退明细');
    // The refusal happens in the page itself: no creation was posted.
    expect(creates()).toHaveLength(0);
  });

  it('a lost answer to the creation is retried with the same request key: one batch', async () => {
    await openPartyA();
    await userEvent.click(openCards()[0]);
    // True until the first creation has been carried out and its answer thrown away; the second
    // one is then answered normally.
    let lost = true;
    useHandlers(
      http.post(`*${BATCHES}`, async ({ request }) => {
        // The back end handles the request before the error is returned, so the batch already
        // exists when the page believes the call failed. That is the case the request key is for.
        const res = await backend.app.fetch(request);
        if (!lost) return res;
        lost = false;
        return HttpResponse.error();
      }),
    );
    const before = backend.ctx.db.reconBatches.length;
    await userEvent.click(screen.getByTestId('flowCreate'));
    // The button coming back marks the end of the failed attempt; the tick is still there, so the
    // second press sends the same entry.
    await waitFor(() => expect(screen.getByTestId('flowCreate')).toBeEnabled());
    expect(screen.getByTestId('flowSelected').textContent).toMatch(/^已选 1 笔/);
    await userEvent.click(screen.getByTestId('flowCreate'));
    await screen.findByTestId('orderReconciliationPage');
    const keys = creates().map((w) => (w.body as { request_key: string }).request_key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Two posts but one more batch: the repeated key did not create a second.
    expect(backend.ctx.db.reconBatches.length).toBe(before + 1);
  });

  it('a failed load says so with "重新加载", which loads again; a viewer without the right cannot create', async () => {
    // Read at each request, so setting it to false lets the reload succeed without another
    // handler.
    let failing = true;
    useHandlers(
      http.get(`*${BATCHES}/entries`, async ({ request }) =>
        failing
          ? HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/finance-flow', { as: 'project_manager' });
    expect(await screen.findByText('财务收支加载失败（不是没有数据）')).toBeInTheDocument();
    expect(screen.getByText('服务器开小差了')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新查询' })).toBeNull();
    expect(screen.getByTestId('flowCreate')).toBeDisabled();
    expect(screen.getByText('当前账号只能查看财务收支，创建对账单需「对账单管理」权限')).toBeInTheDocument();
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.queryByText('财务收支加载失败（不是没有数据）')).toBeNull();
  });

  it('the owner picker offers the chosen party A’s owners; a party A clears the owner; 重置全部筛选 clears all and closes', async () => {
    await openPartyA();
    // Recording starts after party A was chosen, which keeps that search out of the list.
    const clients = recordQueries('/api/v1/admin/clients');
    const owner = backend.ctx.db.customers.find((c) => c.type === 'owner' && c.parent_id === R.partyA)!;
    await userEvent.click(screen.getByTestId('flowOwner'));
    const sheet = await screen.findByTestId('selectorSheet');
    await userEvent.type(within(sheet).getByTestId('selectorSearch'), owner.name.slice(0, 2));
    await userEvent.click(await within(sheet).findByText(owner.name));
    // The last owner query is the one that counts, since typing may send several.
    const asked = clients.filter((q) => q.get('type') === 'owner').at(-1)!;
    expect(asked.get('parent_id')).toBe(String(R.partyA));
    await waitFor(() => expect(screen.getByTestId('flowOwner')).toHaveTextContent(owner.name));
    // choosing a party A again clears the owner
    await choosePartyA(backend.ctx.db.customers.find((c) => c.id === R.partyA)!.name);
    await waitFor(() => expect(screen.getByTestId('flowOwner')).not.toHaveTextContent(owner.name));
    expect(screen.getByTestId('flowFilterBadge')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('flowFilter'));
    await userEvent.click(await screen.findByTestId('flowResetFilters'));
    await waitFor(() => expect(screen.queryByTestId('flowFilterSheet')).toBeNull());
    expect(screen.queryByTestId('flowFilterBadge')).toBeNull();
    expect(screen.getByTestId('flowPartyA')).toHaveTextContent('搜索甲方');
  });
});

/**
 * A function, so the customer is looked up when a case runs and not while the module loads.
 */
const partyAName = () => backend.ctx.db.customers.find((c) => c.id === R.partyA)!.name;

keptFormCases({
  route: '/finance-flow',
  role: 'finance',
  otherRole: 'project_manager',
  opener: '/settings',
  // Waits for the first cards and drops the value, so it resolves to nothing.
  ready: async () => void (await waitFor(() => expect(cards().length).toBeGreaterThan(0))),
  fill: async () => {
    await choosePartyA(partyAName());
    await userEvent.type(screen.getByTestId('flowRemark'), '三月对账');
  },
  // Gives the party A only if the button shows its name, else an empty text; that makes an
  // untouched page equal to blank, and a filled one equal to typed as long as the seeded name
  // stays the one written there.
  read: () => ({
    remark: (screen.getByTestId('flowRemark') as HTMLInputElement).value,
    partyA: screen.getByTestId('flowPartyA').textContent?.includes(partyAName()) ? partyAName() : '',
  }),
  // the remark with the party A it was typed under
  typed: { remark: '三月对账', partyA: '杭州岚禾装饰' },
  blank: { remark: '', partyA: '' },
  // Ticks an open entry first, because the filled form alone has no entry to put in a batch;
  // arriving on the batch page shows that the creation went through.
  save: async () => {
    await waitFor(() => expect(openCards().length).toBeGreaterThan(0));
    await userEvent.click(openCards()[0]!);
    await userEvent.click(screen.getByTestId('flowCreate'));
    await screen.findByTestId('orderReconciliationPage');
  },
});
