// "材料消耗": what workers reported as consumed at the owner's sites, one card per line as the back end sums
// it; admin and finance also see each line's cost and the total.
import { useEffect } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { MaterialConsumption } from '../../../domain/stock/stock_records';
import { consumptionCostTotal, consumptionStatus } from '../../../domain/stock/stock_rules';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { money } from './customer_detail_read';
import { LoadFailed, SmallSpinner, VirtualTab } from './customer_detail_widgets';
import { decimalText } from './material_lines';
import { viewer } from '../../../domain/session/viewer';

/**
 * The card below takes its tag label and color from the same function, so a module that imports it
 * from here shows the same status face.
 */
export { consumptionStatus };

/** "消耗 3.0 袋 · 填报 2 次". */
export function consumptionQtyLine(row: MaterialConsumption): string {
  // A space goes before the unit when there is one; an empty unit leaves the bare quantity with no
  // trailing space.
  const parts = [`消耗 ${decimalText(row.totalQuantity)}${row.unit !== '' ? ` ${row.unit}` : ''}`];
  // Null means there is no count to show and drops the part together with its separator; a count
  // of 0 is kept and reads "填报 0 次".
  if (row.reportCount !== null) parts.push(`填报 ${row.reportCount} 次`);
  return parts.join(' · ');
}

/**
 * One answer for the whole list, used for both the total and the cards so that they agree. It
 * needs the role and at least one row with a cost: for finance, costs of null and 12 give true,
 * while all null or an empty list gives false. A cost of 0 counts as a cost.
 */
export function showsCosts(rows: readonly MaterialConsumption[]): boolean {
  return viewer().isAdminOrFinance && rows.some((r) => r.costAmount !== null);
}

/**
 * `costs` is decided for the list, not for this row, so a row whose own costAmount is null still
 * gets a cost line when another row has a cost.
 */
function ConsumptionCard({ row: r, costs }: { row: MaterialConsumption; costs: boolean }) {
  const st = r.status;
  const face = consumptionStatus(st);
  // Empty names are filtered out before the join, so the separator appears only between two names.
  // With both empty the result is '' and the line is left out below.
  const who = [
    r.procedureName !== '' ? `工序：${r.procedureName}` : '',
    r.workerName !== '' ? `工人：${r.workerName}` : '',
  ]
    .filter((x) => x !== '')
    .join('  ·  ');
  return (
    <Box data-testid="consumptionCard" sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '10px 12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
          {r.productName}
          {r.spec !== '' ? `（${r.spec}）` : ''}
        </Box>
        {st !== '' ? (
          <Box
            component="span"
            data-testid="consumptionStatus"
            sx={{ fontSize: 11, color: face.color, bgcolor: alpha(face.color, 0.1), borderRadius: '4px', px: '6px' }}
          >
            {face.label}
          </Box>
        ) : null}
      </Box>
      {who !== '' ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{who}</Box> : null}
      <Box data-testid="consumptionQty" sx={{ fontSize: 12, color: 'text.secondary' }}>
        {consumptionQtyLine(r)}
      </Box>
      {costs ? (
        <Box data-testid="consumptionCost" sx={{ fontSize: 12, color: 'text.secondary' }}>
          成本 ¥{money(r.costAmount)}
        </Box>
      ) : null}
      {r.lastReportedAt !== '' ? (
        <Box sx={{ fontSize: 11, color: 'text.disabled' }}>最近填报：{r.lastReportedAt}</Box>
      ) : null}
    </Box>
  );
}

export const MaterialConsumptionSection = observer(function MaterialConsumptionSection({
  logic,
}: {
  logic: CustomerDetailLogic;
}) {
  const c = logic.consumption;
  useEffect(() => {
    const l = logic.consumption.consumptions;
    // Loads when nothing has been loaded, is under way or has failed. The error check keeps a
    // remount from repeating a failed request by itself; after a failure the load starts again
    // through the retry button or a refresh.
    if (!l.loaded && !l.loading && l.error === null) void logic.consumption.loadConsumptions();
  }, [logic]);
  const load = c.consumptions;
  // Data may be missing before the first load; an empty array lets the cost check, the total and
  // the count below run without null checks.
  const rows = load.data ?? [];
  const costs = showsCosts(rows);
  const total = consumptionCostTotal(rows);
  // The order of the cases matters. The spinner and the failure text need an empty list, so a
  // reload keeps the rows and the total on screen. With no rows, an error wins over the empty
  // text, so a failed load is not passed off as "no records".
  const header =
    load.loading && rows.length === 0 ? (
      <SmallSpinner />
    ) : rows.length === 0 ? (
      load.error !== null ? (
        <LoadFailed text="材料消耗加载失败" onRetry={() => void c.loadConsumptions()} load={load} />
      ) : (
        <Box data-testid="consumptionsEmpty" sx={{ textAlign: 'center', color: 'text.secondary', py: '24px' }}>
          暂无工人填报的材料消耗记录
        </Box>
      )
    ) : costs ? (
      <Box data-testid="consumptionTotal">
        全部填报总计：
        <Box component="span" sx={{ color: '#FF3B30', fontWeight: 700, fontSize: 20 }}>
          ¥{money(total)}
        </Box>
      </Box>
    ) : null;
  // `count` and `renderItem` must use the same `rows` array, because the tab asks for cards by
  // index.
  return (
    <VirtualTab
      testId="consumptionTab"
      onRefresh={() => c.loadConsumptions()}
      header={header}
      count={rows.length}
      estimateSize={96}
      renderItem={(i) => <ConsumptionCard row={rows[i]} costs={costs} />}
    />
  );
});
