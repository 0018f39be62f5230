// Rules of the site order form: the store a site must use, the checks before submitting (in order), the
// site body, and the values an AI-confirmed order prefills.
import { numOf, type OrderFormValues } from '../../../domain/clients/site_order_form';

export {
  aiNumberText,
  aiRemark,
  buildOrderPayload,
  mergeAiPrefill,
  numOf,
  type OrderFormValues,
} from '../../../domain/clients/site_order_form';

export const CONTRACT_IMAGE_LIMIT = 20;
export const RECEIPT_PHOTO_LIMIT = 6;
const MOBILE_RE = /^1[3-9]\d{9}$/;

/** The store a site of this client must use: an owner's store, else the chosen one (0: none). */
export function resolveConstructionOrderStore(
  clientType: string,
  currentStoreId: number,
  clientStoreId: number,
): number {
  if (clientType === 'owner') return clientStoreId >= 1 ? clientStoreId : 0;
  return currentStoreId >= 1 ? currentStoreId : 0;
}

const isSales = (role: string) => role === 'sales' || role === 'sales_fit';
const declaresProof = (state: string) => state !== 'placeholder' && state !== 'pending';

/** The message of the first rule the form breaks, or null. */
export function validateBeforeSubmit(v: OrderFormValues): string | null {
  if (v.clientId < 1) return '请先选择客户';
  if (!v.storeReady) return '无法确认客户当前门店，请重新加载客户后再保存';
  if (v.clientType === 'owner' && (v.ownerStoreId < 1 || v.storeId !== v.ownerStoreId))
    return '工地门店必须与业主档案当前门店一致';
  if (v.storeId < 1) return '请选择所属门店';
  if (v.foremanName.trim() === '') return '请输入工长姓名';
  if (v.foremanPhone.trim() === '') return '请输入工长电话';
  if (!MOBILE_RE.test(v.foremanPhone.trim())) return '工长电话格式不正确，请输入11位手机号码';
  if (v.sectionId < 1) return '请选择施工板块';
  if (v.projectCategoryId < 1) return '请选择项目分类';
  if (v.district === '') return '请选择区/县，自动派单需要区域匹配';
  if (v.address.trim() === '') return '请输入工地地址';
  const fee = numOf(v.contractFee);
  if (fee == null || !(fee > 0)) return '请输入合同总金额';
  if (isSales(v.role) && v.contractImages.length === 0) return '请上传合同图片（销售创建工地必填）';
  if (declaresProof(v.receiptState) && v.receiptPhotos.length === 0)
    return '请上传收款凭证图片，并选择结算方式；未到账请选择暂未收款/占位';
  if (declaresProof(v.receiptState) && v.receiptMethod === '') return '收款凭证必须同时选择字典中的结算方式';
  return null;
}

/** The one option whose trimmed name equals the text, or null (none or several). */
export function uniqueOption<T extends { name: string }>(options: readonly T[], text: string): T | null {
  if (text === '') return null;
  const hits = options.filter((o) => o.name.trim() === text);
  return hits.length === 1 ? hits[0] : null;
}
