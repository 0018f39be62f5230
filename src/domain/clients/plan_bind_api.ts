// The plan list the plan binding sheet offers.
import { ApiService } from '../../services/api_service';

export function fetchPlans(): Promise<unknown> {
  return ApiService.instance.get('/api/v1/admin/plans', { queryParameters: { size: 999 } });
}
