// The "快捷功能" card of the profile page: the role's shortcuts in a grid of four columns.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import FileUploadRounded from '@mui/icons-material/FileUploadRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import InventoryRounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import NightsStayRounded from '@mui/icons-material/NightsStayRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { argbToCss } from '../../common/theme/app_colors';
import { actionsForRole, type ActionData, type ActionIcon } from './quick_actions';
import type { UserRole } from './user_role';
import { viewer } from '../../domain/session/viewer';

const ICONS: Record<ActionIcon, SvgIconComponent> = {
  wallet: AccountBalanceWalletRounded,
  clipboard: AssignmentRounded,
  article: ArticleRounded,
  document: DescriptionRounded,
  receipt: ReceiptLongRounded,
  review: RateReviewRounded,
  trend: TrendingUpRounded,
  upload: FileUploadRounded,
  camera: PhotoCameraRounded,
  ruler: StraightenRounded,
  archive: ArchiveRounded,
  warning: WarningAmberRounded,
  swap: SwapHorizRounded,
  bell: NotificationsRounded,
  task: TaskAltRounded,
  inventory: InventoryRounded,
  truck: LocalShippingRounded,
  pin: LocationOnRounded,
  calendar: CalendarMonthRounded,
  umbrella: BeachAccessRounded,
  moon: NightsStayRounded,
};

function ActionItem({
  action,
  onOpen,
}: {
  action: ActionData;
  onOpen: (route: string, args?: Record<string, string>) => void;
}) {
  const Icon = ICONS[action.icon];
  const color = argbToCss(action.color);
  return (
    <ButtonBase
      data-testid={`quickAction-${action.label}`}
      onClick={() => onOpen(action.route, action.arguments)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        aspectRatio: '0.85',
        borderRadius: '12px',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: alpha(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color, fontSize: 24 }} />
      </Box>
      <Box sx={{ mt: '6px', fontSize: 12, color: KitColors.dark, textAlign: 'center' }}>{action.label}</Box>
    </ButtonBase>
  );
}

export const QuickActions = observer(function QuickActions({
  role,
  onOpen,
}: {
  role: UserRole;
  onOpen: (route: string, args?: Record<string, string>) => void;
}) {
  const p = viewer();
  const actions = actionsForRole(role, {
    role: p.role,
    canOperateFinance: p.canOperateFinance,
    canApprove: p.canApprove,
  });
  if (actions.length === 0) return null;
  return (
    <Box
      data-testid="profileQuickActions"
      sx={{
        mx: '16px',
        mt: '12px',
        p: '14px 8px 8px',
        bgcolor: 'background.paper',
        borderRadius: '16px',
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
      }}
    >
      <Box sx={{ px: '8px', mb: '6px', fontSize: 15, fontWeight: 700, color: KitColors.dark }}>快捷功能</Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
        {actions.map((a) => (
          <ActionItem key={a.label} action={a} onOpen={onOpen} />
        ))}
      </Box>
    </Box>
  );
});
