// "工地计价审批": adjusts one site's measured pricing (deal price per process, measured quantity) with a
// written reason, and hands the body to the opener's submit callback. Pushed above the opener, without a
// route; closes with true after an accepted submission.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress } from '@mui/material';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import SendRounded from '@mui/icons-material/SendRounded';
import { openDialog } from '../../runtime/overlays';
import { showSnackbar } from '../../common/toast';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { MeasuredPricingDraft } from '../../domain/contracts/measured_pricing_draft';
import { processRowOf, type ProcessOption } from '../../domain/contracts/process_option';
import { MeasuredPricingEditor } from './measured_pricing_editor';
import {
  REASON_MAX,
  REASON_PROMPT,
  approvalBody,
  approvalStart,
  checkedReason,
  type MeasuredPricingBody,
} from './measured_pricing_approval';
import { useBusyFlag, useOwned, useShown } from '../../common/widgets/use_owned';

export { REASON_MAX, REASON_PROMPT, approvalStart, checkedReason, type MeasuredPricingBody };

export interface ApprovalPageProps {
  /** The site's pricing document as the back end sent it. */
  doc: unknown;
  loadProcesses: () => Promise<readonly ProcessOption[]>;
  /**
   * Resolving with false keeps the page open with the edits in place; a rejection is shown as a
   * snackbar and also leaves it open.
   */
  submit: (body: MeasuredPricingBody) => Promise<boolean>;
  /**
   * The page itself calls this only with true.
   */
  close: (result?: boolean) => void;
}

/**
 * The document is read once into a start value, which seeds an editable draft and the reason text.
 * Edits go to the draft through the editor, and submitting combines the draft's rows with the
 * fixed parts of the start value.
 */
export const MeasuredPricingApprovalPage = observer(function MeasuredPricingApprovalPage({
  doc,
  loadProcesses,
  submit,
  close,
}: ApprovalPageProps) {
  // The initializer runs on the first render only, so a different doc passed later does not
  // overwrite what the user has edited.
  const [start] = useState(() => approvalStart(doc));
  // The draft belongs to this page: it is created once here, filled from the start value, and
  // released through the dispose callback.
  const draft = useOwned(
    () => {
      const d = new MeasuredPricingDraft();
      d.hydrate(start.storeId, start.rows, start.version);
      return d;
    },
    (d) => d.dispose(),
  );
  // Starts from the reason in the document, so an earlier wording can be edited instead of typed
  // again.
  const [reason, setReason] = useState(start.reason);
  const sending = useBusyFlag();
  const submitting = sending.busy;
  const mounted = useShown();
  // The counter's value is never read; raising it re-renders the page when the editor's reload
  // link is pressed.
  const [, rerender] = useState(0);

  // A library process is converted to the draft's row form first, since the draft holds rows and
  // not library options.
  const addProcess = (p: ProcessOption) => draft.add(processRowOf(p));

  const onSubmit = async () => {
    // The button stays clickable while a submission runs, so this check is what stops a second tap
    // from sending the body twice.
    if (sending.busy) return;
    // The trimmed text is what gets sent: '  复测  ' goes out as '复测', and a reason made of spaces
    // gives null and stops here with the prompt.
    const text = checkedReason(reason);
    if (text === null) {
      showSnackbar(REASON_PROMPT, 4000);
      return;
    }
    try {
      // The payload is built inside the try block, so an error raised while reading the rows, such
      // as a quantity of '12.345', ends in the same snackbar as a failed request, and submit is
      // not called.
      const ok = await sending.run(() =>
        submit(approvalBody(start, draft.priceVersion, text, draft.payload(draft.storeId))),
      );
      // The user may have left while the request was running; the check keeps a page that is gone
      // from calling close.
      if (ok && mounted.current) close(true);
    } catch (e) {
      // Thrown values need not be Error objects, so anything else is turned into text.
      showSnackbar(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <Box
      data-testid="measuredPricingApprovalPage"
      sx={{ position: 'fixed', inset: 0, zIndex: 1300, bgcolor: '#F5F6FA', display: 'flex', flexDirection: 'column' }}
    >
      <GradientPageHeader title="工地计价审批" showBack />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Box data-testid="approvalHint" sx={{ color: 'text.secondary', fontSize: 13 }}>
          {start.pendingRevision
            ? '当前有待审批计价；再次提交会撤回旧申请并重新发起。'
            : '填写工艺成交单价和已实测数量，提交后由审批流程确认。未测量数量可留空。'}
        </Box>
        <Box sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '12px' }}>
          <MeasuredPricingEditor
            draft={draft}
            loadProcesses={loadProcesses}
            onAdd={addProcess}
            onRetry={() => rerender((n) => n + 1)}
            packageMode={start.fixedPackage}
          />
        </Box>
        <OutlinedTextField
          label="调整原因 *"
          placeholder="说明本次计价调整的原因"
          multiline
          maxRows={3}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: REASON_MAX, 'data-testid': 'approvalReason' } }}
        />
        <Button
          data-testid="approvalSubmit"
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => void onSubmit()}
          startIcon={submitting ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <SendRounded />}
          sx={{ bgcolor: '#4A7DFF', minHeight: 46, borderRadius: '12px' }}
        >
          {submitting ? '提交中…' : '提交计价审批'}
        </Button>
      </Box>
    </Box>
  );
});

/** Pushes the page; resolves with true after an accepted submission (undefined when the user went back). */
export function openMeasuredPricingApproval(
  doc: unknown,
  loadProcesses: () => Promise<readonly ProcessOption[]>,
  submit: (body: MeasuredPricingBody) => Promise<boolean>,
  siteId = 0,
): Promise<boolean | undefined> {
  // The draft option is keyed by siteId, and calls that omit it all use record 0. Pass the site's
  // id wherever more than one site can be opened, or their kept edits share one key.
  return openDialog<boolean>(
    (close) => <MeasuredPricingApprovalPage doc={doc} loadProcesses={loadProcesses} submit={submit} close={close} />,
    // what the user changed over the site's pricing comes back on its next opening until it was submitted
    { bare: true, name: '/measured-pricing-approval', draft: { record: siteId, edit: true } },
  );
}
