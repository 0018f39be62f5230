// The draft sweep as finance, the session ending under each form (src/test/draft_sweep/draft_sweep_cases.ts).
import { sweepDrafts } from '../../test/draft_sweep/draft_sweep_cases';

sweepDrafts('finance', 'sessionEnd');
