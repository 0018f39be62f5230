/*
 * Holds a demo page's observable values; the three text controllers are excluded from MobX's
 * annotations, so their fields are not themselves observable.
 */
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../common/widgets/text_controller';

export class KitDemoState {
  readonly customer = new TextController('');
  readonly startDate = new TextController('');
  readonly visitTime = new TextController('');
  quantity = 2;
  tab = 0;
  deleting = false;
  lastAnswer = '';

  constructor() {
    makeAutoObservable(this, { customer: false, startDate: false, visitTime: false });
  }
}
