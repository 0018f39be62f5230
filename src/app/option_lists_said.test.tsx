// A filter's or a form's option list whose own read is refused or cut, while the page's main read answers, says so
// where its options would stand: the refusal with the back end's words and no retry, or the failure with
// "重新加载" that reads the options again; never the chips or the sheet silently left out.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../test/backend';
import { renderRoute } from '../test/harness';
import { gateReads } from '../test/gated_reads';
import { usePhoneViewport } from '../test/viewport';

usePhoneViewport();

const REFUSAL = '无权查看该选项表';

/**
 * A place, its role, the options' read (under /api/v1/), the options' test id, and what else it needs: the route's
 * arguments, and the answers walked (a read whose failure the page said before with "重新加载" is walked refused).
 */
type OptionCase = readonly [
  route: string,
  role: string,
  path: string,
  testId: string,
  more?: { args?: unknown; only?: 'refused' },
];

const CASES: readonly OptionCase[] = [
  ['/construction-order-list', 'admin', 'admin/dict-sections', 'sectionChips'],
  ['/construction-order-list', 'admin', 'admin/dict-project-categories', 'categoryChips'],
  ['/work-order', 'admin', 'admin/dict-sections', 'sectionChips'],
  ['/work-order', 'admin', 'admin/dict-project-categories', 'categoryChips'],
  ['/work-log-board', 'admin', 'admin/dict-sections', 'sectionChips'],
  ['/labor-fee-groups', 'admin', 'admin/dict-sections', 'groupSectionBar'],
  ['/labor-summary', 'admin', 'admin/dict-sections', 'summarySectionBar'],
  ['/site-manage', 'admin', 'admin/dict-sections', 'siteSections'],
  ['/dispatch/progress', 'admin', 'admin/dict-sections', 'progressSections'],
  ['/payment-stat', 'admin', 'admin/cash-accounts/options', 'payment-stat-accounts'],
  ['/receipt-statement', 'admin', 'admin/cash-accounts/options', 'receipt-statement-accounts'],
  ['/outbound-jobs', 'admin', 'admin/stores', 'outboundStores'],
  ['/transfer', 'admin', 'admin/warehouses', 'transferWarehouses'],
];

const cases = CASES.flatMap(([route, role, path, testId, more]) =>
  (more?.only ? [more.only] : (['refused', 'cut'] as const)).map(
    (how) => [route, path, how, role, testId, more?.args] as const,
  ),
);

describe('an option list refused or cut alone is said where its options stand', () => {
  it.each(cases)('%s · %s %s', async (route, path, how, role, testId, args) => {
    const gate = how === 'cut' ? gateReads('cut', path, (u) => u.pathname === `/api/v1/${path}`) : null;
    if (how === 'refused')
      useHandlers(
        http.get(`*/api/v1/${path}`, () =>
          HttpResponse.json({ code: 403, message: REFUSAL, data: null }, { status: 403 }),
        ),
      );
    await renderRoute(route, { as: role, args });
    const load = await screen.findByTestId(`${testId}Load`);
    if (how === 'refused') {
      await within(load).findByTestId('figuresRefused');
      expect(load).toHaveTextContent(REFUSAL);
      expect(within(load).queryByRole('button', { name: '重新加载' })).toBeNull();
      return;
    }
    await within(load).findByTestId('figuresFailed');
    await gate?.lift();
    fireEvent.click(within(load).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryByTestId(`${testId}Load`)).toBeNull());
  });
});
