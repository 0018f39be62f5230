// "关于我们": pushed from the settings page. The configured text shows as plain text, line breaks kept.
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import { useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors, kitGradient } from '../../common/widgets/kit_colors';
import { AboutLogic } from './about_logic';

/**
 * The icon prop is renamed to Icon because JSX treats a lowercase tag as an HTML element, not as a
 * component.
 */
function InfoRow({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box data-testid="aboutInfoRow" sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
      <Icon sx={{ color: KitColors.primary, fontSize: 20 }} />
      <Box sx={{ ml: '10px', fontSize: 14, color: KitColors.dark }}>{text}</Box>
    </Box>
  );
}

/**
 * Renders at once from the state's starting values and fills in as the two loads finish, in
 * whichever order. Being an observer, it renders again when aboutText or versionText changes.
 * There is no loading or error display: until an answer arrives, or if it fails, the fallback
 * version and the three built-in rows stand in.
 */
const AboutPage = observer(function AboutPage() {
  // The controller is passed as a factory, not as an instance, so this line does not itself
  // construct a new AboutLogic on each render.
  const logic = useOverlayController(() => new AboutLogic());
  const s = logic.state;
  // Null and an empty string are treated alike here: both lead to the three built-in rows, so a
  // description configured as empty does not leave a blank card.
  const text = s.aboutText ?? '';
  return (
    <Box
      data-testid="aboutPage"
      sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <GradientPageHeader title="关于我们" showBack />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: '24px',
          pt: '32px',
        }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '20px',
            background: kitGradient,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ConstructionRounded sx={{ color: '#fff', fontSize: 44 }} />
        </Box>
        <Box sx={{ mt: '16px', fontSize: 24, fontWeight: 700, color: KitColors.dark }}>岚禾建材</Box>
        <Box sx={{ mt: '6px', fontSize: 14, color: KitColors.textGrey }}>进销存 + 派工管理系统 V4</Box>
        <Box data-testid="aboutVersion" sx={{ mt: '4px', fontSize: 13, color: KitColors.grey }}>
          {`版本 ${s.versionText === '' ? '1.0.0' : s.versionText}`}
        </Box>
        <Box sx={{ width: '100%', mt: '24px' }}>
          {text !== '' ? (
            <Box
              data-testid="aboutText"
              sx={{
                p: '16px',
                bgcolor: 'background.paper',
                borderRadius: '14px',
                fontSize: 14,
                lineHeight: 1.8,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                color: KitColors.dark,
              }}
            >
              {text}
            </Box>
          ) : (
            <Box sx={{ p: '8px 16px', bgcolor: 'background.paper', borderRadius: '14px' }}>
              <InfoRow icon={BusinessRounded} text="面向装修/施工行业的全流程业务管理平台" />
              <InfoRow icon={CheckCircleOutlineRounded} text="客户→订单→派工→施工→进销存→收款→毛利" />
              <InfoRow icon={PhoneAndroidRounded} text="PC后台 + 员工APP + 客户小程序" />
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box
          sx={{
            width: '100%',
            borderTop: `1px solid ${KitColors.border}`,
            mt: '32px',
            py: '16px',
            textAlign: 'center',
            fontSize: 12,
            color: KitColors.grey,
          }}
        >
          © 岚禾建材 · 版权所有
        </Box>
      </Box>
    </Box>
  );
});

export default AboutPage;
