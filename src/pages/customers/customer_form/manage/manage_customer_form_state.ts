// The manage-customer form's observables: the kind of the visit, the texts, the picked party A and map
// point, the same-name hint and the save guard.
import { makeAutoObservable } from 'mobx';
import { SubmitGuard } from '../../../../common/state/submit_guard';
import { TextController } from '../../../../common/state/text_controller';

export class ManageCustomerFormState {
  /**
   * Set from the opening arguments and the role in onInit; clear() leaves it and bizType as they
   * are.
   */
  customerType: 'owner' | 'party_a' = 'owner';
  bizType = 0;
  readonly nameController = new TextController();
  readonly contactController = new TextController();
  readonly phoneController = new TextController();
  readonly addressController = new TextController();
  readonly remarkController = new TextController();
  readonly foremanNameController = new TextController();
  readonly foremanPhoneController = new TextController();
  detailAddress = '';
  /**
   * Latitude and longitude both at 0 mean that no map point was picked.
   */
  latitude = 0;
  longitude = 0;
  /**
   * 0 means that no party A was picked; it changes together with parentName.
   */
  parentId = 0;
  parentName = '';
  nameDupHint = false;
  readonly guard = new SubmitGuard('保存失败，请重试');

  constructor() {
    // False keeps MobX from wrapping the controllers and the guard as observables of this object;
    // the remaining fields become observable and the getters computed.
    makeAutoObservable(this, {
      nameController: false,
      contactController: false,
      phoneController: false,
      addressController: false,
      remarkController: false,
      foremanNameController: false,
      foremanPhoneController: false,
      guard: false,
    });
  }

  get isPartyA(): boolean {
    return this.customerType === 'party_a';
  }

  get isOwner(): boolean {
    return this.customerType === 'owner';
  }

  /**
   * Mirrors the guard, so the button's busy look and the early return in save() follow the same
   * run.
   */
  get submitting(): boolean {
    return this.guard.busy;
  }

  /**
   * clear() and disposeAll() both walk this list; a controller missing from it would be neither
   * emptied nor disposed.
   */
  private get allControllers(): TextController[] {
    return [
      this.nameController,
      this.contactController,
      this.phoneController,
      this.addressController,
      this.remarkController,
      this.foremanNameController,
      this.foremanPhoneController,
    ];
  }

  /** Empties the form (a new session). */
  clear(): void {
    for (const c of this.allControllers) c.clear();
    this.detailAddress = '';
    this.latitude = 0;
    this.longitude = 0;
    this.parentId = 0;
    this.parentName = '';
    this.nameDupHint = false;
    // The guard is reset as well, so the next session does not start with the state of a save made
    // in the last one.
    this.guard.reset();
  }

  disposeAll(): void {
    for (const c of this.allControllers) c.dispose();
  }
}
