// The small dictionaries of construction work: sections (施工板块), project categories, house types and site
// progress statuses (their words in `site_status.ts`).
import { PROGRESS_STATUSES } from './site_status';

/**
 * Same shape as `NamedRow`, which is what lets `named` build the sections too; a required field
 * added here alone stops that compiling.
 */
export interface SectionRow {
  id: number;
  name: string;
  status: number;
  sort: number;
}

export interface NamedRow {
  id: number;
  name: string;
  status: number;
  sort: number;
}

export const SEED_SECTIONS = { waterproof: 1, wall: 2, grout: 3, floor: 4 } as const;
export const SEED_PROJECT_CATEGORIES = { residential: 1, commercial: 2, repair: 3 } as const;
export const SEED_HOUSE_TYPES = { oneRoom: 7401, twoRoom: 7402, threeRoom: 7403, villa: 7404 } as const;

export interface ConstructionDicts {
  sections: SectionRow[];
  projectCategories: NamedRow[];
  houseTypes: NamedRow[];
  progressStatuses: NamedRow[];
}

/**
 * `sort` is the position counted from 1, and `status` is 1 unless the id is in `disabled`. With
 * entries 7 and 9 and `disabled` [9], the second row gets status 0 and sort 2.
 */
const named = (entries: Array<[number, string]>, disabled: number[] = []): NamedRow[] =>
  entries.map(([id, name], i) => ({ id, name, status: disabled.includes(id) ? 0 : 1, sort: i + 1 }));

export function seedConstructionDicts(): ConstructionDicts {
  const s = SEED_SECTIONS;
  // Progress status ids follow list position, from 7601 up, so inserting a word mid-list shifts
  // the ids after it. The other dictionaries name their ids, and reordering them changes only
  // `sort`.
  return {
    sections: named([
      [s.waterproof, '防水'],
      [s.wall, '墙面'],
      [s.grout, '美缝'],
      [s.floor, '地坪'],
    ]),
    projectCategories: named([
      [SEED_PROJECT_CATEGORIES.residential, '住宅翻新'],
      [SEED_PROJECT_CATEGORIES.commercial, '商业空间'],
      [SEED_PROJECT_CATEGORIES.repair, '局部维修'],
    ]),
    houseTypes: named([
      [SEED_HOUSE_TYPES.oneRoom, '一室一厅'],
      [SEED_HOUSE_TYPES.twoRoom, '两室一厅'],
      [SEED_HOUSE_TYPES.threeRoom, '三室两厅'],
      [SEED_HOUSE_TYPES.villa, '别墅'],
    ]),
    progressStatuses: named(PROGRESS_STATUSES.map((name, i) => [7601 + i, name])),
  };
}
