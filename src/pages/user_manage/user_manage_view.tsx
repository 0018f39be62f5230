// "用户管理": the accounts with the search, the store filter and the switch for disabled accounts, a card per
// account with its actions, the footer that follows the paging, the export and the way to a new account.
import { useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  ButtonBase,
  Checkbox,
  CircularProgress,
  IconButton,
  Menu,
  MenuItem,
  MenuList,
  Select,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { useController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { SearchField } from '../../common/widgets/search_bars';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { userRoleLabel } from '../../common/role_labels';
import type { Person } from '../../domain/users/person';
import { cardStoreNames, hasSkillConfig, maskPhone, userShownName } from '../../domain/users/user_manage_rules';
import { initialPasswordText, UserManageLogic } from './user_manage_logic';
import { openUserForm } from './open_user_form';
import { openSkillConfig } from './skill_config_sheet';
import { OptionLoad } from '../../common/widgets/option_load';

/**
 * The caller passes both colours, so the chip knows nothing of roles or states. It never wraps: a
 * chip's text stays on one line however narrow the card is.
 */
function Chip({ text, color, bg }: { text: string; color: string; bg: string }) {
  return (
    <Box
      component="span"
      sx={{ px: '6px', py: '1px', borderRadius: '6px', fontSize: 11, color, bgcolor: bg, whiteSpace: 'nowrap' }}
    >
      {text}
    </Box>
  );
}

/** The role's chip: its label from the role vocabulary, else the code itself. */
export function RoleChip({ role }: { role: string }) {
  return <Chip text={userRoleLabel(role)} color={KitColors.primary} bg="#EAF1FF" />;
}

/**
 * One grey line of a card. Text too long for the width ends in an ellipsis instead of wrapping, so
 * an account with many stores or sections doesn't stretch its card.
 */
const Line = ({ children, testId }: { children: React.ReactNode; testId?: string }) => (
  <Box
    data-testid={testId}
    sx={{
      fontSize: 12,
      color: KitColors.textGrey,
      mt: '4px',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    }}
  >
    {children}
  </Box>
);

/**
 * The menu joins two separate rights. The skill entry needs a role that has a skill configuration
 * and a viewer who binds workers' skills; reset and delete need a viewer who may keep accounts of
 * this role. Either right alone is enough to show the button, with only its own entries behind it.
 */
const CardMenu = observer(function CardMenu({ logic, p }: { logic: UserManageLogic; p: Person }) {
  // The clicked button is kept as both the menu's position and its open flag: null means closed,
  // so the two can't disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  const name = userShownName(p);
  const skill = hasSkillConfig(p.role) && logic.keepsWorkerSkills;
  const keep = logic.mayKeep(p);
  // This return must stay below `useState`: React needs the same hooks on each render, and the
  // rights can change while the card is mounted.
  if (!skill && !keep) return null;
  return (
    <>
      <IconButton
        size="small"
        data-testid={`userMore-${p.id}`}
        aria-label="更多"
        // 12 px from 编辑: room for both's 48 px hit areas
        sx={{ ml: '12px' }}
        disabled={logic.state.rowActions.has(p.id)}
        onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
      >
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuList dense disablePadding>
          {skill ? (
            <MenuItem
              onClick={() => {
                // Closed first, since choosing an entry doesn't clear the anchor by itself and the
                // menu would stay open over the sheet.
                close();
                void openSkillConfig(logic, p);
              }}
            >
              技能配置
            </MenuItem>
          ) : null}
          {keep ? (
            <MenuItem
              onClick={() => {
                close();
                void ConfirmAction.approve('确定重置密码？', {
                  content: `将把用户「${name}」的密码重置为 ${initialPasswordText()}`,
                  // The promise is handed back to the dialog. A failed request is caught inside
                  // `resetPassword` and told by a toast, and the row's id sits in `rowActions`
                  // meanwhile, which disables this account's menu button.
                  onConfirm: () => logic.resetPassword(p.id),
                });
              }}
            >
              重置密码
            </MenuItem>
          ) : null}
          {keep ? (
            <MenuItem
              sx={{ color: KitColors.red }}
              onClick={() => {
                close();
                // Once the request succeeds, the logic takes the row out of the loaded items and
                // lowers the total by one, without a reload. A failed request leaves the card
                // where it was.
                void ConfirmAction.delete('确认删除用户？', { onConfirm: () => logic.delete(p.id) });
              }}
            >
              删除
            </MenuItem>
          ) : null}
        </MenuList>
      </Menu>
    </>
  );
});

/**
 * One account's card. A disabled account is greyed and faded but keeps its edit button and menu,
 * because those depend on the viewer's rights and not on `active`; it can therefore still be
 * edited.
 */
const UserCard = observer(function UserCard({ logic, p }: { logic: UserManageLogic; p: Person }) {
  const s = logic.state;
  // The names come from the store tree, which loads apart from the accounts. Until it answers the
  // map is empty; the observer draws the card again when it arrives.
  const stores = cardStoreNames(p, s.storeNames);
  // Empty names go before the join, or they would leave bare separators: "A", "" and "B" give "A /
  // B", not "A /  / B".
  const sections = p.sectionNames.filter((n) => n !== '');
  // Kept by account id in the shared state and not in the card, so a revealed phone stays revealed
  // when its card is unmounted and drawn again. A session change clears it.
  const revealed = logic.isPhoneRevealed(p.id);
  return (
    <Box
      data-testid={`userCard-${p.id}`}
      sx={{
        mx: '12px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: p.active ? '#fff' : '#F4F5F7',
        border: p.active ? 'none' : '1px solid #E5E7EB',
        opacity: p.active ? 1 : 0.55,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {userShownName(p)}
          </Box>
          <Box sx={{ display: 'flex', gap: '6px', mt: '4px' }}>
            <RoleChip role={p.role} />
            {p.active ? null : <Chip text="已禁用" color={KitColors.red} bg="#FFF1F0" />}
          </Box>
        </Box>
        {logic.mayKeep(p) ? (
          <ButtonBase
            data-testid={`userEdit-${p.id}`}
            sx={{ px: '8px', py: '4px', fontSize: 13, color: KitColors.primary }}
            onClick={() => {
              // The fill comes before the opening because the form reads the one shared
              // `state.form`; the other way round it would open on whatever was edited last.
              logic.editItem(p);
              void openUserForm(logic);
            }}
          >
            编辑
          </ButtonBase>
        ) : null}
        <CardMenu logic={logic} p={p} />
      </Box>
      <Line>登录账号：{p.username}</Line>
      {p.phone !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Line testId={`userPhone-${p.id}`}>手机：{revealed ? p.phone : maskPhone(p.phone)}</Line>
          <ButtonBase
            sx={{ ml: 'auto', fontSize: 12, color: KitColors.textGrey, gap: '2px' }}
            onClick={() => logic.togglePhone(p.id)}
          >
            {revealed ? <VisibilityRounded sx={{ fontSize: 14 }} /> : <VisibilityOffRounded sx={{ fontSize: 14 }} />}
            {revealed ? '露出' : '隐藏'}
          </ButtonBase>
        </Box>
      ) : null}
      {stores.length > 0 ? <Line testId={`userStores-${p.id}`}>负责部门：{stores.join('、')}</Line> : null}
      {sections.length > 0 ? <Line>负责板块：{sections.join(' / ')}</Line> : null}
      {p.temporary ? <Line>临时工人</Line> : null}
      {p.hasWorkload ? (
        <Line>
          在手工地 {p.workingCount} · 今日完工 {p.todayDone}
        </Line>
      ) : null}
    </Box>
  );
});

/** The list's tail: follows the paging, also under the empty state of a page whose rows are all hidden. */
const ListFooter = observer(function ListFooter({ logic }: { logic: UserManageLogic }) {
  const list = logic.state.list;
  // With no further page the footer draws nothing, though the list still reserves its last index
  // for it.
  if (!list.hasMore) return null;
  // The spinner takes the button's place, so there is nothing to tap for a second load while one
  // runs.
  if (list.loadingMore)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={18} />
      </Box>
    );
  // The numbers count loaded rows, not shown ones. With 20 of 45 loaded and 3 of them disabled and
  // hidden, it reads 20/45 above 17 cards.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
      <ButtonBase
        data-testid="userLoadMore"
        sx={{ fontSize: 13, color: KitColors.primary, gap: '2px' }}
        onClick={() => void logic.loadMore()}
      >
        加载更多（{list.items.length}/{list.total}）
        <ExpandMoreRounded sx={{ fontSize: 18 }} />
      </ButtonBase>
    </Box>
  );
});

/**
 * The switch for disabled accounts filters what is already loaded and asks the server for nothing.
 * A loaded page can therefore show no card while further pages exist, which is why the empty state
 * carries the footer too.
 */
const UserList = observer(function UserList({ logic }: { logic: UserManageLogic }) {
  const s = logic.state;
  const list = s.list;
  const rows = s.visibleItems;
  // The virtual list gets one index more than there are rows, for the footer: 17 rows make a count
  // of 18, and index 17 draws the footer. Its key is a string, so it can't equal an account's
  // numeric id. `count` on the outer face leaves the footer out, so that zero rows still counts as
  // empty.
  return (
    <ListFace
      source={list}
      count={rows.length}
      onRetry={() => void logic.loadData()}
      skeleton={{ count: 4, height: 72 }}
      empty={
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <EmptyState icon={InboxRounded} title="暂无用户" />
          <ListFooter logic={logic} />
        </Box>
      }
    >
      {() => (
        <VirtualList
          testId="userList"
          count={rows.length + 1}
          itemAt={(i) => rows[i]}
          itemKey={(i) => (i < rows.length ? rows[i].id : 'footer')}
          estimateSize={130}
          gap={10}
          padding={{ x: 0, y: 10 }}
          onRefresh={() => logic.loadData()}
          renderItem={(i) => (i < rows.length ? <UserCard logic={logic} p={rows[i]} /> : <ListFooter logic={logic} />)}
        />
      )}
    </ListFace>
  );
});

const StorePill = observer(function StorePill({ logic }: { logic: UserManageLogic }) {
  const s = logic.state;
  // until the store tree answered, its ring, failure with "重新加载" or refusal stand where the filter would
  return (
    <OptionLoad source={s.storesLoad} onRetry={() => void logic.loadStores()} testId="userStoreFilter" label="门店">
      {() => <StoreSelect logic={logic} />}
    </OptionLoad>
  );
});

/**
 * Value 0 stands for all stores, matching the state's own default, and anything that isn't a
 * number also becomes 0. A choice reloads the list from its first page.
 */
const StoreSelect = observer(function StoreSelect({ logic }: { logic: UserManageLogic }) {
  const s = logic.state;
  // A chosen id that isn't among the options falls back to the plain "门店" text. Option keys join
  // id and label, so two entries sharing an id but not a label keep separate keys.
  return (
    <Select
      data-testid="userStoreFilter"
      size="small"
      displayEmpty
      value={s.storeFilter}
      onChange={(e) => logic.setStoreFilter(Number(e.target.value) || 0)}
      renderValue={(v) =>
        Number(v) === 0 ? (
          <Box component="span" sx={{ color: KitColors.textGrey }}>
            门店
          </Box>
        ) : (
          (s.storeOptions.find((o) => o.id === Number(v))?.label.trim() ?? '门店')
        )
      }
      sx={{ maxWidth: 132, borderRadius: '18px', bgcolor: '#F2F3F5', fontSize: 13, '& fieldset': { border: 'none' } }}
    >
      <MenuItem value={0}>全部门店</MenuItem>
      {s.storeOptions.map((o) => (
        <MenuItem key={`${o.id}-${o.label}`} value={o.id}>
          {o.label.trim()}
        </MenuItem>
      ))}
    </Select>
  );
});

/**
 * The page creates no data itself: the controller starts the loads in `onInit`, and the same
 * `logic` is passed down to every child, so the filters, cards and form work on one state. Export
 * and the add button hang on different rights, so a viewer may see one without the other.
 */
export default observer(function UserManagePage() {
  const logic = useController(UserManageLogic);
  const s = logic.state;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader
        title="用户管理"
        showBack
        actions={
          logic.offersExport
            ? [
                <GradientHeaderAction
                  key="export"
                  icon={DownloadRounded}
                  label="导出"
                  onTap={() => void logic.exportUsers()}
                />,
              ]
            : []
        }
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', pt: '10px' }}>
        <StorePill logic={logic} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SearchField hint="搜索账号 / 姓名 / 手机号" onChanged={(t) => logic.search(t)} />
        </Box>
        {logic.keepsAccounts ? (
          <IconButton
            data-testid="userAdd"
            aria-label="新增用户"
            onClick={() => {
              // Clears what an earlier edit left in the shared form. With an old `editingId` still
              // there, saving would update that account instead of creating a new one.
              logic.resetForm();
              void openUserForm(logic);
            }}
            // drawn at the 48 px it takes taps on: the 显示已禁用账号 row drawn below would cover the rest
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              bgcolor: KitColors.primary,
              color: '#fff',
              '&:hover': { bgcolor: KitColors.primary },
            }}
          >
            <AddRounded />
          </IconButton>
        ) : null}
      </Box>
      <ButtonBase
        data-testid="userShowDisabled"
        onClick={() => logic.toggleShowDisabled()}
        // drawn at the 48 px it takes taps on, below the row of 48 px controls
        sx={{ justifyContent: 'flex-start', minHeight: 48, px: '4px', fontSize: 13, color: KitColors.textGrey }}
      >
        <Checkbox size="small" checked={s.showDisabled} tabIndex={-1} disableRipple />
        显示已禁用账号
      </ButtonBase>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <UserList logic={logic} />
      </Box>
    </Box>
  );
});
