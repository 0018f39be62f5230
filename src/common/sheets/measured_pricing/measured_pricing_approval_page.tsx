// "工地计价审批": adjusts one site's measured pricing (deal price per process, measured quantity) with a
// written reason, and hands the body to the opener's submit callback. Pushed above the opener, without a
// route; closes with true after an accepted submission.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import SendRounded from '@mui/icons-material/SendRounded';
import { openDialog } from '../../../runtime/overlays';
import { showSnackbar } from '../../toast';
import { GradientPageHeader } from '../../widgets/gradient_page_header';
import { asInt, asStr, isMap, type JsonMap } from '../../utils/json_read';
import { MeasuredPricingDraft } from '../../../domain/contracts/measured_pricing_draft';
import { MeasuredPricingEditor } from './measured_pricing_editor';

export const REASON_MAX = 500;
export const REASON_PROMPT = '请填写调整原因（最多500字）';

/**
 * Spreading a string walks code points, so an emoji stored as a surrogate pair counts as 1 where
 * `length` gives 2.
 */
const codePoints = (s: string) => [...s].length;
/**
 * Cuts between code points, so a surrogate pair is never split in half.
 */
const firstCodePoints = (s: string, n: number) => [...s].slice(0, n).join('');

/** What the page starts from: the draft's store, rows and version, the reason and the extra income lines. */
export function approvalStart(doc: JsonMap): {
  storeId: number;
  rows: unknown[];
  version: string;
  reason: string;
  incomeItems: unknown;
} {
  const proposal = isMap(doc.pending_proposal) ? doc.pending_proposal : null;
  // A pending proposal's items win over the measured ones. Only null or undefined falls through: a
  // proposal with an empty list starts the page with no rows.
  const source =
    proposal && proposal.items !== undefined && proposal.items !== null ? proposal.items : doc.measured_items;
  return {
    storeId: asInt(doc.store_id, 0),
    rows: Array.isArray(source) ? source : [],
    version: doc.version === undefined || doc.version === null ? '' : asStr(doc.version, String(doc.version)),
    reason: proposal ? asStr(proposal.reason) : '',
    incomeItems:
      proposal && proposal.income_items !== undefined && proposal.income_items !== null
        ? proposal.income_items
        : doc.extra_income_items !== undefined && doc.extra_income_items !== null
          ? doc.extra_income_items
          : [],
  };
}

/** The reason as sent, or null when it may not be sent (empty after trimming, or over 500 code points). */
export function checkedReason(text: string): string | null {
  // Typing is cut at the limit, but a reason taken from a proposal is not, so the length still has
  // to be checked here.
  const t = text.trim();
  return t === '' || codePoints(t) > REASON_MAX ? null : t;
}

/**
 * `submit` resolving with false keeps the page open for another try; `close` is called with true
 * only after an accepted submission.
 */
export interface ApprovalPageProps {
  doc: JsonMap;
  loadProcesses: () => Promise<JsonMap[]>;
  submit: (body: JsonMap) => Promise<boolean>;
  close: (result?: boolean) => void;
}

export function MeasuredPricingApprovalPage({ doc, loadProcesses, submit, close }: ApprovalPageProps) {
  // Computed on the first render only, so a later change of `doc` does not overwrite what the user
  // has edited.
  const [start] = useState(() => approvalStart(doc));
  // Filled inside the initializer, so the editor has its rows on the first render and the same
  // draft lives as long as the page.
  const [draft] = useState(() => {
    const d = new MeasuredPricingDraft();
    d.hydrate(start.storeId, start.rows, start.version);
    return d;
  });
  const [reason, setReason] = useState(start.reason);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while state shows only after a render; a second click before that
  // render is stopped by this.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The counter's value is never read; raising it just makes the page render again, which is what
  // the editor's retry does.
  const [, rerender] = useState(0);
  useEffect(() => {
    mounted.current = true;
    // After unmounting, a submission still under way must neither close the page nor set state;
    // `onSubmit` checks this flag for both.
    return () => {
      mounted.current = false;
      draft.dispose();
    };
  }, [draft]);

  const addProcess = (p: JsonMap) => {
    // `??` falls back to `id` only when `process_id` is null or missing. With `process_id` 0 and
    // `id` 7 the result is 0, and the process is not added.
    if (asInt(p.process_id ?? p.id, 0) > 0) draft.add(p);
  };

  // Validates the reason first, then takes the busy flag, builds the body and waits for the
  // opener's callback. A refused or failed submission leaves the draft and the reason as they
  // were.
  const onSubmit = async () => {
    if (busy.current) return;
    const text = checkedReason(reason);
    if (text === null) {
      showSnackbar(REASON_PROMPT, 4000);
      return;
    }
    busy.current = true;
    try {
      // Built inside the try and before the spinner starts: if it throws, the message is shown and
      // the busy flag is released.
      const items = draft.payload(draft.storeId);
      setSubmitting(true);
      // The version and the extra income lines go back as they were read at the start; this page
      // offers no field for either.
      const body: JsonMap = {
        client_id: doc.client_id,
        version: draft.priceVersion,
        reason: text,
        items,
        extra_income_items: start.incomeItems,
      };
      const ok = await submit(body);
      if (ok && mounted.current) {
        close(true);
        return;
      }
    } catch (e) {
      showSnackbar(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after the early return on success as well, so the flag is released on every path out
      // of the try.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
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
          {doc.pending_revision === true
            ? '当前有待审批计价；再次提交会撤回旧申请并重新发起。'
            : '填写工艺成交单价和已实测数量，提交后由审批流程确认。未测量数量可留空。'}
        </Box>
        <Box sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '12px' }}>
          <MeasuredPricingEditor
            draft={draft}
            loadProcesses={loadProcesses}
            onAdd={addProcess}
            onRetry={() => rerender((n) => n + 1)}
            packageMode={doc.fixed_package === true}
          />
        </Box>
        <TextField
          label="调整原因 *"
          placeholder="说明本次计价调整的原因"
          multiline
          maxRows={3}
          value={reason}
          onChange={(e) => setReason(firstCodePoints(e.target.value, REASON_MAX))}
          helperText={`${codePoints(reason)}/${REASON_MAX}`}
          slotProps={{ htmlInput: { 'data-testid': 'approvalReason' }, formHelperText: { sx: { textAlign: 'right' } } }}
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
}

/** Pushes the page; resolves with true after an accepted submission (undefined when the user went back). */
export function openMeasuredPricingApproval(
  doc: JsonMap,
  loadProcesses: () => Promise<JsonMap[]>,
  submit: (body: JsonMap) => Promise<boolean>,
): Promise<boolean | undefined> {
  // The page's `close` settles this promise, so the opener can await the outcome.
  return openDialog<boolean>(
    (close) => <MeasuredPricingApprovalPage doc={doc} loadProcesses={loadProcesses} submit={submit} close={close} />,
    { bare: true, name: '/measured-pricing-approval' },
  );
}
