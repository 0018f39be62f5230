// "材料消耗": what workers reported as consumed at the customer's sites, on one `LoadState`.
import { LoadState } from '../../../common/state/load_state';
import { ClientsApi } from '../../../domain/clients/clients_api';
import type { MaterialConsumption } from '../../../domain/stock/stock_records';
import { type HubHost, type HubSection } from './hub_section';

export class ConsumptionController implements HubSection {
  readonly consumptions: LoadState<MaterialConsumption[]>;

  constructor(private readonly host: HubHost) {
    this.consumptions = new LoadState<MaterialConsumption[]>({
      fetch: (signal) => ClientsApi.consumptionRecords(this.host.state.customerId, signal),
      errorText: '材料消耗加载失败',
    });
  }

  /** Loads unless a load runs. */
  async loadConsumptions(): Promise<void> {
    if (this.host.state.customerId === 0 || this.consumptions.loading) return;
    await this.consumptions.load();
  }

  reset(): void {
    this.consumptions.reset();
  }
}
