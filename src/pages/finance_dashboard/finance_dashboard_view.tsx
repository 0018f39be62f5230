// The finance dashboard ("/finance-dashboard"): the header, for admin and finance the tabs "财务看板" and
// "工费管理", and the body: "暂无查看权限" for a user who sees no receivables, the workers' labour fees on tab 1,
// else the overview (scope banner, the received-money card, the attention items, the money figures, the
// collection progress, the shortcuts and, for admin and finance, costs and margins).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors, kitGradient } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { valueOf } from '../../common/widgets/observable_value';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { PillTabs } from '../../common/widgets/segmented_bar';
import { ScaleDown } from '../../common/widgets/scale_down';
import { fmtMoney } from '../../lib/format';
import {
  collectionRate,
  rateText,
  type DashboardFaces,
  type FinanceDashboardFigures,
} from '../../domain/finance/finance_dashboard';
import { AWAITING_LABEL, OVERPAID_LABEL } from '../../domain/receivables/balance';
import { FinanceDashboardLogic } from './finance_dashboard_logic';
import { WorkerFeesTab } from './worker_fees_tab';

/**
 * Money on this page goes through this one format, with the currency sign and two decimals. A
 * negative amount keeps its minus behind the sign: -1234.5 reads ¥-1,234.50.
 */
const yuan = (x: number) => fmtMoney(x, { symbol: true });

/**
 * Heading above a block of the overview. The dots icon at the right is decoration and has no tap
 * handler.
 */
function SectionTitle({ title, caption }: { title: string; caption: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', px: '16px', pt: '20px', pb: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="sectionTitle" sx={{ fontSize: 16, fontWeight: 600 }}>
          {title}
        </Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{caption}</Box>
      </Box>
      <MoreHorizRounded sx={{ color: KitColors.grey, fontSize: 20 }} />
    </Box>
  );
}

/**
 * States whose data the figures add up, for one store manager's stores or for everything. It
 * changes wording and icon, not the figures, which arrive already summed. The arrow is decoration;
 * the banner opens nothing.
 */
function ScopeBanner({ store }: { store: boolean }) {
  const Icon = store ? StorefrontRounded : SyncRounded;
  return (
    <Box
      data-testid="financeScopeBanner"
      sx={{
        mx: '16px',
        mt: '12px',
        p: '10px 12px',
        borderRadius: '12px',
        bgcolor: KitColors.paleBlue,
        color: KitColors.primary,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        fontSize: 13,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Box sx={{ flex: 1 }}>{store ? '当前看板：已按负责门店汇总' : '当前看板：全量财务数据'}</Box>
      <ChevronRightRounded sx={{ fontSize: 18 }} />
    </Box>
  );
}

/**
 * The collection rate drawn as a gauge of the figure (`meter`), not as a progress bar: it shows for as long as the
 * figures do, and a progress bar on screen says a load is still running.
 */
function Bar({ rate, testId, light }: { rate: number; testId: string; light?: boolean }) {
  // Kept within 0 to 100 so that the filled part cannot outgrow its track and the value stays
  // inside the announced minimum and maximum. A rate of 1.2 fills the bar to 100, a negative one
  // leaves it empty. The width uses the exact 37.5 where `aria-valuenow` says 38. The text beside
  // the bar is made from the unclamped rate.
  const percent = Math.max(0, Math.min(100, rate * 100));
  return (
    <Box
      data-testid={testId}
      role="meter"
      aria-label="回款率"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      sx={{
        height: 6,
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: light ? 'rgba(255,255,255,0.3)' : KitColors.lightFill,
      }}
    >
      <Box
        sx={{
          width: `${percent}%`,
          height: '100%',
          borderRadius: 3,
          bgcolor: light ? '#fff' : KitColors.primary,
        }}
      />
    </Box>
  );
}

/**
 * One captioned amount in the hero card's bottom row. Each takes an equal share of the width, so
 * the row holds two, three or four of them without a change of layout; `minWidth: 0` lets a share
 * become narrower than its text.
 */
function HeroValue({ caption, value, testId }: { caption: string; value: number; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ fontSize: 12, opacity: 0.85 }}>{caption}</Box>
      <Box data-testid={testId} sx={{ fontSize: 15, fontWeight: 600, mt: '2px' }}>
        {yuan(value)}
      </Box>
    </Box>
  );
}

function HeroCashCard({ f }: { f: FinanceDashboardFigures }) {
  // Worked out here from received and contract amounts, with the same call as in `ProgressCard`,
  // so that both places show the same percentage. Change the two together.
  const rate = collectionRate(f.totalReceived, f.totalContractAmount);
  // Receivable cannot be derived from the other two totals. Take a contract of 1000 with 600
  // received and one of 500 with 550 received: 1500 − 1150 leaves 350, while 400 is still to come
  // in and 50 was paid too much. The extra values appear when above 0, so that the row adds up for
  // the reader.
  return (
    <Box sx={{ mx: '16px', mt: '12px', p: '18px', borderRadius: '18px', background: kitGradient, color: '#fff' }}>
      <Box sx={{ fontSize: 13, opacity: 0.9 }}>累计已收金额</Box>
      <Box data-testid="heroReceived" sx={{ fontSize: 28, fontWeight: 700, my: '6px' }}>
        {yuan(f.totalReceived)}
      </Box>
      <Bar rate={rate} testId="heroRateBar" light />
      <Box data-testid="heroRate" sx={{ fontSize: 12, mt: '6px', opacity: 0.9 }}>
        {`回款率 ${rateText(rate)}`}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '14px' }}>
        <HeroValue caption="合同金额" value={f.totalContractAmount} testId="heroContract" />
        <HeroValue caption="待收金额" value={f.totalReceivable} testId="heroReceivable" />
        {/* paid over by some clients, received on contracts asking nothing yet: contract − received = 待收 − 待退 − 已收待计 */}
        {f.totalOverpaid > 0 ? (
          <HeroValue caption={`${OVERPAID_LABEL}金额`} value={f.totalOverpaid} testId="heroOverpaid" />
        ) : null}
        {f.totalAwaiting > 0 ? (
          <HeroValue caption={AWAITING_LABEL} value={f.totalAwaiting} testId="heroAwaiting" />
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * A tappable row for one sum that needs action. The amount's test id is made from the card's own
 * by adding `Amount`, so `attentionReceivable` yields `attentionReceivableAmount`; renaming a card
 * renames both.
 */
function AttentionCard(props: {
  testId: string;
  title: string;
  caption: string;
  amount: number;
  /**
   * Has to be a six-digit hex colour: the icon's round background appends `1F` to it as the alpha
   * part, about 12% opacity. A colour name or an `rgb()` value would make that background invalid.
   */
  color: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <Box
      data-testid={props.testId}
      role="button"
      onClick={props.onTap}
      sx={{
        mx: '16px',
        mb: '8px',
        p: '12px',
        borderRadius: '14px',
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: `${props.color}1F`,
          color: props.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600 }}>{props.title}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{props.caption}</Box>
      </Box>
      <Box data-testid={`${props.testId}Amount`} sx={{ color: props.color, fontWeight: 600 }}>
        {yuan(props.amount)}
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </Box>
  );
}

/**
 * One figure with a coloured edge. The amount is kept on a single line and wrapped in `ScaleDown`,
 * so a long sum is meant to shrink rather than break or push the neighbouring tile aside.
 */
function MetricTile({
  caption,
  value,
  color,
  testId,
}: {
  caption: string;
  value: number;
  color: string;
  testId: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px',
        borderRadius: '14px',
        bgcolor: 'background.paper',
        borderLeft: `4px solid ${color}`,
      }}
    >
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{caption}</Box>
      <ScaleDown>
        <Box data-testid={testId} sx={{ fontSize: 17, fontWeight: 700, mt: '4px', whiteSpace: 'nowrap' }}>
          {yuan(value)}
        </Box>
      </ScaleDown>
    </Box>
  );
}

/**
 * Lays its tiles side by side; they share the width equally because each tile sets `flex: 1`
 * itself.
 */
function TileRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '10px', px: '16px', mb: '10px' }}>{children}</Box>;
}

function ProgressCard({ f }: { f: FinanceDashboardFigures }) {
  // 375 received on 1000 gives 37.5%. With no contract amount the rate is 0.0%, whatever was
  // received.
  const rate = collectionRate(f.totalReceived, f.totalContractAmount);
  // Repeats the hero card's balance in words under the bar, with the same conditions: overpaid and
  // awaiting amounts show when above 0, received and receivable at any value.
  return (
    <Box sx={{ mx: '16px', p: '14px', borderRadius: '14px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', mb: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 600 }}>回款进度</Box>
        <Box data-testid="progressRate" sx={{ color: KitColors.primary, fontWeight: 600 }}>
          {rateText(rate)}
        </Box>
      </Box>
      <Bar rate={rate} testId="progressRateBar" />
      <Box sx={{ display: 'flex', mt: '8px', fontSize: 12, color: KitColors.textGrey }}>
        <Box sx={{ flex: 1 }}>{`已收 ${yuan(f.totalReceived)}`}</Box>
        <Box data-testid="progressReceivable">{`待收 ${yuan(f.totalReceivable)}`}</Box>
        {f.totalOverpaid > 0 ? (
          <Box data-testid="progressOverpaid" sx={{ ml: '12px' }}>{`${OVERPAID_LABEL} ${yuan(f.totalOverpaid)}`}</Box>
        ) : null}
        {f.totalAwaiting > 0 ? (
          <Box data-testid="progressAwaiting" sx={{ ml: '12px' }}>{`${AWAITING_LABEL} ${yuan(f.totalAwaiting)}`}</Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * A shortcut button that stretches with `flex: 1`, so the receipts shortcut fills the whole row
 * for a user who is not offered payment registration.
 */
function QuickAction({
  label,
  icon,
  testId,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  testId: string;
  onTap: () => void;
}) {
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      startIcon={icon}
      onClick={onTap}
      sx={{ flex: 1, height: 44, borderRadius: '12px' }}
    >
      {label}
    </Button>
  );
}

/**
 * The overview itself, drawn once figures exist. What a user sees depends on two things: `faces`
 * decides by role, the amounts decide by value. The receivable card stays even at ¥0.00, while the
 * unpaid-labour card needs both the right and an amount above 0. Costs and margins hang on
 * `faces.costs` alone, so zero or negative margins are still shown.
 */
const DashboardBody = observer(function DashboardBody({
  logic,
  faces,
  f,
}: {
  logic: FinanceDashboardLogic;
  faces: DashboardFaces;
  /**
   * Already loaded, never null here: `LoadStateView` passes it in. After a failed reload these are
   * the earlier figures, which stay on screen while a toast gives the reason.
   */
  f: FinanceDashboardFigures;
}) {
  // `onRefresh` picks the load by the chosen tab. This body is drawn on the overview, so pulling
  // down here reloads the figures and not the labour fees.
  return (
    <PullToRefresh onRefresh={() => logic.onRefresh()} testId="financeDashboardBody">
      <ScopeBanner store={faces.storeBanner} />
      <HeroCashCard f={f} />
      <SectionTitle title="需要关注" caption="优先处理影响回款和交付的事项" />
      <AttentionCard
        testId="attentionReceivable"
        title="待收款"
        caption="应收余额待跟进"
        amount={f.totalReceivable}
        color={KitColors.red}
        icon={<AccountBalanceWalletRounded />}
        onTap={() => logic.open('/receivable-query')}
      />
      {faces.unpaidLabor && f.totalUnpaidLabor > 0 ? (
        <AttentionCard
          testId="attentionUnpaidLabor"
          title="未付工费"
          caption="待核对或安排付款"
          amount={f.totalUnpaidLabor}
          color={KitColors.orange}
          icon={<PaymentsRounded />}
          onTap={() => logic.open('/labor-fee')}
        />
      ) : null}
      <SectionTitle title="资金概览" caption="本账号可见门店范围内的累计数据" />
      <TileRow>
        <MetricTile caption="合同金额" value={f.totalContractAmount} color={KitColors.primary} testId="tileContract" />
        <MetricTile caption="已收金额" value={f.totalReceived} color={KitColors.green} testId="tileReceived" />
      </TileRow>
      <TileRow>
        <MetricTile caption="产品收入" value={f.productRevenue} color={KitColors.violet} testId="tileProductRevenue" />
        <MetricTile
          caption="预收预估"
          value={f.totalPreReceiptEstimate}
          color={KitColors.orange}
          testId="tilePreReceipt"
        />
      </TileRow>
      <ProgressCard f={f} />
      <SectionTitle title="快捷入口" caption="常用财务动作" />
      <Box sx={{ display: 'flex', gap: '10px', px: '16px' }}>
        <QuickAction
          label="收款明细"
          testId="quickReceiptStatement"
          icon={<ReceiptLongRounded />}
          onTap={() => logic.open('/receipt-statement')}
        />
        {faces.registerPayment ? (
          <QuickAction
            label="登记收款"
            testId="quickPayment"
            icon={<AddCardRounded />}
            onTap={() => logic.open('/payment')}
          />
        ) : null}
      </Box>
      {faces.costs ? (
        <>
          <SectionTitle title="成本与利润" caption="仅老板和财务可见" />
          <TileRow>
            <MetricTile
              caption="材料成本"
              value={f.totalMaterialCost}
              color={KitColors.red}
              testId="tileMaterialCost"
            />
            <MetricTile caption="工费合计" value={f.totalLaborCost} color={KitColors.orange} testId="tileLaborCost" />
          </TileRow>
          <TileRow>
            <MetricTile
              caption="施工毛利"
              value={f.constructionMargin}
              color={KitColors.green}
              testId="tileConstructionMargin"
            />
            <MetricTile caption="项目总毛利" value={f.totalMargin} color={KitColors.primary} testId="tileTotalMargin" />
          </TileRow>
        </>
      ) : null}
      <Box sx={{ height: 'calc(24px + env(safe-area-inset-bottom, 0px))' }} />
    </PullToRefresh>
  );
});

/**
 * Chooses between the three bodies, and the order of the checks matters: first the permission,
 * then the tab, last the state of the figures' load.
 */
const Body = observer(function Body({ logic }: { logic: FinanceDashboardLogic }) {
  // Read during render from the current viewer rather than stored, and handed down so that the
  // whole overview is drawn from one answer.
  const faces = logic.faces;
  // Comes before the load state because the controller asks for the figures for every user.
  // Checked later, a user without the right could be shown a loading or failure view instead of
  // this text.
  if (!faces.figures)
    return (
      <Box data-testid="financeNoPermission" sx={{ textAlign: 'center', pt: '80px', color: KitColors.textGrey }}>
        暂无查看权限
      </Box>
    );
  // Decided before the figures are looked at, so the labour fees stay usable when the overview's
  // own load is running or has failed; that tab has its separate load.
  if (logic.state.tabIndex === 1) return <WorkerFeesTab logic={logic} />;
  // Retrying goes through `loadData`, the same path as the first load and the pull-down, so the
  // handling of failures stays in one place.
  return (
    <LoadStateView load={logic.figures} onRetry={() => void logic.loadData()}>
      {(f) => <DashboardBody logic={logic} faces={faces} f={f} />}
    </LoadStateView>
  );
});

/**
 * The frame around the body. It asks `logic.faces` for the tabs and leaves the permission check to
 * `Body`, so the header with its back button is there even for a user who may see nothing else.
 */
export const FinanceDashboardPage = observer(function FinanceDashboardPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(FinanceDashboardLogic);
  // The order of the two labels is fixed by the controller: index 0 is the overview, and
  // `changeTab`, `onRefresh` and `Body` all compare with 1 for the labour fees. Swapping or
  // inserting a label means changing those too. The last box takes the remaining height, and
  // `minHeight: 0` lets it be smaller than its content, so scrolling happens inside it and the
  // header and tabs stay put.
  return (
    <Box
      data-testid="financeDashboardPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="财务看板" showBack />
      {logic.faces.tabs ? (
        <Box sx={{ pt: '10px' }}>
          <PillTabs
            testId="financeDashboardTabs"
            labels={['财务看板', '工费管理']}
            selected={valueOf(() => logic.state.tabIndex)}
            onChanged={(i) => logic.changeTab(i)}
            height={36}
          />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
});

/**
 * The route imports this module without picking a name from it, so the page is offered as the
 * default export as well.
 */
export default FinanceDashboardPage;
