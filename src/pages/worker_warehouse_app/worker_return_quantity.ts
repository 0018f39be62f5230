// The unit rule of a return: the quantity typed in the large or the small unit, sent in small units.
import {
  archiveLargeUnit,
  archiveSmallUnit,
  unitRate,
  type WarehouseProduct,
} from '../../domain/stock/worker_warehouse';
import { typedNumberOf } from '../../lib/typed_number';

/** A refused return quantity; its message is the toast. */
export class ReturnQuantityError extends Error {
  override readonly name = 'ReturnQuantityError';
}

export class WorkerReturnQuantity {
  readonly rate: number;
  readonly largeUnit: string;
  readonly smallUnit: string;

  constructor(product: Pick<WarehouseProduct, 'units'> | null) {
    const units = product?.units;
    let rate = 0;
    try {
      rate = units ? unitRate(units) : 0;
    } catch {
      rate = 0;
    }
    this.rate = rate;
    this.largeUnit = units ? archiveLargeUnit(units) : '';
    this.smallUnit = (units ? archiveSmallUnit(units) : '') || this.largeUnit;
  }

  /** Both units named, different, and a positive rate between them. */
  get canUseLarge(): boolean {
    return (
      this.largeUnit !== '' &&
      this.smallUnit !== '' &&
      this.largeUnit !== this.smallUnit &&
      Number.isFinite(this.rate) &&
      this.rate > 0
    );
  }

  inputUnit(inLarge: boolean): string {
    return this.canUseLarge && inLarge ? this.largeUnit : this.smallUnit;
  }

  /** The quantity in small units (not rounded); throws `ReturnQuantityError` with the toast's text. */
  smallQuantity(inLarge: boolean, quantity: number): number {
    if (!Number.isFinite(quantity) || quantity <= 0 || this.smallUnit === '')
      throw new ReturnQuantityError('请核对退库数量和商品单位');
    const small = this.canUseLarge && inLarge ? quantity * this.rate : quantity;
    if (!Number.isFinite(small)) throw new ReturnQuantityError('退库数量过大');
    return small;
  }
}

/** What the quantity field keeps of a typed text: digits, at most one point and two decimals. */
export function quantityInput(text: string): string {
  return /^\d*(?:\.\d{0,2})?/.exec(text)?.[0] ?? '';
}

/** The field's text as a quantity, 0 when it does not read. */
export function quantityOf(text: string): number {
  return typedNumberOf(text) ?? 0;
}
