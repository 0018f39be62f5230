// The draft sweep as construction_manager, the session ending under each form (src/test/draft_sweep/draft_sweep_cases.ts).
import { sweepDrafts } from '../../test/draft_sweep/draft_sweep_cases';

sweepDrafts('construction_manager', 'sessionEnd');
