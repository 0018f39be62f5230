// The site order form's fields: party A and owner, the site, its quantities, contract and receipt, staff.
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import type { JsonMap } from '../../common/utils/json_read';
import { localDateText } from '../../domain/clients/site_order_scope';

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

export class QuickOrderState {
  clients: JsonMap[] = [];
  readonly clientSearchController = new TextController();
  clientSearchResults: JsonMap[] = [];
  clientId = 0;
  clientName = '';
  allOwners: JsonMap[] = [];
  ownerId = 0;
  ownerLabel = '';
  readonly ownerNameController = new TextController();
  readonly ownerPhoneController = new TextController();
  ownerStoreId = 0;

  readonly foremanNameController = new TextController();
  readonly foremanPhoneController = new TextController();
  districts: JsonMap[] = [];
  district = '';
  readonly addressController = new TextController();
  readonly detailAddressController = new TextController();
  latitude = 0;
  longitude = 0;
  sections: JsonMap[] = [];
  sectionId = 0;
  projectCategories: JsonMap[] = [];
  projectCategoryId = 0;
  houseTypes: JsonMap[] = [];
  houseType = '';
  startDate = localDateText(new Date());
  readonly remarkController = new TextController();
  creatorName = '';
  sectionScopeLimited = false;
  userSectionIds: number[] = [];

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
  receiptState = 'pending';
  receiptMethod = '';
  receiptPhotos: string[] = [];
  preReceiptId = 0;

  foremen: JsonMap[] = [];
  foremanIds: number[] = [];
  foremanNames: string[] = [];
  constructionManagerId = 0;
  planProcesses: JsonMap[] = [];
  selectedProcessIds: number[] = [];
  processQuantities = new Map<number, number>();
  extraProcesses: JsonMap[] = [];

  submitting = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Text inputs whose text is a number; what is no number reads as NaN. */
  quantityOf(key: QuantityKey): number {
    const t = this.quantities[key].text.trim();
    return t === '' ? 0 : Number(t);
  }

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
