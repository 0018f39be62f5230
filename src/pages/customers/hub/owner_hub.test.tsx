/*
 * Checks the data side of the customer detail page: work logs, measured pricing, party A
 * documents, stock and what happens to it all when the session changes. The tests open the page
 * through the router, take the registered CustomerDetailLogic and then either use the UI or call
 * its loaders directly. Handlers placed before the fake back end delay, falsify or record single
 * answers and pass the other requests on. Much of it is about timing, such as slow sites, repeated
 * taps, lost answers and late answers of older loads, so the order of starting, waiting and
 * checking matters in each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { lastToast } from '../../../test/toasts';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { registry } from '../../../runtime';
import { emitSessionChange } from '../../../services/session_scope';
import { SEED } from '../../../../fake-backend/seed';
import { CustomerDetailLogic, LOG_WAITS, LOGS_TIMEOUT_TEXT, PARTIAL_DOCS_TEXT } from './customer_detail_logic';
import { displayLogNotes, logMediaGroups } from './owner_logs';
import { readSiteWorkLog, type SiteWorkLog } from '../../../domain/work_orders/work_log';

const siteLog = (row: unknown): SiteWorkLog => readSiteWorkLog(row)!;

usePhoneViewport();

const H = SEED.detail;
/**
 * A copy taken before any test runs. Tests shorten the waits on the shared LOG_WAITS object
 * itself, so keeping a mere reference would lose the original values.
 */
const WAITS = { ...LOG_WAITS };
afterEach(() => Object.assign(LOG_WAITS, WAITS));

/**
 * Waits for the tab row only, not for the customer's data; tests that need the data wait for it
 * themselves.
 */
async function open(role: string, args: unknown) {
  await renderRoute('/customer-detail', { as: role, args });
  await screen.findByTestId('detailTabs');
  return registry.find(CustomerDetailLogic)!;
}

const toast = () => overlayMessages.toast?.text;
const pickTab = (title: string) =>
  userEvent.click(within(screen.getByTestId('detailTabRow')).getByText(title, { exact: true }));

/** Delays the logs of one site. */
function slowSite(siteId: number, ms: number) {
  useHandlers(
    http.get('*/api/v1/admin/work-logs', async ({ request }) => {
      // Only the requests for this site are delayed. The others are answered at once, so a test
      // can tell which logs came in time.
      if (new URL(request.url).searchParams.get('order_id') === String(siteId)) await delay(ms);
      return backend.app.fetch(request);
    }),
  );
}

describe('work logs of an owner', () => {
  it('gathers the logs of every site newest first, with the site and owner filled in', async () => {
    const logic = await open('admin', { type: 'owner', id: H.owner });
    await pickTab('施工日志');
    await waitFor(() => expect(screen.getAllByTestId('workLogCard')).toHaveLength(3));
    // The ids are not in descending order, so sorting by id in place of time would fail here.
    expect(logic.logs.rows.map((l) => l.id)).toEqual([24132, 24133, 24131]);
    expect(logic.logs.rows[0]).toMatchObject({ orderCode: 'SG24-1', ownerName: '周示范' });
    expect(screen.getAllByTestId('logNote')[2]).toHaveTextContent('基层打磨完成，阴角已处理。');
    expect(screen.getAllByTestId('workLogCard')[0]).toHaveTextContent('补充依据 3条');
    // a photo opens the preview on its place among the group's photos
    const after = within(screen.getAllByTestId('workLogCard')[0]).getByTestId('mediaGroup-施工后');
    // The second button of the group has to open the preview at "2 / 2" and not at the first
    // photo.
    await userEvent.click(within(after).getAllByRole('button')[1]);
    expect(await screen.findByTestId('previewCounter')).toHaveTextContent('2 / 2');
  });

  it('a site slower than its wait is left out and the others show, with the notice', async () => {
    // The site answers after 2000 ms but may take only 200 ms, so it runs out of time while the
    // load as a whole does not.
    LOG_WAITS.siteMs = 200;
    slowSite(H.sites.plain, 2000);
    const logic = await open('admin', { type: 'owner', id: H.owner });
    await pickTab('施工日志');
    await waitFor(() => expect(logic.logs.logs.loaded).toBe(true));
    // Log 24133 is the one of the delayed site; the other two keep their order.
    expect(logic.logs.rows.map((l) => l.id)).toEqual([24132, 24131]);
    expect(screen.getByTestId('logsNotice')).toHaveTextContent(LOGS_TIMEOUT_TEXT);
  });

  it('when the whole wait runs out the logs that arrived stay, never "暂无施工日志"', async () => {
    // Here the limit on the whole load runs out, at 300 ms, while the wait of a single site stays
    // at its normal value.
    LOG_WAITS.allMs = 300;
    slowSite(H.sites.plain, 2000);
    const logic = await open('admin', { type: 'owner', id: H.owner });
    await pickTab('施工日志');
    await waitFor(() => expect(logic.logs.logs.loaded).toBe(true));
    expect(logic.logs.rows).toHaveLength(2);
    expect(logic.logs.notice).toBe(LOGS_TIMEOUT_TEXT);
    // An empty-list text would be wrong, since logs did arrive and some are merely missing.
    expect(screen.queryByText('暂无施工日志')).toBeNull();
  });

  it('a delete made while a load runs reloads once more after it', async () => {
    const logic = await open('admin', { type: 'owner', id: H.owner });
    await pickTab('施工日志');
    await waitFor(() => expect(logic.logs.rows).toHaveLength(3));
    // Slowed only after the first full load, so the next load stays open for about 400 ms and the
    // delete falls inside it.
    slowSite(H.sites.measured, 400);
    let running: Promise<void> = Promise.resolve();
    // The callback returns nothing, so act does not wait for the load; the promise is kept to be
    // awaited after the delete.
    act(() => {
      running = logic.logs.loadLogs();
    });
    // Makes sure the load is really still running, as the test would otherwise check a plain
    // delete.
    expect(logic.logs.logs.loading).toBe(true);
    await act(() => logic.logs.deleteWorkLog(24133));
    expect(toast()).toBe('施工日志已删除，操作已记录');
    await act(() => running);
    // The running load may have read 24133 before it was deleted and bring it back. Only one more
    // load afterwards gives the right two rows.
    await waitFor(() => expect(logic.logs.rows.map((l) => l.id)).toEqual([24132, 24131]));
  });

  it('reads JSON-text media and supplement records: a video of a record shows only there, each address once', () => {
    const log = backend.ctx.db.workLogs.find((l) => l.id === 24132)!.hub!;
    // The v2 video belongs to a supplement record and must appear under 补充依据 alone, not again
    // beside v1 under 施工后.
    expect(logMediaGroups(siteLog(log)).map((g) => [g.title, g.photos.length, g.videos])).toEqual([
      ['施工后', 2, ['http://127.0.0.1:8787/files/seed/hub/v1.webm']],
      ['补充依据', 2, ['http://127.0.0.1:8787/files/seed/hub/v2.webm']],
    ]);
    // Media text that is not valid JSON counts as no media, so no group is made and nothing
    // throws.
    expect(logMediaGroups(siteLog({ before_photos: 'not json' }))).toEqual([]);
    // The remark 施工日报 is not shown as a note. The text is built from the process name and the
    // stage that has media: photos after the work give "已完成防水。".
    expect(displayLogNotes(siteLog({ remark: '施工日报', process_name: '防水', after_photos: '["a"]' }))).toBe(
      '已完成防水。',
    );
    // With neither a note nor a process name, media from before the work gives the general
    // sentence for that stage.
    expect(displayLogNotes(siteLog({ before_videos: ['v'] }))).toBe('已上报该工序施工前记录。');
    // A remark of blanks only is passed over, and the notes are shown trimmed.
    expect(displayLogNotes(siteLog({ remark: ' ', notes: ' 找平完成 ' }))).toBe('找平完成');
  });
});

describe('measured pricing from the owner’s pricing tab', () => {
  it('a stale version keeps the approval page open with the back end’s message; one tap sends one request', async () => {
    const puts: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/construction-orders/:id/contract-products', async ({ request }) => {
        puts.push(await request.clone().json());
        // Keeps the first request open while the second click of the double click arrives.
        await delay(300);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    const logic = await open('admin', { type: 'owner', id: H.owner });
    await pickTab('合同计价明细');
    await act(() => logic.contract.loadOwnerContractProducts({ siteId: H.sites.measured }));
    await user.click(await screen.findByTestId('openPricingApproval'));
    const page = await screen.findByTestId('measuredPricingApprovalPage');
    // Raised behind the open page, which still holds version 1. The submission therefore sends "1"
    // against a stored 5 and is turned down as stale.
    backend.ctx.db.contractProducts.find((r) => r.site_id === H.sites.measured)!.version = 5;
    await user.type(within(page).getByTestId('approvalReason'), '复测');
    await user.dblClick(within(page).getByTestId('approvalSubmit'));
    await waitFor(() => expect(toast()).toBe('计价已被他人调整，请刷新后重新提交'));
    expect(puts).toHaveLength(1);
    expect(puts[0]).toMatchObject({ client_id: H.owner, version: '1', reason: '复测', extra_income_items: [] });
    expect(screen.getByTestId('measuredPricingApprovalPage')).toBeInTheDocument();
    // The typed reason has to survive the refusal, so the user need not write it again.
    expect(within(page).getByTestId('approvalReason')).toHaveValue('复测');
    // The label returns to 提交计价审批 once the request has ended, which shows the button is not stuck
    // in its busy state.
    await waitFor(() => expect(within(page).getByTestId('approvalSubmit')).toHaveTextContent('提交计价审批'));
  });

  it('a submission whose answer was lost, tapped again, repeats its key and is applied once', async () => {
    const keys = loseFirstAnswer('put', '*/api/v1/admin/construction-orders/:id/contract-products');
    const user = userEvent.setup();
    const logic = await open('admin', { type: 'owner', id: H.owner });
    await pickTab('合同计价明细');
    await act(() => logic.contract.loadOwnerContractProducts({ siteId: H.sites.measured }));
    await user.click(await screen.findByTestId('openPricingApproval'));
    const page = await screen.findByTestId('measuredPricingApprovalPage');
    // Looked up at each call, so the version is the stored one at that moment; the line below
    // copies the number before anything is sent.
    const stored = () => backend.ctx.db.contractProducts.find((r) => r.site_id === H.sites.measured)!;
    const version = stored().version;
    await user.type(within(page).getByTestId('approvalReason'), '复测');
    await user.click(within(page).getByTestId('approvalSubmit'));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    // The first attempt has to be over before the second tap, or that tap would count as part of a
    // double tap and send nothing.
    await waitFor(() => expect(within(page).getByTestId('approvalSubmit')).toHaveTextContent('提交计价审批'));
    await user.click(within(page).getByTestId('approvalSubmit'));
    await waitFor(() => expect(screen.queryByTestId('measuredPricingApprovalPage')).toBeNull());
    expect(lastToast()).toBe('计价已调整并记录操作人');
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // Applying the change twice would raise the version by two.
    expect(stored().version).toBe(version + 1);
  });

  it('opens a pending proposal with its rows and reason, and sends its income lines back', async () => {
    const user = userEvent.setup();
    // Opened as logistics, whose submission ends with 已提交审批 and stays a pending proposal, whereas
    // the admin's above is applied directly.
    const logic = await open('logistics', { type: 'owner', id: H.owner });
    await pickTab('合同计价明细');
    await act(() => logic.contract.loadOwnerContractProducts({ siteId: H.sites.pending }));
    expect(screen.getByTestId('pendingRevision')).toBeInTheDocument();
    await user.click(await screen.findByTestId('openPricingApproval'));
    const page = await screen.findByTestId('measuredPricingApprovalPage');
    expect(within(page).getByTestId('approvalHint')).toHaveTextContent('当前有待审批计价');
    // The row is found by its product text, so the test does not depend on the order of the rows.
    const row = within(page)
      .getAllByTestId('pricedRow')
      .find((r) => r.textContent?.includes('美缝施工'))!;
    expect(within(row).getByLabelText('成交单价')).toHaveValue('18');
    expect(within(page).getByTestId('approvalReason')).toHaveValue('实测长度增加');
    await user.click(within(page).getByTestId('approvalSubmit'));
    await waitFor(() => expect(toast()).toBe('计价调整已提交审批'));
    await waitFor(() => expect(screen.queryByTestId('measuredPricingApprovalPage')).toBeNull());
    const doc = backend.ctx.db.contractProducts.find((r) => r.site_id === H.sites.pending)!;
    // The test never touches the income line. It has to come back from the loaded proposal
    // unchanged, as a new submission would otherwise drop it.
    expect(doc.pending_proposal?.income_items).toEqual([{ name: '远程费', amount: 50 }]);
  });
});

describe('party A documents and the session', () => {
  it('a client whose documents fail marks the totals as possibly short', async () => {
    useHandlers(
      http.get('*/api/v1/admin/sales-orders', ({ request }) =>
        new URL(request.url).searchParams.get('client_id') === String(H.salesOwner)
          ? HttpResponse.json({ code: 500, message: '失败', data: null }, { status: 400 })
          : backend.app.fetch(request),
      ),
    );
    const logic = await open('admin', { type: 'party_a', id: H.partyA });
    await waitFor(() => expect(screen.getByTestId('docPartial')).toHaveTextContent(PARTIAL_DOCS_TEXT));
    // The documents of the clients that did answer stay listed beside the notice.
    expect(logic.docs.rowsOf(0).map((r) => r.id)).toEqual([24901, 24902]);
  });

  it('forgets the customer’s data when the session changes', async () => {
    const logic = await open('admin', { type: 'owner', id: H.owner });
    // The three sites have to be there first; state that was empty from the start would pass the
    // checks below without being cleared.
    await waitFor(() => expect(logic.state.sites.length).toBe(3));
    act(() => emitSessionChange());
    expect(logic.state.sites).toEqual([]);
    expect(logic.state.client).toBeNull();
    expect(logic.profileUserId).toBe(0);
  });
});

describe('paging that the answers do not end', () => {
  it('the contract sites stop after 50 pages whatever total says, and at an empty page', async () => {
    const pages: number[] = [];
    // Infinity means no page is ever empty, which is the first half of the test; the second half
    // lowers it to 3.
    let emptyFrom = Infinity;
    useHandlers(
      http.get('*/api/v1/admin/sites', ({ request }) => {
        const url = new URL(request.url);
        // Requests without a page number are not part of the paged read. They get the real answer
        // and are left out of the count.
        if (url.searchParams.get('page') === null) return backend.app.fetch(request);
        const page = Number(url.searchParams.get('page'));
        pages.push(page);
        // One site per page with its own id, so the number of sites kept equals the number of
        // pages that held something.
        const items = page >= emptyFrom ? [] : [{ id: 90000 + page, code: `P${page}` }];
        return HttpResponse.json({ code: 0, message: 'ok', data: { items, total: 100000, size: 1 } });
      }),
    );
    const logic = await open('admin', { type: 'owner', id: H.owner });
    await act(() => logic.contract.loadOwnerContractProducts());
    // A total of 100000 at one row per page would ask for 100000 pages; the limit of 50 ends it.
    expect(pages).toHaveLength(50);
    expect(logic.contract.sites).toHaveLength(50);
    // Empties the array in place, because the handler keeps pushing to this same one.
    pages.length = 0;
    emptyFrom = 3;
    await act(() => logic.contract.loadOwnerContractProducts());
    // Page 3 is asked for, comes back empty and ends the read, though the total still promises
    // more. Two sites remain.
    expect(pages).toEqual([1, 2, 3]);
    expect(logic.contract.sites).toHaveLength(2);
  });

  it('the stock is read to the inventory’s last page', async () => {
    const asked: number[] = [];
    useHandlers(
      http.get('*/api/v1/admin/inventory', ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        asked.push(page);
        // The SKU id and the quantity depend on the page, so a row in the result tells which page
        // it came from.
        const row = { warehouse_id: 1, sku_id: page, quantity: 10 * page, locked_qty: 1 };
        return HttpResponse.json({ code: 0, message: 'ok', data: { items: [row], total: 3, size: 1, page } });
      }),
    );
    const logic = await open('admin', { type: 'owner', id: H.owner });
    const map = await logic.materials.loadInventory();
    expect(asked).toEqual([1, 2, 3]);
    // The map goes from warehouse to SKU. SKU 3 exists only on the third page, with 10 * 3 = 30,
    // so stopping early would miss it.
    expect(map.get(1)?.get(3)).toEqual({ quantity: 30, locked_qty: 1 });
  });
});

describe('superseded loads', () => {
  it('the late answer of an older contract load is dropped', async () => {
    useHandlers(
      http.get('*/api/v1/admin/construction-orders/:id/contract-products', async ({ request, params }) => {
        // The plain site's answer arrives 300 ms late, by which time the newer load of the other
        // site is meant to be done.
        if (params.id === String(H.sites.plain)) await delay(300);
        return backend.app.fetch(request);
      }),
    );
    const logic = await open('admin', { type: 'owner', id: H.owner });
    await act(() => logic.contract.loadOwnerContractProducts());
    let older: Promise<void> = Promise.resolve();
    // Started without waiting, so that it is still open when the next load begins.
    act(() => {
      older = logic.contract.loadOwnerContractProducts({ siteId: H.sites.plain });
    });
    await act(() => logic.contract.loadOwnerContractProducts({ siteId: H.sites.measured }));
    // Waits until the older answer has come in as well. Checking sooner would pass even if that
    // answer overwrote the newer data afterwards.
    await act(() => older);
    expect(logic.contract.siteId).toBe(H.sites.measured);
    expect(logic.contract.view.data?.products?.siteId).toBe(H.sites.measured);
    // The dropped load must not leave the loading flag set when it ends.
    expect(logic.contract.view.loading).toBe(false);
  });
});
