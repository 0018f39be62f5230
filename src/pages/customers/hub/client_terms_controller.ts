// A party A's summary, contract unit prices and bound plans, each on its own `LoadState`; adding or deleting
// a price runs one at a time, binding plans reloads the plans and the record.
import { BusySet } from '../../../common/state/busy_set';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { LoadState } from '../../../common/state/load_state';
import { showToast } from '../../../common/toast';
import type { BoundPlan, ClientRate } from '../../../domain/clients/client_terms';
import type { ClientTransactionSummary } from '../../../domain/clients/client_finance';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { CustomerHubClientsApi as Api } from '../../../domain/clients/customer_hub_extra_api';
import { debugLine, failText, type HubHost, type HubSection } from './hub_section';

/** What binding plans needs of the hub: the record reloaded after it. */
export interface ClientTermsHost extends HubHost {
  loadDetail(): Promise<void>;
}

/**
 * Shown as the summary when the reply holds none and no earlier one was loaded.
 */
const NO_SUMMARY: ClientTransactionSummary = { receivable: 0, received: 0, unpaid: 0, overpaid: 0, awaiting: 0 };

export class ClientTermsController implements HubSection {
  readonly summary: LoadState<ClientTransactionSummary>;
  readonly rates: LoadState<ClientRate[]>;
  readonly plans: LoadState<BoundPlan[]>;
  /** A rate is being added or deleted (one key). */
  readonly rateBusy = new BusySet<'rate'>();
  /** The keys of a price's addition or deletion and of a plan binding, kept across the retries of the same write. */
  private readonly rateKeys = new ArgsRequestKey();
  /**
   * Kept apart from the price keys, so a finished price write does not end the key that a failed
   * plan binding still needs for its retry.
   */
  private readonly planKeys = new ArgsRequestKey();

  constructor(private readonly host: ClientTermsHost) {
    // Read again at every fetch, so a load uses the customer the hub has at that moment and not
    // the one from construction.
    const id = () => this.host.state.customerId;
    this.summary = new LoadState<ClientTransactionSummary>({
      // A null reply keeps the summary already held and falls back to zeros only when there is
      // none.
      fetch: async (signal) => (await Api.transactionSummary(id(), signal)) ?? this.summary.data ?? NO_SUMMARY,
    });
    this.rates = new LoadState<ClientRate[]>({
      fetch: async (signal) => (await Api.rates(id(), signal)) ?? this.rates.data ?? [],
      errorText: '合同工艺单价加载失败',
    });
    this.plans = new LoadState<BoundPlan[]>({
      fetch: (signal) => Api.boundPlans(id(), signal),
      errorText: '施工方案加载失败',
    });
  }

  async loadTransactionSummary(): Promise<void> {
    const s = this.host.state;
    // Without a customer, or outside client mode, no request is made and the load stays as it was.
    if (s.customerId === 0 || !s.isClientMode) return;
    await this.summary.load();
    if (this.summary.error !== null) debugLine('loadTransactionSummary: ', this.summary.error);
  }

  async loadRates(): Promise<void> {
    // Unlike the summary and the plans, the prices load without regard to client mode; only a
    // customer is needed.
    if (this.host.state.customerId === 0) return;
    await this.rates.load();
    if (this.rates.error !== null) debugLine('', this.rates.error);
  }

  async addRate(processId: number, rate: number): Promise<void> {
    // Written as `!(rate > 0)` so that NaN is refused too, which `rate <= 0` would let pass.
    if (processId <= 0 || !(rate > 0)) {
      showToast('请选择工艺并输入大于0的单价');
      return;
    }
    // Taken once, so the key and the request name the same customer.
    const id = this.host.state.customerId;
    await this.rateWrite(
      ['add', id, processId, rate],
      (key) => Api.addRate(id, processId, rate, key),
      '合同产品单价已保存',
      '保存失败',
    );
  }

  async deleteRate(rateId: number): Promise<void> {
    const id = this.host.state.customerId;
    await this.rateWrite(
      ['delete', id, rateId],
      (key) => Api.deleteRate(id, rateId, key),
      '合同产品单价已删除',
      '删除失败',
    );
  }

  /**
   * The shared path of adding and deleting. The arguments decide the key, so they must name
   * everything that makes one write differ from another.
   */
  private async rateWrite(
    args: unknown[],
    send: (key: string) => Promise<void>,
    success: string,
    failure: string,
  ): Promise<void> {
    const ok = await this.rateBusy.run('rate', async () => {
      try {
        await send(this.rateKeys.keyFor(args));
        // Reached only after a successful send. A failure skips it, so trying the same arguments
        // again goes out under the same key.
        this.rateKeys.done();
      } catch (e) {
        showToast(failText(e, failure));
        return false;
      }
      showToast(success);
      return true;
    });
    // The list is read again only after a successful write and outside the busy run, so `rateBusy`
    // covers the write alone.
    if (ok === true) await this.loadRates();
  }

  async loadBoundPlans(): Promise<void> {
    const s = this.host.state;
    if (s.customerId === 0 || !s.isClientMode) return;
    await this.plans.load();
    if (this.plans.error !== null) debugLine('loadBoundPlans: ', this.plans.error);
  }

  /**
   * Returns whether the binding was saved. An empty list is a valid choice and is reported as
   * unbinding.
   */
  async bindPlans(planIds: number[]): Promise<boolean> {
    const s = this.host.state;
    if (s.customerId === 0) return false;
    try {
      await ClientsApi.bindClientPlans(s.customerId, planIds, this.planKeys.keyFor([s.customerId, planIds]));
      this.planKeys.done();
    } catch (e) {
      showToast(failText(e, '保存失败'));
      return false;
    }
    showToast(planIds.length === 0 ? '已解绑方案' : '绑定方案已更新');
    await this.loadBoundPlans();
    // The plans are awaited but the record is not, so the caller gets its answer without waiting
    // for the whole detail.
    void this.host.loadDetail();
    return true;
  }

  /**
   * Drops what belongs to the current customer, including unfinished write keys, so a later write
   * begins with a new one.
   */
  reset(): void {
    this.summary.reset();
    this.rates.reset();
    this.plans.reset();
    this.rateBusy.clear();
    this.rateKeys.done();
    this.planKeys.done();
  }
}
