// Tap targets in Chromium's real layout: the small widgets of the kit (the header's back button, icon buttons of
// 30 px, the "更多" mark, the 30 px filter chips, the site card's code link of 20 px, the segmented bar's 30 px
// segments, scrolling or sharing the width, the pills of rows that scroll sideways) take a tap 22 px from their centre in each direction, drawn at their
// own size. A point may land on a neighbouring button, never on the row or page behind the widget.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { usePhonePage } from './helpers';
import { openRoute, signedIn } from './main_shell_helpers';

/** What a tap 22 px left, right, above and below the widget's centre reaches, per point ("" when it is taken). */
async function missedTaps(widget: Locator): Promise<string[]> {
  await widget.scrollIntoViewIfNeeded();
  return widget.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const points: Array<[string, number, number]> = [
      ['left', cx - 22, cy],
      ['right', cx + 22, cy],
      ['above', cx, cy - 22],
      ['below', cx, cy + 22],
    ];
    const tapTarget = (n: Element | null) => n?.closest('button, a[href], [role="button"]') ?? null;
    return points.map(([side, x, y]) => {
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && (hit === el || el.contains(hit))) return '';
      // a neighbouring button of its own takes the tap: the widget's area ends where the next one begins
      const other = tapTarget(hit);
      if (other !== null && !other.contains(el)) return '';
      const what = hit === null ? 'nothing' : hit.getAttribute('data-testid') || hit.tagName.toLowerCase();
      return `${side} of ${Math.round(r.width)}×${Math.round(r.height)}: ${what}`;
    });
  });
}

async function expectTapArea(page: Page, widgets: Locator[]): Promise<void> {
  const missed: string[] = [];
  for (const w of widgets) {
    await w.waitFor();
    const label = (await w.getAttribute('data-testid')) ?? (await w.getAttribute('aria-label')) ?? 'widget';
    for (const m of await missedTaps(w)) if (m !== '') missed.push(`${label} · ${m}`);
  }
  expect(missed).toEqual([]);
}

describe('tap targets', () => {
  const phone = usePhonePage();

  it('site management: the back button, the filter entry and the code link of a card', async () => {
    const page = phone.page;
    await signedIn(page, 'project_manager');
    await openRoute(page, '/site-manage');
    const view = page.locator('[data-route="/site-manage"]');
    await expectTapArea(page, [
      view.getByTestId('headerBack'),
      view.getByTestId('siteFilterEntry'),
      view.getByTestId('siteCode').first(),
    ]);
  });

  it('user management: the "更多" mark of a row', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openRoute(page, '/user-manage');
    const view = page.locator('[data-route="/user-manage"]');
    await expectTapArea(page, [view.locator('[aria-label="更多"]').first()]);
  });

  it('the progress bindings: the edit and delete icons of a card', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openRoute(page, '/dict-process-map');
    const view = page.locator('[data-route="/dict-process-map"]');
    await expectTapArea(page, [view.getByTestId('mapEdit').first(), view.getByTestId('mapDelete').first()]);
  });

  it('the labour summary: the segments of a scrolling bar and of a bar sharing its width', async () => {
    const page = phone.page;
    await signedIn(page, 'finance');
    await openRoute(page, '/labor-summary');
    const view = page.locator('[data-route="/labor-summary"]');
    const sections = view.getByTestId('summarySectionBar');
    const statuses = view.getByTestId('summaryStatusBar');
    await sections.locator('[data-testid^="segment-"]').nth(2).waitFor();
    expect(await sections.getAttribute('data-row')).toBe('scroll');
    expect(await statuses.getAttribute('data-row')).toBe('equal');
    await expectTapArea(page, [
      sections.getByTestId('segment-0'),
      sections.getByTestId('segment-1'),
      sections.getByTestId('segment-2'),
      statuses.getByTestId('segment-0'),
      statuses.getByTestId('segment-1'),
    ]);
  });

  it("rows that scroll sideways: the warehouse jobs' pills, the dispatch progress chips, the attendance days", async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openRoute(page, '/inbound-jobs');
    const inbound = page.locator('[data-route="/inbound-jobs"]');
    await expectTapArea(page, [
      inbound.getByTestId('whTimePills-today'),
      inbound.getByTestId('whStatusPills').locator('button, [role="button"]').first(),
      inbound.getByTestId('whSourcePills').locator('button, [role="button"]').first(),
    ]);
    await openRoute(page, '/dispatch/progress');
    const progress = page.locator('[data-route="/dispatch/progress"]');
    await expectTapArea(page, [
      progress.getByTestId('progress-chip-all'),
      progress.getByTestId('progress-date-chip-all'),
    ]);
    await openRoute(page, '/attendance-adjust');
    const adjust = page.locator('[data-route="/attendance-adjust"]');
    await expectTapArea(page, [
      adjust.locator('[data-testid^="dayChip."]').first(),
      adjust.locator('[data-testid^="adjustTab."]').first(),
    ]);
  });

  it('more rows that scroll sideways, and the dense selector', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    const widgets = async (route: string, pick: (view: Locator) => Locator[]) => {
      await openRoute(page, route);
      await expectTapArea(page, pick(page.locator(`[data-route="${route}"]`)));
    };
    await widgets('/approval-history', (v) => [
      v.getByTestId('approvalCategoryTab').first(),
      v.getByTestId('approvalTypeChip').first(),
      v.locator('[data-testid^="historyStatus-"]').first(),
    ]);
    await widgets('/finance-flow', (v) => [v.getByTestId('flowOwner'), v.getByTestId('flowStatus-all')]);
    await widgets('/work-log-board', (v) => [v.getByTestId('sectionChip-0'), v.getByTestId('boardProcessFilter')]);
    await widgets('/customer-tracking', (v) => [v.getByTestId('trackingChip').first()]);
    await widgets('/transfer', (v) => [v.locator('[data-testid^="statusChip-"]').first()]);
  });

  it('collection receipts: the status chips', async () => {
    const page = phone.page;
    await signedIn(page, 'sales');
    await openRoute(page, '/my-collection-receipts');
    const view = page.locator('[data-route="/my-collection-receipts"]');
    await expectTapArea(page, [view.getByTestId('collectionStatus-all'), view.locator('.kit-chip').nth(2)]);
  });
});
