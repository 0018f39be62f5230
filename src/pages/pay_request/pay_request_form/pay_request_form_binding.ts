import { registry } from '../../../runtime';
import { PayRequestFormLogic } from './pay_request_form_logic';

/** Every opening of the form starts from an empty state: a controller left registered is replaced. */
export const PayRequestFormBinding = {
  dependencies(): void {
    registry.delete(PayRequestFormLogic);
    registry.lazyPut(PayRequestFormLogic, () => new PayRequestFormLogic());
  },
};
