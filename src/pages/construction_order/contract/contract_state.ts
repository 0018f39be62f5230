// The contract-and-site wizard's form state.
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import { ActionGuard } from '../../../common/state/action_guard';
import { LoadState } from '../../../common/state/load_state';
import { SitesApi } from '../../../domain/sites/sites_api';
import { readWizardOption } from '../../../domain/contracts/contract_form';
import type {
  ContractClientProfile,
  ContractPerson,
  PaymentPlanItem,
  WizardOption,
} from '../../../domain/contracts/contract_form';
import type { PreReceipt } from '../../../domain/finance/pre_receipt';

/**
 * The one list of text inputs, used to keep them out of MobX, to hand them out by name and to
 * dispose them. A new controller field must be added here as well, or MobX would try to make it
 * observable and `disposeAll` would skip it.
 */
const TEXT_FIELDS = [
  'foremanNameCtrl',
  'foremanPhoneCtrl',
  'signedDateCtrl',
  'startDateCtrl',
  'contractFeeCtrl',
  'contractRemarkCtrl',
  'remarkCtrl',
  'addressCtrl',
  'detailAddressCtrl',
  'constructionAreaCtrl',
  'backfillQtyCtrl',
  'cushionQtyCtrl',
  'houseTypeCtrl',
  'supplementaryAreaCtrl',
  'upgradeTroughCtrl',
  'supplementaryBackfillCtrl',
  'supplementaryCushionCtrl',
  'outdoorAreaCtrl',
  'outdoorSupplementaryCtrl',
  'afterSalesCtrl',
  'supplementaryAfterSalesCtrl',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];

/**
 * The rejection is turned into a list before LoadState can see it, so a picker cannot tell a
 * failed load from a dictionary without entries.
 */
function dictionary(fetch: () => Promise<WizardOption[]>): LoadState<WizardOption[]> {
  return new LoadState<WizardOption[]>({ fetch: () => fetch().catch((): WizardOption[] => []) });
}

/**
 * Holds what the wizard's tabs show and what the body builders read. An id of 0 or an empty text
 * means nothing chosen, and each id travels with a display name that has to be set along with it.
 */
export class ConstructionOrderContractState {
  stepIndex = 0;
  craftOpened = false;
  /** The save (a creation or a resubmission) in flight. */
  readonly saveAction = new ActionGuard();
  /**
   * The banner uses each label as its React key, so the labels have to differ from one another.
   */
  missingLabels: string[] = [];
  /** Once a create succeeded, the first tab only shows what was posted. */
  created = false;

  /** The pickers' dictionaries (a failed load reads as an empty list). */
  readonly contractTypes = dictionary(() => SitesApi.sections(readWizardOption));
  contractTypeId = 0;
  contractTypeName = '';
  readonly projectCategories = dictionary(() => SitesApi.projectCategories(readWizardOption));
  projectCategoryId = 0;
  projectCategoryName = '';
  readonly districts = dictionary(() => SitesApi.districts(readWizardOption));
  district = '';

  storeId = 0;
  storeDisplayName = '';
  storeResolved = false;
  salespersonId = 0;
  salespersonName = '';
  salespersonLocked = false;

  clientProfile: ContractClientProfile | null = null;
  /**
   * Until this is true, a create is reported as lacking the profile and its foreman and address
   * are not checked.
   */
  profileLoaded = false;
  profileForemanName = '';
  profileForemanPhone = '';

  readonly foremanNameCtrl = new TextController();
  readonly foremanPhoneCtrl = new TextController();
  readonly signedDateCtrl = new TextController();
  readonly startDateCtrl = new TextController();
  readonly contractFeeCtrl = new TextController();
  readonly contractRemarkCtrl = new TextController();
  readonly remarkCtrl = new TextController();
  readonly addressCtrl = new TextController();
  readonly detailAddressCtrl = new TextController();
  readonly constructionAreaCtrl = new TextController();
  readonly backfillQtyCtrl = new TextController();
  readonly cushionQtyCtrl = new TextController();
  readonly houseTypeCtrl = new TextController();
  readonly supplementaryAreaCtrl = new TextController();
  readonly upgradeTroughCtrl = new TextController();
  readonly supplementaryBackfillCtrl = new TextController();
  readonly supplementaryCushionCtrl = new TextController();
  readonly outdoorAreaCtrl = new TextController();
  readonly outdoorSupplementaryCtrl = new TextController();
  readonly afterSalesCtrl = new TextController();
  readonly supplementaryAfterSalesCtrl = new TextController();

  /**
   * 0 stands for no coordinate; the create body sends null for it.
   */
  siteLatitude = 0;
  siteLongitude = 0;

  foremanCandidates: ContractPerson[] = [];
  selectedForemanIds: number[] = [];
  selectedForemanNames: string[] = [];
  managerCandidates: ContractPerson[] = [];
  /**
   * Order matters: the first id is also sent as the single `construction_manager_id`.
   */
  selectedManagerIds: number[] = [];
  selectedManagerNames: string[] = [];

  contractImageUrls: string[] = [];
  /** The contract images' upload, one batch at a time. */
  readonly imageUpload = new ActionGuard();

  preReceiptOptions: PreReceipt[] = [];
  preReceiptId = 0;

  /**
   * 1 or more turns the whole wizard into a resubmission; `resubmitReady` then holds back the
   * submit button until it is set.
   */
  resubmitSiteId = 0;
  resubmitReady = false;
  /**
   * Sent only together with a non-empty list of plan items. Neither field is observable, so
   * changing them redraws nothing.
   */
  paymentPlanVersion = 0;
  paymentPlanItems: PaymentPlanItem[] = [];

  constructor() {
    const plain = Object.fromEntries(TEXT_FIELDS.map((k) => [k, false])) as Record<TextField, false>;
    // Runs after the field initialisers, so every field exists by now. Fields marked
    // `observableRef` notify only when replaced as a whole; pushing into such an array goes
    // unseen. The id and image lists are left to the default, which tracks changes inside them
    // too.
    makeAutoObservable(
      this,
      {
        ...plain,
        saveAction: false,
        imageUpload: false,
        contractTypes: false,
        projectCategories: false,
        districts: false,
        clientProfile: observableRef,
        foremanCandidates: observableRef,
        managerCandidates: observableRef,
        preReceiptOptions: observableRef,
        paymentPlanItems: false,
        paymentPlanVersion: false,
      },
      { autoBind: true },
    );
  }

  get saving(): boolean {
    return this.saveAction.busy;
  }

  /**
   * Empty before the first load as well; `contractTypesLoading` tells the two cases apart.
   */
  get contractTypeOptions(): WizardOption[] {
    return this.contractTypes.data ?? [];
  }

  get contractTypesLoading(): boolean {
    return this.contractTypes.loading;
  }

  get projectCategoryOptions(): WizardOption[] {
    return this.projectCategories.data ?? [];
  }

  get projectCategoriesLoading(): boolean {
    return this.projectCategories.loading;
  }

  get districtOptions(): WizardOption[] {
    return this.districts.data ?? [];
  }

  get districtsLoading(): boolean {
    return this.districts.loading;
  }

  get isResubmit(): boolean {
    return this.resubmitSiteId >= 1;
  }

  /**
   * Fills only the profile copies. The create body reads the foreman from the text controllers, so
   * this call alone does not change what is sent. As a MobX action it shows observers all three
   * changes at once.
   */
  applyClientProfile(foremanName: string, foremanPhone: string): void {
    this.profileForemanName = foremanName.trim();
    this.profileForemanPhone = foremanPhone.trim();
    this.profileLoaded = true;
  }

  /** The text inputs by name. */
  texts(): Record<string, TextController> {
    return Object.fromEntries(TEXT_FIELDS.map((k) => [k, this[k]]));
  }

  disposeAll(): void {
    for (const k of TEXT_FIELDS) this[k].dispose();
  }
}
