import { nav, registry } from '../../runtime';
import { SyncNotifier } from '../../services/sync_notifier';
import { HomeCounters } from '../../services/home_counters';
import { MainLogic } from './main_logic';
import { preloadTabPage, TAB_ROUTES, tabPageNames } from './main_tab_pages';
import { WorkbenchLogic } from './workbench/workbench_logic';
import { installBarcodeScan } from '../../common/barcode_scan';

/**
 * The shown tab starts as soon as the scaffold's first frame is on screen, before its page has loaded: the
 * workbench's controller asks for its figures, another feature's tab page loads its code. (Asked for before
 * that frame, the requests hold the frame up.)
 */
function startShownTab(logic: MainLogic): void {
  const s = logic.state;
  if (s.mode === '') return;
  const name = tabPageNames(s.mode, s.currentTabs)[s.effectiveIndex];
  if (name === undefined) return;
  if (name === 'WorkbenchPage' && !registry.isRegistered(WorkbenchLogic))
    registry.put(WorkbenchLogic, new WorkbenchLogic());
  const route = TAB_ROUTES[name];
  if (route) void nav.preload(route);
  else preloadTabPage(name);
}

/** The workbench page (the first tab of most modes), fetched before the user is known. */
export function preloadFirstTabPages(): void {
  preloadTabPage('WorkbenchPage');
}

/**
 * Registers the scaffold's counters and controller and, once per process, the refresh bus; installs the camera
 * scanner page the shared sheets scan with.
 */
export const MainBinding = {
  dependencies(): void {
    registry.lazyPut(HomeCounters, () => new HomeCounters());
    registry.lazyPut(MainLogic, () => new MainLogic(registry.find(HomeCounters), startShownTab));
    SyncNotifier.ensureRegistered();
    installBarcodeScan(() =>
      import('../../flows/barcode_scanner/open_barcode_scanner').then((m) => m.openBarcodeScanner()),
    );
  },
};
