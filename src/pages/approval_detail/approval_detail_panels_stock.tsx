// The panels of stock documents on the approval detail page: the material and purchase lines, the transfer with
// its delivery, the stocktaking with its differences and the material consumption or loss.
import { Box } from '@mui/material';
import { KitColors } from '../../common/widgets/kit_colors';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import type {
  ConsumptionModel,
  ItemRowModel,
  PurchaseRowModel,
  StocktakingModel,
  TransferModel,
} from '../../domain/approvals/approval_detail_panels';
import {
  Heading,
  LabelValueRow,
  LabelValueRows,
  LightBox,
  Secondary,
  SplitLine,
  TONE_COLORS,
} from './approval_detail_panels_parts';

/**
 * The quantity turns red for a line over its quota and is grey otherwise, which overrides the dark
 * default of SplitLine. Specification and reason are skipped when null, and the reason is drawn
 * whenever it is present, whatever the over flag says.
 */
export function ItemsTable({ rows }: { rows: readonly ItemRowModel[] }) {
  return (
    <Box data-testid="itemsTable">
      {rows.map((r, i) => (
        <SplitLine
          key={i}
          left={r.name}
          right={r.qty}
          color={r.over ? KitColors.red : KitColors.textGrey}
          sub={
            <>
              {r.spec !== null ? <Secondary>{r.spec}</Secondary> : null}
              {r.overQuotaReason !== null ? <Secondary>{r.overQuotaReason}</Secondary> : null}
            </>
          }
        />
      ))}
    </Box>
  );
}

/**
 * Passes no colour, so quantities keep SplitLine's dark default, unlike the requisition lines
 * above. A null sub leaves the line with its name alone.
 */
export function PurchaseItemsTable({ rows }: { rows: readonly PurchaseRowModel[] }) {
  return (
    <Box data-testid="purchaseItemsTable">
      {rows.map((r, i) => (
        <SplitLine key={i} left={r.name} right={r.qty} sub={r.sub !== null ? <Secondary>{r.sub}</Secondary> : null} />
      ))}
    </Box>
  );
}

/**
 * The approval mode is drawn apart from the other rows because its value is a coloured badge, not
 * plain text. The material block with its heading is left out when the transfer has no items.
 */
export function TransferDetailPanel({ model }: { model: TransferModel }) {
  // Green marks an automatic approval and the primary colour a manual one. The flag sets just the
  // colour; the words come from model.mode, so the model has to keep the two in step. The badge
  // background appends 1A, an alpha of 26/255 or about 10%, which needs a six-digit hex colour.
  const tone = model.autoApproved ? KitColors.green : KitColors.primary;
  return (
    <Box data-testid="transferPanel">
      <LabelValueRow
        label="审批方式"
        value={
          <Box
            component="span"
            data-testid="transferMode"
            sx={{ px: '8px', py: '1px', borderRadius: '10px', fontSize: 12, color: tone, bgcolor: `${tone}1A` }}
          >
            {model.mode}
          </Box>
        }
      />
      <LabelValueRows rows={model.rows} />
      {model.items.length > 0 ? (
        <>
          <Heading>调货材料</Heading>
          <LightBox>
            {model.items.map((l, i) => (
              <SplitLine
                key={i}
                left={l.name}
                right={l.qty}
                sub={l.sub !== null ? <Secondary>{l.sub}</Secondary> : null}
              />
            ))}
          </LightBox>
        </>
      ) : null}
    </Box>
  );
}

/**
 * The photos reuse the label/value row with a strip as its value, and no row appears without
 * photos. No maxCount is given, so the strip's own default applies here. The sign and colour of a
 * difference are settled in the model: this panel prints the text and looks the tone up in
 * TONE_COLORS. The sub text is drawn for each line, the reason when it is not null.
 */
export function StocktakingDetailPanel({ model }: { model: StocktakingModel }) {
  return (
    <Box data-testid="stocktakingPanel">
      <LabelValueRows rows={model.rows} />
      {model.photos.length > 0 ? (
        <LabelValueRow label="凭证照片" value={<WhPhotoStrip photos={model.photos} readOnly />} />
      ) : null}
      {model.items.length > 0 ? (
        <>
          <Heading>{model.itemsTitle}</Heading>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            {model.items.map((d, i) => (
              <LightBox key={i} testId="stocktakingDiff">
                <SplitLine left={d.name} right={d.difference} color={TONE_COLORS[d.tone]} />
                <Secondary>{d.sub}</Secondary>
                {d.reason !== null ? <Secondary>{d.reason}</Secondary> : null}
              </LightBox>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Null items mean no material block at all. An empty list is not null, so it would still draw the
 * heading with nothing under it; a model without lines to show has to pass null.
 */
export function InventoryConsumptionDetailPanel({ model }: { model: ConsumptionModel }) {
  return (
    <Box data-testid="consumptionPanel">
      <LabelValueRows rows={model.rows} />
      {model.items !== null ? (
        <>
          <Heading>材料明细</Heading>
          {model.items.map((l, i) => (
            <SplitLine key={i} left={l.name} right={l.qty} />
          ))}
        </>
      ) : null}
    </Box>
  );
}
