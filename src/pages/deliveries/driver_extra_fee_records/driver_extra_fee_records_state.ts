// The observables of the driver's fee records: the status filter, the counts by state, and the photos and
// send guard of the open edit or resubmit sheet.
import { makeAutoObservable, observableRef } from 'mobx';
import { ActionGuard } from '../../../common/state/action_guard';
import { SubmitGuard } from '../../../common/state/submit_guard';
import type { PickedMedia } from '../../../lib/picked_media';
import type { ExtraFeeSummary } from '../../../domain/deliveries/extra_fee_records';

export class DriverExtraFeeRecordsState {
  /** '' (all), "pending", "approved" or "rejected". */
  statusFilter = '';
  summary: ExtraFeeSummary = { total: 0, pending: 0, approved: 0, rejected: 0 };
  /** New photos picked in the open sheet. */
  pickedPhotos: PickedMedia[] = [];
  /** Photo addresses kept from the claim being edited. */
  existingPhotos: string[] = [];
  /** The sheets' requests (their keys kept across retries of one opening). */
  readonly editGuard = new SubmitGuard('修改配送费用失败');
  readonly resubmitGuard = new SubmitGuard('提交配送费用失败');
  /** One send at a time: the photos' upload, then the sheet's request. */
  readonly actions = new ActionGuard();

  constructor() {
    makeAutoObservable(this, { editGuard: false, resubmitGuard: false, actions: false, summary: observableRef });
  }

  get submitting(): boolean {
    return this.actions.busy;
  }
}
