// The freight of an outbound job: the "物流" tag and freight photos once sent, and while the job allows it the
// button that uploads freight photos; a successful answer shows at once until the section gets another job.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import { KitColors } from '../../common/widgets/kit_colors';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import { JOB_COLORS, type WarehouseJob } from '../../domain/stock/warehouse_job';
import { showPhotoConfirmDialog, type PhotoUploader } from './photo_confirm_dialog';
import { WhStatusTag } from './wh_widgets';

/**
 * Resolves to the updated job, or to null when the freight was not accepted.
 */
export type FreightAction = (jobId: number, photos: string[]) => Promise<WarehouseJob | null>;

export interface WhFreightSectionProps {
  job: WarehouseJob;
  onFreight?: FreightAction;
  uploader?: PhotoUploader;
}

/**
 * Works on one job called shown, which is either the prop or the answer of the last successful
 * upload. Tag, photos and button all derive from it, so they change together as soon as the answer
 * is stored.
 */
export function WhFreightSection({ job, onFreight, uploader }: WhFreightSectionProps) {
  // Keeps the answer together with the job object it was given for, so that it can be recognised
  // as outdated without an effect that clears it.
  const [answer, setAnswer] = useState<{ input: WarehouseJob; job: WarehouseJob } | null>(null);
  // Compared by reference: a new job object from the parent, even with the same id, puts the
  // answer aside and the parent's data shows again.
  const shown = answer !== null && answer.input === job ? answer.job : job;
  const inFreight = shown.freightStatus === '物流';
  const canSend = shown.canFreight && onFreight !== undefined;
  // With no tag, no photos and no button there is nothing to draw, so the section leaves no empty
  // margin.
  if (!inFreight && shown.freightPhotos.length === 0 && !canSend) return null;
  const send = () =>
    void showPhotoConfirmDialog({
      title: '发物流 · 上传照片',
      message: '上传物流照片后确认，订单送货状态将更新为“物流”。',
      confirmLabel: '确认发物流',
      minPhotos: 1,
      uploader,
      recordId: shown.id,
      onConfirm: async (photos) => {
        // The assertion holds because send is reached from the button alone, and that is rendered
        // only when onFreight is defined.
        const next = await onFreight!(shown.id, photos);
        // Keeps the dialog open with its photos for another try.
        if (next === null) return false;
        // The job captured when the dialog was opened is stored as input. If the parent has
        // replaced it in the meantime, the answer does not match and is ignored.
        setAnswer({ input: job, job: next });
        return true;
      },
    });
  return (
    <Box data-testid="whFreightSection" sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {inFreight ? (
        <Box>
          <WhStatusTag status="物流" color={JOB_COLORS.blue} testId="whFreightTag" />
        </Box>
      ) : null}
      {shown.freightPhotos.length > 0 ? (
        <>
          <Box sx={{ fontSize: 12.5, color: KitColors.textGrey }}>物流照片</Box>
          <WhPhotoStrip photos={shown.freightPhotos} readOnly testId="whFreightPhotos" />
        </>
      ) : null}
      {canSend ? (
        <Button
          data-testid="whFreightSend"
          fullWidth
          variant="outlined"
          startIcon={<LocalShippingOutlined />}
          onClick={(e) => {
            // Stops the tap here, so a clickable parent does not react to it as well.
            e.stopPropagation();
            send();
          }}
          sx={{ borderRadius: '12px' }}
        >
          发物流（上传照片）
        </Button>
      ) : null}
    </Box>
  );
}
