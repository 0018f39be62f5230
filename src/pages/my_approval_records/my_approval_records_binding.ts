import { registry } from '../../runtime';
import { MyApprovalRecordsLogic } from './my_approval_records_logic';

/** The records page's controller, made at its first lookup and released with its route. */
export const MyApprovalRecordsBinding = {
  dependencies(): void {
    registry.lazyPut(MyApprovalRecordsLogic, () => new MyApprovalRecordsLogic());
  },
};
