// Rules of the construction application form: the checks before submitting (in order), the body, and the
// text a failed request shows.
import { isCancellation } from '../../common/error_text';
import { applicationErrorMessage, type ConstructionApplicationBody } from '../../domain/sites/construction_application';
import { typedNumberOf } from '../../lib/typed_number';

export interface ApplicationFormValues {
  partyAName: string;
  ownerName: string;
  ownerPhone: string;
  ownerAddress: string;
  sectionId: number;
  constructionArea: string;
  contractFee: string;
  contractImages: readonly string[];
  foremanName: string;
  foremanPhone: string;
}

/** A decimal typed as text; unreadable as null. */
export function decimalOf(text: string): number | null {
  return typedNumberOf(text);
}

export function applicationProblem(v: ApplicationFormValues): string | null {
  if (v.partyAName.trim() === '') return '请填写甲方名称（甲方尚不存在时填拟合作的甲方全称）';
  if (v.ownerName.trim() === '') return '请填写业主姓名';
  if (v.ownerPhone.trim() === '') return '请填写业主手机号';
  if (v.sectionId <= 0) return '请选择施工板块';
  if (!((decimalOf(v.contractFee) ?? 0) > 0)) return '合同金额必须大于0';
  if (v.contractImages.length === 0) return '请上传合同图片（销售提交工地申请必传）';
  return null;
}

/**
 * The body of a submission, keys in order. A typed area that is no number is refused by the caller
 * before this is built, so an area is sent as 0 only when left empty.
 */
export function applicationPayload(v: ApplicationFormValues): ConstructionApplicationBody {
  const address = v.ownerAddress.trim();
  const foremanName = v.foremanName.trim();
  const foremanPhone = v.foremanPhone.trim();
  return {
    party_a_name: v.partyAName.trim(),
    owner_name: v.ownerName.trim(),
    owner_phone: v.ownerPhone.trim(),
    ...(address !== '' ? { owner_address: address } : {}),
    section_id: v.sectionId,
    construction_area: decimalOf(v.constructionArea) ?? 0,
    contract_fee: decimalOf(v.contractFee) ?? 0,
    contract_images: [...v.contractImages],
    ...(foremanName !== '' ? { foreman_name: foremanName } : {}),
    ...(foremanPhone !== '' ? { foreman_phone: foremanPhone } : {}),
  };
}

/** The failed request's own `message` (as it comes), else the fallback. */
export function requestErrorText(error: unknown, fallback: string): string {
  if (isCancellation(error)) return fallback;
  const body = error && typeof error === 'object' ? (error as { responseData?: unknown }).responseData : undefined;
  const m = applicationErrorMessage(body);
  return m !== '' ? m : fallback;
}
