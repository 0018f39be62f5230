// The read sweep as sales_fit, heldThenCut (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReads } from '../../test/read_sweep/read_sweep_cases';

sweepReads('sales_fit', 'heldThenCut');
