// The read sweep as crew_leader, heldThenCut (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReads } from '../../test/read_sweep/read_sweep_cases';

sweepReads('crew_leader', 'heldThenCut');
