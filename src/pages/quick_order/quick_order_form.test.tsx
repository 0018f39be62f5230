import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registry } from '../../runtime';
import { http } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { todayYmd } from '../../lib/dates';
import { SEED_CONTRACTS } from '../../../fake-backend/tables/contracts';
import { SEED_CUSTOMERS } from '../../../fake-backend/tables/customers';
import { QuickOrderLogic } from './quick_order_logic';
import { chooseClient, chooseForemen, fill, inputOf, pickFirstIn, pickIn, toast } from './quick_order_test_kit';

const db = () => backend.ctx.db;
const logic = () => registry.find(QuickOrderLogic);
const text = (testId: string) => screen.getByTestId(testId).textContent ?? '';
const SUPPLEMENTARY = [
  'supplementaryArea',
  'upgradeTrough',
  'supplementaryBackfill',
  'supplementaryCushion',
  'outdoorArea',
  'outdoorSupplementary',
  'afterSales',
  'supplementaryAfterSales',
];

async function openOwnerPicker(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByTestId('ownerSelector'));
  return screen.findByTestId(/pickerSheet|pickerEmpty/);
}

describe('the site order form', () => {
  it('shows the waterproofing rows only for "防水", keeping what was typed, and marks the foremen required', async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await pickIn(user, 'sectionSelector', '防水');
    for (const k of ['constructionArea', 'backfillQty', 'cushionQty', ...SUPPLEMENTARY])
      expect(screen.getByTestId(`qty-${k}`)).toBeTruthy();
    expect(screen.getByTestId('houseTypeSelector')).toBeTruthy();
    const foremanTitle = () =>
      screen.getAllByTestId('fieldTitle').find((t) => t.textContent?.includes('班主/独立工人'))!.textContent;
    expect(foremanTitle()).toBe('* 班主/独立工人（可多选）');
    await fill(user, { 'qty-constructionArea': '12..5' });
    expect(logic().state.quantityOf('constructionArea')).toBeNaN();
    await fill(user, { 'qty-constructionArea': ' 7.5 ' });
    expect(logic().state.quantityOf('constructionArea')).toBe(7.5);
    await pickIn(user, 'sectionSelector', '墙面');
    expect(screen.queryByTestId('qty-constructionArea')).toBeNull();
    expect(screen.queryByTestId('houseTypeSelector')).toBeNull();
    expect(foremanTitle()).toBe('班主/独立工人（可多选）');
    await pickIn(user, 'sectionSelector', '防水');
    expect(inputOf('qty-constructionArea').value).toBe(' 7.5 ');
  });

  it('keeps the foreman phone to eleven digits', async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await user.type(inputOf('foremanPhone'), '139ab123456789');
    expect(inputOf('foremanPhone').value).toBe('13912345678');
  });

  it('a sales user sees no staff, plan or processes and must attach contract images', async () => {
    await renderRoute('/quick-order', { as: 'sales' });
    await screen.findByText('新建工地');
    for (const id of ['foremanSelector', 'managerSelector', 'planSelector', 'processSection'])
      expect(screen.queryByTestId(id)).toBeNull();
    const title = screen.getAllByTestId('fieldTitle').find((t) => t.textContent?.includes('合同图片'))!;
    expect(title.textContent).toBe('* 合同图片（销售创建工地必传）');
  });

  it('a map pick replaces the point only and copies a detail only into an empty input', async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await fill(user, { address: '手填地址1号' });
    act(() => logic().applyMapPick({ lat: 31.2304, lng: 121.4737, address: '地图地址', detail: '地图地址' }));
    expect(inputOf('address').value).toBe('手填地址1号');
    expect(inputOf('detailAddress').value).toBe('');
    expect(text('mapPoint')).toBe('📍 已选: 31.230400, 121.473700');
    act(() => logic().applyMapPick({ lat: 26.5, lng: 106.7, address: '地图地址', detail: '3号楼' }));
    expect(inputOf('detailAddress').value).toBe('3号楼');
    expect(text('mapPoint')).toBe('📍 已选: 26.500000, 106.700000 | 3号楼');
    act(() => logic().applyMapPick(undefined));
    expect(text('mapPoint')).toBe('📍 已选: 26.500000, 106.700000 | 3号楼');
  });

  it('starts on today; "清除" empties the start date and the dialog writes the picked day', async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    const today = todayYmd();
    expect(text('startDate')).toBe(today);
    await user.click(screen.getByTestId('startDateClear'));
    expect(text('startDate')).toBe('选择开工时间（默认当天）');
    expect(screen.queryByTestId('startDateClear')).toBeNull();
    await user.click(screen.getByTestId('startDate'));
    expect(text('datePickerTitle')).toBe('开工时间');
    await user.click(screen.getByTestId('datePickerOk'));
    await waitFor(() => expect(text('startDate')).toBe(today));
  });
});

describe('staff pickers', () => {
  it('stores the chosen foremen in ascending order; "墙面" offers only independent workers but keeps a foreman', async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await waitFor(() => expect(logic().state.foremen.length).toBeGreaterThan(2));
    const byType = (t: string) => logic().state.foremen.filter((u) => u.userType === t);
    const foreman = byType('foreman')[0];
    const workers = byType('indep_worker');
    const titleOf = (u: { name: string | null }) => u.name ?? '';
    const chosen = [workers[0], foreman].sort((a, b) => Number(b.id) - Number(a.id));
    await chooseForemen(user, ...chosen.map(titleOf));
    const ids = chosen.map((u) => Number(u.id)).sort((a, b) => a - b);
    expect(logic().state.foremanIds).toEqual(ids);
    expect(text('foremanSelectorValue')).toBe(
      ids.map((id) => titleOf(logic().state.foremen.find((u) => u.id === id)!)).join('、'),
    );
    await pickIn(user, 'sectionSelector', '墙面');
    await user.click(screen.getByTestId('foremanSelector'));
    const sheet = await screen.findByTestId('foremanSheet');
    expect(screen.getByText('选择独立工人（师傅，可多选）')).toBeTruthy();
    const rows = within(sheet).getAllByTestId('foremanRow');
    expect(rows.every((r) => r.textContent?.includes('（独立工人）'))).toBe(true);
    expect(text('foremanConfirm')).toBe('确定（2）');
    await user.click(within(sheet).getByTestId('pickerClear'));
    expect(text('foremanConfirm')).toBe('确定（0）');
    await user.click(screen.getByTestId('foremanConfirm'));
    await waitFor(() => expect(logic().state.foremanIds).toEqual([]));
    expect(text('foremanSelectorValue')).toBe('请选择班主或独立工人（可多选）');
  });

  it('offers construction managers with their role and clears the choice', async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await waitFor(() => expect(logic().state.reviewers.length).toBeGreaterThan(0));
    await user.click(screen.getByTestId('managerSelector'));
    const sheet = await screen.findByTestId('pickerSheet');
    const labels = within(sheet)
      .getAllByTestId('pickerRow')
      .map((r) => r.textContent ?? '');
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.every((l) => l.endsWith('（施工经理）') || l.endsWith('（销售+美缝施工）'))).toBe(true);
    expect(within(sheet).queryByTestId('pickerClear')).toBeNull();
    await user.click(within(sheet).getAllByTestId('pickerRow')[0]);
    await waitFor(() => expect(text('managerSelectorValue')).toBe(labels[0]));
    await user.click(screen.getByTestId('managerSelector'));
    await user.click(await screen.findByTestId('pickerClear'));
    await waitFor(() => expect(text('managerSelectorValue')).toBe('选择施工经理（默认可留空）'));
    expect(logic().state.constructionManagerId).toBe(0);
  });
});

describe('plans and processes', () => {
  it("lists a plan's steps and review nodes, ticks and counts them, and appends from the library", async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await chooseClient(user, '杭州岚禾装饰');
    await pickIn(user, 'planSelector', '两遍防水方案');
    await waitFor(() => expect(screen.getAllByTestId('processRow')).toHaveLength(3));
    const reviews = screen.getAllByTestId('reviewRow').map((r) => r.textContent);
    expect(reviews).toEqual(['审核中途验收审核人：赵海涛（施工经理）', '审核完工验收审核人：未指定']);
    expect(text('processCount')).toBe('已选 3 项工艺');
    expect(text('toggleAllProcesses')).toBe('取消全选');
    await user.click(screen.getByTestId('toggleAllProcesses'));
    expect(text('toggleAllProcesses')).toBe('全选');
    expect(screen.queryByTestId('processCount')).toBeNull();
    await user.click(screen.getByTestId('toggleAllProcesses'));
    await user.click(screen.getByTestId('appendProcess'));
    const sheet = await screen.findByTestId('librarySheet');
    expect(within(sheet).getAllByTestId('libraryRow').length).toBeGreaterThan(100);
    expect(text('libraryConfirm')).toBe('确定（2）');
    await user.click(within(sheet).getByText('库工艺002'));
    await user.click(screen.getByTestId('libraryConfirm'));
    await waitFor(() => expect(screen.getAllByTestId('processRow')).toHaveLength(4));
    expect(text('processCount')).toBe('已选 4 项工艺');
    await user.click(screen.getByTestId('removeExtra'));
    await waitFor(() => expect(screen.getAllByTestId('processRow')).toHaveLength(3));
    await user.click(screen.getByTestId('planSelector'));
    await user.click(await screen.findByTestId('pickerClear'));
    await waitFor(() => expect(screen.queryByTestId('processRow')).toBeNull());
    expect(text('planSelectorValue')).toBe('请选择施工方案');
  });

  it("a process's quantity is the kit's number field: a refused text is said under its row and stops the order; the order sends the quantity shown", async () => {
    const orders: Array<Record<string, unknown>> = [];
    useHandlers(
      http.post('*/api/v1/admin/construction-orders', async ({ request }) => {
        orders.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await chooseClient(user, '杭州岚禾装饰');
    await pickIn(user, 'sectionSelector', '防水');
    await pickFirstIn(user, 'categorySelector');
    await pickFirstIn(user, 'districtSelector');
    await chooseForemen(user);
    await fill(user, {
      ownerName: '石数量业主',
      ownerPhone: '13911113333',
      address: '数量路1号',
      foremanName: '赵工',
      foremanPhone: '13922224444',
      contractFee: '5000',
    });
    await pickIn(user, 'planSelector', '两遍防水方案');
    await waitFor(() => expect(screen.getAllByTestId('processRow')).toHaveLength(3));
    const field = screen.getAllByTestId(/^pq_\d+$/)[0] as HTMLInputElement;
    const id = Number(field.dataset.testid!.slice(3));
    const row = field.closest('[data-testid="processRow"]') as HTMLElement;
    const shown = () =>
      within(row)
        .queryAllByTestId('numberFieldMessage')
        .map((m) => m.textContent);
    for (const [typed, message, underField] of [
      ['1e3', '数量请输入数字', true],
      ['12.345', '数量最多两位小数', true],
      ['-3', '数量不能为负数', true],
      ['100000000', '数量最多 99,999,999.99', true],
      ['', '请输入数量', false],
    ] as const) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field).toHaveValue(typed);
      expect(shown()).toEqual(underField ? [message] : []);
      await user.click(screen.getByTestId('submitQuickOrder'));
      await waitFor(() => expect(toast()).toMatch(new RegExp(`^「.+」${message}$`)));
    }
    expect(orders).toEqual([]);
    for (const [typed, held] of [
      ['１２', '12'],
      ['1,000', '1000'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      expect([field.value, field.dataset.numberValue, shown()]).toEqual([typed, held, []]);
    }
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(toast()).toBe('开单成功'));
    const items = orders[0]!.process_items as Array<Record<string, unknown>>;
    expect(items.find((i) => i.process_id === id)?.quantity).toBe(1000);
  });

  it("takes the party A's default plan and, in its measured store, a priced row for each process", async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await chooseClient(user, '西山精装工程', '西山');
    await waitFor(() => expect(text('planSelectorValue')).toBe('两遍防水方案'));
    await waitFor(() => expect(screen.getAllByTestId('pricedRow')).toHaveLength(2));
    expect(screen.getByTestId('contractFeeText').textContent).toBe('总额待测量确认，不按0元合同处理');
    expect(screen.queryByTestId('contractFee')).toBeNull();
  });
});

describe('the pricing rule', () => {
  it('gives the processes chosen before the rule came their rows once it comes', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/construction-orders/contract-price-requirements', async ({ request }) => {
        if (new URL(request.url).searchParams.get('store_id') === '3') await held;
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await chooseClient(user, '西山精装工程', '西山');
    await waitFor(() => expect(screen.getAllByTestId('processRow')).toHaveLength(3));
    expect(screen.getByTestId('pricingLoading')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.getAllByTestId('pricedRow')).toHaveLength(2));
  });
});

describe('the owner', () => {
  it('follows an owner to its party A, fills the form from it and keeps the owner inputs when cleared', async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await pickIn(user, 'sectionSelector', '防水');
    await waitFor(() => expect(logic().state.allOwners.length).toBeGreaterThan(0));
    const sheet = await openOwnerPicker(user);
    await user.click(
      within(sheet)
        .getAllByTestId('pickerRow')
        .find((r) => r.textContent?.startsWith('蒋文斌'))!,
    );
    await waitFor(() => expect(text('chosenClient')).toContain('西山精装工程'));
    expect(inputOf('ownerName').value).toBe('蒋文斌');
    expect(inputOf('address').value).toBe('西山大道 66 号');
    expect(inputOf('qty-backfillQty').value).toBe('12');
    expect(inputOf('qty-supplementaryArea').value).toBe('6.5');
    await waitFor(() => expect(text('planSelectorValue')).toBe('两遍防水方案'));
    await waitFor(() => expect((screen.getByTestId('storeSelect') as HTMLSelectElement).value).toBe('3'));
    expect((screen.getByTestId('storeSelect') as HTMLSelectElement).disabled).toBe(true);
    await user.click(screen.getByTestId('ownerSelector'));
    await user.click(await screen.findByTestId('pickerClear'));
    await waitFor(() => expect(text('ownerSelectorValue')).toBe('或选已有业主'));
    expect(inputOf('ownerName').value).toBe('蒋文斌');
    expect(text('chosenClient')).toContain('西山精装工程');
  });

  it.each([
    ['a "VIP客户" owner keeps its own store', SEED_CONTRACTS.measuredOwner, '冯志强', '3'],
    [
      "any other owner takes its party A's store, whatever its own profile names",
      SEED_CONTRACTS.ownerWithoutSite,
      '周雅琴',
      '1',
    ],
  ])('%s', async (_n, id, name, store) => {
    db().customers.find((c) => c.id === id)!.store_id = store === '3' ? 3 : 2;
    await renderRoute('/quick-order', { as: 'project_manager', args: { type: 'owner', id, name, phone: '' } });
    await waitFor(() => expect(text('ownerSelectorValue')).toBe(name));
    await waitFor(() => expect((screen.getByTestId('storeSelect') as HTMLSelectElement).value).toBe(store));
  });

  it("lists only the chosen party A's owners, and says so when it has none", async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await chooseClient(user, '西山精装工程', '西山');
    const sheet = await openOwnerPicker(user);
    expect(
      within(sheet)
        .getAllByTestId('pickerRow')
        .map((r) => r.textContent),
    ).toEqual(['蒋文斌13912021005']);
    await act(async () => void (await import('../../runtime')).nav.back());
    await user.click(screen.getByTestId('clearClient'));
    expect(screen.queryByTestId('clientSiteCount')).toBeNull();
    db().customers.push({
      ...db().customers.find((c) => c.id === SEED_CUSTOMERS.partyA)!,
      id: 99001,
      name: '新甲方无业主',
    });
    await act(async () => logic().loadClients());
    await chooseClient(user, '新甲方无业主', '新甲方');
    const empty = await openOwnerPicker(user);
    expect(empty.textContent).toBe('该客户名下暂无业主可直接在上方手写新业主（自动建档）');
  });
});

describe('the receipt and the pre-receipt', () => {
  it("links one of the owner's pre-receipts in the sheet and unlinks it again", async () => {
    const user = userEvent.setup();
    const id = SEED_CONTRACTS.approvedOwner;
    await renderRoute('/quick-order', {
      as: 'project_manager',
      args: { type: 'owner', id, name: '郑丽华', phone: '' },
    });
    await waitFor(() => expect(text('ownerSelectorValue')).toBe('郑丽华'));
    await waitFor(() => expect(logic().state.loadingPreReceipts).toBe(false));
    expect(text('preReceiptSelectorValue')).toBe('选择客户预收单（不选则跳过）');
    await user.click(screen.getByTestId('preReceiptSelector'));
    expect(screen.getByText('选择预收单（单选）')).toBeTruthy();
    const card = (await screen.findAllByTestId('preReceiptCard'))[0];
    await user.click(card);
    await waitFor(() => expect(screen.queryByTestId('preReceiptPicker')).toBeNull());
    expect(logic().state.preReceiptId).toBeGreaterThan(0);
    expect(text('preReceiptSelectorValue')).toMatch(/^YS\d+ · 业主：郑丽华（¥/);
    await user.click(screen.getByTestId('preReceiptSelectorClear'));
    expect(logic().state.preReceiptId).toBe(0);
    expect(text('preReceiptSelectorValue')).toBe('选择客户预收单（不选则跳过）');
  });

  it('drops a late candidate list of an owner no longer chosen', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const first = String(SEED_CONTRACTS.approvedOwner);
    useHandlers(
      http.get('*/api/v1/admin/pre-receipts', async ({ request }) => {
        if (new URL(request.url).searchParams.get('client_id') === first) await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/quick-order', { as: 'project_manager' });
    await waitFor(() => expect(logic().state.allOwners.length).toBeGreaterThan(0));
    await act(async () => {
      const late = logic().selectExistingOwner(SEED_CONTRACTS.approvedOwner);
      await vi.waitFor(() => expect(logic().state.loadingPreReceipts).toBe(true));
      await logic().selectExistingOwner(SEED_CONTRACTS.ownerWithoutSite);
      release();
      await late;
    });
    expect(logic().state.ownerId).toBe(SEED_CONTRACTS.ownerWithoutSite);
    expect(logic().state.sitePreReceipts).toEqual([]);
    expect(logic().state.loadingPreReceipts).toBe(false);
  });

  it('asks for a customer before pre-receipts can be listed', async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await user.click(screen.getByTestId('preReceiptSelector'));
    expect((await screen.findByTestId('preReceiptNoClient')).textContent).toBe('请先选择已有客户');
  });

  it('marks the receipt photos required once a received state is declared', async () => {
    await renderRoute('/quick-order', { as: 'project_manager' });
    const title = () =>
      screen.getAllByTestId('fieldTitle').find((t) => t.textContent?.includes('收款凭证'))!.textContent;
    expect(title()).toBe('收款凭证（选填，转账/现金凭证）');
    act(() => logic().setReceiptState('partial'));
    expect(title()).toBe('* 收款凭证（后勤审核必传）');
  });
});

describe('the party-A search', () => {
  it('a name typed while the party As are loading is answered once they arrive', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/clients', async ({ request }) => {
        if (new URL(request.url).searchParams.get('type') === 'party_a') await held;
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await user.type(inputOf('clientSearch'), '西山');
    expect(screen.queryAllByTestId('clientResult')).toEqual([]);
    release();
    await waitFor(() =>
      expect(screen.getAllByTestId('clientResult').some((r) => r.textContent?.includes('西山精装工程'))).toBe(true),
    );
  });
});

describe('a party A not on file', () => {
  it.each([
    ['sales', true],
    ['admin', false],
    ['project_manager', false],
  ])('%s: the not-found text, the application offered: %s', async (role, offered) => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: role });
    await waitFor(() => expect(logic().state.clients.length).toBeGreaterThan(0));
    await user.type(inputOf('clientSearch'), '不存在的甲方');
    expect(text('clientNotFound')).toContain('未找到该甲方。甲方需审批建档，通过后才能继续创建单据。');
    expect(screen.queryByTestId('applyPartyA') !== null).toBe(offered);
    await user.clear(inputOf('clientSearch'));
    await user.type(inputOf('clientSearch'), '   ');
    expect(screen.queryByTestId('clientNotFound')).toBeNull();
  });

  it('a sales user submitting a party A not on file is offered the application, nothing is sent', async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'sales' });
    await waitFor(() => expect(logic().storesReady).toBe(true));
    await waitFor(() => expect(logic().state.districts.length).toBeGreaterThan(0));
    act(() => logic().setDistrict(String(logic().state.districts[0].name)));
    await user.type(inputOf('clientSearch'), '新开的甲方');
    const sitesBefore = db().sites.length;
    await user.click(screen.getByTestId('submitQuickOrder'));
    const dialog = await screen.findByTestId('partyAApplyDialog');
    expect(dialog.textContent).toContain('未找到“新开的甲方”的甲方客户。是否现在发起新增甲方审批？');
    await user.click(within(dialog).getByText('继续填写单据'));
    await waitFor(() => expect(screen.queryByTestId('partyAApplyDialog')).toBeNull());
    expect(db().sites.length).toBe(sitesBefore);
  });
});

describe('the store and the salesperson', () => {
  it('lets admin choose the store, which drops the salesperson; a resubmission offers no salesperson', async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'admin' });
    const store = () => screen.getByTestId('storeSelect') as HTMLSelectElement;
    const sales = () => screen.getByTestId('salespersonSelect') as HTMLSelectElement;
    await waitFor(() => expect(store().disabled).toBe(false));
    await waitFor(() => expect([...store().options].some((o) => o.value === '2')).toBe(true));
    await user.selectOptions(store(), '1');
    await waitFor(() => expect(sales().options.length).toBeGreaterThan(1));
    expect(sales().options[0].text).toBe('不选择业务员');
    await user.selectOptions(sales(), sales().options[1].value);
    expect(logic().salespersonId).toBeGreaterThan(0);
    await user.selectOptions(store(), '2');
    expect(logic().salespersonId).toBe(0);
  });

  it('a resubmission keeps the salesperson drop-down disabled', async () => {
    await renderRoute('/quick-order', { as: 'admin', args: { resubmit_site_id: SEED_CONTRACTS.rejectedSite } });
    await screen.findByTestId('resubmitClientBlock');
    expect((screen.getByTestId('salespersonSelect') as HTMLSelectElement).disabled).toBe(true);
  });
});
