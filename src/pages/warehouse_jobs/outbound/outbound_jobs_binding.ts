import { registry } from '../../../runtime';
import { OutboundJobsLogic } from './outbound_jobs_logic';

/** The page registers its controller through this at its first lookup. */
export const OutboundJobsBinding = {
  dependencies(): void {
    registry.lazyPut(OutboundJobsLogic, () => new OutboundJobsLogic());
  },
};
