// The working values of one payment registration run.
import { action, makeObservable, observable } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ActionGuard } from '../../common/state/action_guard';

export interface CashAccountOption {
  id: number;
  name: string;
}

export class PaymentDialogState {
  readonly amount: TextController;
  accountId: number;
  photos: string[] = [];
  /** The evidence photos' upload, one batch at a time. */
  readonly upload = new ActionGuard();
  /** The registration's submit: its `request_key` is kept until a success. */
  readonly guard = new SubmitGuard('操作失败');

  constructor(
    readonly accounts: readonly CashAccountOption[],
    amountText: string,
    readonly reviewMode: boolean,
  ) {
    this.amount = new TextController(amountText);
    this.accountId = accounts.length > 0 ? accounts[0].id : 0;
    makeObservable(this, {
      accountId: observable,
      photos: observable,
      setAccount: action,
      addPhotos: action,
      removePhoto: action,
    });
  }

  setAccount(id: number): void {
    this.accountId = id;
  }

  addPhotos(urls: readonly string[]): void {
    this.photos = [...this.photos, ...urls];
  }

  removePhoto(index: number): void {
    if (index >= 0 && index < this.photos.length) this.photos = this.photos.filter((_, i) => i !== index);
  }

  dispose(): void {
    this.amount.dispose();
  }
}
