// The production back end's error log. Reports are posted by `api/error_report.ts` outside the client's
// chain (a failed report must not report itself), so this module only names the path.
export const ERROR_LOG_PATH = '/api/v1/error-logs';
