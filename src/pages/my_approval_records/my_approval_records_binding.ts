import { registry, useBoundController } from '../../runtime';
import { MyApprovalRecordsLogic } from './my_approval_records_logic';

/** The records page's controller, registered by the page when first shown and released with its route. */
export const MyApprovalRecordsBinding = {
  dependencies(): void {
    registry.lazyPut(MyApprovalRecordsLogic, () => new MyApprovalRecordsLogic());
  },
};

export function useMyApprovalRecordsLogic(): MyApprovalRecordsLogic {
  return useBoundController(MyApprovalRecordsLogic, MyApprovalRecordsBinding.dependencies);
}
