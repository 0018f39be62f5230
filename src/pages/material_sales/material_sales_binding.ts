/*
 * Registers a factory for the report's controller, leaving its construction to the registry.
 */
import { registry } from '../../runtime';
import { MaterialSalesLogic } from './material_sales_logic';

export const MaterialSalesBinding = {
  dependencies(): void {
    registry.lazyPut(MaterialSalesLogic, () => new MaterialSalesLogic());
  },
};
