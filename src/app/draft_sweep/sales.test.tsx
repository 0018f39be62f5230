// The draft sweep as sales (src/test/draft_sweep/draft_sweep_cases.ts).
import { sweepDrafts } from '../../test/draft_sweep/draft_sweep_cases';

sweepDrafts('sales');
