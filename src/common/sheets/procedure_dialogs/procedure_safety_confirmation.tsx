// Before a work order is accepted the worker reads its safety notice; the acceptance is saved with the
// notice's version, so a notice changed meanwhile is read again.
import { ApiError } from '../../../services/api_service';
import { isMap } from '../../utils/json_read';
import { openKitDialog } from '../../widgets/dialog_frame';
import { SiteSheetsApi, safetyNoticePath } from '../../../domain/sites/site_sheets_api';
import { SafetyNoticeDialog, type SafetyNotice } from './safety_notice_dialog_view';

export const INCOMPLETE_NOTICE_TEXT = '安全提示加载不完整，请刷新后重试';

/** One safety flow at a time in the whole app: a second tap on "接单" starts nothing. */
let busy = false;

/** The notice when its version, title and content are all non-empty texts; null otherwise. */
export function readSafetyNotice(answer: unknown): SafetyNotice | null {
  if (!isMap(answer)) return null;
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  const version = text(answer.version);
  const title = text(answer.title);
  const content = text(answer.content);
  return version !== null && title !== null && content !== null ? { version, title, content } : null;
}

/**
 * Shows the procedure's safety notice and saves the acceptance. True when accepted and saved; false when
 * another flow runs or the worker declined; a failed request (or an incomplete notice) is thrown.
 */
export async function confirmProcedureWithSafety(procedureId: number): Promise<boolean> {
  if (busy) return false;
  busy = true;
  try {
    const answer = await SiteSheetsApi.safetyNotice(procedureId);
    const notice = readSafetyNotice(answer);
    if (notice === null) {
      throw new ApiError('badResponse', INCOMPLETE_NOTICE_TEXT, {
        request: { method: 'GET', path: safetyNoticePath(procedureId), extra: {} },
      });
    }
    const accepted = await openKitDialog<boolean>(
      (close) => <SafetyNoticeDialog notice={notice} close={close} />,
      '/safety-notice',
    );
    if (accepted !== true) return false;
    // the version goes back exactly as it came
    await SiteSheetsApi.confirmProcedure(procedureId, notice.version);
    return true;
  } finally {
    busy = false;
  }
}
