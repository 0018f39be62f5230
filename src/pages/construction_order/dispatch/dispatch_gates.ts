// The dispatch page's permission gates.
import { PermissionService } from '../../../common/permission';

const gate = (codes: readonly string[]) => PermissionService.instance.canShow(codes, () => true);

/** The view's permission gates; those marked so close while the contract is in approval. */
export function dispatchGates(pending: boolean) {
  const open = (codes: readonly string[], closesWhilePending: boolean) =>
    gate(codes) && !(closesWhilePending && pending);
  return {
    assign: open(['dispatch.procedure.edit', 'dispatch.procedure.reassign'], true),
    assignHeader: open(['dispatch.procedure.edit', 'dispatch.procedure.reassign'], false),
    request: open(['dispatch.procedure.edit'], true),
    rework: open(['dispatch.procedure.reassign'], true),
    autoDispatch: open(['dispatch.procedure.retry', 'dispatch.procedure.create'], true),
    rollback: open(['order.site.rollback'], true),
    toggleAutoDispatch: open(['order.construction.edit', 'order.construction.dispatch_switch'], true),
    editProcedure: open(['dispatch.procedure.edit'], false),
    copyTemplate: open(['dispatch.procedure.sub.manage', 'order.site.manage'], false),
    clearProcedures: open(['dispatch.procedure.delete'], false),
    teamAssign: open(['dispatch.procedure.edit'], false),
  };
}

export type DispatchGates = ReturnType<typeof dispatchGates>;
