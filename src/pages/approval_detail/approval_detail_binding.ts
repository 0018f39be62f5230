import { nav, registry, useBoundController, useRoute } from '../../runtime';
import { ApprovalDetailLogic } from './approval_detail_logic';

const MAIN_ROUTE = '/approval-detail';

/**
 * The registration tag of a route's controller: none for "/approval-detail", the route's name for the message
 * centre's routes, so that a message's detail opened over an open detail page gets a controller of its own.
 */
export function approvalDetailTag(routeName: string | undefined): string | undefined {
  return routeName && routeName !== MAIN_ROUTE ? routeName : undefined;
}

/** Registers the detail page's controller (a fresh state, the opener's arguments), made at its first lookup. */
export const ApprovalDetailBinding = {
  dependencies(): void {
    registry.lazyPut(ApprovalDetailLogic, () => new ApprovalDetailLogic(nav.current.arguments), {
      tag: approvalDetailTag(nav.current.name),
    });
  },
};

/** The registered controller of this page's route, or one registered now as the binding registers it. */
export function useApprovalDetailLogic(): ApprovalDetailLogic {
  const tag = approvalDetailTag(useRoute()?.name);
  return useBoundController(ApprovalDetailLogic, () => ApprovalDetailBinding.dependencies(), tag);
}
