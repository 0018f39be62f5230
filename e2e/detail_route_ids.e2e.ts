// Detail pages opened by a typed route in Chromium as the admin: a product with an id that is none shows its
// not-found face without a page error and "返回" leads back; a transfer document opened by its id alone shows
// its lines.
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
});
