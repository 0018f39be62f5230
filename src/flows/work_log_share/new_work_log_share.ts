// Sharing a site's existing work logs as a link: who may share, the sites offered, and one run's session (the
// site's processes with logs, the link the back end makes, made absolute and kept only when it is http(s)).
import { PermissionService } from '../../common/permission';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { isMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { WorkLogSharesApi } from '../../domain/work_orders/work_orders_api';
import {
  absoluteWorkLogShareUrl,
  canShowWorkLogShareAction,
  type WorkLogShareProcess,
} from '../../domain/work_orders/work_log_share';
import { shownSiteCode } from '../../domain/sites/site_rules';

export function canShareNewWorkLogs(): boolean {
  const p = PermissionService.instance;
  return canShowWorkLogShareAction(p.hasPermission('customer.menu.work_log'), p.role);
}

/** A site offered for sharing. */
export interface ShareSite {
  readonly id: number;
  readonly code: string;
  readonly address: string;
}

function idOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = v === null || v === undefined ? '' : String(v).trim();
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

/** The sites with a positive id, each id once at its first place (a later row of the id replaces it). */
export function collectShareSites(rows: readonly unknown[]): ShareSite[] {
  const byId = new Map<number, ShareSite>();
  for (const r of rows) {
    if (!isMap(r)) continue;
    const id = idOf(r.id);
    if (id <= 0) continue;
    const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    byId.set(id, { id, code: t(r.code), address: t(r.address) });
  }
  return [...byId.values()];
}

export function shareSiteTitle(s: ShareSite): string {
  return shownSiteCode(s.code);
}

export class NewWorkLogShareSession {
  processes: WorkLogShareProcess[] = [];
  /** The new link's key: the same for a retry of the same processes, a new one after a link was made. */
  private readonly shareKey = new ArgsRequestKey();

  constructor(
    readonly orderId: number,
    private readonly fetchOptions: (orderId: number) => Promise<WorkLogShareProcess[]>,
    private readonly createShare: (orderId: number, processIds: number[], requestKey: string) => Promise<string>,
    readonly baseUrl: string,
  ) {}

  async loadOptions(): Promise<void> {
    if (this.orderId <= 0) throw new Error('请选择工地');
    this.processes = await this.fetchOptions(this.orderId);
  }

  /** The absolute http(s) link of a new share of the ticked processes. */
  async createLink(ticked: ReadonlySet<number>): Promise<string> {
    const known = new Set(this.processes.map((p) => p.processId));
    if (this.orderId <= 0 || ticked.size === 0 || [...ticked].some((id) => !known.has(id)))
      throw new Error('请选择当前工地的工艺');
    const ids = [...ticked].sort((a, b) => a - b);
    const link = await this.createShare(this.orderId, ids, this.shareKey.keyFor(ids));
    this.shareKey.done();
    let url = '';
    try {
      url = absoluteWorkLogShareUrl(this.baseUrl, link);
    } catch {
      url = '';
    }
    // a link that resolves to another scheme (javascript:, file:) is no link
    if (url === '' || !/^https?:\/\//i.test(url)) throw new Error('分享链接生成失败');
    return url;
  }
}

/** A run's session over the back end in use. */
export function openWorkLogShareSession(siteId: number): NewWorkLogShareSession {
  return new NewWorkLogShareSession(
    siteId,
    (id) => WorkLogSharesApi.options(id),
    (id, ids, key) => WorkLogSharesApi.create(id, ids, key),
    ApiService.instance.activeBaseUrl,
  );
}
