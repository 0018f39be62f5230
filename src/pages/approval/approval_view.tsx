// "审批中心": the tabs "待审批", "已审批" and (except for sales) "审批模板"; the pending tab's filter header,
// category bar, type chips and hint over the virtualised cards, with the total or the batch bar below. Every
// action goes to the inbox controller or one of its dialogs; a card opens the row's detail, and the list is
// reloaded on return.
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import { observer } from 'mobx-react-lite';
import { nav, useRoute } from '../../runtime';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { toFixedExact } from '../../lib/format';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import {
  ApprovalCategoryBar,
  ApprovalDescriptionHint,
  ApprovalSubCategoryChips,
  BatchBar,
} from '../../flows/approval_center/approval_bars';
import { showApprovalOpinionDialog } from '../../flows/approval_center/approval_opinion_dialog';
import { UnifiedItemCard } from '../../flows/approval_center/unified_item_card';
import { useApprovalLogic } from './approval_binding';
import { offersTransfer, type ApprovalLogic } from './approval_logic';
import { _PendingFilterBar } from './approval_pending_filter_bar';
import { openTransferDialog } from './approval_transfer_dialog';
import { showApprovalUrgeDialog } from './approval_urge_dialog';
import { _HistorySection, _TemplatesSection } from './approval_sections';
import './approval_view.css';

/**
 * The position of a label is its section number: `logic.state.section` is compared with it here
 * and with 0, 1 and 2 in `ApprovalPage`. Reordering the labels means changing those comparisons as
 * well, and a tab can only be hidden from the end, because the row is cut with `slice`.
 */
const TAB_LABELS = ['待审批', '已审批', '审批模板'] as const;

/** The pill of the pending tab: the number up to 99, "99+" from 100 on. */
export function pendingPillText(total: number | null): string | null {
  // A null, zero or negative total gives null, which the tab row takes as "draw no pill".
  if (total === null || total <= 0) return null;
  // A total of 99 gives "99"; 100 and 250 both give "99+".
  return total >= 100 ? '99+' : String(total);
}

/**
 * The pill goes on tab 0 whichever tab is open, so the pending number stays visible from the other
 * sections.
 */
const _ApprovalTabs = observer(function _ApprovalTabs({ logic }: { logic: ApprovalLogic }) {
  const s = logic.state;
  // `lastSection` is the index of the last tab shown, not a count, hence the + 1: 1 gives slice(0,
  // 2) and two tabs, 2 gives all three.
  const labels = TAB_LABELS.slice(0, logic.lastSection + 1);
  const pill = pendingPillText(s.pendingTotal);
  return (
    <div className="ap-tabs" data-testid="approvalTabs" role="tablist">
      {labels.map((label, i) => {
        // Selection is read from the logic's state and no copy is kept here, so a section changed
        // from elsewhere moves the highlight too.
        const on = s.section === i;
        return (
          <button
            type="button"
            key={label}
            className="kit-btn ap-tab"
            role="tab"
            aria-selected={on}
            data-testid={`approvalTab-${i}`}
            onClick={() => logic.changeSection(i)}
          >
            {label}
            {i === 0 && pill !== null ? (
              <span className="ap-tab-pill" data-testid="pendingCountPill">
                {pill}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The detail page gets the raw row as `data` besides the `source` and `biz_id` that name it. What
 * the page returns is not looked at, so the reload happens whether or not anything was decided
 * there.
 */
async function openDetail(logic: ApprovalLogic, item: UnifiedItem): Promise<void> {
  await nav.toNamed('/approval-detail', { arguments: { source: item.source, biz_id: item.bizId, data: item.raw } });
  // The logic may have been closed while the detail page was on top; a closed one must not start
  // another load.
  if (!logic.closed) await logic.refreshAll();
}

/**
 * Serves one row with the same dialog as the batch, so the outcome has to be put into the batch
 * result's shape.
 */
function openDecision(logic: ApprovalLogic, item: UnifiedItem, action: 'approve' | 'reject'): void {
  void showApprovalOpinionDialog({
    action,
    items: [item],
    // The dialog hands over the comment first, while `logic.approve` takes the amount before the
    // comment. The amount is used only when approving; a rejection drops it.
    onSubmit: async (comment, amount) => {
      const done =
        action === 'approve' ? await logic.approve(item, amount, comment) : await logic.reject(item, comment);
      // Success is reported as a batch of one: one ok, no failures. Null tells the dialog that the
      // action did not go through.
      return done ? { ok: 1, fail: 0, failures: [] } : null;
    },
  });
}

/**
 * `items` is only what the dialog is given to work with. The batch calls receive just the comment,
 * so the logic itself settles which rows are sent.
 */
function openBatch(logic: ApprovalLogic, action: 'approve' | 'reject'): void {
  const items = logic.selectedItems();
  // The bar's count comes from `selectedKeys`, whereas this list comes from `selectedItems()`, so
  // it can be empty although keys are still ticked. The bar is drawn only in batch mode, so the
  // toggle here leaves that mode.
  if (items.length === 0) {
    // the selected rows are no longer loaded
    logic.toggleBatchMode();
    return;
  }
  void showApprovalOpinionDialog({
    action,
    items,
    onSubmit: (comment) => (action === 'approve' ? logic.batchApprove(comment) : logic.batchReject(comment)),
  });
}

/**
 * The document reference is appended only when `docNo` is not empty; without one the question ends
 * right after the type name in its brackets. `onConfirm` returns the result of `logic.withdraw`,
 * so the dialog can wait for it.
 */
function confirmWithdraw(logic: ApprovalLogic, item: UnifiedItem): void {
  void ConfirmAction.danger(
    '撤回申请',
    `确认撤回「${item.registeredTypeName}」${item.docNo === '' ? '' : item.docRef}？\n撤回后需重新提交才可继续审批。`,
    { confirmText: '撤回', color: KitColors.textGrey, onConfirm: () => logic.withdraw(item) },
  );
}

/**
 * What the user may do is passed as the presence of a handler: undefined means the card has no
 * such action for this row. Being an observer itself, the card follows its own selected and urging
 * state.
 */
const _PendingCard = observer(function _PendingCard({ logic, item }: { logic: ApprovalLogic; item: UnifiedItem }) {
  const s = logic.state;
  // Approve and reject share this one flag from the row. Transfer has its own rule, and withdraw
  // and urge are asked of the logic.
  const mayDecide = item.canApprove;
  return (
    <UnifiedItemCard
      item={item}
      history={false}
      batchMode={s.batchMode}
      selected={s.isSelected(item)}
      urging={s.urgingKeys.has(item.rowKey)}
      onToggleSelect={() => logic.toggleSelect(item)}
      onTap={() => void openDetail(logic, item)}
      onApprove={mayDecide ? () => openDecision(logic, item, 'approve') : undefined}
      onReject={mayDecide ? () => openDecision(logic, item, 'reject') : undefined}
      onTransfer={offersTransfer(item) ? () => void openTransferDialog(logic, item) : undefined}
      onWithdraw={logic.canWithdraw(item) ? () => confirmWithdraw(logic, item) : undefined}
      onUrge={logic.canUrge(item) ? () => void showApprovalUrgeDialog(logic, item) : undefined}
    />
  );
});

const _TotalBar = observer(function _TotalBar({ logic }: { logic: ApprovalLogic }) {
  const sum = logic.state.loadedAmount;
  // Only null hides the bar; a sum of zero is still shown, with two decimals.
  if (sum === null) return null;
  return (
    <div className="ap-total-bar" data-testid="pendingTotalBar">
      <span>合计</span>
      <span className="ap-total" data-testid="pendingTotal">
        ¥{toFixedExact(sum, 2)}
      </span>
    </div>
  );
});

/**
 * Cancel uses the same toggle that `openBatch` falls back on, which brings `_TotalBar` back in
 * place of this bar.
 */
const _BatchActionBar = observer(function _BatchActionBar({ logic }: { logic: ApprovalLogic }) {
  return (
    <BatchBar
      count={logic.state.selectedKeys.size}
      onApprove={() => openBatch(logic, 'approve')}
      onReject={() => openBatch(logic, 'reject')}
      onCancel={() => logic.toggleBatchMode()}
    />
  );
});

/**
 * The category bar and chips never change the filters themselves: they call the logic, and the new
 * values come back through the observed state. Pull-to-refresh and retry both run `refreshAll`,
 * the same reload as after a visit to the detail page.
 */
const _PendingSection = observer(function _PendingSection({ logic }: { logic: ApprovalLogic }) {
  const s = logic.state;
  const f = s.filters;
  // `renderItem` is called by the list view, outside this observer's tracking, so what a row reads
  // must be read inside `_PendingCard` for it to update.
  const list = s.pending;
  return (
    <div className="ap-fill-column" data-testid="pendingSection">
      <_PendingFilterBar logic={logic} />
      <ApprovalCategoryBar
        categories={logic.visibleCategories}
        selected={f.category}
        counts={s.categoryCounts}
        onSelect={(key) => void logic.setPendingCategory(key)}
      />
      <ApprovalSubCategoryChips
        category={f.category}
        selected={f.subKey}
        role={logic.roleName}
        onSelect={(key) => void logic.setPendingSubKey(key)}
      />
      <ApprovalDescriptionHint bizType={f.subKey} />
      <div className="ap-fill">
        <PagedListView
          list={list}
          itemKey={(item) => item.rowKey}
          estimateSize={160}
          skeletonCount={5}
          skeletonHeight={120}
          emptyIcon={CheckCircleOutlineRounded}
          emptyTitle={f.category === 'data' ? '该大类暂无数据' : '暂无待审批'}
          errorTitle="加载待审批失败"
          loadMoreLabel="点击加载更多"
          endText={`已显示全部 ${list.items.length} 条`}
          padding={{ x: 0, y: 6 }}
          onRefresh={() => logic.refreshAll()}
          onRetry={() => void logic.refreshAll()}
          onLoadMore={() => void logic.loadMorePending()}
          renderItem={(item) => <_PendingCard logic={logic} item={item} />}
        />
      </div>
      {s.batchMode ? <_BatchActionBar logic={logic} /> : <_TotalBar logic={logic} />}
    </div>
  );
});

export const ApprovalPage = observer(function ApprovalPage() {
  const logic = useApprovalLogic();
  const route = useRoute();
  // On '/main' the page is embedded and shows no back button. Any other route, or no route at all,
  // counts as standalone and shows one.
  const standalone = route?.name !== '/main';
  // Only the chosen section is mounted, so switching tabs discards whatever the others hold in
  // component state; what must survive belongs in the logic.
  const section = logic.state.section;
  return (
    <div className="ap-page" data-testid="approvalPage">
      <GradientPageHeader title="审批中心" compact showBack={standalone} />
      <_ApprovalTabs logic={logic} />
      {section === 0 ? <_PendingSection logic={logic} /> : null}
      {section === 1 ? <_HistorySection /> : null}
      {section === 2 ? <_TemplatesSection /> : null}
    </div>
  );
});

export default ApprovalPage;
