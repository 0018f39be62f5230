import { makeAutoObservable } from 'mobx';
import { TextController } from '../../common/state/text_controller';

export class KitDemoState {
  readonly customer = new TextController('');
  readonly startDate = new TextController('');
  readonly visitTime = new TextController('');
  quantity = 2;
  tab = 0;
  deleting = false;
  lastAnswer = '';
  /** Taps the demo task card received, in order ("卡片" or an action's label). */
  taskTaps: string[] = [];

  constructor() {
    makeAutoObservable(this, { customer: false, startDate: false, visitTime: false });
  }
}
