// "设置": the user's own settings, the administrator's shortcuts, the work end, cache, help, version and
// logout. The route "/settings" and the profile page's gear show it with the registered profile controller.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import ViewModuleRounded from '@mui/icons-material/ViewModuleRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlinedRounded from '@mui/icons-material/InfoOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { openFeedbackPage } from './feedback/open_feedback';
import { ProfileLogic } from './profile_logic';
import { UserRole } from './user_role';
import {
  openAboutPage,
  openChangePasswordPage,
  openPersonalNotificationSettings,
  openProfileEditPage,
} from './open_profile_pages';
import { showModeSwitchDialog } from './settings_mode_sheet';

/**
 * The whole row is one button, so a tap on the icon, the label or the trailing text counts the
 * same. The row knows nothing of routes or roles; it draws the values it is given and calls onTap.
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML element.
 */
function SettingsRow({
  icon: Icon,
  color,
  label,
  trailing,
  onTap,
  testId,
}: {
  icon: SvgIconComponent;
  /**
   * Goes through alpha() for the tile's 12% tint and is used at full strength for the icon, so it
   * must be in a form alpha() can parse, such as a hex string. A named CSS colour or a palette
   * path makes alpha() throw.
   */
  color: string;
  label: string;
  /**
   * Left out only when null or undefined: an empty string still draws its box with the 4px margin
   * before the chevron.
   */
  trailing?: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  // ButtonBase centres its content by default, hence the full width, flex-start and left-aligned
  // text. The label's flex: 1 takes the free space and pushes the trailing text and chevron to the
  // right edge, while flexShrink: 0 keeps the icon tile 32px wide beside a long label.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', px: '16px', py: '13px', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '9px',
          bgcolor: alpha(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 18, color }} />
      </Box>
      <Box sx={{ flex: 1, ml: '12px', fontSize: 15, color: KitColors.dark }}>{label}</Box>
      {trailing != null ? <Box sx={{ mr: '4px', fontSize: 13, color: KitColors.textGrey }}>{trailing}</Box> : null}
      <ChevronRightRounded sx={{ color: KitColors.grey, fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * The children must arrive as one array, because filter is called on them directly. That is why
 * even the group with the single work end row wraps it in an array: a lone element has no filter
 * method.
 */
function SettingsGroup({ children, testId }: { children: ReactNode[]; testId?: string }) {
  // Empty entries go before the rows are numbered, so that hairlines fall only between visible
  // rows. For anyone but a worker the first group is [profile, null, password]; filtered, the
  // password row has index 1 and gets one line above it. With the null kept, an empty box would
  // add a second line.
  const rows = children.filter(Boolean);
  // overflow: hidden clips the rows' tap area and hairlines to the rounded corners. The index key
  // suffices although rows can shift: each row element carries its own key inside the box, so a
  // different row at the same index is mounted afresh.
  return (
    <Box
      data-testid={testId}
      sx={{ mx: '16px', mt: '12px', bgcolor: 'background.paper', borderRadius: '14px', overflow: 'hidden' }}
    >
      {rows.map((row, i) => (
        <Box key={i} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${KitColors.hairline}` }}>
          {row}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows the settings as grouped rows whose taps go to the profile controller or to a page opener.
 * The role, work end, cache size and version are read from the state during this component's own
 * render, which is how observer learns to redraw when they change. SettingsRow and SettingsGroup
 * are plain components and are not tracked, so pass them values already read here, not the state
 * object.
 */
const SettingsPage = observer(function SettingsPage() {
  const logic = useController(ProfileLogic);
  const s = logic.state;
  // Compared by identity, which works because UserRole has a private constructor and fromApi hands
  // out the shared members. This is narrower than isManageRole: a boss has the work end "管理端" but
  // sees neither administrator group.
  const isAdmin = s.role === UserRole.admin;
  // Returns a handler instead of navigating: go('/dict-store') runs during render, and openRoute
  // runs only at the tap. Passing logic.openRoute(route) itself as onTap would navigate while the
  // page is being drawn.
  const go = (route: string) => () => logic.openRoute(route);
  // A plain function called during render, not a component: a component declared in here would be
  // a new type at every render and its rows would be remounted each time. The testId is also the
  // React key, so it must be unique within a group. trailing comes last because most rows omit it.
  const row = (
    testId: string,
    icon: SvgIconComponent,
    color: string,
    label: string,
    onTap: () => void,
    trailing?: ReactNode,
  ) => (
    <SettingsRow
      key={testId}
      testId={testId}
      icon={icon}
      color={color}
      label={label}
      onTap={onTap}
      trailing={trailing}
    />
  );
  // The column is as tall as the visible viewport and only the box under the header scrolls, so
  // the header stays in place. After the profile editor closes, the profile is loaded again only
  // if it reported a save. The administrator groups are dropped as a whole, not row by row, since
  // an empty group would still add its margin. The version uses || rather than ??, so that a blank
  // text also falls back to the fixed one.
  return (
    <Box
      data-testid="settingsPage"
      sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <GradientPageHeader title="设置" showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: '32px' }}>
        <SettingsGroup>
          {[
            row(
              'settingsProfile',
              PersonRounded,
              KitColors.primary,
              '个人资料',
              () => void openProfileEditPage().then((saved) => saved && void logic.loadProfile()),
            ),
            s.role === UserRole.worker
              ? row('settingsWorkLogs', ArticleRounded, KitColors.violet, '我的施工日志', go('/work-log-list'))
              : null,
            row('settingsPassword', LockRounded, KitColors.orange, '修改密码', () => void openChangePasswordPage()),
          ]}
        </SettingsGroup>
        {isAdmin ? (
          <SettingsGroup testId="settingsAdminGroup">
            {[
              row('settingsUserManage', ManageAccountsRounded, KitColors.primary, '用户管理', go('/user-manage')),
              row('settingsRoleManage', AdminPanelSettingsRounded, KitColors.violet, '角色管理', go('/dict-role')),
              row(
                'settingsNotification',
                NotificationsActiveRounded,
                KitColors.orange,
                '通知设置',
                go('/notification-settings'),
              ),
              row('settingsPaymentQrcode', QrCode2Rounded, KitColors.green, '收款码管理', go('/payment-qrcode')),
            ]}
          </SettingsGroup>
        ) : null}
        {isAdmin ? (
          <SettingsGroup testId="settingsDictGroup">
            {[
              row('settingsDictStore', StorefrontRounded, KitColors.primary, '门店管理', go('/dict-store')),
              row('settingsDictUnit', StraightenRounded, KitColors.green, '单位管理', go('/dict-unit')),
              row('settingsDictDistrict', MapRounded, KitColors.orange, '区名管理', go('/dict-district')),
              row(
                'settingsDictApprovalType',
                FactCheckRounded,
                KitColors.violet,
                '审批类型',
                go('/dict-approval-type'),
              ),
              row('settingsDictProgress', TimelineRounded, KitColors.primary, '进展状态', go('/dict-progress')),
              row('settingsDictSection', ViewModuleRounded, KitColors.purple, '施工板块', go('/dict-section')),
              row('settingsDictHouseType', HomeWorkRounded, KitColors.green, '户型管理', go('/dict-house-type')),
            ]}
          </SettingsGroup>
        ) : null}
        <SettingsGroup>
          {[
            row(
              'settingsMode',
              SwapHorizRounded,
              KitColors.primary,
              '当前工作端',
              () => void showModeSwitchDialog(logic),
              <Box
                component="span"
                data-testid="settingsModeChip"
                sx={{
                  px: '8px',
                  py: '2px',
                  borderRadius: '10px',
                  bgcolor: KitColors.paleBlue,
                  color: KitColors.primary,
                  fontSize: 12,
                }}
              >
                {s.modeLabel}
              </Box>,
            ),
          ]}
        </SettingsGroup>
        <SettingsGroup>
          {[
            row(
              'settingsMessages',
              NotificationsRounded,
              KitColors.orange,
              '消息设置',
              () => void openPersonalNotificationSettings(),
            ),
            row(
              'settingsClearCache',
              CleaningServicesRounded,
              KitColors.green,
              '清除缓存',
              () => void logic.confirmClearCache(),
              <span data-testid="settingsCacheSize">{s.cacheSizeText}</span>,
            ),
          ]}
        </SettingsGroup>
        <SettingsGroup>
          {[
            row('settingsFeedback', HelpOutlineRounded, KitColors.violet, '帮助与反馈', () => void openFeedbackPage()),
            row(
              'settingsAbout',
              InfoOutlinedRounded,
              KitColors.primary,
              '关于',
              () => void openAboutPage(),
              <span data-testid="settingsVersion">{s.versionText || 'v1.0.0'}</span>,
            ),
          ]}
        </SettingsGroup>
        <Box sx={{ mx: '16px', mt: '24px' }}>
          <Button
            data-testid="settingsLogout"
            fullWidth
            variant="outlined"
            onClick={() => void logic.logout()}
            sx={{
              height: 48,
              borderRadius: '14px',
              color: KitColors.red,
              borderColor: KitColors.red,
              '&:hover': { borderColor: KitColors.red, bgcolor: alpha(KitColors.red, 0.04) },
            }}
          >
            退出登录
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

export default SettingsPage;
export { SettingsPage };
