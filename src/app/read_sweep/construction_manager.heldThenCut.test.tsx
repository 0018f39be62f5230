// The read sweep as construction_manager, heldThenCut (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReads } from '../../test/read_sweep/read_sweep_cases';

sweepReads('construction_manager', 'heldThenCut');
