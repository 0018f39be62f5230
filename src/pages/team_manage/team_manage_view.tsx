// "班组管理": the foreman's crew with each member's load, and the three crew actions: adding a worker, removing a
// member and passing a member's in-progress work order to another member. A route, and the crew tab of "/main".
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import GroupOffRounded from '@mui/icons-material/GroupOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { observer } from 'mobx-react-lite';
import { nav, useBoundController, useRoute } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { EmptyState } from '../../common/widgets/empty_state';
import { LoadedWords, refusedFaceOf } from '../../common/widgets/load_state_view';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { kitGradient } from '../../common/widgets/kit_colors';
import { AppTheme } from '../../common/theme/app_theme';
import { shanghaiClock, yMd } from '../../lib/dates';
import { avatarInitial, memberColor, removeQuestion, type TeamMember } from '../../domain/work_orders/crew';
import { TeamManageBinding } from './team_manage_binding';
import { TeamManageLogic } from './team_manage_logic';
import type { TeamManageState } from './team_manage_state';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * BLUE, GREEN and GREY are also passed to `alpha()`, which has to parse the colour itself; a theme
 * path such as `primary.main` would not work there.
 */
const RED = '#FF3B30';
const BLUE = '#4A7DFF';
const GREEN = '#34C759';
const GREY = '#B2BEC3';
const CHOSEN = '#EEF3FF';

/**
 * The gradient runs from the full colour to 70% of it, so `color` must be a value `alpha()` can
 * parse. `flexShrink: 0` keeps the circle round when a long name presses on the row.
 */
function Avatar({ name, color }: { name: string; color: string }) {
  return (
    <Box
      data-testid="memberAvatar"
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        flexShrink: 0,
        background: `linear-gradient(135deg, ${color}, ${alpha(color, 0.7)})`,
        color: '#fff',
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {avatarInitial(name)}
    </Box>
  );
}

/**
 * Becomes a button only when there is something to tap, so a purely informative pill takes no
 * focus. Both forms share the test id and the style; the background is the text colour at 12%
 * opacity.
 */
function StatusPill({ text, color, onTap }: { text: string; color: string; onTap?: () => void }) {
  const sx = { fontSize: 11, color, bgcolor: alpha(color, 0.12), borderRadius: '999px', px: '8px', py: '2px' };
  return onTap ? (
    <ButtonBase data-testid="statusPill" onClick={onTap} sx={sx}>
      {text}
    </ButtonBase>
  ) : (
    <Box data-testid="statusPill" sx={sx}>
      {text}
    </Box>
  );
}

/**
 * One crew member's row. `index` serves only to pick the avatar's colour, so the colour belongs to
 * the position and not to the person: when the first member is removed, the second moves up and
 * takes the first one's colour.
 */
function WorkerCard({
  index,
  member,
  onReassign,
  onRemove,
}: {
  index: number;
  member: TeamMember;
  /** Absent for a user who may not reassign: no "转派". */
  onReassign: (() => void) | null;
  /** Absent for a user who may not keep the crew: no "移除". */
  onRemove: (() => void) | null;
}) {
  // Opens the work orders behind the "今日完成" count: this worker, completed, with today as both
  // first and last day.
  const openDoneToday = () => {
    // The day is worked out at the tap and on Shanghai time, not when the card was drawn. A page
    // left open past midnight therefore asks for the new day, while the pill still shows the count
    // of the last load.
    const today = yMd(shanghaiClock());
    void nav.toNamed('/work-order', {
      arguments: { worker_id: member.id, start_date: today, end_date: today, filter: 'completed' },
    });
  };
  // The two pills are independent of each other: with `working` 0 and `doneToday` 1 the card shows
  // "空闲" and "今日完成 1 ›", with 2 and 0 only "施工中 2". An empty phone leaves its line out, and a null
  // handler leaves out its button.
  return (
    <Box
      data-testid="workerCard"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        bgcolor: 'background.paper',
        borderRadius: '14px',
        boxShadow: AppTheme.cardShadow,
      }}
    >
      <Avatar name={member.name} color={memberColor(index)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="memberName" sx={{ fontSize: 15, fontWeight: 700 }}>
          {member.name}
        </Box>
        {member.phone !== '' ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{member.phone}</Box> : null}
        <Box sx={{ display: 'flex', gap: '6px', mt: '4px', flexWrap: 'wrap' }}>
          {member.working >= 1 ? (
            <StatusPill text={`施工中 ${member.working}`} color={BLUE} />
          ) : (
            <StatusPill text="空闲" color={GREY} />
          )}
          {member.doneToday > 0 ? (
            <StatusPill text={`今日完成 ${member.doneToday} ›`} color={GREEN} onTap={openDoneToday} />
          ) : null}
        </Box>
      </Box>
      {onReassign ? (
        <Tooltip title="转派">
          <IconButton data-testid="reassignButton" aria-label="转派" onClick={onReassign} color="primary">
            <SwapHorizRounded />
          </IconButton>
        </Tooltip>
      ) : null}
      {onRemove ? (
        <Tooltip title="移除">
          <IconButton data-testid="removeButton" aria-label="移除" onClick={onRemove} sx={{ color: RED }}>
            <PersonRemoveRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

function PickMark({ chosen }: { chosen: boolean }) {
  return chosen ? (
    <CheckCircleRounded color="primary" sx={{ fontSize: 20 }} />
  ) : (
    <RadioButtonUncheckedRounded sx={{ fontSize: 20, color: GREY }} />
  );
}

/**
 * A selectable row, used for both the orders and the receivers. It keeps no state of its own:
 * `chosen` comes from the page's state, so a tap shows only after the controller has stored the
 * choice and the sheet has rendered again. The border is one pixel wide in both cases and changes
 * only its colour, so choosing a row does not shift the others.
 */
function PickRow({
  chosen,
  onTap,
  testId,
  children,
}: {
  chosen: boolean;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px 12px',
        mb: '8px',
        borderRadius: '10px',
        textAlign: 'left',
        bgcolor: chosen ? CHOSEN : 'transparent',
        border: '1px solid',
        borderColor: chosen ? 'primary.main' : 'divider',
      }}
    >
      <PickMark chosen={chosen} />
      {children}
    </ButtonBase>
  );
}

/**
 * Picks an order and then a receiver, in that order. Example: with order 7 and then receiver 3
 * tapped the button is enabled; tapping order 7 again sets the receiver back to 0 and disables it.
 * The sheet only reads the state and passes taps to the controller, and being an observer it
 * renders again as these values change. A refused send leaves it open with both choices, because
 * `submitReassign` calls `closeSheet` only after a success.
 */
const ReassignSheet = observer(function ReassignSheet({ logic }: { logic: TeamManageLogic }) {
  const s = logic.state;
  const orders = s.orders;
  // The receivers come from the crew already loaded, so they can be shown while the orders are
  // still on their way. The member whose work is passed on is not among them, so a crew of one
  // shows the "暂无其他组员可转派" text. While a send runs, `reassign.busy` both disables the button and
  // puts a spinner in place of its label.
  return (
    <Box data-testid="reassignSheet" sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      {orders.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      ) : s.workerOrders.length === 0 ? (
        <Box sx={{ fontSize: 13, color: 'text.secondary', py: 1 }}>该工人暂无进行中的工单</Box>
      ) : (
        <Box sx={{ maxHeight: '30vh', overflowY: 'auto' }}>
          {s.workerOrders.map((o) => (
            <PickRow
              key={o.id}
              testId="reassignOrder"
              chosen={o.id === s.selectedOrderId}
              onTap={() => logic.selectWorkOrder(o.id)}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 14, fontWeight: 600 }}>{o.title}</Box>
                {o.address !== '' ? (
                  <Box
                    sx={{
                      fontSize: 12,
                      color: 'text.secondary',
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {o.address}
                  </Box>
                ) : null}
              </Box>
            </PickRow>
          ))}
        </Box>
      )}
      <Box sx={{ height: '1px', bgcolor: 'divider', my: 1.5 }} />
      <Box sx={{ fontSize: 14, fontWeight: 700, mb: 1 }}>转派给</Box>
      {s.receivers.length === 0 ? (
        <Box sx={{ fontSize: 13, color: 'text.secondary', py: 1 }}>暂无其他组员可转派</Box>
      ) : (
        <Box sx={{ maxHeight: 160, overflowY: 'auto' }}>
          {s.receivers.map((m, i) => (
            <PickRow
              key={m.id}
              testId="reassignTarget"
              chosen={m.id === s.targetWorkerId}
              onTap={() => logic.selectTargetWorker(m.id, m.name)}
            >
              <Avatar name={m.name} color={memberColor(i)} />
              <Box sx={{ flex: 1, fontSize: 14 }}>{m.name}</Box>
            </PickRow>
          ))}
        </Box>
      )}
      <Button
        data-testid="confirmReassign"
        variant="contained"
        fullWidth
        disabled={!s.canSubmitReassign}
        onClick={() => void logic.submitReassign()}
        sx={{ mt: 2, borderRadius: '12px', py: '10px' }}
      >
        {s.reassign.busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '确认转派'}
      </Button>
    </Box>
  );
});

/**
 * Starts a reassignment for one member and shows its sheet. The title names the member the orders
 * are taken from, not the receiver.
 */
function showReassignSheet(logic: TeamManageLogic, member: TeamMember): void {
  // Must come before the sheet is shown. Up to its first `await` this call runs at once: it clears
  // the former orders and choices and sets the source member, so the sheet's first render has
  // nothing left over from the member opened before.
  void logic.loadWorkerOrders(member.id);
  void AppBottomSheet.show(
    (close) => {
      // Lends the controller the way to close this sheet, which it uses after a successful send or
      // when the session changes. The `finally` below takes it back however the sheet ended, so
      // `closeSheet` does not keep pointing at a sheet that is gone.
      logic.closeSheet = () => close();
      return <ReassignSheet logic={logic} />;
    },
    `转派 — ${member.name}的工单`,
    { heightFactor: 0.75 },
  ).finally(() => (logic.closeSheet = null));
}

/**
 * Lists the workers who may join, with a search box above. The typed text is local to the sheet
 * and starts empty at each opening, while the results live in the page's state, where the
 * controller can clear them when the session changes.
 */
const AddWorkerSheet = observer(function AddWorkerSheet({ logic }: { logic: TeamManageLogic }) {
  const s = logic.state;
  const [text, setText] = useState('');
  // Typing and the clear button both go through here, so the box and the results cannot drift
  // apart: clearing also sends a new search, with an empty text. The text is shown at once and
  // does not wait for the answer.
  const change = (value: string) => {
    setText(value);
    void logic.searchAvailableWorkers(value);
  };
  // The empty text depends on the trimmed input: "冯" without a hit gives "没有匹配的工人", while two
  // spaces count as no search and give "暂无可添加的工人". The search itself still gets the text as typed.
  // `add.busy` belongs to the whole list, so during one addition each row shows the spinner, not
  // just the tapped one.
  return (
    <Box data-testid="addWorkerSheet" sx={{ p: 2 }}>
      <TextField
        fullWidth
        size="small"
        placeholder="搜索工人姓名或手机号"
        value={text}
        onChange={(e) => change(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'workerSearch', ...SEARCH_BOX_MARK },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment:
              text !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label="清除" size="small" onClick={() => change('')}>
                    <ClearRounded fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : null,
          },
        }}
      />
      <Box sx={{ mt: 1.5 }}>
        <SearchResultsFace
          results={s.workerSearch}
          testIdPrefix="availableWorkers"
          size="sheet"
          emptyText={text.trim() !== '' ? '没有匹配的工人' : '暂无可添加的工人'}
        >
          {() => (
            <Box sx={{ maxHeight: '40vh', overflowY: 'auto' }}>
              {s.workerSearch.rows.map((w, i) => (
                <ButtonBase
                  key={w.id}
                  data-testid="availableWorker"
                  onClick={() => void logic.addWorker(w.id, w.name)}
                  sx={{ width: '100%', display: 'flex', gap: '10px', p: '10px 4px', textAlign: 'left' }}
                >
                  <Avatar name={w.name} color={memberColor(i)} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: 14 }}>{w.name}</Box>
                    {w.phone !== '' ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{w.phone}</Box> : null}
                  </Box>
                  {s.add.busy ? <CircularProgress size={16} /> : <AddCircleOutlineRounded color="primary" />}
                </ButtonBase>
              ))}
            </Box>
          )}
        </SearchResultsFace>
      </Box>
    </Box>
  );
});

function showAddWorkerSheet(logic: TeamManageLogic): void {
  // Asks for the unfiltered list at opening, to match the empty search box; without it, nothing
  // would be requested until the first keystroke.
  void logic.searchAvailableWorkers('');
  void AppBottomSheet.show(
    (close) => {
      // Same arrangement as in the reassignment sheet: `addWorker` closes through this after a
      // success, and a failure leaves the list open for another tap.
      logic.closeSheet = () => close();
      return <AddWorkerSheet logic={logic} />;
    },
    '添加工人',
    { heightFactor: 0.75 },
  ).finally(() => (logic.closeSheet = null));
}

/**
 * The dialog is already closed when the removal starts, so its outcome reaches the user by toast
 * and by the reloaded list. Nothing here needs to catch a refused request, as `removeWorker` turns
 * it into a toast itself. `RemoveDialog` is declared further down, which works because this runs
 * only on a tap, after the module has been evaluated.
 */
function confirmRemove(logic: TeamManageLogic, member: TeamMember): void {
  void RemoveDialog.show(member.name).then((ok) => ok && void logic.removeWorker(member.id, member.name));
}

const RemoveDialog = {
  // Asks for the confirmation and resolves to a plain yes or no. Any result other than true counts
  // as no, so only the red button's `close(true)` can lead to a removal.
  show(name: string): Promise<boolean> {
    return AppBottomSheet.show<boolean>(
      (close) => (
        <Box data-testid="removeDialog" sx={{ p: 2 }}>
          <Box sx={{ fontSize: 14, lineHeight: 1.7 }}>
            {removeQuestion(name)}
            <br />
            移除后该工人的工单不受影响。
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            <Button fullWidth variant="outlined" onClick={() => close(false)}>
              取消
            </Button>
            <Button
              data-testid="confirmRemove"
              fullWidth
              variant="contained"
              sx={{ bgcolor: RED, '&:hover': { bgcolor: RED } }}
              onClick={() => close(true)}
            >
              移除
            </Button>
          </Box>
        </Box>
      ),
      '确认移除',
      { heightFactor: 0.35 },
    ).then((v) => v === true);
  },
};

/**
 * The header used when the page is a tab. It offers the same two actions as the
 * `GradientPageHeader` in `TeamManagePage`, so a change to an action or to its right has to be
 * made in both places.
 */
const TabHeader = observer(function TabHeader({ logic }: { logic: TeamManageLogic }) {
  // The test id is built from the visible label, as in `headerAction-添加工人`; rewording a label
  // changes the id as well.
  const pill = (label: string, Icon: typeof PersonAddRounded, onTap: () => void) => (
    <ButtonBase
      data-testid={`headerAction-${label}`}
      onClick={onTap}
      sx={{
        gap: '4px',
        px: '10px',
        py: '5px',
        borderRadius: '999px',
        bgcolor: alpha('#fff', 0.2),
        color: '#fff',
        fontSize: 12,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {label}
    </ButtonBase>
  );
  // Only "添加工人" depends on the right to keep the crew; "转派记录" is offered to whoever sees the page.
  return (
    <Box
      data-testid="teamTabHeader"
      sx={{ background: kitGradient, color: '#fff', px: 2, pt: 3, pb: 2, display: 'flex', alignItems: 'center' }}
    >
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: 20, fontWeight: 700 }}>班组管理</Box>
        <Box data-testid="memberTotal" sx={{ fontSize: 12, color: alpha('#fff', 0.85), mt: '4px' }}>
          {/* the crew's face below tells a failure */}
          <LoadedWords source={logic.state.crew}>{() => `共 ${logic.state.members.length} 名组员`}</LoadedWords>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {logic.keepsCrew ? pill('添加工人', PersonAddRounded, () => showAddWorkerSheet(logic)) : null}
        {pill('转派记录', HistoryRounded, () => void nav.toNamed('/reassign-history'))}
      </Box>
    </Box>
  );
});

const Body = observer(function Body({ logic }: { logic: TeamManageLogic }) {
  const s: TeamManageState = logic.state;
  const crew = s.crew;
  // The full placeholder is for a load with nothing to show yet. During a reload the former crew
  // is still there, so the list stays mounted, along with the pull-to-refresh around it.
  if (crew.loading && crew.data === null) return <FacePlaceholder skeleton={{ count: 5, height: 88 }} />;
  // The order of the cases below matters. Members come first, so a failed reload of a crew of two
  // still shows both cards and only the toast tells the error. A refusal is checked before the
  // general error, because it gets its own face instead of "重新加载". "暂无班组成员" needs a finished load;
  // when no case applies, as before the first load, the placeholder shows. The minimum height, one
  // pixel over the full height, lets even a short list overflow and scroll.
  return (
    <PullToRefresh testId="teamList" onRefresh={() => logic.onRefresh()}>
      <Box
        sx={{
          p: '12px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          minHeight: 'calc(100% + 1px)',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
          <Box sx={{ fontWeight: 700 }}>班组工人</Box>
          <Box data-testid="crewCount" sx={{ color: 'text.secondary' }}>
            <LoadedWords source={crew}>{() => `共 ${s.members.length} 人`}</LoadedWords>
          </Box>
        </Box>
        {s.members.length > 0 ? (
          s.members.map((m, i) => (
            <WorkerCard
              key={m.id}
              index={i}
              member={m}
              onReassign={logic.reassignsOrders ? () => showReassignSheet(logic, m) : null}
              onRemove={logic.keepsCrew ? () => confirmRemove(logic, m) : null}
            />
          ))
        ) : crew.refused ? (
          refusedFaceOf(crew)
        ) : crew.error !== null ? (
          <EmptyState
            icon={ErrorOutlineRounded}
            iconColor={RED}
            title="加载失败"
            subtitle={crew.error}
            actionLabel="重新加载"
            onAction={() => void logic.loadData()}
          />
        ) : crew.loaded ? (
          <EmptyState icon={GroupOffRounded} title="暂无班组成员" subtitle="联系管理员为你的班组添加工人" />
        ) : (
          <FacePlaceholder skeleton={{ count: 5, height: 88 }} />
        )}
      </Box>
    </PullToRefresh>
  );
});

function TeamManagePage() {
  // The registration is handed over with the class, so the page can get its controller as a tab
  // too, where the current route is "/main" and not its own.
  const logic = useBoundController(TeamManageLogic, TeamManageBinding.dependencies);
  // Only "/main" gives the tab's header. Any other name, and also no route at all, counts as
  // standalone and gets the header with the back button.
  const standalone = useRoute()?.name !== '/main';
  // The header keeps its height and the body takes the rest. `minHeight: 0` lets the body become
  // smaller than its content, so a long crew scrolls inside it instead of pushing the header away.
  return (
    <Box
      data-testid="teamManagePage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}
    >
      {standalone ? (
        <GradientPageHeader
          title="班组管理"
          showBack
          actions={[
            ...(logic.keepsCrew
              ? [
                  <GradientHeaderAction
                    key="add"
                    icon={PersonAddRounded}
                    label="添加工人"
                    onTap={() => showAddWorkerSheet(logic)}
                  />,
                ]
              : []),
            <GradientHeaderAction
              key="history"
              icon={HistoryRounded}
              label="转派记录"
              onTap={() => void nav.toNamed('/reassign-history')}
            />,
          ]}
        />
      ) : (
        <TabHeader logic={logic} />
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
}

/**
 * The page is an observer as well, not just its parts, because it reads `keepsCrew` itself for the
 * standalone header's "添加工人" action.
 */
export default observer(TeamManagePage);
