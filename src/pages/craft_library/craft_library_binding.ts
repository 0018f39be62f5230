import { registry } from '../../runtime';
import { CraftLibraryLogic } from './craft_library_logic';

/** Registers the process library's controller, made at its first lookup. */
export const CraftLibraryBinding = {
  dependencies(): void {
    registry.lazyPut(CraftLibraryLogic, () => new CraftLibraryLogic());
  },
};
