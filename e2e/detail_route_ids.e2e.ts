// Detail pages opened by a typed route in Chromium as the admin: a product with an id that is none shows its
// not-found face without a page error and "返回" leads back; a transfer document opened by its id alone shows
// its lines; a sales order the back end does not have shows the not-found face, never the failure with
// "重新加载".
import { describe, expect, it } from 'vitest';
import { usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn } from './main_shell_helpers';
import { SEED_TRANSFERS } from '../fake-backend/tables/transfers';

describe('detail routes opened by id', () => {
  const phone = usePhonePage();

  it('a bad product id shows "记录不存在" and goes back; a transfer opened by its id alone shows its lines', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/products/')) asked.push(path);
    });
    await signedIn(page, 'admin');
    await openRoute(page, '/product-detail', { id: 'abc' });
    const face = page.getByTestId('notFoundFace');
    await face.filter({ hasText: '记录不存在' }).waitFor();
    await face.getByRole('button', { name: '返回' }).click();
    await face.waitFor({ state: 'detached' });
    expect(await page.getByTestId('productDetailPage').count()).toBe(0);

    await openRoute(page, '/transfer/detail', { id: SEED_TRANSFERS.docs.pending });
    await page.getByTestId('detailLine').first().waitFor();
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a sales order the back end does not have shows "记录不存在" with "返回", no retry, and goes back', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    const answered: number[] = [];
    const missing: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('/sales-orders/999999')) answered.push(r.status());
      if (r.status() === 404) missing.push(path);
    });
    await signedIn(page, 'admin');
    await openRoute(page, '/sales-order/detail', { id: 999999 });
    const face = page.getByTestId('notFoundFace');
    await face.filter({ hasText: '记录不存在' }).waitFor();
    expect(answered).toEqual([404]);
    expect(await page.getByText('重新加载').count()).toBe(0);
    expect(await page.getByText('请检查网络后重试').count()).toBe(0);
    await face.getByRole('button', { name: '返回' }).click();
    await face.waitFor({ state: 'detached' });
    // the record's own 404 is the one the browser reports; nothing else was missing
    expect(missing).toEqual(['/api/v1/admin/sales-orders/999999']);
    expect(errors.filter((e) => !e.includes('the server responded with a status of 404'))).toEqual([]);
  });
});
