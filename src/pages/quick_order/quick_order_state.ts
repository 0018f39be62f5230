// The site order form's fields: party A and owner, the site, its quantities, contract and receipt, staff.
import { makeAutoObservable } from 'mobx';
import type { Rights } from '../../common/rights';
import { ActionGuard } from '../../common/state/action_guard';
import { SubmitGuard } from '../../common/state/submit_guard';
import { LoadState } from '../../common/state/load_state';
import { TextController } from '../../common/state/text_controller';
import type { ProcessListRow } from '../../domain/contracts/site_process_plan';
import type { BoundPlan } from '../../domain/clients/client_terms';
import { feeText, type SiteOrderFields } from '../../domain/clients/site_order_body';
import { localDateText } from '../../domain/clients/site_order_scope';
import type { PreReceipt } from '../../domain/finance/pre_receipt';
import type { SiteOrderForeman, SiteOrderReviewer } from '../../domain/contracts/site_process_plan';
import type { SiteOrderOwner, SiteOrderPartyA } from '../../domain/clients/site_order_party';
import type { ResubmitQuantityKey, SiteOrderResubmit } from '../../domain/clients/site_order_resubmit';
import type { DictOption } from '../../domain/sites/construction_dicts';
import { shanghaiClock } from '../../lib/dates';
import { typedNumberOrZero } from '../../lib/typed_number';

/** The quick order's form is offered: a new order to its creators, a resubmission to those who open the form. */
export function offersQuickOrder(r: Rights, resubmit: boolean): boolean {
  // The right to create orders covers both cases; the right to open the contract form counts only
  // together with resubmit, so a user holding just that one is offered a sent-back site but not a
  // blank order.
  return r.canCreateConstructionOrder || (resubmit && r.canOpenConstructionContractForm);
}

/**
 * The const assertion keeps the literal names, and QuantityKey is derived from them. Adding a name
 * here makes the quantities record below fail to compile until it has a controller for it.
 */
export const QUANTITY_KEYS = [
  'constructionArea',
  'backfillQty',
  'cushionQty',
  'supplementaryArea',
  'supplementaryBackfill',
  'supplementaryCushion',
  'outdoorArea',
  'outdoorSupplementary',
] as const;
export type QuantityKey = (typeof QUANTITY_KEYS)[number];

/** What the checks read of the controller beside the form. */
export type FieldContext = Pick<
  SiteOrderFields,
  'role' | 'storesReady' | 'businessStoreId' | 'receiptPhotoPermission' | 'packagePlanLoading' | 'salespersonId'
>;

/**
 * Pairs each form quantity with its key in the sent-back site's quantities. It is an array, so the
 * compiler does not ask for a pair when QUANTITY_KEYS grows: a quantity without one would keep its
 * old text when applyResubmitDetail fills the form.
 */
const DETAIL_QUANTITIES: [QuantityKey, ResubmitQuantityKey][] = [
  ['constructionArea', 'construction_area'],
  ['backfillQty', 'backfill_qty'],
  ['cushionQty', 'cushion_qty'],
  ['supplementaryArea', 'supplementary_area'],
  ['supplementaryBackfill', 'supplementary_backfill'],
  ['supplementaryCushion', 'supplementary_cushion'],
  ['outdoorArea', 'outdoor_area'],
  ['outdoorSupplementary', 'outdoor_supplementary'],
];

/**
 * Holds what the form shows and what the user enters, for a new order and for a resubmission
 * alike. Typed values live in TextControllers as text and picked ones in plain observable fields.
 * applyResubmitDetail writes a site into them, siteOrderFields reads them out for the checks and
 * the request body, and resetFields empties them for the next order.
 */
export class QuickOrderState {
  clients: SiteOrderPartyA[] = [];
  readonly clientSearchController = new TextController();
  clientSearchResults: SiteOrderPartyA[] = [];
  /**
   * An id of 0 means nothing is chosen, here and for the owner, section, plan and pre-receipt;
   * resetFields puts those back to 0.
   */
  clientId = 0;
  clientName = '';
  allOwners: SiteOrderOwner[] = [];
  filteredOwners: SiteOrderOwner[] = [];
  ownerId = 0;
  ownerLabel = '';
  readonly ownerNameController = new TextController();
  readonly ownerPhoneController = new TextController();
  ownerStoreId = 0;
  /**
   * Null means no count is held, which keeps it apart from a customer with 0 sites.
   */
  clientSiteCount: number | null = null;
  clientDistricts: string[] = [];

  readonly foremanNameController = new TextController();
  readonly foremanPhoneController = new TextController();
  districts: DictOption[] = [];
  district = '';
  readonly addressController = new TextController();
  readonly detailAddressController = new TextController();
  /**
   * Latitude 0 stands for no point picked: the resubmission's conflict text tests latitude alone,
   * so the two coordinates have to be set and cleared together.
   */
  latitude = 0;
  longitude = 0;
  sections: DictOption[] = [];
  sectionId = 0;
  projectCategories: DictOption[] = [];
  projectCategoryId = 0;
  houseTypes: DictOption[] = [];
  houseType = '';
  /**
   * Worked out once, when the state is built. resetFields leaves it alone, so a form that stays
   * open keeps the date it started with.
   */
  startDate = localDateText(shanghaiClock());
  readonly remarkController = new TextController();
  creatorName = '';
  sectionScopeLimited = false;
  userSectionIds: number[] = [];

  /**
   * The record and its controllers last as long as the state; only their texts change. The keys
   * double as field names in texts(), so they must differ from the other names there.
   */
  readonly quantities: Record<QuantityKey, TextController> = {
    constructionArea: new TextController(),
    backfillQty: new TextController(),
    cushionQty: new TextController(),
    supplementaryArea: new TextController(),
    supplementaryBackfill: new TextController(),
    supplementaryCushion: new TextController(),
    outdoorArea: new TextController(),
    outdoorSupplementary: new TextController(),
  };
  readonly upgradeTroughController = new TextController();
  readonly afterSalesController = new TextController();
  readonly supplementaryAfterSalesController = new TextController();

  readonly contractFeeController = new TextController();
  readonly contractNoController = new TextController();
  readonly contractRemarkController = new TextController();
  contractImages: string[] = [];
  /** The contract images' pick-and-upload: one at a time. */
  readonly contractUpload = new ActionGuard();
  /**
   * The default is repeated in resetFields and in applyResubmitDetail's fallback; a change here
   * has to be made in all three places.
   */
  receiptState = 'pending';
  receiptMethod = '';
  receiptPhotos: string[] = [];
  /** The receipt photos' pick-and-upload: one at a time. */
  readonly receiptUpload = new ActionGuard();
  sitePreReceipts: PreReceipt[] = [];
  /** How the candidates are asked for (set before each load: the customer, site and choice of that moment). */
  preReceiptFetch: (signal: AbortSignal) => Promise<PreReceipt[]> = async () => [];
  /** The customer's pre-receipt candidates: a superseded load's answer is dropped. */
  readonly preReceiptsLoad = new LoadState<PreReceipt[]>({
    // The arrow looks preReceiptFetch up at each load, so a function assigned just before the load
    // is the one that runs. Passing the property itself would fix the initial one, which answers
    // an empty list.
    fetch: (signal) => this.preReceiptFetch(signal),
  });
  preReceiptId = 0;

  foremen: SiteOrderForeman[] = [];
  /**
   * Ids and names describe the same choice and the resubmission's draft treats them as one field,
   * so change them together. applyResubmitDetail does not set them: it hands the ids back for the
   * caller to select.
   */
  foremanIds: number[] = [];
  foremanNames: string[] = [];
  reviewers: SiteOrderReviewer[] = [];
  constructionManagerId = 0;
  constructionManagerName = '';
  boundPlans: BoundPlan[] = [];
  planId = 0;
  planName = '';
  planProcesses: ProcessListRow[] = [];
  selectedProcessIds: number[] = [];
  processQuantities = new Map<number, number>();
  /** The quantity texts as typed, by process (a process not typed into shows its quantity). */
  processQtyTexts = new Map<number, string>();
  extraProcesses: ProcessListRow[] = [];
  libraryProcesses: ProcessListRow[] = [];

  /** The submit of a new order or a resubmission: busy until it ends, a second tap is ignored. */
  readonly submit = new SubmitGuard('开单失败');
  /** The filing of a typed owner: its `request_key` is kept across attempts until a filing succeeds. */
  readonly ownerFiling = new SubmitGuard('业主建档失败');

  /** The text inputs a user types by name (the client search aside). */
  texts(): Record<string, TextController> {
    return {
      ownerName: this.ownerNameController,
      ownerPhone: this.ownerPhoneController,
      foremanName: this.foremanNameController,
      foremanPhone: this.foremanPhoneController,
      address: this.addressController,
      detailAddress: this.detailAddressController,
      remark: this.remarkController,
      ...this.quantities,
      upgradeTrough: this.upgradeTroughController,
      afterSales: this.afterSalesController,
      supplementaryAfterSales: this.supplementaryAfterSalesController,
      contractFee: this.contractFeeController,
      contractNo: this.contractNoController,
      contractRemark: this.contractRemarkController,
    };
  }

  constructor() {
    // Runs after the field initialisers, because mobx only picks up properties that exist at this
    // point; a field first assigned later would not be observed. Members marked false stay as they
    // are, so replacing preReceiptFetch triggers no reaction. autoBind lets methods be passed as
    // callbacks without losing this.
    makeAutoObservable(
      this,
      {
        preReceiptsLoad: false,
        preReceiptFetch: false,
        submit: false,
        ownerFiling: false,
        contractUpload: false,
        receiptUpload: false,
      },
      { autoBind: true },
    );
  }

  get submitting(): boolean {
    return this.submit.busy;
  }

  get uploadingContractImages(): boolean {
    return this.contractUpload.busy;
  }

  get uploadingReceiptPhotos(): boolean {
    return this.receiptUpload.busy;
  }

  get loadingPreReceipts(): boolean {
    return this.preReceiptsLoad.loading;
  }

  /** Clears the form; the lists loaded, the construction manager and the library stay. */
  resetFields(): void {
    this.clientId = 0;
    this.clientName = '';
    this.clientSearchController.setText('');
    this.clientSearchResults = [];
    this.ownerNameController.setText('');
    this.ownerPhoneController.setText('');
    this.ownerId = 0;
    this.ownerLabel = '';
    this.clientSiteCount = null;
    this.clientDistricts = [];
    // Texts are emptied through the existing controllers rather than by making new ones, so inputs
    // bound to them stay connected.
    for (const c of [
      this.foremanNameController,
      this.foremanPhoneController,
      this.addressController,
      this.detailAddressController,
      this.upgradeTroughController,
      this.afterSalesController,
      this.supplementaryAfterSalesController,
      this.remarkController,
      this.contractNoController,
      this.contractRemarkController,
      ...Object.values(this.quantities),
    ])
      c.setText('');
    this.latitude = 0;
    this.longitude = 0;
    this.sectionId = 0;
    this.houseType = '';
    // The plan goes together with everything keyed by its processes. Selected ids, quantities or
    // typed texts left behind would carry over into the next order.
    this.boundPlans = [];
    this.planId = 0;
    this.planName = '';
    this.planProcesses = [];
    this.selectedProcessIds = [];
    this.processQuantities = new Map();
    this.processQtyTexts = new Map();
    this.extraProcesses = [];
    this.foremanIds = [];
    this.foremanNames = [];
    this.receiptPhotos = [];
    this.receiptState = 'pending';
    this.receiptMethod = '';
    this.preReceiptId = 0;
    this.contractImages = [];
  }

  /** Text inputs whose text is a number; what is no number reads as NaN. */
  quantityOf(key: QuantityKey): number {
    // The ?? replaces only null and undefined, so a typed 0 stays 0; with || it would turn into
    // NaN. NaN compares false with every number, so a check like n < 0 lets it through and callers
    // must test for it explicitly.
    return typedNumberOrZero(this.quantities[key].text) ?? NaN;
  }

  get sectionName(): string {
    // Empty when no section is chosen, and also while the sections list does not hold the chosen
    // id, so the name depends on the list being loaded.
    return this.sections.find((x) => x.id === this.sectionId)?.name ?? '';
  }

  /**
   * Texts and numbers are read at the moment of the call and do not follow later edits, while the
   * arrays are the form's own, not copies. After the form is filled again, call this anew. The fee
   * goes out as typed text, the quantities as numbers, NaN included.
   */
  siteOrderFields(c: FieldContext): SiteOrderFields {
    const q = (k: QuantityKey) => this.quantityOf(k);
    return {
      ...c,
      receiptState: this.receiptState,
      receiptMethod: this.receiptMethod,
      receiptPhotos: this.receiptPhotos,
      district: this.district,
      clientId: this.clientId,
      clientSearchText: this.clientSearchController.text,
      clientSearchHits: this.clientSearchResults.length,
      ownerId: this.ownerId,
      ownerName: this.ownerNameController.text,
      ownerPhone: this.ownerPhoneController.text,
      foremanName: this.foremanNameController.text,
      foremanPhone: this.foremanPhoneController.text,
      address: this.addressController.text,
      detailAddress: this.detailAddressController.text,
      latitude: this.latitude,
      longitude: this.longitude,
      sectionId: this.sectionId,
      sectionName: this.sectionName,
      projectCategoryId: this.projectCategoryId,
      foremanIds: this.foremanIds,
      contractFeeText: this.contractFeeController.text,
      contractImages: this.contractImages,
      contractNo: this.contractNoController.text,
      contractRemark: this.contractRemarkController.text,
      remark: this.remarkController.text,
      houseType: this.houseType,
      startDate: this.startDate,
      constructionManagerId: this.constructionManagerId,
      preReceiptId: this.preReceiptId,
      constructionArea: q('constructionArea'),
      backfillQty: q('backfillQty'),
      cushionQty: q('cushionQty'),
      supplementaryArea: q('supplementaryArea'),
      supplementaryBackfill: q('supplementaryBackfill'),
      supplementaryCushion: q('supplementaryCushion'),
      outdoorArea: q('outdoorArea'),
      outdoorSupplementary: q('outdoorSupplementary'),
      upgradeTrough: this.upgradeTroughController.text,
      afterSales: this.afterSalesController.text,
      supplementaryAfterSales: this.supplementaryAfterSalesController.text,
    };
  }

  /**
   * Fills the form from a sent-back site (a site whose numbers are invalid fails); answers the site's foremen
   * to choose (none for a sales user).
   */
  applyResubmitDetail(d: SiteOrderResubmit, role: string): number[] {
    // Thrown before the first assignment, so a refused site leaves the form exactly as it was. On
    // the first load the error reaches fill's catch, which shows the toast and goes back.
    if (!d.numbersValid) throw new Error('工地信息加载失败');
    this.preReceiptId = d.preReceiptId;
    this.remarkController.setText(d.remark);
    this.district = d.district;
    this.addressController.setText(d.address);
    this.detailAddressController.setText(d.detailAddress);
    this.latitude = d.latitude;
    this.longitude = d.longitude;
    this.houseType = d.houseType;
    this.sectionId = d.sectionId;
    this.projectCategoryId = d.projectCategoryId;
    this.foremanNameController.setText(d.foremanName);
    this.foremanPhoneController.setText(d.foremanPhone);
    for (const [field, key] of DETAIL_QUANTITIES) {
      const n = d.quantities[key];
      // A quantity of zero or less is shown as a blank: 12.5 gives "12.5", 0 gives "". The blank
      // is written rather than skipped, since a second fill must also remove what the user typed
      // where the site has nothing.
      this.quantities[field].setText(n > 0 ? String(n) : '');
    }
    this.upgradeTroughController.setText(d.upgradeTrough);
    this.afterSalesController.setText(d.afterSales);
    this.supplementaryAfterSalesController.setText(d.supplementaryAfterSales);
    // what the site leaves empty is the form's default: filled again over the user's changes, the form is the site
    this.receiptState = d.receiptState !== '' ? d.receiptState : 'pending';
    this.receiptMethod = d.receiptMethod;
    // Null becomes an empty list, so the field is always an array. Mobx stores its own observable
    // copy, so adding or removing photos in the form does not alter the loaded site.
    this.receiptPhotos = d.receiptPhotos ?? [];
    // A fee of 0 leaves the input blank. For a site priced by its products the text is not sent,
    // as the resubmission drops contract_fee from the body.
    this.contractFeeController.setText(d.contractFee > 0 ? feeText(d.contractFee) : '');
    // An empty answer is handled differently by the two callers: the first load skips
    // selectForemen and leaves the choice alone, while the refill before a send passes the empty
    // list on.
    if (role === 'sales' || d.foremanIds === null) return [];
    return d.foremanIds;
  }

  /**
   * Unlike texts(), this includes the client search and carries no names. The list is kept by
   * hand, so a new controller field has to be added here as well; a new quantity comes in through
   * the spread.
   */
  textControllers(): TextController[] {
    return [
      this.clientSearchController,
      this.ownerNameController,
      this.ownerPhoneController,
      this.foremanNameController,
      this.foremanPhoneController,
      this.addressController,
      this.detailAddressController,
      this.remarkController,
      ...Object.values(this.quantities),
      this.upgradeTroughController,
      this.afterSalesController,
      this.supplementaryAfterSalesController,
      this.contractFeeController,
      this.contractNoController,
      this.contractRemarkController,
    ];
  }
}
