import { registry } from '../../../runtime';
import { InboundJobsLogic } from './inbound_jobs_logic';

/** The inbound job list's controller (with its request keys): its page registers it, released with the route. */
export const InboundJobsBinding = {
  dependencies(): void {
    registry.lazyPut(InboundJobsLogic, () => new InboundJobsLogic());
  },
};
