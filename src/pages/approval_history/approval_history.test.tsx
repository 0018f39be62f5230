/*
 * Renders the handled-approvals route against the fake back end and checks which actions a row
 * offers, which queries the filters send, and what a reversal or deletion leaves in the approvals
 * table. Cases that depend on particular rows first swap the seeded table for their own through
 * `onlyRows`, before the render, because the page loads as it opens. Requests are judged from a
 * recorder that is likewise started before the render, results from the toast store, the cards and
 * the table itself. The last two cases also read the controllers from the registry, where the
 * inbox tab and the page are held under separate tags.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { recordQueries } from '../../test/traffic';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { pendingRoutes } from '../../common/router/main_route_path';
import { nav, registry } from '../../runtime';
import { shanghaiClock } from '../../lib/dates';
import { approvalRow, type ApprovalRow } from '../../../fake-backend/tables/approval_center';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import { ApprovalHistoryLogic, REVERSE_CONFIRM_TEXT } from '../../flows/approval_history/approval_history_logic';
import {
  APPROVAL_HISTORY_INBOX_TAG,
  APPROVAL_HISTORY_PAGE_TAG,
} from '../../flows/approval_history/approval_history_binding';
import { ApprovalHistorySection } from '../../flows/approval_history/approval_history_view';

usePhoneViewport();

const ROUTE = '/approval-history';
const HISTORY = '/api/v1/admin/approval-center/history';
/**
 * Read at each call, so `waitFor` polls the toast of that moment; with none shown it is
 * `undefined`, which fails a text comparison instead of throwing.
 */
const toast = () => overlayMessages.toast?.text;

/** The rows of the fixture only (the seeded ones removed). */
function onlyRows(...rows: Array<Partial<ApprovalRow> & { id: number }>): void {
  // The array is emptied in place, not replaced, so code that already holds a reference to it sees
  // the fixture's rows too.
  const table = backend.ctx.db.approvals;
  table.splice(0, table.length);
  // Each row is a day older than the one before: the first gets 2026-03-20, the second 2026-03-19,
  // so up to 20 rows have a valid day. `...r` is spread last, which lets a case override any
  // default, such as the approved status or finance as the decider.
  rows.forEach((r, i) =>
    table.push(
      approvalRow({
        biz_type: 'construction_order',
        title: `施工单 ${r.id}`,
        created_at: `2026-03-${String(20 - i).padStart(2, '0')} 09:00:00`,
        status: 'approved',
        decided_by: SEED_USERS.finance,
        ...r,
      }),
    ),
  );
}

/**
 * The key is the source, a colon and the number, as in `oa:801`. The element is queried again
 * after the wait because `waitFor` here returns nothing. Callers fetch the card anew for each
 * action, so they don't hold an element that a reload has replaced.
 */
const cardOf = async (key: string) => {
  await waitFor(() => expect(document.querySelector(`[data-row-key="${key}"]`)).not.toBeNull());
  return document.querySelector(`[data-row-key="${key}"]`) as HTMLElement;
};

/**
 * The returned list grows with the requests: its last entry is the newest query, and an unchanged
 * length proves that a tap loaded nothing.
 */
const watchHistory = () => recordQueries(HISTORY);

describe('the handled approvals page', () => {
  it('is a registered page, as is the records page', () => {
    expect(pendingRoutes()).not.toContain(ROUTE);
    expect(pendingRoutes()).not.toContain('/my-approval-records');
  });

  it('offers an administrator "反审批" only on approved rows of reversible types their extra data allows', async () => {
    // Row 801 meets every condition, and each other row breaks a single one: 802 is barred by its
    // extra data, 803 was approved automatically, 804 was rejected, and 805 has a type that can't
    // be reversed.
    onlyRows(
      { id: 801 },
      { id: 802, extra: { can_reverse: false } },
      { id: 803, extra: { auto_approved: true } },
      { id: 804, status: 'rejected' },
      { id: 805, biz_type: 'construction_application' },
    );
    await renderRoute(ROUTE, { as: 'admin' });
    expect(screen.getByText('已审批')).toBeInTheDocument();
    const reversible = await cardOf('oa:801');
    expect(within(reversible).getByText('反审批')).toBeInTheDocument();
    expect(within(reversible).getByText('删除')).toBeInTheDocument();
    for (const id of [802, 803, 804, 805]) {
      // Waiting for the card first makes the missing "反审批" meaningful, and "删除" on the same card
      // shows that its actions were drawn.
      const c = await cardOf(`oa:${id}`);
      expect(within(c).queryByText('反审批')).toBeNull();
      expect(within(c).getByText('删除')).toBeInTheDocument();
    }
  });

  it('offers no "删除" on a row whose source has no delete path', async () => {
    // The two rows differ in source: `proc` has no delete path while `ef` has one, so the second
    // card shows that "删除" is withheld per row and not from the whole category.
    onlyRows(
      { id: 811, biz_type: 'procedure_review', source: 'proc' },
      { id: 812, biz_type: 'extra_fee', source: 'ef' },
    );
    await renderRoute(ROUTE, { as: 'admin', args: { category: 'works' } });
    expect(within(await cardOf('proc:811')).queryByText('删除')).toBeNull();
    expect(within(await cardOf('ef:812')).getByText('删除')).toBeInTheDocument();
  });

  it('offers a non-administrator neither action, and no "全部" / "我的" switch', async () => {
    // The row keeps the fixture's default decider, the finance user, so even his own decision
    // gives him neither action.
    onlyRows({ id: 821 });
    await renderRoute(ROUTE, { as: 'finance' });
    const c = await cardOf('oa:821');
    expect(within(c).queryByText('反审批')).toBeNull();
    expect(within(c).queryByText('删除')).toBeNull();
    expect(screen.queryByTestId('historyViewSwitch')).toBeNull();
  });

  it.each([
    ['logistics', false],
    ['finance', true],
  ])('as %s the unfolded filters show "导出": %s', async (role, shown) => {
    await renderRoute(ROUTE, { as: role });
    await userEvent.click(await screen.findByText('高级'));
    // The worker filter is awaited before "导出" is looked for; otherwise its absence for logistics
    // could merely mean that the panel had not unfolded yet.
    expect(await screen.findByText('按工人筛选')).toBeInTheDocument();
    expect(screen.getByText('收起')).toBeInTheDocument();
    expect(screen.queryByText('导出') !== null).toBe(shown);
  });

  it('sends the status chips and the administrator\'s "我的", and a tap on the selected chip loads nothing', async () => {
    onlyRows({ id: 831 }, { id: 832, status: 'rejected' });
    const seen = watchHistory();
    await renderRoute(ROUTE, { as: 'admin' });
    await cardOf('oa:832');
    await userEvent.click(screen.getByTestId('historyStatus-rejected'));
    // The wait is for the approved row to go, since the rejected one was on screen before the
    // filter and would prove nothing.
    await waitFor(() => expect(document.querySelector('[data-row-key="oa:831"]')).toBeNull());
    expect(seen.at(-1)?.get('status')).toBe('rejected');
    // Counted after the filter's own request, so the next two taps are judged together: the
    // selected chip adds none and "我的" adds one, hence `count + 1`.
    const count = seen.length;
    await userEvent.click(screen.getByTestId('historyStatus-rejected'));
    await userEvent.click(within(screen.getByTestId('historyViewSwitch')).getByText('我的'));
    await waitFor(() => expect(seen.at(-1)?.get('view')).toBe('mine'));
    expect(seen.length).toBe(count + 1);
    // the admin filed none of them
    expect(await screen.findByText('暂无已审批记录')).toBeInTheDocument();
  });

  it('sends a picked range under its label; a preset then clears it, a cancelled picker changes nothing', async () => {
    const seen = watchHistory();
    await renderRoute(ROUTE, { as: 'admin' });
    const dates = screen.getByTestId('dateQuickFilter');
    await userEvent.click(within(dates).getByText('自定义'));
    let picker = await screen.findByTestId('dateRangePicker');
    expect(picker).toHaveTextContent('选择时间范围');
    // The year follows the Shanghai clock, while the label expected below shows month and day
    // without it.
    const y = shanghaiClock().getFullYear();
    fireEvent.change(within(picker).getByTestId('rangeStart'), { target: { value: `${y}-03-03` } });
    fireEvent.change(within(picker).getByTestId('rangeEnd'), { target: { value: `${y}-04-15` } });
    await userEvent.click(within(picker).getByTestId('rangeOk'));
    await waitFor(() => expect(seen.at(-1)?.get('start_date')).toBe(`${y}-03-03`));
    expect(seen.at(-1)?.get('end_date')).toBe(`${y}-04-15`);
    expect(within(dates).getByText('03-03~04-15')).toBeInTheDocument();
    // Taken once the range has loaded: cancelling must leave this number as it is, the first tap
    // on "今天" makes it one more, and the second two more.
    const count = seen.length;
    // The custom chip now carries the range as its text, so it has to be found by that; after a
    // preset it reads "自定义" again.
    await userEvent.click(within(dates).getByText('03-03~04-15'));
    picker = await screen.findByTestId('dateRangePicker');
    await userEvent.click(within(picker).getByTestId('rangeCancel'));
    await waitFor(() => expect(screen.queryByTestId('dateRangePicker')).toBeNull());
    expect(seen.length).toBe(count);
    await userEvent.click(within(dates).getByText('今天'));
    await waitFor(() => expect(seen.length).toBe(count + 1));
    // "今天" is a range of one day, so both ends are compared with each other and no calendar date
    // has to be written into the test.
    expect(seen.at(-1)?.get('start_date')).toBe(seen.at(-1)?.get('end_date'));
    expect(seen.at(-1)?.get('start_date')).not.toBe(`${y}-03-03`);
    expect(within(dates).getByText('自定义')).toBeInTheDocument();
    // the same preset again reloads
    await userEvent.click(within(dates).getByText('今天'));
    await waitFor(() => expect(seen.length).toBe(count + 2));
  });

  it('shows a failed load with its retry, never as no records', async () => {
    // The handler reads this flag at each request, so setting it to false lets the retry through
    // to the fake back end without installing another handler.
    let fail = true;
    useHandlers(
      http.get(`*${HISTORY}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    onlyRows({ id: 841 });
    await renderRoute(ROUTE, { as: 'admin' });
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    expect(screen.queryByText('暂无已审批记录')).toBeNull();
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    await cardOf('oa:841');
  });

  it('reverses an approval after its confirmation, and the row leaves the handled list', async () => {
    // The second row stays behind, which tells the removal of 851 apart from a list that merely
    // emptied or failed to load.
    onlyRows({ id: 851, biz_type: 'leave' }, { id: 852, biz_type: 'leave' });
    await renderRoute(ROUTE, { as: 'admin', args: { category: 'hr' } });
    await userEvent.click(within(await cardOf('oa:851')).getByText('反审批'));
    const dialog = await screen.findByTestId('confirmDialog');
    expect(within(dialog).getByText(REVERSE_CONFIRM_TEXT)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByTestId('confirmOk'));
    await waitFor(() => expect(screen.queryByTestId('confirmDialog')).toBeNull());
    await waitFor(() => expect(toast()).toBe('已反审批（撤销通过）'));
    await waitFor(() => expect(document.querySelector('[data-row-key="oa:851"]')).toBeNull());
    // The approval is back to waiting for a decision, which is why the handled list no longer has
    // it.
    expect(backend.ctx.db.approvals.find((r) => r.id === 851)?.status).toBe('pending');
    await cardOf('oa:852');
  });

  it('a reversal whose answer was lost, tapped again, repeats its key and reverses the approval once', async () => {
    onlyRows({ id: 851, biz_type: 'leave' });
    // Has to be in place before the tap; the returned array collects the key of each reversal
    // request.
    const keys = loseFirstAnswer('post', '*/api/v1/admin/approval-center/reverse');
    await renderRoute(ROUTE, { as: 'admin', args: { category: 'hr' } });
    await userEvent.click(within(await cardOf('oa:851')).getByText('反审批'));
    await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toMatch(/失败/));
    // The failed attempt left the card and its button in place, so the second try goes through the
    // same confirmation as the first.
    await userEvent.click(within(await cardOf('oa:851')).getByText('反审批'));
    await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('已反审批（撤销通过）'));
    // The two-item array also fixes the number of requests, and comparing the second with
    // `keys[0]` proves that the retry reused the key instead of making a new one.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.approvals.find((r) => r.id === 851)?.status).toBe('pending');
  });

  it('a deletion whose answer was lost, tapped again, repeats its key and deletes the record', async () => {
    onlyRows({ id: 861, biz_type: 'leave' });
    const keys = loseFirstAnswer('delete', '*/api/v1/admin/approval-instances/:id');
    await renderRoute(ROUTE, { as: 'admin', args: { category: 'hr' } });
    await userEvent.click(within(await cardOf('oa:861')).getByText('删除'));
    await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    await userEvent.click(within(await cardOf('oa:861')).getByText('删除'));
    await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    // The repeat ends in the ordinary success message, although the answer to the first attempt
    // was lost.
    await waitFor(() => expect(toast()).toBe('已删除'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.approvals.some((r) => r.id === 861)).toBe(false);
  });

  it('deletes a record after its confirmation; a cancelled one stays', async () => {
    onlyRows({ id: 861, biz_type: 'leave' });
    await renderRoute(ROUTE, { as: 'admin', args: { category: 'hr' } });
    await userEvent.click(within(await cardOf('oa:861')).getByText('删除'));
    let dialog = await screen.findByTestId('confirmDialog');
    expect(within(dialog).getByText('确认删除该审批记录？')).toBeInTheDocument();
    expect(within(dialog).getByText('删除后不可恢复')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByTestId('confirmCancel'));
    // The cancelled dialog must be gone before "删除" is tapped again, or the next lookup could
    // return the old one.
    await waitFor(() => expect(screen.queryByTestId('confirmDialog')).toBeNull());
    expect(backend.ctx.db.approvals.some((r) => r.id === 861)).toBe(true);
    await userEvent.click(within(await cardOf('oa:861')).getByText('删除'));
    dialog = await screen.findByTestId('confirmDialog');
    await userEvent.click(within(dialog).getByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('已删除'));
    // 861 was the sole row, so its deletion leaves the empty text.
    expect(await screen.findByText('暂无已审批记录')).toBeInTheDocument();
  });

  it("opens a row's detail with the row, and reloads nothing when it closes", async () => {
    onlyRows({ id: 871 });
    const seen = watchHistory();
    await renderRoute(ROUTE, { as: 'admin' });
    await userEvent.click(within(await cardOf('oa:871')).getByTestId('cardTitle'));
    await waitFor(() => expect(nav.current.name).toBe('/approval-detail'));
    expect(nav.current.arguments).toMatchObject({ source: 'oa', biz_id: 871, data: { biz_id: 871 } });
    // Counted while the detail is open, so the comparison below covers just the way back to the
    // list.
    const count = seen.length;
    await act(async () => nav.back());
    await waitFor(() => expect(nav.current.name).toBe(ROUTE));
    expect(seen.length).toBe(count);
  });

  it('starts from its own arguments after the inbox tab was used, and leaves the tab as it was', async () => {
    const seen = watchHistory();
    await signIn('finance');
    // The section is rendered by itself, without a route, as the inbox tab's side of the
    // comparison.
    const tab = render(<ApprovalHistorySection />);
    const inbox = registry.find(ApprovalHistoryLogic, APPROVAL_HISTORY_INBOX_TAG);
    await act(() => inbox.setCategory('hr'));
    tab.unmount();
    await renderRoute(ROUTE, { args: { category: 'expense', bizType: 'expense_report' } });
    await waitFor(() => expect(seen.at(-1)?.get('biz_type')).toBe('expense_report'));
    const page = registry.find(ApprovalHistoryLogic, APPROVAL_HISTORY_PAGE_TAG);
    // Two distinct controllers are the reason why the page's expense filter can't overwrite the
    // category `hr` set in the tab.
    expect(page).not.toBe(inbox);
    expect(inbox.state.filters.category).toBe('hr');
    expect(within(screen.getByTestId('approvalHistoryPage')).getAllByText('费用报销').length).toBeGreaterThan(0);
  });

  it("keeps the inbox tab's controller when the tab is rebuilt, its search box showing the applied text", async () => {
    const seen = watchHistory();
    await signIn('admin');
    const first = render(<ApprovalHistorySection />);
    await userEvent.type(await screen.findByPlaceholderText('搜索单号/摘要'), '施工单{Enter}');
    // The query shows that the text was applied; unmounting earlier could lose a search that was
    // still on its way.
    await waitFor(() => expect(seen.at(-1)?.get('search')).toBe('施工单'));
    first.unmount();
    // A new mount has no component state of the old one, so the text in its search box has to come
    // from the controller that stayed registered.
    render(<ApprovalHistorySection />);
    expect(await screen.findByDisplayValue('施工单')).toBeInTheDocument();
    expect(registry.find(ApprovalHistoryLogic, APPROVAL_HISTORY_INBOX_TAG).state.filters.search).toBe('施工单');
  });
});
