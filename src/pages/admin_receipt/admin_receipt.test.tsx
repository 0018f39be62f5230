/*
 * Opens the admin receipt route as a seeded account, works its menu, forms and pickers, and checks
 * the outcome on the page, in the requests sent and in the fake back end's records. Tests reach
 * those records through `db()` and change them directly to set up a case; whether that happens
 * before or after the page loads matters to what the page knows. Request watchers are set up
 * before the page opens, so a count of zero covers the opening too. The media picker is replaced
 * by a fresh fake for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { nav } from '../../runtime';
import { backend, loseFirstAnswer } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { watchRequests } from '../../test/watch_requests';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_ADMIN_RECEIPTS as S } from '../../../fake-backend/seed_admin_receipts';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// Replaced for the whole file, before any test builds a file or a form. The global `FormData` is
// jsdom's at this point, so Node's class is taken from the constructor of a form that `Response`
// parsed itself. The `new Blob` in the photo test is therefore Node's as well.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

usePhoneViewport();

const BASE = '/api/v1/admin/payment-receipts';
const db = () => backend.ctx.db;
/**
 * Looks the record up again at each call, so a check made after a save sees the record as it
 * stands then and not an object kept from before.
 */
const unpaid = () => db().settlementReceipts.find((r) => r.id === S.settlement.unpaid)!;
/**
 * Throws when the page is not mounted yet, so it suits only the code that runs after `open` has
 * been awaited.
 */
const page = () => screen.getByTestId('adminReceipt');

async function open(as: string, args: Record<string, unknown>) {
  await renderRoute('/admin-receipt', { as, args });
}

/**
 * Waits for both steps: the button may not be there until the receipt has loaded, and the entry
 * exists only once the menu is open. `menu('payment')` clicks `receiptMenu-payment`.
 */
async function menu(value: string) {
  fireEvent.click(await screen.findByTestId('receiptMenuButton'));
  fireEvent.click(await screen.findByTestId(`receiptMenu-${value}`));
}

/**
 * Does not wait, so the form must already be open. The whole value is replaced in one change
 * event, not typed key by key.
 */
function fill(key: string, text: string) {
  fireEvent.change(screen.getByTestId(`adminField-${key}`), { target: { value: text } });
}

let picker: FakeMediaPicker;
// A new fake for each test, so picks queued in one test cannot be handed out in the next.
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
});
afterEach(() => setMediaPicker(null));

describe('the admin receipt page', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/admin-receipt'));

  it('shows finance every field, group and photo of a direct receipt, and no menu', async () => {
    await open('finance', { source: 'direct', id: S.directWithPhotos });
    // Waiting for text of the loaded receipt comes first; otherwise the check below that there is
    // no menu button would also pass on a page that is still loading.
    await within(page()).findByText('关联合同');
    for (const heading of ['关联应收 / 退款', '施工收款', '核销明细', '收款明细'])
      expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getAllByTestId('receiptChip').map((c) => c.textContent)[1]).toBe('直收单');
    expect(screen.getByText('已收款')).toBeTruthy();
    expect(screen.getAllByTestId('receiptPhoto')).toHaveLength(2);
    expect(screen.queryByTestId('receiptMenuButton')).toBeNull();
  });

  it("names the method and writes the arrival time in the firm's zone", async () => {
    // Set before the page opens, so the page loads this value. 15:02:40 UTC is 23:02 on the same
    // day at UTC+8, and the seconds are dropped from the text.
    db().paymentReceipts.find((r) => r.id === S.directWithPhotos)!.paid_at = '2026-12-30T15:02:40.879Z';
    await open('finance', { source: 'direct', id: S.directWithPhotos });
    await within(page()).findByText('关联合同');
    const values = screen.getAllByTestId('adminValues')[0]!.textContent;
    expect(values).toContain('收款方式 银行转账');
    expect(values).toContain('到账时间 2026-12-30 23:02');
    // Guards against the raw values leaking through: neither the method's code nor the unconverted
    // UTC time may appear.
    expect(values).not.toMatch(/bank_transfer|T15:02/);
  });

  it('tells a store manager who may see it, and asks nothing', async () => {
    // Watches the very address this receipt would be read from, so zero requests means the page
    // turned the account away without asking the back end.
    const asked = watchRequests('get', `${BASE}/direct-detail/${S.directWithPhotos}`);
    await open('store_manager', { source: 'direct', id: S.directWithPhotos });
    expect(await screen.findByText('仅管理员与财务可访问')).toBeTruthy();
    expect(asked).toHaveLength(0);
  });

  it.each([
    ['no arguments', undefined],
    ['a settlement receipt without its code', { source: 'settlement' }],
    ['a settlement receipt with a blank code', { source: 'settlement', code: '  ' }],
    ['a direct receipt without its id', { source: 'direct' }],
    ['a direct receipt of id "abc"', { source: 'direct', id: 'abc' }],
  ])('opened with %s: says "记录不存在" with "返回", no retry, and asks nothing', async (_, args) => {
    // Both addresses are watched because the cases cover both sources, and the wildcard catches a
    // request with whatever id the page might make out of bad arguments.
    const direct = watchRequests('get', `${BASE}/direct-detail/*`);
    const settlement = watchRequests('get', `${BASE}/settlement-detail`);
    // Calls `renderRoute` directly, because one case passes no arguments at all and `open`
    // requires them.
    await renderRoute('/admin-receipt', { as: 'admin', args });
    const face = await screen.findByTestId('notFoundFace');
    expect(face.textContent).toContain('记录不存在');
    expect(within(face).getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId('receiptMenuButton')).toBeNull();
    expect([...direct, ...settlement]).toHaveLength(0);
  });

  it('confirms a settlement receipt by its encoded code; after the reload it reads "已收款" with "撤销真实到账"', async () => {
    const code = unpaid().code;
    const posts = watchRequests('post', `${BASE}/settlement-payment`);
    await open('admin', { source: 'settlement', code });
    await within(page()).findByText('待收款');
    await menu('payment');
    const form = await screen.findByTestId('adminForm');
    expect(within(form).getByText('确认本收款单真实到账')).toBeTruthy();
    fill('reason', '银行回单');
    fireEvent.click(within(form).getByText('确认保存'));
    // This text shows the page after its reload, so the request and the stored record are settled
    // by the time they are checked.
    await within(page()).findByText('已收款');
    expect(posts).toHaveLength(1);
    expect(posts[0].url.searchParams.get('code')).toBe(code);
    // `searchParams.get` decodes, so the check above proves the value only. This one looks at the
    // raw query string and proves the code was escaped in the address.
    expect(posts[0].url.search).toContain(encodeURIComponent(code));
    expect(posts[0].body).toMatchObject({ version: 1, paid: true, cash_account_id: 1, reason: '银行回单' });
    expect(unpaid().paid_at).not.toBeNull();
    // The menu is opened by hand here because only the entry's label is read; `menu` would click
    // it.
    fireEvent.click(screen.getByTestId('receiptMenuButton'));
    expect((await screen.findByTestId('receiptMenu-payment')).textContent).toBe('撤销真实到账');
  });

  it('names each owner of the edit by the name the receipt tells, never by its id', async () => {
    await open('admin', { source: 'settlement', code: unpaid().code });
    await within(page()).findByText('待收款');
    await menu('edit');
    const form = await screen.findByTestId('adminForm');
    // The expected names are looked up from the customers by the owners' ids, so the test follows
    // the seed instead of repeating its names.
    const ids = unpaid().owners.map((o) => o.client_id);
    const names = ids.map((id) => backend.ctx.db.customers.find((c) => c.id === id)!.name);
    for (const name of names) expect(form.textContent).toContain(`业主 ${name} 单据金额`);
    for (const id of ids) expect(form.textContent).not.toContain(`#${id}`);
  });

  it('saves a settlement edit of two owners as details, without owner keys', async () => {
    const puts = watchRequests('put', `${BASE}/settlement-detail`);
    await open('admin', { source: 'settlement', code: unpaid().code });
    await within(page()).findByText('待收款');
    await menu('edit');
    await screen.findByTestId('adminForm');
    // Owner fields count from 0, so `owner_1` is the second owner, and its amount is expected in
    // `details[1]` further down.
    fill('owner_1_receipt_amount', '5500');
    fill('reason', '核对');
    fireEvent.click(screen.getByText('确认保存'));
    await waitFor(() => expect(puts).toHaveLength(1));
    const body = puts[0].body as Record<string, unknown>;
    // The flat `owner_…` keys exist only in the form; the request must carry them folded into
    // `details`. Both owners are sent although only one was edited.
    expect(Object.keys(body).some((k) => k.startsWith('owner_'))).toBe(false);
    expect(body.details).toHaveLength(2);
    // The request is seen before its effect is certain to be stored, so the record is polled
    // rather than read once.
    await waitFor(() => expect(unpaid().details[1].receipt_amount).toBe(5500));
  });

  it('keeps the form and the input when the back end refuses a stale version', async () => {
    await open('admin', { source: 'settlement', code: unpaid().code });
    await within(page()).findByText('待收款');
    // Changed after the page has loaded and before the save, so the page still sends the version
    // it read earlier. Done before `open`, the page would load 9 and the save would not be stale.
    unpaid().version = 9;
    await menu('payment');
    await screen.findByTestId('adminForm');
    fill('reason', '银行回单');
    fireEvent.click(screen.getByText('确认保存'));
    expect(await screen.findByText('单据已被其他人修改，保存失败')).toBeTruthy();
    expect((screen.getByTestId('adminField-reason') as HTMLInputElement).value).toBe('银行回单');
    // The refusal must leave the stored receipt untouched as well as the form.
    expect(unpaid().paid_at).toBeNull();
  });

  it('uploads only the photos that fit under six, says how many were left out, and saves them', async () => {
    const puts = watchRequests('put', `${BASE}/direct-detail/${S.directWithPhotos}`);
    // The receipt already has two photos, so five more make seven: four fit under the limit of six
    // and one is left out, as the toast says.
    picker.multi.push(
      Array.from({ length: 5 }, (_, i) => ({
        name: `p${i}.png`,
        path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), `p${i}.png`),
      })),
    );
    await open('admin', { source: 'direct', id: S.directWithPhotos });
    await screen.findAllByTestId('receiptPhoto');
    await menu('proof');
    const dialog = await screen.findByTestId('proofDialog');
    expect(within(dialog).getAllByTestId('photoThumb')).toHaveLength(2);
    fireEvent.click(within(dialog).getByTestId('photoAddTile'));
    await waitFor(() => expect(within(dialog).getAllByTestId('photoThumb')).toHaveLength(6));
    expect(lastToast()).toBe('凭证最多 6 张，已略去 1 张');
    // At six photos the add tile goes away, so the limit cannot be passed by adding again.
    expect(within(dialog).queryByTestId('photoAddTile')).toBeNull();
    fireEvent.click(within(dialog).getByText('下一步'));
    const form = await screen.findByTestId('adminForm');
    fill('reason', '补凭证');
    fireEvent.click(within(form).getByText('确认保存'));
    await waitFor(() => expect(screen.getAllByTestId('receiptPhoto')).toHaveLength(6));
    expect(puts).toHaveLength(1);
    // Comparing the full sorted list of keys proves that nothing but the photos, the reason, the
    // key and the version is sent.
    expect(Object.keys(puts[0].body as object).sort()).toEqual(['images', 'reason', 'request_key', 'version']);
  });

  it('sends only the version and the reason when the association pickers are left untouched', async () => {
    const r = db().paymentReceipts.find((x) => x.id === S.directPlain)!;
    // Zeroed before the page opens, so the pickers start with no client and no construction order.
    // An untouched picker that was sent anyway would show up in the body as an extra key.
    Object.assign(r, { client_id: 0, construction_order_id: 0 });
    const puts = watchRequests('put', `${BASE}/direct-detail/${S.directPlain}`);
    await open('admin', { source: 'direct', id: S.directPlain });
    await within(page()).findByText('关联合同');
    fireEvent.click(await screen.findByTestId('receiptMenuButton'));
    // Checked with the menu open, which is why the steps of `menu` are written out here.
    expect(screen.queryByTestId('receiptMenu-snapshot')).toBeNull();
    fireEvent.click(screen.getByTestId('receiptMenu-associations'));
    await screen.findByTestId('adminForm');
    fill('reason', '原单据核对');
    fireEvent.click(screen.getByText('确认保存'));
    await waitFor(() => expect(puts).toHaveLength(1));
    // `toEqual` fails on an extra key, where `toMatchObject` would let it pass.
    expect(puts[0].body).toEqual({ version: 1, reason: '原单据核对', request_key: expect.any(String) });
  });

  it.each([
    ['the arrival confirmation', 'post', `${BASE}/settlement-payment`, 'settlement', 'payment', '银行回单'],
    ['a settlement edit', 'put', `${BASE}/settlement-detail`, 'settlement', 'edit', '核对'],
    ['a direct correction', 'put', `${BASE}/direct-detail/*`, 'direct', 'associations', '原单据核对'],
    ['a direct deletion', 'delete', `${BASE}/direct-detail/*`, 'direct', 'delete', '重复登记'],
  ] as const)(
    '%s whose answer was lost, saved again, repeats its key and applies once',
    async (_name, method, path, source, action, reason) => {
      // A direct receipt's version is kept in a separate record that may not exist yet, and a
      // missing one counts as version 1. `before` is then 1, and 2 is expected after the save.
      const extra = () => db().directReceiptExtras.find((e) => e.receipt_id === S.directPlain);
      const before = source === 'direct' ? (extra()?.version ?? 1) : unpaid().version;
      // The returned array fills as requests arrive, one key for each, so its length tells how
      // many attempts were made.
      const keys = loseFirstAnswer(method, `*${path}`);
      await open('admin', source === 'direct' ? { source, id: S.directPlain } : { source, code: unpaid().code });
      await within(page()).findByText(source === 'direct' ? '关联合同' : '待收款');
      await menu(action);
      const form = await screen.findByTestId('adminForm');
      if (action === 'edit') fill('owner_1_receipt_amount', '5500');
      fill('reason', reason);
      fireEvent.click(within(form).getByText('确认保存'));
      await waitFor(() => expect(keys).toHaveLength(1));
      // The button being enabled again shows that the first attempt has ended. Clicking sooner
      // would hit a disabled button and send nothing.
      await waitFor(() => expect(within(form).getByText('确认保存')).toBeEnabled());
      fireEvent.click(within(form).getByText('确认保存'));
      await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
      // Two requests with the same key: the first may be any string, the second must repeat it.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      if (action === 'delete') expect(db().paymentReceipts.some((x) => x.id === S.directPlain)).toBe(false);
      else if (source === 'direct') expect(extra()?.version).toBe(before + 1);
      else {
        // Two requests went out, yet the version rises by one and not by two, which shows the
        // repeated key was applied once.
        expect(unpaid().version).toBe(before + 1);
        if (action === 'payment') await within(page()).findByText('已收款');
        else expect(unpaid().details[1].receipt_amount).toBe(5500);
      }
    },
  );

  it('deletes with a reason and closes the page', async () => {
    // a page below it to return to
    await renderRoute('/data-dashboard', { as: 'admin' });
    await screen.findByText('施工进度总览');
    await act(async () => {
      // The navigation is not awaited, so the test can go on while the page is open; the page is
      // then waited for by its test id instead of through `page()`.
      void nav.toNamed('/admin-receipt', { arguments: { source: 'direct', id: S.directPlain } });
    });
    await within(await screen.findByTestId('adminReceipt')).findByText('关联合同');
    await menu('delete');
    await screen.findByText('删除收款单并回退关联单据');
    fill('reason', '重复登记');
    fireEvent.click(screen.getByText('确认保存'));
    // The page below is current again, which shows the receipt page closed itself after the
    // deletion.
    await waitFor(() => expect(nav.current.name).toBe('/data-dashboard'));
    expect(db().paymentReceipts.some((x) => x.id === S.directPlain)).toBe(false);
  });

  it("links a receivable of the receipt's own client and writes it off", async () => {
    // Takes a receivable that still has an amount to write off, then gives the receipt the client
    // of that receivable's contract. This has to happen before the page opens, since the contract
    // picker asks for the receipt's client only.
    const receivable = db().receivables.find((x) => x.verified_amount < x.amount)!;
    const contract = db().contracts.find((k) => k.id === receivable.contract_id)!;
    Object.assign(
      db().paymentReceipts.find((x) => x.id === S.directPlain)!,
      { client_id: contract.client_id },
    );
    const puts = watchRequests('put', `${BASE}/direct-detail/${S.directPlain}`);
    const lists = watchRequests('get', '/api/v1/admin/contracts');
    await open('admin', { source: 'direct', id: S.directPlain });
    await within(page()).findByText('关联合同');
    await menu('receivable');
    // Used twice in a row, for the contract and then for the receivable. Both dialogs carry the
    // same test id, so a pick must not end while its own dialog is still in the document, or the
    // next lookup could find the old one.
    const pick = async (text: string) => {
      const picker = await screen.findByTestId('adminRecordPicker');
      const rows = await within(picker).findAllByTestId('adminPickerRow');
      const row = rows.find((r) => r.textContent?.includes(text))!;
      // the next dialog opens once this one has closed
      await act(async () => {
        fireEvent.click(row);
        await waitFor(() => expect(picker.isConnected).toBe(false));
      });
    };
    await pick(contract.contract_no);
    await pick(receivable.receivable_no);
    const form = await screen.findByTestId('adminForm');
    expect(within(form).getByText(`关联 ${receivable.receivable_no} 并核销`)).toBeTruthy();
    fill('reason', '合同应收核对');
    fireEvent.click(within(form).getByText('确认保存'));
    await waitFor(() => expect(puts).toHaveLength(1));
    // Only the receivable's id goes out; the contract chosen first merely narrows the second
    // picker and is not sent.
    expect(puts[0].body).toEqual({
      version: 1,
      receivable_id: receivable.id,
      reason: '合同应收核对',
      request_key: expect.any(String),
    });
    // Comparing the whole array proves two things at once: the contracts were asked for a single
    // time, and with the receipt's client as the filter.
    expect(lists.map((l) => l.url.searchParams.get('client_id'))).toEqual([String(contract.client_id)]);
    await within(screen.getByTestId('receiptGroup-receivables')).findByText(receivable.receivable_no);
  });
});
