// The process library's own rows: bound materials and automatic-dispatch candidates of processes, the link
// rules between processes, and the seeded processes and products of the library page.
import type { PlanStepRow } from './contracts';
import type { PlanRow } from './customer_detail';
import type { ProductRow } from './products';
import type { ProcessRow } from './site_dispatch';

/**
 * One material bound to one process, with its use given as two pairs of figures. In the seeded
 * waterproofing row both pairs agree: 0.1 of material per 1 of work is the same rate as 1 package
 * per 10 of work. The first-coat row leaves the first pair at 0 and carries just the package pair
 * (2 units per 5 of work), so code dividing by `work_quantity` has to expect 0.
 */
export interface ProcessMaterialRow {
  process_id: number;
  product_id: number;
  material_quantity: number;
  work_quantity: number;
  standard_qty: number;
  package_units: number;
  package_unit: string;
}

/**
 * Links a process to one candidate, ranked within that process by `sort_order`, which the seed
 * counts from 1. The row has no flag for the state of the account, so a reader has to look that up
 * by `foreman_id`.
 */
export interface ProcessForemanRow {
  process_id: number;
  foreman_id: number;
  sort_order: number;
}

/**
 * Both ends are plain process ids and nothing here ties them to existing rows: the seeded
 * `missing` rule points at a process that no list holds, so a lookup of either end can come back
 * empty.
 */
export interface ProcessLinkRuleRow {
  id: number;
  pre_process_id: number;
  post_process_id: number;
}

/**
 * These three tables refer to processes by id. The processes and products themselves are returned
 * by their own seed functions in the row types of other tables.
 */
export interface CraftLibraryTables {
  processMaterials: ProcessMaterialRow[];
  processForemen: ProcessForemanRow[];
  processLinkRules: ProcessLinkRuleRow[];
}

/**
 * The seed functions below take their ids from here, so the rows of one function can name rows
 * built by another. The values must stay distinct within each table they end up in.
 */
export const SEED_CRAFT = {
  processes: {
    /** Automatic dispatch off, pause after completion on. */
    firstCoat: 28301,
    /** Sent without a status. */
    wallPutty: 28302,
    disabled: 28303,
    /** Listed in a plan's chain. */
    inPlan: 28304,
  },
  products: { coating: 28311, putty: 28312 },
  linkRules: { coats: 28321, missing: 28322 },
  /** The plan whose chain holds `inPlan`. */
  plan: 28331,
  /** A process id no list holds (a link rule names it). */
  absentProcess: 28399,
} as const;

/**
 * The section ids come from the caller, while `section_name` is written out in each row, so the
 * two have to be kept in step by hand.
 */
export function seedCraftProcesses(sections: { waterproof: number; wall: number }): ProcessRow[] {
  const p = SEED_CRAFT.processes;
  // Spread first in each row so that the row's own fields win: the putty process ends with a
  // duration of 1.5 and its own mark instead of 1 and an empty one. Spread last, it would reset
  // both.
  const base = { multi_worker: false, default_duration: 1, sort_order: 0, mark: '' };
  return [
    {
      ...base,
      id: p.firstCoat,
      name: '一次防水',
      section_name: '防水',
      section_id: sections.waterproof,
      billing_unit: '平方',
      default_quantity: 70,
      default_rate: 12,
      status: 1,
      auto_dispatch: false,
      pause_after_complete: true,
    },
    {
      ...base,
      id: p.wallPutty,
      name: '墙面批腻子',
      section_name: '墙面',
      section_id: sections.wall,
      billing_unit: '平方',
      default_quantity: 50,
      default_duration: 1.5,
      default_rate: 8.5,
      status: null,
      mark: '两遍',
    },
    {
      ...base,
      id: p.disabled,
      name: '方案旧工艺',
      section_name: '墙面',
      section_id: sections.wall,
      billing_unit: '套',
      default_rate: 100,
      status: 0,
    },
    {
      ...base,
      id: p.inPlan,
      name: '方案内工艺',
      section_name: '防水',
      section_id: sections.waterproof,
      billing_unit: '平方',
      default_rate: 10,
      status: 1,
    },
  ];
}

/**
 * The coating is stocked by the bucket with 2 small units to each, so the 2 small units in the
 * first-coat material row come to one bucket. The putty has no small unit.
 */
export function seedCraftProducts(): ProductRow[] {
  const P = SEED_CRAFT.products;
  return [
    {
      id: P.coating,
      code: 'GY-FS',
      name: '工艺防水涂料',
      spec: '20kg',
      unit: '桶',
      price: 360,
      enabled: true,
      small_unit: '组',
      large_to_small_qty: 2,
      skus: [],
    },
    { id: P.putty, code: 'GY-NZ', name: '工艺腻子粉', spec: '25kg', unit: '袋', price: 45, enabled: true, skus: [] },
  ];
}

/**
 * The ids passed in must belong to rows seeded elsewhere, since nothing checks them here.
 */
export function seedCraftLibrary(ids: {
  foreman: number;
  disabledUser: number;
  /** The site process of waterproofing and its coating (one bucket covers 10 ㎡). */
  waterproof: number;
  waterproofCoating: number;
}): CraftLibraryTables {
  const p = SEED_CRAFT.processes;
  return {
    processMaterials: [
      {
        process_id: p.firstCoat,
        product_id: SEED_CRAFT.products.coating,
        material_quantity: 0,
        work_quantity: 0,
        standard_qty: 5,
        package_units: 2,
        package_unit: '组',
      },
      {
        process_id: ids.waterproof,
        product_id: ids.waterproofCoating,
        material_quantity: 0.1,
        work_quantity: 1,
        standard_qty: 10,
        package_units: 1,
        package_unit: '桶',
      },
    ],
    processForemen: [
      { process_id: p.firstCoat, foreman_id: ids.foreman, sort_order: 1 },
      { process_id: p.firstCoat, foreman_id: ids.disabledUser, sort_order: 2 },
    ],
    processLinkRules: [
      { id: SEED_CRAFT.linkRules.coats, pre_process_id: p.firstCoat, post_process_id: p.wallPutty },
      { id: SEED_CRAFT.linkRules.missing, pre_process_id: p.firstCoat, post_process_id: SEED_CRAFT.absentProcess },
    ],
  };
}

/** A plan whose chain holds the library's `inPlan` process (so that process cannot be deleted). */
export function seedCraftPlan(): { plan: PlanRow; steps: PlanStepRow[] } {
  // `process_count` is typed by hand and has to equal the number of process steps listed, here
  // one.
  return {
    plan: { id: SEED_CRAFT.plan, name: '工艺库示例方案', process_count: 1 },
    steps: [
      {
        plan_id: SEED_CRAFT.plan,
        sort_order: 1,
        step_type: 'process',
        process_id: SEED_CRAFT.processes.inPlan,
        step_name: '方案内工艺',
      },
    ],
  };
}
