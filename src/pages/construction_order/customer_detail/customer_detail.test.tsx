/*
 * Drives the client hub through its route as different roles and checks the outcome on the screen,
 * in the toast, in the navigator and in the tables of the fake back end. Most tests enter through
 * openHub, which returns once the client and its to-dos have arrived; those about a failed client
 * load render the route themselves, because that state never comes. A listener collects the paths
 * of admin requests in one shared list, emptied before each test, so a test can also prove that
 * nothing was asked or that something was asked once. Handlers that must affect the first load
 * have to be installed before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, mswServer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { nav, registry } from '../../../runtime';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard';
import { SEED } from '../../../../fake-backend/seed';
import { ConstructionOrderDraftController } from '../draft/construction_order_draft_controller';
import { ConstructionOrderCustomerDetailLogic } from './customer_detail_logic';

usePhoneViewport();

const H = SEED.hub;
const HUB = '/construction-order/customer-detail';
/**
 * A function, so the lookup happens after the route has been rendered rather than when the module
 * loads.
 */
const logic = () => registry.find(ConstructionOrderCustomerDetailLogic);
const toast = () => overlayMessages.toast?.text;

/** Requests the hub sends, as "METHOD /path" (the query left out). */
let requests: string[] = [];
/**
 * Kept as a named function because removing the listener needs the same reference that was added.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  // Requests outside the admin API are ignored. With the query dropped, two reads of one list with
  // different filters look alike here.
  if (url.pathname.startsWith('/api/v1/admin/')) requests.push(`${request.method} ${url.pathname}`);
};
beforeEach(() => {
  requests = [];
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => {
  // Without the removal listeners would pile up from test to test and record one request several
  // times.
  mswServer.events.removeListener('request:start', onRequest);
  // Undoes the clipboard that the first test puts in place, so that later tests do not share it.
  setClipboard(null);
});

/**
 * Waits for the to-dos as well as the client block, since tests read the to-do cards right after
 * switching tabs, without waiting again.
 */
async function openHub(as: string, args: Record<string, unknown> = { id: H.owner }) {
  const user = userEvent.setup();
  await renderRoute(HUB, { as, args });
  await screen.findByTestId('clientBlock');
  await waitFor(() => expect(logic().state.todosLoading).toBe(false));
  return user;
}

/**
 * Tabs are addressed by position; the tests below use 0 for 状态, 1 for 待办, 3 for 协作人 and 4 for 菜单.
 */
const tab = (i: number) => screen.getByTestId(`hubTab-${i}`);
const noteInput = () => screen.getByTestId('noteInput').querySelector('textarea') as HTMLTextAreaElement;

describe('ConstructionOrderCustomerDetailPage: frame and loading', () => {
  it('shows the owner, makes it the current client, and copies a site number', async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const user = await openHub('sales');
    expect(screen.getByTestId('gradientPageHeader')).toHaveTextContent('韩雪梅_客户详情');
    expect(screen.getByTestId('clientSubLine').textContent).toBe('13907770001\u3000观山湖区林城西路 95 号 2 栋 1801');
    // Opening the hub also sets the client of the shared draft controller, which pages outside the
    // hub can read.
    expect(ConstructionOrderDraftController.to.state).toMatchObject({ clientId: H.owner, clientName: '韩雪梅' });
    const numbers = screen.getAllByTestId('siteNumber');
    expect(numbers).toHaveLength(3);
    // The code is read from the back end's table, so the test does not depend on how the seed
    // numbers its sites.
    const code = backend.ctx.db.sites.find((s) => s.id === H.sites.working)!.code;
    await user.click(numbers.find((n) => n.textContent === code)!);
    await waitFor(() => expect(toast()).toBe(`工地编号已复制：${code}`));
    expect(clip.text).toBe(code);
  });

  it('a client answering 500 shows "客户加载失败" with "重新加载", and the retry loads it', async () => {
    // One handler serves both phases: it answers 500 until the flag is cleared, then passes the
    // request on to the fake back end.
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
    expect(toast()).toBe('服务器繁忙');
    // sites, timeline and to-dos are still asked for
    await waitFor(() => expect(requests).toContain('GET /api/v1/admin/todos'));
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await screen.findByTestId('clientBlock');
  });

  it('with no client id anywhere shows the error at once and asks nothing', async () => {
    // A string in place of the arguments map gives the page no id to read.
    await renderRoute(HUB, { as: 'sales', args: 'not a map' });
    await screen.findByText('客户加载失败');
    // The timeline's path also contains /clients/, so the empty list rules out that read too.
    expect(requests.filter((r) => r.includes('/clients/'))).toEqual([]);
  });
});

describe('状态: timeline and follow-ups', () => {
  it('posts a typed note, shows it first with its pill; blank text posts nothing', async () => {
    const user = await openHub('sales');
    await user.click(screen.getByTestId('openComposer'));
    await screen.findByTestId('noteComposer');
    await user.type(noteInput(), '   ');
    await user.click(screen.getByTestId('sendNote'));
    // Read without waiting: the blank text is refused before any request is made.
    expect(toast()).toBe('请输入跟进内容');
    await user.type(noteInput(), '已电话沟通开工时间');
    await user.click(screen.getAllByTestId('noteTypeChip').find((c) => c.textContent === '电话跟进')!);
    await user.click(screen.getByTestId('sendNote'));
    await waitFor(() => expect(toast()).toBe('跟进记录已提交'));
    expect(screen.queryByTestId('noteComposer')).toBeNull();
    // The match is exact, so the stored note must lack the three blanks typed first, and the
    // length of 1 shows it was sent once.
    expect(backend.ctx.db.clientNotes.filter((n) => n.description === '已电话沟通开工时间')).toHaveLength(1);
    // Index 0, because a new note has to stand above the older lines.
    const first = screen.getAllByTestId('timelineItem')[0];
    expect(within(first).getByTestId('timelineBody')).toHaveTextContent('已电话沟通开工时间');
    expect(within(first).getByTestId('infoPill')).toHaveTextContent('电话跟进');
    expect(screen.getAllByTestId('dayHeader')[0]).toBeInTheDocument();
  });

  it('a failed timeline reload keeps its lines and shows no toast', async () => {
    await openHub('sales');
    const before = screen.getAllByTestId('timelineItem').length;
    useHandlers(
      http.get(`*/api/v1/admin/clients/${H.owner}/timeline`, () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    // Clears earlier toasts, so that the undefined toast below can only mean this reload showed
    // none.
    overlayMessages.reset();
    // Called on the logic directly, inside act so that the rendered list has caught up before it
    // is counted.
    await act(() => logic().loadTimeline());
    expect(logic().state.timelineFailed).toBe(true);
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
    // Picks the card by its status text, as its position among the to-dos is not fixed here.
    await user.click(cards.find((c) => c.textContent?.includes('待确认接单'))!);
    await waitFor(() => expect(nav.current.name).toBe('/work-order-detail'));
    expect(nav.current.arguments).toEqual({ id: H.workOrders.assigned });
  });

  it('lists the creator, then each site procedure by sequence: worker, foreman, crew; cancelled steps left out', async () => {
    const user = await openHub('sales');
    await user.click(tab(3));
    await waitFor(() => expect(screen.getAllByTestId('collaboratorRow').length).toBeGreaterThan(0));
    // Each row becomes a [title, label] pair, with '' when the label is absent. A title is the
    // name followed directly by the phone, so the last two rows, which end without digits, have no
    // phone.
    const rows = screen
      .getAllByTestId('collaboratorRow')
      .map((r) => [
        within(r).getByTestId('collaboratorTitle').textContent,
        within(r).queryByTestId('collaboratorLabel')?.textContent ?? '',
      ]);
    expect(rows).toEqual([
      ['李明辉13800000007', '录单人/销售'],
      ['刘小军13800000013', '防水施工'],
      ['钱德福13800000011', '墙面乳胶漆'],
      ['陈师傅', '美缝施工'],
      ['郑小龙', '美缝施工'],
    ]);
    // a second choice of the tab asks nothing again
    const asked = requests.filter((r) => r.endsWith('/procedures')).length;
    await user.click(tab(0));
    await user.click(tab(3));
    expect(requests.filter((r) => r.endsWith('/procedures')).length).toBe(asked);
    // Index 3 is the first row without a phone, so tapping it explains this instead of dialling.
    await user.click(screen.getAllByTestId('dialCollaborator')[3]);
    expect(toast()).toBe('该协作人未填写电话');
  });
});

describe('菜单', () => {
  const keys = () => screen.getAllByTestId('menuItem').map((m) => m.dataset.menuKey);

  it('hides what the configuration hides for the role, and never an entry without an action', async () => {
    const user = await openHub('sales');
    await user.click(tab(4));
    // The count is awaited first, because the two absence checks below would also pass on a menu
    // that was not yet complete.
    await waitFor(() => expect(keys()).toHaveLength(11));
    expect(keys()).not.toContain('customer_detail.menu.dispatch');
    expect(keys()).not.toContain('customer_detail.menu.contacts');
  });

  it('"客户合同" asks once however often it is tapped while its request runs, then offers "选择合同"', async () => {
    // The promise executor runs at once, so release is set before anything can call it. Until then
    // the handler holds the contracts answer back, which keeps the request running across both
    // taps.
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
    const contract = () => screen.getAllByTestId('menuItem').find((m) => m.textContent === '客户合同')!;
    await user.click(contract());
    // The second tap falls while the first request is still held, so a missing busy check would
    // show up as two entries in the request list.
    await user.click(contract());
    release();
    await screen.findByText('选择合同');
    expect(requests.filter((r) => r.endsWith('/contracts'))).toHaveLength(1);
    expect(screen.getAllByTestId('pickOneRow')).toHaveLength(2);
    expect(screen.getAllByTestId('pickOneRow')[1]).toHaveTextContent('¥36,800.00 · 生效');
  });

  it('"合同金额": a locked-out role sees the lock and asks nothing', async () => {
    const user = await openHub('project_manager');
    await user.click(tab(4));
    await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '合同金额')!);
    await screen.findByText('无权限查看合同金额');
    // The page decides from the role alone: not even a refused finance request is sent.
    expect(requests.filter((r) => r.includes('finance'))).toEqual([]);
  });

  it('"合同金额" for finance: the summary cards and "收款合计"', async () => {
    const user = await openHub('finance');
    await user.click(tab(4));
    await user.click(screen.getAllByTestId('menuItem').find((m) => m.textContent === '合同金额')!);
    await screen.findByTestId('financeSection');
    const values = screen.getAllByTestId('financeCardValue').map((v) => v.textContent);
    expect(values.slice(0, 3)).toEqual(['¥49300.50', '¥53500.50', '¥35000.50']);
    // The net figure is receipts less refunds: 20000.00 - 1500.00 = 18500.00.
    expect(screen.getByTestId('siteReceiptTotals').textContent).toBe(
      '收款合计 ¥20000.00 · 退款合计 ¥1500.00 · 净收款 ¥18500.00',
    );
  });
});

describe('更多操作', () => {
  // Fits a hub opened with a preset site, where the sheet comes straight away. Without one a site
  // has to be picked first, as in the deletion test.
  const more = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByTestId('moreActions'));
    return screen.findByTestId('moreActionsSheet');
  };

  it('a site preset by the route is read first, so its statuses gate voiding', async () => {
    const user = await openHub('project_manager', { id: H.owner, order_id: H.sites.working });
    const sheet = await more(user);
    // One reason comes from the site's status and the other from the user's role; the status is
    // known only because the preset site was read before the sheet opened.
    expect(
      within(sheet)
        .getAllByTestId('moreActionReason')
        .map((r) => r.textContent),
    ).toEqual(['当前状态(施工中)不允许取消，仅待派工/待施工状态可取消', '仅后勤/财务/管理员可删除工地']);
    // A barred entry can still be tapped: it repeats its reason as a toast and sends no cancel
    // request.
    await user.click(within(sheet).getByText('废单'));
    expect(toast()).toBe('当前状态(施工中)不允许取消，仅待派工/待施工状态可取消');
    expect(requests.filter((r) => r.endsWith('/cancel'))).toEqual([]);
  });

  it('a failed read of the preset site toasts and opens no sheet', async () => {
    // A broken connection rather than an error answer, so there is no server message and the
    // page's own text is expected.
    useHandlers(http.get(`*/api/v1/admin/construction-orders/${H.sites.working}`, () => HttpResponse.error()));
    const user = await openHub('project_manager', { id: H.owner, order_id: H.sites.working });
    // Clicked directly, since the helper would wait for a sheet that must not appear.
    await user.click(screen.getByTestId('moreActions'));
    await waitFor(() => expect(toast()).toBe('工地加载失败，请稍后重试'));
    expect(screen.queryByTestId('moreActionsSheet')).toBeNull();
  });

  it('finance deleting the site with receipts gets the back end refusal, and the site stays', async () => {
    const user = await openHub('finance');
    await user.click(screen.getByTestId('moreActions'));
    const code = backend.ctx.db.sites.find((s) => s.id === H.sites.working)!.code;
    await user.click((await screen.findAllByTestId('pickOneRow')).find((r) => r.textContent?.includes(code))!);
    const sheet = await screen.findByTestId('moreActionsSheet');
    await user.click(within(sheet).getByText('删除'));
    // Finance passes the page's own gate and confirms, so the refusal comes from the back end, and
    // both the table and the hub must still hold the site.
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('该工地已有收款记录，仅管理员可删除'));
    expect(backend.ctx.db.sites.some((s) => s.id === H.sites.working)).toBe(true);
    expect(screen.getAllByTestId('siteNumber')).toHaveLength(3);
  });
});
