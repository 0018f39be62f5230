// "材料下单": the owner's purchase requests (approved or rejected here), supplier returns, warehouse transfers
// and returns; "新建单据" opens the create sheet of the selected kind. The sheets share the lines editor.
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { PermissionService } from '../../common/permission';
import { showToast } from '../../common/toast';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitText } from '../../common/widgets/kit_text';
import { asInt, asNum, asStr, type JsonMap } from '../../common/utils/json_read';
import { useController } from '../../runtime';
import { CustomerDetailLogic, localToday, type SkuOption } from './customer_detail_logic';
import { money } from './customer_detail_read';
import { LoadFailed, SmallSpinner, VirtualTab } from './customer_detail_widgets';
import { statusColorOf } from './finance_section';
import { StatusTag } from './status_tag';
import {
  LineItem,
  availableOf,
  backendNumberText,
  lineFromItem,
  linePayloads,
  parseDecimal,
  purchaseRequestItems,
  sameSelection,
  stockProblem,
  validateLines,
  warehouseLabel,
  type Inventory,
} from './material_lines';

/**
 * The position is the document kind used across this section: EMPTY, SHEETS, the lists array, the
 * keys of materialErrors and the stored materialDocTab all follow the same order. Moving an entry
 * here means moving it in each of them.
 */
const PILLS = ['采购订单', '供应商退货', '仓库调货', '仓库退货'] as const;
const EMPTY = ['暂无采购订单', '暂无供应商退货单', '暂无仓库调货单', '暂无仓库退货单'] as const;
/**
 * Asked before a reference choice overwrites lines that are already filled; see choose in
 * useReferencePrefill.
 */
export const REPLACE_LINES_TEXT = '将替换已填写的材料明细，是否继续？';

function Empty({ text }: { text: string }) {
  return (
    <Box data-testid="materialEmpty" sx={{ textAlign: 'center', color: 'text.secondary', py: '24px' }}>
      {text}
    </Box>
  );
}

/**
 * Small pill button of the request cards. When danger and primary are both set, danger wins for
 * the text, the background and the border.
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
 * Runs the action only on an explicit true, so cancelling or dismissing the dialog does nothing.
 * The action is started but not awaited: the returned promise settles without waiting for its
 * result.
 */
async function confirmThen(title: string, content: string, action: () => unknown): Promise<void> {
  const ok = await ConfirmAction.approve(title, { content, confirmText: '确认' });
  if (ok === true) void action();
}

/**
 * Takes the first non-empty of product name, SKU and id, so a request with neither name nor SKU
 * and id 42 reads "#42". The same name is used in the approve and reject questions.
 */
export function requestName(r: JsonMap): string {
  return asStr(r.product_name) || asStr(r.sku) || `#${asStr(r.id)}`;
}

/**
 * Joins the filled fields into one line. The quantity is always present, the rest only when not
 * blank: SKU "A-1", quantity 3 and unit "袋" give "型号 A-1 · 数量 3 袋".
 */
export function requestCaption(r: JsonMap): string {
  const parts: string[] = [];
  // Trimming makes a field of spaces count as empty, so it leaves no blank part between two
  // separators.
  const t = (k: string) => asStr(r[k]).trim();
  if (t('sku') !== '') parts.push(`型号 ${t('sku')}`);
  if (t('spec') !== '') parts.push(t('spec'));
  if (t('brand') !== '') parts.push(t('brand'));
  parts.push(`数量 ${asStr(r.quantity)}${t('unit') !== '' ? ` ${t('unit')}` : ''}`);
  if (t('supplier_name') !== '') parts.push(`供应商 ${t('supplier_name')}`);
  const at = asStr(r.created_at);
  // Keeps the first 10 characters of a longer timestamp; a shorter value is shown whole.
  if (at !== '') parts.push(at.length > 10 ? at.slice(0, 10) : at);
  return parts.join(' · ');
}

/**
 * Shows one purchase request. The two buttons need both the status "待审批" and the approval
 * permission, and both go through confirmThen before the logic is called.
 */
const PurchaseRequestCard = observer(function PurchaseRequestCard({
  logic,
  row: r,
}: {
  logic: CustomerDetailLogic;
  row: JsonMap;
}) {
  const canApprove = PermissionService.instance.canApprove;
  const name = requestName(r);
  const status = asStr(r.status);
  const id = asInt(r.id, 0);
  // Falls back to 0, and the amount line is drawn only above 0, so a request without an approved
  // price shows no amount instead of a zero.
  const price = asNum(r.approved_price, 0);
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
                () => logic.approvePurchaseRequest(id),
              )
            }
          />
          <SmallBtn
            label="驳回"
            danger
            testId="rejectRequest"
            onTap={() =>
              void confirmThen('驳回采购申请', `确认驳回「${name}」的采购申请？`, () => logic.rejectPurchaseRequest(id))
            }
          />
        </Box>
      ) : null}
    </Box>
  );
});

/** A document's total: `total_amount`, else the sum of its lines. */
export function docTotal(doc: JsonMap): number {
  // A stored total wins even when it is 0; the lines are summed only when the field is null or
  // absent. That keeps a deliberate zero from being replaced by a computed sum.
  if (doc.total_amount !== undefined && doc.total_amount !== null) return asNum(doc.total_amount, 0);
  const items = Array.isArray(doc.items) ? (doc.items as JsonMap[]) : [];
  // A line without quantity or price contributes 0. Lines of 2 at 15 and 1 at 40 give 70.
  return items.reduce((a, l) => a + asNum(l.quantity, 0) * asNum(l.unit_price, 0), 0);
}

/**
 * Card shared by supplier returns, transfers and warehouse returns. They carry different fields,
 * so parts that are empty are left out instead of being switched by document kind.
 */
function DocCard({ doc: d }: { doc: JsonMap }) {
  // Gates the unit price, the line sum and the document total together. Other roles still see the
  // products, but not the quantities, because these are printed in the same box as the price.
  const amounts = PermissionService.instance.isAdminOrFinance;
  const items = Array.isArray(d.items) ? (d.items as JsonMap[]) : [];
  const status = asStr(d.status);
  // The warehouse names appear only where the document has them. The number of lines is always
  // added, so the caption is never empty.
  const caption = [
    asStr(d.doc_date),
    asStr(d.from_warehouse_name) !== '' ? `调出 ${asStr(d.from_warehouse_name)}` : '',
    asStr(d.to_warehouse_name) !== '' ? `调入 ${asStr(d.to_warehouse_name)}` : '',
    `${items.length} 项明细`,
  ]
    .filter((x) => x !== '')
    .join(' · ');
  return (
    <Box data-testid="materialDocCard" sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '10px 12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ fontWeight: 600 }}>{asStr(d.code) || `#${asStr(d.id)}`}</Box>
        {status !== '' ? <StatusTag label={status} color={statusColorOf(status)} /> : null}
      </Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{caption}</Box>
      {items.map((l, j) => {
        // A price of 0 or below hides the price box of the line, and the sum beside it needs a
        // positive product of quantity and price.
        const price = asNum(l.unit_price, 0);
        // The number is used for multiplying; the quantity on screen is printed from the raw
        // field, so it keeps the form in which it arrived.
        const qty = asNum(l.quantity, 0);
        return (
          <Box
            key={j}
            data-testid="materialDocLine"
            sx={{ display: 'flex', gap: '6px', fontSize: 12, color: 'text.secondary' }}
          >
            <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              · {asStr(l.product_name)}
              {asStr(l.sku) !== '' ? ` (${asStr(l.sku)})` : ''}
              {asStr(l.remark) !== '' ? ` ${asStr(l.remark)}` : ''}
            </Box>
            {amounts && price > 0 ? (
              <Box>
                ¥{money(price)}×{asStr(l.quantity)}
                {asStr(l.unit)}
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
}

// ---- the lines editor

function SkuPicker({
  options,
  loading,
  close,
}: {
  /**
   * Filtered in memory only; typing in the search box sends no request.
   */
  options: SkuOption[];
  loading: boolean;
  /**
   * Called with an option when one is tapped and without an argument on cancel or dismissal, which
   * pick treats as "leave the line alone".
   */
  close: (v?: SkuOption) => void;
}) {
  const [query, setQuery] = useState('');
  const q = query.trim().toLowerCase();
  // Matches the query as a substring of name, code or brand, ignoring case and outer spaces; the
  // spec is shown but not searched. An empty query keeps the full list.
  const list = options.filter(
    (o) => q === '' || [o.name, o.sku_code, o.brand].some((t) => t.toLowerCase().includes(q)),
  );
  return (
    <Dialog
      open
      disablePortal
      fullWidth
      onClose={() => close()}
      slotProps={{ paper: { 'data-testid': 'skuPicker' } as object }}
    >
      <DialogTitle>选择材料型号</DialogTitle>
      <DialogContent sx={{ height: 380, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <TextField
          autoFocus
          size="small"
          placeholder="搜索名称/型号/品牌"
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
            htmlInput: { 'data-testid': 'skuSearch' },
          }}
        />
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {loading ? (
            <SmallSpinner />
          ) : list.length === 0 ? (
            <Box sx={{ color: '#B2BEC3', textAlign: 'center', py: '24px' }}>无匹配材料</Box>
          ) : (
            list.map((o, i) => (
              <ButtonBase
                key={`${asStr(o.id)}-${i}`}
                data-testid="skuOption"
                onClick={() => close(o)}
                sx={{ display: 'block', width: '100%', textAlign: 'left', py: '6px' }}
              >
                <Box sx={{ fontSize: 14 }}>
                  {o.name}
                  {o.sku_code !== '' ? `（${o.sku_code}）` : ''}
                </Box>
                <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{[o.brand, o.spec, o.unit].join(' ')}</Box>
              </ButtonBase>
            ))
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Puts a picked option on a line: product, SKU (none when it is the product itself), code, name and unit. */
export function applySku(line: LineItem, o: SkuOption): void {
  // The trailing "|| null" turns an id of 0 into null, so 0 is never stored as if it were a real
  // product. The SKU id below is treated the same way.
  const pid = o.product_id === undefined || o.product_id === null ? null : asInt(o.product_id, 0) || null;
  const sid = o.id === undefined || o.id === null ? null : asInt(o.id, 0) || null;
  line.productId = pid;
  // An option whose id equals its product id stands for the product itself. Id 7 with product 7
  // stores product 7 and no SKU; id 9 with product 7 stores both.
  line.skuId = sid !== null && sid === pid ? null : sid;
  // From here the display fields are replaced. Quantity, prices and remark already entered on the
  // line are not touched.
  line.skuCode = o.sku_code;
  line.productName = o.name;
  line.unitName = o.unit;
}

/**
 * Edits the caller's lines in place; the sheet reads the same objects again when it submits.
 * Adding, removing or picking a material calls onChanged, which raises version. Typing only writes
 * into the line object, since a new version on each keystroke would remount the field and lose the
 * focus.
 */
function LinesEditor({
  lines,
  showUnitPrice,
  showSupplyPrice,
  available,
  version,
  onChanged,
}: {
  lines: LineItem[];
  showUnitPrice: boolean;
  showSupplyPrice: boolean;
  /**
   * Passed by the transfer sheet only. Its presence turns on the stock hint under each line.
   */
  available?: (l: LineItem) => number;
  /**
   * Part of each card's key. The inputs are uncontrolled and read their value once at mounting, so
   * a new version is what makes them show lines that were changed from outside.
   */
  version: number;
  onChanged: () => void;
}) {
  const logic = useController(CustomerDetailLogic);
  const [options, setOptions] = useState<SkuOption[]>([]);
  const [loading, setLoading] = useState(true);
  // Mirrors the two states for the picker. The dialog content is built by a callback that keeps
  // the variables of the render in which pick was called, whereas the ref gives it the current
  // values.
  const optionsRef = useRef<{ options: SkuOption[]; loading: boolean }>({ options: [], loading: true });
  useEffect(() => {
    let live = true;
    void logic.loadSkuOptions().then((o) => {
      // Drops the result if the editor was unmounted or the logic changed while the options were
      // loading.
      if (!live) return;
      // Written together with the states below, so the picker and the component agree on whether
      // the options have arrived.
      optionsRef.current = { options: o, loading: false };
      setOptions(o);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [logic]);
  void options;
  void loading;
  // Opens the picker for one line and writes the choice into that line object. It keeps the object
  // and not its index, so the choice still reaches the right line if the order changes meanwhile.
  const pick = async (line: LineItem) => {
    const chosen = await openKitDialog<SkuOption>(
      (close) => <SkuPicker options={optionsRef.current.options} loading={optionsRef.current.loading} close={close} />,
      '/sku-picker',
    );
    if (!chosen) return;
    applySku(line, chosen);
    onChanged();
  };
  // Builds one number input. The callbacks store the typed text and the parsed number together:
  // text that cannot be parsed stays visible while its number becomes 0.
  const field = (label: string, value: string, onText: (t: string) => void, testId: string, key: string) => (
    <TextField
      key={key}
      size="small"
      placeholder={label}
      defaultValue={value}
      onChange={(e) => onText(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': testId } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
  return (
    <Box data-testid="linesEditor" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {lines.map((l, i) => {
        // The 0 is a placeholder for sheets without a stock check; the hint that uses it is not
        // drawn there. Where it is drawn, 0 or less turns the text red.
        const a = available ? available(l) : 0;
        // Stock left after this line alone, with an unreadable quantity taken as 0. It may go
        // below zero: 10 available and 12 entered give -2.
        const r = a - (parseDecimal(l.qtyText) ?? 0);
        return (
          <Box
            key={`${l.key}-${version}`}
            data-testid="lineCard"
            sx={{
              border: '1px solid #E4E8EE',
              borderRadius: '12px',
              p: '8px',
              display: 'flex',
              flexDirection: 'column',
              gap: '6px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <ButtonBase
                data-testid="skuChip"
                onClick={() => void pick(l)}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  justifyContent: 'flex-start',
                  bgcolor: '#F0F2F5',
                  borderRadius: '8px',
                  px: '8px',
                  py: '6px',
                }}
              >
                <Box
                  sx={{
                    color: l.productName === '' ? '#B2BEC3' : '#1A1A2E',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    fontSize: 14,
                  }}
                >
                  {l.productName === ''
                    ? '选择材料型号'
                    : l.skuCode !== ''
                      ? `${l.productName}（${l.skuCode}）`
                      : l.productName}
                </Box>
              </ButtonBase>
              <IconButton
                size="small"
                aria-label="删除明细"
                onClick={() => {
                  // Removes from the shared array itself. Assigning a filtered copy would leave
                  // the sheet submitting the old lines. The last line can be removed too, which
                  // leaves an empty list for validateLines to judge.
                  lines.splice(i, 1);
                  onChanged();
                }}
              >
                <CloseRounded fontSize="small" sx={{ color: '#FF3B30' }} />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              {field('数量', l.qtyText, (t) => ((l.qtyText = t), (l.qty = parseDecimal(t) ?? 0)), 'lineQty', 'q')}
              {showSupplyPrice
                ? field(
                    '供货价',
                    l.supplyPriceText,
                    (t) => ((l.supplyPriceText = t), (l.supplyPrice = parseDecimal(t) ?? 0)),
                    'lineSupplyPrice',
                    's',
                  )
                : null}
              {showUnitPrice
                ? field(
                    '单价',
                    l.priceText,
                    (t) => ((l.priceText = t), (l.unitPrice = parseDecimal(t) ?? 0)),
                    'linePrice',
                    'p',
                  )
                : null}
              {l.unitName !== '' ? <Box sx={{ fontSize: 12, color: '#B2BEC3' }}>{l.unitName}</Box> : null}
            </Box>
            {available ? (
              <Box data-testid="stockHint" sx={{ fontSize: 12, color: a <= 0 ? '#FF3B30' : '#B2BEC3' }}>
                可用库存 {backendNumberText(a)} · 调后剩余 {backendNumberText(r)}
              </Box>
            ) : null}
            <TextField
              size="small"
              placeholder="行备注（可选）"
              defaultValue={l.remarkText}
              onChange={(e) => (l.remarkText = e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'lineRemark' } }}
            />
          </Box>
        );
      })}
      <Button
        data-testid="addLine"
        startIcon={<AddRounded />}
        onClick={() => {
          // Appends a blank line to the same array; onChanged is then needed to make it visible,
          // because React does not notice the mutation.
          lines.push(new LineItem());
          onChanged();
        }}
      >
        添加材料明细
      </Button>
    </Box>
  );
}

/**
 * Sits below the scrolling part of a sheet. The button is disabled and shows a spinner while
 * saving, and the bottom padding adds the device's safe area so that it stays clear of the system
 * bar.
 */
function FormSubmitBar({ saving, onSubmit }: { saving: boolean; onSubmit: () => void }) {
  return (
    <Box sx={{ p: '10px 16px calc(env(safe-area-inset-bottom, 0px) + 10px)', flexShrink: 0 }}>
      <Button
        data-testid="sheetSubmit"
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        onClick={onSubmit}
        sx={{ height: 44 }}
      >
        {saving ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '保存（待审批）'}
      </Button>
    </Box>
  );
}

/**
 * Looks like an input but only opens a picker. An empty text means nothing is chosen and shows the
 * placeholder in grey.
 */
function BoxPicker({
  text,
  placeholder,
  onTap,
  testId,
}: {
  text: string;
  placeholder: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        border: '1px solid #E4E8EE',
        borderRadius: '10px',
        px: '12px',
        py: '10px',
        fontSize: 14,
      }}
    >
      <Box
        sx={{
          color: text === '' ? '#B2BEC3' : '#1A1A2E',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text === '' ? placeholder : text}
      </Box>
    </ButtonBase>
  );
}

/**
 * Resolves to the chosen warehouse id, or to undefined on cancel or dismissal. Callers compare
 * with undefined and not by truthiness, so cancelling keeps the previous choice.
 */
function pickWarehouse(title: string, warehouses: JsonMap[]): Promise<number | undefined> {
  return openKitDialog<number>(
    (close) => (
      <Dialog
        open
        disablePortal
        fullWidth
        onClose={() => close()}
        slotProps={{ paper: { 'data-testid': 'warehousePicker' } as object }}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent sx={{ height: 320 }}>
          {warehouses.length === 0 ? (
            <Box sx={{ color: '#B2BEC3', textAlign: 'center', py: '24px' }}>暂无仓库</Box>
          ) : (
            warehouses.map((w, i) => {
              // Falls back to 0 for an unreadable id. The row's key also contains the index, so
              // two such rows still have distinct keys.
              const id = asInt(w.id, 0);
              return (
                <ButtonBase
                  key={`${id}-${i}`}
                  data-testid={`warehouse-${id}`}
                  onClick={() => close(id)}
                  sx={{ display: 'block', width: '100%', textAlign: 'left', py: '8px' }}
                >
                  {warehouseLabel(warehouses, id)}
                </ButtonBase>
              );
            })
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>取消</Button>
        </DialogActions>
      </Dialog>
    ),
    '/warehouse-picker',
  );
}

/**
 * Texts of one kind of reference. noneText and someText label the box on the sheet; the title, the
 * empty text and the subtitle are for RefDialog.
 */
interface RefConfig {
  noneText: string;
  someText: (n: number) => string;
  title: string;
  emptyText: string;
  subtitle: (o: JsonMap) => string;
}

/**
 * Multiple choice of documents. Ticks stay local to the dialog, so leaving it without confirming
 * does not alter the sheet's selection.
 */
function RefDialog({
  cfg,
  options,
  initial,
  close,
}: {
  cfg: RefConfig;
  options: JsonMap[];
  initial: number[];
  /**
   * An empty array and undefined differ: confirming with nothing ticked returns [] and clears the
   * references, while cancelling returns undefined and changes nothing.
   */
  close: (v?: number[]) => void;
}) {
  // The initial ids are only the starting value. A toggle builds a new array, so the caller's
  // array is not modified, and new ticks go to the end: ticking 5 and then 3 gives [5, 3], the
  // order in which the items are loaded later.
  const [sel, setSel] = useState<number[]>(initial);
  return (
    <Dialog
      open
      disablePortal
      fullWidth
      onClose={() => close()}
      slotProps={{ paper: { 'data-testid': 'refDialog' } as object }}
    >
      <DialogTitle>{cfg.title}</DialogTitle>
      <DialogContent sx={{ height: 360 }}>
        {options.length === 0 ? (
          <Box sx={{ color: '#B2BEC3', textAlign: 'center', py: '24px' }}>{cfg.emptyText}</Box>
        ) : (
          options.map((o, i) => {
            const id = asInt(o.id, 0);
            const on = sel.includes(id);
            return (
              <ButtonBase
                key={`${id}-${i}`}
                data-testid={`refOption-${id}`}
                onClick={() => setSel((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]))}
                sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: '6px', textAlign: 'left' }}
              >
                <Checkbox size="small" checked={on} tabIndex={-1} disableRipple />
                <Box>
                  <Box sx={{ fontSize: 14 }}>{asStr(o.code) || `#${id}`}</Box>
                  <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{cfg.subtitle(o)}</Box>
                </Box>
              </ButtonBase>
            );
          })
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button data-testid="refConfirm" variant="contained" disableElevation onClick={() => close(sel)}>
          确定
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The reference selection of a return sheet and its prefill; a newer prefill supersedes an older one. */
function useReferencePrefill(
  lines: LineItem[],
  refresh: () => void,
  loadItems: (id: number) => Promise<JsonMap[]>,
  priceKey: string,
) {
  const [selected, setSelected] = useState<number[]>([]);
  // Number of the latest prefill. A ref and not state, because a running load must see the current
  // value after each await and not the one from its own render.
  const run = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just by the initial value: under React's StrictMode in
    // development the cleanup runs once right after mounting, and the flag would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Full path of a reference choice: dialog, a question if filled lines would be lost, clearing,
  // loading the items of each document, and filling the lines. Each stop before the clearing
  // leaves selection and lines as they were.
  const choose = async (cfg: RefConfig, options: JsonMap[]) => {
    const picked = await openKitDialog<number[]>(
      (close) => <RefDialog cfg={cfg} options={options} initial={selected} close={close} />,
      '/ref-dialog',
    );
    // An empty array is truthy, so confirming without ticks goes on and clears the references.
    // Only a cancelled dialog or a closed sheet stops here.
    if (!picked || !mounted.current) return;
    // Confirming the same documents again keeps the lines, including manual changes. If no line is
    // filled, the same selection is loaded again.
    if (sameSelection(picked, selected) && lines.some((l) => l.filled)) return;
    if (lines.some((l) => l.filled)) {
      const ok = await ConfirmAction.approve('替换材料明细', { content: REPLACE_LINES_TEXT, confirmText: '确认' });
      if (ok !== true || !mounted.current) return;
    }
    // Taken only after the confirmation, so a declined question does not stop a prefill that is
    // still loading.
    const mine = ++run.current;
    setSelected(picked);
    // Empties the array in place because the sheet and the editor hold the same one. Clearing
    // before the load also prevents lines of the former selection from standing under the new one.
    lines.splice(0, lines.length);
    refresh();
    // Collects the new lines apart from the sheet, so a prefill that is superseded halfway leaves
    // no partial result behind.
    const out: LineItem[] = [];
    // One document after the other, so the lines follow the order of selection.
    for (const id of picked) {
      const items = await loadItems(id);
      // Checked after each await. If run 1 is still loading when a new choice raises the counter
      // to 2, run 1 finds 1 against 2 and stops without adding its lines.
      if (mine !== run.current || !mounted.current) return;
      // priceKey names the item field that supplies the price: the supplier return passes
      // cost_price, the warehouse return unit_price.
      for (const item of items) out.push(lineFromItem(item, priceKey));
    }
    // Keeps one blank line to type into when the documents had no items or no document was chosen.
    if (out.length === 0) out.push(new LineItem());
    lines.push(...out);
    refresh();
  };
  return { selected, choose };
}

/**
 * State shared by the four create sheets: the lines, the version that redraws them, and a guarded
 * submit. The hook belongs to one sheet instance, so a newly opened sheet starts blank.
 */
function useSheetState() {
  // There is deliberately no setter in use: the array stays the same object for the life of the
  // sheet and is changed in place, followed by refresh. The initialiser function avoids building a
  // new LineItem on each render.
  const [lines] = useState<LineItem[]>(() => [new LineItem()]);
  const [version, setVersion] = useState(0);
  const [saving, setSaving] = useState(false);
  // Blocks a second submit at once. The saving state reaches the button only with the next render,
  // so two quick taps could otherwise create the document twice.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = () => setVersion((v) => v + 1);
  /** Runs a create: `saving` while it runs; closes the sheet on success. */
  const submit = async (send: () => Promise<boolean>, close: () => void) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    let ok = false;
    // The finally block releases the guard even when send throws. The error then passes on to the
    // caller and the closing step below is not reached, so the entered data stays.
    try {
      ok = await send();
    } finally {
      busy.current = false;
      // The sheet may have been dismissed during the request, so state is set only while it is
      // mounted.
      if (mounted.current) setSaving(false);
    }
    // A false result keeps the sheet open with its lines for another attempt. The mounted check
    // avoids calling close for a sheet that is already gone.
    if (ok && mounted.current) close();
  };
  return { lines, version, refresh, saving, submit };
}

/**
 * Uncontrolled input: value only fills it at mounting. The sheets keep the text in a ref, so
 * typing does not render the whole form again.
 */
function Field({
  label,
  value,
  onText,
  phone,
  testId,
}: {
  label: string;
  value: string;
  onText: (t: string) => void;
  phone?: boolean;
  testId: string;
}) {
  return (
    <TextField
      size="small"
      label={label}
      defaultValue={value}
      onChange={(e) => onText(e.target.value)}
      slotProps={{ htmlInput: { inputMode: phone ? 'tel' : 'text', 'data-testid': testId } }}
    />
  );
}

/**
 * The zero minimum height lets the content shrink and scroll inside the sheet; without it long
 * line lists could push the bar out of view.
 */
function SheetBody({ children, bar }: { children: React.ReactNode; bar: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {children}
      </Box>
      {bar}
    </Box>
  );
}

/**
 * Purchase request sheet: phone and remark are passed with the lines into purchaseRequestItems,
 * and the result goes out in one createPurchaseOrder call. No prices are asked for.
 */
export function PurchaseOrderCreateSheet({ close }: { close: () => void }) {
  // Fetched from the runtime rather than received as a prop, because the sheet is opened by
  // openCreate, which has no logic to pass on.
  const logic = useController(CustomerDetailLogic);
  const st = useSheetState();
  // Prefilled from the customer's detail when the sheet opens. Later renders ignore the argument,
  // so edits by the user are kept.
  const phone = useRef(asStr(logic.state.detail.phone));
  const remark = useRef('');
  const onSubmit = () => {
    // Yields the message of a problem, or nothing when the lines may be sent. It runs before
    // submit, so a rejected form never shows the saving state.
    const problem = validateLines(st.lines);
    if (problem) return showToast(problem);
    void st.submit(
      () => logic.createPurchaseOrder(purchaseRequestItems(st.lines, phone.current, remark.current)),
      close,
    );
  };
  return (
    <SheetBody bar={<FormSubmitBar saving={st.saving} onSubmit={onSubmit} />}>
      <Field label="联系电话" value={phone.current} onText={(t) => (phone.current = t)} phone testId="sheetPhone" />
      <Field label="订单备注" value="" onText={(t) => (remark.current = t)} testId="sheetRemark" />
      <LinesEditor
        lines={st.lines}
        showUnitPrice={false}
        showSupplyPrice={false}
        version={st.version}
        onChanged={st.refresh}
      />
    </SheetBody>
  );
}

/**
 * Supplier return sheet. Lines can be typed by hand or prefilled from purchase orders, and they
 * carry both a supply price and a unit price.
 */
export function SupplierReturnCreateSheet({ close }: { close: () => void }) {
  const logic = useController(CustomerDetailLogic);
  const st = useSheetState();
  const phone = useRef(asStr(logic.state.detail.phone));
  const remark = useRef('');
  const [options, setOptions] = useState<JsonMap[]>([]);
  useEffect(() => {
    let live = true;
    // The live flag keeps a late answer from setting state on a closed sheet.
    void logic.loadPurchaseOrderOptions().then((o) => live && setOptions(o));
    return () => {
      live = false;
    };
  }, [logic]);
  const ref = useReferencePrefill(st.lines, st.refresh, (id) => logic.loadPurchaseOrderItems(id), 'cost_price');
  const cfg: RefConfig = {
    noneText: '选择关联采购单（可多选，自动带出明细）',
    someText: (n) => `已关联 ${n} 张采购单`,
    title: '关联采购单（多选）',
    emptyText: '暂无采购单',
    subtitle: (o) => `${asStr(o.supplier_name)} · ¥${asStr(asNum(o.total_amount, 0))} · ${asStr(o.inbound_status)}`,
  };
  // Validates, then sends today's date, the line payloads with supply prices and the references as
  // one comma-separated text: orders 12 and 15 become "12,15", and no selection gives an empty
  // text.
  const onSubmit = () => {
    const problem = validateLines(st.lines);
    if (problem) return showToast(problem);
    void st.submit(
      () =>
        logic.createSupplierReturn(
          phone.current.trim(),
          localToday(),
          linePayloads(st.lines, { withSupplyPrice: true }),
          ref.selected.join(','),
          remark.current.trim(),
        ),
      close,
    );
  };
  return (
    <SheetBody bar={<FormSubmitBar saving={st.saving} onSubmit={onSubmit} />}>
      <BoxPicker
        testId="refPicker"
        text={ref.selected.length > 0 ? cfg.someText(ref.selected.length) : ''}
        placeholder={cfg.noneText}
        onTap={() => void ref.choose(cfg, options)}
      />
      <Field label="联系电话" value={phone.current} onText={(t) => (phone.current = t)} phone testId="sheetPhone" />
      <Field label="备注" value="" onText={(t) => (remark.current = t)} testId="sheetRemark" />
      <LinesEditor lines={st.lines} showUnitPrice showSupplyPrice version={st.version} onChanged={st.refresh} />
    </SheetBody>
  );
}

/**
 * Transfer sheet: takes goods out of one warehouse for the customer. It is the only one of the
 * four that compares the lines with stock before sending.
 */
export function TransferCreateSheet({ close }: { close: () => void }) {
  const logic = useController(CustomerDetailLogic);
  const st = useSheetState();
  const remark = useRef('');
  const [warehouses, setWarehouses] = useState<JsonMap[]>([]);
  const [inventory, setInventory] = useState<Inventory>(new Map());
  // null means not chosen yet, which the submit check needs to tell apart from a numeric id.
  const [warehouseId, setWarehouseId] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    // Waits for both answers so that the warehouse list and the stock figures appear together.
    void Promise.all([logic.loadWarehouses(), logic.loadWhInventoryMap()]).then(([w, inv]) => {
      if (!live) return;
      setWarehouses(w);
      setInventory(inv);
    });
    return () => {
      live = false;
    };
  }, [logic]);
  // Rebuilt on each render, so it uses the warehouse chosen now. The editor's hint and the submit
  // check share it and therefore work from the same stock.
  const avail = (l: LineItem) => availableOf(inventory, warehouseId, l);
  const onSubmit = () => {
    // Asked first because the stock of a line is only defined for a given warehouse. It also
    // narrows the id to a number for the call below.
    if (warehouseId === null) return showToast('请选择调出仓库');
    // The stock check runs only when validateLines reports nothing, so the user gets one message
    // at a time, with incomplete lines before stock.
    const problem = validateLines(st.lines) ?? stockProblem(st.lines, avail);
    if (problem) return showToast(problem);
    // This sheet has no phone field; the number is read from the customer's detail at the moment
    // of submitting.
    const phone = asStr(logic.state.detail.phone);
    void st.submit(
      () =>
        logic.createTransfer(localToday(), '调货', warehouseId, linePayloads(st.lines), remark.current.trim(), {
          contactPhone: phone,
        }),
      close,
    );
  };
  return (
    <SheetBody bar={<FormSubmitBar saving={st.saving} onSubmit={onSubmit} />}>
      <BoxPicker
        testId="warehouseBox"
        text={warehouseLabel(warehouses, warehouseId)}
        placeholder="调出仓库"
        onTap={() =>
          void pickWarehouse('选择调出仓库', warehouses).then((id) => id !== undefined && setWarehouseId(id))
        }
      />
      <Field label="备注" value="" onText={(t) => (remark.current = t)} testId="sheetRemark" />
      <LinesEditor
        lines={st.lines}
        showUnitPrice={PermissionService.instance.role === 'admin'}
        showSupplyPrice={false}
        available={avail}
        version={st.version}
        onChanged={st.refresh}
      />
    </SheetBody>
  );
}

/**
 * Warehouse return sheet. It uses the same createTransfer call as the transfer sheet, told apart
 * by the type "退货", with the chosen warehouse as the one that takes the goods back.
 */
export function WarehouseReturnCreateSheet({ close }: { close: () => void }) {
  const logic = useController(CustomerDetailLogic);
  const st = useSheetState();
  const remark = useRef('');
  const [warehouses, setWarehouses] = useState<JsonMap[]>([]);
  const [options, setOptions] = useState<JsonMap[]>([]);
  const [warehouseId, setWarehouseId] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    // Loads the warehouses and the transfers that can be referenced in parallel, and sets them
    // together if the sheet is still there.
    void Promise.all([logic.loadWarehouses(), logic.loadTransferOptions()]).then(([w, t]) => {
      if (!live) return;
      setWarehouses(w);
      setOptions(t);
    });
    return () => {
      live = false;
    };
  }, [logic]);
  // Prefills from the chosen transfers with unit_price as the price field, where the supplier
  // return uses cost_price.
  const ref = useReferencePrefill(st.lines, st.refresh, (id) => logic.loadTransferItems(id), 'unit_price');
  const cfg: RefConfig = {
    noneText: '选择关联调货单（可多选，自动带出明细）',
    someText: (n) => `已关联 ${n} 张调货单`,
    title: '关联调货单（多选）',
    emptyText: '暂无调货单',
    subtitle: (o) => `${asStr(o.doc_date)} · ¥${asStr(asNum(o.total_amount, 0))}`,
  };
  // Needs a warehouse and valid lines. Stock is not compared, as the goods come in rather than go
  // out. The references are optional and are sent as joined ids.
  const onSubmit = () => {
    if (warehouseId === null) return showToast('请选择退回仓库');
    const problem = validateLines(st.lines);
    if (problem) return showToast(problem);
    const phone = asStr(logic.state.detail.phone);
    void st.submit(
      () =>
        logic.createTransfer(
          localToday(),
          '退货',
          warehouseId,
          linePayloads(st.lines, { withSupplyPrice: true }),
          remark.current.trim(),
          {
            contactPhone: phone,
            refOrderIds: ref.selected.join(','),
          },
        ),
      close,
    );
  };
  return (
    <SheetBody bar={<FormSubmitBar saving={st.saving} onSubmit={onSubmit} />}>
      <BoxPicker
        testId="warehouseBox"
        text={warehouseLabel(warehouses, warehouseId)}
        placeholder="选择退回仓库"
        onTap={() =>
          void pickWarehouse('选择退回仓库', warehouses).then((id) => id !== undefined && setWarehouseId(id))
        }
      />
      <BoxPicker
        testId="refPicker"
        text={ref.selected.length > 0 ? cfg.someText(ref.selected.length) : ''}
        placeholder={cfg.noneText}
        onTap={() => void ref.choose(cfg, options)}
      />
      <Field label="备注" value="" onText={(t) => (remark.current = t)} testId="sheetRemark" />
      <LinesEditor lines={st.lines} showUnitPrice showSupplyPrice version={st.version} onChanged={st.refresh} />
    </SheetBody>
  );
}

/**
 * Indexed by document kind in the order of PILLS. Each component receives only close, so a new
 * sheet must get its data from the controller as these do.
 */
const SHEETS = [
  { title: '新建采购订单', subtitle: '全部明细合并为一个订单一次提交', Sheet: PurchaseOrderCreateSheet },
  { title: '新建供应商退货单', subtitle: '选择关联采购单可自动带出材料明细', Sheet: SupplierReturnCreateSheet },
  { title: '新建仓库调货单', subtitle: '调拨到客户家（消耗），无需调入仓库', Sheet: TransferCreateSheet },
  { title: '新建仓库退货单', subtitle: '选择关联调货单可自动带出材料明细', Sheet: WarehouseReturnCreateSheet },
] as const;

function openCreate(kind: number): void {
  // An index outside the table falls back to the purchase order sheet instead of failing on
  // undefined.
  const cfg = SHEETS[kind] ?? SHEETS[0];
  const { Sheet } = cfg;
  void AppBottomSheet.show<void>((close) => <Sheet close={() => close()} />, cfg.title, {
    subtitle: cfg.subtitle,
    heightFactor: 0.9,
  });
}

/**
 * Shows the four document kinds behind one row of pills. The chosen kind is kept in the logic's
 * state, so it outlives this component, and it decides the list, the card type, the texts and the
 * sheet behind "新建单据".
 */
export const MaterialOrderSection = observer(function MaterialOrderSection({ logic }: { logic: CustomerDetailLogic }) {
  const s = logic.state;
  // One call loads all kinds, so switching pills does not fetch. The flags on the logic prevent a
  // repeated load when the tab is opened again.
  useEffect(() => {
    if (!logic.state.materialsLoaded && !logic.state.materialsLoading) void logic.loadMaterialsAll();
  }, [logic]);
  const tab = s.materialDocTab;
  // Same order as PILLS; index 0 holds the purchase requests, which are drawn with their own card,
  // and the others hold documents for DocCard.
  const lists = [s.purchaseRequests, s.purchaseReturns, s.transfersOut, s.transfersBack];
  const rows = lists[tab] ?? [];
  // True only when all four lists are empty. During a refresh with data in any of them, the rows
  // stay and no spinner replaces them.
  const loading = s.materialsLoading && lists.every((l) => l.length === 0);
  // Below the title and pills there is one state line at most. Failures are recorded per kind and
  // shown only for a kind without rows; the retry still loads all four.
  const header = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 700 }}>材料单据</Box>
        <Button data-testid="createDoc" size="small" startIcon={<AddRounded />} onClick={() => openCreate(tab)}>
          新建单据
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto' }}>
        {PILLS.map((p, i) => (
          <ButtonBase
            key={p}
            data-testid={`materialPill-${i}`}
            onClick={() => logic.set('materialDocTab', i)}
            sx={{
              flexShrink: 0,
              px: '12px',
              py: '4px',
              borderRadius: '999px',
              fontSize: 13,
              bgcolor: i === tab ? '#4A7DFF' : 'transparent',
              color: i === tab ? '#fff' : '#636E72',
              border: `1px solid ${i === tab ? '#4A7DFF' : '#E4E8EE'}`,
            }}
          >
            {p}
          </ButtonBase>
        ))}
      </Box>
      {loading ? (
        <SmallSpinner />
      ) : rows.length > 0 ? null : s.materialErrors.has(tab) ? (
        <LoadFailed text={`${PILLS[tab]}加载失败`} onRetry={() => void logic.loadMaterialsAll()} />
      ) : (
        <Empty text={EMPTY[tab] ?? ''} />
      )}
    </>
  );
  // Count and row lookup both use this array, so an index passed to renderItem always belongs to
  // the list that was counted.
  const shown = loading ? [] : rows;
  return (
    <VirtualTab
      testId="materialTab"
      onRefresh={() => logic.loadMaterialsAll()}
      header={header}
      count={shown.length}
      estimateSize={tab === 0 ? 96 : 110}
      renderItem={(i) =>
        tab === 0 ? <PurchaseRequestCard logic={logic} row={shown[i]} /> : <DocCard doc={shown[i]} />
      }
    />
  );
});
