/*
 * Drives the creation page logic against the shared draft controller and a fake backend, and
 * judges the outcome by the last toast and the draft's state. Each test builds its own logic
 * object and replaces only the loaders or dialogs it wants to control, while the remaining calls
 * run as they are. Because the draft is reached through SalesOrderDraftController.to, the logic
 * and the test body see the same order. Customer store, drafts, barcode sale, AI fill and dates
 * are covered in that sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlayMessages } from '../../../common/toast';
import { signIn } from '../../../test/harness_core';
import { backend } from '../../../test/backend';
import { installBarcodeScan } from '../../../common/barcode_scan';
import type { JsonMap } from '../../../lib/json_read';
import { SEED } from '../../../../fake-backend/seed';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { matchOptionBySkuCode } from '../barcode_match';
import { SalesOrderCreateLogic } from './sales_order_create_logic';
import { AiOrder } from '../../../domain/sales_orders/sales_ai_order';
import { loadAiSkuCatalog, nameSample } from '../sales_order_ai_fill';
import { readProductPage } from '../../../domain/sales_orders/sales_orders_api';
import { readSalesOrderCustomer } from '../../../domain/sales_orders/sales_order_customer';
import { readAll, readCreationStore, readStoreProfile } from '../../../domain/sales_orders/sales_order_records';
import type { CatalogueItem } from '../../../domain/sales_orders/sales_order_line';
import { salesLine } from '../../../test/fixtures/sales_orders';

/**
 * The assertion means that rows passed here must be readable as a customer; an unreadable one
 * would hand null to the logic.
 */
const customer = (row: JsonMap) => readSalesOrderCustomer(row)!;

const C = SEED.salesEntry.clients;

/**
 * Gives out the resolve function, so a test decides when a pending answer arrives and can make it
 * come later than a newer one.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Replaces the customer, profile and store loaders with fixed answers. An id that isn't in clients
 * rejects, so a test passing an empty record must not depend on a customer lookup succeeding.
 */
function logicWith(
  clients: Record<number, JsonMap>,
  profile: JsonMap = { role: 'sales', store_ids: [1] },
): SalesOrderCreateLogic {
  const logic = new SalesOrderCreateLogic();
  logic.loadClient = async (id) => {
    if (!clients[id]) throw new Error('客户不存在');
    return customer(clients[id]);
  };
  logic.loadProfile = async () => readStoreProfile(profile)!;
  logic.loadCreationStores = async () =>
    readAll(
      [
        { id: 1, name: '总店', status: 1 },
        { id: 2, name: '城东门店', status: 1 },
        { id: 4, name: '关店', status: 0 },
      ],
      readCreationStore,
    );
  return logic;
}

/**
 * Undefined when no toast has been shown since the last reset.
 */
const lastToast = () => overlayMessages.toast?.text;

// The overlay is reset after signing in, so a toast left by an earlier test or by the sign-in
// can't satisfy an assertion.
beforeEach(async () => {
  await signIn('sales');
  overlayMessages.reset();
});

describe('the customer store of a new order', () => {
  // Customer 11 points to party A 10, which holds store 2. Customer 12 has no parent, and 13 has
  // store 0, meaning none of its own.
  const clients: Record<number, JsonMap> = {
    10: { id: 10, type: 'party_a', name: '甲方A', store_id: 2 },
    11: { id: 11, type: 'owner', name: '业主', parent_id: 10, parent_name: '甲方A' },
    12: { id: 12, type: 'owner', name: '孤业主', parent_id: 0 },
    13: { id: 13, type: 'party_a', name: 'VIP客户', store_id: 0 },
    14: { id: 14, type: 'retail', name: '零售', store_id: 3 },
  };

  // Each row gives the selected customer, the stores bound to the user, whether the store counts
  // as resolved, and its id. Owner 11 carries no store, so the lookup goes 11, then parent 10,
  // then store 2. For customer 13 a single bound store is taken, while two leave the store at 0
  // yet resolved, since the user still has to choose.
  it.each([
    ['a record that carries its store', { id: 14, type: 'retail', name: '零售', store_id: 3 }, { sales: [1] }, true, 3],
    ['an owner takes its party A store', { id: 11, type: 'owner', name: '业主' }, { sales: [1] }, true, 2],
    ['an owner without party A fails', { id: 12, type: 'owner', name: '孤业主' }, { sales: [1] }, false, 0],
    ['"VIP客户": the only bound store', { id: 13, type: 'party_a', name: 'VIP客户' }, { sales: [1] }, true, 1],
    [
      '"VIP客户": two bound stores need a choice',
      { id: 13, type: 'party_a', name: 'VIP客户' },
      { sales: [1, 2] },
      true,
      0,
    ],
  ])('%s', async (_n, client, bound, resolved, store) => {
    const logic = logicWith(clients, { role: 'sales', store_ids: bound.sales });
    const d = SalesOrderDraftController.to;
    d.selectClient(client);
    await logic.loadCanonicalClientStore();
    expect([d.state.clientStoreResolved, d.state.clientStoreId, d.state.clientStoreLoading]).toEqual([
      resolved,
      store,
      false,
    ]);
  });

  // The lookup for 11 is held open while customer 14 is selected and resolved to store 3. Only
  // then does 11 answer with store 9, and the draft must still say 3, so a lookup has to check
  // that its customer is still the selected one before it writes.
  it('an answer for a superseded customer writes nothing', async () => {
    const slow = deferred<JsonMap>();
    const logic = logicWith(clients);
    logic.loadClient = (id) => (id === 11 ? slow.promise.then(customer) : Promise.resolve(customer(clients[id])));
    const d = SalesOrderDraftController.to;
    d.selectClient({ id: 11, type: 'owner', name: '业主' });
    const first = logic.loadCanonicalClientStore();
    d.selectClient({ id: 14, type: 'retail', name: '零售', store_id: 3 });
    await logic.loadCanonicalClientStore();
    slow.resolve({ id: 11, type: 'party_a', store_id: 9 });
    await first;
    expect([d.state.clientId, d.state.clientStoreId, d.state.storeId]).toEqual([14, 3, 3]);
  });

  // Customer 12 has no party A, so the first lookup fails and leaves the store unresolved.
  // Checkout must then show the text and start a new lookup.
  it('checkout: a failed lookup gives the text and tries again', async () => {
    const logic = logicWith(clients);
    const d = SalesOrderDraftController.to;
    d.selectClient({ id: 12, type: 'owner', name: '孤业主' });
    d.addItem(salesLine(1, 1, 1, 1));
    await logic.loadCanonicalClientStore();
    let calls = 0;
    // Replaced only after the first lookup, so the counter sees nothing but the retry. It is read
    // right after goCheckout without awaiting, which means the retry has to begin within that
    // call.
    logic.loadClient = async (id) => {
      calls++;
      return customer(clients[id]);
    };
    logic.goCheckout();
    expect(lastToast()).toBe('客户所属门店读取失败，请重试；若仍失败请联系管理员');
    expect(calls).toBe(1);
  });

  // The setups go one gate further each time: nothing selected, then a customer without lines,
  // then a customer with a line but store 0.
  it.each([
    ['no customer', () => {}, '请先选择客户'],
    [
      'no lines',
      (d: SalesOrderDraftController) => d.selectClient({ id: 14, name: '零售', store_id: 3 }),
      '请至少添加一件商品',
    ],
    [
      'a resolved store of 0 opens the extra rows',
      (d: SalesOrderDraftController) => {
        d.selectClient({ id: 14, name: '零售', store_id: 0 });
        d.addItem(salesLine(1, 1, 1, 0));
      },
      '客户档案未设置所属门店，请先完善客户档案',
    ],
  ])('checkout gate: %s', (_n, setup, text) => {
    const logic = logicWith(clients);
    setup(SalesOrderDraftController.to);
    logic.goCheckout();
    expect(lastToast()).toBe(text);
  });
});

describe('drafts on the creation page', () => {
  // The empty draft is tried first, because loadFrom with id 5 turns it into an edited order, for
  // which the other refusal applies.
  it('saving an edited order is refused; nothing to save is said', async () => {
    const logic = logicWith({});
    await logic.saveDraft();
    expect(lastToast()).toBe('还没有可保存的内容');
    SalesOrderDraftController.to.loadFrom({ id: 5, client_id: 3 }, [{ product_id: 1 }]);
    await logic.saveDraft();
    expect(lastToast()).toBe('编辑已有单据不能存草稿');
  });

  // The desktop draft must be refused before the confirmation is asked: the list of asked titles
  // ends with one entry although two drafts were picked, and the line of quantity 9 survives the
  // first pick.
  it('a desktop draft leaves the order untouched; the own draft restores with a confirmation', async () => {
    const logic = new SalesOrderCreateLogic();
    const d = SalesOrderDraftController.to;
    d.addItem(salesLine(1, 1, 9, 1));
    const asked: string[] = [];
    // The pickDraft stub reads this variable when called, so assigning it later changes the next
    // answer.
    let pick = SEED.salesEntry.drafts.pc as number;
    logic.ui = {
      pickDraft: async () => pick,
      // The comma expression records the title and then answers true, so the dialog counts as
      // confirmed.
      confirm: async (title) => (asked.push(title), true),
      pickOne: async () => undefined,
      showHistoryPrices: () => {},
      moreActions: () => {},
      pickDate: async () => undefined,
    };
    await logic.pickDraftOrder();
    expect(lastToast()).toBe('电脑端草稿请在电脑端继续编辑或打印');
    expect(d.state.items[0].quantity).toBe(9);
    pick = SEED.salesEntry.drafts.mine;
    await logic.pickDraftOrder();
    expect(asked).toEqual(['取回草稿？']);
    expect(lastToast()).toBe('草稿已取回');
    expect([
      d.state.clientName,
      d.state.items.length,
      d.state.draftId,
      d.state.storeId,
      d.state.clientStoreResolved,
    ]).toEqual(['刘女士', 2, SEED.salesEntry.drafts.mine, 1, true]);
    expect(logic.state.historyPrices.length).toBeGreaterThan(0);
  });

  // Both saves start before either has finished, so the second must notice the one still running.
  // The backend's draft count may grow by one only.
  it('a double tap on "存草稿" saves one draft', async () => {
    const logic = logicWith({});
    const d = SalesOrderDraftController.to;
    d.selectClient({ id: C.owner, name: '刘女士', store_id: 0 });
    const before = backend.ctx.db.salesDrafts.length;
    await Promise.all([logic.saveDraft(), logic.saveDraft()]);
    expect(backend.ctx.db.salesDrafts.length).toBe(before + 1);
    expect(lastToast()).toBe('草稿已保存');
  });

  // An edited order must not stay in the shared draft, or the next new order would open as an edit
  // of order 5.
  it('closing the page of an edited order resets the draft', () => {
    const logic = logicWith({});
    logic.initialize();
    SalesOrderDraftController.to.loadFrom({ id: 5, client_id: 3 }, [{ product_id: 1 }]);
    logic.close();
    expect(SalesOrderDraftController.to.state.editOrderId).toBe(0);
  });
});

describe('barcode sale and catalogue', () => {
  // Spaces around the code are ignored on both sides, so 'AB-1 ' matches 'AB-1' exactly. 'Ab-1'
  // has no exact row and two that differ only in case, which is ambiguous and gives null.
  it('matches the exact code first, else one case-insensitive row', () => {
    const rows = [{ skuCode: 'AB-1 ' }, { skuCode: 'ab-1' }, { skuCode: '12345' }];
    expect(matchOptionBySkuCode(rows, 'AB-1')).toBe(rows[0]);
    expect(matchOptionBySkuCode(rows, 'ab-1')).toBe(rows[1]);
    expect(matchOptionBySkuCode(rows, 'Ab-1')).toBeNull();
    expect(matchOptionBySkuCode(rows, ' 12345 ')).toBe(rows[2]);
    expect(matchOptionBySkuCode(rows, '  ')).toBeNull();
  });

  // An incomplete catalogue is answered as empty, not partly. In the second case one item is read
  // of a total of 5 before an empty page comes; in the third, id 1 turns up again on page two.
  it.each([
    ['items not a list', [{ items: null, total: 1 }]],
    [
      'pages end before the total',
      [
        { items: [{ id: 1 }], total: 5 },
        { items: [], total: 5 },
      ],
    ],
    [
      'pages overlap',
      [
        { items: [{ id: 1 }], total: 3 },
        { items: [{ id: 1 }], total: 3 },
      ],
    ],
  ])('the catalogue is empty when %s', async (_n, pages) => {
    // Every request takes the next prepared page whatever page number is asked for, so the loader
    // has to stop by the last one listed.
    let i = 0;
    expect(await loadAiSkuCatalog(async () => readProductPage(pages[i++]))).toEqual([]);
  });

  // One page is enough, since two items are read and the total is 2. The status is compared as
  // text, so the number 0 on SKU 12 and the string '0' on product 2 both count as disabled.
  it('flattens SKUs and leaves out disabled ones', async () => {
    const rows = await loadAiSkuCatalog(async () =>
      readProductPage({
        total: 2,
        items: [
          {
            id: 1,
            name: 'A',
            sku: 'A0',
            skus: [
              { id: 11, spec: '大', sku_code: 'A1' },
              { id: 12, status: 0 },
            ],
          },
          { id: 2, name: 'B', sku: 'B0', status: '0' },
        ],
      }),
    );
    expect(rows.map((r) => [r.productId, r.skuId, r.skuCode, r.skuName])).toEqual([[1, 11, 'A1', '大']]);
  });

  // The second scan has to find the line made by the first and raise its quantity instead of
  // adding another.
  it('scanning the same code twice adds one line of quantity 2 with the last price', async () => {
    const logic = logicWith({});
    const d = SalesOrderDraftController.to;
    d.selectClient({ id: C.owner, name: '刘女士', store_id: 0 });
    // The price history is loaded before scanning, so that the line can take its price, 35, from
    // it.
    await logic.loadHistoryPrices();
    installBarcodeScan(async () => 'TA-01-A');
    for (let i = 0; i < 2; i++) await logic.scan();
    // Removed before the assertions, so a failing one can't leave the fake scanner installed for
    // later tests.
    installBarcodeScan(null);
    expect(lastToast()).toBe('已加入：抛光砖 600x600');
    expect(d.state.items.map((l) => [l.skuCode, l.quantity, l.unitPrice])).toEqual([['TA-01-A', 2, 35]]);
    expect(d.state.items[0].stockQty).toBe(120); // both warehouses: no warehouse chosen
  });

  it('an unknown code says so', async () => {
    const logic = logicWith({});
    // Replaces the scan on this logic object alone, so nothing has to be uninstalled afterwards.
    logic.scanCode = async () => 'NOPE';
    await logic.scan();
    expect(lastToast()).toBe('商品库里没有条码为「NOPE」的商品，请先建档或改用「选商品」');
  });
});

describe('AI fill', () => {
  // SKU 0 stands for a product without SKUs, and its SKU name and spec are therefore empty.
  const item = (productId: number, skuId: number, productName: string, skuCode: string): CatalogueItem => ({
    productId,
    skuId,
    productName,
    skuName: skuId > 0 ? '600' : '',
    skuCode,
    spec: skuId > 0 ? '600' : '',
    unit: '片',
    image: '',
    stockQty: 0,
    availableQty: null,
  });
  const catalogue = [item(1, 11, '瓷砖', 'A'), item(2, 0, '水泥', 'B')];

  // In the second case SKU 11 is found directly, product 2 is found because its entry has SKU 0,
  // and SKU 99 is in no entry, so its name lands in the skipped part. In the third, SKU 11 exists,
  // but the fuzzy status rules the line out. A missing source reads as 图片.
  it.each([
    [
      'no items',
      { source: 'voice', items: [] },
      '语音识别没读出商品明细：请换一张更清晰的单据图片，或重新说一遍「品名 + 数量」',
    ],
    [
      'two taken, one skipped, an unknown customer',
      {
        items: [
          { sku_id: 11, quantity: 2 },
          { product_id: 2, quantity: 1 },
          { product_name: '未知', sku_id: 99 },
        ],
        client_name: '陌生人',
      },
      '图片识别完成：已填入 2 件商品，请核对数量与单价；有 1 件商品或规格待手动确认、已跳过：未知；请点「选商品」补充；客户「陌生人」在客户库里没匹配到，请手动选择或新建客户',
    ],
    [
      'nothing matched',
      { source: 'text', items: [{ product_name: '甲', match_status: 'fuzzy', sku_id: 11 }] },
      '文本识别到的商品或规格尚未确认：甲；请点「选商品」手工选择商品和规格',
    ],
  ])('%s', async (_n, parsed, text) => {
    const logic = logicWith({});
    logic.loadSkuCatalog = async () => catalogue;
    // Null makes every customer unknown, which is why the second case ends with the note about
    // 陌生人.
    logic.resolveClient = async () => null;
    await logic.fillAiParsed(new AiOrder(parsed));
    expect(lastToast()).toBe(text);
  });

  // Six is the smallest list that gets shortened; five names are still joined in full.
  it('samples five names and counts the rest', () => {
    expect(nameSample(['a', 'b', 'c', 'd', 'e', 'f'])).toBe('a、b、c、d、e 等 6 项');
  });
});

describe('document dates', () => {
  it('the picked document date goes into the draft and the card; a cancelled sheet changes nothing', async () => {
    const logic = logicWith({});
    // Months count from 0 in Date, so 2 is March and the expected text is 2026-03-05.
    let answer: Date | undefined = new Date(2026, 2, 5);
    logic.ui = {
      pickDraft: async () => undefined,
      confirm: async () => false,
      pickOne: async () => undefined,
      showHistoryPrices: () => {},
      moreActions: () => {},
      pickDate: async () => answer,
    };
    await logic.pickDocDate();
    expect([SalesOrderDraftController.to.state.docDateInput.text, logic.state.docDateText]).toEqual([
      '2026-03-05',
      '2026-03-05',
    ]);
    // The pickDate stub reads this variable on each call, so undefined now plays a cancelled
    // sheet, and the delivery date must stay empty.
    answer = undefined;
    await logic.pickEstimatedDeliveryDate();
    expect(SalesOrderDraftController.to.state.estimatedDeliveryDateInput.text).toBe('');
  });
});
