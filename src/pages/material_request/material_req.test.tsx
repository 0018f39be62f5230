/*
 * Renders the requisition list by route against the fake back end and checks cards, filters,
 * paging, withdrawal and deletion as different roles see them. A case that needs a special answer
 * installs its handler before the route is rendered, because the first list request goes out with
 * the rendering. Results are read from the screen, from the recorded queries and from the fake
 * back end's own table rows. For paging and overlapping refreshes the case takes the controller
 * from the registry and calls it directly, which gives control over the order of requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, loseFirstAnswer, useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { call } from '../../../fake-backend/test_support';
import { recordQueries } from '../../test/traffic';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { SEED } from '../../../fake-backend/seed';
import { nav, registry } from '../../runtime';
import { MaterialReqLogic } from './material_req_logic';

usePhoneViewport();

/**
 * Reads the message afresh on every call, so it can be polled inside waitFor; it gives undefined
 * while there is no toast.
 */
const toast = () => overlayMessages.toast?.text;
const LIST = '/api/v1/admin/material-requisitions';

/**
 * Starts recording the list's query parameters. The returned array goes on growing, so callers
 * keep the reference, read the newest request with at(-1) and cut off earlier ones by length.
 */
const watchList = () => recordQueries(LIST);

/**
 * Wraps data in the success envelope with code 0, so a load failure shown for such an answer comes
 * from the data inside it.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });
/**
 * Builds n pending requisitions with consecutive ids: rows(19, 2) gives ids 19 and 20 with the
 * codes LL-19 and LL-20.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, code: `LL-${from + i}`, status: '待审批', items: [] }));

/**
 * Returns the table's own row, not a copy, which lets a test look at its status again after acting
 * on the page. A row that is no longer pending is not found.
 */
const pendingOf = (applicant: number) =>
  backend.ctx.db.materialRequisitions.find((r) => r.applicant_id === applicant && r.status === '待审批')!;

describe('the requisition list', () => {
  it('shows the cards with the server counts, the routed header of a worker and the card details', async () => {
    await renderRoute('/material-request', { as: 'worker' });
    const own = pendingOf(SEED.users.worker);
    const card = await screen.findByTestId(`reqCard-${own.id}`);
    expect(within(card).getByTestId('reqStatus').textContent).toBe('待审批');
    expect(card.textContent).toContain('明早送到工地');
    expect(within(card).getByTestId('reqQuota').textContent).toBe('定额24支');
    // The 7 and the 1 follow from the seeded requisitions this worker sees; other seed rows for
    // him change these texts and the count line below.
    expect(screen.getByTestId('reqTab-全部').textContent).toBe('全部 7');
    expect(screen.getByTestId('reqTab-待审批').textContent).toBe('待审批 1');
    expect(screen.getByTestId('reqCountLine').textContent).toBe('当前筛选共 7 条 · 已加载 7 条');
    expect(screen.getByTestId('headerAction-去审批中心')).toBeInTheDocument();
    // queryBy gives null for a missing element where getBy would throw, which is what makes an
    // absence testable.
    expect(screen.queryByTestId('reqApprovalRules')).toBeNull();
    // a worker may withdraw his pending requisition, nothing more
    expect(within(card).getByTestId('reqAction-撤销')).toBeInTheDocument();
    expect(within(card).queryByTestId('reqAction-删除')).toBeNull();
    // English codes read as their words; a requisition without code is titled by its id
    const bare = backend.ctx.db.materialRequisitions.find((r) => r.code === '')!;
    // This row has an empty code, and its card shows a dash while the id stays out of the text. It
    // also has no site and a single material line, which gives the two other texts.
    const bareCard = await screen.findByTestId(`reqCard-${bare.id}`);
    expect(bareCard.textContent).not.toContain(`#${bare.id}`);
    expect(bareCard.textContent).toContain('—');
    expect(bareCard.textContent).toContain('未关联工地');
    expect(bareCard.textContent).toContain('1项');
    expect(screen.getAllByText('已出库').length).toBeGreaterThan(0);
    // Looked up by the raw English status. The badge must still read 已通过, and the card must get
    // the outbound tag, which is drawn for approved requisitions alone.
    const english = backend.ctx.db.materialRequisitions.find((r) => r.status === 'approved')!;
    const englishCard = screen.getByTestId(`reqCard-${english.id}`);
    expect(within(englishCard).getByTestId('reqStatus').textContent).toBe('已通过');
    expect(within(englishCard).getByText('未出库')).toBeInTheDocument();
    expect(within(englishCard).getByText('定额内')).toBeInTheDocument();
    expect(screen.getByText(/^后台划转 · /)).toBeInTheDocument();
    expect(screen.getByText('跳过审批')).toBeInTheDocument();
  });

  it('filters by status (a second tap returns to all) and by a date chip', async () => {
    const seen = watchList();
    await renderRoute('/material-request', { as: 'worker' });
    await screen.findByTestId('reqCountLine');
    await userEvent.click(await screen.findByTestId('reqTab-已驳回'));
    await waitFor(() => expect(seen.at(-1)?.get('status')).toBe('已驳回'));
    expect(screen.getByTestId('reqTab-已驳回').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(screen.getByTestId('reqCountLine').textContent).toBe('当前筛选共 2 条 · 已加载 2 条'));
    await userEvent.click(screen.getByTestId('reqTab-已驳回'));
    // Clearing the filter drops the parameter altogether instead of sending it empty or as 全部.
    await waitFor(() => expect(seen.at(-1)?.has('status')).toBe(false));
    expect(screen.getByTestId('reqTab-全部').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByTestId('reqDate-今天'));
    await waitFor(() => expect(seen.at(-1)?.get('start_date')).toBe(backend.ctx.clock.today()));
    // The date filter adds to the standing query: the worker category still goes with it.
    expect(seen.at(-1)?.get('category')).toBe('worker');
  });

  // The firm's day is Shanghai's at any hour: 18:00 UTC is 02:00 of the next day there.
  describe('the "今天" chip on a pinned clock', () => {
    // Restores the clock after a failed case too, so the pinned date does not leak into later
    // tests.
    afterEach(() => vi.useRealTimers());
    // The instants lie on either side of Shanghai's midnight: 18:00 UTC plus 8 hours is 02:00 on
    // the 31st, while 03:00 UTC is 11:00 on the 30th. A page that took the UTC date would pass the
    // second case and fail the first.
    it.each([
      ['2026-12-30T18:00:00Z', '2026-12-31'],
      ['2026-12-30T03:00:00Z', '2026-12-30'],
    ])("at %s asks from %s, the fake back end's today too", async (at, day) => {
      // Only Date is replaced. Timeouts stay real, so waitFor and the request handling go on
      // working while the date is pinned.
      vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
      vi.setSystemTime(new Date(at));
      // Checked before the page is rendered, so a disagreement about the day shows up here and not
      // as a puzzling query mismatch.
      expect(backend.ctx.clock.today()).toBe(day);
      const seen = watchList();
      await renderRoute('/material-request', { as: 'worker' });
      await userEvent.click(await screen.findByTestId('reqDate-今天'));
      await waitFor(() => expect(seen.at(-1)?.get('start_date')).toBe(day));
      // One day is asked as a range whose two ends are equal.
      expect(seen.at(-1)?.get('end_date')).toBe(day);
    });
  });

  it('searches once after the typing stops, with the whole text; the list empties at the first key', async () => {
    const seen = watchList();
    await renderRoute('/material-request', { as: 'worker' });
    await screen.findByTestId(`reqCard-${pendingOf(SEED.users.worker).id}`);
    // Marks where the requests of the first load end; what comes after this index was caused by
    // the typing.
    const before = seen.length;
    const field = screen.getByPlaceholderText('搜索单号/申请人/材料');
    // fireEvent.change sets the whole value in one step, and nothing is awaited between the three
    // changes, so they follow each other without a pause long enough to start a search.
    fireEvent.change(field, { target: { value: '美' } });
    // Read without waiting: the count line must already have changed by the time the event
    // returns, before a request is sent.
    expect(screen.getByTestId('reqCountLine').textContent).toBe('正在查询…');
    fireEvent.change(field, { target: { value: '美缝' } });
    fireEvent.change(field, { target: { value: '美缝剂x' } });
    expect(await screen.findByText('未找到相关申请')).toBeInTheDocument();
    // Exactly one entry is allowed. A search for 美 or 美缝 on the way would add another and fail the
    // comparison.
    expect(seen.slice(before).map((q) => q.get('search'))).toEqual(['美缝剂x']);
    expect(screen.queryByText('新建申请', { selector: 'button' })).toBeInTheDocument();
  });

  // These answers arrive with HTTP 200 and code 0, yet their paging data is unusable: page 2 where
  // page 1 was asked, a size of 0, or a missing total. The page must treat them as failed loads,
  // not as an empty list.
  it.each([
    ['a page other than the one asked', { items: [], total: 3, page: 2, size: 20 }],
    ['a size of 0', { items: [], total: 3, page: 1, size: 0 }],
    ['no total', { items: [] }],
  ])('an answer with %s shows the load failure with "重新加载"', async (_, body) => {
    useHandlers(http.get(`*${LIST}`, () => ok(body)));
    await renderRoute('/material-request', { as: 'worker' });
    expect(await screen.findByText('领料申请加载失败，请重试')).toBeInTheDocument();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    expect(screen.getByTestId('reqCountLine').textContent).toBe('查询失败');
  });

  it('loads further pages by tap only: a failed page keeps the cards, the retry appends the new rows once', async () => {
    let failSecond = true;
    useHandlers(
      http.get(`*${LIST}`, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        if (page === 1) return ok({ items: rows(1, 20), total: 40, page: 1, size: 20 });
        if (failSecond) {
          failSecond = false;
          return HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 });
        }
        // Page 2 repeats ids 19 and 20 before the new ids 21 to 40, as happens when rows shift
        // between two requests. Of its 22 rows 20 are new, so the list must end with 40 rows and
        // not 42.
        return ok({ items: [...rows(19, 2), ...rows(21, 20)], total: 40, page: 2, size: 20 });
      }),
    );
    await renderRoute('/material-request', { as: 'worker' });
    // With this handler's answers the tab has no count to show and reads as a dash; the answer's
    // total of 40 is not put in its place.
    expect(await screen.findByTestId('reqTab-全部')).toHaveTextContent('全部 —');
    const logic = registry.find(MaterialReqLogic);
    await waitFor(() => expect(logic.state.requests).toHaveLength(20));
    await act(() => logic.loadMore());
    expect(logic.state.requests).toHaveLength(20);
    // The failure is kept in the state and loadMore itself does not reject, otherwise the awaited
    // act above would have thrown.
    expect(logic.state.list.loadMoreError).not.toBeNull();
    await act(() => logic.loadMore());
    expect(logic.state.requests.map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(logic.state.hasMore).toBe(false);
  });

  it('a refresh superseded by another drops the first answer even when it comes last', async () => {
    let release: (() => void) | null = null;
    let calls = 0;
    useHandlers(
      http.get(`*${LIST}`, async () => {
        calls += 1;
        // Call 1 is the first load and gives id 101, call 2 is the first refresh and is held back
        // with id 900, call 3 is the second refresh and gives 103.
        if (calls === 2) {
          await new Promise<void>((r) => (release = r));
          return ok({ items: rows(900, 1), total: 1, page: 1, size: 20 });
        }
        return ok({ items: rows(100 + calls, 1), total: 1, page: 1, size: 20 });
      }),
    );
    await renderRoute('/material-request', { as: 'worker' });
    const logic = registry.find(MaterialReqLogic);
    await waitFor(() => expect(logic.state.requests.map((r) => r.id)).toEqual([101]));
    let first: Promise<void> = Promise.resolve();
    // The promise is stored and not returned. Returning it would make act wait for the held
    // answer, which is released only further down.
    await act(async () => {
      first = logic.onRefresh();
    });
    // Waits until the first refresh has reached the handler. This fixes it as call 2 and makes
    // sure release is set before it is called.
    await waitFor(() => expect(release).not.toBeNull());
    await act(() => logic.onRefresh());
    release!();
    // The late answer has to be fully handled before the check, or the list would show 103 merely
    // because 900 had not arrived yet.
    await act(() => first);
    expect(logic.state.requests.map((r) => r.id)).toEqual([103]);
  });

  it('a new requisition over a line’s quota comes back marked "超定额", one within it without the mark', async () => {
    // Files a requisition straight at the back end with the worker's token and returns its id. It
    // runs before the page is rendered, so the first load already holds both. Against the line's
    // quota of 10, asking 12 is over and asking exactly 10 is not.
    const file = async (asked: number) =>
      (
        await call((await loginAs('worker')).token, LIST, {
          method: 'POST',
          body: JSON.stringify({
            items: [
              {
                product_id: SEED.siteReports.groutProduct,
                product_name: '美缝剂',
                requested_qty: asked,
                requested_unit: '支',
                standard_qty: 10,
              },
            ],
          }),
        })
      ).body.data.id as number;
    const over = await file(12);
    const within_ = await file(10);
    await renderRoute('/material-request', { as: 'worker' });
    const overCard = await screen.findByTestId(`reqCard-${over}`);
    expect(within(overCard).getByText('超定额')).toBeInTheDocument();
    expect(within(overCard).getByTestId('reqQuota').dataset.over).toBe('true');
    // The search stays inside this card, since the other one does carry the mark.
    expect(within(await screen.findByTestId(`reqCard-${within_}`)).queryByText('超定额')).toBeNull();
  });

  it('admin withdraws and deletes through the confirmations; the list reloads', async () => {
    await renderRoute('/material-request', { as: 'admin' });
    const pending = pendingOf(SEED.users.worker);
    const card = await screen.findByTestId(`reqCard-${pending.id}`);
    expect(within(card).getByTestId('reqAction-去审批')).toBeInTheDocument();
    // the foreman's line asks 30 against a quota of 24: the quota reads red beside the "超定额" result
    const over = backend.ctx.db.materialRequisitions.find(
      (r) => r.approval_result === '超定额' && r.status === '待审批',
    )!;
    const overCard = await screen.findByTestId(`reqCard-${over.id}`);
    expect(within(overCard).getByTestId('reqQuota').dataset.over).toBe('true');
    expect(within(overCard).getByText('超定额')).toBeInTheDocument();
    expect(within(card).getByTestId('reqQuota').dataset.over).toBe('false');
    expect(screen.getByTestId('reqApprovalRules')).toBeInTheDocument();
    await userEvent.click(within(card).getByTestId('reqAction-撤销'));
    expect(await screen.findByText('确定撤销该领料申请?')).toBeInTheDocument();
    // getByRole throws when several buttons match, and the card has a 撤销 button too. The lookup
    // works because only the dialog's button is exposed to it while the dialog is open.
    await userEvent.click(screen.getByRole('button', { name: '撤销' }));
    await waitFor(() => expect(toast()).toBe('已撤销'));
    expect(pending.status).toBe('已撤销');
    const rejected = backend.ctx.db.materialRequisitions.find((r) => r.status === '已驳回')!;
    const rejectedCard = await screen.findByTestId(`reqCard-${rejected.id}`);
    await userEvent.click(within(rejectedCard).getByTestId('reqAction-删除'));
    await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast()).toBe('已删除'));
    // The toast and the reloaded list do not arrive together, so the disappearance is waited for
    // separately.
    await waitFor(() => expect(screen.queryByTestId(`reqCard-${rejected.id}`)).toBeNull());
  });

  it('a withdrawal whose answer was lost, confirmed again, repeats its key and ends in "已撤销"', async () => {
    const pending = pendingOf(SEED.users.worker);
    const keys = loseFirstAnswer('put', `*${LIST}/${pending.id}/cancel`);
    await renderRoute('/material-request', { as: 'admin' });
    // Finds the card again on each call, because the list may have been redrawn since the first
    // try.
    const withdraw = async () => {
      const card = await screen.findByTestId(`reqCard-${pending.id}`);
      await waitFor(() => expect(within(card).getByTestId('reqAction-撤销')).toBeEnabled());
      await userEvent.click(within(card).getByTestId('reqAction-撤销'));
      await userEvent.click(await screen.findByRole('button', { name: '撤销' }));
    };
    await withdraw();
    // The first try must have ended in its error before the second begins; otherwise the two would
    // overlap.
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    await withdraw();
    await waitFor(() => expect(lastToast()).toBe('已撤销'));
    // Two requests were sent and the second carries the same key as the first. A new key would
    // mark the repeat as a different withdrawal.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(pending.status).toBe('已撤销');
  });

  it('a failed withdrawal tells the back end reason and keeps the card', async () => {
    useHandlers(
      http.put(`*${LIST}/:id/cancel`, () =>
        HttpResponse.json({ code: 400, message: '该申请已进入审批' }, { status: 400 }),
      ),
    );
    await renderRoute('/material-request', { as: 'worker' });
    const card = await screen.findByTestId(`reqCard-${pendingOf(SEED.users.worker).id}`);
    await userEvent.click(within(card).getByTestId('reqAction-撤销'));
    await userEvent.click(await screen.findByRole('button', { name: '撤销' }));
    await waitFor(() => expect(toast()).toBe('该申请已进入审批'));
    // The handler answered in place of the fake back end, so the row is still pending there and
    // pendingOf finds it again.
    expect(screen.getByTestId(`reqCard-${pendingOf(SEED.users.worker).id}`)).toBeInTheDocument();
  });

  it('a warehouse keeper sees neither header action', async () => {
    await renderRoute('/material-request', { as: 'warehouse' });
    // Waits for the page to be drawn first; on a page still empty the two absences would hold for
    // no reason.
    await screen.findByTestId('reqCountLine');
    expect(screen.queryByTestId('headerAction-去审批中心')).toBeNull();
    expect(screen.queryByTestId('reqApprovalRules')).toBeNull();
  });

  it('is the worker\'s tab "领料": its own header with the pending pill; closing a pushed list keeps the tab\'s controller', async () => {
    const seen = watchList();
    await renderRoute('/main', { as: 'worker' });
    await userEvent.click(await screen.findByTestId('mainTab-领料'));
    const header = await screen.findByTestId('reqTabHeader');
    await waitFor(() => expect(within(header).getByTestId('reqPendingPill').textContent).toBe('1 待审'));
    expect(header.textContent).toContain('共 7 条申请 · 已加载 7 条');
    // coming back to the tab reloads from page 1
    const lists = () => seen.filter((q) => q.get('category') === 'worker').length;
    const before = lists();
    await userEvent.click(screen.getByTestId('mainTab-任务'));
    await userEvent.click(screen.getByTestId('mainTab-领料'));
    await waitFor(() => expect(lists()).toBeGreaterThan(before));
    const tabLogic = registry.find(MaterialReqLogic);
    await act(async () => {
      void nav.toNamed('/material-request');
    });
    // The tab stays mounted under the pushed page, so both pages exist at once and share one
    // controller.
    await waitFor(() => expect(screen.getAllByTestId('materialReqPage')).toHaveLength(2));
    await act(async () => nav.back());
    await waitFor(() => expect(screen.getAllByTestId('materialReqPage')).toHaveLength(1));
    // Compares by identity: closing the pushed page must neither replace the controller nor close
    // it while the tab still uses it.
    expect(registry.find(MaterialReqLogic)).toBe(tabLogic);
    expect(tabLogic.closed).toBe(false);
  });
});
