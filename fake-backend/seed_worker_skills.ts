// The seed of the worker skills and the site measurements: a worker bound at rate 0 (the listed rate applies) and a
// foreman with an own rate and two districts, the measurement-area dictionary and two measurements of the seeded
// sites. The store tree's deeper levels (`skillStoreLevels`) are added by the tests that need them: every store
// picker lists the stores, and their counts stay as they were.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_SECTIONS } from './tables/construction_dicts';
import { SEED_DICT } from './tables/sheets';
import { SEED_PROCESSES } from './tables/site_dispatch';
import { SEED_SITES } from './tables/sites';
import { SEED_STORES, type StoreRow } from './tables/stores';
import { SEED_USERS } from './tables/users';
import type { MeasurementAreaRow } from './tables/worker_skills';

export const SEED_WORKER_SKILLS = {
  /** A branch of the east store (the tree's third level; `skillStoreLevels`). */
  branchStore: 116001,
  /** Bound to the ceiling process at rate 0. */
  zeroRateWorker: SEED_USERS.indepWall,
  zeroRateProcess: SEED_PROCESSES.ceiling,
  /** Bound to the skirting process at an own rate, serving two districts. */
  ownRateWorker: SEED_USERS.foremanWall,
  ownRateProcess: SEED_PROCESSES.skirting,
  ownRate: 55,
  districts: [SEED_DICT.districts.yunyan, SEED_DICT.districts.nanming],
  areas: { kitchen: 116010, bathroom: 116011, balcony: 116012, living: 116013, closed: 116014 },
  /** The measurements of the main and the second site. */
  measurements: { main: 116020, second: 116021 },
} as const;

const W = SEED_WORKER_SKILLS;

/** A branch of the east store (itself a branch of the head store): the third level of the store tree. */
export function skillStoreLevels(): StoreRow[] {
  return [{ id: W.branchStore, name: '龙洞堡分店', status: 1, address: '龙洞堡大道32号', parent_id: SEED_STORES.east }];
}

export function seedWorkerSkills(all: FakeTables, clock: FakeClock): void {
  all.workerSkills.push(
    { user_id: W.zeroRateWorker, process_id: W.zeroRateProcess, rate: 0 },
    { user_id: W.ownRateWorker, process_id: W.ownRateProcess, rate: W.ownRate },
  );
  all.workerDistricts.push(...W.districts.map((district_id) => ({ user_id: W.ownRateWorker, district_id })));

  const at = clock.dateTime(-20, '09:00:00');
  const area = (id: number, name: string, sort: number, status = 1): MeasurementAreaRow => ({
    id,
    name,
    section_id: SEED_SECTIONS.grout,
    status,
    sort,
    created_at: at,
    updated_at: at,
  });
  all.dictMeasurementAreas.push(
    area(W.areas.kitchen, '厨房', 1),
    area(W.areas.bathroom, '卫生间', 2),
    area(W.areas.balcony, '阳台', 3),
    area(W.areas.living, '客厅', 4),
    area(W.areas.closed, '储物间', 5, 0),
  );
  all.siteMeasurements.push(
    {
      id: W.measurements.main,
      site_id: SEED_SITES.main,
      areas: [
        { name: '厨房', meters: 12.5, photos: [] },
        { name: '卫生间', meters: 8, photos: [] },
      ],
      tile_style: '800×800 哑光',
      tile_color: '',
      created_by: SEED_USERS.construction_manager,
      updated_by: SEED_USERS.construction_manager,
      created_at: clock.dateTime(-3, '10:00:00'),
      updated_at: clock.dateTime(-3, '10:00:00'),
    },
    {
      id: W.measurements.second,
      site_id: SEED_SITES.second,
      areas: [],
      tile_style: '',
      tile_color: '象牙白',
      created_by: SEED_USERS.project_manager,
      updated_by: SEED_USERS.project_manager,
      created_at: clock.dateTime(-5, '15:00:00'),
      updated_at: clock.dateTime(-5, '15:00:00'),
    },
  );
}
