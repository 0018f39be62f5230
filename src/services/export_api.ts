// Spreadsheet export endpoints (downloaded as raw bytes by `common/export_download.ts`).
export const APPROVAL_CENTER_EXPORT_PATH = '/api/v1/admin/approval-center/export';
