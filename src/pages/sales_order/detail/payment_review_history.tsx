// "收款审批记录": one card per payment application with its amount, state, applicant, time, proofs and
// review steps; "补充凭证" where the page offers it. Also opened on its own as a bottom sheet.
import { useState } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import { ReceiptPhotoPicker } from '../../../common/widgets/receipt_photo_picker';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SheetFrame, openKitSheet } from '../../../common/widgets/sheet_frame';
import type { PaymentApplicationView, ReviewTone } from '../../../domain/sales_orders/sales_order_receipts';

/**
 * The `Record` type makes the compiler demand a colour for each tone. The values have to be
 * six-digit hex strings, because the status badge appends two alpha digits to them; a colour name
 * or an rgb() value would make its background invalid.
 */
const TONE: Record<ReviewTone, string> = {
  green: KitColors.green,
  orange: '#FF8A4C',
  red: KitColors.red,
  grey: KitColors.grey,
};

/**
 * Fills the picker's add and remove callbacks in `PhotoGrid`, where `readOnly` leaves nothing to
 * add or remove. Being defined once at module level, it is the same function on each render.
 */
const none = () => {};

/** A read-only grid of photos; a tap opens the full-screen preview. */
export function PhotoGrid({
  photos,
  columns,
  testId,
}: {
  photos: readonly string[];
  /**
   * Chosen by the caller to suit the width at hand: three for an application's proofs, one for the
   * narrow column of the receipt summary.
   */
  columns: number;
  testId?: string;
}) {
  // Reuses the upload widget instead of a second gallery. `maxCount` equals the number of photos,
  // so the grid is exactly full: with three photos the limit is three and no free slot remains.
  return (
    <ReceiptPhotoPicker
      images={photos}
      uploading={false}
      onAdd={none}
      onRemove={none}
      readOnly
      crossAxisCount={columns}
      maxCount={photos.length}
      testId={testId}
    />
  );
}

/** One application's proofs, folded at first. */
export function ApplicationProofs({ photos }: { photos: readonly string[] }) {
  // Belongs to one mounted instance, so each application folds on its own and starts folded again
  // after a remount.
  const [expanded, setExpanded] = useState(false);
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as the
  // component held in a variable.
  const Arrow = expanded ? ExpandLessRounded : ExpandMoreRounded;
  // The count stays in the toggle text while folded, for example '查看本次凭证（3张）'. The grid is mounted
  // only when expanded, so a long history does not render all its pictures at once.
  return (
    <Box data-testid="applicationProofs">
      <ButtonBase
        data-testid="applicationProofsToggle"
        aria-expanded={expanded}
        onClick={() => setExpanded((x) => !x)}
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: KitColors.primary, py: '4px' }}
      >
        <ImageRounded sx={{ fontSize: 16 }} />
        {`${expanded ? '收起本次凭证' : '查看本次凭证'}（${photos.length}张）`}
        <Arrow sx={{ fontSize: 16 }} />
      </ButtonBase>
      {expanded ? <PhotoGrid photos={photos} columns={3} /> : null}
    </Box>
  );
}

/**
 * Joins label and value with a full-width colon. An empty value leaves the label standing, so
 * callers decide beforehand whether a row should appear.
 */
const Line = ({ label, value }: { label: string; value: string }) => (
  <Box sx={{ fontSize: 12, color: KitColors.grey, py: '1px' }}>{`${label}：${value}`}</Box>
);

export interface ReviewHistoryProps {
  applications: readonly PaymentApplicationView[];
  /**
   * Its presence switches on both the "补充凭证" button and the hint below the heading; leaving it out
   * makes the history purely a view.
   */
  onSupplement?: () => void;
}

/**
 * Prints applications and their steps in the order given, with no sorting here. `a.key` has to be
 * unique, as it keeps each card's fold state attached to the right application when the list
 * changes.
 */
export function SalesPaymentReviewHistory({ applications, onSupplement }: ReviewHistoryProps) {
  return (
    <Box data-testid="paymentReviewHistory">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ fontSize: 16, fontWeight: 600 }}>收款审批记录</Box>
        {onSupplement ? (
          <Button
            data-testid="supplementProof"
            variant="text"
            startIcon={<AddPhotoAlternateRounded />}
            onClick={onSupplement}
            sx={{ width: 'auto', color: KitColors.primary }}
          >
            补充凭证
          </Button>
        ) : null}
      </Box>
      {onSupplement ? (
        <Box sx={{ fontSize: 11, color: KitColors.grey, mb: '6px' }}>
          仅补图片，不发起收款审批；登记收款请使用底部入口。
        </Box>
      ) : null}
      {applications.length === 0 ? (
        <Box sx={{ fontSize: 13, color: KitColors.grey, py: '8px' }}>暂无收款审批申请</Box>
      ) : (
        applications.map((a) => {
          // Serves the badge twice: plain for the text, and with '1A' appended for the background.
          // '#FF8A4C' becomes '#FF8A4C1A', the same orange at about 10% opacity (0x1A is 26 of
          // 255).
          const color = TONE[a.tone];
          // Optional parts differ in how they treat emptiness. A note vanishes when empty, a
          // step's comment only when null, so an empty comment still prints "意见：". An application
          // without photos says that none were recorded instead of showing a toggle with zero.
          return (
            <Box
              key={a.key}
              data-testid="paymentApplication"
              sx={{ bgcolor: '#F7F8FA', border: '1px solid #ECEEF2', borderRadius: '10px', p: '10px', mt: '12px' }}
            >
              <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' }}>
                <Box sx={{ fontSize: 17, fontWeight: 700 }}>{`申请金额：${a.amount}`}</Box>
                <Box
                  data-testid="applicationStatus"
                  data-tone={a.tone}
                  sx={{ fontSize: 11, color, bgcolor: `${color}1A`, px: '6px', py: '2px', borderRadius: '6px' }}
                >
                  {`审批状态：${a.status}`}
                </Box>
              </Box>
              <Line label="发起人" value={a.applicant} />
              <Line label="提交时间" value={a.at} />
              {a.photos.length > 0 ? (
                <ApplicationProofs key={a.key} photos={a.photos} />
              ) : (
                <Box sx={{ fontSize: 12, color: KitColors.grey }}>本次申请凭证：未记录</Box>
              )}
              {a.note ? (
                <Box
                  data-testid="applicationNote"
                  sx={{
                    mt: '6px',
                    fontSize: 12,
                    bgcolor: '#EAF3FF',
                    color: KitColors.primary,
                    p: '6px 8px',
                    borderRadius: '6px',
                  }}
                >
                  {a.note}
                </Box>
              ) : null}
              {a.steps.map((s, j) => (
                <Box key={j} data-testid="reviewStep" sx={{ borderTop: '1px solid #ECEEF2', mt: '6px', pt: '6px' }}>
                  <Line label={s.action} value={s.operator} />
                  <Line label="操作时间" value={s.at} />
                  {s.comment !== null ? <Line label="意见" value={s.comment} /> : null}
                </Box>
              ))}
            </Box>
          );
        })
      )}
    </Box>
  );
}

/** The history in a bottom sheet (a running review), without "补充凭证". */
export async function openReviewHistorySheet(p: Omit<ReviewHistoryProps, 'onSupplement'>): Promise<void> {
  // The sheet yields no value, so awaiting it only tells the caller that it has closed. The
  // history scrolls inside a box limited to 75% of the viewport height, which keeps a long list
  // from outgrowing the sheet.
  await openKitSheet<void>(
    (close) => (
      <SheetFrame onDismiss={() => close()} testId="reviewHistorySheet">
        <Box sx={{ p: '16px', maxHeight: '75vh', overflowY: 'auto' }}>
          <SalesPaymentReviewHistory {...p} />
        </Box>
      </SheetFrame>
    ),
    '/payment-review-history',
  );
}
