// The two exports of the special administration: an administration list as CSV (administrators only) and
// the receipt history as a workbook (administrators, the boss and finance). Each reports its own failure
// in the titled bar and never throws; an export the role may not make does nothing.
import { ApiService } from '../../services/api_service';
import { ADMIN_API_PREFIX } from '../../services/admin_api';
import { fileSaver } from '../../platform/file_saver';
import { exportXlsxFile } from '../export_download';
import { PermissionService } from '../permission';
import { adminSpecialAllowed, receiptHistoryAllowed } from '../router/role_rules';
import { adminError } from './admin_form';
import type { AdminRecord } from './admin_request';

/** The receipt history's workbook, under the admin root. */
export const RECEIPT_HISTORY_EXPORT_PATH = `${ADMIN_API_PREFIX}/payment-receipts/history/export`;

function role(): string {
  return PermissionService.instance.role;
}

/** The CSV export of an administration list (`path` + "/export") for its filters. */
export async function exportAdminCsv(path: string, filters: AdminRecord): Promise<void> {
  if (!adminSpecialAllowed(role())) return;
  try {
    const { bytes, contentType } = await ApiService.instance.downloadFile(`${ADMIN_API_PREFIX}${path}/export`, {
      ...filters,
    });
    if (bytes.length === 0 || !(contentType ?? '').toLowerCase().includes('text/csv'))
      throw new Error('导出返回非 CSV 数据');
    const saved = await fileSaver().saveAndOpen(`admin-expenses-${Date.now()}.csv`, bytes, 'text/csv');
    if (!saved.opened) throw new Error(`文件已保存至 ${saved.path}，无法自动打开`);
  } catch (e) {
    adminError(e);
  }
}

/** The receipt history's workbook for its filters. */
export async function exportReceiptHistoryXlsx(filters: AdminRecord): Promise<void> {
  if (!receiptHistoryAllowed(role())) return;
  const failure = await exportXlsxFile('receipt_history.xlsx', RECEIPT_HISTORY_EXPORT_PATH, { ...filters });
  if (failure !== null) adminError(new Error(failure));
}
