// The statuses of a stocktaking that has been handed in (a later change of its lines asks for approval again).
import type { StocktakingStatus } from './stocktakings';

export const SUBMITTED_STOCKTAKING: readonly StocktakingStatus[] = ['待审批', '待老板确认', '已确认'];
