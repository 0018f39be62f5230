// The customer form's observables: the mode, the loaded record, the client (party A) and person (owner or
// retail) fields, the searches' suggestions, the bound foremen, the option lists and the submit guard.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../../../common/state/load_state';
import { SearchResults, type SearchAsk } from '../../../../common/state/search_results';
import { SubmitGuard } from '../../../../common/state/submit_guard';
import { TextController } from '../../../../common/state/text_controller';
import type { CustomerFormType } from '../../../../domain/clients/customer_form_rules';
import { bizTypeLabel } from '../../../../domain/clients/customer_form_rules';
import type { CustomerRecord } from '../../../../domain/clients/customer_form_body';
import type { ClientSuggestion } from '../../../../domain/clients/clients_api';
import type { DictOption } from '../../../../domain/sites/construction_dicts';
import type { Person } from '../../../../domain/users/person';

const NOT_OBSERVED = [
  'existingData',
  'ownerSearch',
  'partyASearch',
  'guard',
  'clientNameCtrl',
  'customerCodeCtrl',
  'contactPersonCtrl',
  'clientPhoneCtrl',
  'clientAddressCtrl',
  'clientRemarkCtrl',
  'discountRateCtrl',
  'packagePriceCtrl',
  'packageAreaCtrl',
  'supplementaryPriceCtrl',
  'personNameCtrl',
  'personPhoneCtrl',
  'partyACtrl',
  'addressCtrl',
  'detailAddressCtrl',
  'constructionAreaCtrl',
  'supplementaryAreaCtrl',
  'backfillQtyCtrl',
  'cushionQtyCtrl',
  'foremanNameCtrl',
  'foremanPhoneCtrl',
  'adhesiveCtrl',
  'firstCushionCtrl',
  'secondCushionCtrl',
  'secondWaterproofCtrl',
  'remarkCtrl',
  'communityRoomCtrl',
  'brokerCtrl',
  'emailCtrl',
  'afterSalesCtrl',
  'supplementaryAfterSalesCtrl',
] as const;

export class CustomerFormState {
  formType: CustomerFormType = 'client';
  customerId = 0;
  showTypeSelect = false;
  readonly guard = new SubmitGuard('提交失败，请检查填写内容后重试');

  // shared by both forms (kept unchanged for a party A)
  readonly detailAddressCtrl = new TextController();
  district = '';
  latitude = 0;
  longitude = 0;
  storeId = 0;

  // the client (party A) form
  readonly clientNameCtrl = new TextController();
  readonly customerCodeCtrl = new TextController();
  creditRating = '';
  readonly contactPersonCtrl = new TextController();
  readonly clientPhoneCtrl = new TextController();
  readonly clientAddressCtrl = new TextController();
  readonly clientRemarkCtrl = new TextController();
  settlementCycle = '月结';
  readonly discountRateCtrl = new TextController('1');
  readonly packagePriceCtrl = new TextController('0');
  readonly packageAreaCtrl = new TextController('70');
  readonly supplementaryPriceCtrl = new TextController('0');

  // the person (owner or retail) form
  readonly personNameCtrl = new TextController();
  readonly personPhoneCtrl = new TextController();
  parentId = 0;
  parentName = '';
  readonly partyACtrl = new TextController();
  /** The party A suggestions: the latest search wins; its failure, refusal or empty answer is said under the field. */
  readonly partyASearch: SearchResults<ClientSuggestion>;
  /** The owner suggestions (the same rules). */
  readonly ownerSearch: SearchResults<ClientSuggestion>;
  bizType = 3;
  lockedBizType = 0;
  readonly addressCtrl = new TextController();
  progressStatus = '';
  readonly constructionAreaCtrl = new TextController();
  readonly supplementaryAreaCtrl = new TextController();
  readonly backfillQtyCtrl = new TextController();
  readonly cushionQtyCtrl = new TextController();
  readonly foremanNameCtrl = new TextController();
  readonly foremanPhoneCtrl = new TextController();
  startDate = '';
  readonly adhesiveCtrl = new TextController();
  readonly firstCushionCtrl = new TextController();
  readonly secondCushionCtrl = new TextController();
  readonly secondWaterproofCtrl = new TextController();
  firstWaterproof = '';
  backfillWorker = '';
  touchupWorker = '';
  houseType = '';
  projectCategoryId = 0;
  readonly remarkCtrl = new TextController();
  readonly communityRoomCtrl = new TextController();
  readonly brokerCtrl = new TextController();
  readonly emailCtrl = new TextController();
  readonly afterSalesCtrl = new TextController();
  readonly supplementaryAfterSalesCtrl = new TextController();
  foremanIds: number[] = [];
  foremanLabels: string[] = [];
  /** The bound foremen were read (or picked anew): only then does a save send them. */
  foremenKnown = false;

  // option lists
  districts: DictOption[] = [];
  progressStatuses: DictOption[] = [];
  workers: Person[] = [];
  houseTypes: DictOption[] = [];
  projectCategories: DictOption[] = [];

  constructor(
    /** The record being edited (the edit bodies start from it). */
    readonly existingData: LoadState<CustomerRecord>,
    suggestions: (type: 'owner' | 'party_a') => SearchAsk<ClientSuggestion>,
  ) {
    this.partyASearch = new SearchResults(suggestions('party_a'));
    this.ownerSearch = new SearchResults(suggestions('owner'));
    makeAutoObservable(this, Object.fromEntries(NOT_OBSERVED.map((k) => [k, false])) as Record<string, false>);
  }

  get isOwnerMode(): boolean {
    return this.formType === 'owner';
  }
  get isClientMode(): boolean {
    return this.formType === 'client';
  }
  get isRetailMode(): boolean {
    return this.formType === 'retail';
  }
  get isEditMode(): boolean {
    return this.customerId >= 1;
  }
  get isBizTypeLocked(): boolean {
    return this.formType === 'owner' && this.lockedBizType >= 1;
  }
  get effectiveBizType(): number {
    return this.isBizTypeLocked ? this.lockedBizType : this.bizType;
  }
  get bizTypeLabel(): string {
    return bizTypeLabel(this.bizType);
  }
  get submitting(): boolean {
    return this.guard.busy;
  }
  /** An edit whose record is not (or no longer) loaded cannot be submitted: its save would blank the record. */
  get editBlocked(): boolean {
    return this.isEditMode && (!this.existingData.loaded || this.existingData.error !== null);
  }

  get textControllers(): TextController[] {
    return NOT_OBSERVED.filter((k) => k.endsWith('Ctrl')).map((k) => this[k] as TextController);
  }

  disposeAll(): void {
    for (const c of this.textControllers) c.dispose();
  }
}
