// The site people editor: loads the site, the sections and the candidates the policy accepts, keeps people
// bound but no longer eligible as marked placeholders, and saves both lists in one request.
import { makeAutoObservable } from 'mobx';
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { loadSitePeople, type SitePeopleData, type SitePerson } from '../../domain/sites/site_people';
import { SitesApi } from '../../domain/sites/sites_api';

/**
 * Holds the ticks apart from the loaded data: `people` is what came from the load, while the two
 * id lists are what the user has chosen since.
 */
export class SitePeopleEditorState {
  foremanIds: number[] = [];
  managerIds: number[] = [];
  readonly save = new SubmitGuard('保存工地人员失败');

  constructor(readonly people: LoadState<SitePeopleData>) {
    // The two helper objects are left out of the conversion; the getters below read through them.
    makeAutoObservable(this, { people: false, save: false });
  }

  get loading(): boolean {
    // Also true before the first load has begun, when there is neither data nor error. Without
    // that part the sheet could briefly show two empty groups.
    return this.people.loading || (!this.people.loaded && this.people.error === null);
  }
  get errorText(): string {
    return this.people.loading ? '' : (this.people.error ?? '');
  }
  get saving(): boolean {
    return this.save.busy;
  }
  get foremen(): SitePerson[] {
    return this.people.data?.foremen ?? [];
  }
  get managers(): SitePerson[] {
    return this.people.data?.managers ?? [];
  }

  setPicked(foremanIds: number[], managerIds: number[]): void {
    this.foremanIds = foremanIds;
    this.managerIds = managerIds;
  }

  /**
   * Assigns a new list each time: with [4, 7], toggling 7 gives [4] and toggling 9 gives [4, 7,
   * 9].
   */
  toggle(group: 'foreman' | 'manager', id: number): void {
    const key = group === 'foreman' ? 'foremanIds' : 'managerIds';
    const list = this[key];
    this[key] = list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
  }
}

export class SitePeopleEditorLogic extends Controller {
  readonly state: SitePeopleEditorState;

  constructor(
    readonly orderId: number,
    private readonly done: (saved: boolean) => void,
  ) {
    super();
    this.state = new SitePeopleEditorState(
      new LoadState<SitePeopleData>({
        fetch: (signal) => loadSitePeople(this.orderId, signal),
        read: (raw) => raw as SitePeopleData,
        errorText: '加载工地人员失败，请重试',
        signal: this.abortController().signal,
      }),
    );
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const people = this.state.people;
    await people.load();
    // The sheet may have closed during the wait, and a failed load must not overwrite the ticks.
    // The ids are copied, so editing never touches the loaded lists.
    if (!this.closed && people.data && people.error === null)
      this.state.setPicked([...people.data.foremanIds], [...people.data.managerIds]);
  }

  toggle(group: 'foreman' | 'manager', id: number): void {
    this.state.toggle(group, id);
  }

  async save(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    // A placeholder blocks the save only while it is still ticked; once unticked, its row may
    // remain. Either group is enough to stop the request.
    const staleTicked =
      s.foremen.some((r) => r.stale && s.foremanIds.includes(r.id)) ||
      s.managers.some((r) => r.stale && s.managerIds.includes(r.id));
    if (staleTicked) {
      showToast('原绑定人员已不在候选中，请先取消后重新选择');
      return;
    }
    // Both lists go out whole, not as differences, so an unticked person is removed by being
    // absent. The guard supplies the request key.
    const outcome = await s.save.run((key) => SitesApi.saveSitePeople(this.orderId, s.foremanIds, s.managerIds, key));
    if (outcome.ok) {
      showToast('工地人员已更新');
      // If the sheet was closed while the request ran, the toast still appears but `done` is not
      // called.
      if (!this.closed) this.done(true);
    } else if (!outcome.skipped && s.save.error !== null) showToast(s.save.error);
  }
}
