// The sales customer form's observables: the type, the five inputs, the map point, the chosen party A, the
// name hint, the second card and the owner save's guard.
import { makeAutoObservable } from 'mobx';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { TextController } from '../../../common/state/text_controller';
import type { SalesCustomerInput, SalesCustomerType } from '../../../domain/sales_orders/sales_customer_form';

export class SalesOrderCustomerFormState {
  type: SalesCustomerType = 'owner';
  readonly nameInput = new TextController();
  readonly contactInput = new TextController();
  readonly phoneInput = new TextController();
  readonly addressInput = new TextController();
  readonly remarkInput = new TextController();
  detailAddress = '';
  latitude = 0;
  longitude = 0;
  partyAId = 0;
  partyAName = '';
  nameDuplicateHint = false;
  moreExpanded = false;
  filingDate = '';
  readonly guard = new SubmitGuard('保存失败，请重试');
  /** The `request_key` of a confirmed repeat of the current save (a new one for the next owner). */
  readonly confirmedKeys = new ArgsRequestKey();

  constructor() {
    makeAutoObservable(this, {
      nameInput: false,
      contactInput: false,
      phoneInput: false,
      addressInput: false,
      remarkInput: false,
      guard: false,
      confirmedKeys: false,
      confirmedKey: false,
    });
  }

  get confirmedKey(): string {
    return this.confirmedKeys.keyFor(null);
  }

  get saving(): boolean {
    return this.guard.busy;
  }

  private get inputs(): TextController[] {
    return [this.nameInput, this.contactInput, this.phoneInput, this.addressInput, this.remarkInput];
  }

  /** The values the rules read, as typed. */
  get input(): SalesCustomerInput {
    return {
      type: this.type,
      name: this.nameInput.text,
      contact: this.contactInput.text,
      phone: this.phoneInput.text,
      address: this.addressInput.text,
      remark: this.remarkInput.text,
      detailAddress: this.detailAddress,
      latitude: this.latitude,
      longitude: this.longitude,
      partyAId: this.partyAId,
      partyAName: this.partyAName,
    };
  }

  setPartyA(id: number, name: string): void {
    this.partyAId = id;
    this.partyAName = name;
  }

  setPoint(address: string, detail: string, latitude: number, longitude: number): void {
    this.addressInput.setText(address);
    this.detailAddress = detail;
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /** Ready for the next owner: the type, the party A and the filing date stay. */
  resetInputs(): void {
    for (const c of this.inputs) c.clear();
    this.detailAddress = '';
    this.latitude = 0;
    this.longitude = 0;
    this.nameDuplicateHint = false;
    this.moreExpanded = false;
    this.confirmedKeys.done();
  }

  /** Everything back to the start (a new session). */
  clear(): void {
    this.resetInputs();
    this.type = 'owner';
    this.setPartyA(0, '');
    this.guard.reset();
  }

  disposeAll(): void {
    for (const c of this.inputs) c.dispose();
  }
}
