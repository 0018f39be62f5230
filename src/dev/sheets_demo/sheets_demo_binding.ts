/*
 * Gives the registry a factory for SheetsDemoLogic instead of a ready instance.
 */
import { registry } from '../../runtime';
import { SheetsDemoLogic } from './sheets_demo_logic';

export const SheetsDemoBinding = {
  dependencies(): void {
    registry.lazyPut(SheetsDemoLogic, () => new SheetsDemoLogic());
  },
};
