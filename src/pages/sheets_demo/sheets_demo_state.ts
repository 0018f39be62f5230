import { makeAutoObservable, observableRef } from 'mobx';
import type { AmapPickResult } from '../../common/sheets/amap_picker/amap_picker_rules';
import type { JsonMap } from '../../common/utils/json_read';

export class SheetsDemoState {
  /** The last picker answer: a point, or "none" when it closed without one. */
  picked: AmapPickResult | 'none' | null = null;
  /** The last recognised order. */
  recognised: JsonMap | null = null;
  switchedTo = '';

  constructor() {
    makeAutoObservable(this, { picked: observableRef, recognised: observableRef });
  }
}
