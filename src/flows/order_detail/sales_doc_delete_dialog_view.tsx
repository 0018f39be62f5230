// The confirmation of a deletion, deletion request or return cancellation; a request asks for a reason. With
// a `send`, the dialog stays open until its answer and keeps the typed reason after a failure.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { AppTextField } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { TextController } from '../../common/state/text_controller';
import { SubmitGuard } from '../../common/state/submit_guard';
import { useRefuseBackWhile } from '../../common/widgets/sheet_frame';
import { showToast } from '../../common/toast';
import { maxLength } from '../../lib/input_formatters';
import type { DeleteDialogTexts } from './sales_doc_delete_rules';

/**
 * Holds the typed reason and its error mark, shows the confirmation and, when given a `send`,
 * performs the write before closing. The state belongs to the caller, who creates it before
 * opening and disposes of it afterwards, while the submit guard lives inside the dialog.
 * Confirming checks the reason, runs the write through the guard and closes with true on success.
 * A failure shows a toast and leaves the dialog open, so the same text can be sent again.
 */
export class DeleteReasonState {
  readonly reason = new TextController('');
  showError = false;

  constructor() {
    makeObservable(this, { showError: observable, setError: action });
    // Editing the reason takes the error away at once; it returns only if a blank text is
    // confirmed again.
    this.reason.addListener(() => this.setError(false));
  }

  setError(v: boolean): void {
    this.showError = v;
  }

  dispose(): void {
    this.reason.dispose();
  }
}

/**
 * Wrapped in `observer` because the render reads `s.showError` and `guard.busy`, which change
 * without any prop changing.
 */
const DeleteDialog = observer(function DeleteDialog({
  t,
  s,
  send,
  close,
}: {
  t: DeleteDialogTexts;
  s: DeleteReasonState;
  send?: DeleteSend;
  close: (v?: boolean) => void;
}) {
  // Created in the `useState` initialiser so one guard serves every render of this opening. A
  // guard made anew on each render would lose the busy state and the request key that a retry has
  // to repeat.
  const [guard] = useState(() => new SubmitGuard('删除失败'));
  useRefuseBackWhile(guard.busy);
  const confirm = async () => {
    // Spaces alone count as no reason. The check comes before the guard, so a refused confirmation
    // starts no write and uses no key.
    if (t.needsReason && s.reason.text.trim() === '') return s.setError(true);
    // Without a `send` the dialog only asks: true means confirmed, and the write is left to the
    // caller.
    if (!send) return close(true);
    let text: string | null = null;
    const r = await guard.run(async (key) => {
      try {
        return await send.run(key);
      } catch (e) {
        // The text is kept here because the caller words the failure from the original error.
        // Rethrowing is needed too: if the error were swallowed, the guard would see a normal
        // finish and the dialog would close as if the write had succeeded.
        text = send.failureText(e);
        throw e;
      }
    });
    // A skipped run stays silent, as it is not a failure of its own. Otherwise the caller's text
    // is shown, with the guard's own error as the fallback.
    if (r.ok) close(true);
    else if (!r.skipped && guard.error !== null) showToast(text ?? guard.error);
  };
  return (
    <Dialog
      open
      disablePortal
      onClose={() => !guard.busy && close(false)}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'salesDocDeleteDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{t.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box data-testid="deleteDialogText" sx={{ fontSize: 14, color: KitColors.dark }}>
          {t.text}
        </Box>
        {t.needsReason ? (
          <Box>
            <Box sx={{ fontSize: 13, mb: '6px' }}>删除原因（必填）</Box>
            <AppTextField
              testId="deleteReason"
              controller={s.reason}
              hint="请说明开错单、重复开单等具体原因"
              maxLines={3}
              minLines={1}
              keyboardType="multiline"
              inputFormatters={[maxLength(500)]}
            />
            {s.showError ? (
              <Box data-testid="deleteReasonError" sx={{ mt: '4px', fontSize: 12, color: KitColors.red }}>
                请填写删除原因
              </Box>
            ) : null}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="deleteCancel"
          disabled={guard.busy}
          onClick={() => close(false)}
          sx={{ color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="deleteConfirm"
          variant="contained"
          disableElevation
          disabled={guard.busy}
          onClick={() => void confirm()}
          sx={{ borderRadius: '14px', bgcolor: KitColors.red, '&:hover': { bgcolor: KitColors.red } }}
        >
          {t.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** The deletion's write (with the opening's request key) and the text of its failure. */
export interface DeleteSend {
  /**
   * Rejecting is the only way to report a failure; the dialog ignores the resolved value, so a
   * caller that needs the answer must store it inside `run`.
   */
  run(requestKey: string): Promise<unknown>;
  failureText(e: unknown): string;
}

/** True once confirmed (and, with `send`, sent). The reason typed for document `docId` comes back next time. */
export async function openDeleteDialog(
  t: DeleteDialogTexts,
  s: DeleteReasonState,
  send?: DeleteSend,
  docId = 0,
): Promise<boolean> {
  // Comparing with true turns a dismissal that carries no value into false, so callers get a plain
  // boolean.
  return (
    (await openKitDialog<boolean>(
      (close) => <DeleteDialog t={t} s={s} send={send} close={close} />,
      '/sales-doc-delete',
      { draft: { record: docId } },
    )) === true
  );
}
