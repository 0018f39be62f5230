// Cards of the manage workbench: to-do cards, finance overview, reminder banner and data overview.
// Every figure is a shortcut to the page where its work is done.
import { pendingDispatchTarget } from '../../../../domain/workbench/workbench_role_rules';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import FoundationRounded from '@mui/icons-material/FoundationRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { MainRoutePath } from '../../../../common/router/main_route_path';
import { AppTheme } from '../../../../common/theme/app_theme';
import {
  IdlePreload,
  NAV_TILE,
  offeredTap,
  openOffered,
  preloadOffered,
} from '../../../../common/app_modules/open_offered';
import { registry } from '../../../../runtime/registry';
import { MainLogic } from '../../main_logic';
import { _approvalArguments, _fmt, dataOverviewRows, type OverviewRow } from '../logic/card_rules';
import type { WorkbenchState } from '../workbench_state';
import { CardHeader, DataRowItem, WorkbenchCard } from './workbench_shared';
import type { Viewer } from '../../../../domain/session/viewer';
import { LoadedWords, type WordsSource } from '../../../../common/widgets/loaded_words';

/**
 * Used for figures without urgency and for the banner's button text. The approval figure starts in
 * this colour and turns to RED from a count of 1.
 */
const BLUE = '#4A7DFF';
const RED = '#FF3B30';

/** The main scaffold's approval-pending count (0 while it is not registered). */
export function approvalPendingCount(): number {
  // Zero stands both for no pending approvals and for no registered MainLogic, so the number alone
  // does not tell them apart. The lookup happens on each call instead of being kept, so a scaffold
  // registered later is found at the next render.
  return registry.tryFind(MainLogic)?.state.pendingCount ?? 0;
}

/** Where the main scaffold's approval-pending count stands (none while it is not registered). */
export function approvalPendingLoad(): WordsSource[] {
  // Returned as an array so that a caller can spread it into a source list: without a registered
  // scaffold it adds nothing, where a bare value would leave an undefined entry among the sources.
  const load = registry.tryFind(MainLogic)?.state.pendingLoad;
  return load ? [load] : [];
}

/** The figures' "重新加载": the workbench's figures and the scaffold's approval count again. */
function retryFigures(state: WorkbenchState): void {
  // Shared by the four figure cards here and takes no hint of which load failed, so both are asked
  // again. The finance card waits on the overview alone, yet its retry reloads the approval count
  // too. Without a registered MainLogic the second call is skipped.
  state.loads.overview.retry();
  registry.tryFind(MainLogic)?.state.pendingLoad.retry();
}

/**
 * The tap action of overview rows whose target is the literal 'todaySales'. The route comes from
 * MainRoutePath rather than a string here, and the `time` argument is passed only on opening;
 * preloadRow uses the same route without it.
 */
export function _openTodaySalesOrderList(): void {
  void openOffered(MainRoutePath.manageSalesOrderListTarget(), { time: 'today' });
}

/**
 * Fixes the pill to one text, so the construction and inventory to-do cards cannot differ in it.
 */
export function _TodoHeader({ title }: { title: string }) {
  return <CardHeader title={title} pill="今日" />;
}

export function _TodoItem({
  label,
  count,
  color,
  onTap,
  onPress,
  testId,
}: {
  label: string;
  count: number;
  color: string;
  onTap: () => void;
  /** Finger-down: the page the tap opens loads meanwhile. */
  onPress?: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      onPointerDown={onPress}
      {...NAV_TILE}
      sx={{ flex: 1, flexDirection: 'column', py: 1, borderRadius: 2 }}
    >
      <Typography data-testid={testId ? `${testId}.count` : undefined} sx={{ fontSize: 26, fontWeight: 700, color }}>
        {count}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', color: '#636E72' }}>
        <Typography sx={{ fontSize: 13 }}>{label}</Typography>
        <ChevronRightRounded sx={{ fontSize: 16 }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The viewer's permissions decide which items appear, and the same two flags choose the preloaded
 * routes and the loads waited on. Keep the three in step: an item whose load is missing from
 * `source` could show its count before the figure has arrived. A viewer with canApprove alone gets
 * one item and waits on the scaffold's approval load, not on the workbench overview.
 */
export const _ConstructionTodoCard = observer(function _ConstructionTodoCard({
  state,
  perms,
  overlap = true,
}: {
  state: WorkbenchState;
  perms: Viewer;
  /**
   * True by default, the opposite of WorkbenchCard's own default: the card slides up over what
   * stands above it unless the parent passes false.
   */
  overlap?: boolean;
}) {
  const role = perms.role;
  // Read during this observer's own render, so an observable behind it is tracked by this card;
  // the callback below just closes over the number. It sets both the count and its colour: 0 is
  // blue, 1 or more is red.
  const pending = approvalPendingCount();
  // The preload list holds null in the place of a page the viewer has no item for, so its
  // positions stay fixed while the permissions vary.
  return (
    <WorkbenchCard testId="constructionTodoCard" overlap={overlap}>
      <IdlePreload
        first
        routes={[
          perms.canDispatch ? pendingDispatchTarget(role).name : null,
          perms.canApprove ? '/approval' : null,
          perms.canDispatch ? '/construction-order-list' : null,
        ]}
      />
      <_TodoHeader title="待办概览" />
      <LoadedWords
        block
        size={24}
        source={[
          ...(perms.canDispatch ? [state.loads.overview] : []),
          ...(perms.canApprove ? approvalPendingLoad() : []),
        ]}
        onRetry={() => retryFigures(state)}
      >
        {() => (
          <Box sx={{ display: 'flex' }}>
            {perms.canDispatch ? (
              <_TodoItem
                testId="todo.pendingDispatch"
                label="待派工"
                count={state.pendingDispatch}
                color={BLUE}
                onTap={() => {
                  // Worked out at the tap from the role, giving route and arguments together. The
                  // press handler asks for the same target but hands on its name alone, so both
                  // must keep using pendingDispatchTarget or the preloaded page would not be the
                  // one opened.
                  const target = pendingDispatchTarget(role);
                  void openOffered(target.name, target.args);
                }}
                onPress={() => preloadOffered(pendingDispatchTarget(role).name)}
              />
            ) : null}
            {perms.canApprove ? (
              <_TodoItem
                testId="todo.pendingApproval"
                label="待审批"
                count={pending}
                color={pending >= 1 ? RED : BLUE}
                onTap={() => void openOffered('/approval', _approvalArguments(role, state))}
                onPress={() => preloadOffered('/approval')}
              />
            ) : null}
            {perms.canDispatch ? (
              <_TodoItem
                testId="todo.overtime"
                label="超时告警"
                count={state.overtimeCount}
                color="#FF9500"
                onTap={() => void openOffered('/construction-order-list', { status: '__overtime' })}
                onPress={() => preloadOffered('/construction-order-list')}
              />
            ) : null}
          </Box>
        )}
      </LoadedWords>
    </WorkbenchCard>
  );
});

/**
 * Takes no viewer and checks no permission, so its three items appear for whoever is shown the
 * card; that choice belongs to the parent. It waits on two loads because its counts do not all
 * come from the overview. Filters travel inside the route strings, such as `?low=1`, and press and
 * tap repeat the same string, so change both together.
 */
export const _InventoryTodoCard = observer(function _InventoryTodoCard({
  state,
  overlap = true,
}: {
  state: WorkbenchState;
  overlap?: boolean;
}) {
  return (
    <WorkbenchCard testId="inventoryTodoCard" overlap={overlap}>
      <_TodoHeader title="库存待办" />
      <LoadedWords
        block
        size={24}
        source={[state.loads.overview, state.loads.requisitions]}
        onRetry={() => retryFigures(state)}
      >
        {() => (
          <Box sx={{ display: 'flex' }}>
            <_TodoItem
              label="待入库"
              count={state.pendingInbound}
              color={BLUE}
              onTap={() => void openOffered('/purchase-inbound?pending=1')}
              onPress={() => preloadOffered('/purchase-inbound?pending=1')}
            />
            <_TodoItem
              label="待出库"
              count={state.pendingRequisitions}
              color="#FF9500"
              onTap={() => void openOffered('/material-request')}
              onPress={() => preloadOffered('/material-request')}
            />
            <_TodoItem
              label="低库存"
              count={state.lowStockCount}
              color={RED}
              onTap={() => void openOffered('/stock?low=1')}
              onPress={() => preloadOffered('/stock?low=1')}
            />
          </Box>
        )}
      </LoadedWords>
    </WorkbenchCard>
  );
});

/**
 * Cells of the finance grid in display order; with three columns the seven fill two rows and leave
 * one in the third. `figure` is typed as any key of WorkbenchState, not just numeric ones, and the
 * card casts the value to number, so the compiler will not object to a wrong field. Labels serve
 * as React keys and must stay unique, and `figure` also forms the test id, such as
 * "finance.totalReceived".
 */
const FINANCE_CELLS: ReadonlyArray<{ label: string; figure: keyof WorkbenchState; route: string; color: string }> = [
  { label: '合同总额', figure: 'totalContractAmount', route: '/finance-dashboard', color: '#4A7DFF' },
  { label: '已收金额', figure: 'totalReceived', route: '/receipt-statement', color: '#34C759' },
  { label: '应收余额', figure: 'totalReceivable', route: '/receivable-query', color: '#FF9500' },
  { label: '材料成本', figure: 'totalMaterialCost', route: '/finance-dashboard', color: '#6B5BFF' },
  { label: '今日收款', figure: 'todayRevenue', route: '/receipt-statement', color: '#34C759' },
  { label: '已付工费', figure: 'totalPaidLabor', route: '/labor-summary', color: '#FF8A4C' },
  { label: '未付工费', figure: 'totalUnpaidLabor', route: '/labor-summary', color: '#FF3B30' },
];

/**
 * The pill is display text and has no effect on access: the component receives no viewer, so the
 * parent decides who sees it.
 */
export const _FinanceOverviewCard = observer(function _FinanceOverviewCard({ state }: { state: WorkbenchState }) {
  // Each cell uses its one colour twice, solid for the amount and at 6% opacity for the
  // background. The cells need minWidth 0 because a grid item otherwise refuses to shrink below
  // its content, and a long amount would widen its column instead of being cut off by noWrap.
  return (
    <WorkbenchCard testId="financeOverviewCard">
      <CardHeader title="财务概览" pill="仅老板可见" />
      <LoadedWords block size={24} source={state.loads.overview} onRetry={() => retryFigures(state)}>
        {() => (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
            {FINANCE_CELLS.map((c) => (
              <ButtonBase
                key={c.label}
                data-testid={`finance.${c.figure}`}
                {...offeredTap(c.route)}
                {...NAV_TILE}
                sx={{
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  p: 1,
                  borderRadius: 2,
                  bgcolor: alpha(c.color, 0.06),
                  minWidth: 0,
                }}
              >
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: c.color, maxWidth: '100%' }}>
                  ¥{_fmt(state[c.figure] as number)}
                </Typography>
                <Typography sx={{ fontSize: 12, color: '#636E72' }}>{c.label}</Typography>
              </ButtonBase>
            ))}
          </Box>
        )}
      </LoadedWords>
    </WorkbenchCard>
  );
});

/**
 * A plain box drawn like a button. It sits inside the banner's ButtonBase, where a real button
 * would be invalid nested HTML; a click on it bubbles up to the banner.
 */
function _WhiteButton() {
  return (
    <Box sx={{ bgcolor: '#fff', color: BLUE, borderRadius: '999px', px: 1.5, py: 0.5, fontSize: 13, fontWeight: 600 }}>
      去查看
    </Box>
  );
}

/**
 * Reads no state: its text and target are fixed, so it does not change with the counts. The width
 * is set by hand because a 100% wide button plus its side margins would overflow; with an 8px
 * spacing unit, mx 2 is 16px on each side, hence the 32px taken off.
 */
export function BannerCard() {
  return (
    <ButtonBase
      data-testid="bannerCard"
      {...offeredTap('/dispatch')}
      {...NAV_TILE}
      sx={{
        display: 'flex',
        mx: 2,
        mt: 1.5,
        p: 2,
        borderRadius: '16px',
        background: AppTheme.environmentPrimaryGradient,
        color: '#fff',
        textAlign: 'left',
        width: 'calc(100% - 32px)',
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>今日提醒</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>超时工单请及时派工处理</Typography>
      </Box>
      <_WhiteButton />
    </ButtonBase>
  );
}

/**
 * Icon and colour by the `key` of an overview row. The string index type does not make the
 * compiler check that a key is present, so a new row key from dataOverviewRows needs an entry here
 * as well.
 */
const ROW_ICONS: Record<string, [SvgIconComponent, string]> = {
  todaySalesOrders: [ReceiptLongRounded, '#4A7DFF'],
  todayOrders: [ReceiptLongRounded, '#4A7DFF'],
  todaySites: [FoundationRounded, '#34C759'],
  workingSites: [ConstructionRounded, '#FF9500'],
  pendingAmount: [AttachMoneyRounded, '#6B5BFF'],
  pendingRequisitions: [AssignmentReturnRounded, '#FF8A4C'],
  pendingPurchase: [ShoppingBagRounded, '#34C759'],
};

/**
 * A row's target is either the literal 'todaySales' or an object with route and arguments. The
 * literal must be tested first, since a string has no `route` to read.
 */
function openRow(row: OverviewRow): void {
  if (row.target === 'todaySales') _openTodaySalesOrderList();
  else void openOffered(row.target.route, row.target.args);
}

/**
 * The finger-down partner of openRow. It has to branch the same way, or a press would load a
 * different page from the one the tap opens.
 */
function preloadRow(row: OverviewRow): void {
  preloadOffered(row.target === 'todaySales' ? MainRoutePath.manageSalesOrderListTarget() : row.target.route);
}

/**
 * Indented to start near the label rather than under the icon: 6.5 units of 8px are 52px, while
 * DataRowItem's 38px icon tile and 12px gap put the label at 50px. Adjust it if those sizes
 * change.
 */
function _Divider() {
  return <Box sx={{ height: '1px', bgcolor: '#F4F4F6', ml: 6.5 }} />;
}

/**
 * Lists the figures that dataOverviewRows grants this viewer, each row opening its own page. The
 * rows are built in the observer's own render, before LoadedWords is involved, so observables read
 * while building them are tracked here and the set of rows can decide which loads to wait for.
 */
export const ManageDataOverview = observer(function ManageDataOverview({
  state,
  perms,
}: {
  state: WorkbenchState;
  perms: Viewer;
}) {
  // Permissions are copied into a plain object field by field, so a rule that needs another one
  // must have it added here too.
  const rows = dataOverviewRows(
    {
      role: perms.role,
      canViewSalesPrice: perms.canViewSalesPrice,
      canViewWorkLogs: perms.canViewWorkLogs,
      canOperateFinance: perms.canOperateFinance,
      canManageInventory: perms.canManageInventory,
      canSubmitPurchase: perms.canSubmitPurchase,
    },
    state,
  );
  // A viewer without rows gets no card at all, instead of a header above an empty body.
  if (rows.length === 0) return null;
  // Waits just for the loads behind the visible rows. The 'pendingRequisitions' row belongs to the
  // requisitions load and other keys to the overview: with that row alone the overview is not
  // waited on, and with a mix both are. A row fed from a third load would need its own branch, or
  // it would be counted as an overview figure.
  const sources = [
    ...(rows.some((r) => r.key !== 'pendingRequisitions') ? [state.loads.overview] : []),
    ...(rows.some((r) => r.key === 'pendingRequisitions') ? [state.loads.requisitions] : []),
  ];
  // Dividers are drawn before each row but the first, so four rows get three lines. The key sits
  // on the Fragment because that, not the button, is the outermost element of each list item.
  return (
    <WorkbenchCard testId="dataOverview">
      <CardHeader title="数据概览" pill="实时" />
      <LoadedWords block size={24} source={sources} onRetry={() => retryFigures(state)}>
        {() =>
          rows.map((row, i) => {
            // Destructuring a missing entry throws and breaks the render of the card, so the row
            // keys and ROW_ICONS must match.
            const [icon, color] = ROW_ICONS[row.key];
            return (
              <Fragment key={row.key}>
                {i > 0 ? <_Divider /> : null}
                <ButtonBase
                  data-testid={`overview.${row.key}`}
                  {...NAV_TILE}
                  onClick={() => openRow(row)}
                  onPointerDown={() => preloadRow(row)}
                  sx={{ width: '100%', display: 'block' }}
                >
                  <DataRowItem label={row.label} value={row.value} color={color} icon={icon} showArrow />
                </ButtonBase>
              </Fragment>
            );
          })
        }
      </LoadedWords>
    </WorkbenchCard>
  );
});
