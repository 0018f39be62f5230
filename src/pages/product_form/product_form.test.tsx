/*
 * Runs the product form inside the rendered app against a fake backend, and checks what the user
 * sees, what is sent and what ends up stored. Module-level code first swaps the globals uploads
 * depend on; each test then starts with its own picker and no remembered toasts. A test usually
 * changes backend records or adds request handlers, opens the route, and then types and taps like
 * a user. Handlers have to be in place before the request they watch or fail, so their position
 * within a test matters. The closing call hands the form to shared cases for typed text that is
 * kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { recordScrollsIntoView } from '../../test/scrolls';
import { forgetToasts, lastToast, toastsShown } from '../../test/toasts';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { nav } from '../../runtime';
import { emitSessionChange } from '../../services/session_scope';
import { SEED } from '../../../fake-backend/seed';
import { readFormProductId } from './product_form_logic';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';
import { keptFormCases } from '../../test/kept_form_cases';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// Runs at module load, ahead of any test that builds a Blob. Node's buffer module exports Blob and
// File but no FormData, so that class is taken from a form parsed by a Response.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

usePhoneViewport();

/** 抛光砖: two SKUs. */
const TWO_SKUS = SEED.salesEntry.firstProduct;
/** A product with one SKU. */
const ONE_SKU = SEED.salesEntry.firstProduct + 3;
/** A new product as typed: every text field of the form. */
const NEW_PRODUCT = {
  productName: '草稿新砖',
  productBrand: '东鹏',
  productCategory: '瓷砖',
  productDescription: '哑光防滑',
  skuSpec: '600×600mm',
  skuPurchasePrice: '12.5',
  skuSafetyStock: '10',
  skuInitialStock: '40',
};
/**
 * The 2 is the SKU count of TWO_SKUS. Banner and toast are both compared with this one text, so
 * they have to agree.
 */
const LOCK_TIP = '该商品有 2 个规格，系统当前只支持单规格商品，请先拆分为独立商品后再修改';

/**
 * Loosely typed so that tests can read and set the backend's own snake_case fields, such as
 * purchase_price.
 */
type Stored = Record<string, unknown> & { skus?: Array<Record<string, unknown>> };
/**
 * Returns the live record, not a copy: assigning to a field of the result changes the database,
 * which is how tests play another user's edit. An unknown id gives undefined despite the cast.
 */
const stored = (id: number) => backend.ctx.db.products.find((p) => p.id === id) as unknown as Stored;

/** Records the body of every product write (POST /products, PUT /products/{id}) and passes it on. */
function recordSaves(): Array<{ method: string; path: string; body: Record<string, unknown> }> {
  // The same array is returned at once and filled later, so a test keeps the reference and checks
  // its length after the taps.
  const seen: Array<{ method: string; path: string; body: Record<string, unknown> }> = [];
  const pass = async ({ request }: { request: Request }) => {
    // Noted before the backend answers, so a write it refuses would count too. The body is read
    // from a clone because a request body can be consumed only once and the backend still needs
    // it.
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: (await request.clone().json()) as Record<string, unknown>,
    });
    return backend.app.fetch(request);
  };
  // Reads are not recorded, so a length of 0 means that no product was created or updated, even if
  // the form loaded one.
  useHandlers(http.post('*/api/v1/admin/products', pass), http.put('*/api/v1/admin/products/:id', pass));
  return seen;
}

/**
 * The test id sits on a wrapper, and the real input or textarea is looked up inside it. The first
 * match wins, so a form with several SKU cards needs the card passed as scope. A missing field
 * gives null behind the cast and fails when its value is read.
 */
const input = (testId: string, within_: HTMLElement | Document = document) =>
  (within_ as HTMLElement).querySelector(`[data-testid="${testId}"] input, [data-testid="${testId}"] textarea`) as
    HTMLInputElement | HTMLTextAreaElement;

/**
 * Replaces the field's content instead of appending to it; an empty text just leaves it cleared.
 * The user-event library reads braces and square brackets as key names, so texts containing them
 * would need escaping.
 */
async function type(user: UserEvent, testId: string, text: string) {
  const el = input(testId);
  await user.clear(el);
  if (text !== '') await user.type(el, text);
}

/**
 * Waits for the page header, not for the product. A test that edits must also wait for the loaded
 * name, or the arriving product would overwrite what it typed.
 */
async function openForm(role: string, args?: unknown) {
  await renderRoute('/product-form', { as: role, args });
  await screen.findByTestId('gradientPageHeader');
}

/**
 * Kept at module level so that a test can queue images on the picker the form uses and count the
 * calls made to it.
 */
let picker: FakeMediaPicker;
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  forgetToasts();
});
afterEach(() => setMediaPicker(null));

describe('the product form', () => {
  it('reads the route id: none is a new product, an id that is no product id is refused', () => {
    expect(readFormProductId(undefined)).toBe(0);
    expect(readFormProductId({})).toBe(0);
    expect(readFormProductId({ id: 12 })).toBe(12);
    expect(readFormProductId({ id: '12' })).toBe(12);
    // An explicit 0 is refused, although a missing id yields 0: only the absence of an id means a
    // new product.
    expect(readFormProductId({ id: 0 })).toBeNull();
    expect(readFormProductId({ id: 'x' })).toBeNull();
  });

  it('from "手动上新": creates a product with one SKU (the exact body), closes, and the count rises', async () => {
    const saves = recordSaves();
    await renderRoute('/product-create-entry', { as: 'admin' });
    const label = await screen.findByText(/^更多商品\(\d+种\)$/);
    // The count is read from the label instead of being fixed here: if it says 12 now, the last
    // line expects 13.
    const before = Number(/\d+/.exec(label.textContent ?? '')![0]);
    fireEvent.click(screen.getByTestId('manualCreate'));
    await screen.findByTestId('productName');
    // The selector ties the words to the save button, so the same text elsewhere on the page would
    // not satisfy the check.
    expect(screen.getByText('新增商品', { selector: '[data-testid="productSave"]' })).toBeInTheDocument();
    expect(screen.getAllByTestId('skuCard')).toHaveLength(1);
    expect(input('skuStock').value).toBe('0');
    expect(screen.getByTestId('skuUnit')).toHaveTextContent('个');
    const user = userEvent.setup();
    // The surrounding spaces are deliberate: the body expected below carries the name without
    // them.
    await type(user, 'productName', ' 测试新砖 ');
    await type(user, 'productCategory', '瓷砖');
    await type(user, 'skuSpec', '600x600');
    await type(user, 'skuPurchasePrice', '12.5');
    await type(user, 'skuInitialStock', '40');
    await user.click(screen.getByTestId('skuUnit'));
    await user.click(within(await screen.findByTestId('unitList')).getByText('片'));
    await user.click(screen.getByTestId('productSave'));
    await waitFor(() => expect(toastsShown()).toContain('新增成功'));
    expect(saves).toHaveLength(1);
    // The key's value cannot be predicted, so it is taken out and checked for its type; the rest
    // must then match exactly, and an unexpected extra field fails the test.
    const { request_key: key, ...body } = saves[0]!.body;
    expect(typeof key).toBe('string');
    // Typed text arrives as numbers, '12.5' as 12.5 and '40' as 40. The untouched safety stock
    // becomes 0, the unset section null, and a SKU not yet stored has id 0.
    expect(body).toEqual({
      name: '测试新砖',
      category: '瓷砖',
      brand: '',
      description: '',
      image: '',
      status: 1,
      section_id: null,
      skus: [
        {
          id: 0,
          sku_code: '',
          spec: '600x600',
          unit: '片',
          purchase_price: 12.5,
          safety_stock: 0,
          inventory_mode: 'tracked',
          initial_stock: 40,
          image: '',
        },
      ],
    });
    const created = backend.ctx.db.products.find((p) => p.name === '测试新砖') as unknown as Stored;
    const sku = created.skus![0]!;
    expect(sku).toMatchObject({ initial_stock: 40, purchase_price: 12.5, unit: '片' });
    // Comparing the whole list proves that the initial stock made exactly one inventory row of 40,
    // not a second one beside it.
    expect(backend.ctx.db.inventory.filter((r) => r.sku_id === sku.id).map((r) => r.quantity)).toEqual([40]);
    await waitFor(() => expect(nav.current.name).toBe('/product-create-entry'));
    expect(await screen.findByText(`更多商品(${before + 1}种)`)).toBeInTheDocument();
  });

  it('refuses text that is no number with a message and sends nothing; a double tap saves once', async () => {
    const saves = recordSaves();
    let answer!: () => void;
    // A promise runs its executor at once, so answer is assigned before anything can call it; that
    // is what the definite assignment mark relies on.
    const held = new Promise<void>((r) => (answer = r));
    useHandlers(
      http.post('*/api/v1/admin/products', async ({ request }) => {
        // This handler answers the POST in place of the recording one, so it has to note the
        // request itself.
        saves.push({ method: 'POST', path: '', body: (await request.clone().json()) as Record<string, unknown> });
        // Keeps the first save in flight until answer is called, which gives the second tap and
        // the disabled button a moment to be observed in.
        await held;
        return backend.app.fetch(request);
      }),
    );
    await openForm('admin');
    const user = userEvent.setup();
    await type(user, 'productName', '双击砖');
    await type(user, 'skuSafetyStock', '1.2.3');
    await user.click(screen.getByTestId('productSave'));
    await waitFor(() => expect(lastToast()).toBe('安全库存请输入数字'));
    // the field keeps the text as typed and says so itself
    expect(input('skuSafetyStock')).toHaveValue('1.2.3');
    expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent('安全库存请输入数字');
    expect(saves).toHaveLength(0);
    await type(user, 'skuSafetyStock', '3');
    // a price of three decimals is refused as typed, not sent rounded
    await type(user, 'skuPurchasePrice', '12.345');
    await user.click(screen.getByTestId('productSave'));
    await waitFor(() => expect(lastToast()).toBe('进价最多两位小数'));
    expect(input('skuPurchasePrice')).toHaveValue('12.345');
    expect(saves).toHaveLength(0);
    await type(user, 'skuPurchasePrice', '12.34');
    // Two bare events with no await between them, so the second tap lands before the first save
    // can have finished.
    fireEvent.click(screen.getByTestId('productSave'));
    fireEvent.click(screen.getByTestId('productSave'));
    await waitFor(() => expect(screen.getByTestId('productSave')).toBeDisabled());
    // Wrapped in act so that the state changes following the released answer are applied before
    // the checks go on.
    await act(async () => answer());
    await waitFor(() => expect(toastsShown()).toContain('新增成功'));
    expect(saves).toHaveLength(1);
    expect(backend.ctx.db.products.filter((p) => p.name === '双击砖')).toHaveLength(1);
    expect(saves[0].body).toMatchObject({ skus: [expect.objectContaining({ purchase_price: 12.34 })] });
  });

  it('opens a two-SKU product locked: two cards, the notice, no editing, and a save that only repeats the notice', async () => {
    const saves = recordSaves();
    await openForm('admin', { id: TWO_SKUS });
    expect(await screen.findByTestId('multiSkuBanner')).toHaveTextContent(LOCK_TIP);
    expect(screen.getByText('编辑商品')).toBeInTheDocument();
    const cards = screen.getAllByTestId('skuCard');
    expect(cards.map((c) => within(c).getByTestId('skuCardTitle').textContent)).toEqual(['规格 1', '规格 2']);
    expect(input('productName').readOnly).toBe(true);
    // Scoped to the second card, since an unscoped lookup would test the first one alone.
    expect(input('skuSpec', cards[1]!).readOnly).toBe(true);
    fireEvent.click(within(cards[0]!).getByTestId('skuUnit'));
    fireEvent.click(within(cards[0]!).getByTestId('skuImage'));
    expect(screen.queryByTestId('unitList')).toBeNull();
    // Reaching the picker would count as a call even if no image came back, so an empty list shows
    // that the tap on the locked image stopped earlier.
    expect(picker.calls).toHaveLength(0);
    // The button still reacts on a locked form: save shows the notice and returns before submit,
    // so nothing is sent and the page does not go back.
    fireEvent.click(screen.getByTestId('productSave'));
    await waitFor(() => expect(lastToast()).toBe(LOCK_TIP));
    expect(saves).toHaveLength(0);
    expect(nav.current.name).toBe('/product-form');
  });

  it('a failed load shows the error with "重新加载" and no save; the reload fills the form', async () => {
    // The decrement happens after the comparison: the first request sees 1 and gets the 500, the
    // next sees 0 and gets undefined, which lets MSW pass it on to the regular handler.
    let failures = 1;
    useHandlers(
      http.get('*/api/v1/admin/products/:id', () =>
        failures-- > 0
          ? HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 })
          : undefined,
      ),
    );
    const saves = recordSaves();
    await openForm('warehouse', { id: ONE_SKU });
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    expect(toastsShown()).toContain('加载产品失败');
    // Neither the save nor a field may exist after a failed load, since a blank form saved under
    // this id would overwrite the stored product.
    expect(screen.queryByTestId('productSave')).toBeNull();
    expect(screen.queryByTestId('productName')).toBeNull();
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(input('productName').value).toBe(stored(ONE_SKU).name));
    expect(screen.getByTestId('productSave')).toHaveTextContent('保存修改');
    expect(saves).toHaveLength(0);
  });

  it('edits as warehouse: no purchase price field, the stock in decimal form, and the stored price kept', async () => {
    const skuId = stored(ONE_SKU).skus![0]!.id as number;
    // A recognisable price is planted first, so the final check can tell a kept 33 from a price
    // that was 0 anyway.
    stored(ONE_SKU).skus![0]!.purchase_price = 33;
    const saves = recordSaves();
    await openForm('warehouse', { id: ONE_SKU });
    await waitFor(() => expect(input('productName').value).toBe(stored(ONE_SKU).name));
    expect(screen.queryByTestId('skuPurchasePrice')).toBeNull();
    expect(input('skuStock').value).toMatch(/^\d+\.\d+$/);
    const user = userEvent.setup();
    await type(user, 'productName', '改名后的商品');
    await user.click(screen.getByTestId('shelfSwitch'));
    expect(screen.getByTestId('shelfLabel')).toHaveTextContent('已下架');
    await user.click(screen.getByTestId('productSave'));
    await waitFor(() => expect(toastsShown()).toContain('修改成功'));
    // The role without the price field sends 0 for it. The stored 33 checked at the end shows that
    // the backend does not take this 0 as the new price.
    expect(saves[0]).toMatchObject({
      method: 'PUT',
      path: `/api/v1/admin/products/${ONE_SKU}`,
      body: { name: '改名后的商品', status: 0, skus: [{ id: skuId, purchase_price: 0 }] },
    });
    // The stock is shown on the card for reading; sending it back would let an old figure travel
    // with an ordinary edit.
    expect(Object.keys((saves[0]!.body.skus as object[])[0]!)).not.toContain('stock');
    expect(stored(ONE_SKU)).toMatchObject({ name: '改名后的商品', enabled: false });
    expect(stored(ONE_SKU).skus![0]).toMatchObject({ purchase_price: 33 });
  });

  it('a save over a product admin renamed since keeps his name: the form shows it and saves on the next tap', async () => {
    const saves = recordSaves();
    // the notice sits at the top of the form, the save at its bottom: the held save brings the notice into view
    const scrolled = recordScrollsIntoView();
    await openForm('warehouse', { id: ONE_SKU });
    await waitFor(() => expect(input('productName').value).toBe(stored(ONE_SKU).name));
    const user = userEvent.setup();
    await type(user, 'productBrand', '仓库改的品牌');
    // admin renames the product meanwhile
    stored(ONE_SKU).name = '管理员改的名称';
    // The save reads the product again first. The name has moved since loading, so submit returns
    // false without a PUT, and the form now holds admin's name beside the brand typed here.
    await user.click(screen.getByTestId('productSave'));
    const notice = await screen.findByTestId('draftNotice');
    expect(notice).toHaveTextContent('该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存');
    await waitFor(() => expect(scrolled).toEqual([notice]));
    expect(lastToast()).toBe('该记录已被他人修改，未保存，请核对上方内容后再保存');
    expect(saves).toHaveLength(0);
    expect([input('productName').value, input('productBrand').value]).toEqual(['管理员改的名称', '仓库改的品牌']);
    // The two users changed different fields, so both changes fit together and there is nothing to
    // choose between.
    expect(screen.queryByTestId('draftConflict')).toBeNull();
    // The product has not changed since the last re-read, so this tap goes through. One recorded
    // write after two taps proves the first sent none.
    await user.click(screen.getByTestId('productSave'));
    await waitFor(() => expect(toastsShown()).toContain('修改成功'));
    expect(saves).toHaveLength(1);
    expect(stored(ONE_SKU)).toMatchObject({ name: '管理员改的名称', brand: '仓库改的品牌' });
  });

  // Each row gives the end of the test's title, whether the user's own value is picked, and the
  // name that must be stored afterwards.
  it.each([
    ["keeps admin's name unless warehouse picks his", false, '管理员改的名称'],
    ["saves warehouse's name once he picks it", true, '仓库改的名称'],
  ])('a name both changed shows both and %s', async (_, pickMine, name) => {
    await openForm('warehouse', { id: ONE_SKU });
    await waitFor(() => expect(input('productName').value).toBe(stored(ONE_SKU).name));
    const user = userEvent.setup();
    await type(user, 'productName', '仓库改的名称');
    stored(ONE_SKU).name = '管理员改的名称';
    await user.click(screen.getByTestId('productSave'));
    const conflict = await screen.findByTestId('draftConflict');
    expect(within(conflict).getByText('商品名称')).toBeInTheDocument();
    expect(within(conflict).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：管理员改的名称');
    expect(within(conflict).getByTestId('conflictMine')).toHaveTextContent('你的修改：仓库改的名称');
    // The other user's value fills the field until a choice is made, so saving without a pick
    // keeps admin's name.
    expect(input('productName').value).toBe('管理员改的名称');
    if (pickMine) await user.click(within(conflict).getByTestId('useMine'));
    await user.click(screen.getByTestId('productSave'));
    await waitFor(() => expect(toastsShown()).toContain('修改成功'));
    expect(stored(ONE_SKU).name).toBe(name);
  });

  it('a failed re-read before the save sends nothing and keeps what was typed', async () => {
    const saves = recordSaves();
    await openForm('warehouse', { id: ONE_SKU });
    await waitFor(() => expect(input('productName').value).toBe(stored(ONE_SKU).name));
    const user = userEvent.setup();
    await type(user, 'productBrand', '仓库改的品牌');
    // Added after the form has loaded, so it is the re-read before the save that fails. This is a
    // network error rather than an error status, so there is no answer to read.
    useHandlers(http.get(`*/api/v1/admin/products/${ONE_SKU}`, () => HttpResponse.error()));
    await user.click(screen.getByTestId('productSave'));
    // Compared by its beginning, because the error's own text follows it in the toast.
    await waitFor(() => expect(toastsShown().some((t) => t.startsWith('提交失败'))).toBe(true));
    expect(saves).toHaveLength(0);
    expect(input('productBrand').value).toBe('仓库改的品牌');
  });

  it('a section disabled since shows its name but is not offered; "未设置" sends null', async () => {
    const sections = backend.ctx.db.constructionDicts.sections;
    const [wall, grout] = [sections[1]!, sections[2]!];
    // Section and product are changed before the form opens, since the form loads its options and
    // the product on opening.
    grout.status = 0;
    backend.ctx.db.products.find((p) => p.id === ONE_SKU)!.section_id = grout.id;
    const saves = recordSaves();
    await openForm('admin', { id: ONE_SKU });
    // The disabled section is missing from the options, so its name has to come from the loaded
    // product instead.
    await waitFor(() => expect(screen.getByTestId('productSection')).toHaveTextContent(grout.name));
    const user = userEvent.setup();
    await user.click(screen.getByTestId('productSection'));
    const rows = within(await screen.findByTestId('sectionList')).getAllByTestId('sectionRow');
    expect(rows.map((r) => r.textContent)).not.toContain(grout.name);
    // A real section is chosen first, so the later null shows that a set value can be cleared
    // again.
    await user.click(within(screen.getByTestId('sectionList')).getByText(wall.name));
    await waitFor(() => expect(screen.getByTestId('productSection')).toHaveTextContent(wall.name));
    await user.click(screen.getByTestId('productSection'));
    await user.click(within(await screen.findByTestId('sectionList')).getByText('未设置'));
    await user.click(screen.getByTestId('productSave'));
    await waitFor(() => expect(saves).toHaveLength(1));
    // The unset row carries the value 0 in the picker, and the body must turn it into null.
    expect(saves[0]!.body.section_id).toBeNull();
  });

  it('uploads a picked SKU image at once; a cancelled pick changes nothing; a failed upload keeps the image', async () => {
    await openForm('admin');
    const tile = screen.getByTestId('skuImage');
    fireEvent.click(tile);
    // No image is queued yet, so this pick comes back empty like a cancelled one; waiting for the
    // call makes sure it really took place.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(within(tile).queryByTestId('imagePicked')).toBeNull();
    // Registers the bytes with the media store, which gives the path the form uploads from. The
    // name matters too, as the checks look for it in the address of the shown picture.
    const file = (name: string) => ({
      name,
      path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), name),
    });
    picker.images.push(file('sku.png'));
    fireEvent.click(tile);
    await waitFor(() =>
      expect(within(tile).getByTestId('imagePicked')).toHaveAttribute('src', expect.stringContaining('sku.png')),
    );
    // Put in place after the first upload has succeeded, so the tile already has a picture that
    // the failing one could wrongly replace.
    useHandlers(
      http.post('*/api/v1/upload', () =>
        HttpResponse.json({ code: 500, message: '存储不可用', data: null }, { status: 500 }),
      ),
    );
    picker.images.push(file('other.png'));
    fireEvent.click(tile);
    await waitFor(() => expect(toastsShown()).toContain('上传失败'));
    // The toast appears before the upload run ends, so the busy mark must be gone before the
    // picture that stays is judged.
    await waitFor(() => expect(within(tile).queryByTestId('imageUploading')).toBeNull());
    expect(within(tile).getByTestId('imagePicked')).toHaveAttribute('src', expect.stringContaining('sku.png'));
  });

  it('an id that is no product id shows "记录不存在" and offers no save', async () => {
    // The text cannot be read as an id, so the form marks its record as not found without asking
    // the backend.
    await openForm('admin', { id: 'abc' });
    expect(await screen.findByTestId('notFoundFace')).toHaveTextContent('记录不存在');
    expect(screen.queryByTestId('productSave')).toBeNull();
  });

  it('a new session empties the form', async () => {
    await openForm('admin');
    const user = userEvent.setup();
    await type(user, 'productName', '上个用户的草稿');
    act(() => emitSessionChange());
    await waitFor(() => expect(input('productName').value).toBe(''));
    // The reset removes the SKUs and then adds one blank: no card would mean the blank was not
    // added, two that the old one stayed.
    expect(screen.getAllByTestId('skuCard')).toHaveLength(1);
  });
});

// Supplies the shared cases with this form's own steps. Both roles see the purchase price; a role
// without it would make fill and read fail on the missing input.
keptFormCases({
  route: '/product-form',
  role: 'admin',
  otherRole: 'finance',
  opener: '/product-create-entry',
  ready: async () => void (await screen.findByTestId('productName')),
  fill: () => {
    // The keys of NEW_PRODUCT double as test ids, so a field added there is at once filled, read
    // back and expected blank. Each value is set by a single change event instead of key by key.
    for (const [id, text] of Object.entries(NEW_PRODUCT)) fireEvent.change(input(id), { target: { value: text } });
  },
  read: () => Object.fromEntries(Object.keys(NEW_PRODUCT).map((id) => [id, input(id).value])),
  typed: NEW_PRODUCT,
  blank: { ...Object.fromEntries(Object.keys(NEW_PRODUCT).map((id) => [id, ''])) },
  // Resolves once the success toast has appeared, so a case that goes on afterwards does so with
  // the product saved.
  save: async () => {
    fireEvent.click(screen.getByTestId('productSave'));
    await waitFor(() => expect(toastsShown()).toContain('新增成功'));
  },
});
