// The worker-skill tables beside `workerSkills` (tables/site_dispatch.ts): the districts a worker serves, the
// measurement-area dictionary and the site measurements (metres per area) recorded for construction sites.
import type { DictRow } from './sheets';

/** A district a worker (or foreman) serves; automatic dispatch matches workers within theirs. */
export interface WorkerDistrictRow {
  user_id: number;
  district_id: number;
}

/** A measurement area of the dictionary (kitchen, bathroom…), in a construction section. */
export interface MeasurementAreaRow extends DictRow {
  section_id: number;
}

/** One area of a site measurement. */
export interface MeasuredArea {
  name: string;
  meters: number;
  photos: string[];
}

/** A site measurement ("复尺"): the metres per area of one construction order, with the tile facts. */
export interface SiteMeasurementRow {
  id: number;
  site_id: number;
  areas: MeasuredArea[];
  tile_style: string;
  tile_color: string;
  created_by: number;
  updated_by: number;
  created_at: string;
  updated_at: string;
}

export interface WorkerSkillTables {
  workerDistricts: WorkerDistrictRow[];
  dictMeasurementAreas: MeasurementAreaRow[];
  siteMeasurements: SiteMeasurementRow[];
}

export function emptyWorkerSkillTables(): WorkerSkillTables {
  return { workerDistricts: [], dictMeasurementAreas: [], siteMeasurements: [] };
}

/** The measurement's total metres, to two decimals. */
export function totalMeters(m: Pick<SiteMeasurementRow, 'areas'>): number {
  return Math.round(m.areas.reduce((s, a) => s + a.meters, 0) * 100) / 100;
}
