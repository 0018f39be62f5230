import { registry } from '../../runtime';
import { RetailDetailLogic } from './retail_detail_logic';

/** Registers the retail detail's controller, made at its first lookup. */
export const RetailDetailBinding = {
  dependencies(): void {
    registry.lazyPut(RetailDetailLogic, () => new RetailDetailLogic());
  },
};
