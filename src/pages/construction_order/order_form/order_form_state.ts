// State of the site order form.
import { ActionGuard } from '../../../common/state/action_guard';
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { LoadState } from '../../../common/state/load_state';
import { SitesApi } from '../../../domain/sites/sites_api';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import type { ForemanOption } from '../../../domain/clients/client_foremen';

/** The four dictionaries of the form's pickers. */
export interface OrderFormDicts {
  readonly sections: DictOption[];
  readonly projectCategories: DictOption[];
  readonly districts: DictOption[];
  readonly houseTypes: DictOption[];
}

/**
 * Sends the four requests together under one abort signal. Promise.all rejects as soon as one
 * fails, so the form gets either all four lists or an error, never a partial set.
 */
async function fetchOrderFormDicts(signal: AbortSignal): Promise<OrderFormDicts> {
  // The names are matched to the requests by position, so both lists must be reordered together.
  const [sections, projectCategories, districts, houseTypes] = await Promise.all([
    SitesApi.sectionOptions(signal),
    SitesApi.projectCategoryOptions(signal),
    SitesApi.districtOptions(signal),
    SitesApi.houseTypeOptions(signal),
  ]);
  return { sections, projectCategories, districts, houseTypes };
}

/**
 * Holds what the user has entered or picked so far. An id of 0 and an empty string both mean "not
 * chosen": sectionId 0, for instance, is below 1, and validateBeforeSubmit answers it with
 * 请选择施工板块.
 */
export class ConstructionOrderOrderFormState {
  clientId = 0;
  clientName = '';
  clientType = '';
  storeReady = false;
  ownerStoreId = 0;
  storeId = 0;
  storeName = '';
  storeOptions: DictOption[] = [];
  canChooseStore = false;
  readonly foremanNameCtrl = new TextController();
  readonly foremanPhoneCtrl = new TextController();
  readonly addressCtrl = new TextController();
  readonly contractFeeCtrl = new TextController();
  readonly detailAddressCtrl = new TextController();
  readonly constructionAreaCtrl = new TextController();
  readonly backfillQtyCtrl = new TextController();
  readonly cushionQtyCtrl = new TextController();
  readonly remarkCtrl = new TextController();
  sectionId = 0;
  sectionName = '';
  projectCategoryId = 0;
  projectCategoryName = '';
  district = '';
  houseType = '';
  readonly dicts = new LoadState<OrderFormDicts>({ fetch: fetchOrderFormDicts, errorText: '选项加载失败，请重试' });
  foremen: ForemanOption[] = [];
  contractImages: string[] = [];
  /** The contract images' upload, one batch at a time. */
  readonly contractUpload = new ActionGuard();
  /**
   * Starts in one of the two states that need no proof; with 'placeholder' or 'pending',
   * validateBeforeSubmit asks for neither receipt photos nor a settlement method.
   */
  receiptState = 'placeholder';
  receiptMethod = '';
  receiptPhotos: string[] = [];
  /** The receipt photos' upload, one batch at a time. */
  readonly receiptUpload = new ActionGuard();
  /**
   * 0 means the client has no site yet; 1 or more turns hasExistingOrder on, which disables the
   * submit button.
   */
  existingOrderId = 0;
  /** The site creation of this opening: one request key kept across retries. */
  readonly submit = new SubmitGuard('提交失败，请重试');

  /** The text inputs by name. */
  texts(): Record<string, TextController> {
    // Hands out the live controllers, not their text, so a write through this record changes the
    // field on the page.
    return {
      foremanName: this.foremanNameCtrl,
      foremanPhone: this.foremanPhoneCtrl,
      address: this.addressCtrl,
      contractFee: this.contractFeeCtrl,
      detailAddress: this.detailAddressCtrl,
      constructionArea: this.constructionAreaCtrl,
      backfillQty: this.backfillQtyCtrl,
      cushionQty: this.cushionQtyCtrl,
      remark: this.remarkCtrl,
    };
  }

  constructor() {
    // Members marked false are left out of MobX's conversion and stay the plain objects built
    // above. storeOptions is tracked by reference, so it must be replaced with a new array;
    // changing it in place notifies nobody.
    makeAutoObservable(
      this,
      {
        foremanNameCtrl: false,
        foremanPhoneCtrl: false,
        addressCtrl: false,
        contractFeeCtrl: false,
        detailAddressCtrl: false,
        constructionAreaCtrl: false,
        backfillQtyCtrl: false,
        cushionQtyCtrl: false,
        remarkCtrl: false,
        submit: false,
        contractUpload: false,
        receiptUpload: false,
        dicts: false,
        storeOptions: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The page asks for its dictionaries as it opens: busy until the first load ended. */
  get dictsBusy(): boolean {
    // Before the first request loading is false, loaded is false and error is null, which still
    // counts as busy. A failed load sets an error and ends the busy state, so the selectors do not
    // wait forever.
    return this.dicts.loading || (!this.dicts.loaded && this.dicts.error === null);
  }

  /**
   * Like the three getters below, gives an empty list until the dictionaries have arrived, so
   * callers need no null check.
   */
  get sectionOptions(): DictOption[] {
    return this.dicts.data?.sections ?? [];
  }

  get projectCategoryOptions(): DictOption[] {
    return this.dicts.data?.projectCategories ?? [];
  }

  get districtOptions(): DictOption[] {
    return this.dicts.data?.districts ?? [];
  }

  get houseTypeOptions(): DictOption[] {
    return this.dicts.data?.houseTypes ?? [];
  }

  get hasExistingOrder(): boolean {
    return this.existingOrderId >= 1;
  }

  get submitting(): boolean {
    return this.submit.busy;
  }
}
