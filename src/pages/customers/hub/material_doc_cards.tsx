// The rows of "材料下单": a purchase request with its decision buttons, a material document with its lines.
import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { KitText } from '../../../common/widgets/kit_text';
import type { MaterialDoc, PurchaseRequest } from '../../../domain/stock/stock_records';
import { docTotal, requestCaption, requestName } from '../../../domain/stock/stock_rules';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { money } from './customer_detail_read';
import { statusColorOf } from './finance_section';
import { StatusTag } from './status_tag';
import { offersPurchaseRequestDecision } from './customer_detail_roles';
import { viewer } from '../../../domain/session/viewer';
import { shownDocNo } from '../../../domain/shared/doc_number';

export function Empty({ text }: { text: string }) {
  return (
    <Box data-testid="materialEmpty" sx={{ textAlign: 'center', color: 'text.secondary', py: '24px' }}>
      {text}
    </Box>
  );
}

/**
 * `danger` wins over `primary` when both are set: the text and border turn red and the background
 * stays transparent. With neither, the button is a grey outline.
 */
function SmallBtn({
  label,
  onTap,
  danger,
  primary,
  testId,
}: {
  label: string;
  onTap: () => void;
  danger?: boolean;
  primary?: boolean;
  testId?: string;
}) {
  const color = danger ? '#FF3B30' : primary ? '#fff' : '#636E72';
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        fontSize: 12,
        px: '10px',
        py: '3px',
        borderRadius: '999px',
        color,
        bgcolor: primary && !danger ? '#4A7DFF' : 'transparent',
        border: `1px solid ${danger ? 'rgba(255,59,48,0.4)' : primary ? '#4A7DFF' : 'rgba(99,110,114,0.3)'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The action runs only on an explicit true, so a cancelled or dismissed dialog does nothing. The
 * action is started but not awaited: the promise returned here settles once the user has answered,
 * not when the request is done.
 */
async function confirmThen(title: string, content: string, action: () => unknown): Promise<void> {
  const ok = await ConfirmAction.approve(title, { content, confirmText: '确认' });
  if (ok === true) void action();
}

export const PurchaseRequestCard = observer(function PurchaseRequestCard({
  logic,
  row: r,
}: {
  logic: CustomerDetailLogic;
  row: PurchaseRequest;
}) {
  // Read during render, and combined below with the status: the buttons need both a permitted
  // viewer and a status of exactly "待审批", so a decided request shows none.
  const canApprove = offersPurchaseRequestDecision(viewer());
  const name = requestName(r);
  const status = r.status;
  // The id and the name are fixed for the render whose button was tapped. The dialog's text and
  // the request it sends therefore speak of the same purchase request, even if the card gets
  // another row while the dialog is open.
  const id = r.id;
  // A price of 0 counts as "no amount" and hides the line below.
  const price = r.approvedPrice;
  return (
    <Box data-testid="purchaseRequestCard" sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '10px 12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Box>
        {status !== '' ? <StatusTag label={status} color={statusColorOf(status)} /> : null}
      </Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{requestCaption(r)}</Box>
      {price > 0 ? <Box sx={{ fontSize: 12, color: '#FF3B30', fontWeight: 600 }}>金额 ¥{money(price)}</Box> : null}
      {status === '待审批' && canApprove ? (
        <Box sx={{ display: 'flex', gap: '8px', mt: '6px', justifyContent: 'flex-end' }}>
          <SmallBtn
            label="通过"
            primary
            testId="approveRequest"
            onTap={() =>
              void confirmThen(
                '审批通过采购申请',
                `确认通过「${name}」的采购申请？已指定供应商时将自动生成采购单。`,
                () => logic.materials.approvePurchaseRequest(id),
              )
            }
          />
          <SmallBtn
            label="驳回"
            danger
            testId="rejectRequest"
            onTap={() =>
              void confirmThen('驳回采购申请', `确认驳回「${name}」的采购申请？`, () =>
                logic.materials.rejectPurchaseRequest(id),
              )
            }
          />
        </Box>
      ) : null}
    </Box>
  );
});

export const DocCard = observer(function DocCard({ doc: d }: { doc: MaterialDoc }) {
  // One switch for the three amounts on the card: the unit price, the line total and the document
  // total. Other viewers still see the products, SKUs and remarks, but the quantities are hidden
  // too, as they share a box with the unit price.
  const amounts = viewer().isAdminOrFinance;
  const items = d.items;
  const status = d.status;
  // Empty parts are dropped before the join, so a missing date or warehouse leaves no stray
  // separator. The item count is never empty: a document without warehouses and with 3 lines reads
  // as its date followed by "3 项明细", and one without lines says "0 项明细".
  const caption = [
    d.docDate,
    d.fromWarehouseName !== '' ? `调出 ${d.fromWarehouseName}` : '',
    d.toWarehouseName !== '' ? `调入 ${d.toWarehouseName}` : '',
    `${items.length} 项明细`,
  ]
    .filter((x) => x !== '')
    .join(' · ');
  // The document total comes from `docTotal`, not from adding up the line amounts shown, and it
  // appears for a permitted viewer even when no line has a price. The lines are keyed by index,
  // which suits rows that keep no state of their own and may repeat a product.
  return (
    <Box data-testid="materialDocCard" sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '10px 12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ fontWeight: 600 }}>{shownDocNo(d.code)}</Box>
        {status !== '' ? <StatusTag label={status} color={statusColorOf(status)} /> : null}
      </Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{caption}</Box>
      {items.map((l, j) => {
        const price = l.unitPrice;
        // The number is for the calculation, while the text beside the price uses `quantityText`.
        // A quantity of 3 at 12.5 gives a line total of 37.5; a quantity of 0 still shows the unit
        // price but no line total, since the product is not above 0.
        const qty = l.quantity;
        return (
          <Box
            key={j}
            data-testid="materialDocLine"
            sx={{ display: 'flex', gap: '6px', fontSize: 12, color: 'text.secondary' }}
          >
            <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              · {l.productName}
              {l.sku !== '' ? ` (${l.sku})` : ''}
              {l.remark !== '' ? ` ${l.remark}` : ''}
            </Box>
            {amounts && price > 0 ? (
              <Box>
                ¥{money(price)}×{l.quantityText}
                {l.unit}
              </Box>
            ) : null}
            {amounts && qty * price > 0 ? (
              <Box sx={{ color: '#4A7DFF', fontWeight: 600 }}>¥{money(qty * price)}</Box>
            ) : null}
          </Box>
        );
      })}
      {amounts ? (
        <Box data-testid="materialDocTotal" sx={(t) => ({ ...KitText.amount(t), textAlign: 'right', fontSize: 15 })}>
          ¥{money(docTotal(d))}
        </Box>
      ) : null}
    </Box>
  );
});
