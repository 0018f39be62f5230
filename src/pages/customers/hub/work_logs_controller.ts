// "施工日志" and the follow-up notes: the work logs of every site of the customer, gathered per site within
// wait limits (a slow or failed site is left out with a notice), and the client's timeline.
import { PermissionService } from '../../../common/permission';
import { BusySet } from '../../../common/state/busy_set';
import { LoadState } from '../../../common/state/load_state';
import { readRefusalOf } from '../../../services/api/errors';
import { showToast } from '../../../common/toast';
import type { ClientOperationNote } from '../../../domain/clients/client_activity';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { CustomerHubClientsApi } from '../../../domain/clients/customer_hub_extra_api';
import { type LogSite, type SiteWorkLog } from '../../../domain/work_orders/work_log';
import { CustomerHubWorkLogsApi } from '../../../domain/work_orders/work_orders_api';
import { debugLine, failText, type HubHost, type HubSection } from './hub_section';

export const LOGS_TIMEOUT_TEXT = '部分工地日志加载超时，下拉重试';
export const LOGS_PARTIAL_TEXT = '部分工地日志加载失败，下拉重试';
export const LOGS_FAILED_TEXT = '施工日志加载失败';

/** Wait limits of the work-log gathering (tests shorten them). */
export const LOG_WAITS = { sitesMs: 8000, siteMs: 6000, allMs: 10000 };

class WaitTimeout extends Error {}

/** Rejects after `ms` with a time-out error (the promise keeps running). */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new WaitTimeout(`timeout after ${ms}ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

export interface WorkLogs {
  rows: SiteWorkLog[];
  /** The logs shown are only part of the sites' logs (a site failed or the wait ran out). */
  notice: string;
}

/** What the logs need of the hub: its sites, loaded on demand. */
export interface WorkLogsHost extends HubHost {
  loadSites(): Promise<void>;
}

export class WorkLogsController implements HubSection {
  readonly logs: LoadState<WorkLogs>;
  /** The follow-up timeline, in the reverse of the order the back end sends. */
  readonly notes: LoadState<ClientOperationNote[]>;
  /** The work log being deleted. */
  readonly deleting = new BusySet<number>();

  constructor(private readonly host: WorkLogsHost) {
    this.logs = new LoadState<WorkLogs>({
      fetch: (signal) => this.gather(signal),
      errorText: LOGS_FAILED_TEXT,
    });
    this.notes = new LoadState<ClientOperationNote[]>({
      fetch: async (signal) => (await ClientsApi.operationNotes(this.host.state.customerId, signal)).reverse(),
      errorText: '跟进记录加载失败',
    });
  }

  /** Loads the logs unless a load runs. */
  async loadLogs(): Promise<void> {
    if (this.host.state.customerId === 0 || this.logs.loading) return;
    await this.logs.load();
  }

  private async gather(signal: AbortSignal): Promise<WorkLogs> {
    const s = this.host.state;
    if (s.sites.length === 0 && !s.sitesLoading) await within(this.host.loadSites(), LOG_WAITS.sitesMs);
    let sites: LogSite[] = s.sites.map((x) => ({ id: x.id, code: x.ownCode, address: x.address }));
    if (sites.length === 0)
      sites = await within(CustomerHubClientsApi.constructionOrders(s.customerId, signal), LOG_WAITS.sitesMs);
    sites = sites.slice(0, 50);
    const ownerName = s.clientName;
    const results: (SiteWorkLog[] | undefined)[] = sites.map(() => undefined);
    let failedCount = 0;
    let slowCount = 0;
    /** The refusal of a site's logs: when every site's read failed and they were refused, the tab says so. */
    let refusals = 0;
    let refusal: unknown = null;
    const one = async (site: LogSite, i: number) => {
      const id = site.id;
      if (id <= 0) {
        results[i] = [];
        return;
      }
      const ac = new AbortController();
      const stop = () => ac.abort();
      signal.addEventListener('abort', stop, { once: true });
      try {
        results[i] = await within(CustomerHubWorkLogsApi.siteLogs(site, ownerName, ac.signal), LOG_WAITS.siteMs);
      } catch (e) {
        ac.abort();
        failedCount++;
        if (e instanceof WaitTimeout) slowCount++;
        if (readRefusalOf(e) === 'forbidden') {
          refusals++;
          refusal ??= e;
        }
        results[i] = [];
        debugLine(`load work logs for order ${id} failed: `, e);
      } finally {
        signal.removeEventListener('abort', stop);
      }
    };
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(sites.map(one)),
      new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          timedOut = true;
          resolve();
        }, LOG_WAITS.allMs);
      }),
    ]);
    clearTimeout(timer);
    if (sites.length > 0 && failedCount === sites.length) {
      if (refusals === failedCount) throw refusal;
      throw new Error(LOGS_FAILED_TEXT);
    }
    const joined = results.flatMap((r) => r ?? []);
    joined.sort((a, b) => {
      const x = a.createdAt;
      const y = b.createdAt;
      return x < y ? 1 : x > y ? -1 : 0;
    });
    const answered = results.filter((r) => r !== undefined).length;
    const notice =
      timedOut || slowCount > 0 || answered < sites.length
        ? LOGS_TIMEOUT_TEXT
        : failedCount > 0
          ? LOGS_PARTIAL_TEXT
          : '';
    return { rows: joined, notice };
  }

  /** The work logs shown. */
  get rows(): SiteWorkLog[] {
    return this.logs.data?.rows ?? [];
  }

  /** The notice of the last load that answered. */
  get notice(): string {
    return this.logs.data?.notice ?? '';
  }

  /** Deletes a log (one at a time), then loads the logs again (a running load is superseded). */
  async deleteWorkLog(id: number): Promise<void> {
    if (id <= 0 || !PermissionService.instance.canDeleteWorkLogs || this.deleting.any) return;
    const done = await this.deleting.run(id, async () => {
      try {
        await CustomerHubWorkLogsApi.deleteLog(id);
        return true;
      } catch (e) {
        showToast(failText(e, '删除失败'));
        return false;
      }
    });
    if (done !== true) return;
    showToast('施工日志已删除，操作已记录');
    await this.logs.load();
  }

  async loadNotes(): Promise<void> {
    if (this.host.state.customerId === 0) return;
    await this.notes.load();
    if (this.notes.error !== null) debugLine('', this.notes.error);
  }

  reset(): void {
    this.logs.reset();
    this.notes.reset();
    this.deleting.clear();
  }
}
