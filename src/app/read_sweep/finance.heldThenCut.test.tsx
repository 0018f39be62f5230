// The read sweep as finance, heldThenCut (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReads } from '../../test/read_sweep/read_sweep_cases';

sweepReads('finance', 'heldThenCut');
