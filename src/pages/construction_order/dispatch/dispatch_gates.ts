// The dispatch page's permission gates.
import type { Rights } from '../../../common/rights';
import { canEditProcedures } from '../../../domain/procedures/procedure_roles';
import { viewer } from '../../../domain/session/viewer';

/** The view's permission gates over the user's rights; those marked so close while the contract is in approval. */
export function dispatchGates(pending: boolean, rights: Rights = viewer()) {
  const open = (codes: readonly string[], closesWhilePending: boolean) =>
    rights.canShow(codes, () => true) && !(closesWhilePending && pending);
  return {
    assign: open(['dispatch.procedure.edit', 'dispatch.procedure.reassign'], true),
    assignHeader: open(['dispatch.procedure.edit', 'dispatch.procedure.reassign'], false),
    request: open(['dispatch.procedure.edit'], true),
    rework: open(['dispatch.procedure.reassign'], true),
    autoDispatch: open(['dispatch.procedure.retry', 'dispatch.procedure.create'], true),
    rollback: open(['order.site.rollback'], true),
    toggleAutoDispatch: open(['order.construction.edit', 'order.construction.dispatch_switch'], true),
    editProcedure: open(['dispatch.procedure.edit'], false),
    editChain: open(['dispatch.procedure.edit', 'order.site.manage', 'dispatch.procedure.sub.manage'], false),
    copyTemplate: open(['dispatch.procedure.sub.manage', 'order.site.manage'], false),
    clearProcedures: open(['dispatch.procedure.delete'], false),
    teamAssign: open(['dispatch.procedure.edit'], false),
  };
}

export type DispatchGates = ReturnType<typeof dispatchGates>;

/** Whether the header offers the chain editor "工艺设置": a role that edits the chain and holds its codes. */
export function offersChainEditor(rights: Rights = viewer()): boolean {
  return canEditProcedures(rights) && dispatchGates(false, rights).editChain;
}
