// Material approval rules: for materials of a category or an SKU up to a quantity and an amount, whether an
// approval passes by itself ("auto_approve") or waits for a person ("manual"), ranked by priority. The rows keep
// what the app sent; older rows may lack `action` and carry `enabled` as 1 or "1".
import type { FakeClock } from '../clock';

export interface ApprovalRuleRow {
  id: number;
  name: string;
  material_category: string;
  sku: string;
  max_qty: number | string | null;
  max_amount: number | string | null;
  /** "auto_approve" or "manual"; left out on rows written before the field existed. */
  action?: string;
  enabled: boolean | number | string;
  priority: number;
  created_at: string;
  updated_at: string;
}

export interface ApprovalRuleTables {
  approvalRules: ApprovalRuleRow[];
}

export const SEED_APPROVAL_RULES = {
  /** Tiles up to 200 pieces and ¥20,000 pass by themselves. */
  tiles: 71000,
  /** No `action`, `enabled` the number 1. */
  noAction: 71001,
  /** `enabled` the text "1", a manual rule for one SKU, no thresholds. */
  skuText: 71002,
  /** Switched off. */
  off: 71003,
} as const;

export function seedApprovalRules(clock: FakeClock): ApprovalRuleRow[] {
  const at = clock.dateTime(-5, '09:30:00');
  const R = SEED_APPROVAL_RULES;
  return [
    {
      id: R.tiles,
      name: '瓷砖小额自动通过',
      material_category: '瓷砖',
      sku: '',
      max_qty: 200,
      max_amount: 20000,
      action: 'auto_approve',
      enabled: true,
      priority: 10,
      created_at: at,
      updated_at: at,
    },
    {
      id: R.noAction,
      name: '辅料限额',
      material_category: '辅料',
      sku: '',
      max_qty: 50,
      max_amount: 3000.5,
      enabled: 1,
      priority: 5,
      created_at: at,
      updated_at: at,
    },
    {
      id: R.skuText,
      name: '防水涂料单品',
      material_category: '',
      sku: 'FS-2001',
      max_qty: null,
      max_amount: null,
      action: 'manual',
      enabled: '1',
      priority: 3,
      created_at: at,
      updated_at: at,
    },
    {
      id: R.off,
      name: '旧规则（停用）',
      material_category: '地板',
      sku: '',
      max_qty: '30',
      max_amount: '8000',
      action: 'auto_approve',
      enabled: false,
      priority: 1,
      created_at: at,
      updated_at: at,
    },
  ];
}
