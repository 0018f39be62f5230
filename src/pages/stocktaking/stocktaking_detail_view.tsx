// "盘点单详情": one stocktaking's header, status, voucher photos, difference summary and its rows grouped by
// category (virtualised), counted by typing or found by scanning, saved, submitted, approved and confirmed.
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  TextField,
  Tooltip,
} from '@mui/material';
import { alpha } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { observer } from 'mobx-react-lite';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import { OptionLoad } from '../../common/widgets/option_load';
import { wordsFace } from '../../common/widgets/loaded_words';
import { LoadStateView, backFromMissing } from '../../common/widgets/load_state_view';
import { EmptyState } from '../../common/widgets/empty_state';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { showToast } from '../../common/toast';
import { openBarcodeScanner } from '../../flows/barcode_scanner/open_barcode_scanner';
import {
  canConfirmStocktaking,
  SCOPE_ALL,
  STOCKTAKING_PENDING,
  STOCKTAKING_REJECTED,
  stocktakingMainAction,
  stocktakingQty,
  stocktakingSubmitTitle,
  stocktakingTimeText,
} from '../../domain/stock/stocktaking';
import { useStocktakingLogic } from './stocktaking_binding';
import { STOCKTAKING_PHOTO_MAX, type StocktakingDetailLogic as StocktakingLogic } from './stocktaking_detail_logic';
import type { StocktakingDraftItem, StocktakingGroup } from './stocktaking_detail_state';
import { showStocktakingAddRowSheet, StocktakingStatusTag } from './stocktaking_sheets';
import { viewer } from '../../domain/session/viewer';
import { WHOLE_TEXT } from '../../common/widgets/user_text';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { STOCKTAKING_COUNT_FIELD } from '../../domain/stock/stocktaking';
import { shownWarehouseName } from '../../domain/stock/stock_rules';

/**
 * Besides the gain count and chip, this green tints the whole card of a row counted above its book
 * quantity, at 6% opacity.
 */
const GAIN = '#34C759';
/**
 * Marks shortfalls, and also the rejected notices and a group's difference count, where it means
 * "needs attention" whatever the sign of the difference.
 */
const LOSS = '#FF3B30';
/**
 * Grey of the balanced count; Stat also falls back to it for a zero gain or loss, so a count of 0
 * does not stand out.
 */
const EVEN = '#B2BEC3';

/**
 * The label keeps a fixed 64px column so values line up. The value sits in a bdi element, so
 * right-to-left text cannot reorder the line, and minWidth 0 lets it shrink below its content
 * width.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', fontSize: 13, mt: '4px' }}>
      <Box sx={{ width: 64, flexShrink: 0, color: KitColors.textGrey }}>{label}</Box>
      <Box component="bdi" sx={{ flex: 1, minWidth: 0, ...WHOLE_TEXT }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Base style of the page's white cards. StatusBanner spreads it first and then sets its own
 * bgcolor; with the spread placed last, the white here would win and the tint would vanish.
 */
const card = { bgcolor: '#fff', borderRadius: '14px', p: '12px 14px', mx: '12px', mt: '10px' } as const;

/**
 * Mixes two sources: the facts come from the document as read, while the remark comes from the
 * state's edited copy. Typing therefore leaves doc untouched, and the next apply() overwrites the
 * edit with the document's own remark.
 */
const HeaderCard = observer(function HeaderCard({ logic }: { logic: StocktakingLogic }) {
  const s = logic.state;
  const d = s.doc;
  // reset() sets doc to null, so the card has to cope with a document that goes away while the
  // page is still mounted.
  if (!d) return null;
  return (
    <Box sx={card} data-testid="stHeaderCard">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box data-testid="stCode" sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
          {d.code}
        </Box>
        <StocktakingStatusTag status={s.detailStatus} />
      </Box>
      <InfoRow label="仓库" value={shownWarehouseName(d.warehouseName)} />
      <InfoRow label="范围" value={d.scope || SCOPE_ALL} />
      <InfoRow label="盘点人" value={d.operatorName || '-'} />
      <InfoRow label="创建时间" value={stocktakingTimeText(d.createdAt)} />
      {d.submittedAt !== '' ? <InfoRow label="提交时间" value={stocktakingTimeText(d.submittedAt)} /> : null}
      <InfoRow label="确认时间" value={stocktakingTimeText(d.confirmedAt)} />
      <InfoRow label="确认人" value={d.confirmedByName || '-'} />
      <TextField
        fullWidth
        multiline
        maxRows={3}
        size="small"
        label="备注（选填）"
        value={s.remark}
        onChange={(e) => logic.setRemark(e.target.value)}
        sx={{ mt: '10px' }}
        slotProps={{ htmlInput: { 'data-testid': 'stRemark' } }}
      />
    </Box>
  );
});

/**
 * Only a pending or rejected stocktaking gets a banner; an approved one, or the empty status that
 * stands for no document, renders nothing.
 */
const StatusBanner = observer(function StatusBanner({ status }: { status: string }) {
  if (status !== STOCKTAKING_PENDING && status !== STOCKTAKING_REJECTED) return null;
  const rejected = status === STOCKTAKING_REJECTED;
  const color = rejected ? LOSS : '#4A7DFF';
  const Icon = rejected ? ErrorOutlineRounded : HourglassTopRounded;
  return (
    <Box
      data-testid="stBanner"
      sx={{
        ...card,
        display: 'flex',
        gap: '8px',
        alignItems: 'center',
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 13,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      {rejected ? '已驳回，可修改实盘后重新提交' : '审批中：审批通过后仍需老板确认库存；可以继续编辑，保存后需重新审批'}
    </Box>
  );
});

/**
 * The state holds photos by reference only, so this strip redraws when a new array is assigned.
 * Pushing into the existing array would change the data without any re-render.
 */
const PhotosCard = observer(function PhotosCard({ logic }: { logic: StocktakingLogic }) {
  const s = logic.state;
  return (
    <Box sx={card}>
      <Box sx={{ fontWeight: 600, fontSize: 14 }}>盘点凭证照片（选填）</Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, mb: '8px' }}>现场留痕/参与人员凭证，可多张、可不传</Box>
      <WhPhotoStrip
        testId="stPhotos"
        photos={s.photos}
        uploading={s.photoUpload.busy}
        maxCount={STOCKTAKING_PHOTO_MAX}
        onAdd={() => void logic.addPhotos()}
        onRemove={(i) => logic.removePhoto(i)}
      />
    </Box>
  );
});

/**
 * The given colour applies only to a non-zero value: 3 losses show in red, 0 losses in grey.
 */
function Stat({ value, label, color, testId }: { value: number; label: string; color: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box data-testid={testId} sx={{ fontSize: 22, fontWeight: 700, color: value === 0 ? EVEN : color }}>
        {value}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{label}</Box>
    </Box>
  );
}

/**
 * Counts cover all rows whatever filter is chosen. Five rows with differences +2, -1, 0, 0, 0 give
 * 1 gain, 1 loss and 3 balanced. Typing a count updates them at once, because diffCounts reads
 * each row's observable difference.
 */
const SummaryCard = observer(function SummaryCard({ logic }: { logic: StocktakingLogic }) {
  const s = logic.state;
  const c = s.diffCounts;
  return (
    <Box sx={card}>
      <Box sx={{ display: 'flex', fontSize: 13 }}>
        <Box data-testid="stRowCount" sx={{ flex: 1, fontWeight: 600 }}>{`共盘点 ${s.draftItems.length} 种`}</Box>
        <Box sx={{ color: KitColors.textGrey }}>差异 = 实盘 − 账面</Box>
      </Box>
      <Box sx={{ display: 'flex', mt: '8px' }}>
        <Stat testId="stGains" value={c.gains} label="盘盈" color={GAIN} />
        <Stat testId="stLosses" value={c.losses} label="盘亏" color={LOSS} />
        <Stat testId="stEven" value={c.even} label="盘平" color={EVEN} />
      </Box>
    </Box>
  );
});

const SegBar = observer(function SegBar({ logic }: { logic: StocktakingLogic }) {
  const s = logic.state;
  const c = s.diffCounts;
  // Each number is the itemFilter code that detailItemsView tests: 1 keeps rows with a difference,
  // 2 the balanced ones, 0 everything. Array order is only display order, so pills can be moved
  // freely, but a changed code must be changed in the state too.
  const pills: Array<[number, string]> = [
    [1, `有差异 ${c.withDiff}`],
    [0, `全部 ${s.draftItems.length}`],
    [2, `盘平 ${c.even}`],
  ];
  return (
    <Box sx={{ display: 'flex', gap: '8px', px: '12px', pt: '10px' }}>
      {pills.map(([f, text]) => {
        const on = s.itemFilter === f;
        return (
          <ButtonBase
            key={f}
            data-testid={`stFilter-${f}`}
            aria-pressed={on}
            onClick={() => logic.setItemFilter(f)}
            sx={{
              px: '12px',
              py: '6px',
              borderRadius: '999px',
              fontSize: 13,
              fontWeight: on ? 700 : 400,
              color: on ? '#fff' : KitColors.textGrey,
              bgcolor: on ? KitColors.primary : '#EEF0F5',
            }}
          >
            {text}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The row count is of the rows left after the filter, since detailGroups is built from
 * detailItemsView. Four rows with one difference read "4 项 · 差异 1"; without differences the second
 * part is dropped. This is no observer, so new figures arrive through the group object that Rows
 * passes in.
 */
function GroupHeader({ group }: { group: StocktakingGroup }) {
  return (
    <Box sx={{ display: 'flex', px: '16px', pt: '12px', pb: '4px', fontSize: 13 }}>
      <Box sx={{ flex: 1, fontWeight: 600 }}>{group.name}</Box>
      <Box sx={{ color: group.diffCount > 0 ? LOSS : KitColors.textGrey, fontWeight: group.diffCount > 0 ? 700 : 400 }}>
        {`${group.rows.length} 项${group.diffCount > 0 ? ` · 差异 ${group.diffCount}` : ''}`}
      </Box>
    </Box>
  );
}

const DiffChip = observer(function DiffChip({ row }: { row: StocktakingDraftItem }) {
  const d = row.diff;
  // Floating-point arithmetic can leave a remainder where the true result is zero, as 0.1 + 0.2 -
  // 0.3 gives about 5.6e-17. The tolerance makes such a value read as 0 instead of a signed
  // quantity.
  if (Math.abs(d) < 1e-9)
    return (
      <Box data-testid="stDiff" sx={{ fontSize: 12, color: KitColors.textGrey, whiteSpace: 'nowrap' }}>
        差异 0
      </Box>
    );
  const color = d > 0 ? GAIN : LOSS;
  // A gain gets an explicit plus here, while a loss is printed just as stocktakingQty formats it.
  return (
    <Box
      data-testid="stDiff"
      sx={{ fontSize: 12, fontWeight: 700, color, bgcolor: alpha(color, 0.12), px: '6px', borderRadius: '6px' }}
    >
      {d > 0 ? `+${stocktakingQty(d)}` : stocktakingQty(d)}
    </Box>
  );
});

/**
 * Typing goes straight to the row: setActual keeps the raw text, so half-typed input survives, and
 * recomputes the difference, which recolours the card. The card also finishes a scan: Rows asks
 * the list to bring it into view, and its effect then places the focus.
 */
const ItemCard = observer(function ItemCard({ row, logic }: { row: StocktakingDraftItem; logic: StocktakingLogic }) {
  const input = useRef<HTMLInputElement>(null);
  const s = logic.state;
  const located = s.locate.is(row.id);
  // Kept as an effect dependency so that a new request for the row already located runs the effect
  // again; located alone would stay true and change nothing.
  const seq = s.locate.seq;
  const cardRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Every mounted card runs this effect, and all but the located one stop here. In a virtualised
    // list the target may not be mounted yet; its effect then runs when the card mounts.
    if (!located || !input.current) return;
    // preventScroll stops the browser's own jump to the focused input, which would compete with
    // the smooth scroll started below.
    input.current.focus({ preventScroll: true });
    // With the old count selected, the next keystroke replaces it instead of adding digits to it.
    input.current.select();
    // the card's top a little below the page's top
    const el = cardRef.current;
    // The gap above the card comes from its scrollMarginTop of 18vh. The type check covers DOM
    // implementations without scrollIntoView, such as jsdom, where the call would throw.
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'start', behavior: 'smooth' });
    // Reports the request as handled, after focus and scroll, so that a later remount of this card
    // does not take the focus again.
    logic.located();
    showToast('已定位实盘数量；重复扫码不会自动累加或提交');
  }, [located, seq, logic]);
  const d = row.diff;
  const bg = d > 0 ? alpha(GAIN, 0.06) : d < 0 ? alpha(LOSS, 0.06) : '#fff';
  return (
    <Box
      ref={cardRef}
      data-testid={row.rowKey}
      sx={{ bgcolor: bg, borderRadius: '14px', p: '12px 14px', mx: '12px', scrollMarginTop: '18vh' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box
          sx={{
            flex: 1,
            fontWeight: 700,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.productName}
        </Box>
        <DiffChip row={row} />
        <Tooltip title="移除盘点项">
          <IconButton
            size="small"
            aria-label="移除盘点项"
            data-testid={`stRemove-${row.id}`}
            onClick={() => logic.removeRow(row)}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>
        {`SKU：${row.skuCode || '-'} · 单位：${row.unit || '-'}`}
      </Box>
      <Box sx={{ fontSize: 13, mt: '2px' }}>{`账面数：${stocktakingQty(row.bookQty)}`}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
        <Box sx={{ fontSize: 13, flexShrink: 0 }}>实盘数</Box>
        <OutlinedTextField
          size="small"
          fullWidth
          placeholder="请输入实盘数"
          value={row.actualText}
          inputRef={input}
          number={STOCKTAKING_COUNT_FIELD}
          onChange={(e) => row.setActual(e.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': `stActual-${row.id}`,
              'aria-label': `${row.productName} 实盘数`,
              style: { fontWeight: 700 },
            },
          }}
        />
      </Box>
      <TextField
        size="small"
        fullWidth
        multiline
        minRows={1}
        maxRows={6}
        placeholder="差异原因（选填，多行自适应），如：打碎5瓶/被偷10瓶"
        value={row.reasonText}
        onChange={(e) => row.setReason(e.target.value)}
        sx={{ mt: '6px' }}
        slotProps={{ htmlInput: { 'data-testid': `stReason-${row.id}` } }}
      />
    </Box>
  );
});

/** The choice among several rows of one code; none when cancelled. */
function pickRow(code: string, rows: StocktakingDraftItem[]): Promise<StocktakingDraftItem | undefined> {
  // The promise settles with whatever close receives: the tapped row, or undefined when the
  // backdrop, Escape or 取消 calls it without a value. SKU, unit and book quantity are listed
  // because rows matching one code may share a product name.
  return openKitDialog<StocktakingDraftItem>(
    (close) => (
      <Dialog open disablePortal onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
        <DialogTitle sx={{ fontSize: 16, fontWeight: 700 }}>{`“${code}”匹配到多条明细`}</DialogTitle>
        <List data-testid="stScanChoices">
          {rows.map((r) => (
            <ListItemButton key={r.id} onClick={() => close(r)}>
              <Box>
                <Box sx={{ fontWeight: 600 }}>{r.productName}</Box>
                <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
                  {`SKU：${r.skuCode} · ${r.unit} · 账面 ${stocktakingQty(r.bookQty)}`}
                </Box>
              </Box>
            </ListItemButton>
          ))}
        </List>
        <DialogActions>
          <Button onClick={() => close()}>取消</Button>
        </DialogActions>
      </Dialog>
    ),
    '/stocktaking-scan-choice',
  );
}

/** Scan to locate: finds the rows of the code, asks among several, then brings the chosen one into view. */
async function _scanStocktakingSku(logic: StocktakingLogic): Promise<void> {
  const raw = await openBarcodeScanner();
  // A scan that yields nothing becomes an empty string, so the next line handles cancelled and
  // blank scans alike. Trimming also keeps stray spaces around the code out of the lookup.
  const code = (raw ?? '').trim();
  // The page may be closed while a scanner or dialog is open, so logic.closed is checked again
  // after each await in this function before anything else is done.
  if (code === '' || logic.closed) return;
  const rows = logic.rowsForBarcode(code);
  if (rows.length === 0) {
    // No match is not a dead end: on confirmation the add-row sheet opens, so goods missing from
    // the books can still be counted. Only an explicit true opens it; a dismissed dialog ends the
    // scan.
    const manual = await ConfirmAction.danger(
      '盘点单中没有匹配 SKU',
      `未在当前盘点单找到“${code}”。可以手动搜索商品并添加账外商品行。`,
      { confirmText: '手动搜索', color: KitColors.primary },
    );
    if (manual === true && !logic.closed) await showStocktakingAddRowSheet(logic);
    return;
  }
  // A single match skips the dialog. With several, the user decides, and cancelling leaves row
  // undefined, which ends the scan without moving the page.
  const row = rows.length === 1 ? rows[0] : await pickRow(code, rows);
  if (!row || logic.closed) return;
  // This only records the target. Rows turns it into a scroll request and the row's ItemCard takes
  // the focus; the counted quantity is not touched.
  logic.locate(row);
}

/**
 * One element of the flat list that Rows hands to the virtual list. The kind selects key,
 * estimated height and component, so a new kind needs a branch in each of those callbacks.
 */
type Entry =
  | { kind: 'top' }
  | { kind: 'categories' }
  | { kind: 'group'; group: StocktakingGroup }
  | { kind: 'row'; row: StocktakingDraftItem };

/** Above the groups, the categories' refusal (the back end's words) or failure with "重新加载": rows then stand ungrouped. */
const CategoriesUnread = observer(function CategoriesUnread({ logic }: { logic: StocktakingLogic }) {
  // The child renders nothing because categories that were read already show as the group headers;
  // only what OptionLoad draws for an unsuccessful read is wanted here.
  return (
    <OptionLoad
      source={logic.state.categories}
      onRetry={() => void logic.loadCategoryMap()}
      testId="stCategories"
      label="商品分类"
    >
      {() => null}
    </OptionLoad>
  );
});

/**
 * Being the first list entry, this block scrolls away with the rows. The filter bar depends on
 * draftItems, not on the filtered view, so it stays when a filter matches no row and the user can
 * still switch back.
 */
const Top = observer(function Top({ logic }: { logic: StocktakingLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ pb: '4px' }}>
      <HeaderCard logic={logic} />
      <StatusBanner status={s.detailStatus} />
      <PhotosCard logic={logic} />
      <SummaryCard logic={logic} />
      <Box sx={{ display: 'flex', gap: '8px', px: '12px', pt: '10px' }}>
        <Button
          data-testid="stAddRow"
          variant="outlined"
          startIcon={<AddRounded />}
          sx={{ flex: 1 }}
          onClick={() => void showStocktakingAddRowSheet(logic)}
        >
          新增账外商品行（盘盈）
        </Button>
        <Button
          data-testid="stScan"
          variant="outlined"
          startIcon={<QrCodeScannerRounded />}
          sx={{ flex: 1 }}
          onClick={() => void _scanStocktakingSku(logic)}
        >
          扫码定位 SKU
        </Button>
      </Box>
      {s.draftItems.length > 0 ? (
        <SegBar logic={logic} />
      ) : (
        <Box sx={{ textAlign: 'center', color: KitColors.textGrey, py: '24px' }}>暂无盘点明细</Box>
      )}
    </Box>
  );
});

const Rows = observer(function Rows({ logic }: { logic: StocktakingLogic }) {
  const s = logic.state;
  // The top entry must stay at index 0, because estimateSize recognises it by index and not by
  // kind.
  const entries: Entry[] = [{ kind: 'top' }];
  const categories = wordsFace(s.categories);
  if (categories === 'refused' || categories === 'failed') entries.push({ kind: 'categories' });
  // Groups are flattened, each header followed by its rows. Groups of 2 and 1 rows give top,
  // header, row, row, header, row: six entries, with the last row at index 5, or 6 when the
  // categories entry is present.
  for (const g of s.detailGroups) {
    entries.push({ kind: 'group', group: g });
    for (const r of g.rows) entries.push({ kind: 'row', row: r });
  }
  // The index is searched anew on each render, since filtering, removing rows or the categories
  // entry shifts positions. A row hidden by the filter gives -1, and then no scroll is requested.
  const target = s.locate.key !== null ? entries.findIndex((e) => e.kind === 'row' && s.locate.is(e.row.id)) : -1;
  return (
    <VirtualList
      testId="stRows"
      count={entries.length}
      estimateSize={(i) => (i === 0 ? 760 : entries[i]!.kind === 'row' ? 420 : 36)}
      gap={8}
      padding={{ x: 0, y: 0 }}
      itemKey={(i) => {
        // Keys follow the content, not the index, so a card keeps its input and focus when entries
        // above it come or go. The "g-" prefix keeps a category that happens to be named "top"
        // apart from the top entry.
        const e = entries[i]!;
        if (e.kind === 'top' || e.kind === 'categories') return e.kind;
        return e.kind === 'group' ? `g-${e.group.name}` : e.row.rowKey;
      }}
      itemAt={(i) => {
        // The entry wrappers are rebuilt on every render, so the list is given what they stand
        // for: a constant string, the group, or the draft row, which stays the same object until
        // apply() replaces the rows.
        const e = entries[i]!;
        if (e.kind === 'top' || e.kind === 'categories') return e.kind;
        return e.kind === 'group' ? e.group : e.row;
      }}
      scrollRequest={target >= 0 ? { index: target, seq: s.locate.seq } : null}
      renderItem={(i) => {
        const e = entries[i]!;
        if (e.kind === 'top') return <Top logic={logic} />;
        if (e.kind === 'categories') return <CategoriesUnread logic={logic} />;
        if (e.kind === 'group') return <GroupHeader group={e.group} />;
        return <ItemCard row={e.row} logic={logic} />;
      }}
    />
  );
});

async function submit(logic: StocktakingLogic, role: string): Promise<void> {
  // Validation comes before the dialog, so the user is never asked to confirm counts that would be
  // turned down. A returned text is the problem to show; an empty result lets the submission go
  // on.
  const problem = logic.validateItems();
  if (problem) {
    showToast(problem);
    return;
  }
  // The title depends on both status and role, and the summary is taken once, as the dialog opens.
  await ConfirmAction.approve(stocktakingSubmitTitle(logic.state.detailStatus, role), {
    content: logic.submitSummary(),
    confirmText: '提交审批',
    // The submission's result is returned to the dialog, not dropped, so the dialog can follow the
    // running call.
    onConfirm: () => logic.submitForApproval(),
  });
}

/**
 * Unlike submit, this runs no check of the typed counts: as the dialog tells the user, stock is
 * adjusted by the content already approved, and modified counts need a new approval.
 */
function confirmStock(logic: StocktakingLogic): void {
  void ConfirmAction.approve('老板确认库存', {
    content: '按已审批内容与历史已确认的差额调整库存。若有修改则需重新审批。',
    confirmText: '确认库存',
    onConfirm: () => logic.confirmStock(),
  });
}

/**
 * The bar stands outside the scrolling list, so its rejected notice stays visible after the banner
 * has scrolled away. All its buttons share s.saving, which covers the save, submit and confirm
 * guards: while one of these writes runs, none of the others can be started from here.
 */
const BottomActions = observer(function BottomActions({ logic }: { logic: StocktakingLogic }) {
  const s = logic.state;
  const role = viewer().role;
  return (
    <Box
      sx={{
        bgcolor: '#fff',
        px: '12px',
        pt: '8px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
        boxShadow: '0 -1px 6px rgba(0,0,0,0.06)',
      }}
    >
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, textAlign: 'center', mb: '6px' }}>
        修改后需重新审批；审批通过不改库存，由老板最终确认。
      </Box>
      {canConfirmStocktaking(s.detailStatus, role) ? (
        <Button
          data-testid="stConfirmStock"
          variant="contained"
          color="success"
          fullWidth
          startIcon={<Inventory2Outlined />}
          disabled={s.saving}
          onClick={() => confirmStock(logic)}
          sx={{ mb: '6px' }}
        >
          确认库存
        </Button>
      ) : null}
      {s.isRejectedDetail ? (
        <Box sx={{ color: LOSS, fontWeight: 700, textAlign: 'center', fontSize: 13, mb: '6px' }}>
          已驳回，可修改实盘后重新提交
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button
          data-testid="stSave"
          variant="outlined"
          startIcon={<SaveOutlined />}
          disabled={s.saving}
          onClick={() => void logic.saveDraft()}
          sx={{ flex: 1 }}
        >
          保存实盘
        </Button>
        <Button
          data-testid="stSubmit"
          variant="contained"
          startIcon={<CheckRounded />}
          disabled={s.saving}
          onClick={() => void submit(logic, role)}
          sx={{ flex: 1 }}
        >
          {stocktakingMainAction(s.detailStatus, role)}
        </Button>
      </Box>
    </Box>
  );
});

const Content = observer(function Content({ logic, id }: { logic: StocktakingLogic; id: number }) {
  const s = logic.state;
  // detailId is 0 when no document is held, so without the id > 0 test a route id of 0 would match
  // it and pass for a shown document. If document 5 is held and the route asks for 7, this is
  // false and 7 is requested.
  const shown = id > 0 && s.detailId === id;
  // The hook stands before the returns below because React needs the same hooks on every render.
  // It also runs again when reset() drops the document, since shown then turns false.
  useEffect(() => {
    if (!shown) logic.ensureDetailLoaded(id);
  }, [shown, id, logic]);
  // A held document takes precedence over the load state, so one that came from its creation,
  // without a read, is shown too. The minHeight of 0 lets the list shrink and scroll inside the
  // column, keeping the actions at the bottom.
  if (shown)
    return (
      <>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Rows logic={logic} />
        </Box>
        <BottomActions logic={logic} />
      </>
    );
  // Checked before the load state, so an id that can name no document ends in the not-found view
  // instead of a spinner.
  if (id <= 0) return EmptyState.notFound(backFromMissing);
  // Used twice: while the read runs, and for the moment between its success and the document being
  // applied, so the page does not flash empty.
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
      <CircularProgress />
    </Box>
  );
  return (
    <LoadStateView
      load={s.load}
      placeholder={spinner}
      onRetry={() => void logic.retryDetail()}
      error={(retry, failure) => (
        <Box data-testid="stDetailError" sx={{ textAlign: 'center', py: '48px' }}>
          <Box sx={{ mb: '8px' }}>盘点单加载失败</Box>
          {failure !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey, mb: '12px' }}>{failure}</Box> : null}
          <Button variant="outlined" onClick={retry}>
            重新加载
          </Button>
        </Box>
      )}
    >
      {/* read, and shown once the page takes it */}
      {() => spinner}
    </LoadStateView>
  );
});

/**
 * Drawn apart from Content, so title and back button are there during loading and after a failure.
 * An empty code becomes null, the same as no document.
 */
const Header = observer(function Header({ logic }: { logic: StocktakingLogic }) {
  return <GradientPageHeader title="盘点单详情" subtitle={logic.state.doc?.code || null} showBack />;
});

export default function StocktakingDetailPage() {
  const logic = useStocktakingLogic().detail;
  // The initialiser runs on the first render only, which pins the id for this page's lifetime; a
  // later change of logic.routeId does not switch an open page to another document.
  const [id] = useState(() => logic.routeId);
  return (
    <Box
      data-testid="stocktakingDetailPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <Header logic={logic} />
      <Content logic={logic} id={id} />
    </Box>
  );
}
