// The purchase arrival sheet: warehouse, the order's lines with their received quantities, photos, confirm.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, InputBase } from '@mui/material';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import { FailedLoad } from '../../common/widgets/list_face';
import { KitColors } from '../../common/widgets/kit_colors';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { warehouseRowSubtitle, type WarehouseRow } from '../../domain/stock/sheet_rows';
import { NumberFieldMessage, numberInputAttrs } from '../../common/widgets/number_field';
import { ARRIVAL_QTY_FIELD, type ArrivalLineText } from './purchase_arrival_rules';
import { ARRIVAL_PHOTO_MAX, LOAD_FAILED_TEXT, type PurchaseArrivalState } from './purchase_arrival_state';

/**
 * The view reads and edits the state directly for texts, warehouse, photos and reloading. Scanning
 * and confirming arrive as callbacks because they need what the view does not hold: the scanner,
 * the choice dialog, the caller's confirmation and the closing of the sheet.
 */
export interface PurchaseArrivalViewProps {
  state: PurchaseArrivalState;
  /**
   * Returns nothing to the view. A line that was found comes back as a new `focusRequest` on the
   * state, which the effect below acts on; a scan that matches no pending line ends in a toast and
   * leaves the focus alone.
   */
  onScan: () => void;
  /**
   * The outcome does not come back here: the sheet closes only when the confirmation answered
   * true, and otherwise stays open with texts, warehouse and photos as they were. With lines
   * pending 10 and 5, typing 4 in the first hands over 4 and 5, while leaving both untouched hands
   * over null, meaning a full receipt.
   */
  onSubmit: () => void;
}

/**
 * Has to stay an observer: a keystroke goes through `setText`, which puts a new array in
 * `state.texts`, and only the tracked read of that array renders the field with its new value. The
 * arrays are observed by reference, so changing one in place would not show.
 */
export const PurchaseArrivalView = observer(function PurchaseArrivalView({
  state,
  onScan,
  onSubmit,
}: PurchaseArrivalViewProps) {
  // The mounted quantity inputs by line index, the same index that `state.texts` and
  // `focusRequest` use. It is a ref because registering an input must not cause a render.
  const inputs = useRef(new Map<number, HTMLInputElement>());
  // Read during render so that the observer tracks it; a read inside the effect alone would not
  // make the component render on a new request.
  const request = state.focusRequest;
  // Runs after the commit, when the rows have registered their inputs. It depends on the request
  // object, not on its index: scanning the same SKU twice gives { index: 2, seq: 1 } and then {
  // index: 2, seq: 2 }, a new object each time, so the field is focused again.
  useEffect(() => {
    if (!request) return;
    // Finds nothing while the spinner stands in for the rows. The request is then passed over,
    // since the effect runs again only for another request.
    const el = inputs.current.get(request.index);
    if (!el) return;
    // Called optionally because some DOM implementations, such as jsdom, lack this method;
    // focusing and selecting still happen there.
    el.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    el.focus();
    // Selecting the prefilled text lets the next keystroke replace it: with 5 in the field, typing
    // 3 gives 3 and not 53.
    el.select();
  }, [request]);
  // Stands below the hooks because React needs the same hooks in the same order on each render,
  // loading or not. A reload takes the whole sheet off the screen for a while, but the warehouse,
  // the photos and the texts live in the state and outlast it.
  if (state.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
        <CircularProgress data-testid="arrivalLoading" size={28} />
      </Box>
    );
  }
  // The upper box scrolls, and its `minHeight: 0` lets it shrink below its content, so the confirm
  // button stays in view under a long order. Inside, a failed load is tested before an empty list:
  // a first load that fails leaves `lines` empty and would otherwise read as an order without
  // lines.
  return (
    <Box
      data-testid="purchaseArrivalSheet"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '16px',
          py: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <SearchableSelector<WarehouseRow>
          testId="arrivalWarehouse"
          title="入库仓库（可选）"
          icon={WarehouseRounded}
          clearable
          loadOnOpen
          selectedLabel={state.warehouseName || null}
          search={() => state.searchWarehouses()}
          itemLabel={(w) => w.name}
          itemSubtitle={warehouseRowSubtitle}
          onSelected={(w) => state.setWarehouse(w)}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>
            到货明细（实到数量默认待入库量，可改小实现部分入库）
          </Box>
          <Button
            data-testid="arrivalScan"
            variant="outlined"
            size="small"
            startIcon={<QrCodeScannerRounded />}
            onClick={onScan}
            sx={{ width: 'auto', flexShrink: 0 }}
          >
            扫码定位本订单 SKU
          </Button>
        </Box>
        {state.loadFailed ? (
          <FailedLoad
            onRetry={() => void state.loadItems()}
            error=""
            failed={{ title: LOAD_FAILED_TEXT, subtitle: null }}
            refusal={{ refused: state.refusal !== null, error: state.refusal }}
          />
        ) : state.lines.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: '24px', color: KitColors.textGrey, fontSize: 13 }}>暂无明细</Box>
        ) : (
          state.lineTexts.map((line, i) => {
            // Lines and texts are set in one action and share their index. The fallback keeps the
            // value a string, since an undefined value would turn the input into an uncontrolled
            // one.
            const text = state.texts[i] ?? '';
            // Keyed by position because a SKU need not be unique within an order: the scan has a
            // choice dialog for just that case. Rows are never reordered or removed singly; a load
            // replaces the whole list.
            return (
              <Box
                key={i}
                data-testid={`arrivalLine_${i}`}
                sx={{ p: '12px', borderRadius: '12px', bgcolor: KitColors.nearWhite }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: 14, fontWeight: 700 }}>{line.name}</Box>
                    {line.sku ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{'SKU: ' + line.sku}</Box> : null}
                    <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{line.caption}</Box>
                  </Box>
                  <Box sx={{ width: 90, flexShrink: 0 }}>
                    <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>实到</Box>
                    <InputBase
                      value={text}
                      onChange={(e) => state.setText(i, e.target.value)}
                      inputRef={(el: HTMLInputElement | null) => {
                        // React passes null when the input unmounts, and also when a render
                        // replaces this inline callback, followed by the element again. Deleting
                        // on null keeps detached inputs out of the map, and the element is back in
                        // place before the effect looks it up.
                        if (el) inputs.current.set(i, el);
                        else inputs.current.delete(i);
                      }}
                      inputProps={{
                        ...numberInputAttrs(ARRIVAL_QTY_FIELD, text),
                        'data-testid': `arrivalQty_${i}`,
                        'aria-label': '实到',
                      }}
                      sx={{
                        width: '100%',
                        minHeight: 48,
                        px: '8px',
                        borderRadius: '8px',
                        border: `1px solid ${KitColors.border}`,
                        bgcolor: '#fff',
                      }}
                    />
                  </Box>
                </Box>
                <NumberFieldMessage rule={ARRIVAL_QTY_FIELD} text={text} />
              </Box>
            );
          })
        )}
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, lineHeight: 1.5 }}>
          实到数量默认为待入库量（采购数量 − 已入库量）；实到为 0
          的明细本次不入库，全部确收则状态为"已入库"，否则为"部分入库"，可再次确收剩余到货。
        </Box>
        <Box sx={{ fontSize: 13, fontWeight: 600 }}>到货照片（可选，最多 6 张）</Box>
        <ReceiptPhotoPicker
          images={state.photos}
          uploading={state.uploading}
          onAdd={() => void state.addPhoto()}
          onRemove={(i) => state.removePhoto(i)}
          maxCount={ARRIVAL_PHOTO_MAX}
          crossAxisCount={3}
          uploadingText="正在上传凭证照片，请稍候…"
        />
      </Box>
      <Box sx={{ px: '16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', pt: '8px', flexShrink: 0 }}>
        <ButtonBase
          data-testid="arrivalConfirm"
          disabled={state.submitting || state.lines.length === 0}
          onClick={onSubmit}
          sx={{
            width: '100%',
            height: 48,
            borderRadius: '12px',
            bgcolor: KitColors.green,
            color: '#fff',
            fontSize: 16,
            fontWeight: 600,
            opacity: state.submitting || state.lines.length === 0 ? 0.5 : 1,
          }}
        >
          {state.submitting ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '确认入库'}
        </ButtonBase>
      </Box>
    </Box>
  );
});

/**
 * Asks which line is meant when a scanned code matches several lines that still have something
 * pending. It answers with the line's index in the order, not its place in the dialog: for
 * candidates [1, 4], tapping the second row closes with 4.
 */
export function ArrivalChoiceDialog({
  code,
  lines,
  candidates,
  close,
}: {
  /**
   * The scanned text, also shown in a row whose line has no `sku`: matching goes by the line's
   * scan key, so such a line can still be a candidate.
   */
  code: string;
  /**
   * The texts of the whole order, not just of the candidates, because the candidates index into
   * it.
   */
  lines: readonly ArrivalLineText[];
  /**
   * Indexes in line order, already filtered to lines with a pending quantity above 0. A single
   * match is located without this dialog.
   */
  candidates: number[];
  /**
   * Null or no argument means cancelled; the opener turns both into null. Index 0 is a real
   * answer, so the result has to be compared with null and not tested for truthiness.
   */
  close: (i?: number | null) => void;
}) {
  return (
    <Box
      data-testid="arrivalChoice"
      sx={{ p: '16px', bgcolor: '#fff', borderRadius: '20px', m: '24px', maxWidth: 420 }}
    >
      <Box sx={{ fontSize: 16, fontWeight: 700, mb: '8px' }}>{`“${code}”匹配到多条待收明细`}</Box>
      {candidates.map((i) => (
        <ButtonBase
          key={i}
          data-testid={`arrivalChoice_${i}`}
          onClick={() => close(i)}
          sx={{ display: 'block', width: '100%', textAlign: 'left', py: '8px' }}
        >
          <Box sx={{ fontSize: 14 }}>{lines[i].name}</Box>
          <Box
            sx={{ fontSize: 12, color: KitColors.textGrey }}
          >{`SKU：${lines[i].sku || code} · 待入 ${lines[i].pending}`}</Box>
        </ButtonBase>
      ))}
      <Box sx={{ textAlign: 'right' }}>
        <Button data-testid="arrivalChoiceCancel" onClick={() => close(null)} sx={{ width: 'auto' }}>
          取消
        </Button>
      </Box>
    </Box>
  );
}
