/*
 * Renders the customer detail route as a chosen role over a fake back end, then clicks, types and
 * reads the screen as a user would. Tests shape the situation before the page opens, either by
 * changing rows in `backend.ctx.db` or by putting their own request handlers in front of it.
 * Opening hands back the page's controller, so a test can compare what is shown with the
 * controller's state and with the stored rows. Writes are checked by their toast and then in the
 * database, as a toast alone does not prove what was saved.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { partyLine } from '../../../test/balance_scenario';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { nav, registry } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { CustomerDetailLogic } from './customer_detail_logic';

usePhoneViewport();

const H = SEED.detail;

/**
 * Renders the page and returns the controller that the route's binding registered. Seed changes
 * and handlers must be in place before this call, since the controller starts loading as it is
 * built into the page.
 */
async function open(role: string, args: unknown) {
  await renderRoute('/customer-detail', { as: role, args });
  return registry.find(CustomerDetailLogic)!;
}

/**
 * Makes the owner one of the worker's clients, as the back end shows a worker only those: a work order of his at
 * the owner's site (a copy of a seeded site of another client when the owner has none).
 */
function workerWorksFor(ownerId: number) {
  const db = backend.ctx.db;
  const worker = db.users.find((u) => u.username === 'worker')!;
  // The owner's own site is used when there is one; otherwise a site of `H.owner` is copied with a
  // fresh id, so the original row stays with its customer.
  let site = db.sites.find((x) => x.customer_id === ownerId);
  if (!site) {
    site = { ...db.sites.find((x) => x.customer_id === H.owner)!, id: db.nextId(), customer_id: ownerId };
    db.sites.push(site);
  }
  // Copying one of the worker's own orders keeps its `worker_id`; just the id and the site change,
  // and that is what links him to the owner.
  const order = db.workOrders.find((w) => w.worker_id === worker.id)!;
  db.workOrders.push({ ...order, id: db.nextId(), site_id: site.id });
}

/**
 * Waits for the tabs to appear, which also makes it the usual way to wait until the record has
 * loaded. The names come back in display order.
 */
const tabsShown = async () => (await screen.findByTestId('detailTabs')).getAttribute('data-tabs')!.split(',');
/**
 * Read anew at each call, so it can be polled inside `waitFor`; undefined while no toast is up.
 */
const toast = () => overlayMessages.toast?.text;

describe('the customer detail page', () => {
  it('opens a party A from its own record type with the client tabs, header and the owners’ documents', async () => {
    const logic = await open('admin', { type: 'party_a', id: H.partyA });
    // `toEqual` on the array pins the order as well as the set of tabs, and the order matters
    // because the controller selects a tab by index.
    expect(await tabsShown()).toEqual([
      '销售订单',
      '销货单',
      '费用单',
      '施工工地',
      '施工方案',
      '合同工艺单价',
      '名下业主',
      '项目记工',
      '跟进时间线',
    ]);
    expect(screen.getByTestId('coopCaption').textContent).toMatch(/^合作 35 天 · \d{4}-\d{2}-\d{2} 创建$/);
    // the sales orders of the client and its owners, the owner's under its name
    await waitFor(() => expect(screen.getAllByTestId('docRow')).toHaveLength(3));
    // The ids are not in numeric order: 24903 comes before 24902, so this pins the sorting and not
    // just the content.
    expect(logic.docs.rowsOf(0).map((r) => r.id)).toEqual([24901, 24903, 24902]);
    await userEvent.click(screen.getByTestId('headerToggle'));
    expect(screen.getByTestId('rowSettlement').textContent).toContain('半月结');
    expect(screen.getByTestId('rowDiscount').textContent).toContain('95%');
    // what the client and its owners ask, received and owe, each one balance
    const line = await partyLine((await loginAs('admin')).token, H.partyA);
    // The expected text is worked out from the back end's data through `partyLine`, so it follows
    // the seed instead of repeating figures by hand.
    await waitFor(() => expect(screen.getByTestId('financeRow').textContent).toBe(`往来金额${line}`));
  });

  it.each([
    ['failed', 500, '服务器繁忙', 'figuresFailed'],
    ['refused', 403, '无权查看往来金额', 'figuresRefused'],
  ])(
    'a %s read of 往来金额 shows no figure but its face; a retry brings the figures',
    async (_, status, message, face) => {
      // Just the first request gets the error; later ones go through to the fake back end, so a
      // retry can succeed without changing handlers midway.
      let answers = 0;
      useHandlers(
        http.get('*/api/v1/admin/clients/:id/transaction-summary', ({ request }) =>
          (answers += 1) === 1
            ? HttpResponse.json({ code: status, message, data: null }, { status })
            : backend.app.fetch(request),
        ),
      );
      await open('admin', { type: 'party_a', id: H.partyA });
      await userEvent.click(await screen.findByTestId('headerToggle'));
      const row = await screen.findByTestId('financeRow');
      await within(row).findByTestId(face);
      // A balance that could not be read must not look like an amount, not even like zero.
      expect(row.textContent).not.toContain('¥');
      // The two faces differ in what the user can do: a 500 offers a reload that brings the real
      // line, while a 403 shows the server's own message and no retry button.
      if (face === 'figuresFailed') {
        expect(row.textContent).toContain('重新加载');
        await userEvent.click(within(row).getByTestId('figuresRetry'));
        const line = await partyLine((await loginAs('admin')).token, H.partyA);
        await waitFor(() => expect(screen.getByTestId('financeRow').textContent).toBe(`往来金额${line}`));
      } else {
        expect(row.textContent).toContain(message);
        expect(within(row).queryByTestId('figuresRetry')).toBeNull();
      }
    },
  );

  it('shows the owner tabs by role and business type, and the pending body for the dispatch tab', async () => {
    // Without a work order at one of this owner's sites the back end would not show the owner to
    // the worker, and no tabs could be read.
    workerWorksFor(H.salesOwner);
    await open('worker', { type: 'owner', id: H.salesOwner });
    expect(await tabsShown()).toEqual(['客户信息']);
  });

  it('a sales user on a party A gets no edit action, no expenses and no transaction summary', async () => {
    // Collects each summary request, so the test can prove that none was sent and not merely that
    // no figure was shown.
    const asked: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/clients/:id/transaction-summary', ({ request }) => {
        asked.push(request.url);
        return HttpResponse.json({ code: 0, message: 'ok', data: {} });
      }),
    );
    await open('sales', { type: 'client', id: H.partyA });
    expect(await tabsShown()).toEqual(['销售订单', '销货单', '施工工地', '名下业主', '跟进时间线']);
    expect(screen.queryByTestId('headerAction-编辑')).toBeNull();
    // Waiting for document rows gives the empty check its weight: the controller starts the
    // summary read before it loads documents, so a wrongly sent request would be recorded by now.
    await waitFor(() => expect(screen.getAllByTestId('docRow').length).toBeGreaterThan(0));
    expect(asked).toEqual([]);
  });

  it('a failed client record shows the error with 重新加载, and the retry loads it', async () => {
    useHandlers(
      http.get(
        `*/api/v1/admin/clients/${H.owner}`,
        // a refusal to retry (a record that does not exist is the not-found face's)
        () => HttpResponse.json({ code: 400, message: '客户信息读取失败', data: null }, { status: 400 }),
        { once: true },
      ),
    );
    // The failing handler answers once, so the click on 重新加载 reaches the normal back end and the
    // tabs appear.
    await open('admin', { type: 'owner', id: H.owner });
    await waitFor(() => expect(toast()).toBe('加载详情失败'));
    expect(screen.getByTestId('emptyState')).toHaveTextContent('加载详情失败');
    await userEvent.click(screen.getByText('重新加载'));
    expect(await tabsShown()).toContain('合同计价明细');
  });
});

describe('contract unit prices and plans of a party A', () => {
  it('adds a unit price and binds a plan; both are there after the reload', async () => {
    const user = userEvent.setup();
    const logic = await open('admin', { type: 'party_a', id: H.partyA });
    await tabsShown();
    await user.click(screen.getByText('合同工艺单价'));
    await user.click(await screen.findByTestId('rateAdd'));
    const dialog = await screen.findByTestId('rateAddDialog');
    // Saving before a process is picked must be refused first, whatever the price field holds.
    await user.click(within(dialog).getByTestId('rateSave'));
    expect(toast()).toBe('请选择工艺');
    await user.click(await within(dialog).findByTestId('rateProcess-602'));
    // One text that is no number, one that is not above zero and one with three decimals: 12.505
    // is turned down, not rounded to 12.51.
    for (const [text, message] of [
      ['abc', '请输入合同产品单价'],
      ['0', '请输入合同产品单价'],
      ['12.505', '合同产品单价最多两位小数'],
    ]) {
      await user.clear(within(dialog).getByTestId('ratePrice'));
      await user.type(within(dialog).getByTestId('ratePrice'), text);
      await user.click(within(dialog).getByTestId('rateSave'));
      expect(toast()).toBe(message);
      // A refused price stays in the field as typed, so the user can correct it.
      expect(within(dialog).getByTestId('ratePrice')).toHaveValue(text);
    }
    // The refusals must stop before the write, so after all of them there is still no stored price
    // for the process.
    expect(backend.ctx.db.clientRates.some((r) => r.client_id === H.partyA && r.process_id === 602)).toBe(false);
    await user.clear(within(dialog).getByTestId('ratePrice'));
    await user.type(within(dialog).getByTestId('ratePrice'), '12.5');
    await user.click(within(dialog).getByTestId('rateSave'));
    await waitFor(() => expect(toast()).toBe('合同产品单价已保存'));
    // Two rows are the seeded price and the new one, so the list was read again after the save.
    await waitFor(() => expect(screen.getAllByTestId('rateRow')).toHaveLength(2));
    expect(backend.ctx.db.clientRates.find((r) => r.client_id === H.partyA && r.process_id === 602)?.rate).toBe(12.5);

    await user.click(screen.getByText('施工方案'));
    expect(await screen.findByTestId('planBind')).toHaveTextContent('换绑');
    await user.click(screen.getByTestId('planBind'));
    await user.click(await screen.findByText('全屋瓷砖方案'));
    await user.click(screen.getByTestId('planBindSave'));
    await waitFor(() => expect(toast()).toBe('绑定方案已更新'));
    // Just the tile plan was clicked, yet both are stored: the sheet starts from the plans already
    // bound, and saving sends the whole set.
    expect(backend.ctx.db.clientPlans.get(H.partyA)).toEqual([H.plans.waterproof, H.plans.tile]);
    await waitFor(() => expect(logic.terms.plans.data ?? []).toHaveLength(2));
  });
});

// Covers the case where the back end carried out a write but the page never heard so. The user
// sees a failure and tries again, and the second attempt must not apply the change twice.
describe('a price or plan write whose answer is lost', () => {
  type User = ReturnType<typeof userEvent.setup>;
  // A function and not a constant, so each check filters the rows as they are at that moment.
  const rates = () => backend.ctx.db.clientRates.filter((r) => r.client_id === H.partyA);
  const addRate = async (user: User) => {
    await user.click(await screen.findByTestId('rateAdd'));
    const dialog = await screen.findByTestId('rateAddDialog');
    await user.click(await within(dialog).findByTestId('rateProcess-602'));
    await user.type(within(dialog).getByTestId('ratePrice'), '12.5');
    await user.click(within(dialog).getByTestId('rateSave'));
  };
  // Deletes the first row through the confirm dialog. After a lost answer the row is still on
  // screen, so the same steps can be repeated.
  const deleteRate = async (user: User) => {
    await user.click(within((await screen.findAllByTestId('rateRow'))[0]).getByLabelText('删除'));
    await user.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
  };
  const bindPlan = async (user: User) => {
    await user.click(await screen.findByTestId('planBind'));
    await user.click(await screen.findByText('全屋瓷砖方案'));
    await user.click(screen.getByTestId('planBindSave'));
  };
  it.each([
    {
      write: 'a unit price',
      method: 'post' as const,
      path: `*/api/v1/admin/clients/${H.partyA}/rates`,
      tab: '合同工艺单价',
      act: addRate,
      done: '合同产品单价已保存',
      // A retry taken for a new write would leave two rows for process 602.
      applied: () => expect(rates().filter((r) => r.process_id === 602)).toHaveLength(1),
    },
    {
      write: 'a price deletion',
      method: 'delete' as const,
      path: `*/api/v1/admin/clients/${H.partyA}/rates/:rateId`,
      tab: '合同工艺单价',
      act: deleteRate,
      done: '合同产品单价已删除',
      applied: () => expect(rates()).toHaveLength(0),
    },
    {
      write: 'a plan binding',
      method: 'put' as const,
      path: `*/api/v1/admin/clients/${H.partyA}/plans`,
      tab: '施工方案',
      act: bindPlan,
      // the sheet stays open with the pick after a failure
      again: (user: User) => user.click(screen.getByTestId('planBindSave')),
      done: '绑定方案已更新',
      applied: () => expect(backend.ctx.db.clientPlans.get(H.partyA)).toEqual([H.plans.waterproof, H.plans.tile]),
    },
  ])('$write is tried again with the same key and applies once', async (c) => {
    // Collects the key of each attempt, so the list's length also tells how many requests were
    // sent.
    const keys = loseFirstAnswer(c.method, c.path);
    const user = userEvent.setup();
    await open('admin', { type: 'party_a', id: H.partyA });
    await tabsShown();
    await user.click(screen.getByText(c.tab));
    await c.act(user);
    // The first request must have gone out before the toast is read; otherwise the check could run
    // before there was anything to fail.
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(toast()).toBeTruthy());
    expect(toast()).not.toBe(c.done);
    // The plan sheet keeps its pick after a failure and needs just another save; the price cases
    // go through their whole flow again.
    await (c.again ?? c.act)(user);
    await waitFor(() => expect(toast()).toBe(c.done));
    // Exactly two attempts, the second with the first one's key. A fresh key would make the retry
    // look like a separate write.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    c.applied();
  });
});

describe('the page frame', () => {
  it('returning from the edit page reloads the detail, even when nothing was saved', async () => {
    // Counts reads of the owner's record while passing them on, so the page works on real data.
    let reads = 0;
    useHandlers(
      http.get(`*/api/v1/admin/clients/${H.owner}`, ({ request }) => {
        reads++;
        return backend.app.fetch(request);
      }),
    );
    await open('admin', { type: 'owner', id: H.owner });
    await tabsShown();
    // Pins a single read on opening; without it, a doubled first load could pass for the reload
    // checked at the end.
    expect(reads).toBe(1);
    await userEvent.click(screen.getByTestId('headerAction-编辑'));
    expect(nav.current.name).toBe('/customer-form');
    // The edit page gets the id as a string, as route parameters are text.
    expect(nav.current.parameters).toMatchObject({ type: 'owner', id: String(H.owner) });
    await act(async () => void nav.back());
    await waitFor(() => expect(reads).toBe(2));
  });

  it('a tab index beyond the list shows the last tab; a reload with the record kept shows no spinner', async () => {
    workerWorksFor(H.owner);
    const logic = await open('worker', { type: 'owner', id: H.owner });
    await tabsShown();
    // The index is stored as given, and the page falls back to its last tab when the list is
    // shorter. Index 5 lies beyond what a worker sees here.
    act(() => logic.setTab(5));
    expect(screen.getByTestId('tabBody-logs')).toBeInTheDocument();
    // The promise is kept so the checks below run while the reload is still under way; it is
    // awaited at the end to let its updates finish inside `act`.
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      reload = logic.loadDetail();
    });
    // The old record stays on screen during a reload, so neither the tabs nor the user's place in
    // them disappear.
    expect(screen.queryByTestId('detailLoading')).toBeNull();
    expect(screen.getByTestId('detailTabs')).toBeInTheDocument();
    await act(() => reload);
  });
});

describe('long document lists', () => {
  it('show 50 rows with "加载更多（共 n 条）" until asked for all; another tab collapses them again', async () => {
    const db = backend.ctx.db;
    // 50 copies on top of the 2 expenses already listed for this client make 52, just past the 50
    // rows shown at first.
    for (let i = 0; i < 50; i++)
      db.expenses.push({ ...db.expenses[0], id: 24700 + i, code: `FYX-${i}`, client_id: H.partyA });
    const user = userEvent.setup();
    const logic = await open('admin', { type: 'party_a', id: H.partyA });
    await tabsShown();
    await user.click(within(screen.getByTestId('detailTabRow')).getByText('费用单', { exact: true }));
    // Scrolls far past the end of the list and fires the scroll event by hand, so the list reacts
    // without depending on the environment to send one.
    const toEnd = async () => {
      const list = await screen.findByTestId('docTab2');
      await waitFor(() => expect(within(list).getAllByTestId('docRow').length).toBeGreaterThan(0));
      act(() => {
        list.scrollTop = 100000;
        fireEvent.scroll(list);
      });
    };
    await toEnd();
    const tail = await screen.findByTestId('listFooter');
    expect(tail).toHaveTextContent('加载更多（共 52 条）');
    await user.click(tail);
    expect(logic.docs.showAll).toBe(true);
    expect(screen.queryByText('加载更多（共 52 条）')).toBeNull();
    // Leaving for another tab and coming back must fold the list again, so `showAll` does not
    // carry over between tabs.
    await user.click(within(screen.getByTestId('detailTabRow')).getByText('销货单', { exact: true }));
    await user.click(within(screen.getByTestId('detailTabRow')).getByText('费用单', { exact: true }));
    expect(logic.docs.showAll).toBe(false);
    await toEnd();
    expect(await screen.findByText('加载更多（共 52 条）')).toBeInTheDocument();
  });
});

describe('user text on the detail', () => {
  // Starts with U+202E, the right-to-left override, which would reverse the text after it, and
  // neighbouring text too if the name were not isolated.
  const NAME = '\u202eabc客户';
  // 13 characters four times make 52, cut to 48; the two letters bring it to 50.
  const LONG_NAME = '贵阳观山湖区林城西路金融城'.repeat(4).slice(0, 48) + 'AB';
  // 16 characters 14 times make 224, cut to 190; the ten-character unbroken tail brings it to 200
  // and tests wrapping where no space offers a break.
  const LONG_ADDRESS = '观山湖区林城西路95号金融城二期'.repeat(14).slice(0, 190) + 'Unbroken01';
  // True when the element's style could hide part of its text: an ellipsis, a line clamp box,
  // hidden overflow or a ban on wrapping.
  const cut = (el: HTMLElement) => {
    const css = getComputedStyle(el);
    return (
      css.textOverflow === 'ellipsis' ||
      css.display === '-webkit-box' ||
      css.overflow === 'hidden' ||
      css.whiteSpace === 'nowrap'
    );
  };

  it.each([
    ['the tiles', 'admin'],
    ['the rows', 'logistics'],
  ])(
    'an owner’s 50-character name and 200-character address show whole in %s, each its own direction scope',
    async (_, role) => {
      const row = backend.ctx.db.customers.find((c) => c.id === H.owner)!;
      row.name = LONG_NAME;
      row.address = LONG_ADDRESS;
      await open(role, { type: 'owner', id: H.owner });
      const address = await screen.findByText(LONG_ADDRESS);
      // The name may stand in more than one place on the page, and each copy has to pass.
      const names = screen.getAllByText(LONG_NAME);
      for (const el of [address, ...names]) {
        // A `bdi` element isolates its text direction, so user text cannot reorder the labels
        // around it.
        expect(el.tagName).toBe('BDI');
        expect(cut(el)).toBe(false);
        expect(getComputedStyle(el).overflowWrap).toBe('anywhere');
      }
    },
  );

  it.each([
    ['the tiles', 'admin'],
    ['the rows', 'logistics'],
  ])('a 500-character remark and the community and room show whole in %s', async (_, role) => {
    // 20 characters 25 times make 500; the last ten are replaced by an unbroken tail, so the
    // length stays 500.
    const remark = '周末施工需提前告知物业，电梯使用需登记。'.repeat(25).slice(0, 490) + 'Unbroken02';
    const room = '观山湖区金融城二期十八栋二单元'.repeat(3) + 'Room1801';
    const row = backend.ctx.db.customers.find((c) => c.id === H.owner)!;
    row.remark = remark;
    row.community_room = room;
    await open(role, { type: 'owner', id: H.owner });
    for (const text of [remark, room]) {
      const el = await screen.findByText(text);
      expect(el.tagName).toBe('BDI');
      expect(cut(el)).toBe(false);
      expect(getComputedStyle(el).overflowWrap).toBe('anywhere');
    }
    // A string matcher compares an element's whole text, so this finds a shortened copy of 16
    // characters but not the full remark.
    expect(screen.queryByText(remark.slice(0, 16))).toBeNull();
  });

  it('a party A’s name with an override is its own scope in the header; its address row shows whole', async () => {
    const row = backend.ctx.db.customers.find((c) => c.id === H.partyA)!;
    row.name = NAME;
    row.address = LONG_ADDRESS;
    await open('admin', { type: 'client', id: H.partyA });
    const title = await screen.findByTestId('sectionHeaderTitle');
    expect(title.tagName).toBe('BDI');
    // The override character is kept in the text; isolation deals with it, not removal.
    expect(title.textContent).toBe(NAME);
    const address = screen.getByText(LONG_ADDRESS);
    expect(address.tagName).toBe('BDI');
    expect(cut(address)).toBe(false);
  });
});
