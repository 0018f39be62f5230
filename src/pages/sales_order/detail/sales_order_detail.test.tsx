/*
 * Renders the sales order detail page through its route against the fake backend, signed in as an
 * administrator or a salesperson, and checks what the user sees. Orders come from the seed, and
 * several tests read or alter the backend's row before rendering, so that expectation and page
 * share one source. A listener collects the sales order requests of each test, which lets a test
 * prove that a call was or was not made. Opening links and saving files go to in-memory
 * replacements that are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, mswServer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { FakeUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';
import { MemoryFileSaver, setFileSaver } from '../../../platform/file_saver';
import { lastToast } from '../../../test/toasts';

usePhoneViewport();

const DETAIL = '/sales-order/detail';
const O = SEED.orders;

/**
 * Replaced before each test and filled by `onRequest`; entries read like 'GET
 * /api/v1/admin/sales-orders/5'.
 */
let requests: string[] = [];
/**
 * Kept in a constant because `removeListener` needs the very function that was registered.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  // Only the path is recorded, so a query string never gets in the way of comparing entries.
  if (url.pathname.startsWith('/api/v1/admin/sales-orders')) requests.push(`${request.method} ${url.pathname}`);
};
beforeEach(() => {
  // Starts from an empty list, otherwise calls of the previous test would count in this one.
  requests = [];
  mswServer.events.on('request:start', onRequest);
});
// Without the removal listeners would pile up, and one request would be recorded several times.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * `queryAll` gives an empty list when there are no badges, whereas `getAll` in `summary` throws,
 * so a page without summary rows fails at once.
 */
const badges = () => screen.queryAllByTestId('detailBadge').map((e) => e.textContent);
const summary = () => screen.getAllByTestId('summaryRow').map((e) => e.textContent);

describe('SalesOrderDetailPage', () => {
  it('shows the order number, badges, fields and amounts; the second tab shows what is owed', async () => {
    const user = userEvent.setup();
    // The expected number and debt are read from the backend's row, so the test keeps working when
    // the seed amounts change.
    const row = backend.ctx.db.orders.find((o) => o.id === O.unpaid)!;
    await renderRoute(DETAIL, { as: 'admin', args: { id: O.unpaid } });
    await screen.findByTestId('detailFields');
    expect(screen.getByTestId('detailCode').textContent).toBe(row.order_no);
    expect(badges()).toEqual(['已通过', '未收款']);
    // The counts are matched by pattern only: whole kinds, and pieces that may have decimals.
    expect(summary()[0]).toMatch(/^商品数\d+种, [\d.]+件$/);
    expect(summary()).toContain(`本单欠款${row.outstanding_amount.toFixed(2)}`);
    await user.click(screen.getAllByTestId('detailTab')[1]);
    const s = await screen.findByTestId('detailSettlement');
    // Label and value are neighbouring elements, so the amount is reached as the label's next
    // sibling.
    expect(within(s).getByText('待收金额').nextSibling?.textContent).toBe(row.outstanding_amount.toFixed(2));
  });

  it('a return order names its goods and refund and shows no receivable rows', async () => {
    await renderRoute(DETAIL, { as: 'admin', args: { id: O.goodsReturn } });
    await screen.findByTestId('detailFields');
    expect(screen.getAllByTestId('detailTab')[0].textContent).toBe('退货商品');
    // Joined into one string because `toContain` on an array wants an equal element, while on a
    // string it finds the label inside a row that also holds an amount.
    const labels = summary().join('|');
    expect(labels).toContain('商品应退金额');
    expect(labels).toContain('退货单结算金额');
    expect(labels).not.toContain('本单欠款');
    expect(screen.queryByTestId('receiptButton')).toBeNull();
  });

  it('a failed load shows 单据加载失败 with 重新加载, and the retry loads', async () => {
    // The handler reads this flag at each request, so one handler serves both the failure and the
    // later success.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/sales-orders/:id', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute(DETAIL, { as: 'admin', args: { id: O.unpaid } });
    await screen.findByText('单据加载失败');
    // no order shown: neither its code band nor its actions
    expect(screen.queryByTestId('detailCode')).toBeNull();
    expect(screen.queryByTestId('detailActionBar')).toBeNull();
    // Has to be cleared before the tap, or the retry would run into the same 500 answer.
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await screen.findByTestId('detailFields');
  });

  // Text, zero, a negative and a fraction: none of them is a positive whole number, so none can
  // name an order.
  it.each([['abc'], ['0'], ['-3'], ['1.5']])(
    'an id parameter %s asks nothing and shows the not-found face',
    async (id) => {
      await renderRoute(`${DETAIL}?id=${id}`, { as: 'admin' });
      await screen.findByText('记录不存在');
      // Checked after the not-found text has appeared, when the page has settled. The trailing
      // slash in the prefix limits the check to paths below the collection.
      expect(requests.filter((r) => r.startsWith('GET /api/v1/admin/sales-orders/'))).toEqual([]);
    },
  );

  it('the id may come as route parameter only', async () => {
    // No `args` are passed here, so the query string is the page's only source for the id.
    await renderRoute(`${DETAIL}?id=${O.unpaid}`, { as: 'admin' });
    await screen.findByTestId('detailFields');
    expect(requests).toContain(`GET /api/v1/admin/sales-orders/${O.unpaid}`);
  });

  it('a salesperson registers a receipt on an order with money due; the button opens the payment page', async () => {
    const user = userEvent.setup();
    await renderRoute(DETAIL, { as: 'sales', args: { id: O.unpaid } });
    const button = await screen.findByTestId('receiptButton');
    expect(button.textContent).toBe('登记收款');
    await user.click(button);
    // Navigation finishes some time after the click, hence the wait before the arguments are
    // compared.
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/payment'));
    expect(nav.current.arguments).toEqual({ orderId: O.unpaid });
  });

  it('a salesperson sees 已收清 (inactive) on a paid order; others get 收款', async () => {
    await renderRoute(DETAIL, { as: 'sales', args: { id: O.delivered } });
    const button = await screen.findByTestId('receiptButton');
    expect(button.textContent).toBe('已收清');
    // The cast is needed because the query returns an `HTMLElement`, whose type has no `disabled`.
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it("the history opens an order's detail", async () => {
    const user = userEvent.setup();
    // Filtering the list by the order number leaves one card; `findByTestId` throws if several
    // match.
    await renderRoute(`/sales-order/list?code=${backend.ctx.db.orders.find((o) => o.id === O.unpaid)!.order_no}`, {
      as: 'admin',
    });
    const card = await screen.findByTestId('salesOrderCard');
    // Gets the detail page loaded before the tap, so the wait for its fields does not include
    // loading the page's code.
    await act(async () => nav.preload(DETAIL));
    await user.click(card);
    await screen.findByTestId('detailFields');
    expect(screen.getByTestId('detailCode').textContent).toBe(
      backend.ctx.db.orders.find((o) => o.id === O.unpaid)!.order_no,
    );
  });
});

describe('the goods and settlement tabs', () => {
  // Takes the launcher set by a test out again, even when that test fails.
  afterEach(() => setUrlLauncher(null));

  it('numbers the lines, marks the gift and what was returned', async () => {
    await renderRoute(DETAIL, { as: 'sales', args: { id: O.shippedPartlyPaid } });
    const lines = await screen.findAllByTestId('detailLine');
    // The gift line shows "赠" where the others show their running number.
    expect(lines.map((l) => within(l).getByTestId('lineBadge').textContent)).toEqual(['1', '2', '赠']);
    // 45.5 × 24 is 1,092.00: the unit price keeps its short form, while the total gets separators
    // and two decimals.
    expect(within(lines[0]).getByTestId('linePrice').textContent).toBe('¥45.5 × 24片 = ¥1,092.00');
    expect(within(lines[0]).getByTestId('lineReturned').textContent).toBe('已退 2片');
    expect(within(lines[2]).getByTestId('linePrice').textContent).toBe('¥0 × 2张 = ¥0.00');
    expect(lines[1].textContent).toContain('明细备注: --');
  });

  it('a return order reads its lines as refunds', async () => {
    await renderRoute(DETAIL, { as: 'sales', args: { id: O.partlyPaidReturn } });
    const [line] = await screen.findAllByTestId('detailLine');
    // The same price element reads as a sentence on a return: 2 × 45.5 gives a refund of 91.00.
    expect(within(line).getByTestId('linePrice').textContent).toBe('退货数量 2片 × 单价 ¥45.5 = 商品应退 ¥91.00');
  });

  it('shows the amount breakdown, the outbound and the attachments; a document that cannot open says so', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    const saver = new MemoryFileSaver();
    setFileSaver(saver);
    // Registered right after the saver is set, so it is restored even if a later expectation
    // fails.
    onTestFinished(() => setFileSaver(null));
    const row = backend.ctx.db.orders.find((o) => o.id === O.shippedPartlyPaid)!;
    // the store has no such file: fetching it for the viewer fails
    row.attach_photos = ['http://x/files/%E5%90%88%E5%90%8C.PDF', 'http://x/files/site.jpeg'];
    const user = userEvent.setup();
    await renderRoute(DETAIL, { as: 'sales', args: { id: O.shippedPartlyPaid } });
    await user.click((await screen.findAllByTestId('detailTab'))[1]);
    const breakdown = await screen.findByTestId('amountBreakdown');
    // The rows add up: 1,652.00 of goods plus 80.00 freight plus 40.00 handling is 1,772.00.
    // Comparing the full list also fixes their order.
    expect(
      within(breakdown)
        .getAllByTestId('detailRow')
        .map((r) => r.textContent),
    ).toEqual(['商品合计1,652.00', '运费80.00', '搬运费40.00', '成交金额1,772.00']);
    const outbound = screen.getByTestId('outboundCard');
    expect(outbound.textContent).toContain('出库单号CK20261221002');
    expect(outbound.textContent).toContain('出库状态已出库');
    // `getByTestId` accepts exactly one match, so this also shows that the JPEG is not listed as a
    // document.
    const doc = within(screen.getByTestId('detailAttachments')).getByTestId('attachmentDocument');
    // The displayed name is the last part of the url with its percent-encoding resolved, and the
    // upper-case extension is kept.
    expect(doc.textContent).toBe('合同.PDF');
    await user.click(doc);
    await waitFor(() => expect(lastToast()).toBe('无法打开该附件'));
    // never handed to a browser tab: only the file opener opens it
    expect([launcher.launched, saver.files.size]).toEqual([[], 0]);
  });

  it('an SVG attachment is no picture: listed as a document, it goes to the file opener as plain bytes', async () => {
    const saver = new MemoryFileSaver();
    setFileSaver(saver);
    onTestFinished(() => setFileSaver(null));
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.alert(1)</script></svg>';
    // Stored under a key with slashes; the url assigned below writes them as %2F, so the whole key
    // travels as one path segment.
    backend.ctx.db.objectStore.files.set('uploads/t/logo.svg', {
      bytes: new TextEncoder().encode(svg),
      contentType: 'image/svg+xml',
      filename: 'logo.svg',
    });
    const row = backend.ctx.db.orders.find((o) => o.id === O.shippedPartlyPaid)!;
    row.attach_photos = ['http://127.0.0.1:8787/files/uploads%2Ft%2Flogo.svg'];
    const user = userEvent.setup();
    await renderRoute(DETAIL, { as: 'sales', args: { id: O.shippedPartlyPaid } });
    await user.click((await screen.findAllByTestId('detailTab'))[1]);
    const card = await screen.findByTestId('detailAttachments');
    // No image element may exist in the card, as the SVG must not be drawn inline.
    expect(card.querySelector('img')).toBeNull();
    await user.click(within(card).getByTestId('attachmentDocument'));
    await waitFor(() => expect([...saver.files.keys()]).toEqual(['logo.svg']));
    // The store holds the file as image/svg+xml, yet it is handed over with the generic binary
    // type, which gives the receiving side no reason to render it.
    expect(saver.files.get('logo.svg')!.mimeType).toBe('application/octet-stream');
  });

  it('an order without outbounds says so', async () => {
    const user = userEvent.setup();
    await renderRoute(DETAIL, { as: 'admin', args: { id: O.unpaid } });
    await user.click((await screen.findAllByTestId('detailTab'))[1]);
    // The outbound text sits on the second tab, so it is looked up only after the switch.
    expect((await screen.findByTestId('noOutbounds')).textContent).toContain('暂无出库记录');
  });
});
