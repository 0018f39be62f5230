// Closed pages leave nothing behind: the administrator opens and closes 60 pages from the main scaffold (the
// approval inbox and an approval, a client, 工地管理, the work logs, users, the products and a product, stock, a sales
// order, the deliveries and a delivery), the pointer resting on the scaffold meanwhile; after a garbage collection
// the document's nodes and the event listeners after the last are at most 10 % more than after the first 20 (fewer
// is no leak: work the first pages left pending, an idle task or a timer, may have ended meanwhile). On the
// end-to-end build and on the development build (a Vite dev server against this worker's back ends).
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { animationsSettled, APP_URL, PROD_API, scaled, TEST_API, trackApi, usePhonePage, watchErrors } from './helpers';
import { loginWithPassword, openRoute, table, waitForMain } from './main_shell_helpers';
// @ts-expect-error plain ES module helpers shared with the npm scripts
import { devAppServer, stop } from '../scripts/servers.mjs';

const PARTY_A = 24001;
const PRODUCT = 62001;
const SALES_ORDER = 3108;
const DELIVERY = 63300;
const APPROVAL = 67009;

async function pagesToOpen(): Promise<Array<[string, unknown]>> {
  const approval = (await table('approvals')).find((r) => r.id === APPROVAL)!;
  return [
    ['/approval', { section: 1 }],
    ['/approval-detail', { source: approval.source, biz_id: approval.biz_id }],
    ['/customer-detail', { type: 'party_a', id: PARTY_A }],
    ['/site-manage', undefined],
    ['/work-log-list', undefined],
    ['/user-manage', undefined],
    ['/product-list', undefined],
    ['/product-detail', { id: PRODUCT }],
    ['/stock', undefined],
    ['/sales-order/detail', { id: SALES_ORDER }],
    ['/delivery-manage', undefined],
    ['/delivery-detail', { id: DELIVERY }],
  ];
}

interface Counts {
  nodes: number;
  listeners: number;
}

/** The document's nodes and the event listeners, after a garbage collection. */
async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)!.value;
  return { nodes: of('Nodes'), listeners: of('JSEventListeners') };
}

/**
 * Signs in as the administrator at `appUrl`, rests the pointer on a button of the scaffold, then opens and closes
 * the pages one after another (each drawn and done loading before back closes it): the counts after 20 and 60.
 */
async function openAndClose(page: Page, appUrl: string): Promise<{ first: Counts; last: Counts }> {
  const errors = watchErrors(page);
  const api = trackApi(page);
  await page.goto(appUrl);
  await loginWithPassword(page, 'admin');
  await waitForMain(page);
  await api.quiet();
  // the pointer stays where a finger or mouse last was: on the scaffold, under the pages opened above it
  await page.locator('[data-route="/main"] .MuiButtonBase-root >> visible=true').first().hover();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const pages = await pagesToOpen();
  let first: Counts | null = null;
  for (let i = 0; i < 60; i++) {
    const [name, args] = pages[i % pages.length];
    const root = page.locator(`[data-route="${name}"]`);
    await openRoute(page, name, args);
    await root.waitFor();
    await root.locator('.nav-fallback').waitFor({ state: 'detached' });
    await api.quiet(300);
    await animationsSettled(page);
    await page.evaluate(() => history.back());
    await root.waitFor({ state: 'detached' });
    await animationsSettled(page);
    if (i === 19) first = await counts(cdp);
  }
  const last = await counts(cdp);
  expect(errors).toEqual([]);
  return { first: first!, last };
}

function expectGrownAtMostTenPercent(first: Counts, last: Counts): void {
  const change = (what: keyof Counts) => last[what] / first[what] - 1;
  expect(change('nodes'), `nodes after 20 pages ${first.nodes}, after 60 ${last.nodes}`).toBeLessThanOrEqual(0.1);
  expect(
    change('listeners'),
    `listeners after 20 pages ${first.listeners}, after 60 ${last.listeners}`,
  ).toBeLessThanOrEqual(0.1);
}

describe('closed pages are let go', () => {
  const phone = usePhonePage();
  let dev: ChildProcess | null = null;
  // the development build beside this worker's app server, on the next port of its set
  const devUrl = `http://127.0.0.1:${Number(new URL(APP_URL).port) + 1}`;
  beforeAll(async () => {
    dev = (await devAppServer(Number(new URL(devUrl).port), { prod: PROD_API, test: TEST_API })) as ChildProcess;
  });
  afterAll(async () => {
    await stop(dev);
  });

  it(
    'the end-to-end build: 60 pages opened and closed keep the nodes and listeners of the first 20',
    async () => {
      const { first, last } = await openAndClose(phone.page, APP_URL);
      expectGrownAtMostTenPercent(first, last);
    },
    scaled(300000),
  );

  it(
    'the development build: the same',
    async () => {
      const { first, last } = await openAndClose(phone.page, devUrl);
      expectGrownAtMostTenPercent(first, last);
    },
    scaled(400000),
  );
});
