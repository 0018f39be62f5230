// Spreadsheet export: downloads the workbook the back end renders for a
// page's filter, checks that it is one, saves it and opens it. Returns
// nothing on success, else one Chinese text for a toast (never throws).
import { zhErrorText } from './error_text';
import { fileSaver } from '../platform/file_saver';
import { ApiService, isApiError } from '../services/api_service';
import { APPROVAL_CENTER_EXPORT_PATH } from '../services/export_api';

export interface ApprovalExportRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>>;
  readonly fileName: string;
}

export interface ExportDownload {
  bytes: Uint8Array;
  contentType: string | null;
}

export type ExportDownloader = (path: string, query: Record<string, unknown>) => Promise<ExportDownload>;

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export { APPROVAL_CENTER_EXPORT_PATH };

// The REST client's raw-bytes download (GET through the whole interceptor chain).
const _defaultDownload: ExportDownloader = (path, query) => ApiService.instance.downloadFile(path, query);
let _download: ExportDownloader = _defaultDownload;

/** Replaces the download step (`null` restores the REST client's). */
export function setExportDownloader(d: ExportDownloader | null): void {
  _download = d ?? _defaultDownload;
}

/**
 * The name a file is saved under. Chinese and other letters are kept; path
 * separators, control characters and characters not allowed in file names
 * become "_"; a name that is empty or only dots becomes "export.xlsx".
 */
export function exportFileName(name: string): string {
  const cleaned = name.trim().replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_');
  if (cleaned === '' || /^\.+$/.test(cleaned)) return 'export.xlsx';
  return cleaned;
}

/** Saves the bytes under the cleaned name and opens them; fails when the file cannot be opened. */
async function _saveAndOpen(fileName: string, bytes: Uint8Array): Promise<void> {
  const saved = await fileSaver().saveAndOpen(exportFileName(fileName), bytes, XLSX_MIME);
  if (!saved.opened) throw new Error(`文件已保存至 ${saved.path}，但无法打开`);
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

export async function exportApprovalFile(request: ApprovalExportRequest): Promise<string | null> {
  let download: ExportDownload;
  try {
    download = await _download(request.path, { ...request.query });
  } catch (e) {
    return failureText(e);
  }
  const { bytes, contentType } = download;
  if (!bytes || bytes.length === 0) return '导出失败：下载文件为空';
  if (contentType) {
    const type = contentType.toLowerCase();
    if (!type.includes('spreadsheetml') && !type.includes('application/octet-stream'))
      return '导出失败：返回的不是 Excel 文件';
  }
  if (bytes.length <= 3 || ZIP_SIGNATURE.some((b, i) => bytes[i] !== b)) return '导出失败：Excel 文件格式无效';
  try {
    await _saveAndOpen(request.fileName, bytes);
    return null;
  } catch (e) {
    return `导出失败：${zhErrorText(e)}`;
  }
}

function failureText(e: unknown): string {
  if (isApiError(e)) {
    if (e.status === 401) return '登录已失效，请重新登录';
    const m = e.message.trim();
    return `导出失败：${m !== '' ? m : '网络异常'}`;
  }
  return `导出失败：${zhErrorText(e)}`;
}

export function exportXlsxFile(
  fileName: string,
  path: string,
  query: Record<string, unknown> = {},
): Promise<string | null> {
  return exportApprovalFile({ fileName, path, query });
}

export interface ApprovalCenterExportArgs {
  bizType: string;
  clientId: number;
  endDate?: string | null;
  fileName: string;
  isPending: boolean;
  search: string;
  startDate?: string | null;
  workerId: number;
  sectionId?: number;
  status?: string | null;
}

/** The export request of the unified approval center, query keys in their fixed order. */
export function buildApprovalCenterExportRequest(a: ApprovalCenterExportArgs): ApprovalExportRequest {
  const query: Record<string, unknown> = {};
  query.status = a.status ? a.status : a.isPending ? 'pending' : 'approved,rejected';
  if (a.bizType) query.biz_type = a.bizType;
  const search = a.search.trim();
  if (search !== '') query.search = search;
  if (a.startDate) query.start_date = a.startDate;
  if (a.endDate) query.end_date = a.endDate;
  if (a.clientId > 0) query.client_id = a.clientId;
  if (a.workerId > 0) query.worker_id = a.workerId;
  if ((a.sectionId ?? 0) > 0) query.section_id = a.sectionId;
  return { path: APPROVAL_CENTER_EXPORT_PATH, query, fileName: a.fileName };
}
