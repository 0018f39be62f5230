// The draft sweep as sales, the session ending under each form (src/test/draft_sweep/draft_sweep_cases.ts).
import { sweepDrafts } from '../../test/draft_sweep/draft_sweep_cases';

sweepDrafts('sales', 'sessionEnd');
