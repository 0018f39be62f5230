/*
 * Drives the client detail hub through its rendered route against a fake back end and checks the
 * screen, the toast, the navigation stack, the requests sent and the seeded records. Many tests
 * start from openHub, which signs in, renders and waits for the loads; those that hold or break an
 * early load render the route themselves, since openHub would wait in vain. Handlers passed to
 * useHandlers answer in place of the back end, or let a request through to it by returning
 * undefined. The shared request log is emptied before each test, and tests about repeated requests
 * compare counts taken before and after an action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../../test/backend';
import { renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { recordQueries } from '../../../test/traffic';
import { overlayMessages } from '../../../common/toast';
import { nav, registry } from '../../../runtime';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard';
import { FakeUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';
import { SEED } from '../../../../fake-backend/seed';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { ConstructionOrderCustomerDetailLogic } from './client_hub_logic';

usePhoneViewport();

const H = SEED.hub;
const HUB = '/construction-order/customer-detail';
/**
 * Looks the controller up on each call, so an assertion reads the state of that moment. It can
 * only be used once the route has been rendered.
 */
const logic = () => registry.find(ConstructionOrderCustomerDetailLogic);
const toast = () => overlayMessages.toast?.text;

/** Requests the hub sends, as "METHOD /path" (the query left out). */
let requests: string[] = [];
/**
 * Leaving the query out lets a test match a path by equality or by its ending, whatever paging or
 * filters were sent. Requests outside the admin prefix are not logged.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (url.pathname.startsWith('/api/v1/admin/')) requests.push(`${request.method} ${url.pathname}`);
};
beforeEach(() => {
  requests = [];
  mswServer.events.on('request:start', onRequest);
});
// The listener has to be removed by the same function reference, or each test would add another
// one and requests would be logged twice. The clipboard is reset so that a MemoryClipboard from
// one test does not reach the next.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
  setClipboard(null);
});

/**
 * Signs in as the role, opens the hub and returns the user for further clicks. It needs the client
 * to load, because it waits for the client block, so a test with a failing client cannot use it.
 * Passing `args` replaces the default whole, so the client id has to be given again.
 */
async function openHub(as: string, args: Record<string, unknown> = { id: H.owner }) {
  const user = userEvent.setup();
  await renderRoute(HUB, { as, args });
  await screen.findByTestId('clientBlock');
  // the sites, the timeline and then the to-dos follow once the client is on screen
  await waitFor(() => {
    const todos = logic().state.loads.todos;
    // Not loading is also true before the to-dos have been asked for, so that alone would end the
    // wait too early. Requiring loaded or an error proves that the request has finished, either
    // way.
    expect(!todos.loading && (todos.loaded || todos.error !== null)).toBe(true);
  });
  return user;
}

/**
 * The index counts from zero: the tests use 1 for the to-dos, 3 for the collaborators and 4 for
 * the menu.
 */
const tab = (i: number) => screen.getByTestId(`hubTab-${i}`);
/**
 * The test id sits on a wrapper, while typing and value checks need the textarea inside it.
 */
const noteInput = () => screen.getByTestId('noteInput').querySelector('textarea') as HTMLTextAreaElement;

describe('ConstructionOrderCustomerDetailPage: frame and loading', () => {
  it('shows the owner, makes it the current client, and copies a site number', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const user = await openHub('sales');
    expect(screen.getByTestId('gradientPageHeader')).toHaveTextContent('韩雪梅_客户详情');
    // Compared through textContent because toHaveTextContent folds white space, which would hide
    // the full-width space between the phone number and the address.
    expect(screen.getByTestId('clientSubLine').textContent).toBe('13907770001\u3000观山湖区林城西路 95 号 2 栋 1801');
    expect(ConstructionOrderDraftController.to.state).toMatchObject({ clientId: H.owner, clientName: '韩雪梅' });
    const numbers = screen.getAllByTestId('siteNumber');
    expect(numbers).toHaveLength(3);
    // The code is read from the seeded record, so the test holds whatever number the seed gives
    // the working site.
    const code = backend.ctx.db.sites.find((s) => s.id === H.sites.working)!.code;
    await user.click(numbers.find((n) => n.textContent === code)!);
    await waitFor(() => expect(toast()).toBe(`工地编号已复制：${code}`));
    expect(clip.text).toBe(code);
  });

  it('claims no "暂无工地" while the sites are on their way, and shows them once they answer', async () => {
    let release!: () => void;
    // Keeps the sites request open until release is called. After that the handler returns
    // undefined, and msw passes the request on to the next matching handler.
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/construction-orders', async () => {
        await gate;
        return undefined;
      }),
    );
    await renderRoute(HUB, { as: 'sales', args: { id: H.owner } });
    await screen.findByTestId('clientBlock');
    // Without this wait the two absence checks below could pass before the request had even
    // started, and would prove nothing about the loading state.
    await waitFor(() => expect(logic().state.loads.sites.loading).toBe(true));
    expect(screen.queryByTestId('noSiteHint')).toBeNull();
    expect(screen.queryByTestId('siteStrip')).toBeNull();
    release();
    expect(await screen.findAllByTestId('siteNumber')).toHaveLength(3);
    expect(screen.queryByTestId('noSiteHint')).toBeNull();
  });

  it('sites that fail to load show "工地加载失败" with "重新加载", never "暂无工地"; the retry shows them', async () => {
    // The handler reads this flag on each request, so flipping it to false lets the retry through
    // without installing another handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/construction-orders', () =>
        fail ? HttpResponse.json({ code: 500, message: 'boom' }, { status: 500 }) : undefined,
      ),
    );
    const user = userEvent.setup();
    await renderRoute(HUB, { as: 'sales', args: { id: H.owner } });
    const failed = await screen.findByTestId('siteLoadFailed');
    expect(failed).toHaveTextContent('工地加载失败');
    expect(screen.queryByTestId('noSiteHint')).toBeNull();
    fail = false;
    await user.click(within(failed).getByText('重新加载'));
    expect(await screen.findAllByTestId('siteNumber')).toHaveLength(3);
    expect(screen.queryByTestId('siteLoadFailed')).toBeNull();
  });

  it('a client answering 500 shows "客户加载失败" with "重新加载", and the retry loads it', async () => {
    let fail = true;
    useHandlers(
      http.get(`*/api/v1/admin/clients/${H.owner}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute(HUB, { as: 'sales', args: { id: H.owner } });
    await screen.findByText('客户加载失败');
    // The toast carries the server's message, while the section keeps its own fixed text. Both are
    // checked because they come from different sources.
    expect(toast()).toBe('服务器繁忙');
    // sites, timeline and to-dos are still asked for
    await waitFor(() => expect(requests).toContain('GET /api/v1/admin/todos'));
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await screen.findByTestId('clientBlock');
  });

  // A server message is shown only when it is there and in Chinese; a missing or English one gives
  // way to the hub's own text. The third row answers HTTP 200 with code 1, so the envelope's code
  // alone is enough to make the load fail.
  it.each([
    ['a 500 without a message', { code: 500, data: null }, 500, '客户详情加载失败'],
    [
      'a 500 with an English message',
      { code: 500, message: 'internal server error', data: null },
      500,
      '客户详情加载失败',
    ],
    ['an envelope error without a message', { code: 1, data: null }, 200, '客户详情加载失败'],
    ['a Chinese message', { code: 500, message: '服务器繁忙', data: null }, 500, '服务器繁忙'],
  ])('a client load failing with %s toasts its text', async (_, body, status, text) => {
    useHandlers(http.get(`*/api/v1/admin/clients/${H.owner}`, () => HttpResponse.json(body, { status })));
    await renderRoute(HUB, { as: 'sales', args: { id: H.owner } });
    await screen.findByText('客户加载失败');
    await waitFor(() => expect(toast()).toBe(text));
  });

  // The envelope says success, so there is no error text to toast, yet a record without data
  // cannot be shown as a client. The page therefore shows the failed face.
  it('a client answering an empty record shows "客户加载失败" without a toast; the other sections still load', async () => {
    useHandlers(
      http.get(`*/api/v1/admin/clients/${H.owner}`, () => HttpResponse.json({ code: 0, message: 'ok', data: {} })),
    );
    await renderRoute(HUB, { as: 'sales', args: { id: H.owner } });
    await screen.findByText('客户加载失败');
    await waitFor(() => expect(requests).toContain('GET /api/v1/admin/todos'));
    // Waits for the last section to settle, so that a late toast would be caught by the check
    // below.
    await waitFor(() => expect(logic().state.loads.todos.loading).toBe(false));
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    expect(toast()).toBeUndefined();
  });

  it('drops the answer of a superseded load, and forgets the client when the session changes', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the first client request is held and given the old name; later ones go straight to the
    // fake back end. That makes the older load answer after the newer one.
    let first = true;
    useHandlers(
      http.get(`*/api/v1/admin/clients/${H.owner}`, async ({ request }) => {
        if (!first) return backend.app.fetch(request);
        first = false;
        await held;
        return HttpResponse.json({ code: 0, message: 'ok', data: { id: H.owner, name: '旧答案' } });
      }),
    );
    await renderRoute(HUB, { as: 'sales', args: { id: H.owner } });
    // The first request must have reached the handler before the second load starts. Otherwise the
    // second load could be the one that is held, and awaiting it would never end.
    await waitFor(() => expect(requests).toContain(`GET /api/v1/admin/clients/${H.owner}`));
    await act(() => logic().load());
    // The newer load has finished by now, so the old name arrives last and would overwrite the
    // right one if the hub took it.
    release();
    await waitFor(() => expect(logic().state.loads.todos.loading).toBe(false));
    expect(screen.getByTestId('clientName').textContent).toBe('韩雪梅');
    expect(logic().state.timelineLines.length).toBeGreaterThan(0);
    await act(async () => {
      // Signing in as another role while the hub is open changes the session, which must clear the
      // client and its timeline, so that one account's data does not stay on screen for the next.
      await signIn('finance');
    });
    expect(logic().state.client).toBeNull();
    expect(logic().state.timelineLines).toEqual([]);
    // forgotten reads as failed, with the way back
    expect(screen.getByText('客户加载失败')).toBeInTheDocument();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
  });

  it('with no client id anywhere shows the not-found face at once and asks nothing', async () => {
    // The arguments are a string instead of a map, so no id can be read from them. The hub must
    // cope with that rather than throw.
    await renderRoute(HUB, { as: 'sales', args: 'not a map' });
    await screen.findByText('记录不存在');
    expect(screen.queryByTestId('hubBottomBar')).toBeNull();
    expect(requests.filter((r) => r.includes('/clients/'))).toEqual([]);
  });
});

describe('状态: timeline and follow-ups', () => {
  it('posts a typed note, shows it first with its pill; blank text posts nothing', async () => {
    const user = await openHub('sales');
    await user.click(screen.getByTestId('openComposer'));
    await screen.findByTestId('noteComposer');
    // Three spaces count as blank. They stay in the input, so the text typed next comes after
    // them.
    await user.type(noteInput(), '   ');
    await user.click(screen.getByTestId('sendNote'));
    expect(toast()).toBe('请输入跟进内容');
    await user.type(noteInput(), '已电话沟通开工时间');
    await user.click(screen.getAllByTestId('noteTypeChip').find((c) => c.textContent === '电话跟进')!);
    await user.click(screen.getByTestId('sendNote'));
    await waitFor(() => expect(toast()).toBe('跟进记录已提交'));
    expect(screen.queryByTestId('noteComposer')).toBeNull();
    // The exact match also shows that the leading spaces were trimmed before the note was stored,
    // and the length of one that the blank attempt wrote nothing under this text.
    expect(backend.ctx.db.clientNotes.filter((n) => n.description === '已电话沟通开工时间')).toHaveLength(1);
    const first = screen.getAllByTestId('timelineItem')[0];
    expect(within(first).getByTestId('timelineBody')).toHaveTextContent('已电话沟通开工时间');
    expect(within(first).getByTestId('infoPill')).toHaveTextContent('电话跟进');
    expect(screen.getAllByTestId('dayHeader')[0]).toBeInTheDocument();
  });

  it('a note whose answer was lost, sent again, repeats its key and is written once', async () => {
    const keys: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/admin/clients/:id/notes', async ({ request }) => {
        // A request body can be read only once, so the key is taken from a clone and the original
        // goes on to the back end unread.
        keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        return backend.app.fetch(request);
      }),
    );
    const user = await openHub('sales');
    await user.click(screen.getByTestId('openComposer'));
    await screen.findByTestId('noteComposer');
    await user.type(noteInput(), '重试的跟进');
    // With afterApply the note is written first and the 500 is sent afterwards, so the hub sees a
    // failure although the record exists. The fault applies once, which leaves the second sending
    // to succeed.
    backend.ctx.faults.add({
      path: '/notes',
      method: 'POST',
      status: 500,
      body: { code: 500, message: '网络异常', data: null },
      afterApply: true,
      times: 1,
    });
    await user.click(screen.getByTestId('sendNote'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // The button is enabled again only after the failed answer has been handled. Clicking earlier
    // would hit a disabled button and send nothing.
    await waitFor(() => expect(screen.getByTestId('sendNote')).toBeEnabled());
    expect(noteInput()).toHaveValue('重试的跟进');
    await user.click(screen.getByTestId('sendNote'));
    await waitFor(() => expect(toast()).toBe('跟进记录已提交'));
    // The second key must equal the first, since the repeated key is how the back end recognises
    // the note it already holds. A new key would write the note twice.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.clientNotes.filter((n) => n.description === '重试的跟进')).toHaveLength(1);
  });

  it('a failed timeline reload keeps its lines and shows no toast', async () => {
    await openHub('sales');
    const before = screen.getAllByTestId('timelineItem').length;
    useHandlers(
      http.get(`*/api/v1/admin/clients/${H.owner}/timeline`, () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    // Clears whatever opening the hub may have left, so that the final check speaks only about the
    // failed reload.
    overlayMessages.reset();
    // Called on the controller directly inside act, so React has applied the state changes before
    // the assertions run.
    await act(() => logic().loadTimeline());
    expect(logic().state.loads.timeline.error).not.toBeNull();
    expect(screen.getAllByTestId('timelineItem')).toHaveLength(before);
    expect(toast()).toBeUndefined();
  });
});

describe('待办 and 协作人', () => {
  it('labels the to-dos and opens the work order of one', async () => {
    const user = await openHub('sales');
    await user.click(tab(1));
    const cards = screen.getAllByTestId('todoCard');
    expect(cards.map((c) => within(c).getByTestId('todoLine').textContent)).toContain(
      '待工人确认接单 · 观山湖区林城西路 95 号 2 栋 1801 · 待确认接单',
    );
    // The card is found by its status text and not by position, so the order of the to-dos does
    // not matter here.
    await user.click(cards.find((c) => c.textContent?.includes('待确认接单'))!);
    await waitFor(() => expect(nav.current.name).toBe('/work-order-detail'));
    expect(nav.current.arguments).toEqual({ id: H.workOrders.assigned });
  });

  it('lists the creator, then each site procedure by sequence: worker, foreman, crew; cancelled steps left out', async () => {
    // Recording starts before the hub opens, so it also catches a user list that is requested
    // during the opening.
    const users = recordQueries('/api/v1/admin/users');
    const user = await openHub('sales');
    await user.click(tab(3));
    await waitFor(() => expect(screen.getAllByTestId('collaboratorRow').length).toBeGreaterThan(0));
    const rows = screen
      .getAllByTestId('collaboratorRow')
      .map((r) => [
        within(r).getByTestId('collaboratorTitle').textContent,
        within(r).queryByTestId('collaboratorLabel')?.textContent ?? '',
      ]);
    // Name and phone number run together because textContent joins neighbouring elements. The last
    // two rows share one procedure and have no number.
    expect(rows).toEqual([
      ['李明辉13800000007', '录单人/销售'],
      ['刘小军13800000013', '防水施工'],
      ['钱德福13800000011', '墙面乳胶漆'],
      ['陈师傅', '美缝施工'],
      ['郑小龙', '美缝施工'],
    ]);
    // the names come from the user list's first page of 500
    expect(users.map((q) => Object.fromEntries(q))).toContainEqual({ page: '1', size: '500' });
    // a second choice of the tab asks nothing again
    const asked = requests.filter((r) => r.endsWith('/procedures')).length;
    await user.click(tab(0));
    await user.click(tab(3));
    expect(requests.filter((r) => r.endsWith('/procedures')).length).toBe(asked);
    // Index 3 is 陈师傅, whose title above carries no phone number, so the tap explains itself
    // instead of dialling.
    await user.click(screen.getAllByTestId('dialCollaborator')[3]);
    expect(toast()).toBe('该协作人未填写电话');
  });
});

describe('菜单', () => {
  // Identifies entries by their configuration key, so the checks on hidden entries do not depend
  // on labels.
  const keys = () => screen.getAllByTestId('menuItem').map((m) => m.dataset.menuKey);

  it('hides what the configuration hides for the role, and never an entry without an action', async () => {
    const user = await openHub('sales');
    await user.click(tab(4));
    // The menu can grow once the configuration arrives, so the full count is waited for before
    // looking for missing keys. Checked too early, the keys could be absent just because nothing
    // was there yet.
    await waitFor(() => expect(keys()).toHaveLength(11));
    expect(keys()).not.toContain('customer_detail.menu.dispatch');
    expect(keys()).not.toContain('customer_detail.menu.contacts');
  });

  it('as construction_manager, "销售开单" toasts "无权查看" and leaves the hub on top', async () => {
    const user = await openHub('construction_manager');
    await user.click(tab(4));
    // The whole stack is compared, not just its top, so a page that was opened and closed again or
    // put in place of another would show.
    const before = nav.stack.map((e) => e.name);
    await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '销售开单')!);
    await waitFor(() => expect(toast()).toBe('无权查看'));
    expect(nav.stack.map((e) => e.name)).toEqual(before);
    expect(nav.current.name).toBe(HUB);
    expect(screen.getByTestId('clientBlock')).toBeVisible();
  });

  // every entry of the menu whose page a guard refuses the role: its tap says why, and nothing is opened
  it.each(['construction_manager', 'sales', 'store_manager', 'logistics', 'finance', 'project_manager'])(
    'as %s, every entry a guard refuses leaves the stack as it was',
    async (role) => {
      const user = await openHub(role);
      await user.click(tab(4));
      await waitFor(() => expect(screen.getAllByTestId('menuItem').length).toBeGreaterThan(0));
      const refused: Array<{ label: string; why: string }> = [];
      // The list of refused entries is worked out from the menu and the guards at run time, so a
      // new entry is covered without editing the test. Entries lacking a route or an action are
      // passed over, and a null refusal means that the role may enter.
      for (const item of logic().visibleCustomerMenuItems()) {
        if (item.route === undefined || item.onTap === undefined) continue;
        const why = await nav.refusalOf(item.route);
        if (why !== null) refused.push({ label: item.label, why });
      }
      // The loop below passes without checking anything when no entry is refused. This line makes
      // sure that at least one role has a known refusal to go through.
      if (role === 'construction_manager') expect(refused.map((r) => r.label)).toContain('销售开单');
      for (const { label, why } of refused) {
        const before = nav.stack.map((e) => e.name);
        // Two entries may be refused with the same words. Without the reset, the toast of the
        // previous entry would satisfy the wait for this one.
        overlayMessages.reset();
        await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === label)!);
        await waitFor(() => expect(toast(), label).toBe(why));
        expect(
          nav.stack.map((e) => e.name),
          label,
        ).toEqual(before);
      }
    },
  );

  it('"客户合同" asks once however often it is tapped while its request runs, then offers "选择合同"', async () => {
    // Holds the contracts request so that the second tap falls while the first is still running.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*/api/v1/admin/clients/${H.owner}/contracts`, async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    const user = await openHub('sales');
    await user.click(tab(4));
    // Looked up again for each tap, so the click goes to the element on screen even if the menu
    // was rendered anew in between.
    const contract = () => screen.getAllByTestId('menuItem').find((m) => m.textContent === '客户合同')!;
    await user.click(contract());
    await user.click(contract());
    release();
    await screen.findByText('选择合同');
    expect(requests.filter((r) => r.endsWith('/contracts'))).toHaveLength(1);
    expect(screen.getAllByTestId('pickOneRow')).toHaveLength(2);
    expect(screen.getAllByTestId('pickOneRow')[1]).toHaveTextContent('¥36,800.00 · 生效');
  });

  // A 403 without a usable message falls back to the text for the sales role, and a 500 to the
  // text for a failed load. Only a Chinese message from the server is shown as it came.
  it.each([
    ['403 without a body', () => new HttpResponse(null, { status: 403 }), '销售角色无施工业务权限'],
    [
      '403 without a message',
      () => HttpResponse.json({ code: 403, data: null }, { status: 403 }),
      '销售角色无施工业务权限',
    ],
    [
      '403 with an English message',
      () => HttpResponse.json({ code: 403, message: 'access denied', data: null }, { status: 403 }),
      '销售角色无施工业务权限',
    ],
    [
      '403 with a Chinese message',
      () => HttpResponse.json({ code: 403, message: '仅本人客户可查看合同', data: null }, { status: 403 }),
      '仅本人客户可查看合同',
    ],
    [
      '500 without a message',
      () => HttpResponse.json({ code: 500, data: null }, { status: 500 }),
      '合同加载失败，请稍后重试',
    ],
  ])('"客户合同" answered %s toasts its text', async (_, answer, text) => {
    useHandlers(http.get(`*/api/v1/admin/clients/${H.owner}/contracts`, answer));
    const user = await openHub('sales');
    await user.click(tab(4));
    await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '客户合同')!);
    await waitFor(() => expect(toast()).toBe(text));
    expect(nav.current.name).toBe(HUB);
  });

  // The three owners cover the branches by what the client has: a single contract opens directly,
  // no contract but a site leads to the ledger without arguments, and neither leads to the wizard
  // with the client's id. Several contracts are covered by the picker test above.
  it.each([
    [
      'one contract: its detail',
      H.singleContractOwner,
      '/construction-order/contract-detail',
      { id: SEED.contracts.single },
    ],
    ['no contract but a site: the contract ledger', SEED.customers.owners.full, '/contract', undefined],
    [
      'neither: the contract and site wizard for the current client',
      SEED.customers.owners.withoutSite,
      '/construction-order/contract',
      { clientId: SEED.customers.owners.withoutSite },
    ],
  ])('"客户合同" with %s', async (_, client, target, args) => {
    const user = await openHub('admin', { id: client });
    await user.click(tab(4));
    await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '客户合同')!);
    await waitFor(() => expect(nav.current.name).toBe(target));
    expect(nav.current.arguments).toEqual(args);
  });

  it('opens on "菜单" and goes on to dispatch the preset site when the route asks for it', async () => {
    // The route asks for dispatch by name and gives the site under `order_id`, while the dispatch
    // page receives it as `orderId`. The hub has to translate between the two.
    await renderRoute(HUB, { as: 'admin', args: { id: H.owner, tab: 'dispatch', order_id: H.sites.working } });
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/dispatch'));
    expect(nav.current.arguments).toEqual({ orderId: H.sites.working });
    expect(logic().state.tab).toBe(4);
  });

  it('"合同金额": a locked-out role sees the lock and asks nothing', async () => {
    const user = await openHub('project_manager');
    await user.click(tab(4));
    await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '合同金额')!);
    await screen.findByText('无权限查看合同金额');
    // The lock is decided before any read is sent: no logged path contains the word finance, which
    // the summary's path does.
    expect(requests.filter((r) => r.includes('finance'))).toEqual([]);
  });

  // The costs add up to the total: 1260.00 + 87.50 + 0.00 = 1347.50. For sales the total element
  // must be missing altogether, which the table writes as null, and no card may carry a cost.
  it.each([
    ['admin', '全部填报总计：¥1347.50', ['成本 ¥1260.00', '成本 ¥87.50', '成本 ¥0.00']],
    ['sales', null, []],
  ])('"材料消耗" for %s: the lines, the tags and the costs only for admin and finance', async (role, total, costs) => {
    const user = await openHub(role);
    await user.click(tab(4));
    await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '材料消耗')!);
    const cards = await screen.findAllByTestId('consumptionCard');
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent('防水涂料（20kg/桶）');
    expect(cards[0]).toHaveTextContent('工序：防水施工 · 工人：刘小军');
    expect(cards[0]).toHaveTextContent('消耗 6.0 桶 · 填报 2 次');
    expect(within(cards[1]).getByTestId('consumptionTag').textContent).toBe('已同意·待出库');
    // A missing element gives undefined, which is turned into null so that one comparison serves
    // both rows of the table.
    expect(screen.queryByTestId('consumptionTotal')?.textContent ?? null).toBe(total);
    expect(cards.flatMap((c) => (c.textContent ?? '').match(/成本 ¥[\d.]+/g) ?? [])).toEqual(costs);
  });

  // A refusal is final for the role, so the face offers only the way back. A retry would get the
  // same answer again.
  it.each([
    ['合同金额', '*/api/v1/admin/clients/:id/finance-summary'],
    ['材料消耗', '*/api/v1/admin/clients/:id/material-consumptions'],
  ])('a refused read of "%s" shows the refused face with the reason and 返回, no retry', async (label, path) => {
    useHandlers(
      http.get(path, () =>
        HttpResponse.json({ code: 403, message: '无查看此客户金额权限', data: null }, { status: 403 }),
      ),
    );
    const user = await openHub('finance');
    await user.click(tab(4));
    await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === label)!);
    const face = await screen.findByTestId('refusedFace');
    expect(face).toHaveTextContent('无权查看');
    expect(face).toHaveTextContent('无查看此客户金额权限');
    expect(within(face).getByText('返回')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    await user.click(within(face).getByText('返回'));
    await waitFor(() => expect(screen.queryByTestId('refusedFace')).toBeNull());
    expect(screen.getByTestId('clientBlock')).toBeTruthy();
  });

  it('"合同金额" for finance: the summary cards and "收款合计"', async () => {
    const user = await openHub('finance');
    await user.click(tab(4));
    await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '合同金额')!);
    await screen.findByTestId('financeSection');
    // The figures tie together. Receipts of 23827.73 less refunds of 1500.00 leave 22327.73 net,
    // and 36800.00 less that net amount is the balance of 14472.27 on the third card.
    const values = screen.getAllByTestId('financeCardValue').map((v) => v.textContent);
    // 施工费 and 施工待收: what the approved sites ask, and the construction's balance (one figure, as the client's)
    expect(values.slice(0, 3)).toEqual(['¥49300.50', '¥36800.00', '¥14472.27']);
    // what her sites received: the receipts naming them beside the older vouchers, the refund paid back
    expect(screen.getByTestId('siteReceiptTotals').textContent).toBe(
      '收款合计 ¥23827.73 · 退款合计 ¥1500.00 · 净收款 ¥22327.73',
    );
  });
});

describe('更多操作', () => {
  // Expects the sheet straight after the tap, which holds when the route has preset a site.
  // Without a preset the hub first asks which site is meant, as the tests below that choose a
  // pickOneRow show.
  const more = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByTestId('moreActions'));
    return screen.findByTestId('moreActionsSheet');
  };

  it('a site preset by the route is read first, so its statuses gate voiding', async () => {
    const user = await openHub('project_manager', { id: H.owner, order_id: H.sites.working });
    const sheet = await more(user);
    expect(
      within(sheet)
        .getAllByTestId('moreActionReason')
        .map((r) => r.textContent),
    ).toEqual(['当前状态(施工中)不允许取消，仅待派工/待施工状态可取消']);
    // The blocked entry can still be tapped: it repeats its reason as a toast and sends no cancel
    // request.
    await user.click(within(sheet).getByText('废单'));
    expect(toast()).toBe('当前状态(施工中)不允许取消，仅待派工/待施工状态可取消');
    expect(requests.filter((r) => r.endsWith('/cancel'))).toEqual([]);
  });

  it('a failed read of the preset site toasts and opens no sheet', async () => {
    // Simulates a network failure rather than an answer with an error status, so there is no
    // server message and the hub's own text is shown.
    useHandlers(http.get(`*/api/v1/admin/construction-orders/${H.sites.working}`, () => HttpResponse.error()));
    const user = await openHub('project_manager', { id: H.owner, order_id: H.sites.working });
    await user.click(screen.getByTestId('moreActions'));
    await waitFor(() => expect(toast()).toBe('工地加载失败，请稍后重试'));
    expect(screen.queryByTestId('moreActionsSheet')).toBeNull();
  });

  it('a voiding whose answer was lost, confirmed again in its dialog, repeats its key and voids the site', async () => {
    // Breaks the first cancel answer and collects the request keys, so both attempts can be
    // compared at the end.
    const keys = loseFirstAnswer('post', '*/api/v1/admin/construction-orders/:id/cancel');
    const user = await openHub('admin');
    await user.click(screen.getByTestId('moreActions'));
    // No site is preset here, so the picker appears, and the pending site is found in it by its
    // code.
    const code = backend.ctx.db.sites.find((s) => s.id === H.sites.pending)!.code;
    await user.click((await screen.findAllByTestId('pickOneRow')).find((r) => r.textContent?.includes(code))!);
    const sheet = await screen.findByTestId('moreActionsSheet');
    await user.click(within(sheet).getByText('废单'));
    await user.type(await screen.findByTestId('cancellationReason'), '业主取消');
    await user.click(screen.getByTestId('cancellationConfirm'));
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    // The dialog stays open after the lost answer, and its button has to be enabled again before
    // the second click can count.
    await waitFor(() => expect(screen.getByTestId('cancellationConfirm')).not.toBeDisabled());
    await user.click(screen.getByTestId('cancellationConfirm'));
    await waitFor(() => expect(toast()).toBe('工地已废单'));
    // The same key on both attempts lets the back end treat the second confirmation as a repeat of
    // the first, so the hub reports success instead of a refusal for a site that is already void.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.sites.find((s) => s.id === H.sites.pending)?.order?.status_word).toBe('已作废');
    await waitFor(() => expect(screen.queryByTestId('cancellationDialog')).toBeNull());
  });

  it.each([
    ['finance', false],
    ['admin', true],
  ])(
    'on the site with receipts %s is offered 删除: %s (only with the right to delete such sites)',
    async (role, offered) => {
      const user = await openHub(role);
      await user.click(screen.getByTestId('moreActions'));
      const code = backend.ctx.db.sites.find((s) => s.id === H.sites.working)!.code;
      await user.click((await screen.findAllByTestId('pickOneRow')).find((r) => r.textContent?.includes(code))!);
      const sheet = await screen.findByTestId('moreActionsSheet');
      // Voiding is offered to both roles. Finding it first proves that the sheet is filled, so a
      // missing delete entry is a real absence.
      expect(within(sheet).getByText('废单')).toBeInTheDocument();
      expect(within(sheet).queryByText('删除') !== null).toBe(offered);
    },
  );
});

describe('bottom bar', () => {
  it('dials the client after the confirmation, and reloads after a saved edit', async () => {
    // Records the launched address instead of handing it to the platform, so the test can read the
    // tel link.
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    const user = await openHub('sales');
    await user.click(screen.getByTestId('dialClient'));
    await user.click(await screen.findByTestId('dialConfirm'));
    await waitFor(() => expect(launcher.launched.map((l) => l.url)).toEqual(['tel:13907770001']));
    setUrlLauncher(null);

    await user.click(screen.getByTestId('editClient'));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-edit'));
    const name = (await screen.findByTestId('ownerName')).querySelector('input')!;
    // The form is filled after it appears. Clearing the field before the loaded name is in could
    // let that name arrive late and mix with the typed one.
    await waitFor(() => expect(name.value).toBe('韩雪梅'));
    await user.clear(name);
    await user.type(name, '韩雪梅女士');
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(nav.current.name).toBe(HUB));
    // The new name shows on the hub only if it loads the client again after the edit page closes.
    await waitFor(() => expect(screen.getByTestId('clientName').textContent).toBe('韩雪梅女士'));
  });

  it('a hub opened with an order id dispatches that site without asking for the site list; from_create_flow reaches the current client', async () => {
    const user = await openHub('admin', { id: H.owner, order_id: 88, from_create_flow: true });
    expect(ConstructionOrderDraftController.to.state.fromCreateFlow).toBe(true);
    await user.click(tab(4));
    // The equality leaves out reads of a single site, whose path is longer, so only requests for
    // the list are counted. The number must be the same after the dispatch page opens.
    const listed = requests.filter((r) => r === 'GET /api/v1/admin/construction-orders').length;
    await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '服务派单')!);
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/dispatch'));
    expect(nav.current.arguments).toEqual({ orderId: 88 });
    // The order id is also put into the draft shared by the flow, not just passed in the route's
    // arguments.
    expect(ConstructionOrderDraftController.to.state.orderId).toBe(88);
    expect(requests.filter((r) => r === 'GET /api/v1/admin/construction-orders').length).toBe(listed);
  });

  it('the dispatch of a known site asks for its steps at finger-down; the tap takes that answer', async () => {
    const site = H.sites.working;
    const user = await openHub('admin', { id: H.owner, order_id: site });
    await user.click(tab(4));
    const asked = `GET /api/v1/admin/construction-orders/${site}/procedures`;
    const steps = () => requests.filter((r) => r === asked).length;
    const item = screen.getAllByTestId('menuItem').find((m) => m.textContent === '服务派单')!;
    // Pointer-down and click are fired separately so the request can be seen between them. A click
    // through userEvent would send both at once and hide which one caused it.
    fireEvent.pointerDown(item);
    await waitFor(() => expect(steps()).toBe(1));
    fireEvent.click(item);
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/dispatch'));
    expect(await screen.findAllByTestId(/^procedureCard-/)).not.toHaveLength(0);
    // Still one request after the page has shown its steps, so the page used the answer fetched at
    // finger-down instead of asking again.
    expect(steps()).toBe(1);
  });

  it('skips a malformed to-do instead of failing the list', async () => {
    // The second item is a bare number where an object is expected. Parsing must drop it alone and
    // keep the first, so one card remains.
    useHandlers(
      http.get('*/api/v1/admin/todos', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [{ title: '复尺', status: 'pending' }, 7] } }),
      ),
    );
    const user = await openHub('sales');
    await user.click(tab(1));
    expect(screen.getAllByTestId('todoCard')).toHaveLength(1);
    // This item has only a title and a status, and the line consists of the status label alone,
    // without stray separators for the parts it lacks.
    expect(screen.getByTestId('todoLine').textContent).toBe('待处理');
  });
});

describe('ConstructionOrderCustomerDetailPage: user text', () => {
  it('the name is its own direction scope in the title, and the head shows the name and the address whole', async () => {
    // Starts with a right-to-left override, which would reverse the text after it if it were not
    // isolated. The name is 50 characters long: 6 at the front and 22 times 2 behind.
    const NAME = '\u202eabc客户' + '林城'.repeat(22);
    // The repeated part has 12 characters; 18 copies make 216, cut to 190. The unbroken Latin run
    // adds 10, giving 200 in all and a tail that offers no ordinary place to wrap.
    const ADDRESS = '林城西路95号金融城二期'.repeat(18).slice(0, 190) + 'Unbroken01';
    // The record is changed before the hub opens, so the long values arrive through the normal
    // client load.
    const row = backend.ctx.db.customers.find((c) => c.id === H.owner)!;
    row.name = NAME;
    row.district = '';
    row.address = ADDRESS;
    await openHub('sales');
    const title = screen.getByTestId('headerTitle');
    const scope = title.querySelector('bdi')!;
    expect(scope.textContent).toBe(NAME);
    // the app's "_客户详情" follows outside the name's scope
    expect(title.lastChild!.textContent).toBe('_客户详情');
    // The suffix has to lie outside the isolated name, or the override inside the name would turn
    // it round as well.
    expect(scope.contains(title.lastChild)).toBe(false);
    const name = screen.getByTestId('clientName');
    expect([name.tagName, name.textContent, name.className.includes('ellipsis')]).toEqual(['BDI', NAME, false]);
    const sub = screen.getByTestId('clientSubLine');
    expect(sub.textContent).toContain(ADDRESS);
    // The value anywhere allows a break inside the unbroken run. Without it and without an
    // ellipsis, the run could push past the edge of a phone screen.
    expect([sub.className.includes('ellipsis'), getComputedStyle(sub).overflowWrap]).toEqual([false, 'anywhere']);
    expect([...sub.querySelectorAll('bdi')].map((b) => b.textContent)).toContain(ADDRESS);
  });
});
