// The work-quantity approval notice ("/labor-approval"): recorded work needs no approval of its own any more;
// it is checked when its labour fee order is approved. The page loads nothing.
import { Box } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';

/**
 * Takes no props and reads no observable, so there is no loading, empty or error face to keep. The
 * inner box takes the height the header leaves and centres the notice in it. The '\n' in the text
 * breaks lines only because of `whiteSpace: 'pre-line'`. The circle's tint appends 1F, 31 of 255
 * or about 12% opacity, to the green, which therefore has to be a six-digit hex string.
 */
export function LaborApprovalPage() {
  return (
    <Box data-testid="laborApprovalPage" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientPageHeader title="记工审批" showBack />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          m: '24px',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: `${KitColors.green}1F`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckRounded sx={{ fontSize: 34, color: KitColors.green }} />
        </Box>
        <Box data-testid="laborApprovalTitle" sx={{ mt: '16px', fontSize: 17, fontWeight: 700, color: KitColors.dark }}>
          记工已免审批（2026-09-07 起）
        </Box>
        <Box
          data-testid="laborApprovalText"
          sx={{ mt: '12px', fontSize: 13, color: KitColors.textGrey, lineHeight: 1.6, whiteSpace: 'pre-line' }}
        >
          {
            '记工上报后自动通过（已通过），无需再审核认账；\n工量核查并入工费请款审批，由后勤/财务在\n「审批中心」审批时核查。'
          }
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The same component is exported by name and as the default.
 */
export default LaborApprovalPage;
