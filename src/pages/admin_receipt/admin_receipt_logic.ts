// The receipt page ("收款单详情"): loads the receipt for admin, boss and finance (others are told and nothing is
// asked), and gives the administrator its corrections, each an admin form whose result is the body: edit or
// delete (a settlement receipt's owner values go into `details`), confirm or reverse the real arrival, the
// proof photos (at most six), the associations, the historical site snapshot and a receivable written off.
// Every successful correction reloads the receipt; a deletion closes the page. A session change reloads.
import { Controller, nav } from '../../runtime';
import { adminError, adminForm, type AdminFormOpening } from '../../common/admin_form/admin_form';
import { pickAdminRow } from '../../common/admin_form/admin_record_picker';
import { AdminPickers } from '../../domain/admin/admin_pickers_api';
import { uploadPhotoFile } from '../../common/media/photo_upload';
import { adminSpecialAllowed, receiptHistoryAllowed } from '../../common/router/role_rules';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { mediaPicker, type PickedFile } from '../../platform/media_picker';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { PaymentReceiptsApi } from '../../domain/finance/payment_receipts_api';
import {
  namesReceipt,
  photosThatFit,
  receiptEditInitial,
  receiptMenu,
  settlementEditBody,
  withoutNone,
  type ReceiptDetail,
  type ReceiptKey,
  type ReceiptMenuValue,
  type ReceiptOpening,
} from '../../domain/finance/receipt_detail';
import { associationsForm, mutateForm, paymentForm, PROOF_REASON, RECEIVABLE_REASON } from './admin_receipt_fields';
import { shanghaiClock } from '../../lib/dates';

export const MAX_PROOF_PHOTOS = 6;

function positiveId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Opens the proof-photo dialog over the working list; answers the list on "下一步", nothing on "取消". */
export type ProofDialogOpener = (logic: AdminReceiptLogic, images: string[]) => Promise<string[] | undefined>;

export class AdminReceiptLogic extends Controller {
  readonly detail: LoadState<ReceiptDetail>;

  /** The correction whose form opens once the receipt is first shown (for a user its menu offers it to). */
  private opening: ReceiptOpening | null;

  constructor(
    readonly key: ReceiptKey,
    private readonly openProofDialog: ProofDialogOpener,
    opening: ReceiptOpening | null = null,
  ) {
    super();
    this.opening = opening;
    this.detail = new LoadState<ReceiptDetail>({
      fetch: (signal) => PaymentReceiptsApi.detail(key, signal),
      signal: this.abortController().signal,
    });
    // an opening that names no receipt has none to show, and asks for none
    if (!namesReceipt(key)) this.detail.markNotFound();
  }

  get canView(): boolean {
    return receiptHistoryAllowed(viewer().role);
  }

  get canWrite(): boolean {
    return adminSpecialAllowed(viewer().role);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.opening = null;
        this.detail.reset();
        void this.load();
      }),
    );
    void this.load();
  }

  /**
   * Loads (again); a failed reload keeps the receipt shown. Nothing is asked for a role that may not see it. The
   * first load that shows the receipt opens the correction the page was opened for, where its menu offers it.
   */
  async load(): Promise<void> {
    if (!this.canView) return;
    await this.detail.load();
    const opening = this.opening;
    if (opening === null || this.detail.data === null || !this.shown) return;
    this.opening = null;
    if (this.menu.some((e) => e.value === opening)) void this.run(opening);
  }

  /** The menu of the loaded receipt, for the administrator only. */
  get menu(): Array<{ value: ReceiptMenuValue; label: string }> {
    const d = this.detail.data;
    return d && this.canWrite ? receiptMenu(d) : [];
  }

  run(value: ReceiptMenuValue): Promise<void> {
    switch (value) {
      case 'edit':
        return this.mutate(false);
      case 'delete':
        return this.mutate(true);
      case 'payment':
        return this.paymentStatus();
      case 'proof':
        return this.editProof();
      case 'associations':
        return this.maintainAssociations(false);
      case 'snapshot':
        return this.maintainAssociations(true);
      case 'receivable':
        return this.associateReceivable();
    }
  }

  private get shown(): boolean {
    return !this.closed;
  }

  /** The receipt the page's forms act on: what is typed in one comes back on its next opening on it. */
  private get formOpening(): AdminFormOpening {
    const id = this.key.id;
    return { record: id !== null && id > 0 ? id : 0 };
  }

  async mutate(deleting: boolean): Promise<void> {
    const d = this.detail.data;
    if (!d) return;
    const { title, fields } = mutateForm(d, deleting);
    const saved = await adminForm(
      title,
      fields,
      receiptEditInitial(d),
      async (values, requestKey) => {
        if (deleting) await PaymentReceiptsApi.removeWithRollback(this.key, values, requestKey);
        else await PaymentReceiptsApi.correct(this.key, d.direct ? values : settlementEditBody(values, d), requestKey);
      },
      this.formOpening,
    );
    if (!saved || !this.shown) return;
    if (deleting) nav.back(true);
    else await this.load();
  }

  async paymentStatus(): Promise<void> {
    const d = this.detail.data;
    if (!d || d.direct) return;
    const { title, fields, initial } = paymentForm(d, shanghaiClock());
    const saved = await adminForm(
      title,
      fields,
      initial,
      (values, requestKey) => PaymentReceiptsApi.settlementPayment(this.key.code, values, requestKey),
      this.formOpening,
    );
    if (saved && this.shown) await this.load();
  }

  /**
   * Picks photos from the gallery and uploads, one after another, those that fit under six; says how many were
   * left out. A failed upload is reported and ends the batch, keeping what was uploaded before it.
   */
  async addProofPhotos(images: readonly string[]): Promise<string[]> {
    let picked: PickedFile[];
    try {
      picked = await mediaPicker().pickMultiImage({ maxWidth: 1920, maxHeight: 1920 });
    } catch (e) {
      adminError(e);
      return [];
    }
    const { take, leftOut } = photosThatFit(picked, images.length, MAX_PROOF_PHOTOS);
    if (leftOut > 0) showToast(`凭证最多 ${MAX_PROOF_PHOTOS} 张，已略去 ${leftOut} 张`);
    const added: string[] = [];
    for (const f of take) {
      try {
        const url = await uploadPhotoFile(f);
        if (url !== '') added.push(url);
      } catch (e) {
        adminError(e);
        break;
      }
    }
    return added;
  }

  async editProof(): Promise<void> {
    const d = this.detail.data;
    if (!d || !d.direct) return;
    const images = await this.openProofDialog(this, [...d.images]);
    if (images === undefined || !this.shown) return;
    const saved = await adminForm(
      '保存凭证变更',
      PROOF_REASON,
      { version: d.payment.version, images },
      (values, requestKey) =>
        PaymentReceiptsApi.correct(
          this.key,
          { version: values.version, images: values.images, reason: values.reason },
          requestKey,
        ),
      this.formOpening,
    );
    if (saved && this.shown) await this.load();
  }

  async associateReceivable(): Promise<void> {
    const d = this.detail.data;
    if (!d || !d.direct) return;
    // the picker heads its title with "选择"; a receipt of a client offers that client's contracts only
    const client = positiveId(d.payment.client_id);
    const contract = await pickAdminRow('同客户施工合同', AdminPickers.contracts(client));
    if (!contract || !this.shown) return;
    const contractId = contract.row.id;
    if (contractId === null) return;
    const receivable = await pickAdminRow('应收（按本单实收全额核销）', AdminPickers.receivables(contractId, client));
    if (!receivable || !this.shown) return;
    const r = receivable.row.values;
    const saved = await adminForm(
      `关联 ${String(r.receivable_no ?? r.id)} 并核销`,
      RECEIVABLE_REASON,
      { version: d.payment.version, receivable_id: r.id },
      (values, requestKey) => PaymentReceiptsApi.correct(this.key, values, requestKey),
      this.formOpening,
    );
    if (saved && this.shown) await this.load();
  }

  async maintainAssociations(snapshot: boolean): Promise<void> {
    const d = this.detail.data;
    if (!d || !d.direct) return;
    const { title, fields, initial } = associationsForm(d, snapshot);
    const saved = await adminForm(
      title,
      fields,
      initial,
      (values, requestKey) => PaymentReceiptsApi.correct(this.key, withoutNone(values), requestKey),
      this.formOpening,
    );
    if (saved && this.shown) await this.load();
  }
}
