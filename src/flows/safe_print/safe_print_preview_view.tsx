// "打印预览" / "PDF 分享预览": the print document the back end prepared, with print, share and copy.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Chip, CircularProgress, IconButton, Snackbar } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { printCopyChooserShown, type PrintMode } from '../../domain/print/safe_print';
import { KitColors } from '../../common/widgets/kit_colors';
import { EmptyState } from '../../common/widgets/empty_state';
import { REFUSED_TEXT } from '../../common/state/load_state';
import { PrintDocumentView } from './print_document_view';
import { SafePrintPreviewLogic, type SafePrintPreviewSetup } from './safe_print_preview_logic';

import { useOverlayController } from '../../runtime';

/**
 * The mode is what a chip passes to `load`, and the chips appear in this order. The highlighted
 * chip follows the mode of the document that arrived, not the one last clicked.
 */
const CHIPS: ReadonlyArray<readonly [PrintMode, string]> = [
  ['customer', '客户联（含价格）'],
  ['warehouse', '仓库联（无价格）'],
];

/**
 * Shows the state of one `SafePrintPreviewLogic` and sends clicks back to it; as an observer it
 * redraws when the fields it reads change. The middle area holds one of four faces: refused,
 * failed, loading or document. The title, notice and buttons stay around it, and `setup.sharePdf`
 * decides whether the main button shares or prints and hides the text copy when sharing.
 */
export const SafePrintPreview = observer(function SafePrintPreview({
  setup,
  onClose,
}: {
  setup: SafePrintPreviewSetup;
  onClose: () => void;
}) {
  // The first load belongs to the logic's `onInit`, so no effect here starts one; a second would
  // only discard the first.
  const logic = useOverlayController(() => new SafePrintPreviewLogic(setup));
  const box = useRef<HTMLDivElement | null>(null);
  const [snackOpen, setSnackOpen] = useState(false);
  // Follows the counter and not the text, because two failed copies show the same words: the count
  // goes from 1 to 2 and the bar opens again, with the counter as its key restarting the four
  // seconds. At 0 nothing has been said yet, so it stays closed.
  useEffect(() => setSnackOpen(logic.snackSeq > 0), [logic.snackSeq]);
  // Null during a load and after a failed one, so the row of chips is hidden then.
  const doc = logic.document;
  const chooser = printCopyChooserShown(doc, setup.allowCustomerCopy, setup.preReceipt);
  // Switching the copy calls `load`, which clears the document and the notice. Locking the chips
  // during a copy, print or share keeps the running action's result from landing on another copy.
  const locked = logic.copying || logic.busy;
  // Measured at the moment of the click, so the rectangle matches the current position. Null
  // without an element, which `share` replaces with its own fallback.
  const anchor = () => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  };
  let body;
  // Compared with null because a refusal may come with an empty reason, and a plain truth test
  // would then fall through to the spinner.
  if (logic.refusedReason !== null) {
    const reason = logic.refusedReason;
    // The reason is added only when it says more than the headline: "无权查看客户联" is passed on, while
    // an empty or identical text becomes undefined and is not shown twice.
    body = EmptyState.refused(onClose, REFUSED_TEXT, reason && reason !== REFUSED_TEXT ? reason : undefined);
  } else if (logic.loadError !== null) {
    // Retry asks with null, so the back end chooses the copy again even if the failed load came
    // from a chip.
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          px: '24px',
        }}
      >
        <Box data-testid="printLoadError" sx={{ color: KitColors.grey, fontSize: 14, textAlign: 'center' }}>
          {logic.loadError}
        </Box>
        <Button data-testid="printRetry" variant="contained" onClick={() => void logic.load(null)}>
          重试
        </Button>
      </Box>
    );
  } else if (!logic.layout) {
    // No layout and no message means a load is under way. `load` clears the layout first, so the
    // spinner also returns on each switch between copies.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="printLoading" />
      </Box>
    );
  } else {
    // Only this box scrolls. The `minHeight: 0` on the columns around it lets it shrink below the
    // document's height, which keeps the buttons in view.
    body = (
      <Box data-sheet-scroll sx={{ flex: 1, overflowY: 'auto', p: '12px' }}>
        <PrintDocumentView layout={logic.layout} />
      </Box>
    );
  }
  // The outer box carries the ref that `anchor` measures, so a share starts from the whole
  // preview's rectangle. Copying and printing are disabled separately: a running copy blocks only
  // the copy button, and a running print or share only the main one. Both wait for a layout, and
  // the logic repeats these checks itself, so a quick second click starts nothing.
  return (
    <Box
      ref={box}
      data-testid="safePrintPreview"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', py: '12px' }}>
        <Box sx={{ fontSize: 17, fontWeight: 700 }}>{setup.sharePdf ? 'PDF 分享预览' : '打印预览'}</Box>
        <IconButton
          data-testid="printClose"
          aria-label="关闭"
          onClick={onClose}
          sx={{ position: 'absolute', right: 8 }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      {chooser && doc && (
        <Box sx={{ display: 'flex', gap: '8px', px: '16px', pb: '8px' }}>
          {CHIPS.map(([mode, label]) => (
            <Chip
              key={mode}
              data-testid={`printChip-${mode}`}
              label={label}
              color={doc.mode === mode ? 'primary' : 'default'}
              variant={doc.mode === mode ? 'filled' : 'outlined'}
              aria-pressed={doc.mode === mode}
              disabled={locked}
              onClick={() => void logic.load(mode)}
            />
          ))}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F1F2F6' }}>{body}</Box>
      {logic.notice !== null && (
        <Box
          data-testid="printNotice"
          data-error={logic.noticeIsError ? 'true' : 'false'}
          sx={{
            mx: '16px',
            mt: '8px',
            p: '8px 12px',
            borderRadius: '8px',
            fontSize: 13,
            whiteSpace: 'pre-wrap',
            color: logic.noticeIsError ? KitColors.red : KitColors.green,
            bgcolor: logic.noticeIsError ? '#FFF1F0' : '#F0FFF4',
          }}
        >
          {logic.notice}
        </Box>
      )}
      <Box
        sx={{
          px: '16px',
          pt: '8px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        {!setup.sharePdf && (
          <Button
            data-testid="printCopyText"
            variant="text"
            startIcon={<ContentCopyRounded />}
            disabled={!logic.layout || logic.copying}
            onClick={() => void logic.copyText()}
            sx={{ alignSelf: 'center' }}
          >
            {logic.copying ? '记录中…' : '复制打印文本'}
          </Button>
        )}
        <Box sx={{ fontSize: 12, color: KitColors.grey, textAlign: 'center' }}>
          {setup.sharePdf
            ? '分享 PDF 文件；浏览器不支持文件分享时会下载，可打开后转发。'
            : '打印走手机系统打印（手机与打印机要在同一个网络里）；复制文本用于发微信/邮件。'}
        </Box>
        <Button
          data-testid="printMain"
          variant="contained"
          fullWidth
          disabled={!logic.layout || logic.busy}
          onClick={() => void (setup.sharePdf ? logic.share(anchor()) : logic.print())}
          sx={{ height: 46, borderRadius: '14px' }}
        >
          {logic.busy ? (
            <>
              <CircularProgress size={16} sx={{ color: '#fff', mr: '8px' }} />
              {setup.sharePdf ? '分享中…' : '打印中…'}
            </>
          ) : setup.sharePdf ? (
            '分享 PDF'
          ) : (
            '打印'
          )}
        </Button>
      </Box>
      <Snackbar
        open={snackOpen}
        key={logic.snackSeq}
        autoHideDuration={4000}
        onClose={() => setSnackOpen(false)}
        message={<span data-testid="printSnack">{logic.snackText}</span>}
      />
    </Box>
  );
});
