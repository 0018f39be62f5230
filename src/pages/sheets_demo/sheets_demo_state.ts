import { makeAutoObservable, observableRef } from 'mobx';
import type { AmapPickResult } from '../../flows/amap_picker/amap_picker_rules';
import { asStr, isMap, type JsonMap } from '../../lib/json_read';

export class SheetsDemoState {
  /** The last picker answer: a point, or "none" when it closed without one. */
  picked: AmapPickResult | 'none' | null = null;
  /** The last recognised order. */
  recognised: JsonMap | null = null;
  switchedTo = '';

  constructor() {
    makeAutoObservable(this, { picked: observableRef, recognised: observableRef });
  }

  /** Where the recognised order came from. */
  get recognisedSource(): string {
    return asStr(this.recognised?.source);
  }

  /** The recognised order's lines as "名称 × 数量单位". */
  get recognisedLines(): string[] {
    const items = Array.isArray(this.recognised?.items) ? this.recognised.items.filter(isMap) : [];
    return items.map((it) => `${asStr(it.product_name)} × ${asStr(it.quantity)}${asStr(it.unit)}`);
  }
}
