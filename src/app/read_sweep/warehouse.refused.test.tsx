// The read sweep as warehouse, refused (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReads } from '../../test/read_sweep/read_sweep_cases';

sweepReads('warehouse', 'refused');
