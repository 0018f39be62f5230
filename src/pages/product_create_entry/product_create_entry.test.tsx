/*
 * Drives the creation entry through its real route against the fake back end and reads the result
 * off the label of the count row. The expected number comes from the same back-end tables the
 * page's request is answered from, so the seed can change without breaking the check. Cases that
 * need a bad answer lay their own handler over the products address before rendering, because the
 * controller asks for the count as soon as it starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { forgetToasts, lastToast } from '../../test/toasts';
import { nav, registry } from '../../runtime';
import { envelope } from '../../test/api_recorder';
import { emitSessionChange } from '../../services/session_scope';
import { ProductCreateEntryLogic, SCAN_STUB_TEXT } from './product_create_entry_logic';

usePhoneViewport();

/** The catalogue's count as the list answers it (products with a SKU list). */
const listed = () => backend.ctx.db.products.filter((p) => p.skus !== undefined).length;
/**
 * Reads the text anew at each call, so waitFor sees the label change.
 */
const label = () => screen.getByTestId('moreProducts').textContent;

beforeEach(() => forgetToasts());

describe('the product creation entry', () => {
  it('shows the count, opens the product list, and the scan tile only answers with its toast', async () => {
    await renderRoute('/product-create-entry', { as: 'warehouse' });
    await waitFor(() => expect(label()).toBe(`更多商品(${listed()}种)`));
    fireEvent.click(screen.getByTestId('scanCreate'));
    // No waiting here: the tap shows its toast within the click itself.
    expect(lastToast()).toBe(SCAN_STUB_TEXT);
    expect(nav.current.name).toBe('/product-create-entry');
    fireEvent.click(screen.getByTestId('productCountRow'));
    await waitFor(() => expect(nav.current.name).toBe('/product-list'));
  });

  it.each<[string, unknown]>([
    ['a total as text', { items: [], total: '12' }],
    ['a fractional total', { items: [], total: 1.5 }],
    ['no object', [1, 2]],
  ])('ignores %s: the label keeps its text', async (_, data) => {
    useHandlers(http.get('*/api/v1/admin/products', () => envelope(data)));
    await renderRoute('/product-create-entry', { as: 'warehouse' });
    await screen.findByTestId('moreProducts');
    // the count was asked and answered: the failed read leaves the label as it was
    await act(() => registry.find(ProductCreateEntryLogic).loadProductCount());
    // A rejected total never reaches the state, so productCount is still null and the label has no
    // brackets.
    expect(label()).toBe('更多商品');
  });

  it('a total of 0 shows 0; a failed count and a new session leave no number of the last one', async () => {
    // The handler reads this at each request, so changing it turns the next answer into a failure
    // without a new handler.
    let answer: 'zero' | 'fail' = 'zero';
    useHandlers(
      http.get('*/api/v1/admin/products', () =>
        answer === 'zero'
          ? envelope({ items: [], total: 0 })
          : HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/product-create-entry', { as: 'warehouse' });
    await waitFor(() => expect(label()).toBe('更多商品(0种)'));
    answer = 'fail';
    await act(() => registry.find(ProductCreateEntryLogic).loadProductCount());
    expect(label()).toBe('更多商品(0种)');
    // The session listener sets productCount back to null at once and asks for no new count, so
    // the bare label can be checked directly.
    act(() => emitSessionChange());
    expect(label()).toBe('更多商品');
  });
});
