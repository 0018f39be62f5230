// The searches behind the worker and client filters of the approval lists. Each kind keeps its latest search
// only: a search typed after it cancels it, and its late answer is dropped.
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { personDisplayName } from '../../domain/approvals/approval_templates';
import { LatestRunner, type LatestOutcome } from '../../common/state/latest_runner';

/** One option of a filter selector: its id and the name the filter shows and sends. */
export interface PickedOption {
  id: number;
  name: string;
}

const workerSearch = new LatestRunner();
const clientSearch = new LatestRunner();

/** The options of a run; a superseded run has none (the selector drops its answer anyway). */
function optionsOf(outcome: LatestOutcome<PickedOption[]>): PickedOption[] {
  if (outcome.ok) return outcome.value;
  if (outcome.superseded) return [];
  throw outcome.error;
}

/** Foremen and independent workers whose names match the text (all of them for an empty text). */
export async function searchWorkerOptions(text: string): Promise<PickedOption[]> {
  return optionsOf(
    await workerSearch.run(async (signal) =>
      (await ApprovalCenterApi.workerOptions(text, signal)).map((p) => ({ id: p.id, name: personDisplayName(p) })),
    ),
  );
}

/** Owner clients whose names match the text. */
export async function searchClientOptions(text: string): Promise<PickedOption[]> {
  return optionsOf(
    await clientSearch.run(async (signal) =>
      (await ApprovalCenterApi.clientOptions(text, signal)).map((c) => ({ id: c.id, name: c.name })),
    ),
  );
}
