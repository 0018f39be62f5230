// Upload and OCR endpoints. The requests go through the upload host (`./upload/`), which adds the
// session checks, progress and failure reports; this module only names the paths.
export const UPLOAD_PATH = '/api/v1/upload';
export const UPLOAD_PRESIGN_PATH = '/api/v1/upload/presign';
export const UPLOAD_CONFIRM_PATH = '/api/v1/upload/confirm';
export const UPLOAD_MULTIPART_PATH = '/api/v1/upload/multipart';
export const OCR_JOBS_PATH = '/api/v1/admin/ai/ocr-jobs';
/** One OCR job's path starts with this. */
export const OCR_JOB_PATH_PREFIX = `${OCR_JOBS_PATH}/`;
