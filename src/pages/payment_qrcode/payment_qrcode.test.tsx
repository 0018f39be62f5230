/*
 * Runs the QR code page against the fake back end behind MSW, covering the list and its search,
 * the rights per role, the form with its picture upload, and deletion. Before each test the
 * request logs and the fake picker are made anew, and a listener on MSW's request event fills the
 * logs as requests start, whatever answer follows. A test signs in and opens the page, acts
 * through test ids, then compares cards, toasts, controller state, logged requests and stored
 * rows. Handlers put in before the page opens shape its first load; those put in afterwards touch
 * only later requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { registry } from '../../runtime';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { lastToast, toastsShown } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { SEED_PAYMENT_QRCODES as Q } from '../../../fake-backend/tables/payment_qrcodes';
import { PaymentQrcodeLogic } from './payment_qrcode_logic';
import { PaymentQrcodePage } from './payment_qrcode_view';
// Node's Blob, File and FormData, which the fake back end behind MSW reads (as a browser's fetch would).
import '../../services/upload/test_support';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

usePhoneViewport();

const BASE = '/api/v1/admin/payment-qrcodes';
/**
 * Changing requests are kept with path and parsed body, while `reads` keeps only the query string
 * of each GET, such as "?size=99".
 */
let writes: Array<{ method: string; path: string; body: Record<string, unknown> | null }> = [];
let reads: string[] = [];
let picker: FakeMediaPicker;
/**
 * A GET is logged before the first `await`, so `reads` follows the order in which requests start.
 * A write is logged once its body has been read, slightly after its start, which is why tests wait
 * for a visible result before looking at `writes`.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (!url.pathname.startsWith(BASE)) return;
  if (request.method === 'GET') {
    reads.push(url.search);
    return;
  }
  // The clone is read so that the request's own body stays unread for the handler that answers it.
  // A body that is missing or not JSON is logged as null instead of throwing inside the listener.
  const body = (await request
    .clone()
    .json()
    .catch(() => null)) as Record<string, unknown> | null;
  writes.push({ method: request.method, path: url.pathname, body });
};
beforeEach(() => {
  writes = [];
  reads = [];
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  mswServer.events.on('request:start', onRequest);
});
// Removal needs the same function reference that was added, hence the named `onRequest`. A
// listener left behind would log each request of the next test twice and break the exact counts.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
  setMediaPicker(null);
});

/**
 * The bytes are registered in the media store and the picked file carries the path that gives, so
 * an upload has real content to find under it.
 */
const photo = (name: string) => ({ name, path: mediaStore().register(new Blob([JPEG_BYTES]), name) });
/**
 * Waiting for a card means the first read is answered before a test goes on. Tests whose first
 * load fails or lists other rows call `renderRoute` directly, as this wait would never end for
 * them.
 */
const open = async (as = 'finance') => {
  await renderRoute('/payment-qrcode', { as });
  await screen.findByTestId(`qrcodeCard-${Q.wechatMain}`);
};
const logic = () => registry.find(PaymentQrcodeLogic);
const card = (id: number) => within(screen.getByTestId(`qrcodeCard-${id}`));
/**
 * Sets the whole value in one change event, not key by key, so it serves the type select as well
 * as the text fields.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const search = (text: string) => fireEvent.change(screen.getByTestId('searchInput'), { target: { value: text } });
/**
 * Gives the fake back end's own row, not a copy: changing it before the page opens changes what
 * the first read answers. After a deletion it is undefined.
 */
const stored = (id: number) => backend.ctx.db.paymentQrcodes.find((r) => r.id === id);
const openEdit = async (id: number) => {
  fireEvent.click(screen.getByTestId(`editQrcode-${id}`));
  return within(await screen.findByTestId('qrcodeForm'));
};
/**
 * The attribute is text, so callers compare with 'true', not with a boolean.
 */
const switchOn = () => screen.getByTestId('qrFormEnabled').getAttribute('aria-checked');

describe('the QR code list', () => {
  it('shows each code with its type, remark and enabled pill, older rows read leniently', async () => {
    await open();
    const cases: Array<[number, string, string]> = [
      [Q.wechatMain, '微信', '已启用'], // enabled 1
      [Q.alipayOld, '支付宝', '未启用'],
      [Q.storeCode, '微信', '已启用'], // no type, enabled "true"
      [Q.alipayMain, '支付宝', '已启用'],
    ];
    for (const [id, typeLabel, enabled] of cases) {
      expect(card(id).getByTestId('qrcodeType').textContent).toBe(typeLabel);
      expect(card(id).getByTestId('qrcodeEnabled').textContent).toBe(enabled);
    }
    expect(card(Q.alipayOld).getByTestId('qrcodeRemark').textContent).toBe('已停用，勿用');
    expect(card(Q.wechatMain).queryByTestId('qrcodeRemark')).toBeNull();
    expect(card(Q.wechatMain).getByTestId('qrcodeThumb').getAttribute('src')).toMatch(
      /^https?:\/\/.+\/qrcode\/wechat-main\.png$/,
    );
  });

  // The stored rows are altered before `open`, so the first read already carries the four
  // addresses. The `javascript:` and `data:` ones must end in the fallback with no picture
  // element.
  it('loads a picture only from an http(s) or "/uploads/" address', async () => {
    const row = stored(Q.wechatMain)!;
    row.image_url = 'javascript:alert(1)';
    stored(Q.alipayOld)!.image_url = 'data:image/png;base64,AAAA';
    stored(Q.alipayMain)!.image_url = 'https://img.example.com/a.png';
    stored(Q.storeCode)!.image_url = '/uploads/qrcode/store.png';
    await open();
    expect(card(Q.wechatMain).queryByTestId('qrcodeThumb')).toBeNull();
    expect(card(Q.wechatMain).getByTestId('qrcodeThumb-fallback')).toBeTruthy();
    expect(card(Q.alipayOld).getByTestId('qrcodeThumb-fallback')).toBeTruthy();
    expect(card(Q.alipayMain).getByTestId('qrcodeThumb').getAttribute('src')).toBe('https://img.example.com/a.png');
    // a path of the back end's uploads is resolved against its address
    expect(card(Q.storeCode).getByTestId('qrcodeThumb').getAttribute('src')).toMatch(
      /^https?:\/\/.+\/uploads\/qrcode\/store\.png$/,
    );
  });

  // One change event gives one request, with the text URL-encoded. With no search text the
  // parameter is left out altogether, as the first logged read shows, and does not go out empty.
  it('asks the back end on every change of the search text and says when nothing matches', async () => {
    await open();
    search('支付宝');
    await waitFor(() => expect(screen.queryByTestId(`qrcodeCard-${Q.wechatMain}`)).toBeNull());
    expect(screen.getByTestId(`qrcodeCard-${Q.alipayMain}`)).toBeTruthy();
    expect(reads.at(-1)).toBe(`?size=99&search=${encodeURIComponent('支付宝')}`);
    search('没有这种码');
    expect(await screen.findByText('暂无收款码')).toBeTruthy();
    expect(reads[0]).toBe('?size=99');
  });

  // The order is forced: "微" is held back 100 ms, and the second search is typed only after the
  // first is logged as sent, the opening read being entry one and "微" entry two. Both are then
  // under way together, and the older one is answered last.
  it('drops the late answer of a superseded search', async () => {
    await open();
    let slowDone = false;
    // Only the search for "微" is slowed; every other list request goes straight to the fake back
    // end.
    useHandlers(
      http.get(`*${BASE}`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('search') !== '微') return backend.app.fetch(request);
        await delay(100);
        const answer = await backend.app.fetch(request);
        slowDone = true;
        return answer;
      }),
    );
    search('微');
    await waitFor(() => expect(reads).toHaveLength(2));
    search('支付宝');
    await waitFor(() => expect(screen.queryByTestId(`qrcodeCard-${Q.wechatMain}`)).toBeNull());
    // Checking before the slow answer exists would prove nothing, so the test waits for the flag
    // and then lets pending updates run.
    await waitFor(() => expect(slowDone).toBe(true));
    // the answer for "微" came last and must not replace the list
    await act(async () => {});
    expect(screen.queryByTestId(`qrcodeCard-${Q.wechatMain}`)).toBeNull();
    expect(screen.getByTestId(`qrcodeCard-${Q.alipayMain}`)).toBeTruthy();
  });

  // Here `data` is the array itself. The row also has no picture address, so it doubles as a check
  // of the fallback.
  it('shows a bare list answer as well as one under items', async () => {
    useHandlers(
      http.get(`*${BASE}`, () =>
        HttpResponse.json({ code: 0, message: 'ok', data: [{ id: 5, name: '裸列表码', enabled: true }] }),
      ),
    );
    await renderRoute('/payment-qrcode', { as: 'finance' });
    expect(await screen.findByTestId('qrcodeCard-5')).toBeTruthy();
    expect(card(5).getByTestId('qrcodeThumb-fallback')).toBeTruthy();
  });

  // The handler reads `fail` on each request, so flipping the variable is enough to let the reload
  // through without replacing the handler.
  it('shows a failed first load with "重新加载", never as no codes, and loads again from there', async () => {
    let fail = true;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    await renderRoute('/payment-qrcode', { as: 'finance' });
    const reload = await screen.findByText('重新加载');
    expect(screen.queryByText('暂无收款码')).toBeNull();
    fail = false;
    fireEvent.click(reload);
    expect(await screen.findByTestId(`qrcodeCard-${Q.wechatMain}`)).toBeTruthy();
  });

  // The handler goes in after `open`, so there are rows to keep. The toast must be the page's own
  // text even though the answer carries the message "维护中".
  it('keeps the rows and says "加载收款码失败" when a reload fails', async () => {
    await open();
    useHandlers(
      http.get(`*${BASE}`, () => HttpResponse.json({ code: 500, message: '维护中', data: null }, { status: 500 })),
    );
    await act(() => logic().loadData());
    expect(lastToast()).toBe('加载收款码失败');
    expect(screen.getByTestId(`qrcodeCard-${Q.wechatMain}`)).toBeTruthy();
  });

  // Opening another route first signs the user in without creating this controller, which the
  // `false` check confirms; the page is then rendered by itself.
  it('registers its own controller when shown without its route', async () => {
    await renderRoute('/profile', { as: 'finance' });
    expect(registry.isRegistered(PaymentQrcodeLogic)).toBe(false);
    render(<PaymentQrcodePage />);
    expect(await screen.findByTestId(`qrcodeCard-${Q.wechatMain}`)).toBeTruthy();
  });

  // A search and an open edit are set up first, so that each value checked afterwards had
  // something to lose. Signing in as another user is what triggers the reset.
  it('forgets the search, the rows and the form at a session change', async () => {
    await open();
    search('支付宝');
    await waitFor(() => expect(screen.queryByTestId(`qrcodeCard-${Q.wechatMain}`)).toBeNull());
    await openEdit(Q.alipayMain);
    await act(() => signIn('admin'));
    expect(logic().state.keyword).toBe('');
    expect(logic().state.form.editId).toBe(0);
    expect(logic().list.data).toBeNull();
  });
});

// `open` waits for a card under every role, so the roles without the buttons are shown to still
// see the list.
describe('who may change the codes', () => {
  it.each([
    ['finance', true],
    ['boss', true],
    ['admin', true],
    ['sales', false],
    ['store_manager', false],
  ])('%s: "+", edit and delete shown %s', async (role, shown) => {
    await open(role);
    expect(screen.queryByTestId('addQrcode') !== null).toBe(shown);
    expect(screen.queryByTestId(`editQrcode-${Q.wechatMain}`) !== null).toBe(shown);
    expect(screen.queryByTestId(`deleteQrcode-${Q.wechatMain}`) !== null).toBe(shown);
  });
});

describe('the QR code form', () => {
  const openNew = async () => {
    fireEvent.click(screen.getByTestId('addQrcode'));
    return within(await screen.findByTestId('qrcodeForm'));
  };

  // The empty `writes` is the real proof: the refusal comes from the page, not from the back end.
  // The sheet stays open, so the typed name is not lost.
  it('refuses a save without a picture, also with a name typed, before any request', async () => {
    await open();
    const form = await openNew();
    type('qrFormName', '新码');
    fireEvent.click(form.getByTestId('qrcodeSubmit'));
    await waitFor(() => expect(lastToast()).toBe('请上传或输入收款码图片'));
    expect(writes).toEqual([]);
    expect(screen.getByTestId('qrcodeForm')).toBeTruthy();
  });

  it('adds a code once however often "新增" is tapped: the uploaded picture, an empty name, wechat and enabled', async () => {
    await open();
    const form = await openNew();
    expect(screen.getByText('新增收款码')).toBeTruthy();
    expect(switchOn()).toBe('true');
    // The fake picker hands out what is queued in `images`, so the photo must be there before the
    // button is tapped.
    picker.images.push(photo('qr.png'));
    fireEvent.click(form.getByTestId('qrcodeGallery'));
    await waitFor(() => expect(lastToast()).toBe('上传成功'));
    expect(picker.calls[0]).toMatchObject({ kind: 'image', source: 'gallery', opts: { maxWidth: 1600 } });
    const url = logic().state.form.imageUrl;
    expect(url).not.toBe('');
    expect(form.getByTestId('qrcodePreview')).toBeTruthy();
    const save = form.getByTestId('qrcodeSubmit');
    // Both clicks fire with no wait between them, so the second lands while the first save is
    // still running and must not send a second POST.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByTestId('qrcodeForm')).toBeNull());
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ method: 'POST', path: BASE });
    // `toEqual` fixes the complete body, so an extra or missing field fails. Only the request key
    // may vary, and it must be a string.
    expect(writes[0]!.body).toEqual({
      name: '',
      image_url: url,
      qr_type: 'wechat',
      enabled: true,
      remark: '',
      request_key: expect.any(String),
    });
    const added = backend.ctx.db.paymentQrcodes.find((r) => r.image_url === url)!;
    expect(await screen.findByTestId(`qrcodeCard-${added.id}`)).toBeTruthy();
    // no success message
    expect(toastsShown().at(-1)).toBe('上传成功');
  });

  // The spaces around the name are expected in the body, so the form does not trim it. The switch
  // starts on for a new code, so one click makes `enabled` false.
  it('sends the type, switch and remark chosen, the name as typed', async () => {
    await open();
    await openNew();
    picker.images.push(photo('qr.png'));
    fireEvent.click(screen.getByTestId('qrcodeCamera'));
    await waitFor(() => expect(lastToast()).toBe('上传成功'));
    type('qrFormName', ' 支付宝二号 ');
    type('qrFormType', 'alipay');
    type('qrFormRemark', '备用');
    fireEvent.click(screen.getByTestId('qrFormEnabled'));
    fireEvent.click(screen.getByTestId('qrcodeSubmit'));
    await waitFor(() => expect(screen.queryByTestId('qrcodeForm')).toBeNull());
    expect(writes[0]!.body).toMatchObject({ name: ' 支付宝二号 ', qr_type: 'alipay', enabled: false, remark: '备用' });
  });

  // The second column holds functions, so that a photo is registered while its test runs and not
  // while the table is being built. A null step queues nothing, which the picker treats as the
  // user backing out.
  it.each([
    ['a picture left unpicked: no message, no upload', () => null, null],
    ['an answer without an address', () => photo('x.png'), '上传失败，请重试'],
    ['a failed pick', () => new Error('camera broken'), '上传失败'],
  ])('%s keeps the picture before', async (_name, next, message) => {
    await open();
    await openEdit(Q.wechatMain);
    const before = logic().state.form.imageUrl;
    if (message === '上传失败，请重试')
      useHandlers(http.post('*/api/v1/upload', () => HttpResponse.json({ code: 0, message: 'ok', data: {} })));
    const step = next();
    if (step !== null) picker.images.push(step);
    // Earlier toasts stay in the log, so silence is shown by an unchanged count and not by an
    // empty list.
    const shownBefore = toastsShown().length;
    fireEvent.click(screen.getByTestId('qrcodeGallery'));
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    // The button being enabled again marks the end of the pick and upload; counting toasts earlier
    // could miss a late one.
    await waitFor(() => expect((screen.getByTestId('qrcodeGallery') as HTMLButtonElement).disabled).toBe(false));
    if (message === null) expect(toastsShown().length).toBe(shownBefore);
    else await waitFor(() => expect(lastToast()).toBe(message));
    expect(logic().state.form.imageUrl).toBe(before);
  });

  // The stored 1 has to be read as on when the form opens: the save sends the switch along with
  // the new name, so a misread value would turn the code off. Afterwards the row holds a real
  // `true`.
  it('opens a code with enabled 1 switched on, and an unrelated edit keeps it on', async () => {
    await open();
    const form = await openEdit(Q.wechatMain);
    expect(screen.getByText('编辑收款码')).toBeTruthy();
    expect(switchOn()).toBe('true');
    expect(form.getByTestId('qrcodeSubmit').textContent).toBe('保存');
    type('qrFormName', '公司微信收款码（新）');
    fireEvent.click(form.getByTestId('qrcodeSubmit'));
    await waitFor(() => expect(screen.queryByTestId('qrcodeForm')).toBeNull());
    expect(writes[0]).toMatchObject({ method: 'PUT', path: `${BASE}/${Q.wechatMain}` });
    expect(stored(Q.wechatMain)).toMatchObject({ name: '公司微信收款码（新）', enabled: true, qr_type: 'wechat' });
    expect(await screen.findByText('公司微信收款码（新）')).toBeTruthy();
  });

  it('opens a code of no type as wechat and enabled "true" switched on', async () => {
    await open();
    await openEdit(Q.storeCode);
    expect((screen.getByTestId('qrFormType') as HTMLSelectElement).value).toBe('wechat');
    expect(switchOn()).toBe('true');
  });

  // The fault answers a single PUT with 500. The typed name must remain in the field while the
  // stored row keeps its old one.
  it('keeps the sheet with its entries and says "保存失败" when the back end refuses', async () => {
    await open();
    backend.ctx.faults.add({ path: `${BASE}/${Q.alipayMain}`, method: 'PUT', status: 500, times: 1 });
    await openEdit(Q.alipayMain);
    type('qrFormName', '改不了');
    fireEvent.click(screen.getByTestId('qrcodeSubmit'));
    await waitFor(() => expect(lastToast()).toBe('保存失败'));
    expect((screen.getByTestId('qrFormName') as HTMLInputElement).value).toBe('改不了');
    expect(stored(Q.alipayMain)!.name).toBe('公司支付宝收款码');
  });
});

describe('deleting a code', () => {
  // The unchanged number of reads shows that the card is taken out of the loaded rows locally and
  // not by fetching the list again.
  it('asks first, then drops the card without a message or a reload', async () => {
    await open();
    const shownBefore = toastsShown().length;
    const readsBefore = reads.length;
    fireEvent.click(screen.getByTestId(`deleteQrcode-${Q.alipayOld}`));
    expect(await screen.findByText('确认删除收款码？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId(`qrcodeCard-${Q.alipayOld}`)).toBeNull());
    expect(stored(Q.alipayOld)).toBeUndefined();
    expect(toastsShown().length).toBe(shownBefore);
    expect(reads.length).toBe(readsBefore);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`deleteQrcode-${Q.alipayOld}`));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确认删除收款码？')).toBeNull());
    expect(writes).toEqual([]);
    expect(screen.getByTestId(`qrcodeCard-${Q.alipayOld}`)).toBeTruthy();
  });

  // To the page a lost answer looks like a failure, so the card stays and the user deletes again.
  // The second request must repeat the first one's key, by which a back end can recognise both as
  // one deletion. `keys[0]` in the expected array compares the second key with the first.
  it('a deletion whose answer is lost is tried again with the same key and drops the card', async () => {
    await open();
    const keys = loseFirstAnswer('delete', `*${BASE}/${Q.alipayOld}`);
    fireEvent.click(screen.getByTestId(`deleteQrcode-${Q.alipayOld}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(lastToast()).toBe('删除失败'));
    expect(screen.getByTestId(`qrcodeCard-${Q.alipayOld}`)).toBeTruthy();
    fireEvent.click(screen.getByTestId(`deleteQrcode-${Q.alipayOld}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId(`qrcodeCard-${Q.alipayOld}`)).toBeNull());
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(stored(Q.alipayOld)).toBeUndefined();
  });

  // Here the back end itself answers 500, once, whereas in the test above the answer went missing;
  // the user sees the same toast and the same remaining card.
  it('keeps the card and says "删除失败" when the delete fails', async () => {
    await open();
    backend.ctx.faults.add({ path: `${BASE}/${Q.alipayOld}`, method: 'DELETE', status: 500, times: 1 });
    fireEvent.click(screen.getByTestId(`deleteQrcode-${Q.alipayOld}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(lastToast()).toBe('删除失败'));
    expect(screen.getByTestId(`qrcodeCard-${Q.alipayOld}`)).toBeTruthy();
  });
});
