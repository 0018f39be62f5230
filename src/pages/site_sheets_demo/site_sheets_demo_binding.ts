/*
 * Registers a factory for the demo page's logic, under its class.
 */
import { registry } from '../../runtime';
import { SiteSheetsDemoLogic } from './site_sheets_demo_logic';

export const SiteSheetsDemoBinding = {
  dependencies(): void {
    registry.lazyPut(SiteSheetsDemoLogic, () => new SiteSheetsDemoLogic());
  },
};
