// Passes in any TZ (China time is shown and picked whatever the zone; also run with TZ=America/Los_Angeles).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { backend, useHandlers } from '../../test/backend';
import { recordQueries } from '../../test/traffic';
import { renderRoute } from '../../test/harness';
import { overlayMessages } from '../../common/toast';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { setPhotoSourceAsker } from '../../common/media/photo_upload';
import { pendingRoutes } from '../../common/router/main_route_path';
import { chinaNowLabel } from '../../domain/receivables/collection_receipt';
import { SEED_COLLECTION_RECEIPTS as C } from '../../../fake-backend/tables/collection_receipts';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import { emitSessionChange } from '../../services/session_scope';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// jsdom installs its own FormData as the global, so Node's class is taken from an instance that a
// parsed Response returns. The swap runs once at module level, after the imports and before any
// test builds a Blob or a form.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

const ROUTE = '/my-collection-receipts';
const LIST = '/api/v1/admin/finance/my-collection-receipts';
/**
 * The table is read again at each call, so an assertion made after a hand-in sees the new status
 * and version. An id that is not in the table gives undefined despite the `!`, and the test then
 * fails at the first property read.
 */
const row = (id: number) => backend.ctx.db.collectionReceipts.find((r) => r.id === id)!;
/**
 * Expected totals come from the live table and not from a fixed number, so they follow when a test
 * removes receipts.
 */
const mine = () => backend.ctx.db.collectionReceipts.filter((r) => r.salesperson_id === SEED_USERS.sales);
const card = (id: number) => screen.findByTestId(`collectionCard-${id}`);
const pageText = () => screen.getByTestId('collectionPageText').textContent;

/**
 * Returns an array that keeps growing as list requests arrive. Call it before rendering, or the
 * load made at the start is missing from the expected sequence.
 */
const watchList = () => recordQueries(LIST);

/**
 * Records the raw body of each hand-in and still lets the fake backend answer it, so a test can
 * check both what was sent and what was stored.
 */
function watchSubmits(): string[] {
  const seen: string[] = [];
  useHandlers(
    http.post(`*${LIST}/:id/submit`, async ({ request }) => {
      // A request body can be read once. Reading a clone leaves the original intact for the
      // backend on the next line.
      seen.push(await request.clone().text());
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * One call queues one batch, which is one answer of the picker with all the names in it. Queue it
 * before tapping the add tile. `picker` is declared further down, which works because it is read
 * when the helper is called, after beforeEach has set it.
 */
const queuePhotos = (...names: string[]) => {
  picker.multi.push(
    names.map((name) => ({
      name,
      path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), name),
    })),
  );
};

let picker: FakeMediaPicker;
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  // The source question is answered with the gallery at once, so a tap on the add tile goes
  // straight to the fake picker and its queued batch.
  setPhotoSourceAsker(async () => 'gallery');
});
afterEach(() => {
  setMediaPicker(null);
  setPhotoSourceAsker(async () => null);
});

/**
 * Waits for the pager, which shows once a load has ended with receipts. A test that expects an
 * empty or failed first load can't start from here.
 */
async function openList() {
  await renderRoute(ROUTE, { as: 'sales' });
  await screen.findByTestId('collectionPager');
}

/**
 * Goes through the list as a user would, so closing the detail has a list to return to. The search
 * stays set afterwards, so the reload after a hand-in asks with the same keyword. `seen` starts
 * before the render and therefore includes the start load.
 */
async function openDetail(id: number) {
  const seen = watchList();
  const list = await renderRoute(ROUTE, { as: 'sales' });
  await screen.findByTestId('collectionPager');
  // the receipt may sit on a later page: search its number
  await userEvent.type(screen.getByTestId('searchInput'), `${row(id).code}{Enter}`);
  await userEvent.click(await card(id));
  await screen.findByTestId('collectionPartyA');
  return { seen, list };
}

describe('my collection receipts: the list', () => {
  it("is a registered page showing the salesperson's own receipts, counted and summed over all pages", async () => {
    expect(pendingRoutes()).not.toContain(ROUTE);
    await openList();
    const total = mine().length;
    // Each amount is rounded to whole cents before adding, because summing decimals drifts in
    // floating point: 0.1 + 0.2 gives 0.30000000000000004. The sum is divided by 100 once, for
    // display.
    const cents = mine().reduce((s, r) => s + Math.round(r.amount * 100), 0);
    expect(screen.getByTestId('collectionSummary').textContent).toBe(
      `共 ${total} 张 · 合计 ¥${(cents / 100).toFixed(2)}`,
    );
    // With 45 receipts and 20 on a page, 45 / 20 = 2.25 rounds up to 3 pages.
    expect(pageText()).toBe(`1 / ${Math.ceil(total / 20)} 页`);
    expect(screen.getAllByTestId(/^collectionCard-/)).toHaveLength(20);
    expect(screen.queryByTestId(`collectionCard-${C.othersPending}`)).toBeNull();
    const pending = within(await card(C.pending));
    expect(pending.getByTestId('collectionTitle').textContent).toBe(row(C.pending).party_a_name);
    expect(pending.getByTestId('collectionSubtitle').textContent).toBe(`${row(C.pending).code} · 待收款`);
    expect(pending.getByTestId('collectionAmount').textContent).toBe('¥12000.00');
  });

  it('pages forward and back, and a new page size starts at page 1', async () => {
    const seen = watchList();
    await openList();
    // Pins the seed size that the page texts below rely on: 20 + 20 + 5 cards at size 20, and a
    // single page at size 50. If the seed data changes, this line fails first and shows why.
    expect(mine()).toHaveLength(45);
    expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(pageText()).toBe('2 / 3 页'));
    await userEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(pageText()).toBe('3 / 3 页'));
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
    expect(screen.getAllByTestId(/^collectionCard-/)).toHaveLength(5);
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: '每页 50 张' }));
    await waitFor(() => expect(pageText()).toBe('1 / 1 页'));
    expect(screen.getAllByTestId(/^collectionCard-/)).toHaveLength(45);
    // The exact sequence proves one request per action. Changing the size calls both `resize` and
    // `loadPage(1)`, and a second request from the pair would show up here as an extra entry.
    expect(seen.map((q) => `${q.get('page')}/${q.get('size')}`)).toEqual(['1/20', '2/20', '3/20', '1/50']);
  });

  it('filters by status: the chosen chip again asks nothing, "全部" clears the filter', async () => {
    const seen = watchList();
    await openList();
    await userEvent.click(screen.getByTestId('collectionStatus-rejected'));
    await card(C.rejected);
    // The rejected card may already be on the unfiltered page, so finding it does not prove that
    // the filtered answer has arrived. Waiting for every subtitle does. getAllByTestId throws when
    // there are no cards, so an empty list can't pass by accident.
    await waitFor(() =>
      expect(screen.getAllByTestId('collectionSubtitle').every((e) => e.textContent?.endsWith('已退回'))).toBe(true),
    );
    await userEvent.click(screen.getByTestId('collectionStatus-rejected'));
    await userEvent.click(screen.getByTestId('collectionStatus-all'));
    await card(C.pending);
    // Three entries for four steps: the start, the rejected chip and the "全部" chip. The repeated
    // tap returns early in `chooseStatus`. The null entries show that an empty status is left out
    // of the query, not sent as an empty string.
    expect(seen.map((q) => q.get('status'))).toEqual([null, 'rejected', null]);
  });

  it('searches the trimmed text from page 1 and the clear button shows every receipt again', async () => {
    const seen = watchList();
    await openList();
    // Moving to page 2 first gives the page check below its meaning: a search that kept the
    // present page would ask for page 2 of a single result.
    await userEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(pageText()).toBe('2 / 3 页'));
    await userEvent.type(screen.getByTestId('searchInput'), `  ${row(C.confirmed).code} {Enter}`);
    await waitFor(() => expect(screen.getAllByTestId(/^collectionCard-/)).toHaveLength(1));
    expect(screen.getByTestId(`collectionCard-${C.confirmed}`)).toBeTruthy();
    expect(seen.at(-1)?.get('search')).toBe(row(C.confirmed).code);
    expect(seen.at(-1)?.get('page')).toBe('1');
    await userEvent.click(screen.getByRole('button', { name: '清除搜索' }));
    await waitFor(() => expect(screen.getAllByTestId(/^collectionCard-/)).toHaveLength(20));
    expect((screen.getByTestId('searchInput') as HTMLInputElement).value).toBe('');
    // Clearing runs an empty search, and an empty keyword must drop the parameter altogether.
    expect(seen.at(-1)?.has('search')).toBe(false);
  });

  it('shows nothing found with its text', async () => {
    await openList();
    await userEvent.type(screen.getByTestId('searchInput'), '没有这个甲方{Enter}');
    expect(await screen.findByText('当前条件下暂无收款单')).toBeTruthy();
    // A total of 0 hides the pager, so an empty result offers no pages to turn.
    expect(screen.queryByTestId('collectionPager')).toBeNull();
  });

  it('a failed load shows the error with "重新加载", never "no data", and the retry loads that page', async () => {
    await openList();
    // The handler reads this flag at each request, so setting it to false later lets the retry
    // through without installing another handler.
    let fail = true;
    useHandlers(
      http.get(`*${LIST}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务暂不可用', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(await screen.findByText('服务暂不可用')).toBeTruthy();
    expect(screen.queryByText('当前条件下暂无收款单')).toBeNull();
    expect(screen.queryByTestId('collectionPager')).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The page number is set to 2 before the load and a failure leaves it there. The retry
    // therefore lands on page 2, although page 1 was the last one that loaded.
    await waitFor(() => expect(pageText()).toBe('2 / 3 页'));
  });

  it('falls back to the last page when the receipts shrank below the present one, and loads it at once', async () => {
    const seen = watchList();
    await openList();
    await userEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(pageText()).toBe('2 / 3 页'));
    let fail = true;
    useHandlers(
      // once it stops failing, the request goes on to the watching handler
      http.get(`*${LIST}`, () =>
        fail ? HttpResponse.json({ code: 500, message: '服务暂不可用', data: null }, { status: 500 }) : undefined,
      ),
    );
    // Asks for page 3 and fails, which leaves 3 as the page the next load will request. The
    // receipts can then shrink beneath it before the retry.
    await userEvent.click(screen.getByRole('button', { name: '下一页' }));
    await screen.findByText('服务暂不可用');
    // meanwhile 15 of the salesperson's receipts went: 30 are left, two pages
    const gone = new Set(
      mine()
        .slice(0, 15)
        .map((r) => r.id),
    );
    backend.ctx.db.collectionReceipts = backend.ctx.db.collectionReceipts.filter((r) => !gone.has(r.id));
    fail = false;
    // Marks where the retry's requests begin, so the loads made on the way here stay out of the
    // final comparison.
    const before = seen.length;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(pageText()).toBe('2 / 2 页'));
    expect(screen.getAllByTestId(/^collectionCard-/)).toHaveLength(10);
    // Page 3 no longer exists, since 30 / 20 gives 2 pages. The list asks for 3, learns the new
    // total and loads page 2 with the remaining 10 cards, all from one tap.
    expect(seen.slice(before).map((q) => q.get('page'))).toEqual(['3', '2']);
  });

  it('drops the late answer of a superseded load', async () => {
    await openList();
    // The Promise constructor runs its callback synchronously, so `release` is set before anything
    // can call it. The `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*${LIST}`, async ({ request }) => {
        const status = new URL(request.url).searchParams.get('status');
        // Only the "submitted" answer is held back, so the later "confirmed" request overtakes it
        // and the order of the answers is fixed, not left to timing.
        if (status === 'submitted') await held;
        return backend.app.fetch(request);
      }),
    );
    // The two taps start two loads in a row, and the second supersedes the first while its answer
    // is still held.
    await userEvent.click(screen.getByTestId('collectionStatus-submitted'));
    await userEvent.click(screen.getByTestId('collectionStatus-confirmed'));
    await card(C.confirmed);
    release();
    await held;
    // the late "submitted" page never replaces the newest one
    await waitFor(() =>
      expect(screen.getAllByTestId('collectionSubtitle').every((e) => e.textContent?.endsWith('已到账'))).toBe(true),
    );
    expect(screen.queryByTestId(`collectionCard-${C.submitted}`)).toBeNull();
  });
});

describe('my collection receipts: a session change', () => {
  it("forgets the salesperson's filters and receipts", async () => {
    await openList();
    await userEvent.type(screen.getByTestId('searchInput'), `${row(C.rejected).code}{Enter}`);
    await userEvent.click(screen.getByTestId('collectionStatus-rejected'));
    await card(C.rejected);
    // The change comes from outside any user event, so `act` is needed for React to apply the
    // resulting state updates before the assertions.
    act(() => emitSessionChange());
    await waitFor(() => expect(screen.queryByTestId(`collectionCard-${C.rejected}`)).toBeNull());
    expect((screen.getByTestId('searchInput') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('collectionStatus-all').dataset.selected).toBe('true');
    // The session handler resets the list and the filters without starting a load, so no total
    // remains and the summary must go as well.
    expect(screen.queryByTestId('collectionSummary')).toBeNull();
  });
});

describe('my collection receipts: the detail and its hand-in', () => {
  it('a pending receipt: its own amount, the present China time, no remark, no photos; a photo is required', async () => {
    const submits = watchSubmits();
    // The form takes the present minute when it opens, and the clock may tick during the test.
    // Labels are read before opening and again at the check, and either one is accepted: a form
    // opened at 10:20 and checked at 10:21 still passes.
    const before = chinaNowLabel();
    await openDetail(C.pending);
    expect(screen.getByTestId('detailStatus').textContent).toContain('待收款');
    expect(screen.getByTestId('detailAmount').textContent).toContain('¥12000.00');
    expect((screen.getByTestId('collectionAmountInput') as HTMLInputElement).value).toBe('12000.00');
    expect([before, chinaNowLabel()]).toContain(screen.getByTestId('collectionPaidAt').textContent);
    expect((screen.getByTestId('collectionRemarkInput') as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryAllByTestId('photoThumb')).toHaveLength(0);
    await userEvent.click(screen.getByTestId('collectionSubmit'));
    expect((await screen.findByTestId('collectionFormError')).textContent).toBe('请上传至少一张收款凭证');
    queuePhotos('a.png');
    await userEvent.click(screen.getByTestId('photoAddTile'));
    await waitFor(() => expect(screen.getAllByTestId('photoThumb')).toHaveLength(1));
    expect(screen.queryByTestId('collectionFormError')).toBeNull();
    // The missing photo was refused on the page itself, so no request may have gone out.
    expect(submits).toEqual([]);
  });

  it('the amount takes at most 10 + 2 digits, and a zero or empty amount is refused before anything is sent', async () => {
    const submits = watchSubmits();
    await openDetail(C.pending);
    const input = screen.getByTestId('collectionAmountInput') as HTMLInputElement;
    // The field already holds two decimals, so a 5 typed after "12000.00" would be a third one and
    // is refused.
    await userEvent.type(input, '5');
    expect(input.value).toBe('12000.00');
    await userEvent.clear(input);
    // Limits apply key by key: ten whole digits stay (1234567890), the following 1 and 2 are
    // refused, the point and 34 are taken, and the last 5 is refused. The result is 1234567890.34.
    await userEvent.type(input, '123456789012.345');
    expect(input.value).toBe('1234567890.34');
    await userEvent.clear(input);
    await userEvent.type(input, '0');
    // A photo is added so that a missing voucher can't be what stops the hand-in, leaving the
    // amount as the one thing wrong.
    queuePhotos('a.png');
    await userEvent.click(screen.getByTestId('photoAddTile'));
    await waitFor(() => expect(screen.getAllByTestId('photoThumb')).toHaveLength(1));
    await userEvent.click(screen.getByTestId('collectionSubmit'));
    expect(await screen.findByText('请输入有效的实际收款金额')).toBeTruthy();
    await userEvent.clear(input);
    await userEvent.click(screen.getByTestId('collectionSubmit'));
    expect(screen.getByText('请输入有效的实际收款金额')).toBeTruthy();
    expect(submits).toEqual([]);
  });

  it('the hand-in goes once with the China time and its offset, closes the detail and reloads the list', async () => {
    const submits = watchSubmits();
    const { seen } = await openDetail(C.pending);
    queuePhotos('a.png', 'b.png');
    await userEvent.click(screen.getByTestId('photoAddTile'));
    await waitFor(() => expect(screen.getAllByTestId('photoThumb')).toHaveLength(2));
    const amount = screen.getByTestId('collectionAmountInput');
    await userEvent.clear(amount);
    await userEvent.type(amount, '11999.5');
    await userEvent.type(screen.getByTestId('collectionRemarkInput'), '  现场收取  ');
    // Read before submitting, because the detail page and this field are gone once the hand-in
    // succeeds.
    const field = screen.getByTestId('collectionPaidAt').textContent!;
    const loadsBefore = seen.length;
    const submit = screen.getByTestId('collectionSubmit');
    // Both clicks happen in the same turn, before React can render a disabled button. The guard
    // against a double hand-in must therefore work without a render in between. Two awaited
    // userEvent clicks would leave time for one and test less.
    await act(async () => {
      submit.click();
      submit.click();
    });
    expect(await screen.findByText('已提交，等待财务确认到账')).toBeTruthy();
    expect(overlayMessages.snackbar?.text).toBe('已提交，等待财务确认到账');
    await waitFor(() => expect(screen.queryByTestId('collectionReceiptDetailPage')).toBeNull());
    expect(submits).toHaveLength(1);
    const body = JSON.parse(submits[0]);
    // The amount goes as a number, the remark trimmed, and the time as the shown text plus seconds
    // and offset: "2024-05-01 10:20" would become "2024-05-01T10:20:00+08:00". `version` is the
    // one the page loaded, and the backend raises it to 2 on success.
    expect(body).toMatchObject({
      version: 1,
      amount: 11999.5,
      paid_at: `${field.replace(' ', 'T')}:00+08:00`,
      remark: '现场收取',
    });
    expect(body.images).toHaveLength(2);
    expect(row(C.pending)).toMatchObject({ status: 'submitted', version: 2 });
    // Exactly one more load: closing after a hand-in reloads the present page once.
    await waitFor(() => expect(seen.length).toBe(loadsBefore + 1));
    await waitFor(() =>
      expect(
        within(screen.getByTestId(`collectionCard-${C.pending}`)).getByTestId('collectionSubtitle').textContent,
      ).toContain('待财务确认'),
    );
  });

  it('a stale version shows the back end message and keeps everything entered', async () => {
    await openDetail(C.pending);
    queuePhotos('a.png');
    await userEvent.click(screen.getByTestId('photoAddTile'));
    await waitFor(() => expect(screen.getAllByTestId('photoThumb')).toHaveLength(1));
    await userEvent.type(screen.getByTestId('collectionRemarkInput'), '第一次');
    // the office changed the receipt meanwhile
    row(C.pending).version = 5;
    // The page still holds the version it loaded, so the backend sees a mismatch with 5 and
    // refuses. The row must then stay pending, and the entries must survive so the salesperson
    // need not type them again.
    await userEvent.click(screen.getByTestId('collectionSubmit'));
    expect((await screen.findByTestId('collectionFormError')).textContent).toBe('收款单已被更新，请刷新后重新提交');
    expect(screen.getByTestId('collectionReceiptDetailPage')).toBeTruthy();
    expect((screen.getByTestId('collectionRemarkInput') as HTMLTextAreaElement).value).toBe('第一次');
    expect((screen.getByTestId('collectionAmountInput') as HTMLInputElement).value).toBe('12000.00');
    expect(screen.getAllByTestId('photoThumb')).toHaveLength(1);
    expect(screen.getByTestId('collectionSubmit').textContent).toBe('提交给财务确认');
    expect(row(C.pending).status).toBe('pending');
  });

  it('a returned receipt comes back with the reason and the returned hand-in', async () => {
    await openDetail(C.rejected);
    const s = row(C.rejected).submission!;
    expect(screen.getByTestId('collectionRejectReason').textContent).toBe(`退回原因：${s.reject_reason}`);
    expect((screen.getByTestId('collectionAmountInput') as HTMLInputElement).value).toBe('8000.00');
    // The stored time is cut as text: its first 16 characters are date, hour and minute. Going
    // through Date would move it into the zone of the machine running the test.
    expect(screen.getByTestId('collectionPaidAt').textContent).toBe(s.paid_at.slice(0, 16).replace('T', ' '));
    expect((screen.getByTestId('collectionRemarkInput') as HTMLTextAreaElement).value).toBe(s.remark);
    expect(screen.getAllByTestId('photoThumb')).toHaveLength(2);
    expect(screen.getByTestId('detailBatch').textContent).toContain('DZ-RETURNED-01');
  });

  it('the time field picks on its own China wall clock, and the pick goes out with +08:00', async () => {
    const submits = watchSubmits();
    await openDetail(C.rejected);
    const field = screen.getByTestId('collectionPaidAt');
    const [day, time] = field.textContent!.split(' ');
    expect(time).toBe('10:20');
    await userEvent.click(field);
    // Reads the selected option inside one wheel, since each of the three wheels has its own
    // selection.
    const selected = (id: string) => within(screen.getByTestId(id)).getByRole('option', { selected: true }).textContent;
    await screen.findByTestId('wheelHour');
    expect([selected('wheelDay'), selected('wheelHour'), selected('wheelMinute')]).toEqual([
      `${Number(day.slice(8))}日`,
      '10',
      '20',
    ]);
    // The search is limited to the hour wheel because a 15 can also stand among the minutes.
    await userEvent.click(within(screen.getByTestId('wheelHour')).getByText('15'));
    await userEvent.click(screen.getByTestId('datePickerOk'));
    await waitFor(() => expect(field.textContent).toBe(`${day} 15:20`));
    // The returned amount and photos are still in the form, so it can be handed in again with
    // nothing but the time changed.
    await userEvent.click(screen.getByTestId('collectionSubmit'));
    await waitFor(() => expect(submits).toHaveLength(1));
    expect(JSON.parse(submits[0]).paid_at).toBe(`${day}T15:20:00+08:00`);
  });

  it('the grid takes voucher photos up to 9', async () => {
    await openDetail(C.rejected);
    // The returned hand-in already brings 2 photos, so 8 more would make 10. The grid keeps 9 and
    // takes away its add tile.
    queuePhotos('c.png', 'd.png', 'e.png', 'f.png', 'g.png', 'h.png', 'i.png', 'j.png');
    await userEvent.click(screen.getByTestId('photoAddTile'));
    await waitFor(() => expect(screen.getAllByTestId('photoThumb')).toHaveLength(9));
    expect(screen.queryByTestId('photoAddTile')).toBeNull();
  });

  it('a submitted receipt shows what was handed in, read-only, with no form', async () => {
    await openDetail(C.submitted);
    const s = row(C.submitted).submission!;
    expect(screen.queryByTestId('collectionForm')).toBeNull();
    expect(screen.getByTestId('detailStatus').textContent).toContain('待财务确认');
    expect(screen.getByTestId('handedInAmount').textContent).toContain('¥5300.00');
    expect(screen.getByTestId('handedInPaidAt').textContent).toContain(s.paid_at.slice(0, 16).replace('T', ' '));
    // The hand-in time is checked by its shape alone, a date with hour and minute, not by its
    // value.
    expect(screen.getByTestId('handedInAt').textContent).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect(screen.getAllByTestId('photoThumb')).toHaveLength(1);
    expect(screen.queryByTestId('photoRemove')).toBeNull();
  });

  it('a confirmed receipt shows its arrival time in China time', async () => {
    await openDetail(C.confirmed);
    // Shifts the instant by 8 hours and then prints it as UTC, which gives the China wall clock in
    // any zone: 02:20Z becomes 10:20. The expected text thus does not depend on the machine's own
    // zone.
    const at = new Date(row(C.confirmed).paid_at).getTime() + 8 * 3600 * 1000;
    expect(screen.getByTestId('detailPaidAt').textContent).toContain(
      new Date(at).toISOString().slice(0, 16).replace('T', ' '),
    );
    expect(screen.getByTestId('detailStatus').textContent).toContain('已到账');
  });

  it('a failed detail load shows the error with "重新加载"', async () => {
    let fail = true;
    await openList();
    // The pattern needs a segment after the list's path, so list requests pass it by and only the
    // detail load fails. `openDetail` is not used here because it waits for the content of a
    // loaded detail.
    useHandlers(
      http.get(`*${LIST}/:id`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '详情暂不可用', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await userEvent.click(await card(C.pending));
    expect(await screen.findByText('详情暂不可用')).toBeTruthy();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('collectionForm')).toBeTruthy();
  });
});
