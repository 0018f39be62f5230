// Before a work order is accepted the worker reads its safety notice; the acceptance is saved with the
// notice's version, so a notice changed meanwhile is read again.
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { SafetyNoticeDialog } from './safety_notice_dialog_view';
import { loadSafetyNotice, saveSafetyAcceptance } from './procedure_safety_requests';

export { INCOMPLETE_NOTICE_TEXT, readSafetyNotice } from './procedure_safety_requests';

/** One safety flow at a time in the whole app: a second tap on "接单" starts nothing. */
let busy = false;

/**
 * Shows the procedure's safety notice and saves the acceptance. True when accepted and saved; false when
 * another flow runs or the worker declined; a failed request (or an incomplete notice) is thrown.
 */
export async function confirmProcedureWithSafety(procedureId: number): Promise<boolean> {
  if (busy) return false;
  busy = true;
  try {
    const notice = await loadSafetyNotice(procedureId);
    const accepted = await openKitDialog<boolean>(
      (close) => <SafetyNoticeDialog notice={notice} close={close} />,
      '/safety-notice',
    );
    if (accepted !== true) return false;
    await saveSafetyAcceptance(procedureId, notice.version);
    return true;
  } finally {
    busy = false;
  }
}
