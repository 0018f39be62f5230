// The number sweep as project_manager, every part in one file (src/test/number_sweep/number_sweep_cases.ts): the places it
// opens are those of its role, fewer than admin's.
import { NUMBER_SWEEP_PARTS, sweepNumberFields } from '../../test/number_sweep/number_sweep_cases';

for (let part = 0; part < NUMBER_SWEEP_PARTS; part++) sweepNumberFields('project_manager', part);
