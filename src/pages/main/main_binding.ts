import { registry } from '../../runtime';
import { SyncNotifier } from '../../services/sync_notifier';
import { MainLogic } from './main_logic';

/** Registers the scaffold's controller and, once per process, the refresh bus. */
export const MainBinding = {
  dependencies(): void {
    registry.lazyPut(MainLogic, () => new MainLogic());
    SyncNotifier.ensureRegistered();
  },
};
