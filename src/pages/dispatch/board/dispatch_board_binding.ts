import { registry } from '../../../runtime';
import { DispatchActions } from '../dispatch_actions';
import { DispatchBoardLogic } from './dispatch_board_logic';

/** Registers the dispatch board's controller, built at its first lookup, and its dispatch actions for the pages
 * opened over it (a write there reloads the board). */
export const DispatchBoardBinding = {
  dependencies(): void {
    registry.lazyPut(DispatchBoardLogic, () => new DispatchBoardLogic());
    registry.lazyPut(DispatchActions, () => registry.find(DispatchBoardLogic).actions);
  },
};
