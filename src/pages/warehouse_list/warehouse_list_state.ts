// Observables of the warehouse list: the search keyword and the form (its nine text fields and the id it edits).
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import type { WarehouseForm } from '../../domain/stock/warehouse_record';

/**
 * Holds what the page and its form share through the controller. The form's values live here and
 * not in the sheet, so they outlast its closing until something fills or resets them.
 */
export class WarehouseListState {
  keyword = '';
  /** 0 while the form adds a warehouse, else the id it edits. */
  editId = 0;
  readonly nameCtl = new TextController();
  readonly codeCtl = new TextController();
  readonly addressCtl = new TextController();
  readonly contactPersonCtl = new TextController();
  readonly contactPhoneCtl = new TextController();
  /**
   * Starts on a value the drop-down offers, as does `statusCtl` with '1', so both show a choice
   * even before the first `fillForm`.
   */
  readonly typeCtl = new TextController('main');
  readonly sortOrderCtl = new TextController();
  readonly statusCtl = new TextController('1');
  readonly remarkCtl = new TextController();

  constructor() {
    // `false` leaves the controllers out of MobX's handling of this object: the fields stay plain
    // references. `keyword` and `editId` become observable, the getters computed and the methods
    // actions.
    makeAutoObservable(this, {
      nameCtl: false,
      codeCtl: false,
      addressCtl: false,
      contactPersonCtl: false,
      contactPhoneCtl: false,
      typeCtl: false,
      sortOrderCtl: false,
      statusCtl: false,
      remarkCtl: false,
    });
  }

  get isEditing(): boolean {
    return this.editId >= 1;
  }

  /**
   * Plain text exactly as typed, with 排序 and 状态 still strings. `editId` is not included, so a
   * caller that saves has to read it separately.
   */
  get form(): WarehouseForm {
    return {
      name: this.nameCtl.text,
      code: this.codeCtl.text,
      address: this.addressCtl.text,
      contactPerson: this.contactPersonCtl.text,
      contactPhone: this.contactPhoneCtl.text,
      type: this.typeCtl.text,
      sortOrder: this.sortOrderCtl.text,
      status: this.statusCtl.text,
      remark: this.remarkCtl.text,
    };
  }

  /**
   * Runs as one MobX action, so reactions wait until all nine fields are set. It leaves `editId`
   * alone; the caller sets that first.
   */
  fillForm(f: WarehouseForm): void {
    this.nameCtl.setText(f.name);
    this.codeCtl.setText(f.code);
    this.addressCtl.setText(f.address);
    this.contactPersonCtl.setText(f.contactPerson);
    this.contactPhoneCtl.setText(f.contactPhone);
    this.typeCtl.setText(f.type);
    this.sortOrderCtl.setText(f.sortOrder);
    this.statusCtl.setText(f.status);
    this.remarkCtl.setText(f.remark);
  }

  dispose(): void {
    for (const c of [
      this.nameCtl,
      this.codeCtl,
      this.addressCtl,
      this.contactPersonCtl,
      this.contactPhoneCtl,
      this.typeCtl,
      this.sortOrderCtl,
      this.statusCtl,
      this.remarkCtl,
    ])
      c.dispose();
  }
}
