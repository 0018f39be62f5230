// The purchase board's own state: which of its four tabs shows.
import { makeObservable, observable } from 'mobx';

/** The board's tabs, in their order: "采购申请", "采购订单", "采购入库", "采购退货". */
export const BOARD_TABS = ['采购申请', '采购订单', '采购入库', '采购退货'] as const;

export class PurchaseBoardState {
  constructor(public selectedTab: number) {
    makeObservable(this, { selectedTab: observable });
  }
}
