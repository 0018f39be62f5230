// The one process-wide holder of the current construction client. It lives for the whole process, but the
// client belongs to the signed-in user: a change of session forgets it.
import { Controller, registry } from '../../runtime';
import { onSessionChange } from '../../services/session_scope';
import { ConstructionOrderDraftState } from './construction_order_draft_state';

export class ConstructionOrderDraftController extends Controller {
  constructor(readonly state: ConstructionOrderDraftState) {
    super();
  }

  /** The single controller, registered as permanent at its first use. */
  static get to(): ConstructionOrderDraftController {
    if (!registry.isRegistered(ConstructionOrderDraftController)) {
      registry.put(
        ConstructionOrderDraftController,
        new ConstructionOrderDraftController(new ConstructionOrderDraftState()),
        { permanent: true },
      );
    }
    return registry.find(ConstructionOrderDraftController);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.state.clear()));
  }
}
