import { registry } from '../../runtime';
import { ApprovalRulesLogic } from './approval_rules_logic';

/** Registers the rules page's controller, made at its first lookup. */
export const ApprovalRulesBinding = {
  dependencies(): void {
    registry.lazyPut(ApprovalRulesLogic, () => new ApprovalRulesLogic());
  },
};
