// One day's chain in Chromium: the construction manager dispatches the dispatch site's current step to a worker on
// the dispatch page; the worker finds it in "上报" and among his work orders, his foreman in the tab "工单". The
// seeded photos of a work order show, served by the back end itself. And the whole day on a fresh back end: sales
// files an owner and the contract with its site, admin approves the site in "/approval", the construction manager
// saves a waterproofing step and dispatches it to the demo worker, who accepts, starts, reports with photos and the
// coating used and completes, then asks for the step's materials from the central warehouse; the completion's
// acceptance waits in his foreman's "工单" and in "/approval", where admin approves it, the requisition and the
// labour-fee order the acceptance filed of the reported work (then listed in his 工费结算单); the foreman's card of
// the accepted order reads both photos as uploaded; the construction manager finds the work and its fee order in
// the client's 项目记工; the keeper confirms the requisition's outbound job with a photo; finance
// registers a payment on the site and the client's receivable falls by it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';
import {
  CENTRAL,
  CENTRAL_COATING,
  CENTRAL_COATING_SKU,
  COATING,
  DEMO_WORKER,
  WATERPROOFING,
  choose,
  owes,
  route,
  tab,
} from './day_chain_support';

const SITE = 22001;
const FLOOR_HEATING = 22012;
/** A worker of the seeded foreman's crew (username crew_luo). */
const WORKER = 22101;

/** Approves a row of the approval center from its card (the newest rows come first). */
async function approveInCenter(page: Page, args: Record<string, unknown>, bizId: number): Promise<void> {
  await openRoute(page, '/approval', args);
  const card = page.locator(`[data-route="/approval"] [data-testid="unifiedItemCard"][data-row-key$=":${bizId}"]`);
  await card.getByTestId('cardApprove').click();
  await page.getByTestId('approvalOpinionDialog').getByTestId('opinionSubmit').click();
  await toast(page, '已通过', 15000);
}

describe('one day of a dispatched procedure', () => {
  const phone = usePhonePage();

  it('dispatched on the dispatch page, the step is in the worker’s 上报 and work orders and the foreman’s 工单', async () => {
    let page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openRoute(page, '/construction-order/dispatch', { orderId: SITE });
    await page.getByTestId('siteBar').waitFor();
    const card = page.getByTestId(`procedureCard-${FLOOR_HEATING}`);
    await card.getByTestId('cardAction').click();
    await page.getByTestId('employeeField').click();
    await page.getByTestId(`employeeRow-${WORKER}`).click();
    await page.getByTestId('confirmMulti').filter({ hasText: '已选 1 人' }).click();
    await page.getByTestId('employeeField').filter({ hasText: '罗志强' }).waitFor();
    await page.getByTestId('sheetConfirm').click();
    await toast(page, '派遣成功', 15000);
    const orders = await pollUntil(
      () => table('work_orders'),
      (rows) => rows.some((w) => w.procedure_id === FLOOR_HEATING && w.worker_id === WORKER),
    );
    const orderId = orders.find((w) => w.procedure_id === FLOOR_HEATING)!.id as number;
    expect(errors).toEqual([]);

    // the worker: the step in 上报, the order among his work orders
    page = await phone.renew();
    await signedIn(page, 'crew_luo');
    await page.getByTestId('mainTab-上报').click();
    await page.getByTestId(`report-open-${FLOOR_HEATING}`).waitFor();
    await page.getByTestId('mainTab-工作台').click();
    await tab(page, '工作台').getByTestId('workerTodo.assigned').click();
    const list = page.locator('[data-route="/work-order"]');
    await list.getByTestId('workOrderPage').waitFor();
    const mine = list.getByTestId(`workOrderCard.${orderId}`);
    await mine.waitFor();
    await mine.getByTestId('action.acceptOrStart').getByText('确认接单').waitFor();

    // the foreman of the worker's crew: the order in his tab 工单
    page = await phone.renew();
    await signedIn(page, 'foreman');
    await page.locator('[data-testid^="mainTab-"][aria-label="工单"]').click();
    const crew = tab(page, '工单').getByTestId(`workOrderCard.${orderId}`);
    await crew.waitFor();
    expect(await crew.textContent()).toContain('地暖铺设');
  });

  it('the seeded photos of a work order show', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');
    await openRoute(page, '/work-order-detail', { id: 601 });
    const issue = page.getByTestId('section.施工问题 / 注意事项');
    await issue.getByTestId('photoTile.4').waitFor();
    await expect
      .poll(() => issue.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth)))
      .toEqual([160, 160, 160, 160, 160]);
    expect(errors).toEqual([]);
  });

  it('the whole day: a new client’s site from its contract to its receipt', async () => {
    let page = phone.page;
    // sales: a new owner, then the contract with its site from the owner's hub
    await signedIn(page, 'sales');
    await openRoute(page, '/construction-order/customer-list');
    const list = route(page, '/construction-order/customer-list');
    await list.getByTestId('clientRow').first().waitFor();
    await list.getByTestId('createClient').click();
    const form = route(page, '/construction-order/customer-form');
    await form.getByTestId('partyASelector').click();
    await page.getByTestId('selectorRow').filter({ hasText: '杭州岚禾装饰' }).first().click();
    await form.getByTestId('ownerName').locator('input').fill('一日业主');
    await form.getByTestId('address').locator('input').fill('观山湖区一日路 8 号');
    await form.getByTestId('foremanName').locator('input').fill('钱德福');
    await form.getByTestId('foremanPhone').locator('input').fill('13800000011');
    await form.getByTestId('saveClient').click();
    await route(page, '/construction-order/customer-detail').waitFor({ state: 'attached' });
    const owner = (await pollUntil(
      async () => (await table('customers')).find((c) => c.name === '一日业主'),
      (c) => c !== undefined,
    ))!;
    await page.getByTestId('hubTab-4').click();
    await page.getByTestId('menuItem').filter({ hasText: '客户合同' }).click();
    await page.getByTestId('contractWizardPage').waitFor();
    await page.locator('[data-testid="contractTypeSelector"]:not([aria-busy="true"])').click();
    await page.getByTestId('optionRow').first().click();
    await animationsSettled(page);
    await page.getByTestId('contractFee').locator('input').fill('36000');
    await page.locator('[data-testid="districtSelector"]:not([aria-busy="true"])').click();
    await page.getByTestId('optionRow').first().click();
    await animationsSettled(page);
    await page.locator('[data-testid="categorySelector"]:not([aria-busy="true"])').click();
    await page.getByTestId('optionRow').first().click();
    await animationsSettled(page);
    await page.getByTestId('contractImages').getByText('添加凭证').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoSourceGallery').click();
    await (await chooser).setFiles({ name: 'contract.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
    await page.getByTestId('contractImages').getByTestId('photoThumb').first().waitFor();
    await page.getByTestId('contractSubmit').click();
    await toast(page, '合同与工地已提交，等待审批', 15000);
    const site = (await table('sites')).find((s) => s.customer_id === owner.id) as { id: number; code: string };

    // admin: the site's approval in "/approval"
    page = await phone.renew();
    await signedIn(page, 'admin');
    await approveInCenter(page, { section: 1, category: 'order', bizType: 'construction_order' }, site.id);
    const approved = await pollUntil(
      async () => (await table('sites')).find((s) => s.id === site.id) as { order: { approval_status: string } },
      (s) => s.order.approval_status === '已通过',
    );
    expect(approved.order.approval_status).toBe('已通过');

    // the construction manager: a waterproofing step in the chain editor, dispatched to the worker
    page = await phone.renew();
    await signedIn(page, 'construction_manager');
    await openRoute(page, '/construction-order/dispatch', { orderId: site.id });
    await page.getByTestId('siteBar').waitFor();
    await page.getByTestId('headerAction-工艺设置').click();
    await page.getByTestId('procEditor').waitFor();
    await page.getByTestId('addProcess').click();
    await page.getByTestId(`processRow-${WATERPROOFING}`).click();
    await page.getByTestId('pickerAdd').click();
    await page.getByTestId('editorSave').click();
    await toast(page, '工序设置已保存', 15000);
    const [step] = (await pollUntil(
      async () => (await table('procedures')).filter((p) => p.site_id === site.id),
      (rows) => rows.length === 1,
    )) as Array<{ id: number }>;
    await page.getByTestId(`procedureCard-${step.id}`).getByTestId('cardAction').click();
    await page.getByTestId('employeeField').click();
    await page.getByTestId(`employeeRow-${DEMO_WORKER}`).click();
    await page.getByTestId('employeeField').filter({ hasText: '刘小军' }).waitFor();
    await page.getByTestId('sheetConfirm').click();
    await toast(page, '派遣成功', 15000);
    const order = (await pollUntil(
      async () => (await table('work_orders')).find((w) => w.procedure_id === step.id),
      (w) => w !== undefined && w.worker_id === DEMO_WORKER,
    ))!;

    // the worker: accepts and starts the order, reports with photos and the material used, and completes
    page = await phone.renew();
    await signedIn(page, 'worker');
    await tab(page, '工作台').getByTestId('workerTodo.assigned').click();
    const orders = page.locator('[data-route="/work-order"]');
    const card = orders.getByTestId(`workOrderCard.${order.id as number}`);
    await card.getByTestId('action.acceptOrStart').getByText('确认接单').click();
    await page.getByTestId('safetyNoticeDialog').waitFor();
    await page.getByTestId('safety-confirmation-checkbox').check();
    await page.getByTestId('safety-confirmation-submit').click();
    await card.getByTestId('action.acceptOrStart').getByText('开始施工').click();
    expect(
      await pollUntil(
        async () => (await table('work_orders')).find((w) => w.id === order.id)?.status,
        (s) => s === '施工中',
      ),
    ).toBe('施工中');
    await page.goBack();
    await page.getByTestId('mainTab-上报').click();
    await page.getByTestId(`report-open-${step.id}`).click();
    await page.getByTestId('report-site-start-edit').click();
    await page.getByTestId('site-start-area').fill('96');
    await page.getByTestId('site-start-house_no').fill('8-101');
    await page.getByTestId('site-start-arrival').fill('已到场');
    await page.getByTestId('site-start-tick').check();
    await page.getByTestId('site-start-save').click();
    await page.getByTestId('site-start-dialog').waitFor({ state: 'detached' });
    for (const [side, color] of [
      ['before', '#888888'],
      ['after', '#4A7DFF'],
    ]) {
      const picked = page.waitForEvent('filechooser');
      await page.getByTestId(`report-add-photo-${side}`).click();
      await page.getByTestId('report-pick-photo-gallery').click();
      await (
        await picked
      ).setFiles([{ name: `${side}.jpg`, mimeType: 'image/jpeg', buffer: await testJpeg(page, color) }]);
    }
    await expect.poll(() => page.locator('[data-uploaded="true"]').count()).toBe(2);
    await page.getByTestId('report-quantity').fill('12');
    // the coating the step's quota holds, all of it used
    const quota = (await table('procedure_materials')).find(
      (m) => m.procedure_id === step.id && m.product_id === COATING,
    );
    await page.getByTestId(`report-material-qty-${COATING}`).fill(String(quota!.total_small_qty));
    await page.getByTestId('report-complete').click();
    await page.getByRole('button', { name: '确认完工' }).click();
    await page.getByText('材料共 1 项', { exact: false }).waitFor();
    await page.getByRole('button', { name: '确认全部填好并提交' }).click();
    await toast(page, '已完工提交', 15000);

    // the worker asks for the step's materials from the central warehouse, to be approved by admin
    await page.reload();
    await waitForMain(page);
    await page.getByTestId('mainTab-领料').click();
    await tab(page, '领料').getByTestId('reqCreate').click();
    const create = route(page, '/material-request/create');
    await create.getByTestId('reqProcedureField').click();
    await page.getByTestId(`reqProcedureOption-${step.id}`).click();
    await page.getByTestId(`reqProcedureOption-${step.id}`).waitFor({ state: 'detached' });
    await choose(page, 'reqWarehouseSelector', `总仓 · WH${CENTRAL}`);
    await create.getByTestId('reqApproverField').click();
    await page.getByTestId(`reqApproverOption-1`).click();
    await page.getByTestId('reqApproverConfirm').click();
    await create.getByTestId('reqApproverField').filter({ hasText: '周建国' }).waitFor();
    await create.getByTestId('reqAddMaterial').click();
    await page.getByTestId('reqProductSearch').fill('涂料商品02');
    await page.getByTestId(`reqProduct-${CENTRAL_COATING}`).click();
    await page.getByTestId('reqQtyInput').fill('4');
    await page.getByTestId('reqQtyConfirm').click();
    await create.getByTestId('reqCartRow-0').waitFor();
    await create.getByTestId('reqSubmit').click();
    await toast(page, '提交成功', 15000);
    const requisition = (await pollUntil(
      async () =>
        (await table('material_requisitions')).find((r) =>
          (r.items as Array<{ procedure_id: number }> | undefined)?.some((l) => l.procedure_id === step.id),
        ),
      (r) => r !== undefined,
    ))!;
    expect(requisition).toMatchObject({ applicant_id: DEMO_WORKER, status: '待审批', source_warehouse_id: CENTRAL });

    // the foreman of the worker's crew: the order waits for its acceptance in his tab 工单
    page = await phone.renew();
    await signedIn(page, 'foreman');
    await page.locator('[data-testid^="mainTab-"][aria-label="工单"]').click();
    await tab(page, '工单')
      .getByTestId(`workOrderCard.${order.id as number}`)
      .getByText('待审核')
      .first()
      .waitFor();

    // admin: the completion's acceptance in "/approval"
    page = await phone.renew();
    await signedIn(page, 'admin');
    await approveInCenter(page, { section: 1, category: 'works', bizType: 'procedure_review' }, step.id);
    const accepted = await pollUntil(
      async () => (await table('procedures')).find((p) => p.id === step.id) as { chain: { status_word: string } },
      (p) => p.chain.status_word === '已完成',
    );
    expect(accepted.chain.status_word).toBe('已完成');
    // the acceptance filed the step's labour fee: the worker's 12 ㎡ at his bound rate (28), for approval
    const fee = (await pollUntil(
      async () => (await table('labor_fee_orders')).find((o) => o.order_id === site.id),
      (o) => o !== undefined,
    ))!;
    expect(fee).toMatchObject({ status: '审批中', total_fee: 336 });
    const work = (await table('work_quantities')).filter((w) => w.procedure_id === step.id);
    expect(work).toMatchObject([{ worker_id: DEMO_WORKER, quantity: 12, status: '已通过' }]);
    // and the worker's requisition, which hands the keeper its outbound job (the inbox opened afresh on its type)
    await page.reload();
    await waitForMain(page);
    await approveInCenter(
      page,
      { section: 1, category: 'inventory', bizType: 'material_requisition' },
      requisition.id as number,
    );
    const job = (await pollUntil(
      async () => (await table('warehouse_jobs')).find((j) => j.requisition_id === requisition.id),
      (j) => j !== undefined,
    ))!;
    expect(job).toMatchObject({ status: '待出库', source: 'requisition', warehouse_id: CENTRAL });
    // and the step's fee order, under 施工工量
    await page.reload();
    await waitForMain(page);
    await approveInCenter(page, { section: 1, category: 'works', bizType: 'worker_labor_fee' }, fee.id as number);
    expect(
      await pollUntil(
        async () => (await table('labor_fee_orders')).find((o) => o.id === fee.id)?.status,
        (st) => st === '已通过',
      ),
    ).toBe('已通过');
    // listed among the fee orders of 工费结算单
    await openRoute(page, '/labor-fee');
    const feeRow = route(page, '/labor-fee').getByTestId(`laborFeeCard-${fee.id as number}`);
    await feeRow.getByTestId('feeStatus').filter({ hasText: '已通过' }).waitFor();
    expect(await feeRow.getByTestId('feeSite').textContent()).toContain(site.code);

    // the foreman again: the accepted order reads its report's photos as uploaded
    page = await phone.renew();
    await signedIn(page, 'foreman');
    await page.locator('[data-testid^="mainTab-"][aria-label="工单"]').click();
    const done = tab(page, '工单').getByTestId(`workOrderCard.${order.id as number}`);
    await done.getByTestId('reportChip.before').filter({ hasText: '施工前 已上传' }).waitFor();
    await done.getByTestId('reportChip.after').filter({ hasText: '施工后 已上传' }).waitFor();

    // the construction manager: the worker's work and its fee order in the client's 项目记工
    page = await phone.renew();
    await signedIn(page, 'construction_manager');
    await openRoute(page, '/construction-order/project-labor', {
      clientId: owner.id,
      clientName: owner.name,
      orderId: site.id,
      preferredSite: { id: site.id, code: site.code },
    });
    const labour = route(page, '/construction-order/project-labor');
    const record = labour.locator(`[data-testid="recordCard"][data-id="${work[0].id as number}"]`);
    await record.getByTestId('cardAmount').filter({ hasText: '金额: 336.00' }).waitFor();
    await labour.getByTestId('laborTab-1').click();
    const feeCard = labour.locator(`[data-testid="feeCard"][data-id="${fee.id as number}"]`);
    await feeCard.getByTestId('infoPill').filter({ hasText: '已通过' }).waitFor();
    const stockOf = async () =>
      (await table('inventory')).find((r) => r.warehouse_id === CENTRAL && r.sku_id === CENTRAL_COATING_SKU)!
        .quantity as number;
    const stocked = await stockOf();

    // the keeper: the job among the pending requisitions of "出库作业", confirmed with a photo of the goods
    page = await phone.renew();
    await signedIn(page, 'warehouse');
    await openWorkbenchEntry(page, '出库作业');
    const jobs = route(page, '/outbound-jobs');
    const jobCard = jobs.locator(`[data-testid="whJobCard"][data-job-id="${job.id as number}"]`);
    await jobCard.getByText('领料人：刘小军（工人）').waitFor();
    await jobCard.getByTestId('whJobConfirm').click();
    const confirm = page.getByTestId('photoConfirmDialog');
    const goods = page.waitForEvent('filechooser');
    await confirm.getByTestId('whPhotoAdd').click();
    await page.getByTestId('photoSourceGallery').click();
    await (await goods).setFiles([{ name: 'goods.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) }]);
    await confirm.getByTestId('whPhoto').waitFor();
    await confirm.getByTestId('photoConfirmOk').click();
    await toast(page, '出库成功，库存已扣减', 15000);
    await jobCard.waitFor({ state: 'detached' });
    expect(
      await pollUntil(
        async () => (await table('warehouse_jobs')).find((j) => j.id === job.id)?.status,
        (st) => st === '已出库',
      ),
    ).toBe('已出库');
    expect(await stockOf()).toBe(stocked - 4);

    // finance: a payment on the site; the client's receivable falls by it
    page = await phone.renew();
    await signedIn(page, 'finance');
    const client = { id: owner.id as number, name: owner.name as string };
    await owes(page, client, '¥36000.00');
    await openRoute(page, '/payment');
    await page.getByTestId('paymentAdd').click();
    await page.getByTestId('paymentCreateSheet').waitFor();
    await choose(page, 'paymentClient', client.name);
    await choose(page, 'paymentConstructionOrder', site.code);
    await page.getByTestId('paymentAmount').fill('6000');
    await choose(page, 'paymentCashAccount', '公司基本户（银行转账）');
    await page.getByTestId('paymentSubmit').click();
    await toast(page, '收款登记成功', 15000);
    await owes(page, client, '¥30000.00');
  });
});
