// The driver's actions on a delivery, shared by the driver home and the delivery detail page: the group check
// before a bound delivery's action, the status steps, cancelling, the sign-off, the extra-fee claims with
// their stairs quote, and the fee briefs. Each page says where its deliveries are and what an action's end
// reloads or closes.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { reloadIfMovedOn } from '../../common/state/moved_on';
import { pickMediaList, uploadDeliveryPhoto, uploadPickedMedia } from '../../common/media/photo_upload';
import { DeliveryLocationService } from '../../services/delivery_location_service';
import { DeliveriesApi } from '../../domain/deliveries/deliveries_api';
import type { Delivery } from '../../domain/deliveries/delivery';
import { bindingOpLabel } from '../../domain/deliveries/delivery_binding';
import {
  STAIRS_ROWS_MESSAGE,
  validStairsFloors,
  type ExtraFeeType,
  type StairsFloor,
  type StairsQuote,
} from '../../domain/deliveries/extra_fee';
import type { DriverDeliveryState } from './driver_delivery_state';
import { showTextDialog } from './driver_dialogs';

const MAX_PHOTOS = 6;

/** A quote answered, or why it failed. */
export type QuoteOutcome = { quote: StairsQuote } | { error: string } | null;

export abstract class DriverDeliveryActions<S extends DriverDeliveryState = DriverDeliveryState> extends Controller {
  abstract readonly state: S;
  private readonly feeGuard = new SubmitGuard('提交配送费用失败');
  /** The key of a status step, sign-off or cancellation: the same for its retry, new after it went. */
  private readonly stepKey = new ArgsRequestKey();

  /** The deliveries the page shows, in which an action finds its delivery. */
  protected abstract shownDeliveries(): readonly Delivery[];

  /** Loads the page's deliveries again after an action (`refresh`: from the first page). */
  abstract loadDeliveryList(refresh: boolean): Promise<void>;

  /** Loads the count of the driver's pending fee claims again. */
  abstract loadExtraFeeBadge(): Promise<void>;

  /** Forgets the photos, the signature, the briefs and the claim of the session before. */
  protected forgetActions(): void {
    this.feeGuard.reset();
    runInAction(() => {
      const s = this.state;
      s.isSigning = false;
      s.signPhotos = [];
      s.feePhotos = [];
      s.customerSign = '';
      s.isSubmittingFee = false;
      s.feeBriefs = new Map();
    });
  }

  // ---- bound deliveries

  bindingKeyFor(id: number): string {
    return this.shownDeliveries().find((d) => d.id === id)?.bindingKey ?? '';
  }

  /** Whether an action on the delivery may go ahead: true at once when unbound; a group is shown and confirmed. */
  async confirmBoundAction(id: number, { preview = false }: { preview?: boolean } = {}): Promise<boolean> {
    if (this.bindingKeyFor(id) === '' && !preview) return true;
    let group;
    try {
      group = await DeliveriesApi.binding(id);
    } catch {
      group = null;
    }
    if (group === null) {
      showToast('关联单据加载失败，请重试');
      return false;
    }
    if (group.bindingKey !== this.bindingKeyFor(id)) {
      showToast('绑定关系已变化，请刷新');
      return false;
    }
    const members = group.members.map(
      (m) => `${m.code ?? m.id} · ${m.deliveryAddress ?? ''}${m.cancelledAt !== null ? '（已取消，不同步）' : ''}`,
    );
    const logText = preview
      ? group.logs.map((l) => `${bindingOpLabel(l.opType)} · ${l.operatorName} · ${l.createdAt}`).join('\n')
      : '';
    const text = logText !== '' ? [...members, '', '操作记录', logText].join('\n') : members.join('\n');
    return showTextDialog({
      title: preview ? '关联配送单' : '确认关联配送',
      text,
      confirmText: preview ? undefined : '确认同步操作',
      testId: 'groupDialog',
    });
  }

  // ---- status steps and cancelling

  /** Closes the page the action ran on (the detail page's controller closes its page while it is open). */
  closeActionPage(): void {}

  async updateDeliveryStatus(id: number, nextStatus: string, successText: string): Promise<void> {
    const s = this.state;
    if (s.isSigning) return;
    runInAction(() => (s.isSigning = true));
    try {
      await DeliveriesApi.updateStatus(
        id,
        { status: nextStatus, binding_key: this.bindingKeyFor(id) },
        this.stepKey.keyFor({ id, status: nextStatus }),
      );
      this.stepKey.done();
      showToast(successText);
      await DeliveryLocationService.instance.refresh({ requestPermission: nextStatus === 'in_transit' });
      this.closeActionPage();
      await this.loadDeliveryList(true);
    } catch (e) {
      if (!(await this.movedOnReload(e, '操作失败'))) showToast(zhErrorText(e, '操作失败'));
    } finally {
      runInAction(() => (s.isSigning = false));
    }
  }

  /**
   * After an answer that the delivery moved on (cancelled, or moved further by another hand, meanwhile): the
   * deliveries are read again under the answer's text; true then (the action's dialog closes).
   */
  protected movedOnReload(e: unknown, fallback: string): Promise<boolean> {
    return reloadIfMovedOn(e, { fallback, reload: () => this.loadDeliveryList(true) });
  }

  async cancelDelivery(id: number, reason: string): Promise<boolean> {
    try {
      await DeliveriesApi.cancel(id, reason.trim(), this.stepKey.keyFor({ id, cancel: reason.trim() }));
      this.stepKey.done();
    } catch (e) {
      if (await this.movedOnReload(e, '取消失败')) return true;
      showToast(zhErrorText(e, '取消失败'));
      return false;
    }
    showToast('配送已取消，原记录已保留');
    await this.loadDeliveryList(true);
    return true;
  }

  // ---- the sign-off

  /** Empties the photos and the signature before the sign-off sheet opens. */
  prepareSignOff(): void {
    runInAction(() => {
      this.state.signPhotos = [];
      this.state.customerSign = '';
    });
  }

  async pickPhoto(): Promise<void> {
    const picked = await pickMediaList({ currentCount: this.state.signPhotos.length, maxTotal: MAX_PHOTOS });
    if (picked.length > 0 && !this.closed)
      runInAction(() => (this.state.signPhotos = [...this.state.signPhotos, ...picked].slice(0, MAX_PHOTOS)));
  }

  removePhoto(index: number): void {
    if (index < 0 || index >= this.state.signPhotos.length) return;
    runInAction(() => (this.state.signPhotos = this.state.signPhotos.filter((_, i) => i !== index)));
  }

  setCustomerSign(base64: string): void {
    runInAction(() => (this.state.customerSign = base64));
  }

  /** Every sign-off photo's URL in order, or null when any failed. */
  async _uploadSignPhotos(): Promise<string[] | null> {
    const urls = await Promise.all([...this.state.signPhotos].map((p) => uploadDeliveryPhoto(p)));
    return urls.every((u): u is string => typeof u === 'string' && u !== '') ? urls : null;
  }

  /** The sign-off of a delivery (`returned` false) or of a return; `closeSheet` closes its own sheet. */
  async confirmSignOff(id: number, returned: boolean, closeSheet: () => void): Promise<void> {
    const s = this.state;
    if (s.isSigning) return;
    const words = returned
      ? { none: '请至少拍摄一张退回照片', failed: '退回照片上传失败，请重试', done: '退货已退回仓库' }
      : { none: '请至少拍摄一张送达照片', failed: '送达照片上传失败，请重试', done: '签收成功' };
    if (s.signPhotos.length === 0) return showToast(words.none);
    runInAction(() => (s.isSigning = true));
    try {
      const photos = await this._uploadSignPhotos();
      if (photos === null) return showToast(words.failed);
      const bindingKey = this.bindingKeyFor(id);
      await DeliveriesApi.updateStatus(
        id,
        returned
          ? { status: 'delivered', binding_key: bindingKey, photos }
          : { status: 'delivered', binding_key: bindingKey, photos, customer_sign: s.customerSign },
        // the photos are uploaded again for a retry: the sign-off of this delivery keeps its key
        this.stepKey.keyFor({ id, signOff: returned }),
      );
      this.stepKey.done();
      showToast(words.done);
      runInAction(() => {
        s.signPhotos = [];
        s.customerSign = '';
      });
      closeSheet();
      this.closeActionPage();
      await this.loadDeliveryList(true);
    } catch (e) {
      if (await this.movedOnReload(e, '操作失败')) closeSheet();
      else showToast(zhErrorText(e, '操作失败'));
    } finally {
      runInAction(() => (s.isSigning = false));
    }
  }

  confirmDelivery(id: number, closeSheet: () => void): Promise<void> {
    return this.confirmSignOff(id, false, closeSheet);
  }

  confirmReturn(id: number, closeSheet: () => void): Promise<void> {
    return this.confirmSignOff(id, true, closeSheet);
  }

  // ---- extra fees

  /** Empties the fee photos before the claim sheet opens. */
  prepareExtraFee(): void {
    this.feeGuard.reset();
    runInAction(() => (this.state.feePhotos = []));
  }

  async pickExtraFeePhoto(): Promise<void> {
    const held = this.state.feePhotos.length;
    if (held >= MAX_PHOTOS) return showToast('最多上传 6 张凭证图片');
    const picked = await pickMediaList({ currentCount: held, maxTotal: MAX_PHOTOS });
    if (picked.length > 0 && !this.closed)
      runInAction(() => (this.state.feePhotos = [...this.state.feePhotos, ...picked].slice(0, MAX_PHOTOS)));
  }

  removeFeePhoto(index: number): void {
    runInAction(() => (this.state.feePhotos = this.state.feePhotos.filter((_, i) => i !== index)));
  }

  async quoteStairsFee(id: number, floors: readonly StairsFloor[]): Promise<QuoteOutcome> {
    if (floors.length === 0) return null;
    try {
      const quote = await DeliveriesApi.stairsQuote(id, floors);
      return quote === null ? null : { quote };
    } catch (e) {
      return { error: zhErrorText(e, '步梯费核算失败，请稍后重试') };
    }
  }

  /** Files a claim; true when it was submitted. `amount` null is text that is no number. */
  async submitExtraFee(
    id: number,
    description: string,
    feeType: ExtraFeeType,
    floors: readonly StairsFloor[],
    amount: number | null,
  ): Promise<boolean> {
    const s = this.state;
    if (s.isSubmittingFee) return false;
    const stairs = feeType === 'stairs';
    if (!stairs && (amount === null || !(amount > 0))) {
      showToast('请输入大于 0 的费用金额');
      return false;
    }
    if (stairs && !validStairsFloors(floors)) {
      showToast(STAIRS_ROWS_MESSAGE);
      return false;
    }
    if (stairs && (amount === null || !(amount > 0))) {
      showToast('请等待步梯费核算完成');
      return false;
    }
    if (!stairs && s.feePhotos.length === 0) {
      showToast('请至少上传一张费用凭证');
      return false;
    }
    runInAction(() => (s.isSubmittingFee = true));
    try {
      const media = stairs ? [] : [...s.feePhotos];
      const urls = (await Promise.all(media.map((p) => uploadPickedMedia(p)))).filter(
        (u): u is string => typeof u === 'string' && u !== '',
      );
      if (urls.length < media.length) {
        showToast('部分凭证上传失败，请重试');
        return false;
      }
      const sent = await this.feeGuard.run((requestKey) =>
        DeliveriesApi.submitExtraFee(id, {
          feeType,
          amount: amount!,
          floors,
          description,
          photos: urls,
          requestKey,
        }),
      );
      if (!sent.ok) {
        if (!sent.skipped) showToast(this.feeGuard.error ?? '提交配送费用失败');
        return false;
      }
      runInAction(() => (s.feePhotos = []));
      showToast('配送费用已提交审批');
      await this.loadDeliveryList(true);
      void this.loadExtraFeeBadge();
      return true;
    } finally {
      runInAction(() => (s.isSubmittingFee = false));
    }
  }

  async loadDeliveryExtraFeeBrief(id: number): Promise<void> {
    try {
      const brief = await DeliveriesApi.feeBrief(id);
      if (brief === null || this.closed) return;
      runInAction(() => {
        const next = new Map(this.state.feeBriefs);
        next.set(id, brief);
        this.state.feeBriefs = next;
      });
    } catch {
      // the brief line stays as it was
    }
  }
}
