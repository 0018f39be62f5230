// The detail of one collection receipt and its hand-in: the receipt loads at the opening (and on
// "重新加载", which fills the form again), a returned one comes back with its hand-in and the office's
// reason, voucher photos are picked and uploaded (at most 9, each once), and the hand-in goes once with the
// time in China time and its offset. A refusal (a stale version among them) keeps everything entered.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { zhErrorText } from '../../common/error_text';
import {
  acceptsAmountEdit,
  chinaFieldToZoned,
  collectionFormFill,
  validCollectionAmount,
  withAddedPhotos,
  type MyCollectionReceipt,
} from '../../domain/receivables/collection_receipt';
import type { MyCollectionReceiptsApi } from '../../domain/receivables/my_collection_receipts_api';
import {
  CollectionReceiptDetailState,
  MAX_VOUCHER_PHOTOS,
  type PhotoUploader,
} from './collection_receipt_detail_state';

export const DETAIL_TEXTS = {
  loadFailed: '收款单详情加载失败，请重试',
  badAmount: '请输入有效的实际收款金额',
  noPhoto: '请上传至少一张收款凭证',
  badTime: '请选择收款时间',
  uploadFailed: '凭证上传失败，请重试',
} as const;

export class CollectionReceiptDetailLogic extends Controller {
  readonly state = new CollectionReceiptDetailState();
  /** The receipt as last loaded: the newest load wins, a failure keeps its text for "重新加载". */
  readonly detail = new LoadState<MyCollectionReceipt>({
    fetch: async (signal) => {
      const receipt = await this.api.detail(this.receiptId);
      if (!signal.aborted) this.fill(receipt);
      return receipt;
    },
    errorText: DETAIL_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });

  constructor(
    private readonly api: MyCollectionReceiptsApi,
    readonly receiptId: number,
    private readonly photoUploader: PhotoUploader,
    /** Closes the page with its result (true: handed in). */
    private readonly finish: (submitted: boolean) => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    const s = this.state;
    this.own(s.amountController);
    this.own(s.paidAtController);
    this.own(s.remarkController);
    void this.load();
  }

  load(): Promise<void> {
    return this.detail.load();
  }

  private fill(receipt: MyCollectionReceipt): void {
    const s = this.state;
    const fill = collectionFormFill(receipt, this.now());
    s.amountController.setText(fill.amount);
    s.paidAtController.setText(fill.paidAt);
    s.remarkController.setText(fill.remark);
    s.submit.reset();
    setState(s, { images: fill.images, formError: '', amountError: '' });
  }

  /** The receipt as last loaded; null before. */
  get receipt(): MyCollectionReceipt | null {
    return this.detail.data;
  }

  /** An edit of the amount: kept only when it stays a number of at most 10 + 2 digits. */
  editAmount(text: string): void {
    if (this.state.submitting || !acceptsAmountEdit(text)) return;
    this.state.amountController.setText(text);
  }

  async addPhotos(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    await s.upload.run(async () => {
      try {
        const urls = await this.photoUploader({ currentCount: s.images.length, maxTotal: MAX_VOUCHER_PHOTOS });
        if (this.closed) return;
        const images = withAddedPhotos(s.images, urls, MAX_VOUCHER_PHOTOS);
        setState(s, images.length > 0 ? { images, formError: '' } : { images });
      } catch (e) {
        if (!this.closed) setState(s, { formError: zhErrorText(e, DETAIL_TEXTS.uploadFailed) });
      }
    });
  }

  removePhoto(index: number): void {
    const s = this.state;
    if (s.busy) return;
    setState(s, { images: s.images.filter((_, i) => i !== index) });
  }

  async submit(): Promise<void> {
    const s = this.state;
    const receipt = this.receipt;
    if (receipt === null || s.busy) return;
    const amount = validCollectionAmount(s.amountController.text);
    setState(s, { amountError: amount === null ? DETAIL_TEXTS.badAmount : '' });
    if (amount === null) return;
    if (s.images.length === 0) {
      setState(s, { formError: DETAIL_TEXTS.noPhoto });
      return;
    }
    const paidAt = chinaFieldToZoned(s.paidAtController.text);
    if (paidAt === null) {
      setState(s, { formError: DETAIL_TEXTS.badTime });
      return;
    }
    setState(s, { formError: '' });
    const handIn = { amount, paidAt, images: [...s.images], remark: s.remarkController.text.trim() };
    const out = await s.submit.run((key) => this.api.submit(receipt.id, handIn, receipt.version, key));
    if (this.closed) return;
    if (out.ok) this.finish(true);
    else if (!out.skipped) setState(s, { formError: s.submit.error ?? '提交失败，请重试' });
  }
}
