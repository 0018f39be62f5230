// The purchase board's controller: the tab it opens on (the route's `tab`) and the tab chosen since. The four
// lists' controllers are the features' own, registered beside it by `PurchaseBoardBinding`.
import { runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { BOARD_TABS, PurchaseBoardState } from './purchase_board_state';

const BOARD_ROUTE = '/purchase-board';

const TAB_KEYS: Readonly<Record<string, number>> = {
  request: 0,
  '0': 0,
  order: 1,
  '1': 1,
  inbound: 2,
  '2': 2,
  return: 3,
  '3': 3,
};

/** The first tab for the route's `tab`: "request"/"0" … "return"/"3"; any other value, or none, the first. */
export function _initialTab(tab: string | undefined): number {
  return tab !== undefined && Object.hasOwn(TAB_KEYS, tab) ? TAB_KEYS[tab]! : 0;
}

export class PurchaseBoardLogic extends Controller {
  readonly state = new PurchaseBoardState(0);

  override onInit(): void {
    const cur = nav.current;
    if (cur.name === BOARD_ROUTE) this.selectTab(_initialTab(cur.parameters.tab));
  }

  /** Shows tab `index`; switching loads nothing: every tab keeps its list as it was. */
  selectTab(index: number): void {
    if (index < 0 || index >= BOARD_TABS.length) return;
    runInAction(() => (this.state.selectedTab = index));
  }
}
