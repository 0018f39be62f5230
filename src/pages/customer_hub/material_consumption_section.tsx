// "材料消耗": what workers reported as consumed at the owner's sites, one card per line as the back end sums
// it; admin and finance also see each line's cost and the total.
import { useEffect } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { PermissionService } from '../../common/permission';
import { asNum, asNumOrNull, asStr, type JsonMap } from '../../common/utils/json_read';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { money } from './customer_detail_read';
import { LoadFailed, SmallSpinner, VirtualTab } from './customer_detail_widgets';
import { decimalText } from './material_lines';

/**
 * Keyed by the raw status text of the back end, not by the label shown. The values also go through
 * alpha() in the card, so they must be colours that function can parse.
 */
const COLORS: Record<string, string> = { 已通过: '#52C41A', 待审批: '#FAAD14', 待出库: '#6B5BFF', 已驳回: '#FF4D4F' };

/**
 * Only "待出库" gets a different label, "已同意·待出库"; other statuses show as they are. The colour is
 * looked up by the raw status, so relabelling does not lose it, and a status not in the table is
 * grey.
 */
export function consumptionStatus(status: string): { label: string; color: string } {
  return { label: status === '待出库' ? '已同意·待出库' : status, color: COLORS[status] ?? '#636E72' };
}

/** "消耗 3.0 袋 · 填报 2 次": the unit is `quantity_unit` when the row has that key, else `unit`. */
export function consumptionQtyLine(row: JsonMap): string {
  // Tests for the key, not for a value: a row that has quantity_unit but leaves it empty shows no
  // unit, even when unit is filled.
  const unit = 'quantity_unit' in row ? asStr(row.quantity_unit) : asStr(row.unit);
  const qty = asNumOrNull(row.total_quantity) ?? 0;
  const parts = [`消耗 ${decimalText(qty)}${unit !== '' ? ` ${unit}` : ''}`];
  // Only null and undefined leave the part out, so a count of 0 is still printed.
  if (row.report_count !== undefined && row.report_count !== null) parts.push(`填报 ${asStr(row.report_count)} 次`);
  return parts.join(' · ');
}

/**
 * One decision for the whole list: the user must be admin or finance and at least one row must
 * carry a cost. When it holds, the cards without a cost show the cost line too; when it fails,
 * neither the lines nor the total appear.
 */
export function showsCosts(rows: JsonMap[]): boolean {
  return PermissionService.instance.isAdminOrFinance && rows.some((r) => asNumOrNull(r.cost_amount) !== null);
}

/**
 * Draws one row. The status tag, the worker line and the time of the last report are left out when
 * their text is empty, while the quantity line is always there.
 */
function ConsumptionCard({ row: r, costs }: { row: JsonMap; costs: boolean }) {
  const st = asStr(r.status);
  const face = consumptionStatus(st);
  // Procedure and worker get their prefixes only when filled. If both are empty the joined text is
  // empty and the card skips the line.
  const who = [
    asStr(r.procedure_name) !== '' ? `工序：${asStr(r.procedure_name)}` : '',
    asStr(r.worker_name) !== '' ? `工人：${asStr(r.worker_name)}` : '',
  ]
    .filter((x) => x !== '')
    .join('  ·  ');
  return (
    <Box data-testid="consumptionCard" sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '10px 12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
          {asStr(r.product_name)}
          {asStr(r.spec) !== '' ? `（${asStr(r.spec)}）` : ''}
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
          成本 ¥{money(r.cost_amount)}
        </Box>
      ) : null}
      {asStr(r.last_reported_at) !== '' ? (
        <Box sx={{ fontSize: 11, color: 'text.disabled' }}>最近填报：{asStr(r.last_reported_at)}</Box>
      ) : null}
    </Box>
  );
}

/**
 * Loads the rows on first display, then gives VirtualTab one header for the state of the list and
 * one card per row. Pull to refresh and the retry button both call the same loadConsumptions.
 */
export const MaterialConsumptionSection = observer(function MaterialConsumptionSection({
  logic,
}: {
  logic: CustomerDetailLogic;
}) {
  const s = logic.state;
  // The flags live on the shared logic, so coming back to this tab does not fetch again, and
  // mounting during a running load does not start a second one.
  useEffect(() => {
    if (!logic.state.consumptionsLoaded && !logic.state.consumptionsLoading) void logic.loadConsumptions();
  }, [logic]);
  const rows = s.consumptions;
  const costs = showsCosts(rows);
  // A row without a cost adds 0: costs of 120, none and 30 give 150. The sum is computed in any
  // case but shown only when costs is true.
  const total = rows.reduce((a, r) => a + asNum(r.cost_amount, 0), 0);
  // The order of the cases matters. Loading is tested before the error and the empty text, so a
  // retry shows the spinner and not the old failure. With rows present the header is the total or
  // nothing, so a refresh leaves the list in place.
  const header =
    s.consumptionsLoading && rows.length === 0 ? (
      <SmallSpinner />
    ) : rows.length === 0 ? (
      s.consumptionsError ? (
        <LoadFailed text="材料消耗加载失败" onRetry={() => void logic.loadConsumptions()} />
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
  return (
    <VirtualTab
      testId="consumptionTab"
      onRefresh={() => logic.loadConsumptions()}
      header={header}
      count={rows.length}
      estimateSize={96}
      renderItem={(i) => <ConsumptionCard row={rows[i]} costs={costs} />}
    />
  );
});
