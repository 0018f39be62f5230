// The transfer page's cards and their building blocks: the card frame, action links, status pill, tags,
// labelled rows, remark box and material summary; the requisition-type card, the customer transfer card and
// the virtual-to-virtual card, with the actions each record's status and the user's role allow.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { WHOLE_TEXT } from '../../common/widgets/user_text';
import {
  TAG_COLORS,
  dayOf,
  mrActions,
  mrDetailArgs,
  mrDirectionLabel,
  mrNumber,
  mrPill,
  mrTags,
  mrTargetText,
  trActions,
  trDetailArgs,
  trDirectionRow,
  trNumber,
  trPill,
  trTags,
  virtualApproverTag,
  virtualStatusTag,
  virtualTitle,
  type CardTag,
  type DetailArgs,
  type MrRecord,
  type PillState,
  type TransferLine,
  type TrRecord,
  type VirtualRecord,
} from '../../domain/stock/transfer_records';
import type { TransferLogic } from './transfer_logic';
import { showEditCustomerTransfer, showEditMr, showEditSalesWarehouseRequest } from './transfer_edit_sheets';

/**
 * The frame shared by the three record cards: header first, then the body blocks in the order
 * given, then the actions at the right. The body comes as an array, so its elements need keys of
 * their own. With an empty or absent actions list the bottom row is left out altogether, so no
 * stray gap or padding remains. Without `onTap` the frame stays inert and shows the default
 * cursor.
 */
export function CardShell(p: {
  header: ReactNode;
  body: ReactNode[];
  actions?: ReactNode[];
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <Box
      data-testid={p.testId}
      onClick={p.onTap}
      sx={{
        bgcolor: '#fff',
        borderRadius: '14px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
        p: '14px',
        mx: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        cursor: p.onTap ? 'pointer' : 'default',
      }}
    >
      {p.header}
      {p.body}
      {p.actions && p.actions.length > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '16px', pt: '4px' }}>{p.actions}</Box>
      ) : null}
    </Box>
  );
}

/**
 * A text button for the card's bottom row. The label is also part of the test id
 * (`cardAction-撤销`), so rewording a label changes how tests find the button.
 */
export function ActionText({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={`cardAction-${label}`}
      onClick={(e) => {
        // The button lies inside the card, whose own click handler may open the document page.
        // Without this stop, a tap on 撤销 would bubble up and open that page as well as the
        // confirmation.
        e.stopPropagation();
        onTap();
      }}
      sx={{ color, fontWeight: 700, fontSize: 13, p: '4px' }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Turns the two flags of a pill into one of three looks, with approved taking precedence over
 * failed and neither meaning still pending. For example, both flags false and an empty text give
 * an orange pill with the clock icon, reading 待审批.
 */
export function StatusPill({ pill }: { pill: PillState }) {
  const color = pill.approved ? TAG_COLORS.green : pill.failed ? TAG_COLORS.red : TAG_COLORS.orange;
  // The icon is chosen by the same tests in the same order as the colour, so the two must be
  // changed together, or a pill could show a green cross.
  const Icon = pill.approved ? CheckCircleRounded : pill.failed ? CancelRounded : ScheduleRounded;
  return (
    <Box
      data-testid="statusPill"
      data-color={color}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 12,
        fontWeight: 600,
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {pill.text || '待审批'}
    </Box>
  );
}

/**
 * A small label drawn in its colour over a 10% tint of that same colour. `alpha` parses the colour
 * string, so it has to be a form MUI can read, such as hex or rgb; a CSS colour name would throw.
 */
export function Tag({ tag }: { tag: CardTag }) {
  return (
    <Box
      component="span"
      data-testid="cardTag"
      data-color={tag.color}
      sx={{
        px: '6px',
        py: '2px',
        borderRadius: '6px',
        bgcolor: alpha(tag.color, 0.1),
        color: tag.color,
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {tag.text}
    </Box>
  );
}

/**
 * One labelled row, shared with the document page. The label doesn't shrink, and the value takes
 * the remaining width. The value sits in a `bdi` so that right-to-left text in a name or address
 * can't reorder the label beside it. An empty value still draws the row, so callers leave the row
 * out or pass a dash.
 */
export function InfoRow({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box data-testid={`infoRow-${label}`} sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
      <Icon sx={{ fontSize: 15, color: KitColors.grey, mt: '2px' }} />
      <Box component="span" sx={{ fontSize: 12, color: KitColors.grey, flexShrink: 0, lineHeight: '20px' }}>
        {label}:{' '}
      </Box>
      <Box component="bdi" data-testid="infoValue" sx={{ fontSize: 14, flex: 1, ...WHOLE_TEXT }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Shows the text exactly as given and draws the box even for a blank remark; the cards test for
 * that before they add it.
 */
export function RemarkBox({ text }: { text: string }) {
  return (
    <Box
      data-testid="remarkBox"
      sx={{ bgcolor: '#F5F6FA', borderRadius: '8px', p: '8px', display: 'flex', gap: '6px' }}
    >
      <NotesRounded sx={{ fontSize: 15, color: KitColors.grey }} />
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>备注</Box>
      <Box component="bdi" sx={{ fontSize: 13, flex: 1, ...WHOLE_TEXT }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * One material with its requested quantity at the right. The name is cut to a single line with an
 * ellipsis, which needs the `minWidth: 0` on its flex parent to take effect. The SKU row goes when
 * empty. The quota is compared as text, so an empty string and exactly "0" hide it. The same unit
 * follows both the quota and the requested figure.
 */
export function MaterialLine({ line }: { line: TransferLine }) {
  return (
    <Box data-testid="materialLine" sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}>
      <Inventory2Outlined sx={{ fontSize: 16, color: KitColors.grey }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {line.productName || '未命名材料'}
        </Box>
        {line.sku !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>SKU {line.sku}</Box> : null}
        {line.quotaText !== '' && line.quotaText !== '0' ? (
          <Box data-testid="lineQuota" sx={{ fontSize: 12, color: KitColors.grey }}>
            定额 {line.quotaText}
            {line.shownUnit}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Box sx={{ fontSize: 11, color: KitColors.grey }}>申请</Box>
        <Box data-testid="lineRequested" sx={{ fontSize: 16, fontWeight: 700, color: TAG_COLORS.blue }}>
          {line.requestedText}
          {line.shownUnit}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stacks the lines with a divider above each one but the first, so three lines get two dividers.
 * The index can serve as key because the rows hold no state of their own.
 */
export function MaterialSummary({ lines }: { lines: readonly TransferLine[] }) {
  return (
    <Box data-testid="materialSummary" sx={{ bgcolor: '#F5F6FA', borderRadius: '8px', px: '8px' }}>
      {lines.map((l, i) => (
        <Box key={i} sx={{ borderTop: i === 0 ? 'none' : '1px solid #EEEEF0' }}>
          <MaterialLine line={l} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Title and optional date at the left, status at the right. `pill` is a ready element and not a
 * state object, because the virtual card puts a `Tag` where the other two put a `StatusPill`.
 */
function CardHeader({ title, date, pill }: { title: string; date: string; pill: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="cardNumber" sx={{ fontWeight: 700, fontSize: 15 }}>
          {title}
        </Box>
        {date !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{date}</Box> : null}
      </Box>
      {pill}
    </Box>
  );
}

/**
 * Opens the document page with a copy of the arguments. `TransferDetailBinding` picks them up from
 * the current route and hands them to the page's controller, which parses them itself.
 */
function openDetail(args: DetailArgs): void {
  void nav.toNamed('/transfer/detail', { arguments: { ...args } });
}

/**
 * The requisition card. As an observer it redraws when observable state it reads through `logic`
 * while rendering changes, so the role and the warehouse names are read here and not passed in as
 * plain values.
 */
export const MrCard = observer(function MrCard({ record: r, logic }: { record: MrRecord; logic: TransferLogic }) {
  // The buttons appear in the order `mrActions` returns them, keyed by the action itself, so an
  // action must not occur twice. A new action kind needs its own case here; without one the
  // callback yields undefined and no button is drawn.
  const actions = mrActions(r, logic.currentRole).map((a) => {
    switch (a) {
      case 'cancel':
        return (
          <ActionText
            key={a}
            label="撤销"
            color={TAG_COLORS.red}
            onTap={() =>
              void ConfirmAction.reject('确定撤销该划转申请?', {
                confirmText: '撤销',
                // Withdrawing has two calls, and the record's flag decides which one gets the id.
                // Both take the same `r.id`, so mixing them up would not show as a type error.
                onConfirm: () =>
                  r.isSalesWarehouseRequest ? logic.cancelSalesWarehouseRequest(r.id) : logic.cancelRequest(r.id),
              })
            }
          />
        );
      // Salesperson requests and back-office requisitions share the label 编辑 but open different
      // sheets. This one loads the warehouses before its sheet opens, so the sheet may appear a
      // moment after the tap.
      case 'editSalesRequest':
        return (
          <ActionText
            key={a}
            label="编辑"
            color={TAG_COLORS.blue}
            onTap={() => void showEditSalesWarehouseRequest(logic, r)}
          />
        );
      case 'editMr':
        return <ActionText key={a} label="编辑" color={TAG_COLORS.blue} onTap={() => void showEditMr(logic, r)} />;
      case 'delete':
        return (
          <ActionText
            key={a}
            label="删除"
            color={TAG_COLORS.red}
            onTap={() =>
              void ConfirmAction.delete('确定删除该划转申请？删除后不可恢复。', {
                // The deletion is handed over as a callback, so the tap on 删除 itself sends
                // nothing.
                onConfirm: () => logic.deleteRequest(r.id),
              })
            }
          />
        );
    }
  });
  // Some records may yield no detail arguments. The card then gets no `onTap`, which also keeps
  // its cursor plain. Holding the result in a constant lets the tap handler use it without a
  // further null test.
  const detail = mrDetailArgs(r);
  // The body is built in display order: tags, applicant, direction, materials, remark. Parts
  // without data are not pushed at all, so the frame's 8px gap doesn't double up around an empty
  // block.
  const body: ReactNode[] = [
    <Box key="tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {mrTags(r).map((t, i) => (
        <Tag key={i} tag={t} />
      ))}
    </Box>,
  ];
  if (r.applicantName !== '')
    body.push(<InfoRow key="who" icon={PersonOutlineRounded} label="发起人" value={r.applicantName} />);
  // Pushed without a condition, unlike its neighbours. The text is worked out from the record
  // together with the controller's map of warehouse names.
  body.push(
    <InfoRow
      key="dir"
      icon={WarehouseOutlined}
      label={mrDirectionLabel(r)}
      value={mrTargetText(r, logic.state.warehouseNames)}
    />,
  );
  if (r.items.length > 0) body.push(<MaterialSummary key="lines" lines={r.items} />);
  // Trimming serves the test alone: a remark of spaces gives no box, while " 急用" is shown with its
  // leading space.
  if (r.remark.trim() !== '') body.push(<RemarkBox key="remark" text={r.remark} />);
  return (
    <CardShell
      testId="transferMrCard"
      header={
        <CardHeader title={mrNumber(r)} date={dayOf(r.createdAt)} pill={<StatusPill pill={mrPill(r.status)} />} />
      }
      body={body}
      actions={actions}
      onTap={detail ? () => openDetail(detail) : undefined}
    />
  );
});

/**
 * The customer transfer card. It differs from the requisition card in that it can be tapped
 * whatever the record holds, and in the amount row, which depends on the user.
 */
export const TrCard = observer(function TrCard({ record: r, logic }: { record: TrRecord; logic: TransferLogic }) {
  const actions = trActions(r, logic.currentRole).map((a) => {
    switch (a) {
      case 'edit':
        return (
          <ActionText
            key={a}
            label="编辑"
            color={TAG_COLORS.blue}
            onTap={() => void showEditCustomerTransfer(logic, r)}
          />
        );
      case 'withdraw':
        return (
          <ActionText
            key={a}
            label="撤销"
            color={TAG_COLORS.red}
            onTap={() =>
              void ConfirmAction.reject('确定撤销该客户调货申请？', {
                confirmText: '撤销',
                // Customer transfers have their own withdraw call; the requisition calls above
                // must not be used with this record's id.
                onConfirm: () => logic.withdrawCustomerTransfer(r.id),
              })
            }
          />
        );
      // This action changes nothing on the record. It just leads to the outbound jobs page and
      // passes no arguments, so that page isn't told which transfer was tapped.
      case 'outbound':
        return (
          <ActionText
            key={a}
            label="去出库作业"
            color={TAG_COLORS.blue}
            onTap={() => void nav.toNamed('/outbound-jobs')}
          />
        );
    }
  });
  const dir = trDirectionRow(r);
  // Inside the grey box the customer and address rows drop out when empty, but the direction row
  // stays, so the box is never drawn empty.
  const body: ReactNode[] = [
    <Box key="tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {trTags(r).map((t, i) => (
        <Tag key={i} tag={t} />
      ))}
    </Box>,
    <Box
      key="box"
      sx={{ bgcolor: '#F5F6FA', borderRadius: '8px', p: '8px', display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      {r.clientName !== '' ? <InfoRow icon={PersonOutlineRounded} label="客户" value={r.clientName} /> : null}
      <InfoRow icon={WarehouseOutlined} label={dir.label} value={dir.value} />
      {r.address !== '' ? <InfoRow icon={PlaceOutlined} label="送货地址" value={r.address} /> : null}
    </Box>,
  ];
  // Both conditions must hold: an amount above zero and a user who may see amounts. A zero amount
  // therefore hides the row instead of showing ¥0.00. Two decimals are fixed and no thousands
  // separator is added, so 1234.5 reads ¥1234.50.
  if (r.totalAmount > 0 && logic.showsAmounts)
    body.push(
      <Box
        key="amount"
        data-testid="trAmount"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          bgcolor: alpha(TAG_COLORS.blue, 0.06),
          borderRadius: '8px',
          p: '8px',
        }}
      >
        <PaymentsOutlined sx={{ fontSize: 16, color: KitColors.grey }} />
        <Box sx={{ fontSize: 12, color: KitColors.grey, flex: 1 }}>调拨金额</Box>
        <Box sx={{ fontSize: 16, fontWeight: 700, color: TAG_COLORS.blue }}>¥{r.totalAmount.toFixed(2)}</Box>
      </Box>,
    );
  // The detail arguments are built at the tap and not while rendering, as this card needs no check
  // whether they exist.
  return (
    <CardShell
      testId="transferTrCard"
      header={
        <CardHeader title={trNumber(r)} date={dayOf(r.createdAt)} pill={<StatusPill pill={trPill(r.status)} />} />
      }
      body={body}
      actions={actions}
      onTap={() => openDetail(trDetailArgs(r))}
    />
  );
});

/**
 * The virtual-to-virtual card is for reading only: it passes neither actions nor `onTap` to the
 * frame. It takes no controller, since what it shows comes from the record alone, and so it needs
 * no observer.
 */
export function VirtualCard({ record: r }: { record: VirtualRecord }) {
  const status = virtualStatusTag(r);
  // A missing warehouse name becomes a dash on its own side, so a source "A仓" without a target
  // reads "A仓 → -".
  const body: ReactNode[] = [
    <InfoRow
      key="dir"
      icon={WarehouseOutlined}
      label="调拨方向"
      value={`${r.sourceWarehouseName || '-'} → ${r.targetWarehouseName || '-'}`}
    />,
  ];
  if (r.items.length > 0) body.push(<MaterialSummary key="lines" lines={r.items} />);
  // The approver tag is pushed without a condition and sits between the materials and the remark.
  body.push(
    <Box key="approvers">
      <Tag tag={{ text: virtualApproverTag(r), color: TAG_COLORS.blue }} />
    </Box>,
  );
  if (r.remark.trim() !== '') body.push(<RemarkBox key="remark" text={r.remark} />);
  return (
    <CardShell
      testId="transferVirtualCard"
      header={<CardHeader title={virtualTitle(r)} date={dayOf(r.createdAt)} pill={<Tag tag={status} />} />}
      body={body}
    />
  );
}
