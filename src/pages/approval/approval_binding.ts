import { nav, registry, useBoundController } from '../../runtime';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { ApprovalLogic } from './approval_logic';
import { ApprovalState } from './approval_state';

/** Registers the inbox's controller (a fresh state, the approval center's urge), made at its first lookup. */
export const ApprovalBinding = {
  dependencies(): void {
    registry.lazyPut(ApprovalLogic, () => {
      const args = nav.current.arguments;
      return new ApprovalLogic(new ApprovalState(args), ApprovalCenterApi.urge, args);
    });
  },
};

/** The registered controller, or one registered now as the binding registers it. */
export function useApprovalLogic(): ApprovalLogic {
  return useBoundController(ApprovalLogic, () => ApprovalBinding.dependencies());
}
