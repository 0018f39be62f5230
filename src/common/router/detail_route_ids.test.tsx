import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { mswServer } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';

const seen: string[] = [];
const onRequest = ({ request }: { request: Request }) => {
  seen.push(`${request.method} ${new URL(request.url).pathname}${new URL(request.url).search}`);
};
beforeEach(() => mswServer.events.on('request:start', onRequest));
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

const ROUTES: [string, string, (id: unknown) => unknown][] = [
  ['/product-detail', 'admin', (id) => ({ id })],
  ['/customer-detail', 'admin', (id) => ({ id, type: 'client' })],
  ['/construction-order/customer-detail', 'admin', (id) => ({ id })],
  ['/site-detail', 'admin', (id) => ({ id })],
  ['/sales-order/detail', 'admin', (id) => ({ id })],
  ['/delivery-detail', 'admin', (id) => ({ id })],
  ['/transfer/detail', 'admin', (id) => ({ id })],
  ['/construction-order/contract-detail', 'admin', (id) => ({ id })],
  ['/approval-detail', 'admin', (id) => ({ source: 'purchase_request', biz_id: id })],
  ['/pay-request-detail', 'admin', (id) => ({ id })],
  ['/stocktaking-detail', 'admin', (id) => ({ id })],
  ['/work-order-detail', 'admin', (id) => ({ id })],
  ['/material-consumption-admin-detail', 'admin', (id) => ({ id })],
  ['/message-detail', 'admin', (id) => ({ id })],
];

describe('explore', () => {
  for (const [route, role, args] of ROUTES)
    for (const id of ['abc', -1, 0, '1.5'])
      it(`${route} ${String(id)}`, async () => {
        await signIn(role);
        seen.length = 0;
        await renderRoute(route, { args: args(id) });
        await act(async () => {
          await new Promise((r) => setTimeout(r, 400));
        });
        console.log(`### ${route} ${String(id)} :: ${document.body.textContent?.slice(0, 200)} :: REQ ${seen.join(' | ')}`);
        expect(true).toBe(true);
      });
});
