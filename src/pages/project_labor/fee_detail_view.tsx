// "工人请款单详情": one fee order's rows and every action on it (approve, reject, mark paid, delete, correct).
import { Box, ButtonBase } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { EmptyState } from '../../common/widgets/empty_state';
import { InfoPill } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { BottomActionBar } from '../../common/widgets/bottom_action_bar';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { showMoreActionsSheet } from '../../common/widgets/app_bottom_sheet';
import type { LabourFeeOrder } from '../../domain/labour/labour_records';
import { feeCode, feeStatusOf, laborStatusTone } from '../../domain/labour/project_labor_rules';
import { feeActionLabel, feeDetailRows, feeRejectLabel, type FeeActionKey } from '../../domain/labour/fee_order_rules';
import { ConstructionOrderProjectLaborLogic } from './project_labor_logic';
import { LaborTabItem, TONE_COLOR } from './labor_widgets';
import { askRejectReason, showFeeEdit, showFeeItems } from './fee_detail_dialogs';

/**
 * The position in this list is the value kept in state.detailTab, and position 0 is the one that
 * shows the detail card. Reordering the labels would put the card under a different tab.
 */
const TABS = ['详细信息', '请款明细', '协作人', '附件'];

/**
 * Asks for confirmation and sends the approval only from onConfirm. The bar's button and the
 * more-actions sheet both come through here, so neither route can skip the question.
 */
function approve(logic: ConstructionOrderProjectLaborLogic, o: LabourFeeOrder): void {
  void ConfirmAction.approve('确认通过该请款单？', {
    content: '通过后请款单置「已通过」，单内记工同步确认，进入待付款；此动作走审批中心，未轮到你审批时会提示。',
    confirmText: '通过',
    onConfirm: () => void logic.actions.approve(o),
  });
}

/**
 * Gets the reason first and then sends the rejection. The order's status is read before the dialog
 * opens and only selects the wording: an order at 已通过 is described as awaiting payment.
 */
async function reject(logic: ConstructionOrderProjectLaborLogic, o: LabourFeeOrder): Promise<void> {
  const reason = await askRejectReason(feeStatusOf(o) === '已通过', o.id);
  // Time passes while the dialog is open, so the state is checked again afterwards. Nothing is
  // sent if the user cancelled, the controller was closed or no fee order is current any more. The
  // order sent is the one the dialog was opened for.
  if (reason && !logic.closed && logic.state.currentFeeOrder !== null) await logic.actions.reject(o, reason);
}

/**
 * Carries out the entry chosen in the more-actions sheet. Every key that changes the order first
 * passes a confirmation, a required reason or the correction sheet; only items opens something
 * purely for reading.
 */
function runKey(logic: ConstructionOrderProjectLaborLogic, o: LabourFeeOrder, key: FeeActionKey): void {
  switch (key) {
    case 'items':
      void showFeeItems(o);
      return;
    case 'approve':
      approve(logic, o);
      return;
    case 'reject':
      void reject(logic, o);
      return;
    // Uses the same kind of confirmation as approval, with its own button text. The message has to
    // mention that rejection ends here, as this is the last prompt before markPaid is called.
    case 'markPaid':
      void ConfirmAction.approve('确认标记该请款单「已付工费」？', {
        content: '标记后该单进入已结算登记（付款单/资金流水在本屏之外办理），且不能再驳回或反审批。',
        confirmText: '标记已付',
        onConfirm: () => void logic.actions.markPaid(o),
      });
      return;
    // The message makes clear that only the fee order goes: its quantities stay and can be claimed
    // again. A user who wants to prevent that is pointed to rejecting or voiding instead.
    case 'delete':
      void ConfirmAction.delete('确认删除该请款单？', {
        content: '删除只删除这张请款单，工量仍会保留并释放回「已通过」；如不允许后续重新提交，请驳回或作废对应工量。',
        onConfirm: () => void logic.actions.delete(o),
      });
      return;
    case 'edit':
      // No confirmation is asked here, because the sheet itself refuses to save without a reason.
      void showFeeEdit(logic, o);
      return;
  }
}

/**
 * Draws the label and value pairs that feeDetailRows builds from the order, the show-all switch
 * and the client's construction area, which is passed as null when no client is held. The label
 * doubles as the React key, so labels must be unique within one order.
 */
const DetailCard = observer(function DetailCard({
  logic,
  order,
}: {
  logic: ConstructionOrderProjectLaborLogic;
  order: LabourFeeOrder;
}) {
  const s = logic.state;
  // The switch lives in the controller's state, not in the card. The card unmounts when another
  // tab is selected, and the choice is still there on return.
  const on = s.detailShowAll;
  const color = on ? KitColors.primary : KitColors.grey;
  // The customer's value turns green and bolder only when it is not empty. The row is recognised
  // by its literal label 客户, so renaming that label in feeDetailRows would silently drop the
  // highlight.
  return (
    <Box sx={{ m: '12px', p: '12px 14px', bgcolor: '#fff', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
        <Box sx={{ width: 3, height: 14, bgcolor: KitColors.primary, borderRadius: 2, mr: '6px' }} />
        <Box sx={{ flex: 1, fontWeight: 600 }}>基本信息</Box>
        <ButtonBase
          data-testid="showAllToggle"
          onClick={() => logic.toggleDetailShowAll()}
          sx={{ color, fontSize: 13, gap: '4px' }}
        >
          {on ? <CheckCircleRounded sx={{ fontSize: 16 }} /> : <RadioButtonUncheckedRounded sx={{ fontSize: 16 }} />}
          显示全部信息
        </ButtonBase>
      </Box>
      {feeDetailRows(order, on, s.client?.constructionArea ?? null).map(([label, value]) => (
        <Box
          key={label}
          data-testid="feeDetailRow"
          data-label={label}
          sx={{ display: 'flex', py: '4px', fontSize: 13 }}
        >
          <Box sx={{ width: 84, flexShrink: 0, color: KitColors.grey }}>{label}</Box>
          <Box
            data-testid="feeDetailValue"
            sx={{
              flex: 1,
              minWidth: 0,
              wordBreak: 'break-word',
              color: label === '客户' && value !== '' ? KitColors.green : KitColors.dark,
              fontWeight: label === '客户' && value !== '' ? 600 : 400,
            }}
          >
            {value}
          </Box>
        </Box>
      ))}
    </Box>
  );
});

/**
 * Offers approve and reject directly when canApprove and canReject allow them for this order, and
 * the remaining actions behind 更多, which is shown in every status.
 */
const Bar = observer(function Bar({
  logic,
  order,
}: {
  logic: ConstructionOrderProjectLaborLogic;
  order: LabourFeeOrder;
}) {
  const a = logic.actions;
  const busy = a.busy;
  const status = feeStatusOf(order);
  // The entries are worked out at the moment of the tap, so they match what a.more allows then.
  // Reject and delete are marked destructive, and each entry hands its key to runKey together with
  // the order this bar was drawn for.
  const more = () =>
    void showMoreActionsSheet({
      title: '请款单操作',
      subtitle: `${feeCode(order)} · ${status}`,
      items: a.more(order).map((key) => ({
        label: feeActionLabel(key, status),
        destructive: key === 'reject' || key === 'delete',
        onTap: () => runKey(logic, order, key),
      })),
    });
  // Shared look of the bar's buttons; the colour falls back to the dark text colour, which 更多
  // uses.
  const btn = (label: string, testId: string, onTap: () => void, color: string = KitColors.dark) => (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ px: '12px', py: '8px', fontSize: 15, color }}>
      {label}
    </ButtonBase>
  );
  // While an action runs, the wrapper dims and ignores pointer input, which blocks all three
  // buttons together instead of each one separately. The flag comes from the controller's actions,
  // so a save from the correction sheet blocks the bar as well.
  return (
    <BottomActionBar>
      <Box
        data-testid="feeActionBar"
        data-busy={busy}
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          width: '100%',
          opacity: busy ? 0.4 : 1,
          pointerEvents: busy ? 'none' : 'auto',
        }}
      >
        {a.canApprove(order) ? btn('审批通过', 'feeApprove', () => approve(logic, order), KitColors.primary) : null}
        {a.canReject(order)
          ? btn(feeRejectLabel(status), 'feeReject', () => void reject(logic, order), KitColors.red)
          : null}
        {btn('更多', 'feeMore', more)}
      </Box>
    </BottomActionBar>
  );
});

/**
 * Shows whichever order the shared controller holds in currentFeeOrder and loads nothing itself.
 * As an observer it redraws when that order is replaced in the state, so the status pill and the
 * permitted buttons follow along.
 */
export const ConstructionOrderProjectLaborFeeDetailPage = observer(
  function ConstructionOrderProjectLaborFeeDetailPage() {
    const logic = useController(ConstructionOrderProjectLaborLogic);
    const s = logic.state;
    const order = s.currentFeeOrder;
    // Without a current order the page keeps its header, and with it the way back, and shows an
    // empty state. Past this point the order is known to be set, which the card and the bar
    // require.
    if (!order)
      return (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
          <GradientPageHeader title="工人请款单详情" showBack />
          <EmptyState icon={DescriptionRounded} title="请款单不存在" subtitle="请返回列表重新进入" />
        </Box>
      );
    // An empty status is shown as a dash, but the pill's colour is still looked up from the raw
    // status.
    const status = feeStatusOf(order);
    // The action bar sits outside the tab switch, so the order can be acted on from any tab,
    // including those that show only the empty state.
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
        <GradientPageHeader title="工人请款单详情" showBack />
        <Box sx={{ display: 'flex', alignItems: 'center', p: '12px 16px', bgcolor: '#fff' }}>
          <Box
            data-testid="feeDetailCode"
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {feeCode(order)}
          </Box>
          <Box data-testid="feeDetailStatus">
            <InfoPill text={status === '' ? '—' : status} color={TONE_COLOR[laborStatusTone(status)]} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', bgcolor: '#fff' }}>
          {TABS.map((label, i) => (
            <LaborTabItem
              key={label}
              testId={`detailTab-${i}`}
              label={label}
              selected={s.detailTab === i}
              onTap={() => logic.switchDetailTab(i)}
            />
          ))}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {s.detailTab === 0 ? (
            <DetailCard logic={logic} order={order} />
          ) : (
            <EmptyState icon={InboxRounded} title="暂无内容" subtitle="录屏未取证，本轮留空态待补" />
          )}
        </Box>
        <Bar logic={logic} order={order} />
      </Box>
    );
  },
);

export default ConstructionOrderProjectLaborFeeDetailPage;
