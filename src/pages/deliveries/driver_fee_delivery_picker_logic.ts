// "费用申请": the driver's deliveries 20 a page ("点击加载更多"), searched by customer, address or number; a
// new search drops the answers of the one before. Cancelled deliveries are listed but cannot be chosen.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../runtime';
import { PagedList } from '../../common/state/paged_list';
import { DeliveriesApi } from '../../domain/deliveries/deliveries_api';
import type { Delivery } from '../../domain/deliveries/delivery';
import { onSessionChange } from '../../services/session_scope';

export const FEE_PICKER_PAGE_SIZE = 20;

/** Cancelled: `cancelled_at` set (read as status "cancelled"), or the status sent as "cancelled" or "已取消". */
export function isCancelledForFee(d: Pick<Delivery, 'status' | 'statusRaw'>): boolean {
  return d.status === 'cancelled' || d.statusRaw === 'cancelled' || d.statusRaw === '已取消';
}

/** The delivery's title: its code, else "配送单#" and the id. */
export function feeDeliveryTitle(d: Pick<Delivery, 'id' | 'code'>): string {
  const code = d.code?.trim() ?? '';
  return code !== '' ? code : `配送单#${d.id}`;
}

/** The customer line: the owner, else the customer; null for neither. */
export function feeDeliveryCustomer(d: Pick<Delivery, 'ownerName' | 'customerName'>): string | null {
  const owner = d.ownerName?.trim() ?? '';
  if (owner !== '') return owner;
  const customer = d.customerName?.trim() ?? '';
  return customer !== '' ? customer : null;
}

export class DriverFeeDeliveryPickerLogic extends Controller {
  /** The search text in force (trimmed). */
  search = '';
  readonly list: PagedList<Delivery>;

  constructor() {
    super();
    makeObservable(this, { search: observable });
    this.list = new PagedList<Delivery>({
      size: FEE_PICKER_PAGE_SIZE,
      errorText: '配送单加载失败，请重试',
      signal: this.abortController().signal,
      fetchPage: (page, size, signal) => {
        const search = this.search;
        return DeliveriesApi.list({ page, size, ...(search !== '' ? { search } : {}) }, signal);
      },
    });
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.list.reset()));
    void this.list.refresh();
  }

  override onClose(): void {
    this.list.dispose();
  }

  /** The search field's text, trimmed, becomes the search; its first page is loaded. */
  submitSearch(text: string): Promise<void> {
    action(() => (this.search = text.trim()))();
    return this.list.refresh();
  }
}
