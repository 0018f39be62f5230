// A construction application (the list's rows and the record the form corrects), read leniently (numbers as
// text too); a row without a positive id is skipped.
import { asInt, asNum, asPositiveId, asStr, isMap } from '../../lib/json_read';

export interface ConstructionApplicationItem {
  id: number;
  code: string;
  partyAName: string;
  ownerName: string;
  ownerPhone: string;
  ownerAddress: string;
  sectionId: number;
  sectionName: string;
  constructionArea: number;
  contractFee: number;
  foremanName: string;
  foremanPhone: string;
  status: string;
  rejectReason: string;
  siteCode: string;
  createdAt: string;
  contractImages: string[];
}

export const APPLICATION_TABS = ['全部', '待审核', '已通过', '已驳回', '已撤销'] as const;

export function readConstructionApplication(row: unknown): ConstructionApplicationItem | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id == null) return null;
  const t = (k: string) => asStr(row[k]).trim();
  return {
    id,
    code: t('code'),
    partyAName: t('party_a_name'),
    ownerName: t('owner_name'),
    ownerPhone: t('owner_phone'),
    ownerAddress: asStr(row.owner_address),
    sectionId: asInt(row.section_id, 0),
    sectionName: t('section_name'),
    constructionArea: asNum(row.construction_area, 0),
    contractFee: asNum(row.contract_fee, 0),
    foremanName: t('foreman_name'),
    foremanPhone: t('foreman_phone'),
    status: t('status'),
    rejectReason: t('reject_reason'),
    siteCode: t('site_code'),
    createdAt: t('created_at'),
    contractImages: Array.isArray(row.contract_images)
      ? row.contract_images.map((x) => asStr(x)).filter((x) => x !== '')
      : [],
  };
}

/** The rows of a list answer (`items` of a record); null when the answer is no list. A malformed row is skipped. */
export function readConstructionApplications(answer: unknown): ConstructionApplicationItem[] | null {
  if (!isMap(answer) || !Array.isArray(answer.items)) return null;
  const out: ConstructionApplicationItem[] = [];
  for (const row of answer.items) {
    const item = readConstructionApplication(row);
    if (item) out.push(item);
  }
  return out;
}

/** ¥ and the fee: whole numbers without decimals, others with two. */
export function applicationMoneyText(fee: number): string {
  return `¥${Number.isInteger(fee) ? String(fee) : fee.toFixed(2)}`;
}

/** Two decimals with a trailing ".00" dropped (120 → 120, 86.5 → 86.50); empty for 0 or less. */
export function trimNum(n: number): string {
  if (!(n > 0)) return '';
  const t = n.toFixed(2);
  return t.endsWith('.00') ? t.slice(0, -3) : t;
}

export function applicationDateText(createdAt: string): string {
  return createdAt.length >= 10 ? createdAt.slice(0, 10) : '';
}

const STATUS_COLORS: Record<string, string> = { 待审核: '#FF8A4C', 已通过: '#34C759', 已驳回: '#FF3B30' };

export function applicationStatusColor(status: string): string {
  return STATUS_COLORS[status] ?? '#B2BEC3';
}

/** The body of a new or corrected application, keys in the order they are sent. */
export interface ConstructionApplicationBody {
  party_a_name: string;
  owner_name: string;
  owner_phone: string;
  owner_address?: string;
  section_id: number;
  construction_area: number;
  contract_fee: number;
  contract_images: string[];
  foreman_name?: string;
  foreman_phone?: string;
  request_key?: string;
}

/** The `message` of a refused application request's body, trimmed; '' when it carries none. */
export function applicationErrorMessage(body: unknown): string {
  return isMap(body) ? asStr(body.message).trim() : '';
}
