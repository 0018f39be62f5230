// The discount register: the whole register loads at start and again on every change of the dates (the newest
// answer wins; a failed first load shows with "重新加载", any failed load says "折扣记录加载失败" and keeps the
// rows). The finance office registers a discount from the sheet (checked in order before anything is sent, once
// per tap, its request key kept until a registration succeeds, so a retry after a failure applies once) and
// reverses one with a reason. Everything is the signed-in user's and goes at a session change.
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { isCancellation } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { toastLoadFailure } from '../../common/state/load_failure';
import { mediaPicker, type MediaSource } from '../../platform/media_picker';
import { onSessionChange } from '../../services/session_scope';
import { FinanceApi, FinanceLedgersApi } from '../../domain/finance/finance_api';
import {
  checkDiscountForm,
  discountDate,
  discountRequestKey,
  DISCOUNT_MAX_IMAGES,
  type DiscountForm,
  type FinanceDiscount,
} from '../../domain/finance/discount';
import { viewer } from '../../domain/session/viewer';
import { FinanceDiscountState, newDiscountForm } from './finance_discount_state';

export const DISCOUNT_TEXTS = {
  loadFailed: '折扣记录加载失败',
  created: '折扣已登记',
  createFailed: '登记失败',
  reversed: '已冲销',
  reverseFailed: '冲销失败',
  noReason: '请填写冲销原因',
  tooMany: `最多上传 ${DISCOUNT_MAX_IMAGES} 张凭证`,
  uploadNoUrl: '凭证上传失败，请重试',
} as const;

const VOUCHER = 'voucher';

export class FinanceDiscountLogic extends Controller {
  readonly state = new FinanceDiscountState();
  readonly list = new LoadState<FinanceDiscount[]>({
    fetch: (signal) => FinanceLedgersApi.discounts({ start: this.state.startDate, end: this.state.endDate }, signal),
    errorText: DISCOUNT_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  readonly creating = new SubmitGuard(DISCOUNT_TEXTS.createFailed, discountRequestKey);
  /** The reversal under way, by discount id (one at a time). */
  readonly reversing = new BusySet<number>();
  /** The voucher upload under way. */
  readonly uploads = new BusySet<string>();
  /** The reversal's key, kept until it succeeds (a retry after a lost answer applies once). */
  private readonly reverseGuard = new SubmitGuard(DISCOUNT_TEXTS.reverseFailed);
  private reverseOf = 0;

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.reversing.clear();
        this.uploads.clear();
        this.creating.reset();
        this.reverseGuard.reset();
        setState(this.state, { startDate: '', endDate: '', form: newDiscountForm() });
      }),
    );
    void this.loadData();
  }

  /** Whether the add button and the reverse buttons show. */
  get canManage(): boolean {
    return viewer().canManageFinanceDiscount;
  }

  get discounts(): readonly FinanceDiscount[] {
    return this.list.data ?? [];
  }

  get uploading(): boolean {
    return this.uploads.has(VOUCHER);
  }

  async loadData(): Promise<void> {
    const newest = await this.list.loadLatest();
    if (newest) toastLoadFailure(this.list, DISCOUNT_TEXTS.loadFailed);
  }

  setStartDate(d: Date): void {
    setState(this.state, { startDate: discountDate(d) });
    void this.loadData();
  }

  setEndDate(d: Date): void {
    setState(this.state, { endDate: discountDate(d) });
    void this.loadData();
  }

  clearDateFilter(): void {
    setState(this.state, { startDate: '', endDate: '' });
    void this.loadData();
  }

  // ---- the registration form

  /** A new opening of the sheet: the form as new and a new request key. */
  resetForm(): void {
    if (this.creating.busy) return;
    this.creating.reset();
    setState(this.state, { form: newDiscountForm() });
  }

  patch(patch: Partial<DiscountForm>): void {
    setState(this.state, { form: { ...this.state.form, ...patch } });
  }

  setOccurDate(d: Date): void {
    this.patch({ occurDate: discountDate(d) });
  }

  /** Checks and registers; true on success (the sheet stays open with the amount and vouchers cleared). */
  async submitCreate(): Promise<boolean> {
    if (this.creating.busy) return false;
    const checked = checkDiscountForm(this.state.form);
    if (!checked.ok) {
      showToast(checked.message);
      return false;
    }
    const outcome = await this.creating.run((key) => FinanceLedgersApi.createDiscount(checked.body, key));
    if (!outcome.ok) {
      if (!outcome.skipped && this.creating.error !== null) showToast(this.creating.error);
      return false;
    }
    showToast(DISCOUNT_TEXTS.created);
    this.patch({ amountInput: '', images: [] });
    await this.loadData();
    return true;
  }

  /** Takes or picks one voucher (at most 1920 per side, quality 80) and uploads it. */
  async pickImage(source: MediaSource): Promise<void> {
    if (this.state.form.images.length >= DISCOUNT_MAX_IMAGES) {
      showToast(DISCOUNT_TEXTS.tooMany);
      return;
    }
    await this.uploads.run(VOUCHER, async () => {
      try {
        const file = await mediaPicker().pickImage(source, { maxWidth: 1920, maxHeight: 1920, quality: 80 });
        if (!file) return;
        const url = (await FinanceApi.uploadImage(file)).trim();
        if (url === '') {
          showToast(DISCOUNT_TEXTS.uploadNoUrl);
          return;
        }
        this.patch({ images: [...this.state.form.images, url] });
      } catch (e) {
        if (!isCancellation(e)) showToast(source === 'gallery' ? '选择照片失败' : '拍照失败');
      }
    });
  }

  removeImage(index: number): void {
    const images = this.state.form.images;
    if (index < 0 || index >= images.length) return;
    this.patch({ images: images.filter((_, i) => i !== index) });
  }

  // ---- reversal

  /** Reverses a discount; true on success (the dialog closes), false keeps the dialog with its text. */
  async reverse(id: number, reason: string): Promise<boolean> {
    if (reason.trim() === '') {
      showToast(DISCOUNT_TEXTS.noReason);
      return false;
    }
    if (this.reversing.any || id < 1) return false;
    // another record's reversal is another write
    if (this.reverseOf !== id) {
      this.reverseGuard.reset();
      this.reverseOf = id;
    }
    const done = await this.reversing.run(id, async () => {
      const outcome = await this.reverseGuard.run((key) => FinanceLedgersApi.reverseDiscount(id, reason, key));
      if (!outcome.ok) {
        if (!outcome.skipped && this.reverseGuard.error !== null) showToast(this.reverseGuard.error);
        return false;
      }
      showToast(DISCOUNT_TEXTS.reversed);
      this.reverseOf = 0;
      await this.loadData();
      return true;
    });
    return done === true;
  }
}
