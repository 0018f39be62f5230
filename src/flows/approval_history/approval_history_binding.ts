// Where the handled list's controllers are registered: one for the page "/approval-history", made per visit
// from the opening's arguments, and one of the inbox's "已审批" tab, kept while the inbox stays. The two never
// share a controller (the page always starts from its own arguments).
import { nav, registry, useBoundController } from '../../runtime';
import { ApprovalHistoryLogic } from './approval_history_logic';

export const APPROVAL_HISTORY_PAGE_TAG = 'approval-history-page';
export const APPROVAL_HISTORY_INBOX_TAG = 'approval-history-inbox';

export const ApprovalHistoryBinding = {
  /** The page's controller, built at its first lookup from the route's arguments and released with the route. */
  dependencies(): void {
    registry.lazyPut(ApprovalHistoryLogic, () => new ApprovalHistoryLogic(nav.current.arguments), {
      tag: APPROVAL_HISTORY_PAGE_TAG,
    });
  },
};

/** The inbox tab's controller (no arguments): registered with the inbox's route when first shown. */
export const ApprovalHistoryInboxBinding = {
  dependencies(): void {
    registry.lazyPut(ApprovalHistoryLogic, () => new ApprovalHistoryLogic(), { tag: APPROVAL_HISTORY_INBOX_TAG });
  },
};

export function useApprovalHistoryPageLogic(): ApprovalHistoryLogic {
  return useBoundController(ApprovalHistoryLogic, ApprovalHistoryBinding.dependencies, APPROVAL_HISTORY_PAGE_TAG);
}

export function useApprovalHistoryInboxLogic(): ApprovalHistoryLogic {
  return useBoundController(ApprovalHistoryLogic, ApprovalHistoryInboxBinding.dependencies, APPROVAL_HISTORY_INBOX_TAG);
}
