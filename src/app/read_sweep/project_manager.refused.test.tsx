// The read sweep as project_manager, refused (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReads } from '../../test/read_sweep/read_sweep_cases';

sweepReads('project_manager', 'refused');
