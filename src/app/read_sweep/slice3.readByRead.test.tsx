// The read sweep one read at a time, slice 3 of 6 of the route table (src/test/read_sweep/read_sweep_cases.ts).
import { sweepReadByRead } from '../../test/read_sweep/read_sweep_cases';

sweepReadByRead(2, 6);
