import { makeAutoObservable, observableRef } from 'mobx';
import type { AmapPickResult } from '../../flows/amap_picker/amap_picker_rules';
import type { RecognisedOrderGist } from '../../domain/sales_orders/sales_ai_order';

export class SheetsDemoState {
  /** The last picker answer: a point, or "none" when it closed without one. */
  picked: AmapPickResult | 'none' | null = null;
  /** The last recognised order. */
  recognised: RecognisedOrderGist | null = null;
  switchedTo = '';

  constructor() {
    makeAutoObservable(this, { picked: observableRef, recognised: observableRef });
  }

  /** Where the recognised order came from. */
  get recognisedSource(): string {
    return this.recognised?.source ?? '';
  }

  /** The recognised order's lines as "名称 × 数量单位". */
  get recognisedLines(): string[] {
    return this.recognised?.lines ?? [];
  }
}
