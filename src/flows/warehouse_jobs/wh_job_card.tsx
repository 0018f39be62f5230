// A warehouse job's card: its number and status, the lines of its kind, its items, then the keeper's action
// (confirm with photos, or the confirmation photos and time), the freight section and the cancellation.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import UndoRounded from '@mui/icons-material/UndoRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { nav } from '../../runtime';
import { KitColors } from '../../common/widgets/kit_colors';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import { showJobCancellationDialog } from '../procedure_dialogs/job_cancellation_dialog';
import {
  isBlank,
  isPendingJob,
  isWorkerReturnJob,
  JOB_COLORS,
  JOB_DONE_OUT,
  JOB_PENDING_OUT,
  jobStatusColor,
  jobTimeText,
  type WarehouseJob,
} from '../../domain/stock/warehouse_job';
import { confirmDetailLines, jobCardLines, outboundCancelTexts, WORKER_RETURN_CANCEL } from './wh_job_lines';
import { showPhotoConfirmDialog, type PhotoUploader } from './photo_confirm_dialog';
import { WhFreightSection, type FreightAction } from './wh_freight_section';
import { WhItemRow, WhKvLine, WhStatusTag } from './wh_widgets';

/**
 * Resolves to true when the job was confirmed; false keeps the photo dialog open.
 */
export type ConfirmAction = (jobId: number, photos: string[]) => Promise<boolean>;
export type PalletConfirmAction = (jobId: number, photos: string[], pallets: number) => Promise<boolean>;
/**
 * The revoke option is passed for the withdrawal of an executed outbound; other cancellations
 * leave opts out.
 */
export type CancelAction = (jobId: number, reason: string, opts?: { revoke?: boolean }) => Promise<boolean>;

export const WH_JOB_DETAIL_ROUTE = '/wh-job-detail';

export interface WhJobCardProps {
  job: WarehouseJob;
  /**
   * Chooses the side of the whole card: true for a receipt into the warehouse, false for an issue
   * out of it. Labels, times, the job's kind and the available actions depend on it.
   */
  inbound: boolean;
  /** The job's confirmation; without it (a user who may not operate the jobs) the card offers none. */
  onConfirm?: ConfirmAction;
  /**
   * Has an effect on inbound jobs only, where its presence also turns on the pallet field of the
   * dialog.
   */
  onConfirmWithPallets?: PalletConfirmAction;
  /** The job's cancellation; without it the card offers none. */
  onCancel?: CancelAction;
  /**
   * Used by the freight section of outbound jobs, and passed on to the detail route.
   */
  onFreight?: FreightAction;
  /** The photo uploader of the dialogs (the shared picker and upload by default). */
  uploader?: PhotoUploader;
}

/** Keeps a tap inside the card from opening the detail. */
function Inner({ children }: { children: ReactNode }) {
  // Click events bubble up to the card's root, whose handler opens the detail. Without this stop,
  // tapping a button or a photo would also navigate.
  return <Box onClick={(e) => e.stopPropagation()}>{children}</Box>;
}

/**
 * Repeats the job's lines and items inside the photo dialog, so the goods can be checked there
 * without going back to the card. The items block, heading included, is left out when the job has
 * none.
 */
function confirmDetails(job: WarehouseJob, inbound: boolean): ReactNode {
  return (
    <Box data-testid="photoConfirmDetails">
      {confirmDetailLines(job, inbound).map((l, i) => (
        <WhKvLine key={i} label={l.label} value={l.value} />
      ))}
      {job.items.length > 0 ? (
        <>
          <Box sx={{ fontSize: 13, fontWeight: 700, mt: '8px' }}>核对明细</Box>
          {job.items.map((it, i) => (
            <WhItemRow key={i} item={it} thumbSize={32} remarkLines={2} />
          ))}
        </>
      ) : null}
    </Box>
  );
}

/**
 * Derives everything from the job and inbound props and keeps no state itself. The buttons open
 * dialogs, and the dialogs call the handlers with the job's id. The card does not change the job
 * after a success, so a new status appears when the parent passes a new job.
 */
export function WhJobCard({
  job,
  inbound,
  onConfirm,
  onConfirmWithPallets,
  onCancel,
  onFreight,
  uploader,
}: WhJobCardProps) {
  const pending = isPendingJob(job, inbound);
  // Passes the job object itself, so the detail can show it at once. A missing onFreight becomes
  // an explicit null in the arguments.
  const openDetail = () =>
    void nav.toNamed(WH_JOB_DETAIL_ROUTE, { arguments: { job, inbound, onFreight: onFreight ?? null } });
  // One dialog serves both directions, with texts chosen by inbound. With the pallet field on, the
  // dialog calls onConfirmWithPallets; otherwise it calls onConfirm. An outbound job therefore
  // takes the plain path even if the pallet handler was given.
  const confirm = () =>
    void showPhotoConfirmDialog({
      title: inbound ? '确认入库 · 拍照留证' : '确认出库 · 拍照留证',
      message: inbound
        ? '请核对货物与明细一致，拍照留证后点确认（确认入库即加库存）'
        : '请按单核对明细，拍照留证后点确认（确认出库即扣库存）',
      confirmLabel: inbound ? '确认入库' : '确认出库',
      color: JOB_COLORS.green,
      details: confirmDetails(job, inbound),
      uploader,
      showUnloadingPallets: inbound && onConfirmWithPallets !== undefined,
      onConfirmWithPallets: onConfirmWithPallets
        ? (photos, pallets) => onConfirmWithPallets(job.id, photos, pallets)
        : undefined,
      // Without a handler the answer is false, which the dialog reads as not confirmed. The button
      // is not rendered in that case, so the fallback mainly satisfies the type.
      onConfirm: (photos) => onConfirm?.(job.id, photos) ?? Promise.resolve(false),
      recordId: job.id,
    });
  const cancelOutbound = () => {
    // Title, message, the need for a reason and the revoke flag come from one call, so what the
    // user reads matches what is sent.
    const t = outboundCancelTexts(job);
    void showJobCancellationDialog({
      title: t.title,
      message: t.message,
      requireReason: t.requireReason,
      recordId: job.id,
      // The third argument is undefined for a plain cancel, so the handler can tell a withdrawal
      // by the presence of opts.
      onConfirm: (reason) =>
        onCancel?.(job.id, reason, t.revoke ? { revoke: true } : undefined) ?? Promise.resolve(false),
    });
  };
  // Offered for a pending inbound worker return. No reason is demanded and no revoke flag is sent,
  // since the goods have not been received yet.
  const cancelWorkerReturn = () =>
    void showJobCancellationDialog({
      title: WORKER_RETURN_CANCEL.title,
      message: WORKER_RETURN_CANCEL.message,
      requireReason: false,
      recordId: job.id,
      onConfirm: (reason) => onCancel?.(job.id, reason) ?? Promise.resolve(false),
    });
  // Each direction has its own time field. It is displayed beside the confirmation photos and left
  // out when blank.
  const confirmedAt = inbound ? job.receivedAt : job.executedAt;
  // Decides label, icon and colour of the cancel button. An executed pickup job gets the
  // withdrawal look, while an executed requisition keeps the plain cancel, though its dialog
  // demands a reason.
  const revocable = !inbound && job.status === JOB_DONE_OUT && outboundCancelTexts(job).revoke;
  // The root is rendered as a div because the card contains real buttons, and HTML does not allow
  // a button inside a button. Sections follow a fixed order, and the confirm button and the
  // confirmation photos exclude each other: a pending job with a handler shows the button even if
  // it already has photos.
  return (
    <ButtonBase
      component="div"
      data-testid="whJobCard"
      data-job-id={job.id}
      onClick={openDetail}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '14px',
        p: '12px 14px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.05)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
        <Box
          data-testid="whJobCode"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14.5, wordBreak: 'break-all' }}
        >
          {job.code}
        </Box>
        <WhStatusTagOf job={job} inbound={inbound} />
      </Box>
      {jobCardLines(job, inbound).map((l, i) => (
        <WhKvLine key={i} label={l.label} value={l.value} />
      ))}
      {job.items.length > 0 ? (
        <Box sx={{ mt: '6px' }}>
          {job.items.map((it, i) => (
            <WhItemRow key={i} item={it} thumbSize={32} remarkLines={2} />
          ))}
        </Box>
      ) : null}
      <Inner>
        {pending && onConfirm ? (
          <Button
            data-testid="whJobConfirm"
            fullWidth
            variant="contained"
            disableElevation
            onClick={confirm}
            sx={{
              mt: '8px',
              borderRadius: '12px',
              bgcolor: JOB_COLORS.green,
              '&:hover': { bgcolor: JOB_COLORS.green },
            }}
          >
            {inbound ? '确认入库（拍照）' : '确认出库（拍照）'}
          </Button>
        ) : job.photos.length > 0 ? (
          <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Box sx={{ fontSize: 12.5, color: KitColors.textGrey }}>{inbound ? '入库照片' : '出库照片'}</Box>
            <WhPhotoStrip photos={job.photos} readOnly testId="whJobPhotos" />
            {!isBlank(confirmedAt) ? <WhKvLine label="确认时间" value={jobTimeText(confirmedAt)} /> : null}
          </Box>
        ) : null}
        {inbound && pending && onCancel && isWorkerReturnJob(job, inbound) ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              data-testid="whJobUndoReturn"
              variant="text"
              startIcon={<UndoRounded />}
              onClick={cancelWorkerReturn}
            >
              撤销余料退库
            </Button>
          </Box>
        ) : null}
        {!inbound ? <WhFreightSection job={job} onFreight={onFreight} uploader={uploader} /> : null}
        {!inbound && onCancel && (job.status === JOB_PENDING_OUT || job.status === JOB_DONE_OUT) ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
            <Button
              data-testid="whJobCancel"
              variant="text"
              color={revocable ? 'primary' : 'inherit'}
              startIcon={revocable ? <UndoRounded /> : <CancelOutlined />}
              onClick={cancelOutbound}
              sx={{ color: revocable ? undefined : KitColors.textGrey }}
            >
              {revocable ? '撤回出库' : '取消出库'}
            </Button>
          </Box>
        ) : null}
      </Inner>
    </ButtonBase>
  );
}

/** The card's status tag in the status colour of its list. */
export function WhStatusTagOf({ job, inbound }: { job: WarehouseJob; inbound: boolean }) {
  // The colour needs the direction as well as the status, so both are passed on.
  return <WhStatusTag status={job.status} color={jobStatusColor(job.status, inbound)} />;
}
