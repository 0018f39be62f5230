// Dialogs of the login page: the local-data confirmation and the environment access code.
import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, InputAdornment, Typography, Box } from '@mui/material';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { openDialog } from '../../runtime';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/** Answers true only when the user confirms. */
export function confirmClearLocalData(): Promise<boolean | undefined> {
  // The promise settles with whatever close receives: false from 取消, true from the red button.
  // clearAllLocalData goes on only for exactly true, so a cancel and an undefined answer both
  // leave the stored data alone.
  return openDialog<boolean>((close) => (
    <>
      <DialogTitle>清理本地缓存</DialogTitle>
      <DialogContent>
        <Typography variant="body2">将清理登录信息、已保存账号、权限和本地配置，确定继续吗？</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button color="error" data-testid="confirmClearLocalData" onClick={() => close(true)}>
          确认清理
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Only collects the code. The comparison happens in openEnvironmentSwitcher, after the dialog has
 * closed. Confirming an empty field closes with '' rather than undefined, so it counts as a wrong
 * code and brings the failure banner, while 取消 ends the switch silently.
 */
function EnvironmentCodeDialog({ current, close }: { current: string; close: (v?: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <>
      <DialogTitle>切换运行环境</DialogTitle>
      <DialogContent>
        <Box sx={{ maxHeight: '35vh', overflowY: 'auto', pt: 1 }}>
          <Typography variant="body2" sx={{ mb: 2 }} data-testid="envCurrent">
            当前：{current}
          </Typography>
          <OutlinedTextField
            fullWidth
            autoFocus
            type="password"
            label="环境切换密码"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            onKeyDown={(e) => {
              // No form surrounds the field, so Enter has to be handled here; it gives the same
              // answer as 下一步. The trim matches the one applied to the configured code: " 12 " is
              // compared as "12".
              if (e.key === 'Enter') close(code.trim());
            }}
            slotProps={{
              htmlInput: { inputMode: 'numeric', autoComplete: 'off', 'data-testid': 'envCode' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockOutlinedIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button variant="contained" data-testid="envNext" onClick={() => close(code.trim())}>
          下一步
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed access code typed, or undefined when cancelled or dismissed. */
export function askEnvironmentCode(current: string): Promise<string | undefined> {
  // A component of its own, because the typed text lives in a useState hook. The current
  // environment is passed in as a display label only.
  return openDialog<string>((close) => <EnvironmentCodeDialog current={current} close={close} />);
}
