// "当前工作端": the work end the role puts the user in. Nothing can be switched here: the main scaffold's
// mode follows the role, so the sheet explains that and offers logging out to change accounts.
import { Box, Button, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import BusinessCenterRounded from '@mui/icons-material/BusinessCenterRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import type { ProfileLogic } from './profile_logic';
import { type UserRole, type ModeLabel } from './user_role';

interface ModeOption {
  name: ModeLabel;
  description: string;
  icon: SvgIconComponent;
  color: string;
}

const OPTIONS: readonly ModeOption[] = [
  { name: '管理端', description: '老板/财务/PM等', icon: BusinessCenterRounded, color: KitColors.primary },
  { name: '班主端', description: '工单/转派/班组/领料', icon: EngineeringRounded, color: '#EB2F96' },
  { name: '工人端', description: '任务/上报/领料', icon: ConstructionRounded, color: KitColors.green },
  { name: '司机端', description: '配送/结算', icon: LocalShippingRounded, color: KitColors.orange },
];

/** The options that apply to a role: exactly one. */
export function modeOptionsFor(role: UserRole): ModeOption[] {
  return OPTIONS.filter((o) => o.name === role.modeLabel);
}

export async function showModeSwitchDialog(logic: ProfileLogic): Promise<void> {
  const s = logic.state;
  const role = s.role;
  const logout = await AppBottomSheet.show<boolean>(
    (close) => (
      <Box data-testid="modeSheet" sx={{ px: '16px', pb: '16px' }}>
        <Box sx={{ fontSize: 14, color: KitColors.textGrey, lineHeight: 1.6, mb: '12px' }}>
          {`你的角色为「${role.label}」，已自动进入对应工作端。如需切换工作模式，请使用不同角色的账号登录。`}
        </Box>
        {modeOptionsFor(role).map((o) => (
          <ButtonBase
            key={o.name}
            data-testid={`modeOption-${o.name}`}
            onClick={() => close()}
            sx={{
              display: 'flex',
              width: '100%',
              p: '12px',
              mb: '8px',
              borderRadius: '12px',
              bgcolor: alpha(o.color, 0.06),
              justifyContent: 'flex-start',
              textAlign: 'left',
            }}
          >
            <o.icon sx={{ color: o.color, fontSize: 28 }} />
            <Box sx={{ flex: 1, ml: '12px' }}>
              <Box sx={{ fontSize: 15, fontWeight: 600, color: KitColors.dark }}>{o.name}</Box>
              <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{o.description}</Box>
            </Box>
            {o.name === s.modeLabel ? <CheckCircleRounded data-testid="modeChecked" sx={{ color: o.color }} /> : null}
          </ButtonBase>
        ))}
        <Button
          data-testid="modeLogout"
          fullWidth
          variant="outlined"
          onClick={() => close(true)}
          sx={{
            mt: '8px',
            height: 46,
            borderRadius: '14px',
            color: KitColors.red,
            borderColor: KitColors.red,
            '&:hover': { borderColor: KitColors.red },
          }}
        >
          退出登录切换账号
        </Button>
      </Box>
    ),
    '当前工作端',
    { heightFactor: 0.5 },
  );
  if (logout === true) await logic.logout();
}
