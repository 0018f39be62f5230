// The read sweep as worker, heldThenCut (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReads } from '../../test/read_sweep/read_sweep_cases';

sweepReads('worker', 'heldThenCut');
