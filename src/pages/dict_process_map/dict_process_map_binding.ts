import { registry } from '../../runtime';
import { DictProcessMapLogic } from './dict_process_map_logic';

/** Registers the process map dictionary's controller, made at its first lookup. */
export const DictProcessMapBinding = {
  dependencies(): void {
    registry.lazyPut(DictProcessMapLogic, () => new DictProcessMapLogic());
  },
};
