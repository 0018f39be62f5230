// The new-client form's observables: the type, the chosen party A, the text fields and the save guard. The
// guard's key is the first write of a save; a confirmed duplicate is a second write with a key of its own.
import { makeAutoObservable } from 'mobx';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { TextController } from '../../../common/state/text_controller';

/** The longest texts the back end takes for a new client. */
export const CLIENT_TEXT_LIMITS = { name: 50, contactPerson: 30, address: 200, foreman: 30, remark: 500 } as const;

/** The client types the form offers: owners only. */
export const CLIENT_FORM_TYPES: ReadonlyArray<{ value: string; label: string }> = [{ value: 'owner', label: '业主' }];

export class ConstructionOrderCustomerFormState {
  type = 'owner';
  parentId = 0;
  parentName = '';
  readonly name = new TextController();
  readonly contactPerson = new TextController();
  readonly contactPhone = new TextController();
  readonly address = new TextController();
  readonly foreman = new TextController();
  readonly foremanPhone = new TextController();
  readonly remark = new TextController();
  readonly guard = new SubmitGuard('保存失败，请重试');
  /** Keeps the `request_key` of the confirmed repeat of this opening's save. */
  readonly confirmed = new ArgsRequestKey();

  constructor() {
    makeAutoObservable(this, {
      name: false,
      contactPerson: false,
      contactPhone: false,
      address: false,
      foreman: false,
      foremanPhone: false,
      remark: false,
      guard: false,
      confirmed: false,
    });
  }

  /** The `request_key` of the confirmed repeat of this opening's save (the same until a save goes through). */
  confirmedKey(): string {
    return this.confirmed.keyFor('confirmed repeat');
  }

  get saving(): boolean {
    return this.guard.busy;
  }

  setParent(id: number, name: string): void {
    this.parentId = id;
    this.parentName = name;
  }

  setType(type: string): void {
    this.type = type;
  }

  /** A save went through: the next one is a new write. */
  renewKeys(): void {
    this.confirmed.done();
  }

  /** The text inputs by name. */
  texts() {
    return {
      name: this.name,
      contactPerson: this.contactPerson,
      contactPhone: this.contactPhone,
      address: this.address,
      foreman: this.foreman,
      foremanPhone: this.foremanPhone,
      remark: this.remark,
    };
  }

  /** Empties the form (a new session). */
  clear(): void {
    this.type = 'owner';
    this.setParent(0, '');
    for (const c of [
      this.name,
      this.contactPerson,
      this.contactPhone,
      this.address,
      this.foreman,
      this.foremanPhone,
      this.remark,
    ])
      c.clear();
    this.guard.reset();
    this.renewKeys();
  }

  disposeAll(): void {
    for (const c of [
      this.name,
      this.contactPerson,
      this.contactPhone,
      this.address,
      this.foreman,
      this.foremanPhone,
      this.remark,
    ])
      c.dispose();
  }
}
