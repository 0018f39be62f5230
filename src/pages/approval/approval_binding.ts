import { nav, registry, useBoundController } from '../../runtime';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { ApprovalLogic } from './approval_logic';
import { ApprovalState } from './approval_state';

/** Registers the inbox's controller (a fresh state, the approval center's urge), made at its first lookup. */
export const ApprovalBinding = {
  dependencies(): void {
    registry.lazyPut(
      ApprovalLogic,
      () => new ApprovalLogic(new ApprovalState(), ApprovalCenterApi.urge, nav.current.arguments),
    );
  },
};

/** The registered controller, or one registered now as the binding registers it. */
export function useApprovalLogic(): ApprovalLogic {
  return useBoundController(ApprovalLogic, () => ApprovalBinding.dependencies());
}
