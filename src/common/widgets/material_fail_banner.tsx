// The warning of material consumptions that need attention (failed deductions and rejected records), with its
// button to the consumption page.
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { NAV_TILE, offeredTap } from '../app_modules/open_offered';

/**
 * `count` is printed as given and zero is not treated apart: 0 would draw the banner with "0 项".
 * Whether there is anything to warn of is for the caller to decide before rendering it.
 */
export function MaterialFailBanner({ count }: { count: number }) {
  // A literal colour, since `alpha` computes from a colour value and cannot take a theme palette
  // name. The fill is this red at 8%, the border at 30%.
  const red = '#FF3B30';
  return (
    <Box
      data-testid="materialFailBanner"
      sx={{
        mx: 2,
        mt: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: alpha(red, 0.08),
        border: `1px solid ${alpha(red, 0.3)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <ErrorRounded sx={{ color: red }} />
      <Typography sx={{ flex: 1, color: red, fontSize: 14 }}>{count} 项材料消耗待处理（扣减失败/已驳回）</Typography>
      <ButtonBase
        {...offeredTap('/material-consumption')}
        {...NAV_TILE}
        sx={{ bgcolor: red, color: '#fff', borderRadius: '999px', px: 1.5, py: 0.5, fontSize: 13 }}
      >
        去提报
      </ButtonBase>
    </Box>
  );
}
