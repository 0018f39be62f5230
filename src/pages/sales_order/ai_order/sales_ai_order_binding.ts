import { nav, registry } from '../../../runtime';
import { askReplaceDraft } from './sales_ai_order_dialogs';
import { SalesAiOrderLogic } from './sales_ai_order_logic';

/** Registers the AI order's controller with the route's arguments, made at its first lookup. */
export const SalesAiOrderBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(SalesAiOrderLogic, () => new SalesAiOrderLogic(args, askReplaceDraft));
  },
};
