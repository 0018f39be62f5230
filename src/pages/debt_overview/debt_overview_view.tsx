// The debt overview page ("/debt-overview"): the search by party-A name and the filter button, the five
// summary figures, the count line, the debt cards (swipe left to dial, tap for the unreconciled documents)
// with "点击加载更多", the filter sheet and the caliber dialog.
import { observer } from 'mobx-react-lite';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SwipeLeftRounded from '@mui/icons-material/SwipeLeftRounded';
import { useController } from '../../runtime';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { LoadedWords, LoadStateView } from '../../common/widgets/load_state_view';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { formatAmount, summaryCards, type DebtSummary, type SummaryCard } from '../../domain/receivables/debt_overview';
import { SwipeDialCard } from './debt_card';
import { showFilterSheet } from './debt_filter_sheet';
import { DebtOverviewLogic } from './debt_overview_logic';
import { viewer } from '../../domain/session/viewer';

/**
 * Text only; nothing here is calculated, so it must be kept in step with the figures that the back
 * end sends. By its third rule, a total of 100 on this page with unbound prepayments of 10 makes
 * 90 on the receivables query page. The blank line between the rules and the break inside the
 * second show only because the dialog sets `pre-line`.
 */
const CALIBER = [
  '一、恒等式：工地欠款 + 销售欠款 = 欠款合计 = 已对账金额 + 未对账金额。',
  '二、「已对账」只认系统对账动作：施工 = 合同点过「确认对账」（留痕）；销售 = 单据进过已确认的订单制对账单。\n' +
    '⚠️ 账期对账与收款批次都不算已对账，所以本页金额与它们对不上是正常的，两者不是同一套账。',
  '三、未绑定预收合计 = 客户名下未被任何销售单绑定的预收单全额（已收但无单据可归），不并入欠款行。换算：应收查询页欠款合计 = 本页欠款合计 − 本项。',
  '四、统计卡只随甲方名称搜索联动，不随三组状态筛选联动。',
].join('\n\n');

/**
 * The dialog yields no value, so its promise is dropped. Dismissing it and pressing the button
 * both go through the same `close`. The cast on the paper's props is there to let the
 * `data-testid` key past the type check.
 */
function showCaliber(): void {
  void openKitDialog<void>(
    (close) => (
      <Dialog open onClose={() => close()} slotProps={{ paper: { 'data-testid': 'caliberDialog' } as object }}>
        <DialogTitle>口径说明</DialogTitle>
        <DialogContent sx={{ fontSize: 13, lineHeight: 1.6, whiteSpace: 'pre-line' }}>{CALIBER}</DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>知道了</Button>
        </DialogActions>
      </Dialog>
    ),
    '/debt-caliber',
  );
}

const FilterButton = observer(function FilterButton({ logic }: { logic: DebtOverviewLogic }) {
  // Read inside the observer, so a changed filter redraws this button without the page having to
  // render again. The same value sets the icon's colour, the data attribute and the red dot, which
  // therefore agree.
  const active = logic.state.hasActiveFilter;
  return (
    <Box
      component="button"
      type="button"
      aria-label="筛选"
      data-testid="debtFilterButton"
      data-active={active ? 'true' : 'false'}
      onClick={() => showFilterSheet(logic)}
      sx={{
        position: 'relative',
        width: 48,
        height: 48,
        border: 'none',
        borderRadius: '12px',
        bgcolor: KitColors.lightFill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: active ? KitColors.primary : KitColors.textGrey,
      }}
    >
      <FilterListRounded />
      {active ? (
        <Box
          data-testid="filterDot"
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: KitColors.red,
          }}
        />
      ) : null}
    </Box>
  );
});

/**
 * A count loses its fraction instead of being rounded, so 3.9 shows as 3; other figures go through
 * `formatAmount`. The label is part of the test id, so renaming a card also breaks the lookups by
 * it.
 */
function StatCell({ card }: { card: SummaryCard }) {
  // The three properties work only together, and the cell's `minWidth: 0` is needed as well:
  // without it a long amount would widen the cell instead of being cut with dots.
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box data-testid="statCell" sx={{ flex: 1, minWidth: 0 }}>
      <Box data-testid={`stat-${card.label}`} sx={{ color: '#fff', fontWeight: 700, fontSize: 18, ...ellipsis }}>
        {card.isCount ? String(Math.trunc(card.value)) : formatAmount(card.value)}
      </Box>
      <Box sx={{ color: 'rgba(255,255,255,0.9)', fontSize: 11, ...ellipsis }}>{card.label}</Box>
    </Box>
  );
}

/**
 * The summary: the kit's loading face until it came, never zeros. A failed first page is told once, by the
 * list's face; the band shows a failure of its own ("重新加载") only when the rows came without it.
 */
const SummaryCardView = observer(function SummaryCardView({ logic }: { logic: DebtOverviewLogic }) {
  // The first page's answer feeds both the list and the summary, so one failure leaves an error in
  // each. While the list has one, the band passes a renderer that draws nothing; otherwise it
  // passes undefined and leaves the failure to `LoadStateView`. A refusal is handled apart, by an
  // empty band that keeps its margin and test id.
  const toldByList = logic.list.error !== null;
  // one answer refused both: the list's face says it once
  if (toldByList && logic.summary.refused) return <Box data-testid="debtSummaryBand" sx={{ mx: '16px' }} />;
  return (
    <Box data-testid="debtSummaryBand" sx={{ mx: '16px' }}>
      <LoadStateView load={logic.summary} error={toldByList ? () => null : undefined}>
        {(summary) => <SummaryFigures summary={summary} />}
      </LoadStateView>
    </Box>
  );
});

function SummaryFigures({ summary }: { summary: DebtSummary }) {
  const cards = summaryCards(summary);
  // The order given by `summaryCards` decides the layout. Five cards make rows of 2, 2 and 1, and
  // the single one takes the full width because each cell has `flex: 1`. The last slice is open,
  // so a sixth card would join that row. Labels serve as keys and must differ within a row.
  const rows = [cards.slice(0, 2), cards.slice(2, 4), cards.slice(4)];
  return (
    <Box
      data-testid="debtSummary"
      sx={{
        p: '14px 16px',
        borderRadius: '16px',
        background: `linear-gradient(135deg, ${KitColors.orange} 0%, #FF6B35 100%)`,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {rows.map((r, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '12px' }}>
          {r.map((c) => (
            <StatCell key={c.label} card={c} />
          ))}
        </Box>
      ))}
    </Box>
  );
}

const CountLine = observer(function CountLine({ logic }: { logic: DebtOverviewLogic }) {
  // The count is passed as a function, so `LoadedWords` can hold it back until the list has loaded
  // and no early zero appears. It shows `total`, not the length of `items`, which holds just the
  // rows loaded so far.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px', gap: '8px' }}>
      <Box data-testid="debtCount" sx={{ fontSize: 12, color: KitColors.textGrey }}>
        <LoadedWords source={logic.list}>{() => `共 ${logic.list.total} 个甲方`}</LoadedWords>
      </Box>
      <Box sx={{ ml: 'auto', fontSize: 11, color: KitColors.textGrey }}>欠款合计 = 工地 + 销售 = 已对账 + 未对账</Box>
    </Box>
  );
});

/** The party-A contacts refused or failed: said once above the cards. */
const ContactsFace = observer(function ContactsFace({ logic }: { logic: DebtOverviewLogic }) {
  // Also true during a retry, since `profilesMissing` is false while the profiles load: the line
  // goes away and comes back only if the retry fails.
  if (!logic.profilesMissing) return null;
  // The retry must go through the logic, not call `profiles.load()` directly: only
  // `loadClientProfiles` copies the answer into `state.clientProfiles`, from which the cards'
  // contacts are read. The child gives null because a successful load has nothing to say here.
  return (
    <Box data-testid="debtContactsFace" sx={{ px: '16px', pb: '8px', fontSize: 12, color: KitColors.textGrey }}>
      <Box component="span" sx={{ mr: '8px' }}>
        客户联系人
      </Box>
      <LoadedWords source={logic.profiles} onRetry={() => void logic.loadClientProfiles()}>
        {() => null}
      </LoadedWords>
    </Box>
  );
});

const DebtList = observer(function DebtList({ logic }: { logic: DebtOverviewLogic }) {
  // Without the finance right the words take the place of the list alone; the header, the search
  // and the summary band are drawn outside this component.
  if (!viewer().canOperateFinance) {
    return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>暂无查看权限</Box>;
  }
  // The index is part of the key so that a party A turning up in two pages does not produce the
  // same key twice: id 7 at positions 3 and 21 gives "7-3" and "7-21". Refreshing reloads rows and
  // profiles together, while the retry loads the rows only.
  return (
    <PagedListView
      list={logic.list}
      estimateSize={225}
      itemKey={(row, i) => `${row.partyAId}-${i}`}
      skeletonHeight={200}
      emptyIcon={AccountBalanceWalletOutlined}
      emptyTitle="暂无欠款数据"
      onRefresh={() => logic.onRefresh()}
      onRetry={() => void logic.load()}
      loadMoreLabel="点击加载更多"
      renderItem={(row) => <SwipeDialCard logic={logic} row={row} />}
    />
  );
});

export const DebtOverviewPage = observer(function DebtOverviewPage() {
  // The route's binding must have registered the controller before this lookup. Its `onInit`
  // starts the loads of the rows and the profiles, so the page itself starts none.
  const logic = useController(DebtOverviewLogic);
  // The page fills the height it is given and the list takes what the parts above leave over. The
  // `minHeight: 0` around the list lets that box become smaller than its rows, so the list scrolls
  // inside it and the header stays in place.
  return (
    <Box
      data-testid="debtOverviewPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader
        title="客户欠款及对账"
        showBack
        actions={[<GradientHeaderAction key="caliber" icon={InfoOutlined} label="口径" onTap={showCaliber} />]}
      />
      <AppSearchBar
        hint="搜索甲方名称"
        onChanged={(text) => logic.search(text)}
        trailing={[<FilterButton key="filter" logic={logic} />]}
      />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          mx: '16px',
          my: '8px',
          px: '10px',
          py: '6px',
          borderRadius: '8px',
          fontSize: 12,
          color: KitColors.orange,
          bgcolor: '#FFF4E5',
        }}
      >
        <SwipeLeftRounded sx={{ fontSize: 16 }} />
        向左滑动客户信息，可拨打联系人电话
      </Box>
      <SummaryCardView logic={logic} />
      <CountLine logic={logic} />
      <ContactsFace logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DebtList logic={logic} />
      </Box>
    </Box>
  );
});

/**
 * The route hands on the whole module from its dynamic import without picking an export, so the
 * page is offered as the default one.
 */
export default DebtOverviewPage;
