// The slip pages' own pieces: the slip card of the list, the photo tile, a line of the form and the sheet
// of the warehouse's selectable stock.
import { useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Tooltip } from '@mui/material';
import { alpha } from '@mui/material';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { EmptyState } from '../../common/widgets/empty_state';
import { AppTextField } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { openPhotoViewer } from '../../common/widgets/photo_viewer';
import {
  slipStatusTone,
  slipTimeText,
  slipTitle,
  stockNumberText,
  type ConsumptionProductOption,
  type ConsumptionSlipRow,
  type SlipTone,
} from '../../domain/stock/inventory_consumption';
import type { MaterialConsumptionAdminLogic } from './material_consumption_admin_logic';
import type { MaterialConsumptionLine } from './material_consumption_admin_state';
import { quantityField } from '../../lib/typed_number';

/**
 * The Record type makes this table complete: a tone added to SlipTone does not compile until it
 * has a colour here.
 */
const TONE: Record<SlipTone, string> = { green: '#34C759', red: '#FF3B30', orange: '#FF9500', blue: '#4A7DFF' };

/**
 * The status text is shown as received; only its colour is derived, through slipStatusTone. One
 * colour serves both parts, in full for the text and at 12% opacity for the background, so a tone
 * needs a single entry in TONE.
 */
export function SlipStatusChip({ status }: { status: string }) {
  const color = TONE[slipStatusTone(status)];
  return (
    <Box
      component="span"
      data-testid="slipStatus"
      sx={{
        flexShrink: 0,
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.12),
        borderRadius: '6px',
        px: '8px',
        py: '2px',
      }}
    >
      {status}
    </Box>
  );
}

/**
 * An empty value is drawn as a dash so the row keeps its place, and a long one is cut after two
 * lines. The fixed label width keeps the values of neighbouring rows aligned.
 */
function CardRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', fontSize: 12, mt: '4px' }}>
      <Box sx={{ width: 56, flexShrink: 0, color: KitColors.grey }}>{label}</Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          color: KitColors.dark,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {value === '' ? '—' : value}
      </Box>
    </Box>
  );
}

/** One slip of the list. */
export function ConsumptionCard({ slip, onTap }: { slip: ConsumptionSlipRow; onTap: () => void }) {
  // The title takes the remaining width and is cut with an ellipsis; its minWidth of 0 is what
  // allows that, since a flex item otherwise refuses to shrink below its text. The status chip
  // does not shrink, so a long title cannot squeeze it.
  return (
    <ButtonBase
      data-testid={`slipCard-${slip.id}`}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '12px',
        p: '12px 14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          data-testid="slipTitle"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {slipTitle(slip)}
        </Box>
        <SlipStatusChip status={slip.status} />
      </Box>
      <CardRow label="分类" value={slip.categoryName} />
      <CardRow label="仓库" value={slip.warehouseName} />
      <CardRow label="原因" value={slip.reason} />
      <CardRow label="申请时间" value={slipTimeText(slip.createdAt)} />
    </ButtonBase>
  );
}

/** A photo tile; tapping it shows the whole picture. */
export function PhotoThumb({ url, onRemove }: { url: string; onRemove?: () => void }) {
  // Set when the browser fails to load the image, which swaps the picture for an icon. Nothing
  // sets it back while the tile stays mounted.
  const [broken, setBroken] = useState(false);
  // The remove button is a sibling of the picture button, laid over it, and not its child. Nested,
  // its click would bubble and open the viewer as well. Without onRemove the cross is left out,
  // which makes the tile view-only.
  return (
    <Box
      data-testid="slipPhoto"
      sx={{ position: 'relative', width: 84, height: 84, borderRadius: '8px', overflow: 'hidden', bgcolor: '#F0F1F5' }}
    >
      <ButtonBase onClick={() => void openPhotoViewer([url])} sx={{ width: '100%', height: '100%' }}>
        {broken ? (
          <BrokenImageOutlined data-testid="slipPhotoBroken" sx={{ color: KitColors.grey }} />
        ) : (
          <img
            src={url}
            alt=""
            onError={() => setBroken(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </ButtonBase>
      {onRemove ? (
        <IconButton
          data-testid="slipPhotoRemove"
          aria-label="删除照片"
          onClick={onRemove}
          size="small"
          sx={{ position: 'absolute', top: 2, right: 2, p: '2px', bgcolor: 'rgba(0,0,0,0.45)', color: '#fff' }}
        >
          <CloseRounded sx={{ fontSize: 14 }} />
        </IconButton>
      ) : null}
    </Box>
  );
}

/** One line of the form: the SKU, what is available and the quantity field. */
export const ConsumptionLineEditor = observer(function ConsumptionLineEditor({
  line,
  onRemove,
}: {
  /**
   * The field writes straight into this line's quantityController, so the parent gets no change
   * callback; the line's quantity getter parses the same text, giving 0 for "abc".
   */
  line: MaterialConsumptionLine;
  /**
   * The editor only reports the tap. Taking the line out of the form and disposing its controller
   * is left to the owner of the lines.
   */
  onRemove: () => void;
}) {
  // An empty SKU text is shown as the default specification. The available quantity is only
  // displayed here; this component does not compare the typed quantity with it.
  return (
    <Box
      data-testid={`slipLine-${line.skuId}`}
      sx={{ bgcolor: '#F7F8FA', borderRadius: '10px', p: '10px 12px', mb: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>{line.productName}</Box>
        <Tooltip title="移除材料">
          <IconButton data-testid="slipLineRemove" aria-label="移除材料" size="small" onClick={onRemove}>
            <CloseRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box data-testid="slipLineCaption" sx={{ fontSize: 12, color: KitColors.grey, mb: '6px' }}>
        {line.skuText === '' ? '默认规格' : line.skuText} · 可用 {stockNumberText(line.availableQuantity)}
        {line.unit}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.grey, mb: '2px' }}>消耗数量（{line.unit}）</Box>
      <AppTextField
        controller={line.quantityController}
        number={quantityField('消耗数量')}
        maxLines={1}
        hint={`消耗数量（${line.unit}）`}
        testId="slipLineQty"
      />
    </Box>
  );
});

/**
 * The content of the stock sheet. The rows, the loading flags and the paging live in the shared
 * state, so the sheet rerenders as the controller loads; only the text being typed is its own.
 */
const OptionPicker = observer(function OptionPicker({
  logic,
  warehouseId,
  close,
}: {
  logic: MaterialConsumptionAdminLogic;
  /**
   * Fixed when the sheet was opened, so searches and further pages ask for the same warehouse as
   * the first page did.
   */
  warehouseId: number;
  close: () => void;
}) {
  const s = logic.state;
  // Kept apart from the state's search, so typing does not touch the rows until Enter or the arrow
  // button is used. It starts empty, which matches the first page, loaded without a search.
  const [text, setText] = useState('');
  // Passes the text exactly as typed. An empty field therefore searches with an empty string.
  const search = () => void logic.loadProductOptions(warehouseId, { search: text });
  // One tap adds one option and closes the sheet; a second material means opening the sheet again.
  const pick = (o: ConsumptionProductOption) => {
    logic.addOption(o);
    close();
  };
  // Three cases, tested in this order. The spinner needs both a running load and no rows, so rows
  // still held during a reload stay visible. With no rows and no load running, the empty state is
  // shown. Otherwise the rows are listed, keyed by product and SKU together, and the button for
  // the next page follows only while there is more. That button is disabled during a first-page
  // load as well as during a next-page load, so taps cannot stack requests.
  let body;
  if (s.options.loading && s.productOptions.length === 0)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CircularProgress data-testid="optionsLoading" size={28} />
      </Box>
    );
  else if (s.productOptions.length === 0)
    body = <EmptyState icon={Inventory2Outlined} title="没有可用库存" subtitle="换个商品名称搜索或选择其他仓库" />;
  else
    body = (
      <>
        {s.productOptions.map((o) => (
          <ButtonBase
            key={`${o.productId}-${o.skuId}`}
            data-testid={`consumption-option-${o.skuId}`}
            onClick={() => pick(o)}
            sx={{
              display: 'flex',
              width: '100%',
              textAlign: 'left',
              p: '10px 16px',
              borderBottom: '1px solid #F0F1F5',
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 14, fontWeight: 600 }}>{o.productName}</Box>
              <Box sx={{ fontSize: 12, color: KitColors.grey }}>
                {o.skuCode === '' ? '默认规格' : o.skuCode} · 可用 {stockNumberText(o.quantity)}
                {o.unit}
              </Box>
            </Box>
            <AddCircleOutlineRounded sx={{ color: KitColors.primary }} />
          </ButtonBase>
        ))}
        {s.options.hasMore ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
            <Button
              data-testid="optionsLoadMore"
              disabled={s.options.loading || s.options.loadingMore}
              onClick={() => void logic.loadMoreProductOptions(warehouseId)}
            >
              加载更多
            </Button>
          </Box>
        ) : null}
      </>
    );
  // The search row keeps its height and the box below scrolls on its own, so the search stays
  // reachable however many pages have been appended.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          m: '8px 16px',
          px: '10px',
          bgcolor: '#F5F6FA',
          borderRadius: '8px',
        }}
      >
        <SearchRounded sx={{ fontSize: 18, color: KitColors.grey }} />
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // The input is not inside a form, so Enter raises no submit event and has to be caught
            // here.
            if (e.key === 'Enter') search();
          }}
          placeholder="搜索商品名称或 SKU"
          inputProps={{ 'data-testid': 'optionsSearch', enterKeyHint: 'search', type: 'search' }}
          sx={{ flex: 1, fontSize: 14, py: '6px' }}
        />
        <IconButton data-testid="optionsSearchGo" aria-label="搜索" size="small" onClick={search}>
          <ArrowForwardRounded sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Box data-testid="optionsList" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
});

/** "选择材料规格": the first page of the warehouse's stock, then the sheet (only while the page is shown). */
export async function openOptionPicker(logic: MaterialConsumptionAdminLogic, stillShown: () => boolean): Promise<void> {
  // Read once, before the wait, so the load and the sheet agree on the warehouse even if the
  // form's choice changes in between.
  const warehouseId = logic.state.warehouseId;
  // 0 is the form's value for "no warehouse chosen"; the call then ends without a sheet or a
  // message.
  if (warehouseId <= 0) return;
  // Loads without a search and waits, so the sheet does not open on the rows of an earlier search
  // or warehouse.
  await logic.loadProductOptions(warehouseId);
  // The user may have left during the load. Both checks must come after the await: the first asks
  // the caller whether its page is still shown, the second whether the controller has been closed.
  // Without them the sheet could open over another page.
  if (!stillShown() || logic.closed) return;
  // The sheet hands its content a close function. Wrapping it gives the picker a plain callback
  // without arguments, which it calls after a pick.
  await AppBottomSheet.show(
    (close) => <OptionPicker logic={logic} warehouseId={warehouseId} close={() => close()} />,
    '选择材料规格',
    { heightFactor: 0.78 },
  );
}
