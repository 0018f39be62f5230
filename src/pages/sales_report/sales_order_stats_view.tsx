// The sales performance report: the total of the loaded party As and one card per party A, unfolding into its
// sales and return documents.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { useController } from '../../runtime';
import { fmtMoney } from '../../lib/format';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import type { SalesOrderDrillRow, SalesOrderStatsRow } from '../../domain/sales_reports/sales_performance';
import { SalesOrderStatsLogic } from './sales_order_stats_logic';
import type { DrillStatus, SalesOrderStatsEntry } from './sales_order_stats_state';
import { Chip, EmptyOrFailed, MARGIN_ORANGE, moneyColor, ONE_LINE, Seam, SEAM_COLOR } from './sales_report_widgets';

const money = (n: number) => fmtMoney(n, { symbol: true });

/**
 * Sum and party A count both come from the rows loaded, not from the total the back end reports.
 * When fewer were loaded than exist, as with 1000 of 1300, the orange note says so; an empty
 * scopeNote draws nothing.
 */
const TotalCard = observer(function TotalCard({ logic }: { logic: SalesOrderStatsLogic }) {
  const s = logic.state;
  const note = s.scopeNote;
  return (
    <Box sx={{ m: '12px 16px', p: '16px', borderRadius: '16px', bgcolor: 'background.paper', textAlign: 'center' }}>
      <Box
        data-testid="sales-order-stats-total-amount"
        sx={{ fontSize: 28, fontWeight: 700, color: moneyColor(s.totalAmount, MARGIN_ORANGE) }}
      >
        {money(s.totalAmount)}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>销售订单金额</Box>
      <Box data-testid="sales-order-stats-party-a-count" sx={{ fontSize: 18, fontWeight: 700, mt: '10px' }}>
        {s.rows.length}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>甲方</Box>
      <Box data-testid="sales-order-stats-scope-note" sx={{ fontSize: 11, color: KitColors.textGrey, mt: '8px' }}>
        口径：销售单金额 − 退货单金额（与 PC 端总业绩「销售订单」列一致）
      </Box>
      {note !== '' ? (
        <Box data-testid="sales-order-stats-loaded-note" sx={{ fontSize: 11, color: KitColors.orange, mt: '4px' }}>
          {note}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Takes open ready-made from the entry instead of comparing ids itself, so the arrow and the
 * entries beneath the card come from one reading of the state.
 */
function PartyACard({ logic, row, open }: { logic: SalesOrderStatsLogic; row: SalesOrderStatsRow; open: boolean }) {
  // The capital letter matters: JSX reads a lower-case name as an HTML tag, not as a variable
  // holding a component.
  const Arrow = open ? KeyboardArrowUpRounded : KeyboardArrowDownRounded;
  return (
    <ButtonBase
      data-testid={`sales-order-stats-party-a-${row.partyAId}`}
      onClick={() => void logic.togglePartyA(row)}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: '8px',
        p: '14px 16px',
        bgcolor: 'background.paper',
        textAlign: 'left',
      }}
    >
      <Box sx={{ ...ONE_LINE, flex: 1, fontWeight: 700 }}>{row.partyAName}</Box>
      <Box sx={{ fontWeight: 700, color: moneyColor(row.salesAmount) }}>{money(row.salesAmount)}</Box>
      <Arrow fontSize="small" sx={{ color: KitColors.grey }} />
    </ButtonBase>
  );
}

/**
 * Has to be spread before a caller's own keys, because the later key wins: the failure text below
 * takes over the size and replaces the grey with red.
 */
const CAPTION = { fontSize: 12, color: KitColors.textGrey } as const;

/**
 * Draws the one box under an unfolded card from its status. There is no default branch, so a kind
 * added to DrillStatus needs a case here.
 */
function DrillHead({ partyAId, status }: { partyAId: number; status: DrillStatus }) {
  const box = { px: '16px', py: '8px', bgcolor: 'background.paper' } as const;
  switch (status.kind) {
    case 'loading':
      return (
        <Box sx={{ ...box, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={20} />
        </Box>
      );
    // Nothing is cached for a party A whose fetch failed, so folding and unfolding it clears this
    // text and asks again.
    case 'error':
      return (
        <Box sx={box}>
          <Box data-testid={`sales-order-stats-drill-error-${partyAId}`} sx={{ ...CAPTION, color: KitColors.red }}>
            {`明细加载失败：${status.text}`}
          </Box>
        </Box>
      );
    // Returns enter the sum with their minus sign, so the amount is a net figure: documents of 100
    // and −20.5 read 共 2 笔 and ¥79.50.
    case 'summary':
      return (
        <Box sx={box}>
          <Box
            data-testid={`sales-order-stats-drill-summary-${partyAId}`}
            sx={{ ...CAPTION, p: '8px 10px', borderRadius: '8px', bgcolor: KitColors.lightFill }}
          >
            {`共 ${status.count} 笔 · 合计 ${money(status.amount)}（含退货负数）`}
          </Box>
        </Box>
      );
    // A reply without documents ends here. Its empty list is cached, so unfolding again shows this
    // line without a new request.
    case 'none':
      return (
        <Box sx={box}>
          <Box sx={CAPTION}>该甲方暂无销售订单</Box>
        </Box>
      );
  }
}

/**
 * The chip turns red by isReturn, not by the sign of the amount. The empty flexible box takes up
 * the spare width and pushes the date to the right edge.
 */
function DrillRowTile({ partyAId, doc }: { partyAId: number; doc: SalesOrderDrillRow }) {
  return (
    <Box
      data-testid={`sales-order-stats-drill-row-${partyAId}-${doc.rowId}`}
      sx={{ p: '8px 16px', bgcolor: 'background.paper', borderBottom: `1px solid ${KitColors.hairline}` }}
    >
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ ...ONE_LINE, flex: 1, fontWeight: 700, fontSize: 14 }}>{doc.ownerName}</Box>
        <Box sx={{ fontWeight: 700, color: moneyColor(doc.amount) }}>{money(doc.amount)}</Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px' }}>
        <Box sx={{ ...CAPTION, ...ONE_LINE }}>{doc.code}</Box>
        <Chip text={doc.orderType} color={doc.isReturn ? KitColors.red : KitColors.primary} />
        <Box sx={{ flex: 1 }} />
        <Box sx={{ ...CAPTION, flexShrink: 0 }}>{doc.createdAt}</Box>
      </Box>
      {doc.remark !== '' ? <Box sx={{ ...CAPTION, ...ONE_LINE, mt: '2px' }}>{`备注：${doc.remark}`}</Box> : null}
    </Box>
  );
}

/**
 * Maps one entry of a flat list to its widget. The nesting exists only in the order of the
 * entries: an unfolded party A with three documents is six of them, the card, the drill head,
 * three documents and the seam.
 */
function Entry({ logic, entry }: { logic: SalesOrderStatsLogic; entry: SalesOrderStatsEntry }) {
  switch (entry.kind) {
    case 'party':
      return <PartyACard logic={logic} row={entry.row} open={entry.open} />;
    case 'drill':
      return <DrillHead partyAId={entry.partyAId} status={entry.status} />;
    case 'doc':
      return <DrillRowTile partyAId={entry.partyAId} doc={entry.doc} />;
    case 'seam':
      return <Seam />;
  }
}

/**
 * The empty face also receives the error, which is '' without a failure, so that it can tell a
 * failed refresh over an empty result from a plain lack of data.
 */
const Body = observer(function Body({ logic }: { logic: SalesOrderStatsLogic }) {
  const s = logic.state;
  return (
    <LoadStateView
      load={s.list}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 120 }} />}
      onRetry={() => void logic.load()}
      isEmpty={(r) => r.rows.length === 0}
      empty={
        <EmptyOrFailed
          error={s.error}
          onRetry={() => void logic.load()}
          empty={<EmptyState icon={InboxRounded} title="暂无销售订单业绩" subtitle="甲方名下登记销售单后在此汇总" />}
        />
      }
    >
      {() => {
        // Read once per render, so the count and the callbacks below index the same array.
        const entries = s.entries;
        // Keys hold the row's position and id, so unfolding one party A leaves the keys of the
        // others as they were. The size estimates go by kind: 8 for a seam, 64 for a document, 52
        // for a card or drill head.
        return (
          <VirtualList
            testId="sales-order-stats-list"
            count={entries.length}
            estimateSize={(i) => (entries[i]?.kind === 'seam' ? 8 : entries[i]?.kind === 'doc' ? 64 : 52)}
            itemKey={(i) => entries[i]!.key}
            itemAt={(i) => entries[i]}
            onRefresh={() => logic.onRefresh()}
            header={<TotalCard logic={logic} />}
            renderItem={(i) => <Entry logic={logic} entry={entries[i]!} />}
          />
        );
      }}
    </LoadStateView>
  );
});

/**
 * SEAM_COLOR as page background gives the space around the cards the colour of the seams.
 * minHeight 0 lets the list scroll inside the column instead of stretching it.
 */
export const SalesOrderStatsPage = observer(function SalesOrderStatsPage() {
  const logic = useController(SalesOrderStatsLogic);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: SEAM_COLOR }}>
      <GradientPageHeader title="销售订单统计" showBack />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
});

export default SalesOrderStatsPage;
