// "工作台" of the foreman: the greeting header with three counters, the material warning, the shortcuts, the
// orders waiting to be passed to the crew and the latest work logs. Every page it opens reloads it on return.
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FileUploadRounded from '@mui/icons-material/FileUploadRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../runtime';
import { NAV_TILE, offeredTap, openOffered } from '../../common/app_modules/open_offered';
import { BellButton, ReassignPendingBadge } from '../../common/widgets/badges';
import { MaterialFailBanner } from '../../common/widgets/material_fail_banner';
import { MiniTag } from '../../common/widgets/mini_tag';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { kitGradient } from '../../common/widgets/kit_colors';
import { AppTheme } from '../../common/theme/app_theme';
import {
  foremanDateLine,
  foremanGreeting,
  homeOrderPlace,
  homeOrderPlan,
  homeOrderTitle,
  todoGroups,
  type HomeOrder,
  type TodoGroup,
} from '../../domain/work_orders/foreman_home';
import { ForemanHomeBinding } from './foreman_home_binding';
import { ForemanHomeLogic } from './foreman_home_logic';
import { RecentLogsSection, SectionTitle } from './recent_logs_section';
import { shanghaiClock } from '../../lib/dates';
import { viewer } from '../../domain/session/viewer';
import { LoadedWords, refusedFaceOf } from '../../common/widgets/load_state_view';

/**
 * Amber marks a count that asks for action on the gradient header. Red stands for overdue and
 * emergency, orange for waiting and urgent orders.
 */
const AMBER = '#FFC542';
const RED = '#FF3B30';
const ORANGE = '#FF9500';

/** Opens a route and, once its page is closed, reloads the home data (when the controller is still there). */
/** Opens a page; the home reads its figures again once it is shown again. */
export function navAndRefresh(route: string, args?: unknown): void {
  // Nothing here calls the load: the controller registers it with `onShownAgain` in `onInit`. The
  // result is dropped, so a caller is not told when the opened page closes.
  void openOffered(route, args);
}

/**
 * The tap props of a tile that opens a route. `onClick` stands after the spread on purpose: the
 * later key wins, so a tap goes through `navAndRefresh` with the arguments, whatever handler
 * `offeredTap` brings along.
 */
function tapOpens(route: string, args?: unknown) {
  return { ...offeredTap(route), onClick: () => navAndRefresh(route, args) };
}

/**
 * One counter of the header, which is also the way to the page behind it. The label is part of the
 * test id, so rewording it changes what tests look for. `highlight` colours the number and leaves
 * the label as it is.
 */
function HeadStat({
  label,
  value,
  highlight,
  route,
}: {
  label: string;
  value: number;
  highlight?: boolean;
  route: string;
}) {
  return (
    <ButtonBase
      data-testid={`headStat.${label}`}
      {...NAV_TILE}
      {...tapOpens(route)}
      sx={{ flex: 1, flexDirection: 'column', py: '6px', color: '#fff' }}
    >
      <Box data-testid="headStatValue" sx={{ fontSize: 24, fontWeight: 700, color: highlight ? AMBER : '#fff' }}>
        {value}
      </Box>
      <Box sx={{ fontSize: 12, color: alpha('#fff', 0.85) }}>{label}</Box>
    </ButtonBase>
  );
}

/**
 * Greeting, date and the three counters. The name is written at the start of a load, before any
 * answer, so it does not wait for the counts.
 */
const Header = observer(function Header({ logic }: { logic: ForemanHomeLogic }) {
  const s = logic.state;
  // Read once per render and used for both the greeting and the date line, so the two cannot fall
  // on different sides of midnight. No timer runs here: the words change with the next render.
  const now = shanghaiClock();
  // The thin line between two counters; the same element is placed twice.
  const rule = <Box sx={{ width: '1px', alignSelf: 'stretch', my: '8px', bgcolor: alpha('#fff', 0.3) }} />;
  // The counters come from two loads: the orders' gives "待转派" and "施工中", the requisitions' gives
  // "待审领料". One LoadedWords wraps all three, so they are shown or replaced together, and its retry
  // runs the full load, not just the part that failed. "待转派" turns amber from 1 upwards; at 0 it
  // stays white.
  return (
    <Box data-testid="foremanHomeHeader" sx={{ background: kitGradient, color: '#fff', px: 2, pt: 3, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="greeting" sx={{ fontSize: 20, fontWeight: 700 }}>
            {foremanGreeting(now.getHours())}，{s.displayName}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '6px' }}>
            <Box sx={{ fontSize: 11, px: '8px', py: '1px', borderRadius: '999px', bgcolor: alpha('#fff', 0.2) }}>
              班主
            </Box>
            <Box data-testid="dateLine" sx={{ fontSize: 13, color: alpha('#fff', 0.85) }}>
              {foremanDateLine(now)}
            </Box>
          </Box>
        </Box>
        <BellButton onTap={() => navAndRefresh('/message')} />
        <ButtonBase
          data-testid="profileButton"
          aria-label="我的"
          {...tapOpens('/profile')}
          sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: alpha('#fff', 0.18) }}
        >
          <PersonRounded sx={{ color: '#fff' }} />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', mt: 2, justifyContent: 'center', color: '#fff' }}>
        <LoadedWords
          block
          size={24}
          source={[s.loads.orders, s.loads.requisitions]}
          onRetry={() => void logic.loadData()}
        >
          {() => (
            <>
              <HeadStat
                label="待转派"
                value={s.pendingOrderTotal}
                highlight={s.pendingOrderTotal >= 1}
                route="/foreman-reassign"
              />
              {rule}
              <HeadStat label="施工中" value={s.inProgressTotal} route="/work-order" />
              {rule}
              <HeadStat label="待审领料" value={s.pendingRequisitionTotal} route="/material-request" />
            </>
          )}
        </LoadedWords>
      </Box>
    </Box>
  );
});

/**
 * One tile of the shortcut grid. The label serves as the React key and in the test id as well, so
 * no two entries may share one.
 */
interface ServiceEntry {
  icon: SvgIconComponent;
  label: string;
  color: string;
  route: string;
  /**
   * Handed to the opened page with the tap, such as the tab or the section it should start on.
   */
  args?: unknown;
  /** Opens without reloading the home afterwards. */
  plain?: boolean;
  /**
   * Lays the pending-reassignment badge over the icon.
   */
  badge?: boolean;
}

/**
 * The shortcut grid. The order of the array is the order on screen, and which entries it holds
 * depends on the user's rights.
 */
const Services = observer(function Services({ logic }: { logic: ForemanHomeLogic }) {
  const v = viewer();
  // One of the codes is enough: a user with just `work.quantity.view` gets "工量填报", as does one
  // with just `work.quantity.manage`.
  const has = (codes: string[]) => v.hasAnyPermission(codes);
  // An entry the user may not have is spread in as an empty array, so it leaves no gap and the
  // later tiles move up. "工费查看" follows `canViewFee` in the state, which starts as true and
  // changes when the live role has been read; the other conditional entries ask the viewer
  // directly. Nine entries are unconditional and five are not, so the grid holds 9 to 14 tiles.
  const entries: ServiceEntry[] = [
    { icon: TrendingUpRounded, label: '施工进度', color: '#4A7DFF', route: '/foreman-progress' },
    {
      icon: HistoryRounded,
      label: '转派记录',
      color: '#6B5BFF',
      route: '/reassign-history',
      args: { tab: 'history' },
      badge: true,
    },
    ...(logic.state.canViewFee
      ? [{ icon: AccountBalanceWalletRounded, label: '工费查看', color: '#FF8A4C', route: '/foreman-fee' }]
      : []),
    { icon: ReceiptLongRounded, label: '工费对账', color: '#34C759', route: '/worker-payment' },
    { icon: AccountBalanceRounded, label: '我的结款账户', color: '#00B8D4', route: '/worker-settlement-account' },
    ...(v.canSubmitPayRequest
      ? [{ icon: PaymentsRounded, label: '请款单', color: '#FF9500', route: '/labor-fee' }]
      : []),
    { icon: DescriptionRounded, label: '施工日志', color: '#4A7DFF', route: '/work-log-list' },
    { icon: FileUploadRounded, label: '施工上报', color: '#6B5BFF', route: '/report' },
    { icon: WarningAmberRounded, label: '紧急工单', color: RED, route: '/emergency' },
    {
      icon: RequestQuoteRounded,
      label: '费用申请',
      color: '#FF8A4C',
      route: '/expense-manage',
      args: { mode: 'mine' },
    },
    {
      icon: VerifiedUserRounded,
      label: '工序审核',
      color: '#34C759',
      route: '/approval',
      args: { section: 1, category: 'works', bizType: 'procedure_review' },
      plain: true,
    },
    ...(has(['inventory.worker_warehouse.manage'])
      ? [{ icon: InventoryRounded, label: '班组虚拟仓', color: '#00B8D4', route: '/my-worker-warehouse' }]
      : []),
    ...(has(['work.quantity.view', 'work.quantity.manage'])
      ? [{ icon: StraightenRounded, label: '工量填报', color: '#FF9500', route: '/work-quantity' }]
      : []),
    ...(has(['work.material_consumption.view', 'work.material_consumption.manage'])
      ? [{ icon: ArchiveRounded, label: '材料消耗', color: '#6B5BFF', route: '/material-consumption' }]
      : []),
  ];
  // Each tile takes a quarter of the width and the row wraps: 14 tiles make rows of 4, 4, 4 and 2.
  return (
    <Box
      data-testid="foremanServices"
      sx={{
        mx: 2,
        mt: 1.5,
        py: 1,
        display: 'flex',
        flexWrap: 'wrap',
        bgcolor: 'background.paper',
        borderRadius: '16px',
        boxShadow: AppTheme.cardShadow,
      }}
    >
      {entries.map((e) => {
        // Given a capitalised name because JSX would take a lower-case one for an HTML tag.
        const Icon = e.icon;
        // A plain entry keeps the handler that `offeredTap` makes from the route and its
        // arguments; for the others `tapOpens` puts `navAndRefresh` in its place.
        const tap = e.plain ? offeredTap(e.route, e.args) : tapOpens(e.route, e.args);
        return (
          <ButtonBase
            key={e.label}
            data-testid={`service.${e.label}`}
            {...NAV_TILE}
            {...tap}
            sx={{ width: '25%', flexDirection: 'column', gap: '6px', py: 1 }}
          >
            <Box
              sx={{
                position: 'relative',
                width: 44,
                height: 44,
                borderRadius: '12px',
                bgcolor: alpha(e.color, 0.1),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon sx={{ color: e.color }} />
              {e.badge ? <ReassignPendingBadge /> : null}
            </Box>
            <Box sx={{ fontSize: 12 }}>{e.label}</Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * One waiting order. A tap opens the reassign page with this order's id, where the section's other
 * links open it without one. The tags are independent of each other: an order that is overtime and
 * has a priority above 0 shows both.
 */
function TodoRow({ order, first, accent }: { order: HomeOrder; first: boolean; accent: string }) {
  // The number is null when there is none to show; otherwise it follows the title in smaller type
  // after a slash.
  const { title, number } = homeOrderTitle(order);
  const place = homeOrderPlace(order);
  // Null means no plan line, while a missing place or creation time is an empty string. Each of
  // the three drops its own line, so a sparse order gives a shorter row and no blank lines.
  const plan = homeOrderPlan(order);
  // Cuts a text after the given number of lines with an ellipsis. The four properties work only
  // together: the line limit has no effect without the box display, the vertical orientation and
  // the hidden overflow.
  const clamp = (lines: number) => ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
  });
  // The divider is drawn above a row, so the first row of a group goes without. Its 18 px indent
  // is the dot's 8 px plus the 10 px gap, which lines it up with the text.
  return (
    <>
      {first ? null : <Box sx={{ height: '1px', bgcolor: 'divider', ml: '18px' }} />}
      <ButtonBase
        data-testid="todoRow"
        {...NAV_TILE}
        {...tapOpens('/foreman-reassign', { order_id: order.id })}
        sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: '10px', py: '10px', textAlign: 'left' }}
      >
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: accent, mt: '7px', flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
            <Box data-testid="todoTitle" sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, ...clamp(2) }}>
              {title}
              {number !== null ? (
                <Box component="span" sx={{ fontSize: 12, fontWeight: 400, color: 'text.secondary' }}>
                  {` / ${number}`}
                </Box>
              ) : null}
            </Box>
            {order.isOvertime ? <MiniTag text="超时" color={RED} testId="tagOvertime" /> : null}
            {order.priority > 0 ? <MiniTag text="加急" color={ORANGE} testId="tagUrgent" /> : null}
          </Box>
          {place !== '' ? (
            <Box sx={{ mt: '4px', fontSize: 12, color: 'text.secondary', ...clamp(2) }}>{place}</Box>
          ) : null}
          {plan !== null ? (
            <Box data-testid="todoPlan" sx={{ mt: '4px', fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>
              {plan}
            </Box>
          ) : null}
          {order.createdAt !== '' ? (
            <Box
              sx={{
                mt: '4px',
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                fontSize: 11,
                color: 'text.secondary',
              }}
            >
              <AccessTimeRounded sx={{ fontSize: 12 }} />
              {order.createdAt}
            </Box>
          ) : null}
        </Box>
        <ChevronRightRounded sx={{ color: 'text.disabled', alignSelf: 'center' }} />
      </ButtonBase>
    </>
  );
}

/**
 * A heading with its count and the rows of one group. The count is printed as the group gives it
 * and not taken from the rows, since the home holds five orders at most while the total may be
 * higher.
 */
function TodoGroupView({ group }: { group: TodoGroup }) {
  // Just the overdue group is red, any other key gives orange. The heading, the count's background
  // and the dots of the rows share this colour.
  const color = group.key === 'overdue' ? RED : ORANGE;
  return (
    <Box data-testid={`todoGroup.${group.label}`} sx={{ mt: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color }}>
        <AccessTimeRounded sx={{ fontSize: 16 }} />
        <Box sx={{ fontSize: 13, fontWeight: 600 }}>{group.label}</Box>
        <Box
          data-testid="todoGroupCount"
          sx={{ fontSize: 11, px: '6px', borderRadius: '999px', bgcolor: alpha(color, 0.12) }}
        >
          {group.count}
        </Box>
      </Box>
      {group.rows.map((o, i) => (
        <TodoRow key={`${o.id}-${i}`} order={o} first={i === 0} accent={color} />
      ))}
    </Box>
  );
}

const TodoSection = observer(function TodoSection({ logic }: { logic: ForemanHomeLogic }) {
  const s = logic.state;
  // Decided by the rows, not by the total. The controller writes the total first and the rows only
  // after the missing process names were asked for, so on a first load the header may already show
  // 12 while this section is still absent.
  if (s.pendingOrders.length === 0) return null;
  // The title's link and the button at the bottom both open the full list, without an order id.
  return (
    <Box
      data-testid="todoSection"
      sx={{ mx: 2, mt: 1.5, p: 2, bgcolor: 'background.paper', borderRadius: '16px', boxShadow: AppTheme.cardShadow }}
    >
      <SectionTitle
        title="待转派工单"
        color={ORANGE}
        count={s.pendingOrderTotal}
        onAll={() => navAndRefresh('/foreman-reassign')}
      />
      <Box sx={{ mt: '4px', fontSize: 12, color: 'text.secondary' }}>按超时优先处理，转派后进入施工执行</Box>
      {todoGroups(s.pendingOrders, s.pendingOrderTotal).map((g) => (
        <TodoGroupView key={g.key} group={g} />
      ))}
      <ButtonBase
        data-testid="todoViewAll"
        {...NAV_TILE}
        {...tapOpens('/foreman-reassign')}
        sx={{
          mt: 1.5,
          width: '100%',
          py: '8px',
          gap: '6px',
          borderRadius: '10px',
          border: '1px solid',
          borderColor: 'primary.main',
          color: 'primary.main',
          fontSize: 13,
        }}
      >
        <ReceiptLongRounded sx={{ fontSize: 16 }} />
        批量查看待转派
      </ButtonBase>
    </Box>
  );
});

/**
 * The material warning has three faces: the failure of its count, the banner, or nothing.
 */
const FailBanner = observer(function FailBanner({ logic }: { logic: ForemanHomeLogic }) {
  const n = logic.state.materialFailCount;
  const load = logic.state.loads.consumptions;
  // Asked before the count, because a failed load writes the count as 0 and would otherwise look
  // just like "nothing wrong". The getter is false while the count is loading, so during a retry
  // the face gives way until the answer is in. LoadedWords is used here for its words alone, so
  // its content is null; a loaded count is shown by the banner below.
  if (logic.consumptionsMissing)
    return (
      <Box
        data-testid="materialFailFace"
        sx={{ mx: 2, mt: 1.5, px: 1.5, py: 1, borderRadius: '12px', bgcolor: '#fff', fontSize: 13 }}
      >
        <Box sx={{ color: '#8A8F99', mb: 0.5 }}>材料消耗异常提醒</Box>
        <LoadedWords source={load} onRetry={() => void logic.loadData()}>
          {() => null}
        </LoadedWords>
      </Box>
    );
  // A count of 0 takes no room at all; the banner starts at 1.
  return n >= 1 ? <MaterialFailBanner count={n} /> : null;
});

/**
 * The page of the home tab, built from sections that each read the same controller.
 */
function ForemanHomePage() {
  // The binding's `dependencies` go in with the class, so the hook has the registration at hand.
  // It must stay above the refusal's early return, as hooks have to run in the same order at every
  // render.
  const logic = useBoundController(ForemanHomeLogic, ForemanHomeBinding.dependencies);
  // Only the orders' load can take over the whole page. A refusal of the requisitions or the
  // consumptions is told in its own place, and the other sections stay usable.
  const orders = logic.state.loads.orders;
  // the crew's work orders are not the user's to read (a role the home is not for): the refusal, nothing else
  if (orders.refused)
    return (
      <Box data-testid="foremanHomePage" sx={{ height: '100%', bgcolor: '#F5F6FA' }}>
        {refusedFaceOf(orders)}
      </Box>
    );
  // The content is at least one pixel taller than its frame, so it can be scrolled even when the
  // sections are short. The header lies inside the scrolling part and moves with it. The pull-down
  // calls `loadData` directly and is therefore not held back by the 800 ms throttle.
  return (
    <Box data-testid="foremanHomePage" sx={{ height: '100%', bgcolor: '#F5F6FA' }}>
      <PullToRefresh testId="foremanHomeScroll" onRefresh={() => logic.loadData()}>
        <Box sx={{ minHeight: 'calc(100% + 1px)', pb: 3 }}>
          <Header logic={logic} />
          <FailBanner logic={logic} />
          <Services logic={logic} />
          <TodoSection logic={logic} />
          <RecentLogsSection logic={logic} onOpen={() => navAndRefresh('/work-log-list')} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Observed because the page itself reads the orders' refusal. The sections defined above that read
 * the state are observers of their own, so a changed counter does not need the whole page to
 * render again.
 */
export default observer(ForemanHomePage);
