// "APP应用配置（管理员）": which entries and customer-detail menu items each scope hides.
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  MenuItem,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { VirtualList } from '../../common/widgets/virtual_list';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { useController } from '../../runtime';
import { AppModuleConfigLogic } from './app_module_config_logic';
import { CONFIG_ROLES } from '../../common/app_modules/app_module_config_rules';
import type { Scope } from '../../domain/app_config/module_visibility';
import type { SvcItem } from '../../common/app_modules/workbench_entries';

/**
 * The page is one flat list of these rows, so the scope controls scroll away with the entries.
 * `kind` picks the height estimate, the key and the component, and a new kind needs a branch in
 * all three.
 */
type Row = { kind: 'scope' } | { kind: 'group'; title: string } | { kind: 'entry'; item: SvcItem };

/** The user drop-down: a field opening a sheet with a virtualised list (the user list may be long). */
const UserPickerField = observer(function UserPickerField({ logic }: { logic: AppModuleConfigLogic }) {
  const s = logic.state;
  // Looked up again at each render. An id with no match in `users` leaves `chosen` undefined, and
  // the field then shows the grey "人员" placeholder.
  const chosen = s.users.find((u) => u.id === s.selectedUserId);
  const open = async () => {
    // The open sheet keeps this one array, so its count, keys and labels still agree if
    // `state.users` is replaced meanwhile.
    const users = s.users;
    const picked = await AppBottomSheet.show<string>(
      (close) => (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <VirtualList
            count={users.length}
            estimateSize={48}
            itemKey={(i) => `${users[i].id}-${i}`}
            renderItem={(i) => (
              <ButtonBase
                data-testid={`userOption.${users[i].id}`}
                onClick={() => close(users[i].id)}
                sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.5 }}
              >
                {users[i].label}
              </ButtonBase>
            )}
            testId="userOptions"
          />
        </Box>
      ),
      '人员',
      { heightFactor: 0.7 },
    );
    // Only a string is taken as a choice; any other result of the sheet leaves the earlier
    // selection as it was.
    if (typeof picked === 'string') s.setSelectedUserId(picked);
  };
  return (
    <ButtonBase
      data-testid="userSelect"
      onClick={() => void open()}
      sx={{
        mt: 2,
        width: '100%',
        justifyContent: 'space-between',
        px: 1.5,
        py: 1.25,
        border: '1px solid #E4E8EE',
        borderRadius: 1,
        bgcolor: 'background.paper',
      }}
    >
      <Typography sx={{ color: chosen ? 'text.primary' : '#B2BEC3' }}>{chosen ? chosen.label : '人员'}</Typography>
      <ArrowDropDownRounded sx={{ color: '#636E72' }} />
    </ButtonBase>
  );
});

/**
 * Shows the scope toggle and, below it, the one selector the scope needs: the roles for `role`,
 * the user picker for `user`, nothing for `global`. The row's height therefore changes with the
 * scope, and the list's 160 px is just an estimate.
 */
const ScopeControls = observer(function ScopeControls({ logic }: { logic: AppModuleConfigLogic }) {
  // Pressing the toggle that is already on makes an exclusive `ToggleButtonGroup` report null. The
  // `v &&` in `onChange` drops that null, so one scope stays selected.
  const s = logic.state;
  return (
    // room below for the toggles' 48 px hit areas: the next row of the list is drawn over what reaches past this one
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>选择控制范围</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={s.scope}
        onChange={(_e, v: Scope | null) => v && s.setScope(v)}
      >
        <ToggleButton data-testid="scope.global" value="global">
          全局
        </ToggleButton>
        <ToggleButton data-testid="scope.role" value="role">
          按角色
        </ToggleButton>
        <ToggleButton data-testid="scope.user" value="user">
          按人员
        </ToggleButton>
      </ToggleButtonGroup>
      {s.scope === 'role' ? (
        <TextField
          select
          fullWidth
          size="small"
          label="角色"
          value={s.selectedRole}
          onChange={(e) => s.setSelectedRole(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'roleSelect' } as object } }}
        >
          {CONFIG_ROLES.map(([value, label]) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      ) : null}
      {s.scope === 'user' ? <UserPickerField logic={logic} /> : null}
    </Box>
  );
});

/**
 * The switch is the inverse of what is stored, since the logic keeps the disabled keys. With
 * `customer_detail.menu.contacts` in `_disabled`, `on` is false; switching it on reports `checked`
 * true and calls `_setDisabled(key, false)`. The position is read back from the logic and not kept
 * here, so it moves only when `_disabled` changes.
 */
const EntrySwitch = observer(function EntrySwitch({ logic, item }: { logic: AppModuleConfigLogic; item: SvcItem }) {
  const key = item.moduleKey ?? '';
  const on = !logic._disabled.includes(key);
  return (
    <Box
      sx={{
        mx: 2,
        px: 1.5,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'background.paper',
        borderBottom: '1px solid #F4F4F6',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{item.title}</Typography>
        <Typography sx={{ fontSize: 12, color: '#B2BEC3' }}>{key}</Typography>
      </Box>
      <Switch
        checked={on}
        disabled={!logic.switchesEnabled}
        onChange={(_e, checked) => logic._setDisabled(key, !checked)}
        slotProps={{ input: { 'data-testid': `switch.${key}`, 'aria-label': item.title } as object }}
      />
    </Box>
  );
});

export const AppModuleConfigPage = observer(function AppModuleConfigPage() {
  // The hook must stay above the admin check: React needs the same hooks in the same order at each
  // render, and `isAdmin` may differ between renders.
  const logic = useController(AppModuleConfigLogic);
  if (!logic.isAdmin) return null;
  // Rebuilt at each render from `logic.groups`, with the scope row first and each group's title
  // directly before its entries. Two groups of 3 and 2 entries give 1 + 4 + 3 = 8 rows.
  const rows: Row[] = [{ kind: 'scope' }];
  for (const g of logic.groups) {
    rows.push({ kind: 'group', title: g.title });
    for (const item of g.entries) rows.push({ kind: 'entry', item });
  }
  // the document loads once; "重新加载" of a failed load also tells the failure again
  const body = (
    <LoadStateView
      load={logic.doc}
      placeholder={
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      }
      onRetry={() => void logic._load()}
      error={(retry, message) => (
        <Box
          data-testid="configLoadError"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <Typography sx={{ color: '#636E72' }}>{message}</Typography>
          <Button variant="outlined" onClick={retry}>
            重新加载
          </Button>
        </Box>
      )}
    >
      {() => (
        <VirtualList
          count={rows.length}
          estimateSize={(i) => (rows[i].kind === 'scope' ? 160 : rows[i].kind === 'group' ? 44 : 64)}
          itemKey={(i) => {
            // The `g:` and `e:` prefixes keep a group title from clashing with a module key.
            // Within a kind the title or `moduleKey` has to be unique, as it is the row's identity
            // in the list, unlike its index, which shifts when the groups change.
            const r = rows[i];
            return r.kind === 'scope' ? 'scope' : r.kind === 'group' ? `g:${r.title}` : `e:${r.item.moduleKey ?? ''}`;
          }}
          renderItem={(i) => {
            // The two early returns narrow the union, so `r.item` exists on the last line.
            const r = rows[i];
            if (r.kind === 'scope') return <ScopeControls logic={logic} />;
            if (r.kind === 'group')
              return (
                <Typography sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700 }} data-testid={`configGroup.${r.title}`}>
                  {r.title}
                </Typography>
              );
            return <EntrySwitch logic={logic} item={r.item} />;
          }}
          testId="configList"
        />
      )}
    </LoadStateView>
  );
  // The header stands outside `body`, so the title and the way back remain while the document
  // loads and after it failed.
  return (
    <Box
      data-testid="appModuleConfigPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="APP应用配置（管理员）" showBack />
      {body}
    </Box>
  );
});

export default AppModuleConfigPage;
