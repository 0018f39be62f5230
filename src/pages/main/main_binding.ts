import { registry } from '../../runtime';
import { SyncNotifier } from '../../services/sync_notifier';
import { HomeCounters } from '../../services/home_counters';
import { MainLogic } from './main_logic';

/** Registers the scaffold's counters and controller and, once per process, the refresh bus. */
export const MainBinding = {
  dependencies(): void {
    registry.lazyPut(HomeCounters, () => new HomeCounters());
    registry.lazyPut(MainLogic, () => new MainLogic(registry.find(HomeCounters)));
    SyncNotifier.ensureRegistered();
  },
};
