// One opening of an owner's quick edit: the record's prefill (the card's values when it fails), the values as
// edited and the running save.
import { makeAutoObservable } from 'mobx';
import { LoadState } from '../../../common/state/load_state';
import { ActionGuard } from '../../../common/state/action_guard';
import { TextController } from '../../../common/state/text_controller';
import { ClientsApi } from '../../../domain/clients/clients_api';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import { areaText, type Owner, type OwnerQuickEdit } from '../../../domain/clients/customer_relations';

/** One opening of the sheet: the prefill, the values and the running save. */
export class QuickEditState {
  readonly record: LoadState<ConstructionClient>;
  readonly actions = new ActionGuard();
  readonly area = new TextController();
  readonly foremanName = new TextController();
  readonly foremanPhone = new TextController();
  progressStatus = '';
  firstWaterproof = '';
  backfillWorker = '';
  touchupWorker = '';
  /** The prefill ended (with the record, or with the card's values). */
  ready = false;

  constructor(readonly owner: Owner) {
    this.record = new LoadState<ConstructionClient>({ fetch: (s) => ClientsApi.client(owner.id, s) });
    makeAutoObservable(this, { record: false, actions: false, area: false, foremanName: false, foremanPhone: false });
  }

  /** Reads the record; a failed read falls back to the card's progress, foreman and area. */
  async prefill(): Promise<void> {
    await this.record.load();
    this.apply(this.record.data);
  }

  private apply(r: ConstructionClient | null): void {
    const area = r ? r.constructionArea : this.owner.constructionArea;
    this.area.setText(area !== null && area > 0 ? areaText(area) : '');
    this.foremanName.setText(r ? r.foremanName : this.owner.foremanName);
    this.foremanPhone.setText(r ? r.foremanPhone : '');
    this.progressStatus = r ? r.progressStatus : this.owner.progressStatus;
    this.firstWaterproof = r ? r.crew.firstWaterproof : '';
    this.backfillWorker = r ? r.crew.backfillWorker : '';
    this.touchupWorker = r ? r.crew.touchupWorker : '';
    this.ready = true;
  }

  /** Whether the record itself was read (else the save leaves out what the sheet never showed). */
  get prefilled(): boolean {
    return this.record.data !== null;
  }

  /** The values as edited. */
  get values(): OwnerQuickEdit {
    return {
      progressStatus: this.progressStatus,
      areaText: this.area.text,
      foremanName: this.foremanName.text,
      foremanPhone: this.foremanPhone.text,
      firstWaterproof: this.firstWaterproof,
      backfillWorker: this.backfillWorker,
      touchupWorker: this.touchupWorker,
    };
  }

  set(field: 'progressStatus' | 'firstWaterproof' | 'backfillWorker' | 'touchupWorker', value: string): void {
    this[field] = value;
  }

  dispose(): void {
    this.area.dispose();
    this.foremanName.dispose();
    this.foremanPhone.dispose();
  }
}
