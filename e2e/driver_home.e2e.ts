// The driver's day on the "配送" tab: today's deliveries, starting one (its position is then recorded), signing
// it off with two photos and a signature drawn with the mouse (kept after a reload), and a bound group started
// as one.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { signedIn, table, toast } from './main_shell_helpers';

const PENDING = 63001;
const GROUP_A = 63007;
const GROUP_B = 63008;

interface Row {
  id: number;
  status: string;
  photos: string[];
  customer_sign?: string | null;
}

const deliveries = async () => (await table('deliveries')) as unknown as Row[];
const rowOf = async (id: number) => (await deliveries()).find((d) => d.id === id)!;

async function driverTab(page: Page) {
  await page.getByTestId('mainTab-配送').click();
  const tab = page.getByTestId('mainTabPage-配送');
  await tab.getByTestId('driverHomePage').waitFor();
  return tab;
}

async function openDelivery(page: Page, customer: string, id: number) {
  const tab = await driverTab(page);
  await tab.getByTestId('customerFilter').fill(customer);
  await tab.getByText('筛选').click();
  await tab.getByTestId(`deliveryCard-${id}`).locator('button').first().click();
  const detail = page.locator('[data-route="/delivery-detail"]');
  await detail.getByTestId('driverDeliveryDetails').waitFor();
  return detail;
}

describe('driver home', () => {
  const phone = usePhonePage({
    context: { geolocation: { latitude: 30.2471, longitude: 120.2091, accuracy: 10 }, permissions: ['geolocation'] },
    grant: ['geolocation'],
  });

  it("lists today's deliveries, starts one, signs it off with photos and a signature, and starts a group", async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'driver');
    const tab = await driverTab(page);
    await tab.getByTestId('datePill-today').filter({ hasText: '今天' }).waitFor();
    await tab.getByTestId(`deliveryCard-${GROUP_B}`).waitFor();
    await tab.getByTestId('deliveryTotal').filter({ hasText: '共 9 笔配送任务' }).waitFor();

    // start it: the trip is counted and its position recorded
    let detail = await openDelivery(page, '李女士', PENDING);
    await detail.getByTestId('driverAction').filter({ hasText: '开始配送' }).click();
    await toast(page, '运输中');
    await pollUntil(
      () => rowOf(PENDING),
      (d) => d.status === 'in_transit',
    );
    await pollUntil(
      () => table('delivery_locations'),
      (points) => points.some((p) => p.delivery_id === PENDING),
      30000,
    );

    // sign it off: two photos from the gallery and a signature drawn with the mouse
    detail = await openDelivery(page, '李女士', PENDING);
    await detail.getByTestId('driverAction').filter({ hasText: '确认签收' }).click();
    const sheet = page.getByTestId('signConfirmSheet');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('signPhotoAdd').click();
    await page.getByTestId('photoSourceGallery').click();
    const jpeg = await testJpeg(page);
    await (
      await chooser
    ).setFiles([
      { name: 'door.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'goods.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    await sheet.getByTestId('signPhoto').nth(1).waitFor();
    await sheet.getByTestId('signatureBox').click();
    const canvas = page.getByTestId('signatureCanvas');
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 90, box.y + 80, { steps: 8 });
    await page.mouse.move(box.x + 160, box.y + 50, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('signatureSave').click();
    await sheet.getByTestId('signaturePreview').waitFor();
    await sheet.getByTestId('signConfirm').click();
    await toast(page, '签收成功');
    const signed = await pollUntil(
      () => rowOf(PENDING),
      (d) => d.status === 'delivered',
    );
    expect(signed.photos.length).toBeGreaterThanOrEqual(2);
    const png = Buffer.from(signed.customer_sign ?? '', 'base64');
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');

    // after a reload the delivery reads "已签收" with its photos and the signature
    await page.reload();
    const again = await driverTab(page);
    await again.getByTestId('customerFilter').fill('李女士');
    await again.getByText('筛选').click();
    await again.getByTestId(`deliveryCard-${PENDING}`).getByText('已签收').waitFor();
    await again.getByTestId(`deliveryCard-${PENDING}`).locator('button').first().click();
    detail = page.locator('[data-route="/delivery-detail"]');
    await detail.getByTestId('driverStatusTag').filter({ hasText: '已签收' }).waitFor();
    expect(await detail.getByTestId('deliveryPhotos').getByTestId('photoThumb').count()).toBeGreaterThanOrEqual(2);
    expect(await detail.getByTestId('customerSignImage').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await detail.getByTestId('headerBack').click();

    // a bound delivery starts its whole group
    detail = await openDelivery(page, '', GROUP_A);
    await detail.getByTestId('driverAction').filter({ hasText: '整组开始配送' }).click();
    await page.getByTestId('groupDialog').getByText('确认同步操作').click();
    await pollUntil(
      () => deliveries(),
      (rows) => rows.filter((d) => d.id === GROUP_A || d.id === GROUP_B).every((d) => d.status === 'in_transit'),
    );
    expect(errors.filter((e) => /deliver|signature|undefined/i.test(e))).toEqual([]);
  });
});
