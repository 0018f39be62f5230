// The login page: saved-session check, sign-in form, remembered sessions, version line and environment switch.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Chip, CircularProgress, IconButton, InputAdornment, Typography } from '@mui/material';
import ConstructionIcon from '@mui/icons-material/Construction';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import PersonIcon from '@mui/icons-material/Person';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { useController } from '../../runtime';
import { getAppVersionText } from '../../common/version';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { LoginLogic } from './login_logic';
import { accountChipLabel } from './login_state';

function useVersionText(): string {
  const [text, setText] = useState('');
  useEffect(() => {
    let alive = true;
    getAppVersionText()
      .then((t) => {
        if (alive) setText(t);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);
  return text;
}

/** Every tappable element is at least 44 × 44. */
const TOUCH_TARGET = { width: 44, height: 44 } as const;

const LoginPage = observer(function LoginPage() {
  const logic = useController(LoginLogic);
  const s = logic.state;
  const version = useVersionText();
  const passwordInput = useRef<HTMLInputElement>(null);
  const focusRequest = s.passwordFocusRequest;
  useEffect(() => {
    if (focusRequest > 0) passwordInput.current?.focus();
  }, [focusRequest]);

  if (s.isChecking) {
    return (
      <Box
        data-testid="loginChecking"
        sx={{
          height: '100%',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress />
        <Typography color="text.secondary">正在检查登录状态...</Typography>
      </Box>
    );
  }

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        overflowY: 'auto',
        bgcolor: 'background.default',
      }}
    >
      {logic.environmentSwitchAvailable && (
        // A plain title, not MUI's tooltip: the login route stays free of its popper.
        <span title="切换环境" style={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}>
          <IconButton
            aria-label="切换环境"
            data-testid="envSwitch"
            disabled={s.isLoading}
            onClick={() => void logic.openEnvironmentSwitcher()}
            sx={TOUCH_TARGET}
          >
            <SettingsOutlinedIcon />
          </IconButton>
        </span>
      )}
      <Box sx={{ maxWidth: 420, mx: 'auto', px: 3, pt: 10, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '18px',
            background: 'linear-gradient(135deg, #4A7DFF 0%, #7B61FF 100%)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            mb: 3,
          }}
        >
          <ConstructionIcon sx={{ fontSize: 34 }} />
        </Box>
        <Typography variant="h5" sx={{ fontWeight: 700 }}>
          欢迎登录
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 0.5, mb: 4 }}>
          岚禾建材施工管理系统
        </Typography>
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void logic.login();
          }}
        >
          <OutlinedTextField
            fullWidth
            label="用户名/手机号"
            value={s.username}
            onChange={(e) => logic.setUsername(e.target.value)}
            sx={{ mb: 2 }}
            slotProps={{
              htmlInput: { 'data-testid': 'loginUser', autoComplete: 'username', autoCapitalize: 'off' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonOutlineOutlinedIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <OutlinedTextField
            fullWidth
            label="密码"
            type={s.obscurePassword ? 'password' : 'text'}
            value={s.password}
            onChange={(e) => logic.setPassword(e.target.value)}
            inputRef={passwordInput}
            slotProps={{
              htmlInput: { 'data-testid': 'loginPass', autoComplete: 'current-password' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockOutlinedIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={s.obscurePassword ? '显示密码' : '隐藏密码'}
                      onClick={() => logic.toggleObscure()}
                      edge="end"
                      sx={TOUCH_TARGET}
                    >
                      {s.obscurePassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          {s.errorText !== '' && (
            <Typography data-testid="loginError" color="error" variant="body2" sx={{ mt: 1.5 }}>
              {s.errorText}
            </Typography>
          )}
          <Button
            type="submit"
            fullWidth
            variant="contained"
            data-testid="loginBtn"
            aria-busy={s.isLoading}
            sx={{ mt: 3, height: 48, fontSize: 16, borderRadius: '12px' }}
          >
            {/* Busy, the button keeps its colours (a second press is ignored by the logic). */}
            {s.isLoading ? <CircularProgress size={20} aria-label="登录中" sx={{ color: 'inherit' }} /> : '登  录'}
          </Button>
        </form>
        {s.rememberedAccounts.length > 0 && (
          <Box sx={{ mt: 3 }} data-testid="rememberedAccounts">
            <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
              选择已登录账号
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {s.rememberedAccounts.map((a, i) => (
                <Chip
                  key={`${String(a.username)}-${i}`}
                  icon={<PersonIcon />}
                  sx={{ height: 44, borderRadius: '22px', px: 0.5 }}
                  label={accountChipLabel(a)}
                  disabled={s.isLoading}
                  data-testid="rememberedAccount"
                  onClick={() => void logic.switchAccount(a)}
                />
              ))}
            </Box>
            <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 1 }}>
              已保存登录会话，无需重复输入密码
            </Typography>
          </Box>
        )}
        {version !== '' && (
          <Typography
            variant="caption"
            color="text.secondary"
            sx={{ mt: 3, textAlign: 'center' }}
            data-testid="loginVersion"
          >
            版本 {version}
          </Typography>
        )}
        <Button
          fullWidth
          variant="outlined"
          disabled={s.isLoading}
          sx={{ mt: 2, height: 44, borderRadius: '12px' }}
          onClick={() => void logic.clearAllLocalData()}
        >
          清理 APP 本地缓存
        </Button>
      </Box>
    </Box>
  );
});

export default LoginPage;
export { LoginPage };
