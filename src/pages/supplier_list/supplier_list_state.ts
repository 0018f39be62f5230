// Observables of the supplier register: the search keyword and the form (its nine texts, the manager picked,
// the id it edits). The form lives between openings of the sheet: the add button or an edit refills it.
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import type { SupplierForm } from '../../domain/purchasing/supplier';

export class SupplierListState {
  /** The search text as submitted. */
  keyword = '';
  /** 0 while the form adds a supplier, else the id it edits. */
  editingId = 0;
  /** The manager picked; 0 for "不指定". */
  managerId = 0;
  /** The edited record's manager name, shown while its manager is no user the picker lists. */
  recordManagerName = '';
  readonly nameCtl = new TextController();
  readonly categoryCtl = new TextController();
  readonly contactNameCtl = new TextController();
  readonly phoneCtl = new TextController();
  readonly addressCtl = new TextController();
  readonly reconciliationPersonCtl = new TextController();
  readonly reconciliationPhoneCtl = new TextController();
  readonly emailCtl = new TextController();
  readonly remarkCtl = new TextController();

  constructor() {
    makeAutoObservable(this, {
      nameCtl: false,
      categoryCtl: false,
      contactNameCtl: false,
      phoneCtl: false,
      addressCtl: false,
      reconciliationPersonCtl: false,
      reconciliationPhoneCtl: false,
      emailCtl: false,
      remarkCtl: false,
    });
  }

  get isEditing(): boolean {
    return this.editingId >= 1;
  }

  get form(): SupplierForm {
    return {
      name: this.nameCtl.text,
      category: this.categoryCtl.text,
      contactName: this.contactNameCtl.text,
      phone: this.phoneCtl.text,
      address: this.addressCtl.text,
      reconciliationPerson: this.reconciliationPersonCtl.text,
      reconciliationPhone: this.reconciliationPhoneCtl.text,
      email: this.emailCtl.text,
      remark: this.remarkCtl.text,
      managerId: this.managerId,
    };
  }

  fillForm(f: SupplierForm, editingId: number, recordManagerName: string): void {
    this.editingId = editingId;
    this.managerId = f.managerId;
    this.recordManagerName = recordManagerName;
    this.nameCtl.setText(f.name);
    this.categoryCtl.setText(f.category);
    this.contactNameCtl.setText(f.contactName);
    this.phoneCtl.setText(f.phone);
    this.addressCtl.setText(f.address);
    this.reconciliationPersonCtl.setText(f.reconciliationPerson);
    this.reconciliationPhoneCtl.setText(f.reconciliationPhone);
    this.emailCtl.setText(f.email);
    this.remarkCtl.setText(f.remark);
  }

  setManager(id: number): void {
    this.managerId = id > 0 ? id : 0;
  }

  private get controllers(): TextController[] {
    return [
      this.nameCtl,
      this.categoryCtl,
      this.contactNameCtl,
      this.phoneCtl,
      this.addressCtl,
      this.reconciliationPersonCtl,
      this.reconciliationPhoneCtl,
      this.emailCtl,
      this.remarkCtl,
    ];
  }

  dispose(): void {
    for (const c of this.controllers) c.dispose();
  }
}
