// The small dictionaries of construction work: sections (施工板块), project categories, house types, site
// progress statuses, the process library and settlement methods.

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

export interface ProcessRow {
  id: number;
  name: string;
  billing_unit: string;
  default_quantity: number;
  section_id: number;
  /** 1 enabled, 0 disabled. */
  status: number;
}

export const SEED_SECTIONS = { waterproof: 1, wall: 2, grout: 3, floor: 4 } as const;
export const SEED_PROJECT_CATEGORIES = { residential: 1, commercial: 2, repair: 3 } as const;
export const SEED_HOUSE_TYPES = { oneRoom: 7401, twoRoom: 7402, threeRoom: 7403, villa: 7404 } as const;
export const SEED_PROCESSES = {
  waterproofing: 7501,
  wallPaint: 7502,
  grout: 7503,
  levelling: 7504,
  oldLine: 7505,
} as const;

/** The status words of a site's progress, in their order. */
export const PROGRESS_STATUSES = ['待派工', '施工中', '完工验收', '财务结算', '派单异常', '已作废'] as const;
export type ProgressStatus = (typeof PROGRESS_STATUSES)[number];

export interface ConstructionDicts {
  sections: SectionRow[];
  projectCategories: NamedRow[];
  houseTypes: NamedRow[];
  progressStatuses: NamedRow[];
  processes: ProcessRow[];
  settlementMethods: NamedRow[];
}

const named = (entries: Array<[number, string]>, disabled: number[] = []): NamedRow[] =>
  entries.map(([id, name], i) => ({ id, name, status: disabled.includes(id) ? 0 : 1, sort: i + 1 }));

export function seedConstructionDicts(): ConstructionDicts {
  const s = SEED_SECTIONS;
  const p = SEED_PROCESSES;
  return {
    sections: named([
      [s.waterproof, '防水'],
      [s.wall, '墙面'],
      [s.grout, '美缝'],
      [s.floor, '地面'],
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
    processes: [
      {
        id: p.waterproofing,
        name: '卫生间防水',
        billing_unit: '㎡',
        default_quantity: 10,
        section_id: s.waterproof,
        status: 1,
      },
      { id: p.wallPaint, name: '墙面乳胶漆', billing_unit: '㎡', default_quantity: 80, section_id: s.wall, status: 1 },
      { id: p.grout, name: '瓷砖美缝', billing_unit: '米', default_quantity: 120, section_id: s.grout, status: 1 },
      { id: p.levelling, name: '地面找平', billing_unit: '㎡', default_quantity: 60, section_id: s.floor, status: 1 },
      { id: p.oldLine, name: '旧线槽修补', billing_unit: '米', default_quantity: 20, section_id: s.wall, status: 0 },
    ],
    settlementMethods: named([
      [7701, '现金'],
      [7702, '银行转账'],
      [7703, '微信'],
      [7704, '支付宝'],
    ]),
  };
}
