// The panels of customer, expense, acceptance and payment documents on the approval detail page: a new party A,
// a company package, the site work of a completion acceptance, an expense report and a worker payment batch.
import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { KitColors } from '../../common/widgets/kit_colors';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import { openPhotoViewer } from '../../common/widgets/photo_viewer';
import type {
  ExpenseModel,
  LabelValue,
  PackageModel,
  PaymentBatchModel,
  ReviewInfoModel,
} from '../../domain/approvals/approval_detail_panels';
import { Heading, LabelValueRows, LightBox, Secondary, SplitLine } from './approval_detail_panels_parts';

/**
 * Filtering is left to the model: a row that is in the list is drawn, even with an empty value, so
 * a missing detail has to be left out before it gets here.
 */
export function PartyAApplicationPanel({ rows }: { rows: readonly LabelValue[] }) {
  return (
    <Box data-testid="partyAPanel">
      <LabelValueRows rows={rows} />
    </Box>
  );
}

/**
 * The process heading depends on the list having entries, so a package without processes shows its
 * rows and no empty block. Processes arrive as finished sentences and are keyed by index, which
 * lets two equal sentences stand side by side.
 */
export function ClientPlanPackagePanel({ model }: { model: PackageModel }) {
  return (
    <Box data-testid="packagePanel">
      <LabelValueRows rows={model.rows} />
      {model.processes.length > 0 ? (
        <>
          <Heading>套餐工艺</Heading>
          {model.processes.map((p, i) => (
            <Typography key={i} data-testid="packageProcess" sx={{ fontSize: 13 }}>
              {p}
            </Typography>
          ))}
        </>
      ) : null}
    </Box>
  );
}

/**
 * Swaps the image for a grey box once the browser reports that it cannot load. Both states are
 * 160px high, so the panel below does not jump when the swap happens.
 */
function ReceiptPhoto({ url }: { url: string }) {
  // This flag is not cleared within one mounted instance. ExpenseDetailPanel keys the component by
  // the address, so a different receipt mounts a new instance with the flag at false; without that
  // key, one broken receipt would keep the failure box up for the next one.
  const [failed, setFailed] = useState(false);
  // Returning here also removes the button, so a receipt that failed to load can no longer be
  // tapped to open the viewer.
  if (failed)
    return (
      <Box
        data-testid="receiptPhotoFailed"
        sx={{ height: 160, borderRadius: '8px', bgcolor: KitColors.lightFill, display: 'grid', placeItems: 'center' }}
      >
        <Typography sx={{ fontSize: 13, color: KitColors.textGrey }}>凭证加载失败</Typography>
      </Box>
    );
  // The viewer gets a list of one, opened at index 0, because an expense report carries a single
  // receipt address. The image is cropped to fill the box, so the full picture is seen in the
  // viewer.
  return (
    <ButtonBase
      data-testid="receiptPhoto"
      onClick={() => void openPhotoViewer([url], 0)}
      sx={{ width: '100%', height: 160, borderRadius: '8px', overflow: 'hidden' }}
    >
      <img
        src={url}
        alt="凭证"
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </ButtonBase>
  );
}

/**
 * Each optional block brings its own heading and is left out when its text is empty or its list
 * has no entries. Line breaks typed in the description are kept by pre-wrap. A remark sits in a
 * bdi element, so right-to-left text in it cannot reorder the label in front of it.
 */
export function ExpenseDetailPanel({ model }: { model: ExpenseModel }) {
  return (
    <Box data-testid="expensePanel">
      <LabelValueRows rows={model.rows} />
      {model.description !== '' ? (
        <>
          <Heading>费用说明</Heading>
          <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>{model.description}</Typography>
        </>
      ) : null}
      {model.items.length > 0 ? (
        <>
          <Heading>费用明细</Heading>
          {model.items.map((l, i) => (
            <Box key={i} data-testid="expenseItem">
              <SplitLine left={l.name} right={l.amount} />
              {l.remark !== '' ? (
                <Typography
                  data-testid="expenseItemRemark"
                  sx={{ fontSize: 12, color: KitColors.textGrey, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
                >
                  明细备注：<bdi>{l.remark}</bdi>
                </Typography>
              ) : null}
            </Box>
          ))}
        </>
      ) : null}
      {model.receiptPhoto !== '' ? (
        <>
          <Heading>凭证</Heading>
          <ReceiptPhoto key={model.receiptPhoto} url={model.receiptPhoto} />
        </>
      ) : null}
    </Box>
  );
}

/**
 * A smaller, grey heading for the blocks inside the review panel, which keeps them below the
 * section title in rank.
 */
function SubTitle({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 600, color: KitColors.textGrey, mt: '6px' }}>{children}</Typography>
  );
}

/**
 * Stands in for a list without entries, so the reader sees that nothing was reported instead of a
 * bare subtitle.
 */
function Hint({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 12, color: KitColors.grey }}>{children}</Typography>;
}

/**
 * Adapts a label/value pair to the split line: the label becomes the left text and the value the
 * bold right one.
 */
function KvLine({ row }: { row: LabelValue }) {
  // Only an empty label is replaced by a dash; an empty value is passed on as it is.
  return <SplitLine left={row.label === '' ? '-' : row.label} right={row.value} />;
}

/**
 * Areas and reported quantities keep their subtitles even without data and show a hint in place of
 * the lines, while the log block disappears as a whole when there are no logs.
 */
export function ReviewInfoPanel({ model }: { model: ReviewInfoModel }) {
  // Areas are keyed by label and photo blocks by caption, so labels must be unique among the areas
  // and captions within one log. Quantities and logs use the index and may repeat.
  return (
    <Box data-testid="reviewInfoPanel">
      <SubTitle>下单面积</SubTitle>
      {model.areas.length === 0 ? (
        <Hint>工地下单未填面积</Hint>
      ) : (
        model.areas.map((r) => <KvLine key={r.label} row={r} />)
      )}
      <SubTitle>工人填报工量</SubTitle>
      {model.quantities.length === 0 ? (
        <Hint>暂无工量填报</Hint>
      ) : (
        model.quantities.map((r, i) => <KvLine key={i} row={r} />)
      )}
      {model.logs.length > 0 ? (
        <>
          <SubTitle>施工日志</SubTitle>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            {model.logs.map((l, i) => (
              <LightBox key={i} testId="reviewLog">
                <SplitLine left={l.head} right={l.qty} />
                {l.notes !== '' ? <Typography sx={{ fontSize: 13 }}>{l.notes}</Typography> : null}
                {l.photoBlocks.map((b) => (
                  <Box key={b.caption}>
                    <Secondary>{b.caption}</Secondary>
                    <WhPhotoStrip photos={b.photos} readOnly />
                  </Box>
                ))}
              </LightBox>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/** The summary of a worker payment batch: payee, scope, amounts and one card per payment line. */
export function WorkerPaymentBatchApprovalDetail({ model }: { model: PaymentBatchModel }) {
  // The line items keep their heading when the list is empty and show a notice below it, whereas
  // the amounts vanish together with their heading. A line's amount is tested against null, so an
  // empty string would still draw its element. The 0D added to the primary colour is an alpha of
  // 13/255, about 5%. Label columns are 80px wide for the batch and 64px inside the cards.
  return (
    <Box data-testid="paymentBatchPanel">
      <LabelValueRows rows={model.rows} width={80} />
      {model.amounts.length > 0 ? (
        <>
          <Heading>金额摘要</Heading>
          <LabelValueRows rows={model.amounts} width={80} />
        </>
      ) : null}
      <Heading>{model.itemsTitle}</Heading>
      {model.items.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: KitColors.textGrey }}>暂无付款明细</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {model.items.map((line, i) => (
            <Box
              key={i}
              data-testid="paymentLine"
              sx={{ p: '8px 10px', borderRadius: '8px', bgcolor: `${KitColors.primary}0D` }}
            >
              <Box sx={{ display: 'flex', gap: '8px' }}>
                <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{line.head}</Typography>
                {line.amount !== null ? (
                  <Typography sx={{ fontSize: 14, fontWeight: 600, color: KitColors.primary }}>
                    {line.amount}
                  </Typography>
                ) : null}
              </Box>
              <LabelValueRows rows={line.rows} width={64} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
