// The client edit page's observables: the loaded record, the thirteen text fields, the picked dictionary
// values, the party A, the bound foremen and what the save sends back unchanged.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { TextController } from '../../../common/state/text_controller';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import type { DictOption } from '../../../domain/sites/construction_dicts';

/** The three dictionaries of the pickers, each a read of its own. */
export interface CustomerEditDicts {
  readonly projectCategories: LoadState<DictOption[]>;
  readonly districts: LoadState<DictOption[]>;
  readonly houseTypes: LoadState<DictOption[]>;
}

/**
 * Keeps the page's editable values apart from what was loaded: the record and the dictionaries are
 * handed in as load states, while the text controllers, picked names and ids here start empty and
 * are filled from outside. No request is made in this class.
 */
export class ConstructionOrderCustomerEditState {
  clientId = 0;
  type = 'owner';
  readonly name = new TextController();
  readonly address = new TextController();
  readonly foremanName = new TextController();
  readonly foremanPhone = new TextController();
  readonly backfillQty = new TextController();
  readonly startDate = new TextController();
  readonly adhesive = new TextController();
  readonly remark = new TextController();
  readonly constructionArea = new TextController();
  readonly supplementaryArea = new TextController();
  readonly upgradeTrough = new TextController();
  readonly supplementaryBackfill = new TextController();
  readonly supplementaryCushion = new TextController();
  projectCategoryId = 0;
  projectCategoryName = '';
  district = '';
  parentId = 0;
  parentName = '';
  houseType = '';
  foremanIds: number[] = [];
  foremanLabels: string[] = [];
  /**
   * While this is false, an empty foremanIds does not mean that nobody is bound, so the page's
   * hint leaves out "未绑定" until it turns true.
   */
  foremenLoaded = false;
  /**
   * Raised by setForemen and lowered nowhere in this class, so one change marks the whole visit.
   */
  foremenChanged = false;
  readonly guard = new SubmitGuard('保存失败，请重试');

  constructor(
    readonly record: LoadState<ConstructionClient>,
    /** The pickers' dictionaries: one failing or refused leaves the other two pickers as they are. */
    readonly dicts: CustomerEditDicts,
  ) {
    // The entries set to false keep MobX from tracking those references, none of which is
    // reassigned; anything that changes does so inside the object. The remaining fields become
    // observable and the getters computed. A new text controller needs its own false here and a
    // place in both texts() and textFields.
    makeAutoObservable(this, {
      record: false,
      dicts: false,
      guard: false,
      name: false,
      address: false,
      foremanName: false,
      foremanPhone: false,
      backfillQty: false,
      startDate: false,
      adhesive: false,
      remark: false,
      constructionArea: false,
      supplementaryArea: false,
      upgradeTrough: false,
      supplementaryBackfill: false,
      supplementaryCushion: false,
    });
  }

  /**
   * An empty list covers both a dictionary that has not arrived and one without entries; the load
   * state in dicts tells the two apart.
   */
  get projectCategories(): readonly DictOption[] {
    return this.dicts.projectCategories.data ?? [];
  }

  get districts(): readonly DictOption[] {
    return this.dicts.districts.data ?? [];
  }

  get houseTypes(): readonly DictOption[] {
    return this.dicts.houseTypes.data ?? [];
  }

  /** The text inputs by name. */
  texts(): Record<string, TextController> {
    return {
      name: this.name,
      address: this.address,
      foremanName: this.foremanName,
      foremanPhone: this.foremanPhone,
      backfillQty: this.backfillQty,
      startDate: this.startDate,
      adhesive: this.adhesive,
      remark: this.remark,
      constructionArea: this.constructionArea,
      supplementaryArea: this.supplementaryArea,
      upgradeTrough: this.upgradeTrough,
      supplementaryBackfill: this.supplementaryBackfill,
      supplementaryCushion: this.supplementaryCushion,
    };
  }

  /**
   * disposeAll walks this list, so a controller left out of it would never be disposed by this
   * class.
   */
  get textFields(): TextController[] {
    return [
      this.name,
      this.address,
      this.foremanName,
      this.foremanPhone,
      this.backfillQty,
      this.startDate,
      this.adhesive,
      this.remark,
      this.constructionArea,
      this.supplementaryArea,
      this.upgradeTrough,
      this.supplementaryBackfill,
      this.supplementaryCushion,
    ];
  }

  get loading(): boolean {
    return this.record.loading;
  }

  get saving(): boolean {
    return this.guard.busy;
  }

  /**
   * Ids and labels are replaced together, because the page shows the labels but decides on the
   * clear button by the ids. Passing changed as false never takes an earlier change back: a call
   * with true followed by one with false leaves foremenChanged true.
   */
  setForemen(ids: number[], labels: string[], changed: boolean): void {
    this.foremanIds = ids;
    this.foremanLabels = labels;
    if (changed) this.foremenChanged = true;
  }

  disposeAll(): void {
    for (const c of this.textFields) c.dispose();
  }
}
