// What an approval's outcome does to its document, by business type: the routes that file a document for
// approval register its effect here, and the approval center's routes run it when a row is finally approved,
// rejected, withdrawn, reversed or deleted. A type without an effect only changes its row.
import type { ApprovalEffect } from '../tables/approval_center';

const EFFECTS = new Map<string, ApprovalEffect>();

export function registerApprovalEffect(bizType: string, effect: ApprovalEffect): void {
  EFFECTS.set(bizType, effect);
}

export function approvalEffectOf(bizType: string): ApprovalEffect | undefined {
  return EFFECTS.get(bizType);
}
