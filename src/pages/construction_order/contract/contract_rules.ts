// The wizard's pure rules: what the form still lacks, its toast summary, and the two bodies it sends.
import type { Rights } from '../../../common/rights';
import { Rest } from '../../../domain/shared/rest';
import type { ContractOrderBody, ContractResubmitBody } from '../../../domain/contracts/contract_form';
import type { ConstructionOrderContractState } from './contract_state';
import { moneyField, typedNumberFieldMessage, typedNumberOf } from '../../../lib/typed_number';

export interface ContractMissing {
  readonly label: string;
  readonly message: string;
}

export const foremanPhoneRe = /^1[3-9]\d{9}$/;

export interface FormFacts {
  resubmit: boolean;
  resubmitReady: boolean;
  storeId: number;
  contractTypeId: number;
  district: string;
  projectCategoryId: number;
  signedDate: string;
  pricesRequired: boolean;
  contractFee: string;
  profileLoaded: boolean;
  foremanName: string;
  foremanPhone: string;
  /** The site address (from the client profile). */
  address: string;
  /** Whether the signed-in role must attach the contract (sales roles), and how many images are held. */
  contractImagesRequired: boolean;
  contractImageCount: number;
  contractRemark: string;
  remark: string;
}

/** Longest remark the back end takes (contract and site remark alike). */
export const REMARK_MAX = 500;

/** The trimmed text read as a decimal number; empty or unreadable text gives 0. */
export function numberOf(text: string): number {
  return typedNumberOf(text) ?? 0;
}

/** The typed contract fee's field: money, two decimals, at most `MONEY_MAX`. */
export const CONTRACT_FEE_FIELD = moneyField('应收金额');

/** Why the typed fee cannot be sent (what its field says, else that it is missing), or null. */
function feeProblem(f: FormFacts): ContractMissing | null {
  if (f.pricesRequired) return null;
  const said = typedNumberFieldMessage(f.contractFee, CONTRACT_FEE_FIELD);
  if (said !== null) return { label: '应收金额', message: said };
  const n = typedNumberOf(f.contractFee, CONTRACT_FEE_FIELD);
  return n !== null && n > 0 ? null : FEE;
}

const FEE: ContractMissing = { label: '应收金额', message: '请输入正确的应收金额' };
const DISTRICT: ContractMissing = { label: '服务区域', message: '请选择服务区域' };

export function collectProblems(f: FormFacts): ContractMissing[] {
  const out: ContractMissing[] = [];
  if (f.resubmit) {
    if (!f.resubmitReady) return [{ label: '服务区域', message: '工地信息尚未加载完成，请稍候' }];
    if (f.district === '') out.push(DISTRICT);
    const fee = feeProblem(f);
    if (fee !== null) out.push(fee);
    return out;
  }
  if (f.storeId < 1) out.push({ label: '所属门店', message: '客户档案未设置所属门店，请先完善客户档案' });
  if (f.contractTypeId < 1)
    out.push({ label: '合同类型（施工板块）', message: '请选择合同类型（即施工板块，建工地必填）' });
  if (f.district === '') out.push(DISTRICT);
  if (f.projectCategoryId < 1) out.push({ label: '项目分类', message: '请选择项目分类' });
  if (f.signedDate.trim() === '') out.push({ label: '下单时间', message: '请选择下单时间' });
  const fee = feeProblem(f);
  if (fee !== null) out.push(fee);
  if (!f.profileLoaded) {
    out.push({ label: '客户档案（加载失败，请重试）', message: '客户档案加载中，请稍候重试' });
    return out;
  }
  const phone = f.foremanPhone.trim();
  if (f.foremanName.trim() === '') out.push({ label: '工长姓名（在客户档案）', message: '请输入本次工地工长姓名' });
  if (phone === '') out.push({ label: '工长电话（在客户档案）', message: '请输入本次工地工长电话' });
  else if (!foremanPhoneRe.test(phone))
    out.push({ label: '工长电话（在客户档案）', message: '本次工地工长电话格式不正确，请输入11位手机号码' });
  // what the back end refuses besides: no address, a sales role's missing contract, an over-long remark
  if (f.address.trim() === '') out.push({ label: '工地地址（在客户档案）', message: '请输入工地地址' });
  if (f.contractImagesRequired && f.contractImageCount === 0)
    out.push({ label: '合同图片', message: '请上传合同图片（销售创建工地必填）' });
  if (f.contractRemark.trim().length > REMARK_MAX)
    out.push({ label: `合同备注（最多${REMARK_MAX}字）`, message: `合同备注不能超过${REMARK_MAX}字` });
  if (f.remark.trim().length > REMARK_MAX)
    out.push({ label: `工地备注（最多${REMARK_MAX}字）`, message: `工地备注不能超过${REMARK_MAX}字` });
  return out;
}

export function missingSummary(problems: readonly ContractMissing[]): string {
  if (problems.length === 1) return `还差一项：${problems[0].label}`;
  return `还差 ${problems.length} 项：${problems.map((p) => p.label).join('、')}`;
}

type S = ConstructionOrderContractState;

export interface OrderBodyInput {
  clientId: number;
  state: S;
  pricesRequired: boolean;
  /** The measured rows for the store (may fail with a state error). */
  products: () => readonly object[];
  /** The package fields merged over the body (may fail with a state error). */
  packagePart: (body: Partial<ContractOrderBody>) => object;
}

export function buildOrderBody(i: OrderBodyInput): ContractOrderBody {
  const s = i.state;
  const t = (c: { text: string }) => c.text.trim();
  const n = (c: { text: string }) => numberOf(c.text);
  const b: ContractOrderBody = { client_id: i.clientId };
  if (s.preReceiptId > 0) b.pre_receipt_id = s.preReceiptId;
  Object.assign(b, {
    foreman_name: t(s.foremanNameCtrl),
    foreman_phone: t(s.foremanPhoneCtrl),
    address: t(s.addressCtrl),
    detail_address: t(s.detailAddressCtrl),
    latitude: s.siteLatitude === 0 ? null : s.siteLatitude,
    longitude: s.siteLongitude === 0 ? null : s.siteLongitude,
    construction_area: n(s.constructionAreaCtrl),
    backfill_qty: n(s.backfillQtyCtrl),
    cushion_qty: n(s.cushionQtyCtrl),
    supplementary_area: n(s.supplementaryAreaCtrl),
    upgrade_trough: t(s.upgradeTroughCtrl),
    supplementary_backfill: n(s.supplementaryBackfillCtrl),
    supplementary_cushion: n(s.supplementaryCushionCtrl),
    outdoor_area: n(s.outdoorAreaCtrl),
    outdoor_supplementary: n(s.outdoorSupplementaryCtrl),
    after_sales: t(s.afterSalesCtrl),
    supplementary_after_sales: t(s.supplementaryAfterSalesCtrl),
    house_type: t(s.houseTypeCtrl),
    start_date: t(s.startDateCtrl) === '' ? null : t(s.startDateCtrl),
    signed_date: t(s.signedDateCtrl),
    district: s.district,
  });
  if (!i.pricesRequired) b.contract_fee = Rest.amt(n(s.contractFeeCtrl));
  const withPackage = i.packagePart({});
  Object.assign(b, withPackage);
  if (i.pricesRequired) b.contract_products = i.products();
  Object.assign(b, {
    contract_images: [...s.contractImageUrls],
    contract_remark: t(s.contractRemarkCtrl),
    receipt_state: 'placeholder',
    remark: t(s.remarkCtrl),
    foreman_ids: [...s.selectedForemanIds],
    construction_manager_id: s.selectedManagerIds[0] ?? null,
    construction_manager_ids: [...s.selectedManagerIds],
  });
  if (s.contractTypeId > 0) b.section_id = s.contractTypeId;
  b.project_category_id = s.projectCategoryId;
  if (s.salespersonId > 0) b.salesperson_id = s.salespersonId;
  if (i.pricesRequired) delete b.contract_fee;
  return b;
}

export interface ResubmitBodyInput {
  state: S;
  preReceiptTouched: boolean;
  pricesRequired: boolean;
  priceVersion: string;
  products: () => readonly object[];
}

export function buildResubmitBody(i: ResubmitBodyInput): ContractResubmitBody {
  const s = i.state;
  const b: ContractResubmitBody = { district: s.district };
  if (i.preReceiptTouched) b.pre_receipt_id = s.preReceiptId < 1 ? null : s.preReceiptId;
  if (!i.pricesRequired) b.contract_fee = Rest.amt(numberOf(s.contractFeeCtrl.text));
  else {
    b.version = i.priceVersion;
    b.contract_products = i.products();
  }
  if (s.contractTypeId > 0) b.section_id = s.contractTypeId;
  if (s.paymentPlanItems.length > 0) {
    b.payment_plan = s.paymentPlanItems.map((i) => ({ ...i }));
    b.payment_plan_version = s.paymentPlanVersion;
  }
  return b;
}

/** Whether the wizard offers creating a new site: a user it admits who holds the creating code (not resubmitting only). */
export function offersNewSite(rights: Rights): boolean {
  return rights.canOpenConstructionContractForm && rights.hasPermission('order.construction.create');
}
