// "费用申请": the driver's deliveries one page of 20 at a time, turned back and forth by the pager, searched by
// customer, address or number; only the latest load's answer is applied. Cancelled deliveries are listed but
// cannot be chosen.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../runtime';
import { isCancellation } from '../../common/error_text';
import { PagedList } from '../../common/state/paged_list';
import type { Page } from '../../lib/page';
import { TextController } from '../../common/state/text_controller';
import { DeliveriesApi } from '../../domain/deliveries/deliveries_api';
import type { Delivery } from '../../domain/deliveries/delivery';
import { isApiError } from '../../services/api/errors';
import { onSessionChange } from '../../services/session_scope';
import { shownDocNo } from '../../domain/shared/doc_number';

export const FEE_PICKER_PAGE_SIZE = 20;

/** Cancelled: `cancelled_at` set (read as status "cancelled"), or the status sent as "cancelled" or "已取消". */
export function isCancelledForFee(d: Pick<Delivery, 'status' | 'statusRaw'>): boolean {
  return d.status === 'cancelled' || d.statusRaw === 'cancelled' || d.statusRaw === '已取消';
}

/** The delivery's title: its code, else "配送单#" and the id. */
export function feeDeliveryTitle(d: Pick<Delivery, 'id' | 'code'>): string {
  const code = d.code?.trim() ?? '';
  return shownDocNo(code);
}

/** The customer line: the owner, else the customer; null for neither. */
export function feeDeliveryCustomer(d: Pick<Delivery, 'ownerName' | 'customerName'>): string | null {
  const owner = d.ownerName?.trim() ?? '';
  if (owner !== '') return owner;
  const customer = d.customerName?.trim() ?? '';
  return customer !== '' ? customer : null;
}

/** The failure of a load: the request's own message when it gave one, else the general text. */
export function feeLoadFailureText(e: unknown): string {
  const message = isApiError(e) ? e.message.trim() : '';
  return message === '' ? '配送单加载失败，请重试' : `配送单加载失败：${message}`;
}

/** The pager's line: loading, failed, or the total and the page shown. */
export function feePagerText(p: { loading: boolean; error: string | null; total: number; page: number }): string {
  if (p.loading) return '正在加载配送单…';
  if (p.error !== null) return '加载失败';
  return `共 ${p.total} 笔 · 第 ${p.page} 页`;
}

export class DriverFeeDeliveryPickerLogic extends Controller {
  readonly searchField = new TextController();
  /** The search text in force (trimmed). */
  search = '';
  /** The page of the latest load. */
  requestedPage = 1;
  /** The latest load: its answer replaces the page; a failure keeps the rows, page and total of the last good one. */
  private readonly loads = new PagedList<Delivery>({
    paging: 'numbered',
    size: FEE_PICKER_PAGE_SIZE,
    fetchPage: (page, size, signal) => this.fetchPage(page, size, signal),
    signal: this.abortController().signal,
  });

  constructor() {
    super();
    makeObservable<DriverFeeDeliveryPickerLogic, 'forget'>(this, {
      search: observable,
      requestedPage: observable,
      forget: action,
    });
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.forget();
        void this.load(1);
      }),
    );
    void this.load(1);
  }

  override onClose(): void {
    this.searchField.dispose();
  }

  /** The deliveries of the page shown. */
  get items(): readonly Delivery[] {
    return this.loads.items;
  }

  /** The page of `items` (1 before any). */
  get page(): number {
    return Math.max(1, this.loads.page);
  }

  /** The number of deliveries the back end reported. */
  get total(): number {
    return this.loads.total;
  }

  get loading(): boolean {
    return this.loads.loading;
  }

  /** The text of the latest load's failure; null after a success. */
  get error(): string | null {
    return this.loads.error;
  }

  get canPrev(): boolean {
    return !this.loading && this.error === null && this.page > 1;
  }

  get canNext(): boolean {
    return !this.loading && this.error === null && this.page * FEE_PICKER_PAGE_SIZE < this.total;
  }

  get pagerText(): string {
    return feePagerText(this);
  }

  /** Loads one page of the search in force; the answer of a load started before the latest is dropped. */
  async load(page: number): Promise<void> {
    const p = Math.max(1, Math.trunc(page));
    action(() => (this.requestedPage = p))();
    await this.loads.goToPage(p);
  }

  private async fetchPage(page: number, size: number, signal: AbortSignal): Promise<Page<Delivery>> {
    const search = this.search;
    try {
      const answer = await DeliveriesApi.list({ page, size, ...(search !== '' ? { search } : {}) }, signal);
      return { items: answer.items, total: answer.total ?? 0, rowCount: answer.items.length };
    } catch (e) {
      if (isCancellation(e)) throw e;
      throw new Error(feeLoadFailureText(e), { cause: e });
    }
  }

  prev(): void {
    if (this.canPrev) void this.load(this.page - 1);
  }

  next(): void {
    if (this.canNext) void this.load(this.page + 1);
  }

  /** "重试": the page of the failed load again. */
  retry(): Promise<void> {
    return this.load(this.requestedPage);
  }

  /** The search field's text, trimmed, becomes the search; its first page is loaded. */
  submitSearch(): Promise<void> {
    action(() => (this.search = this.searchField.text.trim()))();
    return this.load(1);
  }

  /** A new session: no rows, no search, the first page. */
  private forget(): void {
    this.loads.reset();
    this.searchField.clear();
    this.search = '';
    this.requestedPage = 1;
  }
}
