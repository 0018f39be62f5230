// The photo confirmation of a job: its details, optional unloading pallets, up to six photos uploaded as they
// are picked, and the confirm button, which stays locked while a submit runs; the dialog closes only when the
// action reports success, and keeps its photos for a retry otherwise.
import { useCallback, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useWillPop } from '../../runtime/hooks';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { useOwned, useShown } from '../../common/widgets/use_owned';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import { JOB_COLORS, parseUnloadingPalletCount } from '../../domain/stock/warehouse_job';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * Used both for the room left in the state and for the photo strip's maxCount, so the two agree.
 */
export const PHOTO_LIMIT = 6;

/**
 * Receives the count already held and the total allowed, and resolves to the new URLs alone, which
 * are appended to the held ones.
 */
export type PhotoUploader = (opts: { currentCount: number; maxTotal: number }) => Promise<string[]>;

export interface PhotoConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Resolving to false keeps the dialog open; a rejection is treated the same way by submit.
   */
  onConfirm: (photos: string[]) => Promise<boolean>;
  color?: string;
  /** Detail rows under the message. */
  details?: ReactNode;
  /**
   * Unset counts as 0, so confirming without a photo is then allowed.
   */
  minPhotos?: number;
  showUnloadingPallets?: boolean;
  /**
   * Replaces onConfirm when showUnloadingPallets is true; without that flag it is not called, even
   * if given.
   */
  onConfirmWithPallets?: (photos: string[], pallets: number) => Promise<boolean>;
  /** The photo uploader (the shared picker and upload by default). */
  uploader?: PhotoUploader;
  /** The job it confirms: what is typed for it comes back on its next opening until it was confirmed. */
  recordId: number;
}

/**
 * Holds the dialog's photos, pallet text and the two busy flags. An upload and a submit exclude
 * each other: add returns at once during either, and canConfirm is false during either. Removing a
 * photo is refused only during a submit.
 */
export class PhotoConfirmState {
  photos: string[] = [];
  uploading = false;
  submitting = false;
  palletText = '';
  /**
   * Turned off by closed() and not turned on again. Work that finishes afterwards checks it before
   * it touches the state.
   */
  private open = true;

  constructor(private readonly opts: PhotoConfirmOptions) {
    // The second type argument names the private field, which makeObservable's typing would
    // otherwise reject as a key.
    makeObservable<PhotoConfirmState, 'open'>(this, {
      photos: observable,
      uploading: observable,
      submitting: observable,
      palletText: observable,
      open: observable,
      setPalletText: action,
      remove: action,
      closed: action,
    });
  }

  /**
   * Parsed anew on each read; an observer still follows it because it reads palletText. A blank
   * field counts as 0, while null means the text is not a valid count, as with '2.255'.
   */
  get pallets(): number | null {
    return parseUnloadingPalletCount(this.palletText);
  }

  get canConfirm(): boolean {
    // The submitting check is also what makes submit run once at a time.
    if (this.submitting || this.uploading) return false;
    if (this.photos.length < (this.opts.minPhotos ?? 0)) return false;
    // Pallet text matters only when the field is displayed; a hidden field cannot block the
    // confirmation.
    return !(this.opts.showUnloadingPallets === true && this.pallets === null);
  }

  setPalletText(text: string): void {
    this.palletText = text;
  }

  closed(): void {
    this.open = false;
  }

  /** Picks and uploads photos up to the limit; the URLs are kept only while the dialog is open. */
  async add(): Promise<void> {
    if (this.uploading || this.submitting) return;
    // Set before the first await, so a second tap on the add button finds it true and returns.
    runInAction(() => (this.uploading = true));
    try {
      const upload = this.opts.uploader ?? pickAndUploadPhotos;
      const urls = await upload({ maxTotal: PHOTO_LIMIT, currentCount: this.photos.length });
      // The room is computed after the upload, because photos may have been removed meanwhile.
      // With 5 held and 2 returned, slice(0, 1) keeps the first. The write needs its own
      // runInAction, since code after an await is outside any earlier action.
      if (this.open) runInAction(() => this.photos.push(...urls.slice(0, PHOTO_LIMIT - this.photos.length)));
    } catch {
      // the uploader reports its own problems
    } finally {
      if (this.open) runInAction(() => (this.uploading = false));
    }
  }

  remove(index: number): void {
    if (this.submitting) return;
    // The lower bound matters: splice with -1 would remove the last photo.
    if (index >= 0 && index < this.photos.length) this.photos.splice(index, 1);
  }

  /** Runs the confirm action once at a time; true when the dialog may close. */
  async submit(): Promise<boolean> {
    if (!this.canConfirm) return false;
    // Read before the action starts, so the number sent is the one canConfirm has just accepted,
    // even if the text changes during the wait.
    const pallets = this.pallets;
    runInAction(() => (this.submitting = true));
    let done = false;
    try {
      // The action gets a plain copy, so it neither holds nor can alter the observable list.
      const photos = [...this.photos];
      done =
        this.opts.showUnloadingPallets === true && this.opts.onConfirmWithPallets
          ? await this.opts.onConfirmWithPallets(photos, pallets ?? 0)
          : await this.opts.onConfirm(photos);
    } catch {
      // A rejected action counts as a refusal, so the photos stay and the button unlocks below.
      done = false;
    }
    if (this.open) runInAction(() => (this.submitting = false));
    // An action that succeeds after the dialog has gone still gives false, so nobody tries to
    // close it twice.
    return done && this.open;
  }
}

const PhotoConfirmDialog = observer(function PhotoConfirmDialog({
  opts,
  close,
}: {
  opts: PhotoConfirmOptions;
  close: (sent?: boolean) => void;
}) {
  // The state is created once for this dialog, and the second function marks it closed, which
  // makes a late upload drop its URLs.
  const state = useOwned(
    () => new PhotoConfirmState(opts),
    (s) => s.closed(),
  );
  const shown = useShown();
  // Gives the back navigation the same rule as the backdrop and the cancel button: no leaving
  // while a submit runs.
  useWillPop(useCallback(() => !state.submitting, [state]));
  const color = opts.color ?? JOB_COLORS.blue;
  return (
    <Dialog
      open
      disablePortal
      onClose={() => {
        // Material UI calls onClose for both a backdrop click and Escape, so this one check covers
        // the two.
        if (!state.submitting) close();
      }}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'photoConfirmDialog' } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{opts.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 13.5, color: KitColors.dark, mb: '10px' }}>{opts.message}</Box>
        {opts.details ? <Box sx={{ mb: '10px' }}>{opts.details}</Box> : null}
        {opts.showUnloadingPallets ? (
          <OutlinedTextField
            number={quantityField('本次卸货托盘数')}
            fullWidth
            size="small"
            label="本次卸货托盘数"
            placeholder="无卸货可留空；提成 5 元/托盘"
            value={state.palletText}
            onChange={(e) => state.setPalletText(e.target.value)}
            sx={{ mb: '10px' }}
            slotProps={{ htmlInput: { 'data-testid': 'palletField' } }}
          />
        ) : null}
        <WhPhotoStrip
          photos={state.photos}
          uploading={state.uploading}
          onAdd={() => void state.add()}
          onRemove={(i) => state.remove(i)}
          maxCount={PHOTO_LIMIT}
        />
      </DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>
        <Button
          data-testid="photoConfirmCancel"
          variant="text"
          disabled={state.submitting}
          onClick={() => close()}
          sx={{ width: 'auto', color: KitColors.textGrey }}
        >
          取消
        </Button>
        <Button
          data-testid="photoConfirmOk"
          variant="contained"
          disableElevation
          disabled={!state.canConfirm}
          onClick={() =>
            void state.submit().then((ok) => {
              // The promise may settle after the dialog was taken away, hence the second check on
              // shown.
              if (ok && shown.current) close(true);
            })
          }
          sx={{ width: 'auto', borderRadius: '14px', bgcolor: color, '&:hover': { bgcolor: color } }}
        >
          {state.submitting ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : opts.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** Opens the photo confirmation; completes when it closes. */
export async function showPhotoConfirmDialog(opts: PhotoConfirmOptions): Promise<void> {
  // The value passed to close is discarded, so callers learn the outcome through their onConfirm.
  // The draft key joins title and record, which keeps the drafts of differently titled
  // confirmations of one job apart.
  await openKitDialog<boolean>((close) => <PhotoConfirmDialog opts={opts} close={close} />, '/photo-confirm', {
    draft: { form: `/photo-confirm.${opts.title}`, record: opts.recordId },
  });
}
