// The read sweep as finance, refused (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReads } from '../../test/read_sweep/read_sweep_cases';

sweepReads('finance', 'refused');
