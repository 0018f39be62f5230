// What the detail of one collection receipt edits: the hand-in form (the receipt is the logic's load).
import { makeAutoObservable, observableRef } from 'mobx';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import { ActionGuard } from '../../common/state/action_guard';

export const MAX_VOUCHER_PHOTOS = 9;

/** Picks and uploads photos; answers the URLs it uploaded (it shows its own toasts). */
export type PhotoUploader = (opts: { currentCount: number; maxTotal: number }) => Promise<string[]>;

export class CollectionReceiptDetailState {
  readonly amountController = new TextController();
  readonly paidAtController = new TextController();
  readonly remarkController = new TextController();
  /** The hand-in: busy until its request ends, one request key per filling of the form. */
  readonly submit = new SubmitGuard('提交失败，请重试');
  /** The voucher photos' picking and upload, one at a time. */
  readonly upload = new ActionGuard();
  /** The line above the submit button ('' : none). */
  formError = '';
  /** The message under the amount field ('' : none). */
  amountError = '';
  images: string[] = [];

  constructor() {
    makeAutoObservable(this, {
      amountController: false,
      paidAtController: false,
      remarkController: false,
      submit: false,
      upload: false,
      images: observableRef,
    });
  }

  get submitting(): boolean {
    return this.submit.busy;
  }

  /** Photo picking and the hand-in block each other. */
  get busy(): boolean {
    return this.upload.busy || this.submit.busy;
  }
}
