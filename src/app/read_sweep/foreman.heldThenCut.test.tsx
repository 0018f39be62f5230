// The read sweep as foreman, heldThenCut (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReads } from '../../test/read_sweep/read_sweep_cases';

sweepReads('foreman', 'heldThenCut');
