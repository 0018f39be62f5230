// "直接出库": one scrolling form of owner (chosen or new), party A, warehouse, product lines with quantity and
// sales unit price, contact, address and remark, and "确认出库"; the header's "AI 开单" fills it from a photo or
// a recording.
import { useState, type ComponentType } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import SellOutlined from '@mui/icons-material/SellOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import type { TextController } from '../../common/state/text_controller';
import { AppTextField } from '../../common/widgets/form_fields';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import type { NumberFieldRule } from '../../common/widgets/number_field';
import { EmptyState } from '../../common/widgets/empty_state';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import { SearchField } from '../../common/widgets/search_bars';
import { KitText } from '../../common/widgets/kit_text';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { toFixedExact } from '../../lib/format';
import { AiRecognizeSheet } from '../../flows/ai_recognize/ai_recognize_sheet';
import {
  clientOptionSubtitle,
  editedNumber,
  editorText,
  lineSubtotal,
  OUTBOUND_PRICE_FIELD,
  OUTBOUND_QTY_FIELD,
  productTitle,
  quantityText,
  type OutboundCartLine,
  type OutboundClientOption,
} from '../../domain/sales_outbound/direct_outbound';
import { DIRECT_OUTBOUND_REFUSED, SalesOutboundCreateLogic } from './sales_outbound_create_logic';
import { RefusedForm } from '../../common/widgets/refused_form';
import { FiguresRefused, LoadNotice } from '../../common/widgets/load_state_view';
import type { SalesOutboundCreateState } from './sales_outbound_create_state';
import { shownWarehouseName } from '../../domain/stock/stock_rules';

/**
 * A button dressed as a form field. It keeps nothing itself: the caller passes the chosen name,
 * and an empty string counts as no choice, which shows the hint in the disabled colour. A long
 * name is cut with an ellipsis on one line.
 */
function _Selector({ hint, value, onTap, testId }: { hint: string; value: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={(t) => ({
        width: '100%',
        justifyContent: 'space-between',
        px: '12px',
        py: '12px',
        borderRadius: '10px',
        bgcolor: t.palette.background.paper,
        border: `1px solid ${t.palette.divider}`,
        textAlign: 'left',
      })}
    >
      <Box
        sx={(t) => ({
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: value !== '' ? t.palette.text.primary : t.palette.text.disabled,
        })}
      >
        {value !== '' ? value : hint}
      </Box>
      <KeyboardArrowDownRounded sx={{ fontSize: 20, color: KitColors.grey }} />
    </ButtonBase>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <Box sx={(t) => ({ ...KitText.h3(t), mt: '16px', mb: '8px' })}>{text}</Box>;
}

// ---- the picker sheets

function ClientEntries({
  options,
  icon: Icon,
  onPick,
}: {
  options: readonly OutboundClientOption[];
  icon: ComponentType<SvgIconProps>;
  /**
   * Gets the whole option rather than its id, so the caller can keep the name for display along
   * with the id.
   */
  onPick: (c: OutboundClientOption) => void;
}) {
  // The row key joins the id with the position, so two options with the same id still get
  // different React keys: id 5 in rows 0 and 2 gives "5-0" and "5-2". The test id carries the id
  // alone.
  return (
    <List dense>
      {options.map((c, i) => (
        <ListItemButton key={`${c.id}-${i}`} data-testid={`pickClient-${c.id}`} onClick={() => onPick(c)}>
          <ListItemIcon sx={{ minWidth: 36 }}>
            <Icon sx={{ color: KitColors.primary }} />
          </ListItemIcon>
          <ListItemText primary={c.name} secondary={clientOptionSubtitle(c)} />
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * One sheet serves both the owner and the party A pickers. The partyA flag switches the search it
 * reads, the query it sends, the wording, the icon and the selection it makes, so a change to one
 * of these has to keep the two branches paired.
 */
const ClientSheet = observer(function ClientSheet({
  logic,
  partyA,
  close,
}: {
  logic: SalesOutboundCreateLogic;
  partyA: boolean;
  close: () => void;
}) {
  // The two pickers hold separate searches in the state, so rows found for one never appear in the
  // other. This must match the branch in onChanged below, or the sheet would query one search and
  // show the other.
  const search = partyA ? logic.state.partyASearch : logic.state.clientSearch;
  return (
    <Box>
      <Box sx={{ px: '16px', pt: '12px' }}>
        <SearchField
          hint={partyA ? '搜索甲方名称' : '搜索客户名称'}
          onChanged={(t) => void (partyA ? logic.searchPartyA(t) : logic.searchClients(t))}
          options={{ testId: 'pickerSearch' }}
        />
      </Box>
      <SearchResultsFace
        results={search}
        testIdPrefix="pickClients"
        size="sheet"
        emptyText={partyA ? '没有匹配的甲方' : '没有匹配的客户'}
      >
        {() => (
          <ClientEntries
            options={search.rows}
            icon={partyA ? ApartmentOutlined : PersonOutline}
            onPick={(c) => {
              // The choice goes into the form's state through the logic. The sheet itself returns
              // no value, which is why it is opened as a void sheet.
              if (partyA) logic.selectPartyA(c);
              else logic.selectClient(c);
              // Closing comes after the selection, and only a tap on a row reaches it; leaving the
              // sheet another way keeps the earlier choice.
              close();
            }}
          />
        )}
      </SearchResultsFace>
    </Box>
  );
});

/**
 * Shows the warehouses of the start-up load and asks for nothing on opening. The checks run in
 * order: a refusal first, then a failure with a retry, then the list. Both messages need an empty
 * list, so warehouses already held stay pickable even when an error is set.
 */
const WarehouseSheet = observer(function WarehouseSheet({
  logic,
  close,
}: {
  logic: SalesOutboundCreateLogic;
  close: () => void;
}) {
  const s = logic.state;
  // warehouses the back end refuses the user: no list, and nothing to retry
  if (s.startLists.refused && s.warehouses.length === 0) return <FiguresRefused reason={s.startLists.error} block />;
  // This has to follow the refusal check, because a refusal that also sets the error would
  // otherwise be offered a retry. The retry runs the whole start-up load again, and the sheet
  // stays open as an observer to show its outcome.
  if (s.initLoadFailed && s.warehouses.length === 0)
    return (
      <EmptyState
        icon={WarehouseOutlined}
        title="加载仓库失败"
        actionLabel="重新加载"
        onAction={() => void logic._loadInit()}
      />
    );
  // Also reached when there is no error and no warehouse, for instance before the data has
  // arrived; the list then simply has no rows.
  return (
    <List dense>
      {s.warehouses.map((w, i) => (
        <ListItemButton
          key={`${w.id}-${i}`}
          data-testid={`pickWarehouse-${w.id}`}
          onClick={() => {
            // Hands over the whole record; the form's selector then shows the name kept in the
            // state.
            logic.selectWarehouse(w);
            close();
          }}
        >
          <ListItemIcon sx={{ minWidth: 36 }}>
            <WarehouseOutlined sx={{ color: KitColors.primary }} />
          </ListItemIcon>
          <ListItemText primary={shownWarehouseName(w.name)} />
        </ListItemButton>
      ))}
    </List>
  );
});

/**
 * Unlike the two client pickers, this one starts no request before opening, since its rows come
 * from the start-up load.
 */
function _showWarehousePicker(logic: SalesOutboundCreateLogic): void {
  void AppBottomSheet.show<void>((close) => <WarehouseSheet logic={logic} close={() => close()} />, '选择出库仓库', {
    heightFactor: 0.5,
  });
}

function _showPartyAPicker(logic: SalesOutboundCreateLogic): void {
  // An empty query goes out before the sheet opens, so there is something to choose from before
  // any typing, and an earlier search's text does not decide the rows. It is not awaited: the
  // sheet opens at once and its results area follows the search.
  void logic.searchPartyA('');
  void AppBottomSheet.show<void>(
    (close) => <ClientSheet logic={logic} partyA close={() => close()} />,
    '选择所属甲方',
    {
      heightFactor: 0.7,
    },
  );
}

function _showClientPicker(logic: SalesOutboundCreateLogic): void {
  // The same opening query as for party A, but on the owner search. The partyA flag passed below
  // has to agree with it.
  void logic.searchClients('');
  void AppBottomSheet.show<void>(
    (close) => <ClientSheet logic={logic} partyA={false} close={() => close()} />,
    '选择客户',
    { heightFactor: 0.7 },
  );
}

// ---- the number editor

function NumberEditor({
  label,
  current,
  rule,
  close,
}: {
  label: string;
  current: number;
  /**
   * The same rule goes to the input field and to the check on confirming, so what may be typed and
   * what is accepted cannot drift apart.
   */
  rule: NumberFieldRule;
  /**
   * Called without a value to cancel and with a number to confirm; the caller tells the two apart
   * by undefined.
   */
  close: (v?: number) => void;
}) {
  // The edit is held as text, not as a number, so half-typed input can stand in the field until it
  // is confirmed. The initializer runs on mount only, so a later change of the current figure does
  // not overwrite the typing.
  const [text, setText] = useState(() => editorText(current));
  const [error, setError] = useState<string | null>(null);
  // Shared by the button and the Enter key, so both go through the same check.
  const confirm = () => {
    const read = editedNumber(text, rule);
    // The result holds either an error or a value. An error stays under the field with the dialog
    // open; only a value closes it with a number.
    if ('error' in read) setError(read.error);
    else close(read.value);
  };
  // With no error the helper text is a single space, which keeps its line in place so the dialog
  // does not jump in height when a message appears.
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'numberEditor' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{`修改${label}`}</DialogTitle>
      <DialogContent>
        <OutlinedTextField
          fullWidth
          autoFocus
          value={text}
          number={rule}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(e) => {
            setText(e.target.value);
            // The message belonged to the text as it was confirmed, so the next keystroke removes
            // it; the new text is checked on the next confirm.
            setError(null);
          }}
          onKeyDown={(e) => e.key === 'Enter' && confirm()}
          slotProps={{ htmlInput: { 'data-testid': 'numberEditorInput' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="numberEditorCancel" onClick={() => close()}>
          取消
        </Button>
        <Button data-testid="numberEditorOk" variant="contained" disableElevation onClick={confirm}>
          确定
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The number editor: the kit's number field under its rule. A confirmed text the rule takes goes to `onValue`;
 * any other is refused in the field's words and the dialog stays; "取消" or a tap outside changes nothing.
 */
async function _editNumber(
  onValue: (v: number) => void,
  label: string,
  current: number,
  rule: NumberFieldRule,
  line: string,
): Promise<void> {
  // Waits until the dialog closes. The label is part of the draft's name as well as of the title,
  // so quantity and price drafts of one line stay apart, and rewording a label also renames its
  // draft.
  const v = await openKitDialog<number>(
    (close) => <NumberEditor label={label} current={current} rule={rule} close={close} />,
    '/sales-outbound-create/number',
    // what was typed over the line's figure comes back on that line's next edit until it was taken: the line is
    // its product and SKU, not its place, which moves up when a line above it goes
    { draft: { form: `/sales-outbound-create/number.${label}.${line}`, edit: true } },
  );
  // Compares with undefined rather than testing for truth, because 0 is falsy: a confirmed 0,
  // where the rule takes it, must still reach the line, while a cancel must not.
  if (v !== undefined) onValue(v);
}

// ---- the product search and the lines

const _ProductPicker = observer(function _ProductPicker({
  logic,
  state,
}: {
  logic: SalesOutboundCreateLogic;
  state: SalesOutboundCreateState;
}) {
  // The results sit inline under the field, not in a sheet, and a tap adds the product without
  // closing anything here. The row key needs both ids, since one product can appear with several
  // SKUs.
  return (
    <Box>
      <SearchField
        hint="搜索产品/SKU 添加"
        onChanged={(text) => {
          // Trimmed first, so spaces alone count as no text: "  " becomes an empty string and
          // clears the options, while " ab " searches for "ab". The client pickers differ here and
          // pass even empty text on as a query.
          const t = text.trim();
          if (t !== '') void logic.searchProducts(t);
          else logic.clearProductOptions();
        }}
        options={{ testId: 'productSearch' }}
      />
      <SearchResultsFace
        results={state.productSearch}
        testIdPrefix="productOptions"
        size="inline"
        emptyText="没有匹配的产品"
      >
        {() => (
          <Box
            data-testid="productOptions"
            sx={(t) => ({
              mt: '6px',
              maxHeight: 220,
              overflow: 'auto',
              border: `1px solid ${t.palette.divider}`,
              borderRadius: '10px',
            })}
          >
            <List dense disablePadding>
              {state.productSearch.rows.map((o) => (
                <ListItemButton
                  key={`${o.productId}-${o.skuId}`}
                  data-testid={`productOption-${o.productId}-${o.skuId}`}
                  onClick={() => logic.addProduct(o)}
                >
                  <ListItemText primary={productTitle(o)} secondary={o.unit} />
                  <AddCircleOutline sx={{ color: KitColors.primary }} />
                </ListItemButton>
              ))}
            </List>
          </Box>
        )}
      </SearchResultsFace>
    </Box>
  );
});

/**
 * Called as a plain function inside the tile, not rendered as a component, so it must not use
 * hooks. It only displays a ready-made text; the editing happens in the dialog that onTap opens.
 */
function _editBox({
  icon: Icon,
  label,
  onTap,
  value,
  warning = false,
  testId,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  onTap: () => void;
  value: string;
  /**
   * Marks a figure that still has to be filled in. It changes the colour and the data-warning
   * attribute but does not block anything itself.
   */
  warning?: boolean;
  testId: string;
}) {
  // One colour drives the icon, the value, the background at 10% opacity and the border at 25%, so
  // the warning look changes in this one place.
  const color = warning ? KitColors.orange : KitColors.primary;
  return (
    <ButtonBase
      data-testid={testId}
      data-warning={warning ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '9px',
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.25)}`,
        textAlign: 'left',
      }}
    >
      <Icon sx={{ fontSize: 16, color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 11, color: KitColors.grey }}>{`${label} *`}</Box>
        <Box
          sx={{
            fontSize: 13,
            fontWeight: 600,
            color,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </Box>
      </Box>
      <EditOutlined sx={{ fontSize: 14, color: KitColors.grey }} />
    </ButtonBase>
  );
}

/**
 * Draws one cart line from its props and leaves every change to the callbacks. The index is used
 * only for test ids, so these shift when an earlier line is removed.
 */
function _CartItemTile({
  item,
  index,
  onQuantity,
  onPrice,
  onRemove,
}: {
  item: OutboundCartLine;
  index: number;
  onQuantity: () => void;
  onPrice: () => void;
  onRemove: () => void;
}) {
  // The unit is added with its space only when there is one, so a line without a unit shows the
  // bare quantity and no trailing blank.
  const qty = quantityText(item.quantity) + (item.unit !== '' ? ` ${item.unit}` : '');
  // A price of 0 counts as not entered yet: the box turns orange and asks for a price instead of
  // showing a zero amount. A price of 12.5 passes the test and is shown with two decimals. The
  // subtotal below is shown in both cases.
  const priced = item.unitPrice > 0;
  return (
    <Box
      data-testid={`cartItem-${index}`}
      sx={(t) => ({ mt: '8px', p: '10px', borderRadius: '12px', border: `1px solid ${t.palette.divider}` })}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
        <Inventory2Outlined sx={{ fontSize: 20, color: KitColors.primary, mt: '2px' }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {productTitle(item)}
        </Box>
        <IconButton size="small" aria-label="删除" data-testid={`cartRemove-${index}`} onClick={onRemove}>
          <DeleteOutline sx={{ fontSize: 20, color: KitColors.red }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
        {_editBox({ icon: NumbersRounded, label: '数量', onTap: onQuantity, value: qty, testId: `cartQty-${index}` })}
        {_editBox({
          icon: SellOutlined,
          label: '销售单价',
          onTap: onPrice,
          value: priced ? `¥${toFixedExact(item.unitPrice, 2)}` : '请输入销售单价',
          warning: !priced,
          testId: `cartPrice-${index}`,
        })}
      </Box>
      <Box
        data-testid={`cartSubtotal-${index}`}
        sx={{ mt: '6px', textAlign: 'right', fontSize: 13, color: KitColors.primary }}
      >
        {`小计：¥${toFixedExact(lineSubtotal(item), 2)}`}
      </Box>
    </Box>
  );
}

/**
 * Redraws when the cart array is replaced. The state observes cartItems by reference only, so
 * changing a line in place would leave the old figures and total on screen; an edit has to assign
 * a new array.
 */
const CartLines = observer(function CartLines({ logic }: { logic: SalesOutboundCreateLogic }) {
  const s = logic.state;
  // An empty cart shows nothing at all, so the total line goes too and no zero sum appears.
  if (s.cartItems.length === 0) return null;
  return (
    <Box>
      {s.cartItems.map((item, i) => {
        // Product 7 with SKU 3 gives "7-3", used both as the React key and in the draft's name, so
        // the quantity draft is "/sales-outbound-create/number.数量.7-3". This relies on a product
        // and SKU pair standing in the cart once. The callbacks, in contrast, address the line by
        // its position i.
        const line = `${item.productId}-${item.skuId}`;
        return (
          <_CartItemTile
            key={line}
            item={item}
            index={i}
            onQuantity={() =>
              void _editNumber((v) => logic.setQuantity(i, v), '数量', item.quantity, OUTBOUND_QTY_FIELD, line)
            }
            onPrice={() =>
              void _editNumber((v) => logic.setUnitPrice(i, v), '单价', item.unitPrice, OUTBOUND_PRICE_FIELD, line)
            }
            onRemove={() => logic.removeItem(i)}
          />
        );
      })}
      <Box data-testid="cartTotal" sx={{ mt: '10px', textAlign: 'right', fontWeight: 700 }}>
        {`合计: ¥${toFixedExact(s.totalAmount, 2)}`}
      </Box>
    </Box>
  );
});

/**
 * Follows the save guard's busy flag: while the request runs, the button is disabled and a spinner
 * replaces its text. It does not check the form's fields beforehand, so a tap on an incomplete
 * form still reaches the logic.
 */
const SubmitButton = observer(function SubmitButton({ logic }: { logic: SalesOutboundCreateLogic }) {
  const busy = logic.state.submitting;
  // Repeats the page's own condition, so the button cannot appear for a user who is not offered
  // the save. The busy flag is read above this return.
  if (!logic.offersSubmit) return null;
  return (
    <Button
      data-testid="outboundCreateSubmit"
      fullWidth
      variant="contained"
      disableElevation
      disabled={busy}
      onClick={() => void logic.submit()}
      sx={{ height: 48, mt: '16px', borderRadius: '12px', fontSize: 16 }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '确认出库'}
    </Button>
  );
});

/**
 * What one half of the row needs. The controller comes from the page's state, so typed text lives
 * there and not in the row.
 */
interface LineField {
  controller: TextController;
  hint: string;
  testId: string;
}

/** A name and a phone number side by side (the back end takes names of 50 characters and phones of 20). */
function NamePhoneRow({ name, phone, mt }: { name: LineField; phone: LineField; mt?: string }) {
  // Equal flex shares the width evenly, and a minimum width of 0 lets each half shrink below its
  // content on a narrow screen instead of pushing the other out.
  const half = { flex: 1, minWidth: 0 };
  return (
    <Box sx={{ display: 'flex', gap: '8px', mt }}>
      <Box sx={half}>
        <AppTextField controller={name.controller} hint={name.hint} maxLines={1} testId={name.testId} maxLength={50} />
      </Box>
      <Box sx={half}>
        <AppTextField
          controller={phone.controller}
          hint={phone.hint}
          keyboardType="phone"
          maxLines={1}
          testId={phone.testId}
          maxLength={20}
        />
      </Box>
    </Box>
  );
}

/**
 * The owner can be picked or typed as new, and both ways stay visible together. This part only
 * shows and collects them; it does not clear one when the other is used.
 */
const Selectors = observer(function Selectors({ logic }: { logic: SalesOutboundCreateLogic }) {
  // The selectors show the names kept in the state and never look at the ids. Name and id
  // therefore have to be set and reset together, as clearAll does, or a selector would show a
  // choice that the id does not match.
  const s = logic.state;
  return (
    <>
      <SectionTitle text="业主客户 *" />
      <_Selector
        testId="ownerSelector"
        hint="搜索/选择业主客户（必选）"
        value={s.clientName}
        onTap={() => _showClientPicker(logic)}
      />
      <Box sx={(t) => ({ ...KitText.caption(t), color: KitColors.textGrey, mt: '8px', mb: '6px' })}>
        或填写新业主信息（新业主须挂甲方下）
      </Box>
      <NamePhoneRow
        name={{ controller: s.newOwnerNameController, hint: '业主姓名', testId: 'newOwnerName' }}
        phone={{ controller: s.newOwnerPhoneController, hint: '电话', testId: 'newOwnerPhone' }}
      />
      <SectionTitle text="所属甲方 *" />
      <_Selector
        testId="partyASelector"
        hint="搜索/选择所属甲方（必填）"
        value={s.partyAName}
        onTap={() => _showPartyAPicker(logic)}
      />
      <SectionTitle text="出库仓库 *" />
      <_Selector
        testId="warehouseSelector"
        hint="选择出库仓库"
        value={s.warehouseName}
        onTap={() => _showWarehousePicker(logic)}
      />
    </>
  );
});

/** The form, or the refusal of a user the back end refuses its save. */
const SalesOutboundCreatePage = observer(function SalesOutboundCreatePage() {
  const logic = useController(SalesOutboundCreateLogic);
  // The check sits here, ahead of the form, so none of its fields, pickers or the AI action is
  // mounted for a refused user. As an observer, the page switches over if the answer changes.
  if (!logic.offersSubmit) return <RefusedForm title="直接出库" why={DIRECT_OUTBOUND_REFUSED} />;
  return <DirectOutboundForm logic={logic} />;
});

/**
 * The route's page loader passes on the whole module without picking a name, unlike its binding
 * loader, so the page is given as the default export.
 */
export default SalesOutboundCreatePage;

/**
 * Not an observer itself: the parts that read changing state, such as the selectors, cart lines
 * and submit button, observe it on their own, so a keystroke or a cart change does not redraw the
 * whole form. A changing value read directly here would not refresh.
 */
function DirectOutboundForm({ logic }: { logic: SalesOutboundCreateLogic }) {
  const s = logic.state;
  // The header keeps its place while the box under it scrolls; that box needs its minimum height
  // of 0 to shrink and scroll inside the column. An order recognized by the AI sheet goes to the
  // logic, which fills the same state as manual entry. The notice's retry runs the same load as
  // the warehouse sheet's.
  return (
    <Box
      data-testid="salesOutboundCreatePage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <GradientPageHeader
        title="直接出库"
        subtitle="无订单出库 · 创建后可直接出库（无需审批）"
        showBack
        actions={[
          <GradientHeaderAction
            key="ai"
            icon={AutoAwesomeRounded}
            label="AI 开单"
            onTap={() =>
              AiRecognizeSheet.show(
                logic.aiHelper,
                (order) => void logic.fillAiParsed(order),
                '识别出库单，自动回填客户与产品明细',
              )
            }
          />,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: '16px', pb: '24px' }}>
        {/* the warehouses the form stands on: their refusal or failure, never an empty list to pick from */}
        <LoadNotice source={s.startLists} onRetry={() => void logic._loadInit()} />
        <Selectors logic={logic} />
        <SectionTitle text="产品明细 *" />
        <_ProductPicker logic={logic} state={s} />
        <CartLines logic={logic} />
        <NamePhoneRow
          mt="16px"
          name={{ controller: s.contactNameController, hint: '联系人', testId: 'contactName' }}
          phone={{ controller: s.contactPhoneController, hint: '联系电话', testId: 'contactPhone' }}
        />
        <Box sx={{ mt: '8px' }}>
          <AppTextField
            controller={s.addressController}
            hint="收货地址"
            maxLines={1}
            testId="address"
            maxLength={200}
          />
        </Box>
        <Box sx={{ mt: '8px' }}>
          <AppTextField controller={s.remarkController} hint="备注" maxLines={1} testId="remark" maxLength={500} />
        </Box>
        <Box sx={(t) => ({ mt: '12px', fontSize: 12, color: t.palette.text.disabled })}>
          创建出库单后可直接确认出库（无需审批），确认出库时扣减库存并生成应收
        </Box>
        <SubmitButton logic={logic} />
      </Box>
    </Box>
  );
}
