// The transfer document page's controller: the document its route names (`id`, `kind`), read by its id, so the
// page opens alone as well as from the transfer list. A route id that is none asks nothing; the page says so.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { ApiService } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { TransferApi } from '../../domain/stock/stock_api';
import {
  isCustomerTransferOnly,
  readDetailArgs,
  type DetailKind,
  type TransferDetail,
} from '../../domain/stock/transfer_records';
import { viewer } from '../../domain/session/viewer';

/** The document's answer: `doc` null when the back end answered no document. */
export interface TransferDetailAnswer {
  readonly doc: TransferDetail | null;
}

export class TransferDetailLogic extends Controller {
  readonly id: number;
  readonly kind: DetailKind;
  readonly code: string;
  readonly title: string;
  readonly load: LoadState<TransferDetailAnswer>;

  constructor(args: unknown) {
    super();
    const a = readDetailArgs(args);
    this.id = a.id;
    this.kind = a.kind;
    this.code = a.code;
    this.title = a.title;
    this.load = new LoadState<TransferDetailAnswer>({
      fetch: async (signal) => ({
        doc: await TransferApi.detail(this.kind, this.id, isCustomerTransferOnly(viewer().role), signal),
      }),
      signal: this.abortController().signal,
    });
  }

  override onInit(): void {
    if (this.id < 1) {
      this.load.markNotFound();
      return;
    }
    this.own(
      onSessionChange(() => {
        // another user's reading of the document is his own
        this.load.reset();
        if (ApiService.instance.currentTokenSync()) void this.reload();
      }),
    );
    void this.reload();
  }

  /** First load and pull-to-refresh; only the newest failure is told. */
  async reload(): Promise<void> {
    const newest = await this.load.loadLatest();
    // a document not there or not the user's is told by the page's face alone
    if (newest && !this.closed && this.load.error !== null && !this.load.readRefused) showToast('加载明细失败');
  }
}
