// "修改密码": pushed from the settings page.
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress } from '@mui/material';
import { useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors, kitGradient } from '../../common/widgets/kit_colors';
import { ProfileField } from './profile_fields';
import { ChangePasswordLogic } from './change_password_logic';

/**
 * The page closes only after a successful change, because close reaches the logic as its done
 * callback, which submit() calls once the outcome is ok. After a refusal or a failure the page
 * stays open with the typed passwords still in their fields.
 */
const ChangePasswordPage = observer(function ChangePasswordPage({ close }: { close: () => void }) {
  const logic = useOverlayController(() => new ChangePasswordLogic(() => close()));
  const s = logic.state;
  // Read during render so that the observer can follow it. Disabling the button is only the
  // visible half: submit() also returns at once while busy, so a second tap that comes before the
  // next render sends nothing.
  const busy = s.submit.busy;
  // Only the new password field gets an error text. The messages of passwordChangeError appear as
  // toasts instead, and editing the current or the new password clears nextError.
  return (
    <Box
      data-testid="changePasswordPage"
      sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <GradientPageHeader title="修改密码" showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        <Box sx={{ fontSize: 16, fontWeight: 600, color: KitColors.dark, mb: '16px' }}>请输入当前密码和新密码</Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <ProfileField secret label="当前密码" hint="请输入当前密码" controller={s.current} testId="pwdCurrent" />
          <ProfileField secret label="新密码" hint="至少6位" controller={s.next} testId="pwdNew" error={s.nextError} />
          <ProfileField secret label="确认密码" hint="请再次输入新密码" controller={s.confirm} testId="pwdConfirm" />
        </Box>
        <Button
          data-testid="pwdSubmit"
          fullWidth
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void logic.submit()}
          sx={{ mt: '28px', height: 48, borderRadius: '14px', background: busy ? undefined : kitGradient }}
        >
          {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '确认修改'}
        </Button>
      </Box>
    </Box>
  );
});

export default ChangePasswordPage;
