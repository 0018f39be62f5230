// State of the site order form.
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import { SubmitGuard } from '../../../common/state/submit_guard';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import type { ForemanOption } from '../../../domain/clients/client_foremen';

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
  sectionOptions: DictOption[] = [];
  projectCategoryOptions: DictOption[] = [];
  districtOptions: DictOption[] = [];
  houseTypeOptions: DictOption[] = [];
  dictsLoaded = false;
  /** The page asks for its dictionaries as it opens. */
  dictsLoading = true;
  foremen: ForemanOption[] = [];
  contractImages: string[] = [];
  uploadingContract = false;
  receiptState = 'placeholder';
  receiptMethod = '';
  receiptPhotos: string[] = [];
  uploadingReceipt = false;
  existingOrderId = 0;
  /** The site creation of this opening: one request key kept across retries. */
  readonly submit = new SubmitGuard('提交失败，请重试');

  constructor() {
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
        storeOptions: observableRef,
        sectionOptions: observableRef,
        projectCategoryOptions: observableRef,
        districtOptions: observableRef,
        houseTypeOptions: observableRef,
      },
      { autoBind: true },
    );
  }

  get hasExistingOrder(): boolean {
    return this.existingOrderId >= 1;
  }

  get submitting(): boolean {
    return this.submit.busy;
  }
}
