// The collection QR code page: the codes load at start and again on every change of the search text (the
// newest answer wins; a failed first load shows with "重新加载", a failed reload keeps the rows and says
// "加载收款码失败"), the form is filled for a new code or from a card, its picture taken or picked and
// uploaded, saved once per tap, and a code is deleted after its confirmation. Only the finance operators add,
// edit and delete. Everything is the signed-in user's and goes at a session change.
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { isCancellation } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { showToast } from '../../common/toast';
import { mediaPicker, type MediaSource } from '../../platform/media_picker';
import { ApiService } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { uploadedUrl } from '../../domain/finance/uploads';
import { PaymentReceiptsApi } from '../../domain/finance/payment_receipts_api';
import {
  newQrcodeForm,
  qrcodeBody,
  qrcodeFormOf,
  QRCODE_NO_IMAGE,
  type PaymentQrcode,
  type QrcodeForm,
} from '../../domain/finance/payment_qrcode';
import { PaymentQrcodeState } from './payment_qrcode_state';

export const QRCODE_TEXTS = {
  loadFailed: '加载收款码失败',
  uploaded: '上传成功',
  uploadNoUrl: '上传失败，请重试',
  uploadFailed: '上传失败',
  saveFailed: '保存失败',
  deleteFailed: '删除失败',
} as const;

export class PaymentQrcodeLogic extends Controller {
  readonly state = new PaymentQrcodeState();
  readonly list = new LoadState<PaymentQrcode[]>({
    fetch: (signal) => PaymentReceiptsApi.qrcodes(this.state.keyword, signal),
    errorText: QRCODE_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  readonly guard = new SubmitGuard(QRCODE_TEXTS.saveFailed);
  /** Deletions by code id. */
  readonly busy = new BusySet<number>();
  /** A deletion's key, the same for its retry after a lost answer, a new one after it went. */
  private readonly deleteKeys = new ArgsRequestKey();

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.busy.clear();
        this.deleteKeys.done();
        this.guard.reset();
        this.state.uploading.reset();
        setState(this.state, { keyword: '', form: newQrcodeForm() });
      }),
    );
    void this.loadData();
  }

  /** Whether "+", edit and delete show: the finance operators only (the back end refuses everyone else). */
  get canManage(): boolean {
    return PermissionService.instance.canOperateFinance;
  }

  /** Loads the codes (start, search, pull-down, "重新加载"); a failed reload keeps the rows and says so. */
  async loadData(): Promise<void> {
    await this.list.load();
    if (this.list.error !== null && this.list.data !== null) showToast(QRCODE_TEXTS.loadFailed);
  }

  get codes(): readonly PaymentQrcode[] {
    return this.list.data ?? [];
  }

  /** Every change of the search text asks the back end again, the text as typed. */
  search(keyword: string): void {
    setState(this.state, { keyword });
    void this.loadData();
  }

  // ---- the form

  get saving(): boolean {
    return this.guard.busy;
  }

  /** A new code: empty, "wechat", enabled. */
  resetForm(): void {
    this.open(newQrcodeForm());
  }

  editItem(code: PaymentQrcode): void {
    this.open(qrcodeFormOf(code));
  }

  private open(form: QrcodeForm): void {
    if (this.saving) return;
    this.guard.reset();
    setState(this.state, { form });
  }

  patch(patch: Partial<Omit<QrcodeForm, 'editId'>>): void {
    setState(this.state, { form: { ...this.state.form, ...patch } });
  }

  /**
   * Takes or picks one picture (at most 1600 wide) and uploads it; nothing picked: no message. A result
   * without an address or a failure keeps the picture before.
   */
  async pickAndUpload(source: MediaSource): Promise<void> {
    await this.state.uploading.run(async () => {
      try {
        const file = await mediaPicker().pickImage(source, { maxWidth: 1600 });
        if (!file) return;
        const url = uploadedUrl(await ApiService.instance.uploadXFile(file)).trim();
        if (url === '') {
          showToast(QRCODE_TEXTS.uploadNoUrl);
          return;
        }
        this.patch({ imageUrl: url });
        showToast(QRCODE_TEXTS.uploaded);
      } catch (e) {
        if (!isCancellation(e)) showToast(QRCODE_TEXTS.uploadFailed);
      }
    });
  }

  /** Saves the form; true on success (the caller closes the sheet, then the list loads again). */
  async submit(): Promise<boolean> {
    if (this.saving) return false;
    const form = this.state.form;
    const body = qrcodeBody(form);
    if (body === null) {
      showToast(QRCODE_NO_IMAGE);
      return false;
    }
    const outcome = await this.guard.run((key) => PaymentReceiptsApi.saveQrcode(form.editId, body, key));
    if (!outcome.ok) {
      // the page's own text: the back end's message is not shown here
      if (!outcome.skipped && this.guard.error !== null) showToast(QRCODE_TEXTS.saveFailed);
      return false;
    }
    void this.loadData();
    return true;
  }

  /** Deletes the code and drops it from the list without a message; a failure keeps it. */
  async delete(id: number): Promise<void> {
    await this.busy.run(id, async () => {
      try {
        await PaymentReceiptsApi.removeQrcode(id, this.deleteKeys.keyFor(id));
        this.deleteKeys.done();
      } catch (e) {
        if (!isCancellation(e)) showToast(QRCODE_TEXTS.deleteFailed);
        return;
      }
      setState(this.list, { data: this.codes.filter((c) => c.id !== id) });
    });
  }
}
