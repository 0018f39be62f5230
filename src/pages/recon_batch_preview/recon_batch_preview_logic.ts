// The statement preview of one batch: the batch from the arguments (`batchId`, else `id`; without a positive
// id nothing is asked and the page says so), its detail loaded (a failed reload keeps what was shown), the
// picture shared once at a time, and the print stubs (a statement has no print route).
import { Controller, nav } from '../../runtime';
import { isMap } from '../../lib/json_read';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { isCancellation } from '../../common/error_text';
import { showMoreActionsSheet } from '../../common/widgets/app_bottom_sheet';
import type { ShareContext } from '../../flows/print/document_share';
import type { ReconBatch } from '../../domain/finance/recon_batch';
import { ReconBatchApi } from '../../domain/finance/recon_batch_api';
import { onSessionChange } from '../../services/session_scope';
import { ReconBatchPreviewState } from './recon_batch_preview_state';
import { shareReconStatement, type PaperPainter } from './recon_batch_share';

export const PREVIEW_TEXTS = {
  loadFailed: '对账单加载失败，可能不存在或无权查看',
  notLoaded: '对账单未加载，暂时无法生成分享图',
  noBatch: '未指定对账单',
  print: '对账单暂不支持打印：可打印的是销售单、施工单、出库单、预收单和工单。请用「分享给客户」生成图片发给客户。',
  printSettings: '打印设置随打印链路走，对账单没有打印链路（原因同「打印」）。',
} as const;

/** The batch id of the arguments: `batchId`, else `id`, a number or a numeric text; 0 otherwise. */
export function readPreviewBatchId(args: unknown): number {
  const m = isMap(args) ? args : {};
  const raw = m.batchId !== undefined ? m.batchId : m.id;
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : 0;
  const n = Number.parseInt(String(raw ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export class ReconBatchPreviewLogic extends Controller {
  readonly state = new ReconBatchPreviewState();
  readonly detail = new LoadState<ReconBatch>({
    // the back end's own message is not shown: whatever failed, the batch could not be read
    fetch: async (signal) => {
      try {
        return await ReconBatchApi.detail(this.state.batchId, signal);
      } catch (e) {
        if (isCancellation(e)) throw e;
        throw new Error(PREVIEW_TEXTS.loadFailed, { cause: e });
      }
    },
    errorText: PREVIEW_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  /** One picture at a time. */
  readonly sharing = new SubmitGuard();
  /** Paints the statement's picture (tests hand in their own painter). */
  painter: PaperPainter | undefined = undefined;

  override onInit(): void {
    this.own(onSessionChange(() => this.detail.reset()));
    const id = readPreviewBatchId(nav.current.arguments ?? nav.current.parameters);
    setState(this.state, { batchId: id > 0 ? id : 0 });
    if (id > 0) void this.detail.load();
  }

  /** A positive id was given: without one the page says "未指定对账单" and asks nothing. */
  get hasBatch(): boolean {
    return this.state.batchId > 0;
  }

  get code(): string {
    return this.detail.data?.code ?? '';
  }

  async onRefresh(): Promise<void> {
    if (this.hasBatch) await this.detail.load();
  }

  async share(ctx: ShareContext): Promise<void> {
    if (this.sharing.busy) return;
    const b = this.detail.data;
    if (!b) {
      showToast(PREVIEW_TEXTS.notLoaded);
      return;
    }
    await this.sharing.run(() => shareReconStatement(ctx, b, b.items, this.painter));
  }

  printStub(): void {
    showToast(PREVIEW_TEXTS.print);
  }

  moreActions(): void {
    void showMoreActionsSheet({
      title: '更多',
      subtitle: this.code,
      items: [
        { label: '打印预览', disabledReason: PREVIEW_TEXTS.print, onTap: () => this.printStub() },
        {
          label: '打印设置',
          disabledReason: PREVIEW_TEXTS.printSettings,
          onTap: () => showToast(PREVIEW_TEXTS.printSettings),
        },
        { label: '取消', onTap: () => undefined },
      ],
    });
  }
}
