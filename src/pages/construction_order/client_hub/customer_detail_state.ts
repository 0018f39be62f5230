// The client hub's observables: one `LoadState` per section — the client, its sites, and the lazily loaded
// timeline, to-dos, collaborators, finance and consumption — each shown through `LoadStateView`.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import { BusySet } from '../../../common/state/busy_set';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { TextController } from '../../../common/state/text_controller';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import type {
  ClientMaterialConsumption,
  ClientTimelineEntry,
  ClientTodo,
} from '../../../domain/clients/client_activity';
import type { ClientFinance } from '../../../domain/clients/client_finance';
import type { Site } from '../../../domain/sites/construction_site';
import { buildTimelineLines, type CustomerCollaborator, type CustomerTimelineLine } from './customer_detail_rules';

export interface HubSections {
  client: LoadState<ConstructionClient>;
  sites: LoadState<Site[]>;
  timeline: LoadState<ClientTimelineEntry[]>;
  todos: LoadState<ClientTodo[]>;
  collaborators: LoadState<CustomerCollaborator[]>;
  finance: LoadState<ClientFinance>;
  consumptions: LoadState<ClientMaterialConsumption[]>;
}

const NO_SITES: Site[] = [];

export class ConstructionOrderCustomerDetailState {
  clientId = 0;
  orderId = 0;
  tab = 0;
  readonly noteController = new TextController();
  noteType = '';
  readonly noteGuard = new SubmitGuard('提交失败，请重试');
  /** The type of each note sent during this visit, by its trimmed text. */
  readonly noteTypeByText = new Map<string, string>();
  /** Menu and site actions whose request is running (a second tap meanwhile does nothing). */
  readonly busyActions = new BusySet<string>();

  constructor(readonly loads: HubSections) {
    makeAutoObservable(this, {
      loads: false,
      noteController: false,
      noteGuard: false,
      noteTypeByText: false,
      busyActions: false,
    });
  }

  get client(): ConstructionClient | null {
    return this.loads.client.data;
  }

  get sites(): Site[] {
    return this.loads.sites.data ?? NO_SITES;
  }

  /** The timeline newest first, a header before each day. */
  get timelineLines(): CustomerTimelineLine[] {
    return buildTimelineLines(this.loads.timeline.data ?? []);
  }

  /** Forgets everything one user loaded (a change of session). */
  clearLoaded(): void {
    for (const load of Object.values(this.loads) as Array<{ reset(): void }>) load.reset();
    this.noteType = '';
    this.noteTypeByText.clear();
    this.noteController.clear();
    this.noteGuard.reset();
    this.busyActions.clear();
  }

  disposeAll(): void {
    this.noteController.dispose();
  }
}
