// The safety notice of a procedure and the acceptance of it, as the back end keeps them.
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { ApiError } from '../../services/api_service';
import { SiteSheetsApi, safetyNoticePath } from '../../domain/sites/site_sheets_api';
import type { SafetyNotice } from '../../domain/sites/safety_notice';

export { readSafetyNotice } from '../../domain/sites/safety_notice';

export const INCOMPLETE_NOTICE_TEXT = '安全提示加载不完整，请刷新后重试';

/** The procedure's notice; an incomplete one fails as a bad answer with `INCOMPLETE_NOTICE_TEXT`. */
export async function loadSafetyNotice(procedureId: number): Promise<SafetyNotice> {
  const notice = await SiteSheetsApi.safetyNotice(procedureId);
  if (notice === null) {
    throw new ApiError('badResponse', INCOMPLETE_NOTICE_TEXT, {
      request: { method: 'GET', path: safetyNoticePath(procedureId), extra: {} },
    });
  }
  return notice;
}

/**
 * The key of an acceptance: accepted again after a lost answer (the notice read anew, the same version), the
 * retry repeats it and the back end applies it once.
 */
const acceptanceKey = new ArgsRequestKey();

/** Saves the acceptance with the notice's version exactly as it came. */
export async function saveSafetyAcceptance(procedureId: number, version: string): Promise<void> {
  await SiteSheetsApi.confirmProcedure(procedureId, version, acceptanceKey.keyFor([procedureId, version]));
  acceptanceKey.done();
}
