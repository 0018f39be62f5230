// The emergency page's writes against the back end, for every seeded account.
import {
  offersEmergencyDispatch,
  offersEmergencyReport,
  offersEmergencyResolve,
} from '../../domain/work_orders/emergency_rules';
import { describeOfferedWrites, firstRowId, type RouteText } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';
import { SEED_EMERGENCY } from '../../../fake-backend/seed_emergencies';

/**
 * The accounts named for dispatching and resolving; the report case names the worker and the
 * foreman instead.
 */
const OFFICE = ['admin', 'boss', 'project_manager', 'construction_manager'];

// Each case ties a write route to the predicate that decides whether its action is offered.
// `EmergencyLogic` calls the first two for its buttons, so changing a predicate changes both the
// page and what is expected here.
describeOfferedWrites('the emergency page', [
  {
    name: '上报紧急问题',
    // A function, because the id of an existing work order has to be read first.
    route: async () =>
      `POST /api/v1/admin/work-orders/${await firstRowId('/api/v1/admin/work-orders?size=1')}/emergency` as RouteText,
    offered: offersEmergencyReport,
    missingIsPast: true,
    named: ['worker', 'foreman'],
  },
  {
    name: '新增紧急派工',
    route: `POST /api/v1/admin/sites/${SEED.sites.main}/emergency-work-orders`,
    offered: offersEmergencyDispatch,
    missingIsPast: true,
    named: OFFICE,
  },
  {
    name: '处理 (the report’s detail)',
    route: `POST /api/v1/admin/work-logs/${SEED_EMERGENCY.pendingReport}/resolve`,
    offered: offersEmergencyResolve,
    missingIsPast: true,
    named: OFFICE,
  },
]);
