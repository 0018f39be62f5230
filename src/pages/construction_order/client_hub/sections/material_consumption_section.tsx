// "材料消耗": the material the workers reported on the client's sites, one card per product line; admin
// and finance also see the costs and their total.
import { Box, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { AppBottomSheet } from '../../../../common/widgets/app_bottom_sheet';
import { EmptyState } from '../../../../common/widgets/empty_state';
import { FailedLoad } from '../../../../common/widgets/list_face';
import { KitColors } from '../../../../common/widgets/kit_colors';
import { VirtualList } from '../../../../common/widgets/virtual_list';
import type { LoadState } from '../../../../common/state/load_state';
import { LoadStateView } from '../../../../common/widgets/load_state_view';
import type { ClientMaterialConsumption } from '../../../../domain/clients/client_activity';
import {
  consumptionQuantityLine,
  consumptionTag,
  consumptionTitle,
  consumptionWhoLine,
  costLine,
  showsCosts,
  totalCostText,
} from './material_consumption_rules';

/**
 * The costs flag is handed in by the list and not worked out from the row, so a card and the total
 * above the list show or hide money together. The texts come from the rule functions; the card
 * itself decides just which optional lines appear.
 */
function ConsumptionCard({ row, costs }: { row: ClientMaterialConsumption; costs: boolean }) {
  // A status without a tag leaves the badge out. With one, its colour is used twice: full strength
  // for the text and at 10% opacity for the background.
  const tag = consumptionTag(row.status);
  // An empty string stands for no reported time, and the last line of the card is then dropped.
  const last = row.lastReportedAt;
  return (
    <Box
      data-testid="consumptionCard"
      sx={{ bgcolor: KitColors.nearWhite, borderRadius: '12px', p: '12px', mx: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>{consumptionTitle(row)}</Box>
        {tag ? (
          <Box
            data-testid="consumptionTag"
            sx={{
              fontSize: 11,
              px: '6px',
              py: '2px',
              borderRadius: '6px',
              color: tag.color,
              bgcolor: alpha(tag.color, 0.1),
            }}
          >
            {tag.text}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ mt: '4px', fontSize: 12, color: KitColors.textGrey, minHeight: '1em' }}>{consumptionWhoLine(row)}</Box>
      <Box sx={{ mt: '2px', fontSize: 13 }}>{consumptionQuantityLine(row)}</Box>
      {costs ? <Box sx={{ mt: '2px', fontSize: 13, color: KitColors.red }}>{costLine(row)}</Box> : null}
      {last !== '' ? <Box sx={{ mt: '2px', fontSize: 11, color: KitColors.grey }}>{`最近填报：${last}`}</Box> : null}
    </Box>
  );
}

/**
 * Lays out the total above the scrolling cards. The virtual list asks for cards by index, so rows
 * must keep its order and length in step with the count passed to it.
 */
function ConsumptionList({
  rows,
  adminOrFinance,
}: {
  rows: readonly ClientMaterialConsumption[];
  adminOrFinance: boolean;
}) {
  // Decided once for the whole list, from the rows and the viewer's flag together, so the flag
  // alone does not guarantee that costs appear. The result drives both the total and each card.
  const costs = showsCosts(rows, adminOrFinance);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {costs ? (
        <Box data-testid="consumptionTotal" sx={{ px: '16px', pt: '12px', fontSize: 13 }}>
          全部填报总计：
          <Box component="span" sx={{ fontSize: 17, fontWeight: 700, color: KitColors.red }}>
            {totalCostText(rows)}
          </Box>
        </Box>
      ) : null}
      <VirtualList
        testId="consumptionList"
        count={rows.length}
        estimateSize={120}
        gap={8}
        padding={{ x: 0, y: 12 }}
        renderItem={(i) => <ConsumptionCard row={rows[i]} costs={costs} />}
      />
    </Box>
  );
}

/**
 * Maps one load to one of four faces: spinner, failure with a retry, the empty hint, or the list.
 * A load that succeeded with zero rows counts as empty, so the list is rendered with at least one
 * row.
 */
export function MaterialConsumptionSection({
  load,
  adminOrFinance,
  onRetry,
}: {
  load: LoadState<ClientMaterialConsumption[]>;
  adminOrFinance: boolean;
  onRetry: () => void;
}) {
  return (
    <LoadStateView
      load={load}
      placeholder={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
          <CircularProgress size={24} />
        </Box>
      }
      error={(retry) => (
        <FailedLoad
          onRetry={retry}
          error=""
          failed={{ title: '材料消耗加载失败', subtitle: '可能是当前角色无权限查看，或网络异常' }}
        />
      )}
      onRetry={onRetry}
      isEmpty={(rows) => rows.length === 0}
      empty={<EmptyState icon={Inventory2Outlined} title="暂无材料消耗" subtitle="工人填报的材料消耗会汇总到这里" />}
    >
      {(rows) => <ConsumptionList rows={rows} adminOrFinance={adminOrFinance} />}
    </LoadStateView>
  );
}

/**
 * The little the sheet needs from the page that opens it: the load to show, the cost flag and a
 * way to load again. Any controller with these members can open the sheet.
 */
export interface ConsumptionSheetHost {
  readonly state: { readonly loads: { readonly consumptions: LoadState<ClientMaterialConsumption[]> } };
  readonly showsConsumptionCosts: boolean;
  loadConsumptions(): Promise<void>;
}

/**
 * Starts no load itself; it shows whatever state the host's load is in. The load object and the
 * cost flag are read once, while the element is built, so a host that later puts another LoadState
 * in that place would not reach a sheet already open.
 */
export async function showMaterialConsumptionSheet(
  host: ConsumptionSheetHost,
  subtitle: string | undefined,
): Promise<void> {
  await AppBottomSheet.show(
    <MaterialConsumptionSection
      load={host.state.loads.consumptions}
      adminOrFinance={host.showsConsumptionCosts}
      onRetry={() => void host.loadConsumptions()}
    />,
    '材料消耗',
    { subtitle, heightFactor: 0.8 },
  );
}
