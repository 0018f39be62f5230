// The site measurements on the back end: the list with the construction workers, the sites and the area
// dictionary the worker management page loads together, and the entry of one measurement.
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';
import {
  areaOptions,
  readCrewCard,
  readMeasurementSite,
  readSiteMeasurement,
  recordsOf,
  type CrewCard,
  type MeasurementBody,
  type MeasurementSite,
  type SiteMeasurement,
} from './site_measurement';

const ADMIN = '/api/v1/admin';

/** What the worker management page shows and hands to the measurement entry. */
export interface WorkerManagementData {
  readonly workers: CrewCard[];
  readonly measurements: SiteMeasurement[];
  readonly sites: MeasurementSite[];
  /** The measurement-area dictionary's names. */
  readonly areaNames: string[];
}

export class SiteMeasurementsApi {
  /** The four lists side by side (the first page of each); fails when any fails. */
  static async workerManagement(signal?: AbortSignal): Promise<WorkerManagementData> {
    const api = ApiService.instance;
    const [workers, measurements, sites, areas] = await Promise.all([
      api.get(`${ADMIN}/users`, {
        queryParameters: { user_type: 'foreman,crew_worker,indep_worker', page: 1, size: 100 },
        signal,
      }),
      api.get(`${ADMIN}/site-measurements`, { queryParameters: { page: 1, size: 50 }, signal }),
      api.get(`${ADMIN}/construction-orders`, { queryParameters: { page: 1, size: 100 }, signal }),
      api.get(`${ADMIN}/dict-measurement-areas`, { signal }),
    ]);
    return {
      workers: recordsOf(workers).map(readCrewCard),
      measurements: recordsOf(measurements).map(readSiteMeasurement),
      sites: recordsOf(sites).map(readMeasurementSite),
      areaNames: areaOptions(recordsOf(areas)),
    };
  }

  /** Records the measurement of a site, once per `requestKey` (the same for a retry). */
  static async create(siteId: number, body: MeasurementBody, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/construction-orders/${pathId(siteId, '无效的工地编号')}/measurement`, {
      data: {
        areas: body.areas.map((a) => ({ ...a, photos: [...a.photos] })),
        tile_style: body.tile_style,
        tile_color: body.tile_color,
        ...(requestKey ? { request_key: requestKey } : {}),
      },
    });
  }
}
