import { registry } from '../../runtime';
import { ApprovalTemplatesLogic } from './approval_templates_logic';

/** Registers the templates section's controller, made at its first lookup. */
export const ApprovalTemplatesBinding = {
  dependencies(): void {
    registry.lazyPut(ApprovalTemplatesLogic, () => new ApprovalTemplatesLogic());
  },
};
