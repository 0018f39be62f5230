// The record pages a role reaches by a route it is not offered (a link, a message, a typed address) show the
// record without the writes the back end would refuse that role: each action shows only to a holder of the code
// the back end checks for it. One role per page that holds the code shows the probe finds the action.
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { backend } from '../test/backend';
import { renderRoute } from '../test/harness';
import { usePhoneViewport } from '../test/viewport';
import { SEED } from '../../fake-backend/seed';

usePhoneViewport();

/** A product with one SKU (a two-SKU product opens locked for everyone). */
const ONE_SKU = SEED.salesEntry.firstProduct + 3;
/** An owner the worker reads: his work orders are at its sites. */
const WORKERS_CLIENT = SEED.customers.owner;

interface RecordPage {
  route: string;
  args: unknown;
  /** Resolves once the record is on screen. */
  shown: () => Promise<unknown>;
  /** The page's writes, each found on screen or not. */
  actions: Record<string, () => HTMLElement | null>;
  /** A role holding the codes: every action shows. */
  holder: string;
  /** Roles that read the record without the codes: no action shows. */
  refused: readonly string[];
}

const inputValue = (testId: string) =>
  document.querySelector<HTMLInputElement>(`[data-testid="${testId}"] input`)?.value ?? '';

const PAGES: Record<string, RecordPage> = {
  'client detail': {
    route: '/customer-detail',
    args: { type: 'owner', id: WORKERS_CLIENT },
    shown: () => screen.findByTestId('detailTabs'),
    actions: { 编辑: () => screen.queryByTestId('headerAction-编辑') },
    holder: 'admin',
    refused: ['worker'],
  },
  'construction client hub': {
    route: '/construction-order/customer-detail',
    args: { id: WORKERS_CLIENT },
    shown: () => screen.findByTestId('hubBottomBar'),
    actions: {
      填写跟进记录: () => screen.queryByTestId('openComposer'),
      编辑客户: () => screen.queryByTestId('editClient'),
    },
    holder: 'sales',
    refused: ['worker'],
  },
  'product form': {
    route: '/product-form',
    args: { id: ONE_SKU },
    shown: () =>
      waitFor(() =>
        expect(inputValue('productName')).toBe(backend.ctx.db.products.find((p) => p.id === ONE_SKU)!.name),
      ),
    actions: { 保存: () => screen.queryByTestId('productSave') },
    holder: 'logistics',
    refused: ['worker', 'sales', 'store_manager'],
  },
  'site detail': {
    route: '/site-detail',
    args: { id: SEED.siteDetail.site },
    shown: () => screen.findByTestId('siteInfoCard'),
    actions: {
      施工经理: () => screen.queryByTestId('managerRow'),
      登记: () => screen.queryByTestId('registerVoucher'),
    },
    holder: 'admin',
    refused: ['worker'],
  },
  'sales order detail': {
    route: '/sales-order/detail',
    args: { id: SEED.orders.unpaid },
    shown: () => screen.findByTestId('detailFields'),
    actions: {
      编辑: () => screen.queryByTestId('editButton'),
      收款: () => screen.queryByTestId('receiptButton'),
    },
    holder: 'admin',
    refused: ['warehouse'],
  },
  dictionary: {
    route: '/dict-unit',
    args: undefined,
    shown: () => waitFor(() => expect(screen.getAllByTestId('dictRow').length).toBeGreaterThan(0)),
    actions: {
      新增: () => screen.queryByTestId('dictAdd'),
      编辑: () => screen.queryAllByTestId('dictEdit')[0] ?? null,
    },
    holder: 'admin',
    refused: ['worker', 'sales'],
  },
};

const CASES = Object.entries(PAGES).flatMap(([name, page]) => [
  [name, page.holder, true] as const,
  ...page.refused.map((role) => [name, role, false] as const),
]);

describe('the writes of a record page follow the codes the back end checks', () => {
  it.each(CASES)('%s as %s: offered %s', async (name, role, offered) => {
    const page = PAGES[name];
    await renderRoute(page.route, { as: role, args: page.args });
    await page.shown();
    const shown = Object.fromEntries(Object.entries(page.actions).map(([label, find]) => [label, find() !== null]));
    expect(shown).toEqual(Object.fromEntries(Object.keys(page.actions).map((label) => [label, offered])));
  });
});

describe('a record the back end does not answer the role', () => {
  it('the client detail of another salesperson’s owner shows the worker neither its phone nor 编辑', async () => {
    const owner = backend.ctx.db.customers.find((r) => r.id === SEED.customers.homeOwner)!;
    await renderRoute('/customer-detail', { as: 'worker', args: { type: 'owner', id: owner.id } });
    expect(await screen.findByTestId('notFoundFace')).toHaveTextContent('记录不存在');
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(document.body.textContent).not.toContain(owner.phone.slice(-4));
    expect(screen.queryByTestId('headerAction-编辑')).toBeNull();
  });
});
