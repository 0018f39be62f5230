// The inventory cost ledger ("/cost-ledger", "库存成本总账"): the warehouse and product filters, the two totals
// and one card per stock row with its quantity, unit cost and cost amount.
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import { useController } from '../../runtime';
import { EmptyState, StatCard } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadedWords, LoadStateView } from '../../common/widgets/load_state_view';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import type { WarehouseRecord } from '../../domain/stock/warehouse_record';
import {
  costLedgerMoney,
  costLedgerProductSubtitle,
  costLedgerQtyText,
  costLedgerSkuLine,
  type CostLedgerProduct,
  type CostLedgerRow,
} from '../../domain/stock/cost_ledger';
import { CostLedgerLogic } from './cost_ledger_logic';

/**
 * A label with its value at the right edge. The value takes the remaining width and is cut with an
 * ellipsis instead of wrapping, so a long figure does not change the card's height. It expects
 * text that is already formatted.
 */
function KvRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', gap: '8px' }}>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{label}</Box>
      <Box
        data-testid={testId}
        sx={{
          flex: 1,
          textAlign: 'right',
          fontSize: 13,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * One stock row. The cost amount is shown as received and not multiplied out from quantity and
 * price, so rounding stays the back end's: a price of 12 and an amount of 300 appear as "12.00"
 * and "300.00". The warehouse line disappears with an empty name, while the product name is drawn
 * without such a check. The index serves only the test id.
 */
function CostLedgerCard({ row, index }: { row: CostLedgerRow; index: number }) {
  // null means there is nothing to say about the SKU; the line is then left out together with its
  // margin.
  const sku = costLedgerSkuLine(row);
  return (
    <Box
      data-testid={`costLedgerCard-${index}`}
      sx={{ bgcolor: '#fff', borderRadius: '14px', p: '14px', mx: '12px', mt: '10px' }}
    >
      {row.warehouseName !== '' ? (
        <Box
          data-testid="costLedgerWarehouse"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, fontWeight: 600, mb: '6px' }}
        >
          <WarehouseRounded sx={{ fontSize: 14, color: KitColors.textGrey }} />
          {row.warehouseName}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box
          data-testid="costLedgerProduct"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.productName}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box sx={{ fontSize: 10, fontWeight: 500, letterSpacing: '0.5px', color: KitColors.grey }}>成本金额</Box>
          <Box data-testid="costLedgerAmount" sx={{ fontSize: 16, fontWeight: 700, color: KitColors.primary }}>
            {costLedgerMoney(row.costAmount)}
          </Box>
        </Box>
      </Box>
      {sku !== null ? (
        <Box data-testid="costLedgerSku" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>
          {sku}
        </Box>
      ) : null}
      <KvRow label="库存数量" value={costLedgerQtyText(row)} testId="costLedgerQty" />
      <KvRow label="成本单价" value={costLedgerMoney(row.costPrice)} testId="costLedgerPrice" />
    </Box>
  );
}

/**
 * Both filters work alike: search supplies the entries, and a choice goes to the controller, which
 * stores id and name and reloads the ledger. Clearing arrives as no item and is passed on as id 0
 * with an empty name, where 0 means unfiltered. The filters are independent: with warehouse 3 and
 * product 8 chosen, clearing the warehouse reloads with product 8 alone. They differ in their
 * source, as warehouses are filtered from a list held in memory and each product search asks the
 * back end.
 */
const Filters = observer(function Filters({ logic }: { logic: CostLedgerLogic }) {
  // The name is stored beside the id so a selector can show its label without looking the entry up
  // again. An empty name becomes null for selectedLabel, and the clear button needs both a
  // positive id and a name, so it does not appear beside an empty selector.
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', gap: '12px', px: '12px', py: '10px', bgcolor: '#fff' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchableSelector<WarehouseRecord>
          testId="costLedgerWarehouseFilter"
          title="仓库筛选"
          icon={WarehouseRounded}
          loadOnOpen
          clearable={s.warehouseId > 0 && s.warehouseName !== ''}
          collapseWhenNarrow
          search={(k) => logic.searchWarehouses(k)}
          itemLabel={(w) => w.name}
          selectedLabel={s.warehouseName === '' ? null : s.warehouseName}
          onSelected={(w) => (w ? logic.changeWarehouse(w.id, w.name) : logic.changeWarehouse(0, ''))}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchableSelector<CostLedgerProduct>
          testId="costLedgerProductFilter"
          title="产品筛选"
          icon={Inventory2Rounded}
          loadOnOpen
          clearable={s.productId > 0 && s.productName !== ''}
          collapseWhenNarrow
          search={(k) => logic.searchProducts(k)}
          itemLabel={(p) => p.name}
          itemSubtitle={(p) => costLedgerProductSubtitle(p)}
          selectedLabel={s.productName === '' ? null : s.productName}
          onSelected={(p) => (p ? logic.changeProduct(p.id, p.name) : logic.changeProduct(0, ''))}
        />
      </Box>
    </Box>
  );
});

/**
 * The two sums over the whole answer, taken from the back end and not added up from the cards.
 * LoadedWords gets the load state next to the figure because logic.shown falls back to an empty
 * ledger when nothing is loaded; printed directly, that fallback would look like totals the back
 * end had sent.
 */
const Totals = observer(function Totals({ logic }: { logic: CostLedgerLogic }) {
  // Read here, during this component's own render, so that the observer tracks it; the two
  // functions below only use the captured value. Both figures go through costLedgerMoney, so a
  // quantity of 1200 also reads "1,200.00".
  const t = logic.shown;
  return (
    <Box data-testid="costLedgerTotals" sx={{ display: 'flex', gap: '12px', px: '12px', pt: '12px' }}>
      <Box sx={{ flex: 1 }} data-testid="costLedgerTotalQty">
        <StatCard
          value={<LoadedWords source={logic.ledger}>{() => costLedgerMoney(t.totalQuantity)}</LoadedWords>}
          label="库存总数量"
          color={KitColors.primary}
          icon={Inventory2Rounded}
        />
      </Box>
      <Box sx={{ flex: 1 }} data-testid="costLedgerTotalAmount">
        <StatCard
          value={<LoadedWords source={logic.ledger}>{() => costLedgerMoney(t.totalAmount)}</LoadedWords>}
          label="库存成本总额"
          color={KitColors.orange}
          icon={AccountBalanceWalletRounded}
        />
      </Box>
    </Box>
  );
});

/**
 * Puts the parts together around one controller. No load is started here: the controller does that
 * when it is initialised and after each filter change, and the page adds only the pull to refresh.
 */
export const CostLedgerPage = observer(function CostLedgerPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(CostLedgerLogic);
  // Filters and totals stand outside the scrolling box, so they stay in view while the cards move;
  // minHeight 0 lets that box shrink and scroll. Cards are keyed by position, which works because
  // they hold no state: after a reload each one is simply redrawn with the row now at its place.
  return (
    <Box
      data-testid="costLedgerPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="库存成本总账" showBack />
      <Filters logic={logic} />
      <Totals logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => logic.load()} testId="costLedgerScroll">
          <Box sx={{ pb: '24px' }}>
            <LoadStateView
              load={logic.ledger}
              placeholder={<FacePlaceholder skeleton={{ count: 5, height: 132 }} />}
              isEmpty={(l) => l.rows.length === 0}
              empty={<EmptyState icon={InboxRounded} title="暂无库存成本数据" />}
            >
              {(l) => l.rows.map((row, i) => <CostLedgerCard key={i} row={row} index={i} />)}
            </LoadStateView>
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});

/**
 * The route's page loader hands over this whole module without picking a name from it, unlike the
 * binding loader next to it, which takes CostLedgerBinding out.
 */
export default CostLedgerPage;
