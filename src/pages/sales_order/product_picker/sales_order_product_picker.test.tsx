// The product picker's screen over the fake back end: a failed first page says why and reloads.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderRoute, signIn } from '../../../test/harness';
import { useHandlers } from '../../../test/backend';
import { usePhoneViewport } from '../../../test/viewport';

usePhoneViewport();

describe('SalesOrderProductPickerPage', () => {
  it('a failed first page shows its error with "重新加载", never "没有找到商品"; the reload lists the products', async () => {
    await signIn('sales');
    useHandlers(
      http.get(
        '*/api/v1/admin/products',
        () => HttpResponse.json({ code: 500, message: '商品服务繁忙', data: null }, { status: 500 }),
        { once: true },
      ),
    );
    await renderRoute('/sales-order/product-picker');
    expect(await screen.findByText('商品服务繁忙')).toBeInTheDocument();
    expect(screen.queryByText('没有找到商品')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect((await screen.findAllByTestId('sopRow')).length).toBeGreaterThan(0);
    expect(screen.queryByText('商品服务繁忙')).toBeNull();
  });
});
