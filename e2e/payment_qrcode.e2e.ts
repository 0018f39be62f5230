// Finance keeps the collection QR codes on "/payment-qrcode": a new code with a picture from the gallery is
// kept after the app starts again. A salesperson sees the codes without "+", edit or delete, and a save sent
// with their own session is refused by the back end with its message, leaving the table as it was.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * Its card doubles as the sign that the list has loaded, and the PUT in the sales test targets the
 * same id.
 */
const WECHAT_MAIN = 76000;
const QRCODES = '/api/v1/admin/payment-qrcodes';

/**
 * Draws a small real PNG in the browser, so no image file is needed on disk. The bytes come back
 * as a plain array of numbers, which Buffer.from turns into the upload's content.
 */
async function png(page: Page): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#000';
      g.fillRect(8, 8, 32, 32);
      // toBlob reports through a callback, so it is wrapped in a promise to be awaited.
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }),
  );
}

async function openCodes(page: Page) {
  await openRoute(page, '/payment-qrcode');
  await page.getByTestId(`qrcodeCard-${WECHAT_MAIN}`).waitFor();
}

describe('collection QR codes', () => {
  const phone = usePhonePage();

  it('finance: adds a code with a gallery picture, shown again after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    await openCodes(page);
    expect(await page.getByTestId(`qrcodeCard-${WECHAT_MAIN}`).getByTestId('qrcodeEnabled').textContent()).toBe(
      '已启用',
    );

    await page.getByTestId('addQrcode').click();
    await page.getByTestId('qrcodeForm').waitFor();
    await page.getByTestId('qrFormName').fill('端到端微信码');
    await page.getByTestId('qrFormRemark').fill('前台');
    // The wait is set up before the click; started afterwards, it could miss a chooser that had
    // already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qrcodeGallery').click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await png(page) });
    // Submitting waits for the finished upload and its preview, because the stored row is expected
    // to have an image_url.
    await toast(page, '上传成功');
    await page.getByTestId('qrcodePreview').waitFor();
    await page.getByTestId('qrcodeSubmit').click();
    await page.getByTestId('qrcodeForm').waitFor({ state: 'detached' });
    // The poll wants exactly one row of this name, so a code saved twice would not satisfy it.
    const [created] = await pollUntil(
      async () => (await table('payment_qrcodes')).filter((r) => r.name === '端到端微信码'),
      (rows) => rows.length === 1,
    );
    expect(created).toMatchObject({ qr_type: 'wechat', enabled: true, remark: '前台' });
    expect(String(created!.image_url)).not.toBe('');

    await page.reload();
    await waitForMain(page);
    await openCodes(page);
    const card = page.getByTestId(`qrcodeCard-${created!.id as number}`);
    await card.getByText('端到端微信码').waitFor();
    await card.getByTestId('qrcodeThumb').waitFor();
    expect(errors).toEqual([]);
  });

  it('sales: no "+", edit or delete; a save with their session gets the back end’s refusal', async () => {
    const page = phone.page;
    await signedIn(page, 'sales');
    // Registered before the page opens so the list's own GET is caught. That request supplies both
    // the back end's base address and the session header used further down.
    const listed = page.waitForRequest((r) => r.url().includes(QRCODES) && r.method() === 'GET');
    await openCodes(page);
    const request = await listed;
    // openCodes has already waited for a card, so a count of zero means the control is absent, not
    // that the list is still loading.
    expect(await page.getByTestId('addQrcode').count()).toBe(0);
    expect(await page.getByTestId(`editQrcode-${WECHAT_MAIN}`).count()).toBe(0);
    expect(await page.getByTestId(`deleteQrcode-${WECHAT_MAIN}`).count()).toBe(0);

    // Snapshot taken before the refused saves, to be compared with the whole table at the end.
    const before = await table('payment_qrcodes');
    // the save the form would send, from the page with the app's own session
    const base = request.url().split(QRCODES)[0]!;
    const auth = (await request.allHeaders())['authorization'] ?? '';
    // The callback runs in the browser and can't see the test's variables, so the base and header
    // are passed as arguments and the paths inside are written out.
    const answers = await page.evaluate(
      async ([url, authorization]) => {
        const body = {
          name: '偷改',
          image_url: '/uploads/qrcode/x.png',
          qr_type: 'wechat',
          enabled: false,
          remark: '',
        };
        // fetch does not reject on a 403, so status and message can be read from the refusal like
        // from any other JSON answer.
        const send = async (method: string, path: string) => {
          const res = await fetch(`${url}${path}`, {
            method,
            headers: { 'Content-Type': 'application/json', Authorization: authorization! },
            body: JSON.stringify(body),
          });
          return { status: res.status, message: ((await res.json()) as { message: string }).message };
        };
        // Array elements are awaited in order: first the POST that would create a code, then the
        // PUT that would change the seeded one, matching the order of the expected answers.
        return [
          await send('POST', '/api/v1/admin/payment-qrcodes'),
          await send('PUT', '/api/v1/admin/payment-qrcodes/76000'),
        ];
      },
      [base, auth] as const,
    );
    expect(answers).toEqual([
      { status: 403, message: '无权维护收款码' },
      { status: 403, message: '无权维护收款码' },
    ]);
    // Deep equality covers both attempts: no row added and no field of an existing row changed.
    expect(await table('payment_qrcodes')).toEqual(before);
  });
});
