// The data dashboard ("/data-dashboard", "数据看板"): the statistics (money cells for the administrator when the
// back end shows them, one tile for sales, else four two-figure cards), "施工进度总览", "今日派工情况" and
// "施工计划与材料使用". Nearly every figure opens the list where its records are handled. Read-only.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase } from '@mui/material';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import { useController, useRoute } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors, kitGradient } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { LeanSpinner } from '../../common/widgets/lean';
import { LoadedWords } from '../../common/widgets/loaded_words';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import {
  dashboardMoneyText,
  materialRowText,
  performanceRowText,
  type DashboardRowText,
  type DataDashboardFigures,
} from '../../domain/workbench/data_dashboard';
import { AWAITING_LABEL, OVERPAID_LABEL } from '../../domain/receivables/balance';
import { DataDashboardLogic } from './data_dashboard_logic';
import type { DashboardPartRead } from './data_dashboard_state';

/**
 * These values must stay six-digit hex, because MoneyCell makes its background by appending two
 * alpha digits: blue '#4A7DFF' becomes '#4A7DFF0F', which is 15/255 or about 6 % opaque. A named
 * colour or a three-digit hex would yield an invalid background there.
 */
const C = {
  blue: '#4A7DFF',
  orange: '#FF9500',
  green: '#34C759',
  red: '#FF3B30',
  purple: '#6B5BFF',
  orangeRed: '#FF8A4C',
};

/**
 * The title takes all the free width (flex 1), which pushes an optional chip to the right edge.
 * Stats wraps each of its outcomes in this card, its failure words included, so the section keeps
 * its place on the page whatever is shown in it.
 */
function SectionCard({ title, chip, children }: { title: string; chip?: ReactNode; children: ReactNode }) {
  return (
    <Box
      data-testid="dashboardSection"
      sx={{ mx: '16px', mt: '12px', p: '14px', borderRadius: '14px', bgcolor: '#fff' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <Box sx={{ width: 4, height: 16, borderRadius: '2px', background: kitGradient }} />
        <Box sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>{title}</Box>
        {chip}
      </Box>
      {children}
    </Box>
  );
}

/**
 * A label only: it restricts nothing. What limits the money cells is `logic.statsMode`, and Stats
 * draws this chip just in its 'finance' branch.
 */
function OnlyBossChip() {
  return (
    <Box sx={{ fontSize: 11, px: '8px', py: '2px', borderRadius: '10px', bgcolor: KitColors.paleBlue, color: C.blue }}>
      仅老板可见
    </Box>
  );
}

function Heading({ text }: { text: string }) {
  return <Box sx={{ mx: '16px', mt: '18px', fontSize: 16, fontWeight: 600 }}>{text}</Box>;
}

/**
 * Shared by the tiles and cards in Stats and by the two figure grids in Body, which spread it and
 * add their own margins; a change of columns or gap here moves all of them together.
 */
const grid2 = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' } as const;

/**
 * A grid item does not normally shrink below the width of its unbroken text, so `minWidth: 0` is
 * what lets a long amount end in an ellipsis instead of widening its column. `color` serves twice,
 * as the amount's colour and as the base of the faint background.
 */
function MoneyCell({ label, value, color, onTap }: { label: string; value: number; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="dashboardMoneyCell"
      onClick={onTap}
      sx={{ display: 'block', textAlign: 'left', p: '10px', borderRadius: '10px', bgcolor: `${color}0F`, minWidth: 0 }}
    >
      <Box
        sx={{
          fontSize: 16,
          fontWeight: 700,
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`¥${dashboardMoneyText(value)}`}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{label}</Box>
    </ButtonBase>
  );
}

/**
 * Two figures in one card, each with its own tap target. `mainLabel` is also the card's React key
 * in Stats, so it has to differ from card to card.
 */
interface BizCardSpec {
  main: number;
  mainLabel: string;
  second: number;
  secondLabel: string;
  color: string;
  onMain: () => void;
  onSecond: () => void;
}

/**
 * The two figures are sibling buttons, not one nested in the other, so a tap on the lower line
 * runs `onSecond` alone without any stop of propagation. The clipped overflow keeps the press
 * effect of both inside the rounded border.
 */
function BizCard({ spec }: { spec: BizCardSpec }) {
  return (
    <Box
      data-testid="dashboardBizCard"
      sx={{ borderRadius: '12px', border: `1px solid ${KitColors.border}`, overflow: 'hidden' }}
    >
      <ButtonBase onClick={spec.onMain} sx={{ display: 'block', width: '100%', textAlign: 'left', p: '12px' }}>
        <Box sx={{ fontSize: 24, fontWeight: 700, color: spec.color }}>{spec.main}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{spec.mainLabel}</Box>
      </ButtonBase>
      <Box sx={{ height: '1px', bgcolor: KitColors.hairline }} />
      <ButtonBase
        onClick={spec.onSecond}
        sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', px: '12px', py: '8px', fontSize: 12 }}
      >
        <span>{spec.secondLabel}</span>
        <Box component="span" sx={{ fontWeight: 600 }}>
          {spec.second}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * The presence of `onTap` decides the element: with it the card is a button, without it a plain
 * box that takes no focus and shows no press effect. `data-tappable` exposes that choice in the
 * markup.
 */
function StatCard({
  label,
  value,
  color,
  onTap,
}: {
  label: string;
  /**
   * A node and not a number, because Body passes PartWords here, which puts the part's refusal or
   * failure where the figure would stand.
   */
  value: ReactNode;
  color: string;
  onTap?: () => void;
}) {
  const body = (
    <>
      <Box sx={{ fontSize: 22, fontWeight: 700, color }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{label}</Box>
    </>
  );
  // One style for both variants, so a tappable and a plain card look alike. `as const` keeps
  // 'left' a literal type; widened to string it would no longer fit the `textAlign` that `sx`
  // accepts.
  const sx = { display: 'block', textAlign: 'left', p: '12px', borderRadius: '12px', bgcolor: '#fff' } as const;
  return onTap ? (
    <ButtonBase data-testid="dashboardStatCard" data-tappable="true" onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid="dashboardStatCard" data-tappable="false" sx={sx}>
      {body}
    </Box>
  );
}

/**
 * The caller must leave the card out when there are no rows, as Body does, since an empty list
 * would still draw the title. Keying rows by index is enough here because a row holds no state of
 * its own.
 */
function ListCard({ title, icon, rows }: { title: string; icon: ReactNode; rows: DashboardRowText[] }) {
  return (
    <Box
      data-testid="dashboardListCard"
      sx={{ mx: '16px', mt: '10px', p: '14px', borderRadius: '12px', bgcolor: '#fff' }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700, mb: '6px', color: KitColors.dark }}
      >
        <Box sx={{ color: C.blue, display: 'flex' }}>{icon}</Box>
        {title}
      </Box>
      {rows.map((r, i) => (
        <Box
          key={i}
          data-testid="dashboardListRow"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {r.title}
            </Box>
            <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{r.caption}</Box>
          </Box>
          <Box sx={{ fontWeight: 700, color: C.blue }}>{r.value}</Box>
        </Box>
      ))}
    </Box>
  );
}

/** A part's figures, or its refusal or failure with "重新加载" in their place. */
const PartWords = observer(function PartWords({
  logic,
  read,
  block = false,
  children,
}: {
  logic: DataDashboardLogic;
  read: DashboardPartRead;
  block?: boolean;
  children: () => ReactNode;
}) {
  // A retry from one part runs the whole `loadData`, so all four parts are read again and not just
  // the one that failed. The parts have no load of their own, which is also why their `loading` is
  // fixed at false.
  return (
    <LoadedWords source={read} block={block} onRetry={() => void logic.loadData()}>
      {children}
    </LoadedWords>
  );
});

/**
 * Picks one of four faces in a fixed order: the overview's refusal or failure, the money cells,
 * the single sales tile, and otherwise the four two-figure cards.
 */
const Stats = observer(function Stats({ logic, d }: { logic: DataDashboardLogic; d: DataDashboardFigures }) {
  const overview = logic.state.parts.overview;
  // Tested before the mode, because after a failed overview `d` still holds the earlier figures,
  // or zeros on a first load, and these would pass for a fresh answer. A failure in another part
  // leaves this section alone.
  if (overview.refused || overview.error !== null)
    return (
      <SectionCard title="工作台统计">
        <PartWords logic={logic} read={overview} block>
          {() => null}
        </PartWords>
      </SectionCard>
    );
  const mode = logic.statsMode;
  // Returns a handler and does not navigate by itself: `open('/work-order')` is evaluated while
  // rendering, and the route opens only when the returned function is called by a tap.
  const open = (route: string, args?: Record<string, unknown>) => () => logic.open(route, args);
  if (mode === 'finance') {
    // Seven cells are fixed and two appear only above zero, so the three-column grid holds seven
    // to nine. An example of the balance: one client paid 120 on a contract of 100, another 50 on
    // one of 200. Then 300 − 170 = 130, which equals 150 still owed − 20 overpaid − 0 awaiting.
    // Without the extra cells the first three would not add up for the reader. The label is the
    // React key, so no two cells may share one.
    const cells: Array<[string, number, string, string]> = [
      ['合同总额', d.totalContractAmount, C.blue, '/finance-dashboard'],
      ['已收金额', d.totalReceived, C.green, '/receipt-statement'],
      ['应收余额', d.totalReceivable, C.orangeRed, '/receivable-query'],
      // paid over by some clients, received on contracts asking nothing yet: 合同总额 − 已收金额 = 应收余额 − 待退 − 已收待计
      ...(d.totalOverpaid > 0
        ? [[`${OVERPAID_LABEL}金额`, d.totalOverpaid, C.green, '/receivable-query'] as [string, number, string, string]]
        : []),
      ...(d.totalAwaiting > 0
        ? [[AWAITING_LABEL, d.totalAwaiting, C.green, '/receivable-query'] as [string, number, string, string]]
        : []),
      ['材料成本', d.totalMaterialCost, C.orange, '/finance-dashboard'],
      ['今日收款', d.todayRevenue, C.green, '/receipt-statement'],
      ['已付工费', d.totalPaidLabor, C.blue, '/labor-summary'],
      ['未付工费', d.totalUnpaidLabor, C.red, '/labor-summary'],
    ];
    return (
      <SectionCard title="财务概览" chip={<OnlyBossChip />}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: '8px' }}>
          {cells.map(([label, value, color, route]) => (
            <MoneyCell key={label} label={label} value={value} color={color} onTap={open(route)} />
          ))}
        </Box>
      </SectionCard>
    );
  }
  // The lone tile stays in the two-column grid, so it takes half the width instead of stretching
  // across the card.
  if (mode === 'sales')
    return (
      <SectionCard title="工作台统计">
        <Box sx={grid2}>
          <ButtonBase
            data-testid="dashboardBizTile"
            onClick={open('/order-list')}
            sx={{ display: 'block', textAlign: 'left', p: '12px', borderRadius: '12px', bgcolor: KitColors.paleBlue }}
          >
            <Box sx={{ fontSize: 24, fontWeight: 700, color: C.blue }}>{d.todayOrders}</Box>
            <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>今日新增订单</Box>
          </ButtonBase>
        </Box>
      </SectionCard>
    );
  // Reached by every mode other than 'finance' and 'sales'. Zeros are shown as they are and no
  // card drops out. Some filters travel as arguments and others as a query in the route string, so
  // each entry has to match what its target page reads. The overtime route and its '__overtime'
  // status are repeated in Body and have to be changed in both places.
  const cards: BizCardSpec[] = [
    {
      main: d.todayOrders,
      mainLabel: '今日新增订单',
      second: d.workingOrders,
      secondLabel: '施工中工单',
      color: C.blue,
      onMain: open('/order-list'),
      onSecond: open('/work-order'),
    },
    {
      main: d.pendingDispatch,
      mainLabel: '待派工工序',
      second: d.pendingPurchase,
      secondLabel: '待审批采购申请',
      color: C.orange,
      // Goes through the logic because this route depends on the viewer's role, which is read at
      // the tap; the other entries have fixed routes.
      onMain: () => logic.openPendingDispatch(),
      onSecond: open('/purchase-request'),
    },
    {
      main: d.overtimeCount,
      mainLabel: '超时工单',
      second: d.lowStockCount,
      secondLabel: '低库存SKU',
      color: C.red,
      onMain: open('/construction-order-list', { status: '__overtime' }),
      onSecond: open('/stock?low=1'),
    },
    {
      main: d.pendingApproval,
      mainLabel: '待审批事项',
      second: d.pendingInbound,
      secondLabel: '待入库采购单',
      color: C.purple,
      onMain: open('/approval', { section: 1 }),
      onSecond: open('/purchase-inbound?pending=1'),
    },
  ];
  return (
    <SectionCard title="工作台统计">
      <Box sx={grid2}>
        {cards.map((spec) => (
          <BizCard key={spec.mainLabel} spec={spec} />
        ))}
      </Box>
    </SectionCard>
  );
});

/**
 * Each figure below is tied to the part that supplies it, so one failed read replaces only its own
 * figures with words while the rest of the page stays usable.
 */
const Body = observer(function Body({ logic, d }: { logic: DataDashboardLogic; d: DataDashboardFigures }) {
  // The four part objects are created once with the state and then changed in place by `settle`,
  // so taking the record out here is harmless to updates: MobX tracks the fields when they are
  // read during rendering.
  const { parts } = logic.state;
  // Binds one figure to its part's outcome. Several cards may share a part: when the overview
  // fails, its three progress cards each show the words, while "已完工工单" still shows its count.
  const words = (read: DashboardPartRead, value: number) => (
    <PartWords logic={logic} read={read}>
      {() => value}
    </PartWords>
  );
  const open = (route: string, args?: Record<string, unknown>) => () => logic.open(route, args);
  // Cutting before mapping formats at most five rows, in the order the figures hold them: of 12
  // plans the first five are shown. `slice` copies, so the loaded list itself is not shortened.
  const plans = d.performanceItems.slice(0, 5).map(performanceRowText);
  const materials = d.materialItems.slice(0, 5).map(materialRowText);
  // The performance section at the end tests failure first, then emptiness, then draws whichever
  // lists have rows. The plans and the materials are one part, so a failed material read shows the
  // failure face even when the plans had just arrived. The "暂无" panel therefore appears only when
  // neither a refusal nor an error is recorded.
  return (
    <Box sx={{ pb: '24px' }}>
      <Stats logic={logic} d={d} />
      <Heading text="施工进度总览" />
      <Box data-testid="dashboardProgress" sx={{ ...grid2, mx: '16px', mt: '10px' }}>
        <StatCard
          label="待派工工序"
          value={words(parts.overview, d.pendingDispatch)}
          color={C.orange}
          onTap={() => logic.openPendingDispatch()}
        />
        <StatCard
          label="施工中工单"
          value={words(parts.overview, d.workingOrders)}
          color={C.blue}
          onTap={open('/work-order')}
        />
        <StatCard
          label="已完工工单"
          value={words(parts.completed, d.completedCount)}
          color={C.green}
          onTap={open('/work-order')}
        />
        <StatCard
          label="超时工单"
          value={words(parts.overview, d.overtimeCount)}
          color={C.red}
          onTap={open('/construction-order-list', { status: '__overtime' })}
        />
      </Box>
      <Heading text="今日派工情况" />
      <Box data-testid="dashboardToday" sx={{ ...grid2, mx: '16px', mt: '10px' }}>
        <StatCard label="今日派工" value={words(parts.todayStats, d.todayTotal)} color={C.blue} />
        <StatCard label="待派工" value={words(parts.todayStats, d.todayPendingDispatch)} color={C.orange} />
        <StatCard label="已派工" value={words(parts.todayStats, d.todayDispatched)} color={C.blue} />
        <StatCard label="施工中" value={words(parts.todayStats, d.todayInProgress)} color={C.blue} />
      </Box>
      <Heading text="施工计划与材料使用" />
      {parts.performance.refused || parts.performance.error !== null ? (
        <Box
          data-testid="dashboardPerformanceFace"
          sx={{ mx: '16px', mt: '10px', borderRadius: '12px', bgcolor: '#fff' }}
        >
          <PartWords logic={logic} read={parts.performance} block>
            {() => null}
          </PartWords>
        </Box>
      ) : plans.length === 0 && materials.length === 0 ? (
        <Box
          data-testid="dashboardInfoPanel"
          sx={{
            mx: '16px',
            mt: '10px',
            p: '14px',
            borderRadius: '12px',
            bgcolor: KitColors.lightFill,
            fontSize: 13,
            color: KitColors.textGrey,
          }}
        >
          暂无施工计划或材料消耗统计
        </Box>
      ) : (
        <>
          {plans.length > 0 ? <ListCard title="计划 / 实际完工" icon={<SpeedRounded />} rows={plans} /> : null}
          {materials.length > 0 ? (
            <ListCard title="材料单位用量" icon={<Inventory2Rounded />} rows={materials} />
          ) : null}
        </>
      )}
    </Box>
  );
});

/**
 * Stands in for GradientPageHeader when the page is shown under '/main', where there is no page of
 * its own to go back from; hence no back button.
 */
function OwnHeader() {
  return (
    <Box
      data-testid="dataDashboardHeader"
      sx={{ background: kitGradient, color: '#fff', px: '16px', pt: '18px', pb: '16px' }}
    >
      <Box sx={{ fontSize: 20, fontWeight: 700 }}>数据看板</Box>
      <Box sx={{ fontSize: 12, opacity: 0.85, mt: '4px' }}>工作台统计 · 施工进度 · 今日派工</Box>
    </Box>
  );
}

export const DataDashboardPage = observer(function DataDashboardPage() {
  const logic = useController(DataDashboardLogic);
  // The same page serves as a tab and as a route of its own. Any name other than '/main', or no
  // route at all, gives the header with the back button.
  const asTab = useRoute()?.name === '/main';
  const { figures } = logic.state;
  // `minHeight: 0` lets the area under the header shrink below its content's height, so the
  // content can scroll inside it instead of pushing the page taller. The refresh handler returns
  // the load's promise, which gives PullToRefresh something to wait on.
  return (
    <Box
      data-testid="dataDashboard"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      {asTab ? <OwnHeader /> : <GradientPageHeader title="数据看板" showBack />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {figures.loading ? (
          <Box data-testid="dataDashboardLoading" sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
            <LeanSpinner size={40} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => logic.onRefresh()} testId="dataDashboardList">
            <LoadStateView load={figures}>{(d) => <Body logic={logic} d={d} />}</LoadStateView>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
});

/**
 * The route's `page` loader imports this module without picking an export, whereas the binding
 * loader picks its own by name; keep the default export along with the named one.
 */
export default DataDashboardPage;
