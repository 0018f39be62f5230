// Delivery endpoints shared by the driver's services.
import { ApiService, type CancelToken } from './api_service';

export const DELIVERIES_PATH = '/api/v1/admin/deliveries';
export const LOCATION_REPORT_PATH = '/api/v1/admin/deliveries/location';

export const DeliveryApi = {
  /** The first page of one row of the driver's deliveries in transit (its `total` is the count). */
  inTransitPage(): Promise<unknown> {
    return ApiService.instance.get(DELIVERIES_PATH, { queryParameters: { status: 'in_transit', page: 1, size: 1 } });
  },

  /** Sends the driver's position for the deliveries in transit, under the session of `token`. */
  reportLocation(body: Record<string, unknown>, token: string, cancelToken?: CancelToken): Promise<unknown> {
    return ApiService.instance.post(LOCATION_REPORT_PATH, { data: body, expectedToken: token, cancelToken });
  },
};
