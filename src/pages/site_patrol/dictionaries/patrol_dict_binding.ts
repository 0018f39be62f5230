import { registry } from '../../../runtime';
import { PatrolDictLogic } from './patrol_dict_logic';

export const PatrolStatusDictBinding = {
  dependencies(): void {
    registry.lazyPut(PatrolDictLogic, () => new PatrolDictLogic(true));
  },
};

export const PatrolItemDictBinding = {
  dependencies(): void {
    registry.lazyPut(PatrolDictLogic, () => new PatrolDictLogic(false));
  },
};
