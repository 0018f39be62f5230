// The read sweep as sales_fit, refused (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReads } from '../../test/read_sweep/read_sweep_cases';

sweepReads('sales_fit', 'refused');
