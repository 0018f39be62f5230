// "我的": the signed-in user's header, figures, stores, QR-code login and WeChat binding cards, today's
// figures for field staff and the role's shortcuts. The route "/profile" and the tab of the main scaffold.
import { showsSalesStats } from '../../domain/workbench/workbench_role_rules';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useRoute } from '../../runtime';
import { MainRoutePath } from '../../common/router/main_route_path';
import { pageBack } from '../../common/widgets/gradient_page_header';
import { PrimaryIconTile } from '../../common/widgets/form_fields';
import { KitColors, kitGradient } from '../../common/widgets/kit_colors';
import { FailedLoad } from '../../common/widgets/list_face';
import { argbToCss } from '../../common/theme/app_colors';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { type ProfileLogic } from './profile_logic';
import type { ProfileState } from './profile_state';
import { UserRole } from './user_role';
import { initialOf } from './profile_rules';
import { QuickActions } from './quick_actions_view';
import { QrCodeLoginCard } from './qr_login_card';
import { WechatBindingCard } from './wechat_binding_card';
import { openSettingsPage } from './open_settings';
import { useProfileLogic } from './profile_binding';
import { viewer } from '../../domain/session/viewer';
import { LoadedWords } from '../../common/widgets/load_state_view';

/**
 * The common look of the page's cards. It is spread first in each `sx`, so a card can override
 * single values after it, as the figures card does with its top margin.
 */
const cardSx = {
  mx: '16px',
  mt: '12px',
  bgcolor: 'background.paper',
  borderRadius: '16px',
  boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
} as const;

/**
 * The coloured top of the page. The avatar button shows the picture when there is an address and
 * otherwise the letter of the name, which is "?" as long as the name is still the loading text. An
 * empty phone removes its line altogether. The 52px of bottom padding are room for the card below,
 * which is pulled up over the header.
 */
const GradientHeader = observer(function GradientHeader({
  state,
  role,
  standalone,
  onAvatar,
}: {
  state: ProfileState;
  /**
   * Passed in and not read from `state`, whose role is merely a default before the first
   * successful load.
   */
  role: UserRole;
  /**
   * Whether the page stands on its own route and so needs a back button. As a tab it gets an empty
   * box of the same 40px instead, because the row spreads its children apart and a lone settings
   * button would move to the left.
   */
  standalone: boolean;
  onAvatar: () => void;
}) {
  return (
    <Box
      data-testid="profileHeader"
      sx={{
        background: kitGradient,
        color: '#fff',
        pt: 'calc(env(safe-area-inset-top, 0px) + 4px)',
        pb: '52px',
        px: '8px',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {standalone ? (
          <IconButton
            data-testid="headerBack"
            aria-label="返回"
            onClick={pageBack}
            sx={{ color: '#fff', width: 40, height: 40 }}
          >
            <ArrowBackIosNewRounded sx={{ fontSize: 22 }} />
          </IconButton>
        ) : (
          <Box sx={{ width: 40, height: 40 }} />
        )}
        <IconButton
          data-testid="profileSettings"
          aria-label="设置"
          onClick={() => void openSettingsPage()}
          sx={{ color: '#fff', width: 40, height: 40 }}
        >
          <SettingsRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', mt: '4px' }}>
        <ButtonBase
          data-testid="profileAvatar"
          aria-label="个人资料"
          onClick={onAvatar}
          sx={{
            width: 68,
            height: 68,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: alpha('#fff', 0.22),
            border: `2px solid ${alpha('#fff', 0.6)}`,
            flexShrink: 0,
          }}
        >
          {state.avatar !== '' ? (
            <Box
              component="img"
              src={state.avatar}
              alt=""
              data-testid="profileAvatarImage"
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <Box data-testid="profileInitial" sx={{ fontSize: 30, fontWeight: 700, color: '#fff' }}>
              {initialOf(state.name)}
            </Box>
          )}
        </ButtonBase>
        <Box sx={{ ml: '14px', minWidth: 0 }}>
          <Box
            data-testid="profileName"
            sx={{ fontSize: 20, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {state.name}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', gap: '10px', flexWrap: 'wrap' }}>
            <Box
              component="span"
              data-testid="profileRole"
              sx={{ px: '10px', py: '2px', borderRadius: '10px', bgcolor: alpha('#fff', 0.22), fontSize: 12 }}
            >
              {role.label}
            </Box>
            {state.phone !== '' ? (
              <Box
                data-testid="profilePhone"
                sx={{ display: 'flex', alignItems: 'center', fontSize: 13, opacity: 0.92 }}
              >
                <PhoneIphoneRounded sx={{ fontSize: 15, mr: '2px' }} />
                {state.phone}
              </Box>
            ) : null}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

function StatItem({
  value,
  label,
  color,
  onTap,
  testId,
}: {
  value: number;
  label: string;
  /**
   * A number with alpha in the top byte: 0xff34c759 is opaque, with red 34, green c7 and blue 59.
   * CSS has another order, so it goes through `argbToCss` before use.
   */
  color: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', py: '14px', borderRadius: '12px' }}
    >
      <Box data-testid={`${testId}Value`} sx={{ fontSize: 22, fontWeight: 700, color: argbToCss(color) }}>
        {String(value)}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>
        {label}
        <ChevronRightRounded sx={{ fontSize: 14 }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The card's row stretches its children by default; `alignSelf` keeps the line at 30px in the
 * middle.
 */
const StatDivider = () => <Box sx={{ width: '1px', height: 30, bgcolor: KitColors.border, alignSelf: 'center' }} />;

/** The profile's figures, once its load came: the loading face before, none after a failure (the page's error face tells it). */
const FiguresCard = observer(function FiguresCard({
  children,
  testId,
  logic,
}: {
  /**
   * A function and not ready-made elements, so that the figures are built when the loaded face is
   * due. Before that the counters are all 0, which would read as real figures.
   */
  children: () => ReactNode;
  testId: string;
  logic: ProfileLogic;
}) {
  // The card moves up 40px into the header's 52px of bottom padding, which leaves 12px of colour
  // between the header's text and the card. The relative position keeps it painted over the
  // header.
  return (
    <Box data-testid={testId} sx={{ ...cardSx, mt: '-40px', position: 'relative', display: 'flex', px: '8px' }}>
      <LoadedWords block size={24} source={logic.profile}>
        {children}
      </LoadedWords>
    </Box>
  );
});

const StatsCard = observer(function StatsCard({ logic, role }: { logic: ProfileLogic; role: UserRole }) {
  const s = logic.state;
  // Drivers see the same two counters under delivery words: `completedCount` reads "已送达" for them
  // and "已完工" for others. The role is also handed to the tap handlers, so where a figure leads can
  // depend on it.
  const driver = role === UserRole.driver;
  return (
    <FiguresCard testId="profileStatsCard" logic={logic}>
      {() => (
        <>
          <StatItem
            testId="statCompleted"
            value={s.completedCount}
            label={driver ? '已送达' : '已完工'}
            color={0xff34c759}
            onTap={() => logic.openCompleted(role)}
          />
          <StatDivider />
          <StatItem
            testId="statWorking"
            value={s.workingCount}
            label={driver ? '配送中' : '施工中'}
            color={0xff4a7dff}
            onTap={() => logic.openWorking(role)}
          />
        </>
      )}
    </FiguresCard>
  );
});

/**
 * Three counters in place of the two of `StatsCard`. None of them depends on the profile's role,
 * so no role is passed; each opens a fixed list through `openRoute`.
 */
const SalesStatsCard = observer(function SalesStatsCard({ logic }: { logic: ProfileLogic }) {
  const s = logic.state;
  return (
    <FiguresCard testId="profileSalesStatsCard" logic={logic}>
      {() => (
        <>
          <StatItem
            testId="statSalesOrders"
            value={s.salesOrderCount}
            label="销售订单"
            color={0xffff9500}
            onTap={() => logic.openRoute(MainRoutePath.salesOrderListTarget())}
          />
          <StatDivider />
          <StatItem
            testId="statPreReceipts"
            value={s.preReceiptCount}
            label="预收单"
            color={0xff4a7dff}
            onTap={() => logic.openRoute('/order-list?tab=pre_receipt')}
          />
          <StatDivider />
          <StatItem
            testId="statSites"
            value={s.constructionCount}
            label="工地"
            color={0xff6b5bff}
            onTap={() => logic.openRoute('/construction-order/customer-list')}
          />
        </>
      )}
    </FiguresCard>
  );
});

const AssignedStoresCard = observer(function AssignedStoresCard({
  state,
  logic,
}: {
  state: ProfileState;
  logic: ProfileLogic;
}) {
  // The source is put together from two places: `loaded` comes from the state, which `apply` sets
  // and nothing in that class clears, while loading and error come from the latest request. An
  // empty list of stores means "未绑定门店" only after a profile was applied; before that it is just
  // the initial value.
  return (
    <Box data-testid="profileStoresCard" sx={{ ...cardSx, display: 'flex', alignItems: 'center', p: '14px 16px' }}>
      <PrimaryIconTile>
        <StorefrontRounded sx={{ color: KitColors.primary, fontSize: 20 }} />
      </PrimaryIconTile>
      <Box sx={{ ml: '12px', minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>所属门店</Box>
        <Box
          data-testid="profileStores"
          sx={{ fontSize: 15, color: KitColors.dark, mt: '2px', wordBreak: 'break-all' }}
        >
          {/* "未绑定门店" only once the profile said so (its card above tells a failure) */}
          <LoadedWords source={{ loaded: state.loaded, loading: logic.profile.loading, error: logic.profile.error }}>
            {() => (state.storeNames.length > 0 ? state.storeNames.join('、') : '未绑定门店')}
          </LoadedWords>
        </Box>
      </Box>
    </Box>
  );
});

function TodayStatItem({
  value,
  label,
  color,
  icon: Icon,
}: {
  value: number;
  label: string;
  color: number;
  icon: SvgIconComponent;
}) {
  // Converted once because it is used twice: for the icon and, at 12% opacity, for the tile behind
  // it. MUI's `alpha` works on a CSS colour and not on the ARGB number.
  const css = argbToCss(color);
  // The test id is built from the label, so two items of a row must not share one.
  return (
    <Box
      data-testid={`today-${label}`}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', py: '10px' }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: alpha(css, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: css, fontSize: 20 }} />
      </Box>
      <Box sx={{ fontSize: 18, fontWeight: 700, color: KitColors.dark, mt: '6px' }}>{String(value)}</Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{label}</Box>
    </Box>
  );
}

/**
 * Today's two counters and a third figure that depends on the role: a foreman sees `workingCount`
 * as "班组工单", anyone else `completedCount` as "累计完工". The page shows this section to workers and
 * foremen, so in practice the second case is the worker's. The title stands outside the loaded
 * part and is visible while the figures are still missing.
 */
const TodayStatsSection = observer(function TodayStatsSection({
  role,
  state,
  logic,
}: {
  role: UserRole;
  state: ProfileState;
  logic: ProfileLogic;
}) {
  return (
    <Box data-testid="profileTodaySection" sx={{ ...cardSx, p: '14px 8px 6px' }}>
      <Box sx={{ px: '8px', fontSize: 15, fontWeight: 700, color: KitColors.dark }}>今日数据</Box>
      <LoadedWords block size={24} source={logic.profile}>
        {() => (
          <Box sx={{ display: 'flex' }}>
            <TodayStatItem
              value={state.todayCompletedCount}
              label="今日完成"
              color={0xff34c759}
              icon={CheckCircleRounded}
            />
            <TodayStatItem
              value={state.todayReportCount}
              label="今日上报"
              color={0xff4a7dff}
              icon={PhotoCameraRounded}
            />
            {role === UserRole.foreman ? (
              <TodayStatItem value={state.workingCount} label="班组工单" color={0xff6b5bff} icon={GroupsRounded} />
            ) : (
              <TodayStatItem value={state.completedCount} label="累计完工" color={0xffff8a4c} icon={ScheduleRounded} />
            )}
          </Box>
        )}
      </LoadedWords>
    </Box>
  );
});

/** The figures card of the role: the sales figures for the permission role "sales", none for warehouse keepers. */
function figuresCard(logic: ProfileLogic, role: UserRole): ReactNode {
  // Asks the session's permission role, not the `role` argument, and has to come first: a user
  // with the sales permission gets the sales card even if his profile names him a warehouse
  // keeper. The argument decides between the remaining cases.
  if (showsSalesStats(viewer().role)) return <SalesStatsCard logic={logic} />;
  if (role === UserRole.warehouse) return null;
  return <StatsCard logic={logic} role={role} />;
}

/**
 * Puts the page together from the profile's load. While it runs there is just a spinner;
 * afterwards the header and the cards stand in one scroll area that reloads when pulled. A failed
 * load replaces the figures card alone, so settings, stores, login card and shortcuts stay within
 * reach. The role is worked out once here and handed down, which keeps label, figures and
 * shortcuts in agreement.
 */
const ProfilePage = observer(function ProfilePage() {
  const logic = useProfileLogic();
  const s = logic.state;
  const route = useRoute();
  // With no route at all the comparison is also true, so the page then counts as standalone and
  // shows its back button.
  const standalone = route?.name !== '/main';
  // the session's own role until the profile came: no other role's label, figures or shortcuts meanwhile
  const role = s.loaded ? s.role : UserRole.fromApi(viewer().role);
  // Stands before the main return, so the whole page gives way while a load runs. Standalone, the
  // spinner is centred in the full window height; inside the main page it asks for at least 60% of
  // it, since the tab need not have a height of its own.
  if (logic.profile.loading) {
    return (
      <Box
        data-testid="profileLoading"
        sx={{
          height: '100%',
          minHeight: standalone ? '100dvh' : '60vh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress />
      </Box>
    );
  }
  // Pulling down and the retry button run the same `loadProfile`. The pull hands its promise back
  // to `PullToRefresh`, whereas the button drops it and relies on `logic.profile` to bring the
  // outcome. The error card repeats the -40px margin of the figures card, so the overlap with the
  // header looks the same after a failure. For a warehouse keeper without the sales permission no
  // card stands there, and the stores card follows the header directly.
  return (
    <Box data-testid="profilePage" sx={{ height: standalone ? '100dvh' : '100%', bgcolor: 'background.default' }}>
      <PullToRefresh onRefresh={() => logic.loadProfile()} testId="profileScroll">
        <GradientHeader state={s} role={role} standalone={standalone} onAvatar={() => void logic.editProfile()} />
        {logic.profile.error !== null ? (
          <Box data-testid="profileLoadError" sx={{ ...cardSx, mt: '-40px', position: 'relative' }}>
            <FailedLoad
              onRetry={() => void logic.loadProfile()}
              error={logic.profile.error}
              failed={{ title: '加载用户信息失败' }}
            />
          </Box>
        ) : (
          figuresCard(logic, role)
        )}
        <AssignedStoresCard state={s} logic={logic} />
        <QrCodeLoginCard />
        <WechatBindingCard />
        {role === UserRole.worker || role === UserRole.foreman ? (
          <TodayStatsSection role={role} state={s} logic={logic} />
        ) : null}
        <QuickActions role={role} onOpen={(route, args) => logic.openRoute(route, args)} />
        <Box sx={{ height: 24 }} />
      </PullToRefresh>
    </Box>
  );
});

/**
 * The route table loads this module with a dynamic import and names no member, so the page is the
 * default export; the named one below serves ordinary imports.
 */
export default ProfilePage;
export { ProfilePage };
