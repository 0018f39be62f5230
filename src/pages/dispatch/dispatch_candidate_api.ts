// The dispatch centre's reads of worker recommendations for one procedure.
import { ApiService } from '../../services/api_service';

export const DispatchCandidateApi = {
  /** GET the recommendations of a procedure, for the given workers (comma-joined) or for everyone. */
  recommendations(procedureId: number, workerIds?: readonly number[]): Promise<unknown> {
    const query = workerIds && workerIds.length > 0 ? { worker_ids: workerIds.join(',') } : undefined;
    return ApiService.instance.get(`/api/v1/admin/procedures/${procedureId}/dispatch-recommendations`, {
      queryParameters: query,
    });
  },
};
