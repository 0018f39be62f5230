// "选择角色": the roles of the vocabulary in order, the chosen one ticked; "保存" answers the choice, "取消"
// nothing. Roles the signed-in user may not give are left out.
import { useState } from 'react';
import { Box, Button, ButtonBase, Divider } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { openDialog } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { USER_ROLES } from '../../common/role_labels';

/**
 * The tick lives in the page's own state, so tapping rows changes nothing outside it. The choice
 * reaches the caller only through `close`, and the page writes nothing to the user form itself.
 */
export function RoleSelectPage({
  current,
  offered,
  close,
}: {
  current: string;
  offered: (code: string) => boolean;
  /**
   * Called without a code it means "leave the role as it is", which is what "取消" does.
   */
  close: (code?: string) => void;
}) {
  // `current` only seeds the state: a later change of the prop would not move the tick. Saving
  // without a tap answers `current` again.
  const [selected, setSelected] = useState(current);
  // The current role stays listed even where `offered` refuses it, so the picker can still show
  // what the account has. With current "a" and only "b" offered, both rows appear.
  const roles = USER_ROLES.filter((r) => r.code === current || offered(r.code));
  return (
    <Box
      data-testid="roleSelectPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <GradientPageHeader title="选择角色" showBack />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {roles.map((r, i) => (
          <Box key={r.code}>
            {i > 0 ? <Divider /> : null}
            <ButtonBase
              data-testid={`role-${r.code}`}
              onClick={() => setSelected(r.code)}
              sx={{ width: '100%', justifyContent: 'flex-start', px: '16px', py: '14px', fontSize: 15 }}
            >
              <Box sx={{ flex: 1, textAlign: 'left' }}>{r.label}</Box>
              <Box sx={{ fontSize: 12, color: KitColors.textGrey, mr: '8px' }}>{r.code}</Box>
              {selected === r.code ? <CheckRounded sx={{ color: KitColors.primary, fontSize: 20 }} /> : null}
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', p: '12px' }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close()}>
          取消
        </Button>
        <Button
          data-testid="roleSelectSave"
          variant="contained"
          disableElevation
          sx={{ flex: 1 }}
          onClick={() => close(selected)}
        >
          保存
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the role picker on `current`; answers the chosen code, or nothing when left without saving. */
export function openRoleSelect(current: string, offered: (code: string) => boolean): Promise<string | undefined> {
  // `offered` is asked again for each role whenever the page renders, so it should stay a cheap
  // check without side effects.
  return openDialog<string>((close) => <RoleSelectPage current={current} offered={offered} close={close} />, {
    bare: true,
    name: '/user-manage/role',
  });
}
