// The draft sweep of what a tap opens, as warehouse (src/test/draft_sweep/overlay_sweep_cases.ts).
// @sweep: every dialog, sheet and record page a tap opens at every place of the role (scripts/test_plan.mjs)
import { sweepOverlayDrafts } from '../../test/draft_sweep/overlay_sweep_cases';

sweepOverlayDrafts('warehouse');
