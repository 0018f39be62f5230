// "我的费用上报": the status pills with the back end's counts and the driver's claims, each card with its
// edit (under approval) or resubmit (rejected) button.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { alpha, Box, Button, ButtonBase, IconButton } from '@mui/material';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { KitColors } from '../../../common/widgets/kit_colors';
import { toFixedExact } from '../../../lib/format';
import { extraFeeTypeLabel, isExtraFeeType } from '../../../domain/deliveries/extra_fee';
import {
  CLAIM_FILTERS,
  claimStatusBadge,
  claimTimeText,
  type DriverExtraFeeRecord,
} from '../../../domain/deliveries/extra_fee_records';
import { DriverExtraFeeRecordsLogic } from './driver_extra_fee_records_logic';
import { openEditSheet, openResubmitSheet } from './fee_claim_sheets';
import { shownDocNo } from '../../../domain/shared/doc_number';

/**
 * A pill's tap goes to logic.setStatusFilter, which sets the filter and loads the list's first
 * page. The same answer that brings the claims also brings the summary these counts are read from,
 * so the bar asks for nothing itself. Until the first answer the summary holds zeros and the pills
 * show their labels alone.
 */
const StatusFilterBar = observer(function StatusFilterBar({ logic }: { logic: DriverExtraFeeRecordsLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', gap: '8px', px: '16px', py: '10px' }}>
      {CLAIM_FILTERS.map((f) => {
        // The filter is set before its request goes out, so the tapped pill lights at once while
        // the cards and counts follow with the answer.
        const on = s.statusFilter === f.value;
        // Here f.count is a key of the summary, so a new filter entry needs a field there to count
        // by. The summary is observed by reference: the pills redraw when the logic puts a whole
        // new object in its place, not when a field of the old one is changed. With rejected at 0,
        // the pill reading that field fails count > 0 and draws no number.
        const count = s.summary[f.count];
        return (
          <ButtonBase
            key={f.label}
            data-testid={`claimFilter-${f.value || 'all'}`}
            aria-pressed={on}
            onClick={() => void logic.setStatusFilter(f.value)}
            sx={{
              px: '12px',
              height: 32,
              borderRadius: '16px',
              fontSize: 13,
              gap: '4px',
              bgcolor: on ? KitColors.primary : KitColors.lightFill,
              color: on ? '#fff' : KitColors.textGrey,
            }}
          >
            {f.label}
            {count > 0 ? (
              <Box component="span" sx={{ color: on ? 'rgba(255,255,255,0.8)' : KitColors.primary }}>
                {count}
              </Box>
            ) : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * One small photo of a claim. The image and its placeholder share the 48 by 48 size and the
 * rounding, so a photo that fails to load does not shift the row.
 */
function Thumb({ url }: { url: string }) {
  // Nothing sets this back to false, so a failed photo is not tried again while the thumb stays
  // mounted. The card keys each thumb by position and address, which gives a changed address a new
  // thumb with a fresh flag.
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '6px',
          bgcolor: KitColors.lightFill,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <BrokenImageRounded sx={{ fontSize: 18, color: KitColors.grey }} />
      </Box>
    );
  // The error event only sets the flag; the next render then takes the placeholder branch and the
  // failed img leaves the page.
  return (
    <Box
      component="img"
      src={url}
      alt="凭证"
      onError={() => setBroken(true)}
      sx={{ width: 48, height: 48, borderRadius: '6px', objectFit: 'cover' }}
    />
  );
}

/**
 * The card is a grid, and minWidth 0 lets this line become narrower than its unwrapped text.
 * Without it a long address would widen the card's column instead of ending in an ellipsis. The
 * icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element.
 */
const InfoLine = ({ icon: Icon, text }: { icon: typeof PersonRounded; text: string }) => (
  <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: KitColors.textGrey, minWidth: 0 }}>
    <Icon sx={{ fontSize: 14 }} />
    <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</Box>
  </Box>
);

/**
 * The claim's status decides what can be done from the card: "rejected" shows the reason, or a
 * general text when there is none, with the resubmit button; "pending" shows the edit button; any
 * other status gets neither. A fee type the app does not know is still shown, under the general
 * label. At most four photos are drawn, so a claim with six shows the first four and no sign of
 * the other two.
 */
const RecordCard = observer(function RecordCard({
  claim,
  logic,
}: {
  /**
   * The card never changes the claim. After an edit or a new filing the logic reloads the list,
   * and the card is drawn from what comes back.
   */
  claim: DriverExtraFeeRecord;
  /**
   * Passed on to the sheets, so that the sheet and the page work on one state and a successful
   * send refreshes this very list.
   */
  logic: DriverExtraFeeRecordsLogic;
}) {
  // The badge's colour is used twice, in full for the text and at 12% for the ground behind it. It
  // has to be in a form that alpha can parse, such as hex or rgb(); a CSS colour name would make
  // it throw.
  const badge = claimStatusBadge(claim.status);
  // Parts the claim lacks are rendered as null and not as empty boxes, because the grid would put
  // its 6px row gap around an empty box too.
  return (
    <Box
      data-testid="claimCard"
      sx={{ bgcolor: 'background.paper', borderRadius: '14px', p: '12px', display: 'grid', rowGap: '6px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {shownDocNo(claim.orderNo)}
        </Box>
        <Box sx={{ fontSize: 11, color: KitColors.grey }}>{claimTimeText(claim.createdAt)}</Box>
      </Box>
      {claim.customerName ? <InfoLine icon={PersonRounded} text={claim.customerName} /> : null}
      {claim.deliveryAddress ? <InfoLine icon={LocationOnRounded} text={claim.deliveryAddress} /> : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ fontSize: 12, px: '8px', py: '2px', borderRadius: '6px', bgcolor: KitColors.lightFill }}>
          {isExtraFeeType(claim.feeType) ? extraFeeTypeLabel(claim.feeType) : '其他配送费'}
        </Box>
        <Box data-testid="claimAmount" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          ¥{toFixedExact(claim.amount, 2)}
        </Box>
        <Box
          data-testid="claimStatus"
          sx={{
            fontSize: 12,
            px: '8px',
            py: '2px',
            borderRadius: '10px',
            color: badge.color,
            bgcolor: alpha(badge.color, 0.12),
          }}
        >
          {badge.label}
        </Box>
      </Box>
      {claim.description ? (
        <Box
          sx={{
            fontSize: 13,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {claim.description}
        </Box>
      ) : null}
      {claim.photos.length > 0 ? (
        <Box sx={{ display: 'flex', gap: '6px' }}>
          {claim.photos.slice(0, 4).map((u, i) => (
            <Thumb key={`${i}-${u}`} url={u} />
          ))}
        </Box>
      ) : null}
      {claim.status === 'rejected' ? (
        <>
          <Box
            sx={{
              fontSize: 12,
              p: '8px',
              borderRadius: '8px',
              color: KitColors.red,
              bgcolor: alpha(KitColors.red, 0.08),
            }}
          >
            {claim.rejectReason ? `驳回原因：${claim.rejectReason}` : '审批未通过，可核对后重新上报'}
          </Box>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<ReplayRounded />}
            onClick={() => openResubmitSheet(claim, logic)}
          >
            重新上报
          </Button>
        </>
      ) : null}
      {claim.status === 'pending' ? (
        <Button variant="outlined" fullWidth startIcon={<EditRounded />} onClick={() => openEditSheet(claim, logic)}>
          编辑（审批中可改）
        </Button>
      ) : null}
    </Box>
  );
});

/**
 * The header's button and the list's own refresh both end in logic.onRefresh, which keeps the
 * chosen filter. Rows are keyed by claim id, so a card that is still there after a reload keeps
 * its state, such as a thumb already found broken.
 */
const DriverExtraFeeRecordsPage = observer(function DriverExtraFeeRecordsPage() {
  // The class is the key under which DriverExtraFeeRecordsBinding registers the controller, so
  // that registration has to come before this lookup. The first page is loaded by the controller's
  // onInit, which is why no effect here asks for it.
  const logic = useController(DriverExtraFeeRecordsLogic);
  // The header and pills keep their height and the list's box takes the rest. Its minHeight 0 lets
  // it be smaller than its content, so the list can scroll inside it instead of stretching the
  // page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GradientPageHeader
        title="我的费用上报"
        showBack
        actions={[
          <IconButton
            key="r"
            aria-label="刷新"
            data-testid="claimsRefresh"
            onClick={() => void logic.onRefresh()}
            sx={{ color: '#fff' }}
          >
            <RefreshRounded />
          </IconButton>,
        ]}
      />
      <StatusFilterBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={logic.list}
          renderItem={(c) => <RecordCard claim={c} logic={logic} />}
          itemKey={(c) => c.id}
          estimateSize={190}
          gap={10}
          skeletonCount={4}
          skeletonHeight={110}
          emptyIcon={ReceiptLongRounded}
          emptyTitle="还没有上报过配送费用"
          emptySubtitle="在配送单详情中可上报高速费、搬运费等"
          loadMoreLabel="点击加载更多"
          onRefresh={() => logic.onRefresh()}
        />
      </Box>
    </Box>
  );
});

export default DriverExtraFeeRecordsPage;
