// Return receiving: the returns waiting at the warehouse and those received, thirty a page; a receipt needs
// at least one photo of the returned goods and puts them back into stock.
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import type { DialogPhotos } from '../../common/media/dialog_photos';
import { setState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import { SalesReturnApi } from '../../domain/sales_outbound/sales_outbound_api';
import { hasPhoto, type SalesReturnRow } from '../../domain/sales_outbound/sales_return_row';
import { onSessionChange } from '../../services/session_scope';
import { PermissionService } from '../../common/permission';
import { receivesReturns, SalesReturnReceiveState } from './sales_return_receive_state';

export const RETURN_PAGE_SIZE = 30;
export const RECEIVE_PHOTO_LIMIT = 6;
/** The back end books a receipt only for holders of this code. */
export class SalesReturnReceiveLogic extends Controller {
  readonly state: SalesReturnReceiveState;
  private readonly guards = new Map<number, SubmitGuard>();

  constructor() {
    super();
    const list = new PagedList<SalesReturnRow>({
      size: RETURN_PAGE_SIZE,
      fetchPage: (page, size, signal) => SalesReturnApi.list({ page, size, status: this.state.receiveStatus }, signal),
      signal: this.abortController().signal,
    });
    this.state = new SalesReturnReceiveState(list);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.guards.clear();
      }),
    );
    this.own(() => this.state.list.dispose());
    void this.loadList();
  }

  /** Whether the signed-in user may receive a return (false while the codes are not loaded). */
  get mayReceive(): boolean {
    return receivesReturns(PermissionService.instance);
  }

  /** The first page of the current list (pull-down, a tab switch, after a receipt). */
  async loadList(): Promise<void> {
    await this.state.list.refresh();
    if (this.state.list.error) console.debug(`[ReturnReceive] load error: ${this.state.list.error}`);
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  setStatus(status: string): Promise<void> {
    if (status === this.state.receiveStatus) return Promise.resolve();
    setState(this.state, { receiveStatus: status });
    this.state.list.reset();
    return this.loadList();
  }

  /** Receives a return with its photos; false (the dialog stays open) without a photo or on a failure. */
  async confirmReceive(id: number, photos: readonly string[]): Promise<boolean> {
    if (!hasPhoto(photos)) {
      showToast('请先拍摄退回货物的照片，拍照后才可以确认收货');
      return false;
    }
    let guard = this.guards.get(id);
    if (!guard) {
      guard = new SubmitGuard('收货确认失败');
      this.guards.set(id, guard);
    }
    const outcome = await guard.run((key) => SalesReturnApi.receive(id, [...photos], key));
    if (!outcome.ok) {
      if (!outcome.skipped) showToast(guard.error ?? '收货确认失败');
      return false;
    }
    showToast('收货确认成功，库存已回补');
    if (!this.closed) await this.loadList();
    return true;
  }

  /** Whether the receipt dialog may be confirmed: with a photo, none uploading, no receipt on its way. */
  maySubmit(dialog: DialogPhotos): boolean {
    return dialog.count > 0 && !dialog.uploading && !dialog.submitting;
  }

  /** The dialog's submit: once at a time, only with a photo; true when the receipt went through. */
  async submit(dialog: DialogPhotos, id: number): Promise<boolean> {
    if (!this.maySubmit(dialog)) return false;
    return (await dialog.run((photos) => this.confirmReceive(id, photos))) === true;
  }
}
