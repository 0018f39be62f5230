// The share sheet of a patrol record: the candidate records of its site (the record itself ticked), one
// summary share of the chosen ones, its link forwarded or copied, and the record's shares, each revocable.
// Actions run strictly one at a time.
import { action, makeObservable, observableRef } from 'mobx';
import { LoadState } from '../../common/state/load_state';
import {
  isPatrolSharePath,
  patrolShareParams,
  type PatrolShare,
  type PatrolShareCandidate,
} from '../../domain/patrols/patrol_share';
import { PatrolSharesApi } from '../../domain/patrols/site_patrol_api';
import { fixedFailure, ShareLinksLogic, type ShareOrigin } from '../../flows/share_links/share_links_logic';

export class PatrolShareLogic extends ShareLinksLogic<PatrolShare> {
  readonly candidates: LoadState<PatrolShareCandidate[]>;
  /**
   * Only the reference is observed, so a change must assign a new set; adding to the existing one
   * would not update the sheet.
   */
  selected: ReadonlySet<number> = new Set();

  constructor(
    readonly patrolId: number,
    confirmRevoke: () => Promise<boolean>,
    onSessionEnd: () => void = () => {},
  ) {
    super({ confirmRevoke, onSessionEnd, copiedText: '链接已复制，可转发给甲方施工经理' });
    this.candidates = new LoadState<PatrolShareCandidate[]>({
      fetch: (s) => fixedFailure(() => PatrolSharesApi.candidates(patrolId, s), '巡查记录加载失败，请重试'),
      signal: this.abortController().signal,
    });
    makeObservable(this, {
      selected: observableRef,
      toggle: action,
      toggleAll: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadCandidates();
  }

  /**
   * Also serves as the retry after a failure. Each successful load puts the ticks back to the
   * opened record alone, while a failed load or a closed sheet leaves them untouched.
   */
  async loadCandidates(): Promise<void> {
    await this.candidates.load();
    if (this.closed || this.candidates.error !== null || !this.candidates.data) return;
    // Code after an await no longer runs inside a MobX action, so the assignment is wrapped in one
    // of its own.
    action(() => (this.selected = new Set([this.patrolId])))();
  }

  get candidateIds(): number[] {
    // Ids of 0 or below are left out, in line with toggle, which refuses them.
    return (this.candidates.data ?? []).map((c) => c.id).filter((id) => id > 0);
  }

  get allSelected(): boolean {
    const ids = this.candidateIds;
    // The length check matters because every() is true for an empty list, which would otherwise
    // count as fully ticked.
    return ids.length > 0 && ids.every((id) => this.selected.has(id));
  }

  toggle(id: number): void {
    // The selection is frozen while an action runs, so it cannot change under a share that is
    // being made.
    if (id <= 0 || this.busy.any) return;
    const next = new Set(this.selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selected = next;
  }

  toggleAll(): void {
    if (this.busy.any) return;
    // With three candidates and one ticked, the first call ticks all three and the next one clears
    // them.
    this.selected = this.allSelected ? new Set() : new Set(this.candidateIds);
  }

  protected listShares(signal: AbortSignal): Promise<PatrolShare[]> {
    return PatrolSharesApi.list(this.patrolId, signal);
  }

  protected readyToCreate(): boolean {
    return this.candidates.loaded && this.candidates.error === null && this.selected.size > 0;
  }

  protected override shareArgs(): unknown {
    // Sorted by number, so that the order of ticking makes no difference: 12 ticked before 3 gives
    // [3, 12]. It has to match the list makeShare sends.
    return [...this.selected].sort((a, b) => a - b);
  }

  protected makeShare(requestKey: string) {
    return PatrolSharesApi.create(
      this.patrolId,
      [...this.selected].sort((a, b) => a - b),
      requestKey,
    );
  }

  protected isSharePath(path: string): boolean {
    return isPatrolSharePath(path);
  }

  protected baseUrl(): string {
    return PatrolSharesApi.baseUrl();
  }

  protected revokeShare(shareId: number, requestKey: string): Promise<void> {
    return PatrolSharesApi.revoke(shareId, requestKey);
  }

  protected shareParams(link: string, origin?: ShareOrigin) {
    return patrolShareParams(link, origin);
  }
}
