// "考勤设置": the leave approver chain and the attendance rules. Changing either is offered only to who may
// manage the rules; everybody else reads them.
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { ListFace } from '../../common/widgets/list_face';
import { LoadedWords, wordsFace } from '../../common/widgets/loaded_words';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitText } from '../../common/widgets/kit_text';
import type { AttendanceRule } from '../../domain/attendance/attendance_rule';
import { formatWorkDays, ruleTypeLabel } from '../../domain/attendance/attendance_rule_rules';
import { AttendanceSettingLogic } from './attendance_setting_logic';
import { RuleFormSheet } from './rule_form_sheet';
import { isolateBidi } from '../../lib/bidi';

/**
 * Draws the attendance settings page from one `logic` object that the page component obtains and
 * hands down. The components keep no state of their own: they read `logic.state` and the load
 * objects as observers, send taps to methods of `logic` and redraw when the state changes. The
 * load of the rules decides whether the scrolling body is shown, and the approver chain sits
 * inside that body, so it appears only once the rules are there. The rule form is mounted beside
 * the list, so a spinner or a failure in the list does not unmount it.
 */
type Logic = AttendanceSettingLogic;
/**
 * These stay literal colours: the rule card passes GREEN or RED to `alpha`, which parses colour
 * values and cannot resolve a theme path such as `success.main`.
 */
const BLUE = '#4A7DFF';
const RED = '#FF3B30';
const GREEN = '#34C759';
/**
 * Shared by the approver card, the rule cards and the empty line; it is spread first, so keys
 * written after it win. The radius is a string because `sx` multiplies a numeric radius by the
 * theme's: 14 would become 56 px with the default of 4.
 */
const card = { bgcolor: 'background.paper', borderRadius: '14px', p: '14px' } as const;

/**
 * The order of the cases matters: the chain's load is checked before its length, because
 * `approverIds` starts as an empty array and an unread chain would otherwise look like one with
 * nobody in it. Rows are keyed by user id, so the chain must not hold the same person twice. The
 * arrows stop at the ends: with three approvers, position 0 cannot go up and position 2 cannot go
 * down, and a single approver can do neither.
 */
const ApproverCard = observer(function ApproverCard({ logic }: { logic: Logic }) {
  const s = logic.state;
  // Observed by reference: a move, an addition or a removal shows only when a new array is
  // assigned, not when this one is changed in place.
  const ids = s.approverIds;
  // One flag for the arrows, the remove button, the picker and 保存. The rule cards and 新建规则 ask
  // `state.canManage` instead, so a change to who may edit has to consider both.
  const manage = logic.managesApprovers;
  // The chain and the names are two separate loads. If only the names fail, the rows and their
  // order stay visible and the failure gets its own line with its own retry; that line is left out
  // while the chain is unread or empty, since there are no names to miss then.
  const chainFace = wordsFace(logic.approversLoad);
  const namesFace = wordsFace(logic.usersLoad);
  return (
    <Box data-testid="approverCard" sx={{ ...card, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={(t) => KitText.h3(t)}>休假审批人</Box>
      <Box sx={(t) => KitText.caption(t)}>
        员工提交休假申请后，按所选顺序逐级审批：第 1 级审批人通过 → 第 2 级审批人审批 → ……
        全部通过后休假生效，任一环节驳回即终止；未配置时员工无法提交休假
      </Box>
      {chainFace !== 'loaded' ? (
        // the chain not read: its loading ring, its failure with "重新加载" or its refusal, never "未配置审批人"
        <Box data-testid="approverChainUnread" sx={{ display: 'flex', fontSize: 13 }}>
          <LoadedWords source={logic.approversLoad} onRetry={() => void logic.loadApprovers()}>
            {() => null}
          </LoadedWords>
        </Box>
      ) : ids.length === 0 ? (
        <Box sx={{ bgcolor: '#F0F2F5', borderRadius: '8px', p: '10px', fontSize: 13 }}>未配置审批人</Box>
      ) : (
        ids.map((id, i) => (
          <Box
            key={id}
            data-testid="approverRow"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              bgcolor: '#EEF3FF',
              borderRadius: '8px',
              p: '6px 8px',
            }}
          >
            <Box
              sx={{ bgcolor: BLUE, color: '#fff', borderRadius: '10px', px: '8px', fontSize: 12 }}
            >{`第 ${i + 1} 级`}</Box>
            <Box
              data-testid="approverName"
              sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {logic.nameOf(id)}
            </Box>
            {manage ? (
              <>
                <IconButton
                  size="small"
                  data-testid="approverUp"
                  aria-label="上移"
                  disabled={i < 1}
                  onClick={() => logic.moveApprover(i, -1)}
                >
                  <ArrowUpwardRounded sx={{ fontSize: 18, color: i < 1 ? '#EEEEF0' : BLUE }} />
                </IconButton>
                <IconButton
                  size="small"
                  data-testid="approverDown"
                  // 20 px from the button before it: room for both 48 px hit areas
                  sx={{ ml: '12px' }}
                  aria-label="下移"
                  disabled={i >= ids.length - 1}
                  onClick={() => logic.moveApprover(i, 1)}
                >
                  <ArrowDownwardRounded sx={{ fontSize: 18, color: i >= ids.length - 1 ? '#EEEEF0' : BLUE }} />
                </IconButton>
                <IconButton
                  size="small"
                  data-testid="approverRemove"
                  // 20 px from the button before it: room for both 48 px hit areas
                  sx={{ ml: '12px' }}
                  aria-label="移除"
                  onClick={() => logic.removeApprover(id)}
                >
                  <CloseRounded sx={{ fontSize: 18, color: RED }} />
                </IconButton>
              </>
            ) : null}
          </Box>
        ))
      )}
      {chainFace === 'loaded' && ids.length > 0 && namesFace !== 'loaded' ? (
        // the names not read: said once under the chain, no name told as gone
        <Box data-testid="approverNamesUnread" sx={{ display: 'flex', gap: '6px', fontSize: 13 }}>
          审批人姓名
          <LoadedWords source={logic.usersLoad} onRetry={() => void logic.loadUsers()}>
            {() => null}
          </LoadedWords>
        </Box>
      ) : null}
      {manage ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SearchableSelector
              title="添加审批人"
              testId="approverPicker"
              search={(k) => logic.approverCandidates(k)}
              itemLabel={(p) => logic.userLabel(p)}
              itemSubtitle={(p) => p.role}
              onSelected={(p) => p && logic.addApprover(p)}
              loadOnOpen
              collapseWhenNarrow
            />
          </Box>
          <Button
            data-testid="approverSave"
            variant="contained"
            disableElevation
            disabled={s.savingApprovers}
            onClick={() => void logic.saveApprovers()}
            // at its own width beside the selector: the theme's full width would lay it over the selector
            sx={{ bgcolor: BLUE, width: 'auto', flexShrink: 0 }}
          >
            {s.savingApprovers ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : '保存'}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * One short grey fact of a rule; the row around it wraps, so a missing fact leaves no gap.
 */
function Meta({ text }: { text: string }) {
  return <Box sx={{ fontSize: 12, color: '#8A8F99' }}>{text}</Box>;
}

/**
 * Everybody sees the facts of the rule; only the two buttons depend on `canManage`. Optional parts
 * are dropped when they hold nothing: a missing or empty `locations` gives no text, while three
 * places give "3 个打卡地点". The line of people appears when there are names, but the number in it is
 * taken from `userIds`, not from the names.
 */
const RuleCard = observer(function RuleCard({ logic, rule }: { logic: Logic; rule: AttendanceRule }) {
  const on = rule.enabled;
  // Colours the badge twice: full strength for its words and 12 % opacity for its background, so
  // both follow the enabled flag together.
  const tone = on ? GREEN : RED;
  // The removal is handed over as `onConfirm`, so tapping 删除 does not call `removeRule` by itself.
  // The question also warns that the bindings of people go with the rule.
  const remove = () =>
    void ConfirmAction.delete('删除规则（人员绑定一并解除）?', { onConfirm: () => logic.removeRule(rule.id) });
  return (
    <Box data-testid="ruleCard" sx={{ ...card, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box data-testid="ruleCardName" sx={(t) => ({ ...KitText.h3(t), flex: 1, minWidth: 0 })}>
          {rule.name}
        </Box>
        <Box sx={{ px: '8px', borderRadius: '10px', fontSize: 12, color: tone, bgcolor: alpha(tone, 0.12) }}>
          {on ? '启用' : '停用'}
        </Box>
        {logic.state.canManage ? (
          <>
            <IconButton size="small" data-testid="ruleEdit" aria-label="编辑" onClick={() => logic.openEdit(rule)}>
              <EditRounded sx={{ fontSize: 18, color: BLUE }} />
            </IconButton>
            <IconButton
              size="small"
              data-testid="ruleDelete"
              aria-label="删除"
              onClick={remove}
              // 20 px from 编辑: room for both 48 px hit areas
              sx={{ ml: '12px' }}
            >
              <DeleteOutlineRounded sx={{ fontSize: 18, color: RED }} />
            </IconButton>
          </>
        ) : null}
      </Box>
      <Box data-testid="ruleMeta" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <Meta text={ruleTypeLabel(rule.ruleType)} />
        <Meta text={`${rule.startTime} - ${rule.endTime}`} />
        <Meta text={formatWorkDays(rule.workDays)} />
        {/* the card reads a missing flag as no check-out */}
        {!rule.needCheckoutSent ? <Meta text="无需签退" /> : null}
        {(rule.locations?.length ?? 0) > 0 ? <Meta text={`${rule.locations?.length ?? 0} 个打卡地点`} /> : null}
      </Box>
      {rule.userNames.length > 0 ? (
        <Box
          sx={(t) => ({ ...KitText.caption(t), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}
        >
          {`人员：${rule.userNames.map(isolateBidi).join('、')}（${rule.userIds.length} 人）`}
        </Box>
      ) : null}
      {rule.remark !== '' ? <Box sx={(t) => KitText.caption(t)}>{`备注：${rule.remark}`}</Box> : null}
    </Box>
  );
});

/**
 * `count` is a constant 1 because the body counts as one item whatever the number of rules.
 * Passing the number of rules would make an empty list fall to the `empty` face, which is null,
 * and take the approver card and 新建规则 away with it.
 */
const RuleList = observer(function RuleList({ logic }: { logic: Logic }) {
  // `rules` gives an empty array both before the first load and for a loaded empty list, so the
  // two cases share the `loading` mode of the skeleton. With three rules held the mode is `first`,
  // and a reload leaves the cards on screen.
  const s = logic.state;
  // the page stands with no rule too (its own empty line under the heading): the face only covers loading and
  // a failed first load; a reload while no rule is held shows the spinner again
  return (
    <ListFace
      source={s.list}
      count={1}
      onRetry={() => logic.refresh()}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
          <CircularProgress data-testid="rulesLoading" />
        </Box>
      }
      skeletonWhen={s.rules.length === 0 ? 'loading' : 'first'}
      empty={null}
    >
      {() => <RuleListBody logic={logic} />}
    </ListFace>
  );
});

/**
 * An observer of its own, because it is created inside a render callback of `ListFace`: the reads
 * of `rules` and `canManage` are tracked here, and a change redraws this body without relying on
 * the parent.
 */
const RuleListBody = observer(function RuleListBody({ logic }: { logic: Logic }) {
  const s = logic.state;
  return (
    <PullToRefresh
      testId="settingList"
      onRefresh={async () => {
        // The reload is started but not awaited. The pull gesture ends after about 300 ms even if
        // the load takes longer, and its outcome arrives through `state.list`. Without the pause
        // the handler would finish at once.
        logic.refresh();
        await new Promise((r) => setTimeout(r, 300));
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px 16px' }}>
        <ApproverCard logic={logic} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={(t) => KitText.h3(t)}>考勤规则</Box>
            <Box sx={(t) => KitText.caption(t)}>
              设置不同考勤规则并指定人员；绑定人员按规则上下班时间判定迟到/早退，未绑定人员无需考勤
            </Box>
          </Box>
          {s.canManage ? (
            <Button data-testid="ruleCreate" size="small" startIcon={<AddRounded />} onClick={() => logic.openCreate()}>
              新建规则
            </Button>
          ) : null}
        </Box>
        {s.rules.length === 0 ? (
          <Box data-testid="rulesEmpty" sx={(t) => ({ ...card, ...KitText.caption(t) })}>
            尚未配置考勤规则——当前全员可打卡（默认早 8 点上班 / 晚 6
            点下班）。创建规则并绑定人员后：绑定人员按规则时间考勤，未绑定人员打卡将被拒绝。
          </Box>
        ) : (
          s.rules.map((r) => <RuleCard key={r.id} logic={logic} rule={r} />)
        )}
      </Box>
    </PullToRefresh>
  );
});

/**
 * The list and the form sheet must get the same `logic`, as the shared state is their only link: a
 * button in the list leads to the sheet through `formVisible`. The sheet component draws nothing
 * in place but has to stay mounted, since its effect opens the form. `minHeight: 0` lets the list
 * area shrink below its content, so that it scrolls under the fixed header.
 */
function AttendanceSettingPage() {
  const logic = useController(AttendanceSettingLogic);
  return (
    <Box
      data-testid="attendanceSettingPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <GradientPageHeader title="考勤设置" showBack compact />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RuleList logic={logic} />
      </Box>
      <RuleFormSheet logic={logic} />
    </Box>
  );
}

/**
 * The only export of this module, which the `page` loader of the route resolves to. Wrapping it
 * here leaves the plain function above free of `observer`.
 */
export default observer(AttendanceSettingPage);
