// One entry of the purchase request list: a request of several items by its batch code with the summary of
// its items, a single request by its id and product; supplier, applicant, time, remark, the reason of a
// rejection, and the action its status allows.
import type { ReactNode } from 'react';
import { alpha, Box, Button, CircularProgress } from '@mui/material';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { observer } from 'mobx-react-lite';
import { nav } from '../../../runtime';
import { KitColors } from '../../../common/widgets/kit_colors';
import {
  PURCHASE_REQUEST_REJECTED,
  requestAction,
  statusTone,
  type PurchaseRequestEntry,
} from '../../../domain/purchasing/purchase_request';
import { PurchaseRequestState } from './purchase_request_state';
import type { PurchaseRequestLogic } from './purchase_request_logic';
import { recordMinuteText } from '../../../lib/dates';
import { shownDocNo } from '../../../domain/shared/doc_number';
import { shownPersonName } from '../../../domain/users/person';

/**
 * One colour for each tone that statusTone can give; a tone added there needs an entry here as
 * well, or the lookup in _statusColor finds no colour for it.
 */
const TONE_COLORS = { approved: KitColors.green, rejected: KitColors.red, pending: KitColors.orange } as const;

/**
 * The status word is never used as a key itself: statusTone first reduces it, null included, to
 * one of the three tones. The card uses the result twice, as the badge's text colour and, at a
 * tenth of its strength, as the badge's ground.
 */
export const _statusColor = (status: string | null): string => TONE_COLORS[statusTone(status)];

/**
 * The label column is fixed at 58 px so that the values of all lines start at the same place. The
 * value may shrink and break inside a word, so a long SKU or remark without spaces wraps instead
 * of widening the card. An empty value is not replaced here: the caller passes "-" or leaves the
 * line out. The label is a node because the rejection line puts an icon before its text.
 */
function Line({ label, value, danger }: { label: ReactNode; value: string; danger?: boolean }) {
  return (
    <Box
      sx={{ display: 'flex', gap: '8px', fontSize: 13, lineHeight: '20px', color: danger ? KitColors.red : 'inherit' }}
    >
      <Box sx={{ width: 58, flexShrink: 0, color: danger ? KitColors.red : KitColors.textGrey }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{value}</Box>
    </Box>
  );
}

/** The card's action area, by status: waiting nothing, not approved "-", then the order's state or the button. */
export const _buildActions = observer(function _buildActions({
  entry,
  logic,
}: {
  entry: PurchaseRequestEntry;
  logic: PurchaseRequestLogic;
}) {
  // The entry's own row decides the action, and its id is what generatePO receives, also when the
  // entry sums up several items.
  const r = entry.row;
  // The visible forms share this id, so the action area of a request is found the same way whether
  // it shows a text or the button.
  const testId = `prAction-${r.id}`;
  // requestAction is the one place where the row is turned into an action; this switch only draws
  // the answer. _RequestCard asks the same function about the same row, so the two agree within a
  // render.
  switch (requestAction(r)) {
    // The card already leaves the area out in this case; the branch keeps the component correct
    // for a caller that does not check first.
    case 'none':
      return null;
    case 'dash':
      return (
        <Box data-testid={testId} sx={{ color: KitColors.textGrey }}>
          -
        </Box>
      );
    // Only a text is drawn, so no order can be started from this card while requestAction answers
    // this for the row.
    case 'noSupplier':
      return (
        <Box data-testid={testId} sx={{ color: KitColors.orange, fontWeight: 700, fontSize: 13 }}>
          缺供应商
        </Box>
      );
    // Nothing on the card switches to this state by itself: after a successful generatePO the
    // logic reloads the list, and the reloaded row brings the new answer.
    case 'generated':
      return (
        <Box data-testid={testId} sx={{ color: KitColors.green, fontWeight: 700, fontSize: 13 }}>
          已生成
        </Box>
      );
    case 'generate': {
      // The row's state alone is not enough for the button: the user's permissions must allow
      // orders too, and the logic asks for them at each render.
      if (!logic.generatesOrders) return null;
      // Running generations are kept by request id, so only this request's button is disabled and
      // shows the spinner; the buttons of other cards stay usable.
      const busy = logic.state.generating.has(r.id);
      // The promise of the click can be dropped because generatePO reports a failed request
      // itself, in a toast.
      return (
        <Button
          data-testid={testId}
          size="small"
          variant="outlined"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={14} /> : <ShoppingCartOutlined />}
          onClick={() => void logic.generatePO(r.id)}
        >
          生成采购单
        </Button>
      );
    }
  }
});

/**
 * Head and body both fork on isBatch, while supplier, applicant, time, remark and rejection come
 * from the row in either case. A batch with batchCount 3 shows its code and "3 项商品"; with
 * batchCount 1 the count is left out.
 */
export const _RequestCard = observer(function _RequestCard({
  entry,
  logic,
}: {
  entry: PurchaseRequestEntry;
  logic: PurchaseRequestLogic;
}) {
  const r = entry.row;
  const color = _statusColor(r.status);
  // An empty batch code marks a single request, which shows product, SKU and quantity of its row;
  // any other code shows the summary in batchProducts.
  const isBatch = r.batchCode !== '';
  // Needed here and not only in _buildActions, because the divider and the right-aligned row
  // around the action must disappear together with it.
  const action = requestAction(r);
  // Supplier and SKU fall back to "-", while an empty time or remark drops its line. The reason
  // needs both the rejected status and a text. A quantityText of "3" with unit "箱" reads "3 箱"; a
  // null quantity reads "-". The product is a link only from id 1 up: its 48 px line has margins
  // of -13.5 px above and below, so it takes 48 - 27 = 21 px of the head's height.
  return (
    <Box
      data-testid={`prCard-${r.id}`}
      sx={{ bgcolor: '#fff', borderRadius: '14px', p: '12px 14px', boxShadow: '0 2px 8px rgba(0,0,0,0.04)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
        {isBatch ? (
          <>
            <Box
              sx={{
                fontSize: 12,
                color: KitColors.primary,
                bgcolor: alpha(KitColors.primary, 0.1),
                px: '8px',
                py: '2px',
                borderRadius: '6px',
                flexShrink: 0,
              }}
            >
              {r.batchCode}
            </Box>
            {entry.batchCount > 1 ? (
              <Box data-testid={`prCount-${r.id}`} sx={{ fontSize: 12, color: KitColors.textGrey, flexShrink: 0 }}>
                {`${entry.batchCount} 项商品`}
              </Box>
            ) : null}
            <Box sx={{ flex: 1 }} />
          </>
        ) : (
          <>
            <Box
              sx={{
                fontSize: 12,
                color: KitColors.textGrey,
                bgcolor: '#F1F2F6',
                px: '6px',
                py: '2px',
                borderRadius: '6px',
              }}
            >
              {shownDocNo(r.batchCode)}
            </Box>
            <Box
              data-testid={`prProduct-${r.id}`}
              role={r.productId >= 1 ? 'link' : undefined}
              onClick={
                r.productId >= 1
                  ? () => void nav.toNamed('/product-detail', { arguments: { id: r.productId } })
                  : undefined
              }
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 14,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                // a link is drawn 48 px tall (its line centred), the head's row keeping its height
                ...(r.productId >= 1
                  ? {
                      color: KitColors.primary,
                      textDecoration: 'underline',
                      cursor: 'pointer',
                      lineHeight: '48px',
                      my: '-13.5px',
                    }
                  : {}),
              }}
            >
              {r.productName}
            </Box>
          </>
        )}
        <Box
          data-testid={`prStatus-${r.id}`}
          sx={{
            fontSize: 12,
            color,
            bgcolor: alpha(color, 0.1),
            px: '8px',
            py: '2px',
            borderRadius: '10px',
            flexShrink: 0,
          }}
        >
          {PurchaseRequestState.statusLabel(r.status)}
        </Box>
      </Box>
      <Box sx={{ borderTop: '1px solid #F0F1F5', my: '8px' }} />
      {isBatch ? (
        <Line label="明细" value={entry.batchProducts || '-'} />
      ) : (
        <>
          <Line label="SKU" value={r.sku || '-'} />
          <Line label="数量" value={`${r.quantityText ?? '-'}${r.unit !== '' ? ` ${r.unit}` : ''}`} />
        </>
      )}
      <Line label="供应商" value={r.supplierName || '-'} />
      <Line label="申请人" value={r.applicantId > 0 ? shownPersonName(r.applicantName) : r.applicantName || '-'} />
      {r.createdAt !== '' ? <Line label="创建时间" value={recordMinuteText(r.createdAt)} /> : null}
      {r.remark !== '' ? <Line label="备注" value={r.remark} /> : null}
      {r.status === PURCHASE_REQUEST_REJECTED && r.rejectReason !== '' ? (
        <Line
          danger
          label={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px' }}>
              <ErrorOutlineRounded sx={{ fontSize: 14 }} />
              驳回原因
            </Box>
          }
          value={r.rejectReason}
        />
      ) : null}
      {action !== 'none' ? (
        <>
          <Box sx={{ borderTop: '1px solid #F0F1F5', my: '8px' }} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <_buildActions entry={entry} logic={logic} />
          </Box>
        </>
      ) : null}
    </Box>
  );
});
