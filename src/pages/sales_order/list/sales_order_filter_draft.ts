// The filter sheet's working copy of the list's conditions: it touches the list only on apply or reset.
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import { SalesOrderFilter } from '../../../domain/sales_orders/sales_order_history';
import type { Salesperson } from '../../../domain/sales_orders/sales_order_records';
import { salespersonLabel } from '../../../domain/sales_orders/sales_order_history';

/**
 * Copies the conditions in force into editable fields, so typing or tapping a chip changes this
 * object and leaves the given filter as it was.
 */
export class SalesOrderFilterDraft {
  paymentStatus: string;
  salespersonId: number;
  salespersonName: string;
  readonly start: TextController;
  readonly end: TextController;
  readonly code: TextController;
  readonly product: TextController;
  readonly remark: TextController;

  constructor(f: SalesOrderFilter) {
    this.paymentStatus = f.paymentStatus;
    this.salespersonId = f.salespersonId;
    this.salespersonName = f.salespersonName;
    this.start = new TextController(f.startDate);
    this.end = new TextController(f.endDate);
    this.code = new TextController(f.code);
    this.product = new TextController(f.productName);
    this.remark = new TextController(f.remark);
    // The five text controllers are excluded, so MobX makes only the three plain fields
    // observable; the setters become actions and `filter` a computed value.
    makeAutoObservable(this, { start: false, end: false, code: false, product: false, remark: false });
  }

  setPaymentStatus(v: string): void {
    this.paymentStatus = v;
  }

  /** A salesperson chip by its value (the id as text; "0" is "全部"). */
  pickSalesperson(value: string, choices: readonly Salesperson[]): void {
    // Only a string of digits becomes an id: "17" gives 17, while "" or "-3" gives 0. An id that
    // is not among the choices is still kept, with an empty name.
    const id = /^\d+$/.test(value) ? Number(value) : 0;
    const found = choices.find((p) => p.id === id);
    this.salespersonId = id;
    this.salespersonName = found ? salespersonLabel(found) : '';
  }

  /**
   * Builds a new filter from the trimmed texts, so a code of three blanks goes in as ''. The apply
   * button counts this value and hands it over.
   */
  get filter(): SalesOrderFilter {
    return new SalesOrderFilter({
      paymentStatus: this.paymentStatus,
      startDate: this.start.text.trim(),
      endDate: this.end.text.trim(),
      salespersonId: this.salespersonId,
      salespersonName: this.salespersonName,
      code: this.code.text.trim(),
      productName: this.product.text.trim(),
      remark: this.remark.text.trim(),
    });
  }

  dispose(): void {
    // The controllers are created in the constructor and belong to this draft, so they must end
    // with it.
    for (const c of [this.start, this.end, this.code, this.product, this.remark]) c.dispose();
  }
}
