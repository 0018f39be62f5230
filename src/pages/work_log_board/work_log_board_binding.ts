import { registry } from '../../runtime';
import { WorkLogBoardLogic } from './work_log_board_logic';

/** Registers the board's controller, made at its first lookup. */
export const WorkLogBoardBinding = {
  dependencies(): void {
    registry.lazyPut(WorkLogBoardLogic, () => new WorkLogBoardLogic());
  },
};
