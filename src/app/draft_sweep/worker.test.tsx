// The draft sweep as worker (src/test/draft_sweep/draft_sweep_cases.ts).
import { sweepDrafts } from '../../test/draft_sweep/draft_sweep_cases';

sweepDrafts('worker');
