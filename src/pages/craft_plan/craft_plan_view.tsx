// The plan page: search, batch management, the plan cards with their menu, and the plan sheet (read-only
// view with the chain and summary, or the form with the reorderable chain and the two pickers).
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { LoadStateView } from '../../common/widgets/load_state_view';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  IconButton,
  InputBase,
  Menu,
  MenuItem,
  TextField,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { ReorderableList } from '../../common/widgets/reorderable_list';
import {
  planCountCaption,
  planMaterialCaption,
  planPickerCaption,
  planProcessCaption,
  type PlanChainNode,
  type PlanRow,
} from '../../domain/contracts/construction_plan';
import { CraftPlanLogic } from './craft_plan_logic';

/** The node kind tag: "审核" in orange, "工艺" in green. */
export function TypeTag({ review }: { review: boolean }) {
  // The tag's background is this colour with 1F appended as its alpha (31/255, about 12%), so both
  // colours must be six-digit hex strings.
  const color = review ? KitColors.orange : KitColors.green;
  return (
    <Box
      data-testid="typeTag"
      sx={{ px: '6px', py: '2px', borderRadius: '4px', fontSize: 12, color, bgcolor: `${color}1F`, flexShrink: 0 }}
    >
      {review ? '审核' : '工艺'}
    </Box>
  );
}

/**
 * Not an observer itself: the caption's text is worked out in the caller's render, so the caller
 * is what tracks the state it reads.
 */
const Caption = ({ children }: { children: ReactNode }) => (
  <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{children}</Box>
);

// ---- view mode

const ViewList = observer(function ViewList({ logic }: { logic: CraftPlanLogic }) {
  // The error is tested before the empty list because a failed load leaves formItems empty too,
  // and would otherwise read as a plan without nodes. The retry can use editingId, as viewItem
  // sets it to the row's id before the first load.
  const s = logic.state;
  if (s.chainError)
    return (
      <Box sx={{ textAlign: 'center', py: 2, color: KitColors.textGrey, fontSize: 13 }}>
        {s.chainError}
        <Button size="small" onClick={() => void logic._loadPlanProcesses(s.editingId)}>
          重新加载
        </Button>
      </Box>
    );
  if (s.formItems.length === 0)
    return <Box sx={{ textAlign: 'center', py: 2, color: KitColors.textGrey, fontSize: 13 }}>暂无节点数据</Box>;
  // A reviewer's name is looked up in state.reviewers during render, so review rows drawn before
  // the staff list arrives are drawn again once it does. An empty label reads as 未指定.
  return (
    <Box data-testid="planViewList">
      {s.formItems.map((n) => (
        <Box key={n.key} data-testid="planViewRow" sx={{ display: 'flex', gap: 1, py: 1, alignItems: 'flex-start' }}>
          <TypeTag review={n.type === 'review'} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontSize: 14 }}>{n.type === 'review' ? n.stepName : n.processName}</Box>
            <Caption>
              {n.type === 'review'
                ? `审核人：${logic.reviewerLabel(n.reviewerId) || '未指定'}`
                : planProcessCaption(n, s.canViewRate)}
            </Caption>
          </Box>
        </Box>
      ))}
    </Box>
  );
});

const Summary = observer(function Summary({ logic }: { logic: CraftPlanLogic }) {
  // viewItem waits for the chain but not for the summary, so the sheet can open while this is
  // still loading; the spinner covers that time.
  const s = logic.state;
  if (s.summary.loading) return <CircularProgress size={18} />;
  const summary = s.summary.data;
  // No summary counts as no materials, so the tests below need only one form of empty.
  const materials = summary?.materials ?? [];
  // Null stands for "do not show", either because the user may not see rates or because there is
  // no summary. The tests are against null and not for truth, so a total of 0 still appears, as
  // ¥0.00.
  const labor = s.canViewRate && summary ? summary.totalLabor : null;
  // The bordered box is left out when neither part has content. A user without the rate right
  // still gets the box when there are materials, just without the labour line.
  if (materials.length === 0 && labor === null) return null;
  // A long material list scrolls inside 180 px and does not stretch the sheet.
  return (
    <Box
      data-testid="planSummary"
      sx={{ border: `1px solid ${KitColors.border}`, borderRadius: '8px', p: 1, maxHeight: 180, overflow: 'auto' }}
    >
      {labor !== null && <Box sx={{ fontWeight: 600, fontSize: 14 }}>{`方案工费预算 ¥${labor.toFixed(2)}`}</Box>}
      {materials.length > 0 && (
        <>
          <Box sx={{ fontWeight: 600, fontSize: 14, mt: 0.5 }}>{`全屋材料总清单（${materials.length} 种）`}</Box>
          {materials.map((m, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 13 }}>{m.name}</Box>
                <Caption>{planMaterialCaption(m)}</Caption>
              </Box>
              <Box sx={{ fontWeight: 700, fontSize: 13 }}>{`× ${m.totalQty}`}</Box>
            </Box>
          ))}
        </>
      )}
    </Box>
  );
});

/**
 * Shared by both sheets: the reading sheet passes the name as text, the form passes an input. The
 * zero minWidth lets that content shrink within the row when the name is long.
 */
const NameRow = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
    <Box sx={{ fontSize: 14, flexShrink: 0 }}>
      <Box component="span" sx={{ color: KitColors.red }}>
        *
      </Box>
      方案名称
    </Box>
    <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
  </Box>
);

/**
 * Not an observer: the name is read once per render, which is enough because viewItem sets it
 * before the sheet opens. The parts that can change while the sheet is open (node count, chain,
 * summary) are observers of their own.
 */
function ViewSheet({ logic }: { logic: CraftPlanLogic }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="planViewSheet">
      <NameRow>{logic.state.formName}</NameRow>
      <ViewHeading logic={logic} />
      <ViewList logic={logic} />
      <Summary logic={logic} />
    </Box>
  );
}

/**
 * Kept apart from ViewSheet so that the count follows the chain, for example from 0 to 5 when a
 * retry succeeds.
 */
const ViewHeading = observer(function ViewHeading({ logic }: { logic: CraftPlanLogic }) {
  return <Box sx={{ fontWeight: 600, fontSize: 14 }}>{`方案节点（${logic.state.formItems.length} 项）`}</Box>;
});

// ---- form mode

const EditRow = observer(function EditRow({
  logic,
  node,
  index,
}: {
  logic: CraftPlanLogic;
  /**
   * An edit replaces this object with a copy that keeps its key, so the list still sees the same
   * row while its name or reviewer changes.
   */
  node: PlanChainNode;
  /**
   * The row's present position in formItems. The logic's edit methods address nodes by it, so it
   * must come from the same render as the node; a stale index would change or remove a different
   * node.
   */
  index: number;
}) {
  // Empty for a process node and for a review whose reviewer gives no label. This one value picks
  // both the text and the colour of the reviewer line, so the two cannot disagree.
  const label = node.type === 'review' ? logic.reviewerLabel(node.reviewerId) : '';
  // The step name input is uncontrolled and keyed by index. Typing leaves the key alone, so focus
  // and caret stay. When a row moves, say from index 2 to 0, the key goes from sn_2 to sn_0 and a
  // new input starts from node.stepName, which is current because each change was written to the
  // state.
  return (
    <Box
      data-testid="planEditRow"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        py: 1,
        bgcolor: '#fff',
        borderBottom: `1px solid ${KitColors.hairline}`,
      }}
    >
      <TypeTag review={node.type === 'review'} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {node.type === 'process' ? (
          <>
            <Box sx={{ fontSize: 14 }}>{node.processName}</Box>
            <Caption>{planProcessCaption(node, logic.canViewRate)}</Caption>
          </>
        ) : (
          <>
            <InputBase
              key={`sn_${index}`}
              fullWidth
              defaultValue={node.stepName}
              placeholder="审核步骤名（如：隐蔽工程验收）"
              inputProps={{ 'data-testid': 'reviewStepName' }}
              onChange={(e) => logic.setReviewStepName(index, e.target.value)}
              sx={{ fontSize: 14 }}
            />
            {/* a button of its own: the step name's area above stops at it */}
            <Box
              data-testid="reviewerLine"
              role="button"
              onClick={() => showReviewerPicker(logic, index)}
              sx={{ fontSize: 12, cursor: 'pointer', color: label ? KitColors.primary : KitColors.grey }}
            >
              {label ? `审核人：${label}` : '选择审核人（可选）'}
            </Box>
          </>
        )}
      </Box>
      <IconButton size="small" aria-label="移除" onClick={() => logic.removeItemAt(index)}>
        <CloseRounded sx={{ fontSize: 16, color: KitColors.red }} />
      </IconButton>
    </Box>
  );
});

const Chain = observer(function Chain({ logic }: { logic: CraftPlanLogic }) {
  // The state holds formItems by reference, so an edit shows here only when a new array is put in
  // place; changing a node inside the old array would redraw nothing.
  const items = logic.state.formItems;
  if (items.length === 0)
    return (
      <Box sx={{ textAlign: 'center', py: 3, color: KitColors.textGrey, fontSize: 13 }}>点右上角添加工艺或审核节点</Box>
    );
  // Rows are identified by node key and not by position, so a dragged row remains the same row.
  // The index handed to EditRow is worked out anew with each render of the items.
  return (
    <ReorderableList
      testId="planChain"
      items={items}
      keyOf={(n) => n.key}
      onReorder={(from, to) => logic.reorder(from, to)}
      renderItem={(n, i) => <EditRow logic={logic} node={n} index={i} />}
    />
  );
});

const SaveButton = observer(function SaveButton({ logic, onSaved }: { logic: CraftPlanLogic; onSaved: () => void }) {
  // editingId can change in the middle of a save. If creation answers 57 and the chain then fails
  // to save, the label turns from 新增 to 保存, and the next press updates plan 57 instead of creating
  // a second one.
  const s = logic.state;
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={s.submitting}
      sx={{ height: 48, mt: 1 }}
      onClick={async () => {
        // submit gives false for a refused form, a failed save and a skipped run alike. The sheet
        // then stays open with what was entered; it has shown its own toast where one is due.
        if (await logic.submit()) onSaved();
      }}
    >
      {s.submitting ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : s.editingId < 1 ? '新增' : '保存'}
    </Button>
  );
});

function FormSheet({ logic, close }: { logic: CraftPlanLogic; close: () => void }) {
  // Only the starting text of the field, held so that defaultValue stays the same across renders.
  // Typing goes to state.formName, which submit reads; this component does not observe it and is
  // not redrawn by it.
  const [name] = useState(logic.state.formName);
  // Only the chain's box scrolls, so the save button stays in view however long the chain grows.
  // The last box keeps the button clear of the screen's foot: an inset of 34 px makes it 50 px
  // high, no inset 16 px.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="planFormSheet">
      <NameRow>
        <TextField
          size="small"
          fullWidth
          defaultValue={name}
          placeholder="方案名称"
          slotProps={{ htmlInput: { 'data-testid': 'planName' } }}
          onChange={(e) => logic.setFormName(e.target.value)}
        />
      </NameRow>
      <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 14 }}>
        <Box sx={{ flex: 1, fontWeight: 600 }}>工序链（顺序 = 施工顺序）</Box>
        <Button size="small" onClick={() => showProcessPicker(logic)}>
          + 工艺
        </Button>
        <Button size="small" onClick={() => logic.addReviewNode()}>
          + 审核节点
        </Button>
      </Box>
      <Caption>长按拖拽排序</Caption>
      <Box sx={{ flex: 1, overflow: 'auto', minHeight: 80 }}>
        <Chain logic={logic} />
      </Box>
      <SaveButton logic={logic} onSaved={close} />
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }} />
    </Box>
  );
}

/** Opens the plan sheet in the mode the state holds. */
export function showForm(logic: CraftPlanLogic): void {
  // The caller prepares the state first: viewItem or editItem fills it, resetForm blanks it for a
  // new plan. Otherwise the sheet would open on whatever the previous opening left behind.
  const s = logic.state;
  // The reading sheet takes no input, so it gets neither a name nor a draft. For the form, the
  // draft is told apart by plan: editingId 12 gives record 12 with edit true, a new plan gives
  // record 0 with edit false.
  if (s.isViewMode) {
    void AppBottomSheet.show(<ViewSheet logic={logic} />, '方案详情', { heightFactor: 0.85 });
    return;
  }
  // what was typed comes back on the plan's next opening until it was saved
  void AppBottomSheet.show<boolean>(
    (close) => <FormSheet logic={logic} close={() => close(true)} />,
    s.editingId < 1 ? '新增方案' : '编辑方案',
    {
      heightFactor: 0.85,
      name: '/craft-plan-form',
      draft: { record: Math.max(s.editingId, 0), edit: s.editingId > 0 },
    },
  );
}

const ProcessPicker = observer(function ProcessPicker({ logic }: { logic: CraftPlanLogic }) {
  const s = logic.state;
  // Reading the processes in render also means that the options appear in an open picker once the
  // library has loaded.
  if (s.processes.length === 0) return <Box sx={{ p: 2, fontSize: 13 }}>工艺库为空，请先到「工艺库」创建工艺</Box>;
  // The ticks have no state of their own; they are read from the chain. Ticking appends a node and
  // unticking removes the first node of that process, so a chain that holds process 7 twice stays
  // ticked until a second tap. Each row is a label element, so a tap on its text reaches the
  // checkbox.
  return (
    <Box data-testid="processPicker">
      {s.processes.map((p) => (
        <Box
          key={p.id}
          component="label"
          data-testid="processOption"
          sx={{ display: 'flex', alignItems: 'center', py: 0.5, cursor: 'pointer' }}
        >
          <Checkbox checked={logic.isProcessSelected(p.id)} onChange={() => logic.toggleProcess(p.id)} />
          <Box>
            <Box sx={{ fontSize: 14 }}>{p.name}</Box>
            <Caption>{planPickerCaption(p, s.canViewRate)}</Caption>
          </Box>
        </Box>
      ))}
    </Box>
  );
});

function showProcessPicker(logic: CraftPlanLogic): void {
  // There is no confirm step: each tick changes formItems at once, and closing the picker does not
  // undo it. The plan itself changes only when the form is saved.
  void AppBottomSheet.show(<ProcessPicker logic={logic} />, '选择工艺', {
    subtitle: '勾选追加到工序链末尾，可再拖拽排序',
    heightFactor: 0.7,
  });
}

const ReviewerPicker = observer(function ReviewerPicker({
  logic,
  pick,
}: {
  logic: CraftPlanLogic;
  /**
   * Null means no reviewer and clears an earlier choice.
   */
  pick: (id: number | null) => void;
}) {
  const reviewers = logic.state.reviewers;
  if (reviewers.length === 0) return <Box sx={{ p: 2, fontSize: 13 }}>暂无可选审核人（内部员工）</Box>;
  // The options use the same reviewerLabel as the chain rows, so a person reads the same in both
  // places.
  return (
    <Box data-testid="reviewerPicker">
      <Box
        onClick={() => pick(null)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, color: KitColors.red, cursor: 'pointer' }}
      >
        <ClearRounded fontSize="small" />
        不指定审核人
      </Box>
      {reviewers.map((u) => (
        <Box key={u.id} data-testid="reviewerOption" onClick={() => pick(u.id)} sx={{ py: 1, cursor: 'pointer' }}>
          {logic.reviewerLabel(u.id)}
        </Box>
      ))}
    </Box>
  );
});

function showReviewerPicker(logic: CraftPlanLogic, index: number): void {
  void AppBottomSheet.show<void>(
    (close) => (
      <ReviewerPicker
        logic={logic}
        pick={(id) => {
          close();
          // The index was fixed when the picker opened. setReviewer ignores it if that position no
          // longer holds a review node, so a process node is never given a reviewer.
          logic.setReviewer(index, id);
        }}
      />
    ),
    '选择审核人',
    { heightFactor: 0.6 },
  );
}

// ---- the page

function PlanMenu({ logic, plan }: { logic: CraftPlanLogic; plan: PlanRow }) {
  // The button element serves as both the menu's anchor and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Wraps an action so that the menu closes first. The view action waits for a load, and the menu
  // would otherwise stay open during it.
  const pick = (fn: () => void) => () => {
    setAnchor(null);
    fn();
  };
  return (
    <>
      <IconButton
        size="small"
        aria-label="更多"
        data-testid="planMore"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={pick(async () => {
            // The wait lets the sheet open with its chain in place. The result is not tested,
            // unlike when editing: after a failed load the sheet still opens, and ViewList shows
            // the error with its retry.
            await logic.viewItem(plan);
            showForm(logic);
          })}
        >
          查看
        </MenuItem>
        {logic.managesPlans && <MenuItem onClick={pick(() => void logic.copy(plan.id))}>复制</MenuItem>}
        {logic.managesPlans && (
          <MenuItem
            sx={{ color: KitColors.red }}
            onClick={pick(() => {
              // A successful delete takes the row out of state.plans without a reload; a failed
              // one shows a toast and the card stays.
              void ConfirmAction.delete(`确认删除方案"${plan.name}"？`, { onConfirm: () => logic.delete(plan.id) });
            })}
          >
            删除
          </MenuItem>
        )}
      </Menu>
    </>
  );
}

const PlanCard = observer(function PlanCard({ logic, plan }: { logic: CraftPlanLogic; plan: PlanRow }) {
  const s = logic.state;
  // Selection goes by plan id and not by position, so it still fits the right cards after the list
  // is reloaded in another order.
  const selected = s.selectedIds.includes(plan.id);
  // An unselected card keeps a transparent border instead of none, so its size does not jump by
  // the border's width when it is selected.
  const border = s.batchMode && selected ? KitColors.primary : 'transparent';
  // In batch mode the whole card is the tap target, and the edit and menu buttons are not
  // rendered, so one tap cannot both select a plan and open something.
  return (
    <Box
      data-testid="planCard"
      data-plan={plan.id}
      onClick={s.batchMode ? () => logic.toggleSelect(plan.id) : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        mb: 1,
        bgcolor: '#fff',
        borderRadius: '12px',
        border: `1px solid ${border}`,
      }}
    >
      {s.batchMode &&
        (selected ? (
          <CheckCircleRounded sx={{ color: KitColors.primary }} />
        ) : (
          <RadioButtonUncheckedRounded sx={{ color: KitColors.grey }} />
        ))}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>{plan.name}</Box>
        <Caption>{planCountCaption(plan)}</Caption>
        {!s.batchMode && plan.createdAt !== '' && <Caption>{`创建时间: ${plan.createdAt}`}</Caption>}
      </Box>
      {!s.batchMode && (
        <>
          {logic.managesPlans && (
            <IconButton
              size="small"
              aria-label="编辑"
              data-testid="planEdit"
              // drawn at the 48 px it takes taps on, beside the menu button
              sx={{ width: 48, height: 48 }}
              onClick={async () => {
                // Without the chain there must be no form: formItems would be empty, and since
                // submit writes the whole chain, even an empty one, saving would wipe the plan's
                // stored nodes.
                if (await logic.editItem(plan)) showForm(logic);
              }}
            >
              <EditRounded sx={{ color: KitColors.primary }} />
            </IconButton>
          )}
          <PlanMenu logic={logic} plan={plan} />
        </>
      )}
    </Box>
  );
});

const BatchBar = observer(function BatchBar({ logic }: { logic: CraftPlanLogic }) {
  const s = logic.state;
  // The buttons that enter and leave batch mode live in this bar, so a user without the right to
  // manage plans has no way into it.
  if (!logic.managesPlans) return null;
  if (!s.batchMode)
    return (
      // room below the search box's 48 px area for the buttons' own
      <Box sx={{ px: 2, pt: '7px' }}>
        <Button size="small" startIcon={<ChecklistRounded />} onClick={() => logic.toggleBatchMode()}>
          批量管理
        </Button>
      </Box>
    );
  const n = s.selectedIds.length;
  // The second test matters for an empty list, where 0 selected equals 0 plans and the button
  // would otherwise offer to clear a selection that does not exist.
  const all = n === s.plans.length && s.plans.length > 0;
  // The question quotes the count of the latest render, while batchDelete copies the selected ids
  // when the user confirms.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: '7px', gap: 1, fontSize: 13 }} data-testid="batchBar">
      <Button size="small" onClick={() => logic.selectAll()}>
        {all ? '取消全选' : '全选'}
      </Button>
      <Box sx={{ flex: 1 }}>{`已选 ${n} 项`}</Box>
      <Button
        size="small"
        color="error"
        disabled={n === 0}
        onClick={() =>
          void ConfirmAction.delete(`确认删除所选 ${n} 项？删除后不可恢复。`, { onConfirm: () => logic.batchDelete() })
        }
      >
        删除所选
      </Button>
      <Button size="small" onClick={() => logic.toggleBatchMode()}>
        退出
      </Button>
    </Box>
  );
});

const PlanList = observer(function PlanList({ logic }: { logic: CraftPlanLogic }) {
  // Two sources meet here: logic.plans tells how the load stands, state.plans holds the rows
  // drawn. loadData copies the rows across, and a single delete changes only state.plans, so
  // emptiness is judged by the latter.
  const s = logic.state;
  // Retry and pull to refresh both go through logic.loadData and not the load object itself,
  // because the copy into state.plans happens there. Card keys add the position to the id, so a
  // repeated id still gives distinct keys.
  const none = <EmptyState icon={InboxRounded} title="暂无施工方案" />;
  // a failed reload keeps the plans shown; forgotten plans (a new session) read as none
  return (
    <LoadStateView
      load={logic.plans}
      placeholder={logic.plans.loading ? <FacePlaceholder skeleton={{ count: 4, height: 72 }} /> : none}
      error={(_retry, message) => (
        <EmptyState
          icon={CloudOffRounded}
          title={message}
          actionLabel="重新加载"
          onAction={() => void logic.loadData()}
        />
      )}
      isEmpty={() => s.plans.length === 0}
      empty={none}
    >
      {() => (
        <PullToRefresh onRefresh={() => logic.loadData()} testId="planList">
          <Box sx={{ px: 2, py: 1 }}>
            {s.plans.map((p, i) => (
              <PlanCard key={`${p.id}-${i}`} logic={logic} plan={p} />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </LoadStateView>
  );
});

/**
 * The plans, ending above the add button (24 px from the foot, its 48 px hit area 68 px high) for the users who
 * manage plans: no card lies under the button.
 */
const PlanListArea = observer(function PlanListArea({ logic }: { logic: CraftPlanLogic }) {
  // The 72 px leave 4 px between the last card and the button's 68 px. The zero minHeight lets
  // this area shrink to the space left in the column, so that the list scrolls inside it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, pb: logic.managesPlans ? '72px' : 0 }}>
      <PlanList logic={logic} />
    </Box>
  );
});

/** The add button, for the users who manage plans. */
const AddPlanButton = observer(function AddPlanButton({ logic }: { logic: CraftPlanLogic }) {
  // The same test decides the foot padding in PlanListArea; change the two together.
  if (!logic.managesPlans) return null;
  return (
    <IconButton
      aria-label="新增方案"
      data-testid="planAdd"
      onClick={() => {
        // Must come before showForm. After plan 12 was viewed, the state still holds editingId 12
        // and isViewMode true, and the button would open that plan's reading sheet. It also
        // cancels a chain load still under way, which could otherwise fill the new form.
        logic.resetForm();
        showForm(logic);
      }}
      sx={{
        position: 'absolute',
        right: 20,
        bottom: 24,
        bgcolor: KitColors.primary,
        color: '#fff',
        '&:hover': { bgcolor: KitColors.primary },
      }}
    >
      <AddRounded />
    </IconButton>
  );
});

export default function CraftPlanPage() {
  // The route's binding has to run first, since it registers this controller. The controller's
  // onInit starts loading plans and reviewers, so the page starts no load itself.
  const logic = useController(CraftPlanLogic);
  // The relative position anchors the absolutely placed add button to the page. A search runs when
  // the text is submitted, not on each keystroke, as it asks the server anew.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: KitColors.nearWhite,
        position: 'relative',
      }}
    >
      <GradientPageHeader title="施工方案" />
      <AppSearchBar hint="搜索方案名称" showSearchButton onSubmitted={(t) => logic.search(t)} />
      <BatchBar logic={logic} />
      <PlanListArea logic={logic} />
      <AddPlanButton logic={logic} />
    </Box>
  );
}
