// The driver's day on the "配送" tab: today's deliveries, starting one (its position is then recorded), signing
// it off with two photos and a signature drawn with the mouse (kept after a reload), and a bound group started
// as one; a stairs fee claimed for the signed delivery through "费用申请", counted on "上报记录" and edited there.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, testJpeg, usePhonePage, watchErrors, scaled } from './helpers';
import { signedIn, table, toast } from './main_shell_helpers';

/**
 * The delivery this test carries through its whole life: started, located, signed, reopened after
 * the reload and then charged a stairs fee. The steps build on each other, so it has to begin in a
 * state where "开始配送" is offered.
 */
const PENDING = 63001;
const GROUP_A = 63007;
/**
 * Bound to `GROUP_A` and never opened here. The test only waits for its card and later checks that
 * starting the other delivery moved this one too.
 */
const GROUP_B = 63008;

/**
 * Just the columns the assertions read. The cast through `unknown` below means nothing compares
 * this shape with the stored rows, so a renamed column shows up as a failing poll and not as a
 * type error.
 */
interface Row {
  id: number;
  status: string;
  photos: string[];
  customer_sign?: string | null;
}

/**
 * `amount` may come back as a number or as text, which is why each comparison below passes it
 * through `Number()`.
 */
interface FeeRow {
  id: number;
  delivery_id: number;
  driver_id: number;
  fee_type: string;
  status: string;
  amount: number | string;
}

const fees = async () => (await table('delivery_extra_fees')) as unknown as FeeRow[];
const deliveries = async () => (await table('deliveries')) as unknown as Row[];
/**
 * Reads the whole table again on each call, which is what lets `pollUntil` see a change. The `!`
 * assumes the id exists; for an unknown id the result is undefined and reading its `status`
 * throws.
 */
const rowOf = async (id: number) => (await deliveries()).find((d) => d.id === id)!;

/**
 * Returns a locator scoped to this tab's page, so that later lookups don't match the same test ids
 * elsewhere in the shell.
 */
async function driverTab(page: Page) {
  await page.getByTestId('mainTab-配送').click();
  const tab = page.getByTestId('mainTabPage-配送');
  await tab.getByTestId('driverHomePage').waitFor();
  return tab;
}

/**
 * Narrows the list by customer before looking for the card by id. Passing an empty `customer`
 * clears whatever filter an earlier call left in the field, which the group step at the end relies
 * on. The returned locator is evaluated at each use, so it follows re-renders of the detail page.
 */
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
  // Gives the browser a fixed position and the permission to read it, since starting a delivery
  // has to leave a row in `delivery_locations`.
  const phone = usePhonePage({
    context: { geolocation: { latitude: 30.2471, longitude: 120.2091, accuracy: 10 }, permissions: ['geolocation'] },
    grant: ['geolocation'],
  });

  it(
    "lists today's deliveries, starts one, signs it off with photos and a signature, claims stairs for it and edits the claim, and starts a group",
    async () => {
      const page = phone.page;
      const errors = watchErrors(page);
      await signedIn(page, 'driver');
      const tab = await driverTab(page);
      await tab.getByTestId('datePill-today').filter({ hasText: '今天' }).waitFor();
      await tab.getByTestId(`deliveryCard-${GROUP_B}`).waitFor();
      // The count is exact, so another delivery for this driver today in the seed data breaks this
      // line.
      await tab.getByTestId('deliveryTotal').filter({ hasText: '共 9 笔配送任务' }).waitFor();

      // start it: the trip is counted and its position recorded
      let detail = await openDelivery(page, '李女士', PENDING);
      // `driverAction` is one button whose label follows the delivery's status. Filtering by the
      // label makes the click wait until the page offers this very action.
      await detail.getByTestId('driverAction').filter({ hasText: '开始配送' }).click();
      await toast(page, '运输中');
      // The toast only shows what the page believes; this checks that the stored row really
      // changed.
      await pollUntil(
        () => rowOf(PENDING),
        (d) => d.status === 'in_transit',
      );
      // Positions live in their own table, so they are polled apart from the status. One point
      // carrying this delivery's id is enough.
      await pollUntil(
        () => table('delivery_locations'),
        (points) => points.some((p) => p.delivery_id === PENDING),
        30000,
      );

      // sign it off: two photos from the gallery and a signature drawn with the mouse
      detail = await openDelivery(page, '李女士', PENDING);
      await detail.getByTestId('driverAction').filter({ hasText: '确认签收' }).click();
      const sheet = page.getByTestId('signConfirmSheet');
      // Registered before the clicks that open the chooser and awaited only afterwards. Waiting
      // after the click could miss the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByTestId('signPhotoAdd').click();
      await page.getByTestId('photoSourceGallery').click();
      const jpeg = await testJpeg(page);
      // Both files go in with a single call, which Playwright accepts only if the input allows
      // multiple files.
      await (
        await chooser
      ).setFiles([
        { name: 'door.jpg', mimeType: 'image/jpeg', buffer: jpeg },
        { name: 'goods.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      ]);
      // `nth` counts from zero, so this waits for the second thumbnail, and with it for both
      // photos.
      await sheet.getByTestId('signPhoto').nth(1).waitFor();
      await sheet.getByTestId('signatureBox').click();
      const canvas = page.getByTestId('signatureCanvas');
      // The box is in viewport coordinates, the same ones `page.mouse` uses, so the offsets below
      // are measured from the canvas's top left corner. They reach 160 across and 80 down, and the
      // canvas must be larger than that.
      const box = (await canvas.boundingBox())!;
      await page.mouse.move(box.x + 30, box.y + 40);
      await page.mouse.down();
      // `steps` splits the move into eight mouse events; without it the canvas would get a single
      // jump per segment instead of something like a hand-drawn stroke.
      await page.mouse.move(box.x + 90, box.y + 80, { steps: 8 });
      await page.mouse.move(box.x + 160, box.y + 50, { steps: 8 });
      await page.mouse.up();
      await page.getByTestId('signatureSave').click();
      // The preview shows that the sheet has taken over the signature, so confirming before it
      // appears could send the form without one.
      await sheet.getByTestId('signaturePreview').waitFor();
      await sheet.getByTestId('signConfirm').click();
      await toast(page, '签收成功');
      const signed = await pollUntil(
        () => rowOf(PENDING),
        (d) => d.status === 'delivered',
      );
      expect(signed.photos.length).toBeGreaterThanOrEqual(2);
      // The signature is stored as bare base64, without a `data:` prefix. A PNG begins with byte
      // 0x89 followed by the letters "PNG", so bytes 1 to 3 are compared (the end index 4 is
      // exclusive).
      const png = Buffer.from(signed.customer_sign ?? '', 'base64');
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');

      // after a reload the delivery reads "已签收" with its photos and the signature
      await page.reload();
      // The steps of `openDelivery` are spelled out here because the status on the card has to be
      // checked between filtering and opening.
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

      // a stairs fee for the signed delivery: picked in "费用申请", 3 floors × 2 packages and 5 floors × 1 at 5 each
      const before = await fees();
      const feeTab = await driverTab(page);
      await feeTab.getByTestId('driverFeeEntry').click();
      const picker = page.getByTestId('feeDeliveryPicker');
      await picker.getByTestId('feeDeliverySearch').fill('李女士');
      await picker.getByTestId('feeDeliverySearchGo').click();
      await picker.getByTestId(`feeDelivery-${PENDING}`).click();
      await page.getByTestId('feeDeliveryConfirm').getByText('确认并填写费用').click();
      const feeSheet = page.getByTestId('extraFeeSheet');
      await feeSheet.getByTestId('feeType').selectOption('stairs');
      await feeSheet.getByTestId('stairsFloor_0').fill('3');
      await feeSheet.getByTestId('stairsQty_0').fill('2');
      await feeSheet.getByTestId('stairsAdd').click();
      await feeSheet.getByTestId('stairsFloor_1').fill('5');
      await feeSheet.getByTestId('stairsQty_1').fill('1');
      // 3 × 2 × 5 = 30 for the first row plus 5 × 1 × 5 = 25 for the second gives 55. Waiting for
      // the total also makes sure both rows are counted before the form is submitted.
      await feeSheet.getByTestId('stairsQuote').filter({ hasText: '合计 ¥55.00' }).waitFor();
      await feeSheet.getByTestId('feeSubmit').click();
      await toast(page, '配送费用已提交审批');
      // Waits for exactly one more row than before, not merely for some new row.
      const claimed = await pollUntil(
        () => fees(),
        (rows) => rows.length === before.length + 1,
      );
      const claim = claimed.find((f) => !before.some((b) => b.id === f.id))!;
      expect([claim.delivery_id, claim.fee_type, Number(claim.amount)]).toEqual([PENDING, 'stairs', 55]);
      // The driver's id is taken from the claim itself, and the expected count from the stored
      // rows, so pending claims already in the seed data are included in the number on the button.
      const waiting = claimed.filter((f) => f.driver_id === claim.driver_id && f.status === 'pending').length;
      await feeTab
        .getByTestId('driverFeeRecords')
        .filter({ hasText: `上报记录(${waiting})` })
        .waitFor();

      // the records list it; an edit there is saved
      await feeTab.getByTestId('driverFeeRecords').click();
      // Several claims can match both texts; the first card is taken, and the quote checked in the
      // edit sheet confirms that it holds the same total.
      const card = page.getByTestId('claimCard').filter({ hasText: '步梯费' }).filter({ hasText: '55' }).first();
      await card.getByText('编辑（审批中可改）').click();
      const edit = page.getByTestId('claimEditSheet');
      await edit.getByTestId('claimStairsQuote').filter({ hasText: '合计 ¥55.00' }).waitFor();
      // Only the second row changes: 3 × 2 × 5 = 30 plus 5 × 2 × 5 = 50 makes 80.
      await edit.getByTestId('stairsQty_1').fill('2');
      await edit.getByTestId('claimStairsQuote').filter({ hasText: '合计 ¥80.00' }).waitFor();
      await edit.getByTestId('claimSubmit').click();
      await toast(page, '费用已修改');
      // Looked up by the claim's id, so the edit must change the existing row; a new row with the
      // amount 80 would not satisfy this.
      await pollUntil(
        () => fees(),
        (rows) => Number(rows.find((f) => f.id === claim.id)?.amount) === 80,
      );
      // Pages underneath may keep their own back button in the document, so the last one is
      // pressed.
      await page.getByTestId('headerBack').last().click();

      // a bound delivery starts its whole group
      detail = await openDelivery(page, '', GROUP_A);
      await detail.getByTestId('driverAction').filter({ hasText: '整组开始配送' }).click();
      await page.getByTestId('groupDialog').getByText('确认同步操作').click();
      // Only one delivery of the pair was opened, yet both rows must read `in_transit`.
      await pollUntil(
        () => deliveries(),
        (rows) => rows.filter((d) => d.id === GROUP_A || d.id === GROUP_B).every((d) => d.status === 'in_transit'),
      );
      // Only messages that mention deliveries, signatures or "undefined" fail the test; other page
      // errors are let through.
      expect(errors.filter((e) => /deliver|signature|undefined/i.test(e))).toEqual([]);
    },
    scaled(150000),
  );
});
