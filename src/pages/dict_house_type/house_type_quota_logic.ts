// The package sheet of one house type: the active processes with the package's quantities, the check of each
// row, and the save of the checked rows.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../runtime';
import { isCancellation } from '../../common/error_text';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { SheetsApi } from '../../domain/shared/sheets_api';
import { QuotaFormatError, quotaBody, quotaRows, type QuotaProcess } from '../../domain/shared/master_data';

export const QUOTA_LOAD_FAILED = '加载套餐配置失败';
export const QUOTA_SAVED = '套餐配置已保存';
export const QUOTA_SAVE_FAILED = '保存失败';
export const QUOTA_NOT_LOADED = '套餐配置未加载，请重新加载后再保存';

/** One row of the sheet: the process, whether the package holds it, and the input's text. */
export class QuotaRow {
  enabled: boolean;
  text: string;
  constructor(
    readonly process: QuotaProcess,
    enabled: boolean,
    text: string,
  ) {
    this.enabled = enabled;
    this.text = text;
    makeObservable(this, { enabled: observable, text: observable, toggle: action, setText: action });
  }
  toggle(): void {
    this.enabled = !this.enabled;
  }
  setText(t: string): void {
    this.text = t;
  }
}

export class HouseTypeQuotaLogic extends Controller {
  /** The rows once processes and package loaded; a failed package load is an error with "重新加载". */
  readonly rows: LoadState<QuotaRow[]>;
  readonly guard = new SubmitGuard(QUOTA_SAVE_FAILED);

  constructor(
    readonly houseType: string,
    private readonly closeSheet: (saved?: boolean) => void,
  ) {
    super();
    this.rows = new LoadState<QuotaRow[]>({
      fetch: (signal) => this.fetchRows(signal),
      signal: this.abortController().signal,
    });
  }

  override onInit(): void {
    void this.rows.load();
  }

  private async fetchRows(signal: AbortSignal): Promise<QuotaRow[]> {
    const [processes, pkg] = await Promise.allSettled([
      SheetsApi.quotaProcesses(signal),
      SheetsApi.quotaPackage(this.houseType, signal),
    ]);
    const fatal =
      processes.status === 'rejected'
        ? processes.reason
        : pkg.status === 'rejected' && pkg.reason instanceof QuotaFormatError
          ? pkg.reason
          : null;
    if (fatal !== null) {
      // the processes (or a malformed package) give no sheet at all
      if (!isCancellation(fatal) && !this.closed) {
        showToast(QUOTA_LOAD_FAILED);
        this.closeSheet();
      }
      throw fatal;
    }
    if (pkg.status === 'rejected') throw pkg.reason;
    const list = processes.status === 'fulfilled' ? processes.value : [];
    return quotaRows(list, pkg.value).map((r) => new QuotaRow(r.process, r.enabled, r.text));
  }

  /** Saves the checked rows; nothing is sent before the package loaded or while a row's quantity is invalid. */
  async save(): Promise<void> {
    const rows = this.rows.data;
    if (rows === null || !this.rows.loaded) {
      showToast(QUOTA_NOT_LOADED);
      return;
    }
    const body = quotaBody(rows.map((r) => ({ processId: r.process.id, enabled: r.enabled, text: r.text })));
    if ('error' in body) {
      showToast(body.error);
      return;
    }
    const outcome = await this.guard.run((key) => SheetsApi.saveQuotaPackage(this.houseType, body.items, key));
    if (outcome.ok) {
      showToast(QUOTA_SAVED);
      this.closeSheet(true);
    } else if (!outcome.skipped && this.guard.error !== null) showToast(QUOTA_SAVE_FAILED);
  }
}
