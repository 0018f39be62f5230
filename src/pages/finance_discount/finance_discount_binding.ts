import { registry } from '../../runtime';
import { FinanceDiscountLogic } from './finance_discount_logic';

/** Registers the discount register's controller, made at its first lookup. */
export const FinanceDiscountBinding = {
  dependencies(): void {
    registry.lazyPut(FinanceDiscountLogic, () => new FinanceDiscountLogic());
  },
};
