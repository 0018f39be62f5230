// The draft sweep as construction_manager (src/test/draft_sweep/draft_sweep_cases.ts).
import { sweepDrafts } from '../../test/draft_sweep/draft_sweep_cases';

sweepDrafts('construction_manager');
