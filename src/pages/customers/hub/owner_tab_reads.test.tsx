// An owner's tabs whose reads are refused or cut: each tab says the refusal (the back end's words, no retry) or the
// failure (with "重新加载"), never a count of 0 or its "暂无…" as if the records were none.
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { toastsShown } from '../../../test/toasts';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED } from '../../../../fake-backend/seed';

usePhoneViewport();

const WORDS = '此项记录不对本账号开放';
const ANSWERS = {
  refused: () => HttpResponse.json({ code: 403, message: WORDS, data: null }, { status: 403 }),
  cut: () => HttpResponse.error(),
};

/** The tab, the read failing (its path), and what the tab would claim if it read the failure as none. */
const CASES: ReadonlyArray<readonly [tab: string, path: string, none: readonly string[]]> = [
  ['合同金额', '/admin/clients/:id/finance-summary', ['¥0.00']],
  ['合同金额', '/admin/sales-orders', ['暂无销售订单']],
  ['材料消耗', '/admin/clients/:id/material-consumptions', ['暂无工人填报的材料消耗记录']],
  ['操作日志', '/admin/clients/:id/timeline', ['暂无操作日志', '操作日志 (0)']],
  ['施工日志', '/admin/work-logs', ['暂无施工日志', '施工日志 (0)']],
  ['材料下单', '/admin/purchase-requests', ['暂无采购订单']],
  ['合同计价明细', '/admin/construction-orders/:id/contract-products', ['暂无合同产品明细']],
  ['合同计价明细', '/admin/sites', ['暂无可查看的工地合同明细']],
  ['服务派单', '/admin/construction-orders/:id/procedures', ['共 0 道工序', '暂无工序']],
  ['服务派单', '/admin/sites', ['工地与派单 (0)', '暂无工地']],
  ['项目记工', '/admin/construction-orders/:id/procedures', ['暂无记工记录', '项目记工 (0)']],
  ['项目记工', '/admin/sites', ['暂无记工记录', '项目记工 (0)']],
  ['项目记工', '/admin/work-quantities', ['暂无记工记录', '项目记工 (0)']],
  ['项目记工', '/admin/labor-fee-orders', ['暂无工费请款单', '工费请款单 (0)']],
];

describe("an owner's tab over a refused or cut read", () => {
  it.each(
    CASES.flatMap(([tab, path, none]) => (['refused', 'cut'] as const).map((how) => [tab, path, how, none] as const)),
  )('%s with %s %s: said in the tab, never %j', async (tab, path, how, none) => {
    useHandlers(http.get(`*/api/v1${path}`, ANSWERS[how]));
    await renderRoute('/customer-detail', { as: 'admin', args: { type: 'owner', id: SEED.customers.owner } });
    const row = await screen.findByTestId('detailTabRow');
    await userEvent.click(within(row).getByText(tab, { exact: true }));
    const body = () => screen.getByTestId(/^tabBody-/);
    const said = how === 'refused' ? WORDS : '重新加载';
    await waitFor(() => expect(body()).toHaveTextContent(said));
    // the loads of the tab came to rest
    await waitFor(() => expect(body().querySelector('[role="progressbar"]')).toBeNull());
    for (const text of none) expect(body()).not.toHaveTextContent(text);
    if (how === 'refused') {
      expect(body()).not.toHaveTextContent('重新加载');
      expect(body().textContent).not.toMatch(/加载失败/);
      expect(toastsShown().filter((t) => /失败|重试/.test(t))).toEqual([]);
    }
  });
});
