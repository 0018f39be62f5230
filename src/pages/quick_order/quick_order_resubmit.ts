// The sent-back site of the site order form: loaded into the form with its client block, and resubmitted for
// review with the corrected fields (and, for a measured site, its contract products). The site carries no
// version and the resubmission writes it whole: before it goes the site is read again, and where another hand
// changed it meanwhile the user's changes go over it as it now stands and he looks before he sends again.
import { runInAction } from 'mobx';
import { nav } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { zhErrorTextOr } from '../../common/error_text';
import { ClientsApi } from '../../domain/clients/clients_api';
import { SitesApi } from '../../domain/sites/sites_api';
import { ContractsApi } from '../../domain/contracts/contracts_api';
import type { MeasuredPricingDraft } from '../../domain/contracts/measured_pricing_draft';
import type { SiteOrderResubmit } from '../../domain/clients/site_order_resubmit';
import { resubmitBody, resubmitRefusal, type SiteOrderFields } from '../../domain/clients/site_order_body';
import type { QuickOrderEvidence } from './quick_order_evidence';
import type { QuickOrderState } from './quick_order_state';
import { FormDraft, plainValueText, stateValues, textFields, type DraftValue } from '../../flows/form_draft/form_draft';
import type { TextController } from '../../common/state/text_controller';
import { RECEIPT_STATES } from '../../flows/receipt_declaration/receipt_rules';
import type { DictOption } from '../../domain/sites/construction_dicts';

/** The resubmission's fields by name, with the labels its conflicts are shown with. */
const RESUBMIT_LABELS: Readonly<Record<string, string>> = {
  foremanName: '工长姓名',
  foremanPhone: '工长电话',
  address: '施工地址',
  detailAddress: '详细地址',
  remark: '备注',
  constructionArea: '施工面积（㎡）',
  backfillQty: '回填数量',
  cushionQty: '垫层数量',
  supplementaryArea: '补面积',
  supplementaryBackfill: '补回填',
  supplementaryCushion: '补垫层',
  outdoorArea: '户外面积',
  outdoorSupplementary: '户外补充',
  upgradeTrough: '升级槽',
  afterSales: '售后',
  supplementaryAfterSales: '补售后',
  contractFee: '合同总金额（元）',
  district: '区/县',
  latitude: '地图选点',
  sectionId: '施工板块',
  projectCategoryId: '项目分类',
  houseType: '户型',
  receiptState: '收款声明',
  receiptMethod: '收款方式',
  receiptPhotos: '收款凭证',
  foremanIds: '班主/工人',
  preReceiptId: '预收单',
};

function optionName(options: readonly DictOption[], value: DraftValue | undefined): string {
  if (typeof value !== 'number' || value < 1) return '（空）';
  return options.find((o) => o.id === value)?.name ?? '（已修改）';
}

/** What the resubmission reads of the form's controller. */
export interface ResubmitHost {
  readonly state: QuickOrderState;
  readonly closed: boolean;
  readonly role: string;
  readonly resubmitSiteId: number;
  readonly evidence: QuickOrderEvidence;
  readonly measuredPricing: MeasuredPricingDraft;
  readonly preReceiptTouched: boolean;
  /** The dictionaries and people the sent-back site is shown with. */
  loadFormLists(): Promise<unknown>;
  loadSitePreReceipts(): Promise<void>;
  selectForemen(ids: readonly number[]): void;
}

export class QuickOrderResubmit {
  /** The sent-back site's load (the site once it fills the form); a failure leaves the page with a toast. */
  readonly site = new LoadState<SiteOrderResubmit>({ fetch: () => this.fill(this.siteId) });
  private siteId = 0;
  /** The site as it filled the form: what the user changed goes over the site as it stands on the send. */
  readonly edit: FormDraft;

  constructor(
    private readonly host: ResubmitHost,
    private readonly fields: () => SiteOrderFields,
  ) {
    this.edit = new FormDraft({
      form: 'site_order.resubmit',
      recordId: () => this.siteId,
      labels: RESUBMIT_LABELS,
      together: [
        ['latitude', 'longitude'],
        ['foremanIds', 'foremanNames'],
      ],
      show: (name, value, fields) => this.valueText(name, value, fields),
      ...textFields(
        () => this.texts(),
        stateValues(
          () => this.host.state,
          [
            'district',
            'latitude',
            'longitude',
            'sectionId',
            'projectCategoryId',
            'houseType',
            'receiptState',
            'receiptMethod',
            'receiptPhotos',
            'foremanIds',
            'foremanNames',
            'preReceiptId',
          ],
        ),
      ),
    });
  }

  /** The typed fields the resubmission sends (the fee only where the site is not priced by its products). */
  private texts(): Record<string, TextController> {
    const s = this.host.state;
    if (this.siteId < 1) return {};
    const out: Record<string, TextController> = {
      foremanName: s.foremanNameController,
      foremanPhone: s.foremanPhoneController,
      address: s.addressController,
      detailAddress: s.detailAddressController,
      remark: s.remarkController,
      ...s.quantities,
      upgradeTrough: s.upgradeTroughController,
      afterSales: s.afterSalesController,
      supplementaryAfterSales: s.supplementaryAfterSalesController,
    };
    if (!this.host.measuredPricing.pricesRequired) out.contractFee = s.contractFeeController;
    return out;
  }

  /** A kept value as the form shows it: a picked id by its name, a point as picked or not. */
  private valueText(name: string, value: DraftValue | undefined, fields: Record<string, DraftValue>): string | null {
    const s = this.host.state;
    switch (name) {
      case 'sectionId':
        return optionName(s.sections, value);
      case 'projectCategoryId':
        return optionName(s.projectCategories, value);
      case 'latitude':
        return typeof value === 'number' && value !== 0 ? '已选点' : '未选点';
      case 'foremanIds':
        return plainValueText(fields.foremanNames);
      case 'receiptState':
        return RECEIPT_STATES.find((o) => o.value === value)?.label ?? plainValueText(value);
      case 'receiptPhotos':
        return Array.isArray(value) ? (value.length === 0 ? '（空）' : `${value.length} 张`) : '（空）';
      case 'preReceiptId':
        return typeof value === 'number' && value >= 1 ? '已关联' : '不关联';
      default:
        return null;
    }
  }

  /** The draft while a sent-back site fills the form, else null. */
  get editDraft(): FormDraft | null {
    return this.site.data !== null && this.host.resubmitSiteId >= 1 ? this.edit : null;
  }

  get clientLabel(): string {
    return this.site.data?.clientLabel ?? '';
  }

  get ownerName(): string {
    return this.site.data?.ownerName ?? '';
  }

  get ownerPhone(): string {
    return this.site.data?.ownerPhone ?? '';
  }

  get loading(): boolean {
    return this.site.loading;
  }

  load(id: number): Promise<void> {
    this.siteId = id;
    return this.site.load();
  }

  private async fill(id: number): Promise<SiteOrderResubmit | null> {
    const host = this.host;
    try {
      const detail = await SitesApi.siteOrderResubmit(id);
      if (host.closed) return null;
      if (detail === null) {
        showToast('工地信息加载失败，请返回重试');
        nav.back();
        return null;
      }
      await host.loadFormLists();
      if (host.closed) return null;
      this.apply(detail);
      await host.loadSitePreReceipts();
      if (host.closed) return null;
      if (detail.pricingMode === 'measured_v1') {
        const [products, client] = await Promise.all([
          ContractsApi.measuredItems(id),
          ClientsApi.client(detail.clientId),
        ]);
        if (host.closed) return null;
        const store = client?.storeId ?? 0;
        if (!products || store <= 0) throw new Error('工地信息加载失败');
        host.measuredPricing.hydrate(store, products.items, products.version);
      }
      this.edit.settle();
      return detail;
    } catch (e) {
      if (host.closed) return null;
      showToast(zhErrorTextOr(e, undefined, '工地信息加载失败'));
      nav.back();
      return null;
    }
  }

  /** Fills the form from a sent-back site; a numeric key holding no number fails the load. */
  apply(d: SiteOrderResubmit): void {
    const host = this.host;
    runInAction(() => {
      host.evidence.resubmitClientId = d.clientId;
      host.evidence.preReceiptTouched = false;
      host.evidence.unlinkPreReceipt();
      const foremanIds = host.state.applyResubmitDetail(d, host.role);
      if (foremanIds.length > 0) host.selectForemen(foremanIds);
    });
  }

  /** Fills the form again from the site as it now stands; false when it did not come (the form left as it was). */
  private async refill(id: number): Promise<boolean> {
    const host = this.host;
    const d = await SitesApi.siteOrderResubmit(id);
    if (d === null || host.closed || host.resubmitSiteId !== id) return false;
    runInAction(() => host.selectForemen(host.state.applyResubmitDetail(d, host.role)));
    return true;
  }

  async submit(): Promise<void> {
    const f = this.fields();
    const measured = this.host.measuredPricing.pricesRequired;
    const refusal = resubmitRefusal(f, { loading: this.loading, siteId: this.host.resubmitSiteId, measured });
    if (refusal) return showToast(refusal);
    await this.host.state.submit.run((key) => this.send(measured, key));
  }

  /** A failure keeps the submit's key: the retry of a resubmission whose answer was lost repeats it. */
  private async send(measured: boolean, requestKey: string): Promise<void> {
    const host = this.host;
    try {
      const id = host.resubmitSiteId;
      const current = await this.edit.layOverCurrent(() => this.refill(id));
      if (current === 'failed') throw new Error('工地不存在或已删除');
      if (current === 'moved' || host.closed) return;
      // the fields as the user now has them over the site as it stands
      const body = resubmitBody(this.fields(), host.preReceiptTouched);
      if (measured) {
        delete body.contract_fee;
        body.version = host.measuredPricing.priceVersion;
        body.contract_products = host.measuredPricing.payload(host.measuredPricing.storeId);
      }
      await SitesApi.resubmitOrder(host.resubmitSiteId, body, requestKey);
      this.edit.discard();
      if (host.closed) return;
      showToast('已提交重审');
      nav.back(true);
    } catch (e) {
      showToast(zhErrorTextOr(e, undefined, '提交重审失败'));
      throw e;
    }
  }
}
