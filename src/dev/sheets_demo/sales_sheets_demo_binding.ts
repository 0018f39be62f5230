import { registry } from '../../runtime';
import { SalesSheetsDemoLogic } from './sales_sheets_demo_logic';

/** Registers the demo page's controller, built at its first lookup. */
export const SalesSheetsDemoBinding = {
  dependencies(): void {
    registry.lazyPut(SalesSheetsDemoLogic, () => new SalesSheetsDemoLogic());
  },
};
