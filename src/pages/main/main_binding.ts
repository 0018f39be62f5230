import { registry } from '../../runtime';
import { SyncNotifier } from '../../services/sync_notifier';
import { HomeCounters } from '../../services/home_counters';
import { MainLogic } from './main_logic';
import { installBarcodeScan } from '../../common/sheets/barcode_scan';

/**
 * Registers the scaffold's counters and controller and, once per process, the refresh bus; installs the camera
 * scanner page the shared sheets scan with.
 */
export const MainBinding = {
  dependencies(): void {
    registry.lazyPut(HomeCounters, () => new HomeCounters());
    registry.lazyPut(MainLogic, () => new MainLogic(registry.find(HomeCounters)));
    SyncNotifier.ensureRegistered();
    installBarcodeScan(() =>
      import('../../common/sheets/barcode_scanner/open_barcode_scanner').then((m) => m.openBarcodeScanner()),
    );
  },
};
