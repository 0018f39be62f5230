import { registry } from '../../runtime';
import { ReassignHistoryLogic } from './reassign_history_logic';

/** Registers the page's controller, made at its first lookup. */
export const ReassignHistoryBinding = {
  dependencies(): void {
    registry.lazyPut(ReassignHistoryLogic, () => new ReassignHistoryLogic());
  },
};
