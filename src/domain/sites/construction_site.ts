// A site (construction order) row of the site list, read leniently: numbers may come as text, a row
// without a positive id is skipped.
import { asNum, asPositiveId, asStr, isMap, type JsonMap } from '../../common/utils/json_read';

export interface SiteListRow {
  id: number;
  code: string;
  status: string;
  progressStatus: string;
  approvalStatus: string;
  ownerName: string;
  parentName: string;
  clientType: string;
  clientName: string;
  address: string;
  contractFee: number;
  sectionNames: string[];
  projectCategoryName: string;
  createdAt: string;
  /** The row as it came, for the sheets that read further keys. */
  raw: JsonMap;
}

const text = (m: JsonMap, key: string) => asStr(m[key]).trim();

export function readSiteListRow(row: unknown): SiteListRow | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id == null) return null;
  const sections = Array.isArray(row.sections) ? row.sections : [];
  return {
    id,
    code: text(row, 'code'),
    status: text(row, 'status'),
    progressStatus: text(row, 'progress_status'),
    approvalStatus: text(row, 'approval_status'),
    ownerName: text(row, 'owner_name'),
    parentName: text(row, 'parent_name'),
    clientType: text(row, 'client_type'),
    clientName: text(row, 'client_name'),
    address: text(row, 'address'),
    contractFee: asNum(row.contract_fee, 0),
    sectionNames: sections
      .filter(isMap)
      .map((s) => text(s, 'name'))
      .filter((n) => n !== ''),
    projectCategoryName: text(row, 'project_category_name'),
    createdAt: text(row, 'created_at'),
    raw: row,
  };
}
