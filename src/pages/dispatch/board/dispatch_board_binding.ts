import { registry } from '../../../runtime';
import { DispatchBoardLogic } from './dispatch_board_logic';

/** Registers the dispatch board's controller, built at its first lookup. */
export const DispatchBoardBinding = {
  dependencies(): void {
    registry.lazyPut(DispatchBoardLogic, () => new DispatchBoardLogic());
  },
};
