// The body of the approval detail page under its fact card: the sections the row's business type and data call
// for, in page order — notes, the business panels, the lines, the media and the timeline.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { KitColors } from '../../common/widgets/kit_colors';
import { MaterialRequisitionBusinessDetail } from '../../flows/material_requisition/material_requisition_business_detail';
import { WorkQuantityEvidencePanel } from '../../flows/work_quantity_evidence/work_quantity_evidence_panel';
import { activeMediaBaseUrl } from '../../services/media_url';
import type { ApprovalBizType } from '../../domain/approvals/approval_registry';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { approvalDetailSections, type DetailSectionModel } from '../../domain/approvals/approval_detail_panels';
import {
  ClientPlanPackagePanel,
  ExpenseDetailPanel,
  PartyAApplicationPanel,
  ReviewInfoPanel,
  WorkerPaymentBatchApprovalDetail,
} from './approval_detail_panels_docs';
import {
  InventoryConsumptionDetailPanel,
  ItemsTable,
  PurchaseItemsTable,
  StocktakingDetailPanel,
  TransferDetailPanel,
} from './approval_detail_panels_stock';
import { PhotoGroupStrip, TimelineSection, VideoGrid } from './approval_detail_media';

/** A titled card of the detail page. */
export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid="detailSection"
      sx={{ p: '12px', bgcolor: '#fff', borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * `pre-wrap` keeps the line breaks typed into the text; with normal white space a note of several
 * lines would run together into one paragraph.
 */
function PlainText({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', color: KitColors.dark }}>{children}</Typography>;
}

/**
 * Switching on `kind` narrows `s`, so each panel gets exactly the fields its own kind carries.
 * There is no default: a kind added to `DetailSectionModel` needs a case here, or its card would
 * have a title and no panel under it.
 */
function SectionBody({ s }: { s: DetailSectionModel }) {
  switch (s.kind) {
    case 'text':
      return <PlainText>{s.text}</PlainText>;
    case 'partyA':
      return <PartyAApplicationPanel rows={s.rows} />;
    case 'package':
      return <ClientPlanPackagePanel model={s.model} />;
    case 'resubmit':
      return <PlainText>{s.text}</PlainText>;
    case 'reviewInfo':
      return <ReviewInfoPanel model={s.model} />;
    case 'expense':
      return <ExpenseDetailPanel model={s.model} />;
    case 'transfer':
      return <TransferDetailPanel model={s.model} />;
    case 'stocktaking':
      return <StocktakingDetailPanel model={s.model} />;
    case 'consumption':
      return <InventoryConsumptionDetailPanel model={s.model} />;
    case 'paymentBatch':
      return <WorkerPaymentBatchApprovalDetail model={s.model} />;
    case 'items':
      return <ItemsTable rows={s.rows} />;
    case 'purchaseItems':
      return <PurchaseItemsTable rows={s.rows} />;
    case 'photos':
      return <PhotoGroupStrip images={s.images} />;
    case 'videos':
      return <VideoGrid urls={s.urls} />;
    case 'timeline':
      return <TimelineSection entries={s.entries} />;
    // `ApprovalDetailSections` renders this kind itself before it gets here; the case keeps the
    // switch complete over the union.
    case 'requisition':
      return null;
  }
}

/** Sections 4 to 23 of the detail page for `item`; `type` is its registered business type, null when none. */
export function ApprovalDetailSections({ item, type }: { item: UnifiedItem; type: ApprovalBizType | null }) {
  // The section list is worked out afresh on each render from the row, its type and the media base
  // URL read at that moment, so a replaced row or a changed base shows at the next render.
  const sections = approvalDetailSections(item, type, activeMediaBaseUrl());
  return (
    <>
      {sections.map((s, i) => {
        // The section number alone may repeat, so the index is added: two sections numbered 7 at
        // places 3 and 4 get "7-3" and "7-4". Because the index is part of the key, a section that
        // moves in the list is mounted anew and loses its local state.
        const key = `${String(s.no)}-${String(i)}`;
        // Rendered without `DetailSection`, so the business detail gets neither the white card nor
        // the title from this page.
        if (s.kind === 'requisition') return <MaterialRequisitionBusinessDetail key={key} detail={s.detail} />;
        const section = (
          <DetailSection key={key} title={s.title}>
            <SectionBody s={s} />
          </DetailSection>
        );
        // A resubmission with evidence becomes two siblings, the text card and the evidence panel
        // after it, not one inside the other. Both sit in the returned array, so each needs its
        // own key, hence the suffix. With null evidence the card stands alone.
        if (s.kind === 'resubmit' && s.evidence !== null)
          return [section, <WorkQuantityEvidencePanel key={`${key}-evidence`} detail={s.evidence} />];
        return section;
      })}
    </>
  );
}
