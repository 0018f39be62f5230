// The number sweep as admin, part 1 (src/test/number_sweep/number_sweep_cases.ts).
import { sweepNumberFields } from '../../test/number_sweep/number_sweep_cases';

sweepNumberFields('admin', 0);
