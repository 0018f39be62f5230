// The draft sweep as store_manager (src/test/draft_sweep/draft_sweep_cases.ts).
import { sweepDrafts } from '../../test/draft_sweep/draft_sweep_cases';

sweepDrafts('store_manager');
