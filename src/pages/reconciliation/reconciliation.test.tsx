/*
 * Drives the page through its route against the fake back end and checks both what is drawn and
 * what was sent. A listener on the mock server keeps the query of each list request and the body
 * of each generation, which the tests compare with the chosen client, filter, period and request
 * key. Tests that need a held, slow or failing answer put their own handler in front after the
 * page is rendered. Since records load only for a chosen client, the tests after the first go
 * through `choose()` before they look at the page's content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { registry } from '../../runtime';
import { shanghaiClock } from '../../lib/dates';
import { pendingRoutes } from '../../common/router/main_route_path';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_FINANCE_LEDGERS as L } from '../../../fake-backend/tables/finance_ledgers';
import { ReconciliationLogic } from './reconciliation_logic';

usePhoneViewport();

/**
 * Serves as a path prefix for the listener and, behind a `*` for any origin, as the pattern of the
 * handlers that tests override.
 */
const API = '/api/v1/admin/finance/reconciliations';
let reads: URLSearchParams[] = [];
let posts: Array<Record<string, unknown>> = [];
/**
 * The prefix test also lets paths below the collection through, such as a deletion by id, but only
 * GET and POST are recorded.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (!url.pathname.startsWith(API)) return;
  if (request.method === 'GET') reads.push(url.searchParams);
  // The body is read from a clone because a request body can be consumed only once and the handler
  // still needs it. The read is asynchronous, so a test has to wait for a later effect before it
  // looks at `posts`.
  if (request.method === 'POST') posts.push((await request.clone().json()) as Record<string, unknown>);
};
beforeEach(() => {
  // Fresh arrays replace the old ones; the listener reads these variables when it runs, so it
  // fills the current test's arrays.
  reads = [];
  posts = [];
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => {
  // Removal needs the same function reference that was added. A listener left behind would record
  // each request of the next test twice.
  mswServer.events.removeListener('request:start', onRequest);
});

/**
 * Looked up at each call, because the route's binding registers the controller only once the route
 * is opened.
 */
const logic = () => registry.find(ReconciliationLogic);
/**
 * The month before the current one in Shanghai, as the seeded records use it. In January 2025 the
 * month index is 0 - 1 = -1, which `Date` turns into December 2024, giving "2024-12". Day 1
 * matters: going back from 31 March with the day kept would land on 31 February and roll into
 * March again.
 */
const lastMonth = () => {
  const d = shanghaiClock();
  const m = new Date(d.getFullYear(), d.getMonth() - 1, 1);
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`;
};
/**
 * Limits queries to one card, since the ids of the amounts and the status repeat in each card. It
 * throws when the card is absent, so await the card first.
 */
const record = (id: number) => within(screen.getByTestId(`reconRecord-${id}`));

/**
 * Picks a client as a user does: open the selector, type the name, wait for a matching row, click
 * it. It doesn't wait for the records, so each test decides what to await next.
 */
async function choose(name: string): Promise<void> {
  fireEvent.click(screen.getByTestId('reconClientSelector'));
  fireEvent.change(await screen.findByTestId('selectorSearch'), { target: { value: name } });
  // Rows from before the search may still be listed, so the wait is for a row with this name, not
  // for just any row.
  await waitFor(() =>
    expect(screen.getAllByTestId('selectorRow').some((r) => r.textContent?.includes(name))).toBe(true),
  );
  // Queried again after the wait, as the rows may have been drawn anew. The match is by inclusion
  // because a row also holds the phone and the settlement cycle.
  const row = screen.getAllByTestId('selectorRow').find((r) => r.textContent?.includes(name))!;
  await act(async () => fireEvent.click(row));
}

describe('period reconciliation', () => {
  it('is a built route that loads nothing before a client is chosen', async () => {
    expect(pendingRoutes()).not.toContain('/reconciliation');
    await renderRoute('/reconciliation', { as: 'finance' });
    expect(await screen.findByText('请选择客户')).toBeTruthy();
    expect(screen.getByText('选择客户后生成账期对账单')).toBeTruthy();
    // No request at all may go out while the client id is 0.
    expect(reads).toHaveLength(0);
  });

  it("shows a half-monthly client's records with their figures, and generates the chosen half", async () => {
    await renderRoute('/reconciliation', { as: 'finance' });
    await choose('筑城置业');
    await screen.findByTestId(`reconRecord-${L.reconciliations.halfSecond}`);
    expect(screen.getByTestId('reconCycle').textContent).toBe('半月结');
    const s2 = record(L.reconciliations.halfSecond);
    expect(s2.getByTestId('reconRecordPeriod').textContent).toBe(`${lastMonth()} 下半月`);
    expect(s2.getByTestId('reconRecordStatus').textContent).toBe('未平');
    // The element holds the label as well as the figure, hence `toContain`.
    expect(s2.getByTestId('reconAmount-差额').textContent).toContain('¥5000.50');
    expect(s2.getByTestId('reconAmount-期间合同额').textContent).toContain('¥45000.50');
    expect(s2.getByTestId('reconGeneratedAt').textContent).toMatch(/^生成于 \d{4}-\d{2}-\d{2} 17:30$/);
    const s1 = record(L.reconciliations.halfFirst);
    expect(s1.getByTestId('reconRecordPeriod').textContent).toBe(`${lastMonth()} 上半月`);
    expect(s1.getByTestId('reconRecordStatus').textContent).toBe('已平');
    expect(reads[0]!.get('client_id')).toBe(String(L.clients.halfMonthly));
    expect(reads[0]!.get('size')).toBe('50');
    // The "all" filter leaves the parameter out instead of sending it empty.
    expect(reads[0]!.has('status')).toBe(false);

    // Sets the month on the controller, bypassing the date picker. The month index 2 is March and
    // the day is dropped, so 9 March 2025 becomes "2025-03", and with the second half
    // "2025-03-S2".
    act(() => logic().setMonth(new Date(2025, 2, 9)));
    expect(screen.getByTestId('reconPeriodField').textContent).toBe('2025-03');
    fireEvent.click(screen.getByTestId('reconHalf-S2'));
    await act(async () => fireEvent.click(screen.getByTestId('reconGenerateBtn')));
    await waitFor(() => expect(lastToast()).toBe('对账单已生成：差额 ¥0.00（已平）'));
    // Comparing the whole array also proves that one tap sent one request with no further fields.
    // The key is generated, so only its type can be checked.
    expect(posts).toEqual([
      { client_id: L.clients.halfMonthly, period: '2025-03-S2', request_key: expect.any(String) as unknown },
    ]);
    // The back end assigns the id, so the new record is found by its period; its card on the page
    // shows that the list was loaded again.
    const made = backend.ctx.db.reconciliations.find((r) => r.period === '2025-03-S2')!;
    expect(await screen.findByTestId(`reconRecord-${made.id}`)).toBeTruthy();
  });

  it('sends the month alone for a monthly client although the half still says S2', async () => {
    await renderRoute('/reconciliation', { as: 'boss' });
    await choose('筑城置业');
    fireEvent.click(await screen.findByTestId('reconHalf-S2'));
    await choose('黔元建设集团');
    await screen.findByTestId(`reconRecord-${L.reconciliations.monthlyLast}`);
    // The chips are gone but the half in the state is still S2; the period sent below must come
    // out without a suffix.
    expect(screen.queryByTestId('reconHalf-S2')).toBeNull();
    act(() => logic().setMonth(new Date(2025, 2, 1)));
    await act(async () => fireEvent.click(screen.getByTestId('reconGenerateBtn')));
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0]).toMatchObject({ client_id: L.clients.monthly, period: '2025-03' });
  });

  it('empties the list at once when another client is chosen, before its answer comes', async () => {
    await renderRoute('/reconciliation', { as: 'finance' });
    await choose('筑城置业');
    await screen.findByTestId(`reconRecord-${L.reconciliations.halfSecond}`);
    // The placeholder gives the variable a value for the type checker. The promise's executor runs
    // synchronously, so the real resolver is in place before anything uses it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*${API}`, async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    await choose('黔元建设集团');
    // Checked without waiting while the answer is still held, so the old rows can only have gone
    // through the choice itself.
    expect(screen.queryByTestId(`reconRecord-${L.reconciliations.halfSecond}`)).toBeNull();
    expect(screen.getByTestId('skeletonList')).toBeTruthy();
    release();
    expect(await screen.findByTestId(`reconRecord-${L.reconciliations.monthlyLast}`)).toBeTruthy();
    expect(screen.queryByTestId(`reconRecord-${L.reconciliations.halfFirst}`)).toBeNull();
  });

  it('drops the late answer of the client chosen before', async () => {
    await renderRoute('/reconciliation', { as: 'finance' });
    // With `once`, only the first client's request is slowed by 150 ms; the second client's goes
    // to the normal handler and overtakes it.
    useHandlers(
      http.get(
        `*${API}`,
        async ({ request }) => {
          await delay(150);
          return backend.app.fetch(request);
        },
        { once: true },
      ),
    );
    await choose('筑城置业');
    await choose('黔元建设集团');
    await screen.findByTestId(`reconRecord-${L.reconciliations.monthlyLast}`);
    // 250 ms outlasts the 150 ms delay, so the late answer has had its time. Without this wait the
    // absence check could pass too early.
    await act(() => delay(250));
    expect(screen.queryByTestId(`reconRecord-${L.reconciliations.halfSecond}`)).toBeNull();
  });

  it('filters by balance: "未平" sends status=unbalanced, "全部" none', async () => {
    await renderRoute('/reconciliation', { as: 'finance' });
    await choose('筑城置业');
    await screen.findByTestId(`reconRecord-${L.reconciliations.halfFirst}`);
    const bar = within(screen.getByTestId('reconStatusFilter'));
    await act(async () => fireEvent.click(bar.getByText('未平')));
    await waitFor(() => expect(screen.queryByTestId(`reconRecord-${L.reconciliations.halfFirst}`)).toBeNull());
    expect(reads.at(-1)!.get('status')).toBe('unbalanced');
    expect(screen.getByTestId(`reconRecord-${L.reconciliations.halfSecond}`)).toBeTruthy();
    await act(async () => fireEvent.click(bar.getByText('全部')));
    await screen.findByTestId(`reconRecord-${L.reconciliations.halfFirst}`);
    expect(reads.at(-1)!.has('status')).toBe(false);
  });

  it('deletes a record after its confirmation', async () => {
    await renderRoute('/reconciliation', { as: 'finance' });
    await choose('黔元建设集团');
    fireEvent.click(await screen.findByTestId(`reconDelete-${L.reconciliations.monthlyLast}`));
    expect(await screen.findByText('确认删除该对账记录？')).toBeTruthy();
    expect(screen.getByText('删除后如需可对相同账期重新生成')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('删除')));
    await waitFor(() => expect(screen.queryByTestId(`reconRecord-${L.reconciliations.monthlyLast}`)).toBeNull());
    expect(lastToast()).toBe('已删除');
    expect(await screen.findByText('暂无对账记录')).toBeTruthy();
    // Looks into the fake database too, since a card missing from the page alone doesn't prove the
    // deletion.
    expect(backend.ctx.db.reconciliations.some((r) => r.id === L.reconciliations.monthlyLast)).toBe(false);
  });

  it('a failed generation says "生成对账单失败", never the message; the retry resends its key', async () => {
    await renderRoute('/reconciliation', { as: 'finance' });
    await choose('黔元建设集团');
    await screen.findByTestId(`reconRecord-${L.reconciliations.monthlyLast}`);
    // Fails the first POST only; the second tap reaches the normal handler.
    useHandlers(
      http.post(`*${API}`, () => HttpResponse.json({ code: 500, message: '数据库繁忙', data: null }, { status: 500 }), {
        once: true,
      }),
    );
    await act(async () => fireEvent.click(screen.getByTestId('reconGenerateBtn')));
    await waitFor(() => expect(lastToast()).toBe('生成对账单失败'));
    await act(async () => fireEvent.click(screen.getByTestId('reconGenerateBtn')));
    await waitFor(() => expect(lastToast()).toMatch(/^对账单已生成：差额 ¥/));
    expect(posts).toHaveLength(2);
    // Client, month and half are unchanged between the taps, so the guard keeps its key. Changing
    // one of them would reset it.
    expect(posts[1]!.request_key).toBe(posts[0]!.request_key);
  });

  it('a first load that fails shows "重新加载", which loads again', async () => {
    await renderRoute('/reconciliation', { as: 'finance' });
    // Installed before the choice, because the choice itself starts the first load. The failure is
    // used up there, so the reload succeeds.
    useHandlers(
      http.get(`*${API}`, () => HttpResponse.json({ code: 500, message: '服务器错误', data: null }, { status: 500 }), {
        once: true,
      }),
    );
    await choose('黔元建设集团');
    fireEvent.click(await screen.findByText('重新加载'));
    expect(await screen.findByTestId(`reconRecord-${L.reconciliations.monthlyLast}`)).toBeTruthy();
  });

  it('tells a user who may not reconcile, once a client is chosen', async () => {
    await renderRoute('/reconciliation', { as: 'store_manager' });
    await choose('黔元建设集团');
    // The notice needs a chosen client: the page asks for a client before it looks at the
    // permission.
    expect(await screen.findByText('暂无操作权限')).toBeTruthy();
    expect(screen.getByText('对账核销仅老板/财务可操作')).toBeTruthy();
    expect(screen.queryByTestId('reconGenerateBtn')).toBeNull();
  });
});
