import { nav, registry, useBoundController } from '../../runtime';
import { ApprovalDetailLogic } from './approval_detail_logic';
import { ApprovalDetailState } from './approval_detail_state';

/** Registers the detail page's controller (a fresh state, the opener's arguments), made at its first lookup. */
export const ApprovalDetailBinding = {
  dependencies(): void {
    registry.lazyPut(
      ApprovalDetailLogic,
      () => new ApprovalDetailLogic(new ApprovalDetailState(), nav.current.arguments),
    );
  },
};

/** The registered controller, or one registered now as the binding registers it. */
export function useApprovalDetailLogic(): ApprovalDetailLogic {
  return useBoundController(ApprovalDetailLogic, () => ApprovalDetailBinding.dependencies());
}
