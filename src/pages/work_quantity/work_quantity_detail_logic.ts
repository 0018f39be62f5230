// One work-quantity record with its evidence, and its resubmission with a new quantity while the back end allows it.
import type { WorkQuantityReport } from '../../domain/labour/work_quantity_report';
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showSnackbar } from '../../common/toast';
import { makeAutoObservable } from 'mobx';
import { WorkQuantityClaimApi } from '../../domain/labour/labour_api';
import { QUANTITY_FORMAT_TEXT, validQuantity, WORK_QUANTITY_FIELD } from '../../domain/labour/work_quantity_rules';
import { typedNumberFieldMessage } from '../../lib/typed_number';
import { askResubmission } from './work_quantity_resubmit_dialog';

const SNACK_MS = 4000;

class DetailFields {
  quantityText = '';
  constructor() {
    makeAutoObservable(this);
  }
  setQuantityText(t: string): void {
    this.quantityText = t;
  }
}

export class WorkQuantityDetailLogic extends Controller {
  readonly fields = new DetailFields();
  readonly guard = new SubmitGuard('提交失败');
  readonly detail: LoadState<WorkQuantityReport>;

  constructor(readonly id: number) {
    super();
    // The fetch gets an abort signal from the controller, so a load can be cancelled along with
    // it. The page starts this state, retries it and refreshes it through load below.
    this.detail = new LoadState<WorkQuantityReport>({
      fetch: (signal) => WorkQuantityClaimApi.reportDetail(id, signal),
      errorText: '施工详情加载失败，请重试',
      signal: this.abortController().signal,
    });
  }

  override onInit(): void {
    void this.load();
  }

  /**
   * Runs at the start, on retry, on pull to refresh and after a resubmission. Each success writes
   * the record's quantity into the field and so replaces a typed one; a failed load leaves the
   * text alone.
   */
  async load(): Promise<void> {
    await this.detail.load();
    const d = this.detail.data;
    if (this.closed || this.detail.error !== null || d === null) return;
    this.fields.setQuantityText(d.quantity);
  }

  async submit(): Promise<void> {
    const d = this.detail.data;
    if (this.guard.busy || d === null) return;
    const unit = d.unit;
    // what the field refuses is said in the field's words; a number it takes may still be no quantity (0, 套 ≠ 1)
    const refused = typedNumberFieldMessage(this.fields.quantityText, WORK_QUANTITY_FIELD);
    // "2" with the unit "套" passes the field check but gives null here, so the general text is
    // shown; "1e3" already has the field's own message.
    const n = refused === null ? validQuantity(this.fields.quantityText, unit) : null;
    if (n === null) {
      showSnackbar(refused ?? QUANTITY_FORMAT_TEXT, SNACK_MS);
      return;
    }
    // The page may be closed while the dialog is open, so closed is checked again before anything
    // is sent.
    if (!(await askResubmission(d.status, n, unit)) || this.closed) return;
    let failure: unknown = null;
    // The error is kept for its message and thrown again, so the guard still sees the run as
    // failed. A skipped run says nothing.
    const r = await this.guard.run((key) =>
      WorkQuantityClaimApi.resubmit(this.id, n, key).catch((e: unknown) => {
        failure = e;
        throw e;
      }),
    );
    if (this.closed) return;
    if (r.ok) {
      showSnackbar('重新申请上报已提交，请等待审核', SNACK_MS);
      // Loads the record again so that its new status and the pending application replace the old
      // ones.
      await this.load();
    } else if (!r.skipped) {
      const text = failure instanceof Error ? failure.message : String(failure);
      showSnackbar(`申请未提交成功：${this.guard.error ?? text}`, SNACK_MS);
    }
  }
}
