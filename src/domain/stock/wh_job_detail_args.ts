// The arguments of the job detail page: the job as the list had it, whether it is an inbound job, and the
// list's freight action. The page stack holds them as given (the action is a function, the job a record).
import { holdsMoreThanId, isMap, type JsonMap } from '../../lib/json_read';
import { EMPTY_WAREHOUSE_JOB, readWarehouseJob, type WarehouseJob } from './warehouse_job';

/** The list controller's freight action: the updated job, or null when freight was not sent. */
export type WhFreightAction = (jobId: number, photos: string[]) => Promise<WarehouseJob | null>;

export interface WhJobDetailArgs {
  readonly job: WarehouseJob;
  /** Whether the opener handed a job row (not an id alone): only then is there a job to show. */
  readonly handed: boolean;
  readonly inbound: boolean;
  readonly onFreight: WhFreightAction | null;
}

/** A job handed over already read (from a card) rather than as the back end's map. */
function isReadJob(v: JsonMap): boolean {
  return typeof v.sourceCode === 'string' && Array.isArray(v.items) && Array.isArray(v.photos);
}

/** Reads the route arguments; anything but a map counts as an empty map. */
export function readWhJobDetailArgs(args: unknown): WhJobDetailArgs {
  const a: JsonMap = isMap(args) ? args : {};
  const raw = a.job;
  const job = isMap(raw)
    ? isReadJob(raw)
      ? (raw as unknown as WarehouseJob)
      : readWarehouseJob(raw)
    : EMPTY_WAREHOUSE_JOB;
  return {
    job,
    handed: holdsMoreThanId(raw),
    inbound: a.inbound === true,
    onFreight: typeof a.onFreight === 'function' ? (a.onFreight as WhFreightAction) : null,
  };
}
