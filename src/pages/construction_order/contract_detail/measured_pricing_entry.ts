// The site measured-pricing page the contract detail opens to adjust a measured site's prices.
import { showToast } from '../../../common/toast';
import type { JsonMap } from '../../../common/utils/json_read';

export async function openMeasuredPricingApproval(
  doc: JsonMap,
  loadProcesses: () => Promise<JsonMap[]>,
  submit: (body: JsonMap) => Promise<boolean>,
): Promise<boolean | undefined> {
  void doc;
  void loadProcesses;
  void submit;
  showToast('工地计价审批页暂不可用');
  return undefined;
}
