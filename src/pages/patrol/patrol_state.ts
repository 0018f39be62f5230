// The observables of "/patrol": the records with their filters, and the inspection form (its site, place and
// point, issue types with their notes, photos and the submit).
import { makeAutoObservable, observableRef } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import type { PickedMedia } from '../../lib/picked_media';
import type { PatrolRecord } from '../../domain/patrols/patrol_record';
import type { InspectionSite } from '../../domain/patrols/patrol_inspection';

export class PatrolState {
  /** Employee-name search as last submitted (trimmed). */
  keyword = '';
  /** yyyy-MM-dd; empty: open. */
  startDate = '';
  endDate = '';

  sites: InspectionSite[] = [];
  selectedSite: InspectionSite | null = null;
  /** The place text of the new inspection. */
  readonly place = new TextController();
  /** GCJ-02 of the new inspection; 0 = none. */
  latitude = 0;
  longitude = 0;
  /** A location fix is on its way. */
  locating = false;
  /** Chosen issue types, in choice order. */
  issueTags: string[] = [];
  /** A note per issue type, kept when its type is unchosen. */
  tagNotes: Record<string, string> = {};
  photos: PickedMedia[] = [];
  readonly submit = new SubmitGuard('提交巡查失败');

  constructor(readonly records: LoadState<PatrolRecord[]>) {
    makeAutoObservable(this, {
      records: false,
      place: false,
      submit: false,
      sites: observableRef,
      selectedSite: observableRef,
      photos: observableRef,
      issueTags: observableRef,
      tagNotes: observableRef,
    });
  }

  /** The records shown, in the order of the back end (nothing is filtered here). */
  get shownRecords(): PatrolRecord[] {
    return this.records.data ?? [];
  }
}
