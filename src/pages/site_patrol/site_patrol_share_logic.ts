// The share sheet of a patrol record: the candidate records of its site (the record itself ticked), one
// summary share of the chosen ones, its link forwarded or copied, and the record's shares, each revocable.
// Actions run strictly one at a time.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../runtime';
import { isCancellation } from '../../common/error_text';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { absoluteWorkLogShareUrl } from '../../domain/work_orders/work_log_share';
import {
  isPatrolSharePath,
  patrolShareParams,
  type PatrolShare,
  type PatrolShareCandidate,
  type PatrolShareParams,
} from '../../domain/patrols/patrol_share';
import { PatrolSharesApi } from '../../domain/patrols/site_patrol_api';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { onSessionChange } from '../../services/session_scope';

/** A load whose failure shows one fixed text, whatever failed. */
function fixedFailure<T>(work: () => Promise<T>, text: string): Promise<T> {
  return work().catch((e: unknown) => {
    throw isCancellation(e) ? e : new Error(text);
  });
}

export class PatrolShareLogic extends Controller {
  readonly candidates: LoadState<PatrolShareCandidate[]>;
  readonly history: LoadState<PatrolShare[]>;
  readonly busy = new BusySet<string>();
  selected: ReadonlySet<number> = new Set();
  link = '';
  linkShareId: number | null = null;
  message: { text: string; error: boolean } | null = null;
  /** Shares revoked here (their cards turn grey at once). */
  revoked: ReadonlySet<number> = new Set();

  constructor(
    readonly patrolId: number,
    private readonly confirmRevoke: () => Promise<boolean>,
    private readonly onSessionEnd: () => void = () => {},
  ) {
    super();
    const signal = this.abortController().signal;
    this.candidates = new LoadState<PatrolShareCandidate[]>({
      fetch: (s) => fixedFailure(() => PatrolSharesApi.candidates(patrolId, s), '巡查记录加载失败，请重试'),
      signal,
    });
    this.history = new LoadState<PatrolShare[]>({
      fetch: (s) => fixedFailure(() => PatrolSharesApi.list(patrolId, s), '分享记录加载失败'),
      signal,
    });
    makeObservable(this, {
      selected: observableRef,
      link: observable,
      linkShareId: observable,
      message: observableRef,
      revoked: observableRef,
      toggle: action,
      toggleAll: action,
      setMessage: action,
    });
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.onSessionEnd()));
    void this.loadCandidates();
    void this.history.load();
  }

  async loadCandidates(): Promise<void> {
    await this.candidates.load();
    if (this.closed || this.candidates.error !== null || !this.candidates.data) return;
    action(() => (this.selected = new Set([this.patrolId])))();
  }

  get candidateIds(): number[] {
    return (this.candidates.data ?? []).map((c) => c.id).filter((id) => id > 0);
  }

  get allSelected(): boolean {
    const ids = this.candidateIds;
    return ids.length > 0 && ids.every((id) => this.selected.has(id));
  }

  get canCreate(): boolean {
    return !this.busy.any && this.candidates.loaded && this.candidates.error === null && this.selected.size > 0;
  }

  toggle(id: number): void {
    if (id <= 0 || this.busy.any) return;
    const next = new Set(this.selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selected = next;
  }

  toggleAll(): void {
    if (this.busy.any) return;
    this.selected = this.allSelected ? new Set() : new Set(this.candidateIds);
  }

  setMessage(text: string | null, error = false): void {
    if (this.closed) return;
    this.message = text === null ? null : { text, error };
  }

  isActive(s: PatrolShare): boolean {
    return s.active && !this.revoked.has(s.id);
  }

  async create(): Promise<void> {
    if (this.busy.any || !this.busy.tryStart('create')) return;
    this.setMessage(null);
    try {
      if (this.selected.size === 0) return;
      const ids = [...this.selected].sort((a, b) => a - b);
      const made = await PatrolSharesApi.create(this.patrolId, ids);
      if (!isPatrolSharePath(made.path)) throw new Error('分享链接无效');
      const link = absoluteWorkLogShareUrl(PatrolSharesApi.baseUrl(), made.path);
      if (link === '') throw new Error('分享链接无效');
      if (this.closed) return;
      action(() => {
        this.link = link;
        this.linkShareId = made.id;
      })();
      await this.history.load();
    } catch (e) {
      if (!isCancellation(e)) this.setMessage('生成失败，请重试', true);
    } finally {
      this.busy.end('create');
    }
  }

  async revoke(shareId: number): Promise<void> {
    const key = `revoke:${shareId}`;
    if (shareId <= 0 || this.busy.any || !this.busy.tryStart(key)) return;
    try {
      if (!(await this.confirmRevoke()) || this.closed) return;
      try {
        await PatrolSharesApi.revoke(shareId);
      } catch (e) {
        if (!isCancellation(e)) this.setMessage('撤销失败，请重试', true);
        return;
      }
      if (this.closed) return;
      action(() => {
        this.revoked = new Set([...this.revoked, shareId]);
        if (this.linkShareId === shareId) {
          this.link = '';
          this.linkShareId = null;
        }
      })();
      this.setMessage('分享已撤销，原链接已失效');
      await this.history.load();
    } finally {
      this.busy.end(key);
    }
  }

  /** "一键转发": the system share sheet, else the link copied. */
  async forward(origin?: PatrolShareParams['origin']): Promise<void> {
    if (this.link === '' || this.busy.any || !this.busy.tryStart('share')) return;
    try {
      try {
        const params = patrolShareParams(this.link, origin);
        const result = await share().share({ files: [], subject: params.subject, text: params.text, origin });
        // without a share sheet for text the browser would only "download" no files
        if (result.status === 'unavailable' || result.downloaded) throw new Error('share unavailable');
      } catch {
        if (!(await this.copyLink())) this.setMessage('暂时无法转发，请长按链接复制', true);
      }
    } finally {
      this.busy.end('share');
    }
  }

  /** "复制链接". */
  async copy(): Promise<void> {
    if (this.link === '' || this.busy.any) return;
    if (!(await this.copyLink())) this.setMessage('复制失败，请长按下方链接复制', true);
  }

  private async copyLink(): Promise<boolean> {
    try {
      await clipboard().setText(this.link);
      this.setMessage('链接已复制，可转发给甲方施工经理');
      return true;
    } catch {
      return false;
    }
  }
}
