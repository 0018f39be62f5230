// The two exports of the special administration: an administration list as CSV (administrators only) and
// the receipt history as a workbook (administrators, the boss and finance). Each reports its own failure
// in the titled bar and never throws; an export the role may not make does nothing.
import { fileSaver } from '../../platform/file_saver';
import { exportXlsxFile } from '../export_download';
import { PermissionService } from '../permission';
import { receiptHistoryAllowed } from '../router/role_rules';
import { adminError } from './admin_form';
import type { AdminFormValues } from './admin_form_rules';

function role(): string {
  return PermissionService.instance.role;
}

/** The CSV export of an administration list, downloaded by `download` (null: the role may not, nothing done). */
export async function exportAdminCsv(
  download: () => Promise<{ bytes: Uint8Array; contentType?: string | null } | null>,
): Promise<void> {
  try {
    const file = await download();
    if (file === null) return;
    const { bytes, contentType } = file;
    if (bytes.length === 0 || !(contentType ?? '').toLowerCase().includes('text/csv'))
      throw new Error('导出返回非 CSV 数据');
    const saved = await fileSaver().saveAndOpen(`admin-expenses-${Date.now()}.csv`, bytes, 'text/csv');
    if (!saved.opened) throw new Error(`文件已保存至 ${saved.path}，无法自动打开`);
  } catch (e) {
    adminError(e);
  }
}

/** The receipt history's workbook (at `path`) for its filters. */
export async function exportReceiptHistoryXlsx(path: string, filters: AdminFormValues): Promise<void> {
  if (!receiptHistoryAllowed(role())) return;
  const failure = await exportXlsxFile('receipt_history.xlsx', path, { ...filters });
  if (failure !== null) adminError(new Error(failure));
}
