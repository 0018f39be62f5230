// "我的费用上报": the driver's own extra-fee claims, 20 a page with "点击加载更多", filtered by approval state
// with the back end's counts on the pills; a claim under approval is edited in place, a rejected one reported
// again for its delivery. Stairs are priced by the back end from valid floors and sent with the quoted amount.
import { action, runInAction } from 'mobx';
import { Controller } from '../../../runtime';
import { zhErrorText } from '../../../common/error_text';
import { pickMediaList, uploadPickedMedia } from '../../../common/media/photo_upload';
import { PagedList } from '../../../common/state/paged_list';
import { showToast } from '../../../common/toast';
import { DeliveriesApi } from '../../../domain/deliveries/deliveries_api';
import {
  STAIRS_ROWS_MESSAGE,
  validStairsFloors,
  type ExtraFeeType,
  type StairsFloor,
  type StairsQuote,
} from '../../../domain/deliveries/extra_fee';
import type { DriverExtraFeeRecord } from '../../../domain/deliveries/extra_fee_records';
import { onSessionChange } from '../../../services/session_scope';
import { DriverExtraFeeRecordsState } from './driver_extra_fee_records_state';

const MAX_PHOTOS = 6;

/** What a sheet sends: the fee type, the amount read from its field (null: no number), floors and quote. */
export interface ClaimInput {
  feeType: ExtraFeeType;
  amount: number | null;
  floors: readonly StairsFloor[];
  quote: StairsQuote | null;
  description: string;
}

export type QuoteOutcome = { quote: StairsQuote } | { error: string } | null;

export class DriverExtraFeeRecordsLogic extends Controller {
  readonly state = new DriverExtraFeeRecordsState();
  readonly list: PagedList<DriverExtraFeeRecord>;

  constructor() {
    super();
    this.list = new PagedList<DriverExtraFeeRecord>({
      size: 20,
      errorText: '加载费用上报记录失败',
      signal: this.abortController().signal,
      fetchPage: async (page, size, signal) => {
        const status = this.state.statusFilter;
        const answer = await DeliveriesApi.myExtraFees({ page, size, status }, signal);
        if (answer === null) throw new Error('加载费用上报记录失败');
        // the counts of a superseded load (another filter) are not applied
        if (answer.summary !== null && status === this.state.statusFilter && !signal.aborted) {
          const summary = answer.summary;
          runInAction(() => (this.state.summary = summary));
        }
        return answer;
      },
    });
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.clearPhotos();
      }),
    );
    void this.list.refresh();
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** A pill: the filter set and the first page loaded again, also for the pill already chosen. */
  setStatusFilter(value: string): Promise<void> {
    action(() => (this.state.statusFilter = value))();
    return this.list.refresh();
  }

  // ---- the edit and resubmit sheets

  /** Opening the edit sheet: the claim's photos kept, nothing picked. */
  startEdit(claim: DriverExtraFeeRecord): void {
    action(() => {
      this.state.pickedPhotos = [];
      this.state.existingPhotos = [...claim.photos];
    })();
    this.state.editGuard.reset();
  }

  /** Opening the resubmit sheet: no photos at all. */
  startResubmit(): void {
    this.clearPhotos();
    this.state.resubmitGuard.reset();
  }

  private clearPhotos(): void {
    action(() => {
      this.state.pickedPhotos = [];
      this.state.existingPhotos = [];
    })();
  }

  async pickPhoto(): Promise<void> {
    const s = this.state;
    const held = s.existingPhotos.length + s.pickedPhotos.length;
    if (held >= MAX_PHOTOS) return showToast('最多上传 6 张凭证图片');
    const picked = await pickMediaList({ currentCount: held, maxTotal: MAX_PHOTOS });
    if (picked.length > 0 && !this.closed)
      action(() => (s.pickedPhotos = [...s.pickedPhotos, ...picked].slice(0, MAX_PHOTOS - s.existingPhotos.length)))();
  }

  removePhoto(index: number): void {
    action(() => (this.state.pickedPhotos = this.state.pickedPhotos.filter((_, i) => i !== index)))();
  }

  removeExistingPhoto(index: number): void {
    action(() => (this.state.existingPhotos = this.state.existingPhotos.filter((_, i) => i !== index)))();
  }

  /** The back end's price of valid floors; null for none (nothing asked). */
  async quoteStairs(deliveryId: number, floors: readonly StairsFloor[]): Promise<QuoteOutcome> {
    if (!validStairsFloors(floors)) return null;
    try {
      const quote = await DeliveriesApi.stairsQuote(deliveryId, floors);
      return quote === null ? null : { quote };
    } catch (e) {
      return { error: zhErrorText(e, '步梯费核算失败，请稍后重试') };
    }
  }

  /** The checks both sheets run before anything is uploaded; the message, or null when it may go. */
  private refusal(input: ClaimInput, photoCount: number, noPhotoText: string): string | null {
    if (input.feeType === 'stairs') {
      if (!validStairsFloors(input.floors)) return STAIRS_ROWS_MESSAGE;
      if (input.quote === null || !(input.quote.amount > 0)) return '请等待步梯费核算完成';
      return null;
    }
    if (input.amount === null || !(input.amount > 0)) return '请输入大于 0 的费用金额';
    if (photoCount === 0) return noPhotoText;
    return null;
  }

  /** Uploads the picked photos (none for stairs); null when any failed. */
  private async upload(feeType: ExtraFeeType): Promise<string[] | null> {
    const media = feeType === 'stairs' ? [] : [...this.state.pickedPhotos];
    if (media.length === 0) return [];
    const urls = (await Promise.all(media.map((p) => uploadPickedMedia(p)))).filter(
      (u): u is string => typeof u === 'string' && u !== '',
    );
    return urls.length < media.length ? null : urls;
  }

  private amountOf(input: ClaimInput): number {
    return input.feeType === 'stairs' ? (input.quote?.amount ?? 0) : (input.amount ?? 0);
  }

  /** "保存修改": true when the claim was changed (the first page is reloaded before). */
  async updateFee(claimId: number, input: ClaimInput): Promise<boolean> {
    const s = this.state;
    if (s.submitting) return false;
    const kept = input.feeType === 'stairs' ? [] : [...s.existingPhotos];
    const refused = this.refusal(input, kept.length + s.pickedPhotos.length, '请至少保留一张费用凭证');
    if (refused !== null) {
      showToast(refused);
      return false;
    }
    const sent = await s.actions.run(async () => {
      const uploaded = await this.upload(input.feeType);
      if (uploaded === null) {
        showToast('部分凭证上传失败，请重试');
        return false;
      }
      const photos = input.feeType === 'stairs' ? [...s.existingPhotos] : [...kept, ...uploaded];
      const outcome = await s.editGuard.run((key) =>
        DeliveriesApi.updateMyExtraFee(
          claimId,
          {
            feeType: input.feeType,
            amount: this.amountOf(input),
            floors: input.floors,
            description: input.description,
            photos,
          },
          key,
        ),
      );
      if (!outcome.ok && !outcome.skipped) showToast(s.editGuard.error ?? '修改配送费用失败');
      return outcome.ok;
    });
    if (sent !== true) return false;
    this.clearPhotos();
    showToast('费用已修改');
    await this.list.refresh();
    return true;
  }

  /** "提交审批" of a rejected claim: a new claim for its delivery; true when it was filed. */
  async reSubmit(deliveryId: number, input: ClaimInput): Promise<boolean> {
    const s = this.state;
    if (s.submitting) return false;
    const refused = this.refusal(input, s.pickedPhotos.length, '请至少上传一张费用凭证');
    if (refused !== null) {
      showToast(refused);
      return false;
    }
    const sent = await s.actions.run(async () => {
      const uploaded = await this.upload(input.feeType);
      if (uploaded === null) {
        showToast('部分凭证上传失败，请重试');
        return false;
      }
      const outcome = await s.resubmitGuard.run((key) =>
        DeliveriesApi.submitExtraFee(deliveryId, {
          feeType: input.feeType,
          amount: this.amountOf(input),
          floors: input.floors,
          description: input.description,
          photos: uploaded,
          requestKey: key,
        }),
      );
      if (!outcome.ok && !outcome.skipped) showToast(s.resubmitGuard.error ?? '提交配送费用失败');
      return outcome.ok;
    });
    if (sent !== true) return false;
    this.clearPhotos();
    showToast('配送费用已提交审批');
    await this.list.refresh();
    return true;
  }
}
