// The contract ledger's receivable dialog: adds a receivable or a refund to the contract, or changes an
// active entry, with its receipt declaration and proof photos. Every check runs while the dialog is open and
// a refused check or a failed write keeps everything typed; only a saved entry closes it.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
} from '@mui/material';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { showToast } from '../../common/toast';
import { SubmitGuard } from '../../common/state/submit_guard';
import { todayYmd } from '../../lib/dates';
import { receivableActive, type Receivable } from '../../domain/contracts/receivable';
import {
  AMOUNT_EFFECTS,
  DEFAULT_AMOUNT_EFFECT,
  receivableAmountOf,
  receivableAmountProblem,
  receivableDraft,
  RECEIVABLE_DIRECTION,
  REFUND_DIRECTION,
  type ReceivableDraft,
  type ReceivableInput,
} from '../../domain/contracts/receivable_entry';
import { ReceiptEvidenceEditor } from '../receipt_declaration/receipt_evidence_editor';
import { receiptDeclarationError } from '../receipt_declaration/receipt_rules';
import { saveLedgerReceivable } from './ledger_receivable_save';
import { moneyField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

export const HISTORY_NOT_EDITABLE = '审批冲销及已冲销历史记录不可修改';
const SAVE_FAILED = '保存应收明细失败';

/**
 * `entry` picks the mode. With null, the dialog files a new entry on `contractId`, starting from
 * `direction`; otherwise the change is addressed by the entry's own id, and `contractId` takes no
 * part in the request.
 */
export interface LedgerReceivableOptions {
  contractId: number;
  /** The entry to change; null for a new one. */
  entry: Receivable | null;
  /** The direction of a new entry ("应收" when empty). */
  direction: string;
  /** The contract's own site order id, which tells the history entries. */
  historySiteId: number | null;
  /** Whether the user may file refunds (the back end refuses the others one). */
  canRefund: boolean;
  /** The detail page's reload, waited for before the success toast. */
  reload: () => Promise<void>;
}

function FieldLabel({ label, required, optional }: { label: string; required?: boolean; optional?: boolean }) {
  return (
    <Box component="span" sx={{ color: KitColors.grey }}>
      {required ? (
        <Box component="span" sx={{ color: KitColors.red }}>
          *{' '}
        </Box>
      ) : null}
      {label}
      {optional ? '（选填）' : ''}
    </Box>
  );
}

/**
 * `value` stays the typed text, even for a `number` field; turning it into an amount is left to
 * `save` in `EntryDialog`.
 */
function Field(props: {
  testId: string;
  label: string;
  value: string;
  onChange: (v: string) => void;
  number?: boolean;
  required?: boolean;
  optional?: boolean;
}): ReactNode {
  return (
    <OutlinedTextField
      number={props.number ? moneyField(props.label) : undefined}
      size="small"
      fullWidth
      label={<FieldLabel label={props.label} required={props.required} optional={props.optional} />}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': props.testId },
      }}
    />
  );
}

/**
 * Holds the form and checks it, while the write itself sits in `save`, given by
 * `openLedgerReceivable`. Both share one `guard`: the write runs through it, and the dialog reads
 * its `busy` to lock the two buttons and the other ways of closing, so the form stays put while
 * its entry is being sent.
 */
const EntryDialog = observer(function EntryDialog(props: {
  editing: boolean;
  initial: ReceivableDraft;
  canRefund: boolean;
  guard: SubmitGuard;
  /** Sends the entry; true closes the dialog, false keeps it (the reason is already shown). */
  save: (input: ReceivableInput, effect: string) => Promise<boolean>;
  close: (v?: boolean) => void;
}) {
  const busy = props.guard.busy;
  // `initial` is taken on the first render only; a draft made anew by a later render of the opener
  // does not overwrite what is in `d`.
  const [d, setD] = useState<ReceivableDraft>(props.initial);
  // Merges into the latest draft, not the one this render saw, so two changes made before the next
  // render both survive: an amount of 100 followed by a date keeps the 100.
  const set = (patch: Partial<ReceivableDraft>) => setD((x) => ({ ...x, ...patch }));
  const refund = d.direction === REFUND_DIRECTION;
  // A user who may not file refunds can still open an existing one, and the group then needs the
  // refund radio to have a matching choice. This follows the draft, not the entry: once such a
  // user picks the receivable direction, only that radio is left.
  const directions = props.canRefund || refund ? [RECEIVABLE_DIRECTION, REFUND_DIRECTION] : [RECEIVABLE_DIRECTION];
  const title = props.editing ? '编辑应收明细' : `新增${d.direction}`;

  // The checks stop at the first problem, the receipt declaration before the amount, and each
  // returns ahead of `props.save`, so nothing is sent until all have passed.
  const save = () => {
    if (busy) return;
    const problem = receiptDeclarationError(d.receiptState, d.receiptMethod, d.images);
    if (problem) return showToast(problem);
    // Comes before the amount is read, so a problem with its own message is told as such; the
    // general 请输入金额 is left for text from which no amount can be made.
    const tooFine = receivableAmountProblem(d.amount, '金额');
    if (tooFine !== null) return showToast(tooFine);
    const amount = receivableAmountOf(d.amount);
    if (amount === null) return showToast('请输入金额');
    // A snapshot for the write: the texts are trimmed and the photo list copied, while `d` keeps
    // the originals for another try.
    const input: ReceivableInput = {
      direction: d.direction,
      amount,
      receiptState: d.receiptState,
      receiptMethod: d.receiptMethod,
      images: [...d.images],
      occurDate: d.occurDate.trim(),
      source: d.source.trim(),
      remark: d.remark.trim(),
    };
    // The effect is passed even when its radios are hidden, as they are for a refund or an edit;
    // `saveLedgerReceivable` leaves it out of an edit's PUT.
    void props.save(input, d.effect).then((ok) => {
      if (ok) props.close(true);
    });
  };

  return (
    <Dialog
      open
      disablePortal
      onClose={() => {
        // Escape and a tap on the backdrop land here and are ignored during a write. Closing
        // without a value makes `openLedgerReceivable` answer false.
        if (!props.guard.busy) props.close();
      }}
      slotProps={{
        paper: {
          sx: { borderRadius: '16px', minWidth: 300, maxWidth: 430 },
          'data-testid': 'ledgerReceivableDialog',
        } as object,
      }}
    >
      <DialogTitle data-testid="entryTitle" sx={{ fontSize: 17, fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '6px !important' }}>
        <Box>
          <Box sx={{ fontSize: 13, color: KitColors.grey }}>方向（默认应收）</Box>
          <RadioGroup
            row
            data-testid="entryDirection"
            value={d.direction}
            onChange={(e) => set({ direction: e.target.value || RECEIVABLE_DIRECTION })}
          >
            {directions.map((v) => (
              <FormControlLabel key={v} value={v} label={v} control={<Radio size="small" />} />
            ))}
          </RadioGroup>
        </Box>
        {!props.editing && !refund ? (
          <Box data-testid="entryEffect">
            <Box sx={{ fontSize: 13, color: KitColors.grey }}>合同金额处理方式 *</Box>
            <RadioGroup value={d.effect} onChange={(e) => set({ effect: e.target.value || DEFAULT_AMOUNT_EFFECT })}>
              {AMOUNT_EFFECTS.map((o) => (
                <FormControlLabel
                  key={o.value}
                  value={o.value}
                  label={<Box sx={{ fontSize: 13 }}>{o.label}</Box>}
                  control={<Radio size="small" />}
                />
              ))}
            </RadioGroup>
            <Box sx={{ fontSize: 12, color: KitColors.grey }}>补登金额不能超过合同尚未恢复的施工驳回应收。</Box>
          </Box>
        ) : null}
        <Field
          testId="entryAmount"
          label="金额"
          number
          required
          value={d.amount}
          onChange={(v) => set({ amount: v })}
        />
        <Field
          testId="entryDate"
          label="发生日期"
          optional
          value={d.occurDate}
          onChange={(v) => set({ occurDate: v })}
        />
        <Field testId="entrySource" label="来源" optional value={d.source} onChange={(v) => set({ source: v })} />
        <Field testId="entryRemark" label="备注" optional value={d.remark} onChange={(v) => set({ remark: v })} />
        <ReceiptEvidenceEditor
          receiptState={d.receiptState}
          method={d.receiptMethod}
          photos={d.images}
          showDeclaration
          onChanged={(st, m, photos) => set({ receiptState: st, receiptMethod: m ?? '', images: photos })}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => props.close()} sx={{ color: KitColors.textGrey }}>
          取消
        </Button>
        <Button data-testid="entrySave" variant="contained" disableElevation disabled={busy} onClick={save}>
          保存
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * Runs the dialog and its write; every outcome is told by a toast. Whether an entry was saved (the detail was
 * then reloaded).
 */
export async function openLedgerReceivable(o: LedgerReceivableOptions): Promise<boolean> {
  const entry = o.entry;
  if (entry !== null && !receivableActive(entry, o.historySiteId)) {
    showToast(HISTORY_NOT_EDITABLE);
    return false;
  }
  const entryId = entry?.id ?? null;
  // An entry without an id has to stop here: from now on a null `entryId` means a new entry, and
  // `saveLedgerReceivable` would POST a second one instead of changing the first.
  if (entry !== null && entryId === null) return false;
  // One guard for this opening, shared by the dialog's `busy` and each save attempt; a guard made
  // inside `save` would leave the dialog unaware of the running write.
  const guard = new SubmitGuard(SAVE_FAILED);
  const save = async (input: ReceivableInput, effect: string): Promise<boolean> => {
    const outcome = await guard.run((key) => saveLedgerReceivable(o.contractId, entryId, input, effect, key));
    // A skipped run is no failure and gets no toast, yet it still answers false and so keeps the
    // dialog open.
    if (!outcome.ok && !outcome.skipped && guard.error !== null) showToast(guard.error);
    return outcome.ok;
  };
  const saved = await openKitDialog<boolean>(
    (close) => (
      <EntryDialog
        editing={entry !== null}
        initial={receivableDraft(entry, o.direction, todayYmd())}
        canRefund={o.canRefund}
        guard={guard}
        save={save}
        close={close}
      />
    ),
    '/contract-receivable-entry',
    // what was typed for the entry (a new one: for the contract) comes back on its next opening until it was saved
    {
      draft:
        entryId !== null
          ? { form: '/contract-receivable-entry', record: entryId, edit: true }
          : { form: `/contract-receivable-entry.new.${o.contractId}` },
    },
  );
  // Only `close(true)` after a saved entry gets past this; after 取消 or a dismissal nothing is
  // reloaded and no toast appears.
  if (saved !== true) return false;
  await o.reload();
  showToast('应收明细已保存');
  return true;
}
